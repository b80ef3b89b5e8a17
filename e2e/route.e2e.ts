import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { BASE, allRoutes, busMarkers, openRoute, openRouteSearch, post, recordSentRequests, sentTo, shown, type Route } from './app-helpers';
import { ControlLabel, clock, requests, reset, setClock } from './server-control';

// Route search and the route map against our transit data server. The app gets
// its routes the way it does on a phone: the home screen's reference sync
// downloads them; the route search is opened from the side menu.

/** The first route of the server's list that has stops and running buses. */
async function routeWithBuses(request: APIRequestContext): Promise<{ route: Route; stops: number }> {
  for (const route of (await allRoutes(request)).slice(0, 10)) {
    const body = { routeCode: route.routeShortName };
    const stops = await post<{ count: number }>(request, 'app/stops/getStopByRoute.json', body);
    const vehicles = await post<{ data: { vehicleType: string }[] }>(request, 'app/vehicles/getVehicleByRoute.json', body);
    if (stops.count > 0 && vehicles.data.some((v) => v.vehicleType === 'BUS')) {
      return { route, stops: stops.count };
    }
  }
  throw new Error('the generated city has no route with stops and buses among its first ten');
}

const count = async (label: ControlLabel) => (await requests(BASE, label)).length;

test.describe('route search and route map', () => {
  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    // The side menu stands beside the content on a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.clock.install();
  });

  test.afterEach(async () => {
    await reset(BASE);
  });

  test('a searched route shows its line, stops and moving buses; back leads the recent list with it', async ({ page, request }) => {
    const { route, stops } = await routeWithBuses(request);
    const { now } = await clock(BASE);
    await setClock(BASE, { frozenAt: now });

    await recordSentRequests(page);
    const search = await openRouteSearch(page);
    const map = await openRoute(page, search, route);

    await expect(map.locator('.route-code')).toHaveText(shown(route.routeShortName));
    await expect(map.locator('.route-name')).toHaveText(route.routeLongName);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(map.locator('.leaflet-marker-icon.stop_blue')).toHaveCount(stops);
    await expect(busMarkers(map).first()).toBeVisible();

    // Ten seconds on, the next refresh shows the buses where the moving city has
    // taken them (a bus waiting out its layover at the first stop stays put).
    const places = () =>
      busMarkers(map).evaluateAll((icons) => Object.fromEntries(icons.map((icon) => [icon.getAttribute('aria-label'), icon.style.transform])));
    const before = await places();
    await setClock(BASE, { frozenAt: now + 60_000 });
    const asked = await count('routeVehicles');
    await page.clock.fastForward(10_000);
    await expect.poll(() => count('routeVehicles')).toBeGreaterThan(asked);
    await expect
      .poll(async () => {
        const after = await places();
        return Object.keys(after).some((name) => name in before && after[name] !== before[name]);
      })
      .toBe(true);

    await map.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/route-search$/);
    const recent = search.getByRole('list', { name: 'Recent Search Results' }).getByRole('button');
    await expect(recent.first()).toHaveAccessibleName(`${shown(route.routeShortName)} ${route.routeLongName}`);
    await expect(search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox')).toHaveValue('');

    // Left behind, the route map asks the server for nothing more.
    const paths = ['app/paths/getPathByRoute.json', 'app/stops/getStopByRoute.json', 'app/vehicles/getVehicleByRoute.json'];
    const sent = await Promise.all(paths.map((path) => sentTo(page, path)));
    await page.clock.fastForward(30_000);
    expect(await Promise.all(paths.map((path) => sentTo(page, path)))).toEqual(sent);
  });

  test('a tapped bus opens the panel; Timing and back keep it open, and the next back goes home', async ({ page, request }) => {
    const { route } = await routeWithBuses(request);
    const search = await openRouteSearch(page);
    const map = await openRoute(page, search, route);

    const bus = busMarkers(map).first();
    const vehicleNo = (await bus.getAttribute('aria-label'))!.split(' ').pop()!;
    await bus.dispatchEvent('click');
    const panel = map.locator('app-selected-vehicle-panel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(vehicleNo);
    expect((await panel.boundingBox())?.height).toBe(145);
    // Its fixed height holds all of its content, the bottom padding included, at phone and desktop widths.
    const contentHeight = () =>
      panel.evaluate((el) => Math.max(...[...el.children].map((child) => child.getBoundingClientRect().bottom)) - el.getBoundingClientRect().top);
    for (const width of [390, 412, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(async () => (await panel.boundingBox())?.width).toBeLessThanOrEqual(width);
      expect(await contentHeight(), `at ${width} px`).toBeLessThanOrEqual(145);
    }
    await expect(map.locator(`.leaflet-marker-icon.bus_purple[aria-label$=" ${vehicleNo}"]`)).toHaveCount(1);
    await expect(map.locator('.route-code')).toHaveText(shown(route.routeShortName));

    await panel.getByRole('button', { name: 'Timing' }).click();
    await expect(page).toHaveURL(/\/eta\/line-eta$/);
    await page.locator('app-eta').getByRole('button', { name: 'Back' }).click();

    await expect(page).toHaveURL(/\/map-with-route$/);
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(vehicleNo);

    await map.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a tap on the map closes the panel and a stop shows its name', async ({ page, request }) => {
    const { route } = await routeWithBuses(request);
    const search = await openRouteSearch(page);
    const map = await openRoute(page, search, route);

    await busMarkers(map).first().dispatchEvent('click');
    const panel = map.locator('app-selected-vehicle-panel');
    await expect(panel).toBeVisible();

    await map.locator('.leaflet-marker-icon.stop_blue').first().dispatchEvent('click');
    await expect(map.locator('.leaflet-popup-content b')).not.toBeEmpty();
    await expect(panel).toBeVisible();

    // A tap near the left edge, where the map shows nothing but tiles.
    const region = map.getByRole('region', { name: 'Route map' });
    const box = (await region.boundingBox())!;
    await region.click({ position: { x: 5, y: box.height / 2 } });
    await expect(panel).toBeHidden();
    await expect(map.locator('.leaflet-marker-icon.bus_purple')).toHaveCount(0);
  });
});
