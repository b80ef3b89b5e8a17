// Part of the memory suite: heap in use and live DOM nodes after garbage
// collection over round trips through the stop screens and through the journey
// screens, each in a fresh profile, after 3 warm-up trips, judged over the
// second half of the trips.
//  - Stop tab screen: stop search → the stop's "Map View" tab → "PIS" → "Map
//    View" → back to the stop search.
//  - Journey screens: planner → journey options → plan map → back to the
//    options → back to the planner.
import type { BrowserContext, Page } from '@playwright/test';
import type { RouteRecord, StopRecord } from '../../src/app/services/records';
import { APP_ORIGIN, Cdp, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { VEHICLE_ICONS, openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { waitForStoredReferenceData } from '../lib/routes';
import { STOP_MAP_SCOPE, STOP_MAP_URL, fetchStops, pickStop } from '../lib/stops';
import { arrived, checkpoint, judgeGrowth, lastHalf, tap, type Checkpoint } from './long-session';
import { servePlan, storeRecentJourney } from './plan-map';
import { boardItems } from './stop-board';

const WARM_UP_TRIPS = 3;
/** Growth allowed over the second half of the trips. */
const LATE_TOLERANCE = 0.02;
const TOLERANCE = 0.05;
const STOP_VEHICLES = 200;
const PLAN_VEHICLES = 40;
const BOARD_ROWS = 'app-stoppage-in-table tbody tr';
/** The stop map's first, full draw comes 300 ms after entry. */
const FIRST_DRAW_MS = 300;
const PLAN_LINES = 'app-trip-plan-detail-map .leaflet-overlay-pane path';
/** The plan map's vehicles, without its start, change and end stops. */
const PLAN_VEHICLE_ICONS = `app-trip-plan-detail-map ${VEHICLE_ICONS}:not(.stop_green):not(.stop_blue):not(.stop_red)`;
const HOP_POINTS = 500;

/** A page set up for a kind of round trip, and one such trip. */
export interface TripSession {
  page: Page;
  trip: () => Promise<void>;
}

const backArrow = (screen: string) => `${screen} ion-header ion-buttons[slot=start] ion-button`;
const tabButton = (tab: 'map-stoppage' | 'tbl-stoppage') => `app-stoppage-tab ion-tab-button[tab="${tab}"]`;

const counted = (page: Page, selector: string, count: number): Promise<unknown> =>
  page.waitForFunction(({ selector, count }) => window.__bench.count(selector) === count, { selector, count }, { timeout: 20000 });

/** The trip marks: 1, a quarter, the middle, three quarters and the last. */
function marksOf(trips: number): Set<number> {
  return new Set([1, Math.floor(trips / 4), Math.floor(trips / 2), Math.floor((trips * 3) / 4), trips].filter((n) => n >= 1));
}

/** Runs warm-up trips, then `trips` measured ones with a checkpoint at each mark. */
async function measuredTrips(page: Page, cdp: Cdp, trips: number, trip: () => Promise<void>): Promise<Checkpoint[]> {
  for (let n = 1 - WARM_UP_TRIPS; n <= 0; n++) await trip();
  const marks = marksOf(trips);
  const list: Checkpoint[] = [];
  for (let n = 1; n <= trips; n++) {
    await trip();
    if (marks.has(n)) {
      await pause(700);
      list.push(await checkpoint(page, cdp, n));
    }
  }
  return list;
}

function judgeTrips(ctx: BenchContext, section: string, what: string, list: readonly Checkpoint[], trips: number): void {
  judgeGrowth(ctx, section, `${what} (after ${WARM_UP_TRIPS} warm-up trips)`, list, 'trips', TOLERANCE);
  const half = trips - Math.floor(trips / 2);
  judgeGrowth(ctx, section, `${what}, last ${half} of ${trips} trips:`, lastHalf(list, trips), 'trips', LATE_TOLERANCE);
}

/** Types the stop's name into the stop search from inside the page, as a keystroke would leave it. */
async function typeStopName(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => window.__bench.count('app-stoppage ion-searchbar input') > 0, undefined, { timeout: 15000 });
  await page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('app-stoppage ion-searchbar input')!;
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, data: text, inputType: 'insertText' }));
  }, name);
}

/** Stop search → "Map View" with its vehicles → "PIS" with its rows → "Map View" → back. */
async function stopTabTrip(page: Page, stop: StopRecord, feed: VehicleFeed, boardRows: number): Promise<void> {
  await typeStopName(page, stop.stopName);
  await page.waitForFunction(
    (name) => Array.from(document.querySelectorAll('app-stoppage ion-list.results .result-item')).some((row) => row.textContent?.trim() === name),
    stop.stopName,
    { timeout: 15000 },
  );
  await tap(page, 'app-stoppage ion-list.results .result-item', stop.stopName);
  await arrived(page, STOP_MAP_URL);
  await pause(FIRST_DRAW_MS);
  await counted(page, STOP_MAP_SCOPE + VEHICLE_ICONS, feed.count);
  await tap(page, tabButton('tbl-stoppage'));
  await arrived(page, /\/stoppage-tab\/tbl-stoppage$/);
  await counted(page, BOARD_ROWS, boardRows);
  feed.seq++;
  await tap(page, tabButton('map-stoppage'));
  await arrived(page, STOP_MAP_URL);
  await pause(FIRST_DRAW_MS);
  await counted(page, STOP_MAP_SCOPE + VEHICLE_ICONS, feed.count);
  await tap(page, backArrow('app-stoppage-tab'));
  await arrived(page, /\/stoppage$/);
}

/** A page on the stop search, reference data stored, and one trip from there and back. */
export async function stopTabSession(ctx: BenchContext, context: BrowserContext): Promise<TripSession> {
  const routes = ((await (await fetch(`${ctx.server.origin}/app/min/v1/routes/getAllRoutes.json`)).json()) as { data: RouteRecord[] }).data;
  const board = { codes: [...new Set(routes.map((route) => route.routeShortName.replace(/:(UP|DN|CR)$/, '')))], seq: 0 };
  const rows = boardItems(board).length;
  await context.route('**/travel/getApproachingVehicles.json', (route) => {
    board.seq++;
    return route.fulfill({ json: { requestId: null, data: boardItems(board) } });
  });
  const feed: VehicleFeed = { count: 50, seq: 0, served: 0 };
  await serveVehicles(context, feed);
  const page = await context.newPage();
  await openHome(page, feed);
  ctx.log('stop tab trips: waiting for the reference data to be stored');
  await waitForStoredReferenceData(page);
  const stop = pickStop(await fetchStops(ctx.server.origin));
  feed.count = STOP_VEHICLES;
  await page.goto(`${APP_ORIGIN}/stoppage`);
  await arrived(page, /\/stoppage$/);
  return { page, trip: () => stopTabTrip(page, stop, feed, rows) };
}

export async function stopTabTrips(ctx: BenchContext): Promise<void> {
  const trips = ctx.quick ? 4 : 20;
  const context = await newContext(ctx.browser);
  try {
    const { page, trip } = await stopTabSession(ctx, context);
    const cdp = await Cdp.of(page);
    ctx.log(`stop tab trips: ${WARM_UP_TRIPS} warm-up and ${trips} measured`);
    const byTrip = await measuredTrips(page, cdp, trips, trip);
    ctx.report.keep('stopTabTrips', { byTrip });
    judgeTrips(ctx, '2 long session: stop tab screen', 'stop search → map → board → map → back', byTrip, trips);
  } finally {
    await context.close();
  }
}

/** Planner → journey options → plan map with both lines and its vehicles → options → planner. */
async function planTrip(page: Page, feed: VehicleFeed): Promise<void> {
  await tap(page, 'app-trip-planner .recent .journey-pick');
  await arrived(page, /\/trip-plans-view$/);
  await page.waitForFunction(() => window.__bench.count('app-trip-plans-view .map-button') > 0, undefined, { timeout: 15000 });
  await tap(page, 'app-trip-plans-view .map-button');
  await arrived(page, /\/trip-plan-detail-map$/);
  await counted(page, PLAN_LINES, 2);
  await counted(page, PLAN_VEHICLE_ICONS, feed.count);
  await page.waitForFunction(() => window.__bench.count('ion-modal.plan-drawer-sheet') === 1, undefined, { timeout: 15000 });
  await tap(page, backArrow('app-trip-plan-detail-map'));
  await arrived(page, /\/trip-plans-view$/);
  await tap(page, backArrow('app-trip-plans-view'));
  await arrived(page, /\/trip-planner$/);
  feed.seq++;
}

/** A page on the journey planner with the plan's query among the recent journeys, and one trip from there and back. */
export async function planSession(ctx: BenchContext, context: BrowserContext): Promise<TripSession> {
  const plan = await servePlan(context, await fetchStops(ctx.server.origin), HOP_POINTS);
  const feed: VehicleFeed = { count: PLAN_VEHICLES, seq: 0, served: 0 };
  await serveVehicles(context, feed);
  const page = await context.newPage();
  await openHome(page, feed);
  ctx.log('plan trips: waiting for the reference data to be stored');
  await waitForStoredReferenceData(page);
  await storeRecentJourney(page, plan);
  await page.goto(`${APP_ORIGIN}/trip-planner`);
  await arrived(page, /\/trip-planner$/);
  await page.waitForFunction(() => window.__bench.count('app-trip-planner .recent .journey-pick') > 0, undefined, { timeout: 20000 });
  return { page, trip: () => planTrip(page, feed) };
}

export async function planTrips(ctx: BenchContext): Promise<void> {
  const trips = ctx.quick ? 4 : 20;
  const context = await newContext(ctx.browser);
  try {
    const { page, trip } = await planSession(ctx, context);
    const cdp = await Cdp.of(page);
    ctx.log(`plan trips: ${WARM_UP_TRIPS} warm-up and ${trips} measured`);
    const byTrip = await measuredTrips(page, cdp, trips, trip);
    ctx.report.keep('planTrips', { byTrip });
    judgeTrips(ctx, '2 long session: journey screens', 'planner → options → plan map → options → planner', byTrip, trips);
  } finally {
    await context.close();
  }
}
