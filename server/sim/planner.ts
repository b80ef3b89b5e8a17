// Journey plans between two stops over the day network: direct rides, and rides with one change
// at a stop that both routes serve. Night routes keep to their own timetable and are never
// planned. Times come from each line's typical speed, with an allowance for each change.

import type { StopRecord, TripHop, TripPlan } from '../../src/app/services/records.ts';
import type { City, Route } from '../city/model.ts';
import { distanceM } from '../geo.ts';

/** Most options a reply lists. */
export const MAX_PLANS = 10;
/** Time a change costs: getting off, crossing the stop and waiting for the next vehicle, seconds. */
export const CHANGE_SEC = 240;
/** No option takes longer than this many times the quickest one. */
export const SLOWEST_FACTOR = 2;
/**
 * No option rides further than this many times the straight line, plus the slack: nobody rides
 * round the city to reach a stop they could walk to.
 */
export const DETOUR_FACTOR = 3;
export const DETOUR_SLACK_M = 1000;

export type PlanOutcome =
  | { kind: 'plans'; trips: TripPlan[] }
  | { kind: 'unknown-stop'; name: string }
  | { kind: 'none' };

interface Leg {
  route: number;
  from: number;
  to: number;
  seconds: number;
  metres: number;
}

/** One option: one leg, or two with a change at the stop where the first ends. */
interface Option {
  legs: Leg[];
  seconds: number;
}

export function stopRecord(city: City, stop: number): StopRecord {
  const s = city.stops[stop];
  return { stopId: s.id, stopName: s.name, stopLat: s.lat, stopLon: s.lng };
}

export class Planner {
  constructor(private readonly city: City) {}

  /** Visits of a stop by day routes. */
  private dayVisits(stop: number): { route: number; visit: number }[] {
    return this.city.stops[stop].visits.filter((v) => !this.city.lines[this.city.routes[v.route].line].night);
  }

  plan(startName: string, endName: string, changes: 0 | 1): PlanOutcome {
    const start = this.city.stopByName.get(startName);
    if (start === undefined) return { kind: 'unknown-stop', name: startName };
    const end = this.city.stopByName.get(endName);
    if (end === undefined) return { kind: 'unknown-stop', name: endName };
    if (start === end) return { kind: 'none' };

    const options: Option[] = this.direct(start, end).map((leg) => ({ legs: [leg], seconds: leg.seconds }));
    if (changes === 1) {
      // A change is worth offering only when it beats every direct ride.
      const bestDirect = Math.min(...options.map((o) => o.seconds));
      options.push(...this.oneChange(start, end).filter((o) => o.seconds < bestDirect));
    }
    const s = this.city.stops[start];
    const e = this.city.stops[end];
    const farthest = distanceM(s.lat, s.lng, e.lat, e.lng) * DETOUR_FACTOR + DETOUR_SLACK_M;
    const sensible = options.filter((o) => o.legs.reduce((m, l) => m + l.metres, 0) <= farthest);
    if (sensible.length === 0) return { kind: 'none' };
    sensible.sort((a, b) => a.seconds - b.seconds || a.legs.length - b.legs.length || a.legs[0].route - b.legs[0].route);
    const limit = sensible[0].seconds * SLOWEST_FACTOR;
    const kept = sensible.filter((o) => o.seconds <= limit).slice(0, MAX_PLANS);
    return { kind: 'plans', trips: kept.map((o) => this.toPlan(start, end, o)) };
  }

  /** The quickest ride on each day route that serves the start before the end. */
  private direct(start: number, end: number): Leg[] {
    const best = new Map<number, Leg>();
    for (const { route, visit } of this.dayVisits(start)) {
      const leg = this.legFrom(route, visit, end);
      const known = best.get(route);
      if (leg && (!known || leg.seconds < known.seconds)) best.set(route, leg);
    }
    return [...best.values()];
  }

  /** A ride from a stop visit to the next visit of another stop on the same route. */
  private legFrom(route: number, fromVisit: number, to: number): Leg | undefined {
    const r = this.city.routes[route];
    for (let k = fromVisit + 1; k < r.stops.length; k++) {
      if (r.stops[k] === to) return this.leg(r, fromVisit, k);
    }
    return undefined;
  }

  private leg(r: Route, fromVisit: number, toVisit: number): Leg {
    const metres = r.stopDist[toVisit] - r.stopDist[fromVisit];
    return { route: r.idx, from: fromVisit, to: toVisit, metres, seconds: metres / this.city.lines[r.line].speed };
  }

  private oneChange(start: number, end: number): Option[] {
    // Every stop from which some day route reaches the end, with the best such ride per route.
    const toEnd = new Map<number, Leg[]>();
    for (const { route, visit } of this.dayVisits(end)) {
      const r = this.city.routes[route];
      for (let m = 0; m < visit; m++) {
        const c = r.stops[m];
        if (c === start || c === end) continue;
        const leg = this.leg(r, m, visit);
        const list = toEnd.get(c) ?? [];
        const same = list.findIndex((l) => l.route === route);
        if (same < 0) list.push(leg);
        else if (leg.seconds < list[same].seconds) list[same] = leg;
        toEnd.set(c, list);
      }
    }
    // Best change for each pair of routes; a change to the other direction of the same line
    // (or to another route of it) is never a useful plan.
    const best = new Map<string, Option>();
    for (const { route, visit } of this.dayVisits(start)) {
      const a = this.city.routes[route];
      for (let m = visit + 1; m < a.stops.length; m++) {
        const change = a.stops[m];
        if (change === end || change === start) break;
        const onward = toEnd.get(change);
        if (!onward) continue;
        const first = this.leg(a, visit, m);
        for (const second of onward) {
          if (this.city.routes[second.route].line === a.line) continue;
          const seconds = first.seconds + CHANGE_SEC + second.seconds;
          const key = `${a.idx}>${second.route}`;
          const known = best.get(key);
          if (!known || seconds < known.seconds) best.set(key, { legs: [first, second], seconds });
        }
      }
    }
    return [...best.values()];
  }

  private toPlan(start: number, end: number, { legs, seconds }: Option): TripPlan {
    const hops: TripHop[] = legs.map((l) => {
      const r = this.city.routes[l.route];
      return {
        routeName: r.code,
        startStopNameOfHop: this.city.stops[r.stops[l.from]].name,
        endStopNameOfHop: this.city.stops[r.stops[l.to]].name,
        travelTime: Math.round(l.seconds),
        distance: Math.round(l.metres),
      };
    });
    const codes = hops.map((h) => h.routeName);
    return {
      startStopOfTrip: stopRecord(this.city, start),
      endStopOfTrip: stopRecord(this.city, end),
      totalDistance: hops.reduce((s, h) => s + (h.distance ?? 0), 0),
      // A change's allowance counts towards the whole journey.
      totalTime: Math.round(seconds),
      routes: codes.length === 1 ? codes[0] : codes,
      hops,
    };
  }
}
