// The app logo, the map compass and the vehicle arrow of the arrival timeline.
import { circle, el, group, path, polygon, rect, svgDoc, text } from './lib/svg';

/** A rounded tile with a route drawn as a Z between three stops. */
export function logo(): string {
  return svgDoc(64, 64, [
    el('defs', {}, [
      el('linearGradient', { id: 'sky', x1: 0, y1: 0, x2: 0, y2: 1 }, [
        el('stop', { offset: 0, 'stop-color': '#4c8dff' }),
        el('stop', { offset: 1, 'stop-color': '#2c52c6' }),
      ]),
    ]),
    rect(2, 2, 60, 60, { rx: 14, fill: 'url(#sky)' }),
    path('M17 18 H46 L18 46 H47', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 6.5,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    circle(17, 18, 4.6, { fill: '#ffce00', stroke: '#ffffff', 'stroke-width': 2.4 }),
    circle(32, 32, 4.6, { fill: '#ffffff', stroke: '#2c52c6', 'stroke-width': 2.4 }),
    circle(47, 46, 4.6, { fill: '#10dc60', stroke: '#ffffff', 'stroke-width': 2.4 }),
  ]);
}

/** The compass in a map's top-left corner: north always up, as the maps never rotate. */
export function compass(): string {
  const ticks = [45, 135, 225, 315].map((d) =>
    group({ transform: `rotate(${d} 20 20)` }, [rect(19.4, 4.4, 1.2, 2.6, { fill: '#8a909a' })]),
  );
  return svgDoc(40, 40, [
    circle(20, 20, 18.5, { fill: '#ffffff', 'fill-opacity': 0.92, stroke: '#5f6670', 'stroke-width': 1.2 }),
    circle(20, 20, 14.6, { fill: 'none', stroke: '#c9cdd3', 'stroke-width': 0.8 }),
    ...ticks,
    polygon([[20, 7.5], [24, 20], [16, 20]], { fill: '#e53935' }),
    polygon([[20, 32.5], [24, 20], [16, 20]], { fill: '#5f6670' }),
    circle(20, 20, 2, { fill: '#ffffff', stroke: '#5f6670', 'stroke-width': 0.8 }),
    text(20, 6.2, 'N', {
      'font-family': 'Roboto',
      'font-weight': 'bold',
      'font-size': 5.6,
      fill: '#e53935',
      'text-anchor': 'middle',
    }),
  ]);
}

/** The vehicle on the arrival timeline, which runs from top to bottom: an arrow pointing down. */
export function timelineArrow(): string {
  return svgDoc(24, 24, [
    circle(12, 12, 11, { fill: '#4480ff', stroke: '#ffffff', 'stroke-width': 1.6 }),
    path('M12 6 V16.5 M7.2 12.2 L12 17 L16.8 12.2', {
      fill: 'none',
      stroke: '#ffffff',
      'stroke-width': 2.6,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  ]);
}
