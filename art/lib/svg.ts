// Small helpers for writing SVG by hand: numbers are rounded so the sources stay readable
// and regenerate byte for byte.

export type Attrs = Record<string, string | number | undefined>;

export function num(n: number): string {
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : escapeXml(v as string)}"`)
    .join('');
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function el(tag: string, a: Attrs = {}, children: string | string[] = ''): string {
  const inner = Array.isArray(children) ? children.join('') : children;
  return inner ? `<${tag}${attrs(a)}>${inner}</${tag}>` : `<${tag}${attrs(a)}/>`;
}

/** A whole document; `w` x `h` is the viewBox, the raster size is chosen when rendering. */
export function svgDoc(w: number, h: number, body: string | string[], extra: Attrs = {}): string {
  const inner = Array.isArray(body) ? body.join('\n  ') : body;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${num(w)} ${num(h)}"` +
    ` width="${num(w)}" height="${num(h)}"${attrs(extra)}>\n  ${inner}\n</svg>\n`
  );
}

export const rect = (x: number, y: number, w: number, h: number, a: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, ...a });
export const circle = (cx: number, cy: number, r: number, a: Attrs = {}) => el('circle', { cx, cy, r, ...a });
export const path = (d: string, a: Attrs = {}) => el('path', { d, ...a });
export const group = (a: Attrs, children: string[]) => el('g', a, children);
export const text = (x: number, y: number, content: string, a: Attrs = {}) =>
  el('text', { x, y, ...a }, escapeXml(content));

export type Pt = [number, number];

export function polygon(points: Pt[], a: Attrs = {}): string {
  return el('polygon', { points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), ...a });
}

export function polyline(points: Pt[], a: Attrs = {}): string {
  return el('polyline', { points: points.map(([x, y]) => `${num(x)},${num(y)}`).join(' '), ...a });
}

/** Point at `r` from `c` in compass bearing `deg` (0 = up, clockwise). */
export function polar(c: Pt, r: number, deg: number): Pt {
  const a = (deg * Math.PI) / 180;
  return [c[0] + r * Math.sin(a), c[1] - r * Math.cos(a)];
}

/** A five-pointed star centred on `c`. */
export function starPoints(c: Pt, outer: number, inner: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) pts.push(polar(c, i % 2 === 0 ? outer : inner, i * 36));
  return pts;
}

/** Mix two #rrggbb colours; t = 0 gives `a`, 1 gives `b`. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const out = pa.map((v, i) => Math.round(v + (pb[i] - v) * t));
  return '#' + out.map((v) => v.toString(16).padStart(2, '0')).join('');
}

export function parseHex(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}
