// Driving the home map (the app's or the baseline's) through prepared vehicles replies.
import type { BrowserContext, Page } from '@playwright/test';
import { APP_ORIGIN, CENTRE, Cdp, busyMs } from './browser';
import { boundsOfQuery, vehiclesReply, type Bounds } from './fixtures';

/** What the next vehicles reply holds: `count` vehicles in view at refresh `seq`. */
export interface VehicleFeed {
  count: number;
  seq: number;
  served: number;
}

const AROUND_CENTRE: Bounds = {
  north: CENTRE.latitude + 0.01,
  south: CENTRE.latitude - 0.01,
  west: CENTRE.longitude - 0.01,
  east: CENTRE.longitude + 0.01,
};

/** Answers every vehicles request of the page from the feed, inside the area it asks for. */
export async function serveVehicles(page: Page | BrowserContext, feed: VehicleFeed): Promise<void> {
  await page.route('**/vehicles/getVehicles.json', async (route) => {
    let body: unknown = null;
    try {
      body = route.request().postDataJSON();
    } catch {
      body = null;
    }
    const requestId = (body as { requestId?: string } | null)?.requestId;
    const reply = vehiclesReply(feed.count, feed.seq, boundsOfQuery(body) ?? AROUND_CENTRE, requestId);
    feed.served++;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
  });
}

/** Vehicle marker icons of a map (the own-position dot and the chosen stop are markers too). */
export const VEHICLE_ICONS = '.leaflet-marker-pane > .leaflet-marker-icon:not(.myloc-pulsing-icon):not(.stoppage_marker)';
/** The app keeps other screens' maps in the page; the home map is inside its own screen. */
export const APP_SCOPE = 'app-home ';

export const vehiclesDrawn = (count: number, scope: string, timeoutMs = 15000): ProbeExpect => ({
  selector: scope + VEHICLE_ICONS,
  count,
  root: scope + '.leaflet-marker-pane',
  timeoutMs,
});

/** Opens the app, passes the start screen and the safety picture, and waits for the first vehicles. */
export async function openHome(page: Page, feed: VehicleFeed): Promise<void> {
  await page.goto(`${APP_ORIGIN}/`);
  await page.waitForURL(/\/home$/, { timeout: 30000 });
  const gotIt = page.getByRole('button', { name: 'Got it' });
  await gotIt.click({ timeout: 15000 });
  await page.waitForFunction(({ selector, count }) => window.__bench.count(selector) === count, { selector: APP_SCOPE + VEHICLE_ICONS, count: feed.count }, {
    timeout: 20000,
  });
}

export interface RefreshSample {
  /** Reply arrival to the end of the frame that shows it, wall clock. */
  wall: number;
  /** Main-thread time inside that window: the reply's task and the frame's own work. */
  busy: number;
  longest: number;
  frames: number;
  /** DevTools metric deltas over the whole refresh, ms. */
  script: number;
  layout: number;
  style: number;
  task: number;
  timedOut: boolean;
}

export function sampleOf(frame: ProbeFrame, before: Record<string, number>, after: Record<string, number>): RefreshSample {
  const handled = Math.min(frame.taskEnd, frame.raf) - frame.t0;
  const d = (name: string): number => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    wall: frame.end - frame.t0,
    busy: handled + (frame.end - frame.raf),
    longest: frame.longest,
    frames: frame.frames,
    script: d('ScriptDuration'),
    layout: d('LayoutDuration'),
    style: d('RecalcStyleDuration'),
    task: busyMs(before, after),
    timedOut: frame.timedOut,
  };
}

/** One refresh tick of an app map (the home map by default), timed from the reply to the frame that shows it. */
export async function appRefresh(page: Page, cdp: Cdp, count: number, scope = APP_SCOPE): Promise<RefreshSample> {
  const before = await cdp.metrics();
  const frame = await page.evaluate((expect) => {
    const drawn = window.__bench.nextReplyFrame('getVehicles.json', expect);
    if (window.__bench.fireIntervals(10000) === 0) throw new Error('the map holds no refresh timer');
    return drawn;
  }, vehiclesDrawn(count, scope));
  const after = await cdp.metrics();
  return sampleOf(frame, before, after);
}

/** One refresh of the baseline page. */
export async function baselineRefresh(page: Page, cdp: Cdp, count: number): Promise<RefreshSample> {
  const before = await cdp.metrics();
  const frame = await page.evaluate((expect) => {
    const drawn = window.__bench.nextReplyFrame('getVehicles.json', expect);
    window.__baseline!.refresh();
    return drawn;
  }, vehiclesDrawn(count, ''));
  const after = await cdp.metrics();
  return sampleOf(frame, before, after);
}

/** Vehicle number → class string of every vehicle marker now drawn (Leaflet's own classes left out). */
export async function drawnLooks(page: Page, scope: string): Promise<Record<string, string>> {
  return page.evaluate((selector) => {
    const out: Record<string, string> = {};
    for (const icon of document.querySelectorAll(selector)) {
      const name = icon.getAttribute('aria-label') ?? '';
      const classes = [...icon.classList].filter((c) => !c.startsWith('leaflet-')).sort();
      out[name] = classes.join(' ') + ' | ' + (icon.textContent ?? '');
    }
    return out;
  }, scope + VEHICLE_ICONS);
}

/** An app map's box, so the baseline map can take the same size and place. */
export async function mapBox(page: Page, selector = '#map'): Promise<{ top: number; height: number }> {
  return page.evaluate((wanted) => {
    const rect = document.querySelector(wanted)!.getBoundingClientRect();
    return { top: rect.top, height: rect.height };
  }, selector);
}

/** Where the baseline map opens. */
export interface BaselineView {
  lat: number;
  lng: number;
  zoom: number;
}

/** Opens the bare-Leaflet baseline page in one drawing mode, in the app map's box and view. */
export async function openBaseline(
  page: Page,
  baselineOrigin: string,
  mode: 'readd' | 'inplace',
  box: { top: number; height: number },
  view: BaselineView,
): Promise<void> {
  const config = {
    mode,
    ...view,
    vehiclesUrl: '/app/min/v1/vehicles/getVehicles.json',
    tileUrl: `${APP_ORIGIN}/tiles/{z}/{x}/{y}.png`,
    mapTop: box.top,
    mapHeight: box.height,
  };
  await page.addInitScript((c) => {
    window.__baselineConfig = c;
  }, config);
  await page.goto(`${baselineOrigin}/baseline.html`);
  await page.waitForFunction(() => window.__baseline !== undefined);
}
