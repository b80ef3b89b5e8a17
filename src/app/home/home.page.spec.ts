/*
 * Drives the home screen through its lifecycle hooks with fake timers, a fake HTTP backend and
 * fake platform services. `setup` builds the page and returns a harness; tests enter the screen,
 * move time on with `wait`, collect the vehicles requests sent meanwhile and answer them by hand.
 * Most state is checked in `SharedDataService`, on the map's markers or in the rendered page. By
 * default the map code is already in, so entering builds the map at once; the last group holds
 * that code back to test the time before it arrives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { MenuController, NavController, ToastController, provideIonicAngular } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import * as L from 'leaflet';
import { global } from '../helper/global';
import {
  FakeAppExitService,
  FakeBackButtonService,
  FakeLocationAccuracyService,
  FakeLocationPermissionService,
  FakePlatformInfoService,
  FakePositionService,
  FakeShareService,
  FakeSplashScreenService,
  type Deferred,
  deferred,
  positionFix,
  provideFakePlatformServices,
} from '../services/platform/testing';
import type { RouteRecord, VehicleRecord } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { LIVE_NOT_FETCHED_TEXT } from '../shared/fetch-failure/fetch-failure';
import { APP_SHARE_TEXT, DRAG_REFRESH_METRES, HomePage, NO_FERRY_TOAST } from './home.page';
import * as homeMap from './home-map';
import { HOME_MAP_IMPORT, HomeMapLoader } from './home-map-loader';
import { ReferenceSync } from './reference-sync';
import { MemoryStore } from '../services/testing';

const g = new global();
const VEHICLES_URL = g.BASE_URL_V1 + 'vehicles/getVehicles.json';
const ALERT_URL = g.BASE_URL + 'app/messages/getmessageupdates/';
/** Metres along a meridian per degree, as `distance` measures them. */
const METRES_PER_DEGREE = 60 * 1.1515 * 1.609344 * 1000;

/**
 * The defaults matter to the selection tests: crowd "L" with angle 90 gives the look "bus_green
 * bus_green_E", and crowd "H" turns it to "bus_red bus_red_E".
 */
const bus = (vehicleNo: string, more: Partial<VehicleRecord> = {}): VehicleRecord => ({
  vehicleNo,
  vehicleType: 'BUS',
  routeCode: '12',
  crowd: 'L',
  angle: 90,
  lastTime: 0,
  lastLocation: { latitude: 52.0907, longitude: 5.1214 },
  tags: null,
  dataSource: 'QUORVANT',
  ...more,
});
/**
 * Longitude has a default, so ferries given only a latitude lie on one meridian and their order by
 * distance can be read from the latitudes.
 */
const ferry = (vehicleNo: string, latitude: number, longitude = 5.1214): VehicleRecord => ({
  ...bus(vehicleNo, { vehicleType: 'FERRY', routeCode: 'F1' }),
  lastLocation: { latitude, longitude },
});

interface Harness {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  host: HTMLElement;
  http: HttpTestingController;
  shared: SharedDataService;
  store: MemoryStore;
  /**
   * Messages in the order the page created toasts for them.
   */
  toasts: string[];
  /**
   * Addresses passed to `navigateForward`; no navigation takes place, so leaving the screen has to
   * be played by calling its hook.
   */
  navigated: string[];
  /**
   * Replaces the reference sync's `lastRoueUpdate`, so its calls can be counted without any sync
   * traffic.
   */
  syncRuns: ReturnType<typeof vi.fn>;
  /** Vehicles requests sent and not answered yet. */
  vehicleRequests(): TestRequest[];
  /** Answers a vehicles request with its own `requestId`. */
  answer(request: TestRequest, data: VehicleRecord[], stamp?: number): void;
  /** Lets the store and timers run for `ms`, then renders. */
  wait(ms?: number): Promise<void>;
  /** Router events as a navigation sends them. */
  router: { url: string; events: Subject<unknown> };
}

/**
 * `mapImport` fetches the map code as the app would, to test what happens while it is on
 * its way; without it the code is in from the start.
 */
function setup(platforms: string[] = ['desktop'], stored: Record<string, unknown> = {}, mapImport?: () => Promise<typeof homeMap>): Harness {
  // Must come before the page is created, so that the timers it starts are fake and `wait` can
  // drive them.
  vi.useFakeTimers();
  // A plain object in place of the router: tests push navigation events into the subject
  // themselves.
  const router = { url: '/home', events: new Subject<unknown>() };
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const toasts: string[] = [];
  const navigated: string[] = [];
  const syncRuns = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatformServices(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ReferenceSync, useValue: { lastRoueUpdate: syncRuns } },
      { provide: HOME_MAP_IMPORT, useValue: mapImport ?? (() => Promise.resolve(homeMap)) },
      { provide: Router, useValue: router },
      { provide: MenuController, useValue: { toggle: vi.fn().mockResolvedValue(true), get: vi.fn().mockResolvedValue(undefined) } },
      {
        provide: NavController,
        useValue: { navigateForward: vi.fn(async (url: string) => navigated.push(url)) },
      },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (options: { message: string }) => {
            toasts.push(options.message);
            return { present: async () => undefined };
          }),
        },
      },
    ],
  });
  // Set before the page is created, so that the page finds the test's platforms however early it
  // asks.
  TestBed.inject(FakePlatformInfoService).names = platforms;
  // With `kit` filled in, the map is built within `ionViewWillEnter` itself. Many tests rely on
  // this and read `page.map!` straight after entering, with no wait between.
  if (!mapImport) TestBed.inject(HomeMapLoader).kit = homeMap;
  const fixture = TestBed.createComponent(HomePage);
  const host = fixture.nativeElement as HTMLElement;
  document.body.appendChild(host);
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    http,
    shared: TestBed.inject(SharedDataService),
    store,
    toasts,
    navigated,
    syncRuns,
    // `match` takes what it returns off the controller's list. A call therefore yields just the
    // requests sent since the previous call, and a bare `t.vehicleRequests()` in a test discards
    // the ones so far.
    vehicleRequests: () => http.match(VEHICLES_URL),
    // The reply carries the `requestId` of the very request it answers, so an older request can be
    // answered late and still be told apart from the newest one.
    answer: (request, data, stamp = 0) =>
      request.flush({ requestId: request.request.body.requestId, data, lastNotificationMsgUpdateTimestamp: stamp }),
    // Advancing by 0 ms still lets settled promises run their callbacks, which is why `wait(0)`
    // follows most answers. Rendering comes last, so the page shows what those callbacks changed.
    wait: async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    },
    router,
  };
}

/** Enters the screen and runs to the first refresh, one second later. */
async function enteredWithFirstRefresh(t: Harness): Promise<TestRequest> {
  // Ionic's outlet normally calls the lifecycle hooks. There is none here, so each test calls them
  // itself and decides on their order.
  t.page.ionViewWillEnter();
  await t.wait(1000);
  const [first] = t.vehicleRequests();
  return first;
}

/** A position the given metres north of the map's centre. */
function northOf(centre: L.LatLng, metres: number): L.LatLng {
  // One degree is about 111,190 m here, so 5000 m becomes roughly 0.045 degrees. The longitude is
  // left alone, which keeps the conversion independent of the latitude.
  return L.latLng(centre.lat + metres / METRES_PER_DEGREE, centre.lng);
}

afterEach(() => {
  // Undoes the fake timers of `setup`, and with the next line the host element it put into the
  // body, so that a test starts without the clock or markup of the one before.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('HomePage entry', () => {
  // Each row gives the platforms, the fake answers, whether a map is expected and how many
  // permission requests. Only a check that answers `hasPermission: false` leads to a request; a
  // check that fails does not. Whatever the answers are, the map is built and the first refresh
  // goes out.
  it.each([
    ['a desktop browser', ['desktop'], {}, true, 0],
    ['a phone holding the permission', ['android'], {}, true, 0],
    ['a phone whose permission check fails', ['ios'], { check: new Error('no API') }, true, 0],
    ['a phone without the permission, accuracy service cannot ask', ['android'], { check: { hasPermission: false } }, true, 1],
    ['a phone without the permission, accuracy service can ask', ['android'], { check: { hasPermission: false }, canAsk: true }, true, 1],
    ['a refused permission request', ['android'], { check: { hasPermission: false }, request: new Error('refused') }, true, 1],
  ])('on %s builds the map and starts the refresh', async (_label, platforms, answers, built, requests) => {
    const t = setup(platforms);
    const permission = TestBed.inject(FakeLocationPermissionService);
    const accuracy = TestBed.inject(FakeLocationAccuracyService);
    if ('check' in answers) permission.checkAnswer = answers.check as never;
    if ('request' in answers) permission.requestAnswer = answers.request as never;
    if ('canAsk' in answers) accuracy.canRequestAnswer = true;
    // The accuracy prompt is refused in each row. It matters in the row where the service can ask:
    // the map has to come although the user declined.
    accuracy.requestAnswer = new Error('refused');
    t.page.ionViewWillEnter();
    await t.wait(0);
    expect(t.page.map !== undefined).toBe(built);
    expect(permission.requests).toBe(requests);
    await t.wait(1000);
    expect(t.vehicleRequests()).toHaveLength(1);
  });

  it('a new screen entered while the hand-over flag is still set builds its map and refreshes at 1 s', async () => {
    const t = setup(['desktop']);
    // The flag normally belongs to a return to a map already built. Set on a screen that has no
    // map yet, it must not make the entry skip building one.
    t.shared.setisHomeToOtherFlag(true);
    t.page.ionViewWillEnter();
    await t.wait(0);
    expect(t.page.map).toBeDefined();
    await t.wait(1000);
    expect(t.vehicleRequests()).toHaveLength(1);
    // Brings the time since entry to 1010 ms, by which the flag has to be cleared.
    await t.wait(10);
    expect(t.shared.getisHomeToOtherFlag()).toBe(false);
  });

  it('clears the hand-over flag 1010 ms after a return even when the screen is left meanwhile', async () => {
    const t = setup(['desktop']);
    await enteredWithFirstRefresh(t);
    t.page.ionViewWillLeave();
    t.shared.setisHomeToOtherFlag(true);
    t.page.ionViewWillEnter();
    // Leaving stops the refresh, but the clearing of the flag must survive it; otherwise the flag
    // would still be set at the next entry.
    t.page.ionViewWillLeave();
    await t.wait(1010);
    expect(t.shared.getisHomeToOtherFlag()).toBe(false);
  });

  it('on a phone with a vehicle selected asks nothing and builds no map', async () => {
    const t = setup(['android']);
    t.shared.setSelectedVehicleNo('WB01');
    t.page.ionViewWillEnter();
    // Two seconds go past the moment at which an ordinary entry sends its first refresh, so a map
    // that merely came late would show up too.
    await t.wait(2000);
    expect(TestBed.inject(FakeLocationPermissionService).checks).toBe(0);
    expect(t.page.map).toBeUndefined();
  });

  it('a permission answer that comes after the screen was left starts nothing', async () => {
    const t = setup(['android']);
    // Keeps the permission check open until the screen has been left, so the answer reaches an
    // entry that is already over.
    const answer = deferred<{ hasPermission: boolean }>();
    TestBed.inject(FakeLocationPermissionService).checkAnswer = answer.promise;
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    answer.resolve({ hasPermission: true });
    // Thirty seconds cover the first refresh at 1 s as well as several of the 10 s ticks, so a
    // timer started by the late answer could not go unnoticed.
    await t.wait(30000);
    expect(t.page.map).toBeUndefined();
    expect(t.vehicleRequests()).toHaveLength(0);
  });

  it('hides the splash screen and starts the sync one second after every entry', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Stopping at 999 ms and then adding 1 ms pins the delay to one second from both sides.
    await t.wait(999);
    expect(t.syncRuns).not.toHaveBeenCalled();
    await t.wait(1);
    expect(t.syncRuns).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(FakeSplashScreenService).hides).toBe(1);
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.wait(1000);
    expect(t.syncRuns).toHaveBeenCalledTimes(2);

    // Left within the second, the entry's sync and splash hiding still run.
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.wait(500);
    t.page.ionViewWillLeave();
    await t.wait(500);
    expect(t.syncRuns).toHaveBeenCalledTimes(3);
    expect(TestBed.inject(FakeSplashScreenService).hides).toBe(3);
  });

  it('starts one position watch for the run, empties the planner flag and takes the back button to close the app', async () => {
    const t = setup();
    t.shared.setTripSearchCallFlag('FROM');
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    // Two entries, one watch: the position watch belongs to the run of the app and not to a single
    // visit.
    expect(TestBed.inject(FakePositionService).watchesStarted).toHaveLength(1);
    expect(t.shared.getTripSearchCallFlag()).toBe('');
    const back = TestBed.inject(FakeBackButtonService);
    expect(back.press()).toBe(true);
    expect(TestBed.inject(FakeAppExitService).exits).toBe(1);
    t.page.ionViewWillLeave();
    // The subscription must end with the visit. Left in place, it would close the app when the
    // back button is pressed on another screen.
    expect(back.subscriberCount).toBe(0);
  });

  it('a watch fix is kept as text and drawn as the own-position marker without moving the view', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Taken before the fix arrives, as the point is that the marker goes to 52.2, 5.3 while the
    // view stays where it was.
    const centre = t.page.map!.getCenter();
    TestBed.inject(FakePositionService).report(positionFix(52.2, 5.3));
    // The shared service holds the coordinates as strings, so the numbers of the fix are expected
    // back as text.
    expect([t.shared.getCurrent_lat(), t.shared.getCurrent_lng()]).toEqual(['52.2', '5.3']);
    expect(t.page.currentmarker?.getLatLng()).toEqual(L.latLng(52.2, 5.3));
    expect(t.page.map!.getCenter()).toEqual(centre);
  });

  it.each([
    ['the own position when one is known', '52.3', '4.9', L.latLng(52.3, 4.9)],
    ['the default centre without one', '', '', L.latLng(Number(g.Default_Lat), Number(g.Default_Lng))],
  ])('opens at %s, at zoom 15', (_label, lat, lng, centre) => {
    const t = setup();
    t.shared.setCurrent_lat(lat);
    t.shared.setCurrent_lng(lng);
    t.page.ionViewWillEnter();
    // Read without any wait: the centre is right from the moment the map is built and is not
    // corrected by a later move.
    expect([t.page.map!.getCenter(), t.page.map!.getZoom()]).toEqual([centre, 15]);
  });

  it('shows the safety picture at the first map of the run only, and "Got it" brings the footer back', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.wait(900);
    // While the notice is up, neither the mode buttons nor the hint panel is in the footer. Tests
    // that look at the footer therefore close the notice first.
    expect(t.host.querySelector('.safety-drawer img')?.getAttribute('src')).toBe('assets/img/corona.jpeg');
    expect(t.host.querySelector('.footer-slides')).toBeNull();
    expect(t.host.querySelector('.infopanel')).toBeNull();
    (t.host.querySelector('.safety-drawer ion-button') as HTMLElement).click();
    await t.wait(0);
    expect(t.host.querySelector('.safety-drawer')).toBeNull();
    expect(t.host.querySelector('.infopanel')?.textContent).toBe('Select vehicle on map for details');
    // That the notice was shown is kept in the shared service, so it outlives this page object.
    expect(t.shared.getSafetyAlertShown()).toBe(true);
  });
});

describe('HomePage refresh', () => {
  // Each count covers only the time since the previous look, so the repeated 1 means one new
  // request per 10 s and not one in total.
  it('refreshes first at 1 s, then every 10 s, and not after leave', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.wait(999);
    expect(t.vehicleRequests()).toHaveLength(0);
    await t.wait(1);
    expect(t.vehicleRequests()).toHaveLength(1);
    await t.wait(10000);
    expect(t.vehicleRequests()).toHaveLength(1);
    await t.wait(10000);
    expect(t.vehicleRequests()).toHaveLength(1);
    t.page.ionViewWillLeave();
    await t.wait(60000);
    expect(t.vehicleRequests()).toHaveLength(0);
  });

  it('stops refreshing and drawing when a navigation away starts, before the kit says the screen is left', async () => {
    const t = setup();
    const first = await enteredWithFirstRefresh(t);
    // The request sent before the navigation is still open. Its reply arrives on the next line and
    // must not be drawn, although `ionViewWillLeave` has not been called.
    t.router.events.next(new NavigationStart(1, '/map-with-route'));
    t.answer(first, [bus('WB01')]);
    await t.wait(30000);
    expect(t.vehicleRequests()).toHaveLength(0);
    expect(t.host.querySelectorAll('.leaflet-marker-icon[aria-label^="Bus"]')).toHaveLength(0);
    // A navigation that ends on the home screen after all (here cancelled) resumes the refresh.
    t.router.events.next(new NavigationCancel(1, '/map-with-route', ''));
    await t.wait(10000);
    expect(t.vehicleRequests()).toHaveLength(1);
    t.page.ionViewWillLeave();
  });

  it('coming back to a built map in a browser refreshes every 10 s again', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.wait(1000);
    t.vehicleRequests();
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    // The map was kept, so the return brings no extra refresh after one second: the first 10 s
    // hold exactly one request.
    await t.wait(10000);
    expect(t.vehicleRequests()).toHaveLength(1);
  });

  it.each([
    [DRAG_REFRESH_METRES - 0.01, 0],
    [DRAG_REFRESH_METRES + 1, 1],
  ])('a drag of %d m sends %d queries', async (metres, expected) => {
    const t = setup();
    t.page.ionViewWillEnter();
    const map = t.page.map!;
    // Fired by hand because `setView` alone does not count as a drag by the user. No time passes
    // in this test, so the 1 s refresh cannot add to the counts.
    map.fire('dragstart');
    map.setView(northOf(map.getCenter(), metres), map.getZoom(), { animate: false });
    expect(t.vehicleRequests()).toHaveLength(expected);
    expect(t.page.isUserDragMap).toBe(true);
    // One `dragstart` is good for one check of the distance. This move is far longer, but no new
    // drag began, so it sends nothing in either row.
    map.setView(northOf(map.getCenter(), 5000), map.getZoom(), { animate: false });
    expect(t.vehicleRequests()).toHaveLength(0);
  });

  // The three bodies differ in shape as well as in values: government buses and ferries send a
  // `vehicleTypes` list, private buses a single `vehicleType` string, and ferries leave out the
  // two corner points. `Object.keys` keeps insertion order, so the comparison also fixes the order
  // of the keys.
  it.each([
    ['GOVT', ['pointNW', 'pointSE', 'vehicleTypes', 'tags', 'dataSources', 'requestId'], { vehicleTypes: ['BUS'], dataSources: g.Govt_Bus_DataSource }],
    ['PRIVATE', ['pointNW', 'pointSE', 'vehicleType', 'tags', 'dataSources', 'requestId'], { vehicleType: 'BUS', dataSources: g.Private_Bus_DataSource }],
    ['FERRY', ['vehicleTypes', 'tags', 'dataSources', 'requestId'], { vehicleTypes: ['FERRY'], dataSources: g.Govt_Bus_DataSource }],
  ] as const)('a switch to %s sends exactly one query 100 ms later, keys in order', async (mode, keys, fields) => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Bracket access reaches a member that TypeScript would not let a test call with a dot. The
    // switch happens long before the 1 s refresh, so the request at 100 ms can only be its own.
    t.page['SetBusTypeGovtPrivate'](mode);
    await t.wait(99);
    expect(t.vehicleRequests()).toHaveLength(0);
    await t.wait(1);
    const [request, ...more] = t.vehicleRequests();
    expect(more).toEqual([]);
    expect(request.request.method).toBe('POST');
    expect(Object.keys(request.request.body)).toEqual(keys);
    expect(request.request.body).toMatchObject({ ...fields, tags: [] });
    expect(request.request.body.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(t.shared.getvtype()).toBe(mode);
  });

  it('draws the reply of the last query only, whatever order replies come in', async () => {
    const t = setup();
    // Left unanswered while the switch of mode sends a newer request, so two requests are open
    // together.
    const older = await enteredWithFirstRefresh(t);
    t.page['SetBusTypeGovtPrivate']('GOVT');
    await t.wait(100);
    const [newer] = t.vehicleRequests();
    t.answer(newer, [bus('NEW')]);
    await t.wait(0);
    // The overtaken reply has other vehicles and a higher alert stamp, so it would show both in
    // the markers and in a second alert request if it were used.
    t.answer(older, [bus('OLD1'), bus('OLD2')], 999);
    await t.wait(0);
    expect(t.page.markers!.busmarkerArray.map((m) => m.vehicleData.vehicleNo)).toEqual(['NEW']);
    // The one request comes from the newer reply. Its stamp is 0, but with no seen stamp stored
    // the alert check asks whatever the stamp is.
    expect(t.http.match((r) => r.url.startsWith(ALERT_URL))).toHaveLength(1);
  });

  it('a failed refresh keeps the markers and the timer', async () => {
    const t = setup();
    t.answer(await enteredWithFirstRefresh(t), [bus('A')]);
    await t.wait(10000);
    // The second refresh fails after the first one drew bus A. The old marker has to stay, and the
    // next tick must still come.
    t.vehicleRequests()[0].flush('down', { status: 503, statusText: 'Unavailable' });
    await t.wait(0);
    expect(t.page.markers!.busmarkerArray).toHaveLength(1);
    await t.wait(10000);
    expect(t.vehicleRequests()).toHaveLength(1);
  });

  it('a reply that arrives after leave changes nothing', async () => {
    const t = setup();
    const request = await enteredWithFirstRefresh(t);
    t.page.ionViewWillLeave();
    t.answer(request, [bus('A')]);
    await t.wait(0);
    // The marker set is still there after leaving; it is the late reply that must not fill it.
    expect(t.page.markers!.busmarkerArray).toEqual([]);
  });
});

describe('HomePage ferries', () => {
  async function ferryReply(t: Harness, data: VehicleRecord[]): Promise<void> {
    // Takes the first request found after the switch, so callers that have already run past the
    // first refresh must collect that request beforehand, or it would be answered here in its
    // place.
    t.page['SetBusTypeGovtPrivate']('FERRY');
    await t.wait(100);
    t.answer(t.vehicleRequests()[0], data);
    await t.wait(0);
  }

  it('zooms to the ferry nearest the user 500 ms after the first reply only', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.wait(1000);
    t.vehicleRequests();
    t.shared.setCurrent_lat('52.0');
    t.shared.setCurrent_lng('5.1214');
    // From latitude 52.0, NEAR is 0.01 degrees away, about 1.1 km, against some 56 km for FAR and
    // 111 km for NORTH. It stands second, so picking the first ferry would fail.
    await ferryReply(t, [ferry('FAR', 52.5), ferry('NEAR', 52.01), ferry('NORTH', 53)]);
    expect(t.page.markers!.FerrymarkerArray).toHaveLength(3);
    await t.wait(500);
    expect(t.page.map!.getZoom()).toBe(17);
    expect(t.page.map!.getCenter()).toEqual(L.latLng(52.01, 5.1214));
    // Moves the view as a user might after the first zoom. The next ferry reply must leave zoom 16
    // alone and not pull the map back to 17.
    t.page.map!.setView([52.3, 5.1], 16, { animate: false });
    await t.wait(10000);
    t.answer(t.vehicleRequests()[0], [ferry('NEAR', 52.01)]);
    await t.wait(600);
    expect(t.page.map!.getZoom()).toBe(16);
  });

  it('without ferries says so once and falls back to government buses in full', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.wait(1000);
    t.vehicleRequests();
    // The mode buttons appear only once the notice is closed, and the check of `aria-pressed`
    // below needs them.
    t.page['CloseSafetyAlert']();
    await ferryReply(t, []);
    expect(t.toasts).toEqual([NO_FERRY_TOAST]);
    expect(t.shared.getvtype()).toBe('GOVT');
    expect(t.host.querySelector('[aria-label="Govt. Buses"]')?.getAttribute('aria-pressed')).toBe('true');
    await t.wait(10000);
    const [next] = t.vehicleRequests();
    expect(next.request.body).toMatchObject({ vehicleTypes: ['BUS'], dataSources: g.Govt_Bus_DataSource });
    // A ferry query has no corner points, so their presence shows that the fallback switched the
    // whole query and not just the vehicle type.
    expect(next.request.body.pointNW).toBeDefined();
    t.answer(next, []);
    await t.wait(0);
    // An empty reply in bus mode is no reason for the message. Choosing the ferries again is,
    // hence the second toast at the end.
    expect(t.toasts).toEqual([NO_FERRY_TOAST]);
    await ferryReply(t, []);
    expect(t.toasts).toEqual([NO_FERRY_TOAST, NO_FERRY_TOAST]);
  });
});

describe('HomePage alert count', () => {
  async function counted(t: Harness, stamp: number, count: number | string | null): Promise<TestRequest[]> {
    // Called directly and without entering the screen, so no vehicles reply starts a count of its
    // own and the request found below belongs to this call.
    const check = t.page.getNotificationCount(stamp);
    await check;
    await t.wait(0);
    const asked = t.http.match((r) => r.url.startsWith(ALERT_URL));
    for (const request of asked) {
      if (count === 'fail') request.flush('down', { status: 500, statusText: 'Error' });
      else request.flush({ updatedNotificationMessageCount: count });
    }
    await t.wait(0);
    return asked;
  }

  // The rule itself has its table in alert-count.spec.ts; here, that the bell shows what it finds.
  it.each([
    ['no seen stamp', undefined, '3'],
    ['a newer reply stamp', { NotificationLocalTimeStamp: 400 }, '3'],
  ] as const)('with %s the bell shows the count', async (_label, stored, badge) => {
    // Passing undefined selects the default platform list, which leaves the second argument free
    // for the stored values.
    const t = setup(undefined, stored ?? {});
    await counted(t, 500, 3);
    expect(t.host.querySelector('.noticount')?.textContent).toBe(badge);
    expect(t.shared.getShowOldMessages()).toBe(false);
  });

  it('the bell hides the badge and opens the alerts with the hand-over', async () => {
    const t = setup();
    await counted(t, 500, 4);
    // Clicks the real button, so the template's binding is tested together with the handler.
    (t.host.querySelector('ion-button.bell') as HTMLElement).click();
    await t.wait(0);
    expect(t.host.querySelector('.noticount')).toBeNull();
    expect(t.navigated).toEqual(['/notification']);
    expect([t.shared.getisHomeToOtherFlag(), t.shared.getLastPage(), t.shared.getBusNo(), t.shared.getRouteCode()]).toEqual([
      true,
      'HOME',
      '',
      '',
    ]);
  });
});

describe('HomePage selection', () => {
  // The buses have code "12". The record listed first, "120:DN", starts with the same characters,
  // so a loose prefix match would find "Long way" instead of "Harbour line".
  const routes: RouteRecord[] = [
    { routeShortName: '120:DN', routeLongName: 'Long way', startStop: 'X', endStop: 'Y' },
    { routeShortName: '12:UP', routeLongName: 'Harbour line', startStop: 'Dock', endStop: 'Mill' },
  ];

  async function withBuses(t: Harness, data: VehicleRecord[]): Promise<void> {
    // Leaves the page with its first reply drawn and the notice closed, two seconds after entry.
    // Tests count their 10 s waits from there.
    t.answer(await enteredWithFirstRefresh(t), data);
    await t.wait(1000);
    t.page['CloseSafetyAlert']();
    await t.wait(0);
  }

  it('a tap selects the bus: purple, the panel with its own route, the map flies there; a map tap ends it', async () => {
    const t = setup(['desktop'], { AllRoutes: routes });
    await withBuses(t, [bus('A', { angle: 0 }), bus('B', { lastLocation: { latitude: 52.1, longitude: 5.2 } })]);
    const fly = vi.spyOn(t.page.map!, 'flyTo');
    // The kit's footer holds on to nodes that were put straight into it and removed, so the panel and the modes swap inside one box that stays.
    const footerBox = () => Array.from(t.host.querySelector('ion-footer')!.children);
    const [box] = footerBox();
    const [, b] = t.page.markers!.busmarkerArray;
    // Leaflet listens for clicks on the map container and finds the marker from the event's
    // target, so the event has to bubble to have any effect.
    b.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await t.wait(1);
    expect((b.options.icon as L.DivIcon).options.className).toBe('bus_purple bus_purple_E');
    expect(t.shared.getSelectedVehicleNo()).toBe('B');
    expect(t.shared.getGlobalClickedBusMarker()).toBe(b);
    // The selection moves the map but keeps its zoom.
    expect(fly).toHaveBeenCalledWith(L.latLng(52.1, 5.2), t.page.map!.getZoom());
    const panel = t.host.querySelector('app-selected-vehicle-panel')!;
    expect(panel.textContent).toContain('Dock');
    expect(panel.textContent).toContain('Mill');
    expect(t.host.querySelector('.footer-slides')).toBeNull();
    // Comparing the element itself, not its content, shows that the outer box survived the swap
    // from the mode buttons to the panel.
    expect(footerBox()).toEqual([box]);
    expect(box.contains(panel)).toBe(true);

    // A click fired on the map itself has no marker as its target, and that is what ends a
    // selection.
    t.page.map!.fire('click');
    await t.wait(100);
    expect((b.options.icon as L.DivIcon).options.className).toBe('bus_green bus_green_E');
    expect(t.shared.getSelectedVehicleNo()).toBe('');
    expect(t.host.querySelector('app-selected-vehicle-panel')).toBeNull();
    expect(t.host.querySelector('.footer-slides img')).not.toBeNull();
    expect(footerBox()).toEqual([box]);
    expect(box.contains(t.host.querySelector('.footer-slides'))).toBe(true);
  });

  it('tapping A then B gives every marker of A its normal look back', async () => {
    const t = setup(['desktop'], { AllRoutes: routes });
    // A is crowded and therefore red. Getting red back, and not the green of the other bus, shows
    // that the look is worked out from the marker's own vehicle.
    await withBuses(t, [bus('A', { crowd: 'H' }), bus('B')]);
    const [a, b] = t.page.markers!.busmarkerArray;
    await t.page.MarkerClick(a);
    await t.page.MarkerClick(b);
    expect([a, b].map((m) => (m.options.icon as L.DivIcon).options.className)).toEqual(['bus_red bus_red_E', 'bus_purple bus_purple_E']);
    expect(t.shared.getSelectedVehicleNo()).toBe('B');
  });

  it.each(['NOTFOUND', ''])('a bus with code %o shows "!" and a tap on it closes the panel', async (routeCode) => {
    const t = setup(['desktop'], { AllRoutes: routes });
    await withBuses(t, [bus('A'), bus('X', { routeCode })]);
    const [a, x] = t.page.markers!.busmarkerArray;
    // A is selected first, so that the tap on X has a panel to close.
    await t.page.MarkerClick(a);
    expect(x.getElement()!.textContent).toBe('!');
    await t.page.MarkerClick(x);
    await t.wait(0);
    expect(t.shared.getSelectedVehicleNo()).toBe('');
    expect(t.host.querySelector('app-selected-vehicle-panel')).toBeNull();
  });

  it('with no route list stored a tap still opens the panel with the code and no stops', async () => {
    const t = setup();
    // Nothing is stored under `AllRoutes`, so there is no record to take stops from; the code
    // shown in the panel comes from the vehicle.
    await withBuses(t, [bus('A', { routeCode: '77' })]);
    await t.page.MarkerClick(t.page.markers!.busmarkerArray[0]);
    await t.wait(1);
    expect(t.host.querySelector('app-selected-vehicle-panel')?.textContent).toContain('77');
    expect(Array.from(t.host.querySelectorAll('.panel-route .footerstopspan')).map((line) => line.textContent)).toEqual(['', '', '']);
  });

  // A tap reads the stored routes before it selects, and the world can change during that read.
  // Each row makes one such change while the read is held open.
  it.each(['a redraw without the marker', 'the screen was left', 'a later tap'])(
    'a tap whose stored-route read ends after %s selects nothing',
    async (late) => {
      const t = setup(['desktop'], { AllRoutes: routes });
      await withBuses(t, [bus('A'), bus('B')]);
      const read = deferred<unknown>();
      // Only the next read is held back, which is that of the tap on A. The later tap on B reads
      // the store as usual and finishes first.
      vi.spyOn(t.page['db'], 'GetStorageValue').mockReturnValueOnce(read.promise as Promise<null>);
      const [a, b] = t.page.markers!.busmarkerArray;
      // Not awaited here, since it cannot end before `read` is resolved further down.
      const tap = t.page.MarkerClick(a);
      if (late === 'a redraw without the marker') {
        // Runs to the next refresh, whose reply holds only B, so A's marker is gone when its tap
        // continues.
        await t.wait(10000);
        t.answer(t.vehicleRequests()[0], [bus('B')]);
        await t.wait(0);
      } else if (late === 'the screen was left') {
        t.page.ionViewWillLeave();
      } else {
        await t.page.MarkerClick(b);
      }
      read.resolve(routes);
      await tap;
      await t.wait(1);
      expect(t.shared.getSelectedVehicleNo()).toBe(late === 'a later tap' ? 'B' : '');
      // The look is checked as well as the stored number: a stale tap that painted its marker
      // purple without selecting it would be caught here.
      expect(t.page.markers!.all().filter((m) => (m.options.icon as L.DivIcon).options.className?.startsWith('bus_purple'))).toEqual(
        late === 'a later tap' ? [b] : [],
      );
    },
  );

  it('the next refresh keeps the selection while the vehicle is in the reply, and drops it when not', async () => {
    const t = setup(['desktop'], { AllRoutes: routes });
    await withBuses(t, [bus('A'), bus('B')]);
    await t.page.MarkerClick(t.page.markers!.busmarkerArray[0]);
    const fly = vi.spyOn(t.page.map!, 'flyTo');
    await t.wait(10000);
    // B now comes before A, so a selection remembered by list index would move to the wrong bus. A
    // appears twice; both markers turn purple, and the map flies to the first of them at 52.2,
    // 5.3.
    t.answer(t.vehicleRequests()[0], [bus('B'), bus('A', { lastLocation: { latitude: 52.2, longitude: 5.3 } }), bus('A')]);
    await t.wait(0);
    const classes = t.page.markers!.busmarkerArray.map((m) => (m.options.icon as L.DivIcon).options.className);
    expect(classes).toEqual(['bus_green bus_green_E', 'bus_purple bus_purple_E', 'bus_purple bus_purple_E']);
    expect(fly).toHaveBeenCalledWith(L.latLng(52.2, 5.3), t.page.map!.getZoom());
    expect(t.shared.getSelectedVehicleNo()).toBe('A');

    await t.wait(10000);
    // A is missing from this reply, which ends the selection and removes the panel without any
    // tap.
    t.answer(t.vehicleRequests()[0], [bus('B')]);
    await t.wait(100);
    expect(t.shared.getSelectedVehicleNo()).toBe('');
    expect(t.host.querySelector('app-selected-vehicle-panel')).toBeNull();
  });

  it('"Route Info" and "Timing" hand the vehicle over and keep the map for the return', async () => {
    const t = setup(['desktop'], { AllRoutes: routes });
    await withBuses(t, [bus('A')]);
    await t.page.MarkerClick(t.page.markers!.busmarkerArray[0]);
    t.page['showRouteBusses']();
    expect([t.shared.getisHomeToOtherFlag(), t.shared.getLastPage(), t.shared.getBusNo(), t.shared.getRouteCode()]).toEqual([
      true,
      'HOME',
      'A',
      '12',
    ]);
    expect([t.shared.getRouteName(), t.shared.getIsGovt()]).toEqual([' ( Harbour line )', true]);
    // Overwrites the name that "Route Info" stored, to show that "Timing" leaves it as it finds
    // it.
    t.shared.setRouteName('kept');
    t.page['showETA']();
    expect(t.shared.getRouteName()).toBe('kept');
    expect(t.navigated).toEqual(['/map-with-route', '/eta/line-eta']);
    const map = t.page.map;
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    // The same object, not an equal one: a rebuilt map would lose the user's view and its markers.
    expect(t.page.map).toBe(map);
    // By 1010 ms the flag is cleared, yet no request has gone out, because a return to a kept map
    // waits for the 10 s tick. The 9000 ms below bring the total to 10,010 ms, just past it.
    await t.wait(1010);
    expect(t.vehicleRequests()).toHaveLength(0);
    expect(t.shared.getisHomeToOtherFlag()).toBe(false);
    await t.wait(9000);
    expect(t.vehicleRequests()).toHaveLength(1);
  });
});

describe('HomePage actions', () => {
  it.each([
    { where: 'over the screen', active: true, toggles: 1 },
    { where: 'beside the screen, where the toggle would only drop the focus', active: false, toggles: 0 },
  ])('the menu button toggles the menu $where', async ({ active, toggles }) => {
    const h = setup();
    const menu = TestBed.inject(MenuController) as unknown as { toggle: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
    // The default fake answers `get` with undefined; here it gives a menu whose `isActive` decides
    // whether the button may toggle.
    menu.get.mockResolvedValue({ isActive: async () => active });
    h.host.querySelector<HTMLElement>('ion-button[aria-label="Menu"]')!.click();
    // The state of the menu is read asynchronously, so the toggle can be counted only after a
    // wait.
    await h.wait();
    expect(menu.toggle).toHaveBeenCalledTimes(toggles);
  });

  // The taps fall at 0, 0, 4999 and 5000 ms. The first is shared, the next two are within its 5 s,
  // and the last is shared again, which makes two.
  it('"Share" sends the app text once per 5 s', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page['shareApp']();
    t.page['shareApp']();
    await t.wait(4999);
    t.page['shareApp']();
    await t.wait(1);
    t.page['shareApp']();
    expect(TestBed.inject(FakeShareService).shared).toEqual([
      APP_SHARE_TEXT + '\n' + g.SHARE_APP_URL,
      APP_SHARE_TEXT + '\n' + g.SHARE_APP_URL,
    ]);
  });

  it('the locate button drops the selection and follows the own position again', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    TestBed.inject(FakePositionService).fixAnswer = positionFix(52.11, 5.12);
    t.shared.setSelectedVehicleNo('A');
    // The state after a user has dragged the map. The button must reset it, or the map would not
    // follow the own position again.
    t.page.isUserDragMap = true;
    t.page.locateCurrentPoint(1);
    await t.wait(500);
    expect(t.shared.getSelectedVehicleNo()).toBe('');
    expect(t.page.isUserDragMap).toBe(false);
    expect(t.page.map!.getCenter()).toEqual(L.latLng(52.11, 5.12));
    expect(t.page.currentmarker?.getLatLng()).toEqual(L.latLng(52.11, 5.12));
  });
});

describe('HomePage while its map code is on its way', () => {
  /** A fetch of the map code that ends when the test says; each call is one fetch. */
  function slowMapCode() {
    // One entry for each call of the loader's import, so the length counts fetches and a test can
    // end any of them by its index.
    const fetches: Deferred<typeof homeMap>[] = [];
    const load = () => {
      const fetch = deferred<typeof homeMap>();
      fetches.push(fetch);
      return fetch.promise;
    };
    return { fetches, load };
  }

  /** Entered and shown, the frames of the way in drawn: the map code has been asked for. */
  async function shownWaitingForMapCode(handOver = false) {
    const code = slowMapCode();
    // Passing an import leaves the loader's `kit` unset, so the page has to fetch the map code.
    const t = setup(['desktop'], {}, code.load);
    if (handOver) t.shared.setisHomeToOtherFlag(true);
    t.page.ionViewWillEnter();
    t.page.ionViewDidEnter();
    // `afterPaint` waits for two animation frames and a zero timeout, about 32 ms at 60 frames a
    // second, so 50 ms are enough for the fetch to have started.
    await t.wait(50);
    return { t, code };
  }

  it('paints the header, footer and safety notice first, then builds one map and refreshes 1 s later', async () => {
    const code = slowMapCode();
    const t = setup(['desktop'], {}, code.load);
    t.page.ionViewWillEnter();
    await t.wait(0);
    expect(t.host.querySelector('ion-title')?.textContent).toBe('Zembarolin');
    expect(t.host.querySelector('.safety-drawer img')?.getAttribute('src')).toBe('assets/img/corona.jpeg');
    expect(t.page.map).toBeUndefined();
    // Fetched once the screen is shown, not while its first paint is under way.
    expect(code.fetches).toHaveLength(0);
    t.page.ionViewDidEnter();
    // The fetch starts once the frames of the way in are drawn.
    await t.wait(50);
    expect(code.fetches).toHaveLength(1);
    // Taps before the map: no error, and nothing is asked of the server without a map.
    t.page['SetBusTypeGovtPrivate']('PRIVATE');
    t.page.locateCurrentPoint(1);
    t.page.clickOnMap();
    // Longer than both the 100 ms after a switch of mode and the 1 s before a first refresh, so
    // neither may have sent a query while there was no map.
    await t.wait(3000);
    expect(t.vehicleRequests()).toHaveLength(0);
    code.fetches[0].resolve(homeMap);
    await t.wait(0);
    expect(t.page.map).toBeDefined();
    expect(t.host.querySelector('.safety-drawer')).not.toBeNull();
    // The second is counted from the building of the map; more than three have already gone by
    // since the entry.
    await t.wait(1000);
    const [first] = t.vehicleRequests();
    // The mode chosen before the map holds for its first refresh.
    expect(first.request.body).toMatchObject({ vehicleType: 'BUS', dataSources: [...g.Private_Bus_DataSource] });
    t.answer(first, [bus('A')]);
    await t.wait(0);
    expect(t.page.markers!.busmarkerArray).toHaveLength(1);
    expect(code.fetches).toHaveLength(1);
  });

  it('an entry that sees the hand-over flag twice builds its map once and keeps the notice', async () => {
    const { t, code } = await shownWaitingForMapCode(true);
    code.fetches[0].resolve(homeMap);
    await t.wait(0);
    const built = t.page.map;
    expect(built).toBeDefined();
    await t.wait(1000);
    // The flag is seen once on entry and again when the code arrives. Building twice would replace
    // this object, and the notice is checked below because it belongs to the first map.
    expect(t.page.map).toBe(built);
    expect(t.host.querySelector('.safety-drawer')).not.toBeNull();
    expect(t.vehicleRequests()).toHaveLength(1);
  });

  it('leaving before the code comes builds nothing; the next entry builds the map at once', async () => {
    const { t, code } = await shownWaitingForMapCode();
    t.page.ionViewWillLeave();
    // The loader keeps the code although nobody is waiting for it any more, so the next entry
    // finds `kit` filled.
    code.fetches[0].resolve(homeMap);
    await t.wait(30000);
    expect(t.page.map).toBeUndefined();
    expect(t.vehicleRequests()).toHaveLength(0);
    t.page.ionViewWillEnter();
    // No wait between the entry and this check: with the code in, the map is built in the same
    // task, and the fetch count below stays at 1.
    expect(t.page.map).toBeDefined();
    await t.wait(1000);
    expect(t.vehicleRequests()).toHaveLength(1);
    expect(code.fetches).toHaveLength(1);
  });

  it('a failed fetch is asked again at each refresh tick, said after two, and the map comes with the first good one', async () => {
    const { t, code } = await shownWaitingForMapCode();
    // A rejection makes the loader forget its pending promise, so the next `load` calls the import
    // again instead of handing out the same failure.
    code.fetches[0].reject(new Error('offline'));
    await t.wait(0);
    expect(t.toasts).toEqual([]);
    // The retry has no timer of its own: it comes with the 10 s refresh tick, which runs although
    // there is no map yet.
    await t.wait(10000);
    expect(code.fetches).toHaveLength(2);
    code.fetches[1].reject(new Error('offline'));
    await t.wait(0);
    expect(t.toasts).toEqual([LIVE_NOT_FETCHED_TEXT]);
    await t.wait(10000);
    code.fetches[2].resolve(homeMap);
    await t.wait(0);
    expect(t.page.map).toBeDefined();
    // After the late build the first refresh follows one second later, as it does after an
    // ordinary entry.
    await t.wait(1000);
    expect(t.vehicleRequests()).toHaveLength(1);
    expect(code.fetches).toHaveLength(3);
  });

  it('a screen closed before the code comes builds nothing', async () => {
    const { t, code } = await shownWaitingForMapCode();
    // Destroyed without `ionViewWillLeave`, so the destruction alone has to stop the waiting
    // entry.
    t.fixture.destroy();
    code.fetches[0].resolve(homeMap);
    // Advances the clock directly, because `wait` would also run change detection on the destroyed
    // fixture.
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.page.map).toBeUndefined();
    expect(t.vehicleRequests()).toHaveLength(0);
  });
});
