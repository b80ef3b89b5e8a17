// The safety notice shown once per run over the home map: four habits for a healthy ride.
import { SAFETY_NOTICE } from '../src/app/home/safety-notice';
import { person } from './glyphs';
import { circle, group, path, rect, svgDoc, text } from './lib/svg';

/**
 * Draws the safety notice as one 720 x 1000 SVG: a heading on a blue ground, then a white card
 * with one row per tip. The icon functions draw around their own origin on a disc of radius 46,
 * and safetyNotice moves each into its row. Wording comes from SAFETY_NOTICE and is matched to the
 * icons by position alone.
 */
const FONT = { 'font-family': 'Roboto' };
const BLUE = '#2c52c6';

/**
 * Later shapes cover earlier ones: the mask's lower edge dips to y = 17, just past the face's
 * bottom at 16, so the chin is hidden.
 */
function mask(): string[] {
  return [
    circle(0, 0, 46, { fill: '#e8eeff' }),
    circle(0, -8, 24, { fill: '#ffcc80' }),
    path('M-22 -6 Q0 -14 22 -6 L19 12 Q0 22 -19 12 Z', { fill: '#ffffff', stroke: BLUE, 'stroke-width': 3 }),
    path('M-14 2 H14 M-12 9 H12', { stroke: '#9fb3e8', 'stroke-width': 2.4 }),
    circle(-9, -16, 2.6, { fill: '#3e2723' }),
    circle(9, -16, 2.6, { fill: '#3e2723' }),
  ];
}

function distance(): string[] {
  return [
    circle(0, 0, 46, { fill: '#e8eeff' }),
    ...person(-20, 8, 2.4, BLUE),
    ...person(20, 8, 2.4, BLUE),
    path('M-8 -22 H8 M-8 -22 l5 -4 M-8 -22 l5 4 M8 -22 l-5 -4 M8 -22 l-5 4', {
      stroke: '#e53935',
      'stroke-width': 3,
      'stroke-linecap': 'round',
      fill: 'none',
    }),
  ];
}

/**
 * The second hand is the first with every x negated; change both together to keep them
 * symmetrical.
 */
function hands(): string[] {
  return [
    circle(0, 0, 46, { fill: '#e8eeff' }),
    path('M-22 18 Q-26 -4 -10 -14 L-2 -4 Q-10 4 -8 18 Z', { fill: '#ffcc80', stroke: '#e0a060', 'stroke-width': 2 }),
    path('M22 18 Q26 -4 10 -14 L2 -4 Q10 4 8 18 Z', { fill: '#ffcc80', stroke: '#e0a060', 'stroke-width': 2 }),
    path('M0 -34 Q6 -26 0 -20 Q-6 -26 0 -34 Z', { fill: '#4fc3f7' }),
    path('M-14 -30 Q-10 -25 -14 -21 Q-18 -25 -14 -30 Z', { fill: '#4fc3f7' }),
    path('M14 -30 Q18 -25 14 -21 Q10 -25 14 -30 Z', { fill: '#4fc3f7' }),
  ];
}

/**
 * The colours are written out here, so a change to the marker palette does not reach this icon.
 */
function crowdColours(): string[] {
  return [
    circle(0, 0, 46, { fill: '#e8eeff' }),
    rect(-30, -22, 60, 40, { rx: 8, fill: BLUE }),
    rect(-24, -16, 48, 18, { rx: 3, fill: '#ffffff' }),
    circle(-20, 22, 6, { fill: '#263238' }),
    circle(20, 22, 6, { fill: '#263238' }),
    circle(-14, -7, 5, { fill: '#2e9d44' }),
    circle(0, -7, 5, { fill: '#f0b400' }),
    circle(14, -7, 5, { fill: '#e53935' }),
  ];
}

export function safetyNotice(): string {
  const icons = [mask, distance, hands, crowdColours];
  // Reordering the tips means reordering the icons too, and an extra tip needs its own drawing,
  // since calling a missing one throws.
  const tips: [() => string[], string, string][] = SAFETY_NOTICE.tips.map((tip, i) => [icons[i], tip.title, tip.line]);
  const body: string[] = [
    rect(0, 0, 720, 1000, { fill: '#4480ff' }),
    circle(640, 90, 120, { fill: '#5a8fff' }),
    circle(60, 960, 140, { fill: '#3a74f0' }),
    text(60, 130, SAFETY_NOTICE.title, { ...FONT, 'font-size': 68, 'font-weight': 'bold', fill: '#ffffff' }),
    text(60, 184, SAFETY_NOTICE.subtitle, { ...FONT, 'font-size': 30, fill: '#e3ebff' }),
    rect(40, 230, 640, 720, { rx: 28, fill: '#ffffff' }),
  ];
  tips.forEach(([icon, title, line], i) => {
    // Four tips put the row centres at 320, 490, 660 and 830. The last disc ends at 876, inside
    // the card, which ends at 950.
    const y = 320 + i * 170;
    body.push(
      group({ transform: `translate(130 ${y})` }, icon()),
      text(200, y - 6, title, { ...FONT, 'font-size': 36, 'font-weight': 'bold', fill: '#1f2a44' }),
      text(200, y + 36, line, { ...FONT, 'font-size': 24, fill: '#5f6670' }),
    );
    // The divider falls between two rows, so the last one gets none.
    if (i < tips.length - 1) body.push(rect(80, y + 80, 560, 2, { fill: '#eceff4' }));
  });
  return svgDoc(720, 1000, body);
}
