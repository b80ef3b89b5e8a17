// `npm run bench`: builds the app, starts our server at benchmark sizes and the
// baseline page's server (both on loopback), runs every suite in headless
// Chromium, prints one table and writes it with the raw samples to
// bench/results/latest.json. It never fails a build: a suite that breaks is
// reported and the rest still run.
//
// The map refreshes, keystrokes and the stop board run twice: at the machine's
// speed and with the CPU slowed 4×, as on a mid-range phone.
//
// Flags: --quick (fewer sizes and samples), --only a,b (suites by name),
// --no-build (reuse bench/results/build and bench/results/shell-build),
// --no-slow-cpu (skip the slowed runs).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildApp, buildShell, bundleSizes, startAppServer, type AppServer, type BuildInfo } from './lib/app-host';
import { launchBrowser, slowCpu } from './lib/browser';
import type { BenchContext } from './lib/context';
import { BUILD_BROWSER, ROOT, SHELL_BROWSER } from './lib/paths';
import { Report } from './lib/report';
import { startBaselineServer, type StaticServer } from './lib/static-server';
import { coldStart } from './suites/cold-start';
import { firstScreen } from './suites/first-screen';
import { homeRefresh } from './suites/home-refresh';
import { longSession } from './suites/long-session';
import { planMap } from './suites/plan-map';
import { referenceSync } from './suites/reference-sync';
import { routeScreens } from './suites/route-screens';
import { stopSearch } from './suites/stop-search';
import { stopMap } from './suites/stop-map';
import { stopBoard } from './suites/stop-board';
import { oversized } from './suites/oversized';

interface Builds {
  app: BuildInfo;
  /** The bare shell of the same kit, built only for the suites that compare with it. */
  shell(): BuildInfo;
}

/** Suites run a second time with the CPU slowed down this much, as on a mid-range phone. */
const CPU_SLOWDOWN = 4;
const SLOWED = new Set(['refresh', 'routes', 'stops', 'stopmap', 'board']);

const SUITES: Record<string, (ctx: BenchContext, builds: Builds) => Promise<void>> = {
  refresh: (ctx) => homeRefresh(ctx),
  memory: (ctx) => longSession(ctx),
  start: (ctx, builds) => coldStart(ctx, builds.app, builds.shell()),
  lighthouse: (ctx, builds) => {
    builds.shell();
    return firstScreen(ctx);
  },
  sync: (ctx) => referenceSync(ctx),
  routes: (ctx) => routeScreens(ctx),
  plan: (ctx) => planMap(ctx),
  stops: (ctx) => stopSearch(ctx),
  stopmap: (ctx) => stopMap(ctx),
  board: (ctx) => stopBoard(ctx),
  oversize: (ctx) => oversized(ctx),
};

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const quick = argv.includes('--quick');
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? (argv[onlyAt + 1] ?? '').split(',').filter(Boolean) : Object.keys(SUITES);
  const unknown = only.filter((name) => !(name in SUITES));
  if (unknown.length) throw new Error(`unknown suite ${unknown.join(', ')}; known: ${Object.keys(SUITES).join(', ')}`);

  const started = Date.now();
  const log = (message: string): void => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${message}`);
  const report = new Report();

  const reuse = argv.includes('--no-build');
  const plainCpu = argv.includes('--no-slow-cpu');
  let seconds = NaN;
  if (reuse && existsSync(path.join(BUILD_BROWSER, 'index.html'))) {
    log('reusing the app build in bench/results/build');
  } else {
    log('building the app (production optimisation, browser-test origin)');
    seconds = buildApp();
  }
  let shell: BuildInfo | undefined;
  const builds: Builds = {
    app: bundleSizes(seconds),
    shell: () => {
      if (shell) return shell;
      if (reuse && existsSync(path.join(SHELL_BROWSER, 'index.html'))) {
        log('reusing the bare shell build in bench/results/shell-build');
        shell = bundleSizes(NaN, SHELL_BROWSER);
      } else {
        log('building the bare shell (same options)');
        shell = bundleSizes(buildShell(), SHELL_BROWSER);
      }
      return shell;
    },
  };

  const sizes = { stops: 15_000, routes: 1_500, vehicles: 300, seed: '1' };
  let baseline: StaticServer | undefined;
  let server: AppServer | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  let chromiumVersion = '';
  try {
    baseline = await startBaselineServer();
    log(`starting our server with ${sizes.stops} stops and ${sizes.routes} routes`);
    server = await startAppServer(sizes);
    browser = await launchBrowser(server.port);
    chromiumVersion = browser.version();
    const ctx: BenchContext = { browser, report, baselineOrigin: baseline.origin, server, sizes, quick, log };
    const runs = only.flatMap((name) => (SLOWED.has(name) && !plainCpu ? [{ name, slowdown: 1 }, { name, slowdown: CPU_SLOWDOWN }] : [{ name, slowdown: 1 }]));
    for (const { name, slowdown } of runs) {
      const suiteStart = Date.now();
      const label = slowdown > 1 ? `${name} (CPU ${slowdown}× slower)` : name;
      log(`suite ${label}`);
      slowCpu(slowdown);
      report.variant = slowdown > 1 ? ` · CPU ${slowdown}× slower` : '';
      try {
        await SUITES[name](ctx, builds);
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        report.add({ section: `suite ${name}`, measure: 'did not finish', value: NaN, unit: '', detail: message, verdict: 'info' });
        log(`suite ${label} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      } finally {
        slowCpu(1);
        report.variant = '';
      }
      log(`suite ${label} took ${((Date.now() - suiteStart) / 1000).toFixed(0)} s`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.stop();
    await baseline?.close();
  }

  console.log('\n' + report.print() + '\n');
  const file = report.write(undefined, {
    quick,
    suites: only,
    sizes,
    chromium: chromiumVersion,
    totalSeconds: Math.round((Date.now() - started) / 1000),
  });
  log(`wrote ${path.relative(ROOT, file)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // The bench reports; it never fails the caller.
  process.exitCode = 0;
});
