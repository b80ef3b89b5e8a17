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
  return new StopSearchIndex(stops).match(text);
}

/**
 * The stop search over one list, made once when the list is read: a keystroke
 * looks only at the stops whose names share the text's first characters, and a
 * keystroke that lengthens the last text only at the last text's matches, so
 * none walks the whole list. A keystroke finds what a fresh index finds (`matchStops`).
 */
export class StopSearchIndex {
  private readonly names: (string | undefined)[];
  /** Positions in the list by the first characters of the lower-cased name, in list order. */
  private readonly byStart = new Map<string, number[]>();
  private last?: { wanted: string; positions: number[] };

  constructor(private readonly stops: readonly StopRecord[]) {
    this.names = stops.map((stop) => (typeof stop.stopName === 'string' ? stop.stopName.toLowerCase() : undefined));
    this.names.forEach((name, position) => {
      if (name === undefined || name.length < MIN_STOP_SEARCH_LENGTH) return;
      const start = name.slice(0, MIN_STOP_SEARCH_LENGTH);
      const bucket = this.byStart.get(start);
      if (bucket) bucket.push(position);
      else this.byStart.set(start, [position]);
    });
  }

  match(text: string): StopRecord[] {
    if (!isStopSearchable(text)) {
      return [];
    }
    // A searchable text is at least as long as a bucket's key, so every name it starts is in that bucket.
    const wanted = text.toLowerCase();
    const last = this.last;
    const candidates = last && wanted.startsWith(last.wanted) ? last.positions : (this.byStart.get(wanted.slice(0, MIN_STOP_SEARCH_LENGTH)) ?? []);
    const positions: number[] = [];
    const exact: StopRecord[] = [];
    const starting: StopRecord[] = [];
    for (const position of candidates) {
      const name = this.names[position]!;
      if (!name.startsWith(wanted)) continue;
      positions.push(position);
      (name === wanted ? exact : starting).push(this.stops[position]);
    }
    this.last = { wanted, positions };
    return exact.length ? [...exact, ...starting] : starting;
  }
}
