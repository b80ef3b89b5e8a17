// 6. Stop search over the server's 15,000 stops: each keystroke from the input
// event to the frame that shows its result rows, for prefixes of up to 2,000
// matches; and the read of the stored stops on the screen's entry, in
// main-thread time (the store call, then the task that turns the stored value
// back into objects and hands it to the screen).
import type { Page } from '@playwright/test';
import type { StopRecord } from '../../src/app/services/records';
// The app's own filter, so the bench knows how many rows each keystroke must show.
import { isStopSearchable, matchStops } from '../../src/app/stoppage/stop-filter';
import { APP_ORIGIN, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { typeTimed, waitForStoredReferenceData, type KeySample, type SearchScreen } from '../lib/routes';
import { max, median, percentile } from '../lib/stats';
import { busyOf } from './route-screens';

const ONE_FRAME_MS = 16;
const ENTRY_READ_MS = 50;
/** The largest result list a keystroke is held to one frame for. */
export const MAX_MATCHES = 2000;

const STOP_SEARCH = (stops: readonly StopRecord[]): SearchScreen<StopRecord> => ({
  screen: 'app-stoppage',
  rows: 'app-stoppage ion-list.results .result-item',
  matches: (text) => matchStops(stops, text),
  searches: isStopSearchable,
});

/** The three-letter start with the most matches, within `limit`, grown into the first matching name. */
export function busiestStopQuery(stops: readonly StopRecord[], limit = MAX_MATCHES): string {
  const counts = new Map<string, number>();
  for (const stop of stops) {
    const start = typeof stop.stopName === 'string' ? stop.stopName.slice(0, 3).toLowerCase() : '';
    if (start.trim().length === 3) counts.set(start, (counts.get(start) ?? 0) + 1);
  }
  const [prefix] = [...counts.entries()].filter(([, n]) => n <= limit).sort((a, b) => b[1] - a[1])[0] ?? ['abc'];
  return matchStops(stops, prefix)[0]?.stopName.slice(0, 12) ?? prefix;
}

interface EntryRead {
  /** Store call plus the success task, main thread. */
  busy: number;
  /** Store call to value in hand. */
  wall: number;
}

async function enterAndRead(page: Page): Promise<EntryRead> {
  await page.goto(`${APP_ORIGIN}/stoppage`);
  await page.waitForFunction(
    () => window.__bench.storeOps.some((op) => op.op === 'get' && op.key === 'AllStoppages' && op.taskEnd !== undefined),
    undefined,
    { timeout: 15000 },
  );
  return page.evaluate(() => {
    const op = window.__bench.storeOps.find((o) => o.op === 'get' && o.key === 'AllStoppages')!;
    return { busy: op.callEnd - op.start + (op.taskEnd! - op.fired!), wall: op.done! - op.start };
  });
}

export async function stopSearch(ctx: BenchContext): Promise<void> {
  const context = await newContext(ctx.browser);
  try {
    const feed: VehicleFeed = { count: 20, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    await openHome(page, feed);
    ctx.log('stop search: waiting for the reference data to be stored');
    await waitForStoredReferenceData(page);
    const reply = (await (await fetch(`${ctx.server.origin}/app/min/v1/stops/getAllStops.json`)).json()) as { data: StopRecord[] };
    const stops = reply.data;

    const reads: EntryRead[] = [];
    for (let i = 0; i < (ctx.quick ? 2 : 5); i++) reads.push(await enterAndRead(page));

    await page.locator('app-stoppage ion-searchbar input').waitFor();
    await pause(800);
    const query = busiestStopQuery(stops);
    const keys: KeySample[] = [];
    for (let round = 0; round < (ctx.quick ? 1 : 3); round++) keys.push(...(await typeTimed(page, STOP_SEARCH(stops), query)));

    ctx.report.keep('stopSearch', { query, keys, reads });
    report(ctx, stops.length, query, keys, reads);
  } finally {
    await context.close();
  }
}

function report(ctx: BenchContext, count: number, query: string, keys: KeySample[], reads: EntryRead[]): void {
  const section = '6 stop search';
  const busy = keys.map((k) => busyOf(k.frame));
  const inOneFrame = keys.filter((k) => k.frame.frames === 1 && busyOf(k.frame) <= ONE_FRAME_MS).length;
  const worst = keys.reduce((a, b) => (busyOf(b.frame) > busyOf(a.frame) ? b : a), keys[0]);
  ctx.report.add({
    section,
    measure: `keystroke over ${count} stops → results drawn (max)`,
    value: max(busy),
    unit: 'ms',
    detail:
      `median ${median(busy).toFixed(1)}, p90 ${percentile(busy, 90).toFixed(1)} ms; ${inOneFrame}/${keys.length} in one frame; ` +
      `rows ${Math.min(...keys.map((k) => k.rows))}-${Math.max(...keys.map((k) => k.rows))}; worst "${worst?.text}" (${worst?.rows} rows, ${worst?.frame.frames} frames); ` +
      `first of the session "${keys[0]?.text}" ${busy[0]?.toFixed(1)} ms; query "${query}"`,
    target: `≤ ${ONE_FRAME_MS} ms, one frame, up to ${MAX_MATCHES} matches`,
    verdict: inOneFrame === keys.length ? 'met' : 'missed',
  });
  const readBusy = reads.map((r) => r.busy);
  ctx.report.add({
    section,
    measure: `read of ${count} stored stops on entry (main thread, max)`,
    value: max(readBusy),
    unit: 'ms',
    detail: `median ${median(readBusy).toFixed(1)} ms; store call → stops in hand ${median(reads.map((r) => r.wall)).toFixed(1)} ms wall; n=${reads.length}`,
    target: `≤ ${ENTRY_READ_MS} ms`,
    verdict: max(readBusy) <= ENTRY_READ_MS ? 'met' : 'missed',
  });
}
