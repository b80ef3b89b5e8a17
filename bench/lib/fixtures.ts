// Prepared server replies, the same for the app and for the baselines. Every
// value follows from (slot, refresh number), so a run can be repeated exactly.
import type {
  PathPoint,
  PathReply,
  RouteStopsReply,
  StopRecord,
  StopTime,
  VehicleEtaReply,
  VehicleQueryReply,
  VehicleRecord,
} from '../../src/app/services/records';

/** Deterministic noise in [0, 1) for a list of integers. */
export function noise(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const part of parts) {
    h ^= part + 0x7f4a7c15 + (h << 6) + (h >>> 2);
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 2 ** 32;
}

export interface Bounds {
  north: number;
  south: number;
  west: number;
  east: number;
}

/** The visible area a vehicles query names, or null for a query without corners. */
export function boundsOfQuery(body: unknown): Bounds | null {
  const query = body as { pointNW?: { latitude: number; longitude: number }; pointSE?: { latitude: number; longitude: number } };
  if (!query?.pointNW || !query.pointSE) return null;
  return { north: query.pointNW.latitude, west: query.pointNW.longitude, south: query.pointSE.latitude, east: query.pointSE.longitude };
}

const GOVT_FEEDS = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
const CROWDS = ['H', 'M', 'L', null, 'l', 'm'];
const ROUTE_PREFIXES = ['', 'S', 'AC', 'E', 'V', 'SD'];

/** A short route code without hyphen or colon, so its marker label is the code itself. */
export function routeCodeOf(slot: number): string {
  const prefix = ROUTE_PREFIXES[Math.floor(noise(slot, 1) * ROUTE_PREFIXES.length)];
  return `${prefix}${1 + Math.floor(noise(slot, 2) * (prefix.length > 1 ? 99 : 250))}`;
}

/** Refreshes a vehicle stays in its slot before another vehicle takes the slot. */
const STAY = 50;
/** Share of vehicles whose heading changes from one refresh to the next. */
const TURN_SHARE = 0.25;
const CROWD_SHARE = 0.05;

function latestChange(slot: number, generation: number, seq: number, from: number, salt: number, share: number): number {
  for (let s = seq; s > from; s--) if (noise(slot, generation, s, salt) < share) return s;
  return from;
}

/**
 * N government buses inside the bounds at refresh `seq`: each moves a little
 * per refresh, a quarter change heading (and so their picture), one in twenty
 * changes crowd level, and one in fifty is replaced by another vehicle.
 */
export function vehiclesInView(count: number, seq: number, bounds: Bounds): VehicleRecord[] {
  const records: VehicleRecord[] = [];
  const height = bounds.north - bounds.south;
  const width = bounds.east - bounds.west;
  for (let slot = 0; slot < count; slot++) {
    const phase = Math.floor(noise(slot, 3) * STAY);
    const generation = Math.floor((seq + phase) / STAY);
    const born = generation * STAY - phase;
    const age = seq - born;
    const heading = noise(slot, generation, 4) * 2 * Math.PI;
    const step = 0.0015 * (0.5 + noise(slot, generation, 5));
    const wrap = (v: number): number => 0.04 + ((((v - 0.04) % 0.92) + 0.92) % 0.92);
    const u = wrap(noise(slot, generation, 6) + Math.cos(heading) * step * age);
    const v = wrap(noise(slot, generation, 7) + Math.sin(heading) * step * age);
    const turned = latestChange(slot, generation, seq, born, 8, TURN_SHARE);
    const crowdAt = latestChange(slot, generation, seq, born, 9, CROWD_SHARE);
    records.push({
      vehicleNo: `WB${String(slot).padStart(4, '0')}-${generation}`,
      vehicleType: 'BUS',
      routeCode: routeCodeOf(slot * 7 + generation),
      crowd: CROWDS[Math.floor(noise(slot, generation, crowdAt, 10) * CROWDS.length)],
      angle: Math.floor(noise(slot, generation, turned, 11) * 360),
      lastTime: 1_767_225_600_000 + seq * 10_000,
      lastLocation: { latitude: bounds.south + v * height, longitude: bounds.west + u * width },
      tags: [],
      dataSource: GOVT_FEEDS[Math.floor(noise(slot, generation, 12) * GOVT_FEEDS.length)],
    });
  }
  return records;
}

export function vehiclesReply(count: number, seq: number, bounds: Bounds, requestId: string | undefined): VehicleQueryReply {
  return { requestId, data: vehiclesInView(count, seq, bounds), lastNotificationMsgUpdateTimestamp: 0 };
}

/** A winding route of `points` points across about 14 km, west to east. */
export function routePath(points: number, centre: { latitude: number; longitude: number }): PathPoint[] {
  const path: PathPoint[] = [];
  for (let i = 0; i < points; i++) {
    const t = i / (points - 1);
    path.push({
      pointLat: centre.latitude - 0.03 + 0.06 * t + 0.012 * Math.sin(t * 9) + 0.0004 * Math.sin(i * 0.7),
      pointLng: centre.longitude - 0.1 + 0.2 * t + 0.0004 * Math.cos(i * 0.9),
    });
  }
  return path;
}

/** `count` stops placed along the path, in travel order. */
export function routeStops(count: number, path: readonly PathPoint[]): StopRecord[] {
  const stops: StopRecord[] = [];
  for (let i = 0; i < count; i++) {
    const point = path[Math.round((i / (count - 1)) * (path.length - 1))];
    stops.push({ stopId: 41000 + i, stopName: `Stop ${i + 1} ${STREETS[i % STREETS.length]}`, stopLat: point.pointLat, stopLon: point.pointLng });
  }
  return stops;
}

const STREETS = ['Mill Lane', 'Harbour Road', 'Canal Street', 'Market Square', 'Station Avenue', 'Bridge End', 'Park Gate', 'Tower Hill'];

export const pathReply = (path: PathPoint[]): PathReply => ({ count: path.length, data: path });
export const stopsReply = (stops: StopRecord[]): RouteStopsReply => ({ count: stops.length, data: stops });

/** Buses of one route spread along its path. */
export function routeVehicles(count: number, routeCode: string, path: readonly PathPoint[], seq: number): VehicleRecord[] {
  const out: VehicleRecord[] = [];
  for (let i = 0; i < count; i++) {
    const index = Math.min(path.length - 1, Math.floor(((i + 0.5) / count) * path.length) + seq * 3);
    const point = path[index];
    out.push({
      vehicleNo: `RT${String(i).padStart(3, '0')}`,
      vehicleType: 'BUS',
      routeCode,
      crowd: CROWDS[i % CROWDS.length],
      angle: (i * 53) % 360,
      lastTime: 1_767_225_600_000 + seq * 10_000,
      lastLocation: { latitude: point.pointLat, longitude: point.pointLng },
      tags: [],
      dataSource: GOVT_FEEDS[i % GOVT_FEEDS.length],
    });
  }
  return out;
}

/** Arrival times at every stop of a trip: the first `passed` reached, the rest still to come. */
export function etaReply(stops: readonly StopRecord[], seq: number, vehicle: VehicleRecord): VehicleEtaReply {
  const passed = Math.min(stops.length - 1, 40 + (seq % 20));
  const stopTimes: StopTime[] = stops.map((stop, i) =>
    i < passed
      ? { stop, stopCrossed: true, timeWhenReached: 1_767_225_600_000 - (passed - i) * 95_000 + seq * 1000 }
      : { stop, stopCrossed: false, timeToReachInSec: (i - passed + 1) * 95 - (seq % 7) },
  );
  return { data: { stopTimes, vehicleStatus: vehicle } };
}
