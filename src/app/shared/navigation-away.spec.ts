/*
 * Feeds hand-made router events through a Subject and compares the log that the two handlers
 * write, so both the number and the order of calls are checked. The watcher reads `router.url`
 * when a navigation ends, to tell arriving elsewhere from staying; a test that arrives must
 * therefore change the url before it sends the end event.
 */
import { NavigationCancel, NavigationEnd, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { pathOf, watchNavigationAway } from './navigation-away';

describe('watchNavigationAway', () => {
  function watched(ownPath = '/map-with-route') {
    const events = new Subject<unknown>();
    const router = { url: ownPath, events } as unknown as Router & { url: string };
    const calls: string[] = [];
    const stop = watchNavigationAway(router, ownPath, { away: () => calls.push('away'), stayed: () => calls.push('stayed') });
    return { events, router, calls, stop };
  }

  it('tells once when a navigation to another path starts, and nothing when it arrives there', () => {
    const t = watched();
    t.events.next(new NavigationStart(1, '/route-search?x=1'));
    // A second start while the first is still pending, as a redirect gives; `leaving` is already
    // true, so no second 'away' is logged.
    t.events.next(new NavigationStart(2, '/home'));
    t.router.url = '/home';
    t.events.next(new NavigationEnd(2, '/home', '/home'));
    expect(t.calls).toEqual(['away']);
  });

  it('ignores a navigation to its own path, with or without a query', () => {
    const t = watched('/stoppage');
    // The query is cut before comparing, so '/stoppage?cid=tp' equals the own path '/stoppage'.
    t.events.next(new NavigationStart(1, '/stoppage?cid=tp'));
    expect(t.calls).toEqual([]);
  });

  it.each([
    ['cancelled', new NavigationCancel(1, '/home', '')],
    ['skipped', new NavigationSkipped(1, '/home', '')],
  ])('tells when a navigation away ends %s on the screen, and watches on', (_, ending) => {
    const t = watched();
    t.events.next(new NavigationStart(1, '/home'));
    // The url is still '/map-with-route' here, so this ending counts as staying and resets
    // `leaving`, which lets the next start log 'away' again.
    t.events.next(ending);
    t.events.next(new NavigationStart(2, '/home'));
    expect(t.calls).toEqual(['away', 'stayed', 'away']);
  });

  it('hears nothing once stopped', () => {
    const t = watched();
    t.stop();
    t.events.next(new NavigationStart(1, '/home'));
    expect(t.calls).toEqual([]);
  });

  it('takes the path of an address without its query or fragment', () => {
    expect([pathOf('/a/b?c=1#d'), pathOf('/a#x'), pathOf('/a')]).toEqual(['/a/b', '/a', '/a']);
  });
});
