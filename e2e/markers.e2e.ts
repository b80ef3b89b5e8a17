/*
 * Browser tests of what follows from tapping a vehicle on the home map: the selected look, the
 * details panel and the panel's actions. Most tests start from tapABus, which matches the vehicles
 * reply with the stored route list and the markers on screen, then hands back the chosen vehicle,
 * its route and locators for its marker and panel. The expected texts are then taken from those
 * records, and the requests the app sent are read back from the server's log. That log is shared
 * between tests, so it is reset before each one.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import type { RouteRecord, VehicleRecord } from '../src/app/services/records';
import { bodies, reset } from './server-control';
import { APP_BASE, BASE, emptyMapPoint, mapAtRest, nextVehicles, openHome, stored, twoFrames } from './app-helpers';

/** The stored route a vehicle's code belongs to: its own code (with a direction) first, else the first that starts with it. */
function routeOf(routes: RouteRecord[], code: string): RouteRecord | undefined {
  // The exact names win over the prefix search, whatever the list order: for code "12", a stored
  // "12:DN" is chosen even when "123:UP" stands before it. Only when none of the four names is
  // stored does the first name starting with "12" count.
  const own = [code, `${code}:UP`, `${code}:DN`, `${code}:CR`];
  return routes.find((r) => own.includes(r.routeShortName)) ?? routes.find((r) => r.routeShortName.startsWith(code));
}

interface Selected {
  vehicle: VehicleRecord;
  route: RouteRecord;
  marker: Locator;
  panel: Locator;
}

/**
 * Opens the home screen with the server's clock held, waits for the route list,
 * and taps a bus with a known route whose marker no other marker covers.
 */
async function tapABus(page: Page): Promise<Selected> {
  const { first: reply } = await openHome(page);
  // The route list is stored separately from the vehicles reply, so it may still be null when that
  // reply is in.
  await expect.poll(() => stored(page, 'AllRoutes'), { timeout: 15_000 }).not.toBeNull();
  const routes = (await stored(page, 'AllRoutes')) as RouteRecord[];
  // The filter keeps only vehicles with a usable code and a stored route, which is what makes the
  // non-null assertions in the return below hold.
  const candidates = (reply.data ?? []).filter(
    (v) => v.vehicleType === 'BUS' && v.routeCode && v.routeCode !== 'NOTFOUND' && routeOf(routes, v.routeCode),
  );
  // This function runs in the browser and can't see the test's variables, so the vehicle numbers
  // are passed in as an argument and only label strings come back.
  const names = await page.evaluate((numbers) => {
    const free: string[] = [];
    for (const icon of Array.from(document.querySelectorAll<HTMLElement>('.leaflet-marker-icon[aria-label^="Bus "]'))) {
      const label = icon.getAttribute('aria-label') ?? '';
      // The leading space makes the whole number match: "Bus 512" ends with "12" but not with "
      // 12".
      if (!numbers.some((no) => label.endsWith(' ' + no))) continue;
      const box = icon.getBoundingClientRect();
      // The topmost element at the icon's centre must belong to that same icon. A covered icon
      // fails this, and so does one whose centre is outside the window, where elementFromPoint
      // gives null.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit?.closest('.leaflet-marker-icon') === icon) free.push(label);
    }
    return free;
  }, candidates.map((v) => v.vehicleNo));
  expect(names.length).toBeGreaterThan(0);
  const name = names[0];
  const vehicle = candidates.find((v) => name.endsWith(' ' + v.vehicleNo))!;
  // Without exact, the name would match as a substring, so "Bus 12" could also find "Bus 123" and
  // the click would fail on two matches.
  const marker = page.getByRole('button', { name, exact: true });
  await marker.click();
  return { vehicle, route: routeOf(routes, vehicle.routeCode!)!, marker, panel: page.locator('app-selected-vehicle-panel') };
}

test.beforeEach(async () => {
  await reset(BASE);
});

test.afterAll(async () => {
  await reset(BASE);
});

test('tapping a bus selects it: purple, the panel with its route, and no map tap', async ({ page }) => {
  const { vehicle, route, marker, panel } = await tapABus(page);
  // An underscore is a word character, so \b rejects a class such as "bus_purple_n". A direction
  // suffix is accepted only in the picture's file name.
  await expect(marker).toHaveClass(/\bbus_purple\b/);
  // The picture comes from the map stylesheet, which loads with the map screens.
  await expect(marker).toHaveCSS('background-image', /\/assets\/img\/bus_purple(_[nsew]+)?\.(png|gif)/);
  await expect(panel).toContainText(vehicle.vehicleNo);
  await expect(panel).toContainText(vehicle.routeCode!);
  await expect(panel).toContainText(route.startStop!);
  await expect(panel).toContainText(route.endStop!);
  await expect(page.getByRole('button', { name: 'Govt. Buses' })).toHaveCount(0);
  await expect(page.getByText('Select vehicle on map for details')).toHaveCount(0);
  // A map tap would have closed the panel once the fly to the bus was over.
  await mapAtRest(page.locator('#map'));
  await expect(panel).toBeVisible();

  // "Route Info" hands the route's long name on to the route map.
  await panel.getByRole('button', { name: 'Route Info' }).click();
  await expect(page).toHaveURL(/\/map-with-route$/);
  await expect(page.locator('.route-name')).toHaveText(` ( ${route.routeLongName} )`);
});

test('tapping the map ends the selection and brings the mode bar back', async ({ page }) => {
  const { marker, panel } = await tapABus(page);
  await expect(panel).toBeVisible();
  const { x, y } = await emptyMapPoint(page);
  await page.mouse.click(x, y);
  await expect(panel).toHaveCount(0);
  await expect(marker).not.toHaveClass(/\bbus_purple\b/);
  await expect(page.getByRole('button', { name: 'Govt. Buses' })).toBeVisible();
  await expect(page.getByText('Select vehicle on map for details')).toBeVisible();
});

test('the next refresh keeps the selection while the vehicle is in the reply', async ({ page }) => {
  const { vehicle, marker, panel } = await tapABus(page);
  await expect(marker).toHaveClass(/\bbus_purple\b/);
  // Listening has to begin before the clock is moved, or the reply could pass unnoticed.
  const next = nextVehicles(page);
  await page.clock.fastForward(10_000);
  const reply = await next;
  // The test proves nothing if the vehicle has dropped out of the new reply, so its presence is
  // checked first.
  expect((reply.data ?? []).some((v) => v.vehicleNo === vehicle.vehicleNo)).toBe(true);
  // The marker was purple before the refresh too. The page gets time to draw the new reply, so the
  // checks below don't pass on the old picture.
  await twoFrames(page);
  await expect(marker).toHaveClass(/\bbus_purple\b/);
  await expect(panel).toContainText(vehicle.vehicleNo);
});

test('"Share Ride" offers the tracking link with the token through the share sheet', async ({ page }) => {
  // The share sheet's stand-in keeps what it was given.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    // The async function resolves at once, as a completed share does. Init scripts run only on
    // later page loads, so this must be registered before tapABus opens the page.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
  });
  const { vehicle, panel } = await tapABus(page);
  const tokenReply = page.waitForResponse((r) => r.url().endsWith('/app/trip/createShareToken.json'));
  await panel.getByRole('button', { name: 'Share Ride' }).click();
  const { token } = await (await tokenReply).json();
  const [request] = await bodies<{ vehicleNo: string }>(BASE, 'shareToken');
  expect(request.vehicleNo).toBe(vehicle.vehicleNo);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared.map((s) => s.text)))
    .toEqual([`Track my ride : \n${APP_BASE}/track.html#!/?stkt=${encodeURIComponent(token)}`]);
});

test.describe('without a share sheet', () => {
  // The tests read the clipboard back from inside the page, which needs the read permission as
  // well as the write one.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test.beforeEach(async ({ page }) => {
    // Most desktop browsers have no share sheet.
    await page.addInitScript(() => {
      // The browser defines share on the prototype, so deleting it from the navigator object
      // itself would leave it in place.
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
  });

  test('"Share Ride" puts the tracking link on the clipboard and says so', async ({ page }) => {
    const { panel } = await tapABus(page);
    const tokenReply = page.waitForResponse((r) => r.url().endsWith('/app/trip/createShareToken.json'));
    await panel.getByRole('button', { name: 'Share Ride' }).click();
    const { token } = await (await tokenReply).json();
    await expect(page.locator('ion-toast')).toHaveText('Copied to the clipboard.');
    // The token is encoded for the query string: "a+b=" would appear as "a%2Bb%3D".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Track my ride : \n${APP_BASE}/track.html#!/?stkt=${encodeURIComponent(token)}`);
  });

  test('"Share App" puts the app text on the clipboard and says so', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.locator('app-home').getByRole('button', { name: 'Share App' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Download this app to know how would you travel , just a click away. \n\S+zembarolin\.html$/);
  });
});

test('"Your Input" posts the crowd report and thanks the user', async ({ page }) => {
  const { vehicle, panel } = await tapABus(page);
  await panel.getByRole('button', { name: 'Your Input' }).click();
  await expect(page.getByText("How's the crowd ?")).toBeVisible();
  await page.getByRole('button', { name: 'Medium crowd' }).click();
  await expect(page.getByText('Thanks for your input.')).toBeVisible();
  const [report] = await bodies<Record<string, unknown>>(BASE, 'crowdInput');
  // Other fields in the report are ignored, but timestamp must be there as null; a missing one
  // fails.
  expect(report).toMatchObject({ routeCode: vehicle.routeCode, vehicleNo: vehicle.vehicleNo, crowdInfoCode: 'M', timestamp: null });
});

test('the favourites list shows a route starred on the panel, and removes it', async ({ page }) => {
  const { route, panel } = await tapABus(page);
  const star = panel.getByRole('button', { name: 'Favourite route' });
  await star.click();
  // The pressed state is awaited before the map tap closes the panel and takes the star away.
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  const spot = await emptyMapPoint(page);
  await page.mouse.click(spot.x, spot.y);
  await expect(panel).toHaveCount(0);

  await page.getByRole('button', { name: 'Favourite', exact: true }).click();
  // The list heads a route without its direction, so "12:UP" is looked for as "12".
  const shown = route.routeShortName.replace(':DN', '').replace(':UP', '').replace(':CR', '');
  const list = page.getByRole('region', { name: 'Favourite routes' });
  await expect(list.getByRole('heading', { name: shown, exact: true })).toBeVisible();
  await expect(list).toContainText(route.routeLongName!);
  await list.getByRole('button', { name: `Remove ${shown} from favourites` }).click();
  await expect(list.getByRole('heading', { name: shown, exact: true })).toHaveCount(0);
  // The heading can vanish before the change is stored, hence the poll. An empty list is expected,
  // not a missing entry.
  await expect.poll(() => stored(page, 'FavoriteRoutes')).toEqual([]);
});
