/*
 * Checks how the directive draws results into a list batch by batch. A host component binds a
 * signal to it, and a fake IntersectionObserver lets a test report rows as scrolled into view, one
 * of the two triggers for the next batch; focus on the last row is the other. Assertions read
 * titles from the DOM and watched rows from the fake. Row counts are mostly multiples of the batch
 * size computed from the window's height, so the tests are not tied to one fixed number.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ResultRow, ResultRowsDirective } from './result-rows.directive';
import { resultRowIndex, rowBatch } from './search-lists';

/** Stands in for the browser's observer: the test says when the watched row comes into view. */
class FakeObserver {
  /**
   * The newest instance, kept because the directive makes the observer itself and a test has no
   * other way to reach it.
   */
  static last?: FakeObserver;
  readonly watched = new Set<Element>();
  constructor(private readonly notify: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(target: Element): void {
    this.watched.add(target);
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  /**
   * Empties the same set that `unobserve` takes rows from, so a size of 0 proves the watching has
   * ended whichever of the two was called.
   */
  disconnect(): void {
    this.watched.clear();
  }
  /** Scrolls the watched rows into view, as the browser would report it. */
  scrollIn(): void {
    // The entries are copied out before the callback runs, so rows it starts or stops watching do
    // not change the report being delivered.
    const entries = [...this.watched].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.notify(entries, this as unknown as IntersectionObserver);
  }
}

@Component({
  template: `<div class="list" [appResultRows]="rows()"></div>`,
  imports: [ResultRowsDirective],
})
class HostComponent {
  readonly rows = signal<readonly ResultRow[]>([]);
}

/**
 * Numbering starts at 0: two results are 'Stop 0' and 'Stop 1', and the last of n carries n - 1.
 */
const results = (count: number, name = 'Stop'): ResultRow[] => Array.from({ length: count }, (_, i) => ({ title: `${name} ${i}`, detail: `Line ${i}` }));

describe('ResultRowsDirective', () => {
  const batch = rowBatch(window.innerHeight);

  async function setup(rows: readonly ResultRow[]) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rows.set(rows);
    await fixture.whenStable();
    const list = (fixture.nativeElement as HTMLElement).querySelector('.list') as HTMLElement;
    // Read from the DOM at each call, so the same function shows the list before and after a step.
    const titles = () => Array.from(list.children, (row) => row.querySelector('h2')!.textContent);
    const show = async (next: readonly ResultRow[]) => {
      fixture.componentInstance.rows.set(next);
      // A new signal value reaches the directive through the template binding, so the list is read
      // after the fixture has settled.
      await fixture.whenStable();
    };
    const directive = fixture.debugElement.query(By.directive(ResultRowsDirective)).injector.get(ResultRowsDirective);
    return { fixture, list, titles, show, directive };
  }

  describe('where rows can be watched coming into view', () => {
    beforeEach(() => {
      // Cleared so that waiting for an observer cannot be satisfied by the one an earlier test
      // left here.
      FakeObserver.last = undefined;
      vi.stubGlobal('IntersectionObserver', FakeObserver);
    });
    afterEach(() => vi.unstubAllGlobals());

    it('draws a first batch, and the next each time the last row comes into view, until the last result', async () => {
      // Two full batches and a short one: with a batch of 20 there are 43 results, drawn as 20,
      // then 40, then 43.
      const all = results(batch * 2 + 3);
      const { list, titles } = await setup(all);
      await vi.waitFor(() => expect(FakeObserver.last).toBeDefined());
      const observer = FakeObserver.last!;
      expect(titles()).toEqual(all.slice(0, batch).map((r) => r.title));
      // One row is watched at a time, the last one drawn; its coming into view asks for the next
      // batch.
      expect([...observer.watched]).toEqual([list.lastElementChild]);

      observer.scrollIn();
      expect(titles()).toEqual(all.slice(0, batch * 2).map((r) => r.title));
      observer.scrollIn();
      expect(titles()).toEqual(all.map((r) => r.title));
      // Nothing is left to draw, so nothing is watched.
      expect(observer.watched.size).toBe(0);

      // A row of a later batch is found by its place among the results: a list item holding its named button.
      const last = list.lastElementChild as HTMLElement;
      expect(last.getAttribute('role')).toBe('listitem');
      const button = last.firstElementChild as HTMLElement;
      expect(button.getAttribute('role')).toBe('button');
      expect(button.getAttribute('aria-label')).toBe(`Stop ${all.length - 1} Line ${all.length - 1}`);
      // The event starts at a paragraph inside the row, yet the index found is the place among all
      // results, not within the third batch.
      expect(resultRowIndex({ target: last.querySelector('p') } as unknown as Event)).toBe(all.length - 1);
    });

    it('draws the next batch as soon as the last row takes the focus, so the next key finds a row', async () => {
      const all = results(batch + 2);
      const { list, titles } = await setup(all);
      // The row before the last takes the focus first and must draw nothing; this shows that it is
      // the last row, not focus as such, that triggers the batch.
      (list.children[batch - 2].firstElementChild as HTMLElement).focus();
      expect(titles()).toHaveLength(batch);
      (list.lastElementChild!.firstElementChild as HTMLElement).focus();
      expect(titles()).toEqual(all.map((r) => r.title));
    });

    it('starts new results again from their first batch, and draws short results whole', async () => {
      const { list, titles, show } = await setup(results(batch * 3));
      await vi.waitFor(() => expect(FakeObserver.last).toBeDefined());
      const observer = FakeObserver.last!;
      // Two reports take the list from one batch to all three, so the shrink back to one batch
      // below is visible.
      observer.scrollIn();
      observer.scrollIn();
      expect(titles()).toHaveLength(batch * 3);

      const next = results(batch * 2, 'Quay');
      await show(next);
      expect(titles()).toEqual(next.slice(0, batch).map((r) => r.title));
      // The watch has to move to the new last row; one left on a row of the old results would not
      // bring the next batch.
      expect([...observer.watched]).toEqual([list.lastElementChild]);

      // Three results fit in the first batch, so there is no further batch to watch for.
      await show(results(3, 'Gate'));
      expect(titles()).toEqual(['Gate 0', 'Gate 1', 'Gate 2']);
      expect(observer.watched.size).toBe(0);
      await show([]);
      expect(list.children).toHaveLength(0);
    });

    it('draws rows handed over at once, and the bound rows catching up keep the batches drawn since', async () => {
      const { fixture, titles, directive } = await setup(results(2));
      await vi.waitFor(() => expect(FakeObserver.last).toBeDefined());
      const next = results(batch * 2, 'Quay');
      // Bypasses the binding, and the check follows without a wait, so the rows must be drawn
      // within the call itself.
      directive.show(next);
      expect(titles()).toEqual(next.slice(0, batch).map((r) => r.title));
      FakeObserver.last!.scrollIn();
      expect(titles()).toHaveLength(batch * 2);

      // The binding now delivers the very array already shown. Treating it as new results would
      // cut the list back from two batches to one.
      fixture.componentInstance.rows.set(next);
      await fixture.whenStable();
      expect(titles()).toEqual(next.map((r) => r.title));
    });

    it('draws nothing more for a row that is no longer the last', async () => {
      const { list, titles, show } = await setup(results(batch * 3));
      await vi.waitFor(() => expect(FakeObserver.last).toBeDefined());
      const observer = FakeObserver.last!;
      // The last row of the first batch; the next report puts a second batch below it.
      const stale = list.lastElementChild!;
      observer.scrollIn();
      expect(titles()).toHaveLength(batch * 2);
      // A late notice for the earlier last row.
      (observer as unknown as { notify: IntersectionObserverCallback }).notify(
        [{ target: stale, isIntersecting: true } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
      // A third batch is still undrawn, so acting on the late notice would show up as `batch * 3`
      // rows.
      expect(titles()).toHaveLength(batch * 2);
      await show(results(batch * 3, 'Quay'));
      expect(titles()).toHaveLength(batch);
    });

    it('stops watching when the list is gone', async () => {
      const { fixture } = await setup(results(batch * 2));
      await vi.waitFor(() => expect(FakeObserver.last).toBeDefined());
      const observer = FakeObserver.last!;
      // Checked before the fixture is destroyed, since the 0 afterwards means something only if a
      // row was being watched.
      expect(observer.watched.size).toBe(1);
      fixture.destroy();
      expect(observer.watched.size).toBe(0);
    });
  });

  it('draws every row where rows cannot be watched coming into view', async () => {
    // Stubbed here because this test lies outside the suite whose hooks install and remove the
    // fake; the `finally` restores the global even when an assertion fails.
    vi.stubGlobal('IntersectionObserver', undefined);
    try {
      const all = results(batch * 2);
      const { titles } = await setup(all);
      expect(titles()).toEqual(all.map((r) => r.title));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sets texts as text and drops a detail line that is gone', async () => {
    const { list, show } = await setup([{ title: '<b>Gate</b>', detail: '<i>x</i>' }]);
    const row = list.firstElementChild as HTMLElement;
    expect(row.querySelector('h2')!.textContent).toBe('<b>Gate</b>');
    // Had the texts been parsed as HTML, the row would now contain a `b` or an `i` element.
    expect(row.querySelector('b, i')).toBeNull();
    await show([{ title: 'Quay' }]);
    // The same element is reused for the new result, so the old detail paragraph has to be taken
    // out of it explicitly.
    expect(list.firstElementChild).toBe(row);
    expect(row.querySelector('p')).toBeNull();
    expect(row.hasAttribute('aria-label')).toBe(false);
  });
});
