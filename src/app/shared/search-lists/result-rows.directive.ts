import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { RESULT_ROW_CLASS } from './search-lists';

/** One result row: a bold title and, when given, a line under it. */
export interface ResultRow {
  title: string;
  detail?: string;
}

/**
 * Draws search results into its host as plain rows, straight through the DOM:
 * a keystroke can bring two thousand rows, which a view per row could not draw
 * within the keystroke's frame. Rows already drawn are reused and only their
 * texts change. Texts are set as text, never as markup.
 */
@Directive({ selector: '[appResultRows]' })
export class ResultRowsDirective {
  readonly appResultRows = input.required<readonly ResultRow[]>();

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  constructor() {
    effect(() => this.draw(this.appResultRows()));
  }

  private draw(rows: readonly ResultRow[]): void {
    const drawn = this.host.children;
    while (drawn.length > rows.length) drawn[drawn.length - 1].remove();
    const added = document.createDocumentFragment();
    rows.forEach((row, index) => {
      const element = (drawn[index] as HTMLElement | undefined) ?? added.appendChild(newRow());
      fill(element, row);
    });
    this.host.appendChild(added);
  }
}

function newRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = RESULT_ROW_CLASS;
  row.setAttribute('role', 'button');
  row.tabIndex = 0;
  row.appendChild(document.createElement('h2'));
  return row;
}

function fill(element: HTMLElement, row: ResultRow): void {
  const title = element.firstElementChild as HTMLElement;
  if (title.textContent !== row.title) title.textContent = row.title;
  let detail = title.nextElementSibling as HTMLElement | null;
  if (row.detail === undefined) {
    detail?.remove();
    element.removeAttribute('aria-label');
    return;
  }
  if (!detail) detail = element.appendChild(document.createElement('p'));
  if (detail.textContent !== row.detail) detail.textContent = row.detail;
  element.setAttribute('aria-label', `${row.title} ${row.detail}`);
}
