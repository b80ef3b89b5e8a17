import type { StopRecord } from '../services/records';

/** Fewer characters than this (blanks at both ends aside) search nothing. */
export const MIN_STOP_SEARCH_LENGTH = 3;

/** Shown while the screen has no recent stops to offer. */
export const STOP_SEARCH_HINT = 'Please search for stop by typing stop name in above search box.';

/** Whether a text is long enough to search stops with. */
export function isStopSearchable(text: string): boolean {
  return text.trim().length >= MIN_STOP_SEARCH_LENGTH;
}

/**
 * Stops whose name starts with the text as typed (blanks kept), case aside.
 * A stop named exactly as typed comes first; the rest keep the list's order.
 * A record whose name is not a text never matches.
 */
export function matchStops(stops: readonly StopRecord[], text: string): StopRecord[] {
  if (!isStopSearchable(text)) {
    return [];
  }
  const wanted = text.toLowerCase();
  const exact: StopRecord[] = [];
  const starting: StopRecord[] = [];
  for (const stop of stops) {
    const name: unknown = stop.stopName;
    if (typeof name !== 'string') continue;
    const lower = name.toLowerCase();
    if (lower === wanted) exact.push(stop);
    else if (lower.startsWith(wanted)) starting.push(stop);
  }
  return exact.length ? [...exact, ...starting] : starting;
}
