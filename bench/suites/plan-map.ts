// 7. Plan map entry: the journey options' map icon to both hop lines drawn, with
// the server's 15,000 stops stored (each of the four stop look-ups reads the
// whole list) and two 2,000-point hop paths, and the longest task on the way.
import type { BrowserContext, Page } from '@playwright/test';
import type { PathPoint, StopRecord, TripPlanReply } from '../../src/app/services/records';
import { APP_ORIGIN, CENTRE, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { pathReply, routePath } from '../lib/fixtures';
import { openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { waitForStoredReferenceData } from '../lib/routes';
import { max, median } from '../lib/stats';
import { backTo } from './route-screens';

export const HOP_POINTS = 2000;
const LONG_TASK_MS = 50;
/**
 * Leaflet's SVG renderer draws lines as `path` elements in the overlay pane, so counting these
 * counts the hop lines; a canvas renderer would leave nothing to count.
 */
const LINES = 'app-trip-plan-detail-map .leaflet-overlay-pane path';

/** A plan with one change between stops at the end of the stored list, so every look-up reads it all. */
export function changePlan(stops: readonly StopRecord[]): TripPlanReply {
  // Needs at least three stops; with fewer, the later names are undefined. Of 15,000 stops these
  // are the ones at index 14,997 to 14,999, and `b` ends the first hop and starts the second.
  const [a, b, c] = stops.slice(-3).map((stop) => stop.stopName);
  // Both hops have the same time and distance, and the trip's totals below are their sums: 2 ×
  // 1260 = 2520 and 2 × 5400 = 10800. Change them together.
  const hop = (routeName: string, from: string, to: string) => ({ routeName, startStopNameOfHop: from, endStopNameOfHop: to, travelTime: 1260, distance: 5400 });
  const hops = [hop('S12:UP', a, b), hop('T4:DN', b, c)];
  return {
    message: 'SUCCESS',
    trips: [{ startStopOfTrip: a, endStopOfTrip: c, totalDistance: 10800, totalTime: 2520, routes: 'S12:UP,T4:DN', hops }],
  };
}

/** The second hop's path: the first one moved north, so the two lines differ. */
export const shifted = (path: readonly PathPoint[]): PathPoint[] => path.map((p) => ({ pointLat: p.pointLat + 0.02, pointLng: p.pointLng }));

/** Answers the context's plan and path requests with a one-change plan over the stops, `points` to a hop's path. */
export async function servePlan(context: BrowserContext, stops: readonly StopRecord[], points = HOP_POINTS): Promise<TripPlanReply> {
  const plan = changePlan(stops);
  const first = routePath(points, CENTRE);
  const second = shifted(first);
  await context.route('**/app/tripplanner/routes?*', (route) => route.fulfill({ json: plan }));
  await context.route('**/app/paths/getPathByRoute.json', (route) => {
    // The code has to match the second hop's `routeName` in `changePlan`; another code, or none,
    // gets the first path. If the two drift apart, both hops get the same line.
    const code = (route.request().postDataJSON() as { routeCode?: string } | null)?.routeCode;
    return route.fulfill({ json: pathReply(code === 'T4:DN' ? second : first) });
  });
  return plan;
}

export async function planMap(ctx: BenchContext): Promise<void> {
  const context = await newContext(ctx.browser);
  try {
    // The plan is built from the server's own list, because the look-ups need stop names that are
    // among the stored ones.
    const stops = ((await (await fetch(`${ctx.server.origin}/app/min/v1/stops/getAllStops.json`)).json()) as { data: StopRecord[] }).data;
    const plan = await servePlan(context, stops);
    const feed: VehicleFeed = { count: 40, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    await openHome(page, feed);
    ctx.log(`plan map: waiting for the ${stops.length} stops to be stored`);
    await waitForStoredReferenceData(page);
    // Comes after the wait, because it writes into the app's own database and needs its store to
    // exist, and before the planner is opened, so that page loads with the journey already there.
    await storeRecentJourney(page, plan);

    await page.goto(`${APP_ORIGIN}/trip-planner`);
    await page.locator('app-trip-planner .recent .journey-pick').first().click({ timeout: 20000 });
    await page.waitForURL(/\/trip-plans-view$/, { timeout: 15000 });
    const mapIcon = page.locator('app-trip-plans-view').getByRole('button', { name: 'Show on map' }).first();
    await mapIcon.waitFor({ timeout: 15000 });
    await pause(800);

    const entries: ProbeFrame[] = [];
    // The first pass starts on the journey options; later ones go back there from the map first,
    // since the same icon is tapped again.
    for (let i = 0; i < (ctx.quick ? 2 : 6); i++) {
      if (i > 0) {
        await backTo(page, 'app-trip-plan-detail-map', /\/trip-plans-view$/);
        await pause(800);
      }
      // Armed before the tap, and on `body`, because the map screen need not be in the document
      // yet. A timeout becomes an error below, so a half-drawn map does not enter the median.
      await page.evaluate((selector) => window.__bench.armEvent('entry', 'click', { selector, count: 2, root: 'body', timeoutMs: 20000 }), LINES);
      await mapIcon.click();
      const frame = await page.evaluate(() => window.__bench.takeArmed('entry'));
      if (frame.timedOut) throw new Error(`plan map: ${frame.count} of 2 lines drawn`);
      entries.push(frame);
    }
    ctx.report.keep('planMap', { stops: stops.length, hopPoints: HOP_POINTS, entries });
    report(ctx, stops.length, entries);
  } finally {
    await context.close();
  }
}

/** Puts the plan's query among the recent journeys, where the planner offers it as a row. */
export async function storeRecentJourney(page: Page, plan: TripPlanReply): Promise<void> {
  // Takes the start of the first hop and the end of the last: `a` to `c` for a plan from
  // `changePlan`. A plan with no trips gives undefined names instead of an error.
  const [trip] = plan.trips ?? [];
  const hops = trip?.hops ?? [];
  const query = { startStopName: hops[0]?.startStopNameOfHop, endStopName: hops[hops.length - 1]?.endStopNameOfHop, hopCount: '1' };
  await page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. If there were none,
        // this would create an empty one and the transaction below would find no store.
        const opening = indexedDB.open('_ionicstorage');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const write = db.transaction('_ionickv', 'readwrite');
          // Replaces the whole list under this key, so the planner's first recent row is this
          // journey.
          write.objectStore('_ionickv').put([entry], 'LatestTripSearch');
          // Resolves when the transaction completes, not when the request succeeds, so the entry
          // is committed before the caller navigates away.
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    query,
  );
}

function report(ctx: BenchContext, stopCount: number, entries: ProbeFrame[]): void {
  // The verdict takes the worst entry, while the entry time in the first row is a median. The
  // limit is exclusive: 50 ms exactly counts as missed.
  const longest = max(entries.map((e) => e.longest));
  ctx.report.add({
    section: '7 plan map',
    measure: `plan map entry, ${stopCount} stored stops + two ${HOP_POINTS}-point paths (tap → both lines drawn)`,
    value: median(entries.map((e) => e.end - e.t0)),
    unit: 'ms',
    detail: `max ${max(entries.map((e) => e.end - e.t0)).toFixed(1)} ms; longest task ${longest.toFixed(1)} ms; long tasks ${entries.reduce((n, e) => n + e.longTasks, 0)}; n=${entries.length}`,
  });
  ctx.report.add({
    section: '7 plan map',
    measure: 'longest task, tap → both lines drawn (max)',
    value: longest,
    unit: 'ms',
    target: `< ${LONG_TASK_MS} ms`,
    verdict: longest < LONG_TASK_MS ? 'met' : 'missed',
  });
}
