// 1. Home refresh: from a vehicles reply's arrival to the end of the frame that
// shows it, for the app's home map and, in the same run, for a bare Leaflet page
// drawing the same replies with the same markers, once by removing and re-adding
// every marker and once by updating markers in place.
import type { Page } from '@playwright/test';
import { CENTRE, Cdp, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import {
  APP_SCOPE,
  appRefresh,
  baselineRefresh,
  drawnLooks,
  mapBox,
  openBaseline,
  openHome,
  serveVehicles,
  type RefreshSample,
  type VehicleFeed,
} from '../lib/home';
import { pct, x } from '../lib/report';
import { max, median, ratio } from '../lib/stats';

/**
 * Each name keys both `drivers` and `samples`; the two bare ones are also the mode handed to
 * `openBaseline`.
 */
type Variant = 'ours' | 'readd' | 'inplace';
const VARIANTS: Variant[] = ['ours', 'readd', 'inplace'];
const LABEL: Record<Variant, string> = { ours: 'ours', readd: 'bare re-add', inplace: 'bare in place' };

/** After each app refresh the map follows the own position 500 ms later; let that settle. */
const APP_SETTLE_MS = 650;
/**
 * Waited after a bare page's refresh has returned its sample, so the pause is not part of the
 * measured time.
 */
const BASELINE_SETTLE_MS = 60;

/**
 * One open page with what `homeRefresh` needs to run the app and the bare pages through the same
 * loop. Change `feed` in place and never replace it: `serveVehicles` was given this very object.
 */
interface Driver {
  page: Page;
  cdp: Cdp;
  feed: VehicleFeed;
  refresh(count: number): Promise<RefreshSample>;
  settle: number;
  close(): Promise<void>;
}

/**
 * Replies are set up before the home screen opens, so its first load already meets the feed of
 * `first` vehicles.
 */
async function appDriver(ctx: BenchContext, first: number): Promise<Driver> {
  const context = await newContext(ctx.browser);
  const page = await context.newPage();
  const feed: VehicleFeed = { count: first, seq: 0, served: 0 };
  await serveVehicles(page, feed);
  await openHome(page, feed);
  const cdp = await Cdp.of(page);
  return {
    page,
    cdp,
    feed,
    refresh: (count) => appRefresh(page, cdp, count),
    settle: APP_SETTLE_MS,
    close: () => context.close(),
  };
}

/**
 * `box` is the app's own map box, and the centre is fixed, so that the bare map is laid out to
 * match the app's.
 */
async function baselineDriver(ctx: BenchContext, mode: 'readd' | 'inplace', box: { top: number; height: number }, first: number): Promise<Driver> {
  const context = await newContext(ctx.browser);
  const page = await context.newPage();
  const feed: VehicleFeed = { count: first, seq: 0, served: 0 };
  await serveVehicles(page, feed);
  await openBaseline(page, ctx.baselineOrigin, mode, box, { lat: CENTRE.latitude, lng: CENTRE.longitude, zoom: 15 });
  const cdp = await Cdp.of(page);
  // A first refresh whose sample is dropped, so the page has been through one before the loop
  // begins.
  await baselineRefresh(page, cdp, first);
  return {
    page,
    cdp,
    feed,
    refresh: (count) => baselineRefresh(page, cdp, count),
    settle: BASELINE_SETTLE_MS,
    close: () => context.close(),
  };
}

export async function homeRefresh(ctx: BenchContext): Promise<void> {
  const sizes = ctx.quick ? [50, 600] : [50, 200, 600, 2000];
  const rounds = ctx.quick ? 1 : 3;
  const perRound = ctx.quick ? 4 : 8;
  const warmUps = 2;

  // The app has to open first, because the bare pages take their map box from it.
  const ours = await appDriver(ctx, sizes[0]);
  const box = await mapBox(ours.page);
  const drivers: Record<Variant, Driver> = {
    ours,
    readd: await baselineDriver(ctx, 'readd', box, sizes[0]),
    inplace: await baselineDriver(ctx, 'inplace', box, sizes[0]),
  };
  const samples: Record<Variant, Record<number, RefreshSample[]>> = { ours: {}, readd: {}, inplace: {} };

  try {
    // First sequence number of the current size. All three variants go through the same numbers,
    // so they are compared on the same replies.
    let base = 1;
    for (const count of sizes) {
      ctx.log(`home refresh: ${count} vehicles`);
      for (const variant of VARIANTS) {
        const driver = drivers[variant];
        driver.feed.count = count;
        samples[variant][count] = [];
        // The first refresh at a new size also has to add the extra markers, 150 of them when
        // going from 50 to 200, so these samples are thrown away.
        for (let w = 0; w < warmUps; w++) {
          driver.feed.seq = base + w;
          await driver.refresh(count);
          await pause(driver.settle);
        }
      }
      // Once is enough, and it must come after the warm-ups: by then every feed has the same count
      // and the same last number, so the drawings can be compared.
      if (count === sizes[0]) await lookCheck(ctx, drivers);
      // In a full run each variant goes first once: ours, re-add, in place; then re-add, in place,
      // ours; then in place, ours, re-add.
      for (let round = 0; round < rounds; round++) {
        // Rotate the order so that no variant always runs first.
        const order = VARIANTS.map((_, i) => VARIANTS[(i + round) % VARIANTS.length]);
        for (const variant of order) {
          const driver = drivers[variant];
          for (let k = 0; k < perRound; k++) {
            // With base 1, two warm-ups and 8 refreshes a round, the warm-ups use 1 and 2, round 0
            // uses 3 to 10 and round 2 uses 19 to 26.
            driver.feed.seq = base + warmUps + round * perRound + k;
            const sample = await driver.refresh(count);
            // A refresh that timed out has no usable duration, so it ends the suite instead of
            // slipping into a median.
            if (sample.timedOut) throw new Error(`${LABEL[variant]}: ${count} markers were not drawn within the time limit`);
            samples[variant][count].push(sample);
            await pause(driver.settle);
          }
        }
      }
      // Moves past every number used so far, with a gap of 10: in a full run 1 becomes 37.
      base += warmUps + rounds * perRound + 10;
    }
  } finally {
    for (const driver of Object.values(drivers)) await driver.close();
  }

  ctx.report.keep('homeRefresh', samples);
  const section = '1 home refresh';
  for (const count of sizes) {
    // Median of one field at the current size. The cast hides the type, so pass numeric fields
    // only, not `timedOut`.
    const m = (variant: Variant, key: keyof RefreshSample): number => median(samples[variant][count].map((s) => s[key] as number));
    for (const variant of VARIANTS) {
      const list = samples[variant][count];
      ctx.report.add({
        section,
        measure: `${count} vehicles: ${LABEL[variant]}`,
        value: m(variant, 'busy'),
        unit: 'ms',
        detail:
          `wall ${m(variant, 'wall').toFixed(1)} ms; longest task ${m(variant, 'longest').toFixed(1)} (max ${max(list.map((s) => s.longest)).toFixed(1)}) ms; ` +
          `script ${m(variant, 'script').toFixed(1)}, style ${m(variant, 'style').toFixed(1)}, layout ${m(variant, 'layout').toFixed(1)} ms; n=${list.length}`,
      });
    }
    // Ratios of medians of busy time; below 1 the app is quicker.
    const readd = ratio(m('ours', 'busy'), m('readd', 'busy'));
    const inPlace = ratio(m('ours', 'busy'), m('inplace', 'busy'));
    // Smaller sizes are reported for information only.
    const judged = count >= 600;
    // The verdict needs both ratios, while the value shows only the first. With medians of 16 ms
    // for ours, 40 for re-add and 15 for in place, the value is 0.40 yet the verdict is missed,
    // since 16 / 15 is above 1.
    ctx.report.add({
      section,
      measure: `${count} vehicles: ours / bare re-add`,
      value: readd,
      unit: '×',
      detail:
        `ours / in place ${x(inPlace)}; in place / re-add ${x(ratio(m('inplace', 'busy'), m('readd', 'busy')))}; ` +
        `wall: ours / re-add ${x(ratio(m('ours', 'wall'), m('readd', 'wall')))}`,
      target: judged ? '≤ 0.45×, ≤ 1.00× in place' : undefined,
      verdict: judged ? (readd <= 0.45 && inPlace <= 1 ? 'met' : 'missed') : 'info',
    });
    // Judged on the worst single refresh, not the median: one task of 51 ms among 24 misses the
    // target. Both the quick and the full sizes include 600.
    if (count === 600) {
      const longest = max(samples.ours[count].map((s) => s.longest));
      ctx.report.add({
        section,
        measure: '600 vehicles: longest task, ours (max)',
        value: longest,
        unit: 'ms',
        detail: `median ${m('ours', 'longest').toFixed(1)} ms; over ${pct(samples.ours[count].filter((s) => s.longest > 50).length / samples.ours[count].length)} of refreshes above 50 ms`,
        target: '≤ 50 ms',
        verdict: longest <= 50 ? 'met' : 'missed',
      });
    }
  }
}

/** The baselines must draw exactly what the app draws: same vehicles, classes and labels. */
async function lookCheck(ctx: BenchContext, drivers: Record<Variant, Driver>): Promise<void> {
  const app = await drawnLooks(drivers.ours.page, APP_SCOPE);
  for (const variant of ['readd', 'inplace'] as const) {
    const other = await drawnLooks(drivers[variant].page, '');
    const names = Object.keys(app);
    // A marker the bare page lacks reads as undefined and so counts as different.
    const same = names.filter((name) => other[name] === app[name]).length;
    const text = `${LABEL[variant]} draws ${same} of ${names.length} app markers with the same vehicle, classes and label`;
    // The second test catches markers that only the bare page draws, which a walk over the app's
    // names cannot see. A difference is noted in the report and does not stop the run.
    if (same !== names.length || Object.keys(other).length !== names.length) {
      const differing = names.find((name) => other[name] !== app[name]);
      ctx.report.note(`${text}; e.g. ${differing}: app "${app[differing ?? '']}" vs "${other[differing ?? '']}"`);
    } else {
      ctx.report.note(text);
    }
  }
}
