import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { locate, menu, notificationsOutline } from 'ionicons/icons';
import type * as L from 'leaflet';
import { FavouriteListOpener } from '../favouritelist/favourite-list-opener';
import { global } from '../helper/global';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import type { DecodedVehicles } from '../services/decoders';
import { LocationPermissionFlow } from '../services/location-permission-flow';
import { AppExitService } from '../services/platform/app-exit.service';
import { LocationAccuracyService } from '../services/platform/location-accuracy.service';
import { PositionService } from '../services/platform/position.service';
import { SplashScreenService } from '../services/platform/splash-screen.service';
import type { RouteRecord, VehicleQuery } from '../services/records';
import { ferryQuery, govtBusQuery, privateBusQuery } from '../services/request-bodies';
import { routeOfVehicle, storedList } from '../services/stored-lists';
import { TextSharingService } from '../services/text-sharing.service';
import { ToastService } from '../services/toast.service';
import { MapMode, SharedDataService } from '../shared-data.service';
import { RefreshFailureNotice } from '../shared/fetch-failure/fetch-failure';
import { ScreenVisit } from '../shared/screen-visit';
import { PanelMode } from '../shared/selected-vehicle-panel/panel-picture';
import { HOME_PANEL, PanelVehicle, SelectedVehiclePanel, panelVehicleOf } from '../shared/selected-vehicle-panel/selected-vehicle-panel';
import { SelectedVehicleActions } from '../shared/selected-vehicle-panel/selected-vehicle-actions';
import type { VehicleMarker, VehicleMarkerSet } from '../shared/vehicle-markers';
import { AlertCountCheck } from './alert-count';
import { HomeMapKit, HomeMapLoader, afterPaint } from './home-map-loader';
import { OwnPositionFeed } from './own-position';
import { ReferenceSync } from './reference-sync';
import { safetyNoticeText } from './safety-notice';

export const HOME_ZOOM = 15;
export const HOME_MAX_ZOOM = 18;
export const FERRY_ZOOM = 17;
/** A drag must move the centre further than this, in metres, to refresh the vehicles. */
export const DRAG_REFRESH_METRES = 2000;
export const SAFETY_PICTURE = 'assets/img/corona.jpeg';
export const NO_FERRY_TOAST = 'No Ferry boats Found.';
export const APP_SHARE_TEXT = 'Download this app to know how would you travel , just a click away. ';
const SHARE_APP_LOCK_MS = 5000;
/** The footer strip of modes and actions shows four and a half slides. */
const SLIDE_OPTS = { slidesPerView: 4.5 } as const;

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
  providers: [SelectedVehicleActions],
})
export class HomePage implements OnDestroy {
  private readonly shared = inject(SharedDataService);
  private readonly api = inject(ApiRequestService);
  private readonly db = inject(DatabaseService);
  private readonly alertCount = inject(AlertCountCheck);
  private readonly sync = inject(ReferenceSync);
  private readonly favourites = inject(FavouriteListOpener);
  private readonly toast = inject(ToastService);
  private readonly refreshFailures = new RefreshFailureNotice(this.toast);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly appExit = inject(AppExitService);
  private readonly splash = inject(SplashScreenService);
  private readonly location = inject(LocationPermissionFlow);
  private readonly accuracy = inject(LocationAccuracyService);
  private readonly positions = inject(PositionService);
  private readonly ownPositionFeed = inject(OwnPositionFeed);
  private readonly shareSheet = inject(TextSharingService);
  private readonly mapCode = inject(HomeMapLoader);
  private readonly g = new global();

  private readonly mapHost = viewChild.required<ElementRef<HTMLElement>>('mapHost');

  // Mode
  protected readonly isGovtSelected = signal(true);
  protected readonly isPrivateSelected = signal(false);
  protected readonly isGovtFerrySelected = signal(false);

  // Map
  map: L.Map | undefined;
  currentmarker: L.Marker | undefined;
  isScreenLoad = false;
  isUserDragMap = false;
  dragStarted = false;
  private dragStartCentre: L.LatLng | undefined;
  /** Made with the first map, once the map code is in. */
  markers: VehicleMarkerSet | undefined;

  // Refresh
  timersubscription: ReturnType<typeof setInterval> | undefined;
  lastPayLoad: VehicleQuery & { requestId: string } | undefined;
  msgShown = false;
  customZoomChanged = false;

  // Safety picture
  protected readonly showSafetyAlert = signal(false);
  protected readonly showSafetyimg = signal('');
  protected readonly btnCaption = signal('Got it');
  /** The picture holds the whole notice: its text alternative is the same words. */
  protected readonly safetyText = safetyNoticeText();
  /** The safety picture's bottom drawer: docked while the picture shows. */
  protected readonly drawerState = computed<'docked' | 'closed'>(() => (this.showSafetyAlert() ? 'docked' : 'closed'));

  // Footer and badge
  protected readonly isshowfooterimg = signal(false);
  protected readonly isNotiShow = signal(false);
  protected readonly notiCnt = signal('');
  protected readonly slideOpts = SLIDE_OPTS;
  /** The share-app action is locked until this time. */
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
  protected readonly panelVehicle = signal<PanelVehicle | undefined>(undefined);
  /** The mode at the tap; the panel picks its picture by it. */
  protected readonly panelMode = signal<PanelMode>('GOVT');
  protected readonly panelProfile = HOME_PANEL;

  /**
   * Settled once the screen is first shown, its way in done. The map code is fetched only
   * once that has been drawn, so it never shares the link and the main thread with the
   * screen's first paint.
   */
  private markShown: () => void = () => undefined;
  private readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));
  /** The entry that waits for the map code, if one does, and the last entry whose fetch of it failed. */
  private mapCodeWait: number | undefined;
  private mapCodeFailed: number | undefined;
  /** Counts marker taps, so a tap whose stored-route read ends late can tell a newer one came. */
  private tapNo = 0;
  private readonly stopListening: () => void;
  /**
   * Left at the navigation's start: no refresh is sent, and no reply drawn, while the next
   * screen is built. While shown, the hardware back button closes the app.
   */
  private readonly visit = new ScreenVisit({
    path: '/home',
    back: () => this.closeApp(),
    opened: () => this.enter(),
    closed: () => this.leave(),
  });

  constructor() {
    addIcons({ menu, notificationsOutline, locate });
    // The watch redraws the marker only while the screen is shown.
    this.stopListening = this.ownPositionFeed.listen(() => {
      if (this.visit.active) this.drawOwnMarker();
    });
  }

  ionViewWillEnter(): void {
    this.visit.enter();
  }

  ionViewDidEnter(): void {
    this.markShown();
    if (this.map) this.mapCode.kit?.refreshMapSize(this.map);
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
    this.stopListening();
    this.markers?.detach();
    if (this.map) this.mapCode.kit?.tearDownMap(this.map);
    this.map = undefined;
  }

  // -------------------------------------------------------------------------
  // Entry and leave
  // -------------------------------------------------------------------------

  private enter(): void {
    this.refreshFailures.reset();
    const entry = this.visit.mark;
    if (this.shared.getisHomeToOtherFlag()) this.loadmap();
    // Not cancelled on leave: the entry's sync runs to its end even when the screen is left at once.
    setTimeout(() => {
      this.splash.hide();
      void this.sync.lastRoueUpdate();
    }, 1000);
    this.ownPositionFeed.ensureWatch();
    this.shared.setTripSearchCallFlag('');

    if (this.location.onPhone()) {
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
    this.shared.setHomePageLoad(false);
    this.stopRefreshTimer();
  }

  private closeApp(): void {
    if (this.router.url.includes('home')) this.appExit.exit();
  }

  /**
   * Coming back to a built map without a new set-up (a vehicle still selected
   * on a phone, or any return in a browser) still refreshes every 10 s.
   */
  private resumeRefresh(): void {
    if (this.map && this.timersubscription === undefined) this.startRefreshTimer();
  }

  /** Held, granted or refused, the permission leads on to the high-accuracy prompt and the map. */
  private async checkPermission(entry: number): Promise<void> {
    await this.location.ensure(() => this.isCurrent(entry));
    if (this.isCurrent(entry)) await this.askToTurnOnGPS(entry);
  }

  async askToTurnOnGPS(entry = this.visit.mark): Promise<void> {
    try {
      await this.accuracy.requestHighAccuracy();
    } catch {
      // Refused or unavailable: the map is built all the same.
    }
    if (this.isCurrent(entry)) this.loadmap();
  }

  private isCurrent(entry: number): boolean {
    return this.visit.holds(entry);
  }

  // -------------------------------------------------------------------------
  // Map set-up
  // -------------------------------------------------------------------------

  loadmap(): void {
    // The hand-over flag keeps the map there is; a screen without one (a new
    // home screen after a menu jump) builds its own and runs the first refresh.
    const keep = this.shared.getisHomeToOtherFlag() && this.map !== undefined;
    if (this.mapCodeWait === this.visit.mark) {
      // This entry's map is on its way; its build runs the first refresh.
    } else if (keep) {
      this.firstRefresh(true);
    } else {
      this.safetyNotice();
      this.buildWithMapCode();
    }
    // Cleared even when the screen is left within the second: a flag left set
    // would keep the old map on the next return, without its first refresh.
    setTimeout(() => this.shared.setisHomeToOtherFlag(false), 1010);
    this.startRefreshTimer();
  }

  /**
   * Builds the map and runs the first refresh: at once when the map code is in, else once
   * it has come, unless this entry is over by then. A failed fetch is said as a failed
   * refresh; the next refresh tick asks again.
   */
  private buildWithMapCode(): void {
    const kit = this.mapCode.kit;
    if (kit) {
      this.buildMap(kit);
      this.firstRefresh(false);
      return;
    }
    const entry = this.visit.mark;
    this.mapCodeWait = entry;
    const settled = (): boolean => {
      if (this.mapCodeWait === entry) this.mapCodeWait = undefined;
      return this.isCurrent(entry);
    };
    this.shown
      .then(() => afterPaint())
      .then(() => this.mapCode.load())
      .then(
        (loaded) => {
          if (!settled()) return;
          this.buildMap(loaded);
          this.firstRefresh(false);
        },
        () => {
          if (!settled()) return;
          this.mapCodeFailed = entry;
          this.refreshFailures.failed();
        },
      );
  }

  private firstRefresh(keep: boolean): void {
    if (!this.shared.getHomePageLoad()) {
      this.shared.setHomePageLoad(true);
      this.later(1000, () => {
        if (keep && this.shared.getisHomeToOtherFlag()) return;
        this.locateCurrentPoint(1);
        this.reloadMap();
      });
    }
  }

  /** Shown once per app start, with the screen's first paint: the map is not waited for. */
  private safetyNotice(): void {
    if (!this.shared.getSafetyAlertShown()) {
      this.showSafetyAlert.set(true);
      this.showSafetyimg.set(SAFETY_PICTURE);
      this.shared.setSafetyAlertShown(true);
    } else {
      this.showSafetyAlert.set(false);
      this.showSafetyimg.set('');
    }
  }

  private buildMap(kit: HomeMapKit): void {
    if (this.map) {
      this.markers?.detach();
      kit.tearDownMap(this.map);
      this.currentmarker = undefined;
    }
    const markers = (this.markers ??= new kit.VehicleMarkerSet(null, {
      drawTrams: false,
      flyOnSelect: true,
      tabStops: false,
      drawSelected: (data) => {
        const selected = this.shared.getSelectedVehicleNo();
        return typeof selected === 'string' && selected !== '' && data.vehicleNo === selected;
      },
      onRemember: (marker) => this.shared.setGlobalClickedBusMarker(marker),
      onTap: (marker) => void this.MarkerClick(marker),
    }));
    const own = this.ownPositionFeed.current();
    const centre = own ?? kit.latLng(Number(this.g.Default_Lat), Number(this.g.Default_Lng));
    const map = kit.createMapView(this.mapHost().nativeElement, {
      center: centre,
      zoom: HOME_ZOOM,
      minZoom: HOME_ZOOM,
      maxZoom: HOME_MAX_ZOOM,
    });
    this.map = map;
    markers.detach(map);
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
    this.isScreenLoad = true;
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
    this.visit.after(ms, work);
  }

  protected showfooterimg(show: boolean, delay: number): void {
    this.later(delay, () => this.isshowfooterimg.set(show));
  }

  // -------------------------------------------------------------------------
  // Own position
  // -------------------------------------------------------------------------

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
      const own = this.ownPositionFeed.current();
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
  private drawOwnMarker(): L.LatLngLiteral | null {
    const own = this.ownPositionFeed.current();
    const kit = this.mapCode.kit;
    if (own && this.map && kit) this.currentmarker = kit.placeOwnPositionMarker(this.map, own, this.currentmarker);
    return own;
  }

  // -------------------------------------------------------------------------
  // Mode, bell, share, safety picture
  // -------------------------------------------------------------------------

  protected SetBusTypeGovtPrivate(mode: MapMode): void {
    this.markers?.removeAll();
    this.msgShown = false;
    this.customZoomChanged = false;
    this.isGovtSelected.set(mode === 'GOVT');
    this.isPrivateSelected.set(mode === 'PRIVATE');
    this.isGovtFerrySelected.set(mode === 'FERRY');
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
    void this.nav.navigateForward('/notification');
  }

  /** The share-app action is locked. */
  protected get shareAppDisable(): boolean {
    return Date.now() < this.shareAppLockedUntil;
  }

  protected shareApp(): void {
    if (this.shareAppDisable) return;
    this.shareAppLockedUntil = Date.now() + SHARE_APP_LOCK_MS;
    void this.shareSheet.offer(APP_SHARE_TEXT + '\n' + this.g.SHARE_APP_URL);
  }

  protected CloseSafetyAlert(): void {
    this.showSafetyAlert.set(false);
    this.showSafetyimg.set('');
    this.btnCaption.set('Got it');
  }

  protected async toggleMenu(): Promise<void> {
    // Beside a wide screen the menu always shows: there the kit's toggle opens
    // nothing and only drops the focus from this button onto the page's body.
    const menu = await this.menu.get();
    if (menu && !(await menu.isActive())) return;
    await this.menu.toggle();
  }

  protected OpenfavList(): void {
    void this.favourites.OpenfavList();
  }

  // -------------------------------------------------------------------------
  // Vehicles refresh
  // -------------------------------------------------------------------------

  reloadMap(): void {
    const map = this.map;
    if (!map) {
      // The map code could not be fetched on this entry: each tick asks again.
      if (this.visit.active && this.mapCodeFailed === this.visit.mark && this.mapCodeWait === undefined) this.buildWithMapCode();
      return;
    }
    let body: VehicleQuery & { requestId: string };
    if (this.isGovtSelected()) body = govtBusQuery(map.getBounds());
    else if (this.isGovtFerrySelected()) body = ferryQuery();
    else body = privateBusQuery(map.getBounds());
    this.lastPayLoad = body;
    this.api.getVehicles(body).subscribe({
      next: (reply) => this.onVehicles(reply),
      error: () => {
        // Only the failure of the last query of a shown screen counts.
        if (this.visit.active && this.lastPayLoad === body) this.refreshFailures.failed();
      },
    });
  }

  private onVehicles(reply: DecodedVehicles): void {
    const { map, markers } = this;
    const kit = this.mapCode.kit;
    if (!this.visit.active || !map || !markers || !kit || reply.requestId !== this.lastPayLoad?.requestId) return;
    this.refreshFailures.succeeded();
    const ferry = this.shared.getvtype() === 'FERRY';
    // Measured before the markers change, so reading the size costs no layout of them.
    if (!ferry) map.invalidateSize({ animate: true });
    markers.draw(reply.data);
    const selectedNo = this.shared.getSelectedVehicleNo();
    const selected = this.hasSelection() ? reply.data.find((record) => record.vehicleNo === selectedNo) : undefined;
    if (!selected) this.locateCurrentPoint(2);
    if (markers.ClickedBusMarker && !markers.isDeSelect) {
      markers.SelectedBusMarker(markers.ClickedBusMarker, 1);
    }
    if (ferry) this.ferryRules(reply, kit);
    const target = selected ? kit.vehicleLatLng(selected.lastLocation) : null;
    if (target) map.flyTo(target, map.getZoom());
    else this.clickOnMap();
    void this.getNotificationCount(reply.lastNotificationMsgUpdateTimestamp);
  }

  private ferryRules(reply: DecodedVehicles, kit: HomeMapKit): void {
    const nearest = kit.nearestFerry(this.ownPositionFeed.current(), reply.data);
    if (nearest) {
      if (!this.customZoomChanged) {
        this.customZoomChanged = true;
        this.later(500, () => this.map?.setView(nearest, FERRY_ZOOM));
      }
      return;
    }
    if (!this.msgShown) {
      void this.toast.show(NO_FERRY_TOAST);
      this.msgShown = true;
    }
    this.isGovtFerrySelected.set(false);
    this.isGovtSelected.set(true);
    // Back to government buses in full, so later replies take the bus path.
    this.shared.setvtype('GOVT');
    this.locateCurrentPoint(1);
  }

  /** Asks the alert count when a reply names newer alerts than the user has seen. */
  getNotificationCount(replyStamp: number | null | undefined): Promise<void> {
    return this.alertCount.check(replyStamp, (count) => {
      this.isNotiShow.set(true);
      this.notiCnt.set(String(count));
    });
  }

  // -------------------------------------------------------------------------
  // Selection
  // -------------------------------------------------------------------------

  private hasSelection(): boolean {
    const selected = this.shared.getSelectedVehicleNo();
    return typeof selected === 'string' && selected !== '';
  }

  async MarkerClick(marker: VehicleMarker): Promise<void> {
    const { markers } = this;
    const kit = this.mapCode.kit;
    if (!markers || !kit) return;
    const entry = this.visit.mark;
    const tap = ++this.tapNo;
    markers.isDeSelect = false;
    const data = marker.vehicleData;
    if (!kit.isSelectableRouteCode(data.routeCode)) {
      this.clickOnMap();
      return;
    }
    const code = data.routeCode;
    const previous = this.shared.getGlobalClickedBusMarker();
    if (data.vehicleNo !== this.shared.getSelectedVehicleNo() && previous) {
      markers.DeSelectGlobalClickedBusMarker(previous as VehicleMarker, data.type);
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
    // A new object on every tap fills the panel again: its picture, star and favourite state.
    const vehicle = panelVehicleOf(data, route);
    this.SelectedBusNo.set(data.vehicleNo);
    this.shared.setSelectedVehicleNo(data.vehicleNo);
    this.SelectedRouteCode.set(code);
    this.SelectedRouteName.set(vehicle.routeName);
    this.panelMode.set(this.currentMode());
    this.panelVehicle.set(vehicle);
    this.showRouteDtls.set(true);
    this.showfooterimg(false, 1);
    markers.SelectedBusMarker(marker, 0);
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
    this.markers?.DeSelectBusMarker(0);
  }
}
