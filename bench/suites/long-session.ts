// 2. Memory and DOM over a long session: heap in use and live DOM nodes after
// garbage collection, after 10 and after 200 refreshes of the home map (200
// vehicles, some replaced on every refresh), then over 100 round trips home →
// route map → arrival times → route map → home (after 3 warm-up trips, which
// load and compile the screens), judged over the last 50 trips; then 20 round
// trips through the stop tab screen and 20 through the journey screens
// (screen-trips.ts), judged over their last 10.
import type { Page } from '@playwright/test';
import { Cdp, newContext, type MemorySample } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { APP_SCOPE, VEHICLE_ICONS, appRefresh, openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { pct } from '../lib/report';
import { STOP_MARKERS, TIMELINE_ROWS, routeData, serveRouteData, waitForStoredReferenceData, type RouteData } from '../lib/routes';
import { growth, median } from '../lib/stats';
import { ROUTE_STOPS } from './route-screens';
import { planTrips, stopTabTrips } from './screen-trips';

const ROUTE_BUSES = 'app-map-with-route .leaflet-marker-pane > .leaflet-marker-icon[aria-label^="Bus"]';

const VEHICLES = 200;
const TOLERANCE = 0.05;
/** Growth allowed over the last half of the round trips, once the screens are warm. */
const LATE_TOLERANCE = 0.02;
const WARM_UP_TRIPS = 3;
const TRANSITION_MS = 500;

export interface Checkpoint extends MemorySample {
  at: number;
  /** Periodic timers of 10 s or more that are running. */
  timers: number;
}

export async function checkpoint(page: Page, cdp: Cdp, at: number): Promise<Checkpoint> {
  // The probe's records of replies, store calls and timers grow with every trip; they are the bench's, not the app's.
  await page.evaluate(() => window.__bench.forget());
  const memory = await cdp.memoryAfterGc();
  const timers = await page.evaluate(() => window.__bench.liveIntervals(10000) + window.__bench.liveIntervals(30000));
  return { at, timers, ...memory };
}

/**
 * A click made inside the page. The test driver's own element look-ups leave
 * objects behind in the page (attribute nodes of the elements they match),
 * which would count as growth of the app.
 */
export async function tap(page: Page, selector: string, text: string | null = null, nth = 0): Promise<void> {
  const done = await page.evaluate(
    ({ selector, text, nth }) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => text === null || el.textContent?.trim() === text);
      const target = all[nth % Math.max(1, all.length)];
      target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      return target !== undefined;
    },
    { selector, text, nth },
  );
  if (!done) throw new Error(`nothing to tap: ${selector}${text === null ? '' : ` "${text}"`}`);
}

/** Waits for a screen change and its page transition, during which a user's taps do not land. */
export async function arrived(page: Page, url: RegExp): Promise<void> {
  await page.waitForURL(url, { timeout: 15000 });
  await pause(TRANSITION_MS);
}

const stopsDrawn = (page: Page) =>
  page.waitForFunction(({ selector, n }) => window.__bench.count(selector) === n, { selector: STOP_MARKERS, n: ROUTE_STOPS }, { timeout: 15000 });

/** Home → route map ("Route Info") → arrival times ("Timing") → back to the route map → home ("Home"). */
export async function roundTrip(page: Page, trip: number): Promise<void> {
  await tap(page, `${APP_SCOPE}${VEHICLE_ICONS}[aria-label^="Bus"]`, null, (trip * 37) % VEHICLES);
  await page.waitForFunction(() => window.__bench.count('app-home app-selected-vehicle-panel button.panel-slide') > 0, undefined, { timeout: 10000 });
  await tap(page, 'app-home app-selected-vehicle-panel button.panel-slide', 'Route Info');
  await arrived(page, /\/map-with-route$/);
  await stopsDrawn(page);
  await page.waitForFunction((selector) => window.__bench.count(selector) > 0, ROUTE_BUSES, { timeout: 15000 });
  await tap(page, ROUTE_BUSES);
  await page.waitForFunction(() => window.__bench.count('app-map-with-route button.panel-slide') > 0, undefined, { timeout: 10000 });
  await page.evaluate(
    ({ n, selector }) => window.__bench.armReply('eta', 'getVehicleETA.json', { selector, count: n, atLeast: true, root: 'body', timeoutMs: 15000 }),
    { n: ROUTE_STOPS, selector: TIMELINE_ROWS },
  );
  await tap(page, 'app-map-with-route button.panel-slide', 'Timing');
  const frame = await page.evaluate(() => window.__bench.takeArmed('eta'));
  if (frame.timedOut) throw new Error(`timeline: ${frame.count} of ${ROUTE_STOPS} rows drawn`);
  await pause(TRANSITION_MS);
  await tap(page, 'app-eta ion-header ion-buttons[slot=start] ion-button');
  await arrived(page, /\/map-with-route$/);
  await stopsDrawn(page);
  await tap(page, 'app-map-with-route button.panel-slide', 'Home');
  await arrived(page, /\/home$/);
}

export async function longSession(ctx: BenchContext): Promise<void> {
  const refreshes = ctx.quick ? 40 : 200;
  const trips = ctx.quick ? 4 : 100;
  const context = await newContext(ctx.browser);
  try {
    const data: RouteData = routeData(5000, ROUTE_STOPS);
    await serveRouteData(context, data);
    const feed: VehicleFeed = { count: VEHICLES, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    await openHome(page, feed);
    await waitForStoredReferenceData(page);
    const cdp = await Cdp.of(page);

    ctx.log(`long session: ${refreshes} refreshes`);
    const refreshMarks = new Set([10, 50, 100, 150, refreshes]);
    const byRefresh: Checkpoint[] = [];
    const walls: number[] = [];
    for (let i = 1; i <= refreshes; i++) {
      feed.seq = i;
      walls.push((await appRefresh(page, cdp, VEHICLES)).busy);
      await pause(120);
      if (refreshMarks.has(i)) {
        await pause(600);
        byRefresh.push(await checkpoint(page, cdp, i));
      }
    }

    // The first visits load and compile the route map and the arrival-time
    // screens; those trips are warm-up, not growth.
    ctx.log(`long session: ${WARM_UP_TRIPS} warm-up and ${trips} measured round trips`);
    for (let trip = 1 - WARM_UP_TRIPS; trip <= 0; trip++) {
      await roundTrip(page, trip + WARM_UP_TRIPS + trips);
      feed.seq = refreshes + trips + trip + WARM_UP_TRIPS;
      await pause(300);
      await appRefresh(page, cdp, VEHICLES);
    }
    const tripMarks = new Set([1, 5, 10, 25, Math.floor(trips / 2), 75, trips].filter((n) => n <= trips));
    const byTrip: Checkpoint[] = [];
    for (let trip = 1; trip <= trips; trip++) {
      await roundTrip(page, trip);
      feed.seq = refreshes + trip;
      await pause(300);
      await appRefresh(page, cdp, VEHICLES);
      if (tripMarks.has(trip)) {
        await pause(700);
        byTrip.push(await checkpoint(page, cdp, trip));
      }
    }

    ctx.report.keep('longSession', { byRefresh, byTrip, refreshBusy: walls });
    const section = '2 long session';
    judgeGrowth(ctx, section, 'home refreshes', byRefresh, 'refreshes', TOLERANCE);
    judgeGrowth(ctx, section, `round trips (after ${WARM_UP_TRIPS} warm-up trips)`, byTrip, 'trips', TOLERANCE);
    judgeGrowth(ctx, section, 'round trips, last half', lastHalf(byTrip, trips), 'trips', LATE_TOLERANCE);
    // Whether the heap still climbs or levels off: what each stretch of trips added.
    const steps = byTrip.slice(1).map((c, i) => `${byTrip[i].at}→${c.at}: ${((c.heap - byTrip[i].heap) / 2 ** 10).toFixed(0)} KiB`);
    ctx.report.add({
      section,
      measure: 'JS heap added between round-trip checkpoints',
      value: (byTrip[byTrip.length - 1].heap - byTrip[byTrip.length - 2].heap) / 2 ** 10,
      unit: 'KiB',
      detail: steps.join('; '),
      verdict: 'info',
    });
    const early = median(walls.slice(0, 20));
    const late = median(walls.slice(-20));
    ctx.report.add({
      section,
      measure: `home refresh time, first vs last 20 of ${refreshes} (${VEHICLES} vehicles)`,
      value: late,
      unit: 'ms',
      detail: `first 20: ${early.toFixed(1)} ms; change ${pct(growth(early, late))}`,
    });
  } finally {
    await context.close();
  }
  await stopTabTrips(ctx);
  await planTrips(ctx);
}

/** The checkpoints from the middle trip on: the second half of the trips, once the screens are warm. */
export function lastHalf(list: readonly Checkpoint[], trips: number): Checkpoint[] {
  return list.filter((c) => c.at >= Math.floor(trips / 2));
}

/** Heap and DOM-node growth from the first checkpoint of `list` to its last, against `tolerance`. */
export function judgeGrowth(ctx: BenchContext, section: string, label: string, list: readonly Checkpoint[], unit: string, tolerance: number): void {
  const first = list[0];
  const last = list[list.length - 1];
  for (const key of ['heap', 'nodes'] as const) {
    const change = growth(first[key], last[key]);
    const shown = key === 'heap' ? last.heap / 2 ** 20 : last.nodes;
    ctx.report.add({
      section,
      measure: `${key === 'heap' ? 'JS heap' : 'DOM nodes'} after GC, ${label} ${first.at} → ${last.at} ${unit}`,
      value: shown,
      unit: key === 'heap' ? 'MiB' : 'nodes',
      detail:
        `growth ${pct(change)}; trend ${list.map((c) => (key === 'heap' ? (c.heap / 2 ** 20).toFixed(2) : String(c.nodes))).join(' → ')}` +
        (key === 'nodes' ? `; listeners ${list.map((c) => c.listeners).join(' → ')}; documents ${last.documents}; refresh timers ${list.map((c) => c.timers).join(' → ')}` : ''),
      target: `≤ ${tolerance * 100} % growth`,
      verdict: change <= tolerance ? 'met' : 'missed',
    });
  }
}
