/*
 * Drives the favourites popover through its DOM, with an in-memory store behind it and `dismiss`
 * mocked. `open` seeds the store, creates the component, waits for the stored routes to appear and
 * returns helpers for clicking and reading rows. Tests then check three places: what is shown,
 * what lands in the shared state or the store, and the code the popover closes with. Reads and
 * writes of the store are asynchronous, so several expectations are retried with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import type { RouteRecord, StopRecord } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { FavouritelistComponent } from './favouritelist.component';
import { MemoryStore } from '../services/testing';

/**
 * The long name defaults to the code plus " long", so `route('7')` is named "7 long"; tests that
 * check the name pass their own.
 */
const route = (routeShortName: string, routeLongName = `${routeShortName} long`): RouteRecord => ({
  routeShortName,
  routeLongName,
  startStop: 'Harbour',
  endStop: 'Airport',
});
/**
 * The latitude is a string and the longitude a number on purpose: the hand-over test expects each
 * back in the form it was stored.
 */
const stop = (stopName: string, stopId = 7): StopRecord => ({ stopId, stopName, stopLat: '52.1', stopLon: 5.2 });

/**
 * Fills the store before the component exists, because the popover reads its lists when it starts.
 */
async function open(stored: { routes?: RouteRecord[]; stops?: StopRecord[] } = {}) {
  const store = new MemoryStore();
  // A list that is not given leaves its key absent, which is a different state from a stored empty
  // list.
  if (stored.routes) store.values.set('FavoriteRoutes', stored.routes);
  if (stored.stops) store.values.set('FavoriteStoppage', stored.stops);
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [FavouritelistComponent],
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PopoverController, useValue: { dismiss } },
      { provide: ToastController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(FavouritelistComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Waits for pending work and then renders once more, so changes made by asynchronous code reach
  // the DOM before a test looks at it.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // The reads run after creation; wait until the routes pane shows what was stored.
  await vi.waitFor(async () => {
    await settle();
    // Counts route rows, as the routes pane is the one shown first. Without stored routes the
    // expected count is 0, which already holds on the first try. Stops are not awaited here; tests
    // that need them wait after switching the tab.
    expect(element.querySelectorAll('.fav-row').length).toBe(stored.routes?.length ?? 0);
  });
  // A missing target is cast away and fails as an error on `click()`, so a wrong selector cannot
  // pass unnoticed.
  const click = async (target: Element | null | undefined) => {
    (target as HTMLElement).click();
    await settle();
  };
  // Matches the whole trimmed text, so "Stops" finds the tab and not the "Explore stops" button.
  const button = (text: string) =>
    Array.from(element.querySelectorAll<HTMLElement>('button, ion-button')).find((b) => b.textContent?.trim() === text);
  const rowTitles = () => Array.from(element.querySelectorAll('.fav-row h2')).map((h) => h.textContent?.trim());
  return { store, dismiss, element, settle, click, button, rowTitles, shared: TestBed.inject(SharedDataService) };
}

describe('FavouritelistComponent', () => {
  describe('with nothing stored', () => {
    it('shows the routes pane empty, and "Explore routes" closes with "ROUTESEARCH"', async () => {
      const t = await open();
      expect(t.element.textContent).toContain('You have not saved your favourite routes yet.');
      expect(t.element.textContent).toContain("Let's Start");
      expect(t.element.textContent).not.toContain('You have not saved your favourite stops yet.');
      await t.click(t.button('Explore routes'));
      expect(t.dismiss).toHaveBeenCalledExactlyOnceWith('ROUTESEARCH');
    });

    // Each pane has its own empty text, and the text of the hidden pane must be absent from the
    // DOM, not just invisible.
    it('the "Stops" tab shows the stops pane empty, and "Explore stops" closes with "STOPSEARCH"', async () => {
      const t = await open();
      await t.click(t.button('Stops'));
      expect(t.element.textContent).toContain('You have not saved your favourite stops yet.');
      expect(t.element.textContent).not.toContain('You have not saved your favourite routes yet.');
      await t.click(t.button('Explore stops'));
      expect(t.dismiss).toHaveBeenCalledExactlyOnceWith('STOPSEARCH');
    });
  });

  it('marks the visible pane\'s tab label active and the other inactive', async () => {
    const t = await open();
    // Compares the full class name of the label, so an extra class on that span would fail the
    // test as well.
    const label = (text: string) => t.button(text)!.querySelector('span')!.className;
    expect([label('Routes'), label('Stops')]).toEqual(['activeText', 'inactiveText']);
    await t.click(t.button('Stops'));
    expect([label('Routes'), label('Stops')]).toEqual(['inactiveText', 'activeText']);
  });

  it('lists routes in stored order, codes without their direction suffix, with their long names', async () => {
    // Three shapes of code: "12A:UP" and "S9:DN" lose the part from the colon on, while "7" has no
    // suffix and stays whole. The order is the stored one, not sorted.
    const t = await open({ routes: [route('12A:UP', 'Harbour - Airport'), route('S9:DN'), route('7')] });
    expect(t.rowTitles()).toEqual(['12A', 'S9', '7']);
    expect(t.element.querySelector('.fav-row p')?.textContent).toBe('Harbour - Airport');
    expect(t.element.textContent).not.toContain('You have not saved your favourite routes yet.');
  });

  it('a route row hands over the full code and long name, then closes with "ROUTE"', async () => {
    const t = await open({ routes: [route('12A:UP', 'Harbour - Airport')] });
    await t.click(t.element.querySelector('.fav-row .fav-pick'));
    expect(t.shared.getLastPage()).toBe('HOME');
    // The row shows "12A", but the shared state must receive "12A:UP": shortening is for display,
    // and the direction must survive the hand-over.
    expect(t.shared.getRouteCode()).toBe('12A:UP');
    expect(t.shared.getRouteName()).toBe('Harbour - Airport');
    expect(t.dismiss).toHaveBeenCalledExactlyOnceWith('ROUTE');
  });

  it('a stop row hands over the four chosen-stop fields, then closes with "STOP"', async () => {
    // The id 41 differs from the helper's default 7, so the id checked below is the one stored for
    // this stop.
    const t = await open({ stops: [stop('Central Square', 41)] });
    await t.click(t.button('Stops'));
    // The stop rows may appear later than the tab switch, so the check is repeated until they are
    // there.
    await vi.waitFor(async () => {
      await t.settle();
      expect(t.rowTitles()).toEqual(['Central Square']);
    });
    await t.click(t.element.querySelector('.fav-row .fav-pick'));
    expect(t.shared.getLastPage()).toBe('HOME');
    expect(t.shared.getSelectedStoppageId()).toBe(41);
    expect(t.shared.getSelectedStoppage()).toBe('Central Square');
    expect(t.shared.getSelectedStoppageLat()).toBe('52.1');
    expect(t.shared.getSelectedStoppageLan()).toBe(5.2);
    expect(t.dismiss).toHaveBeenCalledExactlyOnceWith('STOP');
  });

  // An emptied list is not treated like one never stored: after the last removal the pane has no
  // rows and no "not saved yet" text either.
  it('removing the last route stores an empty list and leaves the pane without rows and without the empty state', async () => {
    const t = await open({ routes: [route('12')] });
    await t.click(t.element.querySelector('.fav-row .fav-remove'));
    expect(t.rowTitles()).toEqual([]);
    expect(t.element.textContent).not.toContain('You have not saved your favourite routes yet.');
    // The row disappears from the pane first; the write to the store may finish later, hence the
    // retry.
    await vi.waitFor(() => expect(t.store.values.get('FavoriteRoutes')).toEqual([]));
    expect(t.dismiss).not.toHaveBeenCalled();
  });

  it('a removal keeps a favourite that was added elsewhere after the popover read the list', async () => {
    const t = await open({ routes: [route('12'), route('7')] });
    // Changes the store behind the open popover, whose own list still holds just "12" and "7".
    t.store.values.set('FavoriteRoutes', [route('12'), route('7'), route('99')]);
    await t.click(t.element.querySelectorAll('.fav-row .fav-remove')[0]);
    expect(t.rowTitles()).toEqual(['7']);
    // The pane shows "7" alone, yet the store must end with "7" and "99". Writing the popover's
    // own list back would lose "99", so the removal has to be applied to what is stored at that
    // moment.
    await vi.waitFor(() =>
      expect((t.store.values.get('FavoriteRoutes') as RouteRecord[]).map((r) => r.routeShortName)).toEqual(['7', '99']),
    );
  });

  it('removes a stop by its name and stays open', async () => {
    const t = await open({ stops: [stop('Central Square'), stop('Dock Road')] });
    await t.click(t.button('Stops'));
    await vi.waitFor(async () => {
      await t.settle();
      expect(t.rowTitles()).toEqual(['Central Square', 'Dock Road']);
    });
    // Both stops share the id 7, so a removal by id could not tell them apart; index 1 is "Dock
    // Road", and "Central Square" must remain.
    await t.click(t.element.querySelectorAll('.fav-row .fav-remove')[1]);
    expect(t.rowTitles()).toEqual(['Central Square']);
    await vi.waitFor(() => expect(t.store.values.get('FavoriteStoppage')).toEqual([stop('Central Square')]));
    expect(t.dismiss).not.toHaveBeenCalled();
  });

  it('the close icon closes with "X"', async () => {
    const t = await open();
    // The close icon is found by its class, as it carries no text that `button` could match.
    await t.click(t.element.querySelector('.fav-close'));
    expect(t.dismiss).toHaveBeenCalledExactlyOnceWith('X');
  });

  it('shows stored names as text', async () => {
    const t = await open({ routes: [route('<b>1</b>', '<img src=x onerror=alert(1)>')] });
    // Stored names must not become elements. The title shows the tags literally, and they contain
    // no colon, so nothing is cut from them.
    expect(t.element.querySelector('.fav-row img, .fav-row b')).toBeNull();
    expect(t.rowTitles()).toEqual(['<b>1</b>']);
  });
});
