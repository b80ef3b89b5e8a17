import { APIRequestContext, Locator, Page, Response, expect } from '@playwright/test';
import type { StopRecord, VehicleQueryReply, VehicleRecord } from '../src/app/services/records';
import { APP_PORT, E2E_PORT } from './port';
import { clock, setClock } from './server-control';

// What several browser tests need of the app and of our server: the server's
// address, reads of the app's key-value store, and route look-ups.

/** The server that serves the app, its data and its control surface. */
export const BASE = `http://127.0.0.1:${E2E_PORT}`;
/** The same server as the app addresses it (its built-in origin). */
export const APP_BASE = `http://127.0.0.1:${APP_PORT}`;

export interface Route {
  routeShortName: string;
  routeLongName: string;
}

/** Display form of a route code: without its direction suffix. */
export const shown = (code: string) => code.replace(':DN', '').replace(':UP', '').replace(':CR', '');

/** Vehicle markers within a scope: named icons, less the stop markers (whose classes all hold "stop"). */
export const vehicleMarkerIcons = (scope: Locator | Page) => scope.locator('.leaflet-marker-icon[aria-label]:not([class*="stop"])');
/** Bus markers within a scope (a screen or the whole page). */
export const busMarkers = (scope: Locator | Page) => scope.locator('.leaflet-marker-icon[aria-label^="Bus "]');
/** Bus markers that a tap selects: those of buses without a usable route code show "!", and a tap on them closes the panel. */
export const selectableBusMarkers = (scope: Locator | Page) => scope.locator('.leaflet-marker-icon[aria-label^="Bus "]:not([aria-label^="Bus ! "])');

export async function post<T>(request: APIRequestContext, path: string, body: unknown): Promise<T> {
  return (await (await request.post(`${BASE}/${path}`, { data: body })).json()) as T;
}

/** The server's route list. */
export async function allRoutes(request: APIRequestContext): Promise<Route[]> {
  return ((await (await request.get(`${BASE}/app/min/v1/routes/getAllRoutes.json`)).json()) as { data: Route[] }).data;
}

/** One value of the app's key-value store (IndexedDB through localforage), or null. Never creates the database. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        // Always closes the database, so the app's own opening is not held up.
        const opening = indexedDB.open('_ionicstorage');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            return resolve(null);
          }
          const read = db.transaction('_ionickv').objectStore('_ionickv').get(wanted);
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => resolve(null);
          read.transaction!.oncomplete = () => db.close();
        };
      }),
    key,
  );
}

/** A row of the side menu, by its title. */
export function menuRow(page: Page, title: string): Locator {
  return page.locator('ion-menu ion-item').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Waits until the home screen's sync has stored the route list. */
/** Waits until the home screen's sync has stored the stop list, and returns it. */
export async function stopsStored<T extends { stopName: string }>(page: Page): Promise<T[]> {
  let stops: T[] = [];
  await expect
    .poll(async () => {
      const value = await stored(page, 'AllStoppages');
      stops = Array.isArray(value) ? (value as T[]) : [];
      return stops.length > 0;
    }, { timeout: 15_000 })
    .toBe(true);
  return stops;
}

export async function routesStored(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const routes = await stored(page, 'AllRoutes');
      return Array.isArray(routes) && routes.length > 0;
    }, { timeout: 15_000 })
    .toBe(true);
}

export const VEHICLES_PATH = '/app/min/v1/vehicles/getVehicles.json';

export const isVehiclesReply = (response: Response) => response.url().endsWith(VEHICLES_PATH);

/** The next vehicles reply whose query passes the test. */
export async function nextVehicles(page: Page, wanted: (query: Record<string, unknown>) => boolean = () => true): Promise<VehicleQueryReply> {
  const response = await page.waitForResponse((r) => isVehiclesReply(r) && wanted(r.request().postDataJSON()));
  return (await response.json()) as VehicleQueryReply;
}

/** Opens the home screen with the server's clock held, past the safety picture, at its first refresh. */
export async function openHome(page: Page): Promise<{ first: VehicleQueryReply; frozenAt: number }> {
  const { now } = await clock(BASE);
  await setClock(BASE, { frozenAt: now });
  await page.clock.install();
  const first = nextVehicles(page);
  await page.goto('/home');
  await page.getByRole('button', { name: 'Got it' }).click();
  return { first: await first, frozenAt: now };
}

/**
 * Resolves once a map has stood still for ten animation frames: no fly, pan or
 * zoom is moving its panes, so what lies under a point stays there for a tap.
 */
export async function mapAtRest(map: Locator): Promise<void> {
  await map.evaluate(
    (container) =>
      new Promise<void>((resolve) => {
        const look = () =>
          ['.leaflet-map-pane', '.leaflet-proxy']
            .map((selector) => container.querySelector<HTMLElement>(selector)?.style.transform ?? '')
            .join('|');
        let last = look();
        let still = 0;
        const frame = () => {
          const now = look();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}


/**
 * A point of the map that no marker, picture or control covers. A tapped bus
 * makes the map fly to it: the point is looked for once the map stands still,
 * or the tap may land on a marker the fly has brought there.
 */
export async function emptyMapPoint(page: Page): Promise<{ x: number; y: number }> {
  await mapAtRest(page.locator('#map'));
  const point = await page.evaluate(() => {
    const map = document.querySelector('#map')!.getBoundingClientRect();
    for (let y = map.top + 60; y < map.bottom - 40; y += 17) {
      for (let x = map.left + 60; x < map.right - 60; x += 19) {
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit.classList.contains('leaflet-tile') || hit.classList.contains('leaflet-container'))) return { x, y };
      }
    }
    return null;
  });
  expect(point).not.toBeNull();
  return point!;
}

/** Resolves after the page's next two frames: a reply the page already has is handled and drawn by then. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Records in the page every request the app opens, at the moment it opens it,
 * so a test can count what a timer sent without waiting for the server's log.
 */
export async function recordSentRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.defineProperty(window, '__sent', { value: sent });
    const open = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      sent.push(String(args[1]));
      return open.apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  });
}

/** How many requests to a path the page has opened so far (see `recordSentRequests`). */
export function sentTo(page: Page, path: string): Promise<number> {
  return page.evaluate((wanted) => (window as unknown as { __sent: string[] }).__sent.filter((url) => url.includes(wanted)).length, path);
}

/** The stop search's bar and result rows. */
export const stopSearchBox = (search: Locator) => search.getByRole('search', { name: 'Search Stop' }).getByRole('searchbox');
export const stopResults = (search: Locator) => search.getByRole('list', { name: 'Search results', exact: true }).getByRole('button');

/**
 * Scrolls a result list as a user would until `row` is drawn: the list draws
 * its rows a view at a time, more as its last row comes into view. Fails when
 * the list ends without it.
 */
export async function scrollToRow(rows: Locator, row: Locator): Promise<Locator> {
  await expect(rows.first()).toBeVisible();
  while ((await row.count()) === 0) {
    const drawn = await rows.count();
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), { message: 'the list ended without the row' }).toBeGreaterThan(drawn);
  }
  return row;
}

/** Types the first three letters of a stop's name into the stop search and chooses that stop. */
export async function chooseStop(search: Locator, stopName: string): Promise<void> {
  await stopSearchBox(search).pressSequentially(stopName.slice(0, 3));
  const rows = stopResults(search);
  await (await scrollToRow(rows, rows.getByText(stopName, { exact: true }))).click();
}

/** From the side menu's "Stops", the stop chosen by its whole name; the stop map opens. */
export async function openStop(page: Page, stop: StopRecord & { stopName: string }): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await routesStored(page);
  await page.locator('ion-menu ion-item', { hasText: 'Stops' }).click();
  await expect(page).toHaveURL(/\/stoppage$/);
  const search = page.locator('app-stoppage');
  await stopSearchBox(search).fill(stop.stopName);
  await stopResults(search).getByText(stop.stopName, { exact: true }).click();
  await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
  await expect(page.locator('app-stoppage-tab ion-title')).toHaveText(stop.stopName);
  return page.locator('app-stoppage-in-map');
}

/** A stop of the server's list, with the four values the chosen-stop hand-over carries. */
export interface Stop {
  stopId: number;
  stopName: string;
  stopLat: number;
  stopLon: number;
}

/** Hands a stop to one end of the open planner as the stop search would, and enters the planner again. */
export async function handOver(page: Page, end: 'FROM' | 'TO', stop: Stop): Promise<void> {
  await page.evaluate(
    ([which, chosen]) => {
      const debug = (window as unknown as { ng: { getComponent(el: Element): Record<string, never> } }).ng;
      const planner = debug.getComponent(document.querySelector('app-trip-planner')!) as unknown as {
        shared: Record<string, (value: unknown) => void>;
        ionViewWillEnter(): void;
      };
      planner.shared['setTripSearchCallFlag'](which);
      planner.shared['setSelectedStoppage'](chosen.stopName);
      planner.shared['setSelectedStoppageId'](chosen.stopId);
      planner.shared['setSelectedStoppageLat'](chosen.stopLat);
      planner.shared['setSelectedStoppageLan'](chosen.stopLon);
      planner.ionViewWillEnter();
    },
    [end, stop] as const,
  );
}

// ---------------------------------------------------------------------------
// Ways into the screens, as a user takes them, at any window size
// ---------------------------------------------------------------------------

/** The home screen past its safety picture. */
export async function openHomeScreen(page: Page): Promise<Locator> {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Got it' }).click();
  return page.locator('app-home');
}

/**
 * Chooses a row of the side menu from the home screen. On a phone-sized window
 * the menu opens over the screen first; on a wide one it stands beside it.
 */
export async function openFromMenu(page: Page, title: string): Promise<void> {
  const menuButton = page.locator('app-home').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  const row = menuRow(page, title);
  await expect(row).toBeVisible();
  await row.click();
}

/** Taps a bus of a known route on a screen's map and returns the panel it opens. */
export async function selectABus(screen: Locator): Promise<Locator> {
  const bus = selectableBusMarkers(screen).first();
  await expect(bus).toBeVisible({ timeout: 15_000 });
  await bus.dispatchEvent('click');
  const panel = screen.locator('app-selected-vehicle-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/** Two stops of the server's list with a direct plan between them. */
export async function stopsWithDirectPlan(request: APIRequestContext): Promise<{ from: Stop; to: Stop }> {
  const stops = ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: Stop[] }).data;
  for (const from of stops.slice(0, 10)) {
    for (const to of stops.slice(10, 60)) {
      const query = new URLSearchParams({ startStopName: from.stopName, endStopName: to.stopName, hopCount: '0' });
      const reply = (await (await request.get(`${BASE}/app/tripplanner/routes?${query.toString().replace(/\+/g, '%20')}`)).json()) as { message?: string };
      if (reply.message === 'SUCCESS') return { from, to };
    }
  }
  throw new Error('the generated city has no direct plan among its first stops');
}
/** A screen opened by its menu row (found by its line of text) from a fresh start whose sync has stored the routes. */
export async function openFromStart(page: Page, rowText: string, path: string, tag: string): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await routesStored(page);
  await page.locator('ion-menu ion-item', { hasText: rowText }).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  return page.locator(tag);
}

/** The route search, from the side menu of a home screen whose sync has stored the routes. */
export const openRouteSearch = (page: Page) => openFromStart(page, 'Search & see route details', '/route-search', 'app-route-search');

/** Searches the route by its code and opens it on the route map. */
export async function openRoute(page: Page, search: Locator, route: Route): Promise<Locator> {
  await search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox').pressSequentially(shown(route.routeShortName).slice(0, 3));
  await search
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: `${shown(route.routeShortName)} ${route.routeLongName}`, exact: true })
    .click();
  await expect(page).toHaveURL(/\/map-with-route$/);
  return page.locator('app-map-with-route');
}
/**
 * Presses the phone's hardware back button as the kit receives it there: the kit
 * dispatches `ionBackButton` on the document, every taker registers a handler with a
 * priority, and the highest runs (the latest on a tie), with `next()` passing the press on.
 * In a browser the kit never dispatches it itself.
 */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Taker = { priority: number; id: number; handler: (next: () => void) => unknown };
    let takers: Taker[] = [];
    let id = 0;
    const register = (priority: number, handler: Taker['handler']) => void takers.push({ priority, id: id++, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register } }));
    const runNext = (): void => {
      if (takers.length === 0) return;
      const chosen = takers.reduce((best, taker) => (taker.priority >= best.priority ? taker : best));
      takers = takers.filter((taker) => taker !== chosen);
      chosen.handler(runNext);
    };
    runNext();
  });
}

export const GOVT_FEEDS = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
export const PRIVATE_FEEDS = ['RILJIO-VTS', 'Chalo-VTU'];

export interface Pick {
  stop: StopRecord & { stopName: string };
  vehicle: VehicleRecord;
}

/**
 * A stop whose name no other stop shares, with a vehicle of the kind within a few dozen metres
 * of it. The city moves, so the server's clock is stepped from `from` until such a moment comes,
 * and is left frozen there (`at`).
 */
export async function stopNear(request: APIRequestContext, kind: 'BUS' | 'TRAM', from: number): Promise<Pick & { at: number }> {
  for (let step = 0; step < 120; step++) {
    const at = from + step * 15_000;
    await setClock(BASE, { frozenAt: at });
    const pick = await stopNearNow(request, kind);
    if (pick) return { ...pick, at };
  }
  throw new Error(`the generated city never has a ${kind} beside a stop with a name of its own`);
}

async function stopNearNow(request: APIRequestContext, kind: 'BUS' | 'TRAM'): Promise<Pick | null> {
  const stops = ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: Pick['stop'][] }).data;
  const names = new Map<string, number>();
  for (const stop of stops) names.set(stop.stopName, (names.get(stop.stopName) ?? 0) + 1);
  const reply = await post<{ data: VehicleRecord[] }>(request, VEHICLES_PATH.slice(1), {
    requestId: '00000000-0000-4000-8000-000000000000',
    vehicleType: kind,
    tags: null,
    dataSources: GOVT_FEEDS,
  });
  for (const vehicle of reply.data) {
    if (!vehicle.routeCode || vehicle.routeCode === 'NOTFOUND' || !vehicle.lastLocation) continue;
    const { latitude, longitude } = vehicle.lastLocation;
    const stop = stops.find(
      (s) =>
        names.get(s.stopName) === 1 &&
        Math.abs(Number(s.stopLat) - latitude) * 111_000 < 60 &&
        Math.abs(Number(s.stopLon) - longitude) * 68_000 < 60,
    );
    if (stop) return { stop, vehicle };
  }
  return null;
}

