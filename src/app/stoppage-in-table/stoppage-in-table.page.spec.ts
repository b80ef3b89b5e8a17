/*
 * Checks the board in two stages: the row rules as plain functions, then the page itself against a
 * fake clock, an in-memory store and Angular's HTTP test backend. In the page tests setup builds a
 * Harness and keeps it in opened, which afterEach uses to check that no request went unnoticed.
 * Control runs from enter or choose, which cause a request and hand it back, through answer, which
 * replies and redraws, to the helpers that read the drawn page. The fake clock has to be in place
 * before the page exists, because the 30 s refresh is driven by it. Time moves only when a test
 * waits.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import { Subscription } from 'rxjs';
import { global } from '../helper/global';
import { provideFakePlatformServices } from '../services/platform/testing';
import type { ApproachingVehicle, RouteRecord } from '../services/records';
import { routeFinder } from '../services/stored-lists';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import { boardLine, boardRows } from './board-rows';
import { StoppageInTablePage } from './stoppage-in-table.page';

const g = new global();
/**
 * Must equal the requested address exactly, because match compares the whole URL. The entry test
 * expects two slashes before "travel", so BASE_URL_V1 itself ends in one and the doubled slash is
 * part of what the page sends.
 */
const BOARD_URL = `${g.BASE_URL_V1}/travel/getApproachingVehicles.json`;

/**
 * The start stop is the same for every route and differs from the end stops used here, so a row
 * showing the wrong end of the route would fail.
 */
const route = (routeShortName: string, endStop: string): RouteRecord => ({
  routeShortName,
  routeLongName: `Line ${routeShortName}`,
  startStop: 'Quay',
  endStop,
});
/**
 * A matched item with 120 s to go, drawn as "02 mins ". The fields in more are spread last, so
 * they override the defaults, directMatch included.
 */
const item = (routeCode: string, timeToDestinationStop: number | null = 120, more: Partial<ApproachingVehicle> = {}): ApproachingVehicle => ({
  directMatch: true,
  routeCode,
  vehicleNo: `V-${routeCode}`,
  timeToDestinationStop,
  crowd: 'L',
  tags: null,
  ...more,
});

// ---------------------------------------------------------------------------
// Rows
// ---------------------------------------------------------------------------

describe('board rows', () => {
  // Stored codes carry a suffix while the items' codes don't, so the lookup goes by how the code
  // starts. "12" is also the start of "120:DN", yet it has to find Harbour.
  const routes = [route('12:UP', 'Harbour'), route('120:DN', 'Airport'), route('7:CR', 'Ring')];

  // Three of the six items fall out: the 3600 s one is not a direct match, one has no route code
  // and one has an empty code. The remaining times 900, 60, 30 would come out reversed if the rows
  // were sorted by arrival.
  it('keeps only the items matched to the stop, in the reply order whatever their times', () => {
    const rows = boardRows(
      [item('7', 900), item('12', 60), item('120', 3600, { directMatch: false }), item('120', 30), { directMatch: true }, item('', 5)],
      routeFinder(routes),
    );
    expect(rows).toEqual([
      { routeCode: '7', endStop: 'Ring', timeToDestinationStop: 900 },
      { routeCode: '12', endStop: 'Harbour', timeToDestinationStop: 60 },
      { routeCode: '120', endStop: 'Airport', timeToDestinationStop: 30 },
    ]);
  });

  // A null directMatch counts as no match, since boardRows accepts nothing but true.
  it('has no rows when every item passes the stop by', () => {
    expect(boardRows([item('12', 60, { directMatch: false }), item('7', 60, { directMatch: null })], routeFinder(routes))).toEqual([]);
  });

  // The row itself must survive in all three cases; reading index 0 would throw if a missing end
  // stop dropped the item.
  it.each([
    ['no stored route starts with the code', [route('99', 'Far')]],
    ['the route has no end stop', [{ routeShortName: '12:UP' } as RouteRecord]],
    ['no routes are stored', []],
  ])('leaves "Going to" empty when %s', (_label, list) => {
    expect(boardRows([item('12')], routeFinder(list))[0].endStop).toBe('');
  });

  // The name is not simply cut at the first colon: "12:DN:UP" loses both parts, while "12:UP:UP"
  // loses one and keeps the other.
  it.each([
    ['12:DN:UP', '12'],
    ['12:UP:UP', '12:UP'],
    ['7:CR', '7'],
  ])('shows route %j as %j', (code, shown) => {
    expect(boardLine({ routeCode: code, endStop: '', timeToDestinationStop: 0 }).route).toBe(shown);
  });

  // Pins the boundary of GOING_TO_LENGTH: 20 characters pass unchanged, 21 become the first 20
  // plus three dots, so a cut text is 23 characters long.
  it.each([
    ['20 characters', 'Twenty Characters Ok', 'Twenty Characters Ok'],
    ['21 characters', 'Twenty-one Characters', 'Twenty-one Character...'],
    ['no end stop', '', ''],
  ])('"Going to" of %s', (_label, endStop, shown) => {
    expect(boardLine({ routeCode: '1', endStop, timeToDestinationStop: 0 }).goingTo).toBe(shown);
  });
});

// ---------------------------------------------------------------------------
// The tab
// ---------------------------------------------------------------------------

interface Harness {
  fixture: ComponentFixture<StoppageInTablePage>;
  page: StoppageInTablePage;
  host: HTMLElement;
  http: HttpTestingController;
  shared: SharedDataService;
  /**
   * Takes the matching requests off the test backend's open list, so a request is returned once
   * and a second call sees just the newer ones. Whoever takes a request has to answer it, as
   * verify no longer counts it.
   */
  boardRequests(): TestRequest[];
  /** Enters the tab; its first request goes out at once. */
  enter(): Promise<TestRequest>;
  answer(request: TestRequest, reply: unknown): Promise<void>;
  wait(ms?: number): Promise<void>;
  choose(filter: 'Govt.Buses' | 'Private Buses'): Promise<TestRequest>;
}

/**
 * Passing null leaves the routes key out of the store altogether, whereas an empty array is truthy
 * and would be stored as an empty list.
 */
async function setup(stored: RouteRecord[] | null = [route('12:UP', 'Harbour'), route('120:DN', 'Airport')]): Promise<Harness> {
  vi.useFakeTimers();
  const store = new MemoryStore();
  if (stored) store.values.set(g.StorageKey.ALLROUTES, stored);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideHttpClient(), provideHttpClientTesting(), provideFakePlatformServices(), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  const shared = TestBed.inject(SharedDataService);
  // Has to be set before enter, because the page copies the stop id when a visit starts and uses
  // that copy for its requests.
  shared.setSelectedStoppageId(1042);
  const fixture = TestBed.createComponent(StoppageInTablePage);
  const host = fixture.nativeElement as HTMLElement;
  document.body.appendChild(host);
  const http = TestBed.inject(HttpTestingController);
  const page = fixture.componentInstance;
  // Advancing by 0 ms still lets promises and timers already due run, which is enough for a store
  // read or a flushed reply. The explicit detectChanges then brings the DOM up to date for the
  // assertions.
  const wait = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // The stored routes are read when the board is created.
  await wait();
  const boardRequests = () => http.match(BOARD_URL);
  const answer = async (request: TestRequest, reply: unknown) => {
    request.flush(reply as object);
    await wait();
  };
  opened = {
    fixture,
    page,
    host,
    http,
    shared,
    boardRequests,
    answer,
    wait,
    enter: async () => {
      // The hook is called by hand, as no Ionic outlet drives the page here.
      page.ionViewWillEnter();
      await wait();
      const sent = boardRequests();
      // Exactly one: the request sent at entry. A second would mean that the timer also fired at
      // once.
      expect(sent).toHaveLength(1);
      return sent[0];
    },
    choose: async (filter) => {
      // The click goes to the button around the picture. The non-null assertions make a renamed
      // alt text fail here, before any request is looked for.
      host.querySelector<HTMLElement>(`img[alt="${filter}"]`)!.closest('ion-fab-button')!.click();
      await wait();
      const sent = boardRequests();
      expect(sent).toHaveLength(1);
      return sent[0];
    },
  };
  return opened;
}

/**
 * Cell texts are not trimmed, so the trailing blank of arrivals such as "02 mins " belongs to the
 * expected values.
 */
const shownRows = (host: HTMLElement) =>
  Array.from(host.querySelectorAll('tbody tr')).map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent));
const headings = (host: HTMLElement) => Array.from(host.querySelectorAll('p')).map((p) => p.textContent?.trim());
const filterPictures = (host: HTMLElement) => Array.from(host.querySelectorAll('app-govt-private-filter img')).map((img) => img.getAttribute('src'));

/**
 * Declared below setup, which assigns it; that works because setup runs inside tests, after the
 * whole module has been evaluated. It stays null for the row tests, hence the optional call in
 * afterEach.
 */
let opened: Harness | null = null;

afterEach(() => {
  // Every request a test caused was answered or looked at.
  opened?.http.verify();
  // Without this reset, a later test that builds no page would verify the previous test's backend.
  opened = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('StoppageInTablePage', () => {
  it('asks for the stop on entry, at the address and with the body keys as sent, and draws the rows', async () => {
    const t = await setup();
    const sent = await t.enter();
    expect(sent.request.method).toBe('POST');
    expect(sent.request.url).toContain('//travel/getApproachingVehicles.json');
    expect(sent.request.headers.get('Content-type')).toBe('application/json');
    // toEqual ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(sent.request.body)).toEqual(['requestId', 'stopId', 'radiusInMeter', 'dataSources']);
    expect(sent.request.body).toEqual({
      requestId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
      stopId: 1042,
      radiusInMeter: 2000,
      dataSources: g.Govt_Bus_DataSource,
    });

    // 30 s and the negative -40 s both read "Shortly"; 3660 s is 3600 + 60, one hour and one
    // minute. Route 99 is missing from the rows because it is not a direct match.
    await t.answer(sent, { data: [item('120', 30), item('12', -40), item('12', 3660), item('99', 7260, { directMatch: false })] });
    expect(headings(t.host)).toEqual(['Showing Govt. Buses Only', '(Apply filter to switch between Govt./Pvt. buses)']);
    expect(Array.from(t.host.querySelectorAll('th')).map((th) => th.textContent)).toEqual(['Route', 'Going to', 'Arrival']);
    expect(shownRows(t.host)).toEqual([
      ['120', 'Airport', 'Shortly'],
      ['12', 'Harbour', 'Shortly'],
      ['12', 'Harbour', '01 hr 01 min '],
    ]);
  });

  // boardRows would throw on a missing list or a null item, so these cases also pin the cleaning
  // that must happen before a reply reaches the page.
  it.each([
    ['an empty list', { data: [] }],
    ['no list', { requestId: 'r' }],
    ['a list of nothing usable', { data: [null, 5, 'x', { routeCode: 12 }] }],
  ])('shows only the headers for %s', async (_label, reply) => {
    const t = await setup();
    await t.answer(await t.enter(), reply);
    expect(shownRows(t.host)).toEqual([]);
    expect(t.host.querySelectorAll('th')).toHaveLength(3);
  });

  // boardRows skips codes that are not strings, so this row appears only if 12 was turned into
  // text beforehand. The stored route without a code comes first, so the lookup has to get past
  // it.
  it('reads a numeric route code as text and skips stored routes without a code', async () => {
    const t = await setup([{ endStop: 'Nowhere' } as RouteRecord, route('12:UP', 'Harbour')]);
    await t.answer(await t.enter(), { data: [{ directMatch: true, routeCode: 12, timeToDestinationStop: 60 }] });
    expect(shownRows(t.host)).toEqual([['12', 'Harbour', '01 min ']]);
  });

  // The third failure is flushed with the default success status. It has to reach the page as an
  // error all the same, since the success path would replace the rows.
  it.each([
    ['an error status', (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Down' })],
    ['no network', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a reply that is not JSON', (r: TestRequest) => r.flush('<html>')],
  ])('keeps the rows after %s, and the next tick asks again', async (_label, fail) => {
    const t = await setup();
    await t.answer(await t.enter(), { data: [item('12', 120)] });
    await t.wait(30_000);
    const [tick] = t.boardRequests();
    fail(tick);
    await t.wait();
    expect(shownRows(t.host)).toEqual([['12', 'Harbour', '02 mins ']]);
    await t.wait(30_000);
    t.boardRequests().forEach((r) => r.flush({ data: [] }));
    await t.wait();
    // Empty rows prove that the second tick asked: without its reply the row for route 12 would
    // still be there.
    expect(shownRows(t.host)).toEqual([]);
  });

  it('asks every 30 s, hands its timer to the tab screen, and stops it on leave', async () => {
    const t = await setup();
    await t.answer(await t.enter(), { data: [] });
    // Read from the shared service, not the page, because the tab screen stops the timer through
    // this same handle.
    const timer = t.shared.getStopTabletimersubscription() as Subscription;
    expect(timer.closed).toBe(false);
    // One millisecond short of the period, so the next wait of 1 ms lands exactly on the first
    // tick.
    await t.wait(29_999);
    expect(t.boardRequests()).toHaveLength(0);
    await t.wait(1);
    t.boardRequests().forEach((r) => r.flush({ data: [] }));
    await t.wait(30_000);
    t.boardRequests().forEach((r) => r.flush({ data: [] }));

    t.page.ionViewWillLeave();
    expect(timer.closed).toBe(true);
    // Four full periods pass without a request after the leave.
    await t.wait(120_000);
    expect(t.boardRequests()).toHaveLength(0);
  });

  // Two timers left running would send two requests at 30 s, so the single tick shows that the
  // first one is gone.
  it('an entry without a leave replaces its running timer', async () => {
    const t = await setup();
    (await t.enter()).flush({ data: [] });
    const first = t.shared.getStopTabletimersubscription() as Subscription;
    (await t.enter()).flush({ data: [] });
    expect(first.closed).toBe(true);
    await t.wait(30_000);
    const ticks = t.boardRequests();
    expect(ticks).toHaveLength(1);
    ticks[0].flush({ data: [] });
  });

  it('a filter tap asks at once with the chosen feeds; the old rows stay until its reply, and the timer asks the same', async () => {
    const t = await setup();
    await t.answer(await t.enter(), { data: [item('12', 120)] });
    expect(filterPictures(t.host)).toEqual(['assets/img/govt_bus_avatar.svg', 'assets/img/private_bus_outline_avatar.svg']);

    const privateRequest = await t.choose('Private Buses');
    expect(privateRequest.request.body.dataSources).toEqual(g.Private_Bus_DataSource);
    expect(headings(t.host)[0]).toBe('Showing Private Buses Only');
    expect(filterPictures(t.host)).toEqual(['assets/img/govt_bus_outline_avatar.svg', 'assets/img/private_bus_avatar.svg']);
    // Choosing a filter changes the heading and the pictures at once, but the rows belong to the
    // last reply drawn and change with the next one.
    expect(shownRows(t.host)).toEqual([['12', 'Harbour', '02 mins ']]);
    await t.answer(privateRequest, { data: [item('120', 600)] });
    expect(shownRows(t.host)).toEqual([['120', 'Airport', '10 mins ']]);

    await t.wait(30_000);
    const [tick] = t.boardRequests();
    // The tick reads the page's current sources when it fires, so a timer started under Govt asks
    // for the private feeds without being restarted.
    expect(tick.request.body.dataSources).toEqual(g.Private_Bus_DataSource);
    tick.flush({ data: [] });
    // The filter in force, tapped again, asks all the same.
    (await t.choose('Private Buses')).flush({ data: [] });
  });

  // The Govt request is number 1 and the private one number 2. When the Govt reply arrives last,
  // its 1 no longer equals the page's count of 2, so it is ignored.
  it('drops a reply that is not the answer to the last request sent', async () => {
    const t = await setup();
    const govt = await t.enter();
    const privateRequest = await t.choose('Private Buses');
    await t.answer(privateRequest, { data: [item('120', 600)] });
    await t.answer(govt, { data: [item('12', 120)] });
    expect(shownRows(t.host)).toEqual([['120', 'Airport', '10 mins ']]);
  });

  it('a reply after the tab was left changes nothing, and the next entry starts with Govt and no rows', async () => {
    const t = await setup();
    await t.answer(await t.enter(), { data: [item('12', 120)] });
    const late = await t.choose('Private Buses');
    t.page.ionViewWillLeave();
    await t.answer(late, { data: [item('120', 600)] });
    // Leaving doesn't clear the rows; they stay as they were until the next entry empties them.
    expect(shownRows(t.host)).toEqual([['12', 'Harbour', '02 mins ']]);

    // Stop ids may be text as well as numbers, and the new one is picked up at the next entry.
    t.shared.setSelectedStoppageId('S-7');
    const again = await t.enter();
    expect(again.request.body).toMatchObject({ stopId: 'S-7', dataSources: g.Govt_Bus_DataSource });
    expect(shownRows(t.host)).toEqual([]);
    expect(headings(t.host)[0]).toBe('Showing Govt. Buses Only');
    again.flush({ data: [] });
  });

  it('shows rows with an empty destination while no routes are stored', async () => {
    const t = await setup(null);
    await t.answer(await t.enter(), { data: [item('12', 120)] });
    expect(shownRows(t.host)).toEqual([['12', '', '02 mins ']]);
  });
});
