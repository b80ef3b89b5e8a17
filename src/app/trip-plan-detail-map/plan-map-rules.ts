// What the plan map shows of a plan and when it draws it: pure rules, so the
// screen only wires them to the map, the store and the server.
import { cutText, meterToKm, routeReformat, secToHourMin } from '../helper/format';
import type { PathPoint, StopRecord, TripHop } from '../services/records';
import type { StopMarkerClass } from '../shared/stop-marker';

/** Header chips are cut here, with no "..."; card texts at `CARD_CUT`, with it. */
export const CHIP_CUT = 10;
export const CARD_CUT = 20;

export const FIRST_LINE_COLOUR = '#64CE55';
export const SECOND_LINE_COLOUR = '#5593CE';

/** The hops of a handed-over plan row; anything else is a plan with no hop. */
export function planHops(row: unknown): TripHop[] {
  const hops = (row as { hops?: unknown } | null | undefined)?.hops;
  return Array.isArray(hops) ? hops.filter((hop): hop is TripHop => typeof hop === 'object' && hop !== null) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** One header chip per hop: the route code without its suffix, its first 10 characters. */
export function headerChips(hops: readonly TripHop[]): string[] {
  return hops.map((hop) => routeReformat(text(hop.routeName)).slice(0, CHIP_CUT));
}

export interface HopCard {
  title: 'First trip' | 'Second trip';
  route: string;
  getOn: string;
  getOff: string;
  travelTime: string;
  distance: string;
}

/** The drawer's cards: the plan's own names and numbers, for at most two hops. */
export function hopCards(hops: readonly TripHop[]): HopCard[] {
  const titles = ['First trip', 'Second trip'] as const;
  return hops.slice(0, 2).map((hop, index) => ({
    title: titles[index],
    route: cutText(routeReformat(text(hop.routeName)), CARD_CUT),
    getOn: cutText(text(hop.startStopNameOfHop), CARD_CUT),
    getOff: cutText(text(hop.endStopNameOfHop), CARD_CUT),
    travelTime: secToHourMin(hop.travelTime),
    distance: meterToKm(typeof hop.distance === 'number' ? hop.distance : null),
  }));
}

/** Docked and smallest height of the drawer: only its handle strip shows. */
export const DRAWER_DOCKED_PX = 20;

export interface DrawerSettings {
  /** Fractions of the screen's height, lowest first. */
  breakpoints: number[];
  initialBreakpoint: number;
}

/** Fixed when the screen is created: open to a tenth of the screen for two hops, to half for one. */
export function drawerSettings(hopCount: number, screenHeight: number): DrawerSettings {
  // Fully open, the drawer's top stands at this fraction of the screen from the top.
  const openTop = hopCount >= 2 ? 0.1 : 0.5;
  const height = screenHeight > 0 ? screenHeight : 1;
  const docked = Math.min(DRAWER_DOCKED_PX / height, 1 - openTop);
  return { breakpoints: [docked, 1 - openTop], initialBreakpoint: docked };
}

/** A hop's found stops and the fate of its path request. */
export interface HopState {
  start: StopRecord | null;
  end: StopRecord | null;
  /** The path, once its reply came; a reply without points is an empty path. */
  path: PathPoint[] | null;
  /** Answered, failed, or never posted. */
  ended: boolean;
}

export const freshHop = (): HopState => ({ start: null, end: null, path: null, ended: false });

export interface PlanDrawing {
  lines: { points: PathPoint[]; colour: string }[];
  stops: { stop: StopRecord; className: StopMarkerClass }[];
}

/**
 * What to draw once the plan is ready, or null while it is not: a direct plan
 * as soon as its path came; a plan with a change once the second path came and
 * the first request has ended, whichever came first. The first hop's end stop
 * (the change, where the second hop's start stands) gets no marker.
 */
export function planDrawing(hops: readonly HopState[]): PlanDrawing | null {
  const [first, second] = hops;
  if (!first) return null;
  if (hops.length === 1) {
    if (!first.path) return null;
    return {
      lines: [{ points: first.path, colour: FIRST_LINE_COLOUR }].filter((line) => line.points.length > 0),
      stops: found([first.start, 'stop_green'], [first.end, 'stop_red']),
    };
  }
  if (!second.path || !first.ended) return null;
  const lines = [{ points: first.path ?? [], colour: FIRST_LINE_COLOUR }, { points: second.path, colour: SECOND_LINE_COLOUR }];
  return {
    lines: lines.filter((line) => line.points.length > 0),
    stops: found([first.start, 'stop_green'], [second.start, 'stop_blue'], [second.end, 'stop_red']),
  };
}

function found(...stops: [StopRecord | null, StopMarkerClass][]): PlanDrawing['stops'] {
  return stops.filter((entry): entry is [StopRecord, StopMarkerClass] => entry[0] !== null).map(([stop, className]) => ({ stop, className }));
}
