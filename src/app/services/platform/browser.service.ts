import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { APP_LAUNCHER } from './native-plugins';

/** Outside links. Neither call waits for or reports what became of the link. */
export abstract class BrowserService {
  /** Hands the link to the system: its browser, or the app that owns the link's scheme. */
  abstract openSystem(url: string): void;
  /** Shows the link in a browser view over the app. */
  abstract openInApp(url: string): void;
  /** Hands the link to the system browser through the web view's own window opening (iOS). */
  abstract openSystemByWebView(url: string): void;
}

@Injectable()
export class DeviceBrowserService extends BrowserService {
  private readonly launcher = inject(APP_LAUNCHER)();

  openSystem(url: string): void {
    if (Capacitor.isNativePlatform()) {
      this.launcher.openUrl({ url }).catch(() => undefined);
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

  openSystemByWebView(url: string): void {
    if (Capacitor.isNativePlatform()) {
      // The native web view passes a window it is asked to open with this target to the system.
      window.open(url, '_system');
    } else {
      openTab(url);
    }
  }
}

/** A new tab that cannot reach back into the app's window. */
function openTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
