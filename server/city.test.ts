// The generated city: reproducible from its seed, sized by its flags, and shaped the way the
// app's screens expect a transit network to be.

import { describe, expect, it } from 'vitest';
import { checkSizes, CITY_CENTRE, DEFAULT_SIZES, GENERATOR_VERSION, generateCity, SIZE_LIMITS, updateTimes } from './city/generate.ts';
import { seedNumber } from './random.ts';
import type { City } from './city/model.ts';
import { distanceM } from './geo.ts';
import { NIGHT_ROUTE_COUNT, NIGHT_STOP_COUNT, NIGHT_VEHICLE_COUNT } from './city/night.ts';
import { NIGHT_ROUTES, NIGHT_TIMETABLE } from '../src/app/services/night-timetable/timetable.ts';

/**
 * Builds cities from a handful of seeds and sizes and checks the lists that come out, mostly by
 * comparing sets or arrays derived from them. One default city is built at load time and shared by
 * several blocks, so the tests only read it; a test that changed it would alter what the others
 * see. The other cities in describe bodies and case tables are built while tests are collected,
 * before any test runs. The block run per size checks the structural rules, and the later ones
 * look at the network's mix, the night service and the alert texts.
 */
const city = generateCity(1, DEFAULT_SIZES);
/**
 * Reduces a city to comparable text. The path latitudes go through Array.from because
 * JSON.stringify writes a typed array as an object with index keys.
 */
const json = (c: City) => JSON.stringify({ routes: c.routes.map((r) => [r.code, r.longName, r.stops, Array.from(r.path.lat)]), stops: c.stops, vehicles: c.vehicles, alerts: c.alerts });

describe('reproducible', () => {
  it('the same seed and sizes give the same city; another seed another one', () => {
    expect(json(generateCity(1, DEFAULT_SIZES))).toBe(json(city));
    expect(json(generateCity(2, DEFAULT_SIZES))).not.toBe(json(city));
  });

  it('the update times follow the city: its seed, its sizes and the version of the generator', () => {
    // The first entry is the base and each later one changes a single input, so a value that
    // updateTimes ignored would show up as a duplicate.
    const times = [
      updateTimes(1, DEFAULT_SIZES),
      updateTimes(7, DEFAULT_SIZES),
      updateTimes(seedNumber('hello'), DEFAULT_SIZES),
      updateTimes(1, { ...DEFAULT_SIZES, stops: 501 }),
      updateTimes(1, { ...DEFAULT_SIZES, routes: 81 }),
      updateTimes(1, DEFAULT_SIZES, GENERATOR_VERSION + 1),
    ];
    // A set drops duplicates, so its size equals the number of cases only when all six times
    // differ.
    expect(new Set(times.map((t) => t.routeUpdateTime)).size).toBe(times.length);
    expect(new Set(times.map((t) => t.stopUpdateTime)).size).toBe(times.length);
    expect(times.every((t) => t.stopUpdateTime < t.routeUpdateTime)).toBe(true);
    // The city has to carry the times of its own seed and sizes at the current generator version,
    // which is the first entry.
    expect([city.routeUpdateTime, city.stopUpdateTime]).toEqual([times[0].routeUpdateTime, times[0].stopUpdateTime]);
  });

  // Each case breaks one rule: 49 is below the 50 stops allowed, 3 below the 4 routes, 6001 above
  // the 6000 vehicles, and 500.5 is not whole.
  it.each([
    { stops: 49, routes: 10, vehicles: 10 },
    { stops: 500, routes: 3, vehicles: 10 },
    { stops: 500, routes: 10, vehicles: 6001 },
    { stops: 500.5, routes: 10, vehicles: 10 },
  ])('refuses sizes out of range: %j', (sizes) => {
    expect(() => checkSizes(sizes)).toThrow(RangeError);
  });
});

describe.each([
  ['default', city],
  ['smallest', generateCity(3, { stops: SIZE_LIMITS.stops[0], routes: SIZE_LIMITS.routes[0], vehicles: 5 })],
  ['largest', generateCity(4, { stops: SIZE_LIMITS.stops[1], routes: SIZE_LIMITS.routes[1], vehicles: SIZE_LIMITS.vehicles[1] })],
])('%s city', (_name, c) => {
  it('has exactly the asked numbers of stops, routes and vehicles, and the night service on top', () => {
    // The night service is added after the asked sizes are met, so its fixed counts are taken off
    // before comparing.
    expect([c.stops.length - NIGHT_STOP_COUNT, c.routes.length - NIGHT_ROUTE_COUNT, c.vehicles.length - NIGHT_VEHICLE_COUNT]).toEqual([c.sizes.stops, c.sizes.routes, c.sizes.vehicles]);
  });

  it('has unique stop names, stop ids, route codes and vehicle numbers', () => {
    // Ids are turned into strings so that the four lists share one type and one check.
    for (const values of [c.stops.map((s) => s.name), c.stops.map((s) => String(s.id)), c.routes.map((r) => r.code), c.vehicles.map((v) => v.vehicleNo)]) {
      expect(new Set(values).size).toBe(values.length);
    }
  });

  it('serves every stop, with its stops lying on its path, the two directions mirrored', () => {
    // Comparing with an empty list, not a length, makes a failure print the stops that no route
    // visits.
    expect(c.stops.filter((s) => s.visits.length === 0)).toEqual([]);
    for (const r of c.routes) {
      expect(r.code).toMatch(/:(UP|DN|CR)$/);
      r.stops.forEach((s, k) => {
        // Exact equality holds because the path receives the stop's already rounded coordinates,
        // not a recomputed point.
        expect([r.path.lat[r.stopVertex[k]], r.path.lng[r.stopVertex[k]]]).toEqual([c.stops[s].lat, c.stops[s].lng]);
      });
      // Compares with a numerically sorted copy, so distances may repeat but not fall along the
      // route.
      expect(Array.from(r.stopDist)).toEqual([...r.stopDist].sort((a, b) => a - b));
      if (r.code.endsWith(':DN')) {
        const up = c.routes[c.routeByCode.get(`${r.baseCode}:UP`)!];
        expect(r.stops).toEqual([...up.stops].reverse());
        // The reverse path adds up the same hops in the opposite order, which can change the last
        // floating-point digits; hence a tolerance.
        expect(r.path.length).toBeCloseTo(up.path.length, 3);
      }
      if (r.circular) expect(r.stops[0]).toBe(r.stops[r.stops.length - 1]);
    }
  });

  it('keeps everything within a realistic box around the default centre', () => {
    const { south, north, west, east } = c.bounds;
    // The width is capped at 34 km, so the diagonal is about 48 km at most and fits under this
    // limit.
    expect(distanceM(south, west, north, east)).toBeLessThan(60_000);
    expect((south + north) / 2).toBeCloseTo(CITY_CENTRE.lat, 6);
    expect((west + east) / 2).toBeCloseTo(CITY_CENTRE.lng, 6);
    for (const s of c.stops) {
      expect(s.lat).toBeGreaterThanOrEqual(south);
      expect(s.lat).toBeLessThanOrEqual(north);
      expect(s.lng).toBeGreaterThanOrEqual(west);
      expect(s.lng).toBeLessThanOrEqual(east);
    }
  });
});

describe('network', () => {
  // With 600 routes there are 9 tram and 4 ferry lines, against one of each in the default city.
  const large = generateCity(5, { stops: 6000, routes: 600, vehicles: 2400 });

  it.each([
    ['default', city],
    ['large', large],
  ])('%s: every kind of vehicle, operator and service', (_name, c) => {
    const kinds = new Set(c.routes.map((r) => r.kind));
    expect(kinds).toEqual(new Set(['BUS', 'TRAM', 'FERRY']));
    expect(c.routes.some((r) => r.circular)).toBe(true);
    const feeds = new Set(c.vehicles.map((v) => v.dataSource));
    expect(feeds).toContain('KPITEV-VTU');
    // Private lines pick one of the two feeds at random, so only one of them has to turn up.
    expect(['RILJIO-VTS', 'Chalo-VTU'].some((f) => feeds.has(f))).toBe(true);
    // Trams and ferries carry null instead of a list, which has to become empty before flattening.
    const tags = new Set(c.vehicles.flatMap((v) => v.tags ?? []));
    expect(tags).toEqual(new Set(['BOOKFAIR', 'PUJA']));
    // Two tags occur on the first vehicle of the book fair line, so that line needs at least one
    // vehicle.
    expect(c.vehicles.some((v) => v.tags?.length === 2)).toBe(true);
    expect(c.vehicles.filter((v) => v.kind === 'FERRY').every((v) => v.tags === null)).toBe(true);
    expect(new Set(c.vehicles.map((v) => v.codeReport))).toContain('base');
    expect(c.stops.some((s) => s.name.includes('&'))).toBe(true);
  });

  it('stops shared between lines, so that changes exist', () => {
    // Counts distinct lines and not visits, because both directions of one line visit the same
    // stop.
    const lineCount = (s: City['stops'][number]) => new Set(s.visits.map((v) => city.routes[v.route].line)).size;
    const central = city.stops.reduce((best, s) => (lineCount(s) > lineCount(best) ? s : best));
    expect(lineCount(central)).toBeGreaterThan(city.lines.length / 3);
  });

  it('ferries call only at piers', () => {
    const ferry = city.routes.find((r) => r.kind === 'FERRY')!;
    for (const s of ferry.stops) expect(city.stops[s].name).toMatch(/Pier|Jetty|Landing|Quay/);
  });
});

describe('night service', () => {
  // Day codes start with other characters (digits, AC-, S-, V, C, T, F, BF-), so this prefix picks
  // out the night routes.
  const night = (c: City) => c.routes.filter((r) => r.code.startsWith('NS'));

  it.each([
    ['default', city],
    ['smallest', generateCity(3, { stops: SIZE_LIMITS.stops[0], routes: SIZE_LIMITS.routes[0], vehicles: 5 })],
  ])('%s: every night route of the list, its stops named as the timetable names them, one bus for each trip', (_name, c) => {
    expect(night(c).map((r) => [r.code, r.longName])).toEqual(NIGHT_ROUTES.map((r) => [r.routeCode, r.routeLongName]));
    for (const block of NIGHT_TIMETABLE) {
      const route = c.routes[c.routeByCode.get(block.routeCode)!];
      expect(route.stops.map((s) => c.stops[s].name)).toEqual(block.stops);
    }
    const nightLines = new Set(night(c).map((r) => r.line));
    const buses = c.vehicles.filter((v) => nightLines.has(v.line));
    expect(buses.every((v) => v.nightTrip !== undefined)).toBe(true);
    // Order counts here: the buses must follow the timetable's blocks and, within each block, its
    // trips.
    expect(buses.map((v) => [c.routes[v.nightTrip!.route].code, v.nightTrip!.trip])).toEqual(
      NIGHT_TIMETABLE.flatMap((b) => b.trips.map(([trip]) => [b.routeCode, trip])),
    );
    // The reverse check: a vehicle with a night trip must not belong to a day line.
    expect(c.vehicles.filter((v) => v.nightTrip && !nightLines.has(v.line))).toEqual([]);
  });

  it('lays each night route along the streets of a day bus route, its stops apart', () => {
    for (const r of night(city)) {
      expect(r.path.length).toBeGreaterThan(1000);
      // slice(1) shifts the index by one, so r.stops[k] is the stop just before s.
      const hops = r.stops.slice(1).map((s, k) => distanceM(city.stops[r.stops[k]].lat, city.stops[r.stops[k]].lng, city.stops[s].lat, city.stops[s].lng));
      expect(Math.min(...hops)).toBeGreaterThan(50);
    }
  });
});

describe('alerts', () => {
  it.each([
    ['default', city],
    ['smallest', generateCity(3, { stops: SIZE_LIMITS.stops[0], routes: SIZE_LIMITS.routes[0], vehicles: 5 })],
    ['another seed', generateCity(7, DEFAULT_SIZES)],
  ])('%s: no two alike, each about day routes that exist, none telling of a stop left out', (_name, c) => {
    expect(c.alerts.length).toBeGreaterThan(10);
    expect(new Set(c.alerts.map((a) => a.title)).size).toBe(c.alerts.length);
    expect(new Set(c.alerts.map((a) => a.message)).size).toBe(c.alerts.length);
    // Base codes have no direction suffix, which is the form the alert texts use.
    const dayCodes = new Set(c.routes.filter((r) => !c.lines[r.line].night).map((r) => r.baseCode));
    const stopNames = new Set(c.stops.map((s) => s.name));
    for (const a of c.alerts) {
      // Takes the code after each of these words, so "Ferry F3 takes" gives F3. An alert worded
      // differently needs its lead-in word added here.
      const codes = [...a.message.matchAll(/(?:route|Route|tram|Trams of|Ferry) ([A-Z0-9-]+)/g)].map((m) => m[1]);
      expect(codes.length, a.message).toBeGreaterThan(0);
      for (const code of codes) expect(dayCodes, a.message).toContain(code);
      // The journey planner uses every stop, so no alert may say one is not served.
      expect(a.message).not.toMatch(/does not call|will not stop|not served|suspended|turn back/i);
    }
    // The captures are lazy and end at the first listed word or mark, so "between A and B while
    // the river is high" yields A and B. Messages without "between" add nothing.
    const named = c.alerts.flatMap((a) => [...a.message.matchAll(/between (.+?) and (.+?)(?: because| on | every|,| while|\.)/g)].flatMap((m) => [m[1], m[2]]));
    // Keeps the loop below from passing merely because the pattern matched nothing.
    expect(named.length).toBeGreaterThan(0);
    for (const n of named) expect(stopNames).toContain(n);
  });
});
