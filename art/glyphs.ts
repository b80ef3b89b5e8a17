// Line-art and filled glyphs on a 40-unit square, placed into pictures with `place`.
import { circle, group, path, polygon, polyline, rect, starPoints, type Pt } from './lib/svg';

/**
 * The colours and style a caller hands to a glyph. `light` counts only while `solid` is true;
 * outlined parts are left unfilled. Some glyphs, such as `people` and `routeLine`, look the same
 * in both styles.
 */
export interface Ink {
  /** Main colour. */
  main: string;
  /** Fill of windows and other light parts. */
  light: string;
  /** Filled (solid) or drawn as outlines. */
  solid: boolean;
}

const W = 2.4; // stroke width of line glyphs

/**
 * Attributes of a glyph's large shapes, to be spread into a shape's own. An outlined body has no
 * fill, so whatever was painted before it stays visible inside.
 */
function body(ink: Ink) {
  return ink.solid ? { fill: ink.main } : { fill: 'none', stroke: ink.main, 'stroke-width': W, 'stroke-linejoin': 'round' };
}
/**
 * Attributes of windows, lamps and doors, which are painted after the body. Outlined panes get a
 * thinner line than the body, 2.4 * 0.75 = 1.8, so small parts don't clog.
 */
function pane(ink: Ink) {
  return ink.solid ? { fill: ink.light } : { fill: 'none', stroke: ink.main, 'stroke-width': W * 0.75, 'stroke-linejoin': 'round' };
}

/** Puts a 40-unit glyph with its centre at (cx, cy), `size` units across. */
export function place(cx: number, cy: number, size: number, parts: string[]): string {
  // With size 26, k is 0.65; placed at (32, 23), the group moves by (19, 10), and the glyph's
  // centre (20, 20) lands on 19 + 13 = 32 and 10 + 13 = 23.
  const k = size / 40;
  // SVG applies the rightmost transform first, so the glyph is scaled before it is moved; swapped,
  // the offset would be scaled too. Stroke widths shrink along with the shape: 2.4 becomes 1.56 at
  // k = 0.65.
  return group({ transform: `translate(${cx - 20 * k} ${cy - 20 * k}) scale(${k})` }, parts);
}

/**
 * A bus from the front. The wheels come first so that a solid body, which ends at y 33.5, covers
 * their tops from y 32. `bolt` is off by default, so the function can be passed as a plain glyph;
 * `electricBus` turns it on.
 */
export function busFront(ink: Ink, bolt = false): string[] {
  const out = [
    rect(10, 32, 5.5, 5, { rx: 1.4, fill: ink.main }),
    rect(24.5, 32, 5.5, 5, { rx: 1.4, fill: ink.main }),
    path('M7.5 12 H5.5 V18', { fill: 'none', stroke: ink.main, 'stroke-width': 2, 'stroke-linecap': 'round' }),
    path('M32.5 12 H34.5 V18', { fill: 'none', stroke: ink.main, 'stroke-width': 2, 'stroke-linecap': 'round' }),
    rect(8, 3.5, 24, 30, { rx: 5, ...body(ink) }),
    rect(11, 6.5, 18, 3, { rx: 1, ...pane(ink) }),
    rect(10.5, 12, 19, 10.5, { rx: 2, ...pane(ink) }),
    circle(13.5, 27.5, 1.9, pane(ink)),
    circle(26.5, 27.5, 1.9, pane(ink)),
  ];
  // Added last to lie on top of the windscreen, which spans y 12 to 22.5; the bolt's corners stay
  // within it, from 12.6 to 22. Its yellow is fixed and does not follow the ink.
  if (bolt) {
    out.push(
      polygon(
        [
          [21.8, 12.6],
          [15.6, 18.4],
          [19.6, 18.4],
          [17.8, 22],
          [24.4, 16],
          [20.4, 16],
        ],
        { fill: '#ffd600', stroke: ink.main, 'stroke-width': 0.8, 'stroke-linejoin': 'round' },
      ),
    );
  }
  return out;
}

/**
 * A coach from the side, its front to the right. A solid wheel has the body's colour, so a light
 * ring sets it apart; an outlined one is filled white to hide the body's lower edge behind it.
 */
export function coachSide(ink: Ink): string[] {
  // Windows 5 wide at steps of 6.5 leave gaps of 1.5; the last ends at 30.5, just short of the
  // slanted front pane that starts at 32.
  const windows = [6, 12.5, 19, 25.5].map((x) => rect(x, 13, 5, 6.5, { rx: 1, ...pane(ink) }));
  return [
    path('M3 11 Q3 8.5 5.5 8.5 H31 Q35 8.5 36.5 13 L37.5 17 V27 Q37.5 29 35.5 29 H4.5 Q3 29 3 27.5 Z', body(ink)),
    ...windows,
    path('M32 13 H34.6 L35.6 19.5 H32 Z', pane(ink)),
    rect(4.5, 22, 32, 1.6, ink.solid ? { fill: ink.light } : { fill: ink.main }),
    circle(11, 30, 3.8, { fill: ink.solid ? ink.main : '#ffffff', stroke: ink.solid ? ink.light : ink.main, 'stroke-width': 1.6 }),
    circle(29, 30, 3.8, { fill: ink.solid ? ink.main : '#ffffff', stroke: ink.solid ? ink.light : ink.main, 'stroke-width': 1.6 }),
  ];
}

/**
 * The water is a stroke in both styles. Each `T` mirrors the control point before it, so the line
 * swings above and below y 35 in turn: the first control is at 32.6, the next at 37.4.
 */
export function boat(ink: Ink): string[] {
  return [
    rect(23, 6, 4.2, 7, { rx: 0.8, ...body(ink) }),
    rect(9.5, 12.5, 20, 9.5, { rx: 1.6, ...body(ink) }),
    ...[12, 17, 22].map((x) => rect(x, 15, 3.4, 3.4, { rx: 0.6, ...pane(ink) })),
    path('M3 22.5 H37 L32.5 30.5 H8 Z', body(ink)),
    path('M4 35 Q7 32.6 10 35 T16 35 T22 35 T28 35 T34 35 T37 34.2', {
      fill: 'none',
      stroke: ink.main,
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
  ];
}

/**
 * The frame and bar above the roof and the bumper ignore `solid`. The bumper is painted before the
 * body, whose lower edge at 34.5 slightly overlaps its top at 34.
 */
export function tramFront(ink: Ink): string[] {
  return [
    path('M20 8 L14.5 4.6 L20 1.6 L25.5 4.6 Z', { fill: 'none', stroke: ink.main, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
    rect(13, 0.8, 14, 1.6, { rx: 0.8, fill: ink.main }),
    rect(12, 34, 16, 4, { rx: 1.5, fill: ink.main }),
    path('M8 16 Q8 7.5 20 7.5 Q32 7.5 32 16 V31 Q32 34.5 28.5 34.5 H11.5 Q8 34.5 8 31 Z', body(ink)),
    rect(14.5, 9.6, 11, 2.6, { rx: 1, ...pane(ink) }),
    rect(10.5, 14, 19, 9.5, { rx: 2.2, ...pane(ink) }),
    circle(13, 29, 1.8, pane(ink)),
    circle(27, 29, 1.8, pane(ink)),
    rect(17, 26.5, 6, 5, { rx: 0.8, ...pane(ink) }),
  ];
}

/**
 * The roof is a thick stroke in both styles and reaches from x 5 to 35, beyond the walls at 9.5
 * and 30.5, which gives the eaves. The door ends on the walls' base line, 23 + 11 = 34.
 */
export function house(ink: Ink): string[] {
  return [
    path('M5 19 L20 5.5 L35 19', { fill: 'none', stroke: ink.main, 'stroke-width': 3, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    path('M9.5 17 V34 H30.5 V17 L20 8 Z', body(ink)),
    rect(16.5, 23, 7, 11, { rx: 1, ...pane(ink) }),
  ];
}

/**
 * The head is a half circle of radius 12 from x 8 to 32, so its centre is (20, 15.5), where the
 * inner circle sits; move both together. The tip is at (20, 37), not at the glyph's centre.
 */
export function pin(ink: Ink): string[] {
  return [
    path('M20 37 C20 37 8 23.5 8 15.5 A12 12 0 0 1 32 15.5 C32 23.5 20 37 20 37 Z', body(ink)),
    circle(20, 15.5, 5, pane(ink)),
  ];
}

/**
 * In solid style the lighter inner disc leaves a rim of 15 - 11.5 = 3.5 and lets the hands show on
 * it. In outline style that inner circle has neither fill nor stroke and draws nothing.
 */
export function clock(ink: Ink): string[] {
  return [
    circle(20, 21, 15, body(ink)),
    circle(20, 21, 11.5, ink.solid ? { fill: ink.light } : { fill: 'none' }),
    path('M20 13 V21 L26 24.5', { fill: 'none', stroke: ink.main, 'stroke-width': 2.6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    rect(16.5, 2.5, 7, 3, { rx: 1, fill: ink.main }),
    path('M31 8.5 L34 5.5', { stroke: ink.main, 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
  ];
}

/**
 * The links come first so that solid nodes cover their ends, which run to the node centres.
 */
export function shareNodes(ink: Ink): string[] {
  return [
    path('M12 20 L28 10 M12 20 L28 30', { stroke: ink.main, 'stroke-width': 2.6, fill: 'none' }),
    circle(28, 10, 5.2, body(ink)),
    circle(12, 20, 5.2, body(ink)),
    circle(28, 30, 5.2, body(ink)),
  ];
}

/** A rider; `edge` outlines riders that stand close together. */
export function person(x: number, y: number, s: number, fill: string, edge?: string): string[] {
  // The edge width is not scaled by `s`. `crowdLevel` passes its tile's tint as the edge, so
  // overlapping riders look cut apart by the background.
  const look = edge ? { fill, stroke: edge, 'stroke-width': 1.4 } : { fill };
  // The figure spans 8.8 * s each way: from y - 8.8 * s at the head to y + 5 * s at the feet, plus
  // 4.4 * s to either side of x. At s = 1.9 it is about 16.7 wide, so riders 10 apart overlap.
  return [
    circle(x, y - 6.2 * s, 2.6 * s, look),
    path(
      `M${x - 4.4 * s} ${y + 5 * s} V${y - 0.6 * s} Q${x - 4.4 * s} ${y - 3 * s} ${x - 2 * s} ${y - 3 * s} H${x + 2 * s} Q${x + 4.4 * s} ${y - 3 * s} ${x + 4.4 * s} ${y - 0.6 * s} V${y + 5 * s} Z`,
      look,
    ),
  ];
}

/**
 * The larger middle rider is painted over the two at the sides. No edge is passed, so the three
 * merge into one silhouette.
 */
export function people(ink: Ink): string[] {
  return [
    ...person(12, 22, 1.1, ink.main),
    ...person(28, 22, 1.1, ink.main),
    ...person(20, 25, 1.35, ink.solid ? ink.main : ink.main),
    // A speech bubble: the rider's word.
    path('M25 2.5 H37 Q38.5 2.5 38.5 4 V10 Q38.5 11.5 37 11.5 H31 L28 14.5 V11.5 H25 Q23.5 11.5 23.5 10 V4 Q23.5 2.5 25 2.5 Z', {
      fill: '#ffffff',
      stroke: ink.main,
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
    }),
    circle(27.5, 7, 1, { fill: ink.main }),
    circle(31, 7, 1, { fill: ink.main }),
    circle(34.5, 7, 1, { fill: ink.main }),
  ];
}

/**
 * The `S` command mirrors the previous control point, so the curve runs smoothly through (20, 21),
 * where the bus covers it. The white stops are painted after the line to hide its ends.
 */
export function routeLine(ink: Ink): string[] {
  return [
    path('M5 33 C13 33 10 21 20 21 S27 8 35 8', { fill: 'none', stroke: ink.main, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    circle(5, 33, 3.4, { fill: '#ffffff', stroke: ink.main, 'stroke-width': 2.4 }),
    circle(35, 8, 3.4, { fill: '#ffffff', stroke: ink.main, 'stroke-width': 2.4 }),
    // A small bus on its way along the route.
    rect(14.5, 13.5, 11, 12, { rx: 2.4, fill: ink.main, stroke: '#ffffff', 'stroke-width': 1.4 }),
    rect(16.5, 15.6, 7, 4.4, { rx: 0.8, fill: '#ffffff' }),
    circle(17.3, 22.6, 0.9, { fill: '#ffffff' }),
    circle(22.7, 22.6, 0.9, { fill: '#ffffff' }),
  ];
}

/**
 * A narrower pin than `pin`, moved left to make room for the arrow. Its arc of radius 10 is
 * centred on (15, 17.5), as is the inner circle.
 */
export function sharePin(ink: Ink): string[] {
  return [
    path('M15 36 C15 36 5 24.5 5 17.5 A10 10 0 0 1 25 17.5 C25 24.5 15 36 15 36 Z', body(ink)),
    circle(15, 17.5, 4, pane(ink)),
    path('M24 13 Q30 6 36.5 7.5', { fill: 'none', stroke: ink.main, 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
    polygon([[37.5, 2.8], [38.6, 11], [31.6, 8.2]], { fill: ink.main }),
  ];
}

/**
 * Takes a fill and an edge colour instead of an `Ink`, so callers can't pass it where a glyph
 * function is expected; they hand its result straight to `place`.
 */
export function star(fill: string, edge: string): string[] {
  return [polygon(starPoints([20, 21.5], 17.5, 7.4), { fill, stroke: edge, 'stroke-width': 1.6, 'stroke-linejoin': 'round' })];
}

/**
 * The white box comes first and the lip line over it, dipping from y 22 to 26 in the middle.
 * `soft` colours only the two short lines above the lip.
 */
export function emptyTray(main: string, soft: string): string[] {
  return [
    path('M6 22 L11 9 H29 L34 22 V33 Q34 35 32 35 H8 Q6 35 6 33 Z', { fill: '#ffffff', stroke: main, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    path('M6 22 H14 L16 26 H24 L26 22 H34', { fill: 'none', stroke: main, 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    path('M15 14 H25 M13.5 18 H26.5', { stroke: soft, 'stroke-width': 1.8, 'stroke-linecap': 'round' }),
  ];
}

/**
 * Has its own fixed colours and takes no ink, so the avatar and the panel picture show the same
 * drawing.
 */
export function pandal(): string[] {
  const gold = '#ffb300';
  const red = '#c62828';
  const flags: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Flags 4.4 wide at steps of 5.6 leave gaps of 1.2; the six start at x 6, 11.6 and so on up to
    // 34.
    const x = 6 + i * 5.6;
    flags.push(polygon([[x, 14], [x + 4.4, 14], [x + 2.2, 17.6]], { fill: i % 2 ? gold : '#e91e63' }));
  }
  // Order matters: the flags hang over the gold band, the pillars cover the flags behind them, and
  // the base comes last to hide the pillars' feet.
  return [
    // Roof, pillars, bunting and a lamp under the arch.
    polygon([[20, 2], [37, 13], [3, 13]], { fill: red, stroke: '#7f0000', 'stroke-width': 1, 'stroke-linejoin': 'round' }),
    circle(20, 2.6, 1.8, { fill: gold }),
    rect(3, 12.5, 34, 2.4, { fill: gold }),
    ...flags,
    rect(5, 15, 4, 21, { fill: red }),
    rect(31, 15, 4, 21, { fill: red }),
    path('M9 36 V25 Q9 18.5 20 18.5 Q31 18.5 31 25 V36 Z', { fill: '#fff3e0', stroke: gold, 'stroke-width': 1.4 }),
    path('M20 22 Q23.5 26.5 20 31 Q16.5 26.5 20 22 Z', { fill: gold, stroke: '#e65100', 'stroke-width': 0.8 }),
    rect(16.5, 31, 7, 2.4, { rx: 1, fill: '#8d6e63' }),
    rect(1.5, 35.5, 37, 2.6, { rx: 1, fill: '#6d4c41' }),
  ];
}

/**
 * The right page mirrors the left about the spine at x 20, each x becoming 40 - x (3 and 37, 12
 * and 28), so a change to one side needs its twin. The blue cover is painted last, along the lower
 * edge.
 */
export function openBook(): string[] {
  return [
    path('M20 11 Q12 6.5 3 8 V31 Q12 29.5 20 34 Z', { fill: '#ffffff', stroke: '#1565c0', 'stroke-width': 1.8, 'stroke-linejoin': 'round' }),
    path('M20 11 Q28 6.5 37 8 V31 Q28 29.5 20 34 Z', { fill: '#ffffff', stroke: '#1565c0', 'stroke-width': 1.8, 'stroke-linejoin': 'round' }),
    path('M6.5 13.5 Q12 12.6 17 14.8 M6.5 18 Q12 17.1 17 19.3 M6.5 22.5 Q12 21.6 17 23.8', { fill: 'none', stroke: '#90a4ae', 'stroke-width': 1.2, 'stroke-linecap': 'round' }),
    path('M23 14.8 Q28 12.6 33.5 13.5 M23 19.3 Q28 17.1 33.5 18 M23 23.8 Q28 21.6 33.5 22.5', { fill: 'none', stroke: '#90a4ae', 'stroke-width': 1.2, 'stroke-linecap': 'round' }),
    path('M3 31 Q12 29.5 20 34 Q28 29.5 37 31 V34 Q28 32.5 20 37 Q12 32.5 3 34 Z', { fill: '#1565c0' }),
  ];
}

/**
 * A cord from x0 to x1 that sags by 2 in the middle, with one flag per colour; an empty list gives
 * the bare cord.
 */
export function bunting(y: number, x0: number, x1: number, colours: string[]): string[] {
  const out: string[] = [polyline([[x0, y], [(x0 + x1) / 2, y + 2], [x1, y]] as Pt[], { fill: 'none', stroke: '#5d4037', 'stroke-width': 0.8 })];
  const n = colours.length;
  for (let i = 0; i < n; i++) {
    // The middle of the flag's equal share of the cord: five colours give 0.1, 0.3, 0.5, 0.7 and
    // 0.9, which keeps flags off the ends.
    const t = (i + 0.5) / n;
    const x = x0 + (x1 - x0) * t;
    // Follows the cord's two straight halves, so each flag hangs on it: t = 0.5 gives y + 2, and t
    // = 0.1 gives y + 0.4.
    const yy = y + 2 * (1 - Math.abs(2 * t - 1));
    out.push(polygon([[x - 2, yy], [x + 2, yy], [x, yy + 3.6]], { fill: colours[i] }));
  }
  return out;
}
