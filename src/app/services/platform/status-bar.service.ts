import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The phone's status bar. A browser has none, so there the call does nothing. */
export abstract class StatusBarService {
  /** "#RRGGBB", or "#AARRGGBB" with the alpha byte first. */
  abstract setBackgroundColor(color: string): void;
}

@Injectable()
export class DeviceStatusBarService extends StatusBarService {
  setBackgroundColor(color: string): void {
    if (Capacitor.isNativePlatform()) {
      // Only Android colours the bar; elsewhere the plugin refuses and the bar stays as it is.
      StatusBar.setBackgroundColor({ color }).catch(() => undefined);
    }
  }
}
