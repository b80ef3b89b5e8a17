/*
 * Checks how one reply is turned into what the arrival-time map draws: the vehicle's marker class
 * and label, the marker itself, and the stop rows with their positions. Most cases start from one
 * default bus and change only the fields they are about. The marker is examined through its
 * options and its icon element, so no map is needed.
 */
import type { VehicleRecord } from '../services/records';
import { etaVehicleData, etaVehicleMarker, rowPositions, toMapRows } from './eta-map-drawing';
import { getVehicleMarkerClass, vehicleMarkerLabel } from '../shared/vehicle-markers';

/**
 * The overrides are spread last, so an explicit null or undefined replaces the default: `angle:
 * undefined` really removes the heading of 44.
 */
const vehicle = (over: Partial<VehicleRecord> = {}): VehicleRecord => ({
  vehicleNo: 'WB-1',
  vehicleType: 'BUS',
  routeCode: 'S-12:UP',
  crowd: 'm',
  angle: 44,
  dataSource: 'QUORVANT',
  lastLocation: { latitude: 52.1, longitude: 5.1 },
  ...over,
});

/**
 * Joins the same steps that etaVehicleMarker takes for its icon, so class and label can be
 * compared as plain strings.
 */
function look(record: VehicleRecord) {
  const data = etaVehicleData(record);
  return { className: getVehicleMarkerClass(data), label: vehicleMarkerLabel(data) };
}

describe('the vehicle on the arrival-time map', () => {
  // The type word is matched exactly, so "ferry" and an empty type both fall through to the bus
  // case. A missing route gives an empty label.
  it.each([
    ['a government bus', {}, 'bus_yellow bus_yellow_NE', 'S/12'],
    ['an electric bus without crowd or heading', { dataSource: 'KPITEV-VTU', crowd: null, angle: undefined }, 'e_bus_blue', 'S/12'],
    ['a private bus', { dataSource: 'Chalo-VTU', crowd: 'H', angle: 180 }, 'bus_red_private bus_red_private_S', 'S/12'],
    ['a ferry', { vehicleType: 'FERRY' }, 'ferry_marker_icon', ''],
    ['a lower-case ferry, drawn as a bus', { vehicleType: 'ferry' }, 'bus_yellow bus_yellow_NE', 'S/12'],
    ['a tram, without heading', { vehicleType: 'TRAM', crowd: 'L', angle: 90 }, 'tram_green', 'S/12'],
    ['a vehicle of no known type, drawn as a bus', { vehicleType: '' }, 'bus_yellow bus_yellow_NE', 'S/12'],
    ['a bus on route "NOTFOUND"', { routeCode: 'NOTFOUND' }, 'bus_yellow bus_yellow_NE', 'NOTFOUND'],
    ['a bus without a route', { routeCode: null }, 'bus_yellow bus_yellow_NE', ''],
  ] as const)('draws %s', (_label, over, className, label) => {
    expect(look(vehicle(over as Partial<VehicleRecord>))).toEqual({ className, label });
  });

  it('is a marker that cannot be tapped, with its label as text', () => {
    const marker = etaVehicleMarker(vehicle({ routeCode: '<b>7</b>' }))!;
    expect(marker.options.interactive).toBe(false);
    // createIcon builds the element without adding the marker to a map. Had the label been parsed
    // as HTML, a b element would exist and the text would be just "7".
    const icon = marker.options.icon!.createIcon();
    expect(icon.querySelector('b')).toBeNull();
    expect(icon.textContent).toBe('<b>7</b>');
  });

  it.each([
    ['no vehicle', null],
    ['no position', vehicle({ lastLocation: null })],
  ])('draws nothing for %s', (_label, record) => {
    expect(etaVehicleMarker(record)).toBeNull();
  });
});

describe('toMapRows', () => {
  // "52.5" becomes the number 52.5, while "north" becomes NaN. Stop B therefore keeps its row and
  // arrival text but adds no point to the line.
  it('reads positions given as text as numbers and keeps unplaceable stops out of the line', () => {
    const rows = toMapRows([
      { stop: { stopId: 1, stopName: 'A', stopLat: '52.5', stopLon: '5.25' }, stopCrossed: true, timeWhenReached: null },
      { stop: { stopId: 2, stopName: 'B', stopLat: 'north', stopLon: 5 }, stopCrossed: false, timeToReachInSec: 120 },
    ]);
    expect(rows.map((r) => [r.stopName, r.stopLat, r.stopLon, r.ReachedDateTime])).toEqual([
      ['A', 52.5, 5.25, 'Reached'],
      ['B', NaN, 5, 'ETA 02 mins '],
    ]);
    expect(rowPositions(rows).map((p) => [p.lat, p.lng])).toEqual([[52.5, 5.25]]);
  });
});
