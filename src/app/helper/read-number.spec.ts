import { readEpochMillis, readInstant, readNumber } from './read-number';

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    [' 7.5 ', 7.5],
    ['', null],
    ['7a', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

describe('readInstant', () => {
  const t = 1_700_000_000_000;
  // One reader for the sync's update times, the arrival texts and the day difference; the last
  // rows are where the three readers it replaces differed.
  it.each<[string, unknown, number | null]>([
    ['a number', t, t],
    ['digits', '1700000000000', t],
    ['digits with blanks around', ' 1700000000000 ', t],
    ['a date text', '2023-11-14T22:13:20Z', t],
    ['a date text of a day', '2026-05-03T00:30:00Z', Date.UTC(2026, 4, 3, 0, 30)],
    ['a date', new Date(t), t],
    ['the empty text', '', null],
    ['blanks', '   ', null],
    ['a word', 'soon', null],
    ['a clock time', '12:30', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['an object', {}, null],
    ['true', true, null],
    ['NaN', NaN, null],
    ['an invalid date', new Date('soon'), null],
    // The day difference read decimal text as a date text; the sync and the arrival texts took no date objects.
    ['decimal text, as milliseconds', '1700000000000.5', t + 0.5],
    ['a number beyond any date (the sync took it)', 1e20, null],
    ['a date (the sync and the arrival texts refused one)', new Date(0), 0],
  ])('%s: %j gives %j', (_label, value, expected) => {
    expect(readInstant(value)).toBe(expected);
  });
});

describe('readEpochMillis', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 1_700_000_000_000, 1_700_000_000_000],
    ['numeric text', '1700000000000', 1_700_000_000_000],
    ['the last instant a date holds', 8.64e15, 8.64e15],
    ['a number beyond any date', 9e15, null],
    ['a date text, which is no number', '2023-11-14T22:13:20Z', null],
    ['a date', new Date(0), null],
  ])('%s: %j gives %j', (_label, value, expected) => {
    expect(readEpochMillis(value)).toBe(expected);
  });
});
