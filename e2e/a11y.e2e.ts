/*
 * Drives the running app into each listed state, lets its animations finish, then has axe inspect
 * the page and fails with one readable line per finding that is not kept; separate tests check
 * where keyboard focus lands. The helpers are layered: most states start from the home screen,
 * pass through the side menu or a selected bus, and return a locator that the next helper
 * continues from. The app's server is shared, so the accessibility tests reset it before each
 * state and once more at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import {
  BASE,
  chooseStop,
  handOver,
  menuRow,
  openFromMenu,
  openHomeScreen,
  routesStored,
  selectABus,
  shown,
  stopResults,
  stopSearchBox,
  stopsStored,
  stopsWithDirectPlan,
  stored,
  twoFrames,
} from './app-helpers';
import { reset } from './server-control';

// Every screen and state checked with axe at a phone's size: a serious or
// critical finding fails unless it is one of the few kept below.

/** One state of a screen and how a user reaches it from a fresh start. */
interface ScreenState {
  /**
   * Becomes the test's title, and Playwright refuses two equal titles in the same describe block,
   * so names must differ.
   */
  name: string;
  /**
   * Should resolve only once the state is really on show: the check that follows waits for
   * animations, not for data or navigation.
   */
  open(page: Page): Promise<void>;
}

/**
 * Findings kept on purpose. `where` is a selector the flagged element matches.
 * Each is a colour that the app's design fixes, with its contrast on screen.
 */
const KEPT: { rule: string; where: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    where: 'app-selected-vehicle-panel .panel-top *',
    reason: "the panel's upper row: white text on its blue #00b2ed, 2.44:1",
  },
  {
    rule: 'color-contrast',
    where: 'app-line-eta .container .etareach, app-line-eta .container .stopname',
    reason: 'passed stops on the timeline: times in #a6a7ad (2.39:1) and names in the medium grey #989aa2 (2.8:1)',
  },
  {
    rule: 'color-contrast',
    where: 'app-eta-footer-grid .eta',
    reason: "the arrival-time footer's times in the medium grey #989aa2, 2.8:1",
  },
  {
    // Axe can only weigh it once no map lies under the drawer; the map is built after the first paint.
    rule: 'color-contrast',
    where: 'app-home .safety-drawer ion-button',
    reason: 'the safety notice\'s "Got it": white on the warning #ffce00, 1.49:1',
  },
  {
    rule: 'color-contrast',
    where: 'app-ticketbooking ion-button',
    reason: 'the consent buttons: white on the primary #3880ff (3.68:1) and on the secondary #0cd1e8 (1.85:1)',
  },
];

async function homeWithPanel(page: Page): Promise<Locator> {
  return selectABus(await openHomeScreen(page));
}

/**
 * A screen of the side menu, once the home screen's sync has stored what the
 * screen searches (`stored`, when given).
 */
async function fromMenu(page: Page, row: string, path: string, tag: string, stored?: (page: Page) => Promise<unknown>): Promise<Locator> {
  await openHomeScreen(page);
  await stored?.(page);
  await openFromMenu(page, row);
  // The path goes into the pattern unescaped and is anchored at the end, so an address with a
  // query string after it does not match.
  await expect(page).toHaveURL(new RegExp(`/${path}$`));
  // Nothing is looked up yet: a locator is lazy, and the caller's first action or expectation on
  // it does the waiting.
  return page.locator(tag);
}

const routeSearch = (page: Page) => fromMenu(page, 'Routes', 'route-search', 'app-route-search', routesStored);

/** The first stop of the stored list, once the home screen's sync has brought it. */
async function firstStop(page: Page): Promise<string> {
  // Needs at least one stored stop; with an empty list, reading `stopName` throws here.
  return (await stopsStored(page))[0].stopName;
}

async function routeMapWithPanel(page: Page): Promise<void> {
  await (await homeWithPanel(page)).getByRole('button', { name: 'Route Info' }).click();
  await expect(page).toHaveURL(/\/map-with-route$/);
  // A bus is selected a second time because the first panel belonged to the home screen and served
  // only to reach the Route Info button.
  await selectABus(page.locator('app-map-with-route'));
}

async function arrivalTimes(page: Page): Promise<Locator> {
  await (await homeWithPanel(page)).getByRole('button', { name: 'Timing' }).click();
  await expect(page).toHaveURL(/\/eta\/line-eta$/);
  const eta = page.locator('app-eta');
  // The linear view must be showing before the outer `app-eta` is returned; callers get the outer
  // element because the tabs that switch views are found through it.
  await expect(eta.locator('app-line-eta')).toBeVisible();
  return eta;
}

const stopSearch = (page: Page) => fromMenu(page, 'Stops', 'stoppage', 'app-stoppage', stopsStored);

async function stopTabs(page: Page): Promise<Locator> {
  const search = await stopSearch(page);
  await chooseStop(search, await firstStop(page));
  await expect(page).toHaveURL(/\/stoppage-tab\/map-stoppage$/);
  return page.locator('app-stoppage-tab');
}

const planner = (page: Page) => fromMenu(page, 'Plan Your Journey', 'trip-planner', 'app-trip-planner', stopsStored);

async function journeyOptions(page: Page): Promise<Locator> {
  // The pair of stops is fetched first, through the page's own request context, because the wait
  // for "Show on map" below can succeed only if the planner finds a journey between them.
  const { from, to } = await stopsWithDirectPlan(page.request);
  const screen = await planner(page);
  await handOver(page, 'FROM', from);
  await handOver(page, 'TO', to);
  await screen.getByRole('button', { name: 'Get Options' }).click();
  await expect(page).toHaveURL(/\/trip-plans-view$/);
  const options = page.locator('app-trip-plans-view');
  await expect(options.getByRole('button', { name: 'Show on map' }).first()).toBeVisible();
  return options;
}

const nightList = (page: Page) => fromMenu(page, 'Night Service Schedule', 'night-service', 'app-night-service', routesStored);

async function nightTrips(page: Page): Promise<Locator> {
  const list = await nightList(page);
  await list.getByRole('list', { name: 'Night routes' }).getByRole('button').first().click();
  // Here the pattern demands a query string, unlike the addresses matched up to their end
  // elsewhere.
  await expect(page).toHaveURL(/\/night-service-trip\?/);
  const trips = page.locator('app-night-service-trip');
  await expect(trips.getByRole('list', { name: 'Trips' }).getByRole('button').first()).toBeVisible();
  return trips;
}

const SCREEN_STATES: ScreenState[] = [
  {
    name: 'home with its safety picture',
    open: async (page) => {
      // The notice must still be up for this state, so the page is opened directly and nothing
      // presses its button.
      await page.goto('/home');
      await expect(page.getByRole('button', { name: 'Got it' })).toBeVisible();
    },
  },
  { name: 'home', open: async (page) => void (await openHomeScreen(page)) },
  {
    name: 'side menu',
    open: async (page) => {
      await (await openHomeScreen(page)).getByRole('button', { name: 'Menu' }).click();
      await expect(menuRow(page, 'Routes')).toBeVisible();
    },
  },
  { name: 'home with a selected vehicle', open: async (page) => void (await homeWithPanel(page)) },
  {
    name: 'crowd-input popover',
    open: async (page) => {
      await (await homeWithPanel(page)).getByRole('button', { name: 'Your Input' }).click();
      await expect(page.getByText("How's the crowd ?")).toBeVisible();
    },
  },
  {
    name: 'favourites popover',
    open: async (page) => {
      // Role names match by substring and without regard to case by default; `exact` keeps longer
      // names that contain "Favourite" from matching too.
      await (await openHomeScreen(page)).getByRole('button', { name: 'Favourite', exact: true }).click();
      await expect(page.getByRole('region', { name: 'Favourite routes' })).toBeVisible();
    },
  },
  {
    name: 'route search with results',
    open: async (page) => {
      const search = await routeSearch(page);
      const [route] = (await stored(page, 'AllRoutes')) as { routeShortName: string }[];
      // Sends real key events one at a time, so the search reacts as it does to typing. At most
      // three characters are used: a shown name of 1204 is typed as 120, and one of 12 is typed
      // whole.
      await search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox').pressSequentially(shown(route.routeShortName).slice(0, 3));
      await expect(search.getByRole('list', { name: 'Search results' }).getByRole('button').first()).toBeVisible();
    },
  },
  { name: 'route map with a selected vehicle', open: routeMapWithPanel },
  { name: 'arrival times, linear view', open: async (page) => void (await arrivalTimes(page)) },
  {
    name: 'arrival times, map view',
    open: async (page) => {
      const eta = await arrivalTimes(page);
      await eta.getByRole('tab', { name: 'Map View' }).click();
      await expect(eta.locator('app-map-eta .leaflet-container')).toBeVisible();
    },
  },
  {
    name: 'stop search with results',
    open: async (page) => {
      const search = await stopSearch(page);
      await stopSearchBox(search).pressSequentially((await firstStop(page)).slice(0, 3));
      await expect(stopResults(search).first()).toBeVisible();
    },
  },
  {
    name: 'stop map',
    open: async (page) => {
      const tabs = await stopTabs(page);
      await expect(tabs.locator('app-stoppage-in-map .leaflet-marker-icon').first()).toBeVisible();
    },
  },
  {
    name: 'stop board',
    open: async (page) => {
      const tabs = await stopTabs(page);
      await tabs.getByRole('tab', { name: 'PIS' }).click();
      await expect(page).toHaveURL(/\/stoppage-tab\/tbl-stoppage$/);
      await expect(tabs.getByRole('table', { name: 'Approaching vehicles' })).toBeVisible();
    },
  },
  { name: 'journey planner', open: async (page) => void (await planner(page)) },
  { name: 'journey options', open: async (page) => void (await journeyOptions(page)) },
  {
    name: 'plan map with its sheet',
    open: async (page) => {
      await (await journeyOptions(page)).getByRole('button', { name: 'Show on map' }).first().click();
      await expect(page).toHaveURL(/\/trip-plan-detail-map$/);
      // Searched from the page, not from the plan screen, because Ionic moves a presented modal
      // out of the element that opened it.
      await expect(page.locator('ion-modal.plan-drawer-sheet')).toBeVisible();
    },
  },
  {
    name: 'night list',
    open: async (page) => {
      const list = await nightList(page);
      await expect(list.getByRole('list', { name: 'Night routes' }).getByRole('button').first()).toBeVisible();
    },
  },
  { name: 'night trips', open: async (page) => void (await nightTrips(page)) },
  {
    name: 'night trip stops',
    open: async (page) => {
      await (await nightTrips(page)).getByRole('list', { name: 'Trips' }).getByRole('button').first().click();
      await expect(page).toHaveURL(/\/night-service-trip-eta/);
      await expect(page.locator('app-night-service-trip-eta ion-content')).toBeVisible();
    },
  },
  {
    name: 'night route map',
    open: async (page) => {
      // Found by its slot in the toolbar. Playwright's strict mode makes the click fail if a
      // second button ever matches, so adding one there means narrowing this selector.
      await (await nightTrips(page)).locator('ion-buttons[slot="end"] ion-button').click();
      await expect(page).toHaveURL(/\/map-with-route$/);
      await expect(page.locator('app-map-with-route .leaflet-marker-icon').first()).toBeVisible();
    },
  },
  {
    name: 'alerts',
    open: async (page) => {
      const alerts = await fromMenu(page, 'Alerts & Notifications', 'notification', 'app-notification');
      await expect(alerts.locator('ion-card').first()).toBeVisible();
    },
  },
  {
    name: 'tram map',
    open: async (page) => {
      await openHomeScreen(page);
      // Skips `fromMenu`, since this state is recognised by its picture and not by an address or a
      // screen tag.
      await openFromMenu(page, 'Merovan Tramways Map');
      await expect(page.getByRole('img', { name: 'Merovan Tramways network map' })).toBeVisible();
    },
  },
  {
    name: 'ticket booking',
    open: async (page) => {
      await page.goto('/ticketbooking');
      await expect(page.locator('app-ticketbooking ion-content')).toBeVisible();
    },
  },
  {
    name: 'about and help',
    open: async (page) => {
      const about = await fromMenu(page, 'About Zembarolin', 'app-help', 'app-app-help');
      await expect(about.getByRole('region', { name: 'About Zembarolin' })).toBeVisible();
    },
  },
];

/**
 * Resolves once no transition or finite animation is running, in the page or
 * in any shadow root (the kit animates its overlays there), so colours and
 * boxes are the settled ones.
 */
async function settled(page: Page): Promise<void> {
  // The function runs inside the page and is tried again until it returns true. It judges a single
  // moment, so an animation that starts later is not waited for.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked, and its length is read again on each pass, so shadow
    // roots nested inside other shadow roots are reached too.
    for (let i = 0; i < roots.length; i++) {
      for (const element of Array.from(roots[i].querySelectorAll('*'))) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    // An animation that repeats forever has an infinite end time and is let through, or a spinner
    // would hold the wait until it timed out. A 300 ms transition with a 100 ms delay ends at 400,
    // so it blocks while running.
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

/**
 * One flagged element under one rule; a rule broken by three elements gives three of these.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The serious and critical findings on the page, with the kept ones left out. */
async function findings(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const violation of violations) {
    // Axe may also leave the impact empty, and such a violation is skipped along with the minor
    // and moderate ones.
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      // A target is a path of selectors, one per shadow root on the way down.
      const path = node.target.map(String);
      // The joined text is only for the failure message; the lookup below uses the separate steps.
      const target = path.join(' >>> ');
      const kept = KEPT.filter((k) => k.rule === violation.id);
      // With no kept entry for this rule the page is not asked at all, and the finding is
      // reported.
      const isKept =
        kept.length > 0 &&
        (await page.evaluate(
          ([steps, wheres]) => {
            // `querySelector` does not cross shadow boundaries, so each step is resolved in the
            // root reached by the previous one.
            let root: Document | ShadowRoot = document;
            for (const step of steps) {
              const element: Element | null = root.querySelector(step);
              // An element that has gone since the analysis cannot be matched, so its finding
              // counts as not kept.
              if (!element) return false;
              // A match at any step is enough. For a path of an `ion-button` and then the `button`
              // in its shadow root, a kept selector such as `app-home .safety-drawer ion-button`
              // matches the host at the first step, though it could never match the inner button.
              if (wheres.some((where) => element.matches(where))) return true;
              if (element.shadowRoot) root = element.shadowRoot;
            }
            return false;
          },
          [path, kept.map((k) => k.where)] as const,
        ));
      if (!isKept) found.push({ rule: violation.id, impact: violation.impact, target, summary: node.failureSummary ?? '' });
    }
  }
  return found;
}

test.describe('accessibility of every screen at a phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async () => {
    await reset(BASE);
  });

  test.afterAll(async () => {
    // Leaves the server reset for whatever runs after the last state.
    await reset(BASE);
  });

  // Each state is its own test with a fresh page, so a failure in one neither hides nor disturbs
  // the others.
  for (const state of SCREEN_STATES) {
    test(state.name, async ({ page }) => {
      await state.open(page);
      await settled(page);
      const found = await findings(page);
      // The findings are joined into the assertion's message, so a failure names rule, impact,
      // element and axe's summary.
      expect(found, found.map((f) => `${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`).join('\n')).toEqual([]);
    });
  }
});

test.describe('keyboard', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('on the home screen Tab reaches the mode buttons without stopping on every bus', async ({ page }) => {
    const home = await openHomeScreen(page);
    // Buses must be on the map before Tab is pressed; with none there, the test would pass without
    // proving anything.
    await expect(home.locator('.leaflet-marker-icon').first()).toBeVisible({ timeout: 15_000 });
    const govt = home.getByRole('button', { name: 'Govt. Buses' });
    let presses = 0;
    // Focus is checked before each press, and the limit of 20 ends the loop if the button is never
    // reached, leaving the expectation below to fail.
    while (!(await govt.evaluate((button) => button === document.activeElement)) && presses < 20) {
      await page.keyboard.press('Tab');
      presses++;
    }
    await expect(govt).toBeFocused();
  });
});

test.describe('keyboard at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('beside the screen the menu button keeps the focus when pressed', async ({ page }) => {
    const home = await openHomeScreen(page);
    const menuButton = home.getByRole('button', { name: 'Menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    // Gives a late focus change time to happen; otherwise the expectation could pass at once,
    // before the focus had moved away.
    await twoFrames(page);
    await expect(menuButton).toBeFocused();
  });
});

// Over the screen the menu closes after the jump; beside it, it stays.
for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test.describe(`keyboard at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a menu row chosen with Enter leaves the focus in the screen it opens', async ({ page }) => {
      await openHomeScreen(page);
      await routesStored(page);
      const menuButton = page.locator('app-home').getByRole('button', { name: 'Menu' });
      // `isVisible` answers immediately without waiting. Where the button is not shown, the row is
      // used without opening the menu.
      if (await menuButton.isVisible()) await menuButton.click();
      const row = menuRow(page, 'Routes').locator('button');
      await row.focus();
      // Enter goes to whatever holds the focus, so the row must have it before the key is pressed.
      await expect(row).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/route-search$/);
      const search = page.locator('app-route-search');
      // Polled because focus may arrive after the address changes. `contains` also accepts the
      // screen itself, and focus within a nested shadow root is reported as its host, which still
      // counts.
      await expect.poll(() => search.evaluate((screen) => screen.contains(document.activeElement))).toBe(true);
      // It stays there once the menu is done.
      await twoFrames(page);
      // Read once on purpose: polling would also accept focus that had left and come back.
      expect(await search.evaluate((screen) => screen.contains(document.activeElement))).toBe(true);
    });
  });
}
