/*
 * Checks the plan map in three layers: the pure rules, the whole screen and the drawer component.
 * The screen tests run the page with a real Leaflet map against a fake HTTP backend, an in-memory
 * store and a stubbed sheet creator. A usual run calls setup, enters the page, settles until the
 * stop look-ups are through, answers the path requests by route code, settles again and inspects
 * map layers or marker elements. Each setup call refills the shared variables, so it has to come
 * before any helper that uses them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import * as L from 'leaflet';
import { ApiRequestService } from '../services/api-request.service';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import type { PathPoint, StopRecord, TripHop, VehicleRecord } from '../services/records';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import type { TripOptionRow } from '../trip-plans-view/trip-options';
import { drawerSettings, hopCards, planDrawing, freshHop } from './plan-map-rules';
import { TripPlanDetailMapPage } from './trip-plan-detail-map.page';
import { TripPlanDrawerComponent } from './trip-plan-drawer.component';

// ---------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------

const stop = (stopId: number | undefined, stopName: string, lat = 52 + (stopId ?? 0) / 100): StopRecord =>
  ({ stopId, stopName, stopLat: lat, stopLon: 5.1 }) as StopRecord;
const point = (lat: number, lng: number): PathPoint => ({ pointLat: lat, pointLng: lng });
/**
 * The defaults show on a card as "25 mins" (1500 s) and "4.2 km" (4200 m).
 */
const hop = (routeName: string, from: string, to: string, more: Partial<TripHop> = {}): TripHop => ({
  routeName,
  startStopNameOfHop: from,
  endStopNameOfHop: to,
  travelTime: 1500,
  distance: 4200,
  ...more,
});
/**
 * The page takes just the hops from a row, so the totals can stay empty.
 */
const row = (...hops: TripHop[]): TripOptionRow => ({
  startStopOfTrip: hops[0]?.startStopNameOfHop,
  endStopOfTrip: hops[hops.length - 1]?.endStopNameOfHop,
  totalDistance: '',
  totalTime: '',
  routes: '',
  hops,
});
/**
 * The cast lets a test pass a kind or a location that is missing or unknown.
 */
const vehicle = (vehicleNo: string, vehicleType: unknown, more: Partial<VehicleRecord> = {}): VehicleRecord =>
  ({
    vehicleNo,
    vehicleType,
    routeCode: 'S12',
    crowd: 'H',
    angle: null,
    lastTime: 0,
    lastLocation: { latitude: 52.05, longitude: 5.1 },
    tags: null,
    dataSource: 'TRIMAX',
    ...more,
  }) as VehicleRecord;

/** Stored stops: "Park Street" stands before "Park", so a prefix-only look-up would take it. */
const STOPS = [stop(1, 'Park Street'), stop(2, 'Park'), stop(3, 'Mill'), stop(4, 'Dock'), stop(5, 'Harbour')];
/**
 * A stop's latitude is 52 plus a hundredth of its id, so Park, Mill and Dock stand at 52.02, 52.03
 * and 52.04. The ":UP" suffix must vanish from the chip but stay in the request.
 */
const DIRECT = row(hop('S12:UP', 'Park', 'Mill'));
const CHANGE = row(hop('S12:UP', 'Park', 'Mill'), hop('T4', 'Mill', 'Dock'));

/**
 * Opens the page's private map to the tests, since line colours and zoom are read from Leaflet
 * itself.
 */
interface Internals {
  tpdMap: L.Map | null;
}

// ---------------------------------------------------------------------------
// Pure rules
// ---------------------------------------------------------------------------

describe('plan map rules', () => {
  // The suffix goes before the cut: 21 letters plus ":UP" become 21 letters, then 20 and the dots.
  // A name of exactly 20 characters stays whole, one of 21 is cut.
  it('cards show the plan itself: names cut at 20 with "...", a duration under a minute empty, no distance "0 km"', () => {
    const [card] = hopCards([
      hop('ABCDEFGHIJKLMNOPQRSTU:UP', '12345678901234567890', '123456789012345678901', { travelTime: 45, distance: undefined }),
    ]);
    expect(card).toEqual({
      title: 'First trip',
      route: 'ABCDEFGHIJKLMNOPQRST...',
      getOn: '12345678901234567890',
      getOff: '12345678901234567890...',
      travelTime: '',
      distance: '0 km',
    });
    // A whole hour shows no minutes, yet the blank after "hr" stays.
    expect(hopCards([hop('1', 'a', 'b', { travelTime: 3600 })])[0].travelTime).toBe('01 hr ');
  });

  it.each([
    [1, 0.5],
    [2, 0.9],
  ])('with %i hops the drawer docks at 20 px and opens to %s of the screen', (hops, top) => {
    // On 800 px the docked height is 20 / 800 = 0.025. The open height is 1 minus the top edge's
    // fraction: 1 - 0.1 = 0.9 for two hops, 1 - 0.5 for one.
    expect(drawerSettings(hops, 800)).toEqual({ breakpoints: [20 / 800, top], initialBreakpoint: 20 / 800 });
  });

  it('a plan with a change waits for the second path and for the end of the first request', () => {
    const first = { ...freshHop(), start: stop(2, 'Park'), end: stop(3, 'Mill') };
    const second = { ...freshHop(), start: stop(3, 'Mill'), end: stop(4, 'Dock'), path: [point(1, 1)], ended: true };
    // The first hop has neither a path nor an end yet, so the finished second path has to wait.
    expect(planDrawing([first, second])).toBeNull();
    // Ended without a path, the first hop gives a line with no points, which is filtered out. Its
    // stops still count, and Mill appears once, in blue, as the second hop's start.
    const drawn = planDrawing([{ ...first, ended: true }, second]);
    expect(drawn!.lines.map((line) => line.colour)).toEqual(['#5593CE']);
    expect(drawn!.stops.map((s) => [s.stop.stopId, s.className])).toEqual([
      [2, 'stop_green'],
      [3, 'stop_blue'],
      [4, 'stop_red'],
    ]);
  });
});

// ---------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------

describe('TripPlanDetailMapPage', () => {
  let http: HttpTestingController;
  let api: ApiRequestService;
  let store: MemoryStore;
  let navigateForward: ReturnType<typeof vi.fn>;
  let createSheet: ReturnType<typeof vi.fn>;
  // The sheets handed out by the stub, in order of creation.
  let sheets: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn>; animated: boolean }[];

  /** `stops` null: nothing stored. */
  function setup(plan: unknown, stops: unknown = STOPS) {
    store = new MemoryStore();
    if (stops !== null) store.values.set('AllStoppages', stops);
    navigateForward = vi.fn().mockResolvedValue(true);
    sheets = [];
    // Stands in for the Ionic sheet with just what the page touches: it writes left and right into
    // style, switches animated off on leaving, and calls remove for a sheet it will not present.
    createSheet = vi.fn(async () => {
      const sheet = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn(), animated: true, style: {} };
      sheets.push(sheet);
      return sheet;
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular(),
        provideFakePlatformServices(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ModalController, useValue: { create: createSheet } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiRequestService);
    // Has to come before the component is created: the page reads the plan in a field initialiser
    // and does not look at the shared state again.
    TestBed.inject(SharedDataService).setTripSelectedDetails(plan);
    const fixture = TestBed.createComponent(TripPlanDetailMapPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page, host, internals: page as unknown as Internals };
  }

  // Taking requests with match removes them from the controller's open list. A second call
  // therefore returns newer ones only, and http.verify fails on requests nobody has taken.
  const pending = (label: 'routePath' | 'vehicles'): TestRequest[] => http.match((request) => request.url === api.address(label));
  /** Lets store reads, replies and rendering run. */
  async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
    // Each zero-delay timeout lets the waiting promises run first. Several turns are needed
    // because a hop reads the store twice in a row before it posts its path request.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }
  /** Path requests once both look-ups of every hop have run, by route code. */
  async function pathRequests(fixture: Parameters<typeof settle>[0]): Promise<Map<string, TestRequest>> {
    await settle(fixture);
    // The keys are full route codes, suffix included, and the map keeps the order in which the
    // requests were sent.
    return new Map(pending('routePath').map((request) => [request.request.body.routeCode as string, request]));
  }
  const lines = (map: L.Map) => {
    const found: L.Polyline[] = [];
    map.eachLayer((layer) => {
      if (layer instanceof L.Polyline) found.push(layer);
    });
    return found;
  };
  const stopMarkers = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('.leaflet-marker-icon.stop_green, .leaflet-marker-icon.stop_blue, .leaflet-marker-icon.stop_red'));
  // An icon without a stop class counts as a vehicle. Leaflet's own classes are stripped, which
  // leaves the colour and heading classes to compare.
  const vehicleClasses = (host: HTMLElement) =>
    Array.from(host.querySelectorAll('.leaflet-marker-icon:not(.stop_green):not(.stop_blue):not(.stop_red)')).map((icon) =>
      icon.className.replace(/\s*leaflet-\S+/g, '').trim(),
    );

  // No router outlet runs here, so the hooks are called by hand and in Ionic's order: the first
  // builds the map and starts look-ups and timer, the second fits the view and opens the drawer.
  function enter(page: TripPlanDetailMapPage) {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  afterEach(() => {
    // Without this, the faked intervals of one test would carry over into the next.
    vi.useRealTimers();
  });

  it.each([
    {
      label: 'a direct plan',
      plan: DIRECT,
      chips: ['S12'],
      cards: ['First trip'],
      top: 0.5,
      colours: ['#64CE55'],
      markers: [
        ['stop_green', 52.02],
        ['stop_red', 52.03],
      ],
    },
    {
      label: 'a plan with a change',
      plan: CHANGE,
      chips: ['S12', 'T4'],
      cards: ['First trip', 'Second trip'],
      top: 0.9,
      colours: ['#64CE55', '#5593CE'],
      // The first hop's end (the change, "Mill") has its marker only as the second hop's start.
      markers: [
        ['stop_green', 52.02],
        ['stop_blue', 52.03],
        ['stop_red', 52.04],
      ],
    },
  ])('$label: chips, drawer, lines and stop markers', async ({ plan, chips, cards, top, colours, markers }) => {
    const { fixture, page, host, internals } = setup(plan);
    enter(page);
    await settle(fixture);

    expect(Array.from(host.querySelectorAll('ion-chip')).map((chip) => chip.textContent!.trim())).toEqual(chips);
    expect(createSheet).toHaveBeenCalledTimes(1);
    const options = createSheet.mock.calls[0][0];
    expect(options.component).toBe(TripPlanDrawerComponent);
    expect(options.componentProps.cards.map((card: { title: string }) => card.title)).toEqual(cards);
    // The page takes the window height when it is created, so the expected fraction follows the
    // test environment's own height.
    expect(options.breakpoints).toEqual([20 / window.innerHeight, top]);
    expect(options.initialBreakpoint).toBe(20 / window.innerHeight);
    expect(options.backdropDismiss).toBe(false);
    expect(sheets[0].present).toHaveBeenCalled();

    const paths = await pathRequests(fixture);
    expect([...paths.keys()]).toEqual((plan.hops as TripHop[]).map((h) => h.routeName));
    // The first hop's "Park" is the stop named so, not the earlier "Park Street".
    expect(paths.get('S12:UP')!.request.body).toEqual({ requestId: expect.stringMatching(/^[0-9a-f-]{36}$/), routeCode: 'S12:UP', startStopId: 2, endStopId: 3 });
    // The hops get separate coordinates, and both replies arrive before the page is inspected, so
    // the plan is complete by then.
    paths.forEach((request, code) => request.flush({ count: 2, data: code === 'T4' ? [point(52.3, 5.3), point(52.35, 5.35)] : [point(52.1, 5.1), point(52.2, 5.2)] }));
    await settle(fixture);

    expect(lines(internals.tpdMap!).map((line) => line.options.color)).toEqual(colours);
    // Fitting the lines may zoom in, but never below the map's minimum of 10.
    expect(internals.tpdMap!.getZoom()).toBeGreaterThanOrEqual(10);
    const drawn = stopMarkers(host).map((icon) => [icon.className.match(/stop_\w+/)![0]]);
    expect(drawn).toEqual(markers.map(([className]) => [className]));
    const positions: [string, number][] = [];
    internals.tpdMap!.eachLayer((layer) => {
      // Stop markers carry stopData, which tells them from the other layers. The latitude then
      // proves which stop got which colour; the class check above cannot show that.
      const data = (layer as { stopData?: unknown }).stopData;
      if (data && layer instanceof L.Marker) {
        positions.push([(layer.options.icon as L.DivIcon).options.className!, layer.getLatLng().lat]);
      }
    });
    expect(positions).toEqual(markers);
    // One vehicles request after each path reply.
    expect(pending('vehicles').map((request) => request.request.body)).toEqual(
      plan.hops.map(() => ({ routeCodes: (plan.hops as TripHop[]).map((h) => h.routeName), dataSources: [] })),
    );
    // This test runs on real timers, so leaving is what ends the refresh interval; otherwise it
    // would go on into later tests.
    page.ionViewWillLeave();
  });

  it('the second hop path arriving first: both lines are drawn once, after the first', async () => {
    const { fixture, page, internals } = setup(CHANGE);
    enter(page);
    const paths = await pathRequests(fixture);
    // Until the first request has ended, the plan rule returns null, so this reply alone draws
    // nothing.
    paths.get('T4')!.flush({ count: 1, data: [point(52.3, 5.3)] });
    await settle(fixture);
    expect(lines(internals.tpdMap!)).toHaveLength(0);

    // Now the rule is met and both lines are drawn in hop order, not in order of arrival.
    paths.get('S12:UP')!.flush({ count: 1, data: [point(52.1, 5.1)] });
    await settle(fixture);
    expect(lines(internals.tpdMap!).map((line) => [line.options.color, line.getLatLngs()])).toEqual([
      ['#64CE55', [L.latLng(52.1, 5.1)]],
      ['#5593CE', [L.latLng(52.3, 5.3)]],
    ]);
    page.ionViewWillLeave();
  });

  it('a failed first path leaves only the first line out; a failed path asks for no vehicles', async () => {
    const { fixture, page, host, internals } = setup(CHANGE);
    enter(page);
    const paths = await pathRequests(fixture);
    paths.get('T4')!.flush({ count: 1, data: [point(52.3, 5.3)] });
    // The failure marks the first hop as ended, which releases the second line that was waiting
    // for it.
    paths.get('S12:UP')!.flush('down', { status: 500, statusText: 'Server Error' });
    await settle(fixture);
    expect(lines(internals.tpdMap!).map((line) => line.options.color)).toEqual(['#5593CE']);
    // Markers come from the stop look-ups, not from the paths, so the failed path costs none of
    // the three.
    expect(stopMarkers(host)).toHaveLength(3);
    // This one belongs to the T4 reply; the error branch sends none.
    expect(pending('vehicles')).toHaveLength(1);
    page.ionViewWillLeave();
  });

  it('a stored-list read that fails counts as a stop not found: the other hop is still drawn', async () => {
    const { fixture, page, internals } = setup(CHANGE);
    // Just the first read is rejected. The page starts the hops in plan order, so it hits the
    // start stop of S12:UP. That hop ends without a request, and T4 can be drawn alone.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('unreadable'));
    enter(page);
    const paths = await pathRequests(fixture);
    expect([...paths.keys()]).toEqual(['T4']);
    paths.get('T4')!.flush({ count: 1, data: [point(52.3, 5.3)] });
    await settle(fixture);
    expect(lines(internals.tpdMap!).map((line) => line.options.color)).toEqual(['#5593CE']);
    page.ionViewWillLeave();
  });

  it('a popup shows the stored name as text, never as markup', async () => {
    const stops = [stop(1, 'Mill <img src=x onerror=alert(1)>'), stop(2, 'Park')];
    const { fixture, page, host } = setup(row(hop('S12', 'Park', 'Mill')), stops);
    enter(page);
    // A reply without data counts as an empty path: no line is drawn, but the direct plan is ready
    // and its stop markers appear.
    (await pathRequests(fixture)).get('S12')!.flush({ count: 0 });
    await settle(fixture);
    const red = host.querySelector<HTMLElement>('.leaflet-marker-icon.stop_red')!;
    // Leaflet listens for clicks on the map container, so the event has to bubble up from the
    // icon.
    red.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = host.querySelector('.leaflet-popup-content')!;
    // The tag must come back as plain characters, and the check below makes sure no image element
    // was built from it.
    expect(popup.querySelector('b')!.textContent).toBe('Mill <img src=x onerror=alert(1)>');
    expect(popup.querySelector('img')).toBeNull();
    page.ionViewWillLeave();
  });

  // In the last row "Park " keeps its trailing blank, so it begins "Park Lane" but does not equal
  // "Park". That first match has no id, and the search must not go on to stop 2.
  it.each([
    ['no stored stop list', null, row(hop('S12', 'Park', 'Mill'))],
    ['a hop stop that is not stored', STOPS, row(hop('S12', 'Park', 'Nowhere'))],
    ['an empty hop stop name', STOPS, row(hop('S12', '', 'Mill'))],
    ['a first match without an id', [stop(undefined, 'Park Lane'), stop(2, 'Park'), stop(3, 'Mill')], row(hop('S12', 'Park ', 'Mill'))],
  ])('%s: no path request, no line, no marker, and the vehicles still come every 10 s', async (_label, stops, plan) => {
    // Faking intervals alone keeps setTimeout real, which settle needs to make progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page, host, internals } = setup(plan, stops);
    enter(page);
    await settle(fixture);
    expect(pending('routePath')).toHaveLength(0);
    expect(lines(internals.tpdMap!)).toHaveLength(0);
    expect(stopMarkers(host)).toHaveLength(0);
    // Without drawn points the view is not fitted and stays at the opening zoom.
    expect(internals.tpdMap!.getZoom()).toBe(10);
    const centre = internals.tpdMap!.getCenter();
    // Within a pixel of the default centre (the size refresh rounds to pixels).
    expect(centre.lat).toBeCloseTo(52.0907, 2);
    expect(centre.lng).toBeCloseTo(5.1214, 2);
    // A vehicles request follows a path reply or a timer tick. There was no path here, and an
    // interval first fires after its full delay, so nothing has been sent yet.
    expect(pending('vehicles')).toHaveLength(0);

    vi.advanceTimersByTime(10_000);
    const [tick] = pending('vehicles');
    expect(tick.request.body).toEqual({ routeCodes: ['S12'], dataSources: [] });
    tick.flush({ data: [vehicle('B1', 'BUS')] });
    await settle(fixture);
    expect(vehicleClasses(host)).toEqual(['bus_red bus_red_N']);
    vi.advanceTimersByTime(10_000);
    expect(pending('vehicles')).toHaveLength(1);
    page.ionViewWillLeave();
  });

  it('draws each kind with the shared markers, never selects one, and a reply without data clears them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page, host } = setup(DIRECT);
    enter(page);
    await settle(fixture);
    vi.advanceTimersByTime(10_000);
    // Four of the seven rows get a marker: the unknown kind, the missing kind and the row without
    // a location are dropped. Kinds and crowd letters match in either case, as "bus", "Ferry" and
    // "m" show.
    pending('vehicles')[0].flush({
      data: [
        vehicle('B1', 'bus', { angle: 45 }),
        vehicle('E1', 'BUS', { dataSource: 'KPITEV-VTU', crowd: null, routeCode: 'NOTFOUND' }),
        vehicle('F1', 'Ferry'),
        vehicle('T1', 'TRAM', { crowd: 'm', routeCode: undefined }),
        vehicle('X1', 'ROCKET'),
        vehicle('N1', undefined),
        vehicle('L1', 'BUS', { lastLocation: undefined }),
      ],
    });
    await settle(fixture);
    // An angle of 45 turns the bus to NE and a null angle falls back to N. A missing crowd value
    // gives blue.
    expect(vehicleClasses(host)).toEqual(['bus_red bus_red_NE', 'e_bus_blue e_bus_blue_N', 'ferry_marker_icon', 'tram_yellow']);
    // The path request is left unanswered, so no stop marker is on the map and this wide selector
    // meets vehicles only. The NOTFOUND code shows as "!", while the ferry and the tram without a
    // code have no label.
    const labels = Array.from(host.querySelectorAll('.leaflet-marker-icon')).map((icon) => icon.textContent);
    expect(labels).toEqual(['S12', '!', '', '']);

    // A tap changes nothing.
    host.querySelector<HTMLElement>('.bus_red')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle(fixture);
    expect(vehicleClasses(host)[0]).toBe('bus_red bus_red_NE');
    expect(host.querySelector('app-selected-vehicle-panel')).toBeNull();

    vi.advanceTimersByTime(10_000);
    // A failed refresh leaves the four markers standing, whereas the later successful reply
    // without data removes them.
    pending('vehicles')[0].flush('down', { status: 503, statusText: 'Unavailable' });
    await settle(fixture);
    expect(vehicleClasses(host)).toHaveLength(4);

    vi.advanceTimersByTime(10_000);
    pending('vehicles')[0].flush({ lastNotificationMsgUpdateTimestamp: 1 });
    await settle(fixture);
    expect(vehicleClasses(host)).toEqual([]);
    page.ionViewWillLeave();
  });

  it('after leaving: the drawer is gone, the timer stopped, and late look-ups and replies draw and send nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page, host, internals } = setup(CHANGE);
    const back = TestBed.inject(FakeBackButtonService);
    enter(page);
    await settle(fixture);
    const paths = await pathRequests(fixture);
    paths.get('T4')!.flush({ count: 1, data: [point(52.3, 5.3)] });
    await settle(fixture);
    // Kept in a variable so that the lines can be checked on the very map this visit drew on.
    const map = internals.tpdMap!;
    const vehicles = pending('vehicles');
    expect(vehicles).toHaveLength(1);

    page.ionViewWillLeave();
    // The page turns the animation off before it dismisses, so the sheet does not linger over the
    // next screen.
    expect(sheets[0].animated).toBe(false);
    expect(sheets[0].dismiss).toHaveBeenCalled();
    // The T4 path is already in, so this reply would complete the plan and draw both lines if the
    // visit still held.
    paths.get('S12:UP')!.flush({ count: 1, data: [point(52.1, 5.1)] });
    vehicles[0].flush({ data: [vehicle('B1', 'BUS')] });
    await settle(fixture);
    // Between the two leave hooks the map still stands, so a line drawn too late would be found
    // here.
    expect(lines(map)).toHaveLength(0);
    expect(vehicleClasses(host)).toEqual([]);
    // A minute is long enough for six ticks of a running timer; verify then fails on any request
    // that came out of it.
    vi.advanceTimersByTime(60_000);
    http.verify();
    // The hardware button must no longer reach this page once it has been left.
    back.press();
    expect(navigateForward).not.toHaveBeenCalled();
    page.ionViewDidLeave();
    // The map is removed in the second leave hook, so it stays visible while the screen goes out.
    expect(internals.tpdMap).toBeNull();
    expect(host.querySelector('.leaflet-pane')).toBeNull();
  });

  it('a leave before the look-ups end sends no path request', async () => {
    const { fixture, page } = setup(DIRECT);
    enter(page);
    // The first store read is still pending here. When it resolves, the hop sees that its visit is
    // over and stops before the second look-up.
    page.ionViewWillLeave();
    await settle(fixture);
    http.verify();
  });

  it('a drawer made after the screen was left is never shown', async () => {
    const { fixture, page } = setup(DIRECT);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Creating a sheet is asynchronous, so the leave comes first. The page then finds its visit
    // over and removes the sheet without presenting it.
    page.ionViewWillLeave();
    await settle(fixture);
    expect(sheets[0].present).not.toHaveBeenCalled();
    expect(sheets[0].remove).toHaveBeenCalled();
  });

  it('a drawer still coming up when the screen is left is dismissed once it is shown', async () => {
    const { fixture, page } = setup(DIRECT);
    let shown!: () => void;
    createSheet.mockImplementationOnce(async () => {
      // Here present hangs until shown is called, and dismiss answers false, as Ionic does for a
      // sheet that is not yet up.
      const sheet = { present: vi.fn(() => new Promise<void>((resolve) => (shown = resolve))), dismiss: vi.fn(async () => false), remove: vi.fn(), animated: true, style: {} };
      sheets.push(sheet);
      return sheet;
    });
    enter(page);
    await settle(fixture);
    page.ionViewWillLeave();
    // This first dismiss comes from the leave itself and has no effect, because the sheet is still
    // coming up.
    expect(sheets[0].dismiss).toHaveBeenCalledTimes(1);
    shown();
    await settle(fixture);
    // Once present resolves, the page checks its visit again and dismisses a second time; without
    // that step the drawer would stay over the next screen.
    expect(sheets[0].dismiss).toHaveBeenCalledTimes(2);
  });

  it('back, by arrow or by the hardware button, opens the journey options', async () => {
    const { fixture, page, host } = setup(DIRECT);
    const back = TestBed.inject(FakeBackButtonService);
    enter(page);
    await settle(fixture);
    // The toolbar arrow and the hardware button run the same handler, hence two equal calls below.
    host.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    back.press();
    expect(navigateForward.mock.calls).toEqual([
      ['/trip-plans-view'],
      ['/trip-plans-view'],
    ]);
    page.ionViewWillLeave();
  });

  it('a plan that is no row shows no chip and asks for no path', async () => {
    // An empty string has no hops, so the page treats it as a plan with none instead of throwing.
    const { fixture, page, host } = setup('');
    enter(page);
    await settle(fixture);
    expect(host.querySelectorAll('ion-chip')).toHaveLength(0);
    expect(pending('routePath')).toHaveLength(0);
    page.ionViewWillLeave();
  });
});

describe('TripPlanDrawerComponent', () => {
  it('shows one card per hop with its labels', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(TripPlanDrawerComponent);
    // On the second card 3720 s make 1 hour and 2 minutes, and 250 m round up to 0.3 km, with one
    // decimal.
    fixture.componentRef.setInput('cards', hopCards([hop('S12:UP', 'Park', 'Mill'), hop('T4', 'Mill', 'Dock', { travelTime: 3720, distance: 250 })]));
    fixture.detectChanges();
    await fixture.whenStable();
    const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card'));
    // The labels run together because textContent puts no blank between neighbouring elements.
    expect(cards.map((card) => card.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'First tripS12GetOn : ParkGetOff : MillTravel Time : 25 mins Distance : 4.2 km',
      'Second tripT4GetOn : MillGetOff : DockTravel Time : 01 hr 02 mins Distance : 0.3 km',
    ]);
  });
});
