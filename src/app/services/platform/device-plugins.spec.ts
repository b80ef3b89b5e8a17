/*
 * Checks how the location permission, app availability and browser services translate between
 * their callers and the native plugins. Each case calls `onPhone` first, scripts one of the plugin
 * mocks it returns, and only then injects the service. The mocks reach the services through the
 * plugin tokens, so a case can check both the arguments sent to the plugin and the answer that
 * comes back.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { DeviceAppAvailabilityService } from './app-availability.service';
import { DeviceBrowserService } from './browser.service';
import { DeviceLocationPermissionService } from './location-permission.service';
import { APP_LAUNCHER, GEOLOCATION } from './native-plugins';

// The phone side of the platform services, with the native plugins stood in for.

function onPhone(platform: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  const geolocation = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
  const launcher = { canOpenUrl: vi.fn(), openUrl: vi.fn() };
  // The tokens hold getters, so each mock is wrapped in a function; the permission service calls
  // that getter while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      DeviceLocationPermissionService,
      DeviceAppAvailabilityService,
      DeviceBrowserService,
      { provide: GEOLOCATION, useValue: () => geolocation },
      { provide: APP_LAUNCHER, useValue: () => launcher },
    ],
  });
  return { geolocation, launcher };
}

describe('platform services on a phone', () => {
  // `Capacitor` is one shared object, so a spy left in place would carry the phone setting into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('location permission', () => {
    it.each([
      ['granted', { hasPermission: true }],
      ['prompt', { hasPermission: false }],
    ] as const)('maps an answer of %s', async (state, expected) => {
      const { geolocation } = onPhone('android');
      // Only 'denied' makes the service reject: 'prompt' resolves with hasPermission false,
      // because it is not 'granted'.
      geolocation.requestPermissions.mockResolvedValue({ coarseLocation: state, location: state });
      await expect(TestBed.inject(DeviceLocationPermissionService).requestCoarseLocation()).resolves.toEqual(expected);
      expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] });
    });

    it('rejects a refusal', async () => {
      const { geolocation } = onPhone('android');
      geolocation.requestPermissions.mockResolvedValue({ coarseLocation: 'denied', location: 'denied' });
      await expect(TestBed.inject(DeviceLocationPermissionService).requestCoarseLocation()).rejects.toThrow('refused');
    });
  });

  describe('installed apps', () => {
    it.each([
      ['android', 'com.facebook.katana', 'com.facebook.katana'],
      ['ios', 'fb', 'fb://'],
    ] as const)('on %s asks the launcher about %s as %s', async (platform, probe, url) => {
      const { launcher } = onPhone(platform);
      launcher.canOpenUrl.mockResolvedValue({ value: true });
      await expect(TestBed.inject(DeviceAppAvailabilityService).check(probe)).resolves.toBe(true);
      expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url });
    });

    it('passes on the launcher\'s "not installed"', async () => {
      const { launcher } = onPhone('android');
      launcher.canOpenUrl.mockResolvedValue({ value: false });
      await expect(TestBed.inject(DeviceAppAvailabilityService).check('com.twitter.android')).resolves.toBe(false);
    });

    it('are never found in a browser, where the launcher cannot tell', async () => {
      const { launcher } = onPhone('android');
      // Must follow `onPhone`, which sets this to true. The launcher still answers true below, so
      // the expected false can only come from the service's own platform check.
      vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
      launcher.canOpenUrl.mockResolvedValue({ value: true });
      await expect(TestBed.inject(DeviceAppAvailabilityService).check('fb')).resolves.toBe(false);
    });
  });

  it('hand a system link to the launcher, and a failure changes nothing', async () => {
    const { launcher } = onPhone('android');
    launcher.openUrl.mockRejectedValue(new Error('no app for the link'));
    TestBed.inject(DeviceBrowserService).openSystem('fb://page/1');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'fb://page/1' });
    // Nothing above waits for the rejected openUrl promise; this gives its handlers a microtask
    // turn before the test ends.
    await Promise.resolve();
  });
});
