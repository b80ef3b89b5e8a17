import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, map, trendingDown } from 'ionicons/icons';
import { SharedDataService } from '../shared-data.service';
import { EtaTabBar } from './eta-tab-bar';
import { BackNavigation } from '../shared/screen-visit';

/** Longest title shown whole. */
const TITLE_MAX = 25;

/** The title as the toolbar shows it: its first 25 characters, then "..." when it is longer. */
export function shortTitle(title: string): string {
  return title.length > TITLE_MAX ? title.slice(0, TITLE_MAX) + '...' : title;
}

/** Where the back arrow leads, by the screen that opened this one. */
export function backTarget(lastPage: unknown): string {
  switch (lastPage) {
    case 'STOPPAGE':
      return '/stoppage-tab/map-stoppage';
    case 'MAP-WITH-ROUTE':
      return '/map-with-route';
    default:
      return '/home';
  }
}

/** One vehicle's arrival times at the stops of its trip, as a timeline and on a map. */
@Component({
  selector: 'app-eta',
  templateUrl: './eta.page.html',
  styleUrls: ['./eta.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonTabs, IonTabBar, IonTabButton, IonLabel],
  providers: [EtaTabBar],
})
export class EtaPage {
  private readonly shared = inject(SharedDataService);
  private readonly back = inject(BackNavigation);
  protected readonly tabBar = inject(EtaTabBar);

  /** Fixed when the screen is made: the route code as held, " / ", the vehicle number. */
  readonly RouteBusNo = `${this.shared.getRouteCode()} / ${this.shared.getBusNo()}`;
  protected readonly title = shortTitle(this.RouteBusNo);

  constructor() {
    addIcons({ arrowBack, trendingDown, map });
  }

  ionViewWillLeave(): void {
    this.stopTabTimers();
  }

  /** By path, never through the history: the opener lies below and is shown again, closing this screen. */
  goback(): void {
    this.back.to(backTarget(this.shared.getLastPage()));
  }

  /** The map view redraws its line and refits at its next reply. */
  protected tabChanged(): void {
    this.shared.setIsMapEtaPageLoad(true);
  }

  /** Leaving the whole screen does not pass through its views, so their timers are stopped here. */
  private stopTabTimers(): void {
    this.shared.getETAtimersubscription()?.unsubscribe();
    this.shared.getETAMaptimersubscription()?.unsubscribe();
  }
}
