// Decoding of the server's replies. A reply is outside input: each decoder
// takes whatever JSON arrived and either returns a value that callers can use
// without further checks (missing fields defaulted, rows that cannot be shown
// dropped, extra fields of stored records kept) or throws DecodeError, which
// the request path turns into the caller's failure.
import type {
  AlertCountReply,
  AlertMessage,
  AllRoutesReply,
  AllStopsReply,
  ApproachingVehicle,
  ApproachingVehiclesReply,
  AppInfo,
  GeoPoint,
  RouteRecord,
  ShareTokenReply,
  StopRecord,
  StopTime,
  TripStop,
  TripPlanReply,
  ValidAlertsReply,
  VehicleEta,
  VehicleEtaReply,
  VehicleQueryReply,
  VehicleRecord,
  WireInstant,
} from './records';
import { readNumber } from '../helper/read-number';

/** The reply cannot serve its caller; handled like a failed request. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

export type Decoder<T> = (json: unknown) => T;

/** `T` with the fields `K` present and not null. */
export type Assured<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: NonNullable<T[P]> };

export type DecodedAppInfo = Assured<AppInfo, 'status'>;
/** `data` holds the usable rows; `sent` the list exactly as the server sent it, which is what gets stored. */
export type DecodedAllRoutes = Assured<AllRoutesReply, 'status' | 'data'> & { sent: readonly unknown[] };
/** `usable`: at least one row can be used; `data` is read only when asked. */
export type DecodedAllStops = Assured<AllStopsReply, 'status' | 'data'> & { sent: readonly unknown[]; usable: boolean };
/** `trips` is the list as sent, read only after "SUCCESS". */
export type DecodedTripPlans = Omit<Assured<TripPlanReply, 'message'>, 'trips'> & { trips: readonly unknown[] };
export type DecodedAlertCount = Assured<AlertCountReply, 'updatedNotificationMessageCount'>;
/** `reply` is the JSON object exactly as sent (it is stored whole); `data` its alerts as read. */
export type DecodedValidAlerts = { reply: ValidAlertsReply & JsonObject; data: AlertMessage[] };
export type DecodedVehicles = Assured<VehicleQueryReply, 'data'>;
export type DecodedShareToken = Assured<ShareTokenReply, 'token'>;
export type DecodedVehicleEta = { data: VehicleEta | null };
export type DecodedApproachingVehicles = Assured<ApproachingVehiclesReply, 'data'>;
/** `data` is the list as sent. */
export type DecodedNearbyStops = { data: readonly unknown[] };

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replyObject(json: unknown): JsonObject {
  if (!isObject(json)) {
    throw new DecodeError('reply is not a JSON object');
  }
  return json;
}

/** Text as sent; a number becomes its text (codes and names sometimes arrive as numbers). */
function textOr<F>(value: unknown, fallback: F): string | F {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** A number as sent, or numeric text read as its number; the fallback otherwise. */
function numberOr<F>(value: unknown, fallback: F): number | F {
  return readNumber(value) ?? fallback;
}

function instantOr<F>(value: unknown, fallback: F): WireInstant | F {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : fallback;
}

/** Rows of a list; a row the decoder cannot use (undefined) is dropped. */
function rows<T>(value: unknown, decodeRow: (row: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const kept: T[] = [];
  for (const row of value) {
    const decoded = decodeRow(row);
    if (decoded !== undefined) {
      kept.push(decoded);
    }
  }
  return kept;
}

/** A list that the caller cannot do without: missing or null fails the reply. */
function requiredRows<T>(value: unknown, decodeRow: (row: unknown) => T | undefined, field: string): T[] {
  if (!Array.isArray(value)) {
    throw new DecodeError(`reply has no ${field} list`);
  }
  return rows(value, decodeRow);
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : null;
}

/**
 * The record with some fields set anew, as `{ ...row, ...fields }` would give.
 * The build turns a spread of two objects into a copy of the second one's
 * property descriptors, which over the 15,000 stops of a first start blocks the
 * page for a tenth of a second on a phone; one plain copy and plain writes do not.
 */
function withFields<T extends object>(row: JsonObject, fields: T): JsonObject & T {
  const out: JsonObject = { ...row };
  for (const key of Object.keys(fields) as (keyof T & string)[]) out[key] = fields[key] as JsonObject[string];
  return out as JsonObject & T;
}

/** Routes are stored whole, so fields the app does not know are kept. */
export function decodeRouteRecord(row: unknown): RouteRecord | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  const routeShortName = textOr(row['routeShortName'], undefined);
  if (routeShortName === undefined) {
    return undefined;
  }
  return withFields(row, {
    routeShortName,
    routeLongName: textOr(row['routeLongName'], ''),
    startStop: textOr(row['startStop'], ''),
    endStop: textOr(row['endStop'], ''),
  });
}

/** Stops are stored whole; a stop without a name or a readable position cannot be listed or drawn. */
export function decodeStopRecord(row: unknown): StopRecord | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  const stopId = row['stopId'];
  const stopName = textOr(row['stopName'], undefined);
  const { stopLat, stopLon } = row;
  const idOk = typeof stopId === 'string' || (typeof stopId === 'number' && Number.isFinite(stopId));
  const positionOk = numberOr(stopLat, undefined) !== undefined && numberOr(stopLon, undefined) !== undefined;
  if (!idOk || stopName === undefined || !positionOk) {
    return undefined;
  }
  return withFields(row, { stopId, stopName, stopLat: stopLat as number | string, stopLon: stopLon as number | string });
}

/**
 * A stop of a vehicle's trip needs only its name: the timeline lists it by name,
 * and the map skips a stop it cannot place.
 */
function decodeStopOfTrip(row: unknown): TripStop | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  const stopName = textOr(row['stopName'], undefined);
  return stopName === undefined ? undefined : withFields(row, { stopName });
}

function decodeGeoPoint(value: unknown): GeoPoint | undefined {
  if (!isObject(value)) {
    return undefined;
  }
  const latitude = numberOr(value['latitude'], undefined);
  const longitude = numberOr(value['longitude'], undefined);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** A vehicle without its number or a position cannot be drawn or followed. */
export function decodeVehicleRecord(row: unknown): VehicleRecord | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  const vehicleNo = textOr(row['vehicleNo'], undefined);
  const lastLocation = decodeGeoPoint(row['lastLocation']);
  if (vehicleNo === undefined || lastLocation === undefined) {
    return undefined;
  }
  return {
    vehicleNo,
    vehicleType: textOr(row['vehicleType'], null),
    routeCode: textOr(row['routeCode'], null),
    crowd: textOr(row['crowd'], null),
    // A null angle means north; a missing or unreadable one means no heading at all.
    angle: row['angle'] === null ? null : numberOr(row['angle'], undefined),
    lastTime: instantOr(row['lastTime'], null),
    lastLocation,
    tags: textList(row['tags']),
    dataSource: textOr(row['dataSource'], null),
  };
}

export const decodeAppInfo: Decoder<DecodedAppInfo> = (json) => {
  const reply = replyObject(json);
  const maintenance = reply['serverMaintenanceMode'];
  return {
    status: textOr(reply['status'], ''),
    routeUpdateTime: instantOr(reply['routeUpdateTime'], null),
    stopUpdateTime: instantOr(reply['stopUpdateTime'], null),
    zembarolinAppVersionAndroid: textOr(reply['zembarolinAppVersionAndroid'], null),
    zembarolinAppVersionIOS: textOr(reply['zembarolinAppVersionIOS'], null),
    serverMaintenanceMode: typeof maintenance === 'boolean' ? maintenance : null,
  };
};

// A missing or null list in the two reference downloads reads as empty: the sync
// shows its data-loading alert for an empty list, which is what the user needs here.
export const decodeAllRoutes: Decoder<DecodedAllRoutes> = (json) => {
  const reply = replyObject(json);
  return { status: textOr(reply['status'], ''), data: rows(reply['data'], decodeRouteRecord), sent: sentList(reply['data']) };
};

export const decodeAllStops: Decoder<DecodedAllStops> = (json) => {
  const reply = replyObject(json);
  const sent = sentList(reply['data']);
  let data: StopRecord[] | undefined;
  return {
    status: textOr(reply['status'], ''),
    // The sync stores the list as sent and needs only to know that a row can be used:
    // reading all 15,000 rows in the reply's task would block the first screen.
    get data() {
      return (data ??= rows(sent, decodeStopRecord));
    },
    usable: sent.some((row) => decodeStopRecord(row) !== undefined),
    sent,
  };
};

function sentList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Plans are read only after a "SUCCESS"; such a reply without a `trips` list
 * has no plans, while one whose `trips` is something other than a list fails.
 */
export const decodeTripPlans: Decoder<DecodedTripPlans> = (json) => {
  const reply = replyObject(json);
  const message = textOr(reply['message'], '');
  const listed = reply['trips'];
  if (message === 'SUCCESS' && listed != null && !Array.isArray(listed)) {
    throw new DecodeError('reply has no trips list');
  }
  // Kept as sent: the plans are handed on and kept whole, and each screen skips what it cannot show.
  const trips: readonly unknown[] = message === 'SUCCESS' && Array.isArray(listed) ? listed : [];
  return { message, trips };
};

export const decodeAlertCount: Decoder<DecodedAlertCount> = (json) => {
  const count = replyObject(json)['updatedNotificationMessageCount'];
  if (numberOr(count, undefined) === undefined) {
    throw new DecodeError('reply has no alert count');
  }
  // Shown on the badge as received, compared as a number.
  return { updatedNotificationMessageCount: count as number | string };
};

function decodeAlertMessage(row: unknown): AlertMessage | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  return {
    ...row,
    source: textOr(row['source'], ''),
    title: textOr(row['title'], ''),
    message: textOr(row['message'], ''),
    validFrom: row['validFrom'],
    validTo: numberOr(row['validTo'], null),
    postedOn: numberOr(row['postedOn'], null),
  };
}

/**
 * The alerts of a valid-alerts reply, or of the stored copy of one: a reply
 * without a `data` list, or that is no object, holds none; null rows are skipped.
 */
export function validAlertRows(reply: unknown): AlertMessage[] {
  return isObject(reply) ? rows(reply['data'], decodeAlertMessage) : [];
}

/** A reply without a `data` list is a good reply without alerts; only a non-object fails. */
export const decodeValidAlerts: Decoder<DecodedValidAlerts> = (json) => {
  const reply = replyObject(json);
  return { reply, data: validAlertRows(reply) };
};

export const decodeVehicles: Decoder<DecodedVehicles> = (json) => {
  const reply = replyObject(json);
  return {
    requestId: textOr(reply['requestId'], null),
    data: requiredRows(reply['data'], decodeVehicleRecord, 'data'),
    lastNotificationMsgUpdateTimestamp: numberOr(reply['lastNotificationMsgUpdateTimestamp'], null),
  };
};

export const decodeShareToken: Decoder<DecodedShareToken> = (json) => {
  const token = textOr(replyObject(json)['token'], '');
  if (token === '') {
    throw new DecodeError('reply has no share token');
  }
  return { token };
};

function decodeStopTime(row: unknown): StopTime | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  const stop = decodeStopOfTrip(row['stop']);
  if (stop === undefined) {
    return undefined;
  }
  return {
    stop,
    stopCrossed: row['stopCrossed'] === true,
    timeWhenReached: instantOr(row['timeWhenReached'], null),
    timeToReachInSec: numberOr(row['timeToReachInSec'], null),
  };
}

/** `data` null or missing is a valid answer: the server has no arrival times for the vehicle. */
export const decodeVehicleEta: Decoder<DecodedVehicleEta> = (json) => {
  const data = replyObject(json)['data'];
  if (data === null || data === undefined) {
    return { data: null };
  }
  if (!isObject(data)) {
    throw new DecodeError('arrival times are not an object');
  }
  return {
    data: {
      stopTimes: rows(data['stopTimes'], decodeStopTime),
      vehicleStatus: decodeVehicleRecord(data['vehicleStatus']) ?? null,
    },
  };
};

function decodeApproachingVehicle(row: unknown): ApproachingVehicle | undefined {
  if (!isObject(row)) {
    return undefined;
  }
  const routeCode = textOr(row['routeCode'], '');
  if (routeCode === '') {
    return undefined;
  }
  return {
    directMatch: row['directMatch'] === true,
    routeCode,
    vehicleNo: textOr(row['vehicleNo'], null),
    timeToDestinationStop: numberOr(row['timeToDestinationStop'], null),
    crowd: textOr(row['crowd'], null),
    tags: textList(row['tags']),
  };
}

/** The board shows no rows for a reply without a list, as for an empty one. */
export const decodeApproachingVehicles: Decoder<DecodedApproachingVehicles> = (json) => {
  const reply = replyObject(json);
  return { requestId: textOr(reply['requestId'], null), data: rows(reply['data'], decodeApproachingVehicle) };
};

/**
 * Without a list the start stop stays as it was, as for an empty one. The list is kept as sent:
 * the first entry is the nearest stop, and one the planner cannot use is never replaced by the next.
 */
export const decodeNearbyStops: Decoder<DecodedNearbyStops> = (json) => ({
  data: sentList(replyObject(json)['data']),
});
