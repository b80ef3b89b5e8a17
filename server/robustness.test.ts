// Bad input gets a clear 4xx JSON error, and the server keeps answering afterwards.

import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './http/body.ts';
import { PATH, startTestServer, type TestServer } from './test-support.ts';

let s: TestServer;
let site: TestServer;
let siteDir: string;

beforeAll(async () => {
  // The served directory is a child of root, and secret.txt lies beside it, one ".." away. The
  // path tests below look for its text in the answers, so it must stay outside siteDir and keep
  // that wording.
  const root = mkdtempSync(join(tmpdir(), 'zb-static-'));
  siteDir = join(root, 'browser');
  mkdirSync(join(siteDir, 'assets'), { recursive: true });
  writeFileSync(join(siteDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(siteDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(root, 'secret.txt'), 'outside the app');
  [s, site] = await Promise.all([startTestServer(), startTestServer({ staticDir: siteDir })]);
});
afterAll(async () => {
  await Promise.all([s.close(), site.close()]);
});

/**
 * Proves with an ordinary request that the bad input before it left the server working. Tests call
 * it last, or while another request is still open.
 */
async function stillServing(server: TestServer): Promise<void> {
  const r = await server.get(PATH.lastUpdate);
  expect(r.status).toBe(200);
  expect(r.json.status).toBe('SUCCESS');
}

/**
 * A function, because s is assigned in beforeAll, after the describe bodies have run; reading the
 * vehicle at the top level would fail.
 */
const bus = () => s.city.vehicles.find((v) => v.kind === 'BUS')!.vehicleNo;

describe('malformed bodies', () => {
  const posts = Object.entries(PATH).filter(([label]) =>
    ['vehicles', 'shareToken', 'crowdInput', 'vehicleEta', 'routePath', 'routeStops', 'routeVehicles', 'approachingVehicles', 'nearbyStops'].includes(label),
  );

  it.each(posts)('%s: not JSON, empty, or not an object is a 400', async (_label, path) => {
    // Two kinds of bad body: text that does not parse, and valid JSON whose top level is null, a
    // list, a string or a number. Both must give the same error shape.
    for (const raw of ['{"vehicleNo":', '', 'null', '[1,2]', '"text"', '42', '<xml/>']) {
      const r = await s.postRaw(path, raw);
      expect(r.status, raw).toBe(400);
      expect(r.json).toMatchObject({ status: 'ERROR', error: expect.any(String), message: expect.any(String) });
    }
    await stillServing(s);
  });

  // The crowd rows expect 400, not the 404 that an unknown vehicle gets further down, so a
  // report's fields have to be checked before its vehicle is looked up.
  it.each([
    ['vehicles: a corner without the other', PATH.vehicles, { pointNW: { latitude: 52, longitude: 5 } }],
    ['vehicles: corner as text', PATH.vehicles, { pointNW: { latitude: '52', longitude: 5 }, pointSE: { latitude: 51, longitude: 6 } }],
    ['vehicles: corner out of range', PATH.vehicles, { pointNW: { latitude: 200, longitude: 5 }, pointSE: { latitude: 51, longitude: 6 } }],
    ['vehicles: types not a list', PATH.vehicles, { vehicleTypes: 'BUS' }],
    ['vehicles: a list of numbers', PATH.vehicles, { dataSources: [1, 2] }],
    ['vehicles: a huge list', PATH.vehicles, { dataSources: Array.from({ length: 500 }, (_, i) => `F${i}`) }],
    ['vehicles: requestId a number', PATH.vehicles, { requestId: 7 }],
    ['share token: no vehicle', PATH.shareToken, { requestId: 'r' }],
    ['share token: vehicle a number', PATH.shareToken, { requestId: 'r', vehicleNo: 12 }],
    ['crowd: unknown level', PATH.crowdInput, { vehicleNo: 'x', crowdInfoCode: 'X', timestamp: null, crowdSourceLocation: {} }],
    ['crowd: lower-case level', PATH.crowdInput, { vehicleNo: 'x', crowdInfoCode: 'h', timestamp: null, crowdSourceLocation: {} }],
    ['crowd: position not decimal text', PATH.crowdInput, { vehicleNo: 'x', crowdInfoCode: 'H', timestamp: null, crowdSourceLocation: { latitude: 'north', longitude: '5' } }],
    ['crowd: timestamp as text', PATH.crowdInput, { vehicleNo: 'x', crowdInfoCode: 'H', timestamp: 'now', crowdSourceLocation: {} }],
    ['arrival times: no vehicle', PATH.vehicleEta, {}],
    ['arrival times: vehicle far too long', PATH.vehicleEta, { vehicleNo: 'x'.repeat(1000) }],
    ['route path: no code', PATH.routePath, { requestId: 'r' }],
    ['route path: stop id an object', PATH.routePath, { routeCode: '1:UP', startStopId: {}, endStopId: 1 }],
    ['route stops: code a list', PATH.routeStops, { routeCode: ['1:UP'] }],
    ['route vehicles: no code', PATH.routeVehicles, { code: '1' }],
    ['approaching: no stop', PATH.approachingVehicles, { requestId: 'r', radiusInMeter: 2000, dataSources: [] }],
    ['approaching: radius as text', PATH.approachingVehicles, { stopId: 1001, radiusInMeter: '2000' }],
    ['approaching: radius too large', PATH.approachingVehicles, { stopId: 1001, radiusInMeter: 1e9 }],
    ['nearby: no location', PATH.nearbyStops, { searchDistance: 200 }],
    ['nearby: numbers out of range', PATH.nearbyStops, { location: { latitude: '95', longitude: '5' }, searchDistance: 200 }],
    ['nearby: text that is not a number', PATH.nearbyStops, { location: { latitude: '52.1; DROP', longitude: '5' }, searchDistance: 200 }],
    ['nearby: distance missing', PATH.nearbyStops, { location: { latitude: '52.1', longitude: '5.1' } }],
    ['nearby: distance huge', PATH.nearbyStops, { location: { latitude: '52.1', longitude: '5.1' }, searchDistance: 1e7 }],
  ])('%s is a 400 naming the fault', async (_name, path, body) => {
    const r = await s.post(path, body);
    expect(r.status).toBe(400);
    expect(r.json.status).toBe('ERROR');
    // Asks for a message of more than five characters and not for its wording, so the texts can
    // change without touching this table.
    expect(r.json.message.length).toBeGreaterThan(5);
  });

  it('an oversized body is a 413 and the server goes on', async () => {
    // The value alone is ten bytes past the limit, before the JSON around it is counted.
    const raw = JSON.stringify({ vehicleNo: 'x'.repeat(MAX_BODY_BYTES + 10) });
    const r = await s.postRaw(PATH.vehicleEta, raw);
    expect(r.status).toBe(413);
    expect(r.json.error).toBe('BODY_TOO_LARGE');
    await stillServing(s);
  });

  it('a body that streams past the limit without a length is cut off with a 413', async () => {
    // Eight chunks of 16 KiB make 131,072 bytes. The test needs MAX_BODY_BYTES to stay below that;
    // with a higher limit the body would be read whole and refused as bad JSON with a 400.
    const chunk = 'x'.repeat(16 * 1024);
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < 8; i++) c.enqueue(new TextEncoder().encode(chunk));
        c.close();
      },
    });
    // A stream has no known length, so fetch sends it without a Content-Length and the server has
    // to count bytes as they arrive. Node's fetch demands duplex: 'half' for such a body. A
    // connection cut during sending rejects the fetch, which becomes null here.
    const res = await fetch(s.base + PATH.vehicleEta, { method: 'POST', body: stream, duplex: 'half' } as RequestInit).catch(() => null);
    // The server may close the connection while the client is still sending; either way no 2xx.
    if (res) expect(res.status).toBe(413);
    await stillServing(s);
  });

  it('a stranger body (deep nesting, prototype keys) is read as plain data', async () => {
    // 5,000 nested lists are valid JSON of 10,000 characters, refused because the top level is a
    // list. The text must stay within the body limit, or the answer would be 413.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    expect((await s.postRaw(PATH.vehicles, deep)).status).toBe(400);
    // JSON.parse makes "__proto__" an ordinary own key, so the vehicleNo inside it is not
    // inherited and the body counts as having none. Copying the keys onto another object by plain
    // assignment would set its prototype and make the number appear.
    const r = await s.postRaw(PATH.vehicleEta, '{"__proto__":{"vehicleNo":"MB-0000"},"constructor":{}}');
    expect(r.status).toBe(400);
    await stillServing(s);
  });
});

describe('unknown things', () => {
  // The rows hold functions, not requests, because the table is built before beforeAll has started
  // the server.
  it.each([
    ['share token for a vehicle that does not exist', () => s.post(PATH.shareToken, { requestId: 'r', vehicleNo: 'NO-SUCH' }), 404],
    ['crowd report for a vehicle that does not exist', () => s.post(PATH.crowdInput, { vehicleNo: 'NO-SUCH', crowdInfoCode: 'H', timestamp: null, crowdSourceLocation: {} }), 404],
    ['tracking data for an unknown token', () => s.get(`/app/trip/getSharedVehicle.json?stkt=${'a'.repeat(32)}`), 404],
    ['tracking data without a token', () => s.get('/app/trip/getSharedVehicle.json'), 400],
    ['alert count with a stamp that is not digits', () => s.get(`${PATH.alertCount}12.5`), 400],
    ['alert count with no stamp', () => s.get(PATH.alertCount), 400],
    ['alert count with a path behind the stamp', () => s.get(`${PATH.alertCount}0/extra`), 400],
    ['an endpoint that does not exist', () => s.get('/app/min/v1/nothing.json'), 404],
  ])('%s', async (_name, call, status) => {
    const r = await call();
    expect(r.status).toBe(status);
    expect(r.json.status).toBe('ERROR');
  });

  it('an expired share token no longer tracks', async () => {
    const token = (await s.post(PATH.shareToken, { requestId: 'r', vehicleNo: bus() })).json.token;
    // The 200 before the clock moves shows that the token was good, so the 404 afterwards can only
    // come from the time that passed.
    expect((await s.get(`/app/trip/getSharedVehicle.json?stkt=${token}`)).status).toBe(200);
    s.advance(25 * 3_600_000);
    try {
      expect((await s.get(`/app/trip/getSharedVehicle.json?stkt=${token}`)).status).toBe(404);
    } finally {
      // The clock belongs to the server shared by the tests of this file, so it is set back even
      // when the expectation fails.
      s.advance(-25 * 3_600_000);
    }
  });
});

describe('journey-plan queries', () => {
  // PATH.tripPlans ends in "?", so the keys follow directly. A bare "&" splits the query: "Mill &
  // Weir" leaves "Mill " as the name and " Weir" as a stray key. In the last row the final escape
  // has one hex digit where two are needed, so it cannot be decoded.
  it.each([
    ['no query', PATH.tripPlans],
    ['a missing key', `${PATH.tripPlans}startStopName=A&hopCount=0`],
    ['an empty name', `${PATH.tripPlans}startStopName=&endStopName=B&hopCount=0`],
    ['a hop count other than 0 or 1', `${PATH.tripPlans}startStopName=A&endStopName=B&hopCount=2`],
    ['a name that was not encoded (a bare "&")', `${PATH.tripPlans}startStopName=Mill & Weir&endStopName=B&hopCount=0`],
    ['a key twice', `${PATH.tripPlans}startStopName=A&startStopName=C&endStopName=B&hopCount=0`],
    ['a broken percent-encoding', `${PATH.tripPlans}startStopName=%E0%A4%A&endStopName=B&hopCount=0`],
  ])('%s is a 400', async (_name, path) => {
    const r = await s.get(path);
    expect(r.status).toBe(400);
    expect(r.json.status).toBe('ERROR');
  });

  it('"+" stays a plus sign and %20 is a blank, as the app encodes', async () => {
    const r = await s.get(`${PATH.tripPlans}startStopName=Mill%20%26%20Weir%20Interchange&endStopName=A+B&hopCount=0`);
    expect(r.json.message).toBe('STOP_NOT_FOUND');
    // The start name is the same as in the request before, so that one's STOP_NOT_FOUND was about
    // "A+B". The name contains "&" as %26, so the query has to be split at "&" before its values
    // are decoded.
    const ok = await s.get(`${PATH.tripPlans}startStopName=Mill%20%26%20Weir%20Interchange&endStopName=Bell%20%26%20Anchor&hopCount=1`);
    expect(ok.json.message).toBe('SUCCESS');
  });
});

describe('the transport itself', () => {
  it('a request line that is not HTTP gets a 400 and the server keeps serving', async () => {
    const answer = await new Promise<string>((resolve) => {
      // A plain socket, because fetch can send nothing but well-formed HTTP. The promise settles
      // when the connection ends, so the test also relies on the server closing it after the 400.
      const socket = connect(s.port, '127.0.0.1', () => socket.write('HELLO THERE\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    await stillServing(s);
  });

  it('a client that goes away mid-request does not disturb the server', async () => {
    await new Promise<void>((resolve) => {
      const socket = connect(s.port, '127.0.0.1', () => {
        // Announces 500 bytes and sends 13, so the server is still waiting for the other 487 when
        // the socket is destroyed. The 50 ms pause lets the headers arrive first.
        socket.write(`POST ${PATH.vehicles} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"requestId":`);
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    await stillServing(s);
  });
});

describe('tiles', () => {
  // Zoom 3 has 2^3 = 8 tiles each way, numbered 0 to 7, so 8 is just outside in either direction.
  // 20/0/0 lies within its own grid, which leaves the zoom as the reason for its 404, and 3/1/1
  // fails by its extension alone.
  it.each(['/tiles/20/0/0.png', '/tiles/3/8/0.png', '/tiles/3/0/8.png', '/tiles/-1/0/0.png', '/tiles/a/b/c.png', '/tiles/3/1/1.jpg', '/tiles/../../etc/passwd'])(
    '%s is a 404',
    async (path) => {
      expect((await s.get(path)).status).toBe(404);
    },
  );
});

describe('serving the built app', () => {
  it('serves its files, and index.html for the app\'s own addresses', async () => {
    expect((await site.get('/')).text).toContain('<title>app</title>');
    // No file has this name; index.html is served so that the app can resolve the address itself.
    expect((await site.get('/map-with-route')).text).toContain('<title>app</title>');
    const svg = await site.get('/assets/logo.svg');
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    // A missing asset must not fall back to index.html, or a broken reference would arrive as a
    // page with status 200.
    expect((await site.get('/assets/missing.png')).status).toBe(404);
    // The data endpoints stay the server's own.
    expect((await site.get(PATH.lastUpdate)).json.status).toBe('SUCCESS');
    // Unknown addresses under /app/ stay a 404 as well, so a mistyped endpoint does not get HTML.
    expect((await site.get('/app/nothing.json')).status).toBe(404);
  });

  // The same climb in several spellings: plain dots, dots as %2e, a slash as %2f and a backslash
  // as %5c, then a NUL character and an escape that cannot be decoded.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/%2e%2e%2fsecret.txt', '/..%5csecret.txt', '/a%00b', '/%E0%A4%A'])(
    'never reads outside its directory: %s',
    async (path) => {
      const res = await new Promise<string>((resolve) => {
        // Raw request, so that the client does not tidy the path first.
        const socket = connect(site.port, '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => resolve(text));
      });
      // This is the check that counts. The status may be 200, since an address without a file can
      // be answered with index.html; what must not appear is the text of secret.txt.
      expect(res).not.toContain('outside the app');
      expect(res).toMatch(/^HTTP\/1\.1 (400|404|200)/);
    },
  );
});

/** Each POST endpoint with a body it takes, to be broken one way at a time. */
const POST_BODIES: [string, string, Record<string, unknown>][] = [
  ['vehicles', PATH.vehicles, { requestId: 'r', vehicleType: 'BUS', tags: null, dataSources: ['QUORVANT'] }],
  ['shareToken', PATH.shareToken, { requestId: 'r', vehicleNo: 'MB-0001' }],
  ['crowdInput', PATH.crowdInput, { vehicleNo: 'MB-0001', crowdInfoCode: 'H', timestamp: null, crowdSourceLocation: {} }],
  ['vehicleEta', PATH.vehicleEta, { vehicleNo: 'MB-0001' }],
  ['routePath', PATH.routePath, { requestId: 'r', routeCode: '1:UP', startStopId: 1, endStopId: 2 }],
  ['routeStops', PATH.routeStops, { routeCode: '1:UP' }],
  ['routeVehicles', PATH.routeVehicles, { routeCode: '1:UP' }],
  ['approachingVehicles', PATH.approachingVehicles, { requestId: 'r', stopId: 1001, radiusInMeter: 2000, dataSources: ['QUORVANT'] }],
  ['nearbyStops', PATH.nearbyStops, { location: { latitude: '52.1', longitude: '5.1' }, searchDistance: 200 }],
];

/** Sends a raw request and resolves with what came back when the server closes or answers. */
function rawExchange(port: number, write: (socket: import('node:net').Socket) => void, waitMs = 2_000): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => write(socket));
    let text = '';
    // Can run more than once, since destroying the socket raises 'close', which calls it again.
    // That does no harm: a promise keeps its first result, and the other two calls can be
    // repeated.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(text);
    };
    // When the time is up the promise resolves with whatever has arrived, which is an empty text
    // if the server sent nothing. It does not reject, so callers judge by the text.
    const timer = setTimeout(done, waitMs);
    socket.on('data', (d) => {
      text += d.toString();
      // A blank line followed by text ending in "}" is taken as a complete JSON answer, which
      // saves waiting for the server to close. The pattern runs on the collected text, so an
      // answer split over several packets is still recognised.
      if (/\r\n\r\n[\s\S]*\}$/.test(text)) done();
    });
    socket.on('close', done);
    socket.on('error', done);
  });
}

describe('every endpoint, broken every way', () => {
  it.each(POST_BODIES)('%s: a field of a wrong type never gets a 5xx', async (_label, path, body) => {
    for (const key of Object.keys(body)) {
      // Each field in turn gets each of the five values while the others stay valid, so 'vehicles'
      // with its four fields makes 20 requests. -1e308 is a finite number, so a check for
      // finiteness alone lets it through.
      for (const wrong of [{ x: 1 }, [1], true, -1e308, 'x'.repeat(5000)]) {
        const r = await s.post(path, { ...body, [key]: wrong });
        // A wrong value is refused or, where the field is free text, finds nothing; it never breaks the server.
        expect(r.status, `${key} = ${JSON.stringify(wrong).slice(0, 20)}`).toBeLessThan(500);
        expect(r.json, key).toBeDefined();
      }
    }
    await stillServing(s);
  });

  it.each(POST_BODIES)('%s: a body past the limit is a 413, declared or streamed', async (_label, path) => {
    // The text fills the limit exactly and the 16 characters of JSON around it go past it. Several
    // endpoints take no requestId, yet must answer 413, so size is judged before fields.
    const r = await s.postRaw(path, JSON.stringify({ requestId: 'x'.repeat(MAX_BODY_BYTES) }));
    expect(r.status).toBe(413);
    await stillServing(s);
  });

  it.each(Object.entries(PATH))('%s: path tricks and wrong methods are 4xx', async (label, path) => {
    const base = path.replace(/\?$/, '');
    // For a path such as /app/x/y.json these give /APP/x/y.json, /app/x/y.JSON, /app/x/../y.json,
    // /app/x%2Fy.json, a trailing NUL and /app//x/y.json. A replacement that finds no match
    // returns the path unchanged; the filter drops it, because the real address could rightly
    // answer 200.
    const tricks = [
      base.replace('/app/', '/APP/'),
      base.replace(/\.json$/, '.JSON'),
      base.replace(/\/([^/]+)$/, '/../$1'),
      base.replace(/\/([^/]+)$/, '%2F$1'),
      `${base}%00`,
      base.replace('/app/', '/app//'),
    ].filter((trick) => trick !== base);
    for (const trick of tricks) {
      const r = await s.get(trick);
      expect(r.status, trick).toBeGreaterThanOrEqual(400);
      expect(r.status, trick).toBeLessThan(500);
    }
    // Sends the method the endpoint does not take. The choice goes by label, so a new POST
    // endpoint must be added to POST_BODIES under the same label as in PATH. For the alert count,
    // the method has to be checked before the missing stamp, which would give a 400.
    const other = POST_BODIES.some(([l]) => l === label) ? await s.get(base) : await s.post(base, {});
    expect(other.status).toBe(405);
    await stillServing(s);
  });

  it('a body that trickles in is answered once whole, and the server serves others meanwhile', async () => {
    const body = '{"vehicleNo": 12}';
    const answer = rawExchange(
      s.port,
      (socket) => {
        socket.write(`POST ${PATH.vehicleEta} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
        let i = 0;
        const step = setInterval(() => {
          if (socket.destroyed) return clearInterval(step);
          // One character every 20 ms: the 17 characters take about 340 ms, well inside the five
          // seconds allowed. They are plain ASCII, so body.length is also the byte count
          // announced.
          socket.write(body[i++]);
          if (i === body.length) clearInterval(step);
        }, 20);
      },
      5_000,
    );
    // The answer is deliberately not awaited before this, so that the other request is made while
    // the body is still trickling in.
    await stillServing(s);
    expect(await answer).toMatch(/^HTTP\/1\.1 400/);
  });

  it.each(POST_BODIES)('%s: a body that stops halfway holds only its own request', async (_label, path) => {
    // Only 13 of the 400 announced bytes are sent, and rawExchange hangs up after 500 ms. The
    // first check below runs during the stall, the second after the client has gone.
    const stalled = rawExchange(s.port, (socket) =>
      socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"requestId":`),
      500,
    );
    await stillServing(s);
    // No answer came to the half body; the client gave up and the server carries on.
    expect(await stalled).toBe('');
    await stillServing(s);
  });
});
