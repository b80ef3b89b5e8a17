/*
 * Checks the generated night timetable as the service exposes it, after its blocks are expanded
 * into flat rows. One test ties the data file to the generator; the others check what must hold
 * for the route list and the rows: numbering, order, grouping and text forms. The route list and
 * the rows are compared through their route codes, and a code may be listed without having rows.
 */
import { NightServiceDataService } from '../night-service-data.service';
import { expandTimetable } from './records';
import { generateTimetable } from './generate';
import { NIGHT_ROUTES, NIGHT_TIMETABLE } from './timetable';

// The screens rely on the table's shape (they never sort, and the trips screen finds
// a route's rows by containment), so the data file is checked whole.

const { nightSpecialRoutes: routes, nightSpecialTrips: rows } = new NightServiceDataService();
const codes = routes.map((r) => r.routeCode);
/**
 * A Set keeps first-appearance order, so this is also the order of the blocks, which later tests
 * rely on.
 */
const tableCodes = [...new Set(rows.map((r) => r.routeCode))];
const rowsOf = (code: string) => rows.filter((r) => r.routeCode === code);

describe('night timetable data', () => {
  it('is exactly what the generator writes from its seed', () => {
    // The seed is fixed, so the generator repeats itself exactly; a hand edit of the data file, or
    // a generator change without writing the file anew, fails here.
    expect({ routes: NIGHT_ROUTES, blocks: NIGHT_TIMETABLE }).toEqual(generateTimetable());
  });

  it('lists the 24 night routes with their running numbers, both directions side by side', () => {
    const numbers = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14];
    expect(routes.map((r) => [r.routeCode, r.sequence])).toEqual(
      numbers.flatMap((n) => {
        // Each number takes two places: 2 gives 2 and 3, 12 gives 22 and 23, 14 gives 26 and 27,
        // leaving 24 and 25 unused.
        const first = n === 14 ? 26 : 2 * n - 2;
        return [[`NS${n}:DN`, first], [`NS${n}:UP`, first + 1]];
      }),
    );
  });

  it('names the two ends of a route in opposite order, in upper case', () => {
    for (let i = 0; i < routes.length; i += 2) {
      // Trimming drops the trailing blank some names carry, and the pattern takes one or two
      // blanks after the hyphen, so "A -  B " yields A and B.
      const ends = (name: string) => name.trim().split(/ -  ?/);
      expect(ends(routes[i].routeLongName)).toEqual([...ends(routes[i + 1].routeLongName)].reverse());
      expect(routes[i].routeLongName).toBe(routes[i].routeLongName.toUpperCase());
    }
  });

  it('holds a few thousand rows, every code one of the list, none contained in another', () => {
    expect(rows.length).toBeGreaterThan(2000);
    expect(tableCodes.filter((code) => !codes.includes(code))).toEqual([]);
    for (const code of codes) {
      // Expecting exactly the code itself also rules out duplicates, which would appear twice.
      expect(codes.filter((other) => other.toLowerCase().includes(code.toLowerCase()))).toEqual([code]);
    }
  });

  it('keeps the rows of one code together, trips from 1 without gaps, stops from 0 without gaps', () => {
    // Keeps a code only where it differs from the row before. A code whose rows were split would
    // appear twice here but once in `tableCodes`.
    const runs = rows.map((r) => r.routeCode).filter((code, i, all) => code !== all[i - 1]);
    expect(runs).toEqual(tableCodes);
    for (const code of tableCodes) {
      const own = rowsOf(code);
      // Rows of trips 1, 1, 2, 2 reduce to 1, 2; a trip resumed later would add a run and break
      // the count from 1.
      const tripRuns = own.map((r) => r.trip).filter((trip, i, all) => trip !== all[i - 1]);
      expect(tripRuns).toEqual(tripRuns.map((_t, i) => i + 1));
      for (const trip of tripRuns) {
        expect(own.filter((r) => r.trip === trip).map((r) => r.sequence)).toEqual(own.filter((r) => r.trip === trip).map((_r, i) => i));
      }
      expect(new Set(own.map((r) => r.routeLongName)).size).toBe(1);
    }
  });

  it('writes times as "hh:mm AM" or "hh:mm PM", or leaves them empty; stop names in upper case', () => {
    const badTimes = rows.filter((r) => r.deptTime !== '' && !/^(0\d|1[0-2]):[0-5]\d (AM|PM)$/.test(r.deptTime));
    expect(badTimes).toEqual([]);
    expect(rows.filter((r) => r.stop === '' || r.stop !== r.stop.toUpperCase())).toEqual([]);
  });

  it('carries the forms the screens must show as stored', () => {
    // Filtering keeps row order, so each group's first and last rows are the trip's two ends.
    const trips = tableCodes.flatMap((code) => [...new Set(rowsOf(code).map((r) => r.trip))].map((trip) => rowsOf(code).filter((r) => r.trip === trip)));
    const listed = (code: string) => routes.find((r) => r.routeCode === code)!.routeLongName;
    expect(codes.filter((code) => !tableCodes.includes(code)).length).toBeGreaterThan(0);
    // Looks for a ":UP" block directly before its ":DN" block, so nothing may assume that ":DN"
    // comes first.
    expect(tableCodes.some((code, i) => code.endsWith(':UP') && tableCodes[i + 1] === code.replace(':UP', ':DN'))).toBe(true);
    expect(rows.some((r) => r.deptTime.startsWith('00:'))).toBe(true);
    expect(rows.some((r) => r.deptTime.startsWith('12:') && r.deptTime.endsWith('AM'))).toBe(true);
    expect(trips.some((trip) => trip[0].deptTime === '')).toBe(true);
    expect(trips.some((trip) => trip[trip.length - 1].deptTime === '')).toBe(true);
    expect(trips.every((trip) => trip.some((r) => r.deptTime === '') && trip.some((r) => r.deptTime !== ''))).toBe(true);
    expect(rows.some((r) => r.stop.includes('&'))).toBe(true);
    expect(rows.some((r) => /\(.+\)/.test(r.stop)) && rows.some((r) => /[A-Z]\.( |$)/.test(r.stop))).toBe(true);
    expect(routes.some((r) => r.routeLongName.endsWith(' '))).toBe(true);
    expect(routes.some((r) => r.routeLongName.includes(' -  '))).toBe(true);
    expect(tableCodes.some((code) => rowsOf(code)[0].routeLongName !== listed(code))).toBe(true);
  });

  it('expands a block into one row per stop of each trip, a missing time as untimed', () => {
    // One time for two stops: the second stop finds no entry and gets an empty text.
    expect(expandTimetable([{ routeCode: 'X', routeLongName: 'A - B', stops: ['A', 'B'], trips: [[1, '11:00 PM']] }])).toEqual([
      { routeCode: 'X', sequence: 0, trip: 1, stop: 'A', deptTime: '11:00 PM', routeLongName: 'A - B' },
      { routeCode: 'X', sequence: 1, trip: 1, stop: 'B', deptTime: '', routeLongName: 'A - B' },
    ]);
  });
});
