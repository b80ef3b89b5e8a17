// Search results drawn as plain rows with one listener for the whole list: a
// keystroke can bring hundreds of rows, and one light element per row keeps
// their drawing within the keystroke's frame. Used by every search screen.

/** Class of one result row; its position among its siblings is its index in the results. */
export const RESULT_ROW_CLASS = 'result-item';

/** The index of the result row that a tap or Enter inside the list hit, or -1. */
export function resultRowIndex(event: Event): number {
  const row = (event.target as Element | null)?.closest?.(`.${RESULT_ROW_CLASS}`);
  return row?.parentElement ? Array.prototype.indexOf.call(row.parentElement.children, row) : -1;
}

/** The picture at a row's start, as the value of the list's `--result-icon` property. */
export function resultIcon(svgDataUrl: string): string {
  return `url("${svgDataUrl}")`;
}
