/*
 * Drives the rendered selected-vehicle panel through its buttons, against an in-memory store, a
 * fake HTTP backend and fakes for the popover, toast, share sheet, position and back button.
 * `setUp` registers the fakes and returns them; `renderPanel` draws the panel on top of them and
 * adds lookups into its DOM. A test that needs state in place before the panel opens, such as an
 * own position, calls `setUp` itself and passes the result on. Panel tests must claim the requests
 * they cause, because the check after each test fails on one left open. The last group calls
 * `panelVehicleOf` directly and renders nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PopoverController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../../services/database.service';
import { CrowdednessComponent } from '../../crowdedness/crowdedness.component';
import { global } from '../../helper/global';
import { FakePositionService, positionFix } from '../../services/platform/position.service.fake';
import { PositionService } from '../../services/platform/position.service';
import { FakeShareService } from '../../services/platform/share.service.fake';
import { ClipboardService } from '../../services/platform/clipboard.service';
import { FakeClipboardService } from '../../services/platform/clipboard.service.fake';
import { ShareService } from '../../services/platform/share.service';
import { BackButtonService } from '../../services/platform/back-button.service';
import { FakeBackButtonService } from '../../services/platform/back-button.service.fake';
import type { RouteRecord } from '../../services/records';
import { SharedDataService } from '../../shared-data.service';
import { HOME_PANEL, PanelVehicle, ROUTE_MAP_PANEL, STOP_MAP_PANEL, SelectedVehiclePanel, panelVehicleOf } from './selected-vehicle-panel';
import { SelectedVehicleActions } from './selected-vehicle-actions';
import { MemoryStore } from '../../services/testing';

/**
 * The expected addresses are built from these settings, so the tests check the path and the
 * parameters without repeating the host.
 */
const g = new global();

/**
 * Routes differ only in their names, so a test can tell them apart by `routeShortName`;
 * `route('12')` has the long name "12 long".
 */
const route = (routeShortName: string): RouteRecord => ({
  routeShortName,
  routeLongName: `${routeShortName} long`,
  startStop: 'Harbour Gate',
  endStop: 'Airport',
});

/**
 * A new object on each call, equal in content to the others. The default code '12' matches
 * `route('12')`, which is how the star tests link the panel to a stored route.
 */
const vehicle = (over: Partial<PanelVehicle> = {}): PanelVehicle => ({
  vehicleNo: 'WB1234',
  routeCode: '12',
  routeName: ' ( 12 long )',
  startStop: 'Harbour Gate',
  endStop: 'Airport',
  kind: 'vehicle',
  dataSource: 'TRIMAX',
  tags: null,
  ...over,
});

interface Setup {
  /**
   * Left out, the key is missing from the store altogether, which is not the same as an empty
   * list.
   */
  routes?: RouteRecord[];
  favourites?: RouteRecord[];
  inputs?: Record<string, unknown>;
  crowdResult?: unknown;
}

/**
 * Can run once per test module: the injections at its end build the module, and the test bed
 * refuses to be configured after that. A test that needs a second setup resets the test bed first.
 */
function setUp(setup: Setup = {}) {
  const store = new MemoryStore();
  if (setup.routes) store.values.set('AllRoutes', setup.routes);
  if (setup.favourites) store.values.set('FavoriteRoutes', setup.favourites);
  const toastPresent = vi.fn().mockResolvedValue(undefined);
  const toastCreate = vi.fn().mockResolvedValue({ present: toastPresent });
  const popoverPresent = vi.fn().mockResolvedValue(undefined);
  // 'open' keeps the popover up until it is dismissed, which closes it without a result.
  let closePopover: (outcome: { data: unknown }) => void = () => undefined;
  // Looks up `closePopover` when it is called, so it reaches the resolver that `onDidDismiss` puts
  // there below. Before that it closes nothing. The undefined result is no crowd code, so no
  // report follows.
  const popoverDismiss = vi.fn(async () => closePopover({ data: undefined }));
  // The other way out: a popover that back has cancelled before it was created is removed from the
  // page and never presented or dismissed.
  const popoverRemove = vi.fn();
  // Unless the result is 'open', the dismissal is already resolved when it is asked for, so the
  // flow runs from tap to report without a further step in the test.
  const popoverCreate = vi.fn().mockResolvedValue({
    present: popoverPresent,
    dismiss: popoverDismiss,
    remove: popoverRemove,
    onDidDismiss: vi.fn(() =>
      setup.crowdResult === 'open'
        ? new Promise((resolve) => (closePopover = resolve))
        : Promise.resolve({ data: setup.crowdResult }),
    ),
  });
  // The back button fake is registered under its own class and aliased to the real token, so the
  // test and the app press and subscribe on one instance. `SelectedVehicleActions` is provided
  // here, outside the panel, as a map screen does it; its Share Ride lock therefore outlives a
  // destroyed panel.
  TestBed.configureTestingModule({
    imports: [SelectedVehiclePanel],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ToastController, useValue: { create: toastCreate } },
      { provide: PopoverController, useValue: { create: popoverCreate } },
      { provide: ShareService, useClass: FakeShareService },
      { provide: ClipboardService, useClass: FakeClipboardService },
      { provide: PositionService, useClass: FakePositionService },
      FakeBackButtonService,
      { provide: BackButtonService, useExisting: FakeBackButtonService },
      SelectedVehicleActions,
    ],
  });
  return {
    store,
    toastCreate,
    popoverCreate,
    popoverDismiss,
    popoverRemove,
    backButton: TestBed.inject(FakeBackButtonService),
    http: TestBed.inject(HttpTestingController),
    share: TestBed.inject(ShareService) as FakeShareService,
    positions: TestBed.inject(PositionService) as FakePositionService,
    shared: TestBed.inject(SharedDataService),
  };
}

/**
 * `env` defaults to a new setup. When a test passes its own, only `inputs` is still read from
 * `setup`; routes, favourites and the crowd result must have gone into that earlier `setUp` call.
 */
async function renderPanel(shown: PanelVehicle, setup: Setup = {}, env = setUp(setup)) {
  const fixture = TestBed.createComponent(SelectedVehiclePanel);
  // The inputs go in ahead of the first settle, so the panel's first picture and buttons already
  // follow the given profile and mode.
  for (const [name, value] of Object.entries(setup.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.componentRef.setInput('vehicle', shown);
  const element = fixture.nativeElement as HTMLElement;
  // Waits for Angular, then one timer turn so that promise chains on the fakes can finish, then
  // draws what they changed. It needs the real `setTimeout`: under a faked one the middle step
  // would never end.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  await settle();
  // Finds a button by its whole trimmed caption and gives undefined when there is none, which
  // tests use to show that a slide is absent.
  const slide = (caption: string) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('.panel-slide')).find((b) => b.textContent?.trim() === caption);
  // Looked up again on each call, since the star can appear, vanish or be redrawn between two
  // steps. Null means it is hidden.
  const star = () => element.querySelector<HTMLButtonElement>('button[aria-label="Favourite route"]');
  // Reads the store and not the screen, so a star that only looks filled does not count as saved.
  const storedFavourites = () => ((env.store.values.get('FavoriteRoutes') ?? []) as RouteRecord[]).map((r) => r.routeShortName);
  return { ...env, fixture, element, settle, slide, star, storedFavourites };
}

describe('SelectedVehiclePanel', () => {
  // A request that no test step took with `expectOne` or `match` fails the test here, so an
  // unexpected post cannot go unnoticed.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('layout', () => {
    // The two numbers sit on either side of the limit: 10 characters keep one class, 11 take the
    // other. The names differ only in their last letter.
    it.each([
      ['ABCDEFGHIJK', 'footerSelectedBusNos'],
      ['ABCDEFGHIJ', 'footerSelectedBusNob'],
    ])('number %s takes %s', async (vehicleNo, className) => {
      const t = await renderPanel(vehicle({ vehicleNo }));
      const number = t.element.querySelector('.panel-vehicle > div')!;
      // Keeps just the classes of this family, so a number that carried both at once would fail as
      // well.
      expect([...number.classList].filter((name) => name.startsWith('footerSelectedBusNo'))).toEqual([className]);
      // Held to its line, like every server text.
      expect(number.classList).toContain('server-text');
      expect(number.textContent).toBe(vehicleNo);
    });

    // The cut starts above 30 characters: 31 become the first 30 plus three dots, while exactly 30
    // stay whole. A direction suffix such as ":UP" is not stripped.
    it.each([
      ['a'.repeat(31), 'a'.repeat(30) + '...'],
      ['b'.repeat(30), 'b'.repeat(30)],
      ['12A:UP', '12A:UP'],
    ])('route code %s shows as %s', async (routeCode, shown) => {
      const t = await renderPanel(vehicle({ routeCode }));
      expect(t.element.querySelector('.panel-code')!.textContent).toBe(shown);
    });

    // The stops show together or not at all. One missing stop, whether null or empty, blanks the
    // other and the "To" between them, but the three elements stay in the page.
    it.each([
      ['both stops known', 'Harbour Gate', 'Airport', ['Harbour Gate', 'To', 'Airport']],
      ['no end stop', 'Harbour Gate', '', ['', '', '']],
      ['no start stop', null, 'Airport', ['', '', '']],
    ])('with %s, the three stop lines', async (_case, startStop, endStop, lines) => {
      const t = await renderPanel(vehicle({ startStop, endStop }));
      expect(Array.from(t.element.querySelectorAll('.panel-route .footerstopspan')).map((l) => l.textContent)).toEqual(lines);
    });

    it('shows the special-service picture at 40 by 40 instead of the vehicle picture', async () => {
      // PUJA stands first in the list, yet the book fair picture must win, because the rule looks
      // for BOOKFAIR before PUJA. Counting a single image below shows that the special picture
      // replaces the vehicle's and is not added beside it.
      const t = await renderPanel(vehicle({ tags: ['PUJA', 'BOOKFAIR'] }));
      const picture = t.element.querySelector('.panel-vehicle img')!;
      expect(picture.getAttribute('src')).toBe('assets/img/merovanBookFair.png');
      expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['40', '40']);
      expect(t.element.querySelectorAll('.panel-vehicle img')).toHaveLength(1);
    });

    it('takes the mode in force at the tap, and a picture the host sets replaces the rule\'s', async () => {
      // On the home map the mode decides, so FERRY gives the ferry picture although the vehicle's
      // kind is not a ferry.
      const t = await renderPanel(vehicle({ dataSource: null }), { inputs: { mode: 'FERRY' } });
      const picture = () => t.element.querySelector('.panel-picture')!.getAttribute('src');
      expect(picture()).toBe('assets/img/ferry_avatar.svg');
      t.fixture.componentRef.setInput('mode', 'PRIVATE');
      await t.settle();
      // The new mode came without a new vehicle, so the old picture must stay. This is the check
      // that matters, since PRIVATE would give the same file as the host's own picture set next.
      expect(picture()).toBe('assets/img/ferry_avatar.svg');
      t.fixture.componentRef.setInput('vehiclePicture', 'private_bus_avatar.svg');
      await t.settle();
      expect(picture()).toBe('assets/img/private_bus_avatar.svg');
    });

    it('shows server text as text', async () => {
      const t = await renderPanel(vehicle({ routeCode: '<img src=x onerror=alert(1)>', vehicleNo: '<b>1</b>' }));
      // The vehicle block holds a picture of its own, so it is searched only for the bold tag, and
      // the route block only for the image.
      expect(t.element.querySelector('.panel-route img, .panel-vehicle b')).toBeNull();
      expect(t.element.querySelector('.panel-code')!.textContent).toBe('<img src=x onerror=alert(1)>');
    });
  });

  describe('slides', () => {
    it('"Route Info" and "Timing" hand the vehicle to the host', async () => {
      const t = await renderPanel(vehicle());
      const routeInfo = vi.fn();
      const timing = vi.fn();
      t.fixture.componentInstance.routeInfo.subscribe(routeInfo);
      t.fixture.componentInstance.timing.subscribe(timing);
      t.slide('Route Info')!.click();
      t.slide('Timing')!.click();
      // Equal content is enough here: `vehicle()` builds a new object, not the one the panel was
      // given.
      expect(routeInfo).toHaveBeenCalledExactlyOnceWith(vehicle());
      expect(timing).toHaveBeenCalledExactlyOnceWith(vehicle());
      expect(t.slide('Home')).toBeUndefined();
    });

    it('leads with "Home" when asked, and its tap goes to the host', async () => {
      // This profile does more than add a button: "Home" comes first and "Route Info" is gone.
      // Comparing the whole list of captions fixes the order and the absence together.
      const t = await renderPanel(vehicle(), { inputs: { profile: ROUTE_MAP_PANEL } });
      const home = vi.fn();
      t.fixture.componentInstance.home.subscribe(home);
      expect(Array.from(t.element.querySelectorAll('.panel-slide')).map((s) => s.textContent?.trim())).toEqual([
        'Home',
        'Timing',
        'Share Ride',
        'Your Input',
      ]);
      expect(t.slide('Home')!.querySelector('img')!.getAttribute('src')).toBe('assets/img/home.svg');
      t.slide('Home')!.click();
      expect(home).toHaveBeenCalledOnce();
    });
  });

  describe('the star', () => {
    it('is hidden when no stored route has the code, and shown for one that differs only in case', async () => {
      // The whole code has to match, so '12' finds neither '12:UP' nor '120'. Letter case is
      // ignored, so 'ns10' below finds 'NS10'.
      const hidden = await renderPanel(vehicle({ routeCode: '12' }), { routes: [route('12:UP'), route('120')] });
      expect(hidden.star()).toBeNull();
      // The second panel needs a store with other routes, and the test bed takes new providers
      // only after a reset.
      TestBed.resetTestingModule();
      const shown = await renderPanel(vehicle({ routeCode: 'ns10' }), { routes: [route('NS10')] });
      expect(shown.star()).not.toBeNull();
    });

    it('is always shown when the host asks, and then does nothing without a stored route', async () => {
      // No route list is stored, so there is no record that the tap could save. The star must stay
      // outlined and the one favourite untouched.
      const t = await renderPanel(vehicle({ routeCode: '12' }), { inputs: { profile: STOP_MAP_PANEL }, favourites: [route('7')] });
      expect(t.star()!.getAttribute('aria-pressed')).toBe('false');
      t.star()!.click();
      await t.settle();
      expect(t.star()!.getAttribute('aria-pressed')).toBe('false');
      expect(t.storedFavourites()).toEqual(['7']);
    });

    it('fills for a favourite of the exact code, in the warning colour', async () => {
      // The route is stored as well as the favourite, because under the default profile the star
      // is hidden for a code with no stored route.
      const t = await renderPanel(vehicle(), { routes: [route('12')], favourites: [route('12')] });
      expect(t.star()!.getAttribute('aria-pressed')).toBe('true');
      const icon = t.star()!.querySelector('ion-icon')!;
      expect([icon.getAttribute('name'), (icon as HTMLIonIconElement).color]).toEqual(['star', 'warning']);
    });

    it('adds the stored route to the end of the favourites and fills', async () => {
      const t = await renderPanel(vehicle(), { routes: [route('12')], favourites: [route('7')] });
      const icon = t.star()!.querySelector('ion-icon')!;
      expect([icon.getAttribute('name'), (icon as HTMLIonIconElement).color]).toEqual(['star-outline', 'light']);
      t.star()!.click();
      // The tap writes to the store through promises, so the panel is settled again and again
      // until the star fills.
      await vi.waitFor(async () => {
        await t.settle();
        expect(t.star()!.getAttribute('aria-pressed')).toBe('true');
      });
      // Whole records are compared in order: the new favourite goes last and is the stored route
      // itself, not something built from the panel's texts.
      expect(t.store.values.get('FavoriteRoutes')).toEqual([route('7'), route('12')]);
    });

    it('a favourite stored under another case shows outlined, and a tap leaves it once and fills', async () => {
      // Two lookups differ here. The route is found whatever its case, so the star shows, but the
      // favourite is compared exactly, so 'ns10' does not count as 'NS10' at first. The tap then
      // finds 'NS10' already saved and must not add it twice.
      const t = await renderPanel(vehicle({ routeCode: 'ns10' }), { routes: [route('NS10')], favourites: [route('NS10')] });
      expect(t.star()!.getAttribute('aria-pressed')).toBe('false');
      t.star()!.click();
      await vi.waitFor(async () => {
        await t.settle();
        expect(t.star()!.getAttribute('aria-pressed')).toBe('true');
      });
      expect(t.storedFavourites()).toEqual(['NS10']);
    });

    it('with 10 other favourites shows the limit toast, stays outlined and stores nothing new', async () => {
      // Exactly at the limit, and none of the ten is the route on the panel, so the tap asks for
      // an eleventh.
      const ten = Array.from({ length: 10 }, (_, i) => route(`R${i}`));
      const t = await renderPanel(vehicle(), { routes: [route('12')], favourites: ten });
      t.star()!.click();
      await vi.waitFor(() => expect(t.toastCreate).toHaveBeenCalled());
      expect(t.toastCreate).toHaveBeenCalledWith({
        message: 'Maximum 10 routes can be saved as favourite.',
        duration: 4000,
        position: 'middle',
        cssClass: 'toasttext',
      });
      // Settles once more after the toast, so that a late write or a star filled late would be
      // seen by the checks below.
      await t.settle();
      expect(t.star()!.getAttribute('aria-pressed')).toBe('false');
      expect(t.storedFavourites()).toEqual(ten.map((r) => r.routeShortName));
    });

    it('removal turns it outlined at once and keeps a favourite added elsewhere since the tap', async () => {
      const t = await renderPanel(vehicle(), { routes: [route('12')], favourites: [route('7'), route('12')] });
      // Changes the store after the panel has read it. The removal must work on the list as it is
      // now: taking 12 out of the panel's older view would leave only 7 and lose 99.
      t.store.values.set('FavoriteRoutes', [route('7'), route('12'), route('99')]);
      t.star()!.click();
      // Draws without waiting, so the star has to turn before the store has answered.
      t.fixture.detectChanges();
      expect(t.star()!.getAttribute('aria-pressed')).toBe('false');
      await vi.waitFor(() => expect(t.storedFavourites()).toEqual(['7', '99']));
    });

    it('reads its state afresh for each new vehicle object', async () => {
      // Only 7 is a favourite. The same panel instance is first shown 12 and then 7, so an
      // outlined state carried over from the first vehicle would fail.
      const t = await renderPanel(vehicle({ routeCode: '12' }), { routes: [route('12'), route('7')], favourites: [route('7')] });
      expect(t.star()!.getAttribute('aria-pressed')).toBe('false');
      t.fixture.componentRef.setInput('vehicle', vehicle({ routeCode: '7' }));
      await vi.waitFor(async () => {
        await t.settle();
        expect(t.star()!.getAttribute('aria-pressed')).toBe('true');
      });
    });
  });

  describe('Share Ride', () => {
    const shareUrl = `${g.BASE_URL}app/trip/createShareToken.json`;

    it('posts a share token request and shares the tracking link', async () => {
      const t = await renderPanel(vehicle({ vehicleNo: 'WB1234' }));
      t.slide('Share Ride')!.click();
      const req = t.http.expectOne(shareUrl);
      expect(req.request.method).toBe('POST');
      // Turned into JSON and back, so the check sees the body as it would travel; a field left
      // undefined would drop out.
      const body = JSON.parse(JSON.stringify(req.request.body));
      expect(body.vehicleNo).toBe('WB1234');
      // The id differs for each request, so only its shape can be checked: lower-case hexadecimal
      // groups of 8, 4, 4, 4 and 12.
      expect(body.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      req.flush({ token: 'tk42' });
      await vi.waitFor(() => expect(t.share.shared).toEqual([`Track my ride : \n${g.SHAREURL}?stkt=tk42`]));
    });

    it('a failed request shares nothing', async () => {
      const t = await renderPanel(vehicle());
      t.slide('Share Ride')!.click();
      // Answered with an error, the request ends in the empty error handler, so nothing reaches
      // the share sheet and no message is due.
      t.http.expectOne(shareUrl).flush('down', { status: 500, statusText: 'Server Error' });
      await t.settle();
      expect(t.share.shared).toEqual([]);
    });

    it('ignores taps for 5 seconds, even without a reply, also across openings on one screen', async () => {
      // Faked before the first tap, so that the lock's timer is one the test can advance. `settle`
      // cannot be used under it, which is why this test creates its panels by hand and draws them
      // directly.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const env = setUp();
      const first = TestBed.createComponent(SelectedVehiclePanel);
      first.componentRef.setInput('vehicle', vehicle());
      first.detectChanges();
      const tapShare = (fixture: typeof first) =>
        Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.panel-slide'))
          .find((b) => b.textContent?.trim() === 'Share Ride')!
          .click();
      tapShare(first);
      tapShare(first);
      // Destroys the panel but not the actions service that holds the lock, as when a user closes
      // the panel and taps another vehicle on the same screen.
      first.destroy();
      const second = TestBed.createComponent(SelectedVehiclePanel);
      second.componentRef.setInput('vehicle', vehicle({ vehicleNo: 'OTHER' }));
      second.detectChanges();
      // One millisecond short of `SHARE_RIDE_LOCK_MS`: the tap on the second panel must still be
      // ignored, so of three taps only the first has sent a request.
      vi.advanceTimersByTime(4999);
      tapShare(second);
      expect(env.http.match(shareUrl)).toHaveLength(1);
      vi.advanceTimersByTime(1);
      tapShare(second);
      // `match` has already taken the first request out of the open ones, so this call sees only
      // the one sent after the lock ended. The first was never answered, which shows that the lock
      // does not wait for a reply.
      const [again] = env.http.match(shareUrl);
      expect(again.request.body.vehicleNo).toBe('OTHER');
    });
  });

  describe('Your Input', () => {
    const crowdUrl = `${g.BASE_URL}app/vehicles/sourceVehicleCrowd.json`;

    it('opens the crowd popover for the vehicle, not closable by its backdrop', async () => {
      // 'X' closes the popover without a report, so there is no crowd request to claim. The code
      // is passed on with its ":UP" suffix.
      const t = await renderPanel(vehicle({ vehicleNo: 'WB1234', routeCode: 'NS10:UP' }), { crowdResult: 'X' });
      t.slide('Your Input')!.click();
      await t.settle();
      expect(t.popoverCreate).toHaveBeenCalledExactlyOnceWith({
        component: CrowdednessComponent,
        componentProps: { SelectedBusNo: 'WB1234', SelectedRouteCode: 'NS10:UP' },
        cssClass: 'pop-over-style',
        translucent: true,
        backdropDismiss: false,
        htmlAttributes: { role: 'dialog', 'aria-label': "How's the crowd ?" },
      });
    });

    it('takes the back button while open: back closes the popover as no input and reaches nothing below', async () => {
      const t = await renderPanel(vehicle(), { crowdResult: 'open' });
      const below = vi.fn();
      // Plays the screen under the popover. Its priority 10 is lower than the popover's 101, so it
      // may get a press only while the popover holds nothing.
      t.backButton.subscribeWithPriority(10, below);
      t.slide('Your Input')!.click();
      // The two are `below` and the popover's own hold on the back button.
      await vi.waitFor(() => expect(t.backButton.subscriberCount).toBe(2));

      t.backButton.press();
      await t.settle();

      expect(t.popoverDismiss).toHaveBeenCalledOnce();
      expect(below).not.toHaveBeenCalled();
      t.http.expectNone(crowdUrl);
      // Closed, the popover lets go: the next press is the screen's again.
      expect(t.backButton.subscriberCount).toBe(1);
      t.backButton.press();
      expect(below).toHaveBeenCalledOnce();
    });

    it('a back pressed while the popover is still opening closes it and reaches nothing below', async () => {
      const t = await renderPanel(vehicle(), { crowdResult: 'open' });
      const below = vi.fn();
      t.backButton.subscribeWithPriority(10, below);
      t.slide('Your Input')!.click();
      // Pressed in the same turn as the tap, before the popover has been created. The press can
      // only be noted for later, but it must already be kept from the screen below.
      t.backButton.press();
      await t.settle();
      await t.settle();

      expect(below).not.toHaveBeenCalled();
      t.http.expectNone(crowdUrl);
      expect(t.backButton.subscriberCount).toBe(1);
      // Closed before it was shown: nothing of it stays in the page.
      expect(t.popoverDismiss.mock.calls.length + t.popoverRemove.mock.calls.length).toBe(1);
    });

    // Only 'L', 'M' and 'H' count as crowd codes. "X" is the popover's own way of declining, and
    // undefined is what a dismissal without a choice gives.
    it.each([['X'], [undefined]])('closing with %s sends nothing and thanks nobody', async (crowdResult) => {
      const t = await renderPanel(vehicle(), { crowdResult });
      t.slide('Your Input')!.click();
      await t.settle();
      await t.settle();
      t.http.expectNone(crowdUrl);
      expect(t.toastCreate).not.toHaveBeenCalled();
    });

    it.each([
      ['a known own position', '52.0907', '5.1214', { latitude: '52.0907', longitude: '5.1214' }],
      ['no own position yet', undefined, undefined, {}],
      ['an empty own position', '', '', {}],
    ])('with %s, "M" posts the report and shows the thanks', async (_case, lat, lng, location) => {
      // Set up ahead of the panel so that the position is known before the tap. The middle case
      // calls neither setter, which leaves the shared position as it is at start.
      const env = setUp({ crowdResult: 'M' });
      if (lat !== undefined) env.shared.setCurrent_lat(lat);
      if (lng !== undefined) env.shared.setCurrent_lng(lng);
      const t = await renderPanel(vehicle({ vehicleNo: 'WB1234', routeCode: '12:UP' }), { crowdResult: 'M' }, env);
      t.slide('Your Input')!.click();
      // `expectOne` throws until the request has gone out, which takes a few promise steps after
      // the tap, so it is tried again until it succeeds and then answered once.
      await vi.waitFor(() => t.http.expectOne(crowdUrl).flush({}));
      await vi.waitFor(() =>
        expect(t.toastCreate).toHaveBeenCalledExactlyOnceWith({
          message: 'Thanks for your input.',
          duration: 3000,
          position: 'middle',
          cssClass: 'toasttext',
        }),
      );
    });

    it('sends the report in its wire form', async () => {
      const env = setUp({ crowdResult: 'H' });
      env.shared.setCurrent_lat('52.0907');
      env.shared.setCurrent_lng('5.1214');
      const t = await renderPanel(vehicle({ vehicleNo: 'WB1234', routeCode: '12:UP' }), { crowdResult: 'H' }, env);
      t.slide('Your Input')!.click();
      const req = await vi.waitFor(() => t.http.expectOne(crowdUrl));
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-type')).toBe('application/json');
      // Compared as a string, so the order of the keys, the null timestamp and the coordinates
      // sent as text all count, which an object comparison would partly let pass.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"routeCode":"12:UP","vehicleNo":"WB1234","crowdInfoCode":"H","timestamp":null,' +
          '"crowdSourceLocation":{"latitude":"52.0907","longitude":"5.1214"}}',
      );
      req.flush({});
    });

    it('a failed report shows nothing', async () => {
      const t = await renderPanel(vehicle(), { crowdResult: 'L' });
      t.slide('Your Input')!.click();
      // The thanks come only after the server has accepted the report, so a 503 ends the flow
      // before the toast.
      await vi.waitFor(() => t.http.expectOne(crowdUrl).flush('no', { status: 503, statusText: 'Unavailable' }));
      await t.settle();
      expect(t.toastCreate).not.toHaveBeenCalled();
    });

    it('with a fresh fix asked for, reports where the fix puts the user', async () => {
      const env = setUp({ crowdResult: 'L' });
      // A last known position is planted that differs from the fix. If the report used it, 1 and 2
      // would show up in the body.
      env.shared.setCurrent_lat('1');
      env.shared.setCurrent_lng('2');
      env.positions.fixAnswer = positionFix(52.5, 5.25);
      // The home profile with one setting replaced, so the source of the position is the only
      // difference from the tests above.
      const t = await renderPanel(vehicle(), { crowdResult: 'L', inputs: { profile: { ...HOME_PANEL, crowdPosition: 'fresh-fix' } } }, env);
      t.slide('Your Input')!.click();
      const req = await vi.waitFor(() => t.http.expectOne(crowdUrl));
      expect(env.positions.fixRequests).toEqual([{ enableHighAccuracy: true, maximumAge: 3000 }]);
      // The fix gives the numbers 52.5 and 5.25, but the report carries them as text, like the
      // last known position.
      expect(req.request.body.crowdSourceLocation).toEqual({ latitude: '52.5', longitude: '5.25' });
      req.flush({});
      await vi.waitFor(() => expect(t.toastCreate).toHaveBeenCalledOnce());
    });

    it('without a fix, sends nothing and shows nothing', async () => {
      const env = setUp({ crowdResult: 'L' });
      // An error as the answer makes the fake refuse the fix. The position then comes back
      // undefined, which stops the report, unlike an empty last known position, which is still
      // sent.
      env.positions.fixAnswer = new Error('location off');
      const t = await renderPanel(vehicle(), { crowdResult: 'L', inputs: { profile: { ...HOME_PANEL, crowdPosition: 'fresh-fix' } } }, env);
      t.slide('Your Input')!.click();
      // Waits until the fix has been asked for; checked earlier, the missing request would prove
      // nothing.
      await vi.waitFor(() => expect(env.positions.fixRequests).toHaveLength(1));
      await t.settle();
      t.http.expectNone(crowdUrl);
      expect(t.toastCreate).not.toHaveBeenCalled();
    });
  });
});

describe('panelVehicleOf', () => {
  it('fills the panel from a tapped marker and its route', () => {
    // The code comes from the marker and the name from the route, so '12' stays beside "12:UP
    // long". The name gets its brackets and outer spaces here, and the marker's `type` becomes the
    // panel's `kind`.
    expect(
      panelVehicleOf({ type: 'vehicle', vehicleNo: 'B1', routeCode: '12', dataSource: 'TRIMAX', tags: ['PUJA'] }, route('12:UP')),
    ).toEqual({
      vehicleNo: 'B1',
      routeCode: '12',
      routeName: ' ( 12:UP long )',
      startStop: 'Harbour Gate',
      endStop: 'Airport',
      kind: 'vehicle',
      dataSource: 'TRIMAX',
      tags: ['PUJA'],
    });
  });

  it('leaves the name and stops empty when no route matched', () => {
    // Marker fields that are left out must become null, not undefined, while the texts taken from
    // the route become empty strings.
    expect(panelVehicleOf({ type: 'Ferry', vehicleNo: 'F1', routeCode: 'F' }, undefined)).toMatchObject({
      routeName: '',
      startStop: '',
      endStop: '',
      dataSource: null,
      tags: null,
    });
  });
});
