/*
 * Pins the exact text the display helpers return, trailing blanks included. The tables pair an
 * input with its expected string, and each row runs as a test of its own. The helpers keep no
 * state between calls, so rows can be added or reordered freely.
 */
import { etaSecondsPart, etaText, meterToKm, routeReformat, secToHourMin, secToTime } from './format';

describe('routeReformat', () => {
  // A list is joined before the suffixes are stripped, and `replace` with a string pattern removes
  // only the first match, so 'AC1:UP,12:UP' keeps its second ':UP'.
  it.each([
    ['12A:UP', '12A'],
    ['S9:DN:UP', 'S9'],
    [['AC1:UP', '12:UP'], 'AC1,12:UP'],
    ['12A:up', '12A:up'],
    ['12:UP:UP', '12:UP'],
    ['7:CR', '7'],
    ['X:DN:DN', 'X:DN'],
    ['215', '215'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (code, display) => {
    expect(routeReformat(code)).toBe(display);
  });
});

describe('secToHourMin', () => {
  // For -30, flooring gives hour -1 and 3570 seconds left over, which is 59 minutes; the negative
  // hour is not printed.
  it.each([
    [59, ''],
    [0, ''],
    [60, '01 min '],
    [119, '01 min '],
    [120, '02 mins '],
    [3599, '59 mins '],
    [3600, '01 hr '],
    [3600 + 2 * 60 + 5, '01 hr 02 mins '],
    [2 * 3600 + 60, '02 hrs 01 min '],
    [4500, '01 hr 15 mins '],
    [10 * 3600, '10 hrs '],
    [86400, '24 hrs '],
    [100 * 3600, '100 hrs '],
    [125.9, '02 mins '],
    ['600', '10 mins '],
    [-30, '59 mins '],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['soon', ''],
  ])('%j seconds give %j', (seconds, text) => {
    expect(secToHourMin(seconds)).toBe(text);
  });
});

describe('secToTime', () => {
  it.each([
    [59, 'Shortly'],
    [0, 'Shortly'],
    [null, 'Shortly'],
    [undefined, 'Shortly'],
    // Past its time: due now, not "59 mins " away.
    [-30, 'Shortly'],
    [-3660, 'Shortly'],
    [60, '01 min '],
    [120, '02 mins '],
    [3599, '59 mins '],
    [3600, '01 hr '],
    [3660, '01 hr 01 min '],
    [7260, '02 hrs 01 min '],
    [36000, '10 hrs '],
    ['90', '01 min '],
  ])('%j seconds show %j', (seconds, text) => {
    expect(secToTime(seconds)).toBe(text);
  });
});

describe('etaText', () => {
  // 119.999 leaves 59.999 seconds after its whole minute, which round to 60 without a carry; 0.004
  // rounds to 0 and prints no seconds.
  it.each([
    [0, 'ETA '],
    [5.5, 'ETA 05.5 sec'],
    [9.999, 'ETA 10 sec'],
    [65, 'ETA 01 min 05 sec'],
    [120, 'ETA 02 mins '],
    [3601, 'ETA 01 hr 01 sec'],
    [3600 + 2 * 60 + 5, 'ETA 01 hr 02 mins 05 sec'],
    [2 * 3600 + 2 * 60 + 2.456, 'ETA 02 hrs 02 mins 02.46 sec'],
    [10 * 3600, 'ETA 10 hrs '],
    [119.999, 'ETA 01 min 60 sec'],
    [0.004, 'ETA '],
    [null, 'ETA '],
    [undefined, 'ETA '],
  ])('%j seconds to go give %j', (seconds, text) => {
    expect(etaText(seconds)).toBe(text);
  });

  it('offers the seconds part alone', () => {
    expect(etaSecondsPart(65)).toBe('05 sec');
    expect(etaSecondsPart(60)).toBe('');
  });
});

describe('meterToKm', () => {
  // 1.45 is stored slightly below its decimal value, so 1450 m rounds down. Null returns before
  // any formatting, hence no decimal, unlike 0.
  it.each([
    ['no distance', null, '0 km'],
    ['nothing at all', undefined, '0 km'],
    ['zero metres', 0, '0.0 km'],
    ['150 m, just below a half as a double', 150, '0.1 km'],
    ['250 m, exactly a half', 250, '0.3 km'],
    ['1450 m', 1450, '1.4 km'],
    ['12345 m', 12345, '12.3 km'],
  ])('meterToKm of %s', (_label, metres, text) => {
    expect(meterToKm(metres)).toBe(text);
  });
});
