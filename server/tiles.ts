// Plain map tiles in the standard z/x/y scheme, drawn from the city itself: a light ground, the
// river, the streets that the bus lines follow and the rails of the tram lines. Only what the
// lines use is drawn, so a route's line on the map always runs along a drawn street.

import type { City } from './city/model.ts';
import { encodePng } from './png.ts';

export const TILE_SIZE = 256;
/** Streets are drawn from this zoom on; below it only the river. */
export const STREET_ZOOM = 12;
export const MAX_ZOOM = 19;
const MAX_CACHED = 1_500;

type Rgb = readonly [number, number, number];
export const GROUND: Rgb = [242, 239, 233];
const WATER: Rgb = [170, 211, 223];
export const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [214, 208, 198];
export const RAIL: Rgb = [120, 112, 128];

/** Segments of the street network, bucketed by cell so that a tile finds its own quickly. */
interface SegmentIndex {
  lat1: Float64Array;
  lng1: Float64Array;
  lat2: Float64Array;
  lng2: Float64Array;
  cells: Map<number, number[]>;
  cellDeg: number;
}

function worldX(lng: number, z: number): number {
  return ((lng + 180) / 360) * TILE_SIZE * 2 ** z;
}

function worldY(lat: number, z: number): number {
  const phi = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * TILE_SIZE * 2 ** z;
}

/** Metres on the ground per pixel at a zoom, around a latitude. */
function metresPerPixel(lat: number, z: number): number {
  return (156_543.034 * Math.cos((lat * Math.PI) / 180)) / 2 ** z;
}

export class TileRenderer {
  private readonly cache = new Map<string, Buffer>();
  private index?: { streets: SegmentIndex; rails: SegmentIndex };

  constructor(private readonly city: City) {}

  /** The PNG of a tile, or undefined when z/x/y lies outside the scheme. */
  tile(z: number, x: number, y: number): Buffer | undefined {
    if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return undefined;
    const n = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return undefined;
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit) {
      // Most recently used last.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const png = this.render(z, x, y);
    this.cache.set(key, png);
    if (this.cache.size > MAX_CACHED) this.cache.delete(this.cache.keys().next().value!);
    return png;
  }

  private render(z: number, x: number, y: number): Buffer {
    const px = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
    for (let i = 0; i < px.length; i += 3) px.set(GROUND, i);
    const ox = x * TILE_SIZE;
    const oy = y * TILE_SIZE;
    const mpp = metresPerPixel(this.city.centre.lat, z);

    const line = (lat1: number, lng1: number, lat2: number, lng2: number, width: number, colour: Rgb) =>
      drawSegment(px, worldX(lng1, z) - ox, worldY(lat1, z) - oy, worldX(lng2, z) - ox, worldY(lat2, z) - oy, width, colour);

    const river = this.city.river;
    const riverWidth = Math.max(1.5, 150 / mpp);
    for (let k = 1; k < river.lat.length; k++) line(river.lat[k - 1], river.lng[k - 1], river.lat[k], river.lng[k], riverWidth, WATER);

    if (z >= STREET_ZOOM) {
      const { streets, rails } = this.network();
      const box = { west: tileLng(x, z), east: tileLng(x + 1, z), north: tileLat(y, z), south: tileLat(y + 1, z) };
      const width = Math.min(12, Math.max(1, 14 / mpp));
      const onTile = segmentsIn(streets, box);
      for (const s of onTile) line(streets.lat1[s], streets.lng1[s], streets.lat2[s], streets.lng2[s], width + 2, STREET_EDGE);
      for (const s of onTile) line(streets.lat1[s], streets.lng1[s], streets.lat2[s], streets.lng2[s], width, STREET);
      const railWidth = Math.max(1, width * 0.3);
      for (const s of segmentsIn(rails, box)) line(rails.lat1[s], rails.lng1[s], rails.lat2[s], rails.lng2[s], railWidth, RAIL);
    }
    return encodePng(TILE_SIZE, TILE_SIZE, px);
  }

  /** Every street a bus or tram line drives, and the tram lines' rails over them. */
  private network(): { streets: SegmentIndex; rails: SegmentIndex } {
    if (this.index) return this.index;
    const streets = new SegmentBuilder();
    const rails = new SegmentBuilder();
    for (const line of this.city.lines) {
      if (line.kind === 'FERRY') continue;
      // The other direction runs back along the same path.
      const p = this.city.routes[line.routes[0]].path;
      for (let k = 1; k < p.lat.length; k++) {
        streets.add(p.lat[k - 1], p.lng[k - 1], p.lat[k], p.lng[k]);
        if (line.kind === 'TRAM') rails.add(p.lat[k - 1], p.lng[k - 1], p.lat[k], p.lng[k]);
      }
    }
    this.index = { streets: streets.build(), rails: rails.build() };
    return this.index;
  }
}

const CELL_DEG = 0.01;

/** Collects segments once each, whichever way round they come. */
class SegmentBuilder {
  private readonly a: number[][] = [[], [], [], []];
  private readonly cells = new Map<number, number[]>();
  private readonly done = new Set<string>();

  add(lat1: number, lng1: number, lat2: number, lng2: number): void {
    const key = [lat1, lng1, lat2, lng2].join();
    const back = [lat2, lng2, lat1, lng1].join();
    if (this.done.has(key) || this.done.has(back)) return;
    this.done.add(key);
    const id = this.a[0].length;
    this.a[0].push(lat1);
    this.a[1].push(lng1);
    this.a[2].push(lat2);
    this.a[3].push(lng2);
    const y0 = Math.floor(Math.min(lat1, lat2) / CELL_DEG);
    const y1 = Math.floor(Math.max(lat1, lat2) / CELL_DEG);
    const x0 = Math.floor(Math.min(lng1, lng2) / CELL_DEG);
    const x1 = Math.floor(Math.max(lng1, lng2) / CELL_DEG);
    for (let cy = y0; cy <= y1; cy++) {
      for (let cx = x0; cx <= x1; cx++) {
        const list = this.cells.get(cellKey(cx, cy)) ?? [];
        list.push(id);
        this.cells.set(cellKey(cx, cy), list);
      }
    }
  }

  build(): SegmentIndex {
    const [lat1, lng1, lat2, lng2] = this.a.map((values) => Float64Array.from(values));
    return { lat1, lng1, lat2, lng2, cells: this.cells, cellDeg: CELL_DEG };
  }
}

/** Segments that may cross a box, each once. */
function segmentsIn(idx: SegmentIndex, box: { west: number; east: number; north: number; south: number }): Set<number> {
  const seen = new Set<number>();
  const pad = idx.cellDeg;
  for (let cy = Math.floor((box.south - pad) / idx.cellDeg); cy <= Math.floor((box.north + pad) / idx.cellDeg); cy++) {
    for (let cx = Math.floor((box.west - pad) / idx.cellDeg); cx <= Math.floor((box.east + pad) / idx.cellDeg); cx++) {
      for (const s of idx.cells.get(cellKey(cx, cy)) ?? []) seen.add(s);
    }
  }
  return seen;
}

function cellKey(cx: number, cy: number): number {
  return (cy + 100_000) * 200_000 + (cx + 100_000);
}

function tileLng(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

function tileLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** A thick, anti-aliased segment in tile pixel coordinates. */
function drawSegment(px: Uint8Array, x1: number, y1: number, x2: number, y2: number, width: number, c: Rgb): void {
  const half = width / 2;
  const minX = Math.max(0, Math.floor(Math.min(x1, x2) - half - 1));
  const maxX = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(x1, x2) + half + 1));
  const minY = Math.max(0, Math.floor(Math.min(y1, y2) - half - 1));
  const maxY = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(y1, y2) + half + 1));
  if (minX > maxX || minY > maxY) return;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy;
  for (let j = minY; j <= maxY; j++) {
    for (let i = minX; i <= maxX; i++) {
      const cx = i + 0.5 - x1;
      const cy = j + 0.5 - y1;
      const t = len2 > 0 ? Math.max(0, Math.min(1, (cx * dx + cy * dy) / len2)) : 0;
      const d = Math.hypot(cx - dx * t, cy - dy * t);
      const cover = Math.min(1, Math.max(0, half - d + 0.5));
      if (cover <= 0) continue;
      const o = (j * TILE_SIZE + i) * 3;
      for (let k = 0; k < 3; k++) px[o + k] = Math.round(px[o + k] + (c[k] - px[o + k]) * cover);
    }
  }
}
