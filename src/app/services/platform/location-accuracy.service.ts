import { Injectable } from '@angular/core';

/** The prompt that asks the user to switch location services to high accuracy. */
export abstract class LocationAccuracyService {
  /** Whether the prompt can be shown here. */
  abstract canRequest(): Promise<boolean>;
  /** Shows the prompt; settles when the user has answered, rejects when refused or unavailable. */
  abstract requestHighAccuracy(): Promise<void>;
}

/**
 * No installed plugin offers the prompt, neither on a phone nor in a browser, so it is never
 * available; position requests still ask for high accuracy themselves.
 */
@Injectable()
export class DeviceLocationAccuracyService extends LocationAccuracyService {
  async canRequest(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<void> {
    throw new Error('The high-accuracy prompt is not available');
  }
}
