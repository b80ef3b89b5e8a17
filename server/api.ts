// The replies of every endpoint, computed from the city and the clock.

import { randomBytes } from 'node:crypto';
import type {
  AlertCountReply,
  AlertMessage,
  AllRoutesReply,
  AllStopsReply,
  AppInfo,
  ApproachingVehicle,
  ApproachingVehiclesReply,
  NearbyStopsReply,
  PathPoint,
  PathReply,
  RouteStopsReply,
  ShareTokenReply,
  StopTime,
  TripPlanReply,
  VehicleEtaReply,
  VehicleRecord,
} from '../src/app/services/records.ts';
import { alertCount, lastAlertStamp, validAlerts } from './city/alerts.ts';
import type { City } from './city/model.ts';
import { notFound } from './http/errors.ts';
import type { CrowdCode, VehicleFilter } from './http/inputs.ts';
import { JsonText } from './http/reply.ts';
import { Fleet } from './sim/fleet.ts';
import { Planner, stopRecord } from './sim/planner.ts';

/** Newest app versions announced by the last-update record. */
export const APP_VERSION = '1.0.0';

/** How far ahead the approaching-vehicles board looks, seconds. */
const APPROACH_HORIZON_SEC = 90 * 60;
const MAX_APPROACHING = 30;
const MAX_PASSING = 10;
/** Vehicles of other lines count as passing by when they call within this distance of the stop. */
const PASSING_RADIUS_M = 600;
const MAX_NEARBY = 50;
const SHARE_TOKEN_TTL_MS = 24 * 3_600_000;
const MAX_SHARE_TOKENS = 10_000;

/**
 * Indexes of the routes a code names: the route itself, or, for a code without its direction
 * suffix (as some feeds send it), every direction of it. "12" never stands for "120".
 */
export function routesNamed(routes: readonly { code: string }[], code: string): number[] {
  const out: number[] = [];
  routes.forEach((r, i) => {
    if (r.code === code) out.push(i);
  });
  if (out.length > 0 || code === '') return out;
  routes.forEach((r, i) => {
    if (r.code.startsWith(`${code}:`)) out.push(i);
  });
  return out;
}

export interface ApiOptions {
  /** The clock of the simulation, milliseconds since the epoch. */
  now: () => number;
  /** Alerts are laid out around this instant. */
  startMs: number;
  crowdReportMs?: number;
}

export class TransitApi {
  readonly fleet: Fleet;
  private readonly planner: Planner;
  private readonly tokens = new Map<string, { vehicle: number; expiresMs: number }>();
  private allRoutesJson?: JsonText;
  private allStopsJson?: JsonText;

  constructor(
    readonly city: City,
    private readonly options: ApiOptions,
  ) {
    this.fleet = new Fleet(city, options.crowdReportMs);
    this.planner = new Planner(city);
  }

  now(): number {
    return this.options.now();
  }

  /** Forgets what clients have changed: crowd reports and share tokens. */
  reset(): void {
    this.fleet.clearCrowdReports();
    this.tokens.clear();
  }

  lastUpdate(): AppInfo {
    return {
      status: 'SUCCESS',
      routeUpdateTime: this.city.routeUpdateTime,
      stopUpdateTime: this.city.stopUpdateTime,
      zembarolinAppVersionAndroid: APP_VERSION,
      zembarolinAppVersionIOS: APP_VERSION,
      serverMaintenanceMode: false,
    };
  }

  allRoutes(): JsonText {
    this.allRoutesJson ??= new JsonText(
      JSON.stringify({
        status: 'SUCCESS',
        data: this.city.routes.map((r) => ({
          routeShortName: r.code,
          routeLongName: r.longName,
          startStop: this.city.stops[r.stops[0]].name,
          endStop: this.city.stops[r.stops[r.stops.length - 1]].name,
        })),
      } satisfies AllRoutesReply),
    );
    return this.allRoutesJson;
  }

  allStops(): JsonText {
    this.allStopsJson ??= new JsonText(
      JSON.stringify({ status: 'SUCCESS', data: this.city.stops.map((s) => stopRecord(this.city, s.idx)) } satisfies AllStopsReply),
    );
    return this.allStopsJson;
  }

  /** Routes named by a code (see `routesNamed`). */
  routesFor(code: string): number[] {
    const exact = this.city.routeByCode.get(code);
    return exact !== undefined ? [exact] : routesNamed(this.city.routes, code);
  }

  vehicles(filter: VehicleFilter): JsonText {
    const t = this.now();
    const routes = filter.routeCodes ? new Set(filter.routeCodes.flatMap((c) => this.routesFor(c))) : null;
    const parts: string[] = [];
    const { box, types, tags, sources } = filter;
    for (const v of this.city.vehicles) {
      if (sources && !sources.has(v.dataSource)) continue;
      if (types && !types.has(v.kind) && !(v.tags && v.tags.some((tag) => types.has(tag)))) continue;
      if (tags && !(v.tags && v.tags.some((tag) => tags.has(tag)))) continue;
      if (!this.fleet.running(v.idx, t)) continue;
      const at = this.fleet.where(v.idx, t);
      if (box && (at.lat < box.south || at.lat > box.north || at.lng < box.west || at.lng > box.east)) continue;
      if (routes && !(routes.has(at.route) && this.fleet.identified(v.idx))) continue;
      parts.push(this.fleet.recordJson(v.idx, t));
    }
    return new JsonText(
      `{"requestId":${JSON.stringify(filter.requestId)},"data":[${parts.join(',')}],"lastNotificationMsgUpdateTimestamp":${this.lastAlertStamp(t)}}`,
    );
  }

  routeVehicles(code: string): { data: VehicleRecord[] } {
    const t = this.now();
    const routes = new Set(this.routesFor(code));
    const data: VehicleRecord[] = [];
    for (const v of this.city.vehicles) {
      if (!this.fleet.identified(v.idx) || !this.fleet.running(v.idx, t)) continue;
      if (routes.has(this.fleet.where(v.idx, t).route)) data.push(this.fleet.record(v.idx, t));
    }
    return { data };
  }

  routePath(code: string, startStopId: string | null, endStopId: string | null): PathReply {
    const idx = this.routesFor(code)[0];
    if (idx === undefined) return { count: 0, data: [] };
    const r = this.city.routes[idx];
    let from = 0;
    let to = r.path.lat.length - 1;
    // With both stops of a ride on the route, only the stretch between them.
    const a = startStopId === null ? undefined : this.city.stopById.get(startStopId);
    const b = endStopId === null ? undefined : this.city.stopById.get(endStopId);
    if (a !== undefined && b !== undefined) {
      const i = r.stops.indexOf(a);
      const j = i < 0 ? -1 : r.stops.indexOf(b, i + 1);
      if (j > i) {
        from = r.stopVertex[i];
        to = r.stopVertex[j];
      }
    }
    const data: PathPoint[] = [];
    for (let k = from; k <= to; k++) data.push({ pointLat: r.path.lat[k], pointLng: r.path.lng[k] });
    return { count: data.length, data };
  }

  routeStops(code: string): RouteStopsReply {
    const idx = this.routesFor(code)[0];
    if (idx === undefined) return { count: 0, data: [] };
    const seen = new Set<number>();
    const data = [];
    for (const s of this.city.routes[idx].stops) {
      if (seen.has(s)) continue;
      seen.add(s);
      data.push(stopRecord(this.city, s));
    }
    return { count: data.length, data };
  }

  vehicleEta(vehicleNo: string): VehicleEtaReply {
    const v = this.fleet.vehicleIndex(vehicleNo);
    const t = this.now();
    // A vehicle whose feed names no route has no trip that could be timed, nor has a night bus off the road.
    if (v === undefined || !this.fleet.identified(v) || !this.fleet.running(v, t)) return { data: null };
    const { route, times } = this.fleet.visitTimes(v, t);
    const stopTimes: StopTime[] = this.city.routes[route].stops.map((s, k) => ({
      stop: stopRecord(this.city, s),
      stopCrossed: times[k].crossed,
      timeWhenReached: times[k].reachedMs,
      timeToReachInSec: times[k].inSec,
    }));
    return { data: { stopTimes, vehicleStatus: this.fleet.record(v, t) } };
  }

  approaching(stopId: string, radius: number, sources: Set<string> | null, requestId: string | null): ApproachingVehiclesReply {
    const s = this.city.stopById.get(stopId);
    if (s === undefined) return { requestId, data: [] };
    const t = this.now();
    const stop = this.city.stops[s];
    const servingLines = new Set(stop.visits.map((x) => this.city.routes[x.route].line));
    const direct = this.soonest(stop.visits, t, sources, APPROACH_HORIZON_SEC);
    // Vehicles of other lines calling close by, which the board does not list as its own.
    const near = this.city.stopGrid
      .within(stop.lat, stop.lng, Math.min(radius, PASSING_RADIUS_M))
      .filter((n) => n.id !== s)
      .flatMap((n) => this.city.stops[n.id].visits.filter((x) => !servingLines.has(this.city.routes[x.route].line)));
    const passing = this.soonest(near, t, sources, 30 * 60);
    const items: (ApproachingVehicle & { sort: number })[] = [];
    for (const [v, hit] of [...direct].sort((a, b) => a[1].sec - b[1].sec).slice(0, MAX_APPROACHING)) items.push(this.approachItem(v, hit, true, t));
    for (const [v, hit] of [...passing].sort((a, b) => a[1].sec - b[1].sec).slice(0, MAX_PASSING)) {
      if (!direct.has(v)) items.push(this.approachItem(v, hit, false, t));
    }
    items.sort((a, b) => a.sort - b.sort);
    return { requestId, data: items.map(({ sort: _, ...item }) => item) };
  }

  /** For each vehicle, its soonest call at one of the given stop visits within a horizon. */
  private soonest(visits: { route: number; visit: number }[], t: number, sources: Set<string> | null, horizonSec: number) {
    const best = new Map<number, { sec: number; route: number }>();
    for (const { route, visit } of visits) {
      // Nobody boards where a trip ends: its vehicle shows with its next trip, from the first stop.
      if (visit === this.city.routes[route].stops.length - 1) continue;
      for (const v of this.city.lines[this.city.routes[route].line].vehicles) {
        if (!this.fleet.identified(v)) continue;
        if (sources && !sources.has(this.city.vehicles[v].dataSource)) continue;
        const sec = this.fleet.secondsUntil(v, t, route, visit);
        if (sec === undefined || sec > horizonSec) continue;
        const known = best.get(v);
        if (!known || sec < known.sec) best.set(v, { sec, route });
      }
    }
    return best;
  }

  private approachItem(v: number, hit: { sec: number; route: number }, directMatch: boolean, t: number): ApproachingVehicle & { sort: number } {
    const vehicle = this.city.vehicles[v];
    return {
      directMatch,
      routeCode: this.city.routes[hit.route].code,
      vehicleNo: vehicle.vehicleNo,
      timeToDestinationStop: Math.round(hit.sec),
      crowd: this.fleet.crowd(v, this.fleet.fixTime(v, t)),
      tags: vehicle.tags ? [...vehicle.tags] : null,
      sort: hit.sec,
    };
  }

  nearbyStops(lat: number, lng: number, radius: number): NearbyStopsReply {
    // Only stops that day routes serve: a journey can be planned from them.
    const found = this.city.stopGrid
      .within(lat, lng, radius)
      .filter((f) => this.city.stops[f.id].visits.some((v) => !this.city.lines[this.city.routes[v.route].line].night))
      .slice(0, MAX_NEARBY);
    return { data: found.map((f) => stopRecord(this.city, f.id)) };
  }

  tripPlans(start: string, end: string, changes: 0 | 1): TripPlanReply {
    const outcome = this.planner.plan(start, end, changes);
    if (outcome.kind === 'plans') return { message: 'SUCCESS', trips: outcome.trips };
    if (outcome.kind === 'unknown-stop') return { message: 'STOP_NOT_FOUND', trips: [] };
    return { message: 'NO_ROUTE_FOUND', trips: [] };
  }

  shareToken(vehicleNo: string): ShareTokenReply {
    const v = this.fleet.vehicleIndex(vehicleNo);
    if (v === undefined) throw notFound('UNKNOWN_VEHICLE', 'No vehicle has this number.');
    const t = this.now();
    for (const [token, entry] of this.tokens) {
      if (entry.expiresMs > t && this.tokens.size < MAX_SHARE_TOKENS) break;
      this.tokens.delete(token);
    }
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { vehicle: v, expiresMs: t + SHARE_TOKEN_TTL_MS });
    return { token };
  }

  /** The vehicle behind a share token, with what the tracking page shows about its trip. */
  sharedVehicle(token: string): { status: string; data: { vehicle: VehicleRecord; routeName: string | null; nextStop: string | null; nextStopInSec: number | null } } {
    const entry = this.tokens.get(token);
    if (!entry || entry.expiresMs <= this.now()) throw notFound('UNKNOWN_TOKEN', 'This tracking link is not valid or has expired.');
    const t = this.now();
    const vehicle = this.fleet.record(entry.vehicle, t);
    let routeName: string | null = null;
    let nextStop: string | null = null;
    let nextStopInSec: number | null = null;
    const eta = this.vehicleEta(vehicle.vehicleNo).data;
    if (eta) {
      routeName = this.city.routes[this.fleet.state(entry.vehicle, t).route].longName;
      const next = eta.stopTimes.find((s) => !s.stopCrossed);
      if (next) {
        nextStop = next.stop.stopName;
        nextStopInSec = next.timeToReachInSec ?? null;
      }
    }
    return { status: 'SUCCESS', data: { vehicle, routeName, nextStop, nextStopInSec } };
  }

  crowdInput(vehicleNo: string, code: CrowdCode): { status: string } {
    const v = this.fleet.vehicleIndex(vehicleNo);
    if (v === undefined) throw notFound('UNKNOWN_VEHICLE', 'No vehicle has this number.');
    this.fleet.reportCrowd(v, code, this.now());
    return { status: 'SUCCESS' };
  }

  /** Alerts posted by now, valid or lately expired, newest first. */
  validAlerts(): { status: string; data: AlertMessage[] } {
    return validAlerts(this.city.alerts, this.options.startMs, this.now());
  }

  /** Number of those alerts posted after a time stamp. */
  alertCount(stamp: number): AlertCountReply {
    return alertCount(this.city.alerts, this.options.startMs, this.now(), stamp);
  }

  /** Time stamp of the newest alert posted by an instant. */
  lastAlertStamp(t: number): number {
    return lastAlertStamp(this.city.alerts, this.options.startMs, t);
  }
}
