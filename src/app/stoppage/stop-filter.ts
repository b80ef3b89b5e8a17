import type { StopRecord } from '../services/records';

/** Fewer characters than this (blanks at both ends aside) search nothing. */
export const MIN_STOP_SEARCH_LENGTH = 3;

/** Shown while the screen has no recent stops to offer. */
export const STOP_SEARCH_HINT = 'Please search for stop by typing stop name in above search box.';

/** Whether a text is long enough to search stops with. */
export function isStopSearchable(text: string): boolean {
  return text.trim().length >= MIN_STOP_SEARCH_LENGTH;
}

/** Each stop's name in lower case, or undefined where the name is not a text. */
export function searchNames(stops: readonly StopRecord[]): (string | undefined)[] {
  return stops.map((stop) => (typeof stop.stopName === 'string' ? stop.stopName.toLowerCase() : undefined));
}

/**
 * Stops whose name starts with the text as typed (blanks kept), case aside.
 * A stop named exactly as typed comes first; the rest keep the list's order.
 * A record whose name is not a text never matches. `names` are the stops'
 * `searchNames`, made once per list so that a keystroke allocates nothing per stop.
 */
export function matchStops(stops: readonly StopRecord[], text: string, names = searchNames(stops)): StopRecord[] {
  if (!isStopSearchable(text)) {
    return [];
  }
  const wanted = text.toLowerCase();
  const exact: StopRecord[] = [];
  const starting: StopRecord[] = [];
  for (let i = 0; i < stops.length; i++) {
    const lower = names[i];
    if (lower === undefined) continue;
    if (lower === wanted) exact.push(stops[i]);
    else if (lower.startsWith(wanted)) starting.push(stops[i]);
  }
  return exact.length ? [...exact, ...starting] : starting;
}
