// The tram network picture: a schematic map of the city's tram lines, drawn to be zoomed.
import { circle, group, path, polyline, rect, svgDoc, text, type Pt } from './lib/svg';

/**
 * Builds the tram network map as one SVG from two tables, the stations with their positions and
 * the lines as ordered lists of station keys. tramMap first counts how many lines call at each
 * station, then paints in layers: ground, lines, end badges, station marks with names, and finally
 * the title box and legend. The counts decide which stations show as interchanges and which line
 * ends carry a number. SVG paints in document order, so the order in which parts are added
 * matters.
 */
type Side = 'e' | 'w' | 'n' | 's' | 'ne' | 'nw' | 'se' | 'sw';

interface Station {
  name: string;
  at: Pt;
  label: Side;
}

/**
 * Using satisfies checks each entry as a Station while keeping the exact keys, so a misspelt stop
 * in LINES fails type checking.
 */
const S = {
  hill: { name: 'Hill Gardens', at: [640, 220], label: 'e' },
  northDepot: { name: 'North Depot', at: [1000, 200], label: 'e' },
  lantern: { name: 'Lantern Street', at: [640, 420], label: 'nw' },
  clock: { name: 'Clock Tower', at: [1000, 420], label: 'ne' },
  library: { name: 'Library', at: [1300, 420], label: 'ne' },
  westEnd: { name: 'West End', at: [260, 700], label: 'n' },
  canal: { name: 'Canal Bridge', at: [640, 700], label: 'nw' },
  central: { name: 'Central Square', at: [1000, 700], label: 'ne' },
  museum: { name: 'Museum', at: [1300, 700], label: 'ne' },
  university: { name: 'University', at: [1550, 700], label: 'n' },
  eastDepot: { name: 'East Depot', at: [1800, 700], label: 'n' },
  harbour: { name: 'Harbour Gate', at: [640, 900], label: 'w' },
  market: { name: 'Market Hall', at: [1000, 900], label: 'w' },
  hospital: { name: 'Hospital', at: [1300, 900], label: 'sw' },
  willow: { name: 'Willow Lane', at: [1550, 900], label: 'n' },
  saltmarsh: { name: 'Saltmarsh', at: [1800, 900], label: 'n' },
  riverside: { name: 'Riverside', at: [330, 1080], label: 's' },
  pier: { name: 'Ferry Pier', at: [640, 1080], label: 'se' },
  oldTown: { name: 'Old Town', at: [1000, 1080], label: 'se' },
  botanic: { name: 'Botanic Garden', at: [1300, 1080], label: 's' },
  stadium: { name: 'Stadium', at: [1600, 1080], label: 's' },
  southDepot: { name: 'South Depot', at: [1000, 1300], label: 'e' },
} satisfies Record<string, Station>;

type Key = keyof typeof S;

interface Line {
  no: string;
  colour: string;
  stops: Key[];
}

/**
 * The order of stops is the order of travel: the first and last entries count as the line's ends
 * for badges and legend. Later lines are painted over earlier ones where they meet.
 */
const LINES: Line[] = [
  { no: '1', colour: '#e53935', stops: ['northDepot', 'clock', 'central', 'market', 'oldTown', 'southDepot'] },
  { no: '2', colour: '#1e88e5', stops: ['westEnd', 'canal', 'central', 'museum', 'university', 'eastDepot'] },
  { no: '3', colour: '#2e9d44', stops: ['riverside', 'pier', 'oldTown', 'botanic', 'stadium'] },
  { no: '4', colour: '#fb8c00', stops: ['lantern', 'clock', 'library', 'museum', 'hospital', 'willow', 'saltmarsh'] },
  { no: '5', colour: '#00897b', stops: ['hill', 'lantern', 'canal', 'harbour', 'pier'] },
];

const FONT = { 'font-family': 'Roboto' };

/** Draws a line through its stops with right-angle turns where two stops are not aligned. */
function route(line: Line): Pt[] {
  const pts: Pt[] = [];
  line.stops.forEach((k, i) => {
    const p = S[k].at as Pt;
    if (i > 0) {
      const q = pts[pts.length - 1];
      // The corner keeps the previous stop's x and takes the new stop's y, so the line runs
      // vertically first. Going from [640, 420] to [1000, 700] would add [640, 700].
      if (q[0] !== p[0] && q[1] !== p[1]) pts.push([q[0], p[1]]);
    }
    pts.push(p);
  });
  return pts;
}

/**
 * Positions are text baselines, so labels below a stop get an extra 18 or 20 units for the height
 * of the letters. Clock Tower at [1000, 420] with side ne starts at [1020.8, 399.2].
 */
function label(st: Station): string {
  const d = 26;
  const [x, y] = st.at;
  const pos: Record<Side, [number, number, string]> = {
    e: [x + d, y + 9, 'start'],
    w: [x - d, y + 9, 'end'],
    n: [x, y - d, 'middle'],
    s: [x, y + d + 20, 'middle'],
    ne: [x + d * 0.8, y - d * 0.8, 'start'],
    nw: [x - d * 0.8, y - d * 0.8, 'end'],
    se: [x + d * 0.8, y + d * 0.8 + 18, 'start'],
    sw: [x - d * 0.8, y + d * 0.8 + 18, 'end'],
  };
  const [tx, ty, anchor] = pos[st.label];
  return text(tx, ty, st.name, { ...FONT, 'font-size': 25, fill: '#263238', 'text-anchor': anchor, 'font-weight': 'bold' });
}

export function tramMap(): string {
  const linesAt = new Map<Key, number>();
  for (const l of LINES) for (const k of l.stops) linesAt.set(k, (linesAt.get(k) ?? 0) + 1);
  const body: string[] = [
    rect(0, 0, 2000, 1400, { fill: '#f7f5ef' }),
    // Parks and the river give the map its bearings.
    rect(1180, 1130, 260, 150, { rx: 40, fill: '#dcedc8' }),
    rect(520, 120, 240, 140, { rx: 40, fill: '#dcedc8' }),
    path('M520 0 C470 300 520 520 470 760 S410 1150 450 1400', { fill: 'none', stroke: '#b3d9f2', 'stroke-width': 70 }),
    text(505, 1330, 'River', { ...FONT, 'font-size': 24, 'font-style': 'italic', fill: '#5b8db3', 'text-anchor': 'middle', transform: 'rotate(-80 505 1330)' }),
  ];
  for (const l of LINES) {
    body.push(polyline(route(l), { fill: 'none', stroke: l.colour, 'stroke-width': 16, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }));
  }
  // Line numbers at both ends.
  for (const l of LINES) {
    for (const k of [l.stops[0], l.stops[l.stops.length - 1]]) {
      if ((linesAt.get(k) ?? 0) > 1) continue;
      const [x, y] = S[k].at;
      body.push(
        group({}, [
          circle(x, y, 22, { fill: l.colour, stroke: '#ffffff', 'stroke-width': 4 }),
          text(x, y + 9, l.no, { ...FONT, 'font-size': 26, 'font-weight': 'bold', fill: '#ffffff', 'text-anchor': 'middle' }),
        ]),
      );
    }
  }
  for (const [k, st] of Object.entries(S) as [Key, Station][]) {
    const n = linesAt.get(k) ?? 0;
    const [x, y] = st.at;
    // Interchanges are tested first, so a shared line end still gets the large ring. An unshared
    // end gets no dot, which would cover the number badge already drawn there.
    if (n > 1) body.push(circle(x, y, 17, { fill: '#ffffff', stroke: '#263238', 'stroke-width': 6 }));
    else if (!isTerminus(k)) body.push(circle(x, y, 10, { fill: '#ffffff', stroke: '#263238', 'stroke-width': 4 }));
    body.push(label(st));
  }
  body.push(...titleBlock(), ...legend());
  return svgDoc(2000, 1400, body);
}

/**
 * True for shared ends as well; the caller has dealt with those by their line count before asking.
 */
function isTerminus(k: Key): boolean {
  return LINES.some((l) => l.stops[0] === k || l.stops[l.stops.length - 1] === k);
}

/**
 * The key's symbols are drawn separately from the map's, so a restyled station mark must be
 * changed here too. The interchange ring is a little smaller than on the map, 14 against 17.
 */
function titleBlock(): string[] {
  return [
    rect(40, 40, 400, 190, { rx: 18, fill: '#ffffff', stroke: '#cfd8dc', 'stroke-width': 2 }),
    text(70, 108, 'Merovan Tramways', { ...FONT, 'font-size': 38, 'font-weight': 'bold', fill: '#1f2a44' }),
    text(70, 150, 'Network map', { ...FONT, 'font-size': 28, fill: '#455a64' }),
    circle(82, 190, 10, { fill: '#ffffff', stroke: '#263238', 'stroke-width': 4 }),
    text(104, 198, 'Stop', { ...FONT, 'font-size': 22, fill: '#455a64' }),
    circle(200, 190, 14, { fill: '#ffffff', stroke: '#263238', 'stroke-width': 5 }),
    text(226, 198, 'Change lines', { ...FONT, 'font-size': 22, fill: '#455a64' }),
  ];
}

function legend(): string[] {
  const x = 1480;
  const y = 1150;
  // Five lines give a height of 40 + 5 × 40 = 240, so the box ends at 1390 on a 1400-unit page. A
  // sixth line would run off the bottom unless y is raised.
  const out = [rect(x, y, 480, 40 + LINES.length * 40, { rx: 18, fill: '#ffffff', stroke: '#cfd8dc', 'stroke-width': 2 })];
  LINES.forEach((l, i) => {
    const yy = y + 40 + i * 40;
    const from = S[l.stops[0]].name;
    const to = S[l.stops[l.stops.length - 1]].name;
    out.push(
      rect(x + 24, yy - 14, 40, 12, { rx: 6, fill: l.colour }),
      text(x + 78, yy - 2, `${l.no}  ${from} – ${to}`, { ...FONT, 'font-size': 22, fill: '#263238' }),
    );
  });
  return out;
}
