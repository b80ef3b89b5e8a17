// 3. Cold start: from navigation to the first frame with vehicle markers on the
// home map, with an empty store (the reference-data sync downloads the lists
// meanwhile) and with the lists already stored; and the production build's
// initial bundle, raw and gzip, with a check that every screen loads lazily;
// the bundle and the first paint also as ratios to a bare app shell of the same
// kit (bench/shell: a side menu with a list and one empty lazy screen), built
// the same way and opened in the same browser.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { BuildInfo } from '../lib/app-host';
import { APP_ORIGIN, newContext } from '../lib/browser';
import { startBuildServer } from '../lib/static-server';
import { pause, type BenchContext } from '../lib/context';
import { APP_SCOPE, VEHICLE_ICONS, openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { BUILD_BROWSER, SHELL_BROWSER, fromRoot } from '../lib/paths';
import { controlGuards, quotedIn } from '../lib/built-code';
import { median } from '../lib/stats';
import { waitForStoredReferenceData } from '../lib/routes';

/**
 * Sets the size of the vehicle feed and appears in the row labels. `oneStart` waits for exactly
 * 200 markers, written out there, so both numbers must change together or the wait runs into its
 * timeout.
 */
const VEHICLES = 200;
/** The most the initial bundle may weigh against the bare shell's, raw and gzip alike. */
const SHELL_RATIO_TARGET = 1.15;

/** What a page fetched before its first contentful paint: the document and every file done by then. */
export interface FirstPaintLoad {
  /**
   * Sizes are in bytes: `transfer` is what crossed the network, headers included, and `raw` is the
   * body after decompression.
   */
  files: { name: string; transfer: number; raw: number }[];
}

/** Read in the page: resource timing entries that ended by the first contentful paint. */
async function loadBeforeFirstPaint(page: Page): Promise<FirstPaintLoad> {
  // The callback is serialised and run inside the page, so it can use nothing from this module.
  return page.evaluate(() => {
    // Without a paint entry the limit is Infinity, and every finished entry counts.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
    // The document has its own navigation entry and is not among the resource entries, so both
    // lists are needed.
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    // With a first paint at 420 ms, a file that ended at 400 ms is kept and one that ended at 430
    // ms is dropped. Only the path is kept as the name, so that `loadTotals` can find the file in
    // the build folder.
    return {
      files: entries
        .filter((entry) => entry.responseEnd <= fcp)
        .map((entry) => ({ name: new URL(entry.name).pathname, transfer: entry.transferSize, raw: entry.decodedBodySize })),
    };
  });
}

/**
 * All times are milliseconds on the page's own clock, which starts at navigation. A timing that
 * the page did not record is NaN.
 */
interface StartSample {
  /** Navigation start to the end of the frame that first shows the markers. */
  markers: number;
  firstContentfulPaint: number;
  domContentLoaded: number;
  /** When the first vehicles request went out, and when its reply arrived. */
  requestSent: number;
  replyArrived: number;
  load: FirstPaintLoad;
}

/**
 * Opens the home page once in the given context and reads its timings. It closes only its page:
 * the context belongs to the caller, which reuses the stored profile for every run.
 */
async function oneStart(context: BrowserContext, feed: VehicleFeed): Promise<StartSample> {
  const page = await context.newPage();
  try {
    // Returning at commit, before the document has loaded, lets the frame-by-frame wait below
    // start early enough to catch the first markers.
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit' });
    // Markers may already be there when the wait begins, so no mutation is required. The deadline
    // counts from this call, but `frame.end` is still a reading of the page clock and so measures
    // from navigation.
    const frame = await page.evaluate(
      (selector) => window.__bench.frameFromNow({ selector, count: 200, root: 'body', needMutation: false, timeoutMs: 30000 }),
      APP_SCOPE + VEHICLE_ICONS,
    );
    // A missed deadline resolves with a flag instead of rejecting, so it has to be turned into an
    // error here or the sample would hold a meaningless time.
    if (frame.timedOut) throw new Error('no vehicle markers within 30 s of navigation');
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      // Replies are logged in order of arrival, so this is the first one to arrive. Its `opened`
      // time is taken when the request is opened, just before it is sent.
      const reply = window.__bench.replies.find((r) => r.url.includes('getVehicles.json'));
      return { dcl: nav?.domContentLoadedEventEnd ?? NaN, fcp: fcp?.startTime ?? NaN, sent: reply?.opened ?? NaN, arrived: reply?.t0 ?? NaN };
    });
    // Read after the markers are up, so that collecting the entries does not disturb the timed
    // part.
    const load = await loadBeforeFirstPaint(page);
    return { markers: frame.end, firstContentfulPaint: timing.fcp, domContentLoaded: timing.dcl, requestSent: timing.sent, replyArrived: timing.arrived, load };
  } finally {
    await page.close();
  }
}

interface ShellSample {
  firstContentfulPaint: number;
  domContentLoaded: number;
  load: FirstPaintLoad;
}

/** The bare shell in a fresh profile, from navigation to its first paint (its toolbar's title). */
async function oneShellStart(context: BrowserContext, origin: string): Promise<ShellSample> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // The shell has no markers to wait for, so the paint entry itself ends the wait. A timeout
    // throws, which is why the code below can take the first entry without a check.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30000 });
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return {
        firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        domContentLoaded: nav?.domContentLoadedEventEnd ?? NaN,
      };
    });
    return { ...timing, load: await loadBeforeFirstPaint(page) };
  } finally {
    await page.close();
  }
}

/**
 * Adds up the initial files only; lazy chunks are left out. The results are bytes.
 */
const totals = (build: BuildInfo): { raw: number; gzip: number } => ({
  raw: build.initial.reduce((sum, f) => sum + f.raw, 0),
  gzip: build.initial.reduce((sum, f) => sum + f.gzip, 0),
});

/** The element names of every screen (the `selector` of each `*.page.ts`). */
function screenSelectors(): string[] {
  // Looks exactly one folder deep: page files directly in src/app or in nested folders are not
  // found, and their screens would be missing from the lazy check.
  const out: string[] = [];
  const app = fromRoot('src', 'app');
  for (const dir of readdirSync(app, { withFileTypes: true })) {
    if (!dir.isDirectory()) continue;
    for (const file of readdirSync(path.join(app, dir.name))) {
      if (!file.endsWith('.page.ts')) continue;
      // Takes the first single-quoted selector in the source, so `selector: 'app-blank'` gives
      // app-blank. A page file without a match is skipped.
      const match = /selector:\s*'([^']+)'/.exec(readFileSync(path.join(app, dir.name, file), 'utf8'));
      if (match) out.push(match[1]);
    }
  }
  return out;
}

/** Kit controls whose definition the initial scripts carry. */
function definedControls(browserDir: string, build: BuildInfo): Set<string> {
  // `browserDir` must be the output folder of the same build, since the file names in `build` are
  // read relative to it.
  const text = build.initial
    .filter((f) => f.file.endsWith('.js'))
    .map((f) => readFileSync(path.join(browserDir, f.file), 'utf8'))
    .join('\n');
  return controlGuards(text);
}

/**
 * Compares the two builds from their files alone, with no browser involved, and keeps both file
 * lists with the raw results.
 */
function bundleRows(ctx: BenchContext, build: BuildInfo, shell: BuildInfo): void {
  const section = '3 cold start';
  const { raw, gzip } = totals(build);
  const bare = totals(shell);
  const initialText = build.initial.filter((f) => f.file.endsWith('.js')).map((f) => readFileSync(path.join(BUILD_BROWSER, f.file), 'utf8')).join('\n');
  const screens = screenSelectors();
  // A screen counts as eager when its element name stands quoted in the initial scripts, because a
  // component's selector string travels with its code.
  const eager = screens.filter((selector) => quotedIn(initialText, selector));
  // The marker's CSS class name stands in for the Leaflet library: as a string it survives
  // minification. It only changes the detail text, not the verdict.
  const leafletEager = /\bleaflet-marker-icon\b/.test(initialText);
  // The list is copied first because sort works in place and `build` is kept for the report later.
  const biggest = [...build.initial].sort((a, b) => b.raw - a.raw).slice(0, 3);
  ctx.report.add({
    section,
    measure: 'initial bundle (what index.html loads and what that imports)',
    value: raw / 1024,
    unit: 'KiB',
    detail:
      `gzip ${(gzip / 1024).toFixed(1)} KiB; ${build.initial.length} files; largest ${biggest.map((f) => `${f.file} ${(f.raw / 1024).toFixed(0)} KiB`).join(', ')}; ` +
      `${build.lazy.length} lazy chunks, ${(build.lazy.reduce((s, f) => s + f.raw, 0) / 1024).toFixed(0)} KiB raw`,
  });
  ctx.report.add({
    section,
    measure: 'bare shell of the same kit: initial bundle',
    value: bare.raw / 1024,
    unit: 'KiB',
    detail: `gzip ${(bare.gzip / 1024).toFixed(1)} KiB; ${shell.initial.length} files`,
  });
  // Both ratios must pass: 1.10× raw with 1.20× gzip is a miss, although the row's value shows
  // only the raw one.
  const rawRatio = raw / bare.raw;
  const gzipRatio = gzip / bare.gzip;
  ctx.report.add({
    section,
    measure: 'initial bundle vs the bare shell',
    value: rawRatio,
    unit: '× raw',
    detail: `${gzipRatio.toFixed(2)}× gzip; the shell ${(bare.raw / 1024).toFixed(0)} KiB raw, ${(bare.gzip / 1024).toFixed(1)} KiB gzip`,
    target: `≤ ${SHELL_RATIO_TARGET}× raw and gzip`,
    verdict: rawRatio <= SHELL_RATIO_TARGET && gzipRatio <= SHELL_RATIO_TARGET ? 'met' : 'missed',
  });
  ctx.report.add({
    section,
    measure: 'screens in the initial bundle',
    value: eager.length,
    unit: `of ${screens.length}`,
    detail: eager.length ? `eager: ${eager.join(', ')}` : `all lazy: ${screens.join(', ')}; Leaflet ${leafletEager ? 'in the initial bundle' : 'lazy'}`,
    target: 'every screen lazy',
    verdict: eager.length === 0 ? 'met' : 'missed',
  });
  // Controls that the shell also defines are the cost of the kit itself, so only the remainder
  // counts against the app.
  const shellControls = definedControls(SHELL_BROWSER, shell);
  const extraControls = [...definedControls(BUILD_BROWSER, build)].filter((tag) => !shellControls.has(tag)).sort();
  ctx.report.add({
    section,
    measure: 'kit controls defined at start beyond the bare shell\'s',
    value: extraControls.length,
    unit: 'controls',
    detail: extraControls.length
      ? `${extraControls.join(', ')}: a file of the start imports the kit's index, or a control that only screens use`
      : `the same as the shell's: ${[...shellControls].sort().join(', ')}`,
    target: 'none',
    verdict: extraControls.length === 0 ? 'met' : 'missed',
  });
  ctx.report.keep('bundle', build);
  ctx.report.keep('shellBundle', shell);
}

/**
 * Reports the bundles first, then prepares the stored profile, then takes the three kinds of start
 * in turn within each run, and reports medians once everything is closed.
 */
export async function coldStart(ctx: BenchContext, build: BuildInfo, shell: BuildInfo): Promise<void> {
  bundleRows(ctx, build, shell);
  const runs = ctx.quick ? 2 : 5;
  // One feed object serves every context here, the stored profile and the fresh ones alike.
  const feed: VehicleFeed = { count: VEHICLES, seq: 1, served: 0 };

  // One profile whose store already holds the lists from a completed sync.
  const stored = await newContext(ctx.browser);
  await serveVehicles(stored, feed);
  const primer = await stored.newPage();
  await openHome(primer, feed);
  // Without this wait the profile could be left with an unfinished sync, and the "already stored"
  // starts would download the lists as well.
  await waitForStoredReferenceData(primer);
  // Closing the page leaves the context open, and with it the stored lists.
  await primer.close();

  const empty: StartSample[] = [];
  const warm: StartSample[] = [];
  const bare: ShellSample[] = [];
  const shellServer = await startBuildServer(SHELL_BROWSER);
  try {
    for (let run = 0; run < runs; run++) {
      ctx.log(`cold start ${run + 1}/${runs}`);
      // A new context has its own empty storage, so this start finds no lists. It is closed after
      // one use for the same reason.
      const fresh = await newContext(ctx.browser);
      await serveVehicles(fresh, feed);
      try {
        empty.push(await oneStart(fresh, feed));
      } finally {
        await fresh.close();
      }
      await pause(300);
      // Reuses the context filled above, so the lists are in its store before the page opens.
      warm.push(await oneStart(stored, feed));
      await pause(300);
      // Each run opens the shell between our own starts, so both see the same load on the machine.
      const shellContext = await newContext(ctx.browser);
      try {
        bare.push(await oneShellStart(shellContext, shellServer.origin));
      } finally {
        await shellContext.close();
      }
      await pause(300);
    }
  } finally {
    await stored.close();
    await shellServer.close();
  }

  ctx.report.keep('coldStart', { empty, stored: warm, shell: bare });
  const section = '3 cold start';
  const row = (label: string, list: StartSample[]): void => {
    // `load` is excluded because it is an object, and a median needs numbers.
    const m = (key: Exclude<keyof StartSample, 'load'>): number => median(list.map((s) => s[key]));
    ctx.report.add({
      section,
      measure: `navigation → first ${VEHICLES} vehicle markers, ${label}`,
      value: m('markers'),
      unit: 'ms',
      detail:
        `first paint ${m('firstContentfulPaint').toFixed(0)} ms; DOM ready ${m('domContentLoaded').toFixed(0)} ms; vehicles request at ${m('requestSent').toFixed(0)} ms ` +
        `(the screen waits 1000 ms after its map is built), reply at ${m('replyArrived').toFixed(0)} ms; n=${list.length}`,
    });
  };
  row('empty store (sync downloads meanwhile)', empty);
  row('lists already stored', warm);
  // The shell always starts in a fresh profile, so it is compared with the empty-store starts and
  // not with the warm ones. The row divides the two medians: 900 ms against 600 ms gives 1.5×.
  const ours = median(empty.map((s) => s.firstContentfulPaint));
  const theirs = median(bare.map((s) => s.firstContentfulPaint));
  ctx.report.add({
    section,
    measure: 'first paint vs the bare shell (fresh profile)',
    value: ours / theirs,
    unit: '×',
    detail:
      `ours ${ours.toFixed(0)} ms (${spread(empty.map((s) => s.firstContentfulPaint))}), the shell ${theirs.toFixed(0)} ms ` +
      `(${spread(bare.map((s) => s.firstContentfulPaint))}); shell DOM ready ${median(bare.map((s) => s.domContentLoaded)).toFixed(0)} ms; n=${bare.length}`,
    verdict: 'info',
  });
  firstPaintLoadRow(ctx, section, empty.map((sample) => sample.load), bare.map((sample) => sample.load));
}

/** Files, raw and gzip bytes of a first-paint load; gzip as the build's file would pack at level 9. */
function loadTotals(load: FirstPaintLoad, browserDir: string): { files: number; raw: number; gzip: number; transfer: number } {
  let raw = 0;
  let gzip = 0;
  let transfer = 0;
  for (const file of load.files) {
    raw += file.raw;
    transfer += file.transfer;
    // The root and paths without an extension are screens' addresses, answered by index.html;
    // "/main.js" maps to main.js in the build folder.
    const onDisk = path.join(browserDir, file.name === '/' || !path.extname(file.name) ? 'index.html' : file.name);
    // Packing the file from disk gives both builds the same compression, whatever their servers
    // sent. A file that is not in the build, such as a data reply, counts with its transferred
    // size.
    gzip += existsSync(onDisk) ? gzipSync(readFileSync(onDisk), { level: 9 }).length : file.transfer;
  }
  return { files: load.files.length, raw, gzip, transfer };
}

function firstPaintLoadRow(ctx: BenchContext, section: string, ours: FirstPaintLoad[], theirs: FirstPaintLoad[]): void {
  const a = ours.map((load) => loadTotals(load, BUILD_BROWSER));
  const b = theirs.map((load) => loadTotals(load, SHELL_BROWSER));
  const m = (list: typeof a, key: keyof (typeof a)[number]): number => median(list.map((t) => t[key]));
  // Pairs the samples by index, which works because each run adds one of ours and one of the
  // shell's. Ratios of 1.2, 1.5 and 1.3 give a row value of 1.3, while the gzip figure in the
  // detail divides two medians.
  const perRun = a.map((t, i) => t.raw / (b[i]?.raw ?? NaN));
  const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
  ctx.report.add({
    section,
    measure: 'fetched before the first paint vs the bare shell (fresh profile)',
    value: median(perRun),
    unit: '× raw',
    detail:
      `ours ${m(a, 'files')} files, ${kib(m(a, 'raw'))} raw, ${kib(m(a, 'gzip'))} gzip, ${kib(m(a, 'transfer'))} sent; ` +
      `the shell ${m(b, 'files')} files, ${kib(m(b, 'raw'))} raw, ${kib(m(b, 'gzip'))} gzip, ${kib(m(b, 'transfer'))} sent; ` +
      `gzip ${(m(a, 'gzip') / m(b, 'gzip')).toFixed(2)}×; per run ${Math.min(...perRun).toFixed(2)}–${Math.max(...perRun).toFixed(2)}×`,
    verdict: 'info',
  });
}

/**
 * Gives the range as whole numbers: 412.4 and 398.6 become "399–412". The list must not be empty,
 * or the ends come out as infinities.
 */
const spread = (values: number[]): string => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
