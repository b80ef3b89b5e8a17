/*
 * Checks the trip planner page against fakes for storage, position, navigation, toasts and HTTP,
 * and first the two pure rules that decide a query and its journey type. Each page test calls
 * setup, which seeds the store, builds the page and returns helpers bound to it. The entry and
 * leave hooks are called by hand, because no Ionic router runs here. The shared data service is
 * the real one, so a stop choice travels through its flag and chosen-stop fields just as between
 * screens. Several tests hold back a position fix or a reply to fix the order in which it meets a
 * change of the start.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import { global } from '../helper/global';
import { NO_TIME_OUT_MS } from '../services/platform';
import { FakeBackButtonService, FakePositionService, deferred, positionFix, provideFakePlatformServices } from '../services/platform/testing';
import type { StopRecord, TripSearchInput } from '../services/records';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import { TripPlannerPage, journeyQuery, journeyTypeOf } from './trip-planner.page';

const g = new global();
const NEARBY = `${g.BASE_URL}app/stops/getNearbyStops.json`;

/**
 * The default hop count '0' is the direct journey, so only one-hop journeys need a third argument.
 */
const trip = (startStopName: string, endStopName: string, hopCount = '0'): TripSearchInput => ({ startStopName, endStopName, hopCount });
/**
 * The latitude is a number and the longitude a text on purpose: the assertions on whole ends then
 * show that both pass through without conversion.
 */
const stop = (stopName: string, stopId: number | string = 1): StopRecord => ({ stopId, stopName, stopLat: 52.09, stopLon: '5.12' });

/**
 * Typed view of the page for the tests: start and end are protected signals there, so reading them
 * directly would not compile.
 */
interface Ends {
  FromStoppage: string | undefined;
  ToStoppage: string | undefined;
  start(): unknown;
  end(): unknown;
}

describe('journey query rules', () => {
  // The last two rows cover names that arrive as numbers. Both names become text before they are
  // compared, so 12 and '12' are equal and give null, while 12 and 13 differ and give a query.
  it.each<[string, unknown, unknown, boolean]>([
    ['two different names', 'Abc', 'Dock', true],
    ['names that differ only in case', 'Abc', 'ABC', false],
    ['an empty start', '', 'Dock', false],
    ['a missing end', 'Abc', undefined, false],
    ['a number and the same text', 12, '12', false],
    ['two numbers', 12, 13, true],
  ])('"Get Options" with %s: query %s', (_label, start, end, asks) => {
    const query = journeyQuery(start, end, '1');
    expect(query !== null).toBe(asks);
    // Comparing the keys as an array also pins their order and rules out extra fields.
    if (query) expect(Object.keys(query)).toEqual(['startStopName', 'endStopName', 'hopCount']);
  });

  // The empty text is what the shared service holds until a type is chosen, and it must count as
  // direct.
  it.each([
    ['', '0'],
    ['0', '0'],
    ['1', '1'],
  ])('TripType "%s" is the journey type %s', (tripType, type) => {
    expect(journeyTypeOf(tripType)).toBe(type);
  });
});

describe('TripPlannerPage', () => {
  // Assigned anew by setup, so a test may use these only after calling it.
  let store: MemoryStore;
  let http: HttpTestingController;
  let shared: SharedDataService;
  let position: FakePositionService;
  let navigateForward: ReturnType<typeof vi.fn>;
  let toastCreate: ReturnType<typeof vi.fn>;

  // Takes the stored lists by key. They are put into the store before the page exists, since the
  // page reads them on entry.
  function setup(stored: Record<string, unknown> = {}) {
    store = new MemoryStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    // Must return a promise: the page chains catch onto the result of the navigation.
    navigateForward = vi.fn().mockResolvedValue(true);
    toastCreate = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformServices(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    shared = TestBed.inject(SharedDataService);
    position = TestBed.inject(FakePositionService);
    // Only the constructor runs here. Nothing is read from the store until enter calls the entry
    // hook.
    const fixture = TestBed.createComponent(TripPlannerPage);
    const page = fixture.componentInstance;
    const ends = page as unknown as Ends;
    const host = fixture.nativeElement as HTMLElement;
    // Runs of white space are collapsed, so the template's line breaks and indents don't matter to
    // the expected texts.
    const texts = (selector: string) => Array.from(host.querySelectorAll(selector)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
    /** Each journey row as its three lines joined by " | ". */
    const labels = (section: string) =>
      Array.from(host.querySelectorAll(`${section} .journey-pick`)).map((row) =>
        Array.from(row.querySelectorAll('.journey-line, .journey-kind'))
          .map((el) => el.textContent!.trim())
          .join(' | '),
      );
    // The page starts its store reads and writes without handing out their promises, so a test
    // cannot await them directly. A few timer turns let those chains finish before the view is
    // drawn again.
    const settle = async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const enter = async () => {
      page.ionViewWillEnter();
      await settle();
    };
    /** The stop search's hand-over for one end, then the return to this screen. */
    const pick = async (end: 'FROM' | 'TO', chosen: StopRecord | null) => {
      // Focusing a bar empties that end and raises the flag that the next entry reads.
      if (end === 'FROM') page.FromFocus();
      else page.ToFocus();
      expect(shared.getTripSearchCallFlag()).toBe(end);
      // The leave comes before the entry, as in real navigation. It also decides whether a pending
      // nearest stop survives, which depends on the end that was tapped.
      page.ionViewWillLeave();
      // A null choice writes four empty texts, which stands for backing out of the stop search
      // without choosing.
      shared.setSelectedStoppage(chosen?.stopName ?? '');
      shared.setSelectedStoppageId(chosen?.stopId ?? '');
      shared.setSelectedStoppageLat(chosen?.stopLat ?? '');
      shared.setSelectedStoppageLan(chosen?.stopLon ?? '');
      await enter();
    };
    return { fixture, page, ends, host, texts, labels, settle, enter, pick };
  }

  // Fails a test that leaves a request no expectation has claimed, so an unexpected nearby query
  // cannot go unnoticed.
  afterEach(() => http.verify());

  it('opens the stop search for one end and takes the chosen stop into that end only', async () => {
    const t = setup();
    await t.enter();
    await t.pick('FROM', stop('Mill & Weir', 1005));
    await t.pick('TO', stop('Bell', 1006));
    expect(navigateForward).toHaveBeenCalledWith('/stoppage?cid=tp');
    expect(shared.getLastPage()).toBe('TRIP');
    // The entry clears the flag after using it. Otherwise a later entry would take the same chosen
    // stop again.
    expect(shared.getTripSearchCallFlag()).toBe('');
    expect(t.ends.start()).toEqual({ stopName: 'Mill & Weir', stopId: 1005, stopLat: 52.09, stopLon: '5.12' });
    expect(t.ends.ToStoppage).toBe('Bell');
    expect(t.host.querySelector<HTMLIonSearchbarElement>('.from-bar')!.value).toBe('Mill & Weir');

    // Backing out of the stop search leaves the tapped end empty, the other as it was.
    await t.pick('FROM', null);
    expect(t.ends.start()).toEqual({ stopName: '', stopId: '', stopLat: '', stopLon: '' });
    expect(t.ends.ToStoppage).toBe('Bell');
  });

  it('ignores the chosen-stop fields on an entry without the flag', async () => {
    const t = setup();
    // The name is set but no end was tapped, so the flag is empty and the entry must leave both
    // ends null.
    shared.setSelectedStoppage('Elsewhere');
    await t.enter();
    expect(t.ends.start()).toBeNull();
    expect(t.ends.end()).toBeNull();
  });

  it('"Get Options" stores the query, records it among the recent journeys and opens the options', async () => {
    // The stored journey has the same names but type '1', while the page asks with '0'. The query
    // must therefore be added beside it rather than replace it.
    const t = setup({ LatestTripSearch: [trip('Mill & Weir', 'Bell', '1'), trip('A', 'B')] });
    await t.enter();
    await t.pick('FROM', stop('Mill & Weir'));
    await t.pick('TO', stop('Bell'));
    t.page.onClickTripPlans();
    expect(shared.getTripSearchInput()).toEqual(trip('Mill & Weir', 'Bell', '0'));
    expect(navigateForward).toHaveBeenLastCalledWith('/trip-plans-view');
    // The options open without waiting for the write, so the store is checked only after the
    // pending work has run.
    await t.settle();
    // The other journey type is a separate entry; the new one is the most recent.
    expect(store.values.get('LatestTripSearch')).toEqual([trip('Mill & Weir', 'Bell', '1'), trip('A', 'B'), trip('Mill & Weir', 'Bell', '0')]);
  });

  it.each([
    ['names that differ only in case', 'Abc', 'ABC'],
    ['an empty end', 'Abc', null],
  ])('"Get Options" with %s does nothing', async (_label, from, to) => {
    const t = setup();
    await t.enter();
    await t.pick('FROM', stop(from));
    if (to !== null) await t.pick('TO', stop(to));
    // Picking the stops has already navigated to the stop search. Those calls are dropped so that
    // the check below sees only what the button does.
    navigateForward.mockClear();
    t.page.onClickTripPlans();
    await t.settle();
    expect(navigateForward).not.toHaveBeenCalled();
    expect(shared.getTripSearchInput()).toBe('');
    expect(store.values.has('LatestTripSearch')).toBe(false);
  });

  it('the toggle sets the journey type, which a new screen takes up', async () => {
    const t = setup();
    await t.enter();
    const toggle = t.host.querySelector('ion-toggle')!;
    // Checked means direct: with no type stored, the empty text is read as '0'.
    expect(toggle.checked).toBe(true);
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(shared.getTripType()).toBe('1');

    // The second page shares the injector, and with it the shared service, so the type '1' set by
    // the first page reaches it.
    const next = TestBed.createComponent(TripPlannerPage);
    next.componentInstance.ionViewWillEnter();
    next.detectChanges();
    await next.whenStable();
    expect(next.nativeElement.querySelector('ion-toggle').checked).toBe(false);
  });

  it('lists favourites in stored order and recent journeys newest first, with cut names and their kind', async () => {
    // One character over the limit of 25. The 25 character name beside it must stay whole, while
    // this one loses its last character and gains the dots.
    const long = 'y'.repeat(26);
    const t = setup({
      FavoriteTrip: [trip('x'.repeat(25), long, '1')],
      LatestTripSearch: [trip('Old', 'Trip'), trip('x'.repeat(25), long, '1'), trip('New', 'Trip', '1')],
    });
    await t.enter();
    expect(t.texts('.favourites ion-list-header')).toEqual(['Favourite Journey(s)']);
    expect(t.labels('.favourites')).toEqual([`${'x'.repeat(25)} | ${'y'.repeat(25)}... | One Hop Journey`]);
    expect(t.labels('.recent')).toEqual([
      'New | Trip | One Hop Journey',
      `${'x'.repeat(25)} | ${'y'.repeat(25)}... | One Hop Journey`,
      'Old | Trip | Direct Journey',
    ]);
    // The favourite shows no outline star among the recent rows.
    expect(t.host.querySelectorAll('.recent ion-button.star')).toHaveLength(2);
  });

  it('draws rows only from stored journeys that have both names and a journey type, keeping the stored lists', async () => {
    // In turn: names and type of the wrong kind, a missing type, and an entry that is no object at
    // all.
    const broken = [{ startStopName: null, endStopName: 7, hopCount: 3 }, { startStopName: 'A', endStopName: 'B' }, 'junk'];
    const t = setup({ FavoriteTrip: [...broken, trip('Mill', 'Dock')], LatestTripSearch: broken });
    await t.enter();
    expect(t.labels('.favourites')).toEqual(['Mill | Dock | Direct Journey']);
    expect(t.host.querySelector('.recent')).toBeNull();
    // Unusable entries are filtered only from what is shown; reading must not write a shortened
    // list back.
    expect(store.values.get('LatestTripSearch')).toEqual(broken);
  });

  it('shows neither section when nothing is stored', async () => {
    const t = setup({ FavoriteTrip: [] });
    await t.enter();
    expect(t.host.querySelector('.favourites')).toBeNull();
    expect(t.host.querySelector('.recent')).toBeNull();
  });

  it('a stored journey asks with its own journey type and leaves the bars and the toggle alone', async () => {
    const t = setup({ LatestTripSearch: [trip('A', 'B', '1')] });
    await t.enter();
    t.host.querySelector<HTMLElement>('.recent .journey-pick')!.click();
    expect(shared.getTripSearchInput()).toEqual(trip('A', 'B', '1'));
    // The journey asks with '1' taken from its own row, yet the shared type stays unset, so the
    // toggle keeps its state.
    expect(shared.getTripType()).toBe('');
    expect(t.ends.start()).toBeNull();
    expect(navigateForward).toHaveBeenCalledWith('/trip-plans-view');
  });

  it('stars and unstars journeys, and refuses an eleventh favourite with the toast', async () => {
    // Exactly the maximum, so the next addition is the first to be refused.
    const ten = Array.from({ length: 10 }, (_, i) => trip(`S${i}`, 'E'));
    const t = setup({ FavoriteTrip: ten, LatestTripSearch: [trip('New', 'E')] });
    await t.enter();
    await t.page.SetFavorite(trip('New', 'E'));
    expect(toastCreate).toHaveBeenCalledWith({ message: 'Maximum 10 journeys can be saved as favourite.', duration: 4000, position: 'middle', cssClass: 'toasttext' });
    expect(store.values.get('FavoriteTrip')).toEqual(ten);

    // Removing S0 brings the list to nine, which makes room. The new journey then goes to the end,
    // behind S1 to S9.
    await t.page.RemoveFavorite(trip('S0', 'E'));
    await t.page.SetFavorite(trip('New', 'E'));
    await t.settle();
    expect(store.values.get('FavoriteTrip')).toEqual([...ten.slice(1), trip('New', 'E')]);
    expect(t.page.hasFavorite(trip('New', 'E'))).toBe(true);
    expect(t.host.querySelectorAll('.recent ion-button.star')).toHaveLength(0);
  });

  it('swaps both ends whole; an empty end becomes an empty start', async () => {
    const t = setup();
    await t.enter();
    await t.pick('TO', stop('Bell', 1006));
    t.page.SwipeStop();
    expect(t.ends.start()).toEqual({ stopName: 'Bell', stopId: 1006, stopLat: 52.09, stopLon: '5.12' });
    // The start was never set, so null moves across rather than a cleared end.
    expect(t.ends.end()).toBeNull();
  });

  describe('nearest stop', () => {
    it('takes the first stop around a fresh fix as the start', async () => {
      const t = setup();
      await t.enter();
      await t.pick('TO', stop('Bell'));
      position.fixAnswer = positionFix(52.0907, 5.1214);
      // The promise settles once the request has been sent, not when it is answered, so the
      // request can be claimed right after it.
      await t.page.GetLocateStop();
      expect(position.fixRequests).toEqual([{ enableHighAccuracy: true, maximumAge: 3000, timeout: NO_TIME_OUT_MS }]);
      const req = http.expectOne(NEARBY);
      // The coordinates are sent as text although the fix holds numbers.
      expect(req.request.body).toEqual({ location: { latitude: '52.0907', longitude: '5.1214' }, searchDistance: 200 });
      req.flush({ data: [stop('Mill & Weir', 1005), stop('Far', 9)] });
      expect(t.ends.start()).toEqual({ stopName: 'Mill & Weir', stopId: 1005, stopLat: 52.09, stopLon: '5.12' });
      expect(t.ends.ToStoppage).toBe('Bell');
    });

    // Only a name is required of the first entry. Falling through to the second would offer a stop
    // that is not the nearest.
    it.each([
      ['without an id', { stopName: 'Nearest', stopLat: 52.1, stopLon: 5.1 }],
      ['without a position', { stopId: 4, stopName: 'Nearest' }],
    ])('takes the first stop of the reply %s, never the next one', async (_label, first) => {
      const t = setup();
      await t.enter();
      position.fixAnswer = positionFix(52, 5);
      await t.page.GetLocateStop();
      http.expectOne(NEARBY).flush({ data: [first, stop('Second')] });
      expect(t.ends.FromStoppage).toBe('Nearest');
    });

    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['an empty list', (req) => req.flush({ data: [] })],
      ['no list', (req) => req.flush({})],
      ['a first stop without a name', (req) => req.flush({ data: [{ stopId: 4, stopLat: 52, stopLon: 5 }, stop('Second')] })],
      ['a first entry that is no stop', (req) => req.flush({ data: [null, stop('Second')] })],
      ['a server error', (req) => req.flush('x', { status: 500, statusText: 'Error' })],
    ])('leaves the start as it was on %s', async (_label, answer) => {
      const t = setup();
      await t.enter();
      // A start that is already set shows that a useless reply neither replaces nor clears it.
      await t.pick('FROM', stop('Kept'));
      position.fixAnswer = positionFix(52, 5);
      await t.page.GetLocateStop();
      answer(http.expectOne(NEARBY));
      expect(t.ends.FromStoppage).toBe('Kept');
    });

    it('leaves the start as it was without a fix', async () => {
      const t = setup();
      await t.enter();
      await t.page.GetLocateStop();
      http.expectNone(NEARBY);
      expect(t.ends.start()).toBeNull();
    });

    it('a pending request is abandoned when the stop search opens, so the chosen start stays', async () => {
      const t = setup();
      await t.enter();
      position.fixAnswer = positionFix(52, 5);
      await t.page.GetLocateStop();
      const req = http.expectOne(NEARBY);
      // Tapping the start bar and leaving unsubscribes from the nearby request, which cancels it.
      // Tapping the end bar would keep it alive.
      await t.pick('FROM', stop('Chosen'));
      expect(req.cancelled).toBe(true);
      expect(t.ends.FromStoppage).toBe('Chosen');
    });

    it.each([
      ['while the stop search is open', true],
      ['after the planner is back', false],
    ])('a nearest stop that arrives %s, while the end is picked, still becomes the start', async (_label, beforeReturn) => {
      const t = setup();
      await t.enter();
      // The fix stays open until the test resolves it, so the page can be left while it is still
      // waiting.
      const fix = deferred<ReturnType<typeof positionFix>>();
      position.fixAnswer = fix.promise;
      const located = t.page.GetLocateStop();
      // The steps of pick are written out here, because the fix and the reply must fall between
      // the leave and the return. This tap changes only the end, so the count of start changes
      // still matches when the fix arrives.
      t.page.ToFocus();
      t.page.ionViewWillLeave();
      fix.resolve(positionFix(52, 5));
      await located;
      const req = http.expectOne(NEARBY);
      if (beforeReturn) req.flush({ data: [stop('Nearest')] });
      shared.setSelectedStoppage('Bell');
      await t.enter();
      if (!beforeReturn) req.flush({ data: [stop('Nearest')] });
      expect(t.ends.FromStoppage).toBe('Nearest');
      expect(t.ends.ToStoppage).toBe('Bell');
    });

    it('a late reply does not replace a start swapped in meanwhile', async () => {
      const t = setup();
      await t.enter();
      await t.pick('TO', stop('Bell'));
      position.fixAnswer = positionFix(52, 5);
      await t.page.GetLocateStop();
      const req = http.expectOne(NEARBY);
      // The lookup raised the count of start changes to 1 and remembers that value. The swap
      // raises it to 2, so the reply finds 1 against 2 and is dropped.
      t.page.SwipeStop();
      req.flush({ data: [stop('Nearest')] });
      expect(t.ends.FromStoppage).toBe('Bell');
    });

    it('a fix that arrives after the start was swapped asks nothing', async () => {
      const t = setup();
      await t.enter();
      await t.pick('TO', stop('Bell'));
      const fix = deferred<ReturnType<typeof positionFix>>();
      position.fixAnswer = fix.promise;
      const located = t.page.GetLocateStop();
      // Here the swap comes before the fix, so the same comparison already fails before a request
      // is built.
      t.page.SwipeStop();
      fix.resolve(positionFix(52, 5));
      await located;
      http.expectNone(NEARBY);
      expect(t.ends.FromStoppage).toBe('Bell');
    });
  });

  it('back goes home; the hardware button is held only while shown', async () => {
    const t = setup();
    const button = TestBed.inject(FakeBackButtonService);
    await t.enter();
    button.press();
    expect(navigateForward).toHaveBeenCalledWith('/home');
    t.page.ionViewWillLeave();
    // The page must let go of the hardware button on leaving, or a press on a later screen would
    // still run this page's way back.
    expect(button.subscriberCount).toBe(0);
  });
});
