// Rows of the arrival-time timeline and where the vehicle arrow stands among them.
import type { StopTime } from '../services/records';
import { getReachedDateTime } from '../shared/arrival-text';

/** One row of the timeline. */
export interface VStops {
  stopId: unknown;
  stopName: string;
  stopCrossed: boolean;
  timeWhenReached: unknown;
  timeToReachInSec: unknown;
  ReachedDateTime: string;
}

export function toTimelineRows(stopTimes: readonly StopTime[]): VStops[] {
  return stopTimes.map((stopTime) => ({
    stopId: stopTime.stop?.stopId,
    stopName: stopTime.stop?.stopName ?? '',
    stopCrossed: stopTime.stopCrossed === true,
    timeWhenReached: stopTime.timeWhenReached,
    timeToReachInSec: stopTime.timeToReachInSec,
    ReachedDateTime: getReachedDateTime(stopTime.timeWhenReached, stopTime.stopCrossed, stopTime.timeToReachInSec),
  }));
}

/** The vehicle stands after a passed stop that a stop ahead follows. */
export function isBussShow(rows: readonly VStops[], index: number): boolean {
  const next = rows[index + 1];
  return rows[index]?.stopCrossed === true && next !== undefined && !next.stopCrossed;
}

/**
 * The row to bring to the top so that one passed stop shows above the vehicle's
 * last one: the row before the last arrow's stop. Null when there is no arrow or
 * the arrow follows the first row.
 */
export function scrollAnchorIndex(rows: readonly VStops[]): number | null {
  for (let i = rows.length - 2; i >= 0; i--) {
    if (isBussShow(rows, i)) {
      return i > 0 ? i - 1 : null;
    }
  }
  return null;
}
