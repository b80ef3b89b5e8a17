// 3b. First screen on a phone-like device: Lighthouse's mobile preset (a
// mid-range phone's screen, a slow 4G link and a CPU four times slower, all
// simulated) on the optimised build served by our server, and on the bare shell
// of the same kit served by the same file handler, each in a fresh browser and
// profile, alternating, medians of three. Every figure is also a ratio to the
// shell's of the same run, since the machine may be busy.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { QUIET_CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { APP_ORIGIN, hostRule } from '../lib/browser';
import type { BenchContext } from '../lib/context';
import { RESULTS, SHELL_BROWSER } from '../lib/paths';
import { startBuildServer } from '../lib/static-server';
import { median, ratio } from '../lib/stats';

export interface LighthouseSample {
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
  /** Bytes on the wire for the whole load. */
  bytes: number;
  /** What the largest paint was, and the audits that say where time or bytes went. */
  largestElement: string;
  hints: string[];
}

interface Details {
  items?: { node?: { snippet?: string }; items?: { node?: { snippet?: string } }[] }[];
}

/** Each run's whole report. */
const REPORTS = path.join(RESULTS, 'lighthouse');

const HINT_AUDITS = ['uses-text-compression', 'unused-javascript', 'render-blocking-resources', 'uses-responsive-images', 'font-display'];

async function oneRun(url: string, appPort: number, keepAs: string): Promise<LighthouseSample> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // As Playwright launches it: no sandbox, which Chromium refuses to run as root with.
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM_FLAGS, hostRule(appPort)],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned nothing for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    // The whole report, to look into what a figure is made of (open it in any Lighthouse viewer).
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(path.join(REPORTS, `${keepAs}.json`), JSON.stringify(lhr));
    const value = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
    const lcpAudit = lhr.audits['largest-contentful-paint-element'];
    const first = (lcpAudit?.details as Details | undefined)?.items?.[0];
    // With some Chromium builds Lighthouse cannot name the element; it says why.
    const snippet = first?.items?.[0]?.node?.snippet ?? first?.node?.snippet ?? (lcpAudit?.errorMessage ? `not named (${lcpAudit.errorMessage})` : '');
    const hints = HINT_AUDITS.flatMap((id) => {
      const audit = lhr.audits[id];
      if (!audit || audit.score === null || audit.score >= 0.9) return [];
      return [`${id}: ${audit.displayValue ?? ''}`.trim()];
    });
    return {
      score: (lhr.categories['performance']?.score ?? NaN) * 100,
      firstContentfulPaint: value('first-contentful-paint'),
      largestContentfulPaint: value('largest-contentful-paint'),
      totalBlockingTime: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      largestElement: snippet.slice(0, 120),
      hints,
    };
  } finally {
    await chrome.kill();
  }
}

const TARGETS = {
  largestContentfulPaint: 1.5,
  totalBlockingTime: 2,
  /** The score is judged the other way: at least this share of the shell's. */
  score: 0.9,
};

/** Needs the bare shell's build in place. */
export async function firstScreen(ctx: BenchContext): Promise<void> {
  const runs = ctx.quick ? 1 : 3;
  const app: LighthouseSample[] = [];
  const bare: LighthouseSample[] = [];
  const shellServer = await startBuildServer(SHELL_BROWSER);
  const shellPort = Number(new URL(shellServer.origin).port);
  try {
    for (let run = 0; run < runs; run++) {
      ctx.log(`lighthouse ${run + 1}/${runs}: app`);
      app.push(await oneRun(`${APP_ORIGIN}/`, ctx.server.port, `app-${run + 1}`));
      ctx.log(`lighthouse ${run + 1}/${runs}: bare shell`);
      bare.push(await oneRun(`${shellServer.origin}/`, shellPort, `shell-${run + 1}`));
    }
  } finally {
    await shellServer.close();
  }
  ctx.report.keep('firstScreen', { app, shell: bare });

  const section = '3b first screen (Lighthouse, mobile)';
  const spread = (list: LighthouseSample[], key: keyof LighthouseSample, scale = 1): string => {
    const values = list.map((s) => (s[key] as number) / scale);
    return `${Math.min(...values).toFixed(scale === 1 ? 0 : 2)}–${Math.max(...values).toFixed(scale === 1 ? 0 : 2)}`;
  };
  const rows: { key: 'score' | 'firstContentfulPaint' | 'largestContentfulPaint' | 'totalBlockingTime' | 'bytes'; label: string; unit: string; scale: number }[] = [
    { key: 'score', label: 'performance score', unit: '', scale: 1 },
    { key: 'firstContentfulPaint', label: 'first contentful paint', unit: 's', scale: 1000 },
    { key: 'largestContentfulPaint', label: 'largest contentful paint', unit: 's', scale: 1000 },
    { key: 'totalBlockingTime', label: 'total blocking time', unit: 'ms', scale: 1 },
    { key: 'bytes', label: 'bytes transferred', unit: 'KiB', scale: 1024 },
  ];
  for (const { key, label, unit, scale } of rows) {
    const ours = median(app.map((s) => s[key]));
    const theirs = median(bare.map((s) => s[key]));
    // The ratio of each run, so that a busy moment of the machine weighs on both sides alike.
    const perRun = app.map((s, i) => ratio(s[key], bare[i]?.[key] ?? NaN));
    const r = median(perRun);
    const limit = key === 'largestContentfulPaint' || key === 'totalBlockingTime' ? TARGETS[key] : key === 'score' ? TARGETS.score : undefined;
    const met = limit === undefined ? undefined : key === 'score' ? r >= limit : r <= limit;
    ctx.report.add({
      section,
      measure: `${label}: ours / the shell`,
      value: r,
      unit: '×',
      detail:
        `ours ${(ours / scale).toFixed(scale === 1 ? 0 : 2)} ${unit} (${spread(app, key, scale)}), the shell ${(theirs / scale).toFixed(scale === 1 ? 0 : 2)} ${unit} (${spread(bare, key, scale)}); ` +
        `per run ${perRun.map((v) => v.toFixed(2)).join(', ')}`,
      target: limit === undefined ? undefined : key === 'score' ? `≥ ${limit}×` : `≤ ${limit}×`,
      verdict: met === undefined ? 'info' : met ? 'met' : 'missed',
    });
  }
  const last = app[app.length - 1];
  if (last) {
    ctx.report.note(`first screen: largest paint ${last.largestElement || 'unknown'}`);
    if (last.hints.length) ctx.report.note(`first screen: ${last.hints.join('; ')}`);
  }
}
