// Journey plans between two stops over the stop graph: direct rides, and rides with one change,
// either at a stop that both routes serve or with a short walk to a nearby stop. Times come from
// each line's typical speed and a walking pace.

import type { StopRecord, TripHop, TripPlan } from '../../src/app/services/records.ts';
import type { City, Route } from '../city/model.ts';

/** Most options a reply lists. */
export const MAX_PLANS = 10;
/** Longest walk between the two stops of a change, metres. */
export const MAX_WALK_M = 400;
/** Walking pace for a change, metres per second. */
const WALK_SPEED = 1.2;

export type PlanOutcome =
  | { kind: 'plans'; trips: TripPlan[] }
  | { kind: 'unknown-stop'; name: string }
  | { kind: 'none' };

/** One option: its rides, and the walk between them when the change is not at one stop. */
interface Option {
  legs: Leg[];
  walkM: number;
}

interface Leg {
  route: number;
  from: number;
  to: number;
  seconds: number;
  metres: number;
}

export function stopRecord(city: City, stop: number): StopRecord {
  const s = city.stops[stop];
  return { stopId: s.id, stopName: s.name, stopLat: s.lat, stopLon: s.lng };
}

export class Planner {
  private readonly walks = new Map<number, { id: number; d: number }[]>();

  constructor(private readonly city: City) {}

  /** Stops within walking distance of a stop (itself first, at 0 m). */
  private walkable(stop: number): { id: number; d: number }[] {
    let near = this.walks.get(stop);
    if (!near) {
      const s = this.city.stops[stop];
      near = this.city.stopGrid.within(s.lat, s.lng, MAX_WALK_M);
      near.sort((a, b) => (a.id === stop ? -1 : b.id === stop ? 1 : a.d - b.d));
      this.walks.set(stop, near);
    }
    return near;
  }

  plan(startName: string, endName: string, changes: 0 | 1): PlanOutcome {
    const start = this.city.stopByName.get(startName);
    if (start === undefined) return { kind: 'unknown-stop', name: startName };
    const end = this.city.stopByName.get(endName);
    if (end === undefined) return { kind: 'unknown-stop', name: endName };
    if (start === end) return { kind: 'none' };

    const options: Option[] = this.direct(start, end).map((leg) => ({ legs: [leg], walkM: 0 }));
    if (changes === 1) options.push(...this.oneChange(start, end));
    if (options.length === 0) return { kind: 'none' };
    const total = (o: Option) => o.legs.reduce((s, l) => s + l.seconds, 0) + o.walkM / WALK_SPEED;
    options.sort((a, b) => total(a) - total(b) || a.legs.length - b.legs.length || a.legs[0].route - b.legs[0].route);
    return { kind: 'plans', trips: options.slice(0, MAX_PLANS).map((o) => this.toPlan(start, end, o)) };
  }

  /** The quickest ride on each route that serves the start before the end. */
  private direct(start: number, end: number): Leg[] {
    const best = new Map<number, Leg>();
    for (const { route, visit } of this.city.stops[start].visits) {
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
    // Every stop from which some route reaches the end, with the best such ride per route.
    const toEnd = new Map<number, Leg[]>();
    for (const { route, visit } of this.city.stops[end].visits) {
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
    const best = new Map<string, { option: Option; seconds: number }>();
    for (const { route, visit } of this.city.stops[start].visits) {
      const a = this.city.routes[route];
      for (let m = visit + 1; m < a.stops.length; m++) {
        const alight = a.stops[m];
        if (alight === end) break;
        for (const { id: board, d: walkM } of this.walkable(alight)) {
          const onward = toEnd.get(board);
          if (!onward) continue;
          const first = this.leg(a, visit, m);
          for (const second of onward) {
            if (this.city.routes[second.route].line === a.line) continue;
            const seconds = first.seconds + second.seconds + walkM / WALK_SPEED;
            const key = `${a.idx}>${second.route}`;
            const known = best.get(key);
            if (!known || seconds < known.seconds) best.set(key, { option: { legs: [first, second], walkM }, seconds });
          }
        }
      }
    }
    return [...best.values()].map((b) => b.option);
  }

  private toPlan(start: number, end: number, { legs, walkM }: Option): TripPlan {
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
      // The walk of a change counts towards the whole journey.
      totalDistance: hops.reduce((s, h) => s + (h.distance ?? 0), 0) + Math.round(walkM),
      totalTime: hops.reduce((s, h) => s + (h.travelTime ?? 0), 0) + Math.round(walkM / WALK_SPEED),
      routes: codes.length === 1 ? codes[0] : codes,
      hops,
    };
  }
}
