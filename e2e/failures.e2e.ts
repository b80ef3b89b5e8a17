/*
 * Drives the app in a browser while the network is cut or the server is told to fail, and checks
 * which message appears and that the screen recovers. Failures set through the server control stay
 * in force until a reset, so the described tests reset before and after themselves. Toast tests
 * start recording before the first page load, then step the page's clock one refresh at a time and
 * count the notices so far. Those counts are running totals for the page, so a later expectation
 * includes the earlier notices.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import type { StopRecord } from '../src/app/services/records';
import { BASE, allRoutes, handOver, openHome, openRoute, openRouteSearch, openStop, post, type Route } from './app-helpers';
import { fail, requests, reset } from './server-control';

// What the user is told when the network or our server fails, and how each
// screen recovers: the network cut with the browser's offline mode, the server
// failing through its control surface.

const NOT_FETCHED = 'The data could not be fetched. Check your connection.';
const LIVE_NOT_FETCHED = 'Live data could not be fetched. What you see may be out of date.';

/** Records the message of every toast the app presents, in order. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own code, so this has to be called
  // before the first navigation. A reload would start the list again from empty.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.defineProperty(window, '__toasts', { value: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Only nodes inserted directly are looked at, so a toast arriving inside an added
          // wrapper would not be counted. The message is read as a property when the insertion is
          // reported, not from the rendered text.
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') shown.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
/**
 * Counts over the whole life of the document and by exact text, so other toasts do not disturb the
 * number.
 */
const liveNotices = async (page: Page) => (await toasts(page)).filter((message) => message === LIVE_NOT_FETCHED).length;

/** Moves the page's clock on by one refresh period `times` times, each time until the refresh was answered. */
async function refreshes(page: Page, periodMs: number, path: string, times: number): Promise<void> {
  // One jump per period is needed because a fast-forward fires a due timer at most once: a single
  // jump of 30 s would give one 10 s refresh, not three.
  for (let i = 0; i < times; i++) {
    // Listening starts before the clock moves, or a quick answer could be missed. The status is
    // not checked, so a failed reply counts as an answer too.
    const answered = page.waitForResponse((r) => r.url().endsWith(path));
    await page.clock.fastForward(periodMs);
    await answered;
  }
}

/** The first route of the server's list with a path and stops. */
async function routeWithStops(request: APIRequestContext): Promise<{ route: Route; stops: number }> {
  for (const route of (await allRoutes(request)).slice(0, 10)) {
    const stops = await post<{ count: number }>(request, 'app/stops/getStopByRoute.json', { routeCode: route.routeShortName });
    const path = await post<{ count: number }>(request, 'app/paths/getPathByRoute.json', { routeCode: route.routeShortName });
    // The stop count is handed back with the route because the map test expects exactly that many
    // stop markers.
    if (stops.count > 0 && path.count > 0) return { route, stops: stops.count };
  }
  throw new Error('the generated city has no route with a path and stops among its first ten');
}

test.describe('failures the user meets', () => {
  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test.afterEach(async ({ context }) => {
    // Runs even when a test stopped halfway. The server outlives the page, so a failure left set
    // there would reach the next test.
    await context.setOffline(false);
    await reset(BASE);
  });

  test('a route map opened offline says so, then draws its route on the first tick after the network is back', async ({ page, context, request }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const { route, stops } = await routeWithStops(request);
    // Installed before the app loads, so that the timers the app starts are the ones the test can
    // move.
    await page.clock.install();
    const search = await openRouteSearch(page);
    // Cut only after the search screen is up, since loading the app itself needs the network.
    await context.setOffline(true);
    const map = await openRoute(page, search, route);
    await expect(map.getByRole('alert')).toHaveText(NOT_FETCHED);
    await expect(map.getByRole('alert')).toBeVisible();
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(0);

    await context.setOffline(false);
    await page.clock.fastForward(10_000);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(map.locator('.leaflet-marker-icon.stop_blue')).toHaveCount(stops);
    await expect(map.getByRole('alert')).toHaveCount(0);
    // Both came: later ticks ask for the vehicles alone.
    const asked = (await requests(BASE, 'routePath')).length;
    await page.clock.fastForward(20_000);
    // The second vehicles request proves that a later tick has run. Without this wait, an
    // unchanged path count could merely mean that nothing had been asked yet.
    await expect.poll(async () => (await requests(BASE, 'routeVehicles')).length).toBeGreaterThan(1);
    expect((await requests(BASE, 'routePath')).length).toBe(asked);
  });

  test('journey options that could not be fetched say so instead of an empty list', async ({ page }) => {
    await page.goto('/trip-planner');
    await expect(page.locator('app-trip-planner').getByText('Journey Planner')).toBeVisible();
    await handOver(page, 'FROM', { stopId: 1, stopName: 'Mill', stopLat: 52.09, stopLon: 5.12 });
    await handOver(page, 'TO', { stopId: 2, stopName: 'Dock', stopLat: 52.1, stopLon: 5.13 });
    // Set after both ends are handed over and before the tap, so the options request is the one
    // that meets the failure.
    await fail(BASE, 'tripPlans');
    await page.locator('app-trip-planner').getByRole('button', { name: 'Get Options' }).click();
    const options = page.locator('app-trip-plans-view');
    await expect(options.getByRole('alert')).toHaveText(NOT_FETCHED);
    await expect(options.getByRole('alert')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the home map tells once after two failed refreshes, and again only after a success and new failures', async ({ page }) => {
    await recordToasts(page);
    await openHome(page);
    await fail(BASE, 'vehicles', 1000);
    // Each pair holds further failed refreshes and the total of notices expected after them: one
    // failure gives 0, the second gives 1, and three more, five in all, still give 1.
    for (const [ticks, notices] of [[1, 0], [1, 1], [3, 1]] as const) {
      await refreshes(page, 10_000, '/getVehicles.json', ticks);
      await expect.poll(() => liveNotices(page)).toBe(notices);
    }
    await reset(BASE);
    // Requires a successful status, because only a good reply ends the run of failures.
    const good = page.waitForResponse((r) => r.url().endsWith('/getVehicles.json') && r.ok());
    await page.clock.fastForward(10_000);
    await good;
    await fail(BASE, 'vehicles', 1000);
    await refreshes(page, 10_000, '/getVehicles.json', 2);
    // The total is the notice of the first run of failures plus one for the two failures after the
    // success.
    await expect.poll(() => liveNotices(page)).toBe(2);
  });

  test('the stop map and the board each tell once when their refreshes keep failing', async ({ page, request }) => {
    const stops = ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: (StopRecord & { stopName: string })[] }).data;
    // Takes a stop whose name has only letters and spaces and belongs to no other stop, so the
    // name alone identifies it. If two stops were both called Mill, neither would be taken.
    const stop = stops.find((s) => /^[A-Za-z ]+$/.test(s.stopName) && stops.filter((o) => o.stopName === s.stopName).length === 1)!;
    // The side menu stands beside the content on a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await recordToasts(page);
    await page.clock.install();
    await openStop(page, stop);
    await fail(BASE, 'vehicles', 1000);
    await refreshes(page, 10_000, '/getVehicles.json', 3);
    await expect.poll(() => liveNotices(page)).toBe(1);

    await page.locator('app-stoppage-tab').getByRole('tab', { name: 'PIS' }).click();
    await expect(page).toHaveURL(/\/stoppage-tab\/tbl-stoppage$/);
    await fail(BASE, 'approachingVehicles', 1000);
    await refreshes(page, 30_000, '/getApproachingVehicles.json', 3);
    // One notice came from the map and one from the board. The record survives the switch because
    // changing tabs loads no new document.
    await expect.poll(() => liveNotices(page)).toBe(2);
  });
});

test('a slow first start shows a loading mark until the app draws', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The app's code comes late, as on a slow network.
  await page.route(/\/main(-[A-Z0-9]+)?\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event, the default, would block here: the held script delays that event,
  // and it is released only further down.
  await page.goto('/home', { waitUntil: 'commit' });
  const mark = page.getByRole('status').filter({ hasText: 'Zembarolin is starting…' });
  await expect(mark).toBeVisible();
  release();
  await expect(page.locator('app-home ion-header')).toBeVisible();
  await expect(mark).toHaveCount(0);
});
