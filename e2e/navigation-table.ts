/*
 * Lists the app's screens with their ways in and out as data, and drives a Playwright page through
 * them. `SCREENS` says how to recognise a screen, and the three row tables pair moves that open a
 * screen with moves that leave it. For each pairing `walkRow` calls `reach` to get to the move's
 * starting screen, takes the way in, checks with `expectShown`, takes the way out and checks the
 * landing. Moves act without confirming where they end, so an `expectShown` has to stand between
 * one move and the next. The state shared between cases is the page itself: a case that passes
 * hands its history and open panels to the next.
 */
import { Locator, Page, expect } from '@playwright/test';
import type { StopRecord, VehicleRecord } from '../src/app/services/records';
import { Stop, emptyMapPoint, handOver, menuRow, pressHardwareBack, selectableBusMarkers, shown, stopResults, stopSearchBox } from './app-helpers';

// The app's navigation map as a table: every screen, each way in, each way out.
// A browser test walks it (navigation.e2e.ts); other checks may walk the same
// screens (every `Row` opens its screen from whatever screen its way starts on).

export type ScreenId =
  | 'home'
  | 'route-search'
  | 'stoppage'
  | 'trip-planner'
  | 'night-service'
  | 'tramways'
  | 'notification'
  | 'app-help'
  | 'map-with-route'
  | 'eta'
  | 'stoppage-tab'
  | 'trip-plans-view'
  | 'trip-plan-detail-map'
  | 'night-service-trip'
  | 'night-service-trip-eta';

/** What a walk needs from the generated city: a stop with a bus beside it, that bus's route, two stops with plans. */
export interface Walk {
  /**
   * The intersection makes `stopName` a plain string, because the stop search, the favourites and
   * the stop map's title check match on it.
   */
  stop: StopRecord & { stopName: string };
  /**
   * Its `vehicleNo` picks the bus marker on the stop map; on the home and route maps the rows
   * accept whichever selectable bus comes first.
   */
  vehicle: VehicleRecord;
  route: { routeShortName: string; routeLongName: string };
  from: Stop;
  to: Stop;
}

export interface Screen {
  /** The page element the outlet holds. */
  tag: string;
  /**
   * Most patterns end in `$`, so an unexpected query string fails the match. `stoppage` also
   * allows exactly `?cid=tp`, and `night-service-trip` requires a query.
   */
  url: RegExp;
  /** Something of the screen's own that a user sees once it is shown. */
  own(screen: Locator, walk: Walk): Locator;
}

/**
 * Takes the text first and returns a function that fits `Screen.own`. A string in `hasText`
 * matches as a substring in any letter case, and `first()` keeps strict mode from failing when
 * several titles match.
 */
const title = (text: string) => (screen: Locator) => screen.locator('ion-title').filter({ hasText: text }).first();

/**
 * The `Record` type makes a new `ScreenId` a compile error until it has an entry here. Tags have
 * to stay distinct, since `current` turns a tag back into an id and would take the first match.
 */
export const SCREENS: Record<ScreenId, Screen> = {
  home: { tag: 'app-home', url: /\/home$/, own: (s) => s.getByRole('region', { name: 'Vehicle map' }) },
  'route-search': { tag: 'app-route-search', url: /\/route-search$/, own: (s) => s.getByRole('search', { name: 'Search Route' }) },
  stoppage: { tag: 'app-stoppage', url: /\/stoppage(\?cid=tp)?$/, own: (s) => s.getByRole('search', { name: 'Search Stop' }) },
  'trip-planner': { tag: 'app-trip-planner', url: /\/trip-planner$/, own: title('Journey Planner') },
  'night-service': { tag: 'app-night-service', url: /\/night-service$/, own: (s) => s.getByRole('search', { name: 'Search Night Service Route' }) },
  tramways: { tag: 'app-tramways', url: /\/tramways$/, own: title('Merovan Tramways Map') },
  notification: { tag: 'app-notification', url: /\/notification$/, own: title('Notification') },
  'app-help': { tag: 'app-app-help', url: /\/app-help$/, own: title('About Zembarolin') },
  'map-with-route': { tag: 'app-map-with-route', url: /\/map-with-route$/, own: (s) => s.getByRole('region', { name: 'Route map' }) },
  eta: { tag: 'app-eta', url: /\/eta\/line-eta$/, own: (s) => s.locator('ion-title.etatitle') },
  'stoppage-tab': {
    tag: 'app-stoppage-tab',
    url: /\/stoppage-tab\/map-stoppage$/,
    // Checks the name of the walk's stop, so a stop page opened for some differently named stop
    // doesn't pass.
    own: (s, walk) => s.locator('ion-title.stoptitle').filter({ hasText: walk.stop.stopName }),
  },
  'trip-plans-view': { tag: 'app-trip-plans-view', url: /\/trip-plans-view$/, own: (s) => s.getByRole('list', { name: 'Journey options' }) },
  'trip-plan-detail-map': { tag: 'app-trip-plan-detail-map', url: /\/trip-plan-detail-map$/, own: (s) => s.getByRole('region', { name: 'Plan map' }) },
  'night-service-trip': { tag: 'app-night-service-trip', url: /\/night-service-trip\?/, own: (s) => s.getByRole('list', { name: 'Trips' }) },
  'night-service-trip-eta': { tag: 'app-night-service-trip-eta', url: /\/night-service-trip-eta$/, own: title('Night Service Stops') },
};

/** A move from one screen to another; `from` is where it starts (undefined: any screen, as the side menu). */
export interface Move {
  /**
   * Ends up in the failure lines of `walkRow`, so it should tell this move apart from the others
   * in its row.
   */
  name: string;
  from?: ScreenId;
  /**
   * Resolves when the last tap or key press is done, not when the next screen has arrived. The
   * caller waits for the arrival with `expectShown`.
   */
  go(page: Page, walk: Walk): Promise<void>;
}

/** A way out, and where it leads: "opener" is the screen the way in started from (home for the side menu). */
export interface Exit extends Move {
  /**
   * Nothing in `go` enforces this value; it is the expectation that `walkRow` checks after the
   * move.
   */
  lands: ScreenId | 'opener';
}

/**
 * Every exit is tried after every way in, plus the first way once more. `route-search` has 4 exits
 * and 2 ways, so it gives 4 × (2 + 1) = 12 cases. `ways` must not be empty, because `walkRow`
 * reads `ways[0]`.
 */
export interface Row {
  screen: ScreenId;
  ways: Move[];
  exits: Exit[];
}

/** The screens in the main outlet's history, bottom first. */
export const keptPages = (page: Page) =>
  page.locator('ion-router-outlet#main-content > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));

/** The pages of the main outlet that a user sees: a box on screen, not hidden by style. */
export const visiblePages = (page: Page) =>
  page.locator('ion-router-outlet#main-content > .ion-page').evaluateAll((pages) =>
    pages
      .filter((p) => {
        // This callback runs inside the browser, so it can use `innerWidth` and `getComputedStyle`
        // but no variables or helpers of this module.
        const box = p.getBoundingClientRect();
        const style = getComputedStyle(p);
        // Any overlap with the window counts. In a window 1280 wide, a page whose left edge is at
        // 1279 is on screen, and one slid to 1280 is not.
        const onScreen = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        // The opacity limit decides when a fading page counts: at 0.4 it is not shown yet, at 0.6
        // it is. The style is read from the page element alone, so a faded ancestor is not
        // noticed.
        return onScreen && style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0.5 && !p.classList.contains('ion-page-hidden');
      })
      .map((p) => p.tagName.toLowerCase()),
  );

/** Exactly one page is shown, it is `id`'s, and its own title or content is visible. */
export async function expectShown(page: Page, id: ScreenId, walk: Walk, step: string): Promise<void> {
  const screen = SCREENS[id];
  // The address, the list of pages and the page's own content are checked in this order, and each
  // of these waits retries until it holds or times out.
  await expect(page, `${step}: address of ${id}`).toHaveURL(screen.url);
  // Polled because two pages can be on screen during a transition. The list then has two tags and
  // the comparison goes on until just the expected one is left.
  await expect.poll(() => visiblePages(page), { message: `${step}: the one page shown is ${id}` }).toEqual([screen.tag]);
  const own = screen.own(page.locator(screen.tag), walk);
  await expect(own, `${step}: ${id} shows its own content`).toBeVisible();
  // Playwright's `toBeVisible` also passes for an element outside the window, hence the separate
  // look at the box. It is read once without a retry, so it has to come after the waits above.
  const box = await own.boundingBox();
  // Playwright gives null here when the viewport is not fixed, so tests that use this need a set
  // viewport size.
  const size = page.viewportSize()!;
  // Part of the content inside the window is enough: x = -50 with width 60 passes, as its right
  // edge is at 10, while x = 1280 in a window 1280 wide fails.
  expect(box !== null && box.x < size.width && box.y < size.height && box.x + box.width > 0 && box.y + box.height > 0, `${step}: ${id} is on screen`).toBe(true);
}

/**
 * Finds the page by tag alone, and a hidden page kept in the history matches too. Callers have to
 * be on that screen already.
 */
const shownPage = (page: Page, id: ScreenId) => page.locator(SCREENS[id].tag);

/**
 * Has no `from`, so `reach` does nothing for it and the tap is made from whatever screen is open.
 */
const menu = (title: string): Move => ({ name: `menu "${title}"`, go: (page) => menuRow(page, title).click() });
const backArrow = (from: ScreenId, lands: Exit['lands']): Exit => ({
  name: 'back arrow',
  from,
  lands,
  // Looks for the button inside the given page, so the back button of another page kept in the
  // outlet can't be hit.
  go: (page) => shownPage(page, from).getByRole('button', { name: 'Back' }).first().click(),
});
/**
 * The key press isn't tied to a page: `from` only describes the move, and whatever is on top
 * receives the press.
 */
const hardwareBack = (from: ScreenId, lands: Exit['lands']): Exit => ({ name: 'hardware back', from, lands, go: (page) => pressHardwareBack(page) });
/**
 * Reuses the menu tap; the later `name` replaces the one that was spread in.
 */
const menuJump = (title: string, lands: ScreenId): Exit => ({ ...menu(title), name: `menu jump to "${title}"`, lands });

/** Opens the home screen's favourites popover on one of its panes. */
async function favourites(page: Page, pane: 'Routes' | 'Stops'): Promise<Locator> {
  // A panel kept open from an earlier visit stands where the favourites button is: a tap on the map closes it.
  const panel = shownPage(page, 'home').locator('app-selected-vehicle-panel');
  // `isVisible` answers at once without waiting, so with no panel open the function goes straight
  // on to the button.
  if (await panel.isVisible()) {
    const { x, y } = await emptyMapPoint(page);
    await page.mouse.click(x, y);
    // Waits until the panel is gone, since it would otherwise still cover the place tapped next.
    await expect(panel).toHaveCount(0);
  }
  // Without `exact`, the name would match as a substring, and any button whose label merely
  // contains the word would be found as well.
  await shownPage(page, 'home').getByRole('button', { name: 'Favourite', exact: true }).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('tab').filter({ hasText: pane }).click();
  // Returned without waiting for the pane's content; the callers' clicks wait for their own target
  // inside it.
  return popover;
}

/** Selects the walk's bus on a map screen and taps one of its panel's actions. */
async function panelAction(page: Page, id: ScreenId, action: 'Route Info' | 'Timing', walk: Walk, any = false): Promise<void> {
  // On the stop map, both the markers and the panel are looked up inside `app-stoppage-in-map`
  // instead of the page element.
  const screen = id === 'stoppage-tab' ? page.locator('app-stoppage-in-map') : shownPage(page, id);
  // The blank before the number in the label's ending matters: " 12" matches "Bus … 12" but not
  // "Bus … 112".
  const bus = any
    ? selectableBusMarkers(screen).first()
    : screen.locator(`.leaflet-marker-icon[aria-label^="Bus "][aria-label$=" ${walk.vehicle.vehicleNo}"]`);
  // Gets a longer limit of its own, because markers may be drawn some time after the map itself.
  await expect(bus).toBeVisible({ timeout: 15_000 });
  // Sends the event straight to the marker. An ordinary click would first wait for it to hold
  // still and be uncovered, which a moving bus or an overlapping marker can prevent.
  await bus.dispatchEvent('click');
  await screen.locator('app-selected-vehicle-panel').getByRole('button', { name: action }).click();
}

/**
 * Needs the route search to be on screen, and ends with the tap on the result row.
 */
async function searchRoute(page: Page, walk: Walk): Promise<void> {
  const search = shownPage(page, 'route-search');
  // The same converted code is typed and then matched against the result's name, so both follow
  // what the app displays.
  const code = shown(walk.route.routeShortName);
  const box = search.getByRole('search', { name: 'Search Route' }).getByRole('searchbox');
  // The page may still hold text from an earlier visit, and `pressSequentially` adds to what is
  // there instead of replacing it.
  await box.fill('');
  // Types at most three characters, key by key; a shorter code is typed whole.
  await box.pressSequentially(code.slice(0, 3));
  // Three characters can match several routes, so the row is picked by its full name, code and
  // long name together. `first()` settles the case of two rows with equal names.
  await search
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: `${code} ${walk.route.routeLongName}`, exact: true })
    .first()
    .click();
}

async function searchStop(page: Page, walk: Walk): Promise<void> {
  const search = shownPage(page, 'stoppage');
  // `fill` replaces any earlier text, so unlike the route search this needs no clearing first.
  await stopSearchBox(search).fill(walk.stop.stopName);
  await stopResults(search).getByText(walk.stop.stopName, { exact: true }).click();
}

/** The planner's "Get Options" for the walk's two stops, handed over as the stop search does. */
async function getOptions(page: Page, walk: Walk): Promise<void> {
  // Both stops have to be handed over before the button is tapped, as the options are asked for
  // with what the planner holds then.
  await handOver(page, 'FROM', walk.from);
  await handOver(page, 'TO', walk.to);
  await shownPage(page, 'trip-planner').getByRole('button', { name: 'Get Options' }).click();
}

async function openNightTrips(page: Page): Promise<void> {
  // Uses a fixed route instead of one from the walk. The blank after the code ends it, so a longer
  // code that begins the same way doesn't match.
  await shownPage(page, 'night-service').getByRole('list', { name: 'Night routes' }).getByRole('button', { name: /^NS3:DN / }).click();
}

export const ROWS: Row[] = [
  {
    screen: 'route-search',
    ways: [
      menu('Routes'),
      { name: 'favourites "Explore routes"', from: 'home', go: async (page) => (await favourites(page, 'Routes')).getByRole('button', { name: /Explore routes/ }).click() },
    ],
    exits: [
      backArrow('route-search', 'home'),
      hardwareBack('route-search', 'home'),
      menuJump('Stops', 'stoppage'),
      { name: "route map's back", from: 'route-search', lands: 'route-search', go: async (page, walk) => {
        // Goes one screen deeper and comes back, to check that `route-search` is still there
        // underneath. The check in the middle makes sure the map has arrived before its back arrow
        // is tapped.
        await searchRoute(page, walk);
        await expectShown(page, 'map-with-route', walk, 'route map on the way');
        await backArrow('map-with-route', 'route-search').go(page, walk);
      } },
    ],
  },
  {
    screen: 'stoppage',
    ways: [
      menu('Stops'),
      { name: 'favourites "Explore stops"', from: 'home', go: async (page) => (await favourites(page, 'Stops')).getByRole('button', { name: /Explore stops/ }).click() },
      { name: 'planner\'s "Start from"', from: 'trip-planner', go: (page) => shownPage(page, 'trip-planner').getByRole('search', { name: 'Start from' }).getByRole('searchbox').click() },
      { name: 'planner\'s "Going to"', from: 'trip-planner', go: (page) => shownPage(page, 'trip-planner').getByRole('search', { name: 'Going to' }).getByRole('searchbox').click() },
    ],
    exits: [
      backArrow('stoppage', 'opener'),
      hardwareBack('stoppage', 'opener'),
      menuJump('Night Service Schedule', 'night-service'),
    ],
  },
  {
    screen: 'trip-planner',
    ways: [menu('Plan Your Journey')],
    exits: [
      backArrow('trip-planner', 'home'),
      hardwareBack('trip-planner', 'home'),
      menuJump('Routes', 'route-search'),
      { name: "stop search's back", from: 'trip-planner', lands: 'trip-planner', go: async (page, walk) => {
        // Leaves the planner for the stop search and returns without choosing a stop, so the
        // landing is the planner again.
        await shownPage(page, 'trip-planner').getByRole('search', { name: 'Start from' }).getByRole('searchbox').click();
        await expectShown(page, 'stoppage', walk, 'stop search on the way');
        await backArrow('stoppage', 'trip-planner').go(page, walk);
      } },
    ],
  },
  {
    screen: 'night-service',
    ways: [menu('Night Service Schedule')],
    exits: [backArrow('night-service', 'home'), hardwareBack('night-service', 'home'), menuJump('Merovan Tramways Map', 'tramways')],
  },
  {
    screen: 'tramways',
    ways: [menu('Merovan Tramways Map')],
    exits: [backArrow('tramways', 'home'), hardwareBack('tramways', 'home'), menuJump('About Zembarolin', 'app-help')],
  },
  {
    screen: 'notification',
    ways: [
      menu('Alerts & Notifications'),
      { name: 'bell', from: 'home', go: (page) => shownPage(page, 'home').getByRole('button', { name: /^Alerts(,| *$)/ }).click() },
    ],
    exits: [backArrow('notification', 'home'), hardwareBack('notification', 'home'), menuJump('Routes', 'route-search')],
  },
  {
    screen: 'app-help',
    ways: [menu('About Zembarolin')],
    exits: [backArrow('app-help', 'home'), hardwareBack('app-help', 'home'), menuJump('Alerts & Notifications', 'notification')],
  },
];


/** The map screens and what they open. */
export const MAP_ROWS: Row[] = [
  {
    screen: 'map-with-route',
    ways: [
      { name: 'route search row', from: 'route-search', go: searchRoute },
      { name: 'panel "Route Info" on the home map', from: 'home', go: (page, walk) => panelAction(page, 'home', 'Route Info', walk, true) },
      {
        name: 'favourites route',
        from: 'home',
        // Works only if the walk's route is already a favourite, which the caller must arrange
        // before walking this row. `exact` keeps a route "2" from matching "2A".
        go: async (page, walk) => (await favourites(page, 'Routes')).getByRole('heading', { name: shown(walk.route.routeShortName), exact: true }).click(),
      },
      { name: 'panel "Route Info" on the stop map', from: 'stoppage-tab', go: (page, walk) => panelAction(page, 'stoppage-tab', 'Route Info', walk) },
      { name: 'night trips map button', from: 'night-service-trip', go: (page) => shownPage(page, 'night-service-trip').getByRole('button', { name: 'Route map' }).click() },
    ],
    exits: [
      backArrow('map-with-route', 'opener'),
      hardwareBack('map-with-route', 'opener'),
      menuJump('Plan Your Journey', 'trip-planner'),
    ],
  },
  {
    screen: 'eta',
    ways: [
      { name: 'panel "Timing" on the home map', from: 'home', go: (page, walk) => panelAction(page, 'home', 'Timing', walk, true) },
      { name: 'panel "Timing" on the route map', from: 'map-with-route', go: (page, walk) => panelAction(page, 'map-with-route', 'Timing', walk, true) },
      { name: 'panel "Timing" on the stop map', from: 'stoppage-tab', go: (page, walk) => panelAction(page, 'stoppage-tab', 'Timing', walk) },
    ],
    exits: [
      backArrow('eta', 'opener'),
      hardwareBack('eta', 'opener'),
      menuJump('Stops', 'stoppage'),
    ],
  },
  {
    screen: 'stoppage-tab',
    ways: [
      { name: 'stop search row', from: 'stoppage', go: searchStop },
      {
        name: 'favourites stop',
        from: 'home',
        // Likewise needs the walk's stop to be starred beforehand.
        go: async (page, walk) => (await favourites(page, 'Stops')).getByRole('heading', { name: walk.stop.stopName, exact: true }).click(),
      },
    ],
    exits: [
      backArrow('stoppage-tab', 'opener'),
      hardwareBack('stoppage-tab', 'opener'),
      menuJump('Routes', 'route-search'),
      { name: "route map's back", from: 'stoppage-tab', lands: 'stoppage-tab', go: async (page, walk) => {
        // Leaves out `any`, so the bus tapped is the walk's own, the one chosen for being beside
        // this stop.
        await panelAction(page, 'stoppage-tab', 'Route Info', walk);
        await expectShown(page, 'map-with-route', walk, 'route map on the way');
        await backArrow('map-with-route', 'stoppage-tab').go(page, walk);
      } },
      { name: "arrival times' back", from: 'stoppage-tab', lands: 'stoppage-tab', go: async (page, walk) => {
        await panelAction(page, 'stoppage-tab', 'Timing', walk);
        await expectShown(page, 'eta', walk, 'arrival times on the way');
        await backArrow('eta', 'stoppage-tab').go(page, walk);
      } },
    ],
  },
];

/** The journey screens and the night screens, each below the one before. */
export const DEEP_ROWS: Row[] = [
  {
    screen: 'trip-plans-view',
    ways: [{ name: 'planner "Get Options"', from: 'trip-planner', go: getOptions }],
    exits: [
      backArrow('trip-plans-view', 'trip-planner'),
      hardwareBack('trip-plans-view', 'trip-planner'),
      menuJump('Stops', 'stoppage'),
      { name: "plan map's back", from: 'trip-plans-view', lands: 'trip-plans-view', go: async (page, walk) => {
        // Takes the first journey option that has a map button; the walk's two stops must
        // therefore have at least one plan.
        await shownPage(page, 'trip-plans-view').getByRole('button', { name: 'Show on map' }).first().click();
        await expectShown(page, 'trip-plan-detail-map', walk, 'plan map on the way');
        await backArrow('trip-plan-detail-map', 'trip-plans-view').go(page, walk);
      } },
    ],
  },
  {
    screen: 'trip-plan-detail-map',
    ways: [{ name: 'journey options map icon', from: 'trip-plans-view', go: (page) => shownPage(page, 'trip-plans-view').getByRole('button', { name: 'Show on map' }).first().click() }],
    exits: [
      backArrow('trip-plan-detail-map', 'trip-plans-view'),
      hardwareBack('trip-plan-detail-map', 'trip-plans-view'),
      menuJump('Plan Your Journey', 'trip-planner'),
    ],
  },
  {
    screen: 'night-service-trip',
    ways: [{ name: 'night list row', from: 'night-service', go: openNightTrips }],
    exits: [
      backArrow('night-service-trip', 'night-service'),
      hardwareBack('night-service-trip', 'night-service'),
      menuJump('Routes', 'route-search'),
      { name: "trip stops' back", from: 'night-service-trip', lands: 'night-service-trip', go: async (page, walk) => {
        // Opens the first trip of the list, and the arrow must then lead back to the trips, not to
        // the list of night routes.
        await shownPage(page, 'night-service-trip').getByRole('list', { name: 'Trips' }).getByRole('button').first().click();
        await expectShown(page, 'night-service-trip-eta', walk, 'trip stops on the way');
        await backArrow('night-service-trip-eta', 'night-service-trip').go(page, walk);
      } },
      { name: "route map's back", from: 'night-service-trip', lands: 'night-service-trip', go: async (page, walk) => {
        await shownPage(page, 'night-service-trip').getByRole('button', { name: 'Route map' }).click();
        await expectShown(page, 'map-with-route', walk, 'route map on the way');
        await backArrow('map-with-route', 'night-service-trip').go(page, walk);
      } },
    ],
  },
  {
    screen: 'night-service-trip-eta',
    ways: [{ name: 'night trips row', from: 'night-service-trip', go: (page) => shownPage(page, 'night-service-trip').getByRole('list', { name: 'Trips' }).getByRole('button').first().click() }],
    exits: [
      backArrow('night-service-trip-eta', 'night-service-trip'),
      hardwareBack('night-service-trip-eta', 'night-service-trip'),
      menuJump('About Zembarolin', 'app-help'),
    ],
  },
];

/** The screen shown now, if exactly one is. */
async function current(page: Page): Promise<ScreenId | null> {
  // A single look without waiting. In the middle of a transition it can see two pages or none, and
  // the answer is then null.
  const tags = await visiblePages(page);
  const found = (Object.keys(SCREENS) as ScreenId[]).find((id) => tags.length === 1 && SCREENS[id].tag === tags[0]);
  return found ?? null;
}

/** Goes, by ordinary moves, to the screen that a way in starts from. */
export async function reach(page: Page, walk: Walk, id: ScreenId | undefined): Promise<void> {
  // Nothing to do for a move that starts anywhere, or when the screen is already open. A null from
  // `current` counts as not being there, so the screen is opened afresh.
  if (id === undefined || (await current(page)) === id) return;
  // Reaches the screen before, confirms it, then makes the move. For `night-service-trip` this
  // calls `reach` again for `night-service`, which is one menu tap, and then taps the night route.
  const via = async (before: ScreenId, move: (page: Page, walk: Walk) => Promise<void>) => {
    await reach(page, walk, before);
    await expectShown(page, before, walk, `on the way to ${id}`);
    await move(page, walk);
  };
  switch (id) {
    case 'home':
      // Home is reached through the tramways screen, whose back arrow leads there. The menu tap is
      // skipped when that screen is already open.
      if ((await current(page)) !== 'tramways') await menu('Merovan Tramways Map').go(page, walk);
      await expectShown(page, 'tramways', walk, 'on the way home');
      // Returns after the tap without waiting for home to show; `walkRow` and `via` check that
      // themselves.
      return backArrow('tramways', 'home').go(page, walk);
    case 'route-search':
      return menu('Routes').go(page, walk);
    case 'stoppage':
      return menu('Stops').go(page, walk);
    case 'trip-planner':
      return menu('Plan Your Journey').go(page, walk);
    case 'night-service':
      return menu('Night Service Schedule').go(page, walk);
    case 'map-with-route':
      return via('route-search', searchRoute);
    case 'stoppage-tab':
      return via('stoppage', searchStop);
    case 'night-service-trip':
      return via('night-service', openNightTrips);
    case 'trip-plans-view':
      return via('trip-planner', getOptions);
    // Covers screens such as `eta` that no way in starts from. A new `Move` with another `from`
    // needs its own case above, or its cases fail with this error.
    default:
      throw new Error(`no way to reach ${id} is written`);
  }
}

/** Most screens the history can hold at once on any walk of the table. */
export const KEPT_PAGES_BOUND = 6;

/**
 * Walks one row: for each way out, opens the screen by each of its ways in (the first
 * once more at the end, so every way opens it again after a leave) and leaves it.
 * Returns the cases that went wrong, each named by its row; a case that went wrong
 * leaves the app reloaded on the home screen.
 */
export async function walkRow(page: Page, walk: Walk, row: Row, restart: () => Promise<void>): Promise<string[]> {
  const failed: string[] = [];
  for (const exit of row.exits) {
    // For ways A and B the order is A, B, A; a single way runs twice. Either way the first one is
    // also tried after the screen has been opened and left.
    for (const way of [...row.ways, row.ways[0]]) {
      const step = `${row.screen}: in by ${way.name}, out by ${exit.name}`;
      try {
        // Inside the `try`, so failing to get to the start is recorded as a failed case and
        // doesn't end the walk.
        await reach(page, walk, way.from);
        if (way.from) await expectShown(page, way.from, walk, `${step}, before`);
        await way.go(page, walk);
        await expectShown(page, row.screen, walk, step);
        await exit.go(page, walk);
        // For "opener", `eta` opened from the route map must land on `map-with-route`, and a
        // screen opened from the side menu must land on home.
        await expectShown(page, exit.lands === 'opener' ? (way.from ?? 'home') : exit.lands, walk, `${step}, landing`);
        // Counted only after the landing has settled. As history carries over between cases, pages
        // that pile up over the walk show here even if each move looks right.
        expect((await keptPages(page)).length, `${step}: pages kept`).toBeLessThanOrEqual(KEPT_PAGES_BOUND);
      } catch (error) {
        // Keeps only the first line of the message, because Playwright's errors go on with a long
        // call log.
        failed.push(`${step}\n    ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
        // Gives the next case a known start after a failure. An error thrown by `restart` itself
        // is not caught here and ends the walk.
        await restart();
      }
    }
  }
  // An empty list means every case passed; the caller has to check it, since failed cases don't
  // throw.
  return failed;
}
