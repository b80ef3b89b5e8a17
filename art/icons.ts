// Screen pictures: mode and action slides, vehicle avatars, crowd levels, empty states.
import {
  boat,
  busFront,
  clock,
  coachSide,
  emptyTray,
  house,
  openBook,
  pandal,
  people,
  person,
  pin,
  place,
  routeLine,
  shareNodes,
  sharePin,
  star,
  tramFront,
  type Ink,
} from './glyphs';
import { circle, path, rect, svgDoc } from './lib/svg';

export const BLUE = '#2c52c6';
const GREY = '#8a909a';
const SOFT = '#e8eeff';

/*
 * Slide pictures carry their caption over their lower part (the caption sits at three
 * quarters of the slide's height), so their drawing keeps to the upper two thirds.
 */
const SLIDE_CX = 32;
const SLIDE_CY = 23;

type Glyph = (ink: Ink) => string[];

/** A mode slide: a filled blue disc while the mode is on, a grey outline while it is off. */
export function modeSlide(glyph: Glyph, on: boolean): string {
  const disc = on
    ? circle(SLIDE_CX, SLIDE_CY, 20, { fill: BLUE })
    : circle(SLIDE_CX, SLIDE_CY, 19, { fill: '#ffffff', stroke: '#b9bec7', 'stroke-width': 2 });
  const ink: Ink = on ? { main: '#ffffff', light: BLUE, solid: true } : { main: GREY, light: '#ffffff', solid: false };
  return svgDoc(64, 64, [disc, place(SLIDE_CX, SLIDE_CY + 0.5, 26, glyph(ink))]);
}

/** An action slide: a blue glyph on a pale disc. */
export function actionSlide(glyph: Glyph): string {
  const ink: Ink = { main: BLUE, light: '#ffffff', solid: true };
  return svgDoc(64, 64, [circle(SLIDE_CX, SLIDE_CY, 20, { fill: SOFT }), place(SLIDE_CX, SLIDE_CY, 26, glyph(ink))]);
}

export function favouriteSlide(): string {
  return svgDoc(64, 64, [circle(SLIDE_CX, SLIDE_CY, 20, { fill: '#fff6d6' }), place(SLIDE_CX, SLIDE_CY, 30, star('#ffce00', '#d9a800'))]);
}

export function greyStar(): string {
  return svgDoc(64, 64, [place(32, 32, 56, star('#d5d8dd', '#b4b8bf'))]);
}

/** Vehicle pictures of the selected-vehicle panel and the filter buttons: a full round badge. */
export function avatar(glyph: Glyph, colour: string, outline = false): string {
  const ink: Ink = outline ? { main: GREY, light: '#ffffff', solid: false } : { main: colour, light: '#ffffff', solid: true };
  return svgDoc(64, 64, [
    circle(32, 32, 30, { fill: '#ffffff', stroke: outline ? '#c3c7ce' : colour, 'stroke-width': 3 }),
    place(32, 32.5, 38, glyph(ink)),
  ]);
}

export const electricBus: Glyph = (ink) => busFront(ink, true);

export function festivalAvatar(): string {
  return svgDoc(64, 64, [
    circle(32, 32, 30, { fill: '#fff8e1', stroke: '#e65100', 'stroke-width': 3 }),
    place(32, 31, 38, pandal()),
  ]);
}

/** Special-service pictures, shown at 40 px in the panel. */
export function festivalPicture(): string {
  return svgDoc(40, 40, [rect(0, 0, 40, 40, { rx: 8, fill: '#fff8e1' }), place(20, 20, 34, pandal())]);
}

export function bookFairPicture(): string {
  return svgDoc(40, 40, [
    rect(0, 0, 40, 40, { rx: 8, fill: '#e3f2fd' }),
    // Bunting over the book: a fair.
    path('M3 6 Q20 11 37 6', { fill: 'none', stroke: '#5d4037', 'stroke-width': 0.7 }),
    ...[7, 13, 20, 27, 33].map((x, i) => {
      const y = 6 + 5 * (1 - Math.abs((x - 20) / 17) ** 2) * 0.55;
      const colours = ['#e53935', '#fbc02d', '#43a047', '#fbc02d', '#e53935'];
      return path(`M${x - 2} ${y} H${x + 2} L${x} ${y + 3.6} Z`, { fill: colours[i] });
    }),
    place(20, 24, 30, openBook()),
  ]);
}

/** Crowd levels of the crowd-input popover: more riders, warmer colour. */
export function crowdLevel(level: 1 | 2 | 3): string {
  const colour = ['#2e9d44', '#f0b400', '#e53935'][level - 1];
  const tint = ['#e6f4e9', '#fff5d6', '#fde7e6'][level - 1];
  const spots: [number, number][][] = [
    [[32, 28]],
    [
      [20, 30],
      [32, 27],
      [44, 30],
    ],
    [
      [14, 31],
      [24, 27],
      [34, 31],
      [44, 27],
      [52, 32],
      [29, 35],
    ],
  ];
  const riders = spots[level - 1].flatMap(([x, y]) => person(x, y, 1.9, colour, tint));
  const bars = [0, 1, 2].map((i) =>
    rect(17 + i * 11, 50, 9, 5, { rx: 1.5, fill: i < level ? colour : '#d9dce1' }),
  );
  return svgDoc(64, 64, [rect(2, 2, 60, 60, { rx: 12, fill: tint, stroke: colour, 'stroke-width': 2.5 }), ...riders, ...bars]);
}

export function emptyState(): string {
  return svgDoc(120, 120, [
    circle(60, 60, 56, { fill: '#eef2fb' }),
    circle(92, 30, 5, { fill: '#dbe3f6' }),
    circle(24, 88, 3.5, { fill: '#dbe3f6' }),
    place(60, 62, 64, emptyTray('#7d8db5', '#c5cee6')),
  ]);
}

export const glyphs = { busFront, coachSide, boat, tramFront, house, pin, clock, shareNodes, sharePin, people, routeLine };
