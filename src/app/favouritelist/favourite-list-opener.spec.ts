/*
 * Tests how the home screen's favourites popover is opened and where its result leads. The mapping
 * `favouriteListTarget` is checked alone first, then `OpenfavList` is run with a stubbed popover
 * and navigation controller. The stub's `create` yields an object whose `onDidDismiss` resolves at
 * once with the chosen result, so a single await covers opening, closing and navigating.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, PopoverController } from '@ionic/angular';
import { FavouriteListOpener, favouriteListTarget } from './favourite-list-opener';
import { FavouritelistComponent } from './favouritelist.component';

/**
 * `result` is what the popover closes with; `undefined` is paired with the `backdrop` role, as for
 * a tap outside. With `failCreate` the `create` call rejects, so `present` and `onDidDismiss` are
 * never reached.
 */
function opener(result: unknown, failCreate = false) {
  const present = vi.fn().mockResolvedValue(undefined);
  const onDidDismiss = vi.fn().mockResolvedValue({ data: result, role: result === undefined ? 'backdrop' : undefined });
  const create = failCreate ? vi.fn().mockRejectedValue(new Error('no overlay')) : vi.fn().mockResolvedValue({ present, onDidDismiss });
  const navigateForward = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: PopoverController, useValue: { create } },
      { provide: NavController, useValue: { navigateForward } },
    ],
  });
  return { service: TestBed.inject(FavouriteListOpener), create, present, navigateForward };
}

describe('favouriteListTarget', () => {
  // `toString` is in the table because objects inherit that name. The lookup uses `Object.hasOwn`,
  // so it gives null and not the inherited function.
  it.each([
    ['ROUTE', '/map-with-route'],
    ['STOP', '/stoppage-tab/map-stoppage'],
    ['ROUTESEARCH', '/route-search'],
    ['STOPSEARCH', '/stoppage'],
    ['X', null],
    [undefined, null],
    ['toString', null],
  ])('%s leads to %s', (result, target) => {
    expect(favouriteListTarget(result)).toBe(target);
  });
});

describe('FavouriteListOpener.OpenfavList', () => {
  it('opens the favourites popover without animation, closable by a tap outside', async () => {
    const t = opener('X');
    await t.service.OpenfavList();
    // The whole options object is compared, so an added, dropped or changed option fails this
    // test.
    expect(t.create).toHaveBeenCalledExactlyOnceWith({
      component: FavouritelistComponent,
      cssClass: 'fav-pop-over-style',
      translucent: true,
      backdropDismiss: true,
      animated: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Favourites' },
    });
    expect(t.present).toHaveBeenCalled();
  });

  it.each([
    ['ROUTE', '/map-with-route'],
    ['STOPSEARCH', '/stoppage'],
  ])('moves forward on "%s" to %s', async (result, target) => {
    const t = opener(result);
    await t.service.OpenfavList();
    expect(t.navigateForward).toHaveBeenCalledExactlyOnceWith(target);
  });

  // `X` and a missing result both map to null, and `OpenfavList` then skips the navigation.
  it.each([['X'], [undefined]])('stays on the home screen for %s', async (result) => {
    const t = opener(result);
    await t.service.OpenfavList();
    expect(t.navigateForward).not.toHaveBeenCalled();
  });

  it('a popover that cannot open changes nothing', async () => {
    // The result is `ROUTE`, which would navigate if the popover had opened, so the missing
    // navigation is due to the failure alone.
    const t = opener('ROUTE', true);
    // The opener swallows the rejection, so its promise must resolve; a caller that does not catch
    // would otherwise get an unhandled rejection.
    await expect(t.service.OpenfavList()).resolves.toBeUndefined();
    expect(t.navigateForward).not.toHaveBeenCalled();
  });
});
