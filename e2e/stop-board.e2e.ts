/*
 * Drives the chosen stop's vehicle board in a real browser and checks its rows against the
 * server's own JSON replies. Each test first probes the server for a stop whose replies can tell
 * right from wrong, opens that stop's board, and then compares what is drawn and what is
 * requested. Two clocks are in play: the server's time is frozen so replies stay comparable, and
 * the page's timers are faked so polling intervals pass at once. The server is shared state, so it
 * is reset around each test, and both clocks must be set before the app loads.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import type { ApproachingVehicle, StopRecord } from '../src/app/services/records';
import { BASE, allRoutes, openStop, post, recordSentRequests, sentTo, shown } from './app-helpers';
import { clock, requests, reset, setClock } from './server-control';

// The chosen stop's "PIS" tab against our transit data server, reached the way
// a user does: the stop search, then the tab.

const GOVT_FEEDS = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
const PRIVATE_FEEDS = ['RILJIO-VTS', 'Chalo-VTU'];
/**
 * The inner double slash is part of the path: one test compares the sent URL with this string
 * exactly. Callers of `post` drop only the leading slash.
 */
const BOARD_PATH = '/app/min/v1//travel/getApproachingVehicles.json';

type Stop = StopRecord & { stopName: string };

/**
 * Asks the board question directly, without the page. The request id 'probe' marks these look-ups
 * so that `boardRequests` can leave them out of the app's own count.
 */
const boardOf = (request: APIRequestContext, stop: Stop, dataSources: string[]) =>
  post<{ data: ApproachingVehicle[] }>(request, BOARD_PATH.slice(1), { requestId: 'probe', stopId: stop.stopId, radiusInMeter: 2000, dataSources });

/** A stop of a name of its own whose board, at the server's held time, has vehicles of both kinds of feed and one passing by. */
async function busyStop(request: APIRequestContext): Promise<Stop> {
  const stops = ((await (await request.get(`${BASE}/app/min/v1/stops/getAllStops.json`)).json()) as { data: Stop[] }).data;
  const names = new Map<string, number>();
  for (const stop of stops) names.set(stop.stopName, (names.get(stop.stopName) ?? 0) + 1);
  for (const stop of stops) {
    // A name borne by two stops would not say which one a search by name had opened.
    if (names.get(stop.stopName) !== 1) continue;
    const govt = (await boardOf(request, stop, GOVT_FEEDS)).data;
    // At least two matched vehicles are needed, and at least one unmatched. With three items, two
    // matched passes, while three matched is skipped because nothing would be left for the board
    // to filter out. An empty reply fails the first test, so `every` being true on an empty list
    // does no harm.
    if (govt.filter((item) => item.directMatch).length < 2 || govt.every((item) => item.directMatch)) continue;
    // The second query runs only for stops that passed the first, and one matched private vehicle
    // is enough.
    if ((await boardOf(request, stop, PRIVATE_FEEDS)).data.some((item) => item.directMatch)) return stop;
  }
  throw new Error('the generated city has no stop with a board of both kinds of feed');
}

/** The rows the board must show for a reply: the matched items in its order, with the stored route's end stop. */
async function expectedRows(request: APIRequestContext, items: ApproachingVehicle[]): Promise<string[][]> {
  const routes = (await allRoutes(request)) as { routeShortName: string; endStop?: string }[];
  return items
    .filter((item) => item.directMatch)
    .map((item) => {
      // The first route with the item's code wins; a code without a route gives an empty
      // destination instead of failing.
      const end = routes.find((route) => route.routeShortName === item.routeCode)?.endStop ?? '';
      // Only names above 20 characters are cut: 20 stay whole, while 23 become the first 20 plus
      // three dots.
      return [shown(item.routeCode!), end.length > 20 ? `${end.slice(0, 20)}...` : end];
    });
}

const rowTexts = (board: Locator) => board.getByRole('table', { name: 'Approaching vehicles' }).locator('tbody tr');

/**
 * Reads the first two cells only, route and destination; the arrival text is checked by pattern
 * elsewhere. `evaluateAll` does not wait for rows, so callers poll this function until it matches.
 */
async function shownRows(board: Locator): Promise<string[][]> {
  return rowTexts(board).evaluateAll((rows) => rows.map((row) => Array.from(row.querySelectorAll('td')).slice(0, 2).map((cell) => cell.textContent ?? '')));
}

const isBoard = (url: string) => url.endsWith(BOARD_PATH);
/** The app's own board requests: the test's look-ups of the city are left out. */
const boardRequests = async () => (await requests(BASE, 'approachingVehicles')).filter((r) => !r.body?.includes('"requestId":"probe"'));

async function openBoard(page: Page, stop: Stop): Promise<{ board: Locator; first: ApproachingVehicle[] }> {
  await openStop(page, stop);
  // The wait is registered before the click, since a reply that came earlier than the wait would
  // be missed.
  const reply = page.waitForResponse((r) => isBoard(r.url()));
  await page.locator('app-stoppage-tab').getByRole('tab', { name: 'PIS' }).click();
  await expect(page).toHaveURL(/\/stoppage-tab\/tbl-stoppage$/);
  const first = ((await (await reply).json()) as { data: ApproachingVehicle[] }).data;
  return { board: page.locator('app-stoppage-in-table'), first };
}

test.describe('stop board', () => {
  test.beforeEach(async ({ page }) => {
    await reset(BASE);
    const { now } = await clock(BASE);
    // Holding the server at the time just read keeps the stop found by `busyStop` valid for the
    // board's later requests.
    await setClock(BASE, { frozenAt: now });
    // The side menu stands beside the content on a wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The fake timers must be in place before the app loads and starts its polling, otherwise
    // `fastForward` would not move it.
    await page.clock.install();
    await recordSentRequests(page);
  });

  test.afterEach(async () => {
    // Frees the server's time again, so the freeze does not carry over into the next test.
    await reset(BASE);
  });

  test('the PIS tab shows the approaching vehicles, asks again every 30 s and at once on a filter switch', async ({ page, request }) => {
    const stop = await busyStop(request);
    const { board, first } = await openBoard(page, stop);

    await expect(board.getByText('Showing Govt. Buses Only')).toBeVisible();
    await expect(board.getByRole('columnheader')).toHaveText(['Route', 'Going to', 'Arrival']);
    const wanted = await expectedRows(request, first);
    // Proves that the reply held vehicles the board must drop; without that, matching rows would
    // say nothing about the filtering.
    expect(wanted.length).toBeLessThan(first.length);
    await expect.poll(() => shownRows(board)).toEqual(wanted);
    // A time needs two digits, a unit and a following space: "05 min " fits, "5 min" does not.
    await expect(rowTexts(board).first().locator('td').nth(2)).toHaveText(/^(Shortly|\d\d (min|mins|hr|hrs) .*)$/);

    const [sent] = await boardRequests();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(BOARD_PATH);
    expect(sent.contentType).toBe('application/json');
    const body = JSON.parse(sent.body!) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // rules out extra ones.
    expect(Object.keys(body)).toEqual(['requestId', 'stopId', 'radiusInMeter', 'dataSources']);
    expect(body).toMatchObject({ stopId: stop.stopId, radiusInMeter: 2000, dataSources: GOVT_FEEDS });
    expect(typeof body['stopId']).toBe(typeof stop.stopId);

    // At 29 s the count must still be one. The wait for the tick is registered only after that, so
    // the last second, making 30, has to bring the second request.
    await page.clock.fastForward(29_000);
    expect(await boardRequests()).toHaveLength(1);
    const tick = page.waitForResponse((r) => isBoard(r.url()));
    await page.clock.fastForward(1_000);
    await tick;
    expect(await boardRequests()).toHaveLength(2);

    await board.getByRole('button', { name: 'Filter' }).click();
    // The match on the first feed keeps a late Govt reply from being taken for the answer to the
    // switch.
    const privateReply = page.waitForResponse((r) => isBoard(r.url()) && r.request().postDataJSON().dataSources[0] === PRIVATE_FEEDS[0]);
    await board.getByRole('button', { name: 'Private Buses' }).click();
    const privates = ((await (await privateReply).json()) as { data: ApproachingVehicle[] }).data;
    await expect(board.getByText('Showing Private Buses Only')).toBeVisible();
    await expect(board.locator('img[alt="Private Buses"]')).toHaveAttribute('src', 'assets/img/private_bus_avatar.svg');
    await expect.poll(() => shownRows(board)).toEqual(await expectedRows(request, privates));

    // The next tick asks for the filter now in force.
    const privateTick = page.waitForResponse((r) => isBoard(r.url()));
    // A full period makes a tick due whether or not the switch restarted the timer. The wait
    // accepts a board reply for any feed, so a tick still asking for Govt would fail the check
    // below.
    await page.clock.fastForward(30_000);
    expect((await privateTick).request().postDataJSON().dataSources).toEqual(PRIVATE_FEEDS);
  });

  test('switching to Map View, or leaving the stop, stops the board asking; coming back starts afresh on Govt', async ({ page, request }) => {
    const stop = await busyStop(request);
    const { board } = await openBoard(page, stop);
    await expect(rowTexts(board).first()).toBeVisible();
    // Leaving with the private filter on is what makes the later return to Govt visible as a fresh
    // start.
    await board.getByRole('button', { name: 'Filter' }).click();
    await board.getByRole('button', { name: 'Private Buses' }).click();
    await expect(board.getByText('Showing Private Buses Only')).toBeVisible();

    // Compares the request count before and after 65 s of page time, more than two board periods
    // of 30 s, so a timer left running would show. Earlier requests do not matter, as only the
    // difference counts.
    const quiet = async () => {
      const asked = await sentTo(page, BOARD_PATH);
      await page.clock.fastForward(65_000);
      expect(await sentTo(page, BOARD_PATH)).toBe(asked);
    };

    const tabs = page.locator('app-stoppage-tab');
    await tabs.getByRole('tab', { name: 'Map View' }).click();
    await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
    // The address changes as the switch starts; the board is left once it is hidden.
    await expect(board).toBeHidden();
    await quiet();

    const again = page.waitForResponse((r) => isBoard(r.url()));
    await tabs.getByRole('tab', { name: 'PIS' }).click();
    expect((await again).request().postDataJSON().dataSources).toEqual(GOVT_FEEDS);
    await expect(board.getByText('Showing Govt. Buses Only')).toBeVisible();

    await tabs.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/stoppage$/);
    await expect(tabs).toBeHidden();
    // The board was polling again after the return, so leaving by the back arrow needs a check of
    // its own.
    await quiet();
  });
});
