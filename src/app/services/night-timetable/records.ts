// The night service's built-in timetable: its records and the compact form the data file keeps.

/** One night route of the route list. */
export interface NightRouteEntry {
  routeCode: string;
  routeLongName: string;
  sequence: number;
}

/** One scheduled stop of one trip; `deptTime` is "" for a stop served without a time. */
export interface NightStopTime {
  routeCode: string;
  sequence: number;
  trip: number;
  stop: string;
  deptTime: string;
  routeLongName: string;
}

/**
 * The trips of one route code as the data file keeps them: the stop names once,
 * then each trip as its number followed by one time per stop.
 */
export interface NightTimetableBlock {
  routeCode: string;
  /** The long name as the timetable writes it, which may differ from the route list's. */
  routeLongName: string;
  stops: readonly string[];
  trips: readonly (readonly [trip: number, ...times: string[]])[];
}

/** The flat table of stop times, block by block, each trip's stops in order. */
export function expandTimetable(blocks: readonly NightTimetableBlock[]): NightStopTime[] {
  const rows: NightStopTime[] = [];
  for (const block of blocks) {
    for (const [trip, ...times] of block.trips) {
      block.stops.forEach((stop, sequence) => {
        rows.push({ routeCode: block.routeCode, sequence, trip, stop, deptTime: times[sequence] ?? '', routeLongName: block.routeLongName });
      });
    }
  }
  return rows;
}
