import { Injectable } from '@angular/core';
import { NightRouteEntry, NightStopTime, expandTimetable } from './night-timetable/records';
import { NIGHT_ROUTES, NIGHT_TIMETABLE } from './night-timetable/timetable';

export type { NightRouteEntry, NightStopTime } from './night-timetable/records';

/**
 * The night service's timetable, carried by the app. Only the night-service screens
 * import this service, so the data travels in their lazy chunk.
 */
@Injectable({ providedIn: 'root' })
export class NightServiceDataService {
  /** The night routes in the order the route list shows them. */
  readonly nightSpecialRoutes: readonly NightRouteEntry[] = NIGHT_ROUTES;
  /** Every scheduled stop of every trip, grouped by code, then by trip, each trip in stop order. */
  readonly nightSpecialTrips: readonly NightStopTime[] = expandTimetable(NIGHT_TIMETABLE);
}
