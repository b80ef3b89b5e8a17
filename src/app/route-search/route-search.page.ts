import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSearchbar,
  IonText,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, star, starOutline } from 'ionicons/icons';
import { global } from '../helper/global';
import { routeReformat } from '../helper/format';
import { DatabaseService } from '../services/database.service';
import type { RouteRecord } from '../services/records';
import { FavouriteEntries } from '../services/favourite-entries';
import { ROUTE_LISTS, newestFirst, storedList } from '../services/stored-lists';
import { ResultRow, ResultRowsDirective } from '../shared/search-lists/result-rows.directive';
import { SharedDataService } from '../shared-data.service';
import { resultRowIndex } from '../shared/search-lists/search-lists';
import { noticedText, typedText } from '../shared/search-bar';
import { SEARCH_HINT, SearchFields, isSearchable, matchRoutes, searchFields } from './route-filter';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** One row as shown: the route, its display code and its long name. */
interface RouteRow {
  route: RouteRecord;
  code: string;
  name: string;
  favourite: boolean;
}

@Component({
  selector: 'app-route-search',
  templateUrl: './route-search.page.html',
  styleUrls: ['../shared/search-lists/search-lists.scss', './route-search.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    ResultRowsDirective,
  ],
})
export class RouteSearchPage implements OnDestroy {
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly nav = inject(NavController);
  /** Reads started by an earlier visit change nothing. */
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);
  private readonly g = new global();

  private readonly searchbar = viewChild(IonSearchbar);
  private readonly results = viewChild(ResultRowsDirective);

  /** The searched list, in stored order. */
  private routes: RouteRecord[] = [];
  /** Their fields as searched, made once per entry. */
  private routeFields: SearchFields[] = [];

  protected readonly searchtext = signal('');
  protected readonly filtereddata = signal<RouteRecord[]>([]);
  private readonly favourites = new FavouriteEntries(this.db, ROUTE_LISTS);
  protected readonly favoriteRoute = this.favourites.list;
  /** Stored order, oldest first; shown newest first. */
  protected readonly recentSearch = signal<RouteRecord[]>([]);
  protected readonly datafounttext = signal('');
  protected readonly isRouteAvailable = signal(false);
  protected readonly isFavRouteAvailable = this.favourites.shown;
  protected readonly isOldRouteAvailable = signal(false);

  protected readonly resultRows = computed(() => this.filtereddata().map((route) => this.row(route)));
  protected readonly resultLines = computed<ResultRow[]>(() => this.resultRows().map((row) => ({ title: row.code, detail: row.name })));
  protected readonly favouriteRows = computed(() => this.favoriteRoute().map((route) => this.row(route)));
  protected readonly recentRows = computed(() => newestFirst(this.recentSearch()).map((route) => this.row(route)));

  constructor() {
    addIcons({ arrowBack, star, starOutline });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    void this.initializeRoutes();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  /** Entry: an empty bar, then the stored routes, favourites and recent routes. */
  async initializeRoutes(): Promise<void> {
    const mark = this.visit.mark;
    this.clearSearchBar();
    this.routes = [];
    this.routeFields = [];
    this.filtereddata.set([]);

    let allRoutes: unknown;
    try {
      allRoutes = await this.db.GetStorageValue(this.g.StorageKey.ALLROUTES);
    } catch {
      return;
    }
    // Before the first download nothing else is loaded and every search finds nothing.
    if (!this.visit.holds(mark) || !Array.isArray(allRoutes)) {
      return;
    }
    this.routes = storedList<RouteRecord>(allRoutes);
    this.routeFields = searchFields(this.routes);

    try {
      const favourites = await this.db.getStoredList<RouteRecord>(ROUTE_LISTS.favouriteKey);
      if (!this.visit.holds(mark)) {
        return;
      }
      this.favourites.show(favourites);
    } catch {
      // A failed read leaves the favourites as they were.
    }
    await this.getRecentRoutes(mark);
  }

  async getRecentRoutes(mark = this.visit.mark): Promise<void> {
    let recent: RouteRecord[];
    try {
      recent = (await this.db.getStoredList<RouteRecord>(ROUTE_LISTS.recentKey)).filter(ROUTE_LISTS.usable);
    } catch {
      return;
    }
    if (!this.visit.holds(mark)) {
      return;
    }
    this.recentSearch.set(recent);
    this.isOldRouteAvailable.set(recent.length > 0);
    this.datafounttext.set(recent.length > 0 ? '' : SEARCH_HINT);
  }

  /** Every input filters at once; only the bar's bound text waits for its debounce. */
  getItems(text: string): void {
    this.datafounttext.set('');
    if (isSearchable(text)) {
      this.isRouteAvailable.set(true);
      this.filtereddata.set(matchRoutes(this.routes, text, this.routeFields));
    } else {
      this.filtereddata.set([]);
    }
  }

  cancelSearch(): void {
    this.filtereddata.set([]);
    this.clearSearchBar();
    if (!this.isOldRouteAvailable()) {
      this.datafounttext.set(SEARCH_HINT);
    }
  }

  /** A tap or Enter on a result row: one listener serves every row. */
  protected pickResult(event: Event): void {
    const index = resultRowIndex(event);
    const picked = index >= 0 ? this.resultRows()[index] : undefined;
    if (picked) this.RouteSelected(picked.route);
  }

  RouteSelected(item: RouteRecord): void {
    // The store runs its operations in order, so the route map and a later
    // entry here see the updated list without waiting for the write.
    this.db.addRecent(ROUTE_LISTS, item).catch(() => undefined);
    this.shared.setLastPage('ROUTESEARCH');
    this.shared.setRouteCode(item.routeShortName);
    this.shared.setRouteName(item.routeLongName ?? '');
    void this.nav.navigateForward('/map-with-route');
  }

  SetFavorite(item: RouteRecord): Promise<void> {
    return this.favourites.add(item);
  }

  RemoveFavorite(item: RouteRecord): Promise<void> {
    return this.favourites.remove(item);
  }

  hasFavorite(item: RouteRecord): boolean {
    return this.favourites.has(item);
  }

  goback(): void {
    this.back.to('/home');
  }

  /** The bar's bound text follows its debounced input notice. */
  protected keepSearchText(event: Event): void {
    this.searchtext.set(noticedText(event));
  }

  /** Each keystroke or deletion in the bar's own input field. */
  protected onType(event: Event): void {
    this.getItems(typedText(event));
    // Drawn within the keystroke's own task, so its frame only has to show them.
    this.results()?.show(this.resultLines());
  }

  private clearSearchBar(): void {
    this.searchtext.set('');
    const bar = this.searchbar();
    if (bar) {
      bar.value = '';
    }
  }

  private row(route: RouteRecord): RouteRow {
    return {
      route,
      code: routeReformat(route.routeShortName),
      name: route.routeLongName ?? '',
      favourite: this.hasFavorite(route),
    };
  }

}
