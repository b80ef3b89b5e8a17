/*
 * Reads the rows of one night trip from the shared state on each entry and puts them, with the
 * route code and name of the first row, into signals for the template. The same code and name
 * build the address of the back action, so it depends on the entry hook having run.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { screenAddress } from '../helper/screen-address';
import type { NightStopTime } from '../services/night-service-data.service';
import { NightRouteCard } from '../night-service-trip/night-route-card';
import { SharedDataService } from '../shared-data.service';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** One night trip's stops with their scheduled times, drawn as the arrival-time timeline draws stops ahead. */
@Component({
  selector: 'app-night-service-trip-eta',
  templateUrl: './night-service-trip-eta.page.html',
  styleUrl: './night-service-trip-eta.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, NightRouteCard],
})
export class NightServiceTripEtaPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  /**
   * The arrow defers the call, so goback may use the back field although that is initialised after
   * this one.
   */
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);

  protected readonly stops = signal<readonly NightStopTime[]>([]);
  protected readonly routeCode = signal('');
  protected readonly routeName = signal('');

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    // Read on entry rather than in the constructor, since Ionic can show a kept page instance
    // again after another trip was handed over.
    this.showHandedOverTrip();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    // After a normal leave this is a second call, so leaving has to bear being repeated.
    this.visit.leave();
  }

  /** Back to the trips, which are still open beneath and keep their own route. */
  goback(): void {
    this.back.to(screenAddress('/night-service-trip', { rc: this.routeCode(), rn: this.routeName() }));
  }

  /** Nothing handed over (a reload here) shows an empty card. */
  private showHandedOverTrip(): void {
    const handed = this.shared.getNSSelectedTripStops<unknown>();
    // Only being a list is checked; the rows are taken as they were stored, in their order.
    const stops = Array.isArray(handed) ? (handed as NightStopTime[]) : [];
    this.stops.set(stops);
    // The first row speaks for the whole trip; with no rows both texts are empty and the back
    // address ends in ?rc=&rn=.
    this.routeCode.set(stops[0]?.routeCode ?? '');
    this.routeName.set(stops[0]?.routeLongName ?? '');
  }
}
