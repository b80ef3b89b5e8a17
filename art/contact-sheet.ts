// Lays every served picture out on one sheet for a look: `npx tsx art/contact-sheet.ts OUT.png [regexp] [scale] [cell] [columns]`.
// Markers are shown at their box size over a greyed street pattern, with a sample route code.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pictures } from './catalogue';
import { toPng } from './lib/raster';
import { el, escapeXml, rect, svgDoc, text } from './lib/svg';

const imgDir = fileURLToPath(new URL('../src/assets/img/', import.meta.url));
const [out = '/tmp/contact-sheet.png', filter = '', scaleArg = '2'] = process.argv.slice(2);
const scale = Number(scaleArg);

const mime: Record<string, string> = { png: 'image/png', gif: 'image/gif', svg: 'image/svg+xml', jpeg: 'image/jpeg' };

/** Bus and tram markers, which carry a route code. */
const MARKER = /^(bus_|tram_[a-z]+\.png$)/;

/** Display size in CSS pixels, as the app shows each picture. */
function boxOf(file: string): [number, number] {
  if (MARKER.test(file)) return [38, 38];
  if (file.startsWith('Ferry_icon')) return [20, 20];
  if (file.startsWith('stop.') || file.startsWith('stop_gray')) return [20, 25];
  if (file.startsWith('stoppage-marker')) return [25, 35];
  return [64, 64];
}

const chosen = pictures.filter((p) => new RegExp(filter).test(p.file));
const cell = Number(process.argv[5] ?? 96);
const cols = Number(process.argv[6] ?? 10);
const rows = Math.ceil(chosen.length / cols);
const W = cols * cell;
const H = rows * cell;
const body: string[] = [rect(0, 0, W, H, { fill: '#e4e4e4' })];
// A few streets, so markers are judged on something like the greyed map.
for (let x = 30; x < W; x += 170) body.push(rect(x, 0, 9, H, { fill: '#f7f7f7' }));
for (let y = 60; y < H; y += 140) body.push(rect(0, y, W, 7, { fill: '#f7f7f7' }));
chosen.forEach((p, i) => {
  const [w, h] = boxOf(p.file);
  const cx = (i % cols) * cell + cell / 2;
  const cy = Math.floor(i / cols) * cell + cell / 2 - 6;
  const ext = p.file.slice(p.file.lastIndexOf('.') + 1);
  const data = readFileSync(imgDir + p.file).toString('base64');
  const fit = Math.min(1, 80 / Math.max(w, h));
  const dw = w * fit;
  const dh = h * fit;
  body.push(
    el('image', {
      x: cx - dw / 2,
      y: cy - dh / 2,
      width: dw,
      height: dh,
      preserveAspectRatio: MARKER.test(p.file) ? 'none' : 'xMidYMid meet',
      href: `data:${mime[ext]};base64,${data}`,
    }),
  );
  if (MARKER.test(p.file)) {
    // The app prints the code at 8 px, centred on a 34 px line.
    body.push(text(cx, cy - 19 + 17 + 3, 'S12/A', { 'font-size': 8, fill: '#ff0000', 'text-anchor': 'middle' }));
  }
  body.push(text(cx, cy + 44, p.file, { 'font-size': 7, fill: '#333', 'text-anchor': 'middle' }));
});
writeFileSync(out, toPng(svgDoc(W, H, body), W * scale));
console.log(`${chosen.length} pictures on ${escapeXml(out)}`);
