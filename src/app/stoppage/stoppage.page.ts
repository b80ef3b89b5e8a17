import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
  MenuController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, star, starOutline } from 'ionicons/icons';
import { global } from '../helper/global';
import { DatabaseService } from '../services/database.service';
import type { StopRecord } from '../services/records';
import { FavouriteEntries } from '../services/favourite-entries';
import { STOP_LISTS, newestFirst, storedList } from '../services/stored-lists';
import { TypedTextDirective, noticedText } from '../shared/search-bar';
import { resultRowIndex } from '../shared/search-lists/search-lists';
import { ResultRow, ResultRowsDirective } from '../shared/search-lists/result-rows.directive';
import { SharedDataService } from '../shared-data.service';
import { STOP_SEARCH_HINT, StopSearchIndex, isStopSearchable } from './stop-filter';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** The journey planner's value of the query key `cid`: pick one end of a journey. */
export const TRIP_PLANNER_CALL = 'tp';

/** Where a choice leads, by the caller. */
export function choiceTarget(callid: string): string {
  return callid === TRIP_PLANNER_CALL ? '/trip-planner' : '/stoppage-tab/map-stoppage';
}

/** Where the back arrow leads, by the caller. */
export function stopSearchBackTarget(callid: string): string {
  return callid === TRIP_PLANNER_CALL ? '/trip-planner' : '/home';
}

/** One row as shown: the stop and whether it is a favourite. */
interface StopRow {
  stop: StopRecord;
  name: string;
  favourite: boolean;
}

/** Finds a stop by the start of its name, and keeps the recent and favourite stops. */
@Component({
  selector: 'app-stoppage',
  templateUrl: './stoppage.page.html',
  styleUrls: ['../shared/search-lists/search-lists.scss', './stoppage.page.scss'],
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
    TypedTextDirective,
  ],
})
export class StoppagePage implements OnDestroy {
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly menus = inject(MenuController);
  /** Work started by an earlier visit changes nothing. */
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);
  private readonly g = new global();

  private readonly txtstoppage = viewChild<IonSearchbar>('txtstoppage');
  private readonly results = viewChild(ResultRowsDirective);

  /** The stops as read on entry, searched; made once per entry. */
  private stopIndex = new StopSearchIndex([]);
  /** "tp" while the journey planner picks one of its ends; read on every entry. */
  private callid = '';

  protected readonly searchtext = signal('');
  protected readonly filtereddata = signal<StopRecord[]>([]);
  private readonly favourites = new FavouriteEntries(this.db, STOP_LISTS);
  protected readonly favstop = this.favourites.list;
  /** Stored order, oldest first; shown newest first. */
  protected readonly recentSearch = signal<StopRecord[]>([]);
  protected readonly datafounttext = signal('');
  protected readonly isStopAvailable = signal(false);
  protected readonly isOldSearchAvailable = signal(false);
  protected readonly isFavStoppageAvailable = this.favourites.shown;

  protected readonly resultRows = computed<ResultRow[]>(() => this.filtereddata().map((stop) => ({ title: this.nameOf(stop) })));
  protected readonly favouriteRows = computed(() => this.favstop().map((stop) => this.row(stop)));
  protected readonly recentRows = computed(() => newestFirst(this.recentSearch()).map((stop) => this.row(stop)));

  constructor() {
    addIcons({ arrowBack, star, starOutline });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    this.callid = this.route.snapshot.queryParamMap.get('cid') ?? '';
    void this.initializeStoppages();
  }

  ionViewDidEnter(): void {
    void this.focusSearchBar();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  /** Entry: an empty bar and chosen stop, then the stored stops, recent stops and favourites, in that order. */
  async initializeStoppages(): Promise<void> {
    const mark = this.visit.mark;
    this.clearSearchBar();
    this.stopIndex = new StopSearchIndex([]);
    this.filtereddata.set([]);
    this.shared.setSelectedStoppageId('');
    this.shared.setSelectedStoppage('');
    this.shared.setSelectedStoppageLat('');
    this.shared.setSelectedStoppageLan('');

    let allStops: unknown;
    try {
      allStops = await this.db.GetStorageValue(this.g.StorageKey.ALLSTOPPAGES);
    } catch {
      return;
    }
    // Before the first download nothing else is loaded and every search finds nothing.
    if (!this.visit.holds(mark) || !Array.isArray(allStops)) {
      return;
    }
    this.stopIndex = new StopSearchIndex(storedList<StopRecord>(allStops));
    // Text typed while the stops were being read is searched now.
    const typed = this.txtstoppage()?.value;
    if (typeof typed === 'string' && typed !== '') this.onTypedText(typed);

    try {
      const recent = (await this.db.getStoredList<StopRecord>(STOP_LISTS.recentKey)).filter(STOP_LISTS.usable);
      if (!this.visit.holds(mark)) return;
      this.recentSearch.set(recent);
      this.isOldSearchAvailable.set(recent.length > 0);
      this.datafounttext.set(recent.length > 0 ? '' : STOP_SEARCH_HINT);
    } catch {
      // A failed read leaves the recent stops as they were.
    }

    try {
      const favourites = await this.db.getStoredList<StopRecord>(STOP_LISTS.favouriteKey);
      if (!this.visit.holds(mark)) return;
      this.showFavourites(favourites);
    } catch {
      // A failed read leaves the favourites as they were.
    }
  }

  /** Every input filters at once; only the bar's bound text waits for its debounce. */
  getItems(text: string): void {
    this.datafounttext.set('');
    if (isStopSearchable(text)) {
      this.isStopAvailable.set(true);
      this.filtereddata.set(this.stopIndex.match(text));
    } else {
      this.filtereddata.set([]);
    }
  }

  cancelSearch(): void {
    this.filtereddata.set([]);
    this.clearSearchBar();
    if (!this.isOldSearchAvailable()) {
      this.datafounttext.set(STOP_SEARCH_HINT);
    }
  }

  /** A choice leaves only once the recent list is updated, so the next screen and the next entry see it. */
  async StoppageSelected(stop: StopRecord): Promise<void> {
    const mark = this.visit.mark;
    this.isStopAvailable.set(false);
    try {
      await this.db.addRecent(STOP_LISTS, stop);
    } catch {
      // The recent list could not be read: it stays as it was, and the choice goes on.
    }
    if (!this.visit.holds(mark)) return;
    this.getFavoriteStop(stop);
    this.nav.navigateForward(choiceTarget(this.callid)).catch(() => false);
  }

  /** Hands the chosen stop on, its values as stored. */
  getFavoriteStop(stop: StopRecord): void {
    this.shared.setSelectedStoppageId(stop.stopId);
    this.shared.setSelectedStoppage(stop.stopName);
    this.shared.setSelectedStoppageLat(stop.stopLat);
    this.shared.setSelectedStoppageLan(stop.stopLon);
  }

  SetFavorite(stop: StopRecord): Promise<void> {
    return this.favourites.add(stop);
  }

  RemoveFavorite(stop: StopRecord): Promise<void> {
    return this.favourites.remove(stop);
  }

  hasFavorite(stop: StopRecord): boolean {
    return this.favourites.has(stop);
  }

  goback(): void {
    this.back.to(stopSearchBackTarget(this.callid));
  }

  /** A tap or Enter on a result row: one listener serves every row. */
  protected pickResult(event: Event): void {
    const index = resultRowIndex(event);
    const picked = index >= 0 ? this.filtereddata()[index] : undefined;
    if (picked) void this.StoppageSelected(picked);
  }

  /** The bar's bound text follows its debounced input notice. */
  protected keepSearchText(event: Event): void {
    this.searchtext.set(noticedText(event));
  }

  /** Each keystroke or deletion in the bar's own input field. */
  protected readonly typed = (text: string): void => this.onTypedText(text);

  private onTypedText(text: string): void {
    this.getItems(text);
    // Drawn within the keystroke's own task, so its frame only has to show them.
    this.results()?.show(this.resultRows());
  }

  /** A stop's name as shown: a name that is not a text shows as nothing. */
  protected nameOf(stop: StopRecord): string {
    return typeof stop.stopName === 'string' ? stop.stopName : '';
  }

  /** Once shown, so the keyboard opens over the screen; the bar's field may still be rendering. */
  private async focusSearchBar(): Promise<void> {
    const mark = this.visit.mark;
    const input = await this.txtstoppage()?.getInputElement();
    await this.sideMenuSettled();
    if (this.visit.holds(mark)) input?.focus();
  }

  /**
   * A jump from the side menu closes the menu while this screen enters, and
   * closing a menu takes the focus away: wait until it has closed.
   */
  private async sideMenuSettled(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    const menu = await this.menus.get();
    if (menu && ((await this.menus.isAnimating()) || (await menu.isOpen()))) {
      await new Promise((resolve) => menu.addEventListener('ionDidClose', resolve, { once: true }));
    }
  }

  private showFavourites(list: StopRecord[]): void {
    this.favourites.show(list);
  }

  private clearSearchBar(): void {
    this.searchtext.set('');
    const bar = this.txtstoppage();
    if (bar) {
      bar.value = '';
    }
  }

  private row(stop: StopRecord): StopRow {
    return { stop, name: this.nameOf(stop), favourite: this.hasFavorite(stop) };
  }
}
