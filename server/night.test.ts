// The night buses: one for each trip of the app's night timetable, on the road at the trip's
// times in the city's local time (UTC+1), and none by day.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VehicleRecord } from '../src/app/services/records.ts';
import { NIGHT_TIMETABLE } from '../src/app/services/night-timetable/timetable.ts';
import { minutesSinceNoon, timetableMinutes } from './city/clock.ts';
import { PATH, startTestServer, type TestServer } from './test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** The instant of a local time of the night that begins on 10 March 2026. */
const local = (text: string) => {
  const minute = timetableMinutes(text)!;
  // Timetable minutes count from local noon, which is 11:00 UTC at UTC+1, hence 12 - 1. For 04:05
  // AM the count is 965, and 11:00 plus 16 h 5 min is 03:05 UTC on 11 March.
  return Date.UTC(2026, 2, 10, 12 - 1) + minute * 60_000;
};
const everywhere = { pointNW: { latitude: 90, longitude: -180 }, pointSE: { latitude: -90, longitude: 180 }, vehicleType: '', tags: null, dataSources: [] };
const nightCodes = NIGHT_TIMETABLE.map((b) => b.routeCode);
const onRoute = async (code: string): Promise<VehicleRecord[]> => (await s.post(PATH.routeVehicles, { routeCode: code })).json.data;
const block = (code: string) => NIGHT_TIMETABLE.find((b) => b.routeCode === code)!;

describe('night buses', () => {
  it('reads the timetable times in the city clock, the hour after midnight as "00" or "12"', () => {
    // 11:15 PM is 11 × 60 + 15 = 675 minutes after noon, and 17 minutes past midnight is 12 × 60 +
    // 17 = 737 in either spelling. Counting from noon keeps the minutes rising across midnight.
    expect([timetableMinutes('11:15 PM'), timetableMinutes('00:17 AM'), timetableMinutes('12:17 AM'), timetableMinutes('')]).toEqual([675, 737, 737, null]);
    expect(minutesSinceNoon(local('04:05 AM'))).toBe(timetableMinutes('04:05 AM'));
    expect(new Date(local('04:05 AM')).toISOString()).toBe('2026-03-11T03:05:00.000Z');
  });

  it('at 04:05 the bus of trip 7 of NS2:DN (03:45 to 04:47) runs between the stops timed either side of it', async () => {
    s.clock.now = local('04:05 AM');
    const buses = await onRoute('NS2:DN');
    const trip = block('NS2:DN').trips.find(([n]) => n === 7)!;
    // The reply's records carry no trip number, so the bus of trip 7 is found through its vehicle
    // number in the city model.
    const bus = buses.find((b) => s.city.vehicles[s.api.fleet.vehicleIndex(b.vehicleNo)!].nightTrip?.trip === 7)!;
    expect(bus.routeCode).toBe('NS2:DN');
    expect(bus.dataSource).toBe('QUORVANT');

    const eta = (await s.post(PATH.vehicleEta, { vehicleNo: bus.vehicleNo })).json.data;
    // A trip row starts with its number; without it, times[k] belongs to stops[k].
    const times = trip.slice(1) as string[];
    eta.stopTimes.forEach((st: { stop: { stopName: string }; stopCrossed: boolean; timeWhenReached: number | null; timeToReachInSec: number | null }, k: number) => {
      expect(st.stop.stopName).toBe(block('NS2:DN').stops[k]);
      const minute = timetableMinutes(times[k]);
      if (minute === null) return;
      // Timed stops are reached at their printed times: passed before 04:05, ahead after it.
      if (st.stopCrossed) expect(st.timeWhenReached).toBe(local(times[k]));
      else expect(Math.abs(st.timeToReachInSec! - (minute - timetableMinutes('04:05 AM')!) * 60)).toBeLessThanOrEqual(10);
      expect(st.stopCrossed).toBe(minute <= timetableMinutes('04:05 AM')!);
    });
  });

  // The instants are UTC, one hour behind the city: 11:00 is local noon, 17:00 is 18:00, and 07:30
  // is 08:30 the next morning.
  it.each([
    ['noon', Date.UTC(2026, 2, 10, 11)],
    ['the evening rush', Date.UTC(2026, 2, 10, 17)],
    ['08:30 in the morning', Date.UTC(2026, 2, 11, 7, 30)],
  ])('none runs at %s', async (_name, at) => {
    s.clock.now = at;
    for (const code of nightCodes) expect(await onRoute(code)).toEqual([]);
    const all: VehicleRecord[] = (await s.post(PATH.vehicles, { requestId: 'n', ...everywhere })).json.data;
    expect(all.filter((v) => v.vehicleNo.startsWith('NB-'))).toEqual([]);
    // Without this the filter above would also pass on an empty reply; day vehicles must still be
    // there.
    expect(all.length).toBeGreaterThan(0);
  });

  it('each trip runs from its first time to its last, and is gone after it', async () => {
    for (const b of NIGHT_TIMETABLE) {
      for (const [trip, ...times] of b.trips) {
        const timed = times.filter((t) => t !== '');
        // Averaging works across midnight because both ends count from noon: 675 (11:15 PM) and
        // 737 (00:17 AM) give 706, which is 11:46 PM.
        const mid = (timetableMinutes(timed[0])! + timetableMinutes(timed[timed.length - 1])!) / 2;
        s.clock.now = Date.UTC(2026, 2, 10, 11) + mid * 60_000;
        const vehicle = s.city.vehicles.find((v) => v.nightTrip?.trip === trip && s.city.routes[v.nightTrip.route].code === b.routeCode)!;
        expect(s.api.fleet.running(vehicle.idx, s.clock.now), `${b.routeCode} trip ${trip}`).toBe(true);
        // A last stop printed without a time is reached at the trip's own pace.
        const end = times[times.length - 1] === '' ? vehicle.nightTrip!.knots.at(-1)!.minute : timetableMinutes(timed[timed.length - 1])!;
        // running() judges by the last fix, up to ten seconds old, and still counts the end minute
        // itself as on the road. A full minute later the fix is past the end as well.
        s.clock.now = Date.UTC(2026, 2, 10, 11) + (end + 1) * 60_000;
        expect(s.api.fleet.running(vehicle.idx, s.clock.now), `${b.routeCode} trip ${trip} after its end`).toBe(false);
        expect((await s.post(PATH.vehicleEta, { vehicleNo: vehicle.vehicleNo })).json.data).toBeNull();
      }
    }
  });

  it('the board of a night stop lists the coming night bus at its scheduled time', async () => {
    s.clock.now = local('04:05 AM');
    const name = block('NS2:DN').stops[8];
    const stop = s.city.stops[s.city.stopByName.get(name)!];
    const reply = (await s.post(PATH.approachingVehicles, { requestId: 'b', stopId: String(stop.id), radiusInMeter: 500, dataSources: [] })).json;
    const row = reply.data.find((r: { routeCode: string; directMatch: boolean }) => r.routeCode === 'NS2:DN' && r.directMatch);
    // Index 0 of a trip row is the trip number, so the time of stops[8] is at index 9.
    const at = timetableMinutes(block('NS2:DN').trips.find(([n]) => n === 7)![9] as string)!;
    expect(Math.abs(row.timeToDestinationStop - (at - timetableMinutes('04:05 AM')!) * 60)).toBeLessThanOrEqual(10);
  });
});
