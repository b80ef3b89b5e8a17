import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import { global } from '../helper/global';
import type { AlertOptions } from '@ionic/angular';
import {
  FakeAppExitService,
  FakeAppVersionService,
  FakePlatformInfoService,
  FakeStorePageService,
  provideFakePlatformServices,
} from '../services/platform/testing';
import type { AppInfo, RouteRecord, StopRecord } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import {
  DATA_FAILED_ALERT,
  MAINTENANCE_ALERT,
  ReferenceSync,
  downloadDue,
  isNewerVersion,
  serverUpdateTime,
  storeFor,
} from './reference-sync';
import { MemoryStore } from '../services/testing';

const g = new global();
const LAST_UPDATE_URL = g.BASE_URL + 'app/routes/getLastUpdateTime.json';
const ROUTES_URL = g.BASE_URL_V1 + 'routes/getAllRoutes.json';
const STOPS_URL = g.BASE_URL_V1 + 'stops/getAllStops.json';

/** Alerts as they were asked for; a test presses their buttons. */
class AlertsShown {
  /**
   * Alerts stay in this list after a button press, as nothing here models closing one. Tests can
   * therefore count repeats of the same alert and check that none was asked for.
   */
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    this.shown.push(options);
    return { present: async () => undefined };
  }
  /**
   * Takes the first recorded alert with this header, even if later ones share it. Buttons given as
   * plain text, such as the "Ok" of the maintenance notice, have no handler, so pressing one
   * throws instead of passing unnoticed.
   */
  press(header: string, text: string): void {
    const alert = this.shown.find((options) => options.header === header);
    const button = alert?.buttons?.find((b) => typeof b === 'object' && b.text === text);
    if (typeof button !== 'object' || !button.handler) throw new Error(`No button ${text} on ${header}`);
    // The result is dropped, so work a handler starts may still be going on when this returns; a
    // test has to wait for its effects.
    void button.handler(undefined);
  }
  headers(): (string | undefined)[] {
    return this.shown.map((options) => options.header);
  }
}

/**
 * By default the route time is the later one, so the server time of a run is 1_700_000_000_000. A
 * test that stores this value as LastUpdate gets a run without downloads. Overrides are spread
 * last and so replace the defaults.
 */
const appInfo = (over: Partial<AppInfo> = {}): AppInfo => ({
  status: 'SUCCESS',
  routeUpdateTime: 1_700_000_000_000,
  stopUpdateTime: 1_690_000_000_000,
  zembarolinAppVersionAndroid: '1.0.0',
  zembarolinAppVersionIOS: '1.0.0',
  serverMaintenanceMode: false,
  ...over,
});
const routes: RouteRecord[] = [{ routeShortName: '12:UP', routeLongName: 'Harbour', startStop: 'A', endStop: 'B' }];
const stops: StopRecord[] = [{ stopId: 1, stopName: 'Harbour Gate', stopLat: 52.1, stopLon: 5.1 }];

describe('sync decisions', () => {
  // Both times are brought to milliseconds before they are compared: the date text 00:00:00.030Z
  // is 30 and beats the number 25. A missing time leaves the other one to decide.
  it.each([
    ['the later route time', { routeUpdateTime: 20, stopUpdateTime: 10 }, 20],
    ['the later stop time', { routeUpdateTime: 10, stopUpdateTime: '20' }, 20],
    ['mixed forms as instants', { routeUpdateTime: '1970-01-01T00:00:00.030Z', stopUpdateTime: 25 }, 30],
    ['the route time without a stop time', { routeUpdateTime: 10, stopUpdateTime: null }, 10],
    ['nothing without either', { routeUpdateTime: null, stopUpdateTime: null }, null],
  ])('server update time is %s', (_label, info, expected) => {
    expect(serverUpdateTime(info)).toBe(expected);
  });

  // Any difference from a readable server time makes a download due, in either direction: 999 and
  // 1001 both count against 1000, so a server time that moves back also refreshes the lists. With
  // nothing readable stored, the server time is not looked at, hence true for two nulls.
  it.each([
    ['nothing stored', null, 1000, true],
    ['empty text stored', '', 1000, true],
    ['an unreadable stored time', 'never', 1000, true],
    ['equal times', 1000, 1000, false],
    ['equal times in mixed forms', '1000', 1000, false],
    ['equal instant as date text', '1970-01-01T00:00:01.000Z', 1000, false],
    ['one millisecond older', 999, 1000, true],
    ['one millisecond newer', 1001, 1000, true],
    ['nothing stored and no readable server time', null, null, true],
    ['a stored time and no readable server time', 1000, null, false],
  ])('download with %s: %s', (_label, stored, server, expected) => {
    expect(downloadDue(stored, server)).toBe(expected);
  });

  // Parts are compared as numbers from the left, and the first difference decides: 1.7.1 beats
  // 1.6.10 because 7 > 6, and the 10 is never reached. v1.10 beats 1.9 because 10 > 9, where a
  // text comparison would say the opposite. A missing part counts as 0, so 1.2 equals 1.2.0; a
  // text without digits never leads to an offer.
  it.each([
    ['1.7.1', '1.6.10', true],
    ['1.6.10', '1.7.1', false],
    ['2.0', '1.9.9', true],
    ['1.9.9', '2.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2.1', '1.2', true],
    ['v1.10', '1.9', true],
    ['beta', '1.0', false],
    ['1.0', '', false],
    [null, '1.0', false],
  ])('server %o against installed %o offers an update: %s', (server, installed, expected) => {
    expect(isNewerVersion(server, installed)).toBe(expected);
  });

  it.each([
    ['android', 'android'],
    ['mobile', 'android'],
    ['ios', 'ios'],
    ['iphone', 'ios'],
    ['desktop', null],
    [undefined, null],
  ])('first platform name %o opens the %o store', (name, store) => {
    expect(storeFor(name)).toBe(store);
  });
});

describe('ReferenceSync', () => {
  let sync: ReferenceSync;
  let http: HttpTestingController;
  let store: MemoryStore;
  let alerts: AlertsShown;

  beforeEach(() => {
    // Made anew for each test, so no list or update time carries over. Tests seed it before they
    // start a run, because the run reads LastUpdate to decide on the download.
    store = new MemoryStore();
    alerts = new AlertsShown();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformServices(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    sync = TestBed.inject(ReferenceSync);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also catches downloads the test did not
  // expect.
  afterEach(() => http.verify());

  /** Answers the next request to `url` once it has been sent. */
  async function reply(url: string, body: object): Promise<void> {
    // expectOne throws until the request is out, and waitFor tries again on that. A match is taken
    // off the open requests, so a later call with the same address waits for a new request; the
    // retry tests rely on this.
    await vi.waitFor(() => http.expectOne(url, url).flush(body));
  }

  /** Called once the run has ended: a run awaits all of its work, so what it has not sent by then it never sends. */
  function noRequestTo(url: string): void {
    http.expectNone(url);
  }

  it('first start downloads routes and stops and writes the three keys', async () => {
    // Not awaited yet: the run cannot end before its requests are answered below, so awaiting it
    // here would hang the test.
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    await reply(ROUTES_URL, { status: 'SUCCESS', data: routes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: stops });
    await run;
    // The end of the run does not prove that the writes have landed, as the sync does not wait for
    // them. LastUpdate is written after both lists, so once it is there the lists can be checked
    // directly.
    await vi.waitFor(() => expect(store.values.get('LastUpdate')).toBe(1_700_000_000_000));
    expect(store.values.get('AllRoutes')).toEqual(routes);
    expect(store.values.get('AllStoppages')).toEqual(stops);
    expect(TestBed.inject(SharedDataService).getappInfo()?.status).toBe('SUCCESS');
  });

  it('stores the lists whole as sent, with further keys and rows no screen can use', async () => {
    // One stop has its coordinates as text and the other has no id or position. The first is
    // enough for the list to be accepted, and then the unusable row must be stored as well.
    const sentRoutes = [{ routeShortName: '12:UP', colour: 'red' }, { routeShortName: 7 }, null];
    const sentStops = [{ stopId: 'S1', stopName: 'Mill', stopLat: '52.1', stopLon: '5.1', zone: 2 }, { stopName: 'Weir' }];
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    await reply(ROUTES_URL, { status: 'SUCCESS', data: sentRoutes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: sentStops });
    await run;
    await vi.waitFor(() => expect(store.values.get('AllStoppages')).toEqual(sentStops));
    expect(store.values.get('AllRoutes')).toEqual(sentRoutes);
  });

  it('downloads nothing when the stored time equals the server time, also in another form', async () => {
    store.values.set('LastUpdate', '1700000000000');
    // Run and answer go side by side because the run waits for the answer. Checking the routes
    // address afterwards is enough, since stops are requested only after a usable route answer.
    await Promise.all([sync.lastRoueUpdate(), reply(LAST_UPDATE_URL, appInfo())]);
    noRequestTo(ROUTES_URL);
  });

  it('ends silently when the record is not a success', async () => {
    await Promise.all([sync.lastRoueUpdate(), reply(LAST_UPDATE_URL, appInfo({ status: 'FAILED' }))]);
    noRequestTo(ROUTES_URL);
    expect(alerts.shown).toEqual([]);
  });

  it('shows the maintenance notice and goes on', async () => {
    // Equal to the server time, so no list request follows that the test would have to answer.
    store.values.set('LastUpdate', 1_700_000_000_000);
    await Promise.all([sync.lastRoueUpdate(), reply(LAST_UPDATE_URL, appInfo({ serverMaintenanceMode: true }))]);
    expect(alerts.shown[0]).toMatchObject({ ...MAINTENANCE_ALERT, buttons: ['Ok'] });
  });

  it('an empty route list shows the data alert and asks for no stops', async () => {
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    // A success status does not help an empty list: it is treated like a failed download, and
    // LastUpdate stays unset so that the next run tries again.
    await reply(ROUTES_URL, { status: 'SUCCESS', data: [] });
    await run;
    noRequestTo(STOPS_URL);
    expect(alerts.shown).toEqual([expect.objectContaining({ header: DATA_FAILED_ALERT.header, message: DATA_FAILED_ALERT.message })]);
    expect(store.values.has('LastUpdate')).toBe(false);
  });

  it('the retry keeps the stored lists until new ones arrive, so a second failure leaves them', async () => {
    const older: RouteRecord[] = [{ routeShortName: 'OLD' }];
    store.values.set('AllRoutes', older);
    store.values.set('AllStoppages', stops);
    store.values.set('LastUpdate', 5);
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    // The answer carries rows, but its status alone must be enough to reject them.
    await reply(ROUTES_URL, { status: 'FAILED', data: routes });
    await run;
    // "Ok" goes back to the download decision with the update record already kept in the shared
    // state. That is why the next answer is for the routes and not for the update record.
    alerts.press(DATA_FAILED_ALERT.header, 'Ok');
    await reply(ROUTES_URL, { status: 'SUCCESS', data: [] });
    await vi.waitFor(() => expect(alerts.headers()).toEqual([DATA_FAILED_ALERT.header, DATA_FAILED_ALERT.header]));
    expect(store.values.get('AllRoutes')).toEqual(older);
    expect(store.values.get('AllStoppages')).toEqual(stops);

    // This presses the first of the two recorded alerts again. Both have the same handler, so it
    // starts a retry just as the second would.
    alerts.press(DATA_FAILED_ALERT.header, 'Ok');
    await reply(ROUTES_URL, { status: 'SUCCESS', data: routes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: stops });
    await vi.waitFor(() => expect(store.values.get('LastUpdate')).toBe(1_700_000_000_000));
    expect(store.values.get('AllRoutes')).toEqual(routes);
  });

  it('with nothing stored and an unreadable server time, downloads, and "Ok" runs the decision again', async () => {
    const run = sync.lastRoueUpdate();
    // Neither time can be read, so the server time is null. The download is still due because
    // nothing is stored, and it stays due for the retry after "Ok".
    await reply(LAST_UPDATE_URL, appInfo({ routeUpdateTime: 'soon', stopUpdateTime: null }));
    await reply(ROUTES_URL, { status: 'FAILED', data: routes });
    await run;
    alerts.press(DATA_FAILED_ALERT.header, 'Ok');
    await reply(ROUTES_URL, { status: 'SUCCESS', data: routes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: stops });
    await vi.waitFor(() => expect(store.values.get('AllStoppages')).toEqual(stops));
    expect(store.values.get('AllRoutes')).toEqual(routes);
    // No time to store: the next run downloads again.
    expect(store.values.has('LastUpdate')).toBe(false);
  });

  it('a failed stop download keeps the new routes and leaves the stored time', async () => {
    // Differs from the server time, so the download is due. As 5 is still stored after the failed
    // stops, the next run will fetch both lists again, including the routes already replaced.
    store.values.set('LastUpdate', 5);
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    await reply(ROUTES_URL, { status: 'SUCCESS', data: routes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: [] });
    await run;
    await vi.waitFor(() => expect(store.values.get('AllRoutes')).toEqual(routes));
    expect(store.values.get('LastUpdate')).toBe(5);
    expect(alerts.headers()).toEqual([DATA_FAILED_ALERT.header]);
  });

  // A row without an id, a null, a bare number and a latitude of "x" are all unusable. In the last
  // case a single good row, with its latitude as text, makes the list acceptable, and the bad rows
  // are stored along with it.
  it.each<[string, unknown[], boolean]>([
    ['no row', [], false],
    ['only rows no screen can use', [{ stopName: 'Weir' }, null, 5, { stopId: 'S2', stopName: 'Dam', stopLat: 'x', stopLon: 5 }], false],
    ['one usable row after unusable ones', [{ stopName: 'Weir' }, null, { stopId: 'S1', stopName: 'Mill', stopLat: '52.1', stopLon: 5.1 }], true],
  ])('a stop list with %s is stored whole only when a row can be used', async (_label, sent, stored) => {
    // Seeded so that a rejected list can be seen to leave the older stops in place.
    store.values.set('AllStoppages', stops);
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    await reply(ROUTES_URL, { status: 'SUCCESS', data: routes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: sent });
    await run;
    await vi.waitFor(() => expect(store.values.get('AllRoutes')).toEqual(routes));
    if (stored) await vi.waitFor(() => expect(store.values.get('AllStoppages')).toEqual(sent));
    else expect(store.values.get('AllStoppages')).toEqual(stops);
    expect(alerts.headers()).toEqual(stored ? [] : [DATA_FAILED_ALERT.header]);
  });

  it('prunes the stored route lists after a complete download', async () => {
    // The stored "12" matches the downloaded "12:UP": it keeps its own short name and gains the
    // long name and end stops. "GONE" matches no downloaded route and is dropped.
    store.values.set('FavoriteRoutes', [{ routeShortName: '12' }, { routeShortName: 'GONE' }]);
    const run = sync.lastRoueUpdate();
    await reply(LAST_UPDATE_URL, appInfo());
    await reply(ROUTES_URL, { status: 'SUCCESS', data: routes });
    await reply(STOPS_URL, { status: 'SUCCESS', data: stops });
    await run;
    await vi.waitFor(() =>
      expect(store.values.get('FavoriteRoutes')).toEqual([{ routeShortName: '12', routeLongName: 'Harbour', startStop: 'A', endStop: 'B' }]),
    );
  });

  it.each([
    ['android', ['android', 'mobile'], 'zembarolinAppVersionAndroid'],
    ['ios', ['iphone', 'ios'], 'zembarolinAppVersionIOS'],
  ])('offers the update on %s with its version texts, opens the store and closes the app', async (expectedStore, names, field) => {
    TestBed.inject(FakePlatformInfoService).names = names;
    TestBed.inject(FakeAppVersionService).versionAnswer = '1.6.10';
    store.values.set('LastUpdate', 1_700_000_000_000);
    // Just the field of the tested platform is raised to 1.7.1. The other stays at 1.0.0, older
    // than the installed 1.6.10, so reading the wrong field would offer no update and fail the
    // test.
    await Promise.all([sync.lastRoueUpdate(), reply(LAST_UPDATE_URL, appInfo({ [field]: '1.7.1' }))]);
    expect(alerts.shown[0]).toMatchObject({
      header: 'Update Available',
      subHeader: 'current version : 1.6.10',
      message: 'A newer version(1.7.1) of Zembarolin is available for download. Get the latest version.',
    });
    alerts.press('Update Available', 'Update');
    expect(TestBed.inject(FakeStorePageService).opened).toEqual([expectedStore]);
    expect(TestBed.inject(FakeAppExitService).exits).toBe(1);
  });

  it('"Update" on another platform opens no store page and still closes the app', async () => {
    TestBed.inject(FakeAppVersionService).versionAnswer = '1.0';
    store.values.set('LastUpdate', 1_700_000_000_000);
    // The iOS version is the one compared whenever the platform is not Android, so 2.0 against 1.0
    // brings up the offer here too.
    await Promise.all([sync.lastRoueUpdate(), reply(LAST_UPDATE_URL, appInfo({ zembarolinAppVersionIOS: '2.0' }))]);
    alerts.press('Update Available', 'Update');
    expect(TestBed.inject(FakeStorePageService).opened).toEqual([]);
    expect(TestBed.inject(FakeAppExitService).exits).toBe(1);
  });

  it('offers nothing when the installed version cannot be read', async () => {
    // When reading the installed version fails, the sync uses the server's version in its place.
    // 9.9 is then compared with 9.9, which is not newer, so no alert appears.
    TestBed.inject(FakeAppVersionService).versionAnswer = new Error('no app');
    store.values.set('LastUpdate', 1_700_000_000_000);
    await Promise.all([sync.lastRoueUpdate(), reply(LAST_UPDATE_URL, appInfo({ zembarolinAppVersionIOS: '9.9' }))]);
    expect(alerts.shown).toEqual([]);
  });
});
