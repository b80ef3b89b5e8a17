// What the home screen needs only once its map is built: the map library and
// everything drawn on it. It loads after the screen's first paint, so the
// header, footer and safety notice do not wait for it.
import * as L from 'leaflet';

export { nearestFerry } from './ferry-rule';
export { createMapView, refreshMapSize, tearDownMap } from '../shared/map-look';
export { placeOwnPositionMarker } from '../shared/own-position-marker';
export { VehicleMarkerSet, isSelectableRouteCode, vehicleLatLng } from '../shared/vehicle-markers';

export const latLng = L.latLng;
