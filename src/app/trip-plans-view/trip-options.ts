// The rows of the journey options list and what each row shows.
import { cutText, meterToKm, routeReformat, secToHourMin } from '../helper/format';
import { readNumber } from '../helper/read-number';
import type { TripPlan } from '../services/records';

/** One row of the options list; also what the plan map receives of the chosen plan. */
export interface TripOptionRow {
  startStopOfTrip: unknown;
  endStopOfTrip: unknown;
  /** Distance text, see `meterToKm`. */
  totalDistance: string;
  /** Duration text, see `secToHourMin`. */
  totalTime: string;
  /** The plan's route codes without their direction suffixes, joined by ",". */
  routes: string;
  /** The plan's hops as received, in travel order; only their records are read. */
  hops: readonly unknown[];
}

/** Route codes of a row are cut at this many characters, the change stop at `STOP_CUT`. */
export const ROUTE_CUT = 10;
export const STOP_CUT = 25;

export function tripOptionRow(plan: TripPlan): TripOptionRow {
  return {
    startStopOfTrip: plan.startStopOfTrip,
    endStopOfTrip: plan.endStopOfTrip,
    totalDistance: meterToKm(readNumber(plan.totalDistance)),
    totalTime: secToHourMin(readNumber(plan.totalTime)),
    routes: routeReformat(routeCodes(plan.routes)),
    hops: Array.isArray(plan.hops) ? plan.hops : [],
  };
}

/**
 * The rows of the plans as the server sent them: an entry that is no plan, or a plan
 * without a hop, has nothing to show or to draw; everything else is listed.
 */
export function tripOptionRows(plans: readonly unknown[]): TripOptionRow[] {
  return plans.filter(isPlanWithHops).map(tripOptionRow);
}

function isPlanWithHops(plan: unknown): plan is TripPlan {
  const hops = isRecord(plan) ? plan['hops'] : undefined;
  return Array.isArray(hops) && hops.some(isRecord);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plan's route codes: one text, or the texts of a list. */
function routeCodes(routes: unknown): string | string[] | null {
  if (typeof routes === 'string') return routes;
  return Array.isArray(routes) ? routes.filter((code): code is string => typeof code === 'string') : null;
}

/** A name or code as sent: a number as its text, anything else as nothing. */
function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What one row shows, by the layout of the query: direct ("0") or with one change. */
export interface TripOptionView {
  /** The route codes of the first line, each cut for display. */
  codes: string[];
  /** "via" and the change stop, or "" when the row has no such line. */
  via: string;
  distance: string;
  duration: string;
}

export function tripOptionView(row: TripOptionRow, hopCount: string): TripOptionView {
  const direct = hopCount === '0';
  const [first, second] = row.hops.filter(isRecord);
  const codes = direct
    ? [cutText(routeReformat(row.routes), ROUTE_CUT)]
    : [first, second].filter((hop) => hop !== undefined).map((hop) => cutText(routeReformat(shownText(hop['routeName'])), ROUTE_CUT));
  const via = !direct && second ? 'via ' + cutText(shownText(second['startStopNameOfHop']), STOP_CUT) : '';
  return { codes, via, distance: row.totalDistance, duration: row.totalTime };
}
