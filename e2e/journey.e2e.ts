import { APIRequestContext, Locator, Page, Request, expect, test } from '@playwright/test';
import { BASE, post, twoFrames } from './app-helpers';
import { requests, reset, script } from './server-control';

// The journey planner and its options against our transit data server.
// Until the stop search serves the planner, a chosen stop is handed over the
// way the stop search does it: the chosen-stop fields and the planner's flag,
// then the planner's entry runs again.

const CENTRE = { latitude: 52.0907, longitude: 5.1214 };

interface Stop {
  stopId: number;
  stopName: string;
  stopLat: number;
  stopLon: number;
}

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

/** Hands a stop to one end of the open planner as the stop search would, and enters the planner again. */
async function handOver(page: Page, end: 'FROM' | 'TO', stop: Stop): Promise<void> {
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

async function openPlanner(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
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
    await handOver(page, 'FROM', from);
    await handOver(page, 'TO', to);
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
    const planner = await openPlanner(page);
    await planner.getByRole('button', { name: 'Nearest stop as start' }).click();
    await expect(bar(planner, 'Start from')).toHaveValue(nearby.data[0].stopName);
    await expect(bar(planner, 'Going to')).toHaveValue('');
  });

  test('back while the options are loading leaves no indicator and no toast', async ({ page }) => {
    // The reply would say there is no plan, after a while.
    await script(BASE, 'tripPlans', { body: { message: 'NO_ROUTE_FOUND', trips: [] }, delayMs: 1500, times: 1 });
    const planner = await openPlanner(page);
    await handOver(page, 'FROM', { stopId: 1, stopName: 'Slow Start', stopLat: 52.09, stopLon: 5.12 });
    await handOver(page, 'TO', { stopId: 2, stopName: 'Slow End', stopLat: 52.1, stopLon: 5.13 });
    // Leaving ends the request; either way it is over before the screen is checked.
    const over = new Promise<void>((resolve) => {
      const ended = (r: Request) => r.url().includes('/app/tripplanner/routes?') && resolve();
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    await planner.getByRole('button', { name: 'Get Options' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    // The indicator lets taps through: the screen's own back arrow leaves.
    await page.locator('app-trip-plans-view').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-planner$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Whatever became of the request, the screen left draws and shows nothing of it.
    await over;
    await twoFrames(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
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
