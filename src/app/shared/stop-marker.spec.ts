/*
 * Checks the stop marker factory, its popup builder and the function that draws a list of stops,
 * against real Leaflet objects. Stops come from one builder with overridable defaults, and tests
 * that need rendered elements or an open popup put their markers on a small map attached to the
 * document. Names containing markup run through the label and popup tests, which look for the
 * literal characters and for the absence of the matching elements. Tests that create a map remove
 * it and its box at the end, so nothing is shared between them.
 */
import * as L from 'leaflet';
import { createStopMarker, drawStopMarkers, isStopMarker, StopLike, stopPopupContent } from './stop-marker';

/**
 * The overrides are spread last, so an explicit undefined or null replaces the default; the
 * missing-coordinate cases depend on this.
 */
const stop = (over: Partial<StopLike> = {}): StopLike => ({
  stopId: 41,
  stopName: 'Harbour Gate',
  stopLat: 52.09,
  stopLon: 5.12,
  ...over,
});

/**
 * The view is set at once because Leaflet renders a layer only after the map has a centre and
 * zoom; without it getElement() would give nothing. The caller removes both the map and the box.
 */
function mapInBox(): { map: L.Map; box: HTMLElement } {
  const box = document.createElement('div');
  box.style.width = '400px';
  box.style.height = '400px';
  document.body.appendChild(box);
  const map = L.map(box, { zoomControl: false }).setView([52.09, 5.12], 14);
  return { map, box };
}

describe('createStopMarker', () => {
  it('places a 20 x 25 icon of the given class anchored at (10, 14)', () => {
    const marker = createStopMarker(stop(), 'stop_green')!;
    const icon = marker.options.icon as L.DivIcon;
    expect(icon.options.className).toBe('stop_green');
    expect(icon.options.iconSize).toEqual([20, 25]);
    expect(icon.options.iconAnchor).toEqual([10, 14]);
    expect(marker.getLatLng()).toEqual(L.latLng(52.09, 5.12));
  });

  it('carries type "stop" and the stop id, plus what the screen adds, and no vehicle number', () => {
    // The extra data tries to change the type to "other", but the factory writes its own type and
    // stopId after the spread, so "stop" wins and stopCrossed is kept.
    const marker = createStopMarker(stop(), 'stop_crossed', { data: { stopCrossed: true, type: 'other' } })!;
    expect(marker.stopData).toEqual({ type: 'stop', stopId: 41, stopCrossed: true });
    expect('vehicleNo' in marker.stopData).toBe(false);
    expect(isStopMarker(marker)).toBe(true);
    expect(isStopMarker(L.marker([0, 0]))).toBe(false);
  });

  it('names its button by the stop, as text: markup in a name stays characters', () => {
    const { map, box } = mapInBox();
    const named = (over: Partial<StopLike>) => createStopMarker(stop(over), 'stop_blue')!.addTo(map).getElement()!;
    const element = named({ stopName: '<b>Quay</b> & Co' });
    expect(element.getAttribute('role')).toBe('button');
    expect(element.getAttribute('aria-label')).toBe('<b>Quay</b> & Co');
    expect(element.children).toHaveLength(0);
    // A null name becomes empty text, and the icon then falls back to "Stop", so the button still
    // has a name.
    expect(named({ stopName: null }).getAttribute('aria-label')).toBe('Stop');
    map.remove();
    box.remove();
  });

  it.each([
    ['decimal text', { stopLat: '52.1', stopLon: '5.2' }, [52.1, 5.2]],
    ['numbers', { stopLat: 52.1, stopLon: 5.2 }, [52.1, 5.2]],
  ])('reads coordinates given as %s', (_label, over, expected) => {
    expect(createStopMarker(stop(over), 'stop_blue')!.getLatLng()).toEqual(L.latLng(expected[0], expected[1]));
  });

  // Empty text matters because Number('') is 0, which would put the stop on the zero meridian
  // instead of giving null.
  it.each([
    ['a missing latitude', { stopLat: undefined }],
    ['a null longitude', { stopLon: null }],
    ['text that is not a number', { stopLat: 'north' }],
    ['an empty text', { stopLon: '' }],
  ])('gives no marker for %s', (_label, over) => {
    expect(createStopMarker(stop(over), 'stop_blue')).toBeNull();
  });
});

describe('stop popup', () => {
  it('shows the name in bold as text, never as markup', () => {
    const content = stopPopupContent('<img src=x onerror=alert(1)> & Co');
    const bold = content.querySelector('b')!;
    expect(bold.textContent).toBe('<img src=x onerror=alert(1)> & Co');
    expect(content.querySelector('img')).toBeNull();
  });

  it('appends further lines as text under the name', () => {
    const content = stopPopupContent('Mill Lane', ['ETA 05 mins ', '<i>late</i>']);
    // One break precedes each further line, so two lines give two; textContent ignores breaks,
    // which is why the expected text runs together.
    expect(content.querySelectorAll('br')).toHaveLength(2);
    expect(content.textContent).toBe('Mill LaneETA 05 mins <i>late</i>');
    expect(content.querySelector('i')).toBeNull();
  });

  it('opens on a tap only, and the tap does not count as a tap on the map', () => {
    const { map, box } = mapInBox();
    const onMapTap = vi.fn();
    map.on('click', onMapTap);
    const [marker] = drawStopMarkers(map, [stop({ stopName: 'Canal <b>Street</b>' })], 'stop_blue');
    expect(marker.isPopupOpen()).toBe(false);

    marker.fire('click', { latlng: marker.getLatLng(), originalEvent: new MouseEvent('click') });

    expect(marker.isPopupOpen()).toBe(true);
    expect(box.querySelector('.leaflet-popup-content b')!.textContent).toBe('Canal <b>Street</b>');
    expect(onMapTap).not.toHaveBeenCalled();
    map.remove();
    box.remove();
  });
});

describe('drawStopMarkers', () => {
  it('draws the stops in list order and skips those without a position', () => {
    const { map, box } = mapInBox();
    const drawn = drawStopMarkers(
      map,
      [stop({ stopId: 1 }), stop({ stopId: 2, stopLat: null }), stop({ stopId: 3 })],
      'stop_blue',
    );
    // Stop 2 has a null latitude, so no marker is built for it and the result closes up to 1 and
    // 3; positions in the result need not match those in the input.
    expect(drawn.map((m) => m.stopData.stopId)).toEqual([1, 3]);
    expect(drawn.every((m) => map.hasLayer(m))).toBe(true);
    map.remove();
    box.remove();
  });
});
