import { Page, expect, test } from '@playwright/test';

// The app keeps its key-value store in IndexedDB through localforage: database
// "_ionicstorage", object store "_ionickv", one record per key holding the
// value itself. The reference lists reach the phone only through a server sync,
// so the test puts them there directly in that layout; the value under test is
// then written by the app itself (the route search's favourite star) and read
// back by the app after a reload.
const DB_NAME = '_ionicstorage';
const STORE_NAME = '_ionickv';

async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ dbName, storeName, entries }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(dbName);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(storeName, 'readwrite');
          for (const [key, value] of entries) {
            tx.objectStore(storeName).put(value, key);
          }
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
  await seedStore(page, { AllRoutes: [harbour], LatestRoutesSearch: [harbour] });
  await page.reload();

  await expect(page.getByText('Harbour Line')).toBeVisible();
  await page.getByRole('button', { name: 'Add 12:UP to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove 12:UP from favourites' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Remove 12:UP from favourites' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add 12:UP to favourites' })).toHaveCount(0);
});
