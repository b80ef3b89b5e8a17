/*
 * Pins down what ApiRequestService puts on the wire and how it reports replies, with HttpClient's
 * test backend in place of a server. A test builds a request, `start` subscribes to it and takes
 * it from the controller, and the test then checks address, headers or body before answering by
 * hand. Replies are given as raw text because the service asks for text and parses the JSON
 * itself. The outcome promise settles only after that answer, so a test has to flush or fail the
 * request before awaiting it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { settings } from '../../environments/environment';
import { ApiFailure, ApiRequestService } from './api-request.service';
import {
  approachingVehiclesQuery,
  crowdInput,
  ferryQuery,
  govtBusQuery,
  hopPathQuery,
  nearbyStopsQuery,
  planMapVehicleQuery,
  privateBusQuery,
  routeCodeQuery,
  routePathQuery,
  stopMapVehicleQuery,
} from './request-bodies';

/**
 * Only the origin comes from the settings. The paths in the tables are written out as literals, so
 * a changed entry in `Endpoint` shows up as a failing test.
 */
const O = settings.serverOrigin;
/**
 * JSON text rather than an array, because it is spliced into the expected raw bodies. The order of
 * the names therefore counts.
 */
const GOVT = '["QUORVANT","TRIMAX","Chemito-VTU","Simoco-VTU","KPITEV-VTU","VRNTQ-VTS","TrackingPro-VTU"]';
const PRIVATE = '["RILJIO-VTS","Chalo-VTU"]';
/**
 * Stands in for a map's bounds with just the four edge getters. North and west end up in `pointNW`
 * (52.2, 5), south and east in `pointSE` (52, 5.25).
 */
const view = { getNorth: () => 52.2, getWest: () => 5, getSouth: () => 52, getEast: () => 5.25 };

describe('ApiRequestService', () => {
  let api: ApiRequestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiRequestService);
    http = TestBed.inject(HttpTestingController);
  });

  // Matching takes a request off the controller's open list, so this fails a test that sent
  // something it never picked up.
  afterEach(() => http.verify());

  /** Starts the request and hands back the one request it sent and its outcome. */
  function start<T>(request: Observable<T>): { req: TestRequest; outcome: Promise<T> } {
    // `firstValueFrom` subscribes at once, which is what sends the cold request. The default value
    // makes a request that completes without emitting resolve to undefined instead of rejecting.
    const outcome = firstValueFrom(request, { defaultValue: undefined as T });
    // Tables that only look at what was sent never await the outcome.
    outcome.catch(() => undefined);
    // The test backend records the request during the subscription, so it can be matched here
    // without waiting.
    const [req] = http.match(() => true);
    return { req, outcome };
  }

  // Each row wraps its call in a function because the table is built before `beforeEach` has
  // assigned `api`. The double slash in the approaching-vehicles address is compared as it stands,
  // since `address` joins base and path without normalising them.
  it.each<[string, () => Observable<unknown>, 'GET' | 'POST', string]>([
    ['valid alerts', () => api.getValidAlerts(), 'GET', `${O}/app/messages/getvalidmessages/`],
    ['alert count', () => api.getAlertCount(1767225600000), 'GET', `${O}/app/messages/getmessageupdates/1767225600000`],
    ['vehicles', () => api.getVehicles(ferryQuery('r')), 'POST', `${O}/app/min/v1/vehicles/getVehicles.json`],
    ['share token', () => api.createShareToken('WB-1'), 'POST', `${O}/app/trip/createShareToken.json`],
    ['crowd input', () => api.sendCrowdInput(crowdInput('1', 'WB-1', 'L', null)), 'POST', `${O}/app/vehicles/sourceVehicleCrowd.json`],
    ['arrival times', () => api.getVehicleEta('WB-1'), 'POST', `${O}/app/eta/getVehicleETA.json`],
    ['route path', () => api.send(api.address('routePath'), 'POST', routePathQuery('12:UP'), null), 'POST', `${O}/app/paths/getPathByRoute.json`],
    ['route stops', () => api.send(api.address('routeStops'), 'POST', routeCodeQuery('12:UP'), null), 'POST', `${O}/app/stops/getStopByRoute.json`],
    ['route vehicles', () => api.send(api.address('routeVehicles'), 'POST', routeCodeQuery('12:UP'), null), 'POST', `${O}/app/vehicles/getVehicleByRoute.json`],
    [
      'approaching vehicles',
      () => api.getApproachingVehicles(approachingVehiclesQuery(7, [])),
      'POST',
      `${O}/app/min/v1//travel/getApproachingVehicles.json`,
    ],
    ['nearby stops', () => api.getNearbyStops(nearbyStopsQuery(52, 5)!), 'POST', `${O}/app/stops/getNearbyStops.json`],
  ])('sends %s to its exact address', (_label, call, method, url) => {
    const { req } = start(call());
    expect(req.request.method).toBe(method);
    expect(req.request.url).toBe(url);
    if (method === 'GET') {
      expect(req.request.headers.keys()).toEqual([]);
      expect(req.request.body).toBeNull();
    } else {
      // `keys()` gives names back in the case they were set with, so this also fixes the spelling
      // with a small "t" and rules out further headers.
      expect(req.request.headers.keys()).toEqual(['Content-type']);
      expect(req.request.headers.get('Content-type')).toBe('application/json');
    }
    // The reply only closes the request. Whether the decoder accepts it does not matter here, as
    // the outcome is not awaited and `start` already handles a rejection.
    req.flush('{}');
  });

  it('sends the alert count with "0" while no stamp is stored', () => {
    // A null stamp still has to fill the last path segment; without the "0" the address would end
    // at the slash.
    const { req } = start(api.getAlertCount(null));
    expect(req.request.url).toBe(`${O}/app/messages/getmessageupdates/0`);
    req.flush('{"updatedNotificationMessageCount":0}');
  });

  // Bodies are compared as text, so key order and the difference between numbers and strings both
  // count. Map corners stay numbers, while a crowd position of '52.5' and 5.125 goes out as "52.5"
  // and "5.125", and nearby stops also send their coordinates as strings.
  it.each<[string, () => Observable<unknown>, string]>([
    [
      'government buses',
      () => api.getVehicles(govtBusQuery(view, 'r1')),
      `{"pointNW":{"latitude":52.2,"longitude":5},"pointSE":{"latitude":52,"longitude":5.25},"vehicleTypes":["BUS"],"tags":[],"dataSources":${GOVT},"requestId":"r1"}`,
    ],
    [
      'ferries, without corners',
      () => api.getVehicles(ferryQuery('r2')),
      `{"vehicleTypes":["FERRY"],"tags":[],"dataSources":${GOVT},"requestId":"r2"}`,
    ],
    [
      'private buses, singular type',
      () => api.getVehicles(privateBusQuery(view, 'r3')),
      `{"pointNW":{"latitude":52.2,"longitude":5},"pointSE":{"latitude":52,"longitude":5.25},"vehicleType":"BUS","tags":[],"dataSources":${PRIVATE},"requestId":"r3"}`,
    ],
    [
      'the stop map, tags null',
      () => api.getVehicles(stopMapVehicleQuery(view, ['RILJIO-VTS'], 'r4')),
      `{"requestId":"r4","pointNW":{"latitude":52.2,"longitude":5},"pointSE":{"latitude":52,"longitude":5.25},"vehicleType":"","tags":null,"dataSources":["RILJIO-VTS"]}`,
    ],
    [
      'the plan map',
      () => api.getVehicles(planMapVehicleQuery(['12:UP', '7:DN'])),
      '{"routeCodes":["12:UP","7:DN"],"dataSources":[]}',
    ],
    ['a route path', () => api.send(api.address('routePath'), 'POST', routePathQuery('12:UP'), null), '{"routeCode":"12:UP"}'],
    [
      'a hop path',
      () => api.send(api.address('routePath'), 'POST', hopPathQuery('12:UP', 31, '', 'r5'), null),
      '{"requestId":"r5","routeCode":"12:UP","startStopId":31,"endStopId":""}',
    ],
    ['route stops', () => api.send(api.address('routeStops'), 'POST', routeCodeQuery('12:UP'), null), '{"routeCode":"12:UP"}'],
    ['arrival times', () => api.getVehicleEta('WB-1'), '{"vehicleNo":"WB-1"}'],
    [
      'a crowd report without a position',
      () => api.sendCrowdInput(crowdInput('12', 'WB-1', 'H', null)),
      '{"routeCode":"12","vehicleNo":"WB-1","crowdInfoCode":"H","timestamp":null,"crowdSourceLocation":{}}',
    ],
    [
      'a crowd report with a position',
      () => api.sendCrowdInput(crowdInput('12', 'WB-1', 'L', { latitude: '52.5', longitude: 5.125 })),
      '{"routeCode":"12","vehicleNo":"WB-1","crowdInfoCode":"L","timestamp":null,"crowdSourceLocation":{"latitude":"52.5","longitude":"5.125"}}',
    ],
    [
      'approaching vehicles',
      () => api.getApproachingVehicles(approachingVehiclesQuery('S7', ['QUORVANT'], 'r6')),
      '{"requestId":"r6","stopId":"S7","radiusInMeter":2000,"dataSources":["QUORVANT"]}',
    ],
    [
      'nearby stops',
      () => api.getNearbyStops(nearbyStopsQuery(52.0907, 5.1214)!),
      '{"location":{"latitude":"52.0907","longitude":"5.1214"},"searchDistance":200}',
    ],
  ])('sends the body of %s with its keys in order', (_label, call, raw) => {
    const { req } = start(call());
    // `serializeBody` gives the text that HttpClient would transmit. Null values such as
    // `timestamp` stay in it, whereas a key holding undefined would vanish.
    expect(req.request.serializeBody()).toBe(raw);
    req.flush('{}');
  });

  it('sends a share-token request with a fresh request id each time', () => {
    const first = start(api.createShareToken('WB-1'));
    // A second call is needed, not a second subscription: the body is built when
    // `createShareToken` is called, so subscribing twice to one result would repeat the id.
    const second = start(api.createShareToken('WB-1'));
    const bodies = [first.req.request.body, second.req.request.body];
    expect(Object.keys(bodies[0])).toEqual(['requestId', 'vehicleNo']);
    expect(bodies[0].vehicleNo).toBe('WB-1');
    expect(bodies[0].requestId).not.toBe(bodies[1].requestId);
    first.req.flush('{"token":"t1"}');
    second.req.flush('{"token":"t2"}');
  });

  it('sends nothing before a start and once for each start', () => {
    const pending = api.getVehicleEta('WB-1');
    // Building the request must not send it; only the two subscriptions below may.
    http.expectNone(() => true);
    pending.subscribe();
    pending.subscribe();
    const sent = http.match(`${O}/app/eta/getVehicleETA.json`);
    expect(sent).toHaveLength(2);
    // These subscriptions have no error handler, so the reply must be one the arrival-time decoder
    // accepts; otherwise RxJS would raise an unhandled error.
    sent.forEach((req) => req.flush('{"data":null}'));
  });

  it('hands over a decoded reply', async () => {
    const { req, outcome } = start(api.getVehicles(ferryQuery('r')));
    req.flush(
      JSON.stringify({
        requestId: 'r',
        data: [{ vehicleNo: 'F1', vehicleType: 'FERRY', lastLocation: { latitude: 52, longitude: 5 }, extra: 1 }, null],
        lastNotificationMsgUpdateTimestamp: 99,
      }),
    );
    // `toMatchObject` requires equal array lengths, so the null entry must have been dropped: two
    // entries in, one out. It ignores properties not listed, so `extra` may be present or not.
    await expect(outcome).resolves.toMatchObject({
      requestId: 'r',
      data: [{ vehicleNo: 'F1', vehicleType: 'FERRY', lastLocation: { latitude: 52, longitude: 5 } }],
      lastNotificationMsgUpdateTimestamp: 99,
    });
  });

  it('completes a crowd report on success without reading the body', async () => {
    const { req, outcome } = start(api.sendCrowdInput(crowdInput('12', 'WB-1', 'M', null)));
    // "OK" is not JSON and would end as 'bad-data' if a decoder were passed; with `decode` null
    // the text is never parsed.
    req.flush('OK');
    await expect(outcome).resolves.toBeUndefined();
  });

  describe('failures', () => {
    // Each row gives a way to answer, then the expected kind and status. The 500 row carries a
    // well-formed body and still fails, because the status is judged before any text is read. HTML
    // fails in `JSON.parse`, while `[1,2]` parses and is turned down by the decoder. Only 'server'
    // failures carry a status; a network error has status 0 in HttpClient and is reported as null.
    it.each<[string, (req: TestRequest) => void, string, number | null]>([
      ['an error status', (req) => req.flush('{"data":[]}', { status: 500, statusText: 'Server Error' }), 'server', 500],
      ['a reply that is not JSON', (req) => req.flush('<html>maintenance</html>'), 'bad-data', null],
      ['an empty reply', (req) => req.flush(''), 'bad-data', null],
      ['JSON that is not an object', (req) => req.flush('[1,2]'), 'bad-data', null],
      ['a network error', (req) => req.error(new ProgressEvent('error')), 'offline', null],
      ['a null data list', (req) => req.flush('{"requestId":"r","data":null}'), 'bad-data', null],
      ['a data list of the wrong type', (req) => req.flush('{"data":"none"}'), 'bad-data', null],
    ])('%s reaches the failure path', async (_label, answer, kind, status) => {
      const { req, outcome } = start(api.getVehicles(ferryQuery('r')));
      answer(req);
      // Turns the rejection into a value so that two assertions can examine it. A request that
      // wrongly succeeds yields null and fails the first of them.
      const failure = await outcome.then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiFailure);
      expect(failure).toMatchObject({ kind, status, url: `${O}/app/min/v1/vehicles/getVehicles.json` });
    });

    // The status is mapped before the step that looks at `decode`, so a request whose body is
    // ignored still reports a server failure.
    it('fails a crowd report on an error status', async () => {
      const { req, outcome } = start(api.sendCrowdInput(crowdInput('12', 'WB-1', 'M', null)));
      req.flush('', { status: 503, statusText: 'Unavailable' });
      await expect(outcome).rejects.toMatchObject({ kind: 'server', status: 503 });
    });
  });
});
