/*
 * Checks how the app's saved lists behave across reloads, when a write fails, and when the stored
 * data is oversized or malformed. Each test visits a page, writes records straight into the
 * browser's IndexedDB with `seedStore`, and reloads so that the app starts from them. The screen
 * then shows what the app made of the data, and in the later tests the store is read back to show
 * that it was left alone. The order visit, seed, reload matters, because seeding needs the app's
 * origin and the running app has already started without the data.
 */
import { Page, expect, test } from '@playwright/test';
import { stored } from './app-helpers';

// The app keeps its key-value store in IndexedDB through localforage: database
// "_ionicstorage", object store "_ionickv", one record per key holding the
// value itself. The reference lists reach the phone only through a server sync,
// so the test puts them there directly in that layout; the value under test is
// then written by the app itself (the route search's favourite star) and read
// back by the app after a reload.
const DB_NAME = '_ionicstorage';
const STORE_NAME = '_ionickv';

/**
 * Writes all values in one transaction, replacing any record under the same key. The callback runs
 * in the browser and cannot see this file's constants, so names and entries are handed over as an
 * argument.
 */
async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ dbName, storeName, entries }) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so an existing database
        // is not upgraded.
        const opening = indexedDB.open(dbName);
        // Runs only when the database does not exist yet. The store gets no key path, which is why
        // `put` below passes the key separately.
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(storeName, 'readwrite');
          for (const [key, value] of entries) {
            tx.objectStore(storeName).put(value, key);
          }
          // Resolves on the transaction's completion, not on each `put`, so the caller cannot
          // reload before the data is committed. Closing the connection keeps it from blocking a
          // later upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { dbName: DB_NAME, storeName: STORE_NAME, entries: Object.entries(values) },
  );
}

const harbour = { routeShortName: '12:UP', routeLongName: 'Harbour Line', startStop: 'Mill', endStop: 'Dock' };

test('a favourite written by the app survives a page reload', async ({ page }) => {
  // The first visit lets the app open its store, so the seed lands in the same database.
  await page.goto('/route-search');
  // Being in the recent searches as well as the full list gives the route a row, with its star,
  // without typing a search.
  await seedStore(page, { AllRoutes: [harbour], LatestRoutesSearch: [harbour] });
  await page.reload();

  await expect(page.getByText('Harbour Line')).toBeVisible();
  await page.getByRole('button', { name: 'Add 12:UP to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove 12:UP from favourites' })).toBeVisible();

  // Only a second reload shows that the star came from the store and not from the running page's
  // memory.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Remove 12:UP from favourites' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add 12:UP to favourites' })).toHaveCount(0);
});

/** Makes every later write of the app's store fail, as a full store's do. */
async function failWrites(page: Page): Promise<void> {
  // Replaces the method on the prototype, so it affects every object store in this page. The
  // change lasts until the page is reloaded, so seeding, which uses `put` itself, has to come
  // first.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

test('a favourite that could not be stored says so and never looks stored', async ({ page }) => {
  await page.goto('/route-search');
  await seedStore(page, { AllRoutes: [harbour], LatestRoutesSearch: [harbour] });
  await page.reload();
  await expect(page.getByText('Harbour Line')).toBeVisible();

  await failWrites(page);
  await page.getByRole('button', { name: 'Add 12:UP to favourites' }).click();
  await expect(page.locator('ion-toast')).toHaveText('Your favourites could not be saved.');
  await expect(page.getByRole('button', { name: 'Remove 12:UP from favourites' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add 12:UP to favourites' })).toBeVisible();

  // The reload also brings back the browser's real `put`, and the list now shown comes from what
  // was really stored.
  await page.reload();
  // Waiting for the row first matters: on a page not yet drawn, the count of zero below would pass
  // at once.
  await expect(page.getByText('Harbour Line')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove 12:UP from favourites' })).toHaveCount(0);
});

test('lists stored far beyond their limits open at once, held to them, and stay stored as they were', async ({ page }) => {
  const stops = Array.from({ length: 50_000 }, (_, i) => ({ stopId: i, stopName: `Stop ${i}`, stopLat: 52 + i / 1e6, stopLon: 5.1 }));
  const routes = Array.from({ length: 50_000 }, (_, i) => ({ routeShortName: `R${i}`, routeLongName: `Route ${i}`, startStop: 'A', endStop: 'B' }));
  await page.goto('/route-search');
  await seedStore(page, { AllRoutes: routes, FavoriteRoutes: routes, LatestRoutesSearch: routes, AllStoppages: stops, LatestStoppageSearch: stops, FavoriteStoppage: stops });
  await page.reload();
  const routeSearch = page.locator('app-route-search');
  // The pattern starts at the route code, so the star buttons, whose names begin with "Add" or
  // "Remove", are not counted.
  await expect(routeSearch.getByRole('list', { name: 'Favourite Route(s)' }).getByRole('button', { name: /^R\d+ Route/ })).toHaveCount(10);
  // The newest entries stand at the end of the stored list, so 50,000 routes show R49999 first and
  // stop at R49995. Given an array, `toHaveText` checks the number and order of the rows as well
  // as their text.
  await expect(routeSearch.getByRole('list', { name: 'Recent Search Results' }).getByRole('button', { name: /^R\d+ Route/ })).toHaveText(
    ['R49999', 'R49998', 'R49997', 'R49996', 'R49995'].map((code) => new RegExp(`^${code}`)),
  );

  await page.goto('/stoppage');
  const stopSearch = page.locator('app-stoppage');
  await expect(stopSearch.getByRole('list', { name: /Recent/ }).getByRole('button', { name: /^Stop \d+$/ })).toHaveCount(5);
  await expect(stopSearch.getByRole('list', { name: /Favourite/ }).getByRole('button', { name: /^Stop \d+$/ })).toHaveCount(10);
  // The limit applies to what is shown; reading the key back must still give all 50,000 entries.
  expect(((await stored(page, 'LatestStoppageSearch')) as unknown[]).length).toBe(50_000);
});

test('stored journeys without what a row shows draw no row, and stay stored', async ({ page }) => {
  // The names are null and a number where a row needs text.
  const broken = [{ startStopName: null, endStopName: 7, hopCount: 3 }];
  // The hop count is the text '0', not a number, and must still read as a direct journey.
  const good = { startStopName: 'Mill', endStopName: 'Dock', hopCount: '0' };
  await page.goto('/trip-planner');
  await seedStore(page, { FavoriteTrip: [...broken, good], LatestTripSearch: broken });
  await page.reload();
  const favourites = page.locator('app-trip-planner').getByRole('list', { name: 'Favourite Journey(s)' });
  // Exactly one row, the good one, although it stands after the broken entry. Waiting for it also
  // means the page has drawn before the absence checks below.
  await expect(favourites.locator('.journey-kind')).toHaveText(['Direct Journey']);
  await expect(page.getByText('One Hop Journey')).toHaveCount(0);
  // The recent searches hold only the broken journey, so the whole list is absent instead of
  // standing empty.
  await expect(page.locator('app-trip-planner').getByRole('list', { name: 'Recent Search Results' })).toHaveCount(0);
  expect(await stored(page, 'FavoriteTrip')).toEqual([...broken, good]);
});
