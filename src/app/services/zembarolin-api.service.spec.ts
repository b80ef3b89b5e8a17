/*
 * Runs the API service against Angular's HTTP testing backend, so each request is caught,
 * inspected and answered by hand. The tests cover the exact addresses, when a request is sent, how
 * a query survives its trip through a URL, and how replies are decoded or turned into failures. A
 * request exists only once its observable is subscribed to, so every test starts it before looking
 * for it and flushes a reply before awaiting the outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { settings } from '../../environments/environment';
import { ApiFailure } from './api-request.service';
import { tripPlanQuery } from './request-bodies';
import { ZembarolinApiService } from './zembarolin-api.service';

const O = settings.serverOrigin;

describe('ZembarolinApiService', () => {
  let api: ZembarolinApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ZembarolinApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if it leaves behind a request that no expectation picked up, so an unexpected
  // extra call cannot go unnoticed.
  afterEach(() => http.verify());

  /** Starts the request, answers it with `reply` and gives its outcome. */
  function answer<T>(request: Observable<T>, url: string, reply: unknown): Promise<T> {
    // `firstValueFrom` subscribes at once, and that is what sends the request; `expectOne` would
    // find nothing if it ran first. The promise stays pending until the flush below.
    const outcome = firstValueFrom(request);
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    // Text goes out unchanged, which lets a test send a body that is not JSON; any other reply is
    // turned into JSON text first.
    req.flush(typeof reply === 'string' ? reply : JSON.stringify(reply));
    return outcome;
  }

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `api`.
  it.each<[string, () => Observable<unknown>, string]>([
    ['last-update record', () => api.getLastRoueUpdateTime(), `${O}/app/routes/getLastUpdateTime.json`],
    ['all routes', () => api.getAllRoutes(), `${O}/app/min/v1/routes/getAllRoutes.json`],
    ['all stops', () => api.getAllStoppages(), `${O}/app/min/v1/stops/getAllStops.json`],
    ['journey plans', () => api.getTripPlanner('startStopName=A&endStopName=B&hopCount=0'), `${O}/app/tripplanner/routes?startStopName=A&endStopName=B&hopCount=0`],
  ])('asks for the %s at its exact address', async (_label, call, url) => {
    await answer(call(), url, { status: 'SUCCESS', message: 'NONE', data: [] });
  });

  it('sends nothing before a start and once for each start', () => {
    const pending = api.getAllRoutes();
    http.expectNone(() => true);
    pending.subscribe();
    // A second subscription sends a second request: the service neither shares nor caches the
    // reply, so callers should subscribe once for each download they want.
    pending.subscribe();
    const sent = http.match(`${O}/app/min/v1/routes/getAllRoutes.json`);
    expect(sent).toHaveLength(2);
    sent.forEach((req) => req.flush('{"status":"SUCCESS","data":[]}'));
  });

  it('brings a journey between stop names holding blanks, "&", "=", "#" and "%" to the server whole', async () => {
    const query = tripPlanQuery({ startStopName: 'Mill & Sons #2', endStopName: 'A=B 100%', hopCount: '1' });
    const outcome = firstValueFrom(api.getTripPlanner(query));
    // Matches any request, because the address is judged by its decoded parts below and not by its
    // exact spelling.
    const req = http.expectOne(() => true);
    const received = new URL(req.request.urlWithParams);
    expect(received.pathname).toBe('/app/tripplanner/routes');
    // An unescaped '#' would start the fragment and cut off the rest of the query, so an empty
    // hash shows that 'Mill & Sons #2' stayed inside it.
    expect(received.hash).toBe('');
    // A list of pairs keeps order and repeats, so a stop name split at '&' would show up as an
    // extra parameter.
    const params: [string, string][] = [];
    received.searchParams.forEach((value, key) => params.push([key, value]));
    expect(params).toEqual([
      ['startStopName', 'Mill & Sons #2'],
      ['endStopName', 'A=B 100%'],
      ['hopCount', '1'],
    ]);
    req.flush('{"message":"No Trips"}');
    // A reply of 'No Trips' is an answer and not a failure: it resolves with an empty list, even
    // though the server sent no `trips` field.
    await expect(outcome).resolves.toEqual({ message: 'No Trips', trips: [] });
  });

  it('decodes the last-update record, defaulting what is missing', async () => {
    const info = await answer(api.getLastRoueUpdateTime(), `${O}/app/routes/getLastUpdateTime.json`, {
      status: 'SUCCESS',
      routeUpdateTime: 1767225600000,
      stopUpdateTime: '2026-12-31T10:00:00Z',
      zembarolinAppVersionAndroid: '1.6.10',
      serverMaintenanceMode: true,
    });
    // The iOS version is absent from the reply and becomes null. The two update times keep the
    // form they came in, one a number and the other text.
    expect(info).toEqual({
      status: 'SUCCESS',
      routeUpdateTime: 1767225600000,
      stopUpdateTime: '2026-12-31T10:00:00Z',
      zembarolinAppVersionAndroid: '1.6.10',
      zembarolinAppVersionIOS: null,
      serverMaintenanceMode: true,
    });
  });

  it.each([
    ['missing', { status: 'SUCCESS' }],
    ['null', { status: 'SUCCESS', data: null }],
    ['not a list', { status: 'SUCCESS', data: { routeShortName: '1' } }],
  ])('hands over a %s route list as empty, which the sync reports', async (_label, reply) => {
    // All three replies resolve instead of failing, so a caller has to check for an empty list
    // itself.
    await expect(answer(api.getAllRoutes(), `${O}/app/min/v1/routes/getAllRoutes.json`, reply)).resolves.toEqual({
      status: 'SUCCESS',
      data: [],
      sent: [],
    });
  });

  it('hands over the routes and stops lists as sent, for the store, beside the rows that can be used', async () => {
    // Only the first row is usable: the second has no code and the third is no record. `data`
    // therefore holds one route, its missing end stops filled with empty text, while `sent` keeps
    // all three rows untouched.
    const sentRoutes = [{ routeShortName: '12:UP', routeLongName: 'Harbour', operator: 'city' }, { routeLongName: 'no code' }, 5];
    const routes = await answer(api.getAllRoutes(), `${O}/app/min/v1/routes/getAllRoutes.json`, { status: 'SUCCESS', data: sentRoutes });
    expect(routes.data).toEqual([
      { routeShortName: '12:UP', routeLongName: 'Harbour', startStop: '', endStop: '', operator: 'city' },
    ]);
    expect(routes.sent).toEqual(sentRoutes);
    const stops = await answer(api.getAllStoppages(), `${O}/app/min/v1/stops/getAllStops.json`, {
      status: 'SUCCESS',
      data: [
        { stopId: 4, stopName: 'Mill', stopLat: '52.1', stopLon: 5.1, zone: 'A' },
        { stopId: 5, stopName: 'Nowhere', stopLat: null, stopLon: 5 },
      ],
    });
    // One bad row does not make the whole list unusable. 'Nowhere' has no latitude and is missing
    // from `data`, yet `sent` still counts both stops.
    expect(stops.usable).toBe(true);
    expect(stops.data).toEqual([{ stopId: 4, stopName: 'Mill', stopLat: '52.1', stopLon: 5.1, zone: 'A' }]);
    expect(stops.sent).toHaveLength(2);
  });

  it.each<[string, unknown, string]>([
    ['a "SUCCESS" whose trips are not a list', { message: 'SUCCESS', trips: 'none' }, 'bad-data'],
    ['a reply that is not JSON', 'Service Unavailable', 'bad-data'],
  ])('fails the journey plans on %s', async (_label, reply, kind) => {
    const outcome = answer(api.getTripPlanner('q'), `${O}/app/tripplanner/routes?q`, reply);
    // The same promise is examined twice, which works because a rejected promise keeps its reason;
    // the request itself is sent and answered only once.
    await expect(outcome).rejects.toBeInstanceOf(ApiFailure);
    await expect(outcome).rejects.toMatchObject({ kind });
  });

  it('fails on an error status like any other failure', async () => {
    const outcome = firstValueFrom(api.getLastRoueUpdateTime());
    // The body claims success, but the status of 500 decides. The request is flushed here directly
    // because `answer` has no way to set a status.
    http.expectOne(`${O}/app/routes/getLastUpdateTime.json`).flush('{"status":"SUCCESS"}', {
      status: 500,
      statusText: 'Server Error',
    });
    await expect(outcome).rejects.toMatchObject({ kind: 'server', status: 500 });
  });
});
