// The contract between our server and the app: every request the app sends, built by the app's
// own request builders, and every reply passed through the app's own decoders and list rules.
// A decoded reply must equal the reply as sent, so the server sends each field in the form the
// app reads, and a decoder that stops keeping a field the server sends fails here.

// The timeline's texts use Angular's date formatting, whose package wants the compiler outside a build.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Decoder } from '../src/app/services/decoders.ts';
import {
  decodeAlertCount,
  decodeAllRoutes,
  decodeAllStops,
  decodeAppInfo,
  decodeApproachingVehicles,
  decodeNearbyStops,
  decodeShareToken,
  decodeTripPlans,
  decodeValidAlerts,
  decodeVehicleEta,
  decodeVehicles,
} from '../src/app/services/decoders.ts';
import { BasePath, Endpoint, type EndpointLabel, type RouteRecord, type StopRecord, type VehicleRecord } from '../src/app/services/records.ts';
import {
  alertCountStamp,
  approachingVehiclesQuery,
  crowdInput,
  ferryQuery,
  govtBusQuery,
  nearbyStopsQuery,
  planMapVehicleQuery,
  privateBusQuery,
  routeCodeQuery,
  routePathQuery,
  shareTokenRequest,
  stopMapVehicleQuery,
  tripPlanQuery,
  vehicleEtaQuery,
} from '../src/app/services/request-bodies.ts';
import { prunedRouteList, routeOfVehicle, storedList } from '../src/app/services/stored-lists.ts';
import { decodeRoutePathReply, decodeRouteStopsReply, decodeRouteVehiclesReply } from '../src/app/map-with-route/route-map-replies.ts';
import { countedRows } from '../src/app/map-with-route/route-map-rules.ts';
import { toTimelineRows } from '../src/app/line-eta/timeline.ts';
import { global } from '../src/app/helper/global.ts';
import { startTestServer, type TestServer } from './test-support.ts';

const g = new global();
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** What the app sends to an endpoint: the address it forms, and the body for a POST. */
async function ask(label: EndpointLabel, body?: object, suffix = ''): Promise<unknown> {
  const { base, path, method } = Endpoint[label];
  const url = BasePath[base] + path + suffix;
  const reply = method === 'GET' ? await s.get(url) : await s.post(url, body ?? {});
  expect(reply.status, `${label} answered ${reply.status}: ${reply.text.slice(0, 200)}`).toBe(200);
  return reply.json;
}

/** The app's decoding of a reply, which must neither fail nor lose or reshape anything the server sent. */
function decodedWhole<T>(json: unknown, decode: Decoder<T>): T {
  const decoded = decode(json);
  // What gets stored travels beside the rows, exactly as sent: the reference lists' `sent`
  // list, the alerts' whole `reply`; the stop list also says whether a row can be used.
  const { sent, reply, usable, ...rest } = decoded as T & { sent?: unknown; reply?: unknown; usable?: boolean };
  if (usable !== undefined) expect(usable).toBe(true);
  const data = (json as { data?: unknown }).data;
  if (reply !== undefined) {
    expect(reply).toEqual(json);
    expect(rest).toEqual({ data });
  } else {
    expect(rest).toEqual(json);
  }
  if (sent !== undefined) expect(sent).toEqual(data);
  return decoded;
}

/** The map edges the home map hands the vehicle query builders: a box around the centre. */
const view = (half = 0.02) => ({
  getNorth: () => s.city.centre.lat + half,
  getSouth: () => s.city.centre.lat - half,
  getWest: () => s.city.centre.lng - half * 1.6,
  getEast: () => s.city.centre.lng + half * 1.6,
});

async function storedRoutes(): Promise<RouteRecord[]> {
  const routes = decodedWhole(await ask('allRoutes'), decodeAllRoutes).data;
  // Stored as the app stores it (through the structured store), then read back for a screen.
  return storedList<RouteRecord>(structuredClone(routes));
}

async function govtBuses(): Promise<VehicleRecord[]> {
  return decodedWhole(await ask('vehicles', govtBusQuery(view())), decodeVehicles).data;
}

/** A government bus that names its route, as a tap on the home map finds it. */
async function busOnRoute(): Promise<VehicleRecord & { routeCode: string }> {
  const bus = (await govtBuses()).find((v) => typeof v.routeCode === 'string' && v.routeCode.includes(':'));
  expect(bus).toBeDefined();
  return bus as VehicleRecord & { routeCode: string };
}

describe('reference data', () => {
  it('the last-update record decodes whole, with both update times the sync compares', async () => {
    const info = decodedWhole(await ask('lastUpdate'), decodeAppInfo);
    expect(info.status).toBe('SUCCESS');
    expect(typeof info.routeUpdateTime).toBe('number');
    expect(typeof info.stopUpdateTime).toBe('number');
  });

  it('routes and stops decode whole, every row kept, and survive being stored and read back unchanged', async () => {
    const routes = decodedWhole(await ask('allRoutes'), decodeAllRoutes).data;
    const stops = decodedWhole(await ask('allStops'), decodeAllStops).data;
    expect(routes).toHaveLength(s.city.routes.length);
    expect(stops).toHaveLength(s.city.stops.length);
    expect(storedList<RouteRecord>(structuredClone(routes))).toEqual(routes);
    expect(storedList<StopRecord>(structuredClone(stops))).toEqual(stops);
  });

  it('a stored favourite keeps its code through a fresh download', async () => {
    const routes = await storedRoutes();
    const kept = routes.slice(0, 3);
    expect(prunedRouteList(kept, routes)).toEqual(kept);
  });
});

describe('vehicles', () => {
  it.each([
    ['government buses in view', () => govtBusQuery(view())],
    ['private buses in view', () => privateBusQuery(view())],
    ['ferries', () => ferryQuery()],
    ['the stop map', () => stopMapVehicleQuery(view(), g.Govt_Bus_DataSource)],
  ])('%s: the reply decodes whole and answers the request it was sent for', async (_label, query) => {
    const body = query();
    const reply = decodedWhole(await ask('vehicles', body), decodeVehicles);
    expect(reply.data.length).toBeGreaterThan(0);
    if ('requestId' in body) expect(reply.requestId).toBe(body.requestId);
  });

  it('the journey-plan map: vehicles of the given route codes', async () => {
    const bus = await busOnRoute();
    const reply = decodedWhole(await ask('vehicles', planMapVehicleQuery([bus.routeCode])), decodeVehicles);
    expect(reply.data.map((v) => v.vehicleNo)).toContain(bus.vehicleNo);
  });

  it('every bus that names a route finds it among the stored routes, by the app\'s own rule', async () => {
    const routes = await storedRoutes();
    const named = (await govtBuses()).filter((v) => typeof v.routeCode === 'string' && v.routeCode !== '' && v.routeCode !== 'NOTFOUND');
    expect(named.length).toBeGreaterThan(0);
    for (const bus of named) {
      const route = routeOfVehicle(routes, bus.routeCode);
      expect(route, bus.routeCode ?? '').toBeDefined();
      expect(route!.routeShortName.startsWith(bus.routeCode!)).toBe(true);
    }
  });
});

describe('one route', () => {
  it('path, stops and vehicles of a route decode whole, and the route map draws them', async () => {
    const bus = await busOnRoute();
    const path = decodedWhole(await ask('routePath', routePathQuery(bus.routeCode)), decodeRoutePathReply);
    const stops = decodedWhole(await ask('routeStops', routeCodeQuery(bus.routeCode)), decodeRouteStopsReply);
    const vehicles = decodedWhole(await ask('routeVehicles', routeCodeQuery(bus.routeCode)), decodeRouteVehiclesReply);
    expect(countedRows(path)?.length).toBeGreaterThan(1);
    expect(countedRows(stops)?.length).toBeGreaterThan(1);
    expect(vehicles.data.map((v) => v.vehicleNo)).toContain(bus.vehicleNo);
  });
});

describe('arrival times', () => {
  it('decode whole, and the timeline shows one row per stop, each with its name and a time text', async () => {
    const bus = await busOnRoute();
    const eta = decodedWhole(await ask('vehicleEta', vehicleEtaQuery(bus.vehicleNo)), decodeVehicleEta).data;
    expect(eta).not.toBeNull();
    const rows = toTimelineRows(eta!.stopTimes);
    expect(rows).toHaveLength(eta!.stopTimes.length);
    for (const row of rows) {
      expect(row.stopName).not.toBe('');
      expect(row.ReachedDateTime).not.toMatch(/undefined|NaN|\[object/);
    }
  });
});

describe('stops', () => {
  it('nearby stops of a fix decode whole', async () => {
    const { lat, lng } = s.city.centre;
    const reply = decodedWhole(await ask('nearbyStops', nearbyStopsQuery(lat, lng)!), decodeNearbyStops);
    expect(Array.isArray(reply.data)).toBe(true);
  });

  it('the board of a stop decodes whole', async () => {
    const stopId = s.city.stops[s.city.routes[0].stops[1]].id;
    const body = approachingVehiclesQuery(stopId, g.Govt_Bus_DataSource);
    const reply = decodedWhole(await ask('approachingVehicles', body), decodeApproachingVehicles);
    expect(reply.requestId).toBe(body.requestId);
  });
});

describe('journey plans', () => {
  it('the plans between two stops of one route decode whole, each hop on a stored route', async () => {
    const routes = await storedRoutes();
    const route = s.city.routes.find((r) => r.kind === 'BUS')!;
    const [from, to] = [s.city.stops[route.stops[0]].name, s.city.stops[route.stops[3]].name];
    const plans = decodedWhole(await ask('tripPlans', undefined, tripPlanQuery({ startStopName: from, endStopName: to, hopCount: '1' })), decodeTripPlans);
    expect(plans.message).toBe('SUCCESS');
    for (const hop of plans.trips.flatMap((trip) => trip.hops)) expect(routes.map((r) => r.routeShortName)).toContain(hop.routeName);
  });
});

describe('share, crowd and alerts', () => {
  it('a share token decodes whole', async () => {
    const bus = await busOnRoute();
    decodedWhole(await ask('shareToken', shareTokenRequest(bus.vehicleNo)), decodeShareToken);
  });

  it('a crowd report as the app builds it is taken', async () => {
    const bus = await busOnRoute();
    await ask('crowdInput', crowdInput(bus.routeCode, bus.vehicleNo, 'H', { latitude: 52.09, longitude: 5.12 }));
    await ask('crowdInput', crowdInput(bus.routeCode, bus.vehicleNo, 'L', null));
  });

  it('alerts and their count decode whole, for no stamp stored and for a stored one', async () => {
    // The alerts decoder keeps the reply as sent beside its rows; both must be whole.
    const sent = await ask('validAlerts');
    const alerts = decodeValidAlerts(sent);
    expect(alerts.reply).toEqual(sent);
    expect(alerts.data).toEqual((sent as { data: unknown }).data);
    expect(alerts.data.length).toBeGreaterThan(0);
    decodedWhole(await ask('alertCount', undefined, alertCountStamp(null)), decodeAlertCount);
    decodedWhole(await ask('alertCount', undefined, alertCountStamp(alerts.data[0].postedOn)), decodeAlertCount);
  });
});

it('every endpoint of the app is covered here', () => {
  // Adding an endpoint to the app's table without a contract case fails this list.
  expect(Object.keys(Endpoint).sort()).toEqual(
    [
      'allRoutes',
      'allStops',
      'alertCount',
      'approachingVehicles',
      'crowdInput',
      'lastUpdate',
      'nearbyStops',
      'routePath',
      'routeStops',
      'routeVehicles',
      'shareToken',
      'tripPlans',
      'validAlerts',
      'vehicleEta',
      'vehicles',
    ].sort(),
  );
});
