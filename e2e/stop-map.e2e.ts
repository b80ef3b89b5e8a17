import { APIRequestContext, Locator, expect, test } from '@playwright/test';
import type { VehicleRecord } from '../src/app/services/records';
import { BASE, GOVT_FEEDS, PRIVATE_FEEDS, VEHICLES_PATH, openStop, post, recordSentRequests, sentTo, stopNear } from './app-helpers';
import { clock, requests, reset, setClock } from './server-control';

// The stop map against our transit data server: a stop is chosen the way a user
// does, through the side menu's stop search, once the home screen's sync has
// stored the stops.

/** The first moment from `from` on, by steps of 15 s, at which the query's reply places a vehicle. */
async function momentWithVehicles(request: APIRequestContext, query: unknown, from: number): Promise<number> {
  for (let step = 0; step < 120; step++) {
    const at = from + step * 15_000;
    await setClock(BASE, { frozenAt: at });
    const reply = await post<{ data: VehicleRecord[] }>(request, VEHICLES_PATH.slice(1), query);
    if (reply.data.some((v) => v.lastLocation)) return at;
  }
  throw new Error('the generated city never has a vehicle around the stop');
}

const vehicleMarker = (map: Locator, vehicleNo: string) => map.locator(`.leaflet-marker-icon[aria-label$=" ${vehicleNo}"]`);
const vehicleBodies = async () => (await requests(BASE, 'vehicles')).map((r) => JSON.parse(r.body!) as { dataSources: string[]; vehicleType?: string });
const isVehicles = (url: string) => url.endsWith(VEHICLES_PATH);

test.describe('stop map', () => {
  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    // The side menu stands beside the content on a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.clock.install();
  });

  test.afterEach(async () => {
    await reset(BASE);
  });

  test('a chosen stop shows its marker and the trams and buses around it, redrawn every 10 s and at once on a filter change', async ({ page, request }) => {
    const { now } = await clock(BASE);
    const { stop, vehicle, at } = await stopNear(request, 'TRAM', now);
    const map = await openStop(page, stop);

    await expect(map.locator('.leaflet-marker-icon.stoppage_marker')).toHaveCount(1);
    await expect(vehicleMarker(map, vehicle.vehicleNo)).toHaveAttribute('aria-label', new RegExp(`^Tram `));
    const sent = await vehicleBodies();
    expect(sent.at(-1)).toMatchObject({ vehicleType: '', tags: null, dataSources: GOVT_FEEDS });

    // Ten seconds on, the tick asks again and draws where the city has moved. The city is
    // the one of the moment the run started, so the moment is picked at which the stop's own
    // query has vehicles: some minutes leave none around a stop.
    await setClock(BASE, { frozenAt: await momentWithVehicles(request, sent.at(-1)!, at + 60_000) });
    const tick = page.waitForResponse((r) => isVehicles(r.url()));
    await page.clock.fastForward(10_000);
    const moved = ((await (await tick).json()) as { data: VehicleRecord[] }).data;
    const placed = moved.filter((v) => v.lastLocation);
    expect(placed.length).toBeGreaterThan(0);
    await expect(vehicleMarker(map, placed[0].vehicleNo)).toHaveCount(1);

    // The private filter asks at once, and its pictures show which filter is on.
    await map.getByRole('button', { name: 'Filter' }).click();
    const privateReply = page.waitForResponse((r) => isVehicles(r.url()) && r.request().postDataJSON().dataSources[0] === PRIVATE_FEEDS[0]);
    await map.getByRole('button', { name: 'Private Buses' }).click();
    const privates = ((await (await privateReply).json()) as { data: VehicleRecord[] }).data;
    // The list of pictures has closed with the tap; the pictures keep their state.
    await expect(map.locator('img[alt="Private Buses"]')).toHaveAttribute('src', 'assets/img/private_bus_avatar.svg');
    await expect(map.locator('img[alt="Govt.Buses"]')).toHaveAttribute('src', 'assets/img/govt_bus_outline_avatar.svg');
    await expect(vehicleMarker(map, vehicle.vehicleNo)).toHaveCount(0);
    await expect(map.locator('.leaflet-marker-icon:not(.stoppage_marker)')).toHaveCount(privates.filter((v) => v.lastLocation).length);
  });

  test('a tapped vehicle opens Route Info and Timing, and each back returns to the stop map of the same stop', async ({ page, request }) => {
    const { now } = await clock(BASE);
    const { stop, vehicle } = await stopNear(request, 'BUS', now);
    let map = await openStop(page, stop);

    await vehicleMarker(map, vehicle.vehicleNo).dispatchEvent('click');
    const panel = map.locator('app-selected-vehicle-panel');
    await expect(panel).toContainText(vehicle.vehicleNo);
    await expect(map.locator(`.leaflet-marker-icon.bus_purple[aria-label$=" ${vehicle.vehicleNo}"]`)).toHaveCount(1);

    await panel.getByRole('button', { name: 'Route Info' }).click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    await page.locator('app-map-with-route').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
    await expect(page.locator('app-stoppage-tab ion-title')).toHaveText(stop.stopName);
    map = page.locator('app-stoppage-in-map');
    // A return starts afresh: no selection, the stop's marker drawn again.
    await expect(map.locator('.leaflet-marker-icon.stoppage_marker')).toHaveCount(1);
    await expect(map.locator('app-selected-vehicle-panel')).toHaveCount(0);

    await vehicleMarker(map, vehicle.vehicleNo).dispatchEvent('click');
    await map.locator('app-selected-vehicle-panel').getByRole('button', { name: 'Timing' }).click();
    await expect(page).toHaveURL(/\/eta\/line-eta$/);
    await page.locator('app-eta').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
    await expect(page.locator('app-stoppage-tab ion-title')).toHaveText(stop.stopName);
    await expect(map.locator('.leaflet-marker-icon.stoppage_marker')).toHaveCount(1);
  });

  test('leaving the tab screen, by its back arrow or by Route Info, stops every request of the stop map', async ({ page, request }) => {
    const { now } = await clock(BASE);
    const { stop, vehicle } = await stopNear(request, 'BUS', now);
    await recordSentRequests(page);
    const map = await openStop(page, stop);
    await expect(map.locator('.leaflet-marker-icon.stoppage_marker')).toHaveCount(1);

    const quiet = async () => {
      const asked = await sentTo(page, VEHICLES_PATH);
      await page.clock.fastForward(30_000);
      expect(await sentTo(page, VEHICLES_PATH)).toBe(asked);
    };

    await vehicleMarker(map, vehicle.vehicleNo).dispatchEvent('click');
    await map.locator('app-selected-vehicle-panel').getByRole('button', { name: 'Route Info' }).click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    await quiet();

    await page.locator('app-map-with-route').getByRole('button', { name: 'Back' }).click();
    await expect(map.locator('.leaflet-marker-icon.stoppage_marker')).toHaveCount(1);
    await page.locator('app-stoppage-tab').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage$/);
    await quiet();
  });
});
