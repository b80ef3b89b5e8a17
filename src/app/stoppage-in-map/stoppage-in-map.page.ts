import { Component, ElementRef, OnDestroy, afterRenderEffect, computed, inject, signal, untracked, viewChild } from '@angular/core';
import { IonContent, IonFooter, NavController } from '@ionic/angular';
import { Subscription, interval } from 'rxjs';
import * as L from 'leaflet';
import { global } from '../helper/global';
import { decodeRouteVehiclesReply } from '../map-with-route/route-map-replies';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import type { VehicleRecord } from '../services/records';
import { stopMapVehicleQuery } from '../services/request-bodies';
import { ToastService } from '../services/toast.service';
import { SharedDataService } from '../shared-data.service';
import { BusFilter, GovtPrivateFilter, busFilterDataSources } from '../shared/govt-private-filter/govt-private-filter';
import { RefreshFailureNotice } from '../shared/fetch-failure/fetch-failure';
import { createMapView, tearDownMap } from '../shared/map-look';
import { ScreenVisit } from '../shared/screen-visit';
import { PanelVehicle, STOP_MAP_PANEL, SelectedVehiclePanel } from '../shared/selected-vehicle-panel/selected-vehicle-panel';
import { SelectedVehicleActions } from '../shared/selected-vehicle-panel/selected-vehicle-actions';
import { tappedVehicle } from '../shared/selected-vehicle-panel/tapped-vehicle';
import { CHOSEN_STOP_SHAPE, StopMarker, createStopMarker } from '../shared/stop-marker';
import { VehicleMarker, VehicleMarkerSet } from '../shared/vehicle-markers';
import {
  ChosenStop,
  FIRST_DRAW_DELAY_MS,
  MAX_ZOOM,
  MIN_ZOOM,
  STOP_ZOOM,
  chosenStopPosition,
  dragReloads,
  deselectedOperator,
  openingCentre,
} from './stop-map-rules';

/** "0" a full draw (stop marker and view back on the stop), "1" a timer tick, "MOVE_END" a long drag. */
export type DrawKind = '0' | '1' | 'MOVE_END';

/**
 * The "Map View" tab of the chosen stop: the vehicles of the government or the
 * private feeds in view around the stop, refreshed every 10 s while the tab is
 * shown, with the stop's own marker. A tap on a vehicle opens its panel.
 *
 * Every entry starts afresh (Govt filter, no selection, a new map, a new timer
 * handed to the tab screen); every leave removes the map and stops the timer.
 */
@Component({
  selector: 'app-stoppage-in-map',
  templateUrl: './stoppage-in-map.page.html',
  styleUrl: './stoppage-in-map.page.scss',
  imports: [IonContent, IonFooter, SelectedVehiclePanel, GovtPrivateFilter],
  providers: [SelectedVehicleActions],
})
export class StoppageInMapPage implements OnDestroy {
  private readonly api = inject(ApiRequestService);
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly nav = inject(NavController);
  private readonly refreshFailures = new RefreshFailureNotice(inject(ToastService));
  private readonly g = new global();

  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('stmap');

  // Filter
  protected readonly filter = signal<BusFilter>('GOVT');
  readonly isGovtSelected = computed(() => this.filter() === 'GOVT');
  readonly isPrivateSelected = computed(() => this.filter() === 'PRIVATE');
  arrdataSources: string[] = busFilterDataSources('GOVT');

  // Map
  stmap: L.Map | null = null;
  stopmarkerArray: StopMarker[] = [];
  dragStarted = false;
  private dragStartCentre: L.LatLng | null = null;
  private stop: ChosenStop = { stopId: '', stopName: '', stopLat: '', stopLon: '' };
  readonly markers = new VehicleMarkerSet(null, {
    drawTrams: true,
    flyOnSelect: false,
    onTap: (marker) => void this.MarkerClick(marker),
    deselectOperator: (data) => deselectedOperator(this.filter(), data),
  });

  // Refresh
  private timersubscription: Subscription | null = null;
  /** The refresh stops at the navigation's start, not once the next screen is built. */
  private readonly visit = new ScreenVisit({
    path: '/stoppage-tab/map-stoppage',
    opened: (reopened) => this.startVisit(reopened),
    closed: () => this.stopRefresh(),
  });
  /** Counts requests sent; only the reply to the last one is drawn. */
  private sent = 0;
  /** The request of the full draw whose work no reply has done yet; 0 for none. */
  private fullDrawRequest = 0;

  // Selection and panel
  readonly showRouteDtls = signal(false);
  readonly SelectedBusNo = signal('');
  readonly SelectedRouteCode = signal('');
  readonly SelectedRouteName = signal('');
  /** The vehicle the panel shows; a new object on every tap. */
  protected readonly panelVehicle = signal<PanelVehicle | null>(null);
  protected readonly panelProfile = STOP_MAP_PANEL;
  /** The filter at the tap, which chooses the panel's pictures. */
  protected readonly panelMode = signal<BusFilter>('GOVT');

  constructor() {
    this.shared.setIsMapStoppagePageLoad(true);
    // The panel takes room from the map when it opens and gives it back when it closes.
    afterRenderEffect(() => {
      this.showRouteDtls();
      untracked(() => this.stmap?.invalidateSize({ animate: false, pan: false }));
    });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewDidEnter(): void {
    this.keepStopCentred();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ionViewDidLeave(): void {
    // Nothing is drawn while the tab is away; the next entry builds a new map.
    this.removeMap();
  }

  ngOnDestroy(): void {
    this.visit.leave();
    this.removeMap();
  }

  // ---------------------------------------------------------------------------
  // Refresh
  // ---------------------------------------------------------------------------

  /** One refresh: the vehicles in view from the feeds of the filter. */
  drawMap(kind: DrawKind): void {
    const map = this.stmap;
    if (!map) return;
    const mark = this.visit.mark;
    const request = ++this.sent;
    if (kind === '0') this.fullDrawRequest = request;
    const query = stopMapVehicleQuery(map.getBounds(), this.arrdataSources);
    this.api.send(this.api.address('vehicles'), 'POST', query, decodeRouteVehiclesReply).subscribe({
      next: (reply) => {
        // A reply to a request that a later one superseded, or of a visit that is over, draws nothing.
        if (this.visit.holds(mark) && request === this.sent) {
          this.refreshFailures.succeeded();
          this.applyVehicles(reply.data);
        }
      },
      // A failed refresh keeps the markers; the next tick asks again. A failed full draw is over:
      // a later tick's reply draws the vehicles only.
      error: () => {
        if (request === this.fullDrawRequest) this.fullDrawRequest = 0;
        if (this.visit.holds(mark) && request === this.sent) this.refreshFailures.failed();
      },
    });
  }

  private applyVehicles(records: readonly VehicleRecord[]): void {
    this.markers.draw(records);
    // A full draw superseded by a later request leaves its work to that request's reply.
    if (this.fullDrawRequest !== 0) {
      this.fullDrawRequest = 0;
      this.setStopMarker();
    }
    if (!this.shared.getIsMapStoppagePageLoad() && this.markers.ClickedBusMarker && !this.markers.isDeSelect) {
      this.markers.SelectedBusMarker(this.markers.ClickedBusMarker, 1);
    }
    this.shared.setIsMapStoppagePageLoad(false);
  }

  /** The chosen stop's marker afresh, and the view back on the stop. */
  setStopMarker(): void {
    const map = this.stmap;
    if (!map) return;
    for (const marker of this.stopmarkerArray) marker.remove();
    this.stopmarkerArray = [];
    const position = chosenStopPosition(this.stop);
    if (!position) return;
    const marker = createStopMarker(this.stop, 'stoppage_marker', { shape: CHOSEN_STOP_SHAPE });
    if (marker) {
      marker.addTo(map);
      this.stopmarkerArray.push(marker);
    }
    map.setView(position, STOP_ZOOM, { animate: false });
  }

  /** The filter pictures: the selection ends, and a full draw follows at once. */
  SetBusTypeGovtPrivate(filter: string): void {
    this.clickOnMap();
    this.setFilter(filter === 'GOVT' ? 'GOVT' : 'PRIVATE');
    this.drawMap('0');
  }

  private setFilter(filter: BusFilter): void {
    this.filter.set(filter);
    this.arrdataSources = busFilterDataSources(filter);
  }

  // ---------------------------------------------------------------------------
  // Selection
  // ---------------------------------------------------------------------------

  /** A tap on a bus, a tram or a ferry: a ferry's own pictures and selected look follow from its kind. */
  MarkerClick(marker: VehicleMarker): Promise<void> {
    return this.selectVehicle(marker);
  }

  private async selectVehicle(marker: VehicleMarker): Promise<void> {
    this.markers.isDeSelect = false;
    const mark = this.visit.mark;
    const vehicle = await tappedVehicle(this.db, marker.vehicleData);
    if (vehicle === null) {
      this.clickOnMap();
      return;
    }
    // A tap answered after the tab was left, or after the selection was dropped, opens nothing.
    if (vehicle === undefined || !this.visit.holds(mark) || this.markers.isDeSelect) return;
    this.SelectedBusNo.set(vehicle.vehicleNo);
    this.SelectedRouteCode.set(vehicle.routeCode);
    this.SelectedRouteName.set(vehicle.routeName);
    this.panelMode.set(this.filter());
    this.panelVehicle.set(vehicle);
    this.showRouteDtls.set(true);
    this.markers.SelectedBusMarker(marker, 0);
  }

  /** A tap on the map outside the markers, a filter change, or a vehicle without a route. */
  clickOnMap(): void {
    this.showRouteDtls.set(false);
    this.markers.DeSelectBusMarker(0);
  }

  // ---------------------------------------------------------------------------
  // Panel hand-overs
  // ---------------------------------------------------------------------------

  /** "Route Info": the route map of the vehicle's route; its back returns to this tab. */
  showRouteBusses(): void {
    this.shared.setLastPage('STOPPAGE');
    this.shared.setBusNo(this.SelectedBusNo());
    this.shared.setRouteCode(this.SelectedRouteCode());
    this.shared.setRouteName(this.SelectedRouteName());
    this.shared.setIsGovt(this.isGovtSelected());
    void this.nav.navigateForward('/map-with-route');
  }

  /** "Timing": the vehicle's arrival times; their back returns to this tab. */
  showETA(): void {
    this.shared.setLastPage('STOPPAGE');
    this.shared.setBusNo(this.SelectedBusNo());
    this.shared.setRouteCode(this.SelectedRouteCode());
    void this.nav.navigateForward('/eta/line-eta');
  }

  // ---------------------------------------------------------------------------
  // Entry and leave
  // ---------------------------------------------------------------------------

  /** Each visit starts afresh: no selection, government buses, a new map on the chosen stop. */
  private startVisit(reopened: boolean): void {
    this.removeMap();
    this.refreshFailures.reset();
    this.resetSelection();
    this.setFilter('GOVT');
    this.readChosenStop();
    this.buildMap();
    this.startTimer();
    this.visit.after(FIRST_DRAW_DELAY_MS, () => this.drawMap('0'));
    // After a navigation away that stayed, the kit enters nothing.
    if (reopened) this.keepStopCentred();
  }

  /** The tab may have been measured before it was shown; keep the stop in the middle. */
  private keepStopCentred(): void {
    this.stmap?.invalidateSize({ animate: false, pan: true });
  }

  private resetSelection(): void {
    this.showRouteDtls.set(false);
    this.panelVehicle.set(null);
    this.SelectedBusNo.set('');
    this.SelectedRouteCode.set('');
    this.SelectedRouteName.set('');
    this.markers.isDeSelect = true;
    this.markers.ClickedBusMarker = undefined;
  }

  private readChosenStop(): void {
    this.stop = {
      stopId: this.shared.getSelectedStoppageId(),
      stopName: this.shared.getSelectedStoppage(),
      stopLat: this.shared.getSelectedStoppageLat(),
      stopLon: this.shared.getSelectedStoppageLan(),
    };
  }

  private buildMap(): void {
    const map = createMapView(this.mapHost().nativeElement, {
      center: openingCentre(this.stop),
      zoom: STOP_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    });
    map.on('click', () => this.clickOnMap());
    map.on('dragstart', () => {
      this.dragStartCentre = map.getCenter();
      this.dragStarted = true;
    });
    map.on('moveend', () => {
      if (!this.dragStarted) return;
      const from = this.dragStartCentre;
      if (from && dragReloads(from, map.getCenter())) this.drawMap('MOVE_END');
      this.dragStarted = false;
    });
    this.markers.detach(map);
    this.stmap = map;
  }

  private startTimer(): void {
    this.timersubscription = interval(this.g.VEHICLE_POSITION_REFRESH_INTERVAL * 1000).subscribe(() => this.drawMap('1'));
    this.shared.setStopMaptimersubscription(this.timersubscription);
  }

  /** Stops the timer; the visit has ended its first draw and its replies still out. Safe to run twice. */
  private stopRefresh(): void {
    this.timersubscription?.unsubscribe();
    this.timersubscription = null;
    this.fullDrawRequest = 0;
    this.dragStarted = false;
    this.dragStartCentre = null;
    this.showRouteDtls.set(false);
  }

  /** Removes the map with its handlers and markers; safe to run twice. */
  private removeMap(): void {
    this.markers.detach(null);
    this.stopmarkerArray = [];
    tearDownMap(this.stmap);
    this.stmap = null;
  }
}
