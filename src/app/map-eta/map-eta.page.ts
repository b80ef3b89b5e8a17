/*
 * Draws one vehicle's trip on a Leaflet map and keeps it current while the view is shown. Entering
 * the view builds a new map, starts the refresh subscription and asks for arrival times at once. A
 * reply becomes rows, and from those rows the stop markers, footer and vehicle are drawn again. A
 * page-load flag in the shared service decides whether a reply also draws the route line and fits
 * the map to it. Leaving or destroying the view ends the subscription and drops the map, so the
 * drawing methods have to cope with a null map.
 */
import { Component, DestroyRef, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Subscription } from 'rxjs';
import { IonContent, IonFooter } from '@ionic/angular';
import * as L from 'leaflet';
import { EMPTY_FOOTER, EtaFooter, nextFooter } from '../eta/eta-footer';
import { EtaFooterGrid, EtaNotFound } from '../eta/eta-view-parts';
import { startEtaRefresh } from '../eta/eta-refresh';
import { global } from '../helper/global';
import { ApiRequestService } from '../services/api-request.service';
import type { DecodedVehicleEta } from '../services/decoders';
import { SharedDataService } from '../shared-data.service';
import { createMapView, refreshMapSize, tearDownMap } from '../shared/map-look';
import { createStopMarker } from '../shared/stop-marker';
import { VStops, etaVehicleMarker, hasPosition, rowPositions, toMapRows } from './eta-map-drawing';

const ROUTE_LINE_COLOUR = '#008000';
const MIN_ZOOM = 10;
const MAX_ZOOM = 18;

/** The "Map View" tab: the trip's stops on a map, joined by a line, with the vehicle. */
@Component({
  selector: 'app-map-eta',
  templateUrl: './map-eta.page.html',
  styleUrls: ['./map-eta.page.scss'],
  imports: [IonContent, IonFooter, EtaFooterGrid, EtaNotFound],
})
export class MapEtaPage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly api = inject(ApiRequestService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly g = new global();
  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('etaMap');
  private timersubscription: Subscription | undefined;

  protected readonly IsNoETAFound = signal(false);
  protected readonly footer = signal<EtaFooter>(EMPTY_FOOTER);

  private etaMap: L.Map | null = null;
  /**
   * Kept whole because setBusMarker reads the vehicle status from here rather than from the stop
   * rows.
   */
  private lastReply: DecodedVehicleEta | null = null;
  private stops: VStops[] = [];
  private stopmarkerArray: L.Marker[] = [];
  private busmarker: L.Marker | null = null;
  private routeLine: L.Polyline | null = null;

  constructor() {
    this.shared.setIsMapEtaPageLoad(true);
  }

  ionViewWillEnter(): void {
    this.buildMap();
    this.stops = [];
    // Entering again without a leave in between would otherwise leave two refreshes running.
    this.timersubscription?.unsubscribe();
    this.timersubscription = startEtaRefresh(() => this.drawEtaLine());
    this.shared.setETAMaptimersubscription(this.timersubscription);
    this.drawEtaLine();
  }

  ionViewDidEnter(): void {
    // Leaflet works from a remembered container size, and the map was built before the page had
    // finished entering, so it is measured again here.
    refreshMapSize(this.etaMap);
  }

  ionViewWillLeave(): void {
    this.timersubscription?.unsubscribe();
    this.removeMap();
  }

  ngOnDestroy(): void {
    this.timersubscription?.unsubscribe();
    this.removeMap();
  }

  /** One refresh: ask for the vehicle's arrival times and redraw. */
  drawEtaLine(): void {
    let request;
    try {
      request = this.api.getVehicleEta(this.shared.getBusNo());
    } catch {
      return;
    }
    // A failure changes nothing; the next tick asks again.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({ next: (reply) => this.applyReply(reply), error: () => undefined });
  }

  private applyReply(reply: DecodedVehicleEta): void {
    this.lastReply = reply;
    this.stops = [];
    const data = reply.data;
    if (!data) {
      this.IsNoETAFound.set(true);
    } else {
      // Must be read before the next line clears the signal, or the change from hidden to shown
      // could not be noticed.
      const wasHidden = this.IsNoETAFound();
      this.IsNoETAFound.set(false);
      if (wasHidden) {
        // The map was hidden; let it measure itself again once it shows.
        setTimeout(() => refreshMapSize(this.etaMap));
      }
      this.stops = toMapRows(data.stopTimes);
      // An empty trip draws nothing: markers, line and footer stay as they were.
      if (this.stops.length > 0) {
        if (this.shared.getIsMapEtaPageLoad()) {
          this.drawRouteLine();
        }
        this.setStopMarker();
      }
    }
    this.shared.setIsMapEtaPageLoad(false);
  }

  /** The line through the stops in travel order, and the map fitted to them. */
  private drawRouteLine(): void {
    // A request outlives leaving the view and ends only with the page's destruction, so a late
    // reply can find no map here.
    const map = this.etaMap;
    const points = rowPositions(this.stops);
    if (!map || points.length === 0) {
      return;
    }
    this.routeLine?.remove();
    this.routeLine = L.polyline(points, { color: ROUTE_LINE_COLOUR }).addTo(map);
    // The size has to be right before fitBounds, which derives the zoom from the container's width
    // and height.
    map.invalidateSize({ animate: false, pan: false });
    map.fitBounds(L.latLngBounds(points), { padding: [0, 0], animate: false });
  }

  /** Stop markers and the footer, then the vehicle. */
  private setStopMarker(): void {
    for (const marker of this.stopmarkerArray) {
      marker.remove();
    }
    this.stopmarkerArray = [];
    // Runs before the map check, so the footer is brought up to date even when there is no map to
    // draw on.
    this.footer.update((previous) => nextFooter(this.stops, previous));
    const map = this.etaMap;
    if (map) {
      for (const row of this.stops.filter(hasPosition)) {
        const marker = createStopMarker(
          { stopName: row.stopName, stopLat: row.stopLat, stopLon: row.stopLon },
          row.stopCrossed ? 'stop_crossed' : 'stop_blue',
          { popupLines: [row.ReachedDateTime], data: { stopName: row.stopName, stopCrossed: row.stopCrossed } },
        );
        if (marker) {
          marker.addTo(map);
          this.stopmarkerArray.push(marker);
        }
      }
    }
    this.setBusMarker();
  }

  private setBusMarker(): void {
    // The old marker goes even if the new reply yields none, so the vehicle is not left standing
    // at an outdated place.
    this.busmarker?.remove();
    this.busmarker = null;
    const map = this.etaMap;
    const marker = etaVehicleMarker(this.lastReply?.data?.vehicleStatus);
    if (map && marker) {
      this.busmarker = marker.addTo(map);
    }
  }

  /** A new map on the default centre at the lowest zoom; the first reply fits it to the trip. */
  private buildMap(): void {
    this.removeMap();
    this.etaMap = createMapView(this.mapHost().nativeElement, {
      center: [Number(this.g.Default_Lat), Number(this.g.Default_Lng)],
      zoom: MIN_ZOOM,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    });
  }

  private removeMap(): void {
    // The markers and the line belonged to the map torn down here, so their references are dropped
    // with it and the next map starts empty.
    tearDownMap(this.etaMap);
    this.etaMap = null;
    this.stopmarkerArray = [];
    this.busmarker = null;
    this.routeLine = null;
  }
}
