import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app. A browser tab is the user's to close, so there this does nothing. */
export abstract class AppExitService {
  /** Whether the app closes: false where it cannot (in a browser, a phone's included). */
  abstract exit(): boolean;
}

@Injectable()
export class DeviceAppExitService extends AppExitService {
  exit(): boolean {
    if (!Capacitor.isNativePlatform()) return false;
    App.exitApp().catch(() => undefined);
    return true;
  }
}
