// Writes the night timetable (timetable.ts beside this file) from a fixed seed:
//   npx tsx src/app/services/night-timetable/generate.ts > src/app/services/night-timetable/timetable.ts
// Every place name is invented. The lint test checks that the data file is what this script writes.
import { Rng } from '../../../../server/random';
import type { NightRouteEntry, NightTimetableBlock } from './records';

export const TIMETABLE_SEED = 20240613;

/** The route numbers of the night service, with each one's quirks as the printed timetable has them. */
interface NumberPlan {
  n: number;
  /** ":DN" runs from the first end to the second; otherwise ":UP" does. */
  dnFromFirst: boolean;
  /** The table prints the ":UP" trips before the ":DN" ones. */
  upFirstInTable: boolean;
  /** Share of trips that write the hour after midnight "00" rather than "12". */
  zeroHour: number;
  /** How the route list writes the long name: plain, with a trailing blank, or two blanks after the hyphen. */
  listForm: 'plain' | 'trailing' | 'wide';
  /** How the table writes it: as the list does, in full words, without blanks round the hyphen, or with a trailing blank. */
  tableForm: 'same' | 'full' | 'tight' | 'trailing';
}

const PLANS: readonly NumberPlan[] = [
  { n: 2, dnFromFirst: true, upFirstInTable: false, zeroHour: 1, listForm: 'plain', tableForm: 'full' },
  { n: 3, dnFromFirst: false, upFirstInTable: true, zeroHour: 0, listForm: 'trailing', tableForm: 'trailing' },
  { n: 4, dnFromFirst: true, upFirstInTable: false, zeroHour: 0.5, listForm: 'wide', tableForm: 'tight' },
  { n: 5, dnFromFirst: false, upFirstInTable: false, zeroHour: 1, listForm: 'plain', tableForm: 'same' },
  { n: 6, dnFromFirst: true, upFirstInTable: true, zeroHour: 0, listForm: 'plain', tableForm: 'full' },
  { n: 7, dnFromFirst: true, upFirstInTable: false, zeroHour: 1, listForm: 'trailing', tableForm: 'same' },
  { n: 8, dnFromFirst: false, upFirstInTable: false, zeroHour: 0, listForm: 'plain', tableForm: 'tight' },
  { n: 9, dnFromFirst: true, upFirstInTable: true, zeroHour: 1, listForm: 'wide', tableForm: 'full' },
  { n: 10, dnFromFirst: false, upFirstInTable: false, zeroHour: 0, listForm: 'plain', tableForm: 'same' },
  { n: 11, dnFromFirst: true, upFirstInTable: false, zeroHour: 1, listForm: 'plain', tableForm: 'full' },
  { n: 12, dnFromFirst: false, upFirstInTable: true, zeroHour: 0.5, listForm: 'trailing', tableForm: 'tight' },
  { n: 14, dnFromFirst: true, upFirstInTable: false, zeroHour: 0, listForm: 'plain', tableForm: 'same' },
];

/** Printed without any trips. */
const WITHOUT_ROWS = 'NS14:UP';
/** One trip each that starts, or ends, at a stop printed without a time. */
const UNTIMED_FIRST = { code: 'NS5:DN', trip: 3 };
const UNTIMED_LAST = { code: 'NS8:UP', trip: 2 };

// Odd first syllables, so that no name comes out as a real place.
const HEAD = [
  'QUOR', 'VRAN', 'ZELL', 'YSK', 'ORV', 'PRAV', 'MELK', 'TROV', 'SKAL', 'DRIV', 'BLOR', 'GWEL', 'HESK', 'JORV',
  'KRAN', 'LOSK', 'NURV', 'PELK', 'RUSK', 'SVAL', 'TEVR', 'ULV', 'VOSK', 'WRAL', 'ZORV', 'FRAL', 'CRUV', 'EMBR',
];
const TAIL = ['BRIDGE', 'WICK', 'MERE', 'FORD', 'HOLT', 'BY', 'STEAD', 'COMBE', 'HAM', 'TON', 'LEY', 'GATE', 'WORTH', 'NESS'];
/** Abbreviated as the timetable prints them, with the full words the table uses in some long names. */
const ABBREVIATIONS: Readonly<Record<string, string>> = {
  'STN.': 'STATION',
  'RD.': 'ROAD',
  'MKT.': 'MARKET',
  'HOSP.': 'HOSPITAL',
  'P.O.': 'POST OFFICE',
  'BR.': 'BRIDGE',
};
const PLAIN_SUFFIX = ['CHURCH', 'SCHOOL', 'PARK', 'DEPOT', 'CROSSING', 'GATE', 'COLLEGE', 'CIRCLE', 'BUS TERMINUS', 'WHARF', 'GREEN', 'WELLS'];
const QUALIFIER = ['EAST', 'WEST', 'NORTH', 'SOUTH', 'OLD', 'NEW', 'UPPER', 'LOWER'];

class Names {
  private readonly used = new Set<string>();
  constructor(private readonly rng: Rng) {}

  private root(): string {
    return this.rng.pick(HEAD) + this.rng.pick(TAIL);
  }

  /** A stop name unused so far, in one of the timetable's forms. */
  stop(terminus = false): string {
    for (;;) {
      const r = this.rng.next();
      const name = terminus
        ? r < 0.5
          ? `${this.root()} ${this.rng.pick(['STN.', 'BUS TERMINUS', 'DEPOT', 'MKT.'])}`
          : `${this.root()} (${this.rng.pick(QUALIFIER)})`
        : r < 0.3
          ? `${this.root()} ${this.rng.pick(Object.keys(ABBREVIATIONS))}`
          : r < 0.55
            ? `${this.root()} ${this.rng.pick(PLAIN_SUFFIX)}`
            : r < 0.68
              ? `${this.root()} (${this.rng.pick(QUALIFIER)})`
              : r < 0.8
                ? `${this.root()} & ${this.root()}${this.rng.chance(0.5) ? ' CROSSING' : ''}`
                : this.root();
      if (!this.used.has(name)) {
        this.used.add(name);
        return name;
      }
    }
  }
}

function spelledOut(name: string): string {
  return name
    .split(' ')
    .map((word) => ABBREVIATIONS[word] ?? word)
    .join(' ');
}

function listLongName(from: string, to: string, form: NumberPlan['listForm']): string {
  return form === 'wide' ? `${from} -  ${to}` : form === 'trailing' ? `${from} - ${to} ` : `${from} - ${to}`;
}

function tableLongName(from: string, to: string, plan: NumberPlan): string {
  switch (plan.tableForm) {
    case 'full':
      return `${spelledOut(from)} - ${spelledOut(to)}`;
    case 'tight':
      return `${from}-${to}`;
    case 'trailing':
      return `${from} - ${to} `;
    case 'same':
      return listLongName(from, to, plan.listForm);
  }
}

/** Minutes after noon as the timetable prints them, "hh:mm AM"; the hour after midnight as "00" or "12". */
function clockText(minutes: number, zeroHour: boolean): string {
  const day = ((minutes % 1440) + 1440) % 1440;
  const h24 = (Math.floor(day / 60) + 12) % 24;
  const hour = h24 % 12 === 0 ? (h24 === 0 && zeroHour ? 0 : 12) : h24 % 12;
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(hour)}:${two(day % 60)} ${h24 < 12 ? 'AM' : 'PM'}`;
}

export interface GeneratedTimetable {
  routes: NightRouteEntry[];
  blocks: NightTimetableBlock[];
}

export function generateTimetable(seed = TIMETABLE_SEED): GeneratedTimetable {
  const rng = new Rng(seed);
  const names = new Names(rng);
  const routes: NightRouteEntry[] = [];
  const blocks: NightTimetableBlock[] = [];
  let sequence = 2;
  for (const plan of PLANS) {
    const first = names.stop(true);
    const middle = Array.from({ length: rng.int(10, 20) }, () => names.stop());
    const second = names.stop(true);
    const forward = [first, ...middle, second];
    const directions = [
      { code: `NS${plan.n}:DN`, stops: plan.dnFromFirst ? forward : [...forward].reverse() },
      { code: `NS${plan.n}:UP`, stops: plan.dnFromFirst ? [...forward].reverse() : forward },
    ];
    // Route numbers 1 and 13 were never run; the running numbers keep their places.
    if (plan.n === 14) sequence += 2;
    const numberBlocks: NightTimetableBlock[] = [];
    for (const { code, stops } of directions) {
      const from = stops[0];
      const to = stops[stops.length - 1];
      routes.push({ routeCode: code, routeLongName: listLongName(from, to, plan.listForm), sequence: sequence++ });
      if (code === WITHOUT_ROWS) continue;
      const hops = stops.slice(1).map(() => rng.int(2, 5));
      const timed = stops.map((_stop, k) => k === 0 || k === stops.length - 1 || rng.chance(0.45));
      const tripCount = rng.int(5, 9);
      const headway = rng.pick([30, 40, 45, 60]);
      let start = 600 + rng.int(0, 6) * 15; // from 10:00 PM
      const trips: [number, ...string[]][] = [];
      for (let trip = 1; trip <= tripCount; trip++) {
        const zeroHour = rng.chance(plan.zeroHour);
        let at = start;
        const times = stops.map((_stop, k) => {
          if (k > 0) at += hops[k - 1];
          return timed[k] ? clockText(at, zeroHour) : '';
        });
        if (code === UNTIMED_FIRST.code && trip === UNTIMED_FIRST.trip) times[0] = '';
        if (code === UNTIMED_LAST.code && trip === UNTIMED_LAST.trip) times[times.length - 1] = '';
        trips.push([trip, ...times]);
        start += headway;
      }
      numberBlocks.push({ routeCode: code, routeLongName: tableLongName(from, to, plan), stops, trips });
    }
    blocks.push(...(plan.upFirstInTable ? numberBlocks.reverse() : numberBlocks));
  }
  return { routes, blocks };
}

/** The data file's text. */
export function renderTimetable(timetable: GeneratedTimetable = generateTimetable()): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/'/g, "\\'").replace(/^"|"$/g, "'");
  const lines = [
    '// The night service timetable. Generated by generate.ts beside this file, from its seed: edit the script, not this file.',
    "import type { NightRouteEntry, NightTimetableBlock } from './records';",
    '',
    'export const NIGHT_ROUTES: readonly NightRouteEntry[] = [',
    ...timetable.routes.map((r) => `  { routeCode: ${json(r.routeCode)}, routeLongName: ${json(r.routeLongName)}, sequence: ${r.sequence} },`),
    '];',
    '',
    'export const NIGHT_TIMETABLE: readonly NightTimetableBlock[] = [',
  ];
  for (const block of timetable.blocks) {
    lines.push('  {');
    lines.push(`    routeCode: ${json(block.routeCode)},`);
    lines.push(`    routeLongName: ${json(block.routeLongName)},`);
    lines.push(`    stops: [${block.stops.map(json).join(', ')}],`);
    lines.push('    trips: [');
    for (const [trip, ...times] of block.trips) lines.push(`      [${trip}, ${times.map(json).join(', ')}],`);
    lines.push('    ],');
    lines.push('  },');
  }
  lines.push('];');
  return lines.join('\n') + '\n';
}

// Run as a script (not when a test imports it): print the data file.
const argv = (globalThis as { process?: { argv?: string[] } }).process?.argv;
if (argv?.[1]?.endsWith('night-timetable/generate.ts')) console.log(renderTimetable().trimEnd());
