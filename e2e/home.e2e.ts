/*
 * Checks the home screen against the test server: the vehicles on its map, its modes, the alerts
 * bell, the first download of routes and stops, and the notices shown when that goes wrong. Most
 * tests follow one pattern: start waiting for a reply, trigger it with a tap or a step of the
 * page's clock, then compare the markers with what the reply held. The server's scripted replies
 * and clock are shared by the tests, so each starts from a reset. Stored values are read, and in
 * one test planted, in the browser's IndexedDB.
 */
import { Page, expect, test } from '@playwright/test';
import type { AppInfo } from '../src/app/services/records';
import { bodies, requests, reset, script, setClock } from './server-control';
import { BASE, VEHICLES_PATH, isVehiclesReply, nextVehicles, openHome, stored, twoFrames } from './app-helpers';

/**
 * Writes straight into the database the app's storage uses, overwriting keys already there.
 * IndexedDB belongs to an origin, so the page must already be on the app's address.
 */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('_ionicstorage');
        // Runs only when the database is new, so seeding also works before the app has created its
        // store. The store has no key path, which is why each put passes its key separately.
        opening.onupgradeneeded = () => opening.result.createObjectStore('_ionickv');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('_ionickv').put(value, key);
          // Resolving on completion of the transaction, not on the single puts, means the values
          // are committed before the caller reloads the page.
          tx.oncomplete = () => {
            // An open connection could block a later upgrade or deletion of the database.
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/**
 * Markers are found by the start of their accessible name. The anchor keeps out the mode buttons
 * "Govt. Buses" and "Private Buses", and the space in the ferry pattern keeps out the button named
 * just "Ferry".
 */
const busMarkers = (page: Page) => page.getByRole('button', { name: /^Bus / });
const ferryMarkers = (page: Page) => page.getByRole('button', { name: /^Ferry / });


test.beforeEach(async () => {
  await reset(BASE);
});

test.afterAll(async () => {
  await reset(BASE);
});

test('shows the vehicles in view and redraws them every 10 s', async ({ page }) => {
  const { first, frozenAt } = await openHome(page);
  const [query] = await bodies<{ pointNW: { latitude: number; longitude: number }; pointSE: { latitude: number; longitude: number } }>(
    BASE,
    'vehicles',
  );
  // The first corner must lie north and west of the second, so its latitude is the larger and its
  // longitude the smaller.
  expect(query.pointNW.latitude).toBeGreaterThan(query.pointSE.latitude);
  expect(query.pointNW.longitude).toBeLessThan(query.pointSE.longitude);
  const buses = (first.data ?? []).filter((v) => v.vehicleType === 'BUS');
  expect(buses.length).toBeGreaterThan(0);
  await expect(busMarkers(page)).toHaveCount(buses.length);

  // Later, the buses on their way have moved on (one waiting out its layover stays put).
  const boxes = () =>
    busMarkers(page).evaluateAll((icons) =>
      Object.fromEntries(icons.map((icon) => [icon.getAttribute('aria-label')!.split(' ').pop(), icon.style.transform])),
    );
  // Maps the last word of each marker's label to its CSS transform, by which Leaflet places it.
  // The lookup by `vehicleNo` below relies on that number being the last word.
  const before = await boxes();
  // The server's clock jumps 90 s while the page's moves only 10 s: the buses get time to travel,
  // yet the page makes a single refresh.
  await setClock(BASE, { frozenAt: frozenAt + 90_000 });
  const second = nextVehicles(page);
  await page.clock.fastForward(10_000);
  const again = ((await second).data ?? []).filter((v) => v.vehicleType === 'BUS');
  await expect(busMarkers(page)).toHaveCount(again.length);
  // The two replies hold separate objects, so positions are compared by their JSON text rather
  // than by identity.
  const at = (v: { lastLocation?: unknown }) => JSON.stringify(v.lastLocation);
  // A bus that is missing from the first reply has no earlier position and is passed over.
  const moved = again.find((v) => {
    const was = buses.find((b) => b.vehicleNo === v.vehicleNo);
    return was !== undefined && at(was) !== at(v);
  });
  expect(moved).toBeDefined();
  await expect.poll(async () => (await boxes())[moved!.vehicleNo]).not.toBe(before[moved!.vehicleNo]);
});

test('switches to ferries, zooms to one, and back to government buses', async ({ page }) => {
  await openHome(page);
  const ferries = nextVehicles(page, (body) => JSON.stringify(body['vehicleTypes']) === '["FERRY"]');
  // The exact match matters: a loose "Ferry" would also find the ferry markers once they are
  // drawn.
  await page.getByRole('button', { name: 'Ferry', exact: true }).click();
  const reply = await ferries;
  const query = (await bodies<Record<string, unknown>>(BASE, 'vehicles')).find((body) => JSON.stringify(body['vehicleTypes']) === '["FERRY"]')!;
  // Comparing the key list also shows that no corner points are sent: ferries are asked for
  // without regard to the area in view.
  expect(Object.keys(query)).toEqual(['vehicleTypes', 'tags', 'dataSources', 'requestId']);
  expect((reply.data ?? []).length).toBeGreaterThan(0);
  await expect(ferryMarkers(page)).toHaveCount(reply.data!.length);
  await expect(busMarkers(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Ferry', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // 500 ms after the first ferry reply the map stands at zoom 17.
  await expect(page.locator('img.leaflet-tile[src*="/tiles/17/"]').first()).toBeAttached();

  const govt = nextVehicles(page, (body) => JSON.stringify(body['vehicleTypes']) === '["BUS"]');
  await page.getByRole('button', { name: 'Govt. Buses' }).click();
  const buses = ((await govt).data ?? []).filter((v) => v.vehicleType === 'BUS');
  await expect(busMarkers(page)).toHaveCount(buses.length);
  await expect(ferryMarkers(page)).toHaveCount(0);
});

test('without ferries says so and falls back to government buses', async ({ page }) => {
  await openHome(page);
  // No ferry runs: the ferry query gets an empty list under its own request id.
  await page.route(`**${VEHICLES_PATH}`, async (route) => {
    const body = route.request().postDataJSON();
    // Other vehicle queries still go to the server, so the fallback to government buses gets real
    // data.
    if (JSON.stringify(body.vehicleTypes) !== '["FERRY"]') return route.continue();
    await route.fulfill({ json: { requestId: body.requestId, data: [], lastNotificationMsgUpdateTimestamp: 0 } });
  });
  await page.getByRole('button', { name: 'Ferry', exact: true }).click();
  await expect(page.getByText('No Ferry boats Found.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Govt. Buses' })).toHaveAttribute('aria-pressed', 'true');
  const next = page.waitForRequest((r) => r.url().endsWith(VEHICLES_PATH));
  await page.clock.fastForward(10_000);
  const body = (await next).postDataJSON();
  // The button state alone would not prove the fallback; the next refresh must also ask for buses,
  // and within the map's area again.
  expect(body.vehicleTypes).toEqual(['BUS']);
  expect(body.pointNW).toBeDefined();
});

test('replies that arrive out of order leave the last query on the map', async ({ page }) => {
  await openHome(page);
  // The private-bus reply is held back until after the government one.
  await script(BASE, 'vehicles', { delayMs: 2500, times: 1 });
  // The two bus queries differ in their field: private buses are asked with a single
  // `vehicleType`, government buses with a `vehicleTypes` list.
  const privateReply = page.waitForResponse((r) => isVehiclesReply(r) && r.request().postDataJSON()['vehicleType'] === 'BUS');
  const govtReply = nextVehicles(page, (body) => JSON.stringify(body['vehicleTypes']) === '["BUS"]');
  const privateSent = page.waitForRequest((r) => r.url().endsWith(VEHICLES_PATH) && r.postDataJSON()['vehicleType'] === 'BUS');
  await page.getByRole('button', { name: 'Private Buses' }).click();
  // The delay applies to one reply only. The private request must be out before the second tap, or
  // the government request could take the delay instead.
  await privateSent;
  await page.getByRole('button', { name: 'Govt. Buses' }).click();
  const govt = ((await govtReply).data ?? []).filter((v) => v.vehicleType === 'BUS');
  const lateResponse = await privateReply;
  const late = await lateResponse.json();
  // An empty late reply would draw nothing anyway, and the checks below would then prove nothing.
  expect(late.data.length).toBeGreaterThan(0);
  // The page has the late reply; the frame after it shows what the app made of it.
  await lateResponse.finished();
  await twoFrames(page);
  await expect(busMarkers(page)).toHaveCount(govt.length);
  await expect(page.locator('.leaflet-marker-icon[class*="_private"]')).toHaveCount(0);
});

test('a newer alert time stamp shows the new alerts count on the bell', async ({ page }) => {
  // This first visit only puts the page on the app's origin so that its storage can be seeded; the
  // reload further down is the start under test.
  await page.goto('/home');
  await seed(page, { NotificationLocalTimeStamp: 1 });
  await script(BASE, 'alertCount', { body: { updatedNotificationMessageCount: 5 } });
  const reply = nextVehicles(page);
  await page.reload();
  const stamp = (await reply).lastNotificationMsgUpdateTimestamp;
  await expect(page.getByRole('button', { name: 'Alerts, 5 new' })).toBeVisible();
  await expect(page.locator('.noticount')).toHaveText('5');
  const asked = (await requests(BASE, 'alertCount')).map((r) => r.url);
  // The 1 that ends this address is the seeded time stamp: the app asks for what is newer than the
  // stamp it stored.
  expect(asked).toContain('/app/messages/getmessageupdates/1');
  // The stamp from the vehicles reply is kept under a separate temporary key, not under the one
  // seeded above.
  await expect.poll(() => stored(page, 'TempNotificationLocalTimeStamp')).toBe(stamp);
});

test('the first start stores the routes, the stops and their update time', async ({ page }) => {
  const info = (await (await fetch(`${BASE}/app/routes/getLastUpdateTime.json`)).json()) as AppInfo;
  const routes = (await (await fetch(`${BASE}/app/min/v1/routes/getAllRoutes.json`)).json()).data;
  await page.goto('/home');
  // One stored time covers both lists, so it is the later of the two: with routes at 100 and stops
  // at 250 it would be 250.
  const serverTime = Math.max(Number(info.routeUpdateTime), Number(info.stopUpdateTime));
  // Waiting for this value lets the two lists below be read once, without polling.
  await expect.poll(() => stored(page, 'LastUpdate'), { timeout: 15_000 }).toBe(serverTime);
  expect(((await stored(page, 'AllRoutes')) as unknown[]).length).toBe(routes.length);
  expect(((await stored(page, 'AllStoppages')) as unknown[]).length).toBeGreaterThan(0);

  // Another entry with the same update time downloads nothing.
  const downloads = (await requests(BASE, 'allRoutes')).length;
  await page.reload();
  // The second request shows that the reloaded app has asked for the update time, the point from
  // which a needless download could start.
  await expect.poll(async () => (await requests(BASE, 'lastUpdate')).length).toBe(2);
  // A download that must not happen cannot be awaited, so it is given half a second to show
  // itself.
  await page.waitForTimeout(500);
  expect((await requests(BASE, 'allRoutes')).length).toBe(downloads);
});

test('server maintenance shows its notice', async ({ page }) => {
  const info = (await (await fetch(`${BASE}/app/routes/getLastUpdateTime.json`)).json()) as AppInfo;
  // Spreads the server's real answer, so the maintenance flag is the only thing the script sets.
  await script(BASE, 'lastUpdate', { body: { ...info, serverMaintenanceMode: true } });
  await page.goto('/home');
  const notice = page.getByRole('alertdialog');
  await expect(notice.locator('.alert-title')).toHaveText('Notice');
  await expect(notice.locator('.alert-sub-title')).toHaveText('Zembarolin Server is undergoing maintainance.');
  await expect(notice.locator('.alert-message')).toHaveText(
    'Please accept our sincere apologies for any inconvenience caused.We are working to get the server back as soon as possible.',
  );
  await notice.getByRole('button', { name: 'Ok' }).click();
  await expect(notice).toHaveCount(0);
});

test('an empty route list shows the data alert, and its retry downloads again', async ({ page }) => {
  // Limited to one reply, so the retry gets the server's own list.
  await script(BASE, 'allRoutes', { body: { status: 'SUCCESS', data: [] }, times: 1 });
  await page.goto('/home');
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText('Data loading Failed');
  await expect(alert.locator('.alert-message')).toHaveText('Click Ok to try again.');
  // The stops are not requested when the route list came back empty.
  expect(await requests(BASE, 'allStops')).toEqual([]);
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The update time is stored only once the retry has gone through, so a value here marks its end.
  await expect.poll(() => stored(page, 'LastUpdate'), { timeout: 15_000 }).not.toBeNull();
  expect(((await stored(page, 'AllRoutes')) as unknown[]).length).toBeGreaterThan(0);
});

test('every cold open at a phone size settles on a whole zoom with its tiles drawn', async ({ browser }) => {
  const opens = 3;
  // Each open waits out its first 10 s refresh, by which the flies and re-measures of its first seconds are over.
  test.setTimeout(opens * 20_000);
  for (let open = 1; open <= opens; open++) {
    // A new context is a first start: no stored data, the safety picture, the fly to the own position.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      geolocation: { latitude: 52.0907, longitude: 5.1214 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // Waits for two vehicles replies in turn, the opening one and the first refresh. It is set up
    // before navigation so that the opening reply is not missed, and it runs in real time because
    // no page clock is installed here.
    const refreshed = page.waitForResponse(isVehiclesReply).then(() => page.waitForResponse(isVehiclesReply));
    await page.goto('/');
    await page.getByRole('button', { name: 'Got it' }).click();
    await refreshed;
    const map = page.locator('app-home .leaflet-container');
    await expect(map.locator('.myloc-pulsing-icon')).toBeVisible();
    // Leaflet's zoom proxy is scaled by 2 to the power of (zoom - 1).
    const view = () =>
      map.evaluate((container) => {
        const proxy = container.querySelector<HTMLElement>('.leaflet-proxy');
        // The matrix's first entry is the horizontal scale. At zoom 15 it is 2 to the 14th, 16384,
        // whose logarithm 14 plus 1 gives 15 again. Rounding to three decimals removes
        // floating-point noise but still shows a zoom stuck at 14.6. Without a proxy the result is
        // NaN, which never matches, so the poll goes on.
        const scale = proxy ? new DOMMatrixReadOnly(getComputedStyle(proxy).transform).a : NaN;
        return {
          zoom: Math.round((Math.log2(scale) + 1) * 1000) / 1000,
          tiles: container.querySelectorAll('.leaflet-tile-container img.leaflet-tile-loaded').length > 0,
        };
      });
    await expect.poll(view, { message: `cold open ${open}` }).toEqual({ zoom: 15, tiles: true });
    // A context made by hand is not closed by the page fixture, so each round closes its own.
    await context.close();
  }
});
