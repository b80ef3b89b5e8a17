// State that screens hand to one another, kept for the whole run and never stored.
// Plain fields behind a setter and a getter each: values are kept by reference,
// unchecked, and change only when a screen writes them.
import { Injectable } from '@angular/core';
import type { Marker } from 'leaflet';
import type { Subscription } from 'rxjs';
import type { AppInfo, StopId, TripSearchInput, WireDegrees } from './services/records';
import type { PositionWatch } from './services/platform/position.service';

/** The screen a back action returns to; "" when none was named. */
export type LastPageName = '' | 'HOME' | 'ROUTESEARCH' | 'MAP-WITH-ROUTE' | 'NIGHTSERVICE' | 'STOPPAGE' | 'TRIP';

/** The home map's mode. */
export type MapMode = 'GOVT' | 'PRIVATE' | 'FERRY';

/** Which end of the journey planner the stop search fills; "" when none. */
export type TripEnd = '' | 'FROM' | 'TO';

/** A periodic timer of a tab's view, kept so that its tab screen can stop it; ending it twice is harmless. */
export type TimerHandle = Subscription;

@Injectable({ providedIn: 'root' })
export class SharedDataService {
  // Route and vehicle handed to the route map and the arrival-time screen.
  private LastPage: LastPageName = '';
  private RouteCode = '';
  private RouteName = '';
  private BusNo = '';
  private IsGovt = true;

  // The chosen stop, the four fields of one stop record.
  private SelectedStoppageId: StopId = '';
  private SelectedStoppage = '';
  private SelectedStoppageLat: WireDegrees = '';
  private SelectedStoppageLan: WireDegrees = '';

  // Journey planner and night service.
  private TripSearchCallFlag: TripEnd = '';
  private TripType = '';
  private TripSearchInput: TripSearchInput | '' = '';
  /** The plans of the last "SUCCESS" reply, as sent. */
  private LastTripData: readonly unknown[] | '' | undefined;
  private LastTripQuery: TripSearchInput | '' | undefined;
  private TripSelectedDetails: unknown;
  private NSSelectedTripStops: unknown;

  // Home-screen state that the side menu resets and the shell reads.
  private SelectedVehicleNo: string | undefined;
  private GlobalClickedBusMarker: Marker | '' | undefined;
  private vtype: MapMode = 'GOVT';
  private Current_lat: string | undefined;
  private Current_lng: string | undefined;
  private watchLoc: PositionWatch | undefined;
  private isHomeToOtherFlag = false;
  private HomePageLoad = false;
  private SafetyAlertShown = false;

  // Flags and timers of the two tab screens, alerts and reference data.
  private isMapEtaPageLoad = true;
  private isMapStoppagePageLoad = true;
  private ETAtimersubscription: TimerHandle | undefined;
  private ETAMaptimersubscription: TimerHandle | undefined;
  private StopTabletimersubscription: TimerHandle | undefined;
  private StopMaptimersubscription: TimerHandle | undefined;
  private ShowOldMessages = true;
  private appInfo: AppInfo | undefined;

  setLastPage(value: LastPageName): void {
    this.LastPage = value;
  }
  getLastPage(): LastPageName {
    return this.LastPage;
  }

  setRouteCode(value: string): void {
    this.RouteCode = value;
  }
  getRouteCode(): string {
    return this.RouteCode;
  }

  setRouteName(value: string): void {
    this.RouteName = value;
  }
  getRouteName(): string {
    return this.RouteName;
  }

  setBusNo(value: string): void {
    this.BusNo = value;
  }
  getBusNo(): string {
    return this.BusNo;
  }

  setIsGovt(value: boolean): void {
    this.IsGovt = value;
  }
  getIsGovt(): boolean {
    return this.IsGovt;
  }

  setSelectedStoppageId(value: StopId): void {
    this.SelectedStoppageId = value;
  }
  getSelectedStoppageId(): StopId {
    return this.SelectedStoppageId;
  }

  setSelectedStoppage(value: string): void {
    this.SelectedStoppage = value;
  }
  getSelectedStoppage(): string {
    return this.SelectedStoppage;
  }

  setSelectedStoppageLat(value: WireDegrees): void {
    this.SelectedStoppageLat = value;
  }
  getSelectedStoppageLat(): WireDegrees {
    return this.SelectedStoppageLat;
  }

  setSelectedStoppageLan(value: WireDegrees): void {
    this.SelectedStoppageLan = value;
  }
  getSelectedStoppageLan(): WireDegrees {
    return this.SelectedStoppageLan;
  }

  setTripSearchCallFlag(value: TripEnd): void {
    this.TripSearchCallFlag = value;
  }
  getTripSearchCallFlag(): TripEnd {
    return this.TripSearchCallFlag;
  }

  setTripType(value: string): void {
    this.TripType = value;
  }
  getTripType(): string {
    return this.TripType;
  }

  setTripSearchInput(value: TripSearchInput | ''): void {
    this.TripSearchInput = value;
  }
  getTripSearchInput(): TripSearchInput | '' {
    return this.TripSearchInput;
  }

  setLastTripData(value: readonly unknown[] | ''): void {
    this.LastTripData = value;
  }
  getLastTripData(): readonly unknown[] | '' | undefined {
    return this.LastTripData;
  }

  /** The query whose reply `LastTripData` holds, so that the plans are reused only for it. */
  setLastTripQuery(value: TripSearchInput | ''): void {
    this.LastTripQuery = value;
  }
  getLastTripQuery(): TripSearchInput | '' | undefined {
    return this.LastTripQuery;
  }

  /** The plan row chosen on the plans list, in the shape that list shows. */
  setTripSelectedDetails<T>(value: T): void {
    this.TripSelectedDetails = value;
  }
  getTripSelectedDetails<T>(): T | undefined {
    return this.TripSelectedDetails as T | undefined;
  }

  /** The stop-time rows of the chosen night trip. */
  setNSSelectedTripStops<T>(value: T): void {
    this.NSSelectedTripStops = value;
  }
  getNSSelectedTripStops<T>(): T | undefined {
    return this.NSSelectedTripStops as T | undefined;
  }

  setSelectedVehicleNo(value: string): void {
    this.SelectedVehicleNo = value;
  }
  getSelectedVehicleNo(): string | undefined {
    return this.SelectedVehicleNo;
  }

  setGlobalClickedBusMarker(value: Marker | ''): void {
    this.GlobalClickedBusMarker = value;
  }
  getGlobalClickedBusMarker(): Marker | '' | undefined {
    return this.GlobalClickedBusMarker;
  }

  setvtype(value: MapMode): void {
    this.vtype = value;
  }
  getvtype(): MapMode {
    return this.vtype;
  }

  setCurrent_lat(value: string): void {
    this.Current_lat = value;
  }
  getCurrent_lat(): string | undefined {
    return this.Current_lat;
  }

  setCurrent_lng(value: string): void {
    this.Current_lng = value;
  }
  getCurrent_lng(): string | undefined {
    return this.Current_lng;
  }

  setGlobalwatchLoc(value: PositionWatch): void {
    this.watchLoc = value;
  }
  getGlobalwatchLoc(): PositionWatch | undefined {
    return this.watchLoc;
  }

  setisHomeToOtherFlag(value: boolean): void {
    this.isHomeToOtherFlag = value;
  }
  getisHomeToOtherFlag(): boolean {
    return this.isHomeToOtherFlag;
  }

  setHomePageLoad(value: boolean): void {
    this.HomePageLoad = value;
  }
  getHomePageLoad(): boolean {
    return this.HomePageLoad;
  }

  setSafetyAlertShown(value: boolean): void {
    this.SafetyAlertShown = value;
  }
  getSafetyAlertShown(): boolean {
    return this.SafetyAlertShown;
  }

  setIsMapEtaPageLoad(value: boolean): void {
    this.isMapEtaPageLoad = value;
  }
  getIsMapEtaPageLoad(): boolean {
    return this.isMapEtaPageLoad;
  }

  setIsMapStoppagePageLoad(value: boolean): void {
    this.isMapStoppagePageLoad = value;
  }
  getIsMapStoppagePageLoad(): boolean {
    return this.isMapStoppagePageLoad;
  }

  setETAtimersubscription(value: TimerHandle): void {
    this.ETAtimersubscription = value;
  }
  getETAtimersubscription(): TimerHandle | undefined {
    return this.ETAtimersubscription;
  }

  setETAMaptimersubscription(value: TimerHandle): void {
    this.ETAMaptimersubscription = value;
  }
  getETAMaptimersubscription(): TimerHandle | undefined {
    return this.ETAMaptimersubscription;
  }

  setStopTabletimersubscription(value: TimerHandle): void {
    this.StopTabletimersubscription = value;
  }
  getStopTabletimersubscription(): TimerHandle | undefined {
    return this.StopTabletimersubscription;
  }

  setStopMaptimersubscription(value: TimerHandle): void {
    this.StopMaptimersubscription = value;
  }
  getStopMaptimersubscription(): TimerHandle | undefined {
    return this.StopMaptimersubscription;
  }

  setShowOldMessages(value: boolean): void {
    this.ShowOldMessages = value;
  }
  getShowOldMessages(): boolean {
    return this.ShowOldMessages;
  }

  setappInfo(value: AppInfo): void {
    this.appInfo = value;
  }
  getappInfo(): AppInfo | undefined {
    return this.appInfo;
  }
}
