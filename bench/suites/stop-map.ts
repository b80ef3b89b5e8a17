// 6. Stop map: one refresh at 600 and at 2,000 vehicles in view around the
// chosen stop, from the reply's arrival to the frame that shows it, against the
// bare-Leaflet page removing and re-adding every marker and updating them in
// place, in the same run; then heap and DOM nodes
// after garbage collection over 20 switches between the stop's two tabs.
import type { BrowserContext, Page } from '@playwright/test';
import { Cdp, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import {
  VEHICLE_ICONS,
  appRefresh,
  baselineRefresh,
  mapBox,
  openBaseline,
  openHome,
  serveVehicles,
  type RefreshSample,
  type VehicleFeed,
} from '../lib/home';
import { pct, x } from '../lib/report';
import { waitForStoredReferenceData } from '../lib/routes';
import { growth, max, median, ratio } from '../lib/stats';
import { STOP_MAP_SCOPE, STOP_MAP_URL, chooseStop, fetchStops, pickStop } from '../lib/stops';
import { arrived, checkpoint, tap, type Checkpoint } from './long-session';

/**
 * The count measured in both quick and full runs, and the only one whose longest task gets a
 * verdict in the report.
 */
const VEHICLES = 600;
const MANY = 2000;
type Baseline = 'readd' | 'inplace';
type Side = 'ours' | Baseline;
const BASELINES: Baseline[] = ['readd', 'inplace'];
/**
 * This order sets both the rotation of the measured rounds and the order of the report's lines.
 */
const SIDES: Side[] = ['ours', ...BASELINES];
const LABEL: Record<Side, string> = { ours: 'ours', readd: 'bare re-add', inplace: 'bare in place' };
const SWITCH_VEHICLES = 200;
const STOP_ZOOM = 17;
/**
 * Share by which heap or DOM nodes may grow from the first checkpoint to the last. The report's
 * target text spells out 5 % by itself, so change both together.
 */
const TOLERANCE = 0.05;
const WARM_UP_SWITCHES = 3;
/** The tab's first, full draw comes 300 ms after entry. */
const FIRST_DRAW_MS = 300;
/**
 * Pause after each refresh, outside the sample, so that leftover work of one side does not run
 * into the next measurement.
 */
const SETTLE_MS = 150;

const tabButton = (tab: 'map-stoppage' | 'tbl-stoppage') => `app-stoppage-tab ion-tab-button[tab="${tab}"]`;

/**
 * Waits for the exact number of icons, so too many fail as surely as too few. Throws after 20
 * seconds, which ends the run.
 */
async function vehiclesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, count }) => window.__bench.count(selector) === count,
    { selector: STOP_MAP_SCOPE + VEHICLE_ICONS, count },
    { timeout: 20000 },
  );
}

/** "PIS" and back to "Map View", which builds a new map and draws the vehicles again. */
async function switchTabs(page: Page, feed: VehicleFeed): Promise<void> {
  await tap(page, tabButton('tbl-stoppage'));
  await arrived(page, /\/stoppage-tab\/tbl-stoppage$/);
  // The feed moves on while the board tab is in front, so the map built next asks for a reply with
  // a new seq.
  feed.seq++;
  await tap(page, tabButton('map-stoppage'));
  await arrived(page, STOP_MAP_URL);
  await pause(FIRST_DRAW_MS);
  await vehiclesShown(page, feed.count);
}

/**
 * Measures one app page and two bare pages, each in a browser context of its own, then closes the
 * bare ones and uses the app page alone for the tab switches. A quick run skips the 2,000 vehicles
 * and takes fewer samples and switches.
 */
export async function stopMap(ctx: BenchContext): Promise<void> {
  const rounds = ctx.quick ? 1 : 3;
  const perRound = ctx.quick ? 4 : 8;
  const switches = ctx.quick ? 4 : 20;
  const context = await newContext(ctx.browser);
  // Declared outside the try block so that the finally block can close whichever contexts were
  // opened before a failure.
  const baselineContexts: BrowserContext[] = [];
  try {
    const feed: VehicleFeed = { count: 50, seq: 0, served: 0 };
    await serveVehicles(context, feed);
    const page = await context.newPage();
    await openHome(page, feed);
    ctx.log('stop map: waiting for the reference data to be stored');
    await waitForStoredReferenceData(page);
    const stop = pickStop(await fetchStops(ctx.server.origin));
    // Set before the stop is chosen, because the wait below needs the map to show exactly this
    // many. Home was opened with 50.
    feed.count = VEHICLES;
    await chooseStop(page, stop);
    await vehiclesShown(page, VEHICLES);
    const cdp = await Cdp.of(page);

    // The bare pages get the stop's position, this zoom and the measured size of the app's map, so
    // that all sides draw a comparable view.
    const view = { lat: Number(stop.stopLat), lng: Number(stop.stopLon), zoom: STOP_ZOOM };
    const box = await mapBox(page, '#stmap');
    // Empty despite its type until the loop below fills it; refresh must not be called for a bare
    // side before that.
    const baselines = {} as Record<Baseline, { page: Page; cdp: Cdp; feed: VehicleFeed }>;
    for (const mode of BASELINES) {
      const baselineFeed: VehicleFeed = { count: VEHICLES, seq: 0, served: 0 };
      const baselineContext = await newContext(ctx.browser);
      baselineContexts.push(baselineContext);
      await serveVehicles(baselineContext, baselineFeed);
      const baselinePage = await baselineContext.newPage();
      await openBaseline(baselinePage, ctx.baselineOrigin, mode, box, view);
      baselines[mode] = { page: baselinePage, cdp: await Cdp.of(baselinePage), feed: baselineFeed };
    }

    const samples: Record<number, Record<Side, RefreshSample[]>> = {};
    // One counter for all sides and both vehicle counts. It only rises, so each measured refresh
    // has a seq that no earlier refresh used.
    let seq = 1;
    const refresh = (side: Side, count: number): Promise<RefreshSample> =>
      side === 'ours' ? appRefresh(page, cdp, count, STOP_MAP_SCOPE) : baselineRefresh(baselines[side].page, baselines[side].cdp, count);
    for (const count of ctx.quick ? [VEHICLES] : [VEHICLES, MANY]) {
      ctx.log(`stop map: refreshes at ${count} vehicles`);
      samples[count] = { ours: [], readd: [], inplace: [] };
      feed.count = count;
      for (const mode of BASELINES) baselines[mode].feed.count = count;
      // Two unrecorded refreshes for each side. At 2,000 vehicles the first of them also takes the
      // maps up from 600, a cost that must stay out of the samples.
      for (let w = 0; w < 2; w++) {
        feed.seq = seq;
        for (const mode of BASELINES) baselines[mode].feed.seq = seq;
        seq++;
        for (const side of SIDES) await refresh(side, count);
        await pause(SETTLE_MS);
      }
      // In a full run the orders are ours, re-add, in place; then re-add, in place, ours; then in
      // place, ours, re-add. Each side leads once and collects 3 × 8 = 24 samples per count. A
      // quick run has one round, led by ours, with 4 samples a side.
      for (let round = 0; round < rounds; round++) {
        // Rotate which side runs first.
        const order = SIDES.map((_, i) => SIDES[(i + round) % SIDES.length]);
        for (const side of order) {
          for (let k = 0; k < perRound; k++) {
            feed.seq = seq;
            for (const mode of BASELINES) baselines[mode].feed.seq = seq;
            seq++;
            const sample = await refresh(side, count);
            // A refresh that ran out of time has no true duration, so it stops the run instead of
            // entering the medians.
            if (sample.timedOut) throw new Error(`${side}: ${count} markers were not drawn within the time limit`);
            samples[count][side].push(sample);
            await pause(SETTLE_MS);
          }
        }
      }
    }
    // Closed here so that the bare pages do not run alongside the tab switches.
    for (const baselineContext of baselineContexts) await baselineContext.close();

    ctx.log(`stop map: ${WARM_UP_SWITCHES} warm-up and ${switches} measured tab switches`);
    feed.count = SWITCH_VEHICLES;
    for (let i = 0; i < WARM_UP_SWITCHES; i++) await switchTabs(page, feed);
    // With 20 switches the checkpoints fall at 1, 5, 10, 15 and 20. With 4, only 1 and 4 are
    // reached.
    const marks = new Set([1, 5, 10, 15, switches]);
    const bySwitch: Checkpoint[] = [];
    for (let i = 1; i <= switches; i++) {
      await switchTabs(page, feed);
      if (marks.has(i)) {
        await pause(500);
        bySwitch.push(await checkpoint(page, cdp, i));
      }
    }

    ctx.report.keep('stopMap', { stop, samples, bySwitch });
    report(ctx, samples, bySwitch);
  } finally {
    // Swallowing errors here keeps a failed close from hiding the run's own error or skipping the
    // app context below.
    for (const baselineContext of baselineContexts) await baselineContext.close().catch(() => undefined);
    await context.close();
  }
}

function report(ctx: BenchContext, samples: Record<number, Record<Side, RefreshSample[]>>, bySwitch: Checkpoint[]): void {
  const section = '6 stop map';
  // Median of one field over the samples. The cast hides non-numeric fields such as timedOut, so
  // pass only numeric keys.
  const m = (list: RefreshSample[], key: keyof RefreshSample): number => median(list.map((s) => s[key] as number));
  for (const [countText, bySide] of Object.entries(samples)) {
    const count = Number(countText);
    for (const side of SIDES) {
      const list = bySide[side];
      ctx.report.add({
        section,
        measure: `${count} vehicles: ${LABEL[side]}`,
        value: m(list, 'busy'),
        unit: 'ms',
        detail: `wall ${m(list, 'wall').toFixed(1)} ms; longest task ${m(list, 'longest').toFixed(1)} (max ${max(list.map((s) => s.longest)).toFixed(1)}) ms; n=${list.length}`,
      });
    }
    // A ratio of medians, not a median of ratios. With medians of 8 ms for ours, 20 for re-add and
    // 10 in place, the shares are 0.40 and 0.80 and the target is met; at 7 ms in place the second
    // is about 1.14 and it is missed.
    const share = ratio(m(bySide.ours, 'busy'), m(bySide.readd, 'busy'));
    const inPlace = ratio(m(bySide.ours, 'busy'), m(bySide.inplace, 'busy'));
    ctx.report.add({
      section,
      measure: `${count} vehicles: ours / bare re-add`,
      value: share,
      unit: '×',
      detail: `ours / in place ${x(inPlace)}; in place / re-add ${x(ratio(m(bySide.inplace, 'busy'), m(bySide.readd, 'busy')))}; wall: ours / re-add ${x(ratio(m(bySide.ours, 'wall'), m(bySide.readd, 'wall')))}`,
      target: '≤ 0.45×, ≤ 1.00× in place',
      verdict: share <= 0.45 && inPlace <= 1 ? 'met' : 'missed',
    });
    // Anything added below this line in the loop is reported for 600 vehicles only.
    if (count !== VEHICLES) continue;
    // The verdict rests on the single worst refresh; the median is only shown as detail.
    const longest = max(bySide.ours.map((s) => s.longest));
    ctx.report.add({
      section,
      measure: `${count} vehicles: longest task, ours (max)`,
      value: longest,
      unit: 'ms',
      detail: `median ${m(bySide.ours, 'longest').toFixed(1)} ms; ${pct(bySide.ours.filter((s) => s.longest > 50).length / bySide.ours.length)} of refreshes above 50 ms`,
      target: '≤ 50 ms',
      verdict: longest <= 50 ? 'met' : 'missed',
    });
  }
  const first = bySwitch[0];
  const last = bySwitch[bySwitch.length - 1];
  for (const key of ['heap', 'nodes'] as const) {
    // Only the two end checkpoints count: 40 to 41 MiB is 2.5 % and passes, whatever the heap did
    // in between. Listeners and refresh timers are listed with the nodes but not judged.
    const change = growth(first[key], last[key]);
    ctx.report.add({
      section,
      measure: `${key === 'heap' ? 'JS heap' : 'DOM nodes'} after GC, tab switches ${first.at} → ${last.at} (after ${WARM_UP_SWITCHES} warm-up)`,
      value: key === 'heap' ? last.heap / 2 ** 20 : last.nodes,
      unit: key === 'heap' ? 'MiB' : 'nodes',
      detail:
        `growth ${pct(change)}; trend ${bySwitch.map((c) => (key === 'heap' ? (c.heap / 2 ** 20).toFixed(2) : String(c.nodes))).join(' → ')}` +
        (key === 'nodes' ? `; listeners ${bySwitch.map((c) => c.listeners).join(' → ')}; refresh timers ${bySwitch.map((c) => c.timers).join(' → ')}` : ''),
      target: '≤ 5 % growth',
      verdict: change <= TOLERANCE ? 'met' : 'missed',
    });
  }
}
