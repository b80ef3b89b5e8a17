import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowForward, chevronForward, close, star } from 'ionicons/icons';
import { routeReformat } from '../helper/format';
import { global } from '../helper/global';
import { DatabaseService, StoreWriteFailure } from '../services/database.service';
import { sayIfNotSaved } from '../services/favourite-entries';
import { ToastService } from '../services/toast.service';
import type { RouteRecord, StopRecord } from '../services/records';
import { ROUTE_LISTS, STOP_LISTS } from '../services/stored-lists';
import { SharedDataService } from '../shared-data.service';

/** What the favourites popover closes with; a tap outside gives no result at all. */
export type FavouriteListResult = 'ROUTE' | 'STOP' | 'ROUTESEARCH' | 'STOPSEARCH' | 'X';

/**
 * The user's favourite routes and stops in two panes. Choosing a row writes the
 * hand-over into the shared state and closes with "ROUTE" or "STOP"; the opener
 * (`FavouriteListOpener`) navigates by the result. Removals are stored at once.
 */
@Component({
  selector: 'app-favouritelist',
  templateUrl: './favouritelist.component.html',
  styleUrl: './favouritelist.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonList, IonItem, IonLabel, IonFooter],
})
export class FavouritelistComponent implements OnInit {
  protected readonly ROUTES_HINT =
    'Touch the * beside route name as it appears in the list of route search results, or after selecting any bus on map. The star will be a yellow one once the route is already saved as a favourite one.';
  protected readonly STOPS_HINT =
    'Touch the * beside stop name as it appears in the list of bus-stop search results. The star will be a yellow one once the stop is already saved as a favourite one.';

  private readonly popovers = inject(PopoverController);
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly toast = inject(ToastService);
  private readonly g = new global();

  protected readonly isFavRouteShow = signal(true);
  protected readonly isFavStoppageShow = signal(false);
  protected readonly favoriteRoute = signal<RouteRecord[]>([]);
  protected readonly favstop = signal<StopRecord[]>([]);
  /** Set by the read at opening only: removing the last row does not bring the empty state back. */
  protected readonly isRouteRecordsFound = signal(false);
  protected readonly isStopRecordsFound = signal(false);

  protected readonly routeReformat = routeReformat;

  constructor() {
    addIcons({ close, star, chevronForward, arrowForward });
  }

  ngOnInit(): void {
    this.readFavourites();
  }

  protected CloseList(code: FavouriteListResult): void {
    void this.popovers.dismiss(code);
  }

  protected exploreFav(kind: 'R' | 'S'): void {
    this.CloseList(kind === 'R' ? 'ROUTESEARCH' : 'STOPSEARCH');
  }

  protected ShowCustomTab(tab: 'R' | 'S'): void {
    this.isFavRouteShow.set(tab === 'R');
    this.isFavStoppageShow.set(tab === 'S');
  }

  /** The tap on a row of either pane ("R" routes, "S" stops). */
  protected pickFavourite(tab: 'R' | 'S', item: RouteRecord | StopRecord): void {
    if (tab === 'R') this.RouteSelected(item as RouteRecord);
    else this.StoppageSelected(item as StopRecord);
  }

  /** The star of a row of either pane. */
  protected removeFavourite(tab: 'R' | 'S', item: RouteRecord | StopRecord): void {
    if (tab === 'R') this.RemoveFavRoute(item as RouteRecord);
    else this.RemoveStopFavorite(item as StopRecord);
  }

  protected RouteSelected(route: RouteRecord): void {
    this.shared.setLastPage('HOME');
    this.shared.setRouteCode(route.routeShortName);
    this.shared.setRouteName(route.routeLongName ?? '');
    this.CloseList('ROUTE');
  }

  protected StoppageSelected(stop: StopRecord): void {
    this.shared.setLastPage('HOME');
    this.shared.setSelectedStoppageId(stop.stopId);
    this.shared.setSelectedStoppage(stop.stopName);
    this.shared.setSelectedStoppageLat(stop.stopLat);
    this.shared.setSelectedStoppageLan(stop.stopLon);
    this.CloseList('STOP');
  }

  protected RemoveFavRoute(route: RouteRecord): void {
    this.favoriteRoute.update((list) => list.filter((entry) => !ROUTE_LISTS.same(entry, route)));
    // The store drops it from a fresh read, so a favourite added meanwhile elsewhere stays.
    this.db.removeFavourite(ROUTE_LISTS, route).catch((error: unknown) => this.notRemoved(error));
  }

  protected RemoveStopFavorite(stop: StopRecord): void {
    this.favstop.update((list) => list.filter((entry) => !STOP_LISTS.same(entry, stop)));
    this.db.removeFavourite(STOP_LISTS, stop).catch((error: unknown) => this.notRemoved(error));
  }

  /** A removal the store refused: said, and the panes show what is stored. */
  private notRemoved(error: unknown): void {
    if (!(error instanceof StoreWriteFailure)) return;
    sayIfNotSaved(error, this.toast);
    this.readFavourites();
  }

  /** The two reads run independently; until one completes its pane shows the empty state. */
  private readFavourites(): void {
    this.db
      .getStoredList<RouteRecord>(this.g.StorageKey.FAVORITE_ROUTES)
      .then((stored) => {
        const routes = stored.filter(ROUTE_LISTS.usable);
        if (routes.length > 0) {
          this.favoriteRoute.set(routes);
          this.isRouteRecordsFound.set(true);
        }
      })
      .catch(() => undefined);
    this.db
      .getStoredList<StopRecord>(this.g.StorageKey.FAV_STOPPAGE)
      .then((stored) => {
        const stops = stored.filter(STOP_LISTS.usable);
        if (stops.length > 0) {
          this.favstop.set(stops);
          this.isStopRecordsFound.set(true);
        }
      })
      .catch(() => undefined);
  }
}
