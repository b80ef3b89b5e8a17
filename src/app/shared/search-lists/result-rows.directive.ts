import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { RESULT_ROW_CLASS, rowBatch } from './search-lists';

/** One result row: a bold title and, when given, a line under it. */
export interface ResultRow {
  title: string;
  detail?: string;
}

/**
 * Draws search results into its host as plain rows, straight through the DOM,
 * and only as many as the view needs: a keystroke can bring two thousand
 * results, but draws one batch of rows; the next batch is drawn when the last
 * drawn row comes within a quarter view of sight, or takes the focus, so every row
 * stays reachable by scrolling and by the keyboard. Rows already drawn are
 * reused and only their texts change. Texts are set as text, never as markup.
 *
 * The rows follow the bound results; a screen may also hand them over at once
 * with `show`, so that a keystroke's rows are in place before its frame begins
 * rather than drawn by that frame's change detection.
 */
@Directive({ selector: '[appResultRows]' })
export class ResultRowsDirective {
  readonly appResultRows = input.required<readonly ResultRow[]>();

  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private rows: readonly ResultRow[] = [];
  private observer?: IntersectionObserver;
  /** Without a way to see the rows come into view, every row is drawn. */
  private readonly batched = typeof IntersectionObserver === 'function';
  private destroyed = false;

  constructor() {
    effect(() => this.show(this.appResultRows()));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
    });
    if (this.batched) {
      void this.observeScroller();
      // The keyboard's next step must find the next row already there.
      this.host.addEventListener('focusin', (event) => {
        if (this.host.lastElementChild?.contains(event.target as Node)) this.drawMore();
      });
    }
  }

  /** New results start again from their first batch; the results already shown change nothing. */
  show(rows: readonly ResultRow[]): void {
    if (rows === this.rows) return;
    this.rows = rows;
    this.draw(0, this.batched ? Math.min(rows.length, rowBatch(window.innerHeight)) : rows.length);
  }

  /** Rows from `from` on are filled again, up to `count` rows in all. */
  private draw(from: number, count: number): void {
    const drawn = this.host.children;
    while (drawn.length > count) drawn[drawn.length - 1].remove();
    const added = document.createDocumentFragment();
    for (let index = from; index < count; index++) {
      const element = (drawn[index] as HTMLElement | undefined) ?? added.appendChild(newRow());
      fill(element, this.rows[index]);
    }
    this.host.appendChild(added);
    this.watchLastRow();
  }

  private drawMore(): void {
    const count = this.host.children.length;
    if (count < this.rows.length) this.draw(count, Math.min(this.rows.length, count + rowBatch(window.innerHeight)));
  }

  /** The list scrolls inside its screen's content; its last row is watched against that. */
  private async observeScroller(): Promise<void> {
    const content = this.host.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let root: HTMLElement | null = null;
    try {
      root = (await content?.getScrollElement?.()) ?? null;
    } catch {
      // Watched against the window instead.
    }
    if (this.destroyed) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.target === this.host.lastElementChild)) this.drawMore();
      },
      // A quarter view below the visible part: the next rows are in place before they scroll in.
      { root, rootMargin: '0px 0px 25% 0px' },
    );
    this.watchLastRow();
  }

  private watchLastRow(): void {
    if (!this.observer) return;
    this.observer.disconnect();
    const last = this.host.lastElementChild;
    if (last && this.host.children.length < this.rows.length) this.observer.observe(last);
  }
}

/** A list item holding the row's button: a list's children must be its items. */
function newRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = RESULT_ROW_CLASS;
  row.setAttribute('role', 'listitem');
  const button = row.appendChild(document.createElement('div'));
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  button.appendChild(document.createElement('h2'));
  return row;
}

function fill(element: HTMLElement, row: ResultRow): void {
  const button = element.firstElementChild as HTMLElement;
  const title = button.firstElementChild as HTMLElement;
  if (title.textContent !== row.title) title.textContent = row.title;
  let detail = title.nextElementSibling as HTMLElement | null;
  if (row.detail === undefined) {
    detail?.remove();
    button.removeAttribute('aria-label');
    return;
  }
  if (!detail) detail = button.appendChild(document.createElement('p'));
  if (detail.textContent !== row.detail) detail.textContent = row.detail;
  button.setAttribute('aria-label', `${row.title} ${row.detail}`);
}
