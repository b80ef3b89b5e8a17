// Test doubles of every phone service. `provideFakePlatformServices()` puts each double in
// place of its service; a test injects the double (`TestBed.inject(FakeShareService)`) to
// script answers, fire events and read what was asked of it.
import { Provider, Type } from '@angular/core';
import { AppAvailabilityService } from './app-availability.service';
import { FakeAppAvailabilityService } from './app-availability.service.fake';
import { AppExitService } from './app-exit.service';
import { FakeAppExitService } from './app-exit.service.fake';
import { AppLifecycleService } from './app-lifecycle.service';
import { FakeAppLifecycleService } from './app-lifecycle.service.fake';
import { AppVersionService } from './app-version.service';
import { FakeAppVersionService } from './app-version.service.fake';
import { BackButtonService } from './back-button.service';
import { FakeBackButtonService } from './back-button.service.fake';
import { BrowserService } from './browser.service';
import { ClipboardService } from './clipboard.service';
import { FakeClipboardService } from './clipboard.service.fake';
import { FakeBrowserService } from './browser.service.fake';
import { LocationAccuracyService } from './location-accuracy.service';
import { FakeLocationAccuracyService } from './location-accuracy.service.fake';
import { LocationPermissionService } from './location-permission.service';
import { FakeLocationPermissionService } from './location-permission.service.fake';
import { NetworkService } from './network.service';
import { FakeNetworkService } from './network.service.fake';
import { PlatformInfoService } from './platform-info.service';
import { FakePlatformInfoService } from './platform-info.service.fake';
import { PositionService } from './position.service';
import { FakePositionService } from './position.service.fake';
import { ShareService } from './share.service';
import { FakeShareService } from './share.service.fake';
import { SplashScreenService } from './splash-screen.service';
import { FakeSplashScreenService } from './splash-screen.service.fake';
import { StatusBarService } from './status-bar.service';
import { FakeStatusBarService } from './status-bar.service.fake';
import { StorePageService } from './store-page.service';
import { FakeStorePageService } from './store-page.service.fake';

export { FakeAppAvailabilityService } from './app-availability.service.fake';
export { FakeAppExitService } from './app-exit.service.fake';
export { FakeAppLifecycleService } from './app-lifecycle.service.fake';
export { FakeAppVersionService } from './app-version.service.fake';
export { FakeBackButtonService } from './back-button.service.fake';
export { FakeBrowserService, type OpenedLink } from './browser.service.fake';
export { FakeClipboardService } from './clipboard.service.fake';
export { FakeLocationAccuracyService } from './location-accuracy.service.fake';
export { FakeLocationPermissionService } from './location-permission.service.fake';
export { FakeNetworkService } from './network.service.fake';
export { FakePlatformInfoService } from './platform-info.service.fake';
export { FakePositionService, positionFix } from './position.service.fake';
export { FakeShareService } from './share.service.fake';
export { FakeSplashScreenService } from './splash-screen.service.fake';
export { FakeStatusBarService } from './status-bar.service.fake';
export { FakeStorePageService } from './store-page.service.fake';
export { deferred, type Deferred, type Scripted } from './scripted';

/**
 * Each row holds the token that app code injects, then the concrete class that stands in for it.
 * The first slot accepts abstract constructors because services such as `StatusBarService` are
 * abstract classes, while `Type<unknown>` demands a class that can be built, so an abstract
 * service in the second slot does not compile. Both sides are typed as unknown, so the compiler
 * does not notice a double paired with the wrong service. Row order has no effect, since Angular
 * looks providers up by token. A new service needs a row here, and an export above if tests are to
 * import its double from this module.
 */
const DOUBLES: [abstract new (...args: never[]) => unknown, Type<unknown>][] = [
  [PlatformInfoService, FakePlatformInfoService],
  [LocationPermissionService, FakeLocationPermissionService],
  [LocationAccuracyService, FakeLocationAccuracyService],
  [PositionService, FakePositionService],
  [AppVersionService, FakeAppVersionService],
  [AppAvailabilityService, FakeAppAvailabilityService],
  [BrowserService, FakeBrowserService],
  [StorePageService, FakeStorePageService],
  [ShareService, FakeShareService],
  [ClipboardService, FakeClipboardService],
  [StatusBarService, FakeStatusBarService],
  [SplashScreenService, FakeSplashScreenService],
  [AppExitService, FakeAppExitService],
  [BackButtonService, FakeBackButtonService],
  [AppLifecycleService, FakeAppLifecycleService],
  [NetworkService, FakeNetworkService],
];

/** Every phone service replaced by its double; one instance of each per injector. */
export function provideFakePlatformServices(): Provider[] {
  // Each row yields two providers, so the 16 rows flatten to 32 entries. The double is listed by
  // itself because `useExisting` is only an alias and needs a provider for its target. With
  // `useClass` instead, the injector would build a second object: the app would push colours into
  // one `FakeStatusBarService` while the test read the empty list of another. Recorded state lives
  // in the instances, so a new injector starts with empty logs. When the same providers array also
  // registers the real services, this list has to come after them, because the last provider of a
  // token wins.
  return DOUBLES.flatMap(([service, fake]) => [fake, { provide: service, useExisting: fake }]);
}
