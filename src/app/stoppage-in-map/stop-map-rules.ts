// The stop map's pure rules: where its view opens, when a drag reloads, and the
// operator family a deselected bus takes under the filter.
import * as L from 'leaflet';
import { global } from '../helper/global';
import type { BusFilter } from '../shared/govt-private-filter/govt-private-filter';
import { type OperatorKind, type VehicleMarkerData, operatorKindOf } from '../shared/vehicle-markers';
import { stopLatLng } from '../shared/stop-marker';

const g = new global();

/** The view on the chosen stop, and again after every full draw. */
export const STOP_ZOOM = 17;
export const MIN_ZOOM = 15;
export const MAX_ZOOM = 18;
/** A drag must move the centre further than this, in metres, to reload at once. */
export const DRAG_RELOAD_METRES = 2000;
/** The first, full draw after entry. */
export const FIRST_DRAW_DELAY_MS = 300;

/** The chosen stop as the shared state holds it: its fields as the stop search copied them. */
export interface ChosenStop {
  stopId: unknown;
  stopName: unknown;
  stopLat: unknown;
  stopLon: unknown;
}

/** Where the chosen stop stands, or null when it has no usable position. */
export function chosenStopPosition(stop: ChosenStop): L.LatLng | null {
  return stopLatLng(stop);
}

/** Where the view opens: on the stop, or on the default centre when the stop has no position. */
export function openingCentre(stop: ChosenStop): L.LatLng {
  return chosenStopPosition(stop) ?? L.latLng(Number(g.Default_Lat), Number(g.Default_Lng));
}

/** Whether a drag from one centre to another reloads the vehicles at once. */
export function dragReloads(from: L.LatLng, to: L.LatLng): boolean {
  return g.distance(from.lat, from.lng, to.lat, to.lng, 'MT') > DRAG_RELOAD_METRES;
}

/**
 * A deselected bus takes the family of the filter, not of its own feed: the
 * government classes (the electric ones for an electric bus) under Govt, the
 * private classes under Private.
 */
export function deselectedOperator(filter: BusFilter, data: VehicleMarkerData): OperatorKind {
  if (filter === 'PRIVATE') return 'private';
  return operatorKindOf(data.dataSource) === 'electric' ? 'electric' : 'govt';
}
