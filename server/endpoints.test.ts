// Every endpoint at the address the app forms, answering with the fields the app reads.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BasePath, Endpoint, type EndpointLabel } from '../src/app/services/records.ts';
import { routesNamed } from './api.ts';
import { NIGHT_ROUTE_COUNT, NIGHT_STOP_COUNT } from './city/night.ts';
import { EXPIRED_KEPT_MS } from './city/alerts.ts';
import { GOVT, PATH, PRIVATE, startTestServer, tripQuery, type TestServer } from './test-support.ts';

/**
 * Shared by the tests below and assigned only when the beforeAll hook runs. Code that runs while
 * the suites are being collected, such as an it.each table, must not read it. City and clock are
 * shared too, so a test that moves the clock has to put it back.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The arrow delays reading s until the hook runs. Passing s.close directly would evaluate s during
// collection, while it is still undefined, and throw.
afterAll(() => s.close());

/** A bus that names its route, and that route's stops. */
async function someBus(): Promise<{ vehicleNo: string; routeCode: string }> {
  // No corners are sent, so the search is not limited to a part of the map.
  const r = await s.post(PATH.vehicles, { vehicleTypes: ['BUS'], tags: [], dataSources: GOVT, requestId: 'x' });
  // The first test skips a null code before the pattern reads it. The pattern then wants a
  // direction at the end: "12:UP" passes, "12" does not. If no bus qualifies, find gives undefined
  // and the callers fail when they read a field of it.
  const bus = r.json.data.find((v: { routeCode: string | null }) => v.routeCode && /:(UP|DN|CR)$/.test(v.routeCode));
  return bus;
}

const GEO = { latitude: expect.any(Number), longitude: expect.any(Number) };
/**
 * Used with toMatchObject, so a reply may carry further fields such as routeCode and tags. Tests
 * spread it and put a stricter value after it, for example vehicleType "BUS"; the later key wins.
 */
const VEHICLE = {
  vehicleNo: expect.any(String),
  vehicleType: expect.stringMatching(/^(BUS|TRAM|FERRY)$/),
  angle: expect.any(Number),
  lastTime: expect.any(Number),
  lastLocation: GEO,
  dataSource: expect.any(String),
};
/**
 * Mostly compared through toEqual, where an additional field in the reply fails the test. The id
 * may be of any type but not null or undefined.
 */
const STOP = { stopId: expect.anything(), stopName: expect.any(String), stopLat: expect.any(Number), stopLon: expect.any(Number) };

describe('addresses', () => {
  it('the shared endpoint table forms the addresses the app calls, character for character', () => {
    // Joins each endpoint's base and path exactly as they stand, without tidying slashes, so a
    // doubled slash in the table survives into the address.
    const formed = Object.fromEntries(Object.entries(Endpoint).map(([label, e]) => [label, BasePath[e.base] + e.path]));
    // The comparison works both ways: a label present in only one of the two tables fails, so a
    // new endpoint must be entered in both.
    expect(formed).toEqual(PATH);
    expect(formed['approachingVehicles']).toContain('/app/min/v1//travel/');
  });

  it('answers the approaching-vehicles address only with its two slashes', async () => {
    const body = { requestId: 'r', stopId: s.city.stops[0].id, radiusInMeter: 2000, dataSources: GOVT };
    expect((await s.post(PATH.approachingVehicles, body)).status).toBe(200);
    // With one slash fewer the same body gets a 404, so a server or proxy that merges slashes
    // would break this endpoint.
    expect((await s.post('/app/min/v1/travel/getApproachingVehicles.json', body)).status).toBe(404);
  });

  // The table comes from Endpoint, not from s, because it is built before the server starts. GET
  // endpoints are filtered out since GET is the wrong method being tried. The callback takes just
  // the label, which also fills the %s.
  it.each(Object.entries(Endpoint).filter(([, e]) => e.method === 'POST') as [EndpointLabel, (typeof Endpoint)[EndpointLabel]][])(
    '%s refuses the wrong method with a JSON 405',
    async (label) => {
      const r = await s.get(PATH[label]);
      // 405 rather than 404 shows that the address was recognised and only the method was refused.
      expect(r.status).toBe(405);
      expect(r.json).toMatchObject({ status: 'ERROR' });
    },
  );

  it('answers CORS for any origin, preflight included', async () => {
    // fetch is called directly to send OPTIONS with the headers a browser adds to a preflight. A
    // JSON POST from another origin triggers one, because its content type is not among those
    // allowed without asking.
    const pre = await fetch(s.base + PATH.vehicles, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    // A browser checks the header on the actual reply as well as on the preflight, so a plain GET
    // must carry it too.
    const r = await s.get(PATH.lastUpdate);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('reference data', () => {
  it('last-update record', async () => {
    const r = await s.get(PATH.lastUpdate);
    // toEqual pins the whole record, so an added field fails here. The version pattern takes "4"
    // or "4.12.3" but not "4." or "v4".
    expect(r.json).toEqual({
      status: 'SUCCESS',
      routeUpdateTime: expect.any(Number),
      stopUpdateTime: expect.any(Number),
      zembarolinAppVersionAndroid: expect.stringMatching(/^\d+(\.\d+)*$/),
      zembarolinAppVersionIOS: expect.stringMatching(/^\d+(\.\d+)*$/),
      serverMaintenanceMode: false,
    });
  });

  it('all routes: every code carries a direction suffix, names its first and last stop', async () => {
    const r = await s.get(PATH.allRoutes);
    expect(r.json.status).toBe('SUCCESS');
    // sizes.routes does not include the night routes, so their number is added. The stop list
    // below is counted the same way.
    expect(r.json.data).toHaveLength(s.city.sizes.routes + NIGHT_ROUTE_COUNT);
    for (const route of r.json.data) {
      expect(route).toEqual({ routeShortName: expect.stringMatching(/:(UP|DN|CR)$/), routeLongName: expect.any(String), startStop: expect.any(String), endStop: expect.any(String) });
    }
  });

  it('all stops', async () => {
    const r = await s.get(PATH.allStops);
    expect(r.json.status).toBe('SUCCESS');
    expect(r.json.data).toHaveLength(s.city.sizes.stops + NIGHT_STOP_COUNT);
    expect(r.json.data[0]).toEqual(STOP);
  });
});

describe('vehicles', () => {
  // North-west means the higher latitude and the lower longitude: this box spans 51.9 to 52.2 and
  // 4.9 to 5.4.
  const box = { pointNW: { latitude: 52.2, longitude: 4.9 }, pointSE: { latitude: 51.9, longitude: 5.4 } };

  it('home map, government buses in a box: only buses of government feeds, inside the box', async () => {
    const nw = { latitude: 52.1, longitude: 5.1 };
    const se = { latitude: 52.08, longitude: 5.14 };
    const r = await s.post(PATH.vehicles, { pointNW: nw, pointSE: se, vehicleTypes: ['BUS'], tags: [], dataSources: GOVT, requestId: 'req-1' });
    expect(r.json).toEqual({ requestId: 'req-1', data: expect.any(Array), lastNotificationMsgUpdateTimestamp: expect.any(Number) });
    // Checked before the loop, because a loop over an empty list would pass without proving
    // anything.
    expect(r.json.data.length).toBeGreaterThan(0);
    for (const v of r.json.data) {
      expect(v).toMatchObject({ ...VEHICLE, vehicleType: 'BUS' });
      expect(GOVT).toContain(v.dataSource);
      // Latitude falls towards the south, so the north-west corner is the upper limit here but the
      // lower limit for longitude. A bus must lie within 52.08 to 52.1 and 5.1 to 5.14, edges
      // included.
      expect(v.lastLocation.latitude).toBeLessThanOrEqual(nw.latitude);
      expect(v.lastLocation.latitude).toBeGreaterThanOrEqual(se.latitude);
      expect(v.lastLocation.longitude).toBeGreaterThanOrEqual(nw.longitude);
      expect(v.lastLocation.longitude).toBeLessThanOrEqual(se.longitude);
    }
  });

  it('home map, private buses: the singular vehicleType key', async () => {
    const r = await s.post(PATH.vehicles, { ...box, vehicleType: 'BUS', tags: [], dataSources: PRIVATE, requestId: 'p' });
    expect(r.json.data.length).toBeGreaterThan(0);
    for (const v of r.json.data) expect(PRIVATE).toContain(v.dataSource);
  });

  it('home map, ferries: no corners, every ferry wherever it is', async () => {
    const r = await s.post(PATH.vehicles, { vehicleTypes: ['FERRY'], tags: [], dataSources: GOVT, requestId: 'f' });
    const ferries = s.city.vehicles.filter((v) => v.kind === 'FERRY');
    // Both sides are sorted because the order of the reply does not matter here. Comparing whole
    // lists catches a missing, extra or repeated ferry. It relies on the city's ferries belonging
    // to feeds listed in GOVT.
    expect(r.json.data.map((v: { vehicleNo: string }) => v.vehicleNo).sort()).toEqual(ferries.map((v) => v.vehicleNo).sort());
    for (const v of r.json.data) expect(v).toMatchObject({ vehicleType: 'FERRY', tags: null });
  });

  it('stop map: empty vehicleType and null tags give every kind of the chosen feeds', async () => {
    const r = await s.post(PATH.vehicles, { requestId: 's', ...box, vehicleType: '', tags: null, dataSources: GOVT });
    const kinds = new Set(r.json.data.map((v: { vehicleType: string }) => v.vehicleType));
    // Set equality needs at least one vehicle of each kind in the box and also rejects an
    // unexpected kind.
    expect(kinds).toEqual(new Set(['BUS', 'TRAM', 'FERRY']));
  });

  it('journey-plan map: the vehicles of the given route codes, suffixes kept, no requestId', async () => {
    const bus = await someBus();
    // With route codes given, an empty dataSources list must not filter everything out; the length
    // check below depends on that.
    const r = await s.post(PATH.vehicles, { routeCodes: [bus.routeCode], dataSources: [] });
    // A request without an id gets the key back as null, not left out.
    expect(r.json.requestId).toBeNull();
    expect(r.json.data.length).toBeGreaterThan(0);
    // Just the part before the colon is compared, so a vehicle on "12:DN" is accepted for "12:UP".
    // A null routeCode would throw here.
    for (const v of r.json.data) expect(v.routeCode.split(':')[0]).toBe(bus.routeCode.split(':')[0]);
    expect(r.json.data.map((v: { vehicleNo: string }) => v.vehicleNo)).toContain(bus.vehicleNo);
  });
});

describe('one route', () => {
  it('route path, route stops and route vehicles of a code with its suffix', async () => {
    const code = s.city.routes[0].code;
    const path = await s.post(PATH.routePath, { routeCode: code });
    expect(path.json.count).toBeGreaterThan(1);
    expect(path.json.data).toHaveLength(path.json.count);
    expect(path.json.data[0]).toEqual({ pointLat: expect.any(Number), pointLng: expect.any(Number) });
    const stops = await s.post(PATH.routeStops, { routeCode: code });
    expect(stops.json.count).toBe(stops.json.data.length);
    expect(stops.json.data[0]).toEqual(STOP);
    // The stops lie on the path.
    const points = new Set(path.json.data.map((p: { pointLat: number; pointLng: number }) => `${p.pointLat},${p.pointLng}`));
    // Positions are compared as exact text, so a stop must be one of the path's own points.
    // Rounding the two lists differently would break this even if they lay a metre apart.
    for (const st of stops.json.data) expect(points).toContain(`${st.stopLat},${st.stopLon}`);
    const vehicles = await s.post(PATH.routeVehicles, { routeCode: code });
    // No length is asserted, so a route with no vehicle at the moment passes.
    for (const v of vehicles.json.data) expect(v).toMatchObject(VEHICLE);
  });

  it('a code without its direction stands for its directions; an unknown code gives empty lists', async () => {
    // A route ending in ":UP" is chosen so that its baseCode really differs from its code.
    const route = s.city.routes.find((r) => r.code.endsWith(':UP'))!;
    expect((await s.post(PATH.routePath, { routeCode: route.baseCode })).json.count).toBeGreaterThan(0);
    const vehicles = await s.post(PATH.routeVehicles, { routeCode: route.baseCode });
    // Strips everything up to the last colon: "12:UP" becomes "UP". A code without a colon stays
    // whole, which is why the check below also accepts baseCode itself.
    const directions = new Set(vehicles.json.data.map((v: { routeCode: string }) => v.routeCode.replace(/^.*:/, '')));
    expect([...directions].every((d) => d === 'UP' || d === 'DN' || d === route.baseCode)).toBe(true);
    expect((await s.post(PATH.routePath, { routeCode: 'NO-SUCH' })).json).toEqual({ count: 0, data: [] });
    expect((await s.post(PATH.routeStops, { routeCode: 'NO-SUCH' })).json).toEqual({ count: 0, data: [] });
    expect((await s.post(PATH.routeVehicles, { routeCode: 'NO-SUCH' })).json).toEqual({ data: [] });
  });

  // The part before the colon must match as a whole: "12" names both of its directions but not
  // "120:DN", and "1" names nothing. A trailing colon without a direction, "12:", names nothing
  // either.
  it.each([
    ['12:UP', ['12:UP']],
    ['12', ['12:UP', '12:DN']],
    ['120', ['120:DN']],
    ['1', []],
    ['', []],
    ['12:', []],
  ])('the code %j names %j', (code, named) => {
    const routes = [{ code: '12:UP' }, { code: '120:DN' }, { code: '12:DN' }];
    // routesNamed returns positions in the list, not routes, so they are mapped back to codes. The
    // expected codes stand in list order.
    expect(routesNamed(routes, code).map((i) => routes[i].code)).toEqual(named);
  });
});

describe('arrival times', () => {
  it('one StopTime per stop of the current trip, with the vehicle itself', async () => {
    const bus = await someBus();
    const r = await s.post(PATH.vehicleEta, { vehicleNo: bus.vehicleNo });
    expect(r.json.data.vehicleStatus).toMatchObject({ ...VEHICLE, vehicleNo: bus.vehicleNo });
    // routeByCode gives an index into routes, and a route's stops are in turn indexes into
    // city.stops. The stop times must follow that same stop order.
    const route = s.city.routes[s.city.routeByCode.get(r.json.data.vehicleStatus.routeCode)!];
    expect(r.json.data.stopTimes.map((t: { stop: { stopId: number } }) => t.stop.stopId)).toEqual(route.stops.map((i) => s.city.stops[i].id));
    for (const t of r.json.data.stopTimes) {
      // Exactly one of the two times is filled, depending on stopCrossed: a passed stop has
      // timeWhenReached and a null timeToReachInSec, a coming stop the reverse.
      expect(t).toEqual({ stop: STOP, stopCrossed: expect.any(Boolean), timeWhenReached: t.stopCrossed ? expect.any(Number) : null, timeToReachInSec: t.stopCrossed ? null : expect.any(Number) });
      // Whole seconds, as a real feed sends them.
      if (!t.stopCrossed) expect(Number.isInteger(t.timeToReachInSec)).toBe(true);
    }
  });

  it('data null for an unknown vehicle and for one whose feed names no route', async () => {
    expect((await s.post(PATH.vehicleEta, { vehicleNo: 'NOPE-1' })).json).toEqual({ data: null });
    // The city need not contain such a vehicle, so this half is skipped when find gives nothing.
    const unnamed = s.city.vehicles.find((v) => v.codeReport === 'NOTFOUND');
    if (unnamed) expect((await s.post(PATH.vehicleEta, { vehicleNo: unnamed.vehicleNo })).json).toEqual({ data: null });
  });
});

describe('stops', () => {
  it('nearby stops: decimal text in, nearest first, within the distance', async () => {
    const stop = s.city.stops[10];
    // Searching from a stop's own position makes its distance zero, so that stop has to come
    // first.
    const r = await s.post(PATH.nearbyStops, { location: { latitude: String(stop.lat), longitude: String(stop.lng) }, searchDistance: 200 });
    expect(r.json.data[0]).toEqual({ stopId: stop.id, stopName: stop.name, stopLat: stop.lat, stopLon: stop.lng });
    // This point is thousands of kilometres from the city, which lies near latitude 52 and
    // longitude 5, so the list is empty rather than an error.
    const far = await s.post(PATH.nearbyStops, { location: { latitude: '10.5', longitude: '20.25' }, searchDistance: 200 });
    expect(far.json).toEqual({ data: [] });
  });

  it('approaching vehicles: items with the fields the board reads', async () => {
    const hub = s.city.stops.find((st) => st.name === 'Mill & Weir Interchange')!;
    const r = await s.post(PATH.approachingVehicles, { requestId: 'a', stopId: hub.id, radiusInMeter: 2000, dataSources: GOVT });
    expect(r.json.data.length).toBeGreaterThan(0);
    for (const item of r.json.data) {
      expect(item).toMatchObject({ directMatch: expect.any(Boolean), routeCode: expect.any(String), vehicleNo: expect.any(String), timeToDestinationStop: expect.any(Number) });
      // toHaveProperty asks for the key to be present and accepts null as its value, unlike the
      // typed fields above.
      expect(item).toHaveProperty('crowd');
      expect(item).toHaveProperty('tags');
    }
  });

  it('approaching vehicles: the city gives boards with vehicles passing by, several routes, and both kinds of feed', async () => {
    // Counts stops, not vehicles: each counter rises by at most one per stop.
    const seen = { passingBy: 0, severalRoutes: 0, govt: 0, private: 0 };
    for (const stop of s.city.stops.slice(0, 60)) {
      const body = (dataSources: string[]) => ({ requestId: 'a', stopId: stop.id, radiusInMeter: 2000, dataSources });
      const govt: { directMatch: boolean; routeCode: string }[] = (await s.post(PATH.approachingVehicles, body(GOVT))).json.data;
      const priv: { directMatch: boolean }[] = (await s.post(PATH.approachingVehicles, body(PRIVATE))).json.data;
      if (govt.some((item) => !item.directMatch)) seen.passingBy++;
      // Distinct codes are counted among direct matches, so the two directions "12:UP" and "12:DN"
      // already make two.
      if (new Set(govt.filter((item) => item.directMatch).map((item) => item.routeCode)).size > 1) seen.severalRoutes++;
      if (govt.some((item) => item.directMatch)) seen.govt++;
      if (priv.some((item) => item.directMatch)) seen.private++;
    }
    // One stop out of the sixty is enough for each counter. These are demands on the generated
    // city, so a change to its data can fail here with the endpoint unchanged.
    for (const count of Object.values(seen)) expect(count).toBeGreaterThan(0);
  });
});

describe('journey plans', () => {
  it('a stop name holding "&" arrives whole and gets plans or a message', async () => {
    // An unescaped "&" would end the query parameter and cut the name to "Mill ", so the stop
    // would not be found.
    const r = await s.get(tripQuery('Mill & Weir Interchange', 'Bell & Anchor', '1'));
    expect(r.status).toBe(200);
    expect(r.json.message).toBe('SUCCESS');
    expect(r.json.trips[0]).toMatchObject({ totalDistance: expect.any(Number), totalTime: expect.any(Number), hops: expect.any(Array) });
    expect(r.json.trips[0].hops[0]).toEqual({ routeName: expect.any(String), startStopNameOfHop: 'Mill & Weir Interchange', endStopNameOfHop: expect.any(String), travelTime: expect.any(Number), distance: expect.any(Number) });
  });

  it('an unknown stop, or two stops with no plan, give a message other than "SUCCESS"', async () => {
    expect((await s.get(tripQuery('Nowhere At All', 'Bell & Anchor', '0'))).json).toEqual({ message: 'STOP_NOT_FOUND', trips: [] });
    // Both names are known here, so the planner gets past the stop lookup and reports that there
    // is no plan from a stop to itself.
    expect((await s.get(tripQuery('Bell & Anchor', 'Bell & Anchor', '0'))).json).toEqual({ message: 'NO_ROUTE_FOUND', trips: [] });
  });
});

describe('share, crowd and alerts', () => {
  it('share token, then the tracking page shows that vehicle', async () => {
    const bus = await someBus();
    const t = await s.post(PATH.shareToken, { requestId: 'r', vehicleNo: bus.vehicleNo });
    expect(t.json).toEqual({ token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const page = await s.get('/track.html');
    expect(page.headers.get('content-type')).toContain('text/html');
    // Under this policy an inline script would not run, so the page has to load its code from
    // /track.js on the same server.
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.text).toContain('/track.js');
    expect((await s.get('/track.js')).headers.get('content-type')).toContain('text/javascript');
    expect((await s.get('/track.css')).headers.get('content-type')).toContain('text/css');
    // Written out because this address is not in the Endpoint table that PATH mirrors.
    const shared = await s.get(`/app/trip/getSharedVehicle.json?stkt=${t.json.token}`);
    expect(shared.json.data.vehicle.vehicleNo).toBe(bus.vehicleNo);
    // A token of the right shape that belongs to no share is a 404; text of the wrong shape is
    // refused earlier with a 400.
    expect((await s.get(`/app/trip/getSharedVehicle.json?stkt=${'0'.repeat(32)}`)).status).toBe(404);
    expect((await s.get('/app/trip/getSharedVehicle.json?stkt=<script>')).status).toBe(400);
  });

  it('share token for an unknown vehicle is a 404', async () => {
    expect((await s.post(PATH.shareToken, { requestId: 'r', vehicleNo: 'NOPE' })).status).toBe(404);
  });

  it('crowd input takes a report with or without a position', async () => {
    const bus = await someBus();
    const base = { routeCode: bus.routeCode, vehicleNo: bus.vehicleNo, crowdInfoCode: 'H', timestamp: null };
    expect((await s.post(PATH.crowdInput, { ...base, crowdSourceLocation: {} })).status).toBe(200);
    expect((await s.post(PATH.crowdInput, { ...base, crowdSourceLocation: { latitude: '52.09', longitude: '5.12' } })).status).toBe(200);
  });

  it('valid alerts, and the count of those after a time stamp', async () => {
    const alerts = await s.get(PATH.validAlerts);
    expect(alerts.json.data.length).toBeGreaterThan(0);
    for (const a of alerts.json.data) {
      expect(a).toEqual({ source: expect.any(String), title: expect.any(String), message: expect.any(String), validFrom: expect.any(Number), validTo: expect.any(Number), postedOn: expect.any(Number) });
      // Measured against the test server's clock, not the machine's. An alert may stay in the list
      // after it ends, but for no longer than EXPIRED_KEPT_MS.
      expect(a.validTo).toBeGreaterThanOrEqual(s.clock.now - EXPIRED_KEPT_MS);
    }
    const data: { title: string; message: string; source: string; validTo: number; postedOn: number }[] = alerts.json.data;
    // Some lately expired, two of one millisecond, texts with markup characters.
    expect(data.some((a) => a.validTo < s.clock.now)).toBe(true);
    // Fewer distinct stamps than alerts means at least two share one: five alerts with four stamps
    // would pass.
    expect(new Set(data.map((a) => a.postedOn)).size).toBeLessThan(data.length);
    // The three conditions must hold for one and the same alert.
    expect(data.some((a) => /&/.test(a.title) && /</.test(a.message) && /&/.test(a.source))).toBe(true);
    const all = (await s.get(`${PATH.alertCount}0`)).json;
    expect(all).toEqual({ updatedNotificationMessageCount: alerts.json.data.length });
    const newest = Math.max(...alerts.json.data.map((a: { postedOn: number }) => a.postedOn));
    // The count takes alerts posted strictly after the stamp, so passing the newest stamp gives
    // zero. Counting from that stamp onwards would report the newest alert again and again.
    expect((await s.get(`${PATH.alertCount}${newest}`)).json).toEqual({ updatedNotificationMessageCount: 0 });
    const vehicles = await s.post(PATH.vehicles, { vehicleTypes: ['FERRY'], tags: [], dataSources: GOVT, requestId: 'f' });
    // The vehicle reply carries the newest posting time even when just ferries were asked for.
    expect(vehicles.json.lastNotificationMsgUpdateTimestamp).toBe(newest);
  });

  it('new alerts appear as time goes on', async () => {
    const before = (await s.get(PATH.validAlerts)).json.data;
    const stamp = Math.max(...before.map((a: { postedOn: number }) => a.postedOn));
    // Moves the clock 14,400,000 ms ahead, which is four hours. Anything now counted after the old
    // newest stamp was posted in between.
    s.advance(4 * 3_600_000);
    try {
      expect((await s.get(`${PATH.alertCount}${stamp}`)).json.updatedNotificationMessageCount).toBeGreaterThan(0);
    } finally {
      // Runs even when the expectation fails; otherwise later tests on the shared server would see
      // a clock four hours ahead.
      s.advance(-4 * 3_600_000);
    }
  });
});

describe('other addresses', () => {
  it('the control surface is absent without its flag', async () => {
    // Tries the root, a reading and a changing operation, so both GET and POST are shown to be
    // closed.
    expect((await s.get('/__control/')).status).toBe(404);
    expect((await s.get('/__control/requests')).status).toBe(404);
    expect((await s.post('/__control/reset', {})).status).toBe(404);
  });

  it('an unknown endpoint is a JSON 404; the root describes the server', async () => {
    const r = await s.get('/app/no/such.json');
    expect(r.status).toBe(404);
    expect(r.json.status).toBe('ERROR');
    // The root lists each address as method and path in one string, keyed by endpoint label.
    expect((await s.get('/')).json.endpoints.vehicles).toBe(`POST ${PATH.vehicles}`);
  });
});
