// Headless Chromium as the bench drives it: Debian's build from PATH, the same
// quiet flags as the browser tests, garbage collection on demand, and a
// phone-sized window. All of the app's traffic to its configured origin
// (127.0.0.1:4310) is mapped to the port of the bench's own server, so the bench
// never takes the browser tests' port.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS, chromiumPath } from '../../e2e/chromium';
import { pageScript } from './in-page';


export const APP_ORIGIN = 'http://127.0.0.1:4310';
export const VIEWPORT = { width: 412, height: 915 };
/** The app's default map centre (settings), where the bench also puts the device. */
export const CENTRE = { latitude: 52.0907, longitude: 5.1214 };

/** Sends the app's origin to the port where our server really listens. */
export const hostRule = (appPort: number): string => `--host-rules=MAP 127.0.0.1:4310 127.0.0.1:${appPort}`;

/** Starts Chromium; `appPort` is where requests for the app's origin really go; `jsFlags` are added to the engine's. */
export async function launchBrowser(appPort?: number, jsFlags: readonly string[] = []): Promise<Browser> {
  const args = [...QUIET_CHROMIUM_FLAGS, ['--js-flags=--expose-gc', ...jsFlags].join(' ')];
  if (appPort !== undefined) args.push(hostRule(appPort));
  return chromium.launch({ executablePath: chromiumPath(), args, headless: true });
}

let cpuSlowdown = 1;

/**
 * Makes every page of the contexts opened from now on run its main thread this
 * many times slower (DevTools' CPU throttling), as on a mid-range phone; 1 for
 * the machine's own speed.
 */
export function slowCpu(rate: number): void {
  cpuSlowdown = rate;
}

async function throttle(page: Page, rate: number): Promise<void> {
  // The setting lasts as long as this session, which lives as long as the page.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh profile (empty store, empty cache) with the probe installed in every page. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    geolocation: CENTRE,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: pageScript('probe') });
  const rate = cpuSlowdown;
  if (rate > 1) context.on('page', (page) => void throttle(page, rate).catch(() => undefined));
  return context;
}

export interface MemorySample {
  /** JavaScript heap in use after garbage collection, bytes. */
  heap: number;
  /** Live DOM nodes, documents and event listeners after garbage collection. */
  nodes: number;
  documents: number;
  listeners: number;
}

/** A DevTools session on one page: main-thread metrics and memory after GC. */
export class Cdp {
  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<Cdp> {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    return new Cdp(page, session);
  }

  /** Performance.getMetrics by name; durations are in seconds. */
  async metrics(): Promise<Record<string, number>> {
    const { metrics } = await this.session.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
  }

  async collectGarbage(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await this.page.evaluate(() => window.gc?.());
      await this.session.send('HeapProfiler.collectGarbage');
    }
  }

  async memoryAfterGc(): Promise<MemorySample> {
    await this.collectGarbage();
    const heap = await this.session.send('Runtime.getHeapUsage');
    const dom = await this.session.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes: dom.nodes, documents: dom.documents, listeners: dom.jsEventListeners };
  }

  async detach(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}

/** Main-thread busy time between two metric snapshots, in milliseconds. */
export function busyMs(before: Record<string, number>, after: Record<string, number>): number {
  return ((after['TaskDuration'] ?? 0) - (before['TaskDuration'] ?? 0)) * 1000;
}
