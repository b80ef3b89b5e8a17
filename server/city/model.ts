// The generated metropolitan area: stops, routes with their paths, lines, vehicles and alerts.

import type { Bounds, PointGrid } from './grid.ts';

export type VehicleKind = 'BUS' | 'TRAM' | 'FERRY';
export type OperatorKind = 'government' | 'electric' | 'private';

/** Sizes of a generated city. */
export interface CitySizes {
  stops: number;
  routes: number;
  vehicles: number;
}

export interface Stop {
  idx: number;
  id: number;
  name: string;
  lat: number;
  lng: number;
  /** Every visit of a route to this stop. */
  visits: { route: number; visit: number }[];
}

/** A polyline with the distance from its start at every vertex. */
export interface Path {
  lat: Float64Array;
  lng: Float64Array;
  cum: Float64Array;
  length: number;
}

export interface Route {
  idx: number;
  /** The route's `routeShortName`, direction suffix included. */
  code: string;
  /** The code without its direction suffix. */
  baseCode: string;
  longName: string;
  line: number;
  kind: VehicleKind;
  circular: boolean;
  /** Stops in travel order (a circular route ends where it began). */
  stops: number[];
  /** Path vertex of each stop visit. */
  stopVertex: number[];
  /** Distance along the path of each stop visit, metres. */
  stopDist: Float64Array;
  path: Path;
}

/** A service: one circular route, or an outbound and an inbound route run by the same vehicles. */
export interface Line {
  idx: number;
  baseCode: string;
  kind: VehicleKind;
  /** A night line runs its timetable's trips and is never planned. */
  night: boolean;
  operator: OperatorKind;
  dataSource: string;
  tags: string[] | null;
  routes: number[];
  /** Typical speed of the line's vehicles, metres per second. */
  speed: number;
  /** Pause at each terminus before the next trip, seconds. */
  layoverSec: number;
  vehicles: number[];
}

/** How a vehicle's feed names its route. */
export type CodeReport = 'full' | 'base' | 'NOTFOUND' | 'empty' | 'null';

export interface VehicleProfile {
  idx: number;
  vehicleNo: string;
  line: number;
  kind: VehicleKind;
  dataSource: string;
  tags: string[] | null;
  speed: number;
  /** Where in its line's cycle the vehicle stands at time 0, seconds. */
  phaseSec: number;
  /** The vehicle reports a fix every 10 s, this many milliseconds into each period. */
  fixOffsetMs: number;
  codeReport: CodeReport;
  /** The feed sends crowd levels in lower case. */
  crowdLowerCase: boolean;
  /** Share of the time with no crowd level reported, 0..1. */
  crowdSilence: number;
  /** A night bus runs one trip of the night timetable each night instead of a day cycle. */
  nightTrip?: NightTrip;
}

/** One trip of the night timetable, as its bus runs it. */
export interface NightTrip {
  route: number;
  /** The trip's number in the timetable. */
  trip: number;
  /** Distance along the route, metres, and minutes since noon at each timed stop; both increase. */
  knots: { dist: number; minute: number }[];
}

/** An alert with times relative to the moment the server started. */
export interface AlertTemplate {
  source: string;
  title: string;
  message: string;
  postedOffsetMs: number;
  validForMs: number;
}

export interface City {
  seed: number;
  sizes: CitySizes;
  centre: { lat: number; lng: number };
  bounds: Bounds;
  stops: Stop[];
  routes: Route[];
  lines: Line[];
  vehicles: VehicleProfile[];
  alerts: AlertTemplate[];
  river: { lat: number[]; lng: number[] };
  /** When the route and stop lists last changed (fixed by the generator's version, the seed and the sizes). */
  routeUpdateTime: number;
  stopUpdateTime: number;
  stopGrid: PointGrid;
  stopByName: Map<string, number>;
  stopById: Map<string, number>;
  routeByCode: Map<string, number>;
}
