/*
 * Feeds the same generated vehicle records through the baseline's marker builder and the app's
 * own, then compares the HTML of each resulting icon element, so it needs a DOM to run in.
 */
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { busMarkerData, getVehicleMarkerClass, vehicleIcon } from '../../src/app/shared/vehicle-markers';
import { vehiclesInView, type Bounds } from '../lib/fixtures';
import { baselineMarkers } from './baseline-markers';

const AREA: Bounds = { north: 52.1, south: 52.08, west: 5.11, east: 5.13 };

describe('the baselines build the markers the app builds', () => {
  const { busesOf, iconOf } = baselineMarkers(L);

  // The replies the bench feeds both pages: any difference in markup is a cost one side pays alone.
  it.each([
    [600, 1],
    [600, 37],
    [2000, 5],
  ])('%i vehicles at refresh %i: the same element, classes, label and name', (count, seq) => {
    const records = vehiclesInView(count, seq, AREA);
    const buses = busesOf(records);
    // Equal lengths mean `busesOf` skipped no record, which is what lets the loop pair each bus
    // with `records[i]`.
    expect(buses).toHaveLength(records.length);
    for (const [i, bus] of buses.entries()) {
      const data = busMarkerData(records[i]);
      const app = vehicleIcon(data, getVehicleMarkerClass(data)).createIcon();
      expect(iconOf(bus).createIcon().outerHTML).toBe(app.outerHTML);
    }
  });
});
