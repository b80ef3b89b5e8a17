/*
 * Tests the route matching as a pure function, then the search screen against an in-memory store
 * with navigation and toasts mocked. The screen tests seed the store, create the component, run
 * its entry hook by hand and wait for the reads before checking the rendered rows. Favourites and
 * recent routes are checked both on screen and in the store, since the store is what a later entry
 * reads. Stored lists run oldest first, while the recent section shows the newest on top.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import type { RouteRecord } from '../services/records';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { SharedDataService } from '../shared-data.service';
import { matchRoutes } from './route-filter';
import { RouteSearchPage } from './route-search.page';
import { MemoryStore } from '../services/testing';

/**
 * Written out rather than taken from SEARCH_HINT, so a change to the wording shown to users fails
 * here.
 */
const HINT = 'Please search for route by typing route name/no. in above search box.';

const route = (code: string, name = `${code} long name`, more: Partial<RouteRecord> = {}): RouteRecord => ({
  routeShortName: code,
  routeLongName: name,
  startStop: 'Central',
  endStop: 'Harbour',
  ...more,
});

describe('matchRoutes', () => {
  // The last two records each lack one field. The casts let them past the type, because stored
  // data may be incomplete and matching has to cope with that.
  const routes = [
    route('12A:UP', 'Airport Express'),
    route('112', 'Ring 12'),
    route('N12', '12th Street Night'),
    route('S9:DN', 'seaside loop'),
    { routeShortName: 'X1' } as RouteRecord,
    { routeLongName: 'Hidden 12' } as unknown as RouteRecord,
  ];
  // Falls back to the long name so that a record without a code can still be recognised in the
  // expected lists.
  const codes = (text: string) => matchRoutes(routes, text).map((r) => r.routeShortName ?? r.routeLongName);

  // For '12', the route 12A:UP matches on its code and N12 on its name '12th Street Night'. 112 is
  // left out because neither '112' nor 'Ring 12' starts with 12.
  it.each([
    ['one character finds nothing', '1', []],
    ['two characters match a code or a name start, in stored order', '12', ['12A:UP', 'N12']],
    ['a leading blank passes the length test but matches no start', ' 12', []],
    ['blanks alone find nothing', '   ', []],
    ['case does not matter, in the input or the stored text', 'SEA', ['S9:DN']],
    ['the name is matched from its start only', 'ring 12', ['112']],
    ['a record without a code is still matched on its name', 'hi', ['Hidden 12']],
    ['a record without a long name still matches its code', 'x1', ['X1']],
  ])('%s', (_label, text, expected) => {
    expect(codes(text)).toEqual(expected);
  });
});

describe('RouteSearchPage', () => {
  let store: MemoryStore;
  let navigateForward: ReturnType<typeof vi.fn>;
  let toastCreate: ReturnType<typeof vi.fn>;

  function setup(stored: Record<string, unknown>) {
    store = new MemoryStore();
    // Seeded before the component exists, so its first entry already finds these values under
    // their storage keys.
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    navigateForward = vi.fn().mockResolvedValue(true);
    toastCreate = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformServices(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    const fixture = TestBed.createComponent(RouteSearchPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    /** Each element's text; a route row reads as its code and its name. */
    const text = (selector: string) =>
      Array.from(host.querySelectorAll(selector)).map((el) =>
        el.querySelector('h2')
          ? `${el.querySelector('h2')!.textContent!.trim()} ${el.querySelector('p')!.textContent!.trim()}`
          : el.textContent!.replace(/\s+/g, ' ').trim(),
      );
    /** Lets the store's queue and the screen's reads run, then renders. */
    const settle = async () => {
      // An entry awaits the routes, the favourites and the recent routes one after another, so one
      // turn of the event loop might not be enough. Each timeout lets the promises already queued
      // finish first.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page, host, text, settle };
  }

  // TestBed does not call Ionic's lifecycle hooks, so the entry is made by hand. The first render
  // comes before it so that the search bar is there to be cleared.
  async function entered(stored: Record<string, unknown>) {
    const t = setup(stored);
    t.fixture.detectChanges();
    t.page.ionViewWillEnter();
    await t.settle();
    return t;
  }

  const ALL = [route('12A:UP', 'Airport Express'), route('S9:DN:UP', 'Seaside'), route('N3', 'Night three')];

  it('shows the hint with neither favourites nor recent routes; typing blanks it, cancel brings it back', async () => {
    const t = await entered({ AllRoutes: ALL });
    // The hint is set only after the last read of the entry, once the recent list is known to be
    // empty.
    await vi.waitFor(() => expect(t.text('.datanotfound')).toEqual([HINT]));

    // One character is too short to search with, yet getItems blanks the hint before it tests the
    // length.
    t.page.getItems('1');
    await t.settle();
    expect(t.text('.datanotfound')).toEqual(['']);
    expect(t.text('.results .result-item')).toEqual([]);

    t.page.cancelSearch();
    await t.settle();
    expect(t.text('.datanotfound')).toEqual([HINT]);
  });

  it('lists matches with the display code and the long name', async () => {
    const t = await entered({ AllRoutes: ALL });
    t.page.getItems('s9');
    await t.settle();
    // The search runs on the stored code S9:DN:UP, while the row shows the shortened display code
    // S9.
    expect(t.text('.results .result-item')).toEqual(['S9 Seaside']);
  });

  it('draws a keystroke’s matches within its input event', async () => {
    const t = await entered({ AllRoutes: ALL });
    const input = document.createElement('input');
    input.value = 's9';
    t.host.querySelector('ion-searchbar')!.appendChild(input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Checked before anything is awaited: onType draws the rows itself through the results
    // directive instead of leaving them to the next change detection. The same check after
    // settling shows that the regular render neither doubles nor drops them.
    expect(t.text('.results .result-item')).toEqual(['S9 Seaside']);
    await t.settle();
    expect(t.text('.results .result-item')).toEqual(['S9 Seaside']);
  });

  it('stays empty and searches nothing before the first route download', async () => {
    // Without AllRoutes the entry stops before it reads the recent routes, so the stored N3 must
    // not appear either.
    const t = await entered({ LatestRoutesSearch: [route('N3')] });
    t.page.getItems('N3');
    await t.settle();
    expect(t.text('.results .result-item')).toEqual([]);
    expect(t.text('.recent ion-item')).toEqual([]);
  });

  it('shows recent routes newest first, with the outline star only on those that are no favourite', async () => {
    const t = await entered({
      AllRoutes: ALL,
      LatestRoutesSearch: [route('N3', 'Night three'), route('12A:UP', 'Airport Express')],
      FavoriteRoutes: [route('N3', 'Night three')],
    });
    await vi.waitFor(() => expect(t.text('.recent ion-item')).toEqual(['12A Airport Express', 'N3 Night three']));
    expect(t.text('.favourites ion-item')).toEqual(['N3 Night three']);
    const stars = Array.from(t.host.querySelectorAll('.recent ion-item')).map((item) => item.querySelector('ion-button.star') !== null);
    expect(stars).toEqual([true, false]);
    expect(t.host.querySelector('.datanotfound')).toBeNull();
  });

  it('choosing a route hands it to the route map and leads the recent list on return', async () => {
    // Stored oldest first, so A1 is the first to go once a sixth route comes in.
    const five = ['A1', 'A2', 'A3', 'A4', 'A5'].map((code) => route(code));
    const t = await entered({ AllRoutes: [...five, route('B6')], LatestRoutesSearch: five });
    const shared = TestBed.inject(SharedDataService);

    t.page.RouteSelected(route('A2'));
    expect(shared.getLastPage()).toBe('ROUTESEARCH');
    expect(shared.getRouteCode()).toBe('A2');
    expect(shared.getRouteName()).toBe('A2 long name');
    expect(navigateForward).toHaveBeenCalledWith('/map-with-route');

    t.page.RouteSelected(route('B6'));
    t.page.ionViewWillLeave();
    // Entered again without waiting for the writes: the store runs its operations in order, so
    // this entry's reads come after both additions.
    t.page.ionViewWillEnter();
    await vi.waitFor(async () => {
      await t.settle();
      expect(t.text('.recent ion-item h2')).toEqual(['B6', 'A2', 'A5', 'A4', 'A3']);
    });
    // Choosing A2 moves it to the end, giving A1, A3, A4, A5, A2. Choosing B6 then appends it and
    // drops A1, which keeps the list at five.
    expect((store.values.get('LatestRoutesSearch') as RouteRecord[]).map((r) => r.routeShortName)).toEqual([
      'A3',
      'A4',
      'A5',
      'A2',
      'B6',
    ]);
  });

  it('a route chosen from the results is kept among the recent ones whole, as the route list holds it', async () => {
    // The extra fields, one of them null, would be lost if the recent entry were rebuilt from the
    // row's code and name.
    const held = { routeShortName: 'S9:UP', routeLongName: 'Seaside', startStop: 'Quay', endStop: 'Pier', routeId: 77, colour: null };
    const t = await entered({ AllRoutes: [held] });
    t.page.getItems('s9');
    await t.settle();
    // The click lands on a heading inside the row, so the row's index has to be found from a
    // nested target.
    (t.host.querySelector('.results .result-item h2') as HTMLElement).click();
    await vi.waitFor(() => expect(store.values.get('LatestRoutesSearch')).toEqual([held]));
  });

  it('adding a favourite from a recent row stores it and hides that row’s star', async () => {
    const t = await entered({ AllRoutes: ALL, LatestRoutesSearch: [route('N3', 'Night three')] });
    // The star has to be seen first, or its absence later would prove nothing.
    await vi.waitFor(() => expect(t.host.querySelector('.recent ion-button.star')).not.toBeNull());

    await t.page.SetFavorite(route('N3', 'Night three'));
    await t.settle();

    expect(t.text('.favourites ion-item')).toEqual(['N3 Night three']);
    expect(t.host.querySelector('.recent ion-button.star')).toBeNull();
    expect(store.values.get('FavoriteRoutes')).toEqual([route('N3', 'Night three')]);
  });

  it('an eleventh favourite shows the limit toast and leaves the ten', async () => {
    // Exactly at the limit, so the next addition must be refused without pushing out an older
    // favourite.
    const ten = Array.from({ length: 10 }, (_, i) => route(`F${i}`));
    const t = await entered({ AllRoutes: ALL, FavoriteRoutes: ten, LatestRoutesSearch: [route('N3')] });

    await t.page.SetFavorite(route('N3'));
    await t.settle();

    expect(toastCreate).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Maximum 10 routes can be saved as favourite.', duration: 4000, position: 'middle', cssClass: 'toasttext' }),
    );
    expect(t.text('.favourites ion-item h2')).toEqual(ten.map((r) => r.routeShortName));
    expect(store.values.get('FavoriteRoutes')).toEqual(ten);
  });

  it('removing the last favourite hides the section, stores [] and brings the recent star back', async () => {
    const t = await entered({ AllRoutes: ALL, FavoriteRoutes: [route('N3')], LatestRoutesSearch: [route('N3')] });
    await vi.waitFor(() => expect(t.text('.favourites ion-item')).toHaveLength(1));

    await t.page.RemoveFavorite(route('N3'));
    await t.settle();

    expect(t.host.querySelector('.favourites')).toBeNull();
    expect(t.host.querySelector('.recent ion-button.star')).not.toBeNull();
    // An empty list is stored under the key; the key itself is not removed.
    expect(store.values.get('FavoriteRoutes')).toEqual([]);
  });

  it('removal keeps a favourite that another screen stored meanwhile', async () => {
    const t = await entered({ AllRoutes: ALL, FavoriteRoutes: [route('N3'), route('A1')] });
    await vi.waitFor(() => expect(t.text('.favourites ion-item')).toHaveLength(2));
    // Written straight to the store, so the page still holds only N3 and A1. The removal must
    // therefore work on the list as stored now; writing back the page's own copy would lose Z9.
    store.values.set('FavoriteRoutes', [route('N3'), route('A1'), route('Z9')]);

    await t.page.RemoveFavorite(route('N3'));
    await t.settle();

    expect(t.text('.favourites ion-item h2')).toEqual(['A1', 'Z9']);
  });

  it('back, by arrow or hardware button while shown, opens the home screen', async () => {
    const t = await entered({ AllRoutes: ALL });
    const back = TestBed.inject(FakeBackButtonService);

    // The press reaches goback through the handler that the screen's visit registered on entry.
    back.press();
    expect(navigateForward).toHaveBeenLastCalledWith('/home');

    t.page.ionViewWillLeave();
    // Leaving must drop that handler, or a press on another screen would still send the user home
    // from here.
    expect(back.subscriberCount).toBe(0);
  });
});
