import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonList,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, map } from 'ionicons/icons';
import { readScreenParams } from '../helper/screen-address';
import { NightServiceDataService, NightStopTime } from '../services/night-service-data.service';
import { SharedDataService } from '../shared-data.service';
import { resultRowIndex } from '../shared/search-lists/search-lists';
import { NightRouteCard } from './night-route-card';
import { NightTrip, rowsOfRoute, tripRange } from './night-trips';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** One trip as its row shows it. */
interface TripRow {
  trip: NightTrip;
  label: string;
  times: string;
}

/**
 * The trips of one night route, built once from the address it was opened with: coming
 * back from a trip's stops or from the route map finds the same route and trips.
 */
@Component({
  selector: 'app-night-service-trip',
  templateUrl: './night-service-trip.page.html',
  styleUrls: ['../shared/search-lists/search-lists.scss', './night-service-trip.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, NightRouteCard],
})
export class NightServiceTripPage implements OnDestroy {
  private readonly data = inject(NightServiceDataService);
  private readonly shared = inject(SharedDataService);
  private readonly nav = inject(NavController);
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);

  private readonly params = readScreenParams(inject(ActivatedRoute).snapshot.queryParamMap);
  protected readonly SelectedRoute = this.params.rc;
  protected readonly SelectedRouteName = this.params.rn;
  protected readonly filtereddata: readonly NightStopTime[] = rowsOfRoute(this.data.nightSpecialTrips, this.SelectedRoute);
  protected readonly TripRange: readonly NightTrip[] = tripRange(this.filtereddata);
  protected readonly rows: readonly TripRow[] = this.TripRange.map((trip) => ({
    trip,
    label: 'Trip : ' + trip.trip,
    times: trip.starttime + ' - ' + trip.endtime,
  }));

  constructor() {
    addIcons({ arrowBack, map });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  /** A tap or Enter on a row: one listener serves every row. */
  protected pickTrip(event: Event): void {
    const picked = this.rows[resultRowIndex(event)];
    if (picked) this.TripSelected(picked.trip.stops);
  }

  TripSelected(stops: NightStopTime[]): void {
    this.shared.setNSSelectedTripStops(stops);
    void this.nav.navigateForward('/night-service-trip-eta');
  }

  /** The route on the route map, whose back returns here. */
  selectRoute(): void {
    this.shared.setLastPage('NIGHTSERVICE');
    this.shared.setRouteCode(this.SelectedRoute);
    this.shared.setRouteName(this.SelectedRouteName);
    void this.nav.navigateForward('/map-with-route');
  }

  goback(): void {
    this.back.to('/night-service');
  }
}
