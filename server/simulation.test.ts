// Behaviour that follows from the moving city: journeys, movement, arrival times, approaching
// vehicles and crowd reports, checked through the endpoints.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StopRecord, TripPlan, VehicleRecord } from '../src/app/services/records.ts';
import { GOVT, PATH, PRIVATE, startTestServer, tripQuery, type TestServer } from './test-support.ts';

/**
 * One server, one city and one clock serve the whole run. A test that moves the clock forward with
 * advance moves it back by the same total, or later tests would start from another instant.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Stops come in riding order, which followPlan relies on when it compares positions in the list.
 */
const routeStops = async (code: string): Promise<StopRecord[]> => (await s.post(PATH.routeStops, { routeCode: code })).json.data;

/** Checks a plan the way a rider would: board, ride the stops of the route in order, change, arrive. */
async function followPlan(plan: TripPlan, start: string, end: string): Promise<void> {
  const hops = plan.hops!;
  expect(hops[0].startStopNameOfHop).toBe(start);
  expect(hops[hops.length - 1].endStopNameOfHop).toBe(end);
  for (const hop of hops) {
    const names = (await routeStops(hop.routeName)).map((st) => st.stopName);
    // The alighting stop is searched from the place after boarding, because a route may call at a
    // name twice. On stops A, B, C, A a ride from C to A boards at 2 and must find the A at 3; a
    // search from the beginning would stop at 0 and fail.
    const on = names.indexOf(hop.startStopNameOfHop);
    expect(on, `${hop.routeName} serves ${hop.startStopNameOfHop}`).toBeGreaterThanOrEqual(0);
    expect(names.indexOf(hop.endStopNameOfHop, on + 1), `${hop.routeName} reaches ${hop.endStopNameOfHop} after boarding`).toBeGreaterThan(on);
    expect(hop.travelTime).toBeGreaterThan(0);
    expect(hop.distance).toBeGreaterThan(0);
  }
  if (hops.length === 2) {
    // The plan rows have no walking leg: the change is at one stop that both routes serve.
    expect(hops[1].startStopNameOfHop).toBe(hops[0].endStopNameOfHop);
    // Both directions of a line share the part of the code before the colon, so this rejects a
    // change between two routes of one line, which the planner skips.
    expect(hops[0].routeName.split(':')[0]).not.toBe(hops[1].routeName.split(':')[0]);
  }
  // Each hop is rounded alone while the total is rounded once, with 240 seconds added for a
  // change. Rides of 300.4 and 200.4 seconds sum to 500 here, against a total of 741. A direct
  // plan has the two figures equal, hence the check allows equality.
  const rideSum = hops.reduce((sum, h) => sum + h.travelTime!, 0);
  expect(plan.totalTime).toBeGreaterThanOrEqual(rideSum);
  // A direct plan carries its route code as a plain string, a plan with a change carries an array
  // of codes in riding order.
  expect(plan.routes).toEqual(hops.length === 1 ? hops[0].routeName : hops.map((h) => h.routeName));
}

describe('journey plans', () => {
  it('direct plans between two stops of one route can be ridden stop by stop', async () => {
    // More than eight stops guarantee that index 7 exists and is not the last, so the ride starts
    // and ends between the ends of the route.
    const route = s.city.routes.find((r) => r.kind === 'BUS' && r.stops.length > 8)!;
    const start = s.city.stops[route.stops[1]].name;
    const end = s.city.stops[route.stops[7]].name;
    const r = await s.get(tripQuery(start, end, '0'));
    expect(r.json.message).toBe('SUCCESS');
    // Other routes may serve the same two stops, so the chosen one has to be among the answers but
    // need not be the sole or first one.
    expect(r.json.trips.map((t: TripPlan) => t.routes)).toContain(route.code);
    for (const plan of r.json.trips) {
      expect(plan.hops).toHaveLength(1);
      await followPlan(plan, start, end);
    }
  });

  it('the reverse direction is served by the other route of the line', async () => {
    const route = s.city.routes.find((r) => r.code.endsWith(':UP') && r.stops.length > 8)!;
    // The same two positions as in the test above, swapped. The planner looks for the end only
    // after the start on a route, so the opposite route has to supply this ride.
    const start = s.city.stops[route.stops[7]].name;
    const end = s.city.stops[route.stops[1]].name;
    const r = await s.get(tripQuery(start, end, '0'));
    expect(r.json.trips.map((t: TripPlan) => t.routes)).toContain(route.code.replace(':UP', ':DN'));
  });

  it('one-change plans can be ridden stop by stop, quickest first', async () => {
    // Two stops at the far ends of two lines that meet only at an interchange.
    let found = 0;
    // Each pair of lines is tried once, as b starts after a, and both loops end as soon as three
    // pairs have given plans to check.
    for (let a = 0; a < s.city.lines.length && found < 3; a++) {
      for (let b = a + 1; b < s.city.lines.length && found < 3; b++) {
        const ra = s.city.routes[s.city.lines[a].routes[0]];
        const rb = s.city.routes[s.city.lines[b].routes[0]];
        const start = s.city.stops[ra.stops[0]].name;
        const end = s.city.stops[rb.stops[rb.stops.length - 1]].name;
        // Pairs with a direct plan are passed over. For the rest the planner has no direct ride to
        // beat, its best direct time being Infinity, so what the second query returns are plans
        // with a change.
        const direct = await s.get(tripQuery(start, end, '0'));
        if (direct.json.message === 'SUCCESS') continue;
        const r = await s.get(tripQuery(start, end, '1'));
        if (r.json.message !== 'SUCCESS') continue;
        found++;
        const times = r.json.trips.map((t: TripPlan) => t.totalTime);
        // The sort works on a copy; sorting the array itself would compare it with itself and pass
        // in any order.
        expect(times).toEqual([...times].sort((x, y) => x - y));
        for (const plan of r.json.trips) await followPlan(plan, start, end);
      }
    }
    // Without this count the test would pass when no pair of lines gave a plan at all.
    expect(found).toBe(3);
  });

  it('most pairs of stops that day routes serve are joined by a plan with at most one change', async () => {
    // Stops of the night routes alone have their own timetable and no plans.
    const stops = s.city.stops.filter((st) => st.visits.some((v) => !s.city.lines[s.city.routes[v.route].line].night));
    let joined = 0;
    const pairs = 60;
    for (let k = 0; k < pairs; k++) {
      // Fixed strides pick the same scattered pairs on each run. With 100 stops, k = 2 would give
      // positions 74 and 15.
      const a = stops[(k * 37) % stops.length].name;
      const b = stops[(k * 101 + 13) % stops.length].name;
      // Two equal names count as joined without a request, since the planner answers such a pair
      // with no plan.
      if (a === b || (await s.get(tripQuery(a, b, '1'))).json.message === 'SUCCESS') joined++;
    }
    // The bound is strict: of 60 pairs at least 46 must be joined, as 45 is exactly 0.75.
    expect(joined / pairs).toBeGreaterThan(0.75);
  });

  it('the path of one hop runs from its boarding stop to its alighting stop', async () => {
    const route = s.city.routes.find((r) => r.stops.length > 6)!;
    const from = s.city.stops[route.stops[2]];
    const to = s.city.stops[route.stops[5]];
    const r = await s.post(PATH.routePath, { requestId: 'p', routeCode: route.code, startStopId: from.id, endStopId: to.id });
    expect(r.json.data[0]).toEqual({ pointLat: from.lat, pointLng: from.lng });
    expect(r.json.data[r.json.data.length - 1]).toEqual({ pointLat: to.lat, pointLng: to.lng });
    expect(r.json.count).toBeLessThan((await s.post(PATH.routePath, { routeCode: route.code })).json.count);
    // Stops the app could not find ("") or in the wrong order give the whole path.
    const whole = (await s.post(PATH.routePath, { routeCode: route.code })).json;
    expect((await s.post(PATH.routePath, { requestId: 'p', routeCode: route.code, startStopId: '', endStopId: '' })).json).toEqual(whole);
    expect((await s.post(PATH.routePath, { requestId: 'p', routeCode: route.code, startStopId: to.id, endStopId: from.id })).json).toEqual(whole);
  });
});

describe('movement', () => {
  // A box round the whole globe with an empty type, null tags and no sources asks for the entire
  // fleet; the count check below depends on that.
  const everything = { pointNW: { latitude: 90, longitude: -180 }, pointSE: { latitude: -90, longitude: 180 }, vehicleType: '', tags: null, dataSources: [] };
  const all = async (): Promise<VehicleRecord[]> => (await s.post(PATH.vehicles, { requestId: 'm', ...everything })).json.data;

  it('at the default size a street-level phone view holds tens of buses, not a crowd', async () => {
    // About what a phone shows at the home map's zoom around the default centre.
    const { lat, lng } = s.city.centre;
    const view = { pointNW: { latitude: lat + 0.012, longitude: lng - 0.009 }, pointSE: { latitude: lat - 0.012, longitude: lng + 0.009 } };
    const counts: number[] = [];
    // Samples fall at 0, 15, 30 and 45 minutes. The clock also moves after the last one, so four
    // steps have to be undone.
    for (let k = 0; k < 4; k++) {
      const reply = (await s.post(PATH.vehicles, { requestId: 'v', ...view, vehicleType: 'BUS', tags: [], dataSources: [...GOVT, ...PRIVATE] })).json;
      counts.push(reply.data.length);
      s.advance(15 * 60_000);
    }
    // The clock goes back before the counts are checked, so a count out of range cannot leave it
    // an hour ahead for later tests.
    s.advance(-4 * 15 * 60_000);
    for (const n of counts) {
      expect(n).toBeGreaterThanOrEqual(10);
      expect(n).toBeLessThan(70);
    }
  });

  it('every vehicle reports, within the city, and moves between fixes', async () => {
    const before = await all();
    expect(before).toHaveLength(s.city.sizes.vehicles);
    const { south, north, west, east } = s.city.bounds;
    for (const v of before) {
      // The margin of 0.02 degrees is a little over two kilometres of latitude.
      expect(v.lastLocation!.latitude).toBeGreaterThanOrEqual(south - 0.02);
      expect(v.lastLocation!.latitude).toBeLessThanOrEqual(north + 0.02);
      expect(v.lastLocation!.longitude).toBeGreaterThanOrEqual(west - 0.02);
      expect(v.lastLocation!.longitude).toBeLessThanOrEqual(east + 0.02);
      // A fix may not lie in the future and must be less than ten seconds old.
      expect(v.lastTime).toBeLessThanOrEqual(s.clock.now);
      expect(v.lastTime).toBeGreaterThan(s.clock.now - 10_000);
    }
    s.advance(30_000);
    try {
      // Keyed by vehicle number, so the comparison does not depend on both replies having the same
      // order.
      const after = new Map((await all()).map((v) => [v.vehicleNo, v]));
      const moved = before.filter((v) => {
        const w = after.get(v.vehicleNo)!;
        return w.lastLocation!.latitude !== v.lastLocation!.latitude || w.lastLocation!.longitude !== v.lastLocation!.longitude;
      });
      // Only those pausing at a terminus stand still.
      expect(moved.length / before.length).toBeGreaterThan(0.6);
    } finally {
      s.advance(-30_000);
    }
  });

  it('the same instant gives the same positions (the clock alone decides)', async () => {
    expect(await all()).toEqual(await all());
  });
});

describe('arrival times', () => {
  // Finds a bus with at least three stops ahead and at least three behind: on a trip of 10 stops,
  // 3 to 7 ahead. Throwing when there is none keeps the tests from running on an empty list of
  // passed or coming stops.
  const busOnTrip = async () => {
    for (const v of s.city.vehicles) {
      if (v.kind !== 'BUS' || v.codeReport !== 'full') continue;
      const eta = (await s.post(PATH.vehicleEta, { vehicleNo: v.vehicleNo })).json.data;
      const ahead = eta.stopTimes.filter((t: { stopCrossed: boolean }) => !t.stopCrossed).length;
      if (ahead >= 3 && ahead < eta.stopTimes.length - 2) return eta;
    }
    throw new Error('no bus in the middle of a trip');
  };

  it('passed stops come first with rising times in the past, stops ahead with rising times to go', async () => {
    const eta = await busOnTrip();
    const crossed = eta.stopTimes.filter((t: { stopCrossed: boolean }) => t.stopCrossed);
    const ahead = eta.stopTimes.filter((t: { stopCrossed: boolean }) => !t.stopCrossed);
    // Equality with the leading slice shows that no passed stop appears after one still ahead.
    expect(eta.stopTimes.slice(0, crossed.length)).toEqual(crossed);
    const reached = crossed.map((t: { timeWhenReached: number }) => t.timeWhenReached);
    expect(reached).toEqual([...reached].sort((a, b) => a - b));
    // The times are already known to rise, so checking the latest one covers the earlier ones too.
    expect(reached[reached.length - 1]).toBeLessThanOrEqual(s.clock.now);
    const toGo = ahead.map((t: { timeToReachInSec: number }) => t.timeToReachInSec);
    expect(toGo).toEqual([...toGo].sort((a, b) => a - b));
    expect(toGo[0]).toBeGreaterThanOrEqual(0);
  });

  it('a stop ahead is passed once its time to go has elapsed, and not before', async () => {
    const eta = await busOnTrip();
    const vehicleNo = eta.vehicleStatus.vehicleNo;
    const next = eta.stopTimes.find((t: { stopCrossed: boolean }) => !t.stopCrossed);
    const wait = next.timeToReachInSec * 1000;
    // Moves the clock, asks again and moves it back even on failure, so both calls below count
    // from the same instant.
    const crossedAt = async (ms: number) => {
      s.advance(ms);
      try {
        const later = (await s.post(PATH.vehicleEta, { vehicleNo })).json.data;
        return later.stopTimes.find((t: { stop: StopRecord }) => t.stop.stopId === next.stop.stopId).stopCrossed;
      } finally {
        s.advance(-ms);
      }
    };
    // Two seconds on either side keep the checks off the exact moment of passing.
    expect(await crossedAt(wait - 2_000)).toBe(false);
    expect(await crossedAt(wait + 2_000)).toBe(true);
  });
});

/**
 * Gives a position in the city's stop array, not a stop id.
 */
const lastStop = (r: { stops: number[] }) => r.stops[r.stops.length - 1];

describe('approaching vehicles', () => {
  const board = async (stopId: number, dataSources: string[] = GOVT) =>
    (await s.post(PATH.approachingVehicles, { requestId: 'b', stopId, radiusInMeter: 2000, dataSources })).json.data;

  it('ordered by time, each arriving when its own arrival times say', async () => {
    // A stop whose board mixes its own lines with vehicles of other lines calling close by.
    let hub = s.city.stops[0];
    let items: { directMatch: boolean; timeToDestinationStop: number; vehicleNo: string; routeCode: string }[] = [];
    // The loop leaves hub and items belonging to the same stop. If no stop has the wanted mix, the
    // last one remains and the checks after the loop fail.
    for (const st of s.city.stops) {
      items = await board(st.id);
      hub = st;
      if (items.filter((i) => i.directMatch).length > 2 && items.some((i) => !i.directMatch)) break;
    }
    const times = items.map((i) => i.timeToDestinationStop);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const direct = items.filter((i) => i.directMatch);
    expect(direct.length).toBeGreaterThan(2);
    expect(items.some((i) => !i.directMatch)).toBe(true);
    for (const item of direct.slice(0, 5)) {
      const eta = (await s.post(PATH.vehicleEta, { vehicleNo: item.vehicleNo })).json.data;
      const here = eta.stopTimes.find((t: { stop: StopRecord; stopCrossed: boolean }) => t.stop.stopId === hub.id && !t.stopCrossed);
      // On its current trip, or after turning at the terminus.
      if (eta.vehicleStatus.routeCode === item.routeCode && here) expect(Math.abs(here.timeToReachInSec - item.timeToDestinationStop)).toBeLessThanOrEqual(1);
      else expect(item.timeToDestinationStop).toBeGreaterThan(0);
      // The stop lies on the item's route.
      expect((await routeStops(item.routeCode)).map((st) => st.stopId)).toContain(hub.id);
    }
  });

  it('at a terminus, no vehicle is listed for the trip that ends there, only for the trips that leave', async () => {
    // Exactly two visits keep the case simple: this route ends here, and the lookup below needs
    // the other visit to be the first stop of a route.
    const route = s.city.routes.find((r) => r.kind === 'BUS' && !r.circular && !s.city.lines[r.line].night && s.city.stops[r.stops[r.stops.length - 1]].visits.length === 2)!;
    const terminus = s.city.stops[lastStop(route)];
    const outbound = s.city.routes[terminus.visits.find((v) => v.visit === 0)!.route].code;
    const items = (await board(terminus.id, [...GOVT, ...PRIVATE])).filter((i: { directMatch: boolean }) => i.directMatch);
    expect(items.length).toBeGreaterThan(0);
    // Sets fold several vehicles of one route into one code, so equality proves both that the
    // departing route is listed and that the ending one is not.
    expect(new Set(items.map((i: { routeCode: string }) => i.routeCode))).toEqual(new Set([outbound]));
  });

  it('only vehicles of the asked feeds, and none for an unknown stop', async () => {
    const hub = s.city.stops.find((st) => st.name === 'Mill & Weir Interchange')!;
    const byNumber = new Map(s.city.vehicles.map((v) => [v.vehicleNo, v]));
    for (const item of await board(hub.id, ['TRIMAX'])) expect(byNumber.get(item.vehicleNo)!.dataSource).toBe('TRIMAX');
    // An id that no stop has gives an empty list rather than an error.
    expect(await board(999_999)).toEqual([]);
  });
});

describe('crowd reports', () => {
  it('a report sets the vehicle crowd for a while, then the feed takes over again', async () => {
    const v = s.city.vehicles.find((x) => x.kind === 'BUS' && !x.crowdLowerCase)!;
    const everywhere = { requestId: 'c', pointNW: { latitude: 90, longitude: -180 }, pointSE: { latitude: -90, longitude: 180 }, vehicleType: '', tags: null, dataSources: [] };
    const crowdOf = async () => (await s.post(PATH.vehicles, everywhere)).json.data.find((r: VehicleRecord) => r.vehicleNo === v.vehicleNo).crowd;
    // The reported code differs from the current one, so seeing it afterwards can only come from
    // the report.
    const code = (await crowdOf()) === 'H' ? 'L' : 'H';
    await s.post(PATH.crowdInput, { routeCode: '', vehicleNo: v.vehicleNo, crowdInfoCode: code, timestamp: null, crowdSourceLocation: {} });
    expect(await crowdOf()).toBe(code);
    s.advance(5 * 60_000);
    expect(await crowdOf()).toBe(code);
    // After the report has lapsed, crowd levels change with time again.
    const seen = new Set<string | null>();
    // The samples lie 20 to 185 minutes after the report, in steps of 15.
    for (let k = 0; k < 12; k++) {
      s.advance(15 * 60_000);
      seen.add(await crowdOf());
    }
    // Undoes the 5 minutes and the 12 steps of 15, 185 minutes in all, before the last check can
    // fail.
    s.advance(-(5 + 180) * 60_000);
    expect(seen.size).toBeGreaterThan(1);
  });
});
