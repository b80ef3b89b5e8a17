import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  MenuController,
  NavController,
  ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locate, menu, notificationsOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import { FavouriteListOpener } from '../favouritelist/favourite-list-opener';
import { global } from '../helper/global';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import type { DecodedVehicles } from '../services/decoders';
import { AppExitService } from '../services/platform/app-exit.service';
import { BackButtonHold, BackButtonService } from '../services/platform/back-button.service';
import { LocationAccuracyService } from '../services/platform/location-accuracy.service';
import { LocationPermissionService } from '../services/platform/location-permission.service';
import { PlatformInfoService } from '../services/platform/platform-info.service';
import { PositionService } from '../services/platform/position.service';
import { ShareService } from '../services/platform/share.service';
import { SplashScreenService } from '../services/platform/splash-screen.service';
import type { RouteRecord, VehicleQuery, VehicleRecord } from '../services/records';
import { ferryQuery, govtBusQuery, privateBusQuery } from '../services/request-bodies';
import { storedList } from '../services/stored-lists';
import { MapMode, SharedDataService } from '../shared-data.service';
import { createMapView, refreshMapSize, tearDownMap } from '../shared/map-look';
import { PanelMode } from '../shared/selected-vehicle-panel/panel-picture';
import { PanelVehicle, SelectedVehiclePanel, panelVehicleOf } from '../shared/selected-vehicle-panel/selected-vehicle-panel';
import {
  VehicleMarker,
  VehicleMarkerSet,
  isSelectableRouteCode,
  routeNameOf,
  routeOfVehicle,
  vehicleLatLng,
} from '../shared/vehicle-markers';
import { OwnPositionFeed } from './own-position';
import { ReferenceSync } from './reference-sync';

export const HOME_ZOOM = 15;
export const HOME_MAX_ZOOM = 18;
export const FERRY_ZOOM = 17;
/** A drag must move the centre further than this, in metres, to refresh the vehicles. */
export const DRAG_REFRESH_METRES = 2000;
export const SAFETY_PICTURE = 'assets/img/corona.jpeg';
export const NO_FERRY_TOAST = 'No Ferry boats Found.';
export const APP_SHARE_TEXT = 'Download this app to know how would you travel , just a click away. ';
const SHARE_APP_LOCK_MS = 5000;
/** Above the history's own handler, below the menu's and the overlays'. */
const BACK_BUTTON_PRIORITY = 10;

/** One slide of the footer strip while no vehicle is selected. */
interface FooterSlide {
  label: string;
  caption: string;
  captionClass: string;
  picture: string;
  /** Whether the slide's mode is on; null for the action slides. */
  pressed: boolean | null;
  tap: () => void;
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    SelectedVehiclePanel,
  ],
})
export class HomePage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly api = inject(ApiRequestService);
  private readonly db = inject(DatabaseService);
  private readonly sync = inject(ReferenceSync);
  private readonly favourites = inject(FavouriteListOpener);
  private readonly toasts = inject(ToastController);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly backHold = new BackButtonHold(inject(BackButtonService), BACK_BUTTON_PRIORITY);
  private readonly appExit = inject(AppExitService);
  private readonly splash = inject(SplashScreenService);
  private readonly platformInfo = inject(PlatformInfoService);
  private readonly permission = inject(LocationPermissionService);
  private readonly accuracy = inject(LocationAccuracyService);
  private readonly positions = inject(PositionService);
  private readonly ownPositionFeed = inject(OwnPositionFeed);
  private readonly shareSheet = inject(ShareService);
  private readonly g = new global();

  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');

  // Mode
  protected readonly isGovtSelected = signal(true);
  protected readonly isPrivateSelected = signal(false);
  protected readonly isGovtFerrySelected = signal(false);
  readonly vehicleType = this.g.Vehicle_Type.BUS;
  arrdataSources: string[] = this.g.Govt_Bus_DataSource;

  // Map
  map: L.Map | undefined;
  currentmarker: L.Marker | undefined;
  isScreenLoad = false;
  isUserDragMap = false;
  dragStarted = false;
  private dragStartCentre: L.LatLng | undefined;
  readonly markers: VehicleMarkerSet;

  // Refresh
  timersubscription: ReturnType<typeof setInterval> | undefined;
  lastPayLoad: VehicleQuery & { requestId: string } | undefined;
  Vehicles: DecodedVehicles | undefined;
  msgShown = false;
  customZoomChanged = false;

  // Safety picture
  protected readonly showSafetyAlert = signal(false);
  protected readonly showSafetyimg = signal('');
  protected readonly btnCaption = signal('Got it');

  // Footer and badge
  protected readonly isshowfooterimg = signal(false);
  protected readonly isNotiShow = signal(false);
  protected readonly notiCnt = signal('');
  private shareAppLockedUntil = 0;

  protected readonly slides = computed<FooterSlide[]>(() => [
    {
      label: 'Govt. Buses',
      caption: 'Govt.Bus',
      captionClass: 'slidegovttext',
      picture: this.isGovtSelected() ? 'GovtBus_Selected.svg' : 'GovtBus_Line.svg',
      pressed: this.isGovtSelected(),
      tap: () => this.SetBusTypeGovtPrivate('GOVT'),
    },
    {
      label: 'Private Buses',
      caption: 'Private Bus',
      captionClass: 'slidepvttext',
      picture: this.isPrivateSelected() ? 'PrivateBus_Selected.svg' : 'PrivateBus_Line.svg',
      pressed: this.isPrivateSelected(),
      tap: () => this.SetBusTypeGovtPrivate('PRIVATE'),
    },
    {
      label: 'Ferry',
      caption: 'Ferry',
      captionClass: 'slideferrytext',
      picture: this.isGovtFerrySelected() ? 'Ferry_Selected.svg' : 'Ferry_Line.svg',
      pressed: this.isGovtFerrySelected(),
      tap: () => this.SetBusTypeGovtPrivate('FERRY'),
    },
    {
      label: 'Favourite',
      caption: 'Favourites',
      captionClass: 'slidefavtext',
      picture: 'favourite.svg',
      pressed: null,
      tap: () => this.OpenfavList(),
    },
    {
      label: 'Share App',
      caption: 'Share',
      captionClass: 'slidesharetext',
      picture: 'shareWithName.svg',
      pressed: null,
      tap: () => this.shareApp(),
    },
  ]);

  protected readonly bellLabel = computed(() => (this.isNotiShow() ? `Alerts, ${this.notiCnt()} new` : 'Alerts'));

  // The selected vehicle: the panel shows `panelVehicle`; the bell and the panel's slides hand the rest on.
  protected readonly showRouteDtls = signal(false);
  protected readonly SelectedBusNo = signal('');
  protected readonly SelectedRouteCode = signal('');
  protected readonly SelectedRouteName = signal('');
  protected readonly startStop = signal<string | undefined>(undefined);
  protected readonly endStop = signal<string | undefined>(undefined);
  protected readonly panelVehicle = signal<PanelVehicle | undefined>(undefined);
  /** The mode at the tap; the panel picks its picture by it. */
  protected readonly panelMode = signal<PanelMode>('GOVT');

  /** True between entry and leave; answers that come later change nothing. */
  private active = false;
  /** Counts entries, so an answer started by an earlier entry can tell it is stale. */
  private entryNo = 0;
  /** Counts marker taps, so a tap whose stored-route read ends late can tell a newer one came. */
  private tapNo = 0;
  /** One-shot delays started since the last entry; all are cancelled on leave. */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly stopListening: () => void;

  constructor() {
    addIcons({ menu, notificationsOutline, locate });
    this.markers = new VehicleMarkerSet(null, {
      drawTrams: false,
      flyOnSelect: true,
      drawSelected: (data) => {
        const selected = this.shared.getSelectedVehicleNo();
        return typeof selected === 'string' && selected !== '' && data.vehicleNo === selected;
      },
      onRemember: (marker) => this.shared.setGlobalClickedBusMarker(marker),
      onTap: (marker) => void this.MarkerClick(marker),
    });
    // The watch redraws the marker only while the screen is shown.
    this.stopListening = this.ownPositionFeed.listen(() => {
      if (this.active) this.drawOwnMarker();
    });
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewDidEnter(): void {
    refreshMapSize(this.map);
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.stopListening();
    this.markers.detach();
    tearDownMap(this.map);
    this.map = undefined;
  }

  // -------------------------------------------------------------------------
  // Entry and leave
  // -------------------------------------------------------------------------

  private enter(): void {
    this.active = true;
    const entry = ++this.entryNo;
    this.backHold.take(() => {
      if (this.router.url.includes('home')) this.appExit.exit();
    });
    if (this.shared.getisHomeToOtherFlag()) this.loadmap();
    // Not cancelled on leave: the entry's sync runs to its end even when the screen is left at once.
    setTimeout(() => {
      this.splash.hide();
      void this.sync.lastRoueUpdate();
    }, 1000);
    this.ownPositionFeed.ensureWatch();
    this.shared.setTripSearchCallFlag('');

    const platform = this.platformInfo.platforms()[0];
    if (platform === 'android' || platform === 'ios') {
      if (!this.hasSelection()) {
        void this.checkPermission(entry);
      } else {
        this.resumeRefresh();
      }
    } else if (!this.isScreenLoad || this.shared.getisHomeToOtherFlag()) {
      this.loadmap();
    } else {
      this.resumeRefresh();
    }
  }

  private leave(): void {
    this.active = false;
    this.shared.setHomePageLoad(false);
    this.backHold.release();
    this.stopRefreshTimer();
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }

  /**
   * Coming back to a built map without a new set-up (a vehicle still selected
   * on a phone, or any return in a browser) still refreshes every 10 s.
   */
  private resumeRefresh(): void {
    if (this.map && this.timersubscription === undefined) this.startRefreshTimer();
  }

  private async checkPermission(entry: number): Promise<void> {
    let granted: boolean;
    try {
      granted = (await this.permission.checkCoarseLocation()).hasPermission;
    } catch {
      granted = true;
    }
    if (!this.isCurrent(entry)) return;
    if (granted) await this.askToTurnOnGPS(entry);
    else await this.requestGPSPermission(entry);
  }

  /** Asks for the permission, whatever the accuracy service can do, and carries on to the map. */
  async requestGPSPermission(entry = this.entryNo): Promise<void> {
    try {
      await this.accuracy.canRequest();
    } catch {
      // The question failing changes nothing: the permission is asked for all the same.
    }
    if (!this.isCurrent(entry)) return;
    try {
      await this.permission.requestCoarseLocation();
    } catch {
      // A refused or failed request still leads on to the map.
    }
    if (this.isCurrent(entry)) await this.askToTurnOnGPS(entry);
  }

  async askToTurnOnGPS(entry = this.entryNo): Promise<void> {
    try {
      await this.accuracy.requestHighAccuracy();
    } catch {
      // Refused or unavailable: the map is built all the same.
    }
    if (this.isCurrent(entry)) this.loadmap();
  }

  private isCurrent(entry: number): boolean {
    return this.active && entry === this.entryNo;
  }

  // -------------------------------------------------------------------------
  // Map set-up
  // -------------------------------------------------------------------------

  loadmap(): void {
    // The hand-over flag keeps the map there is; a screen without one (a new
    // home screen after a menu jump) builds its own and runs the first refresh.
    const keep = this.shared.getisHomeToOtherFlag() && this.map !== undefined;
    if (!keep) {
      this.buildMap();
    }
    if (!this.shared.getHomePageLoad()) {
      this.shared.setHomePageLoad(true);
      this.later(1000, () => {
        if (keep && this.shared.getisHomeToOtherFlag()) return;
        this.locateCurrentPoint(1);
        this.reloadMap();
      });
    }
    // Cleared even when the screen is left within the second: a flag left set
    // would keep the old map on the next return, without its first refresh.
    setTimeout(() => this.shared.setisHomeToOtherFlag(false), 1010);
    this.startRefreshTimer();
  }

  private buildMap(): void {
    if (this.map) {
      this.markers.detach();
      tearDownMap(this.map);
      this.currentmarker = undefined;
    }
    const own = this.ownPosition();
    const centre = own ?? L.latLng(Number(this.g.Default_Lat), Number(this.g.Default_Lng));
    const map = createMapView(this.mapHost().nativeElement, {
      center: centre,
      zoom: HOME_ZOOM,
      minZoom: HOME_ZOOM,
      maxZoom: HOME_MAX_ZOOM,
    });
    this.map = map;
    this.markers.detach(map);
    this.positions
      .getCurrentPosition({ maximumAge: 60000 })
      .then((fix) => {
        if (this.map === map) map.setView([fix.latitude, fix.longitude], HOME_ZOOM);
      })
      .catch(() => undefined);

    map.on('dragstart', () => {
      this.isUserDragMap = true;
      this.dragStartCentre = map.getCenter();
      this.dragStarted = true;
    });
    map.on('moveend', () => {
      if (!this.dragStarted) return;
      const from = this.dragStartCentre;
      const to = map.getCenter();
      if (from && this.g.distance(from.lat, from.lng, to.lat, to.lng, 'MT') > DRAG_REFRESH_METRES) {
        this.reloadMap();
      }
      this.dragStarted = false;
    });
    map.on('click', () => this.clickOnMap());

    if (!this.shared.getSafetyAlertShown()) {
      this.showSafetyAlert.set(true);
      this.showSafetyimg.set(SAFETY_PICTURE);
      this.shared.setSafetyAlertShown(true);
    } else {
      this.showSafetyAlert.set(false);
      this.showSafetyimg.set('');
    }
    this.isScreenLoad = true;
    this.arrdataSources = this.shared.getvtype() === 'PRIVATE' ? this.g.Private_Bus_DataSource : this.g.Govt_Bus_DataSource;
    this.showfooterimg(true, 900);
  }

  private startRefreshTimer(): void {
    this.stopRefreshTimer();
    this.timersubscription = setInterval(() => this.reloadMap(), 1000 * this.g.VEHICLE_POSITION_REFRESH_INTERVAL);
  }

  private stopRefreshTimer(): void {
    if (this.timersubscription !== undefined) clearInterval(this.timersubscription);
    this.timersubscription = undefined;
  }

  /** Runs `work` after `ms`, unless the screen is left first. */
  private later(ms: number, work: () => void): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      work();
    }, ms);
    this.pending.add(handle);
  }

  protected showfooterimg(show: boolean, delay: number): void {
    this.later(delay, () => this.isshowfooterimg.set(show));
  }

  // -------------------------------------------------------------------------
  // Own position
  // -------------------------------------------------------------------------

  /** The own position from the shared state, or null while none is known. */
  private ownPosition(): L.LatLng | null {
    const lat = this.shared.getCurrent_lat();
    const lng = this.shared.getCurrent_lng();
    if (lat === undefined || lat === null || lat === '' || lng === undefined || lng === null || lng === '') return null;
    const position = vehicleLatLng({ latitude: Number(lat), longitude: Number(lng) });
    return position;
  }

  locateCurrentPoint(mode: 1 | 2): void {
    if (mode === 1) {
      this.clickOnMap();
      this.isUserDragMap = false;
    }
    this.positions
      .getCurrentPosition({ enableHighAccuracy: true, maximumAge: 5000 })
      .then((fix) => this.ownPositionFeed.store(fix))
      .catch(() => undefined);
    this.later(500, () => {
      const own = this.ownPosition();
      if (mode === 1 && own && this.map) this.map.setView(own, this.map.getZoom());
      this.setCurrentMarker(mode);
    });
  }

  setCurrentMarker(mode: 1 | 2): void {
    const own = this.drawOwnMarker();
    if (!own || !this.map) return;
    if (mode === 1 || (!this.hasSelection() && !this.isUserDragMap)) {
      this.map.flyTo(own, this.map.getZoom());
    }
  }

  /** Draws the own-position marker at the known position; returns that position. */
  private drawOwnMarker(): L.LatLng | null {
    const own = this.ownPosition();
    if (!own || !this.map) return own;
    // Moved, not rebuilt: it is drawn again after every refresh, and its pulse keeps going.
    if (this.currentmarker && this.map.hasLayer(this.currentmarker)) {
      this.currentmarker.setLatLng(own);
      return own;
    }
    this.currentmarker?.remove();
    const side = this.g.MYLOC_ICON_SIZE;
    this.currentmarker = L.marker(own, {
      icon: L.divIcon({
        className: 'myloc-pulsing-icon',
        html: '',
        iconSize: [side, side],
        iconAnchor: [side / 2, side],
        popupAnchor: [0, -side],
      }),
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
    return own;
  }

  // -------------------------------------------------------------------------
  // Mode, bell, share, safety picture
  // -------------------------------------------------------------------------

  protected SetBusTypeGovtPrivate(mode: MapMode): void {
    this.markers.removeAll();
    this.msgShown = false;
    this.customZoomChanged = false;
    this.isGovtSelected.set(mode === 'GOVT');
    this.isPrivateSelected.set(mode === 'PRIVATE');
    this.isGovtFerrySelected.set(mode === 'FERRY');
    this.arrdataSources = mode === 'PRIVATE' ? this.g.Private_Bus_DataSource : this.g.Govt_Bus_DataSource;
    this.shared.setvtype(mode);
    if (mode === 'FERRY') this.isUserDragMap = true;
    this.later(100, () => this.reloadMap());
  }

  protected ShowNoti(): void {
    this.notiCnt.set('0');
    this.isNotiShow.set(false);
    this.shared.setisHomeToOtherFlag(true);
    this.shared.setLastPage('HOME');
    this.shared.setBusNo(this.SelectedBusNo());
    this.shared.setRouteCode(this.SelectedRouteCode());
    // The alerts screen is not built yet: its navigation fails, and the map stays.
    this.nav.navigateForward('/notification').catch(() => undefined);
  }

  protected shareApp(): void {
    const now = Date.now();
    if (now < this.shareAppLockedUntil) return;
    this.shareAppLockedUntil = now + SHARE_APP_LOCK_MS;
    void this.shareSheet.shareText(APP_SHARE_TEXT + '\n' + this.g.SHARE_APP_URL);
  }

  protected CloseSafetyAlert(): void {
    this.showSafetyAlert.set(false);
    this.showSafetyimg.set('');
    this.btnCaption.set('Got it');
  }

  protected toggleMenu(): void {
    void this.menu.toggle();
  }

  protected OpenfavList(): void {
    void this.favourites.OpenfavList();
  }

  // -------------------------------------------------------------------------
  // Vehicles refresh
  // -------------------------------------------------------------------------

  reloadMap(): void {
    const map = this.map;
    if (!map) return;
    const vtype = this.shared.getvtype();
    this.arrdataSources = vtype === 'PRIVATE' ? this.g.Private_Bus_DataSource : this.g.Govt_Bus_DataSource;
    let body: VehicleQuery & { requestId: string };
    if (this.isGovtSelected()) body = govtBusQuery(map.getBounds());
    else if (this.isGovtFerrySelected()) body = ferryQuery();
    else body = privateBusQuery(map.getBounds());
    this.lastPayLoad = body;
    this.api.getVehicles(body).subscribe({
      next: (reply) => this.onVehicles(reply),
      error: () => undefined,
    });
  }

  private onVehicles(reply: DecodedVehicles): void {
    const map = this.map;
    if (!this.active || !map || reply.requestId !== this.lastPayLoad?.requestId) return;
    this.Vehicles = reply;
    this.markers.draw(reply.data);
    const selectedNo = this.shared.getSelectedVehicleNo();
    const selected = this.hasSelection() ? reply.data.find((record) => record.vehicleNo === selectedNo) : undefined;
    if (!selected) this.locateCurrentPoint(2);
    if (this.markers.ClickedBusMarker && !this.markers.isDeSelect) {
      this.markers.SelectedBusMarker(this.markers.ClickedBusMarker, 1);
    }
    if (this.shared.getvtype() === 'FERRY') this.ferryRules(reply.data);
    else map.invalidateSize({ animate: true });
    const target = selected ? vehicleLatLng(selected.lastLocation) : null;
    if (target) map.flyTo(target, map.getZoom());
    else this.clickOnMap();
    void this.getNotificationCount(reply.lastNotificationMsgUpdateTimestamp);
  }

  private ferryRules(records: readonly VehicleRecord[]): void {
    const own = this.ownPosition();
    const placed = records
      .map((record) => ({ at: vehicleLatLng(record.lastLocation) }))
      .filter((entry): entry is { at: L.LatLng } => entry.at !== null)
      .map((entry) => ({ ...entry, metres: own ? this.g.distance(own.lat, own.lng, entry.at.lat, entry.at.lng, 'MT') : 0 }));
    if (placed.length > 0) {
      if (!this.customZoomChanged) {
        const nearest = placed.reduce((best, entry) => (entry.metres < best.metres ? entry : best));
        this.customZoomChanged = true;
        this.later(500, () => this.map?.setView(nearest.at, FERRY_ZOOM));
      }
      return;
    }
    if (!this.msgShown) {
      void this.toast(NO_FERRY_TOAST);
      this.msgShown = true;
    }
    this.isGovtFerrySelected.set(false);
    this.isGovtSelected.set(true);
    // Back to government buses in full, so later replies take the bus path.
    this.shared.setvtype('GOVT');
    this.locateCurrentPoint(1);
  }

  /** Asks the alert count when a reply names newer alerts than the user has seen. */
  async getNotificationCount(replyStamp: number | null | undefined): Promise<void> {
    let seen: unknown;
    try {
      seen = await this.db.GetStorageValue(this.g.StorageKey.NOTI_LOCAL_TS);
    } catch {
      return;
    }
    if (seen !== null && seen !== undefined && seen !== '') {
      if (!(Number(replyStamp) > Number(seen))) return;
      this.db.SetStorageValue(this.g.StorageKey.TEMP_NOTI_LOCAL_TS, replyStamp);
      this.api.getAlertCount(seen).subscribe({
        next: ({ updatedNotificationMessageCount: count }) => {
          if (Number(count) > 0) {
            this.showBadge(count);
          } else {
            this.shared.setShowOldMessages(true);
          }
        },
        error: () => this.shared.setShowOldMessages(true),
      });
      return;
    }
    this.api.getAlertCount(null).subscribe({
      next: ({ updatedNotificationMessageCount: count }) => {
        if (Number(count) > 0) {
          this.showBadge(count);
          this.db.SetStorageValue(this.g.StorageKey.TEMP_NOTI_LOCAL_TS, replyStamp);
        }
      },
      error: () => undefined,
    });
  }

  private showBadge(count: number | string): void {
    this.isNotiShow.set(true);
    this.notiCnt.set(String(count));
    this.shared.setShowOldMessages(false);
  }

  // -------------------------------------------------------------------------
  // Selection
  // -------------------------------------------------------------------------

  private hasSelection(): boolean {
    const selected = this.shared.getSelectedVehicleNo();
    return typeof selected === 'string' && selected !== '';
  }

  async MarkerClick(marker: VehicleMarker): Promise<void> {
    const entry = this.entryNo;
    const tap = ++this.tapNo;
    this.markers.isDeSelect = false;
    const data = marker.vehicleData;
    if (!isSelectableRouteCode(data.routeCode)) {
      this.clickOnMap();
      return;
    }
    const code = data.routeCode;
    const previous = this.shared.getGlobalClickedBusMarker();
    if (data.vehicleNo !== this.shared.getSelectedVehicleNo() && previous) {
      this.markers.DeSelectGlobalClickedBusMarker(previous as VehicleMarker, data.type);
    }
    let routes: RouteRecord[];
    try {
      routes = storedList<RouteRecord>(await this.db.GetStorageValue(this.g.StorageKey.ALLROUTES));
    } catch {
      return;
    }
    // Only the last tap of this entry selects, and only a marker still drawn.
    if (!this.isCurrent(entry) || tap !== this.tapNo || !this.map?.hasLayer(marker)) return;
    const route = routeOfVehicle(routes, code);
    this.startStop.set(route?.startStop ?? '');
    this.endStop.set(route?.endStop ?? '');
    this.SelectedBusNo.set(data.vehicleNo);
    this.shared.setSelectedVehicleNo(data.vehicleNo);
    this.SelectedRouteCode.set(code);
    this.SelectedRouteName.set(routeNameOf(route));
    // A new object on every tap fills the panel again: its picture, star and favourite state.
    this.panelMode.set(this.currentMode());
    this.panelVehicle.set(panelVehicleOf(data, route));
    this.showRouteDtls.set(true);
    this.showfooterimg(false, 1);
    this.markers.SelectedBusMarker(marker, 0);
  }

  /** "Route Info": the route map with this vehicle's route; the map stays as it is for the return. */
  protected showRouteBusses(): void {
    this.shared.setisHomeToOtherFlag(true);
    this.shared.setLastPage('HOME');
    this.shared.setBusNo(this.SelectedBusNo());
    this.shared.setRouteCode(this.SelectedRouteCode());
    this.shared.setRouteName(this.SelectedRouteName());
    this.shared.setIsGovt(this.isGovtSelected());
    void this.nav.navigateForward('/map-with-route');
  }

  /** "Timing": the vehicle's arrival times. */
  protected showETA(): void {
    this.shared.setisHomeToOtherFlag(true);
    this.shared.setLastPage('HOME');
    this.shared.setBusNo(this.SelectedBusNo());
    this.shared.setRouteCode(this.SelectedRouteCode());
    void this.nav.navigateForward('/eta/line-eta');
  }

  /** The mode the mode bar shows: the one whose flag is set. */
  private currentMode(): MapMode {
    if (this.isGovtSelected()) return 'GOVT';
    if (this.isGovtFerrySelected()) return 'FERRY';
    return 'PRIVATE';
  }

  clickOnMap(): void {
    this.shared.setSelectedVehicleNo('');
    this.shared.setGlobalClickedBusMarker('');
    this.showRouteDtls.set(false);
    this.showfooterimg(true, 100);
    this.markers.DeSelectBusMarker(0);
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 3000, position: 'middle', cssClass: 'toasttext' });
      await toast.present();
    } catch {
      // A toast that cannot show changes nothing.
    }
  }
}
