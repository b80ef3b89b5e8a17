import { Locator, Page, expect, test } from '@playwright/test';
import { BASE, VEHICLES_PATH, chooseStop, recordSentRequests, sentTo, stopResults, stopSearchBox, stopsStored, stored } from './app-helpers';
import { reset } from './server-control';

// Stop search and the chosen stop's screen against our transit data server. The
// app gets its stops the way it does on a phone: the home screen's reference
// sync downloads them.

interface Stop {
  stopId: number | string;
  stopName: string;
}

/** A stop whose name no other stop's name starts with, so its row is found by its whole name. */
function plainStop(stops: Stop[]): Stop {
  const lower = (s: Stop) => s.stopName.toLowerCase();
  const found = stops.find((s) => s.stopName.length >= 3 && stops.filter((o) => lower(o).startsWith(lower(s))).length === 1);
  if (!found) throw new Error('the generated city has no stop with a name of its own');
  return found;
}

async function openFromMenu(page: Page): Promise<{ search: Locator; stops: Stop[] }> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const stops = await stopsStored<Stop>(page);
  // On a phone-sized window the menu opens over the home screen and closes on the jump.
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Search & see Stop location, buses etc.' }).click();
  await expect(page).toHaveURL(/\/stoppage$/);
  return { search: page.locator('app-stoppage'), stops };
}

const searchBox = stopSearchBox;
const results = stopResults;
const choose = (search: Locator, stop: Stop) => chooseStop(search, stop.stopName);

test.describe('stop search and the chosen stop', () => {
  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test.afterEach(async () => {
    await reset(BASE);
  });

  test('a stop chosen from three letters opens under its name; back empties the search', async ({ page }) => {
    const { search, stops } = await openFromMenu(page);
    await expect(searchBox(search)).toBeFocused();
    await expect(search.getByText('Please search for stop by typing stop name in above search box.')).toBeVisible();

    const stop = plainStop(stops);
    await searchBox(search).pressSequentially(stop.stopName.slice(0, 2));
    await expect(results(search)).toHaveCount(0);
    await searchBox(search).pressSequentially(stop.stopName.slice(2, 3));
    const expected = stops.filter((s) => s.stopName.toLowerCase().startsWith(stop.stopName.slice(0, 3).toLowerCase())).length;
    await expect(results(search)).toHaveCount(expected);
    await results(search).getByText(stop.stopName, { exact: true }).click();

    await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
    const screen = page.locator('app-stoppage-tab');
    await expect(screen.locator('ion-title')).toHaveText(stop.stopName);
    await expect(screen.locator('ion-tab-button', { hasText: 'Map View' })).toBeVisible();
    await screen.locator('ion-tab-button', { hasText: 'PIS' }).click();
    await expect(page).toHaveURL(/\/stoppage-tab\/tbl-stoppage$/);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage$/);
    await expect(searchBox(search)).toHaveValue('');
    await expect(searchBox(search)).toBeFocused();
    await expect(results(search)).toHaveCount(0);
    await expect(search.getByRole('list', { name: 'Recent Search Results' })).toContainText(stop.stopName);
    expect(await stored(page, 'LatestStoppageSearch')).toEqual([stops.find((s) => s.stopId === stop.stopId)]);
  });

  test('the star of a recent stop adds it to the favourites, and the filled star removes it', async ({ page }) => {
    const { search, stops } = await openFromMenu(page);
    const stop = plainStop(stops);
    await choose(search, stop);
    await page.locator('app-stoppage-tab').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage$/);

    await search.getByRole('button', { name: `Add ${stop.stopName} to favourites` }).click();
    const favourites = search.getByRole('list', { name: 'Favourite Stop(s)' });
    await expect(favourites).toContainText(stop.stopName);
    await expect(search.getByRole('button', { name: `Add ${stop.stopName} to favourites` })).toHaveCount(0);
    await expect.poll(() => stored(page, 'FavoriteStoppage')).toEqual([stops.find((s) => s.stopId === stop.stopId)]);

    await search.getByRole('button', { name: `Remove ${stop.stopName} from favourites` }).click();
    await expect(favourites).toHaveCount(0);
    await expect(search.getByRole('button', { name: `Add ${stop.stopName} to favourites` })).toBeVisible();
    await expect.poll(() => stored(page, 'FavoriteStoppage')).toEqual([]);
  });

  test('picking for the journey planner: a choice returns with the stop, the back returns with none', async ({ page }) => {
    await page.goto('/');
    const stop = plainStop(await stopsStored<Stop>(page));
    await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Check for options to a destination' }).click();
    await expect(page).toHaveURL(/\/trip-planner$/);
    const planner = page.locator('app-trip-planner');
    const bar = (name: string) => planner.getByRole('search', { name }).getByRole('searchbox');

    await bar('Start from').click();
    await expect(page).toHaveURL(/\/stoppage\?cid=tp$/);
    const search = page.locator('app-stoppage');
    await choose(search, stop);
    await expect(page).toHaveURL(/\/trip-planner$/);
    await expect(bar('Start from')).toHaveValue(stop.stopName);

    await bar('Going to').click();
    await expect(page).toHaveURL(/\/stoppage\?cid=tp$/);
    // The recent list holds the stop picked a moment ago, whichever role picked it.
    await expect(search.getByRole('list', { name: 'Recent Search Results' })).toContainText(stop.stopName);
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-planner$/);
    await expect(bar('Going to')).toHaveValue('');
    await expect(bar('Start from')).toHaveValue(stop.stopName);
  });

  test('leaving the chosen stop by the back arrow leaves neither tab asking the server', async ({ page }) => {
    await page.clock.install();
    await recordSentRequests(page);
    const { search, stops } = await openFromMenu(page);
    await choose(search, plainStop(stops));
    const screen = page.locator('app-stoppage-tab');
    await expect(screen.locator('ion-title')).not.toBeEmpty();
    await screen.locator('ion-tab-button', { hasText: 'PIS' }).click();
    await screen.locator('ion-tab-button', { hasText: 'Map View' }).click();

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage$/);
    const asked = async () => (await sentTo(page, VEHICLES_PATH)) + (await sentTo(page, '/travel/getApproachingVehicles.json'));
    const before = await asked();
    await page.clock.fastForward(61_000);
    expect(await asked()).toBe(before);
  });
});
