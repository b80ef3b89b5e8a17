/*
 * Checks the stop map's pure rules and then its whole page, with HTTP, storage, popovers, toasts
 * and the platform services replaced by fakes. Page tests build a Harness through setup, enter the
 * tab, take the vehicles request that entry sends, answer it by hand and read the result from
 * Leaflet's icons in the DOM. Time is faked, so a draw, a refresh tick or a settled promise
 * happens when a test advances the clock through wait. Requests are taken out of the HTTP fake as
 * they are read, so a test must hold on to one it means to answer later. Cleanup after a test
 * restores real timers and empties the document body.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NavController, PopoverController, ToastController, provideIonicAngular } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import * as L from 'leaflet';
import { global } from '../helper/global';
import { FakePositionService, FakeShareService, positionFix, provideFakePlatformServices } from '../services/platform/testing';
import type { RouteRecord, VehicleRecord } from '../services/records';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import type { VehicleMarker } from '../shared/vehicle-markers';
import { StoppageInMapPage } from './stoppage-in-map.page';
import { deselectedOperator, dragReloads, openingCentre } from './stop-map-rules';

/**
 * The same settings class the page's rules read, so expected addresses and feed lists follow the
 * configuration instead of being copied here.
 */
const g = new global();
const VEHICLES_URL = `${g.BASE_URL_V1}vehicles/getVehicles.json`;
const SHARE_URL = `${g.BASE_URL}app/trip/createShareToken.json`;
const CROWD_URL = `${g.BASE_URL}app/vehicles/sourceVehicleCrowd.json`;
const STOP = { lat: 52.1, lng: 5.12 };
/** Metres per degree of latitude by the app's own distance rule. */
const METRES_PER_DEGREE = 60 * 1.1515 * 1.609344 * 1000;

/**
 * Moves due north, leaving longitude alone, so the distance depends on latitude only. One degree
 * comes to about 111,190 m, so 2000 m adds roughly 0.018 degrees.
 */
const north = (from: { lat: number; lng: number }, metres: number) => L.latLng(from.lat + metres / METRES_PER_DEGREE, from.lng);

/**
 * A bus that is drawn as 'bus_green bus_green_E' under the Govt filter: crowd L gives green, angle
 * 90 gives E. It stands about 111 m north of the stop, inside the opening view. The overrides are
 * spread last, so a test can replace a field with null as well as with another value.
 */
const vehicle = (vehicleNo: string, more: Partial<VehicleRecord> = {}): VehicleRecord => ({
  vehicleNo,
  vehicleType: 'BUS',
  routeCode: 'S12:UP',
  crowd: 'L',
  angle: 90,
  lastTime: 0,
  lastLocation: { latitude: STOP.lat + 0.001, longitude: STOP.lng },
  tags: null,
  dataSource: 'TRIMAX',
  ...more,
});
/**
 * The end stops are the same for whatever code is given, so tests tell routes apart by code or
 * long name, not by 'Quay' and 'Mill'.
 */
const route = (code: string, name = `Line ${code}`): RouteRecord => ({ routeShortName: code, routeLongName: name, startStop: 'Quay', endStop: 'Mill' });

// ---------------------------------------------------------------------------
// Pure rules
// ---------------------------------------------------------------------------

describe('stop map rules', () => {
  // The limit itself does not reload, because the rule compares with a strict greater-than: 2000
  // stays false and 2001 is the first whole metre that gives true.
  it.each([
    [1000, false],
    [2000, false],
    [2001, true],
    [5000, true],
  ])('a drag of %d m reloads: %s', (metres, reloads) => {
    const from = L.latLng(STOP.lat, STOP.lng);
    expect(dragReloads(from, north(from, metres))).toBe(reloads);
  });

  // Private is decided before the feed is looked at, so an electric feed or a null one still gives
  // 'private'. Under Govt the feed matters only for telling electric from the rest: 'RILJIO-VTS'
  // falls to 'govt', although a freshly drawn bus of that feed gets a private class in the drawing
  // test below.
  it.each([
    ['GOVT', 'TRIMAX', 'govt'],
    ['GOVT', 'KPITEV-VTU', 'electric'],
    ['GOVT', 'RILJIO-VTS', 'govt'],
    ['PRIVATE', 'KPITEV-VTU', 'private'],
    ['PRIVATE', null, 'private'],
  ] as const)('under %s a deselected bus of %s takes the %s family', (filter, dataSource, family) => {
    expect(deselectedOperator(filter, { type: 'vehicle', vehicleNo: 'B', routeCode: 'X', dataSource })).toBe(family);
  });

  // Decimal text has to come out as numbers, and a position that cannot be used falls back to the
  // default centre as a pair; a half-usable position is not mixed with the default.
  it.each([
    ['numbers', 52.1, 5.12, [52.1, 5.12]],
    ['decimal text', '52.1', '5.12', [52.1, 5.12]],
    ['missing', '', '', [52.0907, 5.1214]],
    ['not numbers', 'north', null, [52.0907, 5.1214]],
  ])('the view opens on a stop whose position is %s', (_label, lat, lng, centre) => {
    const at = openingCentre({ stopId: 1, stopName: 'Quay', stopLat: lat, stopLon: lng });
    expect([at.lat, at.lng]).toEqual(centre);
  });
});

// ---------------------------------------------------------------------------
// The tab
// ---------------------------------------------------------------------------

interface Harness {
  fixture: ComponentFixture<StoppageInMapPage>;
  page: StoppageInMapPage;
  host: HTMLElement;
  http: HttpTestingController;
  shared: SharedDataService;
  store: MemoryStore;
  /**
   * Filled when a toast is created, not when it is presented.
   */
  toasts: { message: string; duration: number }[];
  navigated: string[];
  /**
   * What the fake popover reports on dismissal. It is read at that moment, so a test sets it
   * before pressing 'Your Input'; undefined stands for closing without a choice.
   */
  crowdLevel: { value: string | undefined };
  /** Vehicles requests sent and not answered yet. */
  vehicleRequests(): TestRequest[];
  /** Enters the tab and lets its first, full draw go out. */
  enter(): Promise<TestRequest>;
  /**
   * Replies with the request's own requestId. Passing undefined as data leaves the data field out
   * altogether, which is a different reply from an empty list.
   */
  answer(request: TestRequest, data: unknown): Promise<void>;
  wait(ms?: number): Promise<void>;
  map(): L.Map;
}

/**
 * Builds the page but does not enter it: no lifecycle hook is called here, so a test can still
 * choose how and when the tab is entered. Stored values and the chosen stop are in place before
 * the component is created.
 */
function setup(stored: Record<string, unknown> = {}, stop: { lat: unknown; lng: unknown } = STOP): Harness {
  // Must come before the component exists, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const toasts: { message: string; duration: number }[] = [];
  const navigated: string[] = [];
  const crowdLevel = { value: undefined as string | undefined };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatformServices(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NavController, useValue: { navigateForward: vi.fn(async (url: string) => navigated.push(url)) } },
      {
        provide: ToastController,
        useValue: {
          create: vi.fn(async (options: { message: string; duration: number }) => {
            toasts.push({ message: options.message, duration: options.duration });
            return { present: async () => undefined };
          }),
        },
      },
      {
        provide: PopoverController,
        useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: crowdLevel.value }) }) },
      },
    ],
  });
  const shared = TestBed.inject(SharedDataService);
  shared.setSelectedStoppageId(7);
  // The markup in the name is deliberate test data: the popup test expects to read it back as
  // plain characters.
  shared.setSelectedStoppage('Quay <b>Gate</b>');
  // The casts let a test pass text or undefined as a position, which the setter's type would
  // otherwise refuse.
  shared.setSelectedStoppageLat(stop.lat as number);
  shared.setSelectedStoppageLan(stop.lng as number);
  const fixture = TestBed.createComponent(StoppageInMapPage);
  const host = fixture.nativeElement as HTMLElement;
  document.body.appendChild(host);
  fixture.detectChanges();
  // jsdom lays nothing out: give the map a phone-sized box so its view has an area.
  const box = host.querySelector('#stmap')!;
  // Has to happen before entry, when the map is made: Leaflet remembers the container's size once
  // it has read it. With a size of zero the view's corners would coincide and the bounds tests
  // would say nothing.
  Object.defineProperty(box, 'clientWidth', { value: 412 });
  Object.defineProperty(box, 'clientHeight', { value: 700 });
  const http = TestBed.inject(HttpTestingController);
  const page = fixture.componentInstance;
  // Even with 0 ms this is useful: the async advance lets pending promises settle, and change
  // detection then brings the template up to date. Tests call it without an argument after a click
  // or a flushed reply.
  const wait = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Matching also removes the requests from the testing controller's open list, so a request is
  // returned once. A second call gives just those sent since the first, which is why an empty
  // result means nothing new went out.
  const vehicleRequests = () => http.match(VEHICLES_URL);
  return {
    fixture,
    page,
    host,
    http,
    shared,
    store,
    toasts,
    navigated,
    crowdLevel,
    vehicleRequests,
    enter: async () => {
      // Follows Ionic's order of hooks, then waits the 300 ms of the first draw delay. The clock
      // therefore stands at 300 ms after entry when the request is returned, which later tick
      // arithmetic depends on.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await wait(300);
      const sent = vehicleRequests();
      // Exactly one, so a draw left pending by an earlier entry would fail here.
      expect(sent).toHaveLength(1);
      return sent[0];
    },
    answer: async (request, data) => {
      // The requestId is copied from the request body, so the reply names the request it belongs
      // to even when replies are given out of order.
      request.flush(data === undefined ? { requestId: request.request.body.requestId } : { requestId: request.request.body.requestId, data });
      await wait();
    },
    wait,
    map: () => page.stmap!,
  };
}

/**
 * Leaves the chosen stop's marker out, so counts and looks concern vehicles alone. Icons come in
 * document order, which follows the order of the records in the reply.
 */
const vehicleIcons = (host: HTMLElement) => Array.from(host.querySelectorAll<HTMLElement>('.leaflet-marker-icon:not(.stoppage_marker)'));
/**
 * Drops Leaflet's own classes and keeps the app's. For example 'leaflet-marker-icon bus_green
 * bus_green_E leaflet-interactive' becomes 'bus_green bus_green_E'.
 */
const looks = (host: HTMLElement) => vehicleIcons(host).map((icon) => icon.className.replace(/\s*leaflet-\S+/g, '').trim());
/**
 * The space before the number is part of the match, so looking for 'B1' does not find a label
 * ending in 'AB1'. The result is undefined when no icon fits, despite the non-null assertion.
 */
const iconOf = (host: HTMLElement, vehicleNo: string) =>
  vehicleIcons(host).find((icon) => icon.getAttribute('aria-label')?.endsWith(` ${vehicleNo}`))!;
const markerOf = (page: StoppageInMapPage, vehicleNo: string) => page.markers.all().find((m) => m.vehicleData.vehicleNo === vehicleNo) as VehicleMarker;
/**
 * Compares the whole trimmed caption, and gives undefined when the panel is closed or has no such
 * slide.
 */
const slide = (host: HTMLElement, caption: string) =>
  Array.from(host.querySelectorAll<HTMLButtonElement>('.panel-slide')).find((b) => b.textContent?.trim() === caption)!;
/**
 * Undefined when no panel is open, so a comparison with a picture path also proves that the panel
 * is there.
 */
const panelPicture = (host: HTMLElement) => host.querySelector<HTMLImageElement>('app-selected-vehicle-panel img')?.getAttribute('src');

/** The view stands on a place, to the whole pixel it settles on. */
function expectOn(map: L.Map, lat: number, lng: number): void {
  // At zoom 17 near latitude 52 a pixel covers about 0.73 m, so one metre allows for the rounding
  // and little else.
  expect(map.getCenter().distanceTo([lat, lng])).toBeLessThan(1);
}

async function tap(t: Harness, vehicleNo: string): Promise<void> {
  // Goes through the DOM so that Leaflet's own click handling is exercised. The wait after it is
  // needed because the panel opens only once the stored routes have been read, which is
  // asynchronous.
  iconOf(t.host, vehicleNo).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await t.wait();
}

afterEach(() => {
  // Without this, the fake clock of one test would carry over into the next.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('StoppageInMapPage', () => {
  describe('entry and refresh', () => {
    it('asks for every kind in view from the government feeds 300 ms after entry, then every 10 s', async () => {
      const t = setup();
      t.page.ionViewWillEnter();
      // The refresh timer is already in the shared state right after entry, before the first draw
      // has gone out.
      expect(t.shared.getStopMaptimersubscription()?.closed).toBe(false);
      await t.wait(299);
      expect(t.vehicleRequests()).toHaveLength(0);
      await t.wait(1);
      const [first] = t.vehicleRequests();
      const body = first.request.body;
      const view = t.map().getBounds();
      // toEqual ignores the order of keys, so the order of the body's fields is checked
      // separately.
      expect(Object.keys(body)).toEqual(['requestId', 'pointNW', 'pointSE', 'vehicleType', 'tags', 'dataSources']);
      expect(body).toEqual({
        requestId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
        pointNW: { latitude: view.getNorth(), longitude: view.getWest() },
        pointSE: { latitude: view.getSouth(), longitude: view.getEast() },
        vehicleType: '',
        tags: null,
        dataSources: g.Govt_Bus_DataSource,
      });
      expect(first.request.headers.get('Content-type')).toBe('application/json');
      await t.answer(first, []);
      // The 10 s run from entry, not from the first draw: 300 + 9699 = 9999 ms is still quiet, and
      // one more millisecond brings the tick.
      await t.wait(9699);
      expect(t.vehicleRequests()).toHaveLength(0);
      await t.wait(1);
      expect(t.vehicleRequests()).toHaveLength(1);
      t.page.ionViewWillLeave();
    });

    it('stops refreshing and drawing when a navigation away starts, before the kit says the tab is left', async () => {
      const t = setup();
      const first = await t.enter();
      // The router exposes its events as a plain observable; the cast allows the test to push a
      // navigation start without really navigating.
      (TestBed.inject(Router).events as Subject<unknown>).next(new NavigationStart(1, '/stoppage'));
      // This request was sent before the navigation began, so its reply shows that drawing stops
      // as well as the timer.
      await t.answer(first, [vehicle('B1')]);
      await t.wait(30000);
      expect(t.vehicleRequests()).toHaveLength(0);
      expect(vehicleIcons(t.host)).toHaveLength(0);
      t.page.ionViewWillLeave();
    });

    it('draws the chosen stop with its own shape and its name as text, on the stop at zoom 17', async () => {
      const t = setup();
      const first = await t.enter();
      expect(t.host.querySelector('.stoppage_marker')).toBeNull();
      // An empty list is enough to bring up the stop's marker: it arrives with the reply to the
      // full draw and does not depend on there being vehicles.
      await t.answer(first, []);
      const pin = t.host.querySelector<HTMLElement>('.stoppage_marker')!;
      expect(pin.style.width).toBe('25px');
      expect(pin.style.height).toBe('35px');
      // Leaflet writes the icon anchor as negative margins, so these two values mean an anchor of
      // (18, 35). With a height of 35 px the lower edge of the pin sits on the stop.
      expect(pin.style.marginLeft).toBe('-18px');
      expect(pin.style.marginTop).toBe('-35px');
      expect(pin.textContent).toBe('');
      const [stop] = t.page.stopmarkerArray;
      // Counted from the icon anchor, not from the corner: 35 px up from the lower edge puts the
      // popup at the top of the pin.
      expect((stop.options.icon as L.DivIcon).options.popupAnchor).toEqual([-3, -35]);
      stop.openPopup();
      const popup = t.host.querySelector('.leaflet-popup-content b')!;
      // The tags appear as characters, so the name went in as text and was not parsed as markup.
      expect(popup.textContent).toBe('Quay <b>Gate</b>');
      expect(t.map().getZoom()).toBe(17);
      expectOn(t.map(), STOP.lat, STOP.lng);
      t.page.ionViewWillLeave();
    });

    it('opens a stop without a usable position at the default centre, without its marker', async () => {
      const t = setup({}, { lat: 'north', lng: undefined });
      const first = await t.enter();
      await t.answer(first, [vehicle('B1')]);
      expect(t.host.querySelector('.stoppage_marker')).toBeNull();
      expectOn(t.map(), 52.0907, 5.1214);
      // A missing stop position costs the marker and the centre, but the vehicles are still drawn.
      expect(looks(t.host)).toHaveLength(1);
      t.page.ionViewWillLeave();
    });

    it('draws buses, trams and ferries, and skips unknown kinds and records without a position', async () => {
      const t = setup();
      const first = await t.enter();
      await t.answer(first, [
        vehicle('B1', { crowd: 'h' }),
        vehicle('T1', { vehicleType: 'tram', routeCode: 'T4', crowd: null, angle: 45, dataSource: 'TrackingPro-VTU' }),
        vehicle('F1', { vehicleType: 'Ferry', routeCode: 'F1' }),
        vehicle('P1', { crowd: null, dataSource: 'RILJIO-VTS', routeCode: 'NOTFOUND', angle: null }),
        vehicle('X1', { vehicleType: 'BICYCLE' }),
        vehicle('X2', { vehicleType: null as never }),
        vehicle('X3', { lastLocation: null as never }),
      ]);
      // Four of the seven records survive. Crowd and kind are read without regard to case ('h'
      // gives red, 'tram' a tram), a missing crowd gives blue and a missing angle gives N. Trams
      // and ferries carry no direction class.
      expect(looks(t.host)).toEqual(['bus_red bus_red_E', 'tram_blue', 'ferry_marker_icon', 'bus_blue_private bus_blue_private_N']);
      // The label is the code up to the colon, so 'S12:UP' shows 'S12'. A ferry has no label, and
      // NOTFOUND turns into '!'.
      expect(vehicleIcons(t.host).map((icon) => icon.textContent)).toEqual(['S12', 'T4', '', '!']);
      t.page.ionViewWillLeave();
    });

    it('a reply without data clears the vehicles; a failed one changes nothing', async () => {
      const t = setup();
      await t.answer(await t.enter(), [vehicle('B1'), vehicle('B2')]);
      await t.wait(10000);
      // A server error leaves the two drawn vehicles in place and does not stop the timer, since
      // the next tick still sends a request.
      t.vehicleRequests()[0].flush('down', { status: 500, statusText: 'Server Error' });
      await t.wait();
      expect(looks(t.host)).toHaveLength(2);
      await t.wait(10000);
      // A reply lacking the data field counts as an empty list: the old vehicles go, while the
      // stop's marker stays.
      await t.answer(t.vehicleRequests()[0], undefined);
      expect(looks(t.host)).toEqual([]);
      expect(t.host.querySelector('.stoppage_marker')).not.toBeNull();
      t.page.ionViewWillLeave();
    });

    it('a tick redraws the vehicles without moving the view', async () => {
      const t = setup();
      await t.answer(await t.enter(), [vehicle('B1')]);
      const away = north(STOP, 1000);
      // Moved by code and at another zoom, so both a recentring and a zoom reset by the tick would
      // show up in the comparison below.
      t.map().setView(away, 16, { animate: false });
      await t.wait(10000);
      await t.answer(t.vehicleRequests()[0], [vehicle('B2'), vehicle('B3')]);
      expect(looks(t.host)).toHaveLength(2);
      expect(t.map().getCenter()).toEqual(away);
      t.page.ionViewWillLeave();
    });
  });

  describe('drag reload', () => {
    async function drag(t: Harness, metres: number) {
      const map = t.map();
      // The page reacts to a move only if a drag began it, and setView alone does not fire this
      // event. Firing it first makes the following jump count as the user's drag.
      map.fire('dragstart');
      map.setView(north(map.getCenter(), metres), map.getZoom(), { animate: false });
      await t.wait();
    }

    // The view settles on whole pixels (about 1 m here), so the page is driven a few metres off the line.
    it.each([
      ['just under 2000 m', [1995], 0],
      ['just over 2000 m', [2005], 1],
      ['two drags of 1500 m', [1500, 1500], 0],
    ])('%s: %d request(s)', async (_label, drags, requests) => {
      const t = setup();
      await t.answer(await t.enter(), []);
      // Each drag is measured from where it began. Two of 1500 m end 3000 m away, yet neither
      // passes the 2000 m limit by itself, so nothing is sent.
      for (const metres of drags) await drag(t, metres);
      const sent = t.vehicleRequests();
      expect(sent).toHaveLength(requests);
      if (requests) {
        // A long drag draws the vehicles only: the view stays where the user took it.
        const centre = t.map().getCenter();
        await t.answer(sent[0], [vehicle('B1')]);
        expect(t.map().getCenter()).toEqual(centre);
      }
      t.page.ionViewWillLeave();
    });

    it('a move that no drag began reloads nothing', async () => {
      const t = setup();
      await t.answer(await t.enter(), []);
      // Well past the limit at 5000 m, so the missing dragstart is the one thing that holds the
      // reload back.
      t.map().setView(north(STOP, 5000), 15, { animate: false });
      await t.wait();
      expect(t.vehicleRequests()).toHaveLength(0);
      t.page.ionViewWillLeave();
    });
  });

  describe('filter', () => {
    it('a switch far from the stop asks for that view and its reply returns to the stop at zoom 17', async () => {
      const t = setup();
      await t.answer(await t.enter(), [vehicle('B1')]);
      const far = north(STOP, 5000);
      t.map().setView(far, 16, { animate: false });
      t.page.SetBusTypeGovtPrivate('PRIVATE');
      // Read without a wait in between: the switch sends its request at once instead of waiting
      // for the next tick.
      const [request] = t.vehicleRequests();
      const body = request.request.body;
      expect(body.dataSources).toEqual(g.Private_Bus_DataSource);
      expect(body.pointNW.latitude).toBeGreaterThanOrEqual(far.lat);
      expect(body.pointSE.latitude).toBeLessThanOrEqual(far.lat);
      // The southern edge of the requested area is still north of the stop, which proves that the
      // request used the view as it was at the switch. The return to the stop comes later, with
      // the reply.
      expect(body.pointSE.latitude).toBeGreaterThan(STOP.lat);
      await t.answer(request, [vehicle('P1', { dataSource: 'Chalo-VTU', lastLocation: { latitude: far.lat, longitude: far.lng } })]);
      expectOn(t.map(), STOP.lat, STOP.lng);
      expect(t.map().getZoom()).toBe(17);
      expect(looks(t.host)).toEqual(['bus_green_private bus_green_private_E']);
      expect(t.host.querySelector('img[alt="Private Buses"]')!.getAttribute('src')).toBe('assets/img/private_bus_avatar.svg');
      expect(t.host.querySelector('img[alt="Govt.Buses"]')!.getAttribute('src')).toBe('assets/img/govt_bus_outline_avatar.svg');
      t.page.ionViewWillLeave();
    });

    it('a late reply to the earlier filter is dropped', async () => {
      const t = setup();
      await t.answer(await t.enter(), []);
      await t.wait(10000);
      // The tick's request is kept unanswered while the filter changes, so that its reply can come
      // in after the newer one.
      const [tick] = t.vehicleRequests();
      t.page.SetBusTypeGovtPrivate('PRIVATE');
      const [privateDraw] = t.vehicleRequests();
      await t.answer(privateDraw, [vehicle('P1', { dataSource: 'Chalo-VTU' })]);
      // Two government buses in the stale reply would replace the private one if replies were
      // taken in order of arrival. The latest request wins instead.
      await t.answer(tick, [vehicle('G1'), vehicle('G2')]);
      expect(looks(t.host)).toEqual(['bus_green_private bus_green_private_E']);
      t.page.ionViewWillLeave();
    });

    it('a full draw superseded by a tick still draws the stop, from the tick reply', async () => {
      const t = setup();
      const first = await t.enter();
      // 300 ms passed during entry, so 9700 more reach the tick at 10,000 ms while the first
      // request is still open.
      await t.wait(9700);
      const [tick] = t.vehicleRequests();
      await t.answer(tick, [vehicle('B1')]);
      // The overtaken reply adds nothing, so B9 must not appear. The stop's marker was
      // nevertheless drawn, because the duty to draw it passed to the tick.
      await t.answer(first, [vehicle('B9')]);
      expect(t.host.querySelector('.stoppage_marker')).not.toBeNull();
      expect(looks(t.host)).toHaveLength(1);
      expect(iconOf(t.host, 'B1')).toBeDefined();
      t.page.ionViewWillLeave();
    });

    it.each([
      ['the first full draw', false],
      ['a filter change', true],
    ])('after %s failed, the next tick draws the vehicles only: no stop marker added, the view left where it was', async (_label, viaFilter) => {
      const t = setup();
      const first = await t.enter();
      let failed = first;
      if (viaFilter) {
        await t.answer(first, []);
        t.page.SetBusTypeGovtPrivate('PRIVATE');
        [failed] = t.vehicleRequests();
      }
      // The count is 0 when the first draw fails and 1 when a filter change fails, since in that
      // case an earlier full draw has already placed the marker.
      const markersBefore = t.host.querySelectorAll('.stoppage_marker').length;
      failed.flush('down', { status: 500, statusText: 'Server Error' });
      await t.wait();
      const away = north(STOP, 1000);
      t.map().setView(away, 16, { animate: false });
      await t.wait(10000);
      // Unlike a full draw that was merely overtaken, a failed one does not hand its duty on: this
      // reply neither adds the stop nor moves the view.
      await t.answer(t.vehicleRequests()[0], [vehicle('B1')]);
      expect(looks(t.host)).toHaveLength(1);
      expect(t.map().getCenter()).toEqual(away);
      expect(t.host.querySelectorAll('.stoppage_marker')).toHaveLength(markersBefore);
      t.page.ionViewWillLeave();
    });

    it('the pictures of the filter button run the switch, the one in force included', async () => {
      const t = setup();
      await t.answer(await t.enter(), []);
      const govt = t.host.querySelector('img[alt="Govt.Buses"]')!;
      expect(govt.getAttribute('src')).toBe('assets/img/govt_bus_avatar.svg');
      // Govt is already in force here, and pressing it still sends a request, so the button also
      // serves as a manual refresh.
      (govt.closest('ion-fab-button') as HTMLElement).click();
      const [request] = t.vehicleRequests();
      expect(request.request.body.dataSources).toEqual(g.Govt_Bus_DataSource);
      t.page.ionViewWillLeave();
    });
  });

  describe('leave and return', () => {
    it('no request goes out after leave, a reply still out draws nothing, and the map goes', async () => {
      const t = setup();
      t.page.ionViewWillEnter();
      // Leaving before the 300 ms are over must cancel the pending first draw along with the
      // timer.
      t.page.ionViewWillLeave();
      await t.wait(30000);
      expect(t.vehicleRequests()).toHaveLength(0);

      const first = await t.enter();
      t.page.ionViewWillLeave();
      t.page.ionViewDidLeave();
      // The map is already gone when this reply comes in, so the page has to ignore it rather than
      // draw on a map that is null.
      await t.answer(first, [vehicle('B1')]);
      expect(t.page.stmap).toBeNull();
      expect(t.host.querySelector('.leaflet-marker-icon')).toBeNull();
      await t.wait(30000);
      expect(t.vehicleRequests()).toHaveLength(0);
    });

    it('a second entry starts afresh: Govt filter, no selection, a new map on the stop, one timer', async () => {
      const t = setup({ AllRoutes: [route('S12:UP')] });
      await t.answer(await t.enter(), [vehicle('B1')]);
      t.page.SetBusTypeGovtPrivate('PRIVATE');
      await t.answer(t.vehicleRequests()[0], [vehicle('P1', { dataSource: 'Chalo-VTU' })]);
      await tap(t, 'P1');
      expect(t.page.showRouteDtls()).toBe(true);
      const oldMap = t.map();
      t.map().setView(north(STOP, 3000), 16, { animate: false });

      // Entered twice without a leave between (a tab screen that passes its entry on).
      t.page.ionViewWillEnter();
      // Together with the hook call above this is a double entry. The single request expected by
      // enter shows that the first entry's pending draw was dropped.
      const first = await t.enter();
      expect(t.page.isGovtSelected()).toBe(true);
      expect(t.page.showRouteDtls()).toBe(false);
      expect(t.map()).not.toBe(oldMap);
      expectOn(t.map(), STOP.lat, STOP.lng);
      expect(first.request.body.dataSources).toEqual(g.Govt_Bus_DataSource);
      await t.answer(first, []);
      await t.wait(10000);
      // A timer surviving from either earlier entry would add a second request here.
      expect(t.vehicleRequests()).toHaveLength(1);
      t.page.ionViewWillLeave();
    });

    it('the timer handed over is the one the tab screen stops', async () => {
      const t = setup();
      await t.answer(await t.enter(), []);
      // Ends the refresh from outside the page, through the shared state alone, so the handed-over
      // subscription must be the real timer and not a copy.
      t.shared.getStopMaptimersubscription()!.unsubscribe();
      await t.wait(30000);
      expect(t.vehicleRequests()).toHaveLength(0);
      t.page.ionViewWillLeave();
    });
  });

  describe('selection and panel', () => {
    const routes = [route('S12:UP', 'Quay - Mill'), route('T4'), route('F1')];

    it.each([
      ['missing', undefined],
      ['empty', ''],
      ['NOTFOUND', 'NOTFOUND'],
    ])('a bus whose code is %s carries "!" and a tap on it deselects', async (_label, routeCode) => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('B1'), vehicle('B2', { routeCode: routeCode as string })]);
      await tap(t, 'B1');
      expect(t.page.showRouteDtls()).toBe(true);
      expect(iconOf(t.host, 'B2').textContent).toBe('!');
      // Tapping a bus without a usable code does more than nothing: it also drops the selection
      // held by B1, which returns to its normal look.
      await tap(t, 'B2');
      expect(t.page.showRouteDtls()).toBe(false);
      expect(looks(t.host)).toEqual(['bus_green bus_green_E', 'bus_green bus_green_E']);
      t.page.ionViewWillLeave();
    });

    it('a tap whose stored-routes read ends after a map tap opens no panel', async () => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('B1')]);
      let release!: () => void;
      // Bound before the spy goes in, so the delayed read can still reach the real store.
      const read = t.store.get.bind(t.store);
      // Holds back just the next read until release is called; reads after that behave normally.
      // This opens a gap between the tap and the panel.
      vi.spyOn(t.store, 'get').mockImplementationOnce((key) => new Promise((resolve) => (release = () => resolve(read(key)))));
      iconOf(t.host, 'B1').dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await t.wait();
      // Deselects while the read is still pending. When the read ends, its result belongs to a tap
      // that no longer counts, so it must not open the panel.
      t.map().fire('click', { latlng: L.latLng(STOP.lat, STOP.lng) });
      release();
      await t.wait();
      expect(t.host.querySelector('app-selected-vehicle-panel')).toBeNull();
      expect(looks(t.host)).toEqual(['bus_green bus_green_E']);
      t.page.ionViewWillLeave();
    });

    it('a tap fills the panel from the stored route and marks the vehicle; a map tap drops it', async () => {
      // The first entry begins with the tapped code and would win if the first prefix match were
      // taken. The exact 'S12:UP' further down the list has to be preferred.
      const t = setup({ AllRoutes: [route('S12:UPX', 'Wrong'), ...routes] });
      await t.answer(await t.enter(), [vehicle('B1', { routeCode: 'S12:UP' })]);
      await tap(t, 'B1');
      const panel = t.host.querySelector('app-selected-vehicle-panel')!;
      expect(panel.textContent).toContain('S12:UP');
      expect(panel.textContent).toContain('Quay');
      expect(t.page.SelectedRouteName()).toBe(' ( Quay - Mill )');
      expect(slide(t.host, 'Route Info')).toBeDefined();
      expect(looks(t.host)).toEqual(['bus_purple bus_purple_E']);
      expect(panel.querySelector('button[aria-label="Favourite route"]')).not.toBeNull();
      t.map().fire('click', { latlng: L.latLng(STOP.lat, STOP.lng) });
      await t.wait();
      expect(t.host.querySelector('app-selected-vehicle-panel')).toBeNull();
      expect(looks(t.host)).toEqual(['bus_green bus_green_E']);
      t.page.ionViewWillLeave();
    });

    // Tags decide before the feed for a bus, with BOOKFAIR ahead of PUJA. A tram or a ferry keeps
    // the picture of its kind, whatever the filter or its tags say.
    it.each([
      ['an electric bus under Govt', 'GOVT', vehicle('V', { dataSource: 'KPITEV-VTU' }), 'ElectricBus.svg'],
      ['a government bus under Govt', 'GOVT', vehicle('V'), 'govt_bus_avatar.svg'],
      ['a private bus without feed under Private', 'PRIVATE', vehicle('V', { dataSource: null as never }), 'govt_bus_avatar.svg'],
      ['a private bus under Private', 'PRIVATE', vehicle('V', { dataSource: 'Chalo-VTU' }), 'private_bus_avatar.svg'],
      ['a tram', 'PRIVATE', vehicle('V', { vehicleType: 'TRAM', routeCode: 'T4' }), 'tram_avatar.svg'],
      ['a book-fair bus also tagged PUJA', 'GOVT', vehicle('V', { tags: ['PUJA', 'BOOKFAIR'] }), 'merovanBookFair.png'],
      ['a festival bus', 'GOVT', vehicle('V', { tags: ['PUJA'] }), 'pujaPandel.png'],
      ['a tagged ferry', 'GOVT', vehicle('V', { vehicleType: 'FERRY', routeCode: 'F1', tags: ['PUJA'] }), 'ferry_avatar.svg'],
    ] as const)('the panel shows %s as %s', async (_label, filter, record, picture) => {
      const t = setup({ AllRoutes: routes });
      const first = await t.enter();
      if (filter === 'PRIVATE') {
        t.page.SetBusTypeGovtPrivate('PRIVATE');
        await t.answer(t.vehicleRequests()[0], [record]);
      } else {
        await t.answer(first, [record]);
      }
      await tap(t, 'V');
      expect(panelPicture(t.host)).toBe(`assets/img/${picture}`);
      t.page.ionViewWillLeave();
    });

    it('a ferry tapped after a special bus shows the ferry picture and its own selected look', async () => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('S', { tags: ['BOOKFAIR'] }), vehicle('F', { vehicleType: 'FERRY', routeCode: 'F1' })]);
      await tap(t, 'S');
      expect(panelPicture(t.host)).toBe('assets/img/merovanBookFair.png');
      await tap(t, 'F');
      expect(panelPicture(t.host)).toBe('assets/img/ferry_avatar.svg');
      // The icons keep the order of the reply, so the first look is the bus back to normal and the
      // second is the selected ferry.
      expect(looks(t.host)).toEqual(['bus_green bus_green_E', 'ferry_marker_icon_selected']);
      t.page.ionViewWillLeave();
    });

    it('a tram is selected and deselected as a tram', async () => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('T', { vehicleType: 'TRAM', routeCode: 'T4', crowd: 'M' })]);
      await tap(t, 'T');
      expect(looks(t.host)).toEqual(['tram_purple']);
      t.page.clickOnMap();
      // No wait is needed: the look is restored synchronously, and its colour comes from crowd M
      // rather than from a default.
      expect(looks(t.host)).toEqual(['tram_yellow']);
      t.page.ionViewWillLeave();
    });

    it('a deselected bus takes the family of the filter in force', async () => {
      const t = setup({ AllRoutes: routes });
      const first = await t.enter();
      t.page.SetBusTypeGovtPrivate('PRIVATE');
      await t.answer(t.vehicleRequests()[0], [vehicle('E', { dataSource: 'KPITEV-VTU' })]);
      // When first drawn, the bus takes its look from its own feed, hence the electric class under
      // the Private filter. After a deselection the filter decides, and the same bus ends up with
      // the private class.
      expect(looks(t.host)).toEqual(['e_bus_green e_bus_green_E']);
      await tap(t, 'E');
      t.page.clickOnMap();
      expect(looks(t.host)).toEqual(['bus_green_private bus_green_private_E']);
      first.flush({ data: [] });
      t.page.ionViewWillLeave();
    });

    it('a selected vehicle missing from a reply keeps the panel, and is marked again when it returns', async () => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('B1'), vehicle('B2')]);
      await tap(t, 'B1');
      await t.wait(10000);
      // B1 is absent from this reply. The selection is held by the page and not by the marker, so
      // the panel outlives it.
      await t.answer(t.vehicleRequests()[0], [vehicle('B2')]);
      expect(t.page.showRouteDtls()).toBe(true);
      expect(looks(t.host)).toEqual(['bus_green bus_green_E']);
      const centre = t.map().getCenter();
      await t.wait(10000);
      await t.answer(t.vehicleRequests()[0], [vehicle('B2'), vehicle('B1', { lastLocation: { latitude: STOP.lat + 0.002, longitude: STOP.lng } })]);
      expect(looks(t.host)).toEqual(['bus_green bus_green_E', 'bus_purple bus_purple_E']);
      expect(markerOf(t.page, 'B1').getLatLng()).toEqual(L.latLng(STOP.lat + 0.002, STOP.lng));
      // The bus came back at a new place, and the view did not follow it.
      expect(t.map().getCenter()).toEqual(centre);
      t.page.ionViewWillLeave();
    });

    it('the first reply after a tab change does not mark the selection again', async () => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('B1')]);
      await tap(t, 'B1');
      // Sets by hand the flag that marks a tab change. The next reply uses it up: that draw skips
      // the marking, and the flag reads false afterwards.
      t.shared.setIsMapStoppagePageLoad(true);
      await t.wait(10000);
      await t.answer(t.vehicleRequests()[0], [vehicle('B1')]);
      expect(looks(t.host)).toEqual(['bus_green bus_green_E']);
      expect(t.shared.getIsMapStoppagePageLoad()).toBe(false);
      t.page.ionViewWillLeave();
    });

    it('Route Info and Timing hand the vehicle over with LastPage "STOPPAGE" and the filter as IsGovt', async () => {
      const t = setup({ AllRoutes: routes });
      const first = await t.enter();
      t.page.SetBusTypeGovtPrivate('PRIVATE');
      // The code 'S12' has no exact match among the stored routes, so the name handed over is that
      // of 'S12:UP', found by its beginning, while the route code stays 'S12'.
      await t.answer(t.vehicleRequests()[0], [vehicle('T9', { vehicleType: 'TRAM', routeCode: 'S12' })]);
      first.flush({ data: [] });
      await tap(t, 'T9');
      slide(t.host, 'Route Info').click();
      expect([t.shared.getLastPage(), t.shared.getBusNo(), t.shared.getRouteCode(), t.shared.getRouteName(), t.shared.getIsGovt()]).toEqual([
        'STOPPAGE',
        'T9',
        'S12',
        ' ( Quay - Mill )',
        false,
      ]);
      // Overwrites what Route Info left in the shared state, so the values read after Timing must
      // have been written by Timing itself.
      t.shared.setLastPage('HOME');
      t.shared.setRouteCode('');
      slide(t.host, 'Timing').click();
      expect([t.shared.getLastPage(), t.shared.getBusNo(), t.shared.getRouteCode()]).toEqual(['STOPPAGE', 'T9', 'S12']);
      expect(t.navigated).toEqual(['/map-with-route', '/eta/line-eta']);
      t.page.ionViewWillLeave();
    });

    it('Share Ride twice within 5 s sends one request and shares the exact text', async () => {
      const t = setup({ AllRoutes: routes });
      await t.answer(await t.enter(), [vehicle('B1')]);
      await tap(t, 'B1');
      slide(t.host, 'Share Ride').click();
      slide(t.host, 'Share Ride').click();
      const sent = t.http.match(SHARE_URL);
      expect(sent).toHaveLength(1);
      expect(sent[0].request.body).toEqual({ requestId: expect.any(String), vehicleNo: 'B1' });
      // The space and the ampersand have to be percent-encoded in the shared address; a bare
      // ampersand would end the token early.
      sent[0].flush({ token: 'a b&c' });
      await t.wait();
      expect(TestBed.inject(FakeShareService).shared).toEqual([`Track my ride : \n${g.SHAREURL}?stkt=a%20b%26c`]);
      // Past the 5 s the press counts again. The earlier request was already taken from the fake,
      // so the single match below is a new one.
      await t.wait(5000);
      slide(t.host, 'Share Ride').click();
      expect(t.http.match(SHARE_URL)).toHaveLength(1);
      t.page.ionViewWillLeave();
    });

    it('Your Input sends a fresh fix as text, and nothing without one', async () => {
      const t = setup({ AllRoutes: routes });
      const positions = TestBed.inject(FakePositionService);
      await t.answer(await t.enter(), [vehicle('B1')]);
      await tap(t, 'B1');
      t.crowdLevel.value = 'H';
      slide(t.host, 'Your Input').click();
      await t.wait();
      // A level was chosen, but the fake has no position yet. The report is given up rather than
      // sent without a location.
      expect(t.http.match(CROWD_URL)).toHaveLength(0);
      positions.fixAnswer = positionFix(52.25, 5.5);
      slide(t.host, 'Your Input').click();
      await t.wait();
      // The latest of the two requests for a position. It must allow a fix no older than 3
      // seconds.
      expect(positions.fixRequests.at(-1)).toEqual({ enableHighAccuracy: true, maximumAge: 3000 });
      const [report] = t.http.match(CROWD_URL);
      expect(report.request.body).toEqual({
        routeCode: 'S12:UP',
        vehicleNo: 'B1',
        crowdInfoCode: 'H',
        timestamp: null,
        crowdSourceLocation: { latitude: '52.25', longitude: '5.5' },
      });
      t.page.ionViewWillLeave();
    });

    describe('the star', () => {
      const star = (t: Harness) => t.host.querySelector<HTMLButtonElement>('button[aria-label="Favourite route"]')!;

      it('adds the stored route matched ignoring case and removes it exactly', async () => {
        const t = setup({ AllRoutes: [route('s12:up', 'Quay - Mill')], FavoriteRoutes: [route('A1')] });
        await t.answer(await t.enter(), [vehicle('B1', { routeCode: 'S12:UP' })]);
        await tap(t, 'B1');
        expect(star(t).getAttribute('aria-pressed')).toBe('false');
        star(t).click();
        await t.wait();
        expect(star(t).getAttribute('aria-pressed')).toBe('true');
        // What is saved is the stored route record with its own spelling, added at the end, and
        // not the code as the vehicle sent it.
        expect((t.store.values.get('FavoriteRoutes') as RouteRecord[]).map((r) => r.routeShortName)).toEqual(['A1', 's12:up']);
        // Stored under another case: outlined at the next tap.
        await tap(t, 'B1');
        expect(star(t).getAttribute('aria-pressed')).toBe('false');
        t.page.ionViewWillLeave();
      });

      it('does nothing for a code that is only the start of the stored codes', async () => {
        const t = setup({ AllRoutes: routes });
        await t.answer(await t.enter(), [vehicle('B1', { routeCode: 'S12' })]);
        await tap(t, 'B1');
        // A beginning is enough to find a name for the panel, but the star asks for the whole
        // code. Saving here would store a route the vehicle may not be on.
        expect(t.page.SelectedRouteName()).toBe(' ( Quay - Mill )');
        star(t).click();
        await t.wait();
        expect(star(t).getAttribute('aria-pressed')).toBe('false');
        // Checks for the key itself, since writing an empty list would also leave the star
        // unfilled.
        expect(t.store.values.has('FavoriteRoutes')).toBe(false);
        t.page.ionViewWillLeave();
      });

      it('at ten favourites shows the limit toast for 4 s and keeps the list', async () => {
        const ten = Array.from({ length: 10 }, (_, i) => route(`R${i}`));
        const t = setup({ AllRoutes: routes, FavoriteRoutes: ten });
        await t.answer(await t.enter(), [vehicle('B1')]);
        await tap(t, 'B1');
        star(t).click();
        await t.wait();
        expect(t.toasts).toEqual([{ message: 'Maximum 10 routes can be saved as favourite.', duration: 4000 }]);
        expect(star(t).getAttribute('aria-pressed')).toBe('false');
        // The list is full at ten, so the eleventh is refused and no older favourite makes room
        // for it.
        expect(t.store.values.get('FavoriteRoutes')).toEqual(ten);
        t.page.ionViewWillLeave();
      });

      it('a filled star removes the favourite', async () => {
        const t = setup({ AllRoutes: routes, FavoriteRoutes: [route('S12:UP'), route('A1')] });
        await t.answer(await t.enter(), [vehicle('B1')]);
        await tap(t, 'B1');
        expect(star(t).getAttribute('aria-pressed')).toBe('true');
        star(t).click();
        await t.wait();
        expect(star(t).getAttribute('aria-pressed')).toBe('false');
        // Just the matching entry goes; the other favourite stays in the store.
        expect((t.store.values.get('FavoriteRoutes') as RouteRecord[]).map((r) => r.routeShortName)).toEqual(['A1']);
        t.page.ionViewWillLeave();
      });
    });
  });
});
