import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { BASE, Stop, VEHICLES_PATH, chooseStop, handOver, post, recordSentRequests, sentTo, shown, stopsStored, stored, twoFrames, vehicleMarkerIcons } from './app-helpers';
import { bodies, clock, requests, reset, script, setClock } from './server-control';

// The journey planner and its options against our transit data server.
// Where a test is about the planner's own work rather than the pick, a chosen
// stop is handed over the way the stop search does it: the chosen-stop fields
// and the planner's flag, then the planner's entry runs again.

const CENTRE = { latitude: 52.0907, longitude: 5.1214 };

interface Plans {
  message: string;
  trips: { hops: { routeName: string }[] }[];
}

const planQuery = (from: string, to: string, hopCount: string) =>
  `${BASE}/app/tripplanner/routes?` + new URLSearchParams({ startStopName: from, endStopName: to, hopCount }).toString().replace(/\+/g, '%20');

/** Two stops, one holding "&", with a direct plan and also plans with one change. */
async function journeyStops(request: APIRequestContext): Promise<{ from: Stop; to: Stop }> {
  const stops = ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: Stop[] }).data;
  for (const from of stops.filter((s) => s.stopName.includes('&'))) {
    for (const to of stops.slice(0, 60)) {
      if (to === from) continue;
      const direct = (await (await request.get(planQuery(from.stopName, to.stopName, '0'))).json()) as Plans;
      const change = (await (await request.get(planQuery(from.stopName, to.stopName, '1'))).json()) as Plans;
      if (direct.message === 'SUCCESS' && change.trips.some((t) => t.hops.length === 2)) return { from, to };
    }
  }
  throw new Error('the generated city has no pair of stops with both kinds of plans');
}

async function openPlanner(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The stop search picks from the stored stops, which the home screen's first sync brings.
  await stopsStored(page);
  // On a phone-sized window the menu opens over the home screen; on a wide one it stands beside it.
  const menuButton = page.locator('app-home').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.locator('ion-menu ion-item', { hasText: 'Check for options to a destination' }).click();
  await expect(page).toHaveURL(/\/trip-planner$/);
  const planner = page.locator('app-trip-planner');
  await expect(planner.getByText('Journey Planner')).toBeVisible();
  return planner;
}

const bar = (planner: Locator, name: 'Start from' | 'Going to') => planner.getByRole('search', { name }).getByRole('searchbox');

test.describe('journey planner and options', () => {
  test.beforeEach(async ({ page, context }) => {
    await reset(BASE);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CENTRE);
    // The side menu stands beside the content on a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test.afterEach(async () => {
    await reset(BASE);
  });

  test('direct options, then options with one change; a name with "&" reaches the server whole', async ({ page, request }) => {
    const { from, to } = await journeyStops(request);
    await reset(BASE);
    const planner = await openPlanner(page);
    // Both ends are picked through the stop search, as a user does.
    for (const [end, stop] of [['Start from', from], ['Going to', to]] as const) {
      await bar(planner, end).click();
      await expect(page).toHaveURL(/\/stoppage\?cid=tp$/);
      await chooseStop(page.locator('app-stoppage'), stop.stopName);
      await expect(page).toHaveURL(/\/trip-planner$/);
    }
    await expect(bar(planner, 'Start from')).toHaveValue(from.stopName);
    await expect(bar(planner, 'Going to')).toHaveValue(to.stopName);

    await planner.getByRole('button', { name: 'Get Options' }).click();
    await expect(page).toHaveURL(/\/trip-plans-view$/);
    const options = page.locator('app-trip-plans-view');
    await expect(options.locator('.start-name')).toHaveText(from.stopName.slice(0, 30) + (from.stopName.length > 30 ? '...' : ''));
    await expect(options.getByRole('button', { name: 'Show on map' }).first()).toBeVisible();
    await expect(options.locator('.option-via')).toHaveCount(0);
    await expect(options.locator('.distance').first()).toHaveText(/^\d+\.\d km$/);

    const [sent] = await requests(BASE, 'tripPlans');
    const received = new URLSearchParams(sent.url.slice(sent.url.indexOf('?') + 1));
    expect([...received.keys()]).toEqual(['startStopName', 'endStopName', 'hopCount']);
    expect(received.get('startStopName')).toBe(from.stopName);
    expect(received.get('hopCount')).toBe('0');

    await options.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-planner$/);
    await planner.getByRole('switch', { name: 'Direct Journey' }).click();
    await planner.getByRole('button', { name: 'Get Options' }).click();
    await expect(page).toHaveURL(/\/trip-plans-view$/);
    await expect(options.locator('.option-via').first()).toHaveText(/^via \S/);
    await expect(options.getByLabel('then').first()).toBeVisible();
    expect((await requests(BASE, 'tripPlans')).map((r) => new URLSearchParams(r.url.split('?')[1]).get('hopCount'))).toEqual(['0', '1']);

    // Both queries are now recent journeys, the newest first.
    await options.getByRole('button', { name: 'Back' }).click();
    await expect(planner.locator('.recent .journey-kind')).toHaveText(['One Hop Journey', 'Direct Journey']);
  });

  test('the locate icon makes the nearest stop the start', async ({ page, request }) => {
    const nearby = await post<{ data: Stop[] }>(request, 'app/stops/getNearbyStops.json', {
      location: { latitude: String(CENTRE.latitude), longitude: String(CENTRE.longitude) },
      searchDistance: 200,
    });
    expect(nearby.data.length).toBeGreaterThan(0);
    // What the browser is asked for, past the location plugin and its defaults.
    await page.addInitScript(() => {
      const asked: PositionOptions[] = [];
      Object.defineProperty(window, '__fixOptions', { value: asked });
      const get = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
        asked.push({ ...options });
        get(ok, fail, options);
      };
    });
    const planner = await openPlanner(page);
    const asked = () => page.evaluate(() => (window as unknown as { __fixOptions: PositionOptions[] }).__fixOptions);
    const before = (await asked()).length;
    await planner.getByRole('button', { name: 'Nearest stop as start' }).click();
    await expect(bar(planner, 'Start from')).toHaveValue(nearby.data[0].stopName);
    await expect(bar(planner, 'Going to')).toHaveValue('');
    const [fix] = (await asked()).slice(before);
    expect(fix).toMatchObject({ enableHighAccuracy: true, maximumAge: 3000 });
    // A cold receiver may take long: the fix is waited for, however long it takes.
    expect(fix.timeout ?? Infinity).toBeGreaterThanOrEqual(2 ** 31 - 1);
  });

  test('back while the options are loading leaves no indicator and no toast', async ({ page }) => {
    // The reply would say there is no plan, after a while.
    await script(BASE, 'tripPlans', { body: { message: 'NO_ROUTE_FOUND', trips: [] }, delayMs: 1500, times: 1 });
    // What the page goes through, in order: the indicator's going, the plans request's end, any toast.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__seen', { value: seen });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') seen.push('toast');
          for (const node of change.removedNodes) if (node.nodeName === 'ION-LOADING') seen.push('indicator gone');
        }
      }).observe(document, { childList: true, subtree: true });
      const open = XMLHttpRequest.prototype.open as (...args: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes('/app/tripplanner/routes?')) {
          this.addEventListener('load', () => seen.push('plans answered'));
          this.addEventListener('abort', () => seen.push('plans abandoned'));
        }
        return open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
    });
    const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.slice());
    const planner = await openPlanner(page);
    await handOver(page, 'FROM', { stopId: 1, stopName: 'Slow Start', stopLat: 52.09, stopLon: 5.12 });
    await handOver(page, 'TO', { stopId: 2, stopName: 'Slow End', stopLat: 52.1, stopLon: 5.13 });
    await planner.getByRole('button', { name: 'Get Options' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The indicator lets taps through: the screen's own back arrow leaves while the request is out.
    await page.locator('app-trip-plans-view').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-planner$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Whatever became of the request, once its end is handled the screen left has shown nothing of it.
    await expect.poll(async () => (await seen()).some((e) => e.startsWith('plans '))).toBe(true);
    await twoFrames(page);
    const events = await seen();
    expect(events).toContain('indicator gone');
    if (events.includes('plans answered')) expect(events.indexOf('indicator gone'), 'the indicator went before the reply came').toBeLessThan(events.indexOf('plans answered'));
    expect(events).not.toContain('toast');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('no plan shows "No record found."', async ({ page }) => {
    const planner = await openPlanner(page);
    await handOver(page, 'FROM', { stopId: 1, stopName: 'Nowhere At All', stopLat: 52.09, stopLon: 5.12 });
    await handOver(page, 'TO', { stopId: 2, stopName: 'Nowhere Else', stopLat: 52.1, stopLon: 5.13 });
    await planner.getByRole('button', { name: 'Get Options' }).click();
    await expect(page.locator('ion-toast')).toHaveText('No record found.');
    await expect(page.locator('app-trip-plans-view .option')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('plan map', () => {
  interface PathQuery {
    routeCode: string;
    startStopId: unknown;
    endStopId: unknown;
  }

  test.beforeEach(async ({ page, context }) => {
    await reset(BASE);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(CENTRE);
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test.afterEach(async () => {
    await reset(BASE);
  });

  /** Options with one change between two stored stops, with the app's stop list stored. */
  async function changeOptions(page: Page, request: APIRequestContext): Promise<Locator> {
    const { from, to } = await journeyStops(request);
    await reset(BASE);
    // Still positions, so two vehicles replies of one plan draw the same vehicles.
    const { now } = await clock(BASE);
    await setClock(BASE, { frozenAt: now });
    await page.clock.install();
    await recordSentRequests(page);
    // The planner is opened at the phone size the plan map is tried at: switching the window
    // from wide to narrow while the side menu stood beside the planner could leave it over the screen.
    const planner = await openPlanner(page);
    await handOver(page, 'FROM', from);
    await handOver(page, 'TO', to);
    await planner.getByRole('switch', { name: 'Direct Journey' }).click();
    await planner.getByRole('button', { name: 'Get Options' }).click();
    await expect(page).toHaveURL(/\/trip-plans-view$/);
    const options = page.locator('app-trip-plans-view');
    await expect(options.locator('.option').first()).toBeVisible();
    return options;
  }

  const planMap = (page: Page) => page.locator('app-trip-plan-detail-map');
  const lineColours = (page: Page) =>
    planMap(page).locator('.leaflet-overlay-pane path').evaluateAll((paths) => paths.map((p) => p.getAttribute('stroke')));
  const vehicleMarkers = (page: Page) => vehicleMarkerIcons(planMap(page));

  test('a plan with a change: both lines, the three stops, the vehicles of both routes and the drawer', async ({ page, request }) => {
    const options = await changeOptions(page, request);
    const plans = (await bodies<unknown>(BASE, 'tripPlans')).length;
    const change = options.locator('.option', { has: page.locator('.option-via') }).first();
    const codes = await change.locator('.route-code').allTextContents();
    expect(codes).toHaveLength(2);

    const vehiclesReplies = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/vehicles/getVehicles.json')),
      page.waitForResponse((r) => r.url().endsWith('/getPathByRoute.json')),
    ]);
    // The kit's sheet takes drags only once its entrance has ended, which it tells by this event.
    const drawerPresented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', (e) => {
            if ((e.target as Element).matches('.plan-drawer-sheet')) resolve();
          }),
        ),
    );
    await change.getByRole('button', { name: 'Show on map' }).click();
    await expect(page).toHaveURL(/\/trip-plan-detail-map$/);
    await vehiclesReplies;

    await expect(planMap(page).locator('ion-chip')).toHaveText(codes);
    await expect.poll(() => lineColours(page)).toEqual(['#64CE55', '#5593CE']);
    for (const look of ['stop_green', 'stop_blue', 'stop_red']) {
      await expect(planMap(page).locator(`.leaflet-marker-icon.${look}`)).toHaveCount(1);
    }
    const paths = await bodies<PathQuery>(BASE, 'routePath');
    expect(paths).toHaveLength(2);
    expect(paths.every((p) => typeof p.startStopId === 'number' && typeof p.endStopId === 'number')).toBe(true);

    // Both path replies are followed by one vehicles request for the plan's two routes.
    await expect.poll(async () => (await bodies<{ routeCodes?: string[] }>(BASE, 'vehicles')).filter((b) => b.routeCodes).length).toBe(2);
    const sent = (await bodies<{ routeCodes?: string[]; dataSources?: unknown[] }>(BASE, 'vehicles')).filter((b) => b.routeCodes);
    expect(sent[0]).toEqual({ routeCodes: paths.map((p) => p.routeCode), dataSources: [] });
    const reply = await post<{ data: { vehicleType: string; routeCode: string }[] }>(request, 'app/min/v1/vehicles/getVehicles.json', sent[0]);
    const drawable = reply.data.filter((v) => ['BUS', 'FERRY', 'TRAM'].includes(v.vehicleType.toUpperCase()));
    expect(new Set(drawable.map((v) => shown(v.routeCode))).size).toBeGreaterThan(1);
    await expect(vehicleMarkers(page)).toHaveCount(drawable.length);

    // The drawer: only its handle strip until it is dragged up, then its top at a tenth of the screen.
    const sheet = page.locator('ion-modal.plan-drawer-sheet');
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByText('First trip')).toBeAttached();
    await expect(sheet.getByText('Second trip')).toBeAttached();
    const wrapper = sheet.locator('.modal-wrapper');
    // Until the sheet is laid out it has no box.
    await expect.poll(async () => Math.round((await wrapper.boundingBox())?.y ?? -1)).toBe(915 - 20);
    // Its 20 px rise eases out, so it stands at the strip, to the pixel, some 100 ms before the
    // entrance ends; a drag begun then is not seen.
    await drawerPresented;
    await page.mouse.move(206, 905);
    await page.mouse.down();
    for (let y = 880; y >= 60; y -= 40) await page.mouse.move(206, y);
    await page.mouse.up();
    await expect.poll(async () => Math.round((await wrapper.boundingBox())!.y), { timeout: 5_000 }).toBe(Math.round(915 * 0.1));
    await expect(sheet.getByText('GetOn : ').first()).toBeVisible();

    // Back to the options: the same rows, no new request, no drawer, and nothing more asked for this screen.
    await planMap(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-plans-view$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(options.locator('.option', { has: page.locator('.option-via') }).first().locator('.route-code')).toHaveText(codes);
    expect((await bodies<unknown>(BASE, 'tripPlans')).length).toBe(plans);
    const asked = async () => (await sentTo(page, VEHICLES_PATH)) + (await sentTo(page, 'app/paths/getPathByRoute.json'));
    const before = await asked();
    await page.clock.fastForward(30_000);
    expect(await asked()).toBe(before);
  });

  test('beside the side menu the drawer lies over the map, centred on it, and follows a window change', async ({ page, request }) => {
    const options = await changeOptions(page, request);
    await page.setViewportSize({ width: 1280, height: 800 });
    await options.locator('.option').first().getByRole('button', { name: 'Show on map' }).click();
    await expect(page).toHaveURL(/\/trip-plan-detail-map$/);
    const wrapper = page.locator('ion-modal.plan-drawer-sheet .modal-wrapper');
    const map = planMap(page).getByRole('region', { name: 'Plan map' });
    const across = async (box: Locator) => {
      const b = await box.boundingBox();
      return b ? [Math.round(b.x), Math.round(b.x + b.width)] : null;
    };
    const centred = async () => {
      const [[mapLeft, mapRight], [left, right]] = [(await across(map))!, (await across(wrapper)) ?? [-1, -1]];
      return { inside: left >= mapLeft && right <= mapRight, offCentre: Math.abs(left + right - mapLeft - mapRight) <= 2 };
    };
    await expect(page.locator('ion-menu')).toBeVisible();
    await expect.poll(centred).toEqual({ inside: true, offCentre: true });
    expect((await across(map))![0]).toBeGreaterThan(0);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => across(wrapper)).toEqual([0, 390]);
  });

  test('opening another plan shows only the new one', async ({ page, request }) => {
    const options = await changeOptions(page, request);
    const rows = options.locator('.option');
    expect(await rows.count()).toBeGreaterThan(1);
    await rows.nth(0).getByRole('button', { name: 'Show on map' }).click();
    await expect(page).toHaveURL(/\/trip-plan-detail-map$/);
    await expect.poll(() => lineColours(page).then((c) => c.length)).toBeGreaterThan(0);
    await planMap(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-plans-view$/);

    const second = rows.nth(1);
    const codes = await second.locator('.route-code').allTextContents();
    const pathsBefore = (await requests(BASE, 'routePath')).length;
    await second.getByRole('button', { name: 'Show on map' }).click();
    await expect(page).toHaveURL(/\/trip-plan-detail-map$/);
    await expect(planMap(page)).toHaveCount(1);
    // The options cut a code to 10 characters and add "..."; the header chips cut it without.
    const cut = codes.map((c) => c.replace(/\.\.\.$/, ''));
    await expect(planMap(page).locator('ion-chip')).toHaveText(cut);
    await expect.poll(() => lineColours(page).then((c) => c.length)).toBe(codes.length);
    expect((await bodies<PathQuery>(BASE, 'routePath')).slice(pathsBefore).map((p) => shown(p.routeCode).slice(0, 10))).toEqual(cut);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await expect(page.locator('ion-modal ion-card')).toHaveCount(codes.length);
    await expect(planMap(page).locator('.leaflet-marker-icon.stop_red')).toHaveCount(1);
  });
});
