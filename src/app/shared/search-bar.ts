// What a search bar's two events carry. Screens filter on every keystroke of the bar's
// own input field, while the bar's debounced notice only updates the text bound to it.

/** The value of the bar's debounced input notice; "" when it carries none. */
export function noticedText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}

/** The text in the bar's input field at a keystroke or deletion. */
export function typedText(event: Event): string {
  const target = event.target as HTMLInputElement | null;
  return typeof target?.value === 'string' ? target.value : '';
}
