import { Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, grid, map } from 'ionicons/icons';
import { SharedDataService } from '../shared-data.service';
import { FrontTabRelay } from './front-tab';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** Where the back arrow leads, by the screen that opened this one. */
export function backTarget(lastPage: unknown): string {
  return lastPage === 'HOME' ? '/home' : '/stoppage';
}

/** The chosen stop: its vehicles on a map and the board of those approaching it, as two tabs. */
@Component({
  selector: 'app-stoppage-tab',
  templateUrl: './stoppage-tab.page.html',
  styleUrl: './stoppage-tab.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class StoppageTabPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  /** Once the tab screen is left, neither tab's refresh runs, whichever tab is in front. */
  private readonly visit = new ScreenVisit({ back: () => this.goback(), closed: () => this.stopTabTimers() });
  private readonly back = inject(BackNavigation);
  private readonly tabs = viewChild(IonTabs);
  private readonly frontTab = new FrontTabRelay(() => this.tabInFront());

  /** Read on every entry: the screen may stay alive while another stop is chosen. */
  protected readonly SelectedStoppage = signal(this.shared.getSelectedStoppage());

  constructor() {
    addIcons({ arrowBack, map, grid });
  }

  ionViewWillEnter(): void {
    this.SelectedStoppage.set(this.shared.getSelectedStoppage());
    this.visit.enter();
    this.frontTab.willEnter();
  }

  ionViewDidEnter(): void {
    this.frontTab.tabShown();
    this.frontTab.didEnter();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
    this.frontTab.willLeave();
  }

  ionViewDidLeave(): void {
    this.frontTab.didLeave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  /** By path, never through the history. */
  goback(): void {
    this.back.to(backTarget(this.shared.getLastPage()));
  }

  /** The stop map starts over at its next reply. */
  protected tabChanged(): void {
    this.shared.setIsMapStoppagePageLoad(true);
  }

  protected tabShown(): void {
    this.frontTab.tabShown();
  }

  /** Both tabs' timers, whichever is in front: stopping a stopped timer does nothing. */
  private stopTabTimers(): void {
    this.shared.getStopTabletimersubscription()?.unsubscribe();
    this.shared.getStopMaptimersubscription()?.unsubscribe();
  }

  private tabInFront(): unknown {
    const outlet = this.tabs()?.outlet as { isActivated?: boolean; component?: unknown } | undefined;
    return outlet?.isActivated ? outlet.component : undefined;
  }
}
