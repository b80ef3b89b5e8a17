// The transit data server: every endpoint of the app on one origin, plus the tracking page,
// map tiles, an optional built app and, for the browser tests, the control surface.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BasePath, Endpoint, type EndpointLabel } from '../src/app/services/records.ts';
import { TransitApi } from './api.ts';
import { DEFAULT_SIZES, generateCity } from './city/generate.ts';
import type { City, CitySizes } from './city/model.ts';
import { CONTROL_PREFIX, Control } from './control.ts';
import { parseJson, readBody } from './http/body.ts';
import { HttpError } from './http/errors.ts';
import {
  decodeApproaching,
  decodeCrowdInput,
  decodeNearby,
  decodePathQuery,
  decodeRouteCode,
  decodeShareToken,
  decodeStamp,
  decodeTripQuery,
  decodeVehicleNo,
  decodeVehicleQuery,
} from './http/inputs.ts';
import { corsHeaders, send, sendError, sendJson } from './http/reply.ts';
import { seedNumber } from './random.ts';
import { StaticFiles } from './static.ts';
import { TileRenderer } from './tiles.ts';
import { SHARED_VEHICLE_PATH, TRACK_CSS, TRACK_HTML, TRACK_JS, TRACK_PAGE_CSP } from './track-page.ts';

export interface ServerOptions {
  port?: number;
  host?: string;
  seed?: string | number;
  sizes?: Partial<CitySizes>;
  /** Turns on the test control surface. */
  control?: boolean;
  /** Also serves a built app from this directory. */
  staticDir?: string;
  /** Clock of the simulation (tests inject their own). */
  now?: () => number;
  /** A city built beforehand (benchmarks reuse one). */
  city?: City;
}

/**
 * The url and port come from the bound socket, so they hold the real port even when port 0 asked
 * the system to choose one.
 */
export interface RunningServer {
  url: string;
  port: number;
  city: City;
  api: TransitApi;
  close(): Promise<void>;
}

/**
 * The query is the raw text after "?", null when the address has none; the tail is what follows a
 * prefix match. Replies are not awaited, so a handler must return its result directly.
 */
type Handler = (ctx: { api: TransitApi; body: unknown; query: string | null; tail: string }) => unknown;

/** What each endpoint does with its input. POST bodies arrive parsed. */
const HANDLERS: Record<EndpointLabel, Handler> = {
  lastUpdate: ({ api }) => api.lastUpdate(),
  allRoutes: ({ api }) => api.allRoutes(),
  allStops: ({ api }) => api.allStops(),
  tripPlans: ({ api, query }) => {
    const q = decodeTripQuery(query);
    return api.tripPlans(q.start, q.end, q.changes);
  },
  alertCount: ({ api, tail }) => api.alertCount(decodeStamp(tail)),
  validAlerts: ({ api }) => api.validAlerts(),
  vehicles: ({ api, body }) => api.vehicles(decodeVehicleQuery(body)),
  shareToken: ({ api, body }) => api.shareToken(decodeShareToken(body).vehicleNo),
  crowdInput: ({ api, body }) => {
    const input = decodeCrowdInput(body);
    return api.crowdInput(input.vehicleNo, input.code);
  },
  vehicleEta: ({ api, body }) => api.vehicleEta(decodeVehicleNo(body)),
  routePath: ({ api, body }) => {
    const q = decodePathQuery(body);
    return api.routePath(q.routeCode, q.startStopId, q.endStopId);
  },
  routeStops: ({ api, body }) => api.routeStops(decodeRouteCode(body)),
  routeVehicles: ({ api, body }) => api.routeVehicles(decodeRouteCode(body)),
  approachingVehicles: ({ api, body }) => {
    const q = decodeApproaching(body);
    return api.approaching(q.stopId, q.radius, q.sources, q.requestId);
  },
  nearbyStops: ({ api, body }) => {
    const q = decodeNearby(body);
    return api.nearbyStops(q.lat, q.lng, q.radius);
  },
};

/**
 * The tail stays empty for exact matches and is filled in only for prefixed ones.
 */
interface Match {
  label: EndpointLabel;
  method: 'GET' | 'POST';
  tail: string;
}

/** Addresses as the app forms them: base + path literal, character for character. */
function buildRoutes(): { exact: Map<string, Match>; prefixed: { prefix: string; match: Match }[] } {
  const exact = new Map<string, Match>();
  const prefixed: { prefix: string; match: Match }[] = [];
  for (const [label, e] of Object.entries(Endpoint) as [EndpointLabel, (typeof Endpoint)[EndpointLabel]][]) {
    const full = BasePath[e.base] + e.path;
    const match: Match = { label, method: e.method, tail: '' };
    // The alert stamp is part of the path itself, so this address differs from call to call and
    // can only be recognised by its beginning.
    if (label === 'alertCount') prefixed.push({ prefix: full, match });
    // The journey-plan literal ends in "?": the query follows it.
    else exact.set(full.endsWith('?') ? full.slice(0, -1) : full, match);
  }
  return { exact, prefixed };
}

/**
 * Built once at load and shared by all requests, so a Match taken from it must not be changed.
 */
const ROUTES = buildRoutes();

/**
 * Exact addresses win over prefixes. A prefix hit returns a copy with its own tail: the prefix
 * followed by "1700" gives the tail "1700". The path is compared as received, without
 * percent-decoding.
 */
function findEndpoint(pathname: string): Match | undefined {
  const hit = ROUTES.exact.get(pathname);
  if (hit) return hit;
  for (const { prefix, match } of ROUTES.prefixed) {
    if (pathname.startsWith(prefix)) return { ...match, tail: pathname.slice(prefix.length) };
  }
  return undefined;
}

/**
 * The digit limits only bound the shape of an address. Whether a tile exists is decided by the
 * renderer, whose empty result becomes a 404.
 */
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const seed = seedNumber(options.seed ?? 1);
  const city = options.city ?? generateCity(seed, { ...DEFAULT_SIZES, ...options.sizes });
  const realNow = options.now ?? Date.now;
  let control: Control | undefined;
  // The api needs a clock and the control surface needs the api for its reset. Looking up control
  // at each call breaks that circle: the api can be built first and still follows the control
  // clock once it exists.
  const clock = () => (control ? control.now() : realNow());
  // Rounds the start down to a whole minute, so 125,000 ms becomes 120,000. It is fixed here, and
  // later changes of the control clock do not move it.
  const startMs = Math.floor(realNow() / 60_000) * 60_000;
  const api = new TransitApi(city, { now: clock, startMs });
  if (options.control) control = new Control(realNow, () => api.reset());
  const tiles = new TileRenderer(city);
  const files = options.staticDir ? new StaticFiles(options.staticDir) : undefined;

  const server = createServer((req, res) => {
    // Because handle is async, whatever it throws, before or after an await, arrives here as a
    // rejection, so its branches can simply throw an HttpError.
    handle(req, res).catch((err: unknown) => fail(res, req, err));
  });

  function fail(res: ServerResponse, req: IncomingMessage, err: unknown): void {
    // A client that hung up mid-request needs no answer.
    if (res.destroyed || (req.destroyed && !(err instanceof HttpError))) return;
    // Unexpected errors reach the client only as a general 500; their details go to the console.
    const error = err instanceof HttpError ? err : new HttpError(500, 'INTERNAL', 'The server could not answer this request.');
    if (!(err instanceof HttpError)) console.error('request failed:', req.method, req.url, err);
    // Part of an oversized body may still be on its way, so the connection is not kept for another
    // request. The header has to be set before sendError writes the reply.
    if (error.status === 413) res.setHeader('Connection', 'close');
    sendError(res, error, corsHeaders(req));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    // Only the first "?" splits the address: "/a?b=1?c" gives the path "/a" and the query "b=1?c".
    // A bare "?" gives an empty query rather than null.
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const query = q < 0 ? null : url.slice(q + 1);

    // Preflight requests are answered for every address before any routing, so they are neither
    // recorded nor scripted.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Content-Length': '0' });
      res.end();
      return;
    }
    if (pathname.startsWith(CONTROL_PREFIX)) {
      if (!control) throw new HttpError(404, 'NOT_FOUND', 'No such address.');
      await control.handle(req, res, pathname, new URLSearchParams(query ?? ''));
      return;
    }

    const endpoint = findEndpoint(pathname);
    if (endpoint) {
      let raw: string | null = null;
      if (method === 'POST') {
        try {
          raw = await readBody(req);
        } finally {
          // Sitting in finally, this also records a request whose body could not be read, with a
          // null body; the read error then carries on to fail.
          control?.record({ label: endpoint.label, method, url, body: raw, contentType: req.headers['content-type'] ?? null, time: clock() });
        }
      } else control?.record({ label: endpoint.label, method, url, body: null, contentType: req.headers['content-type'] ?? null, time: clock() });
      const script = control?.take(endpoint.label);
      // A script comes before the method check and the parsing, so it can answer requests that
      // would otherwise be refused. When apply reports false, the normal handling continues.
      if (script && (await control!.apply(script, res, cors, raw))) return;
      if (method !== endpoint.method) {
        throw new HttpError(405, 'METHOD_NOT_ALLOWED', `This endpoint takes ${endpoint.method}.`);
      }
      const body = raw === null ? undefined : parseJson(raw);
      const reply = HANDLERS[endpoint.label]({ api, body, query, tail: endpoint.tail });
      sendJson(res, 200, reply, cors);
      return;
    }

    if (pathname === SHARED_VEHICLE_PATH) {
      control?.record({ label: 'sharedVehicle', method, url, body: null, contentType: null, time: clock() });
      const script = control?.take('sharedVehicle');
      if (script && (await control!.apply(script, res, cors))) return;
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'This endpoint takes GET.');
      const token = new URLSearchParams(query ?? '').get('stkt') ?? '';
      // Share tokens are 16 random bytes written as hex, hence 32 characters. Malformed ones end
      // here with 400, while well-formed but unknown or expired ones get a 404 from the api.
      if (!/^[0-9a-f]{32}$/.test(token)) throw new HttpError(400, 'BAD_REQUEST', '"stkt" must be a share token.');
      sendJson(res, 200, api.sharedVehicle(token), cors);
      return;
    }

    // Everything below serves GET and HEAD only. Other methods get 404 under "/app/" and 405
    // elsewhere.
    if (method !== 'GET' && method !== 'HEAD') {
      control?.record({ label: null, method, url, body: null, contentType: req.headers['content-type'] ?? null, time: clock() });
      throw new HttpError(pathname.startsWith('/app/') ? 404 : 405, pathname.startsWith('/app/') ? 'NOT_FOUND' : 'METHOD_NOT_ALLOWED', 'No such endpoint.');
    }

    const tile = TILE_PATH.exec(pathname);
    if (tile) {
      const png = tiles.tile(Number(tile[1]), Number(tile[2]), Number(tile[3]));
      if (!png) throw new HttpError(404, 'NOT_FOUND', 'No such tile.');
      send(res, 200, 'image/png', png, { ...cors, 'Cache-Control': 'public, max-age=86400' });
      return;
    }
    // Stops malformed tile addresses from falling through to the static files.
    if (pathname.startsWith('/tiles/')) throw new HttpError(404, 'NOT_FOUND', 'No such tile.');

    if (pathname === '/track.html') {
      send(res, 200, 'text/html; charset=utf-8', TRACK_HTML, { 'Content-Security-Policy': TRACK_PAGE_CSP, 'Referrer-Policy': 'no-referrer' });
      return;
    }
    if (pathname === '/track.js') {
      send(res, 200, 'text/javascript; charset=utf-8', TRACK_JS);
      return;
    }
    if (pathname === '/track.css') {
      send(res, 200, 'text/css; charset=utf-8', TRACK_CSS);
      return;
    }

    // Must precede the static files, so that a mistyped endpoint gets a JSON error instead of
    // whatever the file server would answer.
    if (pathname.startsWith('/app/')) {
      control?.record({ label: null, method, url, body: null, contentType: null, time: clock() });
      throw new HttpError(404, 'NOT_FOUND', 'No such endpoint.');
    }
    // With a static directory all remaining addresses go to it, so the description at "/" appears
    // only without one.
    if (files) {
      await files.serve(req, res, pathname);
      return;
    }
    if (pathname === '/') {
      sendJson(res, 200, {
        name: 'Zembarolin transit data server',
        city: { seed: city.seed, ...city.sizes, centre: city.centre },
        endpoints: Object.fromEntries(Object.entries(Endpoint).map(([label, e]) => [label, `${e.method} ${BasePath[e.base]}${e.path}`])),
      });
      return;
    }
    throw new HttpError(404, 'NOT_FOUND', 'No such address.');
  }

  // A malformed request line or header never reaches the handler: answer it and drop the socket.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify({ status: 'ERROR', error: 'BAD_REQUEST', message: 'The request could not be read.' });
    // No response object exists at this stage, so the reply is written by hand. Content-Length
    // counts bytes, not characters.
    socket.end(`HTTP/1.1 400 Bad Request\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;

  await listen(server, options.port ?? 4300, options.host ?? '127.0.0.1');
  // The cast relies on the awaited listen: address() is null before that, and a string only for
  // pipes.
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    city,
    api,
    close: () =>
      new Promise<void>((resolve, reject) => {
        control?.close();
        server.close((err) => (err ? reject(err) : resolve()));
        // close() stops new connections but waits for open ones, so these are cut afterwards;
        // otherwise a lingering client could hold up the promise.
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the startup error handler is removed, because a rejection of the settled
      // promise would silently swallow a later error. A port already in use rejects, and
      // startServer with it.
      server.off('error', reject);
      resolve();
    });
  });
}
