/*
 * Builds Leaflet maps in the test page and checks what stays behind in their container and in the
 * document head. One suite builds and removes two maps in turn in a single element; the other ends
 * the stylesheet's loading by dispatching events on its link by hand. That link and its state
 * belong to the map-look module, so they carry over from one test to the next.
 */
import { MAP_STYLES_HREF, createMapView, tearDownMap } from './map-look';

describe('tearDownMap', () => {
  it('leaves no handler of the removed map on a container that stays, so the next map can be built in it', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    for (let entry = 0; entry < 2; entry++) {
      const map = createMapView(host, { center: [52.09, 5.12], zoom: 15, minZoom: 15 });
      tearDownMap(map);
      // Leaflet's own record of the handlers on an element; an entry left with an empty value
      // counts as unbound.
      const bound = Object.entries((host as unknown as { _leaflet_events?: Record<string, unknown> })._leaflet_events ?? {});
      expect(bound.filter(([, handler]) => handler).map(([name]) => name)).toEqual([]);
      expect(host.querySelector('.compasspos, .leaflet-pane')).toBeNull();
    }
    host.remove();
  });
});

describe('the map stylesheet', () => {
  const links = (): HTMLLinkElement[] => Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[href="${MAP_STYLES_HREF}"]`));
  const build = (): { host: HTMLElement; map: ReturnType<typeof createMapView> } => {
    const host = document.body.appendChild(document.createElement('div'));
    return { host, map: createMapView(host, { center: [52.09, 5.12], zoom: 15, minZoom: 15 }) };
  };

  it.each(['load', 'error'])('is added once; maps built before it applies stay hidden until its %s, later ones are shown at once', (outcome) => {
    // Once the old link is off the page, the next build adds a new one with `applied` false; the
    // link settled by the 'load' run would hide nothing in the 'error' run.
    links().forEach((link) => link.remove());
    const early = [build(), build()];
    expect(links()).toHaveLength(1);
    expect(early.map(({ host }) => host.style.visibility)).toEqual(['hidden', 'hidden']);

    links()[0].dispatchEvent(new Event(outcome));
    expect(early.map(({ host }) => host.style.visibility)).toEqual(['', '']);

    const later = build();
    expect(later.host.style.visibility).toBe('');
    expect(links()).toHaveLength(1);
    for (const { host, map } of [...early, later]) {
      tearDownMap(map);
      host.remove();
    }
  });
});
