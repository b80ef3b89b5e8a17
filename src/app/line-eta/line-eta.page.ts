import { Component, DestroyRef, ElementRef, Injector, OnDestroy, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Subscription } from 'rxjs';
import { IonContent, IonFooter, LoadingController } from '@ionic/angular';
import { EMPTY_FOOTER, EtaFooter, nextFooter } from '../eta/eta-footer';
import { EtaFooterGrid, EtaNotFound } from '../eta/eta-view-parts';
import { LoadingIndicator } from '../shared/loading-indicator';
import { startEtaRefresh } from '../eta/eta-refresh';
import { EtaTabBar } from '../eta/eta-tab-bar';
import type { DecodedVehicleEta } from '../services/decoders';
import { ApiRequestService } from '../services/api-request.service';
import { SharedDataService } from '../shared-data.service';
import { VStops, isBussShow, scrollAnchorIndex, toTimelineRows } from './timeline';

/** This long after a scroll begins, the list stops following the vehicle. */
const SCROLL_START_DELAY_MS = 500;

/** The "Linear View" tab: the trip's stops along a line, with the vehicle between them. */
@Component({
  selector: 'app-line-eta',
  templateUrl: './line-eta.page.html',
  styleUrls: ['./line-eta.page.scss'],
  imports: [IonContent, IonFooter, EtaFooterGrid, EtaNotFound],
})
export class LineEtaPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly api = inject(ApiRequestService);
  private readonly tabBar = inject(EtaTabBar, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly loader = new LoadingIndicator(inject(LoadingController));
  private timersubscription: Subscription | undefined;
  private readonly timeline = viewChild<ElementRef<HTMLElement>>('timeline');

  protected readonly stops = signal<VStops[]>([]);
  protected readonly IsNoETAFound = signal(false);
  protected readonly footer = signal<EtaFooter>(EMPTY_FOOTER);
  /** For each row, whether the vehicle arrow follows it. */
  protected readonly arrows = computed(() => {
    const rows = this.stops();
    return rows.map((_row, index) => isBussShow(rows, index));
  });

  /** While true, each drawing brings the vehicle into view; a scroll turns it off until the next entry. */
  private pageLoaded = true;
  private scrollStart: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** One refresh: ask for the vehicle's arrival times and show the reply. */
  drawEtaLine(): void {
    let request;
    try {
      request = this.api.getVehicleEta(this.shared.getBusNo());
    } catch {
      this.hideDataLoader();
      return;
    }
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => this.applyReply(reply),
      error: () => this.hideDataLoader(),
    });
  }

  /** Called by every scroll of the timeline, the user's or the positioning's own. */
  protected lineScrollStart(): void {
    if (this.pageLoaded && this.scrollStart === null) {
      this.scrollStart = setTimeout(() => {
        this.scrollStart = null;
        this.pageLoaded = false;
      }, SCROLL_START_DELAY_MS);
    }
  }

  protected showDataLoader(): void {
    void this.loader.show();
  }

  protected hideDataLoader(): void {
    this.loader.hide();
  }

  private enter(): void {
    this.showDataLoader();
    this.cancelScrollStart();
    this.pageLoaded = true;
    this.stops.set([]);
    this.timersubscription?.unsubscribe();
    this.timersubscription = startEtaRefresh(() => this.drawEtaLine());
    this.shared.setETAtimersubscription(this.timersubscription);
    this.drawEtaLine();
  }

  private leave(): void {
    this.timersubscription?.unsubscribe();
    this.cancelScrollStart();
    this.hideDataLoader();
  }

  private applyReply(reply: DecodedVehicleEta): void {
    this.hideDataLoader();
    this.stops.set([]);
    const data = reply.data;
    if (!data) {
      this.IsNoETAFound.set(true);
      this.tabBar?.hide();
      return;
    }
    this.IsNoETAFound.set(false);
    const rows = toTimelineRows(data.stopTimes);
    this.stops.set(rows);
    this.footer.update((previous) => nextFooter(rows, previous));
    afterNextRender({ read: () => this.positionOnVehicle(rows) }, { injector: this.injector });
  }

  /** Shows one passed stop above the vehicle's last one, then the arrow and the stops ahead. */
  private positionOnVehicle(rows: VStops[]): void {
    const list = this.timeline()?.nativeElement;
    if (!this.pageLoaded || !list || rows !== this.stops()) {
      return;
    }
    const anchor = scrollAnchorIndex(rows);
    const row = anchor === null ? null : list.querySelector<HTMLElement>(`[data-row="${anchor}"]`);
    if (row) {
      list.scrollTop = row.offsetTop;
    }
  }

  private cancelScrollStart(): void {
    if (this.scrollStart !== null) {
      clearTimeout(this.scrollStart);
      this.scrollStart = null;
    }
  }
}
