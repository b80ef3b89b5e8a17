/*
 * Checks the font files on disk against the rules of `./fonts`, without running the subsetter
 * itself. One test scans the sources for characters the cut would lose, another feeds that scan a
 * small sample, and the rest compare the served faces with their full sources by code points and
 * by size. After a change of the kept ranges that adds or drops drawable characters, the faces
 * must be cut again before these pass.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACES, SERVED_DIR, SOURCE_DIR, fullFaceCodePoints, isKept, mappedCodePoints, missingCharacters } from './fonts';

describe('the served Roboto faces', () => {
  it('hold every character the app and the server print', () => {
    const missing = [...missingCharacters()].map(([ch, file]) => `U+${ch.codePointAt(0)!.toString(16)} in ${file}`);
    expect(missing).toEqual([]);
  });

  it('reads escapes and entities as the characters they print; skips control characters and what Roboto cannot draw anyway', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'zb-fonts-')), 'sample.html');
    // Cyrillic Ж, Greek Ω and ₹ are in the full faces; the arrow and the star are not.
    writeFileSync(file, 'key \\u0000 tab\t café … &nbsp; \\u0416 &#937; &#x20B9; arrow \u2192 star &#9733;');
    // In order of first appearance, as a Map keeps insertion order; é, … and the no-break space
    // lie inside the kept ranges.
    expect([...missingCharacters([file]).keys()]).toEqual(['\u0416', '\u03a9', '\u20b9']);
  });

  it('the cut faces draw every kept character the full ones draw, and nothing else', () => {
    const full = fullFaceCodePoints();
    for (const face of FACES) {
      const cut = mappedCodePoints(readFileSync(path.join(SERVED_DIR, `Roboto-${face}.ttf`)));
      const expected = [...mappedCodePoints(readFileSync(path.join(SOURCE_DIR, `Roboto-${face}.ttf`)))].filter(isKept);
      // Code point 0 is dropped from the cut side because the kept ranges start at 0x20, so
      // `expected` can't hold it. The comparators matter: a plain sort would order numbers as
      // text.
      expect([...cut].filter((c) => c !== 0).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
      expect(full.size).toBeGreaterThan(cut.size);
    }
  });

  it.each(FACES)('%s: a cut woff2 and ttf, each far below the full face', (face) => {
    const woff2 = readFileSync(path.join(SERVED_DIR, `Roboto-${face}.woff2`));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const full = statSync(path.join(SOURCE_DIR, `Roboto-${face}.ttf`)).size;
    expect(statSync(path.join(SERVED_DIR, `Roboto-${face}.ttf`)).size).toBeLessThan(full / 4);
    expect(woff2.length).toBeLessThan(full / 8);
  });
});
