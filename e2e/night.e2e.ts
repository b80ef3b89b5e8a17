import { Locator, Page, expect, test } from '@playwright/test';
import { rowBatch } from '../src/app/shared/search-lists/search-lists';
import { BASE, busMarkers, openFromStart, post, scrollToRow } from './app-helpers';
import { reset, setClock } from './server-control';

// The night-service screens, opened from the side menu, and the route map of a night route
// drawn from our transit data server.

/** The screens in the outlet's history, bottom first. */
const stack = (page: Page) => page.locator('ion-router-outlet#main-content > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

const openNightList = (page: Page) => openFromStart(page, 'Check night service bus routes & schedule', '/night-service', 'app-night-service');

/** The list's rows; a window shorter than the list draws the rest as it scrolls. */
const routeRows = (list: Locator) => list.getByRole('list', { name: 'Night routes' }).getByRole('button');

/** Every one of the 24 night routes is in the list, scrolled to as a user would. */
async function expectEveryRoute(list: Locator): Promise<void> {
  await scrollToRow(routeRows(list), routeRows(list).nth(23));
  await expect(routeRows(list)).toHaveCount(24);
}

/** Taps a route of the list, after a search that leaves it there. */
async function openTrips(page: Page, list: Locator, search: string, name: RegExp): Promise<Locator> {
  await list.getByRole('search', { name: 'Search Night Service Route' }).getByRole('searchbox').pressSequentially(search);
  await list.getByRole('list', { name: 'Night routes' }).getByRole('button', { name }).click();
  await expect(page).toHaveURL(/\/night-service-trip\?/);
  return page.locator('app-night-service-trip');
}

/** A trip row is read out whole: its number, then its first and last times as shown. */
async function expectReadWhole(row: Locator, trip: string): Promise<void> {
  const times = (await row.locator('.times').textContent())!.replace(/\s+/g, ' ').trim();
  expect(times).toMatch(/\d\d:\d\d/);
  await expect(row).toHaveAccessibleName(`${trip} ${times}`);
}

test.describe('night service', () => {
  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    // The side menu stands beside the content on a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test('list, trips and a trip stops; back returns to the same trips screen at the same depth', async ({ page }) => {
    const list = await openNightList(page);
    await expectEveryRoute(list);
    const trips = await openTrips(page, list, 'ns3', /^NS3:DN /);
    await expect(list.locator('.result-item')).toHaveCount(2);

    const card = trips.locator('app-night-route-card');
    await expect(card.locator('.title')).toHaveText('NS3:DN');
    // The list's long name of route 3 ends in a blank, and arrives with it.
    expect(await card.locator('.subtitle').textContent()).toMatch(/ - .+[^ ] $/);
    const rows = trips.getByRole('list', { name: 'Trips' }).getByRole('button');
    await expectReadWhole(rows.first(), 'Trip : 1');
    await trips.evaluate((el) => ((el as unknown as { mark: string }).mark = 'first'));
    const depth = await stack(page);
    expect(depth).toEqual(['app-night-service', 'app-night-service-trip']);

    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/night-service-trip-eta$/);
    const stops = page.locator('app-night-service-trip-eta');
    await expect(stops.locator('.title')).toHaveText('NS3:DN');
    await expect(stops.getByRole('listitem').first()).toBeVisible();

    // An untimed stop keeps a time line as high as a timed one.
    const heights = await stops.locator('.etaNotreach').evaluateAll((lines) =>
      // Whole pixels: a row drawn at a fractional offset can measure a hair under its height.
      lines.map((line) => ({ timed: line.textContent!.trim() !== '', height: Math.round(line.getBoundingClientRect().height) })),
    );
    const timed = heights.filter((h) => h.timed).map((h) => h.height);
    const untimed = heights.filter((h) => !h.timed).map((h) => h.height);
    expect(timed.length).toBeGreaterThan(0);
    expect(untimed.length).toBeGreaterThan(0);
    expect(new Set([...timed, ...untimed]).size).toBe(1);

    await stops.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/night-service-trip\?rc=NS3(:|%3A)DN&rn=/);
    await expect(stops).toHaveCount(0);
    expect(await stack(page)).toEqual(depth);
    expect(await trips.evaluate((el) => (el as unknown as { mark?: string }).mark)).toBe('first');
    await expectReadWhole(rows.first(), 'Trip : 1');

    await trips.getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/night-service$/);
    await expectEveryRoute(list);
  });

  test('the map button draws the night route from the server; its back returns to the trips screen', async ({ page, request }) => {
    const list = await openNightList(page);
    const trips = await openTrips(page, list, 'ns10', /^NS10:UP /);
    await trips.evaluate((el) => ((el as unknown as { mark: string }).mark = 'first'));
    const stopCount = (await post<{ count: number }>(request, 'app/stops/getStopByRoute.json', { routeCode: 'NS10:UP' })).count;
    expect(stopCount).toBeGreaterThan(2);

    await trips.locator('ion-buttons[slot="end"] ion-button').click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    const map = page.locator('app-map-with-route');
    await expect(map.locator('.route-code')).toHaveText('NS10');
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(map.locator('.leaflet-marker-icon.stop_blue')).toHaveCount(stopCount);

    await map.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/night-service-trip\?rc=NS10(:|%3A)UP&rn=/);
    await expect(map).toHaveCount(0);
    expect(await stack(page)).toEqual(['app-night-service', 'app-night-service-trip']);
    expect(await trips.evaluate((el) => (el as unknown as { mark?: string }).mark)).toBe('first');
    await expect(trips.locator('app-night-route-card .title')).toHaveText('NS10:UP');
  });

  test('the route map of a night route shows the buses of the timetable at night, and none by day', async ({ page, request }) => {
    // 04:05 in the city (UTC+1), while trip 7 of NS2:DN (03:45 to 04:47) is on its way.
    await setClock(BASE, { frozenAt: Date.UTC(2026, 2, 11, 3, 5) });
    const running = (await post<{ data: { vehicleNo: string }[] }>(request, 'app/vehicles/getVehicleByRoute.json', { routeCode: 'NS2:DN' })).data;
    expect(running.length).toBeGreaterThan(0);
    await page.clock.install();
    const list = await openNightList(page);
    const trips = await openTrips(page, list, 'ns2', /^NS2:DN /);
    await trips.locator('ion-buttons[slot="end"] ion-button').click();
    const map = page.locator('app-map-with-route');
    await expect(map.locator('.route-code')).toHaveText('NS2');
    await expect(busMarkers(map)).toHaveCount(running.length);
    for (const bus of running) await expect(map.locator(`.leaflet-marker-icon[aria-label$=" ${bus.vehicleNo}"]`)).toBeVisible();

    // Noon: the next refresh takes the night buses off the map.
    await setClock(BASE, { frozenAt: Date.UTC(2026, 2, 11, 11, 0) });
    const next = page.waitForResponse((r) => r.url().endsWith('/app/vehicles/getVehicleByRoute.json'));
    await page.clock.fastForward(10_000);
    expect(((await (await next).json()) as { data: unknown[] }).data).toEqual([]);
    await expect(busMarkers(map)).toHaveCount(0);
    await expect(map.locator('.leaflet-marker-icon.stop_blue').first()).toBeVisible();
  });

  test('on a window shorter than the list, the keyboard reaches every route, and Enter opens the last', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 400 });
    await page.goto('/night-service');
    const rows = routeRows(page.locator('app-night-service'));
    await expect(rows).toHaveCount(rowBatch(400));
    expect(rowBatch(400)).toBeLessThan(24);

    await rows.first().focus();
    for (let i = 1; i < 24; i++) await page.keyboard.press('Tab');
    await expect(rows).toHaveCount(24);
    await expect(rows.last()).toBeFocused();
    await expect(rows.last()).toHaveAccessibleName(/^NS\d+:(UP|DN) /);
    const code = (await rows.last().locator('h2').textContent())!;
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/night-service-trip\\?rc=${code.replace(":", "(:|%3A)")}&rn=`));
  });

  test('a name with a trailing blank, "&", "#", "+" and "%" arrives whole; no code shows no trips', async ({ page }) => {
    const name = 'A & B #2 + 50% (EAST) ';
    await page.goto(`/night-service-trip?rc=NS2%3ADN&rn=${encodeURIComponent(name)}`);
    const trips = page.locator('app-night-service-trip');
    expect(await trips.locator('app-night-route-card .subtitle').textContent()).toBe(name);
    await expectReadWhole(trips.getByRole('list', { name: 'Trips' }).getByRole('button').first(), 'Trip : 1');

    await page.goto('/night-service-trip');
    await expect(trips.locator('app-night-route-card .title')).toHaveText('');
    await expect(trips.locator('app-night-route-card .subtitle')).toHaveText('');
    await expect(trips.getByRole('list', { name: 'Trips' }).getByRole('button')).toHaveCount(0);
  });
});
