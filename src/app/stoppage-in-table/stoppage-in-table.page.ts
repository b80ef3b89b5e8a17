import { ChangeDetectorRef, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subscription, interval } from 'rxjs';
import { global } from '../helper/global';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import type { RouteRecord, StopId } from '../services/records';
import { approachingVehiclesQuery } from '../services/request-bodies';
import { type RouteFinder, routeFinder } from '../services/stored-lists';
import { SharedDataService } from '../shared-data.service';
import { BusFilter, GovtPrivateFilter, busFilterDataSources } from '../shared/govt-private-filter/govt-private-filter';
import { RefreshFailureNotice } from '../shared/fetch-failure/fetch-failure';
import { ToastService } from '../services/toast.service';
import { ScreenVisit } from '../shared/screen-visit';
import { ApproachingVehicleRow, boardLine, boardRows } from './board-rows';

/**
 * The "PIS" tab of the chosen stop: the vehicles the server reports as
 * approaching it, with route, destination and time to arrival, asked on entry
 * and every 30 s while the tab is shown, from the government or the private
 * feeds as the filter says. Display only: rows take no tap.
 *
 * Every entry starts afresh (Govt filter, no rows, a new timer handed to the
 * tab screen); every leave stops the timer.
 */
@Component({
  selector: 'app-stoppage-in-table',
  templateUrl: './stoppage-in-table.page.html',
  styleUrl: './stoppage-in-table.page.scss',
  imports: [IonContent, GovtPrivateFilter],
})
export class StoppageInTablePage implements OnDestroy {
  private readonly api = inject(ApiRequestService);
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly refreshFailures = new RefreshFailureNotice(inject(ToastService));
  private readonly g = new global();

  // Filter
  protected readonly filter = signal<BusFilter>('GOVT');
  readonly isGovtSelected = computed(() => this.filter() === 'GOVT');
  readonly isPrivateSelected = computed(() => this.filter() === 'PRIVATE');
  arrdataSources: string[] = busFilterDataSources('GOVT');

  // Rows
  /** The rows of the last reply drawn, replaced whole by each reply. */
  readonly filtereddata = signal<readonly ApproachingVehicleRow[]>([]);
  protected readonly lines = computed(() => this.filtereddata().map(boardLine));
  protected readonly heading = computed(() =>
    this.isGovtSelected() ? 'Showing Govt. Buses Only' : 'Showing Private Buses Only',
  );
  /** The stored routes, read once when the board is created; none until the read is done. */
  private findRoute: RouteFinder = routeFinder([]);
  private stopId: StopId = '';

  // Refresh
  private timersubscription: Subscription | null = null;
  /** Counts requests sent; only the reply to the last one is drawn. */
  private sent = 0;
  /** The refresh stops at the navigation's start, not once the next screen is built. */
  private readonly visit = new ScreenVisit({
    path: '/stoppage-tab/tbl-stoppage',
    opened: () => this.startVisit(),
    closed: () => this.stopRefresh(),
  });

  constructor() {
    void this.readRoutes();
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

  /** One request for the stop under the filter in force; its reply replaces the rows. */
  drawGrid(): void {
    const mark = this.visit.mark;
    const request = ++this.sent;
    this.api.getApproachingVehicles(approachingVehiclesQuery(this.stopId, this.arrdataSources)).subscribe({
      next: (reply) => {
        // A reply overtaken by a later request, or of a visit that is over, draws nothing.
        if (this.visit.holds(mark) && request === this.sent) {
          this.refreshFailures.succeeded();
          this.filtereddata.set(boardRows(reply.data, this.findRoute));
          // Drawn in the reply's own task, so the rows are in the next frame; the
          // scheduled pass was seen to land them a frame later.
          this.cdr.detectChanges();
        }
      },
      // A failed request keeps the rows; the next tick asks again.
      error: () => {
        if (this.visit.holds(mark) && request === this.sent) this.refreshFailures.failed();
      },
    });
  }

  /** The filter pictures: a request under the chosen filter goes out at once; the timer runs on. */
  SetBusTypeGovtPrivate(id: string): void {
    this.setFilter(id === 'GOVT' ? 'GOVT' : 'PRIVATE');
    this.drawGrid();
  }

  private setFilter(filter: BusFilter): void {
    this.filter.set(filter);
    this.arrdataSources = busFilterDataSources(filter);
  }

  private async readRoutes(): Promise<void> {
    try {
      this.findRoute = routeFinder(await this.db.getStoredList<RouteRecord>(this.g.StorageKey.ALLROUTES));
    } catch {
      // Unreadable routes leave every destination empty.
    }
  }

  /** Each visit starts on government buses with no rows, for the stop chosen now. */
  private startVisit(): void {
    this.refreshFailures.reset();
    this.setFilter('GOVT');
    this.filtereddata.set([]);
    this.stopId = this.shared.getSelectedStoppageId();
    this.startTimer();
    this.drawGrid();
  }

  private startTimer(): void {
    this.timersubscription = interval(this.g.STOPPAGE_REFRESH_INTERVAL * 1000).subscribe(() => this.drawGrid());
    this.shared.setStopTabletimersubscription(this.timersubscription);
  }

  /** Stops the timer; replies still out draw nothing. Safe to run twice. */
  private stopRefresh(): void {
    this.timersubscription?.unsubscribe();
    this.timersubscription = null;
  }
}
