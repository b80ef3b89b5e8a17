/*
 * Pins the wording of a stop's arrival text for both outcomes of `getReachedDateTime`: the time to
 * go for a stop ahead and the clock time for a passed one. The arguments are, in order, the time
 * reached, the crossed flag, the seconds to go and an optional zone. Unusable input must still
 * give a readable text in either case.
 */
import { getReachedDateTime } from './arrival-text';

describe('getReachedDateTime', () => {
  describe('a stop ahead', () => {
    // Parts that are zero are left out and the rest are padded to two digits: 3725 is 3600 + 2 ×
    // 60 + 5, so "01 hr 02 mins 05 sec", while 3601 has no minutes part. With nothing to show,
    // "ETA " keeps its trailing space.
    it.each([
      [0, 'ETA '],
      [5.5, 'ETA 05.5 sec'],
      [9.999, 'ETA 10 sec'],
      [65, 'ETA 01 min 05 sec'],
      [120, 'ETA 02 mins '],
      [3601, 'ETA 01 hr 01 sec'],
      [3725, 'ETA 01 hr 02 mins 05 sec'],
      [7322.456, 'ETA 02 hrs 02 mins 02.46 sec'],
      [36000, 'ETA 10 hrs '],
      [119.999, 'ETA 01 min 60 sec'],
      [3600 * 100 + 59, 'ETA 100 hrs 59 sec'],
      [0.004, 'ETA '],
      [0.005, 'ETA 00.01 sec'],
    ])('%s seconds read %j', (t, text) => {
      expect(getReachedDateTime(null, false, t)).toBe(text);
    });

    // `timeToGo` raises -30 to 0 and turns the other values into null; both end in the same text.
    it.each([
      ['missing', undefined],
      ['null', null],
      ['negative', -30],
      ['not a number', Number.NaN],
      ['not numeric', 'soon'],
    ])('a %s time to go reads "ETA "', (_label, t) => {
      expect(getReachedDateTime(null, false, t)).toBe('ETA ');
    });

    // The flag is compared with `=== true`, so the text 'true' does not count and the time reached
    // is ignored.
    it('anything but true counts as a stop ahead', () => {
      expect(getReachedDateTime(Date.now(), undefined, 65)).toBe('ETA 01 min 05 sec');
      expect(getReachedDateTime(Date.now(), 'true', 65)).toBe('ETA 01 min 05 sec');
    });
  });

  describe('a passed stop', () => {
    it.each([
      ['missing', undefined],
      ['null', null],
      ['empty text', ''],
      ['unreadable text', 'yesterday-ish'],
      ['an object', {}],
      ['not a number', Number.NaN],
      ['out of range', 1e20],
    ])('with a %s time reads "Reached"', (_label, when) => {
      // The 12 seconds to go must not show, since a crossed stop never reaches that branch. 1e20
      // is a finite number but lies beyond the range a `Date` can hold.
      expect(getReachedDateTime(when, true, 12)).toBe('Reached');
    });

    // Instants built from local clock fields read the same in any zone.
    it.each([
      [new Date(2026, 4, 3, 14, 5), 'Reached at 2:05 PM'],
      [new Date(2026, 4, 3, 0, 30), 'Reached at 12:30 AM'],
      [new Date(2026, 4, 3, 12, 0), 'Reached at 12:00 PM'],
      [new Date(2026, 4, 3, 9, 7, 59), 'Reached at 9:07 AM'],
    ])('reached at %s local time', (when, text) => {
      expect(getReachedDateTime(when.getTime(), true, null)).toBe(text);
    });

    it.each([
      ['epoch milliseconds', Date.UTC(2026, 4, 3, 14, 5), '2:05 PM'],
      ['epoch milliseconds as text', String(Date.UTC(2026, 4, 3, 14, 5)), '2:05 PM'],
      ['an ISO date-time in UTC', '2026-05-03T00:30:00Z', '12:30 AM'],
      ['an ISO date-time with an offset', '2026-05-03T16:05:00+02:00', '2:05 PM'],
    ])('reads %s as that instant (fixed zone)', (_label, when, time) => {
      expect(getReachedDateTime(when, true, null, 'UTC')).toBe('Reached at ' + time);
      // The same instant in another zone must read differently, which proves the zone argument is
      // used: 14:05 UTC is 7:35 PM at +0530.
      expect(getReachedDateTime(when, true, null, '+0530')).not.toBe('Reached at ' + time);
    });

    it('shows the local time of the instant in another fixed zone', () => {
      expect(getReachedDateTime('2026-05-03T08:35:00Z', true, null, '+0530')).toBe('Reached at 2:05 PM');
    });
  });
});
