/*
 * Tests the route map's pure rules first and then the whole screen, against a fake HTTP backend,
 * an in-memory store and stubbed Ionic controllers. The setup function builds the page, open puts
 * the chosen route into the shared service, and the tests call the Ionic lifecycle hooks
 * themselves. The screen loads in a fixed order that the tests follow: path, then stops, then
 * vehicles, with the next request sent once the one before has been answered. A test therefore
 * flushes a reply, lets the page settle, and only then looks for the following request.
 */
import { provideHttpClient } from '@angular/common/http';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController, PopoverController, ToastController, provideIonicAngular } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import * as L from 'leaflet';
import { ApiRequestService } from '../services/api-request.service';
import { FakeBackButtonService, FakePositionService, positionFix, provideFakePlatformServices } from '../services/platform/testing';
import type { PathPoint, RouteRecord, StopRecord, VehicleRecord } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { MapWithRoutePage } from './map-with-route.page';
import { backTarget, countedRows, headerCode } from './route-map-rules';
import { MemoryStore } from '../services/testing';

// ---------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------

const stop = (id: number, name = `Stop ${id}`): StopRecord => ({ stopId: id, stopName: name, stopLat: 52 + id / 100, stopLon: 5.1 });
const point = (lat: number, lng: number): PathPoint => ({ pointLat: lat, pointLng: lng });
/**
 * With no overrides this vehicle is drawn as "bus_green bus_green_N", which many expectations
 * below rely on. The overrides are spread last, so they win over the defaults.
 */
const bus = (vehicleNo: string, more: Partial<VehicleRecord> = {}): VehicleRecord => ({
  vehicleNo,
  vehicleType: 'BUS',
  routeCode: 'NS10',
  crowd: 'L',
  angle: null,
  lastTime: 0,
  lastLocation: { latitude: 52.05, longitude: 5.1 },
  tags: null,
  dataSource: 'TRIMAX',
  ...more,
});
const route = (code: string, name: string): RouteRecord => ({ routeShortName: code, routeLongName: name, startStop: 'Dock', endStop: 'Mill' });

/**
 * The page's map is private; the tests cast to this shape to read its zoom, centre and layers.
 */
interface Internals {
  routeMap: L.Map | null;
}

// ---------------------------------------------------------------------------
// Pure rules
// ---------------------------------------------------------------------------

describe('route map rules', () => {
  // The limit is 20 characters: a code of exactly 20 stays whole, while one of 24 is cut to its
  // first 20 and gets three dots.
  it.each([
    ['NS10', 'NS10'],
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901234', '12345678901234567890...'],
  ])('header code of %s is %s', (code, shown) => {
    expect(headerCode(code)).toBe(shown);
  });

  // Only the night-service target carries the route code and name. They are percent-encoded, so
  // "+" becomes %2B, "&" becomes %26 and "#" becomes %23; left bare, these would change how the
  // query string is split or read. Pages without a target of their own fall back to home.
  it.each([
    ['ROUTESEARCH', '/route-search'],
    ['STOPPAGE', '/stoppage-tab/map-stoppage'],
    ['HOME', '/home'],
    ['MAP-WITH-ROUTE', '/home'],
    ['TRIP', '/home'],
    ['', '/home'],
    ['NIGHTSERVICE', '/night-service-trip?rc=N%2B1%3AUP&rn=%20(%20Docks%20%26%20Mill%20%23%2050%25%20)'],
  ])('back with LastPage "%s" opens %s', (lastPage, target) => {
    expect(backTarget(lastPage, 'N+1:UP', ' ( Docks & Mill # 50% )')).toBe(target);
  });

  // Both conditions must hold: a count above 0 and a real list. A count of 3 with null data gives
  // null, and so does a count of 0 with a filled list.
  it.each([
    ['a count above 0 with a list', { count: 2, data: [1, 2] }, [1, 2]],
    ['a count of 0', { count: 0, data: [1] }, null],
    ['no count', { data: [1] }, null],
    ['a count above 0 without a list', { count: 3, data: null }, null],
  ])('%s', (_label, reply, rows) => {
    expect(countedRows(reply as never)).toEqual(rows);
  });
});

// ---------------------------------------------------------------------------
// The screen
// ---------------------------------------------------------------------------

describe('MapWithRoutePage', () => {
  let http: HttpTestingController;
  let api: ApiRequestService;
  let shared: SharedDataService;
  let store: MemoryStore;
  let navigateForward: ReturnType<typeof vi.fn>;
  let toastCreate: ReturnType<typeof vi.fn>;
  /** The level the crowd popover closes with. */
  let crowdLevel: string | undefined;

  function setup(stored: Record<string, unknown> = {}) {
    store = new MemoryStore();
    // The store is filled before the page is created, so stored values are there from the page's
    // first read.
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    navigateForward = vi.fn().mockResolvedValue(true);
    toastCreate = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular(),
        provideFakePlatformServices(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: { create: toastCreate } },
        {
          provide: PopoverController,
          useValue: {
            // The level is read when the popover is dismissed, not when the stub is made, so a
            // test may set crowdLevel after setup has run.
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: crowdLevel }) }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiRequestService);
    shared = TestBed.inject(SharedDataService);
    const fixture = TestBed.createComponent(MapWithRoutePage);
    // Renders once so that the template's elements exist before a test calls ionViewWillEnter,
    // which builds the map.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page, host, internals: page as unknown as Internals };
  }

  // Call this before ionViewWillEnter: the requests sent on entry carry the route code set here.
  // The default last page makes back lead to the route search.
  function open(code: string, name: string, lastPage: Parameters<SharedDataService['setLastPage']>[0] = 'ROUTESEARCH') {
    shared.setLastPage(lastPage);
    shared.setRouteCode(code);
    shared.setRouteName(name);
  }

  // Matching also takes the requests out of the controller's open list, so a second call does not
  // return them again. Checking a label this way uses up whatever it finds.
  const pending = (label: 'routePath' | 'routeStops' | 'routeVehicles'): TestRequest[] =>
    http.match((request) => request.url === api.address(label));
  // Demands exactly one open request, so a duplicate fails the test just as a missing one does.
  const one = (label: 'routePath' | 'routeStops' | 'routeVehicles'): TestRequest => {
    const found = pending(label);
    expect(found).toHaveLength(1);
    return found[0];
  };
  /** Lets replies, store reads and rendering run. */
  async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) {
    // Each zero-delay timeout lets the promise callbacks queued so far run, and three rounds cover
    // work that queues further work. This needs the real setTimeout, which is why the tests with a
    // fake clock replace only the interval functions.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }
  // Leaflet adds classes of its own to an icon. Removing them turns "leaflet-marker-icon bus_green
  // bus_green_N leaflet-interactive" into "bus_green bus_green_N", so expectations name only the
  // app's classes. The result follows document order.
  const markerClasses = (host: HTMLElement, selector = '.leaflet-marker-icon') =>
    Array.from(host.querySelectorAll(selector)).map((icon) => icon.className.replace(/\s*leaflet-\S+/g, '').trim());

  afterEach(() => {
    // Runs after a failed test too, so a fake clock cannot leak into the next one.
    vi.useRealTimers();
  });

  it('shows the code without its suffix and the name as handed over', async () => {
    const { fixture, page, host } = setup();
    open('NS10:UP', 'Night Shuttle Ten');
    page.ionViewWillEnter();
    await settle(fixture);

    expect(host.querySelector('.route-code')!.textContent!.trim()).toBe('NS10');
    expect(host.querySelector('.route-name')!.textContent!.trim()).toBe('Night Shuttle Ten');
    // The suffix is dropped only for display: the header shows NS10, while the request still
    // carries NS10:UP.
    expect(one('routePath').request.body).toEqual({ routeCode: 'NS10:UP' });
    page.ionViewWillLeave();
  });

  it('draws the stops of a route without a path at the default centre, and its vehicles', async () => {
    const { fixture, page, host, internals } = setup();
    open('NS10:UP', 'Night Shuttle Ten');
    page.ionViewWillEnter();

    // A count of 0 means the route has no path. That is an answer and not a failure, so the page
    // goes on to ask for the stops.
    one('routePath').flush({ count: 0, data: [] });
    await settle(fixture);
    // Looks for both an SVG path and a canvas, so the check does not depend on which renderer
    // Leaflet picked.
    expect(host.querySelector('.leaflet-overlay-pane path, .leaflet-overlay-pane canvas')).toBeNull();
    // Without a path there is nothing to fit, so the map keeps its starting zoom and centre even
    // though stops are drawn later.
    expect(internals.routeMap!.getZoom()).toBe(6);
    expect(internals.routeMap!.getCenter()).toEqual(L.latLng(52.0907, 5.1214));

    const stops = one('routeStops');
    expect(stops.request.body).toEqual({ routeCode: 'NS10:UP' });
    stops.flush({ count: 2, data: [stop(1), stop(2)] });
    await settle(fixture);
    expect(markerClasses(host)).toEqual(['stop_blue', 'stop_blue']);

    const vehicles = one('routeVehicles');
    expect(vehicles.request.body).toEqual({ routeCode: 'NS10:UP' });
    vehicles.flush({ data: [bus('B1')] });
    await settle(fixture);
    expect(markerClasses(host, '.leaflet-marker-icon:not(.stop_blue)')).toEqual(['bus_green bus_green_N']);
    page.ionViewWillLeave();
  });

  it('draws and fits a path without stops, says "Route Not Available." and never asks for vehicles', async () => {
    // Installed before the page is entered, so that its refresh interval is created on the fake
    // clock and advanceTimersByTime can drive it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page, internals } = setup();
    open('R7', 'Ring Seven');
    page.ionViewWillEnter();

    one('routePath').flush({ count: 2, data: [point(52.2, 5.3), point(52.25, 5.35)] });
    await settle(fixture);
    const centre = internals.routeMap!.getCenter();
    // The centre lies midway between the two points: (52.2 + 52.25) / 2 = 52.225 and (5.3 + 5.35)
    // / 2 = 5.325. Three decimals absorb the small error from projecting to pixels.
    expect([centre.lat, centre.lng].map((d) => d.toFixed(3))).toEqual(['52.225', '5.325']);
    let line: L.Polyline | undefined;
    internals.routeMap!.eachLayer((layer) => {
      if (layer instanceof L.Polyline) line = layer;
    });
    expect(line!.getLatLngs()).toEqual([L.latLng(52.2, 5.3), L.latLng(52.25, 5.35)]);
    expect(line!.options.color).toBe('#008000');

    one('routeStops').flush({ count: 0, data: [] });
    await settle(fixture);
    expect(toastCreate).toHaveBeenCalledWith({ message: 'Route Not Available.', duration: 3000, position: 'middle', cssClass: 'toasttext' });

    // Six refresh periods of 10 s pass without a request, which shows that a route without stops
    // does not start the vehicle refresh.
    vi.advanceTimersByTime(60_000);
    expect(pending('routeVehicles')).toHaveLength(0);
    page.ionViewWillLeave();
  });

  // Null data and absent data must behave alike. A positive count alone is not enough to draw a
  // line, yet the unusable path does not hold up the stops either.
  it.each([
    ['path', { count: 4, data: null }],
    ['path', { count: 4 }],
  ])('counts a %s reply whose count is above 0 but whose data is no list as empty, and still asks for the stops', async (_kind, reply) => {
    const { fixture, page, internals } = setup();
    open('R7', 'Ring Seven');
    page.ionViewWillEnter();
    one('routePath').flush(reply);
    await settle(fixture);
    let lines = 0;
    internals.routeMap!.eachLayer((layer) => {
      if (layer instanceof L.Polyline) lines++;
    });
    expect(lines).toBe(0);
    expect(pending('routeStops')).toHaveLength(1);
    page.ionViewWillLeave();
  });

  it('takes a stops reply whose count is above 0 but whose data is no list as no route', async () => {
    const { fixture, page } = setup();
    open('R7', 'Ring Seven');
    page.ionViewWillEnter();
    one('routePath').flush({ count: 0, data: [] });
    await settle(fixture);
    // An object with the key 0 can be indexed like a list but is not an array, so it has to be
    // refused. The outcome matches a count of 0: the toast appears and no vehicles are asked for.
    one('routeStops').flush({ count: 5, data: { 0: stop(1) } });
    await settle(fixture);
    expect(toastCreate).toHaveBeenCalledWith(expect.objectContaining({ message: 'Route Not Available.' }));
    expect(pending('routeVehicles')).toHaveLength(0);
    page.ionViewWillLeave();
  });

  it('says a failed path or stops request, and asks again for what is missing on the next ticks', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page, host } = setup();
    open('R7', 'Ring Seven');
    page.ionViewWillEnter();
    // Unlike an empty path, a failed one blocks the next step: the notice appears and the stops
    // are not requested until the path has been answered.
    one('routePath').flush('down', { status: 500, statusText: 'Server Error' });
    await settle(fixture);
    expect(host.querySelector('app-fetch-failure')?.textContent).toContain('could not be fetched');
    expect(pending('routeStops')).toHaveLength(0);

    vi.advanceTimersByTime(10_000);
    one('routePath').flush({ count: 2, data: [point(52, 5), point(52.1, 5.1)] });
    await settle(fixture);
    // Status 0 is how HttpClient reports a request that got no response at all, so this covers
    // being offline, where the 500 above covers a server error.
    one('routeStops').flush(null, { status: 0, statusText: 'offline' });
    await settle(fixture);
    expect(host.querySelector('app-fetch-failure')).not.toBeNull();
    expect(pending('routeVehicles')).toHaveLength(0);

    vi.advanceTimersByTime(10_000);
    // The path arrived on the tick before, so this tick asks only for the stops.
    expect(pending('routePath')).toHaveLength(0);
    one('routeStops').flush({ count: 1, data: [stop(1)] });
    await settle(fixture);
    expect(host.querySelector('app-fetch-failure')).toBeNull();
    // The first vehicle request goes out as soon as the stops are in, before the clock moves. The
    // tick that follows sends the second one.
    one('routeVehicles').flush({ data: [] });
    vi.advanceTimersByTime(10_000);
    expect(pending('routeVehicles')).toHaveLength(1);
    expect(pending('routeStops')).toHaveLength(0);
    page.ionViewWillLeave();
  });

  it('a stops reply after the screen was left starts no timer and draws nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page, host } = setup();
    open('R7', 'Ring Seven');
    page.ionViewWillEnter();
    one('routePath').flush({ count: 0, data: [] });
    await settle(fixture);
    const stops = one('routeStops');

    // Leaving does not cancel the open request; flushing a cancelled one would throw. The page has
    // to recognise the late reply and ignore it.
    page.ionViewWillLeave();
    stops.flush({ count: 1, data: [stop(1)] });
    await settle(fixture);
    vi.advanceTimersByTime(60_000);

    expect(pending('routeVehicles')).toHaveLength(0);
    expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('a stops reply that answers an earlier entry starts no second timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { fixture, page } = setup();
    open('R7', 'Ring Seven');
    page.ionViewWillEnter();
    one('routePath').flush({ count: 0, data: [] });
    await settle(fixture);
    // Taking the first entry's request out of the open list here lets the later one('routeStops')
    // find just the second entry's request.
    const oldStops = one('routeStops');
    page.ionViewWillLeave();
    page.ionViewDidLeave();

    page.ionViewWillEnter();
    one('routePath').flush({ count: 0, data: [] });
    await settle(fixture);
    oldStops.flush({ count: 1, data: [stop(1)] });
    await settle(fixture);
    // The old reply has usable stops, so only its age can be the reason that no vehicles are asked
    // for.
    expect(pending('routeVehicles')).toHaveLength(0);

    one('routeStops').flush({ count: 1, data: [stop(1)] });
    await settle(fixture);
    one('routeVehicles').flush({ data: [] });
    // One tick must give one request; a second timer left over from the first entry would make it
    // two.
    vi.advanceTimersByTime(10_000);
    expect(pending('routeVehicles')).toHaveLength(1);
    page.ionViewWillLeave();
  });

  describe('with its vehicles', () => {
    // Brings the page to the point where the first vehicle request is open but unanswered, so a
    // test starts by flushing or holding that request. The stored values are spread last, which
    // lets a test replace the AllRoutes list.
    async function shown(stored: Record<string, unknown> = {}) {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const t = setup({ AllRoutes: [route('NS10:UP', 'Night Shuttle Ten'), route('NS1:DN', 'North Line')], ...stored });
      open('NS10:UP', 'Night Shuttle Ten');
      t.page.ionViewWillEnter();
      one('routePath').flush({ count: 2, data: [point(52.0, 5.0), point(52.1, 5.1)] });
      await settle(t.fixture);
      one('routeStops').flush({ count: 1, data: [stop(1)] });
      await settle(t.fixture);
      return t;
    }
    // Finds an icon by the end of its label. The space before the number keeps B7 from matching a
    // longer number that merely ends in B7.
    const vehicleIcon = (host: HTMLElement, vehicleNo: string) =>
      Array.from(host.querySelectorAll<HTMLElement>('.leaflet-marker-icon')).find((icon) =>
        icon.getAttribute('aria-label')?.endsWith(` ${vehicleNo}`),
      )!;
    // The click has to bubble, because Leaflet listens on the map's container and works out from
    // the event's target which marker was hit.
    const tap = (icon: HTMLElement) => icon.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const panelPicture = (host: HTMLElement) => host.querySelector<HTMLImageElement>('app-selected-vehicle-panel img')!.getAttribute('src');
    const slide = (host: HTMLElement, caption: string) =>
      Array.from(host.querySelectorAll<HTMLButtonElement>('app-selected-vehicle-panel button')).find((button) =>
        button.textContent!.includes(caption),
      )!;


    it('refreshes every 10 s, moving the vehicles', async () => {
      const { fixture, page, host } = await shown();
      one('routeVehicles').flush({ data: [bus('B1')] });
      await settle(fixture);
      // Leaflet places an icon either by a transform or by left and top, depending on the browser,
      // so all three are compared.
      const position = (icon: HTMLElement) => `${icon.style.left},${icon.style.top},${icon.style.transform}`;
      const before = position(vehicleIcon(host, 'B1'));

      vi.advanceTimersByTime(10_000);
      const next = one('routeVehicles');
      expect(next.request.body).toEqual({ routeCode: 'NS10:UP' });
      next.flush({ data: [bus('B1', { lastLocation: { latitude: 52.08, longitude: 5.14 } })] });
      await settle(fixture);
      expect(position(vehicleIcon(host, 'B1'))).not.toBe(before);
      page.ionViewWillLeave();
    });

    it('stops refreshing and drawing when a navigation away starts, before the kit says the screen is left', async () => {
      const { fixture, page, host } = await shown();
      const first = one('routeVehicles');
      // Pushes the event straight into the router's stream, so the page sees a navigation begin
      // without one taking place. The vehicle request is already open at that moment, so its reply
      // must be dropped as well as the timer stopped.
      (TestBed.inject(Router).events as Subject<unknown>).next(new NavigationStart(1, '/route-search'));
      first.flush({ data: [bus('B1')] });
      await settle(fixture);
      vi.advanceTimersByTime(30_000);
      expect(pending('routeVehicles')).toHaveLength(0);
      expect(host.querySelectorAll('.leaflet-marker-icon[aria-label^="Bus"]')).toHaveLength(0);
      page.ionViewWillLeave();
    });

    it('draws buses, trams and ferries, and the last bus drawn sets the operator flag', async () => {
      const { fixture, page, host } = await shown();
      // The types come in mixed case on purpose: "tram" and "Ferry" must be recognised just like
      // "BUS". The type of X1 is unknown to the map, so five vehicles give four markers.
      one('routeVehicles').flush({
        data: [
          bus('G1'),
          { ...bus('T1'), vehicleType: 'tram', crowd: 'H' },
          { ...bus('F1'), vehicleType: 'Ferry' },
          bus('P1', { dataSource: 'Chalo-VTU', crowd: null }),
          { ...bus('X1'), vehicleType: 'CABLECAR' },
        ],
      });
      await settle(fixture);
      expect(markerClasses(host, '.leaflet-marker-icon:not(.stop_blue)')).toEqual([
        'bus_green bus_green_N',
        'tram_red',
        'ferry_marker_icon',
        'bus_blue_private bus_blue_private_N',
      ]);
      // G1 is drawn before P1, so the flag ends up with the value for P1.
      expect(shared.getIsGovt()).toBe(false);
      page.ionViewWillLeave();
    });

    it('a tap makes the vehicle’s route the screen’s route and opens the panel; the header code stays', async () => {
      const { fixture, page, host } = await shown();
      // The vehicle reports NS1 while the stored route is NS1:DN, so finding the name "North Line"
      // depends on matching the code without its suffix.
      one('routeVehicles').flush({ data: [bus('B7', { routeCode: 'NS1' })] });
      await settle(fixture);

      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);

      expect(host.querySelector('app-selected-vehicle-panel')).not.toBeNull();
      expect(host.querySelector('.route-code')!.textContent!.trim()).toBe('NS10');
      expect(host.querySelector('.route-name')!.textContent!.trim()).toBe('( North Line )');
      expect(vehicleIcon(host, 'B7').className).toContain('bus_purple');

      vi.advanceTimersByTime(10_000);
      const next = one('routeVehicles');
      // The refresh now asks for the tapped vehicle's route, no longer for the NS10:UP the screen
      // was opened with.
      expect(next.request.body).toEqual({ routeCode: 'NS1' });
      // The vehicle is missing from this reply: the selection and the panel stay, nothing is purple.
      next.flush({ data: [bus('B8', { routeCode: 'NS1' })] });
      await settle(fixture);
      expect(host.querySelector('app-selected-vehicle-panel')).not.toBeNull();
      expect(host.querySelectorAll('.bus_purple')).toHaveLength(0);

      vi.advanceTimersByTime(10_000);
      // B7 comes back as the second entry, so this also shows that the mark follows the vehicle
      // number and not the place in the list.
      one('routeVehicles').flush({ data: [bus('B8', { routeCode: 'NS1' }), bus('B7', { routeCode: 'NS1' })] });
      await settle(fixture);
      expect(vehicleIcon(host, 'B7').className).toContain('bus_purple');
      page.ionViewWillLeave();
    });

    it('a tap on a stop shows its name and keeps the selection; a tap on the map ends it', async () => {
      const { fixture, page, host, internals } = await shown();
      one('routeVehicles').flush({ data: [bus('B7')] });
      await settle(fixture);
      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);

      // The stop lies on the map, but its click must not count as a click on the map itself, since
      // that would end the selection.
      tap(host.querySelector<HTMLElement>('.stop_blue')!);
      await settle(fixture);
      expect(host.querySelector('.leaflet-popup-content b')!.textContent).toBe('Stop 1');
      expect(host.querySelector('app-selected-vehicle-panel')).not.toBeNull();
      expect(vehicleIcon(host, 'B7').className).toContain('bus_purple');

      // Fired on the map object directly, which stands for a tap on bare ground with no marker
      // under it.
      internals.routeMap!.fire('click', { latlng: L.latLng(52, 5) });
      await settle(fixture);
      expect(host.querySelector('app-selected-vehicle-panel')).toBeNull();
      expect(vehicleIcon(host, 'B7').className).toContain('bus_green');
      page.ionViewWillLeave();
    });

    it('a tap on a vehicle without a route code ends the selection', async () => {
      const { fixture, page, host } = await shown();
      // The text NOTFOUND in the route code field counts as having no route, so B0 is drawn and
      // can be tapped but cannot be selected.
      one('routeVehicles').flush({ data: [bus('B7'), bus('B0', { routeCode: 'NOTFOUND' })] });
      await settle(fixture);
      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);
      tap(vehicleIcon(host, 'B0'));
      await settle(fixture);
      expect(host.querySelector('app-selected-vehicle-panel')).toBeNull();
      expect(host.querySelectorAll('.bus_purple')).toHaveLength(0);
      page.ionViewWillLeave();
    });

    it('"Timing" hands the vehicle on and keeps the panel; back then goes home', async () => {
      const { fixture, page, host } = await shown();
      one('routeVehicles').flush({ data: [bus('B7', { routeCode: 'NS1' })] });
      await settle(fixture);
      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);

      slide(host, 'Timing').click();
      expect(shared.getLastPage()).toBe('MAP-WITH-ROUTE');
      expect(shared.getBusNo()).toBe('B7');
      // The code is the tapped vehicle's route, so the next screen continues with NS1 and not with
      // the route opened first.
      expect(shared.getRouteCode()).toBe('NS1');
      expect(navigateForward).toHaveBeenLastCalledWith('/eta/line-eta');
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      await settle(fixture);
      expect(host.querySelector('app-selected-vehicle-panel')).not.toBeNull();

      page.ionViewWillEnter();
      one('routePath').flush({ count: 0, data: [] });
      await settle(fixture);
      // The "Timing" button replaced ROUTESEARCH with MAP-WITH-ROUTE as the last page, and the
      // back rule sends that one to home.
      page.goback();
      expect(navigateForward).toHaveBeenLastCalledWith('/home');
      page.ionViewWillLeave();
    });

    // The columns after the data are the tapped vehicle, the panel picture, the class while
    // selected and the exact classes afterwards. In the last row G1 keeps its own marker look but
    // gets the private picture, because the picture follows the operator flag left by the last bus
    // drawn, P1.
    it.each([
      ['a tram', [{ ...bus('T1'), vehicleType: 'TRAM' }], 'T1', 'assets/img/tram_avatar.svg', 'tram_purple', 'tram_green'],
      ['a ferry', [{ ...bus('F1'), vehicleType: 'FERRY' }], 'F1', 'assets/img/ferry_avatar.svg', 'ferry_marker_icon_selected', 'ferry_marker_icon'],
      ['a government bus', [bus('G1')], 'G1', 'assets/img/govt_bus_avatar.svg', 'bus_purple', 'bus_green bus_green_N'],
      [
        'a government bus after a reply whose last bus was private',
        [bus('G1'), bus('P1', { dataSource: 'Chalo-VTU' })],
        'G1',
        'assets/img/private_bus_avatar.svg',
        'bus_purple',
        'bus_green bus_green_N',
      ],
    ])('tapping %s shows its picture and selection look; a map tap restores its normal look', async (_label, data, vehicleNo, picture, selected, normal) => {
      const { fixture, page, host, internals } = await shown();
      one('routeVehicles').flush({ data });
      await settle(fixture);
      // The view's top-left corner: the panel may take room at the bottom, but the map itself never moves.
      const corner = () => internals.routeMap!.containerPointToLatLng([0, 0]);
      const before = corner();

      tap(vehicleIcon(host, vehicleNo));
      await settle(fixture);
      expect(panelPicture(host)).toBe(picture);
      // The tapped vehicle comes first in each data set, so index 0 is its marker. While selected
      // it may carry further classes; after the map tap the match must be exact, so no trace of
      // the selection can remain.
      expect(markerClasses(host, '.leaflet-marker-icon:not(.stop_blue)')[0]).toContain(selected);
      expect(corner()).toEqual(before);

      internals.routeMap!.fire('click', { latlng: L.latLng(52, 5) });
      await settle(fixture);
      expect(markerClasses(host, '.leaflet-marker-icon:not(.stop_blue)')[0]).toBe(normal);
      page.ionViewWillLeave();
    });

    it('a reply holding a private bus shows the private picture in the open panel', async () => {
      const { fixture, page, host } = await shown();
      one('routeVehicles').flush({ data: [bus('G1')] });
      await settle(fixture);
      tap(vehicleIcon(host, 'G1'));
      await settle(fixture);
      expect(panelPicture(host)).toBe('assets/img/govt_bus_avatar.svg');

      vi.advanceTimersByTime(10_000);
      // G1 stays selected and unchanged; P1, drawn after it, flips the operator flag, and the open
      // panel has to follow without another tap.
      one('routeVehicles').flush({ data: [bus('G1'), bus('P1', { dataSource: 'RILJIO-VTS' })] });
      await settle(fixture);
      expect(panelPicture(host)).toBe('assets/img/private_bus_avatar.svg');
      page.ionViewWillLeave();
    });

    it('back closes the panel but keeps the selection, which the next entry re-marks', async () => {
      const { fixture, page, host } = await shown();
      one('routeVehicles').flush({ data: [bus('B7')] });
      await settle(fixture);
      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);

      page.goback();
      expect(navigateForward).toHaveBeenLastCalledWith('/route-search');
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      await settle(fixture);
      // The drawing goes with the screen, so whatever is marked after the next entry must come
      // from the remembered selection and not from a leftover icon.
      expect(host.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);

      page.ionViewWillEnter();
      one('routePath').flush({ count: 0, data: [] });
      await settle(fixture);
      one('routeStops').flush({ count: 1, data: [stop(1)] });
      await settle(fixture);
      // No tap happens after the return: the first vehicle reply alone has to turn B7 purple,
      // while the panel stays closed.
      one('routeVehicles').flush({ data: [bus('B7')] });
      await settle(fixture);
      expect(vehicleIcon(host, 'B7').className).toContain('bus_purple');
      expect(host.querySelector('app-selected-vehicle-panel')).toBeNull();
      page.ionViewWillLeave();
    });

    // An Error as the answer makes the position request fail. The coordinates are expected as
    // strings, so 52.07 is reported as '52.07'.
    it.each([
      ['with a fresh fix, reports it and thanks', positionFix(52.07, 5.11), { latitude: '52.07', longitude: '5.11' }],
      ['without a fix, sends nothing and shows nothing', new Error('Location off'), null],
    ])('"Your Input" %s', async (_label, fix, location) => {
      const { fixture, page, host } = await shown();
      const positions = TestBed.inject(FakePositionService);
      positions.fixAnswer = fix;
      crowdLevel = 'M';
      one('routeVehicles').flush({ data: [bus('B7', { routeCode: 'NS1' })] });
      await settle(fixture);
      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);

      slide(host, 'Your Input').click();
      await settle(fixture);

      // A maximumAge of 3000 accepts a cached position up to 3 seconds old; anything older must be
      // measured anew.
      expect(positions.fixRequests).toEqual([expect.objectContaining({ enableHighAccuracy: true, maximumAge: 3000 })]);
      const reports = http.match(api.address('crowdInput'));
      if (location) {
        // The report names the tapped vehicle's route NS1, although the screen was opened for
        // NS10:UP.
        expect(reports.map((r) => r.request.body)).toEqual([
          { routeCode: 'NS1', vehicleNo: 'B7', crowdInfoCode: 'M', timestamp: null, crowdSourceLocation: location },
        ]);
        reports[0].flush({});
        await settle(fixture);
        expect(toastCreate).toHaveBeenCalledWith(expect.objectContaining({ message: 'Thanks for your input.' }));
      } else {
        // Without a position the chosen level is dropped silently: no report goes out and no toast
        // is created.
        expect(reports).toHaveLength(0);
        expect(toastCreate).not.toHaveBeenCalled();
      }
      page.ionViewWillLeave();
    });

    it('back to the night-service trip screen carries the route tapped last, encoded once', async () => {
      const { fixture, page, host } = await shown({
        AllRoutes: [route('N&1', 'Docks & Mill #2')],
      });
      // Set after shown(), because its call to open has just stored ROUTESEARCH as the last page.
      shared.setLastPage('NIGHTSERVICE');
      one('routeVehicles').flush({ data: [bus('B7', { routeCode: 'N&1' })] });
      await settle(fixture);
      tap(vehicleIcon(host, 'B7'));
      await settle(fixture);

      // The device's back button has to take the same path as the page's goback: it navigates and
      // closes the panel.
      TestBed.inject(FakeBackButtonService).press();

      // The name is passed as " ( Docks & Mill #2 )", including its leading space, which gives the
      // first %20. Encoding twice would turn %26 into %2526, so the exact text proves a single
      // pass.
      expect(navigateForward).toHaveBeenLastCalledWith('/night-service-trip?rc=N%261&rn=%20(%20Docks%20%26%20Mill%20%232%20)');
      await settle(fixture);
      expect(host.querySelector('app-selected-vehicle-panel')).toBeNull();
      page.ionViewWillLeave();
    });
  });
});
