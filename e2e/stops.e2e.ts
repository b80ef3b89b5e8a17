/*
 * Follows a user from the home screen through stop search to a chosen stop, on phone-sized
 * windows. The expected results are computed from the stops the app itself has stored, so the
 * tests hold for whatever city the server generates. `openFromMenu` loads the home screen, reads
 * those stops and jumps to the search; the tests then check the rows, the recent and favourite
 * lists, the journey planner's use of the same search, and that polling ends on leaving. Where
 * page time is faked, that has to happen before `openFromMenu` loads the app.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { rowBatch } from '../src/app/shared/search-lists/search-lists';
import { BASE, VEHICLES_PATH, chooseStop, recordSentRequests, scrollToRow, sentTo, stopResults, stopSearchBox, stopsStored, stored } from './app-helpers';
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
  // Case is ignored on both sides. A stop always matches itself, so a count of one means no other
  // name begins the same way: beside "Mill Lane", "Mill" is rejected, but "Mill Lane" itself can
  // pass. Names under three characters are left out because the search shows results only from the
  // third letter.
  const lower = (s: Stop) => s.stopName.toLowerCase();
  const found = stops.find((s) => s.stopName.length >= 3 && stops.filter((o) => lower(o).startsWith(lower(s))).length === 1);
  if (!found) throw new Error('the generated city has no stop with a name of its own');
  return found;
}

async function openFromMenu(page: Page): Promise<{ search: Locator; stops: Stop[] }> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // Read while still on the home screen, whose sync supplies the stops; the search has nothing to
  // find before that.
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
    // The height matters beyond the phone look: the first test computes its expected number of
    // rows from the same 915.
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
    // Two letters must give no rows. `pressSequentially` adds to the text already there, so the
    // single letter typed next completes the three-letter start.
    await searchBox(search).pressSequentially(stop.stopName.slice(0, 2));
    await expect(results(search)).toHaveCount(0);
    await searchBox(search).pressSequentially(stop.stopName.slice(2, 3));
    const expected = stops.filter((s) => s.stopName.toLowerCase().startsWith(stop.stopName.slice(0, 3).toLowerCase())).length;
    // A view's worth of rows and a margin; the rest as the list scrolls.
    await expect(results(search)).toHaveCount(Math.min(expected, rowBatch(915)));
    // The row may lie beyond the first batch, so the list is scrolled until it is drawn. The exact
    // match keeps a longer name containing this one from being clicked.
    await (await scrollToRow(results(search), results(search).getByText(stop.stopName, { exact: true }))).click();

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
    // The store must hold the whole stop record as it was synced, not just the id and name used
    // here.
    expect(await stored(page, 'LatestStoppageSearch')).toEqual([stops.find((s) => s.stopId === stop.stopId)]);
  });

  test('a long result list is drawn a view at a time: scrolling reaches every row in order, and the last opens its stop', async ({ page }) => {
    // A short window, so the busiest three-letter start needs more than one batch of rows.
    await page.setViewportSize({ width: 412, height: 400 });
    const { search, stops } = await openFromMenu(page);
    const starts = new Map<string, Stop[]>();
    for (const s of stops) {
      const start = s.stopName.slice(0, 3).toLowerCase();
      // Starts with a space at either end are skipped, as are names under three characters: "St "
      // trims to two characters and is dropped, while "a b" stays at three.
      if (start.trim().length === 3) starts.set(start, [...(starts.get(start) ?? []), s]);
    }
    // Sorting by group size, largest first, picks the start with the most stops. Each group keeps
    // the stored order, which the drawn rows are compared with later.
    const [start, matching] = [...starts.entries()].sort((a, b) => b[1].length - a[1].length)[0];
    // Guards the test's premise: if one batch held all the matches, scrolling would prove nothing.
    expect(matching.length).toBeGreaterThan(rowBatch(400));

    await searchBox(search).pressSequentially(start);
    const rows = results(search);
    await expect(rows).toHaveCount(rowBatch(400));
    const last = matching[matching.length - 1];
    const lastRow = await scrollToRow(rows, rows.nth(matching.length - 1));
    // The full count is checked only after scrolling to the last row, when all batches have been
    // drawn.
    await expect(rows).toHaveCount(matching.length);
    // Names that start the same but are not exactly the text keep the list's order.
    expect(await rows.locator('h2').allTextContents()).toEqual(matching.map((s) => s.stopName));

    await lastRow.click();
    await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
    await expect(page.locator('app-stoppage-tab ion-title')).toHaveText(last.stopName);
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
    // The add button must be gone from the whole search screen, so the recent row's star has
    // changed too.
    await expect(search.getByRole('button', { name: `Add ${stop.stopName} to favourites` })).toHaveCount(0);
    // Polled because the write to the store may finish after the screen has changed.
    await expect.poll(() => stored(page, 'FavoriteStoppage')).toEqual([stops.find((s) => s.stopId === stop.stopId)]);

    await search.getByRole('button', { name: `Remove ${stop.stopName} from favourites` }).click();
    // With its last entry removed, the list element itself disappears; the stored value, however,
    // remains as an empty array.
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
    // Finds a planner field by the name of its search bar, so the same helper serves both ends of
    // the journey.
    const bar = (name: string) => planner.getByRole('search', { name }).getByRole('searchbox');

    await bar('Start from').click();
    await expect(page).toHaveURL(/\/stoppage\?cid=tp$/);
    const search = page.locator('app-stoppage');
    await choose(search, stop);
    await expect(page).toHaveURL(/\/trip-planner$/);
    // The choice must land in the field that opened the search, although both fields open it under
    // the same address.
    await expect(bar('Start from')).toHaveValue(stop.stopName);

    await bar('Going to').click();
    await expect(page).toHaveURL(/\/stoppage\?cid=tp$/);
    // The recent list holds the stop picked a moment ago, whichever role picked it.
    await expect(search.getByRole('list', { name: 'Recent Search Results' })).toContainText(stop.stopName);
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/trip-planner$/);
    // Going back without a choice must neither fill this field nor clear the stop chosen earlier
    // for the other one.
    await expect(bar('Going to')).toHaveValue('');
    await expect(bar('Start from')).toHaveValue(stop.stopName);
  });

  test('leaving the chosen stop by the back arrow leaves neither tab asking the server', async ({ page }) => {
    // Faked time and request recording both come before the first page load, so the timers and
    // requests of the app are covered from the start.
    await page.clock.install();
    await recordSentRequests(page);
    const { search, stops } = await openFromMenu(page);
    await choose(search, plainStop(stops));
    const screen = page.locator('app-stoppage-tab');
    await expect(screen.locator('ion-title')).not.toBeEmpty();
    // Both tabs are visited, so each has had the chance to start its own polling before the screen
    // is left.
    await screen.locator('ion-tab-button', { hasText: 'PIS' }).click();
    await screen.locator('ion-tab-button', { hasText: 'Map View' }).click();

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage$/);
    // Adds the map's and the board's requests together, so a single comparison catches either one
    // still asking.
    const asked = async () => (await sentTo(page, VEHICLES_PATH)) + (await sentTo(page, '/travel/getApproachingVehicles.json'));
    const before = await asked();
    // 61 s spans two board periods of 30 s and several of the map's 10 s ones.
    await page.clock.fastForward(61_000);
    expect(await asked()).toBe(before);
  });
});
