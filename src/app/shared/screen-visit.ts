import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonHold, BackButtonService } from '../services/platform';
import { NavigationAwayWatch } from './navigation-away';

/**
 * The move of a back action: the target opens by its path as an ordinary forward
 * navigation. An open screen of that path lower in the history is returned to and the
 * screens above it close; else a new one opens above this one.
 *
 * Never with the kit's back animation: it hides the page it leaves for good, expecting
 * it to be destroyed, while this page may stay in the history and be shown again.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly nav = inject(NavController);

  to(path: string): void {
    // A target that this build lacks leaves the screen as it is.
    void this.nav.navigateForward(path).catch(() => false);
  }
}

export interface ScreenVisitOptions {
  /** The screen's back action; the hardware back button runs it while a visit is open. */
  back?: () => void;
  /**
   * The screen's own path. When given, the visit closes as soon as a navigation to another
   * path starts (the kit reports the leave only once the next screen is built), and opens
   * again when that navigation ends without leaving.
   */
  path?: string;
  /** Runs each time a visit opens; `reopened` when a navigation away ended without leaving. */
  opened?: (reopened: boolean) => void;
  /** Runs each time a visit closes, after its timers and subscriptions have ended. */
  closed?: () => void;
}

/**
 * One screen's visit: opened on entry, closed when a navigation away starts or the screen
 * is left. Whatever a visit started (timers, subscriptions, replies still to come) ends
 * with it, so a late reply of an earlier visit draws, starts and shows nothing.
 *
 * Made in a field initialiser of the screen; the screen calls `enter()` from
 * `ionViewWillEnter` and `leave()` from `ionViewWillLeave` and `ngOnDestroy`.
 */
export class ScreenVisit {
  private readonly backHold = new BackButtonHold(inject(BackButtonService));
  private readonly awayWatch: NavigationAwayWatch | null;
  private current = 0;
  private isOpen = false;
  private endings: (() => void)[] = [];

  constructor(private readonly options: ScreenVisitOptions = {}) {
    this.awayWatch = options.path === undefined ? null : new NavigationAwayWatch(inject(Router));
  }

  /** The screen is entered: a visit still open ends, a new one opens. */
  enter(): void {
    if (this.awayWatch && this.options.path !== undefined) {
      this.awayWatch.start(this.options.path, { away: () => this.close(), stayed: () => this.open(true) });
    }
    this.open();
  }

  /** The screen is left or taken down. Leaving twice does nothing more. */
  leave(): void {
    this.awayWatch?.stop();
    this.close();
  }

  /** Whether a visit is open now. */
  get active(): boolean {
    return this.isOpen;
  }

  /** The open visit's mark; a mark taken earlier belongs to a visit that is over. */
  get mark(): number {
    return this.current;
  }

  /** Whether the visit of `mark` is still the open one. */
  holds(mark: number): boolean {
    return this.isOpen && mark === this.current;
  }

  /** A callback that acts only while the visit that made it is open. */
  bind<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const mark = this.current;
    return (...args: A) => {
      if (this.holds(mark)) callback(...args);
    };
  }

  /** A repeating timer of this visit. */
  every(ms: number, callback: () => void): void {
    const timer = setInterval(this.bind(callback), ms);
    this.onClose(() => clearInterval(timer));
  }

  /** A one-off timer of this visit. */
  after(ms: number, callback: () => void): void {
    const timer = setTimeout(this.bind(callback), ms);
    this.onClose(() => clearTimeout(timer));
  }

  /** Something of this visit to end when it closes (a subscription, a timer, an overlay). */
  onClose(end: (() => void) | { unsubscribe(): void }): void {
    const ending = typeof end === 'function' ? end : () => end.unsubscribe();
    if (this.isOpen) this.endings.push(ending);
    else ending();
  }

  private open(reopened = false): void {
    this.close();
    this.current++;
    this.isOpen = true;
    const back = this.options.back;
    if (back) this.backHold.take(() => back());
    this.options.opened?.(reopened);
  }

  private close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.current++;
    this.backHold.release();
    const endings = this.endings;
    this.endings = [];
    for (const end of endings) end();
    this.options.closed?.();
  }
}
