// The board's pure rules: which reply items become rows, each row's destination
// from the stored routes, and the texts of its three columns.
import { cutText, routeReformat, secToTime } from '../helper/format';
import type { ApproachingVehicle } from '../services/records';
import type { RouteFinder } from '../services/stored-lists';

/** "Going to" shows at most this many characters of the end stop, then "...". */
export const GOING_TO_LENGTH = 20;

/** One row of the board, in the server's order. */
export interface ApproachingVehicleRow {
  routeCode: string;
  /** The end stop of the item's stored route; empty when none is known. */
  endStop: string;
  timeToDestinationStop: number | null;
}

/** The three texts a row shows. */
export interface BoardLine {
  route: string;
  goingTo: string;
  arrival: string;
}

/**
 * The rows of one reply: the items the server matched to the stop itself, in the
 * reply's order (the board never sorts), each with its route's end stop.
 */
export function boardRows(items: readonly ApproachingVehicle[], findRoute: RouteFinder): ApproachingVehicleRow[] {
  const rows: ApproachingVehicleRow[] = [];
  for (const item of items) {
    if (item.directMatch !== true || typeof item.routeCode !== 'string' || item.routeCode === '') continue;
    const endStop = findRoute(item.routeCode)?.endStop;
    rows.push({
      routeCode: item.routeCode,
      endStop: typeof endStop === 'string' ? endStop : '',
      timeToDestinationStop: item.timeToDestinationStop ?? null,
    });
  }
  return rows;
}

/** The "Route" column: the code without its direction suffix. */
export function routeName(code: string): string {
  return routeReformat(code);
}

export function boardLine(row: ApproachingVehicleRow): BoardLine {
  return {
    route: routeName(row.routeCode),
    goingTo: cutText(row.endStop, GOING_TO_LENGTH),
    arrival: secToTime(row.timeToDestinationStop),
  };
}
