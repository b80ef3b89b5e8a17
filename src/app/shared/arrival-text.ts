// The arrival text of one stop of a vehicle's trip, shared by the timeline and
// the map of the arrival-time screen.
import { formatDate } from '@angular/common';
import { etaText } from '../helper/format';
import { readInstant } from '../helper/read-number';

/** The day period stays "AM"/"PM" whatever the phone's language. */
const TIME_LOCALE = 'en-US';

/**
 * "Reached" / "Reached at h:mm a" for a passed stop, "ETA " with hours, minutes
 * and seconds still to go for a stop ahead.
 *
 * @param timeZone Only for tests; the phone's own zone is used when it is left out.
 */
export function getReachedDateTime(
  timeWhenReached: unknown,
  stopCrossed: unknown,
  timeToReachInSec: unknown,
  timeZone?: string,
): string {
  if (stopCrossed === true) {
    // A time that is no real instant says "Reached" instead of an invalid date.
    const reached = readInstant(timeWhenReached);
    return reached === null ? 'Reached' : 'Reached at ' + formatDate(reached, 'h:mm a', TIME_LOCALE, timeZone);
  }
  return etaText(timeToGo(timeToReachInSec));
}

/** A negative time still to go reads as none left; a time that is no number as no time at all. */
function timeToGo(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : null;
}
