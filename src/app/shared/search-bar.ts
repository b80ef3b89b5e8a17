// What a search bar's two events carry. Screens filter on every keystroke of the bar's
// own input field, while the bar's debounced notice only updates the text bound to it.
import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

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

/**
 * Hands each keystroke or deletion in the bar's own input field to `appTyped`.
 * A template's event binding would mark the screen and every screen around it
 * for checking on each keystroke; this listener does not, so a keystroke costs
 * its frame only what the screen itself changes.
 */
@Directive({ selector: 'ion-searchbar[appTyped]' })
export class TypedTextDirective {
  readonly appTyped = input.required<(text: string) => void>();

  constructor() {
    const host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
    const onInput = (event: Event): void => this.appTyped()(typedText(event));
    host.addEventListener('input', onInput);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('input', onInput));
  }
}
