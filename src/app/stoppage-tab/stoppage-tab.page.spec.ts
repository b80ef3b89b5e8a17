/*
 * Exercises the tab screen's logic without rendering it: makePage constructs the class directly
 * and the tests call its view hooks in the order the kit would. With no template there is no tab
 * in front, so the page's own relay has nobody to call. FrontTabRelay is therefore tested
 * separately, with plain objects as tabs that record the hooks they receive.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { SharedDataService } from '../shared-data.service';
import { FrontTabRelay, type ViewHook } from './front-tab';
import { StoppageTabPage, backTarget } from './stoppage-tab.page';

/**
 * The setup callback runs before the page is constructed, because the title's signal takes its
 * first value from the shared service at construction.
 */
function makePage(setup: (shared: SharedDataService) => void = () => undefined) {
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward } }],
  });
  const shared = TestBed.inject(SharedDataService);
  setup(shared);
  // The class calls inject in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new StoppageTabPage());
  // The title is protected, so the cast opens it to the test.
  const title = () => (page as unknown as { SelectedStoppage: () => string }).SelectedStoppage();
  return { page, shared, navigateForward, title, back: TestBed.inject(FakeBackButtonService) };
}

describe('StoppageTabPage', () => {
  // HOME alone leads home; any other value, the empty one included, falls back to the stop search
  // path.
  it.each([
    ['HOME', '/home'],
    ['', '/stoppage'],
    ['STOPPAGE', '/stoppage'],
    ['TRIP', '/stoppage'],
    ['ROUTESEARCH', '/stoppage'],
  ] as const)('goes back for LastPage %j to %s, by arrow and by hardware button', (lastPage, target) => {
    expect(backTarget(lastPage)).toBe(target);
    const { page, navigateForward, back } = makePage((s) => s.setLastPage(lastPage));
    page.goback();
    expect(navigateForward).toHaveBeenLastCalledWith(target);
    // Cleared so that the arrow's call can't satisfy the check on the hardware button. The button
    // needs an entry first, as the page listens to it just between entry and leave.
    navigateForward.mockClear();
    page.ionViewWillEnter();
    back.press();
    expect(navigateForward).toHaveBeenCalledWith(target);
  });

  // A target remembered from construction or from the first entry would still be "/home" here.
  it('reads LastPage when back is pressed: a route map opened from the map tab leaves "STOPPAGE"', () => {
    const { page, shared, navigateForward } = makePage((s) => s.setLastPage('HOME'));
    page.ionViewWillEnter();
    shared.setLastPage('STOPPAGE');
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    page.goback();
    expect(navigateForward).toHaveBeenCalledWith('/stoppage');
  });

  it('holds the hardware back button from entry to leave only', () => {
    const { page, navigateForward, back } = makePage();
    expect(back.subscriberCount).toBe(0);
    page.ionViewWillEnter();
    expect(back.subscriberCount).toBe(1);
    page.ionViewWillLeave();
    // press returns false when nobody is subscribed to the button.
    expect(back.press()).toBe(false);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('takes the title from the chosen stop on every entry', () => {
    const { page, shared, title } = makePage((s) => s.setSelectedStoppage('Central Station'));
    page.ionViewWillEnter();
    expect(title()).toBe('Central Station');
    page.ionViewWillLeave();
    // The title already held the first stop at construction, so it is this change on a living page
    // that shows it being read again on entry.
    shared.setSelectedStoppage('Harbour Gate');
    page.ionViewWillEnter();
    expect(title()).toBe('Harbour Gate');
  });

  // The two flags serve as input and as expected result: a timer that was handed over must be
  // closed, and one that was not stays open because the page never saw it.
  it.each([
    ['no timer handed over yet', false, false],
    ['the board in front', true, false],
    ['the map in front', false, true],
    ['both timers held', true, true],
  ])('on leave with %s, stops every timer held', (_label, board, map) => {
    const { page, shared } = makePage();
    const table = new Subscription();
    const stopMap = new Subscription();
    if (board) shared.setStopTabletimersubscription(table);
    if (map) shared.setStopMaptimersubscription(stopMap);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    expect([table.closed, stopMap.closed]).toEqual([board, map]);
    // A second leave finds the timers stopped and changes nothing.
    expect(() => page.ionViewWillLeave()).not.toThrow();
  });

  it('a tab change only marks the stop map for a fresh start', () => {
    const { page, shared } = makePage();
    const table = new Subscription();
    shared.setStopTabletimersubscription(table);
    for (let i = 0; i < 3; i++) {
      // Put back to false each round, so every tab change has to set the mark itself rather than
      // find it left over.
      shared.setIsMapStoppagePageLoad(false);
      (page as unknown as { tabChanged: () => void }).tabChanged();
      expect(shared.getIsMapStoppagePageLoad()).toBe(true);
    }
    // The board's timer is not this handler's business; it ends when the board or the whole screen
    // is left.
    expect(table.closed).toBe(false);
  });
});

describe('FrontTabRelay', () => {
  function tab() {
    const calls: ViewHook[] = [];
    const hooks: ViewHook[] = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];
    const view = Object.fromEntries(hooks.map((hook) => [hook, () => calls.push(hook)]));
    return { view, calls };
  }
  // The order matters: willEnter decides whether this entry is passed on, and didEnter follows
  // that decision and then clears it.
  const cycle = (relay: FrontTabRelay) => {
    relay.willEnter();
    relay.didEnter();
  };
  const leave = (relay: FrontTabRelay) => {
    relay.willLeave();
    relay.didLeave();
  };

  it('passes leaves on, and entries after the first display, to the tab then in front', () => {
    const map = tab();
    const board = tab();
    // The relay asks for the front tab at every hook, so reassigning this variable acts as a tab
    // switch.
    let front: unknown = map.view;
    const relay = new FrontTabRelay(() => front);

    cycle(relay);
    // Nothing is passed on at the first display, where the kit enters the tab itself; a relayed
    // entry would reach the tab twice.
    expect(map.calls).toEqual([]);
    leave(relay);
    cycle(relay);
    expect(map.calls).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);

    // The user switched to the board meanwhile; the kit told the tabs itself.
    front = board.view;
    leave(relay);
    cycle(relay);
    expect(board.calls).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);
    // Still the four calls from before the switch, so the tab now behind heard nothing more.
    expect(map.calls).toHaveLength(4);
  });

  // Covers both ways of having nothing to call: no tab ever seen, and a tab object that lacks the
  // hooks.
  it('does nothing without a tab in front or for a tab without hooks', () => {
    let front: unknown = undefined;
    const relay = new FrontTabRelay(() => front);
    cycle(relay);
    expect(() => leave(relay)).not.toThrow();
    front = {};
    expect(() => {
      leave(relay);
      cycle(relay);
    }).not.toThrow();
  });
});
