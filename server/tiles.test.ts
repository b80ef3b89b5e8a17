// Map tiles are valid PNGs of the standard scheme, drawn from the city and kept in memory.

import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceM } from './geo.ts';
import { encodePng } from './png.ts';
import { GROUND, RAIL, STREET } from './tiles.ts';
import { startTestServer, type TestServer } from './test-support.ts';

/**
 * One running server and its city serve all the tests here, so a test must not change state that
 * another one reads.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** Reads back a PNG: every chunk's CRC checked, the pixel rows inflated. */
function readPng(png: Buffer): { width: number; height: number; rows: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    // The checksum covers the type and the data but not the length field, hence the range from at
    // + 4.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc(png.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes per pixel with no alpha; the row arithmetic
      // in the tests below depends on it.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    // Length, type and CRC take 4 bytes each, so an empty chunk still moves the position on by 12.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream and can only be inflated once joined. The filter
  // byte in front of each row stays in the result.
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

/**
 * Bitwise CRC-32 as PNG uses it, written out here so that the check does not lean on the encoder's
 * own code. The final shift by 0 makes the result unsigned; without it, values with the top bit
 * set would be negative and never match readUInt32BE.
 */
function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** The tile that holds a point. */
function tileAt(lat: number, lng: number, z: number): [number, number] {
  // Each zoom doubles the tiles per axis. At zoom 1, latitude 0 and longitude 0 give 0.5 * 2 = 1
  // on both axes, so [1, 1], the south-eastern of the four tiles.
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

describe('tiles', () => {
  // 0 and 19 are the ends of the zoom range that the renderer accepts; 10 lies below the zoom
  // where streets begin, the others above it.
  it.each([0, 10, 13, 16, 19])('zoom %i: a 256 x 256 PNG over the city', async (z) => {
    const [x, y] = tileAt(s.city.centre.lat, s.city.centre.lng, z);
    const res = await fetch(`${s.base}/tiles/${z}/${x}/${y}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(png.rows.length).toBe((256 * 3 + 1) * 256);
  });

  it('draws the city: a tile over the centre is not one flat colour, one far away is', async () => {
    const pixels = async (z: number, x: number, y: number) => {
      const { rows } = readPng(Buffer.from(await (await fetch(`${s.base}/tiles/${z}/${x}/${y}.png`)).arrayBuffer()));
      const colours = new Set<string>();
      // A row is 1 filter byte plus 768 colour bytes, so pixel i of a row starts at row * 769 + 1
      // + i * 3. The bytes are read without undoing a filter, which gives true colours for rows of
      // filter type 0.
      for (let row = 0; row < 256; row++) for (let i = 0; i < 256; i++) colours.add(rows.subarray(row * 769 + 1 + i * 3, row * 769 + 4 + i * 3).join());
      return colours.size;
    };
    const [x, y] = tileAt(s.city.centre.lat, s.city.centre.lng, 14);
    expect(await pixels(14, x, y)).toBeGreaterThan(3);
    expect(await pixels(14, 0, 0)).toBeLessThanOrEqual(2);
  });

  describe('draws what the lines use', () => {
    const Z = 16;
    /** The colour of the tile pixel under a point. */
    const colourAt = async (lat: number, lng: number): Promise<number[]> => {
      const n = 2 ** Z * 256;
      const r = (lat * Math.PI) / 180;
      const wx = ((lng + 180) / 360) * n;
      const wy = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
      const [x, y] = [Math.floor(wx / 256), Math.floor(wy / 256)];
      const res = await fetch(`${s.base}/tiles/${Z}/${x}/${y}.png`);
      if (res.status !== 200) throw new Error(await res.text());
      const { rows } = readPng(Buffer.from(await res.arrayBuffer()));
      // World pixel minus the tile's origin, which leaves 0 to 255 on each axis.
      const [i, j] = [Math.floor(wx) - x * 256, Math.floor(wy) - y * 256];
      return [...rows.subarray(j * 769 + 1 + i * 3, j * 769 + 4 + i * 3)];
    };
    const midpoints = (kind: 'BUS' | 'TRAM') =>
      s.city.lines
        .filter((line) => line.kind === kind)
        .flatMap((line) => {
          const p = s.city.routes[line.routes[0]].path;
          // After slice(1), entry k is point k + 1 of the path, so it pairs with p.lat[k]; a path
          // of 5 points yields 4 midpoints.
          return Array.from(p.lat.slice(1)).map((lat, k) => ({ lat: (lat + p.lat[k]) / 2, lng: (p.lng[k + 1] + p.lng[k]) / 2 }));
        });

    it('a bus route runs along a drawn street, a tram route along drawn rails', async () => {
      const bus = midpoints('BUS');
      const tram = midpoints('TRAM');
      // With no tram midpoints the loop below would pass without checking anything.
      expect(tram.length).toBeGreaterThan(0);
      for (const p of tram.slice(0, 20)) expect(await colourAt(p.lat, p.lng)).toEqual([...RAIL]);
      for (const p of bus.filter((_, k) => k % 25 === 0)) {
        // A bus may share its street with a tram, whose rails are painted last, so both colours
        // count. They are compared as strings because toContain matches array members by identity.
        expect([STREET.join(), RAIL.join()]).toContain((await colourAt(p.lat, p.lng)).join());
      }
    });

    it('ground away from every line and the river is plain: no streets that no route takes', async () => {
      const segments = s.city.lines
        .filter((line) => line.kind !== 'FERRY')
        .flatMap((line) => {
          const p = s.city.routes[line.routes[0]].path;
          return Array.from(p.lat.slice(1)).map((lat, k) => [p.lat[k], p.lng[k], lat, p.lng[k + 1]]);
        });
      // Tests about 50 points along each segment: on one of 1,000 m they lie 20 m apart.
      const near = (lat: number, lng: number, m: number) =>
        segments.some(([a, b, c, d]) => {
          // Coarse: samples along the segment are close enough at this spacing.
          for (let t = 0; t <= 1; t += 0.02) if (distanceM(lat, lng, a + (c - a) * t, b + (d - b) * t) < m) return true;
          return false;
        });
      const { river } = s.city;
      const open: { lat: number; lng: number }[] = [];
      for (let i = -10; i <= 10 && open.length < 5; i++) {
        for (let j = -10; j <= 10 && open.length < 5; j++) {
          const lat = s.city.centre.lat + i * 0.002;
          const lng = s.city.centre.lng + j * 0.003;
          // The river is drawn 150 m wide, 75 m to either side. Distance is taken to its points,
          // not to the spans between them, so the limit is far wider.
          const wet = river.lat.some((rl, k) => distanceM(lat, lng, rl, river.lng[k]) < 400);
          if (!wet && !near(lat, lng, 80)) open.push({ lat, lng });
        }
      }
      expect(open.length).toBe(5);
      for (const p of open) expect(await colourAt(p.lat, p.lng)).toEqual([...GROUND]);
    });
  });

  it('keeps a drawn tile and answers it again unchanged', async () => {
    const get = async () => Buffer.from(await (await fetch(`${s.base}/tiles/15/16850/10789.png`)).arrayBuffer());
    expect((await get()).equals(await get())).toBe(true);
  });

  it('the encoder refuses a pixel buffer of the wrong size', () => {
    // 2 x 2 pixels at three bytes each need 12 bytes, not 5.
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });
});
