// The kit tells a tab about entry and leave only on tab switches and on its tab
// screen's first display: when the whole tab screen is left for another screen
// and shown again, only the tab screen hears it. The tab screen hands its own
// entry and leave on to the tab in front, so that tab's map and timer stop on
// leave and restart on return just as on a tab switch.

/** The view hooks a tab may have, as the kit calls them. */
export type ViewHook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** Calls a tab's view hook when the tab has it. */
export function callViewHook(tab: unknown, hook: ViewHook): void {
  const method = (tab as Partial<Record<ViewHook, unknown>> | null | undefined)?.[hook];
  if (typeof method === 'function') {
    method.call(tab);
  }
}

/**
 * Passes a tab screen's entries and leaves on to the tab in front. The first
 * entry is not passed on: on the tab screen's first display the kit enters the
 * tab itself.
 */
export class FrontTabRelay {
  private shownBefore = false;
  private entering = false;
  private lastFront: unknown;

  /** `tabInFront` gives the tab shown now, or nothing while the tabs' outlet is detached. */
  constructor(private readonly tabInFront: () => unknown) {}

  /** Notes the tab in front; called after every tab switch. */
  tabShown(): void {
    this.frontTab();
  }

  willEnter(): void {
    this.entering = this.shownBefore;
    this.shownBefore = true;
    if (this.entering) callViewHook(this.frontTab(), 'ionViewWillEnter');
  }

  didEnter(): void {
    if (this.entering) callViewHook(this.frontTab(), 'ionViewDidEnter');
    this.entering = false;
  }

  willLeave(): void {
    callViewHook(this.frontTab(), 'ionViewWillLeave');
  }

  didLeave(): void {
    callViewHook(this.frontTab(), 'ionViewDidLeave');
  }

  /**
   * The tab shown now, else the last one seen: when the tab screen is left, the
   * router detaches the tabs' outlet before the leave is announced.
   */
  private frontTab(): unknown {
    const now = this.tabInFront();
    if (now) this.lastFront = now;
    return this.lastFront;
  }
}
