import { Component, OnDestroy, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { screenAddress } from '../helper/screen-address';
import type { NightStopTime } from '../services/night-service-data.service';
import { BackButtonHold, BackButtonService } from '../services/platform';
import { NightRouteCard } from '../night-service-trip/night-route-card';
import { SharedDataService } from '../shared-data.service';

/** One night trip's stops with their scheduled times, drawn as the arrival-time timeline draws stops ahead. */
@Component({
  selector: 'app-night-service-trip-eta',
  templateUrl: './night-service-trip-eta.page.html',
  styleUrl: './night-service-trip-eta.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, NightRouteCard],
})
export class NightServiceTripEtaPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly nav = inject(NavController);
  private readonly backHold = new BackButtonHold(inject(BackButtonService));

  protected readonly stops = signal<readonly NightStopTime[]>([]);
  protected readonly routeCode = signal('');
  protected readonly routeName = signal('');

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.backHold.take(() => this.goback());
    this.showHandedOverTrip();
  }

  ionViewWillLeave(): void {
    this.backHold.release();
  }

  ngOnDestroy(): void {
    this.backHold.release();
  }

  /** Back to the trips, which are still open beneath and keep their own route. */
  goback(): void {
    void this.nav.navigateForward(screenAddress('/night-service-trip', { rc: this.routeCode(), rn: this.routeName() }), {
      animationDirection: 'back',
    });
  }

  /** Nothing handed over (a reload here) shows an empty card. */
  private showHandedOverTrip(): void {
    const handed = this.shared.getNSSelectedTripStops<unknown>();
    const stops = Array.isArray(handed) ? (handed as NightStopTime[]) : [];
    this.stops.set(stops);
    this.routeCode.set(stops[0]?.routeCode ?? '');
    this.routeName.set(stops[0]?.routeLongName ?? '');
  }
}
