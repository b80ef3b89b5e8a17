import { APIRequestContext, Locator, Page, Request, expect, test } from '@playwright/test';
import { global } from '../src/app/helper/global';
import { BasePath, Endpoint } from '../src/app/services/records';
import { BASE, Stop, chooseStop, handOver, openHome, post, routesStored, stopResults, stopSearchBox, stopsStored, stored, twoFrames, vehicleMarkerIcons } from './app-helpers';
import { HostileCase, goodReply, hostileReplies } from './hostile-replies';
import { ControlLabel, reset, script } from './server-control';

// Every screen against our own hostile replies: for each endpoint a screen asks,
// the table of malformed replies of hostile-replies.ts, one reply per ask. After
// each the screen must stand: no error, no executed markup, no loader left, no
// "undefined" or the like on screen, its controls in view.

type Label = Exclude<ControlLabel, 'sharedVehicle'>;

// The board's address keeps the double "/" its path makes after the base, as the server receives it.
const pathOf = (label: Label) => BasePath[Endpoint[label].base] + Endpoint[label].path.replace(/\?$/, '');
const asks = (label: Label) => (r: Request) => new URL(r.url()).pathname.startsWith(pathOf(label));

/** What a screen's run collects: errors of the page and of the app's console. */
function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    // The browser's own line for a failed load is not the app's.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(`console: ${msg.text()}`);
  });
  return errors;
}

const SHOWN_FAULT = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/;

/** The texts of the open toasts and alerts, which stand outside the screen. */
const overlayTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast, ion-alert')].map((el) => {
      const o = el as HTMLElement & { message?: unknown; header?: unknown };
      return `${String(o.header ?? '')} ${String(o.message ?? '')} ${el.shadowRoot?.textContent ?? ''}`;
    }),
  );

/** The screen stands: nothing thrown or run, no loader (unless one is shown while a request is out), no fault shown, its controls in view. */
async function expectSound(page: Page, screen: Locator, controls: Controls, errors: string[], what: string, loaderShown = false): Promise<void> {
  expect(errors, what).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile), `${what}: markup ran`).toBeUndefined();
  if (!loaderShown) await expect(page.locator('ion-loading'), `${what}: a loader is left`).toHaveCount(0);
  const text = [await screen.innerText(), ...(await overlayTexts(page))].join('\n');
  expect(text.match(SHOWN_FAULT)?.[0], `${what}: shown`).toBeUndefined();
  // A loader stands over the whole app and hides it from the accessibility tree.
  const view = page.viewportSize()!;
  for (const control of loaderShown ? [] : await controls()) {
    const box = await control.boundingBox();
    expect(box, `${what}: ${control} hidden`).not.toBeNull();
    expect(box!.x >= 0 && box!.y >= 0 && box!.x + box!.width <= view.width + 1 && box!.y + box!.height <= view.height + 1, `${what}: ${control} out of view`).toBe(true);
  }
}

/**
 * Records in the page, as the app lives them, the requests it opens and ends (by address)
 * and the store reads and writes still out, so that a test waits for the work it started.
 */
async function watchAppWork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const work = { opened: [] as string[], ended: [] as number[], storeOps: 0 };
    Object.defineProperty(window, '__work', { value: work });
    const open = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const index = work.opened.push(String(args[1])) - 1;
      // Added after the app's own listeners: it runs once the app has had the outcome.
      this.addEventListener('loadend', () => work.ended.push(index));
      return open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    for (const method of ['get', 'put', 'delete', 'clear', 'openCursor', 'count'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args);
        work.storeOps++;
        const done = () => work.storeOps--;
        request.addEventListener('success', done, { once: true });
        request.addEventListener('error', done, { once: true });
        return request;
      };
    }
  });
}

interface AppWork {
  /** The address of each request opened, in order. */
  opened: string[];
  /** The indexes in `opened` of the requests ended. */
  ended: number[];
  storeOps: number;
}
const appWork = (page: Page) => page.evaluate(() => {
  const w = (window as unknown as { __work: AppWork }).__work;
  return { opened: w.opened.slice(), ended: w.ended.slice(), storeOps: w.storeOps };
});
const toAny = (labels: Label[]) => (url: string) => labels.some((label) => new URL(url).pathname.startsWith(pathOf(label)));
const endedTo = async (page: Page, label: Label) => {
  const work = await appWork(page);
  return work.ended.filter((index) => toAny([label])(work.opened[index])).length;
};
const openedTo = async (page: Page, labels: Label[]) => (await appWork(page)).opened.filter(toAny(labels)).length;

/** Waits until the kit's transition into the screen has ended, so that its controls stand where they stay. */
async function entered(screen: Locator): Promise<void> {
  await screen.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until the store has answered every read and write the app sent, and what followed is drawn. */
async function settle(page: Page): Promise<void> {
  await expect.poll(async () => (await appWork(page)).storeOps, 'the store reads end').toBe(0);
  await twoFrames(page);
}

/** The controls a screen must keep in view; those of a panel only while it shows. */
type Controls = () => Promise<Locator[]>;

interface Feed {
  label: Label;
  /** Makes the screen ask the endpoint once more. */
  ask: () => Promise<void>;
  /** The table, from a good reply of the endpoint. */
  cases?: (good: unknown) => HostileCase[];
  /** Run after each reply, before the checks (e.g. a tap that shows the reply's texts). */
  after?: () => Promise<void>;
  /** What the screen keeps through a failed request (the last good data), compared before and after each failure. */
  kept?: () => Promise<unknown>;
  /** The screen shows a loader while its request is out, so a hang leaves it up until the screen is left. */
  loaderWhileOut?: boolean;
}

/** How long Chromium holds a request behind an identical GET that is still out. */
const CACHE_LOCK_MS = 20_000;

/** The replies that fail as requests: the screen keeps what it showed. */
const FAILS = /^(a 500 page|a body that is not JSON|JSON cut short|a hang)$/;

/** A snapshot that holds something, so that a kept-data check cannot pass on an empty screen. */
const holdsData = (snapshot: unknown) => !/^(\[\]|""|null|undefined|0|\{\})?$/.test(JSON.stringify(snapshot) ?? '');

/**
 * Plays the table of each feed to the screen, between a good reply first and a good
 * reply after a hang. Each case answers one ask. The screen is checked after each;
 * where it keeps its data through a failed request, that too.
 */
async function playTables(page: Page, screen: Locator, controls: Controls, errors: string[], feeds: Feed[], goods: Map<Label, unknown>): Promise<void> {
  await entered(screen);
  for (const feed of feeds) {
    await expect.poll(() => goods.has(feed.label), `a good ${feed.label} reply was seen`).toBe(true);
    const good = goods.get(feed.label);
    const table = [goodReply(good), ...(feed.cases ?? hostileReplies)(good), { name: 'a hang', script: { hang: true } }, goodReply(good, 'the good reply after a hang')];
    let shownGood: unknown;
    for (const c of table) {
      const what = `${feed.label}: ${c.name}`;
      const keeps = feed.kept && FAILS.test(c.name);
      const before = keeps ? await feed.kept!() : undefined;
      if (keeps) expect(holdsData(before), `${what}: good data shown before the failure`).toBe(true);
      await script(BASE, feed.label, { ...c.script, times: 1 });
      const asked = page.waitForRequest(asks(feed.label));
      const ended = await endedTo(page, feed.label);
      await feed.ask();
      await asked;
      // The app has had the reply (or its failure) once the page saw the request end.
      // The browser holds a GET behind an identical one still out (its cache lock, up to 20 s): after a hang, the reply may wait that long.
      const wait = c === table[table.length - 1] ? { timeout: CACHE_LOCK_MS + 5_000 } : {};
      if (!c.script.hang) await expect.poll(() => endedTo(page, feed.label), { message: `${what}: the reply reached the app`, ...wait }).toBeGreaterThan(ended);
      await settle(page);
      await feed.after?.();
      await settle(page);
      await entered(screen);
      await expectSound(page, screen, controls, errors, what, feed.loaderWhileOut && c.script.hang);
      if (keeps) expect(await feed.kept!(), `${what}: the last good data is kept`).toEqual(before);
      if (feed.kept && c === table[0]) shownGood = await feed.kept();
      if (feed.kept && c === table[table.length - 1]) expect(await feed.kept(), `${what}: shown as at first`).toEqual(shownGood);
    }
  }
}

/** Records the body of the first good reply of each label. */
function keepGoodReplies(page: Page, labels: Label[]): Map<Label, unknown> {
  const goods = new Map<Label, unknown>();
  page.on('response', async (response) => {
    const label = labels.find((l) => asks(l)(response.request()));
    if (!label || goods.has(label) || response.status() !== 200) return;
    try {
      const body = await response.json();
      if (body && body.status !== 'ERROR') goods.set(label, body);
    } catch {
      // not a good reply
    }
  });
  return goods;
}

/** After the screen was left, a late reply draws nothing and the screen asks nothing more. */
async function expectQuietAfterLeaving(page: Page, labels: Label[], errors: string[], left: () => Promise<void>): Promise<void> {
  await left();
  const { opened } = await appWork(page);
  const sent = opened.filter(toAny(labels)).length;
  // Every timer of the screen left is due within this, and opens its request as it fires.
  await page.clock.fastForward(30_000);
  expect(await openedTo(page, labels), 'asked after leaving').toBe(sent);
  // The late reply to the last request before the leave (or its abandoning) has reached the app, and what followed is drawn.
  const last = opened.map(toAny(labels)).lastIndexOf(true);
  // It may wait behind a hung identical GET for the browser's cache lock.
  await expect.poll(async () => (await appWork(page)).ended.includes(last), { message: 'the last request before the leave ends', timeout: CACHE_LOCK_MS + 5_000 }).toBe(true);
  await settle(page);
  expect(errors, 'after leaving').toEqual([]);
  expect(await page.evaluate(() => document.querySelectorAll('ion-toast').length), 'a toast after leaving').toBe(0);
}


/** The app's debug handle (the e2e build keeps it). */
interface Debug {
  ng: { getComponent(el: Element): Record<string, () => unknown> };
}

/** Taps the vehicle with the longest label, so that the panel shows the reply's oddest texts. */
async function tapLongest(screen: Locator): Promise<void> {
  const markers = vehicleMarkerIcons(screen);
  const labels = await markers.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label')!.length));
  if (labels.length) await markers.nth(labels.indexOf(Math.max(...labels))).dispatchEvent('click');
}

const MENU_ROWS = {
  routes: 'Search & see route details',
  stops: 'Search & see Stop location, buses etc.',
  planner: 'Check for options to a destination',
  night: 'Check night service bus routes & schedule',
  tram: 'Merovan Tramways Map',
  alerts: 'Alerts & Notifications',
  about: 'About Zembarolin',
} as const;

/** Opens a screen from the home screen's side menu. */
async function fromMenu(page: Page, row: keyof typeof MENU_ROWS): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  // The menu takes no tap while it is still sliding in.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: MENU_ROWS[row] }).click();
}

/** The home screen, freshly loaded, past its safety picture. */
async function loadHome(page: Page): Promise<Locator> {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Got it' }).click();
  return page.locator('app-home');
}

let listTime = Date.UTC(2030, 0, 1);

/**
 * Has the home screen's sync download the route and stop lists again, answered by the
 * scripts given (the server's own lists where none is given).
 */
async function syncLists(page: Page, lists: { allRoutes?: HostileCase; allStops?: HostileCase }): Promise<void> {
  // A stored time two days away makes the lists due.
  listTime += 2 * 86_400_000;
  await script(BASE, 'lastUpdate', {
    body: { status: 'SUCCESS', routeUpdateTime: listTime, stopUpdateTime: listTime, zembarolinAppVersionAndroid: '1.0.0', zembarolinAppVersionIOS: '1.0.0', serverMaintenanceMode: false },
    times: 1,
  });
  for (const label of ['allRoutes', 'allStops'] as const) {
    const c = lists[label];
    if (c) await script(BASE, label, { ...c.script, times: 1 });
  }
  const last = lists.allStops ? 'allStops' : 'allRoutes';
  const done = page.waitForResponse((r) => asks(last)(r.request()));
  await loadHome(page);
  await done;
}

/** The stored-list cases: those that are stored (and shown) and two that must leave the stored list as it was. */
const storedCases = (good: unknown) =>
  hostileReplies(good).filter((c) => /faulty elements|every text empty|markup|oversized|a 500 page|the body null/.test(c.name));

const FEEDS = new global();
const serverStops = async (request: APIRequestContext) =>
  ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: Stop[] }).data;

/** A stop of a name of its own with government buses on its board, so that the board's table holds rows. */
async function boardStop(request: APIRequestContext): Promise<Stop> {
  const stops = await serverStops(request);
  const names = new Map<string, number>();
  for (const stop of stops) names.set(stop.stopName, (names.get(stop.stopName) ?? 0) + 1);
  for (const stop of stops) {
    if (names.get(stop.stopName) !== 1) continue;
    const board = await post<{ data: { directMatch: boolean }[] }>(request, 'app/min/v1//travel/getApproachingVehicles.json', {
      requestId: 'probe',
      stopId: stop.stopId,
      radiusInMeter: 2000,
      dataSources: FEEDS.Govt_Bus_DataSource,
    });
    if (board.data.filter((item) => item.directMatch).length >= 2) return stop;
  }
  throw new Error('the generated city has no stop with a board of government buses');
}

/** Two stops with a direct plan between them. */
async function planStops(request: APIRequestContext): Promise<{ from: Stop; to: Stop }> {
  const stops = await serverStops(request);
  for (const from of stops.slice(0, 40)) {
    for (const to of stops.slice(40, 80)) {
      const query = new URLSearchParams({ startStopName: from.stopName, endStopName: to.stopName, hopCount: '0' }).toString().replace(/\+/g, '%20');
      const plans = (await (await request.get(`${BASE}/app/tripplanner/routes?${query}`)).json()) as { message: string; trips: { hops: { routeName: string }[] }[] };
      if (plans.message !== 'SUCCESS' || plans.trips.length === 0) continue;
      // The plan map of the first option shows its route's running vehicles.
      const running = await post<{ data: unknown[] }>(request, 'app/vehicles/getVehicleByRoute.json', { routeCode: plans.trips[0].hops[0].routeName });
      if (running.data.length > 0) return { from, to };
    }
  }
  throw new Error('the generated city has no pair of stops with a direct plan on a route with running vehicles');
}

/** The labels of the vehicle markers within a screen, sorted (a re-marked selection is drawn anew). */
const markerLabels = (screen: Locator) =>
  vehicleMarkerIcons(screen).evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label') ?? '').sort());

/** The table cells of the stop board, row by row. */
const boardRows = (board: Locator) =>
  board.locator('tbody tr').evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent)));

/**
 * The table for a screen whose every ask is slow (an entry, or a refresh that draws the
 * whole city): missing and wrong-typed fields and bodies left out, which the decoders
 * meet as they meet null and {}, tried on the quicker screens.
 */
const fewer = (good: unknown) => hostileReplies(good).filter((c) => !/ missing| as |^the body (\[\]|"text"|42)$/.test(c.name));

/** A route code prefix of the generated city whose buses run at every hour of the test. */
const ROUTE_QUERY = 'BF';

test.describe('hostile replies', () => {
  test.use({ viewport: { width: 412, height: 915 }, actionTimeout: 10_000 });

  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    await watchAppWork(page);
  });
  test.afterEach(async () => {
    await reset(BASE);
  });

  test('home, its panel and its modes', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['vehicles']);
    await openHome(page);
    const home = page.locator('app-home');
    const panel = home.locator('app-selected-vehicle-panel');
    const controls = async () => [
      home.getByRole('button', { name: 'Menu' }),
      ...((await panel.isVisible()) ? [panel.getByRole('button', { name: 'Timing' }), panel.getByRole('button', { name: 'Your Input' })] : []),
    ];
    const tick = () => page.clock.fastForward(10_000);
    for (const mode of ['Govt. Buses', 'Private Buses', 'Ferry']) {
      // The panel stands over the mode buttons: a tap on the map closes it.
      await page.evaluate(() => (window as unknown as Debug).ng.getComponent(document.querySelector('app-home')!).clickOnMap());
      await home.getByRole('button', { name: mode }).click();
      await playTables(page, home, controls, errors, [{ label: 'vehicles', ask: tick, after: () => tapLongest(home) }], goods);
    }
    await expectQuietAfterLeaving(page, ['vehicles'], errors, async () => {
      await script(BASE, 'vehicles', { delayMs: 1_500, times: 1 });
      const asked = page.waitForRequest(asks('vehicles'));
      await tick();
      await asked;
      await fromMenu(page, 'about');
      await expect(page).toHaveURL(/app-help/);
    });
  });

  test('route search, the route map and its panel, and both arrival-time tabs', async ({ page }) => {
    test.setTimeout(180_000);
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['allRoutes', 'routeVehicles', 'routePath', 'routeStops', 'vehicleEta']);
    await page.clock.install();
    await loadHome(page);
    await routesStored(page);
    const search = page.locator('app-route-search');
    const map = page.locator('app-map-with-route');
    const panel = map.locator('app-selected-vehicle-panel');
    const openSearch = async () => {
      await fromMenu(page, 'routes');
      await expect(page).toHaveURL(/\/route-search$/);
    };
    const openMap = async () => {
      await openSearch();
      await search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox').pressSequentially(ROUTE_QUERY);
      await search.getByRole('list', { name: 'Search results' }).getByRole('button').first().click();
      await expect(page).toHaveURL(/\/map-with-route$/);
    };
    const mapControls = async () => [
      map.getByRole('button', { name: 'Back' }),
      ...((await panel.isVisible()) ? [panel.getByRole('button', { name: 'Timing' }), panel.getByRole('button', { name: 'Home' })] : []),
    ];
    const backHome = async (screen: Locator) => {
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    };

    // The route map: its vehicles at each tick; its path and stops at each entry.
    await openMap();
    await playTables(page, map, mapControls, errors, [{ label: 'routeVehicles', ask: () => page.clock.fastForward(10_000), after: () => tapLongest(map) }], goods);
    const reenter = async () => {
      await map.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/(home|route-search)$/);
      if (page.url().endsWith('/home')) await openMap();
      else {
        await search.getByRole('list', { name: 'Recent Search Results' }).getByRole('button').first().click();
        await expect(page).toHaveURL(/\/map-with-route$/);
      }
    };
    await playTables(page, map, mapControls, errors, [
      { label: 'routePath', ask: reenter, cases: fewer },
      { label: 'routeStops', ask: reenter, cases: fewer },
    ], goods);

    // The arrival times of a bus of the route, on both tabs, at each tick.
    await reset(BASE);
    await reenter();
    const openTiming = async () => {
      await expect(map.locator('.leaflet-marker-icon[aria-label^="Bus "]').first()).toBeVisible();
      await map.locator('.leaflet-marker-icon[aria-label^="Bus "]').first().dispatchEvent('click');
      await panel.getByRole('button', { name: 'Timing' }).click();
      await expect(page).toHaveURL(/\/eta\/line-eta$/);
    };
    await openTiming();
    const eta = page.locator('app-eta');
    // The tab bar hides while no arrival times are known.
    const mapTab = eta.getByRole('tab', { name: 'Map View' });
    const etaControls = async () => [eta.getByRole('button', { name: 'Back' }), ...((await mapTab.isVisible()) ? [mapTab] : [])];
    const etaTick = () => page.clock.fastForward(30_000);
    await playTables(page, eta, etaControls, errors, [{ label: 'vehicleEta', ask: etaTick }], goods);
    // A reply without arrival times hides the tab bar for the rest of the screen's life: enter afresh.
    await eta.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    await openTiming();
    await mapTab.click();
    await expect(page).toHaveURL(/\/eta\/map-eta$/);
    await playTables(page, eta, etaControls, errors, [{ label: 'vehicleEta', ask: etaTick }], goods);
    await expectQuietAfterLeaving(page, ['vehicleEta', 'routeVehicles'], errors, async () => {
      await script(BASE, 'vehicleEta', { delayMs: 1_500, times: 1 });
      const asked = page.waitForRequest(asks('vehicleEta'));
      await etaTick();
      await asked;
      await eta.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/map-with-route$/);
      await map.getByRole('button', { name: 'Back' }).click();
      await map.getByRole('button', { name: 'Back' }).click().catch(() => undefined);
      await expect(page).toHaveURL(/\/(home|route-search)$/);
    });

    // The stored route list: each list the sync stores shows in the search and the route map's header and panel.
    for (const c of storedCases(goods.get('allRoutes'))) {
      await syncLists(page, { allRoutes: c });
      await openSearch();
      await search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox').pressSequentially('L');
      await expectSound(page, search, async () => [search.getByRole('button', { name: 'Back' })], errors, `allRoutes: ${c.name}`);
      const first = search.getByRole('list', { name: 'Search results' }).getByRole('button').first();
      if (await first.count()) {
        await first.click();
        await expect(page).toHaveURL(/\/map-with-route$/);
        await tapLongest(map);
        await settle(page);
        await expectSound(page, map, mapControls, errors, `allRoutes on the route map: ${c.name}`);
        await map.getByRole('button', { name: 'Back' }).click();
      }
      await page.goto('/home');
    }
  });

  test('the stop search from stored stops, and the stop tab screen with its map and board', async ({ page, request }) => {
    test.setTimeout(150_000);
    const stop = await boardStop(request);
    await reset(BASE);
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['allStops', 'vehicles', 'approachingVehicles']);
    await page.clock.install();
    await loadHome(page);
    await stopsStored(page);
    const search = page.locator('app-stoppage');
    const tab = page.locator('app-stoppage-tab');
    const stopMap = page.locator('app-stoppage-in-map');
    const board = page.locator('app-stoppage-in-table');
    const panel = stopMap.locator('app-selected-vehicle-panel');
    const tabControls = () => [tab.getByRole('button', { name: 'Back' }), tab.getByRole('tab', { name: 'Map View' }), tab.getByRole('tab', { name: 'PIS' })];
    const openSearch = async () => {
      await fromMenu(page, 'stops');
      await expect(page).toHaveURL(/\/stoppage$/);
    };

    // The stop map: its vehicles at each tick (the home screen's reply, so that there are many).
    await openSearch();
    const firstDraw = page.waitForResponse((r) => asks('vehicles')(r.request()));
    await chooseStop(search, stop.stopName);
    await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
    // The first full draw comes 300 ms after entry: a tick before it would race it.
    await firstDraw;
    const mapControls = async () => [
      ...tabControls(),
      ...((await panel.isVisible()) ? [panel.getByRole('button', { name: 'Timing' }), panel.getByRole('button', { name: 'Route Info' })] : []),
    ];
    const mapTick = () => page.clock.fastForward(10_000);
    await playTables(page, stopMap, mapControls, errors, [{ label: 'vehicles', ask: mapTick, after: () => tapLongest(stopMap), kept: () => markerLabels(stopMap) }], goods);

    // The board: its rows at each tick.
    await tab.getByRole('tab', { name: 'PIS' }).click();
    await expect(page).toHaveURL(/\/stoppage-tab\/tbl-stoppage$/);
    const boardControls = async () => [...tabControls(), board.getByRole('button', { name: 'Filter' })];
    const boardTick = () => page.clock.fastForward(30_000);
    await playTables(page, board, boardControls, errors, [{ label: 'approachingVehicles', ask: boardTick, kept: () => boardRows(board) }], goods);
    await expectQuietAfterLeaving(page, ['vehicles', 'approachingVehicles'], errors, async () => {
      await script(BASE, 'approachingVehicles', { delayMs: 1_500, times: 1 });
      const asked = page.waitForRequest(asks('approachingVehicles'));
      await boardTick();
      await asked;
      await tab.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/stoppage$/);
    });

    // The stored stop list: each list the sync stores shows in the search and in the stop tab screen's title.
    for (const c of storedCases(goods.get('allStops'))) {
      const before = JSON.stringify(await stored(page, 'AllStoppages'));
      await syncLists(page, { allStops: c });
      const after = await stored(page, 'AllStoppages');
      if (FAILS.test(c.name) || c.name === 'the body null') expect(JSON.stringify(after), `allStops: ${c.name}: the stored list is kept`).toBe(before);
      await openSearch();
      const named = Array.isArray(after) ? after.find((s: { stopName?: unknown } | null) => typeof s?.stopName === 'string' && s.stopName !== '') : undefined;
      await stopSearchBox(search).pressSequentially(named ? String(named.stopName).slice(0, 2) : 'a');
      await expectSound(page, search, async () => [search.getByRole('button', { name: 'Back' })], errors, `allStops: ${c.name}`);
      const first = stopResults(search).first();
      if (await first.count()) {
        await first.click();
        await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
        await settle(page);
        await expectSound(page, tab, async () => tabControls(), errors, `allStops in the stop tab screen: ${c.name}`);
      }
      await page.goto('/home');
    }
  });

  test('the journey planner, its options and the plan map', async ({ page, request, context }) => {
    test.setTimeout(150_000);
    const { from, to } = await planStops(request);
    await reset(BASE);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: from.stopLat, longitude: from.stopLon });
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['nearbyStops', 'tripPlans', 'routePath', 'vehicles']);
    await page.clock.install();
    await loadHome(page);
    await stopsStored(page);
    const planner = page.locator('app-trip-planner');
    const options = page.locator('app-trip-plans-view');
    const planMap = page.locator('app-trip-plan-detail-map');
    const startBar = planner.getByRole('search', { name: 'Start from' }).getByRole('searchbox');
    await fromMenu(page, 'planner');
    await expect(page).toHaveURL(/\/trip-planner$/);

    // The nearest stop as the start, at each tap of the locate icon; a failure leaves the start as it was.
    const locate = planner.getByRole('button', { name: 'Nearest stop as start' });
    const plannerControls = async () => [planner.getByRole('button', { name: 'Back' }), locate, planner.getByRole('button', { name: 'Get Options' })];
    await locate.click();
    await playTables(page, planner, plannerControls, errors, [{ label: 'nearbyStops', ask: () => locate.click(), kept: () => startBar.inputValue() }], goods);

    // The options, at each tap of "Get Options"; the indicator stands while the request is out.
    await handOver(page, 'FROM', from);
    await handOver(page, 'TO', to);
    const optionsControls = async () => [options.getByRole('button', { name: 'Back' }), ...(await options.getByRole('button', { name: 'Show on map' }).all()).slice(0, 1)];
    const backToPlanner = async () => {
      // The indicator of a request still out covers the back arrow; the browser's back still leaves.
      if (await page.locator('ion-loading').count()) await page.goBack();
      else await options.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/trip-planner$/);
    };
    const getOptions = async () => {
      if (page.url().endsWith('/trip-plans-view')) await backToPlanner();
      await planner.getByRole('button', { name: 'Get Options' }).click();
      await expect(page).toHaveURL(/\/trip-plans-view$/);
    };
    await getOptions();
    await playTables(page, options, optionsControls, errors, [{ label: 'tripPlans', ask: getOptions, cases: fewer, loaderWhileOut: true }], goods);

    // The plan map of the first option: its path at each opening, its vehicles at each tick.
    const planControls = async () => [planMap.getByRole('button', { name: 'Back' })];
    const openPlan = async () => {
      if (page.url().endsWith('/trip-plan-detail-map')) {
        await planMap.getByRole('button', { name: 'Back' }).click();
        await expect(page).toHaveURL(/\/trip-plans-view$/);
      }
      await options.getByRole('button', { name: 'Show on map' }).first().click();
      await expect(page).toHaveURL(/\/trip-plan-detail-map$/);
    };
    await openPlan();
    await playTables(page, planMap, planControls, errors, [{ label: 'routePath', ask: openPlan, cases: fewer }], goods);
    // Home's refresh asked the same address for the buses around the user, often
    // one or none: the table plays the plan map's own reply, of its routes' buses.
    goods.delete('vehicles');
    // The first vehicles reply follows the path's: a tick before it would race it.
    const firstVehicles = page.waitForResponse((r) => asks('vehicles')(r.request()));
    await openPlan();
    await firstVehicles;
    // The reply is drawn after it arrives: the table's good case reads the markers it drew.
    await expect.poll(async () => (await markerLabels(planMap)).length).toBeGreaterThan(0);
    await playTables(page, planMap, planControls, errors, [{ label: 'vehicles', ask: () => page.clock.fastForward(10_000), kept: () => markerLabels(planMap) }], goods);
    await expectQuietAfterLeaving(page, ['vehicles', 'routePath'], errors, async () => {
      await script(BASE, 'vehicles', { delayMs: 1_500, times: 1 });
      const asked = page.waitForRequest(asks('vehicles'));
      await page.clock.fastForward(10_000);
      await asked;
      await planMap.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/trip-plans-view$/);
    });
    // A late plans reply after the options were left shows no toast and no indicator.
    await expectQuietAfterLeaving(page, ['tripPlans'], errors, async () => {
      await backToPlanner();
      await script(BASE, 'tripPlans', { body: { message: 'NO_ROUTE_FOUND', trips: [] }, delayMs: 1_500, times: 1 });
      await getOptions();
      await backToPlanner();
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the alert count on the home bell, and the alerts screen', async ({ page }) => {
    // Two of its GETs wait out the browser's cache lock behind a hung one.
    test.setTimeout(150_000);
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['alertCount', 'validAlerts']);
    await openHome(page);
    const home = page.locator('app-home');
    const alerts = page.locator('app-notification');
    const bell = home.getByRole('button', { name: /^Alerts/ });
    const tick = () => page.clock.fastForward(10_000);

    // Until the alerts screen has been opened, each vehicles reply asks the count.
    await playTables(page, home, async () => [home.getByRole('button', { name: 'Menu' }), bell], errors, [
      // A count of the wrong type is the one that could show as NaN: those stay in.
      { label: 'alertCount', ask: tick, cases: (good) => hostileReplies(good).filter((c) => !/ missing|^the body (\[\]|"text"|42)$/.test(c.name)) },
    ], goods);
    await expect(bell).toHaveAccessibleName(/^Alerts, \d+ new$/);

    // While the count stands above 0, each opening of the alerts screen asks the server; a failure keeps the stored copy.
    const openAlerts = async () => {
      if (page.url().endsWith('/notification')) {
        await alerts.getByRole('button', { name: 'Back' }).click();
        await expect(page).toHaveURL(/\/home$/);
      }
      await bell.click();
      await expect(page).toHaveURL(/\/notification$/);
    };
    await openAlerts();
    await playTables(page, alerts, async () => [alerts.getByRole('button', { name: 'Back' })], errors, [
      {
        label: 'validAlerts',
        ask: openAlerts,
        cases: fewer,
        // Past the moment the empty state shows.
        after: () => page.clock.fastForward(2_100),
        kept: async () => JSON.stringify(await stored(page, 'Notification')),
      },
    ], goods);
    await expectQuietAfterLeaving(page, ['validAlerts'], errors, async () => {
      await script(BASE, 'validAlerts', { delayMs: 1_500, times: 1 });
      await openAlerts();
      await alerts.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  });

  test('the night, tram, about and ticket-booking screens', async ({ page }) => {
    const errors = watch(page);
    await loadHome(page);
    await routesStored(page);
    const visits: { row?: keyof typeof MENU_ROWS; address?: string; screen: string; back: string }[] = [
      { row: 'night', screen: 'app-night-service', back: 'Back' },
      { row: 'tram', screen: 'app-tramways', back: 'Back' },
      { row: 'about', screen: 'app-app-help', back: 'Back' },
      { address: '/ticketbooking', screen: 'app-ticketbooking', back: 'Leave it' },
    ];
    for (const visit of visits) {
      if (visit.row) await fromMenu(page, visit.row);
      else await page.goto(visit.address!);
      const screen = page.locator(visit.screen);
      await expect(screen).toBeVisible();
      await settle(page);
      await expectSound(page, screen, async () => [screen.getByRole('button', { name: 'Back' }).first(), screen.getByRole('button', { name: visit.back, exact: true }).first()], errors, visit.screen);
      await screen.getByRole('button', { name: 'Back' }).first().click();
      await expect(page).toHaveURL(/\/home$/);
    }
    // A night route's trips and a trip's stops.
    await fromMenu(page, 'night');
    const list = page.locator('app-night-service');
    await list.getByRole('list', { name: 'Night routes' }).getByRole('button').first().click();
    const trips = page.locator('app-night-service-trip');
    await expect(page).toHaveURL(/\/night-service-trip\?/);
    await expectSound(page, trips, async () => [trips.getByRole('button', { name: 'Back' }).first()], errors, 'night trips');
    await trips.getByRole('list', { name: 'Trips' }).getByRole('button').first().click();
    await expect(page).toHaveURL(/\/night-service-trip-eta$/);
    const stops = page.locator('app-night-service-trip-eta');
    await expect(stops.getByRole('listitem').first()).toBeVisible();
    await expectSound(page, stops, async () => [stops.getByRole('button', { name: 'Back' })], errors, 'night trip stops');
  });
});
