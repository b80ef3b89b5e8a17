// Regenerates every picture in src/assets/img/ from the drawings in art/: `npm run art`.
// The SVG sources land in art/svg/; rasters are written under their served names.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pictures } from './catalogue';
import { toGif, toJpeg, toPng } from './lib/raster';

const svgDir = fileURLToPath(new URL('./svg/', import.meta.url));
const imgDir = fileURLToPath(new URL('../src/assets/img/', import.meta.url));
mkdirSync(svgDir, { recursive: true });
mkdirSync(imgDir, { recursive: true });

for (const pic of pictures) {
  const svg = pic.svg();
  const dot = pic.file.lastIndexOf('.');
  const stem = pic.file.slice(0, dot);
  const ext = pic.file.slice(dot + 1);
  writeFileSync(`${svgDir}${stem}.svg`, svg);
  let out: Buffer | string;
  if (ext === 'svg') out = svg;
  else if (!pic.width) throw new Error(`${pic.file}: a raster needs a width`);
  else if (ext === 'png') out = toPng(svg, pic.width);
  else if (ext === 'gif') out = toGif(svg, pic.width);
  else if (ext === 'jpeg' || ext === 'jpg') out = await toJpeg(svg, pic.width);
  else throw new Error(`${pic.file}: unknown picture format`);
  writeFileSync(`${imgDir}${pic.file}`, out);
}
console.log(`${pictures.length} pictures written to src/assets/img/`);
