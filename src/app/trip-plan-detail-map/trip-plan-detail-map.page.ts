import { Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonLabel, IonToolbar, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import * as L from 'leaflet';
import { global } from '../helper/global';
import { decodeRoutePathReply, decodeRouteVehiclesReply } from '../map-with-route/route-map-replies';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import type { StopRecord, TripHop } from '../services/records';
import { hopPathQuery, planMapVehicleQuery } from '../services/request-bodies';
import { stopByName } from '../services/stored-lists';
import { SharedDataService } from '../shared-data.service';
import { createMapView, refreshMapSize, tearDownMap } from '../shared/map-look';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';
import { createStopMarker } from '../shared/stop-marker';
import { VehicleMarkerSet } from '../shared/vehicle-markers';
import {
  HopState,
  drawerSettings,
  freshHop,
  headerChips,
  hopCards,
  planDrawing,
  planHops,
} from './plan-map-rules';
import { TripPlanDrawerComponent } from './trip-plan-drawer.component';

/** The tile layer's zoom range; the first view opens at its minimum. */
const MIN_ZOOM = 10;
const MAX_ZOOM = 16;

/**
 * One journey plan on the map: each hop's path as a coloured line, the stops
 * where the journey starts, changes and ends, and the live vehicles of the
 * plan's routes every 10 s. The plan is the options row handed over in the
 * shared state, taken once when the screen is created; a drawer over the map
 * holds a card for each hop.
 */
@Component({
  selector: 'app-trip-plan-detail-map',
  templateUrl: './trip-plan-detail-map.page.html',
  styleUrl: './trip-plan-detail-map.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonChip, IonLabel, IonContent],
})
export class TripPlanDetailMapPage implements OnDestroy {
  private readonly api = inject(ApiRequestService);
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly back = inject(BackNavigation);
  private readonly modals = inject(ModalController);
  private readonly g = new global();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('tpdMap');

  private readonly hops: readonly TripHop[] = planHops(this.shared.getTripSelectedDetails());
  protected readonly chips = headerChips(this.hops);
  private readonly cards = hopCards(this.hops);
  private readonly drawer = drawerSettings(this.hops.length, window.innerHeight);

  private tpdMap: L.Map | null = null;
  private readonly markers = new VehicleMarkerSet(null, { drawTrams: true, flyOnSelect: false, interactive: false });
  /** Where each hop's chain stands on this entry. */
  private hopStates: HopState[] = [];
  private routeCodes: string[] = [];
  private drawnPoints: L.LatLng[] | null = null;
  private timersubscription: ReturnType<typeof setInterval> | null = null;
  private sheet: HTMLIonModalElement | null = null;
  /** Keeps the sheet over this screen's column while the window changes. */
  private sheetPlacement: ResizeObserver | null = null;
  /** The visit ends at the navigation's start: no refresh is sent, and no reply drawn, while the next screen is built. */
  private readonly visit = new ScreenVisit({
    back: () => this.goback(),
    path: '/trip-plan-detail-map',
    opened: (reopened) => this.startVisit(reopened),
    closed: () => this.endVisit(),
  });

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewDidEnter(): void {
    this.showVisit();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ionViewDidLeave(): void {
    this.removeMap();
  }

  ngOnDestroy(): void {
    this.visit.leave();
    this.removeMap();
  }

  goback(): void {
    this.back.to('/trip-plans-view');
  }

  /** A visit opens; after a navigation away that stayed, the kit enters nothing, so the visit shows itself. */
  private startVisit(reopened: boolean): void {
    const mark = this.visit.mark;
    this.hopStates = this.hops.map(freshHop);
    this.routeCodes = [];
    this.drawnPoints = null;
    this.buildMap();
    this.hops.forEach((hop, index) => {
      this.routeCodes.push(hop.routeName);
      void this.runHop(hop, this.hopStates[index], mark);
    });
    this.startTimer(mark);
    if (reopened) this.showVisit();
  }

  private showVisit(): void {
    refreshMapSize(this.tpdMap);
    this.fitView();
    void this.openDrawer(this.visit.mark);
  }

  // ---------------------------------------------------------------------------
  // Stops, paths and vehicles
  // ---------------------------------------------------------------------------

  /** One hop's chain: its start stop, then its end stop, then its path when both were found. */
  private async runHop(hop: TripHop, state: HopState, mark: number): Promise<void> {
    state.start = await this.lookUpStop(hop.startStopNameOfHop);
    if (!this.visit.holds(mark)) return;
    state.end = await this.lookUpStop(hop.endStopNameOfHop);
    if (!this.visit.holds(mark)) return;
    if (state.start && state.end) {
      this.getPathByRoute(hop, state, state.start, state.end, mark);
    } else {
      state.ended = true;
      this.drawRouteLine();
    }
  }

  /** Read afresh for every look-up; a read that fails finds nothing. */
  private async lookUpStop(name: unknown): Promise<StopRecord | null> {
    try {
      return stopByName(await this.db.GetStorageValue(this.g.StorageKey.ALLSTOPPAGES), name);
    } catch {
      return null;
    }
  }

  private getPathByRoute(hop: TripHop, state: HopState, start: StopRecord, end: StopRecord, mark: number): void {
    this.api
      .send(this.api.address('routePath'), 'POST', hopPathQuery(hop.routeName, start.stopId, end.stopId), decodeRoutePathReply)
      .subscribe({
        next: (reply) => {
          if (!this.visit.holds(mark)) return;
          state.path = reply.data ?? [];
          state.ended = true;
          this.drawRouteLine();
          this.refreshVehicles(mark);
        },
        // Nothing is retried and no vehicles request follows; a second path may still be drawn.
        error: () => {
          if (!this.visit.holds(mark)) return;
          state.ended = true;
          this.drawRouteLine();
        },
      });
  }

  /** Draws the plan once, when its rule says it is ready. */
  private drawRouteLine(): void {
    if (this.drawnPoints || !this.tpdMap) return;
    const drawing = planDrawing(this.hopStates);
    if (!drawing) return;
    const map = this.tpdMap;
    const points: L.LatLng[] = [];
    for (const line of drawing.lines) {
      const latLngs = line.points.map((point) => L.latLng(point.pointLat, point.pointLng));
      points.push(...latLngs);
      L.polyline(latLngs, { color: line.colour }).addTo(map);
    }
    this.drawnPoints = points;
    this.fitView();
    for (const { stop, className } of drawing.stops) {
      createStopMarker(stop, className)?.addTo(map);
    }
  }

  /** Fits the view to the drawn lines; without a point the first view stays. */
  private fitView(): void {
    if (this.tpdMap && this.drawnPoints && this.drawnPoints.length > 0) {
      this.tpdMap.fitBounds(L.latLngBounds(this.drawnPoints), { animate: false });
    }
  }

  refreshVehicles(mark = this.visit.mark): void {
    this.api
      .send(this.api.address('vehicles'), 'POST', planMapVehicleQuery(this.routeCodes), decodeRouteVehiclesReply)
      .subscribe({
        // The last reply to arrive is what shows; a failed one leaves the last markers.
        next: (reply) => {
          if (this.visit.holds(mark)) this.markers.draw(reply.data);
        },
        error: () => undefined,
      });
  }

  // ---------------------------------------------------------------------------
  // Drawer
  // ---------------------------------------------------------------------------

  /**
   * The kit's sheet, docked at its handle strip, settling at its two heights.
   * It lies over the whole app, so it lives exactly as long as this visit.
   */
  private async openDrawer(mark: number): Promise<void> {
    if (!this.visit.holds(mark) || this.sheet) return;
    const { breakpoints, initialBreakpoint } = this.drawer;
    let sheet: HTMLIonModalElement;
    try {
      sheet = await this.modals.create({
        component: TripPlanDrawerComponent,
        componentProps: { cards: this.cards },
        breakpoints,
        initialBreakpoint,
        // The map stays usable at every height, and no tap outside closes the drawer.
        backdropBreakpoint: breakpoints[breakpoints.length - 1],
        showBackdrop: false,
        backdropDismiss: false,
        focusTrap: false,
        handle: true,
        cssClass: 'plan-drawer-sheet',
        // The kit gives the sheet's dialog this name; it holds the trip cards.
        htmlAttributes: { 'aria-label': 'Trips of the plan' },
      });
    } catch {
      return;
    }
    if (!this.visit.holds(mark) || this.sheet) {
      sheet.remove();
      return;
    }
    this.sheet = sheet;
    this.placeSheet(sheet);
    try {
      await sheet.present();
    } catch {
      // A drawer that cannot show leaves the map as it is.
    }
    // Left while it was coming up: the dismiss then may have found it not yet shown.
    if (!this.visit.holds(mark)) void sheet.dismiss().catch(() => sheet.remove());
  }

  /**
   * The kit centres a sheet on the whole window, across the side menu that stands
   * beside this screen on a wide one: it is held to this screen's column instead.
   */
  private placeSheet(sheet: HTMLIonModalElement): void {
    const place = () => {
      const { left, right } = this.host.getBoundingClientRect();
      sheet.style.left = `${left}px`;
      sheet.style.right = `${document.documentElement.clientWidth - right}px`;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    this.sheetPlacement = new ResizeObserver(place);
    this.sheetPlacement.observe(this.host);
  }

  private closeDrawer(): void {
    this.sheetPlacement?.disconnect();
    this.sheetPlacement = null;
    const sheet = this.sheet;
    this.sheet = null;
    if (!sheet) return;
    sheet.animated = false;
    sheet.dismiss().catch(() => sheet.remove());
  }

  // ---------------------------------------------------------------------------
  // Map, timer and leave
  // ---------------------------------------------------------------------------

  private buildMap(): void {
    this.removeMap();
    const map = createMapView(this.mapHost().nativeElement, {
      center: [Number(this.g.Default_Lat), Number(this.g.Default_Lng)],
      zoom: MIN_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    });
    this.markers.detach(map);
    this.tpdMap = map;
  }

  private removeMap(): void {
    if (!this.tpdMap) return;
    this.markers.detach(null);
    tearDownMap(this.tpdMap);
    this.tpdMap = null;
  }

  private startTimer(mark: number): void {
    this.stopTimer();
    this.timersubscription = setInterval(() => this.refreshVehicles(mark), 1000 * this.g.VEHICLE_POSITION_REFRESH_INTERVAL);
  }

  private stopTimer(): void {
    if (this.timersubscription !== null) {
      clearInterval(this.timersubscription);
      this.timersubscription = null;
    }
  }

  private endVisit(): void {
    this.stopTimer();
    this.closeDrawer();
  }
}
