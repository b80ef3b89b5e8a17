// The app's four Roboto faces, cut from the full ones in art/fonts/ to the
// characters the app and our server print (and the Latin-1 letters a user may
// type), with every glyph outline, metric and layout feature of the source
// kept, so text looks as it did while a face is a fraction of the download.
//
// `npx tsx art/fonts.ts` writes src/assets/fonts/Roboto-<Face>.woff2 and .ttf;
// it needs fontTools' subsetter (Debian: apt-get install python3-fonttools
// python3-brotli). `npm run test:art` checks that the sources print nothing
// outside the ranges below.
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

/** Characters of the sources outside the kept ranges, with a file that holds each. */
export function missingCharacters(files: readonly string[] = printedSources()): Map<string, string> {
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
      if (!isKept(code) && !missing.has(ch)) missing.set(ch, path.relative(ROOT, file));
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
