import * as L from 'leaflet';
import { global } from '../helper/global';

const g = new global();

/**
 * The pulsing own-position marker of a map at `at`. A marker already on that
 * map is moved, not rebuilt, so its pulse keeps going across refreshes;
 * returns the marker now drawn.
 */
export function placeOwnPositionMarker(map: L.Map, at: L.LatLngExpression, drawn: L.Marker | undefined): L.Marker {
  if (drawn && map.hasLayer(drawn)) {
    drawn.setLatLng(at);
    return drawn;
  }
  drawn?.remove();
  const side = g.MYLOC_ICON_SIZE;
  return L.marker(at, {
    icon: L.divIcon({
      className: 'myloc-pulsing-icon',
      html: '',
      iconSize: [side, side],
      iconAnchor: [side / 2, side],
      popupAnchor: [0, -side],
    }),
    interactive: false,
    keyboard: false,
  }).addTo(map);
}
