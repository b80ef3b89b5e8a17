import { Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonList, IonSearchbar, IonToolbar, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { screenAddress } from '../helper/screen-address';
import { NightRouteEntry, NightServiceDataService } from '../services/night-service-data.service';
import { resultRowIndex } from '../shared/search-lists/search-lists';
import { ResultRow, ResultRowsDirective } from '../shared/search-lists/result-rows.directive';
import { noticedText, typedText } from '../shared/search-bar';
import { filterNightRoutes } from './night-route-filter';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** The night routes with a search bar; a route opens its trips. */
@Component({
  selector: 'app-night-service',
  templateUrl: './night-service.page.html',
  styleUrls: ['../shared/search-lists/search-lists.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonList, ResultRowsDirective],
})
export class NightServicePage implements OnDestroy {
  private readonly data = inject(NightServiceDataService);
  private readonly nav = inject(NavController);
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);

  private readonly results = viewChild(ResultRowsDirective);

  protected readonly searchtext = signal('');
  protected readonly filtereddata = signal<readonly NightRouteEntry[]>(this.data.nightSpecialRoutes);
  protected readonly resultRows = computed<ResultRow[]>(() =>
    this.filtereddata().map((route) => ({ title: route.routeCode, detail: route.routeLongName })),
  );

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    // The whole list on every entry; the bar keeps whatever it holds.
    this.filtereddata.set(this.data.nightSpecialRoutes);
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  getItems(text: string): void {
    this.filtereddata.set(filterNightRoutes(this.data.nightSpecialRoutes, text, this.filtereddata()));
  }

  /** Clear and cancel only empty the bar: the last result stays until the next entry. */
  cancelSearch(): void {
    this.searchtext.set('');
  }

  /** A tap or Enter on a row: one listener serves every row. */
  protected pickRoute(event: Event): void {
    const picked = this.filtereddata()[resultRowIndex(event)];
    if (picked) this.RouteSelected(picked);
  }

  RouteSelected(item: NightRouteEntry): void {
    void this.nav.navigateForward(screenAddress('/night-service-trip', { rc: item.routeCode, rn: item.routeLongName }));
  }

  goback(): void {
    this.back.to('/home');
  }

  /** The bar's bound text follows its debounced input notice. */
  protected keepSearchText(event: Event): void {
    this.searchtext.set(noticedText(event));
  }

  /** Each keystroke or deletion in the bar's own input field filters at once. */
  protected onType(event: Event): void {
    this.getItems(typedText(event));
    // Drawn within the keystroke's own task, so its frame only has to show them.
    this.results()?.show(this.resultRows());
  }
}
