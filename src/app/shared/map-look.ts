// The look every map screen shares: tiles of the configured tile service with
// its attribution, drawn in 75 % greyscale, no zoom buttons, and the compass
// picture in the top-left corner.
import * as L from 'leaflet';
import { settings } from '../../environments/environment';

export const TILE_GREYSCALE = 'grayscale(75%)';
export const COMPASS_SRC = 'assets/img/compass-icon.png';
/** Leaflet's styles and the markers' (shared/map-styles.scss), built beside the app's own. */
export const MAP_STYLES_HREF = 'map-styles.css';

let mapStyles: { link: HTMLLinkElement; applied: boolean } | undefined;

/**
 * Adds the map stylesheet to the page once. It is not part of the app's start: the first
 * map screen that loads this file fetches it while the screen is being built.
 */
export function loadMapStyles(doc: Document = document): HTMLLinkElement {
  if (mapStyles?.link.isConnected) return mapStyles.link;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = MAP_STYLES_HREF;
  const state = { link, applied: false };
  // A failed load also ends the wait: the map is then shown without the styles rather than never.
  const settle = (): void => {
    state.applied = true;
  };
  link.addEventListener('load', settle, { once: true });
  link.addEventListener('error', settle, { once: true });
  doc.head.appendChild(link);
  mapStyles = state;
  return link;
}

loadMapStyles();

/** Keeps a map built before its stylesheet applied out of sight until it has: unstyled, its tiles and panes would flash in the page's flow. */
function hideUntilStyled(host: HTMLElement): void {
  const state = mapStyles;
  if (!state || state.applied) return;
  host.style.visibility = 'hidden';
  const show = (): void => {
    host.style.visibility = '';
  };
  state.link.addEventListener('load', show, { once: true });
  state.link.addEventListener('error', show, { once: true });
}

export interface MapLookOptions {
  center: L.LatLngExpression;
  zoom: number;
  /** Zoom range of the tile layer, and so of the map. */
  minZoom: number;
  maxZoom?: number;
}

/**
 * Builds a map view in the given element with the shared look. The caller owns
 * the map and removes it with `tearDownMap` when its screen is left.
 */
export function createMapView(host: HTMLElement, options: MapLookOptions): L.Map {
  const maxZoom = Math.min(options.maxZoom ?? settings.tileMaxZoom, settings.tileMaxZoom);
  loadMapStyles(host.ownerDocument);
  hideUntilStyled(host);
  const map = L.map(host, {
    zoomControl: false,
    center: options.center,
    zoom: options.zoom,
    minZoom: options.minZoom,
    maxZoom,
  });
  const layer = L.tileLayer(settings.tileUrl, {
    attribution: settings.tileAttribution,
    minZoom: options.minZoom,
    maxZoom,
  }).addTo(map);
  retryFailedTiles(layer);
  const tiles = map.getPane('tilePane');
  if (tiles) tiles.style.filter = TILE_GREYSCALE;
  addCompass(map);
  // A fly cut short by another fly or by a re-measure leaves a fractional zoom, which the
  // next fly keeps (its target is the zoom it starts from), below the minimum no tiles load.
  map.on('moveend', () => settleZoom(map));
  return map;
}

/** How long a tile that failed to load waits before it is asked again. */
export const TILE_RETRY_MS = 10_000;

/**
 * A tile that failed (no network, the tile service down) would stay blank for
 * good; it is asked again every `TILE_RETRY_MS` while it is still on the map.
 */
export function retryFailedTiles(layer: L.TileLayer): void {
  layer.on('tileerror', ({ tile, coords }: L.TileErrorEvent) => {
    const url = layer.getTileUrl(coords);
    setTimeout(() => {
      if (tile.isConnected && layer['_map']) tile.src = url;
    }, TILE_RETRY_MS);
  });
}

/** Brings the map to the whole zoom nearest to its own, within its range. */
export function settleZoom(map: L.Map): void {
  const zoom = map.getZoom();
  const whole = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), Math.round(zoom)));
  if (zoom !== whole) map.setZoom(whole, { animate: false });
}

/** The compass picture over the map; a tap on it is not a tap on the map. */
export function addCompass(map: L.Map): HTMLImageElement {
  const compass = document.createElement('img');
  compass.className = 'compasspos';
  compass.src = COMPASS_SRC;
  compass.alt = '';
  compass.setAttribute('aria-hidden', 'true');
  L.DomEvent.disableClickPropagation(compass);
  map.getContainer().appendChild(compass);
  return compass;
}

/** Removes a map's handlers, layers and view; safe to call twice. */
export function tearDownMap(map: L.Map | null | undefined): void {
  if (!map) return;
  const container = map.getContainer();
  try {
    map.remove();
  } catch {
    // Already removed together with its container.
  }
  map.off();
  // Leaflet binds a scroll handler to the container and never unbinds it; on a
  // container that outlives its map (a screen that builds a new map on every
  // entry) it would keep each removed map alive.
  L.DomEvent.off(container, 'scroll', (map as unknown as { _onScroll: () => void })._onScroll, map);
  container.querySelectorAll(':scope > img.compasspos').forEach((compass) => compass.remove());
}

/** Re-measures the map's container once its screen is shown. */
export function refreshMapSize(map: L.Map | null | undefined, animate = false): void {
  map?.invalidateSize({ animate, pan: animate });
}
