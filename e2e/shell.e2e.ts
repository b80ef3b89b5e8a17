/*
 * Drives the app's frame in a real browser: the side menu at wide and phone widths, the offline
 * toast, a start free of console errors, and the clear button of three search bars. Each test
 * loads the app afresh in its own page, so they share just the constant tables, which feed loops
 * of assertions or generate one test per entry. Listeners and response waits are set up before the
 * action they observe, since an event that has passed cannot be caught later.
 */
import { expect, test } from '@playwright/test';
import { isVehiclesReply, menuRow, routesStored, twoFrames } from './app-helpers';

/**
 * Title and description of each row: the title finds the row, the description must appear inside
 * it.
 */
const MENU_ROWS: [string, string][] = [
  ['Covid Assistant', 'Oxygen and Pre-Hospitalisation'],
  ['Routes', 'Search & see route details'],
  ['Stops', 'Search & see Stop location, buses etc.'],
  ['Plan Your Journey', 'Check for options to a destination'],
  ['Night Service Schedule', 'Check night service bus routes & schedule'],
];
const PLAIN_ROWS = ['Merovan Tramways Map', 'Alerts & Notifications', 'About Zembarolin', 'Review & Feedback', 'Share App', 'Follow us on'];

test.describe('side menu', () => {
  test('stands beside the content on a wide window, with every row', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    const menu = page.locator('ion-menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('heading', { name: 'Zembarolin', exact: true })).toBeVisible();
    for (const [title, desc] of MENU_ROWS) {
      const row = menuRow(page, title);
      await expect(row).toBeVisible();
      await expect(row).toContainText(desc);
    }
    for (const title of PLAIN_ROWS) {
      await expect(menuRow(page, title)).toBeVisible();
    }
    await expect(menu.getByText('Powered By')).toBeVisible();
  });

  test('is hidden on a phone-sized window and a swipe from the edge does not open it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/');
    // toBeHidden also passes for an element that does not exist yet, so the app must have reached
    // home before the menu is checked.
    await expect(page).toHaveURL(/\/home$/);
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Covid Assistant')).toBeHidden();

    // The press starts 2 px from the left edge and moves right in small steps, so a gesture
    // handler would see a real drag and not a single jump.
    await page.mouse.move(2, 400);
    await page.mouse.down();
    await page.mouse.move(120, 400, { steps: 5 });
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    // A swipe that took would leave the menu open or on its way there.
    expect(await menu.evaluate(async (m) => [await (m as HTMLIonMenuElement).isOpen(), (m as HTMLIonMenuElement).isAnimating])).toEqual([false, false]);
  });
});

test('going offline shows the red lost-network toast', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The page is loaded first, because a navigation would itself fail once the context is offline.
  await context.setOffline(true);
  const toast = page.locator('ion-toast.toastRed');
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('No / poor internet connectivity');
  await context.setOffline(false);
});

test('start logs no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // Started before the navigation and awaited after it; a wait begun later could miss a quick
  // reply.
  const vehicles = page.waitForResponse(isVehiclesReply);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The start is over once the first vehicles are in and the sync has stored the routes.
  await vehicles;
  await routesStored(page);
  // Comparing the whole list prints the messages themselves when the test fails.
  expect(errors).toEqual([]);
});

test('a menu row tapped while the menu still slides in opens its screen, and the menu closes', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click({ noWaitAfter: true });
  // Straight away, before the slide-in has ended (a click would wait for the row to stand still).
  await menuRow(page, 'Routes').dispatchEvent('click');
  await expect(page).toHaveURL(/\/route-search$/);
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
  await expect(page.locator('app-route-search').getByRole('button', { name: 'Back' })).toBeVisible();
});

// The bar's own change notice comes its debounce after the last keystroke, carrying the text of that
// keystroke; a clear in between must win over it.
const SEARCH_BARS: [string, string, string][] = [
  ['/stoppage', 'app-stoppage', 'Search Stop'],
  ['/route-search', 'app-route-search', 'Search Route'],
  ['/night-service', 'app-night-service', 'Search Night Service Route'],
];

for (const [path, screen, name] of SEARCH_BARS) {
  test(`${path}: a clear before the bar's debounce ends leaves it empty, and the next keystroke starts afresh`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // This first load fills the stored routes, so the search screen opened next by its address
    // starts with them in place.
    await page.goto('/');
    await routesStored(page);
    await page.goto(path);
    const box = page.locator(screen).getByRole('search', { name }).getByRole('searchbox');
    await expect(box).toBeVisible();
    // Installed after the last navigation, which would discard it along with the old window.
    // Listening on the document in the capture phase records a notice even if something further
    // down stops it from bubbling.
    await page.evaluate(() => {
      const notices: string[] = [];
      Object.defineProperty(window, '__notices', { value: notices });
      document.addEventListener('ionInput', (e) => notices.push(String((e as CustomEvent<{ value?: string }>).detail?.value)), true);
    });

    const notices = () => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
    // A text the bar's notice has already bound, then a keystroke and a tap on the clear in one
    // task: that keystroke's notice is still pending.
    await box.pressSequentially('Ha');
    // The list must hold exactly "Ha" as one entry; an earlier notice of "H" alone does not end
    // the wait.
    await expect.poll(notices).toContain('Ha');
    await box.evaluate((input: HTMLInputElement) => {
      input.value = 'Har';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.closest('ion-searchbar')!.querySelector<HTMLElement>('.searchbar-clear-button')!.click();
    });
    // Proves that the overtaken notice really fired after the clear. Without this wait the box
    // could be found empty merely because "Har" had not arrived yet.
    await expect.poll(notices).toContain('Har');
    await twoFrames(page);
    await expect(box).toHaveValue('');

    // A leftover of the old text would show here as "Harw" instead of "w".
    await box.pressSequentially('w');
    await expect(box).toHaveValue('w');
  });
}
