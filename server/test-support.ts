// Starts a server on a free loopback port for a test file, with a clock the test moves.

import { startServer, type RunningServer, type ServerOptions } from './app.ts';

export interface TestServer extends RunningServer {
  base: string;
  /** The simulation clock; tests move it with `advance`. */
  clock: { now: number };
  advance(ms: number): void;
  get(path: string): Promise<Reply>;
  post(path: string, body: unknown): Promise<Reply>;
  /** POST with a body sent exactly as given. */
  postRaw(path: string, raw: string, headers?: Record<string, string>): Promise<Reply>;
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** Parsed JSON (undefined when the reply is not JSON); tests check it field by field. */
  json: any;
}

/** A fixed instant (a weekday morning) so that every run sees the same city state. */
export const T0 = Date.UTC(2026, 2, 10, 8, 30, 0);

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: T0 };
  const server = await startServer({ port: 0, now: () => clock.now, ...options });
  const base = server.url;
  const reply = async (res: Response): Promise<Reply> => {
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  return {
    ...server,
    base,
    clock,
    advance: (ms) => {
      clock.now += ms;
    },
    get: async (path) => reply(await fetch(base + path)),
    post: async (path, body) =>
      reply(await fetch(base + path, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: JSON.stringify(body) })),
    postRaw: async (path, raw, headers = { 'Content-type': 'application/json' }) =>
      reply(await fetch(base + path, { method: 'POST', headers, body: raw })),
  };
}

export const GOVT = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
export const PRIVATE = ['RILJIO-VTS', 'Chalo-VTU'];

/** Addresses as the app forms them from its bases. */
export const PATH = {
  lastUpdate: '/app/routes/getLastUpdateTime.json',
  allRoutes: '/app/min/v1/routes/getAllRoutes.json',
  allStops: '/app/min/v1/stops/getAllStops.json',
  tripPlans: '/app/tripplanner/routes?',
  alertCount: '/app/messages/getmessageupdates/',
  validAlerts: '/app/messages/getvalidmessages/',
  vehicles: '/app/min/v1/vehicles/getVehicles.json',
  shareToken: '/app/trip/createShareToken.json',
  crowdInput: '/app/vehicles/sourceVehicleCrowd.json',
  vehicleEta: '/app/eta/getVehicleETA.json',
  routePath: '/app/paths/getPathByRoute.json',
  routeStops: '/app/stops/getStopByRoute.json',
  routeVehicles: '/app/vehicles/getVehicleByRoute.json',
  approachingVehicles: '/app/min/v1//travel/getApproachingVehicles.json',
  nearbyStops: '/app/stops/getNearbyStops.json',
} as const;

/** The journey-plan query as the app encodes it. */
export function tripQuery(start: string, end: string, hopCount: '0' | '1'): string {
  return `${PATH.tripPlans}startStopName=${encodeURIComponent(start)}&endStopName=${encodeURIComponent(end)}&hopCount=${hopCount}`;
}
