import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app. A browser tab is the user's to close, so there this does nothing. */
export abstract class AppExitService {
  abstract exit(): void;
}

@Injectable()
export class DeviceAppExitService extends AppExitService {
  exit(): void {
    if (Capacitor.isNativePlatform()) {
      App.exitApp().catch(() => undefined);
    }
  }
}
