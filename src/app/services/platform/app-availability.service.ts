import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_LAUNCHER } from './native-plugins';

/** Whether another app is installed: by URL scheme on iOS ("fb"), by package name on Android. */
export abstract class AppAvailabilityService {
  abstract check(probe: string): Promise<boolean>;
}

@Injectable()
export class DeviceAppAvailabilityService extends AppAvailabilityService {
  private readonly launcher = inject(APP_LAUNCHER)();

  async check(probe: string): Promise<boolean> {
    // A browser cannot look for apps (the plugin's web side answers yes to everything).
    if (!Capacitor.isNativePlatform()) return false;
    // iOS asks by URL, so a bare scheme needs its "://"; Android takes the package name as it is.
    const url = Capacitor.getPlatform() === 'ios' && !probe.includes(':') ? `${probe}://` : probe;
    const { value } = await this.launcher.canOpenUrl({ url });
    return value;
  }
}
