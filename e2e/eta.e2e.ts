/*
 * Drives the arrival-time screen in a real browser and checks its title, timeline, map view,
 * refresh and ways out. Tests reach the screen through a vehicle's panel, mostly with
 * `openTimingFromHome`, and read it through locators scoped to `app-eta`. Replies come either from
 * the server's generated city or from `tripReply`, queued with `script` before the screen opens,
 * because opening it sends the first request. The scripts and request log live in the shared
 * server, so it is reset around each test. The page's clock is installed before any navigation,
 * which lets tests jump over refresh periods.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { BASE, allRoutes, busMarkers, post, recordSentRequests, routesStored, selectableBusMarkers, sentTo, shown, type Route } from './app-helpers';
import { bodies, hang, requests, reset, script } from './server-control';

// The arrival-time screen against our transit data server, opened the way the
// app opens it: the "Timing" slide of a selected vehicle's panel.

const ETA_PATH = 'app/eta/getVehicleETA.json';

/** The title as the toolbar shows it. */
const titleOf = (text: string) => (text.length > 25 ? text.slice(0, 25) + '...' : text);

/** The first route of the server's list with stops and a running bus whose trip can be timed. */
async function routeWithTimedBus(request: APIRequestContext): Promise<Route> {
  for (const route of (await allRoutes(request)).slice(0, 10)) {
    // The look-up takes the code as the list gives it, direction suffix included; `shown` is only
    // for what the screens display.
    const body = { routeCode: route.routeShortName };
    const vehicles = await post<{ data: { vehicleType: string; vehicleNo: string }[] }>(request, 'app/vehicles/getVehicleByRoute.json', body);
    for (const bus of vehicles.data.filter((v) => v.vehicleType === 'BUS')) {
      const eta = await post<{ data: unknown }>(request, 'app/eta/getVehicleETA.json', { vehicleNo: bus.vehicleNo });
      // A reply without times carries no `data`, so the search moves on to the next bus. Requests
      // go one at a time and stop at the first hit.
      if (eta.data) return route;
    }
  }
  throw new Error('the generated city has no timed bus among its first ten routes');
}

/**
 * Selects a bus on the home map and taps "Timing". Returns the bus number and
 * the route code that the panel hands over.
 */
async function openTimingFromHome(page: Page): Promise<{ vehicleNo: string; routeCode: string; eta: Locator }> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The safety notice of the app's first map covers it until it is read.
  await page.getByRole('button', { name: 'GOT IT' }).click();
  const home = page.locator('app-home');
  const bus = selectableBusMarkers(home).first();
  await expect(bus).toBeVisible({ timeout: 15_000 });
  // The number is the last word of the marker's label: "Bus S/12 WB-TEST-1" gives "WB-TEST-1".
  // This holds only while numbers contain no space.
  const vehicleNo = (await bus.getAttribute('aria-label'))!.split(' ').pop()!;
  // The event goes straight to the marker, so a moving map or an overlapping icon cannot take the
  // tap.
  await bus.dispatchEvent('click');
  const panel = home.locator('app-selected-vehicle-panel');
  // Waiting for the number first makes sure the panel shows this bus before its code is read;
  // `textContent` does not retry until a text is right.
  await expect(panel).toContainText(vehicleNo);
  const routeCode = (await panel.locator('.panel-code').textContent()) ?? '';
  await panel.getByRole('button', { name: 'Timing' }).click();
  await expect(page).toHaveURL(/\/eta\/line-eta$/);
  return { vehicleNo, routeCode, eta: page.locator('app-eta') };
}

/** Whether the server has arrival times for a vehicle. */
async function timed(request: APIRequestContext, vehicleNo: string): Promise<boolean> {
  const eta = await post<{ data: unknown }>(request, 'app/eta/getVehicleETA.json', { vehicleNo });
  return Boolean(eta.data);
}

// ---------------------------------------------------------------------------
// A scripted trip, so that every text can be checked
// ---------------------------------------------------------------------------

const START = { lat: 52.0707, lng: 5.1014 };

/** `passed` stops behind the vehicle, then `ahead` stops still to come, each `step` seconds apart. */
function tripReply(passed: number, ahead: number, step = 90) {
  // With `tripReply(2, 3, 120)`, stops 1 and 2 are crossed, stop 2 carries the 12:05 time, and
  // stops 3, 4 and 5 are 120, 240 and 360 seconds away. Names count from 1 while ids count from 0.
  const stopTimes = Array.from({ length: passed + ahead }, (_, i) => ({
    stop: { stopId: `T${i}`, stopName: `Trip Stop ${i + 1}`, stopLat: START.lat + i * 0.002, stopLon: String(START.lng + i * 0.002) },
    stopCrossed: i < passed,
    // The last passed stop was reached at 12:05 UTC; the others have no time.
    timeWhenReached: i === passed - 1 ? '2026-05-03T12:05:00Z' : null,
    timeToReachInSec: i < passed ? null : (i - passed + 1) * step,
  }));
  // The vehicle stands halfway between its last passed stop and the next one: with 10 passed, 9.5
  // spacings from the start, between indexes 9 and 10.
  const vehicleStatus = {
    vehicleNo: 'WB-TEST-1',
    vehicleType: 'BUS',
    routeCode: 'S-12:UP',
    crowd: 'L',
    angle: 45,
    dataSource: 'QUORVANT',
    lastLocation: { latitude: START.lat + (passed - 0.5) * 0.002, longitude: START.lng + (passed - 0.5) * 0.002 },
  };
  return { status: 'SUCCESS', data: { stopTimes, vehicleStatus } };
}

const rows = (eta: Locator) => eta.locator('app-line-eta').getByRole('list', { name: 'Stops of the trip' }).getByRole('listitem');
/**
 * The exact match matters: without it "Trip Stop 1" would also find the rows of stops 10 to 19.
 */
const row = (eta: Locator, name: string) => rows(eta).filter({ has: eta.page().getByText(name, { exact: true }) });
const etaCount = async (since = 0) => (await requests(BASE, 'vehicleEta', since)).length;

test.describe('arrival times', () => {
  // Times are shown in the browser's zone, so a fixed zone keeps 12:05 UTC reading as "12:05 PM"
  // on any machine.
  test.use({ timezoneId: 'UTC' });

  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    // This has to come before the page loads, so that the app's timers are created on the
    // controlled clock.
    await page.clock.install();
  });

  test.afterEach(async () => {
    // Leaves no scripted or hanging reply behind for tests that run later against the same server.
    await reset(BASE);
  });

  test("opens a vehicle's timing from the home panel and goes back home", async ({ page }) => {
    const { vehicleNo, routeCode, eta } = await openTimingFromHome(page);

    await expect(eta.locator('ion-title')).toHaveText(titleOf(`${routeCode} / ${vehicleNo}`));
    await expect(rows(eta).first()).toBeVisible();
    // Other requests may be in the log too; one with exactly this body is enough.
    expect(await bodies(BASE, 'vehicleEta')).toContainEqual({ vehicleNo });
    const footer = eta.locator('app-line-eta ion-footer');
    await expect(footer).toContainText('Coming Next');
    await expect(footer).toContainText('Going to');

    await eta.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home app-selected-vehicle-panel')).toContainText(vehicleNo);
  });

  test("opens a vehicle's timing from the route map and goes back to it", async ({ page, request }) => {
    // On a window this wide the side menu stands beside the screen, so its row can be clicked
    // without opening the menu first.
    await page.setViewportSize({ width: 1280, height: 800 });
    const route = await routeWithTimedBus(request);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    // The search works on the stored route list, so the sync must have finished before it opens.
    await routesStored(page);
    await page.locator('ion-menu ion-item', { hasText: 'Search & see route details' }).click();
    const search = page.locator('app-route-search');
    await search.getByRole('searchbox').first().pressSequentially(shown(route.routeShortName).slice(0, 3));
    await search
      .getByRole('list', { name: 'Search results' })
      .getByRole('button', { name: `${shown(route.routeShortName)} ${route.routeLongName}`, exact: true })
      .click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    const map = page.locator('app-map-with-route');

    // A bus whose trip the server can time.
    let vehicleNo = '';
    await expect
      .poll(async () => {
        // All labels are read in one call, so a marker that vanishes meanwhile cannot stall the
        // loop. If no bus can be timed yet, the poll reads the markers afresh.
        for (const label of await busMarkers(map).evaluateAll((icons) => icons.map((i) => i.getAttribute('aria-label') ?? ''))) {
          const no = label.split(' ').pop()!;
          if (await timed(request, no)) {
            vehicleNo = no;
            return true;
          }
        }
        return false;
      })
      .toBe(true);
    // The space before the number keeps a longer number with the same ending from matching.
    await map.locator(`.leaflet-marker-icon[aria-label$=" ${vehicleNo}"]`).first().dispatchEvent('click');
    const panel = map.locator('app-selected-vehicle-panel');
    await expect(panel).toContainText(vehicleNo);
    const routeCode = (await panel.locator('.panel-code').textContent()) ?? '';
    await panel.getByRole('button', { name: 'Timing' }).click();

    await expect(page).toHaveURL(/\/eta\/line-eta$/);
    const eta = page.locator('app-eta');
    await expect(eta.locator('ion-title')).toHaveText(titleOf(`${routeCode} / ${vehicleNo}`));
    await expect(rows(eta).first()).toBeVisible();
    // `timed` posted to the same path for the buses it tried, so only the latest body is compared
    // with the panel's vehicle.
    expect((await bodies(BASE, 'vehicleEta')).at(-1)).toEqual({ vehicleNo });

    await eta.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/map-with-route$/);
    await expect(panel).toContainText(vehicleNo);
  });

  test('the timeline brings the vehicle into view, and the map tab draws the line and the stops', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 700 });
    // Stops 1 to 10 are passed and 11 to 20 lie ahead, 90 seconds apart, so stop 11 reads "01 min
    // 30 sec".
    await script(BASE, 'vehicleEta', { body: tripReply(10, 10) });
    const { eta } = await openTimingFromHome(page);

    const line = eta.locator('app-line-eta');
    await expect(line.getByRole('img', { name: 'Vehicle is here' })).toBeVisible();
    // One passed stop above the vehicle's last one: stop 9 stands at the top of the list.
    const list = line.getByRole('list', { name: 'Stops of the trip' });
    // The list may still be scrolling, so the distance between the row and the list's top is
    // polled until it rounds to zero.
    await expect
      .poll(async () => {
        const top = (await list.boundingBox())!.y;
        return Math.round((await row(eta, 'Trip Stop 9').boundingBox())!.y - top);
      })
      .toBe(0);
    await expect(row(eta, 'Trip Stop 9')).toContainText('Reached');
    // Only the last passed stop has a time in the reply; stop 9 above it has none.
    await expect(row(eta, 'Trip Stop 10')).toContainText('Reached at 12:05 PM');
    await expect(row(eta, 'Trip Stop 11')).toContainText('ETA 01 min 30 sec');
    await expect(line.locator('ion-footer')).toContainText('Trip Stop 11');
    await expect(line.locator('ion-footer')).toContainText('Trip Stop 20');

    await eta.getByRole('tab', { name: 'Map View' }).click();
    await expect(page).toHaveURL(/\/eta\/map-eta$/);
    const mapView = eta.locator('app-map-eta');
    await expect(mapView.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    await expect(mapView.locator('.leaflet-marker-icon.stop_crossed')).toHaveCount(10);
    await expect(mapView.locator('.leaflet-marker-icon.stop_blue')).toHaveCount(10);
    // The scripted code S-12:UP appears here without its direction and with a slash for the dash.
    await expect(mapView.locator('.leaflet-marker-icon[aria-label="Bus S/12 WB-TEST-1"]')).toBeVisible();
    // Fitted to the trip: every stop is inside the view.
    const box = (await mapView.locator('#etaMap').boundingBox())!;
    for (const stop of await mapView.locator('.leaflet-marker-icon.stop_blue, .leaflet-marker-icon.stop_crossed').all()) {
      const at = (await stop.boundingBox())!;
      // The icon's centre is compared, as that is roughly where the stop lies, with one pixel of
      // slack for rounding.
      expect(at.x + at.width / 2).toBeGreaterThanOrEqual(box.x - 1);
      expect(at.x + at.width / 2).toBeLessThanOrEqual(box.x + box.width + 1);
    }
    await mapView.locator('.leaflet-marker-icon.stop_blue').first().dispatchEvent('click');
    // Name and time are separate pieces of the popup, and their text joins without a space.
    await expect(mapView.locator('.leaflet-popup-content')).toHaveText('Trip Stop 11ETA 01 min 30 sec');

    await eta.getByRole('tab', { name: 'Linear View' }).click();
    await expect(page).toHaveURL(/\/eta\/line-eta$/);
    await expect(row(eta, 'Trip Stop 11')).toBeVisible();
  });

  test('the times refresh every 30 seconds', async ({ page }) => {
    // The first script answers one request and the second takes over after it. Stop 3 is thus 120
    // seconds away at first and passed after the refresh, when stop 4 is 60 seconds away.
    await script(BASE, 'vehicleEta', { body: tripReply(2, 3, 120), times: 1 });
    await script(BASE, 'vehicleEta', { body: tripReply(3, 2, 60) });
    // The recorder is an init script, which affects only pages loaded later, so it must precede
    // the navigation.
    await recordSentRequests(page);
    const { eta } = await openTimingFromHome(page);
    await expect(row(eta, 'Trip Stop 3')).toContainText('ETA 02 mins');
    const asked = await etaCount();
    const sent = await sentTo(page, ETA_PATH);

    await page.clock.fastForward(29_000);
    // The page's own record is used because it counts a request the moment it is opened; the
    // server's log could lag and hide an early one.
    expect(await sentTo(page, ETA_PATH)).toBe(sent);
    await page.clock.fastForward(1_000);
    await expect(row(eta, 'Trip Stop 3')).toContainText('Reached');
    await expect(row(eta, 'Trip Stop 4')).toContainText('ETA 01 min');
    // The new texts above prove that the refresh was answered, so the server's log already holds
    // it: exactly one more request.
    expect(await etaCount()).toBe(asked + 1);
  });

  test('without arrival times it says so and hides the tabs', async ({ page }) => {
    // This is a successful reply without times, unlike the failed request in the next test, which
    // must not show this message.
    await script(BASE, 'vehicleEta', { body: { data: null } });
    const { eta } = await openTimingFromHome(page);
    await expect(eta.getByText("ETA isn't available now.")).toBeVisible();
    await expect(eta.getByText('Please try again after some time.')).toBeVisible();
    await expect(eta.getByRole('tab', { name: 'Map View' })).toBeHidden();
    await expect(eta.locator('app-line-eta ion-footer')).toHaveCount(0);
  });

  test('a failed first request leaves no loading indicator behind', async ({ page }) => {
    // Only the first request fails, and the clock is not moved on to the next refresh, so the
    // screen is seen in its state after the failure.
    await script(BASE, 'vehicleEta', { status: 500, times: 1 });
    const { eta } = await openTimingFromHome(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(eta)).toHaveCount(0);
    await expect(eta.getByText("ETA isn't available now.")).toBeHidden();
  });

  test('while a request hangs, the indicator shows and the back arrow still leaves', async ({ page }) => {
    await hang(BASE, 'vehicleEta');
    const { eta } = await openTimingFromHome(page);
    // The indicator must be seen first; otherwise its absence after leaving would prove nothing.
    await expect(page.locator('ion-loading')).toBeVisible();
    await eta.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('leaving the screen stops the requests of both views', async ({ page }) => {
    await script(BASE, 'vehicleEta', { body: tripReply(4, 4) });
    await recordSentRequests(page);
    const { eta } = await openTimingFromHome(page);
    await expect(row(eta, 'Trip Stop 5')).toBeVisible();
    await eta.getByRole('tab', { name: 'Map View' }).click();
    // Waiting for the line, and for the row below, makes sure each view has received and drawn a
    // reply before the screen is left.
    await expect(eta.locator('app-map-eta .leaflet-overlay-pane path')).toHaveCount(1);
    await eta.getByRole('tab', { name: 'Linear View' }).click();
    await expect(row(eta, 'Trip Stop 5')).toBeVisible();
    await eta.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);

    const sent = await sentTo(page, ETA_PATH);
    // The jump spans three refresh periods, at 30, 60 and 90 seconds. A jump fires a due timer at
    // most once, but a single timer left running would already raise the count.
    await page.clock.fastForward(95_000);
    expect(await sentTo(page, ETA_PATH)).toBe(sent);
  });
});
