// Turns SVG sources into the picture formats the app serves. Text in pictures is set in the
// full Roboto faces the app's are cut from, so that every machine renders the same pixels.
import { Resvg } from '@resvg/resvg-js';
import encodeJpeg, { init as initJpeg } from '@jsquash/jpeg/encode.js';
import gifenc from 'gifenc';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { parseHex } from './svg';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const fontDir = fileURLToPath(new URL('../fonts/', import.meta.url));
const fontFiles = ['Regular', 'Bold', 'Italic', 'BoldItalic'].map((f) => `${fontDir}Roboto-${f}.ttf`);

interface Bitmap {
  width: number;
  height: number;
  rgba: Uint8Array;
}

function resvg(svg: string, width: number): Resvg {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Roboto' },
  });
}

/** RGBA pixels, premultiplied by alpha. */
function render(svg: string, width: number): Bitmap {
  const img = resvg(svg, width).render();
  return { width: img.width, height: img.height, rgba: new Uint8Array(img.pixels) };
}

export function toPng(svg: string, width: number): Buffer {
  return resvg(svg, width).render().asPng();
}

/**
 * GIF keeps only on/off transparency, so soft edges are first blended onto `matte` (close to
 * the greyed map the markers sit on) and then cut at half coverage; this avoids dark fringes.
 */
export function toGif(svg: string, width: number, matte = '#e6e6e6'): Buffer {
  const { width: w, height: h, rgba } = render(svg, width);
  const [mr, mg, mb] = parseHex(matte);
  const n = w * h;
  const solid = new Uint8Array(n * 4);
  const clear = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3] / 255;
    if (a < 0.5) clear[i] = 1;
    // resvg's pixels are premultiplied by alpha, so the matte only fills what is left.
    solid[i * 4] = Math.round(rgba[i * 4] + mr * (1 - a));
    solid[i * 4 + 1] = Math.round(rgba[i * 4 + 1] + mg * (1 - a));
    solid[i * 4 + 2] = Math.round(rgba[i * 4 + 2] + mb * (1 - a));
    solid[i * 4 + 3] = 255;
  }
  const palette = quantize(solid, 255, { format: 'rgb565' });
  const index = applyPalette(solid, palette, 'rgb565');
  const transparentIndex = palette.length;
  palette.push([0, 0, 0]);
  for (let i = 0; i < n; i++) if (clear[i]) index[i] = transparentIndex;
  const gif = GIFEncoder();
  gif.writeFrame(index, w, h, { palette, transparent: true, transparentIndex });
  gif.finish();
  return Buffer.from(gif.bytes());
}

let jpegEncoder: Promise<void> | undefined;

/** The encoder is a WebAssembly build, whose module Node must hand it (it cannot fetch its own file here). */
function jpegReady(): Promise<void> {
  jpegEncoder ??= WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'))).then(
    (module) => initJpeg(module),
  );
  return jpegEncoder;
}

/** Colour at half resolution (4:2:0), as cameras and most encoders write it: flat drawings lose no visible edge. */
export async function toJpeg(svg: string, width: number, quality = 80, background = '#ffffff'): Promise<Buffer> {
  const { width: w, height: h, rgba } = render(svg, width);
  const [br, bg, bb] = parseHex(background);
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const a = rgba[i * 4 + 3] / 255;
    data[i * 4] = Math.round(rgba[i * 4] + br * (1 - a));
    data[i * 4 + 1] = Math.round(rgba[i * 4 + 1] + bg * (1 - a));
    data[i * 4 + 2] = Math.round(rgba[i * 4 + 2] + bb * (1 - a));
    data[i * 4 + 3] = 255;
  }
  await jpegReady();
  const image = { data, width: w, height: h, colorSpace: 'srgb' } as ImageData;
  return Buffer.from(await encodeJpeg(image, { quality, chroma_subsample: 2, auto_subsample: false }));
}
