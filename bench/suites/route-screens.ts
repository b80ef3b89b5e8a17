// 5. Route search keystrokes over the server's 1,500 routes (results drawn),
// the night-route list's keystrokes, route map entry with a 5,000-point path and 120 stops, and the timeline's
// periodic rebuild with 120 stops.
import type { Page } from '@playwright/test';
import type { RouteRecord } from '../../src/app/services/records';
// The app's own night routes and filter, so the bench knows the rows each keystroke must show.
import { filterNightRoutes } from '../../src/app/night-service/night-route-filter';
import type { NightRouteEntry } from '../../src/app/services/night-timetable/records';
import { NIGHT_ROUTES } from '../../src/app/services/night-timetable/timetable';
import { APP_ORIGIN, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { pct } from '../lib/report';
import {
  busiestPrefix,
  enterRouteMap,
  matchRoutes,
  openTimeline,
  rebuildTimeline,
  routeData,
  serveRouteData,
  typeQuery,
  typeTimed,
  waitForStoredReferenceData,
  type KeySample,
  type RouteMapEntry,
  type SearchScreen,
} from '../lib/routes';
import { max, median, percentile } from '../lib/stats';

export const PATH_POINTS = 5000;
export const ROUTE_STOPS = 120;
const ONE_FRAME_MS = 16;

/** Main-thread time of a window: the task that started it and the frame that showed its result. */
export const busyOf = (frame: ProbeFrame): number => Math.min(frame.taskEnd, frame.raf) - frame.t0 + (frame.end - frame.raf);

export async function fetchRoutes(ctx: BenchContext): Promise<RouteRecord[]> {
  // Fetched outside the page, straight from the bench server, so the expected rows can be worked
  // out without going through the app.
  const reply = (await (await fetch(`${ctx.server.origin}/app/min/v1/routes/getAllRoutes.json`)).json()) as { data: RouteRecord[] };
  return reply.data;
}

/** Two queries: the busiest two-letter start grown into one route's name, and one route's full code. */
export function searchQueries(routes: readonly RouteRecord[]): string[] {
  // The prefix has to be lower case, because it is compared with the lower-cased long name. If the
  // first match does not start with it there, its short name is taken instead, and the bare prefix
  // when nothing matched.
  const prefix = busiestPrefix(routes);
  const first = matchRoutes(routes, prefix)[0];
  const byName = first?.routeLongName?.toLowerCase().startsWith(prefix) ? first.routeLongName : (first?.routeShortName ?? prefix);
  // The middle of the list, index 750 of 1,500; an empty list falls back to the prefix.
  const byCode = routes[Math.floor(routes.length / 2)]?.routeShortName ?? prefix;
  // The cut limits the name query to 14 keystrokes. The order matters: `routeScreens` opens the
  // route map from the results of the last query, and the route map run in `oversized` takes the
  // code by its position.
  return [byName.slice(0, 14), byCode];
}

/**
 * The night-route list as typed into: every text that is not blank filters, and
 * a blank one (the emptied bar) leaves the rows as they were.
 */
function nightSearch(): SearchScreen<NightRouteEntry> {
  // The rows left by the previous text, which the filter takes as its third argument. This makes
  // the object stateful: it has to follow the typed texts in order, and a new one starts from the
  // full list.
  let shown: readonly NightRouteEntry[] = NIGHT_ROUTES;
  return {
    screen: 'app-night-service',
    rows: 'app-night-service ion-list.results .result-item',
    // Stores the result as well as returning it, so the next call builds on it. A call for a text
    // that wasn't typed would put the expected rows out of step with the screen.
    matches: (text) => (shown = filterNightRoutes(NIGHT_ROUTES, text, shown)),
    searches: (text) => text.trim() !== '',
    shown: () => shown,
  };
}

/** A code typed out, then the first word of a long name (matched when no code holds it). */
export function nightQueries(): string[] {
  // Finds the first long name that starts with at least four letters and cuts it at its first
  // space or bracket: "Station North (A)" would give "station". With no such name the query is
  // "ns".
  const byName = NIGHT_ROUTES.find((route) => /^[a-z]{4,}/i.test(route.routeLongName))?.routeLongName.split(/[ (]/)[0] ?? 'ns';
  return ['ns14:dn', byName.toLowerCase()];
}

/**
 * Works through the screens in one page, and the order counts: the last query's results lead to
 * the first map entry, and the last map entry leaves the map open for the timeline. Only the
 * night-route list is loaded on its own.
 */
export async function routeScreens(ctx: BenchContext): Promise<void> {
  const context = await newContext(ctx.browser);
  try {
    const data = routeData(PATH_POINTS, ROUTE_STOPS);
    await serveRouteData(context, data);
    const feed: VehicleFeed = { count: 50, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    await openHome(page, feed);
    ctx.log('route screens: waiting for the reference data to be stored');
    await waitForStoredReferenceData(page);
    const routes = await fetchRoutes(ctx);

    await page.goto(`${APP_ORIGIN}/route-search`);
    await page.locator('ion-searchbar input').waitFor();
    await pause(800);
    const queries = searchQueries(routes);
    const keys: KeySample[] = [];
    for (let round = 0; round < (ctx.quick ? 1 : 3); round++) {
      for (const query of queries) keys.push(...(await typeQuery(page, routes, query)));
    }

    ctx.log('route screens: route map entries');
    const entries: RouteMapEntry[] = [];
    entries.push(await enterRouteMap(page, 'ion-list.results .result-item', ROUTE_STOPS));
    // The first entry above used a result row; these go back and pick from the recent list, so the
    // query need not be typed again. The loop ends on the map, where the timeline is opened from.
    for (let i = 0; i < (ctx.quick ? 2 : 5); i++) {
      await backTo(page, 'app-map-with-route', /\/route-search$/);
      await pause(600);
      entries.push(await enterRouteMap(page, 'ion-list.recent .route-pick', ROUTE_STOPS));
    }

    ctx.log('route screens: timeline');
    await pause(500);
    // The first draw is kept apart from the rebuilds, so the cost of building the timeline for the
    // first time doesn't blur their median.
    const first = await openTimeline(page, ROUTE_STOPS);
    await pause(800);
    const rebuilds: ProbeFrame[] = [];
    for (let i = 0; i < (ctx.quick ? 4 : 12); i++) {
      rebuilds.push(await rebuildTimeline(page, data, ROUTE_STOPS));
      await pause(150);
    }

    ctx.log('route screens: night-route list');
    await page.goto(`${APP_ORIGIN}/night-service`);
    await page.locator('app-night-service ion-searchbar input').waitFor();
    await pause(800);
    // One object serves the rounds below, because the screen also stays open between them and a
    // blank text leaves its rows as they were.
    const night = nightSearch();
    const nightKeys: KeySample[] = [];
    for (let round = 0; round < (ctx.quick ? 1 : 3); round++) {
      for (const query of nightQueries()) nightKeys.push(...(await typeTimed(page, night, query)));
    }

    ctx.report.keep('routeScreens', { queries, keys, nightKeys, entries, timelineFirst: first, rebuilds });
    report(ctx, queries, keys, nightKeys, entries, first, rebuilds);
  } finally {
    await context.close();
  }
}

/** The back arrow in the header of the screen `from` (its element name). */
export async function backTo(page: Page, from: string, url: RegExp): Promise<void> {
  // Looks in the header of the named screen, because Ionic can keep screens that were left in the
  // document, with back buttons of their own.
  await page.locator(`${from} ion-header`).getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(url, { timeout: 15000 });
}

function report(
  ctx: BenchContext,
  queries: string[],
  keys: KeySample[],
  nightKeys: KeySample[],
  entries: RouteMapEntry[],
  first: ProbeFrame,
  rebuilds: ProbeFrame[],
): void {
  const section = '5 route screens';
  // Busy time leaves out the idle wait for a frame. With `t0` 100, `taskEnd` 112, `raf` 120 and
  // `end` 125 it is (112 - 100) + (125 - 120) = 17 ms, though 25 ms passed. If the frame began
  // before the task's end, `Math.min` keeps the overlap from being counted twice.
  const busy = keys.map((k) => busyOf(k.frame));
  // Both conditions must hold, so a keystroke drawn in a single frame still fails when it was busy
  // for 17 ms.
  const inOneFrame = keys.filter((k) => k.frame.frames === 1 && busyOf(k.frame) <= ONE_FRAME_MS).length;
  // With no samples the seed is undefined, hence the `?.` in the text below. On a tie the earlier
  // keystroke stays.
  const worst = keys.reduce((a, b) => (busyOf(b.frame) > busyOf(a.frame) ? b : a), keys[0]);
  const heavy = keys.filter((k) => k.rows >= 20);
  ctx.report.add({
    section,
    measure: 'search keystroke → results drawn (max)',
    value: max(busy),
    unit: 'ms',
    detail:
      `median ${median(busy).toFixed(1)}, p90 ${percentile(busy, 90).toFixed(1)} ms; ${inOneFrame}/${keys.length} in one frame; ` +
      `worst "${worst?.text}" (${worst?.rows} rows, ${worst?.frame.frames} frames); first of the session "${keys[0]?.text}" ${busy[0]?.toFixed(1)} ms; ` +
      `wall median ${median(keys.map((k) => k.frame.end - k.frame.t0)).toFixed(1)} ms; ` +
      `queries ${queries.map((q) => `"${q}"`).join(', ')}`,
    target: '≤ 16 ms, one frame',
    verdict: inOneFrame === keys.length ? 'met' : 'missed',
  });
  // Without such keystrokes the row is left out, since `Math.min` of nothing would print Infinity.
  if (heavy.length) {
    const heavyBusy = heavy.map((k) => busyOf(k.frame));
    ctx.report.add({
      section,
      measure: `search keystroke with ${Math.min(...heavy.map((k) => k.rows))}+ rows (median)`,
      value: median(heavyBusy),
      unit: 'ms',
      detail: `max ${max(heavyBusy).toFixed(1)} ms; rows ${Math.min(...heavy.map((k) => k.rows))}-${Math.max(...heavy.map((k) => k.rows))}; ` +
        `frames ${Math.min(...heavy.map((k) => k.frame.frames))}-${Math.max(...heavy.map((k) => k.frame.frames))}; longest task ${max(heavy.map((k) => k.frame.longest)).toFixed(1)} ms`,
    });
  }
  // Splits at the same number as `heavy`, so a keystroke falls in one group and not both: 20 rows
  // is heavy, 19 is light. Change the two limits, and the one in the percentage below, together.
  const light = keys.filter((k) => k.rows < 20).map((k) => busyOf(k.frame));
  if (light.length) {
    ctx.report.add({
      section,
      measure: 'search keystroke with < 20 rows (median)',
      value: median(light),
      unit: 'ms',
      detail: `max ${max(light).toFixed(1)} ms; ${pct(keys.filter((k) => k.rows < 20 && k.frame.frames === 1).length / light.length)} in one frame`,
    });
  }
  // Judged like the route search, by busy time and a single frame, but kept in a row of its own
  // because the two lists differ in length and filter.
  const nightBusy = nightKeys.map((k) => busyOf(k.frame));
  const nightInOneFrame = nightKeys.filter((k) => k.frame.frames === 1 && busyOf(k.frame) <= ONE_FRAME_MS).length;
  ctx.report.add({
    section,
    measure: `night-route keystroke over ${NIGHT_ROUTES.length} routes → rows drawn (max)`,
    value: max(nightBusy),
    unit: 'ms',
    detail:
      `median ${median(nightBusy).toFixed(1)} ms; ${nightInOneFrame}/${nightKeys.length} in one frame; rows ${Math.min(...nightKeys.map((k) => k.rows))}-${Math.max(...nightKeys.map((k) => k.rows))}; ` +
      `first of the screen "${nightKeys[0]?.text}" ${nightBusy[0]?.toFixed(1)} ms; queries ${nightQueries().map((q) => `"${q}"`).join(', ')}`,
    target: '≤ 16 ms, one frame',
    verdict: nightInOneFrame === nightKeys.length ? 'met' : 'missed',
  });
  // The full span of a window with its idle waits, unlike `busyOf`.
  const wall = (f: ProbeFrame): number => f.end - f.t0;
  // The value is wall time from the tap, so waiting for the replies is in it; the detail gives the
  // main-thread time spent on the path and the stops.
  ctx.report.add({
    section,
    measure: `route map entry, ${PATH_POINTS}-point path + ${ROUTE_STOPS} stops (tap → stops drawn)`,
    value: median(entries.map((e) => wall(e.entry))),
    unit: 'ms',
    detail:
      `path reply → drawn ${median(entries.map((e) => busyOf(e.path))).toFixed(1)} ms busy; stops reply → drawn ${median(entries.map((e) => busyOf(e.stops))).toFixed(1)} ms busy; ` +
      `longest task ${max(entries.map((e) => e.entry.longest)).toFixed(1)} ms; n=${entries.length}`,
  });
  // The value is busy time, with the wall time in the detail; the first draw is shown beside it
  // and does not count towards the median.
  ctx.report.add({
    section,
    measure: `timeline rebuild, ${ROUTE_STOPS} stops (reply → drawn)`,
    value: median(rebuilds.map(busyOf)),
    unit: 'ms',
    detail: `wall ${median(rebuilds.map(wall)).toFixed(1)} ms; longest task ${max(rebuilds.map((f) => f.longest)).toFixed(1)} ms; first draw ${busyOf(first).toFixed(1)} ms; n=${rebuilds.length}`,
  });
}
