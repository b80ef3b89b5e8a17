/*
 * Tests the platform services through dependency injection, with the app's own wiring, with the
 * doubles, or with one device service placed on top of the doubles. The later suites build their
 * subjects by hand: `pluginEvent` runs against a small plugin whose handle arrives on demand, and
 * the back-button and position doubles are checked because other tests rely on their ordering and
 * release rules.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { settings } from '../../../environments/environment';
import {
  AppAvailabilityService,
  AppExitService,
  AppLifecycleService,
  AppVersionService,
  BackButtonService,
  BrowserService,
  ClipboardService,
  LocationAccuracyService,
  LocationPermissionService,
  NetworkService,
  PlatformInfoService,
  PositionService,
  ShareService,
  SplashScreenService,
  StatusBarService,
  StorePageService,
  providePlatformServices,
} from './index';
import { pluginEvent } from './plugin-event';
import { DeviceStorePageService } from './store-page.service';
import {
  FakeBackButtonService,
  FakeBrowserService,
  FakePlatformInfoService,
  FakePositionService,
  FakeShareService,
  positionFix,
  provideFakePlatformServices,
} from './testing';

const SERVICES = [
  PlatformInfoService,
  LocationPermissionService,
  LocationAccuracyService,
  PositionService,
  AppVersionService,
  AppAvailabilityService,
  BrowserService,
  StorePageService,
  ShareService,
  StatusBarService,
  SplashScreenService,
  AppExitService,
  BackButtonService,
  AppLifecycleService,
  NetworkService,
] as const;

describe('platform services', () => {
  it.each([
    ['the app', providePlatformServices],
    ['tests', provideFakePlatformServices],
  ])('are all provided for %s', (_case, provide) => {
    TestBed.configureTestingModule({ providers: [provide()] });
    for (const service of SERVICES) {
      // The doubles pass this check too because they extend the abstract classes. The cast is for
      // the compiler only, as the tokens form a union of abstract classes.
      expect(TestBed.inject(service as never)).toBeInstanceOf(service);
    }
  });

  it('hand a test the very double that screens get', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatformServices()] });
    // Identity matters here: answers scripted on the fake must be set on the same object a screen
    // receives, not on a second instance.
    expect(TestBed.inject(ShareService)).toBe(TestBed.inject(FakeShareService));
  });

  describe('in a browser', () => {
    // No platform spy is set here, so these cases rely on Capacitor reporting a non-native
    // platform in the test environment.
    beforeEach(() => TestBed.configureTestingModule({ providers: [providePlatformServices()] }));

    it('offer no high-accuracy prompt', async () => {
      const accuracy = TestBed.inject(LocationAccuracyService);
      await expect(accuracy.canRequest()).resolves.toBe(false);
      await expect(accuracy.requestHighAccuracy()).rejects.toThrow();
    });

    it('find no other app installed', async () => {
      await expect(TestBed.inject(AppAvailabilityService).check('com.facebook.katana')).resolves.toBe(false);
    });

    it('open the store pages as web pages', () => {
      const store = TestBed.inject(StorePageService);
      // Read from the configured store link, so the expected address follows the settings.
      const packageId = new URL(settings.ANDROID_STORE_LINK).searchParams.get('id');
      expect(store.storePageUrl('android')).toBe('https://play.google.com/store/apps/details?id=' + packageId);
      expect(store.storePageUrl('ios')).toBe('https://apps.apple.com/app/id' + settings.IOS_STORE_APP_ID);
    });
  });

  describe("the web view's system-browser path", () => {
    const url = 'https://tickets.example.test/bookTicket';
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['in the installed app asks the web view for a system window', true, [url, '_system']],
      ['in a browser opens a tab that cannot reach the app', false, [url, '_blank', 'noopener,noreferrer']],
    ])('%s', (_case, native, call) => {
      TestBed.configureTestingModule({ providers: [providePlatformServices()] });
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      // The stub keeps a real window from opening and records the arguments.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      TestBed.inject(BrowserService).openSystemByWebView(url);

      // Comparing the whole call list also proves that the window was opened exactly once.
      expect(open.mock.calls).toEqual([call]);
    });
  });

  describe('store page', () => {
    it.each([
      [['iphone', 'ios', 'mobile'], 'ios'],
      [['android', 'mobile'], 'android'],
      [['desktop'], 'android'],
    ])('of this device on %j is the %s one, opened in the system browser', (names, store) => {
      // The later provider wins for the same token, so the real store page service runs while the
      // platform and browser it uses stay doubles.
      TestBed.configureTestingModule({
        providers: [
          provideFakePlatformServices(),
          { provide: StorePageService, useClass: DeviceStorePageService },
        ],
      });
      // The double reads its names on each call, so they can be set after the module is
      // configured. A desktop matches neither phone and gets the Android page.
      TestBed.inject(FakePlatformInfoService).names = names;
      const pages = TestBed.inject(StorePageService);

      pages.openStorePageForThisDevice();

      expect(TestBed.inject(FakeBrowserService).opened).toEqual([
        { url: pages.storePageUrl(store as 'android' | 'ios'), where: 'system' },
      ]);
    });
  });
});

describe('pluginEvent', () => {
  // A timer fires only after the queued promise callbacks have run, so awaiting this lets the
  // handle's arrival and the listener's removal finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  // Adds the listener at once but withholds its handle until `handOutHandle`, which opens the gap
  // in which an early unsubscribe can happen.
  function fakePlugin() {
    const listeners = new Set<(value: number) => void>();
    // The promise executor runs synchronously, so this is assigned before `handOutHandle` can call
    // it.
    let settle!: () => void;
    const added = new Promise<void>((resolve) => (settle = resolve));
    const add = (listener: (value: number) => void): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return added.then(() => ({ remove: async () => void listeners.delete(listener) }));
    };
    return { listeners, add, handOutHandle: () => settle() };
  }

  it('passes events on until unsubscribed, then removes the listener', async () => {
    const plugin = fakePlugin();
    const seen: number[] = [];
    const subscription = pluginEvent(plugin.add).subscribe((value) => seen.push(value));
    plugin.handOutHandle();
    await settled();

    plugin.listeners.forEach((listener) => listener(1));
    subscription.unsubscribe();
    await settled();

    expect(seen).toEqual([1]);
    expect(plugin.listeners.size).toBe(0);
  });

  it('removes the listener when unsubscribed before the plugin handed out its handle', async () => {
    const plugin = fakePlugin();
    // No handle exists yet at this unsubscribe, so `pluginEvent` can only mark itself closed; it
    // removes the listener when the handle arrives.
    pluginEvent(plugin.add).subscribe().unsubscribe();
    plugin.handOutHandle();
    await settled();

    expect(plugin.listeners.size).toBe(0);
  });
});

describe('FakeBackButtonService', () => {
  it('runs only the highest priority, the latest on a tie, until released', () => {
    const back = new FakeBackButtonService();
    const ran: string[] = [];
    back.subscribeWithPriority(0, () => ran.push('history'));
    // Both screens share priority 10, so the first press runs the later one. Once that is released
    // the second press runs this one, and the third falls through to the history handler at 0.
    const screen = back.subscribeWithPriority(10, () => ran.push('screen'));
    const later = back.subscribeWithPriority(10, () => ran.push('later screen'));

    back.press();
    later.unsubscribe();
    back.press();
    screen.unsubscribe();
    // Releasing twice must not drop another handler: the history one still has to run and be the
    // one left in the count.
    screen.unsubscribe();
    back.press();

    expect(ran).toEqual(['later screen', 'screen', 'history']);
    expect(back.subscriberCount).toBe(1);
  });

  it('reports a press that nobody takes', () => {
    expect(new FakeBackButtonService().press()).toBe(false);
  });
});

describe('FakePositionService', () => {
  it('reports to running watches only', async () => {
    const position = new FakePositionService();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const watch = position.watchPosition((fix) => first.push(fix));
    position.watchPosition((fix) => second.push(fix));

    position.report(positionFix(52, 5));
    await position.clearWatch(watch);
    // The first watch is cleared by now, so its list stays at one fix, while the second also
    // records null. The lists keep only the first argument, not the error.
    position.report(null, new Error('no fix'));

    expect(first).toEqual([positionFix(52, 5)]);
    expect(second).toEqual([positionFix(52, 5), null]);
    expect(position.runningWatches).toBe(1);
  });
});
