// 4. Reference-data sync with 15,000 stops and 1,500 routes: download, parse and
// store of each list as the app's own sync does it on the home screen, then the
// read back on entry of the route search, which needs the routes, and a plain
// read of the stops from the same store (the stop search's own read is suite 6).
import type { Page } from '@playwright/test';
import { APP_ORIGIN, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { waitForStoredReferenceData } from '../lib/routes';
import { median } from '../lib/stats';

interface ListSync {
  bytes: number;
  /**
   * Runs from the opening of the request to the start of the reply's task, so the server's
   * answering time is in it.
   */
  download: number;
  /**
   * Lies inside `replyTask`, so the two must not be added up; NaN when no parse was recorded in
   * that task.
   */
  parse: number;
  /** The reply's whole task: parse, decode and hand-over to the store queue. */
  replyTask: number;
  /** Structured clone inside put() (main thread), and put() to its success event. */
  clone: number;
  stored: number;
}

interface SyncSample {
  routes: ListSync;
  stops: ListSync;
  /** Last-update request sent to "LastUpdate" stored. */
  total: number;
}

/**
 * Takes a new context per run, so the browser storage starts empty and the app has to fetch and
 * store both lists again.
 */
async function syncOnce(ctx: BenchContext): Promise<SyncSample> {
  const context = await newContext(ctx.browser);
  try {
    const feed: VehicleFeed = { count: 20, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    // Init scripts run ahead of the page's own scripts, so the three replies are watched from the
    // first request on. This has to be added before `openHome` loads the page.
    await page.addInitScript(() => {
      window.__bench.watch.push('getAllRoutes.json', 'getAllStops.json', 'getLastUpdateTime.json');
    });
    await openHome(page, feed);
    await waitForStoredReferenceData(page);
    // Runs in the page, where the probe's records are, and brings back plain numbers. The `!`
    // look-ups rely on the wait above: without a recorded reply or put, reading its fields would
    // throw.
    return await page.evaluate(() => {
      const b = window.__bench;
      const reply = (part: string) => b.replies.find((r) => r.url.includes(part))!;
      const put = (key: string) => b.storeOps.find((op) => op.op === 'put' && op.key === key)!;
      const list = (part: string, key: string) => {
        const r = reply(part);
        const p = put(key);
        // Picks the first parse that began within the reply's task, which ties it to this list;
        // with no recorded task end the window stays open. For a request opened at 100 with `t0`
        // 400 and a task end of 460, the download is 300 ms, the reply task 60 ms, and a parse
        // starting at 405 is taken.
        const parse = b.parses.find((x) => x.start >= r.t0 && x.start <= (r.taskEnd ?? Infinity));
        return {
          bytes: r.bytes,
          download: r.t0 - r.opened,
          parse: parse?.ms ?? NaN,
          replyTask: (r.taskEnd ?? NaN) - r.t0,
          clone: p.callEnd - p.start,
          stored: (p.done ?? NaN) - p.start,
        };
      };
      return {
        routes: list('getAllRoutes.json', 'AllRoutes'),
        stops: list('getAllStops.json', 'AllStoppages'),
        total: (put('LastUpdate').done ?? NaN) - reply('getLastUpdateTime.json').opened,
      };
    });
  } finally {
    await context.close();
  }
}

/** Route search entry: its read of "AllRoutes"; and a plain read of "AllStoppages" from the same store. */
async function readBack(page: Page): Promise<{ routes: number; stops: number; entryToList: number }> {
  // A full page load, so the probe's records start afresh and the read found below belongs to this
  // entry, not to an earlier one.
  await page.goto(`${APP_ORIGIN}/route-search`);
  await page.waitForFunction(() => window.__bench.storeOps.some((op) => op.op === 'get' && op.key === 'AllRoutes' && op.done !== undefined), undefined, {
    timeout: 15000,
  });
  // Gives the screen's own work time to finish, so that it competes less with the read timed next.
  await pause(300);
  return page.evaluate(async () => {
    const get = window.__bench.storeOps.find((op) => op.op === 'get' && op.key === 'AllRoutes')!;
    // A navigation entry's `startTime` is 0, the origin of the page's clock, so `entryToList` is
    // the time since the navigation began.
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const stops = await new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        // The clock starts once the database is open, so the cost of opening it is left out.
        const start = performance.now();
        const request = db.transaction('_ionickv').objectStore('_ionickv').get('AllStoppages');
        request.onsuccess = () => {
          // The result is touched before the clock is read, so that work a browser puts off until
          // first access is counted too.
          const list = request.result as unknown[];
          const ms = performance.now() - start;
          db.close();
          // In IndexedDB a get for a key that isn't there succeeds with undefined, so it has to be
          // turned into a failure here.
          if (!Array.isArray(list)) reject(new Error('no stored stops'));
          else resolve(ms);
        };
        request.onerror = () => reject(request.error);
      };
    });
    return { routes: (get.done ?? NaN) - get.start, stops, entryToList: (get.done ?? NaN) - nav.startTime };
  });
}

export async function referenceSync(ctx: BenchContext): Promise<void> {
  const runs = ctx.quick ? 1 : 3;
  const syncs: SyncSample[] = [];
  for (let run = 0; run < runs; run++) {
    ctx.log(`reference sync ${run + 1}/${runs}`);
    syncs.push(await syncOnce(ctx));
  }

  // One profile with the lists stored, then several entries of the route search.
  const context = await newContext(ctx.browser);
  const reads: { routes: number; stops: number; entryToList: number }[] = [];
  try {
    const feed: VehicleFeed = { count: 20, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    await openHome(page, feed);
    await waitForStoredReferenceData(page);
    for (let i = 0; i < (ctx.quick ? 2 : 5); i++) reads.push(await readBack(page));
  } finally {
    await context.close();
  }

  ctx.report.keep('referenceSync', { syncs, reads });
  const section = '4 reference sync';
  // Takes the median figure by figure, so the parts in a row's detail can come from different runs
  // and need not add up to its value.
  const m = (pick: (s: SyncSample) => number): number => median(syncs.map(pick));
  for (const [label, key, count] of [
    ['routes', 'routes', ctx.sizes.routes],
    ['stops', 'stops', ctx.sizes.stops],
  ] as const) {
    // Adds download, reply task and store time: 300, 60 and 200 give 560 ms. Parse and clone are
    // parts of the last two, so they appear in the detail but not in the sum.
    ctx.report.add({
      section,
      measure: `${count} ${label}: download + parse + store`,
      value: m((s) => s[key].download + s[key].replyTask + s[key].stored),
      unit: 'ms',
      detail:
        `${(m((s) => s[key].bytes) / 1024).toFixed(0)} KiB; download ${m((s) => s[key].download).toFixed(1)} ms, parse ${m((s) => s[key].parse).toFixed(1)} ms ` +
        `(reply task ${m((s) => s[key].replyTask).toFixed(1)} ms), store ${m((s) => s[key].stored).toFixed(1)} ms of which clone ${m((s) => s[key].clone).toFixed(1)} ms on the main thread`,
    });
  }
  ctx.report.add({
    section,
    measure: 'whole sync (last-update request → "LastUpdate" stored)',
    value: m((s) => s.total),
    unit: 'ms',
    detail: `n=${syncs.length}`,
  });
  ctx.report.add({
    section,
    measure: `read back ${ctx.sizes.routes} routes on route search entry`,
    value: median(reads.map((r) => r.routes)),
    unit: 'ms',
    detail: `navigation → routes in hand ${median(reads.map((r) => r.entryToList)).toFixed(0)} ms; n=${reads.length}`,
  });
  ctx.report.add({
    section,
    measure: `read back ${ctx.sizes.stops} stops from the store`,
    value: median(reads.map((r) => r.stops)),
    unit: 'ms',
    detail: 'a plain read of the stored key; the stop search\'s read on entry is in section 6',
  });
}
