// Decoding of request bodies and queries. Whatever the client sends, the result is either a
// well-typed input or a 400 that names the field at fault.

import { badRequest } from './errors.ts';

/**
 * Turns parsed JSON bodies and raw query text into typed inputs, throwing a 400 at the first field
 * that fails. The small readers at the top each check one kind of field, and the exported decoders
 * combine them, one per kind of request. Absent and null count as the same thing throughout the
 * body readers. Nothing is shared between calls except constant limits, so a decoder's result
 * depends on its argument alone.
 */
export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * Decoded form of a vehicle query. Types and tags are upper-cased, while sources and route codes
 * keep the case they were sent in, so a comparison has to match that. An empty list becomes null
 * for the three sets, but an empty `routeCodes` list stays an empty list.
 */
export interface VehicleFilter {
  requestId: string | null;
  box: Box | null;
  /** Upper-case kind words (or special-service words); null for every kind. */
  types: Set<string> | null;
  tags: Set<string> | null;
  sources: Set<string> | null;
  routeCodes: string[] | null;
}

export type CrowdCode = 'L' | 'M' | 'H';

/**
 * Default cap on a text field, and also the cap on each list entry and each stop name in a trip
 * query.
 */
const MAX_TEXT = 200;
const MAX_LIST = 50;

type Obj = Record<string, unknown>;

/**
 * Null and arrays need their own tests because `typeof` reports 'object' for both.
 */
function object(value: unknown, what = 'The body'): Obj {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest(`${what} must be a JSON object.`);
  return value as Obj;
}

/**
 * Reads own properties only, so a name inherited from Object.prototype counts as absent.
 */
function get(o: Obj, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/**
 * Gives null for an absent or null field unless it is required. The empty text passes even then,
 * since only its type and length are checked.
 */
function text(o: Obj, key: string, opts: { required?: boolean; max?: number } = {}): string | null {
  const v = get(o, key);
  if (v === undefined || v === null) {
    if (opts.required) throw badRequest(`"${key}" is missing.`);
    return null;
  }
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text.`);
  if (v.length > (opts.max ?? MAX_TEXT)) throw badRequest(`"${key}" is too long.`);
  return v;
}

/**
 * The `!` holds because `text` throws for a required field instead of returning null.
 */
function requiredText(o: Obj, key: string, max?: number): string {
  return text(o, key, { required: true, max })!;
}

/** A list of texts; absent or null gives null. */
function textList(o: Obj, key: string): string[] | null {
  const v = get(o, key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw badRequest(`"${key}" must be a list of texts.`);
  if (v.length > MAX_LIST) throw badRequest(`"${key}" holds too many entries.`);
  for (const item of v) {
    if (typeof item !== 'string' || item.length > MAX_TEXT) throw badRequest(`"${key}" must be a list of texts.`);
  }
  return v as string[];
}

/**
 * Does not convert text, so "12" gives null. The finite test matters even for parsed JSON, where
 * 1e999 becomes Infinity.
 */
function finiteNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Takes JSON numbers only, unlike `degrees`, which also takes decimal text.
 */
function corner(o: Obj, key: string): { lat: number; lng: number } {
  const p = object(get(o, key), `"${key}"`);
  const lat = finiteNumber(get(p, 'latitude'));
  const lng = finiteNumber(get(p, 'longitude'));
  if (lat === null || lng === null) throw badRequest(`"${key}" needs numeric "latitude" and "longitude".`);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest(`"${key}" lies outside the range of degrees.`);
  return { lat, lng };
}

/**
 * Wants a digit on at least one side of the point, so "5.", ".5" and "-1e3" match. It keeps out ""
 * and "0x10", which Number would read as 0 and 16.
 */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** Degrees sent as decimal text (numbers are taken too). */
function degrees(o: Obj, key: string, limit: number, where: string): number {
  const v = get(o, key);
  // Whatever is neither decimal text nor a number becomes NaN, so the one finite check below
  // rejects it together with overflowing values such as "1e999".
  const n = typeof v === 'string' && DECIMAL.test(v.trim()) ? Number(v) : typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n)) throw badRequest(`"${where}.${key}" must be degrees as decimal text.`);
  if (Math.abs(n) > limit) throw badRequest(`"${where}.${key}" lies outside the range of degrees.`);
  return n;
}

/**
 * An empty list gives null, the same as an absent one, so it does not become a set that matches
 * nothing.
 */
function upperSet(list: string[] | null): Set<string> | null {
  return list && list.length > 0 ? new Set(list.map((s) => s.toUpperCase())) : null;
}

export function decodeVehicleQuery(body: unknown): VehicleFilter {
  const o = object(body);
  const hasNW = get(o, 'pointNW') !== undefined && get(o, 'pointNW') !== null;
  const hasSE = get(o, 'pointSE') !== undefined && get(o, 'pointSE') !== null;
  // One corner alone cannot make a box, so it is refused rather than ignored.
  if (hasNW !== hasSE) throw badRequest('"pointNW" and "pointSE" go together.');
  let box: Box | null = null;
  if (hasNW) {
    const nw = corner(o, 'pointNW');
    const se = corner(o, 'pointSE');
    // Min and max make the order of the corners irrelevant: latitudes 10 for `pointNW` and 20 for
    // `pointSE` still give south 10 and north 20.
    box = {
      south: Math.min(nw.lat, se.lat),
      north: Math.max(nw.lat, se.lat),
      west: Math.min(nw.lng, se.lng),
      east: Math.max(nw.lng, se.lng),
    };
  }
  const typeList = textList(o, 'vehicleTypes');
  const single = text(o, 'vehicleType');
  // The list wins over the single field, which counts when the list is absent or empty: `[]` with
  // "bus" gives the set {"BUS"}. An empty single text gives null.
  const types = upperSet(typeList) ?? (single ? new Set([single.toUpperCase()]) : null);
  const sourceList = textList(o, 'dataSources');
  return {
    requestId: text(o, 'requestId'),
    box,
    types,
    tags: upperSet(textList(o, 'tags')),
    sources: sourceList && sourceList.length > 0 ? new Set(sourceList) : null,
    routeCodes: textList(o, 'routeCodes'),
  };
}

export function decodeShareToken(body: unknown): { requestId: string | null; vehicleNo: string } {
  const o = object(body);
  return { requestId: text(o, 'requestId'), vehicleNo: requiredText(o, 'vehicleNo', 64) };
}

export function decodeCrowdInput(body: unknown): {
  routeCode: string | null;
  vehicleNo: string;
  code: CrowdCode;
  location: { lat: number; lng: number } | null;
} {
  const o = object(body);
  const vehicleNo = requiredText(o, 'vehicleNo', 64);
  // The limit of 1 refuses longer text as too long; the next line then settles which single
  // letters pass and also catches the empty text.
  const code = requiredText(o, 'crowdInfoCode', 1);
  if (code !== 'L' && code !== 'M' && code !== 'H') throw badRequest('"crowdInfoCode" must be "L", "M" or "H".');
  const ts = get(o, 'timestamp');
  // The time stamp is checked for its type but is not part of the result.
  if (ts !== undefined && ts !== null && finiteNumber(ts) === null) throw badRequest('"timestamp" must be null or a number.');
  const where = get(o, 'crowdSourceLocation');
  let location: { lat: number; lng: number } | null = null;
  if (where !== undefined && where !== null) {
    const p = object(where, '"crowdSourceLocation"');
    // An empty object means that the reporter's position is not known.
    if (get(p, 'latitude') !== undefined || get(p, 'longitude') !== undefined) {
      // Reached when either coordinate is present, and then both must be valid: a latitude without
      // a longitude is a 400, and so is a null latitude.
      location = { lat: degrees(p, 'latitude', 90, 'crowdSourceLocation'), lng: degrees(p, 'longitude', 180, 'crowdSourceLocation') };
    }
  }
  return { routeCode: text(o, 'routeCode', { max: 64 }), vehicleNo, code, location };
}

export function decodeVehicleNo(body: unknown): string {
  return requiredText(object(body), 'vehicleNo', 64);
}

export function decodeRouteCode(body: unknown): string {
  return requiredText(object(body), 'routeCode', 64);
}

/** A stop identifier as number or text; the empty text (a stop the app did not find) gives null. */
function stopId(o: Obj, key: string, required: boolean): string | null {
  const v = get(o, key);
  if (v === undefined || v === null) {
    if (required) throw badRequest(`"${key}" is missing.`);
    return null;
  }
  // Numbers become text, so 12 and "12" name the same stop.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  // The empty text turns into null for an optional stop only; a required one gets it back
  // unchanged.
  if (typeof v === 'string' && v.length <= 64) return v === '' && !required ? null : v;
  throw badRequest(`"${key}" must be a stop identifier (a number or text).`);
}

export function decodePathQuery(body: unknown): { routeCode: string; startStopId: string | null; endStopId: string | null } {
  const o = object(body);
  // Called for its check alone: a `requestId` of the wrong type or length is still a 400, though
  // the value is not returned.
  text(o, 'requestId');
  return { routeCode: requiredText(o, 'routeCode', 64), startStopId: stopId(o, 'startStopId', false), endStopId: stopId(o, 'endStopId', false) };
}

/** Largest radius an approaching-vehicles query may ask for, metres. */
export const MAX_APPROACH_RADIUS_M = 10_000;

export function decodeApproaching(body: unknown): { requestId: string | null; stopId: string; radius: number; sources: Set<string> | null } {
  const o = object(body);
  const r = get(o, 'radiusInMeter');
  // Applies when the radius is absent or null. An explicit 0 is accepted and kept.
  let radius = 2000;
  if (r !== undefined && r !== null) {
    const n = finiteNumber(r);
    if (n === null || n < 0 || n > MAX_APPROACH_RADIUS_M) throw badRequest(`"radiusInMeter" must be a number from 0 to ${MAX_APPROACH_RADIUS_M}.`);
    radius = n;
  }
  const sources = textList(o, 'dataSources');
  return {
    requestId: text(o, 'requestId'),
    stopId: stopId(o, 'stopId', true)!,
    radius,
    sources: sources && sources.length > 0 ? new Set(sources) : null,
  };
}

/** Largest search distance of a nearby-stops query, metres. */
export const MAX_NEARBY_DISTANCE_M = 5_000;

export function decodeNearby(body: unknown): { lat: number; lng: number; radius: number } {
  const o = object(body);
  const where = get(o, 'location');
  if (where === undefined || where === null) throw badRequest('"location" is missing.');
  const p = object(where, '"location"');
  const lat = degrees(p, 'latitude', 90, 'location');
  const lng = degrees(p, 'longitude', 180, 'location');
  // There is no default here: an absent distance becomes null and fails the range check, as does
  // 0.
  const d = finiteNumber(get(o, 'searchDistance'));
  if (d === null || d <= 0 || d > MAX_NEARBY_DISTANCE_M) throw badRequest(`"searchDistance" must be a number above 0 and at most ${MAX_NEARBY_DISTANCE_M}.`);
  return { lat, lng, radius: d };
}

/**
 * The journey-plan query "startStopName=..&endStopName=..&hopCount=..". Values are decoded as
 * URI components only ("+" stays a plus sign, as the app encodes blanks as %20).
 */
export function decodeTripQuery(query: string | null): { start: string; end: string; changes: 0 | 1 } {
  if (query === null || query === '') throw badRequest('The query needs "startStopName", "endStopName" and "hopCount".');
  const values = new Map<string, string>();
  for (const part of query.split('&')) {
    // Splits at the first "=", so later ones stay in the value: "a=b=c" gives key "a" and value
    // "b=c".
    const eq = part.indexOf('=');
    // A raw "&" inside a stop name ends up here: "startStopName=A & B" leaves the part " B", hence
    // the hint about encoding.
    if (eq < 0) throw badRequest(`The query part "${clip(part)}" has no "=": are the stop names percent-encoded?`);
    let key: string;
    let value: string;
    // decodeURIComponent throws on a stray "%", which would otherwise leave this function as a
    // URIError instead of a 400.
    try {
      key = decodeURIComponent(part.slice(0, eq));
      value = decodeURIComponent(part.slice(eq + 1));
    } catch {
      throw badRequest('The query holds a malformed percent-encoding.');
    }
    // Compares decoded keys, so two spellings of one key collide. Keys the decoder does not know
    // are accepted and ignored.
    if (values.has(key)) throw badRequest(`"${clip(key)}" appears more than once in the query.`);
    values.set(key, value);
  }
  const start = values.get('startStopName');
  const end = values.get('endStopName');
  const hops = values.get('hopCount');
  if (!start) throw badRequest('"startStopName" is missing or empty.');
  if (!end) throw badRequest('"endStopName" is missing or empty.');
  if (hops !== '0' && hops !== '1') throw badRequest('"hopCount" must be "0" or "1".');
  // Measures the decoded names, so percent-encoding does not use up the limit.
  if (start.length > MAX_TEXT || end.length > MAX_TEXT) throw badRequest('A stop name is too long.');
  return { start, end, changes: hops === '1' ? 1 : 0 };
}

/** The alert time stamp at the end of the alert-count address: decimal digits. */
export function decodeStamp(text: string): number {
  if (!/^\d{1,16}$/.test(text)) throw badRequest('The alert time stamp must be decimal digits (milliseconds since the epoch).');
  return Number(text);
}

/**
 * Keeps client text quoted in error messages short: 41 characters become the first 40 and three
 * dots.
 */
function clip(s: string): string {
  return s.length > 40 ? `${s.slice(0, 40)}...` : s;
}
