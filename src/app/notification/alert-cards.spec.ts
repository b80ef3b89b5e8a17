/*
 * Exercises the card functions on bare values, without a page or a test bed. The zone and the
 * current time are passed in as arguments, so the results do not depend on the machine that runs
 * them. Casts let the tests supply missing or ill-typed fields.
 */
import type { AlertMessage } from '../services/records';
import { AlertCard, alertCard, newestPostedFirst, postedOnText, stillValid } from './alert-cards';

const card = (title: string, postedOn: unknown): AlertCard => alertCard({ title, postedOn } as AlertMessage);

describe('postedOnText', () => {
  // 2027-01-05 21:07:03.250 UTC
  const MS = Date.UTC(2027, 0, 5, 21, 7, 3, 250);

  // 21:07:03 UTC plus 5:30 is 2:37:03 on the next day, so the date moves as well. The 250 ms are
  // dropped, not rounded, and hour 0 is written as 12 AM.
  it.each([
    ['an evening in UTC', MS, 'UTC', 'Jan 5, 2027, 9:07:03 PM'],
    ['the next morning further east', MS, '+0530', 'Jan 6, 2027, 2:37:03 AM'],
    ['noon, with hour and day without a leading zero', Date.UTC(2027, 8, 9, 12, 0, 9), 'UTC', 'Sep 9, 2027, 12:00:09 PM'],
    ['midnight', Date.UTC(2026, 11, 31, 0, 5, 0), 'UTC', 'Dec 31, 2026, 12:05:00 AM'],
    ['numeric text', String(MS), 'UTC', 'Jan 5, 2027, 9:07:03 PM'],
  ])('%s', (_label, value, zone, expected) => {
    const text = postedOnText(value, zone);
    expect(text).toBe(expected);
    // Both kinds of no-break space look like a plain blank in a failure report, so they are
    // checked by code.
    expect(text).not.toMatch(/[\u00a0\u202f]/);
  });

  // 9e15 is a finite number but lies beyond the 8.64e15 ms a Date can hold, so it is no instant
  // either.
  it.each([undefined, null, '', 'yesterday', {}, Number.NaN, 9e15])('is empty for %j', (value) => {
    expect(postedOnText(value, 'UTC')).toBe('');
  });
});

describe('stillValid', () => {
  // Now is 1000 and the end is inclusive: 1000 still counts, 999 does not.
  it.each([
    ['ends after now', 1001, true],
    ['ends this very millisecond', 1000, true],
    ['ended a millisecond ago', 999, false],
    ['numeric text', '1000', true],
    ['missing', undefined, false],
    ['null', null, false],
    ['not a number', 'soon', false],
  ])('an alert whose end %s: %s', (_label, validTo, shown) => {
    expect(stillValid({ validTo } as AlertMessage, 1000)).toBe(shown);
  });
});

describe('newestPostedFirst', () => {
  it('puts the newest first, the later of a tie above the earlier, and undated cards last', () => {
    const given = [card('old', 100), card('undated A', null), card('tie 1', 300), card('new', 500), card('tie 2', 300), card('undated B', 'x')];
    // Null and "x" are both unreadable and so tie with each other: position decides, and B at 5
    // goes above A at 1.
    expect(newestPostedFirst(given).map((c) => c.title)).toEqual(['new', 'tie 2', 'tie 1', 'old', 'undated B', 'undated A']);
    // The given array keeps its order; sorted in place, it would start with "new".
    expect(given.map((c) => c.title)[0]).toBe('old');
  });
});
