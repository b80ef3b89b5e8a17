import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Outside links. Neither call waits for or reports what became of the link. */
export abstract class BrowserService {
  /** Hands the link to the system: its browser, or the app that owns the link's scheme. */
  abstract openSystem(url: string): void;
  /** Shows the link in a browser view over the app. */
  abstract openInApp(url: string): void;
}

@Injectable()
export class DeviceBrowserService extends BrowserService {
  openSystem(url: string): void {
    if (Capacitor.isNativePlatform()) {
      AppLauncher.openUrl({ url }).catch(() => undefined);
    } else {
      openTab(url);
    }
  }

  openInApp(url: string): void {
    if (Capacitor.isNativePlatform()) {
      Browser.open({ url }).catch(() => undefined);
    } else {
      openTab(url);
    }
  }
}

/** A new tab that cannot reach back into the app's window. */
function openTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
