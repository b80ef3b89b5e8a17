import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSearchbar,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, ellipseOutline, locate, square, star, starOutline, swapVertical } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { cutText } from '../helper/format';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import { NO_TIME_OUT_MS, PositionService } from '../services/platform';
import type { StopId, StopRecord, TripSearchInput, WireDegrees } from '../services/records';
import { nearbyStopsQuery } from '../services/request-bodies';
import { FavouriteEntries } from '../services/favourite-entries';
import { TRIP_LISTS, newestFirst } from '../services/stored-lists';
import { SharedDataService, TripEnd } from '../shared-data.service';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** Stop names of a journey row are cut at this many characters. */
const LABEL_CUT = 25;

/** One end of the journey: the four values of a stop record. Only the name is shown and sent. */
export interface JourneyEnd {
  stopName: string;
  stopId: StopId;
  stopLat: WireDegrees;
  stopLon: WireDegrees;
}

/** A cleared end: the empty text in all four values. */
const CLEARED: JourneyEnd = { stopName: '', stopId: '', stopLat: '', stopLon: '' };

/** A journey row as shown: both names cut, and the kind of journey. */
interface JourneyRow {
  trip: TripSearchInput;
  from: string;
  to: string;
  kind: string;
  favourite: boolean;
}

/** The journey type that an empty `TripType` stands for: direct. */
export function journeyTypeOf(tripType: string): string {
  return tripType === '' || tripType == null ? '0' : tripType;
}

/**
 * The query "Get Options" would ask, or null when it does nothing: an end
 * without a name, or two names that are equal once upper-cased (whatever
 * their type: a name may arrive as a number).
 */
export function journeyQuery(start: unknown, end: unknown, hopCount: string): TripSearchInput | null {
  if (start == null || start === '' || end == null || end === '') {
    return null;
  }
  const startName = String(start);
  const endName = String(end);
  if (startName.toUpperCase() === endName.toUpperCase()) {
    return null;
  }
  return { startStopName: startName, endStopName: endName, hopCount };
}

/** The start and end stops of a journey, its type, and the user's recent and favourite journeys. */
@Component({
  selector: 'app-trip-planner',
  templateUrl: './trip-planner.page.html',
  styleUrl: './trip-planner.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonSearchbar,
    IonToggle,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
})
export class TripPlannerPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly db = inject(DatabaseService);
  private readonly api = inject(ApiRequestService);
  private readonly position = inject(PositionService);
  private readonly nav = inject(NavController);
  /** Reads and the nearest stop of a visit that is over change nothing. */
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);

  /** Counts every change of the start, so that a late nearest stop never replaces a start chosen meanwhile. */
  private startEdits = 0;
  private nearby: Subscription | null = null;
  /** Set while the stop search picks the end: the planner lives on under it, and a nearest stop still sets the start. */
  private pickingEnd = false;

  /** Null on a new screen: the end holds nothing yet. */
  protected readonly start = signal<JourneyEnd | null>(null);
  protected readonly end = signal<JourneyEnd | null>(null);
  protected readonly journeyType = signal(journeyTypeOf(this.shared.getTripType()));
  private readonly favourites = new FavouriteEntries(this.db, TRIP_LISTS);
  protected readonly favoriteTrip = this.favourites.list;
  /** Stored order, oldest first; shown newest first. */
  protected readonly recentSearch = signal<TripSearchInput[]>([]);
  protected readonly isFavTripAvailable = this.favourites.shown;
  protected readonly isOldTripAvailable = signal(false);

  protected readonly fromStop = computed(() => this.start()?.stopName ?? '');
  protected readonly toStop = computed(() => this.end()?.stopName ?? '');
  protected readonly favouriteRows = computed(() => this.favoriteTrip().map((trip) => this.row(trip)));
  protected readonly recentRows = computed(() => newestFirst(this.recentSearch()).map((trip) => this.row(trip)));

  constructor() {
    addIcons({ arrowBack, arrowForward, ellipseOutline, square, locate, swapVertical, star, starOutline });
  }

  get FromStoppage(): string | undefined {
    return this.start()?.stopName;
  }

  get ToStoppage(): string | undefined {
    return this.end()?.stopName;
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    this.favourites.show([]);
    this.isOldTripAvailable.set(false);
    this.journeyType.set(journeyTypeOf(this.shared.getTripType()));
    this.takeChosenStop(this.shared.getTripSearchCallFlag());
    this.shared.setTripSearchCallFlag('');
    void this.readJourneys(this.visit.mark);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  FromFocus(event?: Event): void {
    this.pickStop('FROM', event);
  }

  ToFocus(event?: Event): void {
    this.pickStop('TO', event);
  }

  /** The stop nearest to a fresh position fix becomes the start. */
  async GetLocateStop(): Promise<void> {
    this.nearby?.unsubscribe();
    const asked = ++this.startEdits;
    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 3000, timeout: NO_TIME_OUT_MS }));
    } catch {
      return;
    }
    const query = nearbyStopsQuery(latitude, longitude);
    if (!query || asked !== this.startEdits) {
      return;
    }
    this.nearby = this.api.getNearbyStops(query).subscribe({
      next: (reply) => {
        // The first entry is the nearest stop; without a name it cannot be a start.
        const nearest = endOf(reply.data[0]);
        if (nearest && asked === this.startEdits) {
          this.setStart(nearest);
        }
      },
      error: () => undefined,
    });
  }

  SwipeStop(): void {
    const start = this.start();
    this.setStart(this.end());
    this.end.set(start);
  }

  journeyTypeChange(event: Event): void {
    const on = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    const type = on ? '0' : '1';
    this.shared.setTripType(type);
    this.journeyType.set(type);
  }

  onClickTripPlans(): void {
    const query = journeyQuery(this.FromStoppage, this.ToStoppage, this.journeyType());
    if (query) {
      this.shared.setTripSearchInput(query);
      this.showTripPlans(query);
    }
  }

  TripSelected(row: TripSearchInput): void {
    const query: TripSearchInput = { startStopName: row.startStopName, endStopName: row.endStopName, hopCount: row.hopCount };
    this.shared.setTripSearchInput(query);
    this.showTripPlans(query);
  }

  /** Records the query among the recent journeys and opens its options without waiting for the write. */
  showTripPlans(query: TripSearchInput): void {
    this.db.addRecent(TRIP_LISTS, query).catch(() => undefined);
    this.nav.navigateForward('/trip-plans-view').catch(() => undefined);
  }

  SetFavorite(row: TripSearchInput): Promise<void> {
    return this.favourites.add(row);
  }

  RemoveFavorite(row: TripSearchInput): Promise<void> {
    return this.favourites.remove(row);
  }

  hasFavorite(row: TripSearchInput): boolean {
    return this.favourites.has(row);
  }

  goback(): void {
    this.back.to('/home');
  }

  protected toggleChecked(): boolean {
    return this.journeyType() === '0';
  }

  /** The stop search's hand-over: the end it was opened for takes the chosen stop (empty after its back). */
  private takeChosenStop(flag: TripEnd): void {
    if (flag !== 'FROM' && flag !== 'TO') {
      return;
    }
    const chosen: JourneyEnd = {
      stopName: this.shared.getSelectedStoppage(),
      stopId: this.shared.getSelectedStoppageId(),
      stopLat: this.shared.getSelectedStoppageLat(),
      stopLon: this.shared.getSelectedStoppageLan(),
    };
    if (flag === 'FROM') {
      this.setStart(chosen);
    } else {
      this.end.set(chosen);
    }
  }

  private pickStop(flag: 'FROM' | 'TO', event?: Event): void {
    // The bar only opens the stop search: it never keeps the focus.
    void (event?.target as HTMLIonSearchbarElement | null)?.getInputElement?.().then((input) => input.blur());
    if (flag === 'FROM') {
      this.setStart({ ...CLEARED });
    } else {
      this.end.set({ ...CLEARED });
    }
    this.pickingEnd = flag === 'TO';
    this.shared.setLastPage('TRIP');
    this.shared.setTripSearchCallFlag(flag);
    this.nav.navigateForward('/stoppage?cid=tp').catch(() => undefined);
  }

  private setStart(value: JourneyEnd | null): void {
    this.startEdits++;
    this.start.set(value);
  }

  private async readJourneys(mark: number): Promise<void> {
    try {
      const favourites = await this.db.getStoredList<TripSearchInput>(TRIP_LISTS.favouriteKey);
      if (!this.visit.holds(mark)) return;
      this.favourites.show(favourites);
    } catch {
      // A failed read leaves the section hidden.
    }
    try {
      const recent = (await this.db.getStoredList<TripSearchInput>(TRIP_LISTS.recentKey)).filter(TRIP_LISTS.usable);
      if (!this.visit.holds(mark)) return;
      this.recentSearch.set(recent);
      this.isOldTripAvailable.set(recent.length > 0);
    } catch {
      // As above.
    }
  }

  /** A nearest stop asked for before the screen was left is not taken, unless the leave only picks the end. */
  private leave(): void {
    this.visit.leave();
    const pickingEnd = this.pickingEnd;
    this.pickingEnd = false;
    if (pickingEnd) return;
    this.nearby?.unsubscribe();
    this.nearby = null;
    this.startEdits++;
  }

  private row(trip: TripSearchInput): JourneyRow {
    return {
      trip,
      from: cutText(trip.startStopName, LABEL_CUT),
      to: cutText(trip.endStopName, LABEL_CUT),
      kind: trip.hopCount === '0' ? 'Direct Journey' : 'One Hop Journey',
      favourite: this.hasFavorite(trip),
    };
  }
}

/** A stop of the nearby list as the start, its values as sent; null when it has no name to show. */
function endOf(entry: unknown): JourneyEnd | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const stop = entry as Partial<Record<keyof StopRecord, unknown>>;
  const name = typeof stop.stopName === 'number' && Number.isFinite(stop.stopName) ? String(stop.stopName) : stop.stopName;
  if (typeof name !== 'string' || name === '') return null;
  return { stopName: name, stopId: stop.stopId as StopId, stopLat: stop.stopLat as WireDegrees, stopLon: stop.stopLon as WireDegrees };
}
