// Builders of every request body and of the texts placed in request addresses,
// so that no screen assembles one by hand. Keys are written in the order the
// server receives them.
import { global } from '../helper/global';
import type {
  ApproachingVehiclesQuery,
  CrowdCode,
  CrowdInput,
  FerryVehicleQuery,
  GeoPoint,
  GeoPointText,
  GovtBusVehicleQuery,
  HopPathQuery,
  NearbyStopsQuery,
  PrivateBusVehicleQuery,
  RouteCodeQuery,
  RouteCodesVehicleQuery,
  RoutePathQuery,
  ShareTokenRequest,
  StopId,
  StopMapVehicleQuery,
  TripSearchInput,
  VehicleEtaQuery,
} from './records';
import { readNumber } from '../helper/read-number';

const g = new global();

/** The visible map's edges; a Leaflet `LatLngBounds` fits as it is. */
export interface MapEdges {
  getNorth(): number;
  getWest(): number;
  getSouth(): number;
  getEast(): number;
}

/** A position as the app holds it: numbers from a fix, or decimal text from the shared state. */
export interface LooseLatLng {
  latitude: number | string | null | undefined;
  longitude: number | string | null | undefined;
}

export function newRequestId(): string {
  return g.guid();
}

function corners(view: MapEdges): { pointNW: GeoPoint; pointSE: GeoPoint } {
  return {
    pointNW: { latitude: view.getNorth(), longitude: view.getWest() },
    pointSE: { latitude: view.getSouth(), longitude: view.getEast() },
  };
}

/** The query type and tags of the home map's fixed vehicle kind: its word upper-cased, no tags. */
export function getVehicleTags(vehicleType: string = g.Vehicle_Type.BUS): { vehicleType: string; tags: string[] } {
  return { vehicleType: vehicleType.toUpperCase(), tags: [] };
}

/** Home map, government buses in view. */
export function govtBusQuery(view: MapEdges, requestId = newRequestId()): GovtBusVehicleQuery {
  return {
    ...corners(view),
    vehicleTypes: [getVehicleTags().vehicleType],
    tags: getVehicleTags().tags,
    dataSources: [...g.Govt_Bus_DataSource],
    requestId,
  };
}

/** Home map, every running ferry: no corners. */
export function ferryQuery(requestId = newRequestId()): FerryVehicleQuery {
  return {
    vehicleTypes: [getVehicleTags(g.Vehicle_Type.FERRY).vehicleType],
    tags: getVehicleTags().tags,
    dataSources: [...g.Govt_Bus_DataSource],
    requestId,
  };
}

/** Home map, private buses in view: one type under the singular key. */
export function privateBusQuery(view: MapEdges, requestId = newRequestId()): PrivateBusVehicleQuery {
  const { vehicleType, tags } = getVehicleTags();
  return {
    ...corners(view),
    vehicleType,
    tags,
    dataSources: [...g.Private_Bus_DataSource],
    requestId,
  };
}

/** Stop map: every kind of vehicle in view from the given feeds. */
export function stopMapVehicleQuery(
  view: MapEdges,
  dataSources: readonly string[],
  requestId = newRequestId(),
): StopMapVehicleQuery {
  const { pointNW, pointSE } = corners(view);
  return { requestId, pointNW, pointSE, vehicleType: '', tags: null, dataSources: [...dataSources] };
}

/** Journey-plan map: the vehicles of the plan's routes. */
export function planMapVehicleQuery(routeCodes: readonly string[]): RouteCodesVehicleQuery {
  return { routeCodes: [...routeCodes], dataSources: [] };
}

/** Route map: the whole path of one route. */
export function routePathQuery(routeCode: string): RoutePathQuery {
  return { routeCode };
}

/** Journey-plan map: the path of one hop between two stops ("" where a stop is unknown). */
export function hopPathQuery(
  routeCode: string,
  startStopId: StopId,
  endStopId: StopId,
  requestId = newRequestId(),
): HopPathQuery {
  return { requestId, routeCode, startStopId, endStopId };
}

/** Body of the route-stops and route-vehicles requests. */
export function routeCodeQuery(routeCode: string): RouteCodeQuery {
  return { routeCode };
}

export function vehicleEtaQuery(vehicleNo: string): VehicleEtaQuery {
  return { vehicleNo };
}

export function shareTokenRequest(vehicleNo: string, requestId = newRequestId()): ShareTokenRequest {
  return { requestId, vehicleNo };
}

/**
 * A crowd report. The position goes as decimal text; while no own position is
 * known (`null`, or the empty text of the shared state) it goes as `{}`.
 */
export function crowdInput(
  routeCode: string,
  vehicleNo: string,
  crowdInfoCode: CrowdCode,
  position: LooseLatLng | null,
): CrowdInput {
  return { routeCode, vehicleNo, crowdInfoCode, timestamp: null, crowdSourceLocation: positionText(position) ?? {} };
}

export function approachingVehiclesQuery(
  stopId: StopId,
  dataSources: readonly string[],
  requestId = newRequestId(),
): ApproachingVehiclesQuery {
  return { requestId, stopId, radiusInMeter: 2000, dataSources: [...dataSources] };
}

/** The stops around a fix; returns null when the fix holds no usable position. */
export function nearbyStopsQuery(latitude: number, longitude: number): NearbyStopsQuery | null {
  const location = positionText({ latitude, longitude });
  return location ? { location, searchDistance: 200 } : null;
}

/**
 * The query text of a journey-plans request. Each value is percent-encoded as
 * a query component: every octet of its UTF-8 form but letters, digits and
 * "-._~", so stop names holding blanks, "&", "=", "#", "+", "%" or "(!*')"
 * reach the server whole in exactly three parameters.
 */
export function tripPlanQuery(input: TripSearchInput): string {
  const parts: [string, unknown][] = [
    ['startStopName', input.startStopName],
    ['endStopName', input.endStopName],
    ['hopCount', input.hopCount],
  ];
  return parts.map(([key, value]) => `${key}=${queryComponent(value == null ? '' : String(value))}`).join('&');
}

const UTF8 = new TextEncoder();
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/**
 * Strict percent-encoding of one query value. Unlike `encodeURIComponent` it
 * also encodes "!'()*", and a lone surrogate half becomes U+FFFD instead of
 * throwing.
 */
export function queryComponent(value: string): string {
  let out = '';
  for (const byte of UTF8.encode(value)) {
    const char = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * The time stamp at the end of the alert-count address: the stored stamp when
 * it is a whole decimal number, "0" for nothing stored or anything else, so a
 * stored value can never change the address beyond that segment.
 */
export function alertCountStamp(stored: unknown): string {
  if (typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0) {
    return String(stored);
  }
  if (typeof stored === 'string' && /^\d+$/.test(stored)) {
    return stored;
  }
  return '0';
}

/** The live tracking link of a vehicle; the token is server text, so it is percent-encoded. */
export function shareRideUrl(token: string): string {
  return `${g.SHAREURL}?stkt=${encodeURIComponent(token)}`;
}

function positionText(position: LooseLatLng | null): GeoPointText | null {
  if (!position) {
    return null;
  }
  const latitude = readNumber(position.latitude);
  const longitude = readNumber(position.longitude);
  if (latitude === null || longitude === null) {
    return null;
  }
  return { latitude: decimalText(latitude), longitude: decimalText(longitude) };
}


/** The shortest text that reads back as the same number, without exponent notation. */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponent = shortest.indexOf('e');
  if (exponent < 0) {
    return shortest;
  }
  // Only tiny magnitudes reach here for degrees, e.g. 1.5e-7.
  const sign = shortest.startsWith('-') ? '-' : '';
  const mantissa = shortest.slice(sign.length, exponent);
  const power = Number(shortest.slice(exponent + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intDigits = (point < 0 ? mantissa.length : point) + power;
  if (intDigits <= 0) {
    return `${sign}0.${'0'.repeat(-intDigits)}${digits}`;
  }
  if (intDigits >= digits.length) {
    return `${sign}${digits}${'0'.repeat(intDigits - digits.length)}`;
  }
  return `${sign}${digits.slice(0, intDigits)}.${digits.slice(intDigits)}`;
}
