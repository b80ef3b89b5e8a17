import { APIRequestContext, Page, Request as PwRequest, expect, test } from '@playwright/test';
import type { AlertMessage } from '../src/app/services/records';
import { BASE, nextVehicles, openHome, stored } from './app-helpers';
import { fail, requests, reset, script, setClock } from './server-control';

// The phone's own zone, away from UTC, so that a date in the wrong zone shows.
const ZONE = 'Asia/Kolkata';
test.use({ timezoneId: ZONE });

const HOUR = 3_600_000;

test.beforeEach(async () => {
  await reset(BASE);
});

test.afterAll(async () => {
  await reset(BASE);
});

async function serverAlerts(request: APIRequestContext): Promise<AlertMessage[]> {
  return ((await (await request.get(`${BASE}/app/messages/getvalidmessages/`)).json()) as { data: AlertMessage[] }).data;
}

/** "MMM d, y, h:mm:ss a" in the test's zone. */
function postedText(ms: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: ZONE,
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
      hour12: true,
    })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  return `${parts['month']} ${parts['day']}, ${parts['year']}, ${parts['hour']}:${parts['minute']}:${parts['second']} ${parts['dayPeriod']}`;
}

/** Each card as its title, its source line and its date line, as the screen should show them: newest first, the later of a tie above. */
function expectedCards(alerts: AlertMessage[]): string[][] {
  return alerts
    .map((alert, at) => ({ alert, at }))
    .sort((a, b) => b.alert.postedOn! - a.alert.postedOn! || b.at - a.at)
    .map(({ alert }) => [alert.title!, `Source : ${alert.source}`, `Posted On : ${postedText(alert.postedOn!)}`]);
}

const screen = (page: Page) => page.locator('app-notification');

async function shownCards(page: Page): Promise<string[][]> {
  return screen(page)
    .locator('ion-card')
    .evaluateAll((cards) =>
      cards.map((card) => ['ion-card-title', '.alert-source', '.alert-posted'].map((s) => card.querySelector(s)!.textContent!.trim())),
    );
}

const bell = (page: Page) => page.locator('app-home').getByRole('button', { name: /^Alerts(,| *$)/ });
const backArrow = (page: Page) => screen(page).getByRole('button', { name: 'Back' });
const menuAlertsRow = (page: Page) => page.locator('ion-menu ion-item').filter({ hasText: 'Alerts & Notifications' });

test('the bell counts new alerts, the screen lists them newest first, and a visit clears the count', async ({ page, request }) => {
  const { frozenAt } = await openHome(page);
  const atStart = await serverAlerts(request);
  await expect(bell(page)).toHaveAccessibleName(`Alerts, ${atStart.length} new`);

  await bell(page).click();
  await expect(screen(page).getByText('Notification', { exact: true })).toBeVisible();
  await expect.poll(() => shownCards(page)).toEqual(expectedCards(atStart));
  // Texts with markup characters arrive as text.
  await expect(screen(page).getByText(/&.*works/).first()).toBeVisible();
  await expect(screen(page).locator('ion-card b, ion-card i')).toHaveCount(0);
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(bell(page)).toHaveAccessibleName('Alerts');

  // Hours later new alerts have been posted: the next refresh counts them.
  await setClock(BASE, { frozenAt: frozenAt + 4 * HOUR });
  const later = await serverAlerts(request);
  const seen = Math.max(...atStart.map((a) => a.postedOn!));
  const added = later.filter((a) => a.postedOn! > seen);
  expect(added.length).toBeGreaterThan(0);
  await page.clock.fastForward(10_000);
  await expect(bell(page)).toHaveAccessibleName(`Alerts, ${added.length} new`);

  await bell(page).click();
  await expect.poll(() => shownCards(page)).toEqual(expectedCards(later));
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/home$/);

  // The seen stamp has moved on: later refreshes count nothing.
  const refreshed = nextVehicles(page);
  await page.clock.fastForward(10_000);
  await refreshed;
  await page.clock.fastForward(10_000);
  await nextVehicles(page);
  await expect(bell(page)).toHaveAccessibleName('Alerts');
});

test('a failed request says so and shows the alerts fetched before', async ({ page, request }) => {
  await openHome(page);
  const alerts = await serverAlerts(request);
  await bell(page).click();
  await expect(screen(page).locator('ion-card')).toHaveCount(alerts.length);
  const copy = await stored(page, 'Notification');
  expect(copy).toEqual({ status: 'SUCCESS', data: alerts });

  // The count said the copy is out of date, so the menu's entry asks again, and that fails.
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await fail(BASE, 'validAlerts');
  await menuAlertsRow(page).click();
  // Said, with the stored alerts still valid; never "no alert".
  await expect(screen(page).getByRole('alert')).toHaveText('The data could not be fetched. Check your connection.');
  const stillValid = alerts.filter((a) => a.validTo! >= Date.now());
  await expect.poll(() => shownCards(page)).toEqual(expectedCards(stillValid));
  await page.clock.fastForward(3000);
  await expect(screen(page).getByText('No new message is available for you now.')).toHaveCount(0);
  expect(await stored(page, 'Notification')).toEqual(copy);

  // A new start trusts the copy: its alerts still valid show again, without a request.
  const before = (await requests(BASE, 'validAlerts')).length;
  await page.reload();
  await expect(page).toHaveURL(/\/notification$/);
  const valid = alerts.filter((a) => a.validTo! >= Date.now());
  expect(valid.length).toBeLessThan(alerts.length);
  await expect.poll(() => shownCards(page)).toEqual(expectedCards(valid));
  expect((await requests(BASE, 'validAlerts')).length).toBe(before);
});

test('leaving and coming back before the reply shows each alert once', async ({ page, request }) => {
  await openHome(page);
  const alerts = await serverAlerts(request);
  const finished: PwRequest[] = [];
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('/getvalidmessages/')) finished.push(r);
  });
  const late = { status: 'SUCCESS', data: [{ ...alerts[0], title: 'Late reply of the first entry' }] };
  // The menu makes the screen the root, so the bell later returns to this same screen.
  await script(BASE, 'validAlerts', { body: late, delayMs: 3000, times: 1 });
  await menuAlertsRow(page).click();
  await expect(screen(page).getByText('Notification', { exact: true })).toBeVisible();
  await backArrow(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await bell(page).click();

  // Both replies have landed once the copy holds the one that came last.
  await expect.poll(() => finished.length).toBe(2);
  const last = await (await finished[1].response())!.json();
  await expect.poll(() => stored(page, 'Notification')).toEqual(last);
  await expect.poll(() => shownCards(page)).toEqual(expectedCards(alerts));
  await expect(screen(page).getByText(late.data[0].title)).toHaveCount(0);
});
