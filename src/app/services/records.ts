// Wire records of the transit data server, shared by the app and by our server.
// Pure TypeScript: no imports, so both sides can load it as it is.
// Keys are declared in the order in which the app writes or reads them.

/** An instant as the server sends it: milliseconds since the epoch or date text. */
export type WireInstant = number | string;

/** A stop identifier as the server sends it; sent back unchanged. */
export type StopId = number | string;

/** Degrees as the server sends them: a number or decimal text. */
export type WireDegrees = number | string;

/** The server's last-update record (update times, newest app versions, maintenance flag). */
export interface AppInfo {
  status?: string | null;
  routeUpdateTime?: WireInstant | null;
  stopUpdateTime?: WireInstant | null;
  zembarolinAppVersionAndroid?: string | null;
  zembarolinAppVersionIOS?: string | null;
  serverMaintenanceMode?: boolean | null;
}

/** One route of the all-routes list; `routeShortName` is its identity and may end in ":UP", ":DN" or ":CR". */
export interface RouteRecord {
  routeShortName: string;
  routeLongName?: string | null;
  startStop?: string | null;
  endStop?: string | null;
}

/** One stop of the all-stops, route-stops and nearby-stops lists; `stopName` is its identity in stored lists. */
export interface StopRecord {
  stopId: StopId;
  stopName: string;
  stopLat: WireDegrees;
  stopLon: WireDegrees;
}

/** A position in degrees: numbers in vehicle fixes and map corners. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A position in degrees as decimal text (crowd reports, nearby-stops queries). */
export interface GeoPointText {
  latitude: string;
  longitude: string;
}

/** One vehicle position of the vehicles and route-vehicles replies. */
export interface VehicleRecord {
  vehicleNo: string;
  vehicleType?: string | null;
  routeCode?: string | null;
  crowd?: string | null;
  angle?: number | null;
  lastTime?: WireInstant | null;
  lastLocation?: GeoPoint | null;
  tags?: string[] | null;
  dataSource?: string | null;
}

/** Vehicles query of the home map in government-bus mode. */
export interface GovtBusVehicleQuery {
  pointNW: GeoPoint;
  pointSE: GeoPoint;
  vehicleTypes: string[];
  tags: string[];
  dataSources: string[];
  requestId: string;
}

/** Vehicles query of the home map in ferry mode: no corners, every running ferry. */
export interface FerryVehicleQuery {
  vehicleTypes: string[];
  tags: string[];
  dataSources: string[];
  requestId: string;
}

/** Vehicles query of the home map in private-bus mode: one type under the singular key. */
export interface PrivateBusVehicleQuery {
  pointNW: GeoPoint;
  pointSE: GeoPoint;
  vehicleType: string;
  tags: string[];
  dataSources: string[];
  requestId: string;
}

/** Vehicles query of the stop map: empty `vehicleType` (every kind) and null `tags`. */
export interface StopMapVehicleQuery {
  requestId: string;
  pointNW: GeoPoint;
  pointSE: GeoPoint;
  vehicleType: string;
  tags: null;
  dataSources: string[];
}

/** Vehicles query of the journey-plan map: the plan's route codes, suffixes kept; no `requestId`. */
export interface RouteCodesVehicleQuery {
  routeCodes: string[];
  dataSources: string[];
}

/** Body of the vehicles request, in any of its five shapes. */
export type VehicleQuery =
  | GovtBusVehicleQuery
  | FerryVehicleQuery
  | PrivateBusVehicleQuery
  | StopMapVehicleQuery
  | RouteCodesVehicleQuery;

/** Reply of the vehicles request. */
export interface VehicleQueryReply {
  requestId?: string | null;
  data?: VehicleRecord[] | null;
  lastNotificationMsgUpdateTimestamp?: number | null;
}

/** Route-path query of the route map: the route code alone. */
export interface RoutePathQuery {
  routeCode: string;
}

/** Route-path query of the journey-plan map: one hop between two stops ("" when a stop is unknown). */
export interface HopPathQuery {
  requestId: string;
  routeCode: string;
  startStopId: StopId;
  endStopId: StopId;
}

/** Body of the route-path request. */
export type PathQuery = RoutePathQuery | HopPathQuery;

/** One point of a route's path, in drawing order. */
export interface PathPoint {
  pointLat: number;
  pointLng: number;
}

/** A `{count, data}` list reply (route path, route stops). */
export interface CountedList<T> {
  count?: number | null;
  data?: T[] | null;
}

/** Reply of the route-path request. */
export type PathReply = CountedList<PathPoint>;

/** Reply of the route-stops request. */
export type RouteStopsReply = CountedList<StopRecord>;

/** Body of the route-stops and route-vehicles requests. */
export interface RouteCodeQuery {
  routeCode: string;
}

/** Reply of the route-vehicles request. */
export interface RouteVehiclesReply {
  data?: VehicleRecord[] | null;
}

/** A `{status, data}` list reply (all routes, all stops). */
export interface StatusList<T> {
  status?: string | null;
  data?: T[] | null;
}

/** Reply of the all-routes request. */
export type AllRoutesReply = StatusList<RouteRecord>;

/** Reply of the all-stops request. */
export type AllStopsReply = StatusList<StopRecord>;

/** Body of the share-token request. */
export interface ShareTokenRequest {
  requestId: string;
  vehicleNo: string;
}

/** Reply of the share-token request. */
export interface ShareTokenReply {
  token?: string | null;
}

/** Crowd level reported by a user. */
export type CrowdCode = 'L' | 'M' | 'H';

/** A crowd report; `crowdSourceLocation` is empty while no own position is known. */
export interface CrowdInput {
  routeCode: string;
  vehicleNo: string;
  crowdInfoCode: CrowdCode;
  timestamp: null;
  crowdSourceLocation: GeoPointText | Record<string, never>;
}

/** A journey query ("0" direct, "1" one change); also the element of the stored journey lists. */
export interface TripSearchInput {
  startStopName: string;
  endStopName: string;
  hopCount: string;
}

/** Reply of the alert-count request; the count may come as numeric text. */
export interface AlertCountReply {
  updatedNotificationMessageCount?: number | string | null;
}

/** Body of the arrival-times request. */
export interface VehicleEtaQuery {
  vehicleNo: string;
}

/** One stop of a vehicle's current trip with its passed time or time still to go. */
/** A stop of a vehicle's trip: only the name is sure; id and position may be missing. */
export type TripStop = Pick<StopRecord, 'stopName'> & Partial<Omit<StopRecord, 'stopName'>>;

export interface StopTime {
  stop: TripStop;
  stopCrossed: boolean;
  timeWhenReached?: WireInstant | null;
  timeToReachInSec?: number | null;
}

/** Arrival times of one vehicle: the stops of its trip in travel order and its position. */
export interface VehicleEta {
  stopTimes: StopTime[];
  vehicleStatus?: VehicleRecord | null;
}

/** Reply of the arrival-times request; `data` is null when the server has no arrival times. */
export interface VehicleEtaReply {
  data?: VehicleEta | null;
}

/** Body of the approaching-vehicles request. */
export interface ApproachingVehiclesQuery {
  requestId: string;
  stopId: StopId;
  radiusInMeter: number;
  dataSources: string[];
}

/** One vehicle approaching a stop. */
export interface ApproachingVehicle {
  directMatch?: boolean | null;
  routeCode?: string | null;
  vehicleNo?: string | null;
  timeToDestinationStop?: number | null;
  crowd?: string | null;
  tags?: string[] | null;
}

/** Reply of the approaching-vehicles request. */
export interface ApproachingVehiclesReply {
  requestId?: string | null;
  data?: ApproachingVehicle[] | null;
}

/** Body of the nearby-stops request: a position as decimal text and a radius in metres. */
export interface NearbyStopsQuery {
  location: GeoPointText;
  searchDistance: number;
}

/** Reply of the nearby-stops request; the first stop is the nearest. */
export interface NearbyStopsReply {
  data?: StopRecord[] | null;
}

/** One leg of a journey plan, on one route. */
export interface TripHop {
  routeName: string;
  startStopNameOfHop: string;
  endStopNameOfHop: string;
  travelTime?: number | null;
  distance?: number | null;
}

/** One journey option: one hop when direct, two with one change. */
export interface TripPlan {
  startStopOfTrip?: unknown;
  endStopOfTrip?: unknown;
  totalDistance?: number | null;
  totalTime?: number | null;
  routes?: string | string[] | null;
  hops?: TripHop[] | null;
}

/** Reply of the journey-plans request; `trips` is read only when `message` is "SUCCESS". */
export interface TripPlanReply {
  message?: string | null;
  trips?: TripPlan[] | null;
}

/** One published alert. */
export interface AlertMessage {
  source?: string | null;
  title?: string | null;
  message?: string | null;
  validFrom?: unknown;
  validTo?: number | null;
  postedOn?: number | null;
}

/** Reply of the valid-alerts request; stored whole by the app. */
export interface ValidAlertsReply {
  data?: (AlertMessage | null)[] | null;
}

/** The crowd-input reply: not read, success alone counts. */
export type CrowdInputReply = Record<string, unknown>;

/** Which base address an endpoint path is appended to. */
export type EndpointBase = 'BASE_URL' | 'BASE_URL_V1' | 'BASE_URL_TRIP_PLAN';

/** One endpoint: its base, its path literal (appended as it is) and its method. */
export interface EndpointEntry {
  readonly base: EndpointBase;
  readonly path: string;
  readonly method: 'GET' | 'POST';
}

/**
 * Every endpoint of the server, by label. Paths are appended to their base character for
 * character: the journey-plans path is followed by the query, the alert-count path by a time
 * stamp, and the approaching-vehicles path starts with "/" although its base ends in one.
 */
export const Endpoint = {
  lastUpdate: { base: 'BASE_URL', path: 'app/routes/getLastUpdateTime.json', method: 'GET' },
  allRoutes: { base: 'BASE_URL_V1', path: 'routes/getAllRoutes.json', method: 'GET' },
  allStops: { base: 'BASE_URL_V1', path: 'stops/getAllStops.json', method: 'GET' },
  tripPlans: { base: 'BASE_URL_TRIP_PLAN', path: 'app/tripplanner/routes?', method: 'GET' },
  alertCount: { base: 'BASE_URL', path: 'app/messages/getmessageupdates/', method: 'GET' },
  validAlerts: { base: 'BASE_URL', path: 'app/messages/getvalidmessages/', method: 'GET' },
  vehicles: { base: 'BASE_URL_V1', path: 'vehicles/getVehicles.json', method: 'POST' },
  shareToken: { base: 'BASE_URL', path: 'app/trip/createShareToken.json', method: 'POST' },
  crowdInput: { base: 'BASE_URL', path: 'app/vehicles/sourceVehicleCrowd.json', method: 'POST' },
  vehicleEta: { base: 'BASE_URL', path: 'app/eta/getVehicleETA.json', method: 'POST' },
  routePath: { base: 'BASE_URL', path: 'app/paths/getPathByRoute.json', method: 'POST' },
  routeStops: { base: 'BASE_URL', path: 'app/stops/getStopByRoute.json', method: 'POST' },
  routeVehicles: { base: 'BASE_URL', path: 'app/vehicles/getVehicleByRoute.json', method: 'POST' },
  approachingVehicles: { base: 'BASE_URL_V1', path: '/travel/getApproachingVehicles.json', method: 'POST' },
  nearbyStops: { base: 'BASE_URL', path: 'app/stops/getNearbyStops.json', method: 'POST' },
} as const satisfies Record<string, EndpointEntry>;

/** Label of one endpoint of `Endpoint`. */
export type EndpointLabel = keyof typeof Endpoint;

/** Path suffix of the base addresses, relative to the server origin. */
export const BasePath: Readonly<Record<EndpointBase, string>> = {
  BASE_URL: '/',
  BASE_URL_V1: '/app/min/v1/',
  BASE_URL_TRIP_PLAN: '/',
};

/** Path of the server's live tracking page; a share link appends "?stkt=" and the token. */
export const SHARE_PAGE_PATH = '/track.html#!/';
