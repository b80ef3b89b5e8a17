import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonList,
  IonTitle,
  IonToolbar,
  LoadingController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, bus, map } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LoadingIndicator } from '../shared/loading-indicator';
import { cutText } from '../helper/format';
import { ToastService } from '../services/toast.service';
import type { TripSearchInput } from '../services/records';
import { tripPlanQuery } from '../services/request-bodies';
import { FetchFailure } from '../shared/fetch-failure/fetch-failure';
import { ZembarolinApiService } from '../services/zembarolin-api.service';
import { LastPageName, SharedDataService } from '../shared-data.service';
import { TripOptionRow, tripOptionRows, tripOptionView } from './trip-options';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** Stop names in the header are cut at this many characters. */
const NAME_CUT = 30;

export const NO_RECORD_TOAST = 'No record found.';

/** Where the back arrow leads, by the screen that opened the planner. */
export function plansBackTarget(lastPage: LastPageName | string): string {
  return lastPage === 'HOME' ? '/home' : '/trip-planner';
}

/** The journey options of the query the planner left in the shared state. */
@Component({
  selector: 'app-trip-plans-view',
  templateUrl: './trip-plans-view.page.html',
  styleUrl: './trip-plans-view.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, FetchFailure],
})
export class TripPlansViewPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly api = inject(ZembarolinApiService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly loader = new LoadingIndicator(inject(LoadingController));
  /** Leaving abandons the request, so its late outcome fills nothing and shows nothing, and takes the indicator away. */
  private readonly visit = new ScreenVisit({ back: () => this.goback(), closed: () => this.loader.hide() });
  private readonly back = inject(BackNavigation);

  /** The request of the current entry; a new one replaces it. */
  private request: Subscription | null = null;

  protected readonly StartStop = signal('');
  protected readonly EndStop = signal('');
  protected readonly hopcnt = signal('0');
  protected readonly TripRes = signal<TripOptionRow[]>([]);
  /** The plans could not be fetched: said in place of the list. */
  protected readonly notFetched = signal(false);

  protected readonly startName = computed(() => cutText(this.StartStop(), NAME_CUT));
  protected readonly endName = computed(() => cutText(this.EndStop(), NAME_CUT));
  protected readonly rows = computed(() => this.TripRes().map((row) => ({ row, view: tripOptionView(row, this.hopcnt()) })));

  constructor() {
    addIcons({ arrowBack, arrowForward, bus, map });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    this.showTripPlans();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  /** Entry: the plans kept for this very query, or a new request. */
  showTripPlans(): void {
    this.endRequest();
    this.TripRes.set([]);
    this.notFetched.set(false);
    this.StartStop.set('');
    this.EndStop.set('');
    this.hopcnt.set('0');

    const input = this.shared.getTripSearchInput();
    if (input === '' || input == null) {
      return;
    }
    this.StartStop.set(String(input.startStopName ?? ''));
    this.EndStop.set(String(input.endStopName ?? ''));
    this.hopcnt.set(String(input.hopCount ?? ''));

    const kept = this.shared.getLastTripData();
    // Plans fetched for another query (one asked from the side menu while these were kept) are not shown.
    if (Array.isArray(kept) && kept.length > 0 && this.shared.getLastTripQuery() === input) {
      this.TripRes.set(tripOptionRows(kept));
      return;
    }

    void this.loader.show();
    this.request = this.api.getTripPlanner(tripPlanQuery(input)).subscribe({
      next: (reply) => {
        this.loader.hide();
        if (reply.message === 'SUCCESS') {
          this.keepPlans(reply.trips, input);
        } else {
          void this.toast.show(NO_RECORD_TOAST);
        }
      },
      error: () => {
        this.loader.hide();
        this.notFetched.set(true);
      },
    });
    this.visit.onClose(this.request);
  }

  /** The map icon of a row: the plan map takes the row. */
  TripMapview(row: TripOptionRow): void {
    this.shared.setTripSelectedDetails(row);
    this.nav.navigateForward('/trip-plan-detail-map').catch(() => undefined);
  }

  goback(): void {
    this.shared.setLastTripData('');
    this.shared.setLastTripQuery('');
    this.back.to(plansBackTarget(this.shared.getLastPage()));
  }

  private keepPlans(trips: readonly unknown[], input: TripSearchInput): void {
    this.shared.setLastTripData(trips);
    this.shared.setLastTripQuery(input);
    this.TripRes.set(tripOptionRows(trips));
  }

  private endRequest(): void {
    this.request?.unsubscribe();
    this.request = null;
    this.loader.hide();
  }
}
