import { Page, expect, test } from '@playwright/test';
import { BASE, allRoutes, pressHardwareBack, selectableBusMarkers, stopNear, stopsStored, type Stop } from './app-helpers';
import { DEEP_ROWS, MAP_ROWS, ROWS, Row, Walk, expectShown, reach, walkRow } from './navigation-table';
import { clock, reset } from './server-control';

// Every screen, opened by each of its ways in and left by each of its ways out,
// again and again: each time exactly one page shows, its own, on screen.

const planQuery = (from: string, to: string, hopCount: string) =>
  `${BASE}/app/tripplanner/routes?` + new URLSearchParams({ startStopName: from, endStopName: to, hopCount }).toString().replace(/\+/g, '%20');

/** The app from its start, past the safety notice, on the home screen. */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Got it' }).click();
}

async function cityWalk(page: Page): Promise<Walk> {
  const request = page.request;
  const { stop, vehicle } = await stopNear(request, 'BUS', (await clock(BASE)).now);
  const route = (await allRoutes(request)).find((r) => r.routeShortName === vehicle.routeCode)!;
  const stops = ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: Stop[] }).data;
  for (const from of stops.slice(0, 40)) {
    for (const to of stops.slice(40, 80)) {
      // Plans whichever journey type the planner holds.
      let found = true;
      for (const hops of ['0', '1']) {
        const plans = (await (await request.get(planQuery(from.stopName, to.stopName, hops))).json()) as { message: string; trips?: unknown[] };
        found &&= plans.message === 'SUCCESS' && (plans.trips?.length ?? 0) > 0;
      }
      if (found) return { stop, vehicle, route, from, to };
    }
  }
  throw new Error('the generated city has no pair of stops with plans of both kinds');
}

async function walkRows(page: Page, walk: Walk, rows: Row[]): Promise<void> {
  const failed: string[] = [];
  for (const row of rows) {
    await test.step(row.screen, async () => {
      failed.push(...(await walkRow(page, walk, row, () => start(page))));
    });
  }
  expect(failed, `${failed.length} cases went wrong:\n${failed.join('\n')}`).toEqual([]);
}

test.describe('navigation', () => {
  // A way that cannot be taken fails its case, and the walk goes on with the next.
  test.use({ actionTimeout: 10_000 });

  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    // The side menu stands beside the content on a wide window, so it is one tap from every screen.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  test.afterEach(async () => {
    await reset(BASE);
  });

  test('the side menu screens, the bell and the favourites links', async ({ page }) => {
    test.setTimeout(300_000);
    const walk = await cityWalk(page);
    await start(page);
    await stopsStored(page);
    await walkRows(page, walk, ROWS);
  });

  for (const row of MAP_ROWS) {
    test(`${row.screen}, by the panel, the searches and the favourites`, async ({ page }) => {
      test.setTimeout(300_000);
      const walk = await cityWalk(page);
      await start(page);
      await stopsStored(page);
      // The route and the stop are the user's favourites, starred where the user stars them.
      await starFavourites(page, walk);
      await walkRows(page, walk, [row]);
    });
  }

  test('the journey and night screens, each below the one before', async ({ page }) => {
    test.setTimeout(300_000);
    const walk = await cityWalk(page);
    await start(page);
    await stopsStored(page);
    await walkRows(page, walk, DEEP_ROWS);
  });

  test('a back pressed while the crowd popover opens closes it, and the route map stays', async ({ page }) => {
    const walk = await cityWalk(page);
    await start(page);
    await stopsStored(page);
    await reach(page, walk, 'map-with-route');
    await expectShown(page, 'map-with-route', walk, 'route map');
    const map = page.locator('app-map-with-route');
    const bus = selectableBusMarkers(map).first();
    await expect(bus).toBeVisible({ timeout: 15_000 });
    await bus.dispatchEvent('click');
    await map.locator('app-selected-vehicle-panel').getByRole('button', { name: 'Your Input' }).click();
    // At once, while the popover is still on its way.
    await pressHardwareBack(page);

    await expect(page.getByText("How's the crowd ?")).toHaveCount(0);
    await expectShown(page, 'map-with-route', walk, 'after the back');
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});

async function starFavourites(page: Page, walk: Walk): Promise<void> {
  await reach(page, walk, 'map-with-route');
  await expectShown(page, 'map-with-route', walk, 'starring the route');
  await page.locator('app-map-with-route').getByRole('button', { name: 'Back' }).click();
  await page.locator('app-route-search').getByRole('button', { name: `Add ${walk.route.routeShortName} to favourites` }).click();
  await reach(page, walk, 'stoppage-tab');
  await expectShown(page, 'stoppage-tab', walk, 'starring the stop');
  await page.locator('app-stoppage-tab').getByRole('button', { name: 'Back' }).first().click();
  await page.locator('app-stoppage').getByRole('button', { name: `Add ${walk.stop.stopName} to favourites` }).click();
}
