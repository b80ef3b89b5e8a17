import { Injectable } from '@angular/core';

/** Whether another app is installed: by URL scheme on iOS ("fb"), by package name on Android. */
export abstract class AppAvailabilityService {
  abstract check(probe: string): Promise<boolean>;
}

/**
 * No installed plugin can look for other apps, so none counts as installed and links fall
 * back to their web pages.
 */
@Injectable()
export class DeviceAppAvailabilityService extends AppAvailabilityService {
  async check(_probe: string): Promise<boolean> {
    return false;
  }
}
