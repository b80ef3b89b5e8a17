// What a search bar's two events carry. Screens filter on every keystroke of the bar's
// own input field, while the bar's debounced notice only updates the text bound to it.

/**
 * The bar's text when its debounced input notice arrives. The notice carries the text of the
 * keystroke that started its wait, which a clear may have emptied since: the bar's own value wins.
 */
export function noticedText(event: Event): string {
  const value = (event.target as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : '';
}

/** The text in the bar's input field at a keystroke or deletion. */
export function typedText(event: Event): string {
  const target = event.target as HTMLInputElement | null;
  return typeof target?.value === 'string' ? target.value : '';
}
