import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { GEOLOCATION } from './native-plugins';

export interface PermissionAnswer {
  hasPermission: boolean;
}

/** The coarse-location permission. */
export abstract class LocationPermissionService {
  /** Whether the app holds it; rejects when the platform cannot tell (no Permissions API). */
  abstract checkCoarseLocation(): Promise<PermissionAnswer>;
  /** Asks the user for it; rejects when the user refuses or no request can be made. */
  abstract requestCoarseLocation(): Promise<PermissionAnswer>;
}

@Injectable()
export class DeviceLocationPermissionService extends LocationPermissionService {
  private readonly geolocation = inject(GEOLOCATION)();

  async checkCoarseLocation(): Promise<PermissionAnswer> {
    // In a browser the plugin answers from the Permissions API, and fails without one.
    const status = await this.geolocation.checkPermissions();
    return { hasPermission: status.coarseLocation === 'granted' };
  }

  async requestCoarseLocation(): Promise<PermissionAnswer> {
    if (!Capacitor.isNativePlatform()) {
      return requestInBrowser();
    }
    const status = await this.geolocation.requestPermissions({ permissions: ['coarseLocation'] });
    if (status.coarseLocation === 'denied') {
      throw new Error('Location permission refused');
    }
    return { hasPermission: status.coarseLocation === 'granted' };
  }
}

/** A browser asks for the permission when a position is first wanted. */
function requestInBrowser(): Promise<PermissionAnswer> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('No location services in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve({ hasPermission: true }),
      (error) =>
        error.code === error.PERMISSION_DENIED
          ? reject(new Error('Location permission refused'))
          : resolve({ hasPermission: true }),
    );
  });
}
