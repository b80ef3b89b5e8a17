import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACES, SERVED_DIR, SOURCE_DIR, missingCharacters } from './fonts';

describe('the served Roboto faces', () => {
  it('hold every character the app and the server print', () => {
    const missing = [...missingCharacters()].map(([ch, file]) => `U+${ch.codePointAt(0)!.toString(16)} in ${file}`);
    expect(missing).toEqual([]);
  });

  it('reads escapes and entities as the characters they print, and skips control characters', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'zb-fonts-')), 'sample.html');
    writeFileSync(file, 'key \\u0000 tab\t café … &nbsp; arrow \\u2192 star &#9733; check &#x2713;');
    expect([...missingCharacters([file]).keys()]).toEqual(['\u2192', '\u2605', '\u2713']);
  });

  it.each(FACES)('%s: a cut woff2 and ttf, each far below the full face', (face) => {
    const woff2 = readFileSync(path.join(SERVED_DIR, `Roboto-${face}.woff2`));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const full = statSync(path.join(SOURCE_DIR, `Roboto-${face}.ttf`)).size;
    expect(statSync(path.join(SERVED_DIR, `Roboto-${face}.ttf`)).size).toBeLessThan(full / 4);
    expect(woff2.length).toBeLessThan(full / 8);
  });
});
