import * as L from 'leaflet';
import { global } from '../helper/global';
import type { VehicleRecord } from '../services/records';
import { vehicleLatLng } from '../shared/vehicle-markers';

const g = new global();

/**
 * Where the home map goes in the ferry mode: the ferry nearest to the own
 * position, or the first one placed while no own position is known. Null when
 * no ferry can be placed: the map then falls back to government buses.
 */
export function nearestFerry(own: L.LatLngLiteral | null, records: readonly VehicleRecord[]): L.LatLng | null {
  let best: { at: L.LatLng; metres: number } | null = null;
  for (const record of records) {
    const at = vehicleLatLng(record.lastLocation);
    if (!at) continue;
    const metres = own ? g.distance(own.lat, own.lng, at.lat, at.lng, 'MT') : 0;
    if (!best || metres < best.metres) best = { at, metres };
  }
  return best?.at ?? null;
}
