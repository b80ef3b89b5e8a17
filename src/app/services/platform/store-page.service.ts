import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { settings } from '../../../environments/environment';
import { BrowserService } from './browser.service';
import { PlatformInfoService } from './platform-info.service';

export type AppStore = 'android' | 'ios';

/** The app's own page in an app store, for a rating or an update. */
export abstract class StorePageService {
  /** The page's link: the store app's own scheme on a phone, the store's web page in a browser. */
  abstract storePageUrl(store: AppStore): string;
  /** Opens the page of the given store in the system browser. */
  abstract openStorePage(store: AppStore): void;
  /** Opens the page of the store of this device: iOS on iOS, else Android. */
  abstract openStorePageForThisDevice(): void;
}

@Injectable()
export class DeviceStorePageService extends StorePageService {
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformInfoService);

  storePageUrl(store: AppStore): string {
    const appLinks = Capacitor.isNativePlatform();
    if (store === 'ios') {
      const path = 'apps.apple.com/app/id' + encodeURIComponent(settings.IOS_STORE_APP_ID);
      return (appLinks ? 'itms-apps://' : 'https://') + path;
    }
    return appLinks ? settings.ANDROID_STORE_LINK : androidWebPage(settings.ANDROID_STORE_LINK);
  }

  openStorePage(store: AppStore): void {
    this.browser.openSystem(this.storePageUrl(store));
  }

  openStorePageForThisDevice(): void {
    this.openStorePage(this.platform.is('ios') ? 'ios' : 'android');
  }
}

/** The web page of a store link such as "market://details?id=app.example". */
function androidWebPage(storeLink: string): string {
  const packageId = new URL(storeLink).searchParams.get('id') ?? '';
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(packageId);
}
