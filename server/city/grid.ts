// Uniform grid over a bounding box for radius and box look-ups of points.

import { distanceM, metresPerDegree } from '../geo.ts';

/**
 * Edges in degrees. The grid takes south <= north and west <= east for granted.
 */
export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export class PointGrid {
  /**
   * Ids by cell in one flat array, row by row from the south-west corner: cell (r, c) is at r *
   * cols + c.
   */
  private readonly cells: number[][];
  private readonly cols: number;
  private readonly rows: number;
  private readonly cellLat: number;
  private readonly cellLng: number;
  private readonly lat: number[] = [];
  private readonly lng: number[] = [];

  constructor(
    private readonly bounds: Bounds,
    cellMetres: number,
  ) {
    // The degree size of a cell is fixed once, at the middle latitude. Elsewhere a cell is only
    // roughly cellMetres wide, which does no harm because look-ups check the coordinates
    // themselves.
    const m = metresPerDegree((bounds.north + bounds.south) / 2);
    this.cellLat = cellMetres / m.lat;
    this.cellLng = cellMetres / m.lng;
    // At least one row and column, so a box with no height or width still has a cell to hold its
    // points.
    this.rows = Math.max(1, Math.ceil((bounds.north - bounds.south) / this.cellLat));
    this.cols = Math.max(1, Math.ceil((bounds.east - bounds.west) / this.cellLng));
    this.cells = Array.from({ length: this.rows * this.cols }, () => []);
  }

  private row(lat: number): number {
    // Clamping puts a point outside the bounds into an edge cell. It also catches the north edge
    // itself, where the division can give exactly `rows`, one past the last row.
    return Math.min(this.rows - 1, Math.max(0, Math.floor((lat - this.bounds.south) / this.cellLat)));
  }

  private col(lng: number): number {
    return Math.min(this.cols - 1, Math.max(0, Math.floor((lng - this.bounds.west) / this.cellLng)));
  }

  /** Adds a point under an id; ids index the grid's own coordinate arrays. */
  add(id: number, lat: number, lng: number): void {
    // Add each id once: a second call overwrites the coordinates but leaves the id in its earlier
    // cell too.
    this.lat[id] = lat;
    this.lng[id] = lng;
    this.cells[this.row(lat) * this.cols + this.col(lng)].push(id);
  }

  /** Ids inside a box (edges included). */
  inBox(south: number, west: number, north: number, east: number, out: number[] = []): number[] {
    // Needed because row and col clamp: a box wholly off the grid would otherwise scan edge cells.
    if (north < this.bounds.south || south > this.bounds.north || east < this.bounds.west || west > this.bounds.east) {
      return out;
    }
    const r0 = this.row(south);
    const r1 = this.row(north);
    const c0 = this.col(west);
    const c1 = this.col(east);
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        for (const id of this.cells[r * this.cols + c]) {
          const la = this.lat[id];
          const ln = this.lng[id];
          // Cells on the rim of the box reach beyond it, so each point is tested. Hits are
          // appended to the caller's `out`, which is not cleared first.
          if (la >= south && la <= north && ln >= west && ln <= east) out.push(id);
        }
      }
    }
    return out;
  }

  /** Ids within a radius in metres, with their distances, nearest first. */
  within(lat: number, lng: number, radiusM: number): { id: number; d: number }[] {
    const m = metresPerDegree(lat);
    const dLat = radiusM / m.lat;
    const dLng = radiusM / m.lng;
    const found: { id: number; d: number }[] = [];
    for (const id of this.inBox(lat - dLat, lng - dLng, lat + dLat, lng + dLng)) {
      const d = distanceM(lat, lng, this.lat[id], this.lng[id]);
      // The box's corners lie about 1.41 radii from the centre, so points there must be dropped by
      // true distance.
      if (d <= radiusM) found.push({ id, d });
    }
    // Equal distances fall back to the lower id, which keeps the order repeatable.
    return found.sort((a, b) => a.d - b.d || a.id - b.id);
  }

  /** The nearest id within a radius that passes a test, or -1. */
  nearest(lat: number, lng: number, maxRadiusM: number, accept: (id: number) => boolean = () => true): number {
    // Starts small and doubles, so a close hit costs few cells. With a maximum of 1000 m it
    // searches 400, 800 and then 1000 before giving up. `within` sorts by distance, so the first
    // accepted hit is the nearest; `accept` may see a rejected id again on each wider pass.
    for (let r = 400; ; r *= 2) {
      const radius = Math.min(r, maxRadiusM);
      const hit = this.within(lat, lng, radius).find((h) => accept(h.id));
      if (hit) return hit.id;
      if (radius >= maxRadiusM) return -1;
    }
  }
}
