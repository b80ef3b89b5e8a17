import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiRequestService } from './api-request.service';
import {
  DecodedAllRoutes,
  DecodedAllStops,
  DecodedAppInfo,
  DecodedTripPlans,
  decodeAllRoutes,
  decodeAllStops,
  decodeAppInfo,
  decodeTripPlans,
} from './decoders';

/**
 * Inject this only for the reference downloads (the sync) and the journey
 * plans; every other request goes through `ApiRequestService`, whose one
 * request path this client uses too.
 *
 * Client of the reference data and the journey plans. Each operation returns
 * an unstarted request: it is sent when the caller subscribes, once for each
 * subscription, and fails with an `ApiFailure`.
 */
@Injectable({ providedIn: 'root' })
export class ZembarolinApiService {
  private readonly requests = inject(ApiRequestService);

  /** The server's last-update record; its `status` is "SUCCESS" when the record is valid. */
  getLastRoueUpdateTime(): Observable<DecodedAppInfo> {
    return this.get('lastUpdate', '', decodeAppInfo);
  }

  /** A missing or null list arrives as an empty `data`. */
  getAllRoutes(): Observable<DecodedAllRoutes> {
    return this.get('allRoutes', '', decodeAllRoutes);
  }

  /** A missing or null list arrives as an empty `data`. */
  getAllStoppages(): Observable<DecodedAllStops> {
    return this.get('allStops', '', decodeAllStops);
  }

  /** `query` is the whole text after "?", already encoded (see `tripPlanQuery`); it is appended unchanged. */
  getTripPlanner(query: string): Observable<DecodedTripPlans> {
    return this.get('tripPlans', query, decodeTripPlans);
  }

  private get<T>(label: 'lastUpdate' | 'allRoutes' | 'allStops' | 'tripPlans', suffix: string, decode: (json: unknown) => T): Observable<T> {
    return this.requests.send(this.requests.address(label) + suffix, 'GET', undefined, decode);
  }
}
