// The test control surface, driven through the client that the browser tests use.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bodies, clock, fail, hang, notJson, requests, reset, script, setClock, waitForRequest } from '../e2e/server-control.ts';
import { GOVT, PATH, startTestServer, type TestServer } from './test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ control: true });
});
afterAll(() => s.close());
// One server serves all the tests, so leftover scripts, log entries, clock settings and crowd
// reports would leak from one into the next without this.
beforeEach(() => reset(s.base));

/**
 * The real reply echoes this requestId, so an 'f' in an answer tells it apart from a scripted one.
 */
const ferries = { vehicleTypes: ['FERRY'], tags: [], dataSources: GOVT, requestId: 'f' };

describe('scripted replies', () => {
  it('a scripted body for the next call only, then the real reply again', async () => {
    await script(s.base, 'vehicles', { body: { requestId: 'scripted', data: [] }, times: 1 });
    expect((await s.post(PATH.vehicles, ferries)).json).toEqual({ requestId: 'scripted', data: [] });
    expect((await s.post(PATH.vehicles, ferries)).json.requestId).toBe('f');
  });

  it('scripts of a label queue up in order; one without a count stays until reset', async () => {
    // Four calls follow: the first script is used up by calls one and two, then the second, having
    // no count, answers calls three and four and would go on doing so until the reset.
    await script(s.base, 'lastUpdate', { body: { status: 'FIRST' }, times: 2 });
    await script(s.base, 'lastUpdate', { body: { status: 'AFTER' } });
    const seen = [];
    for (let i = 0; i < 4; i++) seen.push((await s.get(PATH.lastUpdate)).json.status);
    expect(seen).toEqual(['FIRST', 'FIRST', 'AFTER', 'AFTER']);
    await reset(s.base);
    expect((await s.get(PATH.lastUpdate)).json.status).toBe('SUCCESS');
  });

  // Each arrange step is a function because the table is built while tests are being collected,
  // before beforeAll has set s; reading s.base directly in a row would fail.
  it.each([
    ['a 500', () => fail(s.base, 'allRoutes'), (r: { status: number; json: unknown }) => expect(r.status).toBe(500)],
    [
      'a reply that is not JSON',
      () => notJson(s.base, 'allRoutes'),
      (r: { status: number; json: unknown; text: string }) => {
        expect(r.status).toBe(200);
        expect(r.json).toBeUndefined();
        expect(r.text).toContain('<html>');
      },
    ],
    ['any status with a body', () => script(s.base, 'allRoutes', { status: 503, body: { status: 'DOWN' }, times: 1 }), (r: { status: number; json: unknown }) => expect(r).toMatchObject({ status: 503, json: { status: 'DOWN' } })],
  ])('failure: %s', async (_name, arrange, check) => {
    await arrange();
    check(await s.get(PATH.allRoutes));
    // The second call must get the real reply, which shows that each of these failures is spent
    // after one use.
    expect((await s.get(PATH.allRoutes)).json.status).toBe('SUCCESS');
  });

  it('a delay makes replies arrive out of order', async () => {
    await script(s.base, 'vehicles', { delayMs: 400, times: 1 });
    const order: string[] = [];
    const slow = s.post(PATH.vehicles, { ...ferries, requestId: 'first' }).then((r) => order.push(r.json.requestId));
    // The pause lets the first request reach the server and take the single delayed script. The
    // second then goes out at about 50 ms and is answered at once, well before the first one's 400
    // ms are over.
    await new Promise((r) => setTimeout(r, 50));
    const fast = s.post(PATH.vehicles, { ...ferries, requestId: 'second' }).then((r) => order.push(r.json.requestId));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['second', 'first']);
  });

  it('a hung request never answers, and a reset lets it go', async () => {
    await hang(s.base, 'vehicleEta');
    let settled = false;
    // Success and failure both count as settled, since the test only cares whether the request is
    // still waiting, not how the reset ends it. Handling the rejection also keeps the later await
    // from throwing.
    const pending = fetch(s.base + PATH.vehicleEta, { method: 'POST', body: '{"vehicleNo":"x"}' }).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Absence of an answer can only be shown by waiting; 300 ms is ample for a local reply that
    // was going to come.
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    // Other endpoints, and the same one, go on answering.
    expect((await s.post(PATH.vehicleEta, { vehicleNo: 'x' })).status).toBe(200);
    await reset(s.base);
    await pending;
    expect(settled).toBe(true);
  });

  it('a scripted reply can answer with the requestId of the call it meets', async () => {
    // The placeholder is replaced by the value from the incoming body, here 'f'. In the second
    // call the body cannot be parsed, and the result is a real null, not the text "null".
    await script(s.base, 'vehicles', { body: { requestId: '{{requestId}}', data: [] }, times: 2 });
    expect((await s.post(PATH.vehicles, ferries)).json).toEqual({ requestId: 'f', data: [] });
    // A call without one gets null in its place.
    expect((await s.postRaw(PATH.vehicles, 'not json')).json).toEqual({ requestId: null, data: [] });
  });

  it('scripts bypass input checks (a test can answer anything to anything)', async () => {
    await script(s.base, 'crowdInput', { body: {}, times: 1 });
    // The body is not valid JSON, yet 200 comes back because the script answers before the
    // endpoint looks at its input.
    expect((await s.postRaw(PATH.crowdInput, 'not json')).status).toBe(200);
  });

  it('refuses scripts it cannot carry out', async () => {
    // The cast gets an unknown label past the type checker so that the server's own refusal is
    // tested. The client turns a refused script into an error whose message holds the status,
    // hence the pattern.
    await expect(script(s.base, 'nothing' as never, { status: 500 })).rejects.toThrow(/400/);
    await expect(script(s.base, 'vehicles', { status: 99 })).rejects.toThrow(/400/);
    await expect(script(s.base, 'vehicles', { delayMs: -1 })).rejects.toThrow(/400/);
    // body and raw are two ways to give the same reply content, so a script may carry only one of
    // them.
    await expect(script(s.base, 'vehicles', { body: {}, raw: 'x' })).rejects.toThrow(/400/);
    await expect(script(s.base, 'vehicles', { times: 0 })).rejects.toThrow(/400/);
  });
});

describe('request log', () => {
  it('keeps method, raw address, raw body and content type, by label', async () => {
    // Kept as a string so that the log can be compared character for character; an object
    // serialised again could hide changes in spacing or key order.
    const raw = '{"requestId":"r","stopId":1001,"radiusInMeter":2000,"dataSources":[]}';
    await s.postRaw(PATH.approachingVehicles, raw);
    await s.get('/app/tripplanner/routes?startStopName=A%20%26%20B&endStopName=C&hopCount=0');
    const [approach] = await requests(s.base, 'approachingVehicles');
    // The double slash belongs to the address and must be logged unchanged. The time can be
    // compared exactly because the test server's clock moves only when a test advances it.
    expect(approach).toEqual({ label: 'approachingVehicles', method: 'POST', url: '/app/min/v1//travel/getApproachingVehicles.json', body: raw, contentType: 'application/json', time: s.clock.now });
    const [plan] = await requests(s.base, 'tripPlans');
    expect(plan).toMatchObject({ method: 'GET', url: '/app/tripplanner/routes?startStopName=A%20%26%20B&endStopName=C&hopCount=0', body: null });
    expect(await bodies(s.base, 'approachingVehicles')).toEqual([JSON.parse(raw)]);
  });

  it('logs calls to addresses that match no endpoint, so a wrong address shows', async () => {
    // This address has one slash before travel where the real endpoint has two, which is enough to
    // match nothing and be logged with a null label.
    await s.post('/app/min/v1/travel/getApproachingVehicles.json', {});
    const log = await requests(s.base);
    // Exactly one entry is expected although the reset and this query also went to the server:
    // calls to the control surface stay out of the log.
    expect(log).toEqual([expect.objectContaining({ label: null, url: '/app/min/v1/travel/getApproachingVehicles.json' })]);
  });

  it('logs bodies that are rejected, and waits for a request to arrive', async () => {
    // Sending is put off by 100 ms so that the wait begins before the request exists; 3000 ms is
    // the limit for its arrival.
    setTimeout(() => void s.postRaw(PATH.shareToken, '{broken'), 100);
    const got = await waitForRequest(s.base, 'shareToken', (r) => r.body === '{broken', 3000);
    expect(got.method).toBe('POST');
  });

  it('filters by time, and reset empties it', async () => {
    await s.get(PATH.lastUpdate);
    s.advance(1000);
    await s.get(PATH.validAlerts);
    // The bound is inclusive: validAlerts was logged at exactly this time and stays, while
    // lastUpdate, 1000 ms earlier, drops out.
    expect((await requests(s.base, undefined, s.clock.now)).map((r) => r.label)).toEqual(['validAlerts']);
    await reset(s.base);
    expect(await requests(s.base)).toEqual([]);
  });
});

describe('clock and state', () => {
  it('freezes, shifts and releases the simulation clock', async () => {
    // Months count from zero in Date.UTC, so 5 is June.
    const frozenAt = Date.UTC(2026, 5, 1, 12, 0, 0);
    expect(await setClock(s.base, { frozenAt })).toEqual({ now: frozenAt, frozen: true });
    const a = (await s.post(PATH.vehicles, ferries)).json.data;
    // Real time has to pass between the two calls, otherwise equal vehicle data would prove
    // nothing about the freeze.
    await new Promise((r) => setTimeout(r, 20));
    expect((await s.post(PATH.vehicles, ferries)).json.data).toEqual(a);
    // A null frozenAt sets the clock running again, and the offset is added to the server's base
    // clock, which itself stays put: the result is s.clock.now plus one minute.
    expect((await setClock(s.base, { frozenAt: null, offsetMs: 60_000 })).now).toBe(s.clock.now + 60_000);
    await reset(s.base);
    expect(await clock(s.base)).toEqual({ now: s.clock.now, frozen: false });
  });

  it('reset forgets crowd reports and share tokens', async () => {
    // Vehicles marked crowdLowerCase are passed over because the comparisons below expect the
    // capital codes H and L.
    const v = s.city.vehicles.find((x) => x.kind === 'BUS' && !x.crowdLowerCase)!;
    const token = (await s.post(PATH.shareToken, { requestId: 'r', vehicleNo: v.vehicleNo })).json.token;
    // The box spans the whole globe from north-west to south-east corner, so the chosen bus is
    // found wherever it is.
    const everywhere = { requestId: 'c', pointNW: { latitude: 90, longitude: -180 }, pointSE: { latitude: -90, longitude: 180 }, vehicleType: '', tags: null, dataSources: [] };
    const crowd = async () => (await s.post(PATH.vehicles, everywhere)).json.data.find((r: { vehicleNo: string }) => r.vehicleNo === v.vehicleNo).crowd;
    const before = await crowd();
    // The report must differ from the current level; reporting the same one would make both the
    // change and its undoing invisible.
    const reported = before === 'H' ? 'L' : 'H';
    await s.post(PATH.crowdInput, { routeCode: '', vehicleNo: v.vehicleNo, crowdInfoCode: reported, timestamp: null, crowdSourceLocation: {} });
    expect(await crowd()).toBe(reported);
    await reset(s.base);
    expect(await crowd()).toBe(before);
    // The token was issued before the reset, so a 404 shows that it was forgotten.
    expect((await s.get(`/app/trip/getSharedVehicle.json?stkt=${token}`)).status).toBe(404);
  });
});
