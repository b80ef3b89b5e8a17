import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { global } from '../../helper/global';
import { DatabaseService, StoreWriteFailure } from '../../services/database.service';
import { sayIfNotSaved } from '../../services/favourite-entries';
import { LIMIT_TOAST_MS, ToastService } from '../../services/toast.service';
import type { RouteRecord } from '../../services/records';
import { ROUTE_LISTS, routeByCodeIgnoringCase } from '../../services/stored-lists';
import { PanelMode, PanelPictureRule, PanelVehicleKind, panelPicture } from './panel-picture';
import { CrowdPositionSource, SelectedVehicleActions } from './selected-vehicle-actions';

/** The selected vehicle as the panel shows it. */
export interface PanelVehicle {
  vehicleNo: string;
  /** The route code the marker carries, suffix and case as they are. */
  routeCode: string;
  /** " ( " + long name + " )" of the vehicle's route, or empty; handed back with "Route Info". */
  routeName: string;
  startStop?: string | null;
  endStop?: string | null;
  kind: PanelVehicleKind;
  dataSource?: string | null;
  tags?: readonly string[] | null;
}

/** What a host knows of a tapped marker, in the markers' own field names. */
export interface TappedVehicle {
  type: PanelVehicleKind;
  vehicleNo: string;
  routeCode?: string | null;
  dataSource?: string | null;
  tags?: readonly string[] | null;
}

/** The panel's vehicle for a tapped marker and the stored route it belongs to (none when no route matched). */
export function panelVehicleOf(tapped: TappedVehicle, route: RouteRecord | undefined): PanelVehicle {
  return {
    vehicleNo: tapped.vehicleNo,
    routeCode: tapped.routeCode ?? '',
    routeName: routeNameOf(route),
    startStop: route?.startStop ?? '',
    endStop: route?.endStop ?? '',
    kind: tapped.type,
    dataSource: tapped.dataSource ?? null,
    tags: tapped.tags ?? null,
  };
}

/** Route name as the panel and its host show it: " ( " + long name + " )", or "". */
export function routeNameOf(route: RouteRecord | undefined): string {
  return route?.routeLongName ? ` ( ${route.routeLongName} )` : '';
}

/**
 * What a screen's panel is like; the same for every opening on that screen.
 * New screens take one of the profiles below or add their own.
 */
export interface PanelProfile {
  /** Whose picture rule chooses the pictures at each tap. */
  pictureRule: PanelPictureRule;
  /** True on the route and stop maps; otherwise the star shows only while a stored route has the vehicle's code, case aside. */
  alwaysShowStar: boolean;
  /** The first slide: "Route Info" (home and stop maps) or "Home" (route map). */
  firstAction: 'route-info' | 'home';
  /** Position of a crowd report: the home map's last known one, or a fresh fix. */
  crowdPosition: CrowdPositionSource;
}

export const HOME_PANEL: PanelProfile = { pictureRule: 'home', alwaysShowStar: false, firstAction: 'route-info', crowdPosition: 'last-known' };
export const ROUTE_MAP_PANEL: PanelProfile = { pictureRule: 'route-map', alwaysShowStar: true, firstAction: 'home', crowdPosition: 'fresh-fix' };
export const STOP_MAP_PANEL: PanelProfile = { pictureRule: 'stop-map', alwaysShowStar: true, firstAction: 'route-info', crowdPosition: 'fresh-fix' };

/** The action strip: four slides in view, 40 pixels apart. */
const SELECTED_SLIDE_OPTS = { slidesPerView: 4, spaceBetween: 40 } as const;

/** Numbers longer than this take the smaller type. */
const LONG_NUMBER = 10;
/** Codes longer than this are cut and followed by "...". */
const LONG_CODE = 30;

/**
 * The footer of a selected vehicle on a map screen: its picture, number, route
 * code and end stops, the favourite star and four action slides. Share Ride,
 * Your Input and the star work by themselves; navigation belongs to the host
 * through the outputs. Show it with `@if` while a vehicle is selected and hand
 * it a new `vehicle` object on every tap: each new object fills the panel again.
 * The host screen lists `SelectedVehicleActions` in its `providers`: the Share
 * Ride lock is the screen's, so it holds across openings of the panel.
 *
 * Named in the page: the star is a button named "Favourite route" (pressed while
 * the route is a favourite); the slides are buttons named by their captions.
 */
@Component({
  selector: 'app-selected-vehicle-panel',
  templateUrl: './selected-vehicle-panel.html',
  styleUrl: './selected-vehicle-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonIcon],
})
export class SelectedVehiclePanel {
  private readonly db = inject(DatabaseService);
  private readonly toast = inject(ToastService);
  private readonly actions = inject(SelectedVehicleActions);
  private readonly g = new global();

  /** The selected vehicle; a new object on every tap. */
  readonly vehicle = input.required<PanelVehicle>();
  /** The screen's kind of panel. */
  readonly profile = input<PanelProfile>(HOME_PANEL);
  /** The screen's mode when the vehicle was tapped: the home map's mode, or the operator flag of the route and stop maps. */
  readonly mode = input<PanelMode>('GOVT');
  /** When set, shown instead of the rule's vehicle picture (the route map's drawing of a private bus); a file of assets/img/. */
  readonly vehiclePicture = input<string | null>(null);

  /** "Route Info" was tapped. */
  readonly routeInfo = output<PanelVehicle>();
  /** "Home" was tapped. */
  readonly home = output<void>();
  /** "Timing" was tapped. */
  readonly timing = output<PanelVehicle>();

  /** Picture chosen at the tap: the mode then in force counts, later changes do not. */
  private readonly picture = linkedSignal(() => {
    const vehicle = this.vehicle();
    return untracked(() => panelPicture(this.profile().pictureRule, this.mode(), vehicle));
  });
  /** The vehicle picture. */
  protected readonly Imgvehicles = computed(() => this.vehiclePicture() ?? this.picture().vehicle);
  /** The special-service picture, or empty. */
  protected readonly ImgFairPuja = computed(() => this.picture().special);
  /** The special-service picture is shown instead of the vehicle picture. */
  protected readonly showFairPuja = computed(() => this.ImgFairPuja() !== '');
  protected readonly selectedslideOpts = SELECTED_SLIDE_OPTS;

  protected readonly busNoClass = computed(() =>
    this.vehicle().vehicleNo.length > LONG_NUMBER ? 'footerSelectedBusNos' : 'footerSelectedBusNob',
  );
  protected readonly shownRouteCode = computed(() => {
    const code = this.vehicle().routeCode;
    return code.length > LONG_CODE ? code.slice(0, LONG_CODE) + '...' : code;
  });
  /** The three stop lines carry text only when both end stops are known. */
  protected readonly stopLines = computed(() => {
    const { startStop, endStop } = this.vehicle();
    return startStop && endStop ? { from: startStop, to: 'To', end: endStop } : { from: '', to: '', end: '' };
  });

  /** A stored route has the vehicle's code, case aside. */
  private readonly showFavIcon = signal(false);
  protected readonly starShown = computed(() => this.profile().alwaysShowStar || this.showFavIcon());
  /** A stored favourite has the vehicle's code exactly. */
  protected readonly isFavRouteAvailable = signal(false);
  /** The stored favourite routes as read at the tap, then as the star last stored them. */
  protected readonly favoriteRoute = signal<readonly RouteRecord[]>([]);

  /** Counts fillings, so a read that answers for an earlier vehicle changes nothing. */
  private filling = 0;

  constructor() {
    addIcons({ star, starOutline });
    effect(() => {
      const vehicle = this.vehicle();
      untracked(() => this.fill(vehicle));
    });
    inject(DestroyRef).onDestroy(() => this.filling++);
  }

  /** Reads the star's state afresh for the shown vehicle (the route map does on every entry). */
  reloadFavourite(): void {
    this.readFavourite(this.vehicle().routeCode, this.filling);
  }

  protected showRouteBusses(): void {
    this.routeInfo.emit(this.vehicle());
  }

  protected goToHome(): void {
    this.home.emit();
  }

  protected showETA(): void {
    this.timing.emit(this.vehicle());
  }

  protected ShareRide(): void {
    this.actions.ShareRide(this.vehicle().vehicleNo);
  }

  protected OpenCrowdStatus(): void {
    const { vehicleNo, routeCode } = this.vehicle();
    void this.actions.OpenCrowdStatus({ vehicleNo, routeCode }, this.profile().crowdPosition);
  }

  protected async AddRemoveFavorite(): Promise<void> {
    const code = this.vehicle().routeCode;
    const filling = this.filling;
    if (this.isFavRouteAvailable()) {
      this.isFavRouteAvailable.set(false);
      this.favoriteRoute.update((list) => list.filter((entry) => entry.routeShortName !== code));
      // Removed from a fresh read inside the store's queue, so a favourite added meanwhile elsewhere survives.
      let stored: RouteRecord[];
      try {
        stored = await this.db.removeFavourite(ROUTE_LISTS, { routeShortName: code });
      } catch (error: unknown) {
        // Not removed: the star shows what is stored.
        sayIfNotSaved(error, this.toast);
        if (error instanceof StoreWriteFailure && filling === this.filling) this.readFavourite(code, filling);
        return;
      }
      if (filling === this.filling) this.favoriteRoute.set(stored);
      return;
    }
    let routes: RouteRecord[];
    try {
      routes = await this.db.getStoredList<RouteRecord>(this.g.StorageKey.ALLROUTES);
    } catch {
      return;
    }
    const route = routeByCodeIgnoringCase(routes, code);
    if (route) {
      await this.SetFavorite(route, filling);
    }
  }

  /** The favourite-add rule on a fresh read; at the limit the limit toast shows and the star stays outlined. */
  private async SetFavorite(route: RouteRecord, filling: number): Promise<void> {
    try {
      const outcome = await this.db.addFavourite(ROUTE_LISTS, route);
      if (!outcome.added) {
        void this.toast.show(ROUTE_LISTS.limitToast, LIMIT_TOAST_MS);
      }
      if (filling !== this.filling) return;
      this.favoriteRoute.set(outcome.list);
      if (outcome.added) this.isFavRouteAvailable.set(true);
    } catch (error: unknown) {
      // A failed read leaves the star as it was; a failed write is said, and the star stays outlined.
      sayIfNotSaved(error, this.toast);
    }
  }

  private fill(vehicle: PanelVehicle): void {
    const filling = ++this.filling;
    this.showFavIcon.set(false);
    this.isFavRouteAvailable.set(false);
    this.favoriteRoute.set([]);
    this.readStarShown(vehicle.routeCode, filling);
    this.readFavourite(vehicle.routeCode, filling);
  }

  private readStarShown(code: string, filling: number): void {
    this.db
      .getStoredList<RouteRecord>(this.g.StorageKey.ALLROUTES)
      .then((routes) => {
        if (filling === this.filling) {
          this.showFavIcon.set(routeByCodeIgnoringCase(routes, code) !== undefined);
        }
      })
      .catch(() => undefined);
  }

  private readFavourite(code: string, filling: number): void {
    this.db
      .getStoredList<RouteRecord>(this.g.StorageKey.FAVORITE_ROUTES)
      .then((favourites) => {
        if (filling === this.filling) {
          this.favoriteRoute.set(favourites);
          this.isFavRouteAvailable.set(favourites.some((entry) => entry.routeShortName === code));
        }
      })
      .catch(() => undefined);
  }
}
