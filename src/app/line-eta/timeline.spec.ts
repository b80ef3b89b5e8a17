/*
 * Checks the pure functions behind the timeline: where the vehicle arrow stands, which row is
 * scrolled to the top, and how stop times become rows. The first two groups write a trip as a
 * pattern of letters, which rows() expands.
 */
import type { StopTime } from '../services/records';
import { VStops, isBussShow, scrollAnchorIndex, toTimelineRows } from './timeline';

/** A row per letter: "x" a passed stop, "o" a stop ahead. */
function rows(pattern: string): VStops[] {
  // Arrow and anchor depend on stopCrossed and the order alone, so the other fields are mere
  // filler.
  return [...pattern].map((mark, i) => ({
    stopId: i,
    stopName: `Stop ${i}`,
    stopCrossed: mark === 'x',
    timeWhenReached: null,
    timeToReachInSec: null,
    ReachedDateTime: '',
  }));
}

const arrowsOf = (list: VStops[]) => list.map((_r, i) => isBussShow(list, i));

describe('the vehicle arrow', () => {
  // An arrow needs a passed stop directly followed by one ahead. "xoxo" has two such places, rows
  // 0 and 2, while a lone "x" has no next row.
  it.each([
    ['xxxxxxooo', [5]],
    ['xooo', [0]],
    ['oooo', []],
    ['xxxx', []],
    ['xoxo', [0, 2]],
    ['x', []],
    ['', []],
  ])('%j has arrows after rows %j', (pattern, after) => {
    const list = rows(pattern);
    const expected = list.map((_r, i) => after.includes(i));
    expect(arrowsOf(list)).toEqual(expected);
  });
});

describe('scrollAnchorIndex', () => {
  // The search runs from the end, so the last arrow counts: in "xoxxoo" it follows row 3, which
  // makes row 2 the anchor.
  it.each([
    ['xxxxxxooo', 4],
    ['xooo', null],
    ['xxoo', 0],
    ['oooo', null],
    ['xxxx', null],
    ['xoxxoo', 2],
  ])('%j brings row %j to the top', (pattern, anchor) => {
    expect(scrollAnchorIndex(rows(pattern))).toBe(anchor);
  });
});

describe('toTimelineRows', () => {
  it('keeps the travel order and makes each row its arrival text', () => {
    const stopTimes: StopTime[] = [
      { stop: { stopId: 7, stopName: 'Harbour', stopLat: 1, stopLon: 2 }, stopCrossed: true, timeWhenReached: null },
      { stop: { stopId: 'b9', stopName: 'Bridge', stopLat: 1, stopLon: 2 }, stopCrossed: false, timeToReachInSec: 65 },
    ];
    // toEqual treats an undefined property like an absent one, so the undefined times here
    // document the row's shape but do not enforce it.
    expect(toTimelineRows(stopTimes)).toEqual([
      { stopId: 7, stopName: 'Harbour', stopCrossed: true, timeWhenReached: null, timeToReachInSec: undefined, ReachedDateTime: 'Reached' },
      {
        stopId: 'b9',
        stopName: 'Bridge',
        stopCrossed: false,
        timeWhenReached: undefined,
        timeToReachInSec: 65,
        ReachedDateTime: 'ETA 01 min 05 sec',
      },
    ]);
  });
});
