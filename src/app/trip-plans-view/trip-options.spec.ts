/*
 * Checks how a trip plan becomes a row of texts and how that row becomes what the list shows. Two
 * small factories build a valid one-hop plan, each case overrides what it needs, and the results
 * of the plain functions are compared without any Angular setup. A row holds its route text uncut;
 * the cut to a display length comes later, in the view.
 */
import { cutText } from '../helper/format';
import type { TripHop, TripPlan } from '../services/records';
import { tripOptionRow, tripOptionRows, tripOptionView } from './trip-options';

const hop = (routeName: string, startStopNameOfHop = 'Dock', more: Partial<TripHop> = {}): TripHop => ({
  routeName,
  startStopNameOfHop,
  endStopNameOfHop: 'Mill',
  travelTime: 300,
  distance: 1200,
  ...more,
});
const plan = (more: Partial<TripPlan> = {}): TripPlan => ({
  startStopOfTrip: { stopId: 1 },
  endStopOfTrip: { stopId: 2 },
  totalDistance: 2500,
  totalTime: 600,
  routes: '12:UP',
  hops: [hop('12:UP')],
  ...more,
});

describe('journey option texts', () => {
  // Leftover seconds are dropped, not rounded: 5399 is 1 hour, 29 minutes and 59 seconds and shows
  // 29 minutes, while 45 shows nothing. The trailing space is part of the text.
  it.each([
    [45, ''],
    [60, '01 min '],
    [3600, '01 hr '],
    [4500, '01 hr 15 mins '],
    [5399, '01 hr 29 mins '],
    [86400, '24 hrs '],
    [null, ''],
  ])('a plan of %s seconds shows the duration "%s"', (seconds, text) => {
    expect(tripOptionRow(plan({ totalTime: seconds })).totalTime).toBe(text);
  });

  it.each([
    [25, 'a'.repeat(25), 'a'.repeat(25)],
    [25, 'a'.repeat(26), 'a'.repeat(25) + '...'],
    [30, 'b'.repeat(30), 'b'.repeat(30)],
    [30, 'b'.repeat(31), 'b'.repeat(30) + '...'],
    [10, 'C'.repeat(10), 'C'.repeat(10)],
    [10, 'C'.repeat(11), 'C'.repeat(10) + '...'],
    [10, 12345, '12345'],
    [10, null, ''],
  ])('cuts at %d: %s', (max, text, shown) => {
    expect(cutText(text, max)).toBe(shown);
  });
});

describe('journey option rows', () => {
  it('takes the plan over with its texts and its own hops', () => {
    const p = plan({ routes: ['12:UP', '14:UP'], hops: [hop('12:UP'), hop('14:UP', 'Change')] });
    // The joined text still carries the suffix of its last code here; tripOptionView runs
    // routeReformat once more, which turns "12,14:UP" into "12,14".
    expect(tripOptionRow(p)).toEqual({
      startStopOfTrip: { stopId: 1 },
      endStopOfTrip: { stopId: 2 },
      totalDistance: '2.5 km',
      totalTime: '10 mins ',
      routes: '12,14:UP',
      hops: p.hops,
    });
    // toEqual would also accept a copy; toBe demands the very array of the plan.
    expect(tripOptionRow(p).hops).toBe(p.hops);
  });

  it('lists no plan without hops, and a plan without routes with empty route text', () => {
    // The empty and the null hop list are both dropped, so the one empty text left comes from the
    // plan whose routes are null.
    const rows = tripOptionRows([plan({ hops: [] }), plan({ hops: null }), plan({ routes: null })]);
    expect(rows.map((r) => r.routes)).toEqual(['']);
  });

  // The suffix goes before the cut: "ABCDEFGHIJK:UP" has 11 characters without it, so 10 and the
  // dots remain.
  it.each<[string, TripPlan, string, { codes: string[]; via: string }]>([
    ['a direct query shows the routes text of a one-hop plan', plan(), '0', { codes: ['12'], via: '' }],
    [
      'a direct query shows the routes text, reformatted again, whatever the hops',
      plan({ routes: ['12:UP', '14:UP'], hops: [hop('12:UP'), hop('14:UP', 'Change')] }),
      '0',
      { codes: ['12,14'], via: '' },
    ],
    ['a single hop in the one-change layout: one code, no via', plan(), '1', { codes: ['12'], via: '' }],
    [
      'two hops: both codes and the change stop',
      plan({ routes: ['12:UP', '14:UP'], hops: [hop('12:UP'), hop('14:UP', 'Change Square')] }),
      '1',
      { codes: ['12', '14'], via: 'via Change Square' },
    ],
    [
      'long codes cut at 10, the change stop at 25',
      plan({ hops: [hop('ABCDEFGHIJK:UP'), hop('1234567890', 'x'.repeat(26))] }),
      '1',
      { codes: ['ABCDEFGHIJ...', '1234567890'], via: 'via ' + 'x'.repeat(25) + '...' },
    ],
    ['a long routes text cut at 10', plan({ routes: 'ABCDEFGHIJK:DN' }), '0', { codes: ['ABCDEFGHIJ...'], via: '' }],
  ])('%s', (_label, p, hopCount, shown) => {
    expect(tripOptionView(tripOptionRow(p), hopCount)).toMatchObject(shown);
  });
});
