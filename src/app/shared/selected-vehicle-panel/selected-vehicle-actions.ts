import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { lastValueFrom } from 'rxjs';
import { CrowdPopoverResult, CrowdednessComponent } from '../../crowdedness/crowdedness.component';
import { ApiRequestService } from '../../services/api-request.service';
import { BackButtonHold, BackButtonService } from '../../services/platform/back-button.service';
import { PositionService } from '../../services/platform/position.service';
import { TextSharingService } from '../../services/text-sharing.service';
import { ToastService } from '../../services/toast.service';
import type { CrowdCode } from '../../services/records';
import { LooseLatLng, crowdInput, shareRideUrl } from '../../services/request-bodies';
import { SharedDataService } from '../../shared-data.service';

/** How long "Share Ride" ignores further taps, whatever became of the request. */
export const SHARE_RIDE_LOCK_MS = 5000;

/**
 * Where a crowd report's position comes from: the home map's last known own
 * position (sent empty while none is known), or one fresh fix taken for the
 * report, without which nothing is sent (the route map and the stop map).
 */
export type CrowdPositionSource = 'last-known' | 'fresh-fix';

/** The vehicle an action is about. */
export interface ActionVehicle {
  vehicleNo: string;
  routeCode: string;
}

export const CROWD_THANKS = 'Thanks for your input.';

/** Above every screen's, the menu's and the kit's overlays': while the popover shows, back only closes it. */
const CROWD_POPOVER_BACK_PRIORITY = 101;

/** The share sheet's text for a share token. */
export function shareRideText(token: string): string {
  return 'Track my ride : \n' + shareRideUrl(token);
}

function isCrowdCode(result: unknown): result is CrowdCode {
  return result === 'L' || result === 'M' || result === 'H';
}

/**
 * The panel actions that work the same on every map screen: Share Ride with
 * its lock, and Your Input with the crowd popover, the position and the report.
 * Failed requests show nothing. Each map screen provides its own instance, so
 * the Share Ride lock is the screen's and holds across openings of its panel.
 */
@Injectable()
export class SelectedVehicleActions implements OnDestroy {
  private readonly api = inject(ApiRequestService);
  private readonly share = inject(TextSharingService);
  private readonly positions = inject(PositionService);
  private readonly shared = inject(SharedDataService);
  private readonly popovers = inject(PopoverController);
  private readonly toast = inject(ToastService);
  private readonly backButton = inject(BackButtonService);

  private readonly shareLock = signal(false);
  /** "Share Ride" is locked: true for 5 seconds after a tap. */
  readonly shareRideDisable = this.shareLock.asReadonly();
  private unlock: ReturnType<typeof setTimeout> | undefined;

  ngOnDestroy(): void {
    clearTimeout(this.unlock);
  }

  /**
   * "Share Ride": asks a share token for the vehicle and offers its tracking
   * link through the share sheet. Ignored while the lock is on.
   */
  ShareRide(vehicleNo: string): void {
    if (this.shareLock()) {
      return;
    }
    this.shareLock.set(true);
    this.unlock = setTimeout(() => this.shareLock.set(false), SHARE_RIDE_LOCK_MS);
    this.api.createShareToken(vehicleNo).subscribe({
      next: ({ token }) => void this.share.offer(shareRideText(token)),
      error: () => undefined,
    });
  }

  /** "Your Input": the crowd popover for the vehicle, then the report when a level was chosen. */
  async OpenCrowdStatus(vehicle: ActionVehicle, position: CrowdPositionSource): Promise<void> {
    let result: CrowdPopoverResult | undefined;
    // The popover ignores its backdrop, so the kit leaves the back button to the screen below.
    // It is taken as the popover is asked for: a press while it opens closes it, never the screen.
    const back = new BackButtonHold(this.backButton, CROWD_POPOVER_BACK_PRIORITY);
    let popover: HTMLIonPopoverElement | null = null;
    let shown = false;
    let closed = false;
    // A press before the popover is shown closes it as soon as it is.
    const close = () => {
      closed = true;
      if (shown) void popover?.dismiss().catch(() => undefined);
    };
    back.take(close);
    try {
      popover = await this.popovers.create({
        component: CrowdednessComponent,
        componentProps: { SelectedBusNo: vehicle.vehicleNo, SelectedRouteCode: vehicle.routeCode },
        cssClass: 'pop-over-style',
        translucent: true,
        backdropDismiss: false,
        // The kit marks a popover modal without giving it a role; named by its heading.
        htmlAttributes: { role: 'dialog', 'aria-label': "How's the crowd ?" },
      });
      if (closed) {
        // Never shown: it only has to leave the page.
        popover.remove();
        return;
      }
      const dismissed = popover.onDidDismiss<CrowdPopoverResult>();
      await popover.present();
      shown = true;
      if (closed) close();
      result = (await dismissed).data;
    } catch {
      return;
    } finally {
      back.release();
    }
    // "X" ("Leave it") and no result send nothing.
    if (isCrowdCode(result)) {
      await this.SetCrowdStatus(result, vehicle, position);
    }
  }

  /** Posts the crowd report and thanks the user when the server took it. */
  async SetCrowdStatus(code: CrowdCode, vehicle: ActionVehicle, position: CrowdPositionSource): Promise<void> {
    const where = await this.reportPosition(position);
    if (where === undefined) {
      return;
    }
    try {
      await lastValueFrom(this.api.sendCrowdInput(crowdInput(vehicle.routeCode, vehicle.vehicleNo, code, where)), {
        defaultValue: undefined,
      });
    } catch {
      return;
    }
    await this.toast.show(CROWD_THANKS);
  }

  /** The position to report; null sends an empty one, undefined sends nothing. */
  private async reportPosition(source: CrowdPositionSource): Promise<LooseLatLng | null | undefined> {
    if (source === 'last-known') {
      return { latitude: this.shared.getCurrent_lat(), longitude: this.shared.getCurrent_lng() };
    }
    try {
      const fix = await this.positions.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 3000 });
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch {
      return undefined;
    }
  }
}
