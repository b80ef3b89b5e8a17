// 7. Stop board: one refresh of the chosen stop's "PIS" tab with 200 approaching
// vehicles over 3,000 stored routes, from the reply's arrival to the end of the
// frame that shows its rows. The routes are the server's own list doubled; a
// quarter of each reply's codes match no stored route, so their look-up runs
// through the whole list, and the rest are codes without their direction suffix.
import type { BrowserContext, Page } from '@playwright/test';
import type { ApproachingVehicle, ApproachingVehiclesReply, RouteRecord } from '../../src/app/services/records';
import { Cdp, newContext } from '../lib/browser';
import { type BenchContext } from '../lib/context';
import { noise } from '../lib/fixtures';
import { openHome, sampleOf, serveVehicles, type RefreshSample, type VehicleFeed } from '../lib/home';
import { waitForStoredReferenceData } from '../lib/routes';
import { max, median } from '../lib/stats';
import { chooseStop, fetchStops, pickStop } from '../lib/stops';
import { arrived, tap } from './long-session';

const ITEMS = 200;
const STORED_ROUTES = 3000;
const ONE_FRAME_MS = 16;
const BOARD_URL = 'getApproachingVehicles.json';
const BOARD_ROWS = 'app-stoppage-in-table tbody tr';
const REFRESH_MS = 30_000;

/** What the next board reply holds; `seq` changes every code and time. */
interface BoardFeed {
  codes: string[];
  seq: number;
}

/** The server's routes, then as many again under codes of their own, with long end stops. */
function storedRoutes(own: readonly RouteRecord[]): RouteRecord[] {
  const routes = [...own];
  for (let i = 0; routes.length < STORED_ROUTES; i++) {
    const base = own[i % own.length];
    routes.push({ ...base, routeShortName: `W${i}${base.routeShortName}`, endStop: `${base.endStop} via the Western Ring Road` });
  }
  return routes;
}

export function boardItems(feed: BoardFeed): ApproachingVehicle[] {
  return Array.from({ length: ITEMS }, (_, slot) => {
    const unmatched = noise(slot, feed.seq, 1) < 0.25;
    const code = unmatched ? `Q${feed.seq}-${slot}` : feed.codes[Math.floor(noise(slot, feed.seq, 2) * feed.codes.length)];
    return {
      directMatch: true,
      routeCode: code,
      vehicleNo: `BN-${slot}`,
      timeToDestinationStop: Math.floor(noise(slot, feed.seq, 3) * 5400) - 30,
      crowd: 'L',
      tags: null,
    };
  });
}

async function serveBoard(context: BrowserContext, routesReply: object, feed: BoardFeed): Promise<void> {
  await context.route('**/routes/getAllRoutes.json', (route) => route.fulfill({ json: routesReply }));
  await context.route(`**/travel/${BOARD_URL}`, (route) => {
    const reply: ApproachingVehiclesReply = { requestId: null, data: boardItems(feed) };
    return route.fulfill({ json: reply });
  });
}

async function boardRefresh(page: Page, cdp: Cdp): Promise<RefreshSample> {
  const before = await cdp.metrics();
  const frame = await page.evaluate(
    ({ url, expect, period }) => {
      const drawn = window.__bench.nextReplyFrame(url, expect);
      if (window.__bench.fireIntervals(period) === 0) throw new Error('the board holds no refresh timer');
      return drawn;
    },
    { url: BOARD_URL, expect: { selector: BOARD_ROWS, count: ITEMS, root: 'app-stoppage-in-table', timeoutMs: 10000 }, period: REFRESH_MS },
  );
  const after = await cdp.metrics();
  return sampleOf(frame, before, after);
}

export async function stopBoard(ctx: BenchContext): Promise<void> {
  const samples = ctx.quick ? 8 : 30;
  // The server's own reply, with the longer list in it.
  const ownReply = (await (await fetch(`${ctx.server.origin}/app/min/v1/routes/getAllRoutes.json`)).json()) as { data: RouteRecord[] };
  const routes = storedRoutes(ownReply.data);
  // Codes as a feed sends them, without the direction suffix.
  const codes = [...new Set(routes.map((route) => route.routeShortName.replace(/:(UP|DN|CR)$/, '')))];
  const feed: BoardFeed = { codes, seq: 0 };
  const context = await newContext(ctx.browser);
  try {
    const vehicles: VehicleFeed = { count: 20, seq: 0, served: 0 };
    await serveVehicles(context, vehicles);
    await serveBoard(context, { ...ownReply, data: routes }, feed);
    const page = await context.newPage();
    await openHome(page, vehicles);
    ctx.log(`stop board: waiting for ${routes.length} routes to be stored`);
    await waitForStoredReferenceData(page);
    await chooseStop(page, pickStop(await fetchStops(ctx.server.origin)));
    await tap(page, 'app-stoppage-tab ion-tab-button[tab="tbl-stoppage"]');
    await arrived(page, /\/stoppage-tab\/tbl-stoppage$/);
    await page.waitForFunction(({ selector, n }) => window.__bench.count(selector) === n, { selector: BOARD_ROWS, n: ITEMS }, { timeout: 15000 });
    const cdp = await Cdp.of(page);

    ctx.log(`stop board: ${samples} refreshes of ${ITEMS} rows`);
    const list: RefreshSample[] = [];
    for (let i = 0; i < samples + 2; i++) {
      feed.seq++;
      const sample = await boardRefresh(page, cdp);
      if (sample.timedOut) throw new Error(`${ITEMS} rows were not drawn within the time limit`);
      // The first two warm the page up.
      if (i >= 2) list.push(sample);
    }
    ctx.report.keep('stopBoard', { routes: routes.length, items: ITEMS, samples: list });
    report(ctx, routes.length, list);
  } finally {
    await context.close();
  }
}

function report(ctx: BenchContext, routes: number, list: RefreshSample[]): void {
  const busy = list.map((s) => s.busy);
  const inOneFrame = list.filter((s) => s.frames === 1 && s.busy <= ONE_FRAME_MS).length;
  ctx.report.add({
    section: '7 stop board',
    measure: `${ITEMS} approaching vehicles over ${routes} stored routes → rows drawn (max)`,
    value: max(busy),
    unit: 'ms',
    detail:
      `median ${median(busy).toFixed(1)} ms; wall ${median(list.map((s) => s.wall)).toFixed(1)} ms; ${inOneFrame}/${list.length} in one frame; ` +
      `script ${median(list.map((s) => s.script)).toFixed(1)}, layout ${median(list.map((s) => s.layout)).toFixed(1)}, style ${median(list.map((s) => s.style)).toFixed(1)} ms (medians)`,
    target: `≤ ${ONE_FRAME_MS} ms, one frame`,
    verdict: inOneFrame === list.length ? 'met' : 'missed',
  });
}
