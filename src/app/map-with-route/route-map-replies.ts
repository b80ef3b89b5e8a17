// Decoders of the route map's three replies. They differ from the general ones
// in what a missing list means here: a path or stops reply without a list counts
// as empty (no line, or "Route Not Available."), and a vehicles reply without a
// list clears the vehicles, rather than either counting as a failed request.
import { Decoder, DecodeError, decodeStopRecord, decodeVehicleRecord } from '../services/decoders';
import type { CountedList, PathPoint, StopRecord, VehicleRecord } from '../services/records';
import { readNumber } from '../helper/read-number';

/** A path or stops reply: `data` is null when the reply holds no list. */
export interface CountedRows<T> extends CountedList<T> {
  count: number;
  data: T[] | null;
}

export interface RouteVehicleRows {
  data: VehicleRecord[];
}

export const decodeRoutePathReply: Decoder<CountedRows<PathPoint>> = (json) => counted(json, pathPoint);

export const decodeRouteStopsReply: Decoder<CountedRows<StopRecord>> = (json) => counted(json, decodeStopRecord);

export const decodeRouteVehiclesReply: Decoder<RouteVehicleRows> = (json) => {
  const data = replyObject(json)['data'];
  return { data: Array.isArray(data) ? rows(data, decodeVehicleRecord) : [] };
};

function counted<T>(json: unknown, decodeRow: (row: unknown) => T | undefined): CountedRows<T> {
  const reply = replyObject(json);
  const count = readNumber(reply['count']) ?? 0;
  const data = reply['data'];
  return { count, data: Array.isArray(data) ? rows(data, decodeRow) : null };
}

function pathPoint(row: unknown): PathPoint | undefined {
  if (typeof row !== 'object' || row === null) {
    return undefined;
  }
  const pointLat = readNumber((row as Record<string, unknown>)['pointLat']);
  const pointLng = readNumber((row as Record<string, unknown>)['pointLng']);
  return pointLat === null || pointLng === null ? undefined : { pointLat, pointLng };
}

function replyObject(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DecodeError('reply is not a JSON object');
  }
  return json as Record<string, unknown>;
}

function rows<T>(list: readonly unknown[], decodeRow: (row: unknown) => T | undefined): T[] {
  const kept: T[] = [];
  for (const row of list) {
    const decoded = decodeRow(row);
    if (decoded !== undefined) {
      kept.push(decoded);
    }
  }
  return kept;
}

