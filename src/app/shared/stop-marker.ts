// The small marker of one stop on a route, shared by the route map, the
// arrival-time map and the journey-plan map, and in its own larger shape the
// chosen stop's marker of the stop map. The stop's name reaches the popup
// only as text, so whatever the server sends can never become markup.
import * as L from 'leaflet';
import { readNumber } from '../helper/read-number';

/** Look of a stop marker; each class has its picture in the global styles. */
export type StopMarkerClass = 'stop_blue' | 'stop_crossed' | 'stop_green' | 'stop_red' | 'stoppage_marker';

/** Size and anchors of a stop marker's icon, in pixels. */
export interface StopIconShape {
  size: L.PointTuple;
  anchor: L.PointTuple;
  popupAnchor?: L.PointTuple;
}

/** The stop fields a marker reads; coordinates may come as numbers or decimal text. */
export interface StopLike {
  stopId?: unknown;
  stopName?: unknown;
  stopLat?: unknown;
  stopLon?: unknown;
}

/** Data carried by a stop marker. It has no `vehicleNo`, so vehicle re-marking passes it by. */
export interface StopMarkerData {
  type: 'stop';
  stopId: unknown;
  /** Further fields a screen adds (the arrival-time map: `stopName`, `stopCrossed`). */
  [extra: string]: unknown;
}

export interface StopMarkerOptions {
  /** Lines shown under the bold stop name, each as plain text. */
  popupLines?: readonly string[];
  /** Fields merged into the marker's data beside `type` and `stopId`. */
  data?: Readonly<Record<string, unknown>>;
  /** The icon's shape; by default the small stop of a route. */
  shape?: StopIconShape;
}

/** A Leaflet marker that knows it stands for a stop. */
export interface StopMarker extends L.Marker {
  readonly stopData: StopMarkerData;
}

export const STOP_ICON_SIZE: L.PointTuple = [20, 25];
export const STOP_ICON_ANCHOR: L.PointTuple = [10, 14];

/**
 * The chosen stop of the stop map: a taller pin whose point is 18 px from its
 * left edge, not at its middle, and whose popup opens above that point.
 */
export const CHOSEN_STOP_SHAPE: StopIconShape = { size: [25, 35], anchor: [18, 35], popupAnchor: [-3, -35] };

/** The stop's position, or null when either coordinate is missing or not a number. */
export function stopLatLng(stop: StopLike): L.LatLng | null {
  const lat = readNumber(stop.stopLat);
  const lng = readNumber(stop.stopLon);
  return lat === null || lng === null ? null : L.latLng(lat, lng);
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A stop's icon, named by its stop for screen readers: a tap on it opens the name. Set as an attribute, never as markup. */
class NamedStopIcon extends L.DivIcon {
  constructor(
    private readonly stopName: string,
    options: L.DivIconOptions,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const box = super.createIcon(oldIcon);
    box.setAttribute('aria-label', this.stopName || 'Stop');
    return box;
  }
}

/** Popup content: the name in bold, then each further line; all set as text. */
export function stopPopupContent(stopName: unknown, lines: readonly string[] = []): HTMLElement {
  const box = document.createElement('div');
  box.className = 'stop-popup';
  const name = document.createElement('b');
  name.textContent = textOf(stopName);
  box.appendChild(name);
  for (const line of lines) {
    box.appendChild(document.createElement('br'));
    box.appendChild(document.createTextNode(line));
  }
  return box;
}

/**
 * Builds the marker of one stop with its name popup, or null when the stop has
 * no usable position. The popup opens on a tap only; the tap never reaches the
 * map, so it does not end a vehicle selection. The caller adds it to a map.
 */
export function createStopMarker(stop: StopLike, className: StopMarkerClass, options: StopMarkerOptions = {}): StopMarker | null {
  const position = stopLatLng(stop);
  if (!position) {
    return null;
  }
  const shape = options.shape ?? { size: STOP_ICON_SIZE, anchor: STOP_ICON_ANCHOR };
  const icon = new NamedStopIcon(textOf(stop.stopName), {
    className,
    html: '',
    iconSize: shape.size,
    iconAnchor: shape.anchor,
    ...(shape.popupAnchor ? { popupAnchor: shape.popupAnchor } : {}),
  });
  const marker = L.marker(position, { icon, bubblingMouseEvents: false }) as L.Marker & { stopData: StopMarkerData };
  marker.stopData = { ...options.data, type: 'stop', stopId: stop.stopId };
  marker.bindPopup(stopPopupContent(stop.stopName, options.popupLines));
  return marker;
}

/** Draws one marker per stop on the map, in list order, skipping stops without a position. */
export function drawStopMarkers(
  map: L.Map,
  stops: readonly StopLike[],
  className: StopMarkerClass,
  options: (stop: StopLike) => StopMarkerOptions = () => ({}),
): StopMarker[] {
  const drawn: StopMarker[] = [];
  for (const stop of stops) {
    const marker = createStopMarker(stop, className, options(stop));
    if (marker) {
      marker.addTo(map);
      drawn.push(marker);
    }
  }
  return drawn;
}

/** Whether a map layer is a stop marker. */
export function isStopMarker(layer: L.Layer): layer is StopMarker {
  const data = (layer as { stopData?: Partial<StopMarkerData> }).stopData;
  return typeof data === 'object' && data !== null && data.type === 'stop';
}

