/*
 * Checks `nextFooter` as a pure function: rows and the previous footer go in, a footer comes out,
 * and no Angular set-up is needed. The cases cover a stop ahead, only the last stop ahead, every
 * stop passed and no rows.
 */
import { EMPTY_FOOTER, EtaFooter, FooterRow, nextFooter } from './eta-footer';

/**
 * The time text defaults from `stopCrossed`, so a test spells it out when it matters. The trailing
 * space in some texts is deliberate input: `nextFooter` copies the text without trimming.
 */
const row = (stopName: string, stopCrossed: boolean, ReachedDateTime = stopCrossed ? 'Reached' : 'ETA 02 mins '): FooterRow => ({
  stopName,
  stopCrossed,
  ReachedDateTime,
});

/**
 * A footer already on screen. Its texts differ from those of the rows, so a kept text can be told
 * from a newly computed one.
 */
const shown: EtaFooter = {
  commingStopStopName: 'Old Next',
  commingStopReachedDateTime: 'ETA 05 mins ',
  endStopStopName: 'Old End',
  endStopReachedDateTime: 'ETA 20 mins ',
};

describe('nextFooter', () => {
  it('names the first stop ahead and the last stop', () => {
    const rows = [row('A', true), row('B', false, 'ETA 01 min '), row('C', false, 'ETA 09 mins ')];
    expect(nextFooter(rows, EMPTY_FOOTER)).toEqual({
      commingStopStopName: 'B',
      commingStopReachedDateTime: 'ETA 01 min ',
      endStopStopName: 'C',
      endStopReachedDateTime: 'ETA 09 mins ',
    });
  });

  it('shows the same stop twice when only the last one is ahead', () => {
    // A and B are passed, so the first stop ahead is C, which is also the last row; both halves of
    // the footer then carry the same name and time.
    const footer = nextFooter([row('A', true), row('B', true), row('C', false, 'ETA 30 sec')], EMPTY_FOOTER);
    expect([footer.commingStopStopName, footer.commingStopReachedDateTime]).toEqual(['C', 'ETA 30 sec']);
    expect([footer.endStopStopName, footer.endStopReachedDateTime]).toEqual(['C', 'ETA 30 sec']);
  });

  // With every stop passed the result is mixed: the "Coming Next" half comes from the previous
  // footer, while the last stop is still taken from the new rows.
  it.each([
    ['texts it showed before', shown, ['Old Next', 'ETA 05 mins ']],
    ['empty texts when none was shown', EMPTY_FOOTER, ['', '']],
  ])('keeps "Coming Next" at the %s when every stop is passed', (_label, previous, coming) => {
    const footer = nextFooter([row('A', true), row('B', true, 'Reached at 2:05 PM')], previous);
    expect([footer.commingStopStopName, footer.commingStopReachedDateTime]).toEqual(coming);
    expect([footer.endStopStopName, footer.endStopReachedDateTime]).toEqual(['B', 'Reached at 2:05 PM']);
  });

  it('leaves the whole footer as it was for an empty trip', () => {
    // `toBe` demands the very same object, not an equal copy.
    expect(nextFooter([], shown)).toBe(shown);
  });
});
