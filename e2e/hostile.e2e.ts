import { Locator, Page, Request, expect, test } from '@playwright/test';
import { BasePath, Endpoint } from '../src/app/services/records';
import { BASE, openHome, routesStored } from './app-helpers';
import { HostileCase, hostileReplies } from './hostile-replies';
import { ControlLabel, requests, reset, script } from './server-control';

// Every screen against our own hostile replies: for each endpoint a screen asks,
// the table of malformed replies of hostile-replies.ts, one reply per ask. After
// each the screen must stand: no error, no executed markup, no loader left, no
// "undefined" or the like on screen, its controls in view.

type Label = Exclude<ControlLabel, 'sharedVehicle'>;

const pathOf = (label: Label) => BasePath[Endpoint[label].base] + Endpoint[label].path.replace(/^\//, '').replace(/\?$/, '');
const asks = (label: Label) => (r: Request) => new URL(r.url()).pathname.startsWith(pathOf(label));

/** What a screen's run collects: errors of the page and of the app's console. */
function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    // The browser's own line for a failed load is not the app's.
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(`console: ${msg.text()}`);
  });
  return errors;
}

const SHOWN_FAULT = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/;

/** The texts of the open toasts and alerts, which stand outside the screen. */
const overlayTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast, ion-alert')].map((el) => {
      const o = el as HTMLElement & { message?: unknown; header?: unknown };
      return `${String(o.header ?? '')} ${String(o.message ?? '')} ${el.shadowRoot?.textContent ?? ''}`;
    }),
  );

/** The screen stands: nothing thrown or run, no loader, no fault shown, its controls in view. */
async function expectSound(page: Page, screen: Locator, controls: Controls, errors: string[], what: string): Promise<void> {
  expect(errors, what).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile), `${what}: markup ran`).toBeUndefined();
  await expect(page.locator('ion-loading'), `${what}: a loader is left`).toHaveCount(0);
  const text = [await screen.innerText(), ...(await overlayTexts(page))].join('\n');
  expect(text.match(SHOWN_FAULT)?.[0], `${what}: shown`).toBeUndefined();
  const view = page.viewportSize()!;
  for (const control of await controls()) {
    const box = await control.boundingBox();
    expect(box, `${what}: ${control} hidden`).not.toBeNull();
    expect(box!.x >= 0 && box!.y >= 0 && box!.x + box!.width <= view.width + 1 && box!.y + box!.height <= view.height + 1, `${what}: ${control} out of view`).toBe(true);
  }
}

/** Leaves a reply time to be drawn. */
const settle = (page: Page) => page.waitForTimeout(150);

/** The controls a screen must keep in view; those of a panel only while it shows. */
type Controls = () => Promise<Locator[]>;

interface Feed {
  label: Label;
  /** Makes the screen ask the endpoint once more. */
  ask: () => Promise<void>;
  /** The table, from a good reply of the endpoint. */
  cases?: (good: unknown) => HostileCase[];
  /** Run after each reply, before the checks (e.g. a tap that shows the reply's texts). */
  after?: () => Promise<void>;
}

/**
 * Plays the table of each feed to the screen. Each case answers one ask; a hang is
 * followed by a good reply. The screen is checked after each.
 */
async function playTables(page: Page, screen: Locator, controls: Controls, errors: string[], feeds: Feed[], goods: Map<Label, unknown>): Promise<void> {
  for (const feed of feeds) {
    await expect.poll(() => goods.has(feed.label), `a good ${feed.label} reply was seen`).toBe(true);
    const good = goods.get(feed.label);
    const table = [...(feed.cases ?? hostileReplies)(good), { name: 'a hang', script: { hang: true } }];
    for (const c of table) {
      const what = `${feed.label}: ${c.name}`;
      await script(BASE, feed.label, { ...c.script, times: 1 });
      const asked = page.waitForRequest(asks(feed.label));
      await feed.ask();
      const request = await asked;
      if (!c.script.hang) await request.response();
      await settle(page);
      await feed.after?.();
      await expectSound(page, screen, controls, errors, what);
    }
  }
}

/** Records the body of the first good reply of each label. */
function keepGoodReplies(page: Page, labels: Label[]): Map<Label, unknown> {
  const goods = new Map<Label, unknown>();
  page.on('response', async (response) => {
    const label = labels.find((l) => asks(l)(response.request()));
    if (!label || goods.has(label) || response.status() !== 200) return;
    try {
      const body = await response.json();
      if (body && body.status !== 'ERROR') goods.set(label, body);
    } catch {
      // not a good reply
    }
  });
  return goods;
}

/** After the screen was left, a late reply draws nothing and the screen asks nothing more. */
async function expectQuietAfterLeaving(page: Page, labels: Label[], errors: string[], left: () => Promise<void>): Promise<void> {
  await left();
  const sent = (await requests(BASE)).filter((r) => labels.includes(r.label as Label)).length;
  await page.clock.fastForward(30_000);
  await page.waitForTimeout(2_000);
  expect((await requests(BASE)).filter((r) => labels.includes(r.label as Label)).length, 'asked after leaving').toBe(sent);
  expect(errors, 'after leaving').toEqual([]);
  expect(await page.evaluate(() => document.querySelectorAll('ion-toast').length), 'a toast after leaving').toBe(0);
}


/** The app's debug handle (the e2e build keeps it). */
interface Debug {
  ng: { getComponent(el: Element): Record<string, () => unknown> };
}

/** Taps the vehicle with the longest label, so that the panel shows the reply's oddest texts. */
async function tapLongest(screen: Locator): Promise<void> {
  const markers = screen.locator('.leaflet-marker-icon[aria-label]');
  const labels = await markers.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label')!.length));
  if (labels.length) await markers.nth(labels.indexOf(Math.max(...labels))).dispatchEvent('click');
}

const MENU_ROWS = {
  routes: 'Search & see route details',
  stops: 'Search & see Stop location, buses etc.',
  planner: 'Check for options to a destination',
  night: 'Check night service bus routes & schedule',
  tram: 'Merovan Tramways Map',
  alerts: 'Alerts & Notifications',
  about: 'About Zembarolin',
} as const;

/** Opens a screen from the home screen's side menu. */
async function fromMenu(page: Page, row: keyof typeof MENU_ROWS): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  // The menu takes no tap while it is still sliding in.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: MENU_ROWS[row] }).click();
}

/** The home screen, freshly loaded, past its safety picture. */
async function loadHome(page: Page): Promise<Locator> {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Got it' }).click();
  return page.locator('app-home');
}

let listTime = Date.UTC(2030, 0, 1);

/**
 * Has the home screen's sync download the route and stop lists again, answered by the
 * scripts given (the server's own lists where none is given).
 */
async function syncLists(page: Page, lists: { allRoutes?: HostileCase; allStops?: HostileCase }): Promise<void> {
  // A stored time two days away makes the lists due.
  listTime += 2 * 86_400_000;
  await script(BASE, 'lastUpdate', {
    body: { status: 'SUCCESS', routeUpdateTime: listTime, stopUpdateTime: listTime, zembarolinAppVersionAndroid: '1.0.0', zembarolinAppVersionIOS: '1.0.0', serverMaintenanceMode: false },
    times: 1,
  });
  for (const label of ['allRoutes', 'allStops'] as const) {
    const c = lists[label];
    if (c) await script(BASE, label, { ...c.script, times: 1 });
  }
  const last = lists.allStops ? 'allStops' : 'allRoutes';
  const done = page.waitForResponse((r) => asks(last)(r.request()));
  await loadHome(page);
  await done;
}

/** The stored-list cases: those that are stored (and shown) and two that must leave the stored list as it was. */
const storedCases = (good: unknown) =>
  hostileReplies(good).filter((c) => /faulty elements|every text empty|markup|oversized|a 500 page|the body null/.test(c.name));

/** A route code prefix of the generated city whose buses run at every hour of the test. */
const ROUTE_QUERY = 'BF';

test.describe('hostile replies', () => {
  test.use({ viewport: { width: 412, height: 915 }, actionTimeout: 10_000 });

  test.beforeEach(async () => {
    await reset(BASE);
  });
  test.afterEach(async () => {
    await reset(BASE);
  });

  test('home, its panel and its modes', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['vehicles']);
    await openHome(page);
    const home = page.locator('app-home');
    const panel = home.locator('app-selected-vehicle-panel');
    const controls = async () => [
      home.getByRole('button', { name: 'Menu' }),
      ...((await panel.isVisible()) ? [panel.getByRole('button', { name: 'Timing' }), panel.getByRole('button', { name: 'Your Input' })] : []),
    ];
    const tick = () => page.clock.fastForward(10_000);
    for (const mode of ['Govt. Buses', 'Private Buses', 'Ferry']) {
      // The panel stands over the mode buttons: a tap on the map closes it.
      await page.evaluate(() => (window as unknown as Debug).ng.getComponent(document.querySelector('app-home')!).clickOnMap());
      await home.getByRole('button', { name: mode }).click();
      await playTables(page, home, controls, errors, [{ label: 'vehicles', ask: tick, after: () => tapLongest(home) }], goods);
    }
    await expectQuietAfterLeaving(page, ['vehicles'], errors, async () => {
      await script(BASE, 'vehicles', { delayMs: 1_500, times: 1 });
      const asked = page.waitForRequest(asks('vehicles'));
      await tick();
      await asked;
      await fromMenu(page, 'about');
      await expect(page).toHaveURL(/app-help/);
    });
  });

  test('route search, the route map and its panel, and both arrival-time tabs', async ({ page }) => {
    test.setTimeout(180_000);
    const errors = watch(page);
    const goods = keepGoodReplies(page, ['allRoutes', 'routeVehicles', 'routePath', 'routeStops', 'vehicleEta']);
    await page.clock.install();
    await loadHome(page);
    await routesStored(page);
    const search = page.locator('app-route-search');
    const map = page.locator('app-map-with-route');
    const panel = map.locator('app-selected-vehicle-panel');
    const openSearch = async () => {
      await fromMenu(page, 'routes');
      await expect(page).toHaveURL(/\/route-search$/);
    };
    const openMap = async () => {
      await openSearch();
      await search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox').pressSequentially(ROUTE_QUERY);
      await search.getByRole('list', { name: 'Search results' }).getByRole('button').first().click();
      await expect(page).toHaveURL(/\/map-with-route$/);
    };
    const mapControls = async () => [
      map.getByRole('button', { name: 'Back' }),
      ...((await panel.isVisible()) ? [panel.getByRole('button', { name: 'Timing' }), panel.getByRole('button', { name: 'Home' })] : []),
    ];
    const backHome = async (screen: Locator) => {
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/home$/);
    };

    // The route map: its vehicles at each tick; its path and stops at each entry.
    await openMap();
    await playTables(page, map, mapControls, errors, [{ label: 'routeVehicles', ask: () => page.clock.fastForward(10_000), after: () => tapLongest(map) }], goods);
    const reenter = async () => {
      await map.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/(home|route-search)$/);
      if (page.url().endsWith('/home')) await openMap();
      else {
        await search.getByRole('list', { name: 'Recent Search Results' }).getByRole('button').first().click();
        await expect(page).toHaveURL(/\/map-with-route$/);
      }
    };
    const fewer = (good: unknown) => hostileReplies(good).filter((c) => !/ missing| as /.test(c.name));
    await playTables(page, map, mapControls, errors, [
      { label: 'routePath', ask: reenter, cases: fewer },
      { label: 'routeStops', ask: reenter, cases: fewer },
    ], goods);

    // The arrival times of a bus of the route, on both tabs, at each tick.
    await reset(BASE);
    await reenter();
    const openTiming = async () => {
      await expect(map.locator('.leaflet-marker-icon[aria-label^="Bus "]').first()).toBeVisible();
      await map.locator('.leaflet-marker-icon[aria-label^="Bus "]').first().dispatchEvent('click');
      await panel.getByRole('button', { name: 'Timing' }).click();
      await expect(page).toHaveURL(/\/eta\/line-eta$/);
    };
    await openTiming();
    const eta = page.locator('app-eta');
    // The tab bar hides while no arrival times are known.
    const mapTab = eta.getByRole('tab', { name: 'Map View' });
    const etaControls = async () => [eta.getByRole('button', { name: 'Back' }), ...((await mapTab.isVisible()) ? [mapTab] : [])];
    const etaTick = () => page.clock.fastForward(30_000);
    await playTables(page, eta, etaControls, errors, [{ label: 'vehicleEta', ask: etaTick }], goods);
    // A reply without arrival times hides the tab bar for the rest of the screen's life: enter afresh.
    await eta.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    await openTiming();
    await mapTab.click();
    await expect(page).toHaveURL(/\/eta\/map-eta$/);
    await playTables(page, eta, etaControls, errors, [{ label: 'vehicleEta', ask: etaTick }], goods);
    await expectQuietAfterLeaving(page, ['vehicleEta', 'routeVehicles'], errors, async () => {
      await script(BASE, 'vehicleEta', { delayMs: 1_500, times: 1 });
      const asked = page.waitForRequest(asks('vehicleEta'));
      await etaTick();
      await asked;
      await eta.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/map-with-route$/);
      await map.getByRole('button', { name: 'Back' }).click();
      await map.getByRole('button', { name: 'Back' }).click().catch(() => undefined);
      await expect(page).toHaveURL(/\/(home|route-search)$/);
    });

    // The stored route list: each list the sync stores shows in the search and the route map's header and panel.
    for (const c of storedCases(goods.get('allRoutes'))) {
      await syncLists(page, { allRoutes: c });
      await openSearch();
      await search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox').pressSequentially('L');
      await expectSound(page, search, async () => [search.getByRole('button', { name: 'Back' })], errors, `allRoutes: ${c.name}`);
      const first = search.getByRole('list', { name: 'Search results' }).getByRole('button').first();
      if (await first.count()) {
        await first.click();
        await expect(page).toHaveURL(/\/map-with-route$/);
        await tapLongest(map);
        await settle(page);
        await expectSound(page, map, mapControls, errors, `allRoutes on the route map: ${c.name}`);
        await map.getByRole('button', { name: 'Back' }).click();
      }
      await page.goto('/home');
    }
  });
});
