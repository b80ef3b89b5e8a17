import { Component, ElementRef, OnDestroy, afterRenderEffect, computed, inject, signal, untracked, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonToolbar, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import * as L from 'leaflet';
import { global } from '../helper/global';
import { routeReformat } from '../helper/format';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import type { PathPoint, StopRecord, VehicleRecord } from '../services/records';
import { routeCodeQuery, routePathQuery } from '../services/request-bodies';
import { ToastService } from '../services/toast.service';
import { SharedDataService } from '../shared-data.service';
import { FetchFailure, RefreshFailureNotice } from '../shared/fetch-failure/fetch-failure';
import { createMapView, refreshMapSize, tearDownMap } from '../shared/map-look';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';
import { PANEL_PICTURES } from '../shared/selected-vehicle-panel/panel-picture';
import { PanelVehicle, ROUTE_MAP_PANEL, SelectedVehiclePanel } from '../shared/selected-vehicle-panel/selected-vehicle-panel';
import { tappedVehicle } from '../shared/selected-vehicle-panel/tapped-vehicle';
import { SelectedVehicleActions } from '../shared/selected-vehicle-panel/selected-vehicle-actions';
import { StopMarker, drawStopMarkers } from '../shared/stop-marker';
import { VehicleMarker, VehicleMarkerSet } from '../shared/vehicle-markers';
import { decodeRoutePathReply, decodeRouteStopsReply, decodeRouteVehiclesReply } from './route-map-replies';
import { ROUTE_NOT_AVAILABLE, backTarget, countedRows, headerCode } from './route-map-rules';

const PATH_COLOUR = '#008000';
/** The tile layer's zoom range; the first view opens at its minimum. */
const MIN_ZOOM = 6;
const MAX_ZOOM = 18;

/**
 * One route on the map: its path, its stops and its running vehicles, refreshed
 * every 10 s while the screen is shown. The route comes from the shared state on
 * every entry; a tap on a vehicle makes that vehicle's route the screen's route.
 */
@Component({
  selector: 'app-map-with-route',
  templateUrl: './map-with-route.page.html',
  styleUrl: './map-with-route.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, SelectedVehiclePanel, FetchFailure],
  providers: [SelectedVehicleActions],
})
export class MapWithRoutePage implements OnDestroy {
  private readonly api = inject(ApiRequestService);
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly nav = inject(NavController);
  private readonly back = inject(BackNavigation);
  private readonly toast = inject(ToastService);
  private readonly g = new global();

  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('routeMap');
  private readonly panel = viewChild(SelectedVehiclePanel);

  /** The route whose path, stops and vehicles are asked for; a vehicle tap replaces it. */
  protected readonly SelectedRouteCode = signal('');
  /** The header's second line; a vehicle tap replaces it. */
  protected readonly SelectedRouteName = signal('');
  /** The header code, set on entry only. */
  protected readonly RouteCode = signal('');
  protected readonly headerCode = computed(() => headerCode(this.RouteCode()));

  /** The operator flag: from the shared state on entry, then the kind of the last bus drawn. */
  private isGovtSelected = false;
  protected readonly showRouteDtls = signal(false);
  protected readonly SelectedBusNo = signal('');
  /** The vehicle the panel shows; a new object on every tap. */
  protected readonly panelVehicle = signal<PanelVehicle | null>(null);
  /** The operator flag as the panel's picture rule reads it at a tap. */
  protected readonly panelProfile = ROUTE_MAP_PANEL;
  protected readonly panelMode = signal<'GOVT' | 'PRIVATE'>('GOVT');
  /** Set when a drawn private bus replaced the panel's vehicle picture after the tap. */
  protected readonly drawnPicture = signal<string | null>(null);

  private routeMap: L.Map | null = null;
  private routeLine: L.Polyline | null = null;
  private stopMarkers: StopMarker[] = [];
  private readonly markers = new VehicleMarkerSet(null, {
    drawTrams: true,
    flyOnSelect: false,
    onTap: (marker) => (marker.vehicleData.type === 'Ferry' ? this.MarkerFerryClick(marker) : this.MarkerClick(marker)),
  });
  private timersubscription: ReturnType<typeof setInterval> | null = null;
  /** What of the route this visit has received, and what it is asking for. */
  private came = { path: false, stops: false };
  private asking = { path: false, stops: false };
  /** The path or the stops could not be fetched; cleared once both came. */
  protected readonly notFetched = signal(false);
  private readonly refreshFailures = new RefreshFailureNotice(this.toast);
  /** The visit ends at a navigation's start: no refresh is sent, and no reply drawn, while the next screen is built. */
  private readonly visit = new ScreenVisit({
    back: () => this.goback(),
    path: '/map-with-route',
    opened: () => this.startVisit(),
    closed: () => this.stopTimer(),
  });

  constructor() {
    addIcons({ arrowBack });
    // The panel takes room from the map when it opens and gives it back when it closes.
    afterRenderEffect(() => {
      this.showRouteDtls();
      untracked(() => refreshMapSize(this.routeMap));
    });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewDidEnter(): void {
    refreshMapSize(this.routeMap);
    this.fitToPath();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ionViewDidLeave(): void {
    // Nothing is drawn while the screen is away; the next entry builds a new map.
    this.removeMap();
  }

  ngOnDestroy(): void {
    this.visit.leave();
    this.removeMap();
  }

  // ---------------------------------------------------------------------------
  // Path, stops and vehicles
  // ---------------------------------------------------------------------------

  private getRoutePath(mark: number): void {
    if (this.asking.path) return;
    this.asking.path = true;
    this.api
      .send(this.api.address('routePath'), 'POST', routePathQuery(this.SelectedRouteCode()), decodeRoutePathReply)
      .subscribe({
        next: (reply) => {
          if (!this.visit.holds(mark)) return;
          this.asking.path = false;
          this.came.path = true;
          this.drawPath(countedRows(reply));
          if (!this.came.stops) this.getRouteStoppages(mark);
        },
        error: () => {
          if (!this.visit.holds(mark)) return;
          this.asking.path = false;
          this.missing(mark);
        },
      });
  }

  /** A path or stops request failed: say so, and ask again on the next tick. */
  private missing(mark: number): void {
    this.notFetched.set(true);
    if (this.timersubscription === null) this.startTimer(mark);
  }

  private drawPath(points: PathPoint[] | null): void {
    if (!points || points.length === 0 || !this.routeMap) return;
    this.routeLine = L.polyline(
      points.map((point) => L.latLng(point.pointLat, point.pointLng)),
      { color: PATH_COLOUR },
    ).addTo(this.routeMap);
    this.fitToPath();
  }

  private fitToPath(): void {
    if (this.routeMap && this.routeLine) {
      this.routeMap.fitBounds(this.routeLine.getBounds(), { animate: false });
    }
  }

  getRouteStoppages(mark = this.visit.mark): void {
    if (this.asking.stops) return;
    this.asking.stops = true;
    this.api
      .send(this.api.address('routeStops'), 'POST', routeCodeQuery(this.SelectedRouteCode()), decodeRouteStopsReply)
      .subscribe({
        next: (reply) => {
          if (!this.visit.holds(mark)) return;
          this.asking.stops = false;
          this.came.stops = true;
          this.notFetched.set(false);
          const stops = countedRows(reply);
          if (stops) {
            this.drawStops(stops);
            this.refreshVehicleOnRoute(mark);
            this.startTimer(mark);
            this.panel()?.reloadFavourite();
          } else {
            // A route without stops runs no refresh, also when a retry found that out.
            this.stopTimer();
            void this.toast.show(ROUTE_NOT_AVAILABLE);
          }
        },
        error: () => {
          if (!this.visit.holds(mark)) return;
          this.asking.stops = false;
          this.missing(mark);
        },
      });
  }

  private drawStops(stops: readonly StopRecord[]): void {
    if (!this.routeMap) return;
    this.stopMarkers = drawStopMarkers(this.routeMap, stops, 'stop_blue');
  }

  refreshVehicleOnRoute(mark = this.visit.mark): void {
    this.api
      .send(this.api.address('routeVehicles'), 'POST', routeCodeQuery(this.SelectedRouteCode()), decodeRouteVehiclesReply)
      .subscribe({
        // Replies are drawn in the order they arrive; a failed one leaves the last markers.
        next: (reply) => {
          if (!this.visit.holds(mark)) return;
          this.refreshFailures.succeeded();
          this.drawVehicles(reply.data);
        },
        error: () => {
          if (this.visit.holds(mark)) this.refreshFailures.failed();
        },
      });
  }

  private drawVehicles(records: readonly VehicleRecord[]): void {
    this.markers.draw(records);
    // The operator flag ends up with the kind of the last bus drawn.
    for (const bus of this.markers.busmarkerArray) {
      const govt = this.g.isGovtBus(bus.vehicleData.dataSource as string);
      this.isGovtSelected = govt;
      this.shared.setIsGovt(govt);
      if (!govt) this.drawnPicture.set(PANEL_PICTURES.privateBus);
    }
    // The selection survives a reply that lacks the vehicle; the map never moves.
    if (this.markers.ClickedBusMarker && !this.markers.isDeSelect) {
      this.markers.SelectedBusMarker(this.markers.ClickedBusMarker, 1);
    }
  }

  // ---------------------------------------------------------------------------
  // Vehicle selection
  // ---------------------------------------------------------------------------

  MarkerClick(marker: VehicleMarker): Promise<void> {
    return this.selectVehicle(marker);
  }

  MarkerFerryClick(marker: VehicleMarker): Promise<void> {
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
    if (vehicle === undefined || !this.visit.holds(mark)) return;
    this.SelectedBusNo.set(vehicle.vehicleNo);
    this.SelectedRouteCode.set(vehicle.routeCode);
    this.SelectedRouteName.set(vehicle.routeName);
    this.panelMode.set(this.isGovtSelected ? 'GOVT' : 'PRIVATE');
    this.drawnPicture.set(null);
    this.panelVehicle.set(vehicle);
    this.showRouteDtls.set(true);
    this.markers.SelectedBusMarker(marker, 0);
  }

  /** A tap on the map outside the markers, or on a marker without a route code. */
  clickOnMap(): void {
    this.showRouteDtls.set(false);
    this.markers.DeSelectBusMarker(0);
  }

  // ---------------------------------------------------------------------------
  // Navigation
  // ---------------------------------------------------------------------------

  goback(): void {
    this.showRouteDtls.set(false);
    const target = backTarget(this.shared.getLastPage(), this.SelectedRouteCode(), this.SelectedRouteName());
    this.back.to(target);
  }

  goToHome(): void {
    this.showRouteDtls.set(false);
    this.back.to('/home');
  }

  /** "Timing": the panel stays open for the way back. */
  showETA(): void {
    this.shared.setLastPage('MAP-WITH-ROUTE');
    this.shared.setBusNo(this.SelectedBusNo());
    this.shared.setRouteCode(this.SelectedRouteCode());
    void this.nav.navigateForward('/eta/line-eta');
  }

  // ---------------------------------------------------------------------------
  // Entry and leave
  // ---------------------------------------------------------------------------

  private startVisit(): void {
    this.takeRoute();
    this.buildMap();
    this.getRoutePath(this.visit.mark);
  }

  private takeRoute(): void {
    this.came = { path: false, stops: false };
    this.asking = { path: false, stops: false };
    this.notFetched.set(false);
    this.refreshFailures.reset();
    this.SelectedRouteCode.set(this.shared.getRouteCode() ?? '');
    this.SelectedRouteName.set(this.shared.getRouteName() ?? '');
    this.isGovtSelected = this.shared.getIsGovt();
    this.RouteCode.set(routeReformat(this.SelectedRouteCode()));
  }

  private buildMap(): void {
    this.removeMap();
    const map = createMapView(this.mapHost().nativeElement, {
      center: [Number(this.g.Default_Lat), Number(this.g.Default_Lng)],
      zoom: MIN_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    });
    map.on('click', () => this.clickOnMap());
    // The remembered selection outlives the map it was made on.
    const remembered = this.markers.ClickedBusMarker;
    this.markers.detach(map);
    this.markers.ClickedBusMarker = remembered;
    this.routeMap = map;
  }

  private removeMap(): void {
    if (!this.routeMap) return;
    const remembered = this.markers.ClickedBusMarker;
    this.markers.detach(null);
    this.markers.ClickedBusMarker = remembered;
    this.stopMarkers = [];
    this.routeLine = null;
    tearDownMap(this.routeMap);
    this.routeMap = null;
  }

  private startTimer(mark: number): void {
    this.stopTimer();
    this.timersubscription = setInterval(() => this.tick(mark), 1000 * this.g.VEHICLE_POSITION_REFRESH_INTERVAL);
  }

  /** One tick: the vehicles, or first whatever of the path and stops has not come yet. */
  private tick(mark: number): void {
    if (!this.came.path) this.getRoutePath(mark);
    else if (!this.came.stops) this.getRouteStoppages(mark);
    else this.refreshVehicleOnRoute(mark);
  }

  private stopTimer(): void {
    if (this.timersubscription !== null) {
      clearInterval(this.timersubscription);
      this.timersubscription = null;
    }
  }
}
