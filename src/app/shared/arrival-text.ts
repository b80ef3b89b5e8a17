// The arrival text of one stop of a vehicle's trip, shared by the timeline and
// the map of the arrival-time screen.
import { formatDate } from '@angular/common';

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
    const reached = reachedInstant(timeWhenReached);
    return reached === null ? 'Reached' : 'Reached at ' + formatDate(reached, 'h:mm a', TIME_LOCALE, timeZone);
  }
  return 'ETA ' + etaParts(timeToReachInSec);
}

/**
 * The moment a stop was reached: epoch milliseconds as a number or as digits,
 * or a date text. Anything that does not read as a real instant gives null, so
 * the row says "Reached" instead of an invalid date.
 */
export function reachedInstant(value: unknown): number | null {
  let ms: number;
  if (typeof value === 'number') {
    ms = value;
  } else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    ms = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
  } else {
    return null;
  }
  // Outside this range a Date is invalid.
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}

/** Hours and minutes as the shared duration rule writes them, then the seconds left over. */
function etaParts(value: unknown): string {
  // A missing time, or one that is not a number, reads as no time at all; a negative one as none left.
  const t = typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
  const hours = Math.floor(t / 3600);
  const minutes = Math.floor((t - 3600 * hours) / 60);
  const seconds = Math.round((t - 3600 * hours - 60 * minutes) * 100) / 100;
  let text = '';
  if (hours > 0) {
    text += twoDigits(hours) + (hours > 1 ? ' hrs ' : ' hr ');
  }
  if (minutes > 0) {
    text += twoDigits(minutes) + (minutes > 1 ? ' mins ' : ' min ');
  }
  if (seconds > 0) {
    // Seconds that round up to 60 stay 60 and are not carried into the minutes.
    text += twoDigits(seconds) + ' sec';
  }
  return text;
}

function twoDigits(n: number): string {
  return (n < 10 ? '0' : '') + String(n);
}
