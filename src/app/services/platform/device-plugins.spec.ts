import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { DeviceAppAvailabilityService } from './app-availability.service';
import { DeviceBrowserService } from './browser.service';
import { DeviceLocationPermissionService } from './location-permission.service';

// The phone side of the platform services, with the native plugins mocked.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions: vi.fn(), checkPermissions: vi.fn() } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));

function onPhone(platform: 'android' | 'ios'): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

describe('platform services on a phone', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('location permission', () => {
    it.each([
      ['granted', { hasPermission: true }],
      ['prompt', { hasPermission: false }],
    ] as const)('maps an answer of %s', async (state, expected) => {
      onPhone('android');
      vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ coarseLocation: state, location: state });
      await expect(new DeviceLocationPermissionService().requestCoarseLocation()).resolves.toEqual(expected);
      expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] });
    });

    it('rejects a refusal', async () => {
      onPhone('android');
      vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ coarseLocation: 'denied', location: 'denied' });
      await expect(new DeviceLocationPermissionService().requestCoarseLocation()).rejects.toThrow();
    });
  });

  describe('installed apps', () => {
    it.each([
      ['android', 'com.facebook.katana', 'com.facebook.katana'],
      ['ios', 'fb', 'fb://'],
    ] as const)('on %s asks the launcher about %s as %s', async (platform, probe, url) => {
      onPhone(platform);
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
      await expect(new DeviceAppAvailabilityService().check(probe)).resolves.toBe(true);
      expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url });
    });

    it('passes on the launcher\'s "not installed"', async () => {
      onPhone('android');
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false });
      await expect(new DeviceAppAvailabilityService().check('com.twitter.android')).resolves.toBe(false);
    });

    it('are never found in a browser, where the launcher cannot tell', async () => {
      vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
      await expect(new DeviceAppAvailabilityService().check('fb')).resolves.toBe(false);
    });
  });

  it('hand a system link to the launcher, and a failure changes nothing', async () => {
    onPhone('android');
    vi.mocked(AppLauncher.openUrl).mockRejectedValue(new Error('no app for the link'));
    new DeviceBrowserService().openSystem('fb://page/1');
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'fb://page/1' });
    await Promise.resolve();
  });
});
