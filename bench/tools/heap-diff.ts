// `npx tsx bench/tools/heap-diff.ts <home|stop|plan> [warm] [between] [static dir]`:
// runs the round trips of one of the memory suite's sessions, takes a heap
// snapshot after `warm` trips and another `between` trips later, and prints
// what grew: self size by category, new objects, new compiled code by
// function, and new detached DOM nodes with their retainer paths. For readable
// names, build with `NG_BUILD_MANGLE=0 npx ng build --configuration
// production,e2e --output-path=<dir>` and pass `<dir>/browser`.
// Env: NO_JIT=1 runs the page without the engine's optimising and baseline
// compilers; ALL=1 lists every detached node of the second snapshot, not only
// new ones; CODE_HOLDER=<regexp> prints retainer paths of new code held by a
// matching closure; LARGEST=<type regexp> prints the largest new nodes of a
// matching type (array, object, string, ...) with their retainer paths.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startAppServer } from '../lib/app-host';
import { Cdp, launchBrowser, newContext } from '../lib/browser';
import { pause, type BenchContext } from '../lib/context';
import { appRefresh, openHome, serveVehicles, type VehicleFeed } from '../lib/home';
import { Report } from '../lib/report';
import { routeData, serveRouteData, waitForStoredReferenceData } from '../lib/routes';
import { roundTrip } from '../suites/long-session';
import { ROUTE_STOPS } from '../suites/route-screens';
import { planSession, stopTabSession } from '../suites/screen-trips';
import { byCategory, codePaths, largestNew, newCodeOwners, newDetached, newObjects, takeSnapshot } from './heap-snapshot';

const HOME_VEHICLES = 200;

/** The long session's home round trip, with the refresh that follows it there. */
async function homeSession(context: Awaited<ReturnType<typeof newContext>>): Promise<{ page: Page; trip: (n: number) => Promise<void> }> {
  await serveRouteData(context, routeData(5000, ROUTE_STOPS));
  const feed: VehicleFeed = { count: HOME_VEHICLES, seq: 0, served: 0 };
  await serveVehicles(context, feed);
  const page = await context.newPage();
  await openHome(page, feed);
  await waitForStoredReferenceData(page);
  const cdp = await Cdp.of(page);
  return {
    page,
    trip: async (n) => {
      await roundTrip(page, n);
      feed.seq++;
      await pause(300);
      await appRefresh(page, cdp, HOME_VEHICLES);
    },
  };
}

async function main(): Promise<void> {
  const [kind = 'home', warmArg = '10', betweenArg = '20', dir] = process.argv.slice(2);
  if (!['home', 'stop', 'plan'].includes(kind)) throw new Error(`unknown session ${kind}; known: home, stop, plan`);
  const warm = Number(warmArg);
  const between = Number(betweenArg);
  const sizes = { stops: 15_000, routes: 1_500, vehicles: 300, seed: '1' };
  const server = await startAppServer(sizes, dir ? path.resolve(dir) : undefined);
  const browser = await launchBrowser(server.port, process.env.NO_JIT ? ['--no-opt', '--no-maglev', '--no-sparkplug'] : []);
  try {
    const context = await newContext(browser);
    const ctx = { browser, report: new Report(), baselineOrigin: '', server, sizes, quick: false, log: console.log } as BenchContext;
    const { page, trip } =
      kind === 'home' ? await homeSession(context) : kind === 'stop' ? await stopTabSession(ctx, context) : await planSession(ctx, context);
    const cdp = await Cdp.of(page);
    const session = await context.newCDPSession(page);
    const sample = async () => {
      await pause(700);
      await page.evaluate(() => window.__bench.forget());
      const { heap, nodes } = await cdp.memoryAfterGc();
      return { heap, nodes, snapshot: await takeSnapshot(session) };
    };
    for (let n = 1; n <= warm; n++) await trip(n);
    const a = await sample();
    for (let n = warm + 1; n <= warm + between; n++) await trip(n);
    const b = await sample();

    const mib = (bytes: number): string => (bytes / 2 ** 20).toFixed(2);
    console.log(`after ${warm} and ${warm + between} trips: JS heap after GC ${mib(a.heap)} → ${mib(b.heap)} MiB (${(((b.heap - a.heap) / a.heap) * 100).toFixed(1)} %); DOM nodes ${a.nodes} → ${b.nodes}`);
    const section = (title: string, lines: string[]): void => console.log(`\n== ${title}\n${lines.join('\n')}`);
    section('self size by category, second − first', byCategory(a.snapshot, b.snapshot));
    section('new objects', newObjects(a.snapshot, b.snapshot));
    section('new compiled code, by function', newCodeOwners(a.snapshot, b.snapshot));
    if (process.env.CODE_HOLDER) section('paths of new code', codePaths(a.snapshot, b.snapshot, 12, new RegExp(process.env.CODE_HOLDER)));
    if (process.env.LARGEST) section(`largest new ${process.env.LARGEST}`, largestNew(a.snapshot, b.snapshot, new RegExp(process.env.LARGEST), 8));
    section(process.env.ALL ? 'detached DOM nodes' : 'new detached DOM nodes', newDetached(process.env.ALL ? null : a.snapshot, b.snapshot, 12));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
