// Vehicle movement: every day vehicle runs its line's trips in a fixed cycle (a pause at the first
// stop, then the trip at the vehicle's own speed), and every night bus its one trip of the night
// timetable at the trip's times, so where a vehicle is, and when it reaches any stop, follows
// from the clock alone.

import type { VehicleRecord } from '../../src/app/services/records.ts';
import { localHour, minutesSinceNoon } from '../city/clock.ts';
import type { City, NightTrip, Route, VehicleProfile } from '../city/model.ts';
import { bearingDeg, round6 } from '../geo.ts';
import { mix } from '../random.ts';

/** Vehicles send a fix every 10 s; a reply shows the last fix. */
export const FIX_PERIOD_MS = 10_000;
/** A night bus stands at its first stop this many minutes before it leaves; after its trip it is off the road. */
export const NIGHT_LEAD_MIN = 5;

/** One stop visit of a vehicle's trip: reached (and when), or still ahead (and in how long). */
export interface VisitTime {
  crossed: boolean;
  reachedMs: number | null;
  inSec: number | null;
}

/** Where a vehicle stands in its cycle at one instant. */
export interface TripState {
  /** The route it runs, or waits at the first stop of. */
  route: number;
  /** Metres along that route's path. */
  dist: number;
  /** Seconds until departure while it waits at the first stop; 0 once under way. */
  waitSec: number;
  /** When the trip left, or will leave, its first stop. */
  tripStartMs: number;
}

interface Schedule {
  cycleSec: number;
  /** Per trip of the line: the start of its pause within the cycle, and its running time. */
  windows: { route: number; startSec: number; runSec: number }[];
  layoverSec: number;
}

interface Cached {
  fixMs: number;
  version: number;
  lat: number;
  lng: number;
  route: number;
  record: VehicleRecord;
  json: string;
}

export type CrowdCode = 'L' | 'M' | 'H';

export class Fleet {
  private readonly schedules: Schedule[];
  private readonly cache: (Cached | undefined)[];
  private readonly byNumber: Map<string, number>;
  private readonly crowdReports = new Map<number, { code: CrowdCode; untilMs: number }>();
  private version = 0;

  constructor(
    readonly city: City,
    /** How long a crowd report stands for its vehicle. */
    private readonly crowdReportMs = 15 * 60_000,
  ) {
    this.schedules = city.vehicles.map((v) => this.scheduleOf(v));
    this.cache = new Array(city.vehicles.length);
    this.byNumber = new Map(city.vehicles.map((v) => [v.vehicleNo, v.idx]));
  }

  private scheduleOf(v: VehicleProfile): Schedule {
    const line = this.city.lines[v.line];
    const windows: Schedule['windows'] = [];
    let at = 0;
    for (const r of line.routes) {
      const runSec = this.city.routes[r].path.length / v.speed;
      windows.push({ route: r, startSec: at, runSec });
      at += line.layoverSec + runSec;
    }
    return { cycleSec: at, windows, layoverSec: line.layoverSec };
  }

  vehicleIndex(vehicleNo: string): number | undefined {
    return this.byNumber.get(vehicleNo);
  }

  /** Whether the vehicle's feed names a route, so that its trip can be told. */
  identified(v: number): boolean {
    const r = this.city.vehicles[v].codeReport;
    return r === 'full' || r === 'base';
  }

  private tau(v: number, tMs: number): number {
    const s = this.schedules[v];
    const t = tMs / 1000 + this.city.vehicles[v].phaseSec;
    return ((t % s.cycleSec) + s.cycleSec) % s.cycleSec;
  }

  /** Whether the vehicle is on the road at an instant (as of its last fix): night buses only around their trip. */
  running(v: number, tMs: number): boolean {
    const trip = this.city.vehicles[v].nightTrip;
    if (!trip) return true;
    const m = minutesSinceNoon(this.fixTime(v, tMs));
    return m >= trip.knots[0].minute - NIGHT_LEAD_MIN && m <= trip.knots[trip.knots.length - 1].minute;
  }

  state(v: number, tMs: number): TripState {
    const trip = this.city.vehicles[v].nightTrip;
    if (trip) return this.nightState(trip, tMs);
    const s = this.schedules[v];
    const tau = this.tau(v, tMs);
    let w = s.windows[s.windows.length - 1];
    for (const win of s.windows) {
      if (tau < win.startSec + s.layoverSec + win.runSec) {
        w = win;
        break;
      }
    }
    const departSec = w.startSec + s.layoverSec;
    const waitSec = Math.max(0, departSec - tau);
    const dist = waitSec > 0 ? 0 : Math.min(this.city.routes[w.route].path.length, (tau - departSec) * this.city.vehicles[v].speed);
    return { route: w.route, dist, waitSec, tripStartMs: tMs + (departSec - tau) * 1000 };
  }

  private nightState(trip: NightTrip, tMs: number): TripState {
    const m = minutesSinceNoon(tMs);
    const k = trip.knots;
    const startMin = k[0].minute;
    const tripStartMs = tMs + (startMin - m) * 60_000;
    if (m < startMin) return { route: trip.route, dist: 0, waitSec: (startMin - m) * 60, tripStartMs };
    return { route: trip.route, dist: distAt(trip, m), waitSec: 0, tripStartMs };
  }

  /**
   * Seconds until the vehicle next reaches a stop visit of a route of its line (its departure,
   * for the first stop), or undefined when the route is not one of its line's, or, for a night
   * bus, when it is off the road or has passed the stop.
   */
  secondsUntil(v: number, tMs: number, route: number, visit: number): number | undefined {
    const trip = this.city.vehicles[v].nightTrip;
    if (trip) {
      if (route !== trip.route || !this.running(v, tMs)) return undefined;
      const sec = (minuteAt(trip, this.city.routes[route].stopDist[visit]) - minutesSinceNoon(tMs)) * 60;
      return sec >= 0 ? sec : undefined;
    }
    const s = this.schedules[v];
    const w = s.windows.find((x) => x.route === route);
    if (!w) return undefined;
    const at = w.startSec + s.layoverSec + this.city.routes[route].stopDist[visit] / this.city.vehicles[v].speed;
    return (((at - this.tau(v, tMs)) % s.cycleSec) + s.cycleSec) % s.cycleSec;
  }

  /** The reached and coming stop visits of the trip the vehicle runs, or waits to run, at an instant. */
  visitTimes(v: number, tMs: number): { route: number; times: VisitTime[] } {
    const st = this.state(v, tMs);
    const r = this.city.routes[st.route];
    const trip = this.city.vehicles[v].nightTrip;
    const underWay = st.waitSec === 0;
    const now = trip ? minutesSinceNoon(tMs) : 0;
    const speed = this.city.vehicles[v].speed;
    const times = Array.from(r.stopDist, (d): VisitTime => {
      const crossed = underWay && d <= st.dist;
      if (trip) {
        const minute = minuteAt(trip, d);
        return crossed
          ? { crossed, reachedMs: Math.round(tMs - (now - minute) * 60_000), inSec: null }
          : { crossed, reachedMs: null, inSec: Math.round((minute - now) * 60) };
      }
      return crossed
        ? { crossed, reachedMs: Math.round(st.tripStartMs + (d / speed) * 1000), inSec: null }
        : // Whole seconds, as a real feed sends them.
          { crossed, reachedMs: null, inSec: Math.round(st.waitSec + (d - st.dist) / speed) };
    });
    return { route: st.route, times };
  }

  /** Time of the vehicle's last fix at or before an instant. */
  fixTime(v: number, tMs: number): number {
    const off = this.city.vehicles[v].fixOffsetMs;
    return Math.floor((tMs - off) / FIX_PERIOD_MS) * FIX_PERIOD_MS + off;
  }

  reportCrowd(v: number, code: CrowdCode, nowMs: number): void {
    this.crowdReports.set(v, { code, untilMs: nowMs + this.crowdReportMs });
    this.cache[v] = undefined;
  }

  clearCrowdReports(): void {
    this.crowdReports.clear();
    this.version++;
  }

  /** The crowd level the vehicle's feed reports at an instant. */
  crowd(v: number, tMs: number): string | null {
    const vehicle = this.city.vehicles[v];
    const report = this.crowdReports.get(v);
    let code: string | null;
    if (report && tMs < report.untilMs) code = report.code;
    else {
      if (report) this.crowdReports.delete(v);
      const slot = Math.floor(tMs / 300_000);
      const h = mix(this.city.seed, v, slot);
      if ((h % 1000) / 1000 < vehicle.crowdSilence) return null;
      const hour = localHour(tMs);
      const peak = (hour >= 7 && hour < 10) || (hour >= 16 && hour < 19);
      const night = hour >= 22 || hour < 6;
      const [high, medium] = peak ? [0.45, 0.35] : night ? [0.03, 0.17] : [0.12, 0.33];
      const u = (mix(h, 17) % 1000) / 1000;
      code = u < high ? 'H' : u < high + medium ? 'M' : 'L';
    }
    return vehicle.crowdLowerCase ? code.toLowerCase() : code;
  }

  /** The route code as the vehicle's feed names it. */
  reportedCode(v: number, route: Route): string | null {
    switch (this.city.vehicles[v].codeReport) {
      case 'full':
        return route.code;
      case 'base':
        return route.baseCode;
      case 'NOTFOUND':
        return 'NOTFOUND';
      case 'empty':
        return '';
      case 'null':
        return null;
    }
  }

  /** Position and heading at a distance along a route's path. */
  pointAt(route: Route, dist: number): { lat: number; lng: number; angle: number } {
    const { cum, lat, lng } = route.path;
    let lo = 0;
    let hi = cum.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (cum[mid] <= dist) lo = mid;
      else hi = mid;
    }
    if (hi === 0) return { lat: lat[0], lng: lng[0], angle: 0 };
    const span = cum[hi] - cum[lo];
    const f = span > 0 ? Math.min(1, Math.max(0, (dist - cum[lo]) / span)) : 0;
    return {
      lat: lat[lo] + (lat[hi] - lat[lo]) * f,
      lng: lng[lo] + (lng[hi] - lng[lo]) * f,
      angle: Math.round(bearingDeg(lat[lo], lng[lo], lat[hi], lng[hi])),
    };
  }

  private fix(v: number, tMs: number): Cached {
    const fixMs = this.fixTime(v, tMs);
    const hit = this.cache[v];
    const report = this.crowdReports.get(v);
    if (hit && hit.fixMs === fixMs && hit.version === this.version && !(report && tMs >= report.untilMs)) return hit;
    const vehicle = this.city.vehicles[v];
    const st = this.state(v, fixMs);
    const route = this.city.routes[st.route];
    const p = this.pointAt(route, st.dist);
    const record: VehicleRecord = {
      vehicleNo: vehicle.vehicleNo,
      vehicleType: vehicle.kind,
      routeCode: this.reportedCode(v, route),
      crowd: this.crowd(v, fixMs),
      angle: p.angle,
      lastTime: fixMs,
      lastLocation: { latitude: round6(p.lat), longitude: round6(p.lng) },
      tags: vehicle.tags ? [...vehicle.tags] : null,
      dataSource: vehicle.dataSource,
    };
    const entry: Cached = { fixMs, version: this.version, lat: p.lat, lng: p.lng, route: st.route, record, json: JSON.stringify(record) };
    this.cache[v] = entry;
    return entry;
  }

  /** The vehicle's last fix as the feeds report it. */
  record(v: number, tMs: number): VehicleRecord {
    return this.fix(v, tMs).record;
  }

  /** The same record, serialised once per fix. */
  recordJson(v: number, tMs: number): string {
    return this.fix(v, tMs).json;
  }

  /** Position and route of the last fix, for filtering without building records. */
  where(v: number, tMs: number): { lat: number; lng: number; route: number } {
    return this.fix(v, tMs);
  }
}

/** Minutes since noon at which a night trip's bus is at a distance along its route. */
function minuteAt(trip: NightTrip, dist: number): number {
  return alongKnots(trip, 'dist', 'minute', dist);
}

/** Distance along its route of a night trip's bus at a minute since noon. */
function distAt(trip: NightTrip, minute: number): number {
  return alongKnots(trip, 'minute', 'dist', minute);
}

/** Reads one of a trip's two increasing measures at a value of the other, straight between knots. */
function alongKnots(trip: NightTrip, from: 'dist' | 'minute', to: 'dist' | 'minute', value: number): number {
  const k = trip.knots;
  let i = 1;
  while (i < k.length - 1 && k[i][from] < value) i++;
  const f = Math.min(1, Math.max(0, (value - k[i - 1][from]) / (k[i][from] - k[i - 1][from])));
  return k[i - 1][to] + (k[i][to] - k[i - 1][to]) * f;
}
