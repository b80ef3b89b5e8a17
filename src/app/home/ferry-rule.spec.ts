/*
 * Checks which ferry the home map goes to, with and without an own position, and that null comes
 * back when none can be placed.
 */
import * as L from 'leaflet';
import type { VehicleRecord } from '../services/records';
import { nearestFerry } from './ferry-rule';

const ferry = (vehicleNo: string, latitude: number, longitude: number): VehicleRecord => ({
  vehicleNo,
  vehicleType: 'FERRY',
  routeCode: 'F1',
  crowd: null,
  angle: null,
  lastTime: 0,
  lastLocation: { latitude, longitude },
  tags: null,
  dataSource: 'VRNTQ-VTS',
});

describe('nearestFerry', () => {
  const far = ferry('far', 52.2, 5.3);
  const near = ferry('near', 52.091, 5.122);
  const alsoNear = ferry('also near', 52.091, 5.122);
  const own = L.latLng(52.0907, 5.1214);

  // `far` stands before `near`, so taking the first record would fail the nearest row. Without an
  // own position each distance counts as 0, and as only a smaller distance replaces the best, the
  // first placed ferry stays.
  it.each<[string, L.LatLng | null, VehicleRecord[], [number, number] | null]>([
    ['no ferry: fall back', own, [], null],
    ['the nearest to the own position', own, [far, near], [52.091, 5.122]],
    ['the first of two as near', own, [near, alsoNear], [52.091, 5.122]],
    ['without an own position, the first', null, [far, near], [52.2, 5.3]],
    ['a ferry without a position is passed over', own, [{ ...near, lastLocation: null as never }, far], [52.2, 5.3]],
  ])('%s', (_label, from, records, expected) => {
    const at = nearestFerry(from, records);
    expect(at ? [at.lat, at.lng] : null).toEqual(expected);
  });
});
