// Map marker pictures: buses (front view, with a heading arrow), trams, ferries and stops.
// Bus and tram markers are drawn on a 38-unit square, the size of their marker box; the
// route code is printed by the app in red across the middle, so every vehicle keeps a
// white windscreen there for it.
import { circle, el, group, mix, path, polar, polygon, rect, svgDoc, type Pt } from './lib/svg';

export const CROWD = {
  blue: '#1e88e5',
  green: '#2e9d44',
  yellow: '#f6c21b',
  red: '#e53935',
  purple: '#8e24aa',
} as const;
export type Crowd = keyof typeof CROWD;

export type Operator = 'govt' | 'ev' | 'pvt';
export const HEADINGS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;
export type Heading = (typeof HEADINGS)[number];

const INK = '#1f2a44';
const GLASS = '#ffffff';
const LAMP = '#fff6c2';
const TYRE = '#263238';

/** Centre of the heading arrows: the middle of the body, not of the box. */
const HUB: Pt = [19, 19];

function busBody(op: Operator | 'selected', colour: string): string[] {
  const edge = mix(colour, '#000000', 0.45);
  const parts: string[] = [];
  const rx = op === 'pvt' ? 1.8 : 4.6;
  // Wheels peek out under the body.
  parts.push(rect(9.4, 28.6, 4.4, 4.8, { rx: 1.2, fill: TYRE }), rect(24.2, 28.6, 4.4, 4.8, { rx: 1.2, fill: TYRE }));
  if (op === 'ev') {
    // Roof battery pod: the electric bus's own silhouette.
    parts.push(rect(12.4, 2.6, 13.2, 4.4, { rx: 1.6, fill: INK, stroke: '#ffffff', 'stroke-width': 0.8 }));
  }
  parts.push(rect(7, 6, 24, 24.6, { rx, fill: colour, stroke: edge, 'stroke-width': 1.2 }));
  // Destination board: dark on public buses, white on private coaches.
  if (op === 'pvt') {
    parts.push(rect(9, 7.5, 20, 3.6, { rx: 0.8, fill: '#ffffff', stroke: edge, 'stroke-width': 0.5 }));
    parts.push(rect(11, 8.8, 16, 1, { fill: edge }));
  } else {
    parts.push(rect(9, 7.5, 20, 3.6, { rx: 1, fill: INK }));
  }
  if (op === 'ev') {
    parts.push(polygon([[20.2, 7.7], [16.6, 9.7], [18.8, 9.7], [17.8, 11], [21.6, 8.7], [19.3, 8.7]], { fill: '#ffe94d' }));
  }
  // Windscreen: the label plate.
  parts.push(rect(7.7, 12, 22.6, 10.6, { rx: 1.8, fill: GLASS, stroke: edge, 'stroke-width': 0.5 }));
  if (op === 'pvt') {
    // Private coaches carry a white livery band under the windscreen.
    parts.push(rect(7.6, 23.4, 22.8, 1.5, { fill: '#ffffff' }));
  }
  // Headlamps and grille.
  parts.push(
    circle(11, 26.8, 1.5, { fill: LAMP, stroke: edge, 'stroke-width': 0.5 }),
    circle(27, 26.8, 1.5, { fill: LAMP, stroke: edge, 'stroke-width': 0.5 }),
    rect(15.2, 25.9, 7.6, 2, { rx: 0.7, fill: edge }),
  );
  return parts;
}

/**
 * The white disc behind every bus; with a heading, a dark pointer grows out of its rim on
 * that side. Diagonal pointers reach further out, into the box corners that have room.
 */
function bezel(rim: string, h?: Heading): string[] {
  const R = 16;
  const parts = [circle(HUB[0], HUB[1], R, { fill: '#ffffff', stroke: rim, 'stroke-width': rim === CROWD.purple ? 1.8 : 0.8 })];
  if (h) {
    const deg = HEADINGS.indexOf(h) * 45;
    const diagonal = deg % 90 !== 0;
    const f = (p: Pt) => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`;
    const spread = diagonal ? 17 : 30;
    const inner = 11;
    const tip = polar(HUB, diagonal ? 22.8 : 19, deg);
    const a = polar(HUB, R + 0.4, deg - spread);
    const b = polar(HUB, R + 0.4, deg + spread);
    const ia = polar(HUB, inner, deg - spread);
    const ib = polar(HUB, inner, deg + spread);
    parts.push(
      path(`M${f(ia)} L${f(a)} L${f(tip)} L${f(b)} L${f(ib)} A${inner} ${inner} 0 0 0 ${f(ia)} Z`, {
        fill: INK,
        stroke: INK,
        'stroke-width': 0.8,
        'stroke-linejoin': 'round',
      }),
    );
  }
  return parts;
}

export function busMarker(op: Operator | 'selected', crowd: Crowd, heading?: Heading): string {
  const colour = op === 'selected' ? CROWD.purple : CROWD[crowd];
  const body = busBody(op, colour);
  return svgDoc(38, 38, [...bezel(op === 'selected' ? CROWD.purple : '#9aa0a6', heading), ...body]);
}

export function tramMarker(crowd: Crowd): string {
  const colour = CROWD[crowd];
  const edge = mix(colour, '#000000', 0.45);
  const selected = crowd === 'purple';
  const parts: string[] = [];
  // Pantograph on the roof: the tram's own silhouette.
  parts.push(
    path('M19 6.5 L14.5 3.6 L19 1.2 L23.5 3.6 Z', { fill: 'none', stroke: INK, 'stroke-width': 1.2, 'stroke-linejoin': 'round' }),
    rect(12.5, 0.6, 13, 1.3, { rx: 0.6, fill: INK }),
  );
  parts.push(rect(10, 32.4, 18, 3.6, { rx: 1.4, fill: TYRE }));
  if (selected) {
    parts.push(rect(5.3, 4.4, 27.4, 30, { rx: 8, fill: '#ffffff', stroke: colour, 'stroke-width': 1.4 }));
  }
  parts.push(path('M7 14 Q7 6 19 6 Q31 6 31 14 V30 Q31 33 28 33 H10 Q7 33 7 30 Z', { fill: colour, stroke: edge, 'stroke-width': 1.2 }));
  parts.push(rect(13, 7.6, 12, 3, { rx: 1, fill: INK }));
  parts.push(rect(7.9, 11.8, 22.2, 11, { rx: 2.4, fill: GLASS, stroke: edge, 'stroke-width': 0.6 }));
  parts.push(
    circle(11.2, 27.8, 1.5, { fill: LAMP, stroke: edge, 'stroke-width': 0.6 }),
    circle(26.8, 27.8, 1.5, { fill: LAMP, stroke: edge, 'stroke-width': 0.6 }),
    rect(15.5, 25.4, 7, 5, { rx: 0.8, fill: '#ffffff', stroke: edge, 'stroke-width': 0.6 }),
  );
  return svgDoc(38, 38, parts);
}

/** Ferries: a round badge with a boat, on a 20-unit square. */
export function ferryMarker(selected: boolean): string {
  const colour = selected ? CROWD.purple : '#00838f';
  const edge = mix(colour, '#000000', 0.4);
  return svgDoc(20, 20, [
    circle(10, 10, 9.3, { fill: colour, stroke: '#ffffff', 'stroke-width': 1.2 }),
    circle(10, 10, 9.9, { fill: 'none', stroke: edge, 'stroke-width': 0.5 }),
    // Cabin and funnel.
    rect(7, 6.4, 6.6, 3.2, { rx: 0.6, fill: '#ffffff' }),
    rect(10.4, 4.2, 1.8, 2.6, { fill: '#ffffff' }),
    // Hull.
    path('M3.8 10.2 H16.4 L14.4 13.6 H5.6 Z', { fill: '#ffffff' }),
    path('M4.2 15.4 Q6 14.4 7.6 15.4 T11 15.4 T14.4 15.4 T16 15', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 0.9,
      'stroke-linecap': 'round',
    }),
  ]);
}

/** Stop mark of route maps and the arrival timeline: a ring, kept round in any box. */
export function stopMark(grey: boolean): string {
  const ring = grey ? '#9ea3a8' : '#2c52c6';
  return svgDoc(24, 24, [
    circle(12, 12, 9.6, { fill: '#ffffff', stroke: ring, 'stroke-width': 3.4 }),
    circle(12, 12, 3.4, { fill: ring }),
  ]);
}

/** The chosen stop: a bus-stop sign whose pole foot is the marker's anchor (18, 35). */
export function chosenStopSign(): string {
  return svgDoc(25, 35, [
    el('ellipse', { cx: 18, cy: 33.8, rx: 4.2, ry: 1.2, fill: '#000000', 'fill-opacity': 0.25 }),
    rect(17, 12, 2, 22, { rx: 0.8, fill: '#111111' }),
    rect(1.2, 1, 22.6, 15.4, { rx: 3, fill: '#111111', stroke: '#ffffff', 'stroke-width': 1.2 }),
    // Bus glyph on the sign.
    group({ fill: '#ffffff' }, [
      rect(6.5, 3.6, 12, 9.4, { rx: 1.8 }),
      rect(7.4, 13, 2.4, 1.6, { rx: 0.6 }),
      rect(15.2, 13, 2.4, 1.6, { rx: 0.6 }),
    ]),
    rect(7.8, 5.8, 9.4, 3.6, { rx: 0.6, fill: '#111111' }),
    circle(8.9, 11.2, 0.8, { fill: '#111111' }),
    circle(16.1, 11.2, 0.8, { fill: '#111111' }),
  ]);
}
