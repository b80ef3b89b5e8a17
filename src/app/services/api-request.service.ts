import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { global } from '../helper/global';
import {
  Decoder,
  DecodedAlertCount,
  DecodedApproachingVehicles,
  DecodedNearbyStops,
  DecodedShareToken,
  DecodedValidAlerts,
  DecodedVehicleEta,
  DecodedVehicles,
  decodeAlertCount,
  decodeApproachingVehicles,
  decodeNearbyStops,
  decodeShareToken,
  decodeValidAlerts,
  decodeVehicleEta,
  decodeVehicles,
} from './decoders';
import { Endpoint, EndpointLabel } from './records';
import type {
  ApproachingVehiclesQuery,
  CrowdInput,
  NearbyStopsQuery,
  VehicleQuery,
} from './records';
import { alertCountStamp, shareTokenRequest, vehicleEtaQuery } from './request-bodies';

/** Why a request gave nothing usable: no connection, an error status, or a reply we cannot read. */
export type ApiFailureKind = 'offline' | 'server' | 'bad-data';

/** The one failure every request reports, whatever went wrong. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';

  constructor(
    readonly kind: ApiFailureKind,
    readonly url: string,
    readonly status: number | null,
    options?: { cause?: unknown },
  ) {
    super(`${kind} failure for ${url}${status ? ` (status ${status})` : ''}`, options);
  }
}

const JSON_BODY = new HttpHeaders({ 'Content-type': 'application/json' });

/**
 * Inject this for a screen's live requests (vehicles, arrival times, stops,
 * alerts, share, crowd); reference data and journey plans have their own
 * client, `ZembarolinApiService`, which sends through `send` here.
 *
 * Client of the server's screen endpoints. Each method returns a cold request: nothing is sent
 * until it is subscribed, and each subscription sends it once. Replies arrive
 * decoded; every failure arrives as an `ApiFailure`.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequestService {
  private readonly http = inject(HttpClient);
  private readonly g = new global();

  getValidAlerts(): Observable<DecodedValidAlerts> {
    return this.send(this.address('validAlerts'), 'GET', undefined, decodeValidAlerts);
  }

  /** `storedStamp` is the stored seen stamp as read, or null while none is stored. */
  getAlertCount(storedStamp: unknown): Observable<DecodedAlertCount> {
    return this.send(this.address('alertCount') + alertCountStamp(storedStamp), 'GET', undefined, decodeAlertCount);
  }

  /** Build the body with one of the vehicle query builders; callers that compare `requestId` keep it. */
  getVehicles(query: VehicleQuery): Observable<DecodedVehicles> {
    return this.send(this.address('vehicles'), 'POST', query, decodeVehicles);
  }

  /** Each call carries a fresh `requestId`. */
  createShareToken(vehicleNo: string): Observable<DecodedShareToken> {
    return this.send(this.address('shareToken'), 'POST', shareTokenRequest(vehicleNo), decodeShareToken);
  }

  /** Completes without a value on success; the reply body is not read. */
  sendCrowdInput(input: CrowdInput): Observable<void> {
    return this.send(this.address('crowdInput'), 'POST', input, null);
  }

  getVehicleEta(vehicleNo: string): Observable<DecodedVehicleEta> {
    return this.send(this.address('vehicleEta'), 'POST', vehicleEtaQuery(vehicleNo), decodeVehicleEta);
  }

  getApproachingVehicles(query: ApproachingVehiclesQuery): Observable<DecodedApproachingVehicles> {
    return this.send(this.address('approachingVehicles'), 'POST', query, decodeApproachingVehicles);
  }

  getNearbyStops(query: NearbyStopsQuery): Observable<DecodedNearbyStops> {
    return this.send(this.address('nearbyStops'), 'POST', query, decodeNearbyStops);
  }

  /** Base followed by the path literal, character for character (no slash added or removed). */
  address(label: EndpointLabel): string {
    const { base, path } = Endpoint[label];
    return this.g[base] + path;
  }

  /**
   * The one path of every request of the app: sends, lets HttpClient check the
   * status, parses the text as JSON itself (so a reply that is not JSON fails
   * like any other), decodes it, and maps every failure to an `ApiFailure`.
   * With `decode` null the reply body is not read and success alone counts.
   */
  send<T>(url: string, method: 'GET' | 'POST', body: object | undefined, decode: Decoder<T>): Observable<T>;
  send(url: string, method: 'GET' | 'POST', body: object | undefined, decode: null): Observable<void>;
  send<T>(url: string, method: 'GET' | 'POST', body: object | undefined, decode: Decoder<T> | null): Observable<T | void> {
    const sent =
      method === 'GET'
        ? this.http.get(url, { responseType: 'text' })
        : this.http.post(url, body ?? {}, { headers: JSON_BODY, responseType: 'text' });
    return sent.pipe(
      catchError((error: unknown) => throwError(() => transportFailure(error, url))),
      map((text) => (decode ? decodeText(text, decode, url) : undefined)),
    );
  }
}

function transportFailure(error: unknown, url: string): ApiFailure {
  if (error instanceof HttpErrorResponse && error.status > 0) {
    return new ApiFailure('server', url, error.status, { cause: error });
  }
  return new ApiFailure('offline', url, null, { cause: error });
}

function decodeText<T>(text: string | null, decode: Decoder<T>, url: string): T {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '');
  } catch (error: unknown) {
    throw new ApiFailure('bad-data', url, null, { cause: error });
  }
  try {
    return decode(json);
  } catch (error: unknown) {
    throw new ApiFailure('bad-data', url, null, { cause: error });
  }
}
