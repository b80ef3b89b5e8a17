// Search results drawn as plain rows with one listener for the whole list: a
// keystroke can bring hundreds of rows, and light elements drawn a view's worth
// at a time keep their drawing within the keystroke's frame. Used by every
// search screen.

/** Class of one result row; its position among its siblings is its index in the results. */
export const RESULT_ROW_CLASS = 'result-item';

/** The lowest a row can be, so a batch of this many per window height always fills the view. */
const ROW_MIN_PX = 48;
/** Rows drawn beyond one window height, so a short scroll never meets the end. */
const MARGIN_ROWS = 4;

/** How many rows each batch draws: a window height of the lowest rows, and a margin. */
export function rowBatch(windowHeight: number): number {
  return Math.ceil(Math.max(windowHeight, 0) / ROW_MIN_PX) + MARGIN_ROWS;
}

/** The index of the result row that a tap or Enter inside the list hit, or -1. */
export function resultRowIndex(event: Event): number {
  const row = (event.target as Element | null)?.closest?.(`.${RESULT_ROW_CLASS}`);
  return row?.parentElement ? Array.prototype.indexOf.call(row.parentElement.children, row) : -1;
}
