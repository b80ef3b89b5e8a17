// The night service in the generated city: the 24 night routes of the app's built-in timetable,
// each laid along the streets of one long day bus route, with stops bearing the timetable's names,
// so that the route map of a night route draws its line and stops; and one bus for each trip of
// the timetable, which runs at the trip's times and is off the road the rest of the day.

import { NIGHT_ROUTES, NIGHT_TIMETABLE } from '../../src/app/services/night-timetable/timetable.ts';
import { distanceM, round6 } from '../geo.ts';
import { timetableMinutes } from './clock.ts';
import type { Line, NightTrip, Path, Route, Stop, VehicleProfile } from './model.ts';

const NIGHT_FEED = 'QUORVANT';

/** Each night route number with its stops in the order its ":DN" direction runs them. */
const NUMBERS: { baseCode: string; dn: string; up: string; stops: string[] }[] = (() => {
  const bases = [...new Set(NIGHT_ROUTES.map((r) => r.routeCode.replace(/:(DN|UP)$/, '')))];
  return bases.map((baseCode) => {
    const dn = NIGHT_ROUTES.find((r) => r.routeCode === `${baseCode}:DN`)!;
    const up = NIGHT_ROUTES.find((r) => r.routeCode === `${baseCode}:UP`)!;
    const dnBlock = NIGHT_TIMETABLE.find((b) => b.routeCode === dn.routeCode);
    const upBlock = NIGHT_TIMETABLE.find((b) => b.routeCode === up.routeCode);
    const stops = dnBlock ? [...dnBlock.stops] : upBlock ? [...upBlock.stops].reverse() : [];
    return { baseCode, dn: dn.routeLongName, up: up.routeLongName, stops: [...new Set(stops)] };
  });
})();

/** How many routes and stops the night service adds to any city. */
export const NIGHT_ROUTE_COUNT = NUMBERS.length * 2;
export const NIGHT_STOP_COUNT = new Set(NUMBERS.flatMap((n) => n.stops)).size;
/** One bus for each trip of the timetable. */
export const NIGHT_VEHICLE_COUNT = NIGHT_TIMETABLE.reduce((n, block) => n + block.trips.length, 0);

/**
 * Adds the night routes to a city: their stops, one line a route number, the two directions (the
 * ":UP" one running back along the ":DN" one), and the buses of the timetable's trips.
 */
export function addNightService(stops: Stop[], routes: Route[], lines: Line[], vehicles: VehicleProfile[]): void {
  const carriers = routes
    .filter((r) => r.kind === 'BUS' && !r.circular && r.code.endsWith(':UP') && r.path.length > 0)
    .sort((a, b) => b.path.length - a.path.length || a.idx - b.idx);
  if (carriers.length === 0) return;
  const byName = new Map(stops.map((s) => [s.name, s.idx]));
  NUMBERS.forEach((number, k) => {
    if (number.stops.length < 2) return;
    const carrier = carriers[k % carriers.length];
    // A carrier shared by several night routes carries each one's stops a little apart.
    const shift = Math.floor(k / carriers.length) * 0.3;
    const laid = layAlong(carrier.path, number.stops.length, shift);
    const seq = number.stops.map((name, i) => {
      const known = byName.get(name);
      if (known !== undefined) return known;
      const idx = stops.length;
      stops.push({ idx, id: 1001 + idx, name, lat: laid.stops[i].lat, lng: laid.stops[i].lng, visits: [] });
      byName.set(name, idx);
      return idx;
    });
    const line: Line = {
      idx: lines.length,
      baseCode: number.baseCode,
      kind: 'BUS',
      night: true,
      operator: 'government',
      dataSource: NIGHT_FEED,
      tags: [],
      routes: [],
      speed: 7,
      layoverSec: 300,
      vehicles: [],
    };
    lines.push(line);
    const dn = throughStops(laid.path, seq.map((s) => stops[s]));
    const n = dn.path.lat.length;
    const up = {
      path: pathOf(Array.from(dn.path.lat).reverse(), Array.from(dn.path.lng).reverse()),
      stopVertex: dn.stopVertex.map((v) => n - 1 - v).reverse(),
    };
    for (const [code, longName, stopSeq, way] of [
      [`${number.baseCode}:DN`, number.dn, seq, dn],
      [`${number.baseCode}:UP`, number.up, [...seq].reverse(), up],
    ] as const) {
      const idx = routes.length;
      routes.push({
        idx,
        code,
        baseCode: number.baseCode,
        longName,
        line: line.idx,
        kind: 'BUS',
        circular: false,
        stops: [...stopSeq],
        stopVertex: way.stopVertex,
        stopDist: Float64Array.from(way.stopVertex.map((v) => way.path.cum[v])),
        path: way.path,
      });
      line.routes.push(idx);
      stopSeq.forEach((s, visit) => stops[s].visits.push({ route: idx, visit }));
    }
  });
  addNightBuses(routes, lines, vehicles);
}

function addNightBuses(routes: Route[], lines: Line[], vehicles: VehicleProfile[]): void {
  const byCode = new Map(routes.map((r) => [r.code, r]));
  let number = 0;
  for (const block of NIGHT_TIMETABLE) {
    const route = byCode.get(block.routeCode);
    if (!route) continue;
    for (const [trip, ...times] of block.trips) {
      number++;
      const nightTrip = tripOf(route, trip, times);
      if (!nightTrip) continue;
      const line = lines[route.line];
      const speed = (nightTrip.knots[nightTrip.knots.length - 1].dist - nightTrip.knots[0].dist) / ((nightTrip.knots[nightTrip.knots.length - 1].minute - nightTrip.knots[0].minute) * 60);
      const profile: VehicleProfile = {
        idx: vehicles.length,
        vehicleNo: `NB-${String(number).padStart(4, '0')}`,
        line: line.idx,
        kind: 'BUS',
        dataSource: line.dataSource,
        tags: [],
        speed,
        phaseSec: 0,
        fixOffsetMs: (number * 7_919) % 10_000,
        codeReport: 'full',
        crowdLowerCase: false,
        crowdSilence: 0.08,
        nightTrip,
      };
      vehicles.push(profile);
      line.vehicles.push(profile.idx);
    }
  }
}

/**
 * Where along the route the trip's bus is at each timed stop. A first or last stop printed without
 * a time is reached at the trip's average pace; a time that does not come after the one before
 * it is left out.
 */
function tripOf(route: Route, trip: number, times: readonly string[]): NightTrip | null {
  const knots: { dist: number; minute: number }[] = [];
  route.stops.forEach((_s, visit) => {
    const minute = timetableMinutes(times[visit] ?? '');
    const dist = route.stopDist[visit];
    const last = knots[knots.length - 1];
    if (minute !== null && (!last || (minute > last.minute && dist > last.dist))) knots.push({ dist, minute });
  });
  if (knots.length < 2) return null;
  const first = knots[0];
  const last = knots[knots.length - 1];
  const pace = (last.minute - first.minute) / (last.dist - first.dist);
  if (first.dist > 0) knots.unshift({ dist: 0, minute: first.minute - first.dist * pace });
  const end = route.stopDist[route.stops.length - 1];
  if (last.dist < end) knots.push({ dist: end, minute: last.minute + (end - last.dist) * pace });
  return { route: route.idx, trip, knots };
}

/** `count` evenly spaced points along a path, with the path's vertices between them. */
function layAlong(path: Path, count: number, shift: number): { stops: { lat: number; lng: number }[]; path: { lat: number; lng: number; stop: number }[] } {
  const margin = path.length * 0.04;
  const step = (path.length - 2 * margin) / (count - 1);
  const at = Array.from({ length: count }, (_v, i) => margin + step * Math.min(count - 1, i + (i < count - 1 ? shift : 0)));
  const stops = at.map((d) => pointAt(path, d));
  const points: { lat: number; lng: number; stop: number }[] = [];
  let vertex = 0;
  at.forEach((d, i) => {
    while (vertex < path.lat.length && path.cum[vertex] <= d) {
      if (i > 0 && path.cum[vertex] > at[i - 1]) points.push({ lat: path.lat[vertex], lng: path.lng[vertex], stop: -1 });
      vertex++;
    }
    points.push({ ...stops[i], stop: i });
  });
  return { stops, path: points };
}

function pointAt(path: Path, d: number): { lat: number; lng: number } {
  let k = 1;
  while (k < path.lat.length - 1 && path.cum[k] < d) k++;
  const span = path.cum[k] - path.cum[k - 1];
  const f = span > 0 ? Math.min(1, Math.max(0, (d - path.cum[k - 1]) / span)) : 0;
  return {
    lat: round6(path.lat[k - 1] + (path.lat[k] - path.lat[k - 1]) * f),
    lng: round6(path.lng[k - 1] + (path.lng[k] - path.lng[k - 1]) * f),
  };
}

/** The path through the route's stops, each stop at its own position (a stop named by an earlier route keeps its place). */
function throughStops(laid: { lat: number; lng: number; stop: number }[], stops: Stop[]): { path: Path; stopVertex: number[] } {
  const lat: number[] = [];
  const lng: number[] = [];
  const stopVertex: number[] = [];
  for (const p of laid) {
    const stop = p.stop >= 0 ? stops[p.stop] : null;
    // Two points at one place would make a zero-length hop; keep the stop's.
    if (stop === null && lat.length > 0 && distanceM(lat[lat.length - 1], lng[lng.length - 1], p.lat, p.lng) < 0.5) continue;
    if (stop) stopVertex.push(lat.length);
    lat.push(stop ? stop.lat : p.lat);
    lng.push(stop ? stop.lng : p.lng);
  }
  return { path: pathOf(lat, lng), stopVertex };
}

function pathOf(lat: number[], lng: number[]): Path {
  const cum = new Float64Array(lat.length);
  for (let i = 1; i < lat.length; i++) cum[i] = cum[i - 1] + distanceM(lat[i - 1], lng[i - 1], lat[i], lng[i]);
  return { lat: Float64Array.from(lat), lng: Float64Array.from(lng), cum, length: cum[cum.length - 1] ?? 0 };
}
