// What the arrival-time map draws for one reply: its stop rows and the vehicle marker.
import * as L from 'leaflet';
import type { StopTime, VehicleRecord } from '../services/records';
import { getReachedDateTime } from '../shared/arrival-text';
import {
  VehicleMarkerData,
  busMarkerData,
  ferryMarkerData,
  getVehicleMarkerClass,
  tramMarkerData,
  vehicleIcon,
  vehicleLatLng,
} from '../shared/vehicle-markers';

/** One stop of the map view: its name, whether it is passed, its arrival text and its position. */
export interface VStops {
  stopName: string;
  stopCrossed: boolean;
  timeWhenReached: unknown;
  timeToReachInSec: unknown;
  ReachedDateTime: string;
  /** Degrees; NaN when the server sent no readable position. */
  stopLat: number;
  stopLon: number;
}

export function toMapRows(stopTimes: readonly StopTime[]): VStops[] {
  return stopTimes.map((stopTime) => ({
    stopName: stopTime.stop?.stopName ?? '',
    stopCrossed: stopTime.stopCrossed === true,
    timeWhenReached: stopTime.timeWhenReached,
    timeToReachInSec: stopTime.timeToReachInSec,
    ReachedDateTime: getReachedDateTime(stopTime.timeWhenReached, stopTime.stopCrossed, stopTime.timeToReachInSec),
    // Positions may come as decimal text.
    stopLat: degrees(stopTime.stop?.stopLat),
    stopLon: degrees(stopTime.stop?.stopLon),
  }));
}

/** The stop positions in travel order, skipping any that cannot be placed. */
export function rowPositions(rows: readonly VStops[]): L.LatLng[] {
  return rows.filter(hasPosition).map((row) => L.latLng(row.stopLat, row.stopLon));
}

export function hasPosition(row: VStops): boolean {
  return Number.isFinite(row.stopLat) && Number.isFinite(row.stopLon);
}

/**
 * Marker data of the vehicle. Unlike the live maps, the kind follows the type
 * word exactly as sent ("FERRY", "TRAM", anything else a bus), and the label is
 * the route code as received, with no "!" for a missing one.
 */
export function etaVehicleData(record: VehicleRecord): VehicleMarkerData {
  switch (record.vehicleType) {
    case 'FERRY':
      return ferryMarkerData(record);
    case 'TRAM':
      return tramMarkerData(record);
    default:
      return { ...busMarkerData(record), routeCode: record.routeCode ?? '' };
  }
}

/** The vehicle's marker at its last position, or null without a usable one. Display only. */
export function etaVehicleMarker(record: VehicleRecord | null | undefined): L.Marker | null {
  const position = record ? vehicleLatLng(record.lastLocation) : null;
  if (!record || !position) {
    return null;
  }
  const data = etaVehicleData(record);
  return L.marker(position, {
    icon: vehicleIcon(data, getVehicleMarkerClass(data)),
    interactive: false,
    keyboard: false,
  });
}

function degrees(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}
