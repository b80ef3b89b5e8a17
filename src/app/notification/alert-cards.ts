// What the alerts screen makes of the alerts it is given: card entries, their
// order and the texts of their footers.
import { formatDate } from '@angular/common';
import { readEpochMillis, readNumber } from '../helper/read-number';
import type { AlertMessage } from '../services/records';

/** One card as listed: the alert's fields, copied unchanged. */
export interface AlertCard {
  postedby: AlertMessage['source'];
  title: AlertMessage['title'];
  message: AlertMessage['message'];
  validFrom: AlertMessage['validFrom'];
  validTo: AlertMessage['validTo'];
  postedOn: AlertMessage['postedOn'];
}

/** Month names and the day period stay English whatever the phone's language. */
const DATE_LOCALE = 'en-US';
/** Written out: the locale's own medium format puts a narrow no-break space before AM/PM. */
const POSTED_ON_PATTERN = 'MMM d, y, h:mm:ss a';

export function alertCard(alert: AlertMessage): AlertCard {
  return {
    postedby: alert.source,
    title: alert.title,
    message: alert.message,
    validFrom: alert.validFrom,
    validTo: alert.validTo,
    postedOn: alert.postedOn,
  };
}

/** An alert of the stored copy is shown while its end of validity has not passed; one without a readable end never is. */
export function stillValid(alert: AlertMessage, nowMs: number): boolean {
  const validTo = readNumber(alert.validTo);
  return validTo !== null && validTo >= nowMs;
}

/**
 * Newest `postedOn` first; of cards posted at the same moment the later in the
 * given order comes first. Cards without a readable `postedOn` go last, in the same
 * reversed order.
 */
export function newestPostedFirst(cards: readonly AlertCard[]): AlertCard[] {
  const keyed = cards.map((card, at) => ({ card, at, posted: readNumber(card.postedOn) }));
  keyed.sort((a, b) => {
    if (a.posted !== b.posted) {
      if (a.posted === null) return 1;
      if (b.posted === null) return -1;
      return b.posted - a.posted;
    }
    return b.at - a.at;
  });
  return keyed.map((entry) => entry.card);
}

/**
 * `postedOn` as "Jan 5, 2027, 9:07:03 PM", or the empty text when it is no instant.
 *
 * @param timeZone Only for tests; the phone's own zone is used when it is left out.
 */
export function postedOnText(postedOn: unknown, timeZone?: string): string {
  const ms = readEpochMillis(postedOn);
  return ms === null ? '' : formatDate(ms, POSTED_ON_PATTERN, DATE_LOCALE, timeZone);
}
