// 8. Oversized replies: the home map fed 10,000 vehicles that are all new at
// every refresh, and a reply whose texts run to 100 kB; each refresh's longest
// task, a vehicle tap between refreshes until its panel is drawn, and the heap
// after garbage collection. Then the route map with 10,000 vehicles on its
// route: a tap on its back arrow made while a vehicles reply is being handled,
// until the screen's refresh timer is cleared.
import type { Page, Route } from '@playwright/test';
import { APP_ORIGIN, Cdp, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { boundsOfQuery, pathReply, routeVehicles, stopsReply, vehiclesInView } from '../lib/fixtures';
import { APP_SCOPE, VEHICLE_ICONS, appRefresh, openHome, type RefreshSample } from '../lib/home';
import { routeData, typeQuery, waitForStoredReferenceData } from '../lib/routes';
import { max, median } from '../lib/stats';
import { fetchRoutes, searchQueries } from './route-screens';
import { checkpoint, tap } from './long-session';

const MANY = 10_000;
/**
 * Three texts of a record are padded to this length, so the 50 vehicles make a reply of about 15
 * million characters (50 × 3 × 100,000).
 */
const LONG_TEXT = 100_000;
const LONG_TEXT_VEHICLES = 50;
const ROUTE_STOPS = 120;
/**
 * This limit and the next are inclusive: a maximum of exactly 1000 ms still counts as met.
 */
const TAP_MS = 1000;
const TASK_MS = 1000;

/**
 * A live setting: the request handler reads the fields when a request comes in, so a caller
 * changes the next reply by writing to the object it passed in, without registering the route
 * again.
 */
type Feed = { count: number; seq: number; textLength: number };

/**
 * Fills the text up to exactly `length` characters; 0 leaves it as it is. A text of 10 characters
 * at 100,000 gets 99,990 W's behind it. The text must not be longer than a non-zero `length`,
 * because `repeat` throws a RangeError on a negative count.
 */
const long = (text: string, length: number): string => (length > 0 ? text + 'W'.repeat(length - text.length) : text);

/** Every vehicle is new at every refresh (the worst churn); with a text length, every text runs to it. */
async function serveOversized(page: Page, feed: Feed): Promise<void> {
  await page.route('**/vehicles/getVehicles.json', async (route) => {
    const body = route.request().postDataJSON() as { requestId?: string } | null;
    // A query from which no bounds can be read still gets its vehicles, placed in this small fixed
    // box.
    const bounds = boundsOfQuery(body) ?? { north: 52.1, south: 52.08, west: 5.11, east: 5.13 };
    // The refresh number goes into `vehicleNo` before the padding: a vehicle ends in `-r101` in
    // one reply and in `-r102` in the next, so a client that matches markers by this text finds
    // none of the old ones again.
    const data = vehiclesInView(feed.count, feed.seq, bounds).map((record) => ({
      ...record,
      vehicleNo: long(`${record.vehicleNo}-r${feed.seq}`, feed.textLength),
      routeCode: long(String(record.routeCode), feed.textLength),
      dataSource: long(String(record.dataSource), feed.textLength),
    }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ requestId: body?.requestId, data, lastNotificationMsgUpdateTimestamp: 0 }) });
  });
}

/** Taps a vehicle marker and waits for its panel: the tap's wall time to the frame that shows it. */
async function tapToPanel(page: Page, nth: number): Promise<ProbeFrame> {
  // Arms the probe before the tap, since it has to be listening when the click arrives. After 30 s
  // the frame comes back marked as timed out, which the caller must check.
  await page.evaluate(() =>
    window.__bench.armEvent('tap', 'click', { selector: 'app-home app-selected-vehicle-panel button.panel-slide', count: 1, atLeast: true, root: 'app-home ion-footer', timeoutMs: 30000 }),
  );
  await tap(page, `${APP_SCOPE}${VEHICLE_ICONS}[aria-label^="Bus"]`, null, nth);
  return page.evaluate(() => window.__bench.takeArmed('tap'));
}

interface HomeRun {
  refreshes: RefreshSample[];
  taps: ProbeFrame[];
  heap: number[];
}

/**
 * Opens the home screen on a small, plain feed, then enlarges that same feed and drives
 * `refreshes` + 1 refreshes. The first is left out of the samples, so with 4 the run holds 4
 * samples, 4 taps and 2 heap readings. A refresh or tap that times out ends the run with an error
 * instead of entering the figures.
 */
async function homeRun(ctx: BenchContext, count: number, textLength: number, refreshes: number): Promise<HomeRun> {
  const context = await newContext(ctx.browser);
  try {
    const page = await context.newPage();
    const feed: Feed = { count: 50, seq: 1, textLength: 0 };
    await serveOversized(page, feed);
    await openHome(page, { count: 50, seq: 0, served: 0 });
    await waitForStoredReferenceData(page);
    const cdp = await Cdp.of(page);
    // From here on the handler answers with oversized replies. Changing the feed only after the
    // reference data is stored keeps start-up and that sync apart from the load under test.
    feed.count = count;
    feed.textLength = textLength;
    const run: HomeRun = { refreshes: [], taps: [], heap: [] };
    for (let i = 0; i <= refreshes; i++) {
      // A new number per pass renames the vehicles; starting at 100 keeps clear of the 1 used
      // while the page opened.
      feed.seq = 100 + i;
      const sample = await appRefresh(page, cdp, count);
      if (sample.timedOut) throw new Error(`${count} markers were not drawn`);
      // The first oversized reply draws every marker anew; the rest replace them all.
      if (i > 0) run.refreshes.push(sample);
      await pause(700);
      if (i > 0) {
        const frame = await tapToPanel(page, i * 37);
        if (frame.timedOut) throw new Error('the panel did not open within 30 s of a tap');
        run.taps.push(frame);
        await pause(300);
      }
      // The heap is read after the first counted refresh and after the last, so the difference
      // shows what the repeated refreshes and taps leave behind, not what the first big reply
      // costs.
      if (i === 1 || i === refreshes) run.heap.push((await checkpoint(page, cdp, i)).heap);
    }
    return run;
  } finally {
    await context.close();
  }
}

/** Route map with `vehicles` on its route; taps Back while a vehicles reply is handled. */
async function routeMapBack(ctx: BenchContext, vehicles: number, taps: number): Promise<number[]> {
  // Resolves to one latency per pass, in milliseconds. The request handler, the mouse click and
  // the page's listener work together through `clickAfterReply`, `backAt` and `__backTap`, so a
  // pass has to set these up before it fires the refresh timer.
  const context = await newContext(ctx.browser);
  try {
    const data = routeData(5000, ROUTE_STOPS);
    const page = await context.newPage();
    // One-shot switch: the replies that fill the map on entry must not set off the click, so it
    // stays off until a pass is ready, and the handler turns it off again at first use.
    let clickAfterReply = false;
    let backAt: { x: number; y: number } | null = null;
    await page.route('**/app/paths/getPathByRoute.json', (route) => route.fulfill({ json: pathReply(data.path) }));
    await page.route('**/app/stops/getStopByRoute.json', (route) => route.fulfill({ json: stopsReply(data.stops) }));
    await page.route('**/app/vehicles/getVehicleByRoute.json', async (route: Route) => {
      const code = String((route.request().postDataJSON() as { routeCode?: unknown } | null)?.routeCode ?? '');
      await route.fulfill({ json: { data: routeVehicles(vehicles, code, data.path, 0) } });
      if (clickAfterReply && backAt) {
        clickAfterReply = false;
        // The constant keeps its non-null type inside the callback, where TypeScript drops the
        // narrowing of a `let`.
        const at = backAt;
        // Lands while the reply is being read and drawn.
        setTimeout(() => void page.mouse.click(at.x, at.y), 30);
      }
    });
    const feed: Feed = { count: 20, seq: 1, textLength: 0 };
    await serveOversized(page, feed);
    await openHome(page, { count: 20, seq: 0, served: 0 });
    await waitForStoredReferenceData(page);
    const routes = await fetchRoutes(ctx);
    const [, code] = searchQueries(routes);
    await page.goto(`${APP_ORIGIN}/route-search`);
    await page.locator('ion-searchbar input').waitFor();
    await pause(500);
    await typeQuery(page, routes, code);
    const latencies: number[] = [];
    for (let i = 0; i < taps; i++) {
      // The first pass taps a result of the typed query; later passes return to a search screen
      // where the route is picked from the recent list, so nothing has to be typed again.
      const row = i === 0 ? 'app-route-search ion-list.results .result-item' : 'app-route-search ion-list.recent .route-pick';
      await page.locator(row).first().click();
      await page.waitForURL(/\/map-with-route$/, { timeout: 30000 });
      // Waits for exactly `vehicles` markers, so the timer is not fired while the first set is
      // still being drawn.
      await page.waitForFunction((n) => window.__bench.count('app-map-with-route .leaflet-marker-pane > [aria-label^="Bus"]') === n, vehicles, { timeout: 60000 });
      await pause(800);
      const box = await page.locator('app-map-with-route ion-header').getByRole('button', { name: 'Back' }).boundingBox();
      if (!box) throw new Error('no back arrow');
      // The centre of the arrow, worked out ahead because the click goes to bare coordinates:
      // `mouse.click` does not wait for an element to be ready, as a locator click does. A box at
      // x 8 that is 48 wide gives 32.
      backAt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // Clears what the previous pass left behind. The listener sits on the window in the capture
      // phase, so it sees the click before handlers on the arrow do, and it keeps the event's own
      // time stamp instead of the time at which the listener got to run.
      await page.evaluate(() => {
        const w = window as Window & { __backTap?: number };
        w.__backTap = undefined;
        window.addEventListener('click', (event) => (w.__backTap = event.timeStamp), { capture: true, once: true });
        window.__bench.clearedIntervals.length = 0;
      });
      // Has to be on before the timer fires, or the reply could go out without setting off a
      // click.
      clickAfterReply = true;
      await page.evaluate(() => {
        // Runs the 10 s refresh at once instead of waiting for it. With 0 timers fired no reply
        // would follow and no click would come, so the pass stops here.
        if (window.__bench.fireIntervals(10000) === 0) throw new Error('the route map holds no refresh timer');
      });
      await page.waitForURL(/\/route-search$/, { timeout: 60000 });
      const latency = await page.waitForFunction(
        () => {
          // Null keeps the wait going. A timer cleared before the tap is passed over, since the
          // tap can't have caused it; a tap at 5,000 ms and a clearing at 5,120 ms give 120.
          const tapAt = (window as Window & { __backTap?: number }).__backTap;
          const cleared = window.__bench.clearedIntervals.find((c) => c.delay === 10000 && tapAt !== undefined && c.at >= tapAt);
          return cleared && tapAt !== undefined ? cleared.at - tapAt : null;
        },
        undefined,
        { timeout: 60000 },
      );
      latencies.push((await latency.jsonValue()) as number);
      await pause(800);
    }
    return latencies;
  } finally {
    await context.close();
  }
}

export async function oversized(ctx: BenchContext): Promise<void> {
  const section = '8 oversized replies';
  const refreshes = ctx.quick ? 2 : 4;
  ctx.log(`oversized: home with ${MANY} new vehicles per refresh`);
  const many = await homeRun(ctx, MANY, 0, refreshes);
  ctx.log(`oversized: home with ${LONG_TEXT_VEHICLES} vehicles of ${LONG_TEXT / 1000} kB texts`);
  const texts = await homeRun(ctx, LONG_TEXT_VEHICLES, LONG_TEXT, refreshes);
  ctx.log(`oversized: route map with ${MANY} vehicles, back tap while busy`);
  const back = await routeMapBack(ctx, MANY, ctx.quick ? 2 : 3);
  ctx.report.keep('oversized', { many, texts, back });

  for (const [label, run] of [
    [`home, ${MANY} new vehicles per refresh`, many],
    [`home, ${LONG_TEXT_VEHICLES} vehicles with ${LONG_TEXT / 1000} kB texts`, texts],
  ] as const) {
    // The verdict rests on the worst refresh, so a single one over the limit makes it missed; the
    // medians in the detail show whether it was an outlier.
    const longest = max(run.refreshes.map((s) => s.longest));
    ctx.report.add({
      section,
      measure: `${label}: longest task of a refresh (max)`,
      value: longest,
      unit: 'ms',
      detail: `median ${median(run.refreshes.map((s) => s.longest)).toFixed(0)} ms; busy median ${median(run.refreshes.map((s) => s.busy)).toFixed(0)} ms (script ${median(run.refreshes.map((s) => s.script)).toFixed(0)}, style ${median(run.refreshes.map((s) => s.style)).toFixed(0)}, layout ${median(run.refreshes.map((s) => s.layout)).toFixed(0)}); n=${run.refreshes.length}`,
      target: `≤ ${TASK_MS} ms`,
      verdict: longest <= TASK_MS ? 'met' : 'missed',
    });
    const tapWall = run.taps.map((f) => f.end - f.t0);
    ctx.report.add({
      section,
      measure: `${label}: vehicle tap → panel drawn (max)`,
      value: max(tapWall),
      unit: 'ms',
      detail: `median ${median(tapWall).toFixed(0)} ms; longest task ${max(run.taps.map((f) => f.longest)).toFixed(0)} ms; n=${tapWall.length}`,
      target: `≤ ${TAP_MS} ms`,
      verdict: max(tapWall) <= TAP_MS ? 'met' : 'missed',
    });
    // Dividing by 2^20 turns bytes into MiB: 52,428,800 is shown as 50.0. The value is the last
    // reading, and the row has no limit to meet.
    ctx.report.add({
      section,
      measure: `${label}: JS heap after GC, refresh 1 → ${refreshes}`,
      value: run.heap[run.heap.length - 1] / 2 ** 20,
      unit: 'MiB',
      detail: `trend ${run.heap.map((h) => (h / 2 ** 20).toFixed(1)).join(' → ')} MiB`,
      verdict: 'info',
    });
  }
  ctx.report.add({
    section,
    measure: `route map, ${MANY} vehicles: back tap during a refresh → refresh timer cleared (max)`,
    value: max(back),
    unit: 'ms',
    detail: `each ${back.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    target: 'at the tap',
    verdict: 'info',
  });
}
