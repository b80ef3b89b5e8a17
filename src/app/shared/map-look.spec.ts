import { createMapView, tearDownMap } from './map-look';

describe('tearDownMap', () => {
  it('leaves no handler of the removed map on a container that stays, so the next map can be built in it', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    for (let entry = 0; entry < 2; entry++) {
      const map = createMapView(host, { center: [52.09, 5.12], zoom: 15, minZoom: 15 });
      tearDownMap(map);
      const bound = Object.entries((host as unknown as { _leaflet_events?: Record<string, unknown> })._leaflet_events ?? {});
      expect(bound.filter(([, handler]) => handler).map(([name]) => name)).toEqual([]);
      expect(host.querySelector('.compasspos, .leaflet-pane')).toBeNull();
    }
    host.remove();
  });
});
