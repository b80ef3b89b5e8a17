// The app's four Roboto faces, cut from the full ones in art/fonts/ to the
// characters the app and our server print (and the Latin-1 letters a user may
// type), with every glyph outline, metric and layout feature of the source
// kept, so text looks as it did while a face is a fraction of the download.
//
// `npx tsx art/fonts.ts` writes src/assets/fonts/Roboto-<Face>.woff2 and .ttf;
// it needs fontTools' subsetter (Debian: apt-get install python3-fonttools
// python3-brotli). `npm run test:art` checks that the sources print nothing that
// the full faces draw outside the ranges below (what Roboto lacks falls back anyway).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FACES = ['Regular', 'Bold', 'Italic', 'BoldItalic'] as const;
export const SOURCE_DIR = path.join(ROOT, 'art', 'fonts');
export const SERVED_DIR = path.join(ROOT, 'src', 'assets', 'fonts');

/** Code point ranges the served faces hold, both ends included. */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // printable ASCII
  [0xa0, 0xff], // Latin-1: no-break space, middle dot, accented letters
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x202f, 0x202f], // narrow no-break space, which date formats may print
  [0x2032, 0x2033], // primes
  [0x20ac, 0x20ac], // euro sign
];

export const isKept = (codePoint: number): boolean => KEPT_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);

/** The texts the app shows and the server sends: app sources and templates, the start page, server sources. */
export function printedSources(): string[] {
  const out: string[] = [path.join(ROOT, 'src', 'index.html')];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.(ts|html|scss)$/.test(name) && !/\.(spec|test)\.ts$/.test(name)) out.push(file);
    }
  };
  walk(path.join(ROOT, 'src', 'app'));
  walk(path.join(ROOT, 'server'));
  return out;
}

/** Code points a TrueType face maps to a glyph, from its cmap (formats 4 and 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const out = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) return out;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) out.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    }
  }
  return out;
}

/** What the full faces can draw at all: a character outside it falls back to another font, cut or not. */
export function fullFaceCodePoints(): Set<number> {
  const all = new Set<number>();
  for (const face of FACES) for (const c of mappedCodePoints(readFileSync(path.join(SOURCE_DIR, `Roboto-${face}.ttf`)))) all.add(c);
  return all;
}

/**
 * Characters of the sources that the full faces draw but the cut ones do not,
 * with a file that holds each.
 */
export function missingCharacters(files: readonly string[] = printedSources(), drawable: Set<number> = fullFaceCodePoints()): Map<string, string> {
  const missing = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
      // Escapes in code (`\u0000` keys) and markup entities print their character.
      .replace(/\\u\{?([0-9a-fA-F]{4,6})\}?/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
      .replace(/&#x([0-9a-fA-F]+);/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
      .replace(/&#(\d+);/g, (_, dec: string) => String.fromCodePoint(Number(dec)))
      .replace(/&nbsp;/g, '\u00a0');
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      // Control characters (newlines, tabs, key separators) are never drawn.
      if (code < 0x20 || code === 0x7f) continue;
      if (drawable.has(code) && !isKept(code) && !missing.has(ch)) missing.set(ch, path.relative(ROOT, file));
    }
  }
  return missing;
}

function cut(): void {
  const unicodes = KEPT_RANGES.map(([from, to]) => `U+${from.toString(16)}-${to.toString(16)}`).join(',');
  for (const face of FACES) {
    const source = path.join(SOURCE_DIR, `Roboto-${face}.ttf`);
    for (const flavor of ['woff2', 'ttf'] as const) {
      const output = path.join(SERVED_DIR, `Roboto-${face}.${flavor}`);
      const args = [source, `--unicodes=${unicodes}`, '--layout-features=*', '--name-IDs=*', '--notdef-outline', `--output-file=${output}`];
      if (flavor === 'woff2') args.push('--flavor=woff2');
      // Debian's Python, where its fontTools lives; PYTHON names another with fontTools.
      const run = spawnSync(process.env['PYTHON'] ?? '/usr/bin/python3', ['-m', 'fontTools.subset', ...args], { encoding: 'utf8' });
      if (run.error || run.status !== 0) throw new Error(`the subsetter failed for ${face}.${flavor}: ${run.error?.message ?? run.stderr}`);
      console.log(`${path.relative(ROOT, output)}: ${(statSync(output).size / 1024).toFixed(1)} KiB`);
    }
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const missing = missingCharacters();
  if (missing.size) {
    throw new Error(`characters outside the kept ranges: ${[...missing].map(([ch, file]) => `U+${ch.codePointAt(0)!.toString(16)} (${file})`).join(', ')}`);
  }
  cut();
}
