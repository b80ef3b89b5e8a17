/*
 * Feeds sequences of refresh outcomes to `RefreshFailureNotice` and compares the toasts shown.
 */
import { LIVE_NOT_FETCHED_TEXT, RefreshFailureNotice } from './fetch-failure';

describe('RefreshFailureNotice', () => {
  // In the second column f is a failure, s a success and r a new entry. In 'ffsff' the count goes
  // 1, 2 (toast), 0, 1, 2 (toast), so two toasts.
  it.each([
    ['one failure says nothing', 'f', 0],
    ['two in a row say it once', 'ff', 1],
    ['more in a row add nothing', 'ffffff', 1],
    ['a success between two failures says nothing', 'fsf', 0],
    ['after a success, two new failures say it again', 'ffsff', 2],
    ['a new entry starts the count afresh', 'frf', 0],
    ['a new entry after a notice lets the next two failures say it again', 'ffrff', 2],
  ])('%s', (_label, outcomes, toasts) => {
    const shown: string[] = [];
    // The async body runs at once up to its end, so the message is recorded before `failed`
    // returns and nothing needs awaiting.
    const notice = new RefreshFailureNotice({ show: async (message: string) => void shown.push(message) });
    for (const outcome of outcomes) {
      if (outcome === 'f') notice.failed();
      else if (outcome === 's') notice.succeeded();
      else notice.reset();
    }
    expect(shown).toEqual(Array(toasts).fill(LIVE_NOT_FETCHED_TEXT));
  });
});
