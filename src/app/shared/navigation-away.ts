// The moment a screen is being left. The kit tells a screen it is left only
// once the next screen is built and its transition starts; on a busy main
// thread that can come long after the tap, while the screen's timers go on
// sending. A navigation's start is known at once.
import { Router, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart } from '@angular/router';

/** Path of an address, without query or fragment. */
export function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

export interface NavigationAwayHandlers {
  /** A navigation to another path has started. */
  away: () => void;
  /** That navigation ended without leaving the screen (cancelled, failed or skipped). */
  stayed: () => void;
}

/**
 * Watches the router for a navigation from `ownPath` to another path; returns
 * the function that stops watching. Call it from the screen's entry and stop
 * it on leave.
 */
export function watchNavigationAway(router: Router, ownPath: string, handlers: NavigationAwayHandlers): () => void {
  let leaving = false;
  const subscription = router.events.subscribe((event) => {
    if (event instanceof NavigationStart) {
      if (!leaving && pathOf(event.url) !== ownPath) {
        leaving = true;
        handlers.away();
      }
      return;
    }
    const ended =
      event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;
    if (ended && leaving && pathOf(router.url) === ownPath) {
      leaving = false;
      handlers.stayed();
    }
  });
  return () => subscription.unsubscribe();
}

/** One screen's watch: started on each entry, stopped on leave; starting again replaces it. */
export class NavigationAwayWatch {
  private stopWatching: (() => void) | null = null;

  constructor(private readonly router: Router) {}

  start(ownPath: string, handlers: NavigationAwayHandlers): void {
    this.stop();
    this.stopWatching = watchNavigationAway(this.router, ownPath, handlers);
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
