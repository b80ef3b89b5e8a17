// Route search, route map and timeline as the bench drives them. Route paths,
// route stops, route vehicles and arrival times come from prepared replies of
// the benchmark sizes; the route list is the server's own.
import type { BrowserContext, Page } from '@playwright/test';
import type { PathPoint, RouteRecord, StopRecord } from '../../src/app/services/records';
import { rowBatch } from '../../src/app/shared/search-lists/search-lists';
import { CENTRE, VIEWPORT } from './browser';
import { pause } from './context';
import { etaReply, pathReply, routePath, routeStops, routeVehicles, stopsReply } from './fixtures';

export interface RouteData {
  path: PathPoint[];
  stops: StopRecord[];
  /** Bumped by the bench so each arrival-times reply differs from the last. */
  etaSeq: number;
  vehiclesPerRoute: number;
}

export function routeData(points = 5000, stops = 120): RouteData {
  const path = routePath(points, CENTRE);
  return { path, stops: routeStops(stops, path), etaSeq: 0, vehiclesPerRoute: 8 };
}

/** Answers the route path, route stops, route vehicles and arrival-times requests. */
export async function serveRouteData(target: Page | BrowserContext, data: RouteData): Promise<void> {
  const codeOf = (body: unknown): string => String((body as { routeCode?: unknown } | null)?.routeCode ?? '');
  await target.route('**/app/paths/getPathByRoute.json', (route) => route.fulfill({ json: pathReply(data.path) }));
  await target.route('**/app/stops/getStopByRoute.json', (route) => route.fulfill({ json: stopsReply(data.stops) }));
  await target.route('**/app/vehicles/getVehicleByRoute.json', (route) =>
    route.fulfill({ json: { data: routeVehicles(data.vehiclesPerRoute, codeOf(route.request().postDataJSON()), data.path, 0) } }),
  );
  await target.route('**/app/eta/getVehicleETA.json', (route) => {
    const vehicle = routeVehicles(1, 'S12', data.path, 0)[0];
    return route.fulfill({ json: etaReply(data.stops, data.etaSeq, vehicle) });
  });
}

/** Waits until the app's reference-data sync has stored the lists (its last write is "LastUpdate"). */
export async function waitForStoredReferenceData(page: Page, timeout = 90000): Promise<void> {
  await page.waitForFunction(() => window.__bench.storeOps.some((op) => op.op === 'put' && op.key === 'LastUpdate' && op.done !== undefined), undefined, {
    timeout,
  });
}

/** The app's search rule, so the bench knows how many rows each keystroke must show. */
export function matchRoutes(routes: readonly RouteRecord[], text: string): RouteRecord[] {
  if (text.trim().length < 2) return [];
  const wanted = text.toLowerCase();
  const starts = (field: unknown): boolean => typeof field === 'string' && field.toLowerCase().startsWith(wanted);
  return routes.filter((route) => starts(route.routeShortName) || starts(route.routeLongName));
}

/** Two-character prefix with the most matches: the heaviest first keystroke that searches. */
export function busiestPrefix(routes: readonly RouteRecord[]): string {
  const counts = new Map<string, number>();
  for (const route of routes) {
    const prefixes = new Set([route.routeShortName, route.routeLongName ?? ''].map((text) => text.slice(0, 2).toLowerCase()));
    for (const prefix of prefixes) if (prefix.trim().length === 2) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'ab';
}

export const RESULT_ROWS = 'app-route-search ion-list.results .result-item';

export interface KeySample {
  text: string;
  rows: number;
  frame: ProbeFrame;
}

/** A search screen as the bench types into it. */
export interface SearchScreen<T> {
  /** The screen's element name. */
  screen: string;
  /** Its result rows. */
  rows: string;
  /** The rows the screen must show for a text; empty below its searching length. */
  matches(text: string): readonly T[];
  /** Whether a text searches at all. */
  searches(text: string): boolean;
  /** The rows shown before the first keystroke, where an empty bar shows any. */
  shown?(): readonly T[];
}

export const ROUTE_SEARCH = (routes: readonly RouteRecord[]): SearchScreen<RouteRecord> => ({
  screen: 'app-route-search',
  rows: RESULT_ROWS,
  matches: (text) => matchRoutes(routes, text),
  searches: (text) => text.trim().length >= 2,
});

/** Types `query` into the empty route search bar, timing each keystroke that searches (2+ characters). */
export async function typeQuery(page: Page, routes: readonly RouteRecord[], query: string): Promise<KeySample[]> {
  return typeTimed(page, ROUTE_SEARCH(routes), query);
}

/** Types `query` into a search screen's empty bar, timing each keystroke that searches. */
export async function typeTimed<T>(page: Page, search: SearchScreen<T>, query: string): Promise<KeySample[]> {
  const input = page.locator(`${search.screen} ion-searchbar input`);
  await input.click();
  await input.fill('');
  await pause(300);
  const samples: KeySample[] = [];
  let before: readonly T[] = search.shown?.() ?? [];
  for (let i = 1; i <= query.length; i++) {
    const text = query.slice(0, i);
    const rows = search.matches(text);
    if (!search.searches(text)) {
      await page.keyboard.type(query[i - 1]);
      await pause(260);
      before = rows;
      continue;
    }
    // The list draws the rows of one view and a margin; the rest as it scrolls.
    const drawn = Math.min(rows.length, rowBatch(VIEWPORT.height));
    const changed = drawn !== Math.min(before.length, rowBatch(VIEWPORT.height)) || rows.slice(0, drawn).some((row, k) => row !== before[k]);
    const expect: ProbeExpect = { selector: search.rows, count: drawn, root: `${search.screen} ion-content`, needMutation: changed, timeoutMs: 5000 };
    await page.evaluate((e) => window.__bench.armEvent('key', 'input', e), expect);
    await page.keyboard.type(query[i - 1]);
    const frame = await page.evaluate(() => window.__bench.takeArmed('key'));
    if (frame.timedOut) throw new Error(`"${text}": expected ${drawn} of ${rows.length} result rows drawn, saw ${frame.count}`);
    samples.push({ text, rows: rows.length, frame });
    before = rows;
    // Past the bar's 200 ms debounce, so one keystroke's work never overlaps the next.
    await pause(260);
  }
  return samples;
}

export const STOP_MARKERS = 'app-map-with-route .leaflet-marker-pane > .stop_blue';

export interface RouteMapEntry {
  /** Tap on the route to the frame that shows all its stops. */
  entry: ProbeFrame;
  /** Path reply to the frame that shows the line. */
  path: ProbeFrame;
  /** Stops reply to the frame that shows every stop. */
  stops: ProbeFrame;
}

/** Taps a route row (by its selector) and times the route map's entry. */
export async function enterRouteMap(page: Page, rowSelector: string, stopCount: number): Promise<RouteMapEntry> {
  await page.evaluate((n) => {
    const stops: ProbeExpect = { selector: 'app-map-with-route .leaflet-marker-pane > .stop_blue', count: n, root: 'body', timeoutMs: 15000 };
    window.__bench.armEvent('entry', 'click', stops);
    const line: ProbeExpect = { selector: 'app-map-with-route .leaflet-overlay-pane path', count: 1, atLeast: true, root: 'body', timeoutMs: 15000 };
    window.__bench.armReply('path', 'getPathByRoute.json', line);
    window.__bench.armReply('stops', 'getStopByRoute.json', stops);
  }, stopCount);
  await page.locator(rowSelector).first().click();
  const [entry, path, stops] = await page.evaluate(() =>
    Promise.all([window.__bench.takeArmed('entry'), window.__bench.takeArmed('path'), window.__bench.takeArmed('stops')]),
  );
  if (entry.timedOut) throw new Error(`route map: ${entry.count} of ${stopCount} stop markers drawn`);
  return { entry, path, stops };
}

export const TIMELINE_ROWS = 'app-line-eta .timeline [role=listitem]';

/** Taps a vehicle of the route map, then "Timing", and waits for the timeline's rows. */
export async function openTimeline(page: Page, stopCount: number): Promise<ProbeFrame> {
  const vehicle = page.locator('app-map-with-route .leaflet-marker-pane > .leaflet-marker-icon[aria-label^="Bus"]').first();
  await vehicle.waitFor({ timeout: 15000 });
  await vehicle.dispatchEvent('click');
  const timing = page.locator('app-map-with-route').getByRole('button', { name: 'Timing' });
  await timing.waitFor({ timeout: 10000 });
  await page.evaluate(
    (n) => window.__bench.armReply('eta', 'getVehicleETA.json', { selector: 'app-line-eta .timeline [role=listitem]', count: n, atLeast: true, root: 'body', timeoutMs: 15000 }),
    stopCount,
  );
  await timing.click();
  const frame = await page.evaluate(() => window.__bench.takeArmed('eta'));
  if (frame.timedOut) throw new Error(`timeline: ${frame.count} of ${stopCount} rows drawn`);
  return frame;
}

/** One periodic arrival-times refresh of the open timeline. */
export async function rebuildTimeline(page: Page, data: RouteData, stopCount: number): Promise<ProbeFrame> {
  data.etaSeq++;
  const frame = await page.evaluate((n) => {
    const rows: ProbeExpect = { selector: 'app-line-eta .timeline [role=listitem]', count: n, atLeast: true, root: 'app-line-eta .timeline', timeoutMs: 10000 };
    const drawn = window.__bench.nextReplyFrame('getVehicleETA.json', rows);
    if (window.__bench.fireIntervals(30000) === 0) throw new Error('the timeline holds no refresh timer');
    return drawn;
  }, stopCount);
  if (frame.timedOut) throw new Error('timeline refresh was not drawn');
  return frame;
}
