// Figures of the journeys the server offers, over seeded random pairs of stops, the way a commuter
// would judge them. The journey test holds them; `npx tsx server/journey-survey.ts [seed]` prints them.

import { pathToFileURL } from 'node:url';
import type { TripPlan, TripPlanReply } from '../src/app/services/records.ts';
import { NIGHT_ROUTES } from '../src/app/services/night-timetable/timetable.ts';
import type { City } from './city/model.ts';
import { distanceM } from './geo.ts';
import { Rng } from './random.ts';

export type AskPlans = (start: string, end: string, hopCount: '0' | '1') => Promise<TripPlanReply>;

export interface JourneyFigures {
  pairs: number;
  /** Replies with plans, per hop count. */
  answered: { direct: number; change: number };
  plans: number;
  changePlans: number;
  /** Change plans whose second hop starts at another stop than the first one ends. */
  walkingChanges: number;
  /** Plans that ride a night route. */
  nightPlans: number;
  /** Stops that only night routes serve. */
  nightOnlyStops: number;
  stops: number;
  /** Change plans slower than a direct ride offered between the same stops. */
  changeSlowerThanDirect: number;
  /** Plans taking more than twice the best plan of their reply. */
  overTwiceBest: number;
  /** Replies whose plans are not in order of total time. */
  unordered: number;
  /** Ride distance over the straight line between the two stops. */
  detour: { median: number; max: number; worst: { rideKm: number; straightKm: number } };
  /** Plans that do not start or end at the asked stops, or ride a route against its stop order. */
  broken: string[];
}

const NIGHT_CODES = new Set(NIGHT_ROUTES.map((r) => r.routeCode));

export async function surveyJourneys(city: City, ask: AskPlans, pairs = 300, seed = 30): Promise<JourneyFigures> {
  const rng = new Rng(seed);
  const byName = new Map(city.stops.map((s) => [s.name, s]));
  const routeByCode = new Map(city.routes.map((r) => [r.code, r]));
  const f: JourneyFigures = {
    pairs,
    answered: { direct: 0, change: 0 },
    plans: 0,
    changePlans: 0,
    walkingChanges: 0,
    nightPlans: 0,
    nightOnlyStops: city.stops.filter((s) => s.visits.every((v) => NIGHT_CODES.has(city.routes[v.route].code))).length,
    stops: city.stops.length,
    changeSlowerThanDirect: 0,
    overTwiceBest: 0,
    unordered: 0,
    detour: { median: 0, max: 0, worst: { rideKm: 0, straightKm: 0 } },
    broken: [],
  };
  const ratios: { ratio: number; ride: number; straight: number }[] = [];
  for (let k = 0; k < pairs; k++) {
    const a = city.stops[rng.int(0, city.stops.length - 1)];
    let b = city.stops[rng.int(0, city.stops.length - 1)];
    if (b === a) b = city.stops[(a.idx + 1) % city.stops.length];
    const straight = distanceM(a.lat, a.lng, b.lat, b.lng);
    for (const hopCount of ['0', '1'] as const) {
      const reply = await ask(a.name, b.name, hopCount);
      if (reply.message !== 'SUCCESS' || !reply.trips?.length) continue;
      const trips = reply.trips;
      f.answered[hopCount === '0' ? 'direct' : 'change']++;
      const time = (t: TripPlan) => t.totalTime ?? 0;
      const best = Math.min(...trips.map(time));
      const bestDirect = Math.min(...trips.filter((t) => t.hops?.length === 1).map(time));
      if (trips.some((t, i) => i > 0 && time(t) < time(trips[i - 1]))) f.unordered++;
      for (const t of trips) {
        const hops = t.hops ?? [];
        f.plans++;
        if (time(t) > 2 * best) f.overTwiceBest++;
        if (hops.some((h) => NIGHT_CODES.has(h.routeName ?? ''))) f.nightPlans++;
        if (hops.length === 2) {
          f.changePlans++;
          if (hops[0].endStopNameOfHop !== hops[1].startStopNameOfHop) f.walkingChanges++;
          if (time(t) > bestDirect) f.changeSlowerThanDirect++;
        }
        const problem = brokenPlan(t, a.name, b.name, byName, routeByCode);
        if (problem) f.broken.push(`${a.name} → ${b.name}: ${problem}`);
        if (straight > 0) ratios.push({ ratio: (t.totalDistance ?? 0) / straight, ride: t.totalDistance ?? 0, straight });
      }
    }
  }
  ratios.sort((x, y) => x.ratio - y.ratio);
  if (ratios.length > 0) {
    const worst = ratios[ratios.length - 1];
    f.detour = {
      median: round2(ratios[Math.floor(ratios.length / 2)].ratio),
      max: round2(worst.ratio),
      worst: { rideKm: round2(worst.ride / 1000), straightKm: round2(worst.straight / 1000) },
    };
  }
  return f;
}

/** What is wrong with a plan a rider could not follow, or null. */
function brokenPlan(t: TripPlan, start: string, end: string, byName: Map<string, City['stops'][number]>, routeByCode: Map<string, City['routes'][number]>): string | null {
  const hops = t.hops ?? [];
  if (hops.length === 0) return 'no hops';
  if (hops[0].startStopNameOfHop !== start || hops[hops.length - 1].endStopNameOfHop !== end) return 'does not join the asked stops';
  for (const h of hops) {
    const route = routeByCode.get(h.routeName ?? '');
    const on = byName.get(h.startStopNameOfHop ?? '');
    const off = byName.get(h.endStopNameOfHop ?? '');
    if (!route || !on || !off) return `unknown route or stop in ${h.routeName}`;
    const i = route.stops.indexOf(on.idx);
    if (i < 0 || route.stops.indexOf(off.idx, i + 1) < 0) return `${h.routeName} does not run from ${on.name} to ${off.name}`;
    if (!((h.travelTime ?? 0) > 0 && (h.distance ?? 0) > 0)) return `${h.routeName} has no time or distance`;
  }
  return null;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The distinct alerts among those valid at one instant. */
export function alertFigures(alerts: readonly { title?: string | null; message?: string | null }[]): { shown: number; distinctTitles: number; distinctTexts: number } {
  return {
    shown: alerts.length,
    distinctTitles: new Set(alerts.map((a) => a.title)).size,
    distinctTexts: new Set(alerts.map((a) => a.message)).size,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { startServer } = await import('./app.ts');
  const { tripQuery } = await import('./test-support.ts');
  const seed = process.argv[2] ?? '1';
  const server = await startServer({ port: 0, seed });
  const ask: AskPlans = async (s, e, h) => (await (await fetch(server.url + tripQuery(s, e, h))).json()) as TripPlanReply;
  const figures = await surveyJourneys(server.city, ask);
  const alerts = (await (await fetch(`${server.url}/app/messages/getvalidmessages/`)).json()) as { data: { title: string; message: string }[] };
  console.log(JSON.stringify({ ...figures, broken: figures.broken.slice(0, 5), brokenCount: figures.broken.length, alerts: alertFigures(alerts.data) }, null, 2));
  await server.close();
}
