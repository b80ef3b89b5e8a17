import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FavouriteListResult, FavouritelistComponent } from './favouritelist.component';

/** Where each result of the favourites popover leads; "X" and no result lead nowhere. */
export const FAVOURITE_LIST_TARGETS: Readonly<Record<Exclude<FavouriteListResult, 'X'>, string>> = {
  ROUTE: '/map-with-route',
  STOP: '/stoppage-tab/map-stoppage',
  ROUTESEARCH: '/route-search',
  STOPSEARCH: '/stoppage',
};

/** The target screen of a popover result, or null when the home screen stays. */
export function favouriteListTarget(result: unknown): string | null {
  return typeof result === 'string' && Object.hasOwn(FAVOURITE_LIST_TARGETS, result)
    ? FAVOURITE_LIST_TARGETS[result as keyof typeof FAVOURITE_LIST_TARGETS]
    : null;
}

/**
 * Opens the favourites popover for the home screen's "Favourites" slide and
 * moves forward to the screen its result names, so the home screen stays alive
 * beneath. It writes nothing into the shared state itself: the popover writes
 * the hand-over of a chosen route or stop before it closes.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteListOpener {
  private readonly popovers = inject(PopoverController);
  private readonly nav = inject(NavController);

  /** Resolves once the popover has closed and any navigation has started; never rejects. */
  async OpenfavList(): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: FavouritelistComponent,
        cssClass: 'fav-pop-over-style',
        translucent: true,
        backdropDismiss: true,
        animated: false,
        // The kit marks a popover modal without giving it a role; named by its title.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Favourites' },
      });
      await popover.present();
      const { data } = await popover.onDidDismiss<FavouriteListResult>();
      const target = favouriteListTarget(data);
      if (target) {
        await this.nav.navigateForward(target);
      }
    } catch {
      // A popover that cannot open leaves the home screen as it is.
    }
  }
}
