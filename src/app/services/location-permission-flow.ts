import { Injectable, inject } from '@angular/core';
import { LocationAccuracyService, LocationPermissionService, PlatformInfoService } from './platform';

/**
 * How asking for the coarse-location permission ended: already held (or the
 * platform cannot tell, as iOS cannot), granted on request, refused, or
 * dropped because the asking screen no longer wants the answer.
 */
export type PermissionOutcome = 'held' | 'granted' | 'refused' | 'dropped';

/**
 * The location-permission steps of the start screen's gate and of the home
 * screen: each screen decides what an outcome leads to.
 */
@Injectable({ providedIn: 'root' })
export class LocationPermissionFlow {
  private readonly platform = inject(PlatformInfoService);
  private readonly permission = inject(LocationPermissionService);
  private readonly accuracy = inject(LocationAccuracyService);

  /** The permission is asked for only on a phone (the first platform name is "android" or "ios"). */
  onPhone(): boolean {
    const first = this.platform.platforms()[0];
    return first === 'android' || first === 'ios';
  }

  /**
   * Checks the permission and asks for it when missing. `stillWanted` is asked
   * before each further step, so a screen left meanwhile starts no prompt.
   */
  async ensure(stillWanted: () => boolean = () => true): Promise<PermissionOutcome> {
    let held: boolean;
    try {
      held = (await this.permission.checkCoarseLocation()).hasPermission;
    } catch {
      // A platform that cannot tell (iOS has no such Android permission) goes on as if held.
      held = true;
    }
    if (held) return 'held';
    return stillWanted() ? this.requestGPSPermission(stillWanted) : 'dropped';
  }

  /** Asks for the missing permission, whatever the accuracy service can do. */
  async requestGPSPermission(stillWanted: () => boolean = () => true): Promise<PermissionOutcome> {
    // Whatever the accuracy service answers, the permission is still asked for: stopping here
    // would leave the app without a way on.
    await this.accuracy.canRequest().catch(() => undefined);
    if (!stillWanted()) return 'dropped';
    try {
      await this.permission.requestCoarseLocation();
      return 'granted';
    } catch {
      return 'refused';
    }
  }
}
