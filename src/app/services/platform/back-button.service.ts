import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/**
 * The hardware back button. Of all handlers taken, only the one with the highest priority
 * runs (the latest on a tie). The kit's own handlers sit at 100 (open overlays), 99 (open
 * menu) and 0 (history), so a screen under 99 lets a popover or the menu close first.
 */
export abstract class BackButtonService {
  /** Takes the button until the returned subscription is ended. */
  abstract subscribeWithPriority(priority: number, handler: () => void): Subscription;
}

@Injectable()
export class DeviceBackButtonService extends BackButtonService {
  private readonly platform = inject(Platform);

  subscribeWithPriority(priority: number, handler: () => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(priority, () => handler());
  }
}

/** Every screen's own handler: above the history's, below the menu's and the overlays'. */
export const SCREEN_BACK_PRIORITY = 10;

/** One screen's hold on the button: taken on entry (taking again replaces it), let go on leave. */
export class BackButtonHold {
  private subscription: Subscription | null = null;

  constructor(
    private readonly button: BackButtonService,
    private readonly priority = SCREEN_BACK_PRIORITY,
  ) {}

  take(handler: () => void): void {
    this.release();
    this.subscription = this.button.subscribeWithPriority(this.priority, handler);
  }

  release(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
