// Map tiles are valid PNGs of the standard scheme, drawn from the city and kept in memory.

import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './png.ts';
import { startTestServer, type TestServer } from './test-support.ts';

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
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc(png.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + len;
  }
  return { width, height, rows: inflateSync(Buffer.concat(data)) };
}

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
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

describe('tiles', () => {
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
      for (let row = 0; row < 256; row++) for (let i = 0; i < 256; i++) colours.add(rows.subarray(row * 769 + 1 + i * 3, row * 769 + 4 + i * 3).join());
      return colours.size;
    };
    const [x, y] = tileAt(s.city.centre.lat, s.city.centre.lng, 14);
    expect(await pixels(14, x, y)).toBeGreaterThan(3);
    expect(await pixels(14, 0, 0)).toBeLessThanOrEqual(2);
  });

  it('keeps a drawn tile and answers it again unchanged', async () => {
    const get = async () => Buffer.from(await (await fetch(`${s.base}/tiles/15/16850/10789.png`)).arrayBuffer());
    expect((await get()).equals(await get())).toBe(true);
  });

  it('the encoder refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });
});
