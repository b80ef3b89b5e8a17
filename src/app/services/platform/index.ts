// Phone services of our own. Screens inject the abstract classes; this wires each one to
// its implementation, which uses the native plugin on a phone and the browser's own means
// elsewhere. Tests provide the doubles of `./testing` instead.
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AppAvailabilityService, DeviceAppAvailabilityService } from './app-availability.service';
import { AppExitService, DeviceAppExitService } from './app-exit.service';
import { AppLifecycleService, DeviceAppLifecycleService } from './app-lifecycle.service';
import { AppVersionService, DeviceAppVersionService } from './app-version.service';
import { BackButtonService, DeviceBackButtonService } from './back-button.service';
import { BrowserService, DeviceBrowserService } from './browser.service';
import { ClipboardService, DeviceClipboardService } from './clipboard.service';
import { DeviceLocationAccuracyService, LocationAccuracyService } from './location-accuracy.service';
import { DeviceLocationPermissionService, LocationPermissionService } from './location-permission.service';
import { DeviceNetworkService, NetworkService } from './network.service';
import { DevicePlatformInfoService, PlatformInfoService } from './platform-info.service';
import { DevicePositionService, PositionService } from './position.service';
import { DeviceShareService, ShareService } from './share.service';
import { DeviceSplashScreenService, SplashScreenService } from './splash-screen.service';
import { DeviceStatusBarService, StatusBarService } from './status-bar.service';
import { DeviceStorePageService, StorePageService } from './store-page.service';

export { AppAvailabilityService } from './app-availability.service';
export { AppExitService } from './app-exit.service';
export { AppLifecycleService } from './app-lifecycle.service';
export { AppVersionService } from './app-version.service';
export { BackButtonHold, BackButtonService, SCREEN_BACK_PRIORITY } from './back-button.service';
export { BrowserService } from './browser.service';
export { ClipboardService } from './clipboard.service';
export { LocationAccuracyService } from './location-accuracy.service';
export { LocationPermissionService, type PermissionAnswer } from './location-permission.service';
export { NetworkService, type NetworkStatus } from './network.service';
export { PlatformInfoService } from './platform-info.service';
export {
  NO_TIME_OUT_MS,
  PositionService,
  type PositionFix,
  type PositionListener,
  type PositionRequest,
  type PositionWatch,
} from './position.service';
export { ShareService, type ShareOutcome } from './share.service';
export { SplashScreenService } from './splash-screen.service';
export { StatusBarService } from './status-bar.service';
export { StorePageService, type AppStore } from './store-page.service';

/**
 * Each abstract class doubles as the injection token, which an interface could not do because it
 * does not exist at run time. The device classes are registered only under those tokens, so
 * injecting `DeviceShareService` directly fails with this set alone. They carry no `providedIn`,
 * so a new service also needs an entry here before screens can inject it. Tokens are distinct, so
 * the order of entries does not matter, but a provider listed after this call for the same token
 * replaces the one given here.
 */
export function providePlatformServices(): EnvironmentProviders {
  // The environment wrapper lets the set go to the application, a route or TestBed, but not to a
  // component's own providers. That protects shared state: an injector creates one instance per
  // token, on first use, and `DevicePositionService` keeps its running watches in that instance,
  // numbered from 1. With two instances, watch 1 of the first handed to `clearWatch` of the second
  // would find nothing to stop, or would stop the second's own watch 1.
  return makeEnvironmentProviders([
    { provide: PlatformInfoService, useClass: DevicePlatformInfoService },
    { provide: LocationPermissionService, useClass: DeviceLocationPermissionService },
    { provide: LocationAccuracyService, useClass: DeviceLocationAccuracyService },
    { provide: PositionService, useClass: DevicePositionService },
    { provide: AppVersionService, useClass: DeviceAppVersionService },
    { provide: AppAvailabilityService, useClass: DeviceAppAvailabilityService },
    { provide: BrowserService, useClass: DeviceBrowserService },
    { provide: StorePageService, useClass: DeviceStorePageService },
    { provide: ShareService, useClass: DeviceShareService },
    { provide: ClipboardService, useClass: DeviceClipboardService },
    { provide: StatusBarService, useClass: DeviceStatusBarService },
    { provide: SplashScreenService, useClass: DeviceSplashScreenService },
    { provide: AppExitService, useClass: DeviceAppExitService },
    { provide: BackButtonService, useClass: DeviceBackButtonService },
    { provide: AppLifecycleService, useClass: DeviceAppLifecycleService },
    { provide: NetworkService, useClass: DeviceNetworkService },
  ]);
}
