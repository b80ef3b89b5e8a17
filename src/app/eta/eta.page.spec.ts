/*
 * Tests the arrival-time screen's class without rendering its template: title, back target, timer
 * clean-up and the redraw flag. `makePage` fills the shared state, builds the page in an injection
 * context and returns both along with the navigation mock. Tests then call the page's methods and
 * look at the shared state or the mock. The two exported helpers, `shortTitle` and `backTarget`,
 * are also called on their own.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { SharedDataService } from '../shared-data.service';
import { EtaPage, backTarget, shortTitle } from './eta.page';
import { EtaTabBar } from './eta-tab-bar';

/**
 * `setup` must run before the page is built, because the title is computed in a field initialiser
 * from the shared state.
 */
function makePage(setup: (shared: SharedDataService) => void = () => undefined) {
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [EtaTabBar, { provide: NavController, useValue: { navigateForward } }],
  });
  const shared = TestBed.inject(SharedDataService);
  setup(shared);
  const page = TestBed.runInInjectionContext(() => new EtaPage());
  return { page, shared, navigateForward };
}

describe('EtaPage', () => {
  // The limit is inclusive: 25 characters stay whole, while 26 are cut to the first 25 plus three
  // dots, giving 28 shown.
  it.each([
    ['exactly 25 characters', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJKLMNOPQRSTUVWXY'],
    ['26 characters', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCDEFGHIJKLMNOPQRSTUVWXY...'],
    ['a short title', '12A:UP / WB-01-1234', '12A:UP / WB-01-1234'],
  ])('shows a title of %s as %j', (_label, title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  it('builds its title once, from the route code as held and the vehicle number', () => {
    const { page, shared } = makePage((s) => {
      s.setRouteCode('S-12:UP');
      s.setBusNo('WB-04-F-1234');
    });
    // Changing the vehicle after construction must not alter the title, which was fixed when the
    // page was made.
    shared.setBusNo('OTHER');
    expect(page.RouteBusNo).toBe('S-12:UP / WB-04-F-1234');
  });

  // The first two values have their own target; the rest, the empty text included, fall to the
  // default `/home`.
  it.each([
    ['STOPPAGE', '/stoppage-tab/map-stoppage'],
    ['MAP-WITH-ROUTE', '/map-with-route'],
    ['HOME', '/home'],
    ['', '/home'],
    ['ROUTESEARCH', '/home'],
    ['TRIP', '/home'],
  ] as const)('goes back for LastPage %j to %s', (lastPage, target) => {
    expect(backTarget(lastPage)).toBe(target);
    const { page, navigateForward } = makePage((s) => s.setLastPage(lastPage));
    page.goback();
    expect(navigateForward).toHaveBeenCalledWith(target);
  });

  it('stops the timers of both views when the screen is left', () => {
    const { page, shared } = makePage();
    // A bare `Subscription` stands in for a running timer: its `closed` turns true once it is
    // unsubscribed.
    const line = new Subscription();
    const map = new Subscription();
    shared.setETAtimersubscription(line);
    shared.setETAMaptimersubscription(map);
    page.ionViewWillLeave();
    expect([line.closed, map.closed]).toEqual([true, true]);
    // Leaving again is harmless.
    expect(() => page.ionViewWillLeave()).not.toThrow();
  });

  it('can be left before any view kept a timer', () => {
    // No view has stored a subscription here, so leaving relies on the optional calls in
    // `stopTabTimers`.
    expect(() => makePage().page.ionViewWillLeave()).not.toThrow();
  });

  it('asks the map view to redraw its line on every tab change', () => {
    const { page, shared } = makePage();
    // Set to false first, so the true read below can only come from `tabChanged`.
    shared.setIsMapEtaPageLoad(false);
    // `tabChanged` is protected and meant for the template; the cast through `unknown` lets the
    // test call it.
    (page as unknown as { tabChanged(): void }).tabChanged();
    expect(shared.getIsMapEtaPageLoad()).toBe(true);
  });
});
