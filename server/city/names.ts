// Invented place names for the stops and routes of the generated city.

import type { Rng } from '../random.ts';

/**
 * Joined with SECOND this gives 44 * 30 = 1320 roots. Adding, removing or moving an entry changes
 * the names drawn from the same random sequence.
 */
const FIRST = [
  'Al', 'Bren', 'Cal', 'Dor', 'El', 'Fen', 'Gar', 'Hal', 'Ives', 'Jor', 'Kel', 'Lor', 'Mar', 'Nor', 'Ost',
  'Pel', 'Quen', 'Ros', 'Sel', 'Tam', 'Ul', 'Vel', 'Wes', 'Yar', 'Zan', 'Ash', 'Bel', 'Cor', 'Dun', 'Ember',
  'Frey', 'Glen', 'Hart', 'Isel', 'Kin', 'Lind', 'Mor', 'Nev', 'Orl', 'Pren', 'Rav', 'Stan', 'Thorn', 'Wil',
];
const SECOND = [
  'bank', 'brook', 'by', 'cot', 'dale', 'den', 'field', 'ford', 'gate', 'ham', 'hill', 'holm', 'hurst', 'ley',
  'mere', 'mont', 'more', 'ness', 'port', 'stead', 'stone', 'ton', 'vale', 'wick', 'wood', 'worth', 'ridge',
  'marsh', 'well', 'shaw',
];
const STOP_SUFFIX = [
  'Market', 'Crossing', 'Church', 'School', 'Park', 'Road', 'Square', 'Bridge', 'Depot', 'Gate', 'Lane',
  'Library', 'Hospital', 'Post Office', 'Mill', 'Corner', 'Green', 'Court', 'Terrace', 'Row', 'Parade',
  'Fire Station', 'College', 'Stadium', 'Works', 'Yard', 'Avenue', 'Cross', 'Tower', 'Garden',
];
const QUARTER = ['North', 'South', 'East', 'West', 'Upper', 'Lower', 'Old', 'New'];
const HUB_SUFFIX = ['Interchange', 'Central', 'Station', 'Terminus', 'Bus Stand', 'Circus'];
const PIER_SUFFIX = ['Pier', 'Jetty', 'Landing', 'Quay'];

/** Names every city carries, so that awkward characters always travel through the app. */
const FIXED_HUBS = ['Mill & Weir Interchange', 'Bell & Anchor', "St. Aldric's Church"];
const FIXED_PIERS = ['Harbour Pier #3'];

/** Hands out unique names; later callers never get a name that was handed out before. */
export class NameBook {
  /**
   * Shared by stops, hubs and piers, so a name is unique across all three kinds, not just within
   * one.
   */
  private readonly used = new Set<string>();
  private readonly roots: string[];
  private fixedHub = 0;
  private fixedPier = 0;

  constructor(private readonly rng: Rng) {
    const roots: string[] = [];
    for (const a of FIRST) for (const b of SECOND) roots.push(a + b);
    this.roots = rng.shuffle(roots);
  }

  /**
   * Calls `candidate` afresh for each try, so every clash uses up further random draws and shifts
   * the names that come after it.
   */
  private claim(candidate: () => string): string {
    for (let i = 0; i < 50; i++) {
      const name = candidate();
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
    // The combinations run out only for very large cities: number the quarter instead.
    for (let n = 2; ; n++) {
      // Each round draws a new candidate as well as raising the number, so a name ending in 3 need
      // not have a partner ending in 2. The rising number guarantees that the loop ends.
      const name = `${candidate()} ${n}`;
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
  }

  root(): string {
    // Does not reserve the root: the same one can appear in several names, such as "Kelford Park"
    // and "Kelford Pier". Only the full name is claimed.
    return this.rng.pick(this.roots);
  }

  stop(): string {
    return this.claim(() => {
      const r = this.rng.next();
      // The limits are cumulative and share one draw: 0.1 gives a bare root, 0.3 a quarter before
      // the root, and 0.5 a root with a suffix. For even draws that is 20, 15 and 65 per cent.
      if (r < 0.2) return this.root();
      if (r < 0.35) return `${this.rng.pick(QUARTER)} ${this.root()}`;
      return `${this.root()} ${this.rng.pick(STOP_SUFFIX)}`;
    });
  }

  hub(): string {
    // The first calls return the fixed names in list order without touching the random generator;
    // generated names start once the list is used up.
    if (this.fixedHub < FIXED_HUBS.length) {
      const name = FIXED_HUBS[this.fixedHub++];
      // Recorded without a check for a clash, which holds because no generated name contains "&"
      // or an apostrophe. Keep that in mind when adding a plainer fixed name.
      this.used.add(name);
      return name;
    }
    return this.claim(() => `${this.root()} ${this.rng.pick(HUB_SUFFIX)}`);
  }

  pier(): string {
    // Works as in `hub`: the first pier takes the fixed name, whose "#" no generated name can
    // contain.
    if (this.fixedPier < FIXED_PIERS.length) {
      const name = FIXED_PIERS[this.fixedPier++];
      this.used.add(name);
      return name;
    }
    return this.claim(() => `${this.root()} ${this.rng.pick(PIER_SUFFIX)}`);
  }
}
