import type { NightStopTime } from '../services/night-service-data.service';

/** One trip of the list: its number, the times of its first and last rows, and all its rows. */
export interface NightTrip {
  trip: number;
  starttime: string;
  endtime: string;
  stops: NightStopTime[];
}

/**
 * The rows of a route, in table order: those whose code contains the given code, case
 * aside. No code of the list contains another, so a full code selects its own rows;
 * an empty code (an address typed by hand, a reload) selects none.
 */
export function rowsOfRoute(rows: readonly NightStopTime[], code: string): NightStopTime[] {
  if (code === '') return [];
  const wanted = code.toLowerCase();
  return rows.filter((row) => row.routeCode.toLowerCase().includes(wanted));
}

/** The trips in the order the table first names them, each with its rows in table order; never sorted. */
export function tripRange(rows: readonly NightStopTime[]): NightTrip[] {
  const byNumber = new Map<number, NightStopTime[]>();
  for (const row of rows) {
    const stops = byNumber.get(row.trip);
    if (stops) stops.push(row);
    else byNumber.set(row.trip, [row]);
  }
  return [...byNumber].map(([trip, stops]) => ({
    trip,
    starttime: stops[0].deptTime,
    endtime: stops[stops.length - 1].deptTime,
    stops,
  }));
}
