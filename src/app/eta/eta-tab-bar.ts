import { Injectable, signal } from '@angular/core';

/**
 * The tab bar of one arrival-time screen. Provided by that screen, so a new
 * screen starts with its tab bar shown.
 */
@Injectable()
export class EtaTabBar {
  private readonly hiddenState = signal(false);
  readonly hidden = this.hiddenState.asReadonly();

  /** Hides the tab bar for the rest of the screen's life. */
  hide(): void {
    this.hiddenState.set(true);
  }
}
