/*
 * Checks screens with fixed content: the tram network picture with its zoom, the about page, and
 * the consent page that leads to ticket booking. Tests that enter through the side menu begin with
 * one helper that brings up home at a wide size, while most booking tests go straight to the
 * address. Touch gestures are sent through a Chrome DevTools Protocol session, which ties the zoom
 * test to Chromium. That test measures the fitted picture before the pinch, because its expected
 * width and the fingers' centre both derive from it.
 */
import { CDPSession, Page, expect, test } from '@playwright/test';
import { menuRow } from './app-helpers';

const BOOKING = 'https://tickets.zembarolin.app/bookTicket';
/**
 * Matched as a list, so the card must hold exactly these two paragraphs in this order. Curly and
 * straight quotes are mixed in the first one and count as different characters, so keep them as
 * they are.
 */
const CONSENT = [
  'Please note that by this action you agree to be redirected to an external application, which is beyond the scope of “Zembarolin”; and where the content, design or arrangement falls outside the prerogative of "Zembarolin".',
  'By choosing the option below to proceed, you are admitting that the scopes and risks have been explained to you; you have understood the impact and giving your consent to “Zembarolin” to redirect you to external application at your own discretion.',
];

/** Home on a wide window, where the side menu stands beside the content, past the safety picture. */
async function openHomeWithMenu(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/home');
  // The click waits for the button to appear, so the helper returns only after the app has
  // rendered, and it fails if the picture is not shown.
  await page.getByRole('button', { name: 'Got it' }).click();
}

/** Two fingers spread apart from the picture's centre, by `spread` pixels each, then lifted. */
async function pinch(cdp: CDPSession, centre: { x: number; y: number }, spread: number): Promise<void> {
  // The fingers start 20 px apart, and each moves d outwards: at d = 400 they are 820 px apart, 41
  // times the start. The ids let the browser follow each finger from one event to the next.
  const fingers = (d: number) => [
    { x: centre.x - 10 - d, y: centre.y, id: 0 },
    { x: centre.x + 10 + d, y: centre.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  // Moves go in steps of 10 px, so a spread that is not a multiple of 10 stops at the multiple
  // below it.
  for (let d = 10; d <= spread; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger moved by `dx` pixels. */
async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 0 }] });
  // Ten equal steps, the last landing exactly on dx: for 150 the finger moves 15 px at a time.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / 10, y: from.y, id: 0 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const tramScreen = (page: Page) => page.locator('app-tramways');

test.describe('tram network map', () => {
  test.use({ hasTouch: true });

  test('opens from its menu row with the picture loaded, and a sideways swipe keeps it in view', async ({ page }) => {
    await openHomeWithMenu(page);
    await menuRow(page, 'Merovan Tramways Map').click();
    await expect(page).toHaveURL(/\/tramways$/);
    const screen = tramScreen(page);
    await expect(screen.getByText('Merovan Tramways Map', { exact: true })).toBeVisible();
    const picture = screen.getByRole('img', { name: 'Merovan Tramways network map' });
    // An img element can be visible while its file is missing or still loading; its natural width
    // stays 0 until the picture is there.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(screen.locator('.swiper-slide')).toHaveCount(1);

    const before = await picture.boundingBox();
    // Drags left from 80% to 10% of the picture's width, a long enough way to turn a slide if
    // there were another one.
    await page.mouse.move(before!.x + before!.width * 0.8, before!.y + before!.height / 2);
    await page.mouse.down();
    await page.mouse.move(before!.x + before!.width * 0.1, before!.y + before!.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await picture.boundingBox())!.x).toBe(before!.x);
  });

  test('a pinch stops at five times the fitted size, and back still leads home while enlarged', async ({ page, context }) => {
    await openHomeWithMenu(page);
    await menuRow(page, 'Merovan Tramways Map').click();
    const picture = tramScreen(page).getByRole('img', { name: 'Merovan Tramways network map' });
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const box = (await picture.boundingBox())!;
    const cdp = await context.newCDPSession(page);

    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const shown = async () => (await picture.boundingBox())!;

    // Spread far past five times; the zoom gives way, then settles at its limit.
    await pinch(cdp, centre, 400);
    // Polled because the zoom overshoots and then settles; rounding absorbs fractions of a pixel.
    // A fitted width of 900 would have to end at 4500.
    await expect.poll(async () => Math.round((await shown()).width)).toBe(Math.round(box.width * 5));
    // Enlarged, a finger moves the picture about.
    const enlarged = await shown();
    await drag(cdp, centre, 150);
    // The finger travels 150 px but just over 100 is asked for, leaving room for movement used up
    // before the drag is recognised.
    await expect.poll(async () => Math.round((await shown()).x - enlarged.x)).toBeGreaterThan(100);

    await tramScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test('about opens from its menu row with the product name alone in a browser, and back leads home', async ({ page }) => {
  await openHomeWithMenu(page);
  await menuRow(page, 'About Zembarolin').click();
  await expect(page).toHaveURL(/\/app-help$/);
  const screen = page.locator('app-app-help');
  await expect(screen.locator('ion-title')).toHaveText('About Zembarolin');
  // A browser has no installed app to report a version.
  await expect(screen.locator('.product')).toHaveText(/^Zembarolin\s*$/);
  await expect(screen.locator('.how-to h3')).toHaveCount(11);
  await expect(screen.locator('ion-footer')).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('ticket booking consent', () => {
  test('is reached by its address: the consent text as it stands, and each tap opens the booking link outside the app', async ({ page, context }) => {
    // Set on the context, not the page, because the link opens in a new tab that a page's own
    // route would not cover. The stub answers, so the test does not depend on the booking site.
    await context.route(`${BOOKING}*`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Booking</title>' }));
    await page.goto('/ticketbooking');
    const screen = page.locator('app-ticketbooking');
    await expect(screen.locator('ion-title')).toHaveText('Ticket Booking');
    await expect(screen.locator('ion-card p')).toHaveText(CONSENT);

    const proceed = screen.getByRole('button', { name: 'Yes, I understand & wish to proceed' });
    for (let tap = 1; tap <= 2; tap++) {
      // The wait for the new tab begins before the click, or a tab that opens at once would be
      // missed.
      const tab = context.waitForEvent('page');
      await proceed.click();
      await (await tab).waitForURL(BOOKING);
    }
    // Two taps must leave two booking tabs; a second tap that reused the first tab would give one.
    expect(context.pages().filter((tab) => tab.url() === BOOKING)).toHaveLength(2);
    await expect(page).toHaveURL(/\/ticketbooking$/);
  });

  for (const way of ['Leave it', 'Back']) {
    test(`"${way}" leads home`, async ({ page }) => {
      await page.goto('/ticketbooking');
      // Exact matching keeps "Back" from also matching a longer button name that contains it.
      await page.locator('app-ticketbooking').getByRole('button', { name: way, exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  test('no menu row and no other screen leads to it', async ({ page }) => {
    await openHomeWithMenu(page);
    const rows = await page.locator('ion-menu ion-item h3').allTextContents();
    // An empty list of titles would pass the next check without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((title) => /ticket/i.test(title))).toEqual([]);
    for (const row of ['Merovan Tramways Map', 'About Zembarolin']) {
      await menuRow(page, row).click();
      // During a transition the old and new screens are both in the outlet. Waiting for a single
      // visible one matters because the count below is taken once, without retrying.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      expect(await page.locator('[href*="ticketbooking"], [routerlink*="ticketbooking"]').count()).toBe(0);
    }
    await expect(page).not.toHaveURL(/ticketbooking/);
  });
});
