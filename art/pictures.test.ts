// The styles name pictures by file; these checks keep the names, the files and the
// generated pictures in step.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { describe, expect, it } from 'vitest';
import { CROWD_SUFFIX, pictures } from './catalogue';

const root = fileURLToPath(new URL('..', import.meta.url));
const css = (file: string) => compile(`${root}${file}`, { style: 'compressed' }).css;
const appCss = css('src/app/app.scss');
const globalCss = css('src/global.scss');
// The markers' classes load with the map screens; Leaflet's own styles are imported as they are.
const mapCss = css('src/app/shared/map-styles.scss').replace(/@import[^;]+;/g, '');

interface Rule {
  selectors: string[];
  decls: Record<string, string>;
}

/** Flat rules of compressed CSS; at-rule wrappers such as @keyframes are passed over. */
function rules(source: string): Rule[] {
  const out: Rule[] = [];
  for (const m of source.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const decls: Record<string, string> = {};
    for (const d of m[2].split(';')) {
      // Splitting at the first colon keeps later colons, such as those in a URL, in the value. An
      // empty piece gives -1 and is dropped.
      const i = d.indexOf(':');
      if (i > 0) decls[d.slice(0, i).trim()] = d.slice(i + 1).trim();
    }
    out.push({ selectors: m[1].split(',').map((s) => s.trim()), decls });
  }
  return out;
}

/**
 * Source order must be kept here, because resolve lets later rules override earlier ones.
 */
const markerRules = rules(mapCss);

/** What a marker box with these class names gets for `prop`: the last matching rule wins. */
function resolve(classNames: string, prop: string): string | undefined {
  const classes = classNames.split(' ').map((c) => `.${c}`);
  let value: string | undefined;
  for (const r of markerRules) {
    // A selector counts when it is exactly one of the classes; compound and descendant selectors
    // are ignored. No shorthand is expanded either, so prop must be written as the stylesheet has
    // it.
    if (r.decls[prop] !== undefined && r.selectors.some((s) => classes.includes(s))) value = r.decls[prop];
  }
  return value;
}

const picture = (classNames: string) => resolve(classNames, 'background-image')?.match(/\/assets\/img\/([^'")]+)/)?.[1];

describe('marker classes', () => {
  it.each([
    ['e_bus_green e_bus_green_N', 'bus_ev_lc_n.gif'],
    ['bus_blue', 'bus_govt.png'],
    ['bus_purple bus_purple_SE', 'bus_purple_se.gif'],
    ['bus_purple', 'bus_purple.png'],
    ['bus_red bus_red_NE', 'bus_govt_hc_ne.gif'],
    ['bus_yellow_private', 'bus_pvt_mc.png'],
    ['bus_yellow_private bus_yellow_private_SW', 'bus_pvt_mc_sw.gif'],
    ['bus_blue_private bus_blue_private_W', 'bus_pvt_w.gif'],
    ['e_bus_red', 'bus_ev_hc.png'],
    ['tram_red', 'tram_red.png'],
    // Tram heading classes have no rule: the still picture stays.
    ['tram_red tram_redNE', 'tram_red.png'],
    ['tram_purple', 'tram_purple.png'],
    ['ferry_marker_icon', 'Ferry_icon.png'],
    ['ferry_marker_icon_selected', 'Ferry_icon_selected.png'],
    ['stop_blue', 'stop.svg'],
    ['stop_green', 'stop.svg'],
    ['stop_red', 'stop.svg'],
    ['stop_crossed', 'stop_gray.svg'],
    ['stoppage_marker', 'stoppage-marker_black.svg'],
  ])('%s shows %s', (classes, file) => {
    expect(picture(classes)).toBe(file);
  });

  // With four crowd colours the bases number 4 × 3 + 1 = 13, and 13 × 9 gives 117 pictures. A
  // heading class without a rule falls back to its base's picture, which the set merges, so the
  // count drops below 117.
  it('gives each of the 13 bus bases and its 8 headings a picture of its own', () => {
    const bases = [
      ...Object.keys(CROWD_SUFFIX).flatMap((c) => [`bus_${c}`, `e_bus_${c}`, `bus_${c}_private`]),
      'bus_purple',
    ];
    const shown = new Set<string>();
    for (const base of bases) {
      shown.add(picture(base)!);
      for (const h of ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW']) shown.add(picture(`${base} ${base}_${h}`)!);
    }
    expect(shown.size).toBe(13 * 9);
    for (const file of shown) expect(existsSync(`${root}src/assets/img/${file}`), file).toBe(true);
  });

  // Values are compared as compressed CSS text, hence .95 without its leading zero.
  it.each([
    ['bus_blue', 'opacity', '.95'],
    ['ferry_marker_icon_selected', 'opacity', '1'],
    ['stoppage_marker', 'opacity', '1'],
    ['bus_blue', 'font-size', '8px'],
    ['bus_blue', 'color', 'red'],
    ['stop_green', 'color', 'green'],
    ['ferry_marker_icon', 'padding-top', '11px'],
  ])('%s has %s %s', (classes, prop, value) => {
    expect(resolve(classes, prop)).toBe(value);
  });
});

describe('picture files', () => {
  it('exist for every file the global styles name', () => {
    const named = [...`${appCss}${mapCss}${globalCss}`.matchAll(/url\(["']?\/(assets\/[^"')]+)["']?\)/g)].map((m) => m[1]);
    // Without this check, a pattern that matched nothing would let the test pass with no file
    // examined.
    expect(named.length).toBeGreaterThan(0);
    const missing = named.filter((f) => !existsSync(`${root}src/${f}`));
    expect(missing).toEqual([]);
  });

  it('match what the generator draws, in format and size', () => {
    const stale: string[] = [];
    for (const p of pictures) {
      const path = `${root}src/assets/img/${p.file}`;
      if (!existsSync(path)) {
        stale.push(`${p.file}: missing`);
        continue;
      }
      const bytes = readFileSync(path);
      const ext = p.file.slice(p.file.lastIndexOf('.') + 1);
      // Stays undefined when the signature does not fit the extension, which is then reported as
      // the wrong format.
      let width: number | undefined;
      // A PNG holds its width as a big-endian number at byte 16, a GIF as a little-endian one at
      // byte 6.
      if (ext === 'png' && bytes.readUInt32BE(0) === 0x89504e47) width = bytes.readUInt32BE(16);
      else if (ext === 'gif' && bytes.toString('latin1', 0, 6) === 'GIF89a') width = bytes.readUInt16LE(6);
      else if (ext === 'jpeg' && bytes[0] === 0xff && bytes[1] === 0xd8) width = p.width;
      else if (ext === 'svg') {
        // SVG is compared as whole text, so any change to a drawing calls for regenerating its
        // file.
        if (bytes.toString('utf8') !== p.svg()) stale.push(`${p.file}: differs from its drawing`);
        continue;
      }
      if (width !== p.width) stale.push(`${p.file}: ${width ?? 'not a ' + ext} instead of ${p.width} px wide`);
    }
    expect(stale).toEqual([]);
  });
});
