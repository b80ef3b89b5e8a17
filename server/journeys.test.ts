// The journeys a commuter is offered, judged over a few hundred seeded random pairs of stops
// through the journey endpoint: figures that the planner and the generated network must hold.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TripPlanReply } from '../src/app/services/records.ts';
import { surveyJourneys, type JourneyFigures } from './journey-survey.ts';
import { DETOUR_FACTOR, DETOUR_SLACK_M } from './sim/planner.ts';
import { PATH, startTestServer, tripQuery, type TestServer } from './test-support.ts';

/**
 * Checks the journeys offered by a running test server against its generated city. One survey runs
 * before the tests, and the first group only reads its totals. The later groups send their own
 * requests for cases that random pairs may miss: stops served at night only, and stop names that
 * begin other names.
 */
let s: TestServer;
let figures: JourneyFigures;
beforeAll(async () => {
  s = await startTestServer();
  // Must follow the server start, since both the city and the callback come from `s`.
  figures = await surveyJourneys(s.city, async (a, b, h) => (await s.get(tripQuery(a, b, h))).json as TripPlanReply);
});
afterAll(() => s.close());

/**
 * True when at least one visiting route belongs to a line not marked as night. A stop without
 * visits gives false.
 */
const dayServed = (stop: TestServer['city']['stops'][number]) => stop.visits.some((v) => !s.city.lines[s.city.routes[v.route].line].night);

describe('journeys over random pairs of stops', () => {
  it('plans exist for both hop counts, and each starts and ends at the asked stops, riding every route in its stop order', () => {
    expect(figures.answered.direct).toBeGreaterThan(0);
    // With the survey's default of 300 pairs, more than 75 must get a reply with plans when one
    // change is allowed.
    expect(figures.answered.change).toBeGreaterThan(figures.pairs / 4);
    expect(figures.changePlans).toBeGreaterThan(0);
    expect(figures.broken).toEqual([]);
  });

  it('a change is at one stop that both routes serve, and no plan rides a night route', () => {
    expect(figures.walkingChanges).toBe(0);
    expect(figures.nightPlans).toBe(0);
  });

  it('plans come quickest first, none over twice the best, no change slower than a direct ride, none far round', () => {
    expect(figures.unordered).toBe(0);
    expect(figures.overTwiceBest).toBe(0);
    // Compares plans within one reply; a reply without a single-hop plan adds nothing to this
    // count.
    expect(figures.changeSlowerThanDirect).toBe(0);
    // The worst ride stays within the planner's own bound for the shortest pairs.
    expect(figures.detour.worst.rideKm * 1000).toBeLessThanOrEqual(figures.detour.worst.straightKm * 1000 * DETOUR_FACTOR + DETOUR_SLACK_M);
    expect(figures.detour.median).toBeLessThan(2);
  });
});

describe('night-only stops', () => {
  it('a stop only night routes serve has no plans, and is never offered as the nearest stop', async () => {
    // Needs a city with such a stop; without one, the next line throws and the test fails.
    const nightOnly = s.city.stops.find((st) => !dayServed(st))!;
    const dayStop = s.city.stops.find((st) => dayServed(st) && st.idx !== nightOnly.idx)!;
    for (const h of ['0', '1'] as const) {
      expect((await s.get(tripQuery(nightOnly.name, dayStop.name, h))).json).toEqual({ message: 'NO_ROUTE_FOUND', trips: [] });
    }
    const near = await s.post(PATH.nearbyStops, { location: { latitude: String(nightOnly.lat), longitude: String(nightOnly.lng) }, searchDistance: 2000 });
    const offered = near.json.data as { stopName: string }[];
    // Without this, an empty reply would pass the last check below.
    expect(offered.length).toBeGreaterThan(0);
    const byName = new Map(s.city.stops.map((st) => [st.name, st]));
    expect(offered.filter((o) => !dayServed(byName.get(o.stopName)!))).toEqual([]);
  });
});

describe('stop names', () => {
  it('a name that begins another stop name plans from that exact stop', async () => {
    const names = s.city.stops.map((st) => st.name);
    const prefix = names.find((n) => names.some((m) => m !== n && m.startsWith(n)) && dayServed(s.city.stops[s.city.stopByName.get(n)!]));
    // A city without such a name ends the test here, with nothing asserted.
    if (prefix === undefined) return;
    const stop = s.city.stops[s.city.stopByName.get(prefix)!];
    const route = s.city.routes[stop.visits.find((v) => !s.city.lines[s.city.routes[v.route].line].night)!.route];
    const k = route.stops.indexOf(stop.idx);
    // Picks the next stop on the route, or the previous one when the stop is last. The line below
    // orders the pair to follow the route: in a route of 5 stops, k = 4 rides from 3 to 4, and k =
    // 0 from 0 to 1.
    const other = s.city.stops[route.stops[k === route.stops.length - 1 ? k - 1 : k + 1]];
    const [from, to] = k === route.stops.length - 1 ? [other.name, prefix] : [prefix, other.name];
    const reply = (await s.get(tripQuery(from, to, '0'))).json as TripPlanReply;
    expect(reply.message).toBe('SUCCESS');
    for (const trip of reply.trips!) {
      expect([trip.hops![0].startStopNameOfHop, trip.hops![trip.hops!.length - 1].endStopNameOfHop]).toEqual([from, to]);
    }
  });
});
