/*
 * Exercises the root component against fake platform services and stubbed Ionic controllers: the
 * menu rows, jumps, sharing, the social links, the exit after a long pause and the network toast.
 * Each test calls setup first, which configures the test module and builds the component, and then
 * fetches the fakes it needs from that same injector to drive events or read what was recorded.
 * Work the component starts without returning a promise is awaited by polling the fakes, while the
 * pause tests run on fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController, NavController, ToastController } from '@ionic/angular';
import { settings } from '../environments/environment';
import { AppComponent, APP_PAGES } from './app.component';
import {
  FakeAppAvailabilityService,
  FakeAppExitService,
  FakeAppLifecycleService,
  FakeBrowserService,
  FakeNetworkService,
  FakePlatformInfoService,
  FakePositionService,
  FakeShareService,
  FakeStatusBarService,
  provideFakePlatformServices,
} from './services/platform/testing';
import { SharedDataService } from './shared-data.service';

function setup() {
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const present = vi.fn().mockResolvedValue(undefined);
  // Every toast created shares this one present mock, so its call count is the number of toasts
  // shown.
  const createToast = vi.fn().mockResolvedValue({ present });
  const menu = { isAnimating: vi.fn().mockResolvedValue(false), close: vi.fn().mockResolvedValue(true) };
  // The providers must be set before the component is created, because the test module can't be
  // configured again once something has been injected from it.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'stoppage', children: [] }]),
      provideFakePlatformServices(),
      { provide: NavController, useValue: { navigateRoot } },
      { provide: ToastController, useValue: { create: createToast } },
      { provide: MenuController, useValue: menu },
    ],
  });
  // Creating the component runs its constructor, which already sets the status bar colour and
  // subscribes to pause and resume. The network subscription follows later, once the platform's
  // ready promise has settled.
  const fixture = TestBed.createComponent(AppComponent);
  return { fixture, app: fixture.componentInstance, navigateRoot, createToast, present, menu };
}

describe('AppComponent', () => {
  // Only the pause tests install fake timers, but restoring them here works even when such a test
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['while the menu slides in, it closes once open', true, 1],
    ['on an open menu, the toggle closes it and nothing more is done', false, 0],
  ])('a tapped menu row %s', async (_case, sliding, closes) => {
    const { app, menu } = setup();
    menu.isAnimating.mockResolvedValue(sliding);
    // Both handlers are protected, as they are meant for the template, so the test reaches them
    // through a cast.
    const hooks = app as unknown as { menuRowTapped(): Promise<void>; menuOpened(): void };
    // The wait matters: the component notes the tap only after isAnimating has answered, and
    // menuOpened would otherwise find nothing to do.
    await hooks.menuRowTapped();
    hooks.menuOpened();
    // The second opening shows that the note is used up: with sliding true the first call closes
    // the menu and clears it, so the count stays at 1.
    hooks.menuOpened();
    expect(menu.close).toHaveBeenCalledTimes(closes);
  });

  it('lists the menu rows in order with their descriptions', () => {
    const { app } = setup();
    expect(APP_PAGES.map((p) => [p.id, p.title, p.url])).toEqual([
      ['1', 'Routes', '/route-search'],
      ['2', 'Stops', '/stoppage'],
      ['3', 'Plan Your Journey', '/trip-planner'],
      ['4', 'Night Service Schedule', '/night-service'],
      ['8', 'Merovan Tramways Map', '/tramways'],
      ['6', 'Alerts & Notifications', '/notification'],
      ['7', 'About Zembarolin', '/app-help'],
    ]);
    // Descriptions are looked up by id, not by position, so the row with id 8 in fifth place gets
    // none. The blanks at the end of the first and third texts are part of the expected value.
    expect(APP_PAGES.map((p) => app.menuDesc(p.id))).toEqual([
      'Search & see route details ',
      'Search & see Stop location, buses etc.',
      'Check for options to a destination ',
      'Check night service bus routes & schedule',
      '',
      '',
      '',
    ]);
  });

  it('sets the status bar colour once built', () => {
    setup();
    expect(TestBed.inject(FakeStatusBarService).colors).toEqual(['#33000000']);
  });

  it('gotoPage clears the selection, resets the mode and opens the target as the root', () => {
    const { app, navigateRoot } = setup();
    const shared = TestBed.inject(SharedDataService);
    // Values other than the expected ones go in first, so the checks below see a real reset.
    shared.setLastPage('HOME');
    shared.setSelectedVehicleNo('WB-1234');
    shared.setvtype('FERRY');

    app.gotoPage('/stoppage');

    expect(shared.getLastPage()).toBe('');
    expect(shared.getSelectedVehicleNo()).toBe('');
    expect(shared.getGlobalClickedBusMarker()).toBe('');
    expect(shared.getvtype()).toBe('GOVT');
    expect(navigateRoot).toHaveBeenCalledWith('/stoppage');
  });

  it('shares the app text with a line break before the download page, on every tap', async () => {
    const { app } = setup();
    app.shareApp();
    app.shareApp();
    const share = TestBed.inject(FakeShareService);
    // The sharing service is loaded by a dynamic import and shareApp returns at once, so both
    // shares arrive later.
    await vi.waitFor(() => expect(share.shared).toHaveLength(2));
    expect(share.shared).toEqual([
      'Download this app to know how would you travel , just a click away. \n' + settings.serverOrigin + '/zembarolin.html',
      'Download this app to know how would you travel , just a click away. \n' + settings.serverOrigin + '/zembarolin.html',
    ]);
  });

  // An iOS name is looked for first, then Android; anything else opens the web page inside the app
  // without a probe, even with installed set to true. The row with an Error expects the web page
  // because a failed check counts as not installed.
  it.each([
    { platforms: ['android', 'mobile'], installed: true, probe: 'com.facebook.katana', opened: { url: settings.FACEBOOK_APP_LINK, where: 'system' } },
    { platforms: ['android', 'mobile'], installed: false, probe: 'com.facebook.katana', opened: { url: settings.FACEBOOK_PAGE_URL, where: 'system' } },
    { platforms: ['iphone', 'ios'], installed: true, probe: 'fb', opened: { url: settings.FACEBOOK_APP_LINK, where: 'system' } },
    { platforms: ['iphone', 'ios'], installed: new Error('check failed'), probe: 'fb', opened: { url: settings.FACEBOOK_PAGE_URL, where: 'system' } },
    { platforms: ['desktop'], installed: true, probe: null, opened: { url: settings.FACEBOOK_PAGE_URL, where: 'inApp' } },
  ])('facebook on $platforms, installed $installed', async ({ platforms, installed, probe, opened }) => {
    const { app } = setup();
    TestBed.inject(FakePlatformInfoService).names = platforms;
    const availability = TestBed.inject(FakeAppAvailabilityService);
    availability.installedAnswer = installed;
    const browser = TestBed.inject(FakeBrowserService);

    app.openfb();
    // openfb doesn't hand back its promise, so the opened page is the sign that the check has
    // finished.
    await vi.waitFor(() => expect(browser.opened.length).toBe(1));

    expect(availability.probes).toEqual(probe ? [probe] : []);
    expect(browser.opened).toEqual([opened]);
  });

  it('twitter uses its own probe and links', async () => {
    const { app } = setup();
    TestBed.inject(FakePlatformInfoService).names = ['android'];
    TestBed.inject(FakeAppAvailabilityService).installedAnswer = true;
    const browser = TestBed.inject(FakeBrowserService);
    app.opentw();
    await vi.waitFor(() => expect(browser.opened.length).toBe(1));
    expect(TestBed.inject(FakeAppAvailabilityService).probes).toEqual(['com.twitter.android']);
    expect(browser.opened[0].url).toBe(settings.TWITTER_APP_LINK);
  });

  describe('pause exit', () => {
    function pausedApp() {
      // The fake clock must be in place before a pause fires, as the check takes both its start
      // time and its interval from it. Advancing the timers moves Date.now as well.
      vi.useFakeTimers();
      const ctx = setup();
      return { ...ctx, lifecycle: TestBed.inject(FakeAppLifecycleService), exit: TestBed.inject(FakeAppExitService) };
    }

    it('closes at the first tick after more than 100 s of pause, stopping the kept watch', async () => {
      const { lifecycle, exit } = pausedApp();
      const position = TestBed.inject(FakePositionService);
      const watch = position.watchPosition(() => undefined);
      TestBed.inject(SharedDataService).setGlobalwatchLoc(watch);
      const clear = vi.spyOn(position, 'clearWatch');

      lifecycle.firePause();
      // The limit is strict: at exactly 100000 ms the comparison is still false. A tick within the
      // next 10 s then sees a longer pause and exits.
      vi.advanceTimersByTime(100000);
      expect(exit.exits).toBe(0);
      vi.advanceTimersByTime(10000);
      expect(exit.exits).toBe(1);
      expect(clear).toHaveBeenCalledWith(watch);
      // The check stops its own interval before exiting, so a further minute adds no second exit.
      vi.advanceTimersByTime(60000);
      expect(exit.exits).toBe(1);
    });

    it('a resume before that stops the check; the next pause counts from its own start', () => {
      const { lifecycle, exit } = pausedApp();
      lifecycle.firePause();
      vi.advanceTimersByTime(95000);
      lifecycle.fireResume();
      vi.advanceTimersByTime(200000);
      expect(exit.exits).toBe(0);

      // Counted from the first pause, this one would reach 95 + 200 + 30 = 325 s and close the
      // app; from its own start it reaches only 30 s.
      lifecycle.firePause();
      vi.advanceTimersByTime(30000);
      lifecycle.fireResume();
      expect(exit.exits).toBe(0);
    });

    it('a second pause without a resume restarts the count', () => {
      const { lifecycle, exit } = pausedApp();
      lifecycle.firePause();
      vi.advanceTimersByTime(60000);
      lifecycle.firePause();
      // This is 160 s after the first pause, so an interval left over from it would have exited by
      // now. The new pause stands at exactly 100 s, which is not yet too long.
      vi.advanceTimersByTime(100000);
      expect(exit.exits).toBe(0);
      vi.advanceTimersByTime(10000);
      expect(exit.exits).toBe(1);
    });
  });

  it('shows the red toast on every network loss and nothing when it returns', async () => {
    const { createToast, present } = setup();
    const network = TestBed.inject(FakeNetworkService);
    // Events sent before the component subscribes would be lost, so the test waits for an observer
    // first.
    await vi.waitFor(() => expect(network.statusChanges$.observed).toBe(true));
    network.goOffline();
    network.goOnline();
    network.goOffline();
    // Two losses and one return give two toasts; the toast control is loaded on demand, so they
    // appear with a delay.
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
    expect(createToast).toHaveBeenCalledWith({
      message: 'No / poor internet connectivity',
      duration: 6000,
      position: 'middle',
      cssClass: 'toastRed',
      color: 'danger',
    });
  });
});
