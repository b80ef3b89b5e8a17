/*
 * Runs MapEtaPage on a real Leaflet map with a fake API and checks the layers, popups and footer
 * that each reply leaves behind. Every request parks a Subject, which answer() feeds, while
 * refresh() asks again and answers at once. A flag in SharedDataService ties the tests together:
 * while it is true, a reply with stops also draws the line and fits the map, and afterwards only
 * the markers are redrawn. Tests must call enter() before they look at the map.
 */
import { TestBed } from '@angular/core/testing';
import * as L from 'leaflet';
import { Subject } from 'rxjs';
import { settings } from '../../environments/environment';
import { ApiRequestService } from '../services/api-request.service';
import type { DecodedVehicleEta } from '../services/decoders';
import type { StopTime, VehicleRecord } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { MapEtaPage } from './map-eta.page';

/** A stop time per letter: "x" passed, "o" ahead; stops S0, S1, ... northwards. */
function trip(pattern: string): StopTime[] {
  // Latitude is a number and longitude is text, so every drawn trip also exercises the conversion
  // of decimal text to degrees.
  return [...pattern].map((mark, i) => ({
    stop: { stopId: i, stopName: `S${i}`, stopLat: 52 + i / 100, stopLon: String(5 + i / 100) },
    stopCrossed: mark === 'x',
    timeWhenReached: null,
    timeToReachInSec: 60 * (i + 1),
  }));
}

/**
 * The position lies halfway between S1 (52.01) and S2 (52.02). Crowd "L" with heading 0 gives the
 * classes "bus_green bus_green_N" that the tests expect.
 */
const bus: VehicleRecord = {
  vehicleNo: 'WB-1',
  vehicleType: 'BUS',
  routeCode: 'S-12',
  crowd: 'L',
  angle: 0,
  dataSource: 'QUORVANT',
  lastLocation: { latitude: 52.015, longitude: 5.015 },
};

/**
 * The default bus applies only when the argument is left out; an explicit null gives a reply
 * without a vehicle.
 */
const reply = (pattern: string | null, vehicleStatus: VehicleRecord | null = bus): DecodedVehicleEta => ({
  data: pattern === null ? null : { stopTimes: trip(pattern), vehicleStatus },
});

function setup() {
  const requests: Subject<DecodedVehicleEta>[] = [];
  const api = {
    getVehicleEta: vi.fn(() => {
      // The Subject stays open after a value, so a reply can be held back until after the page was
      // left.
      const pending = new Subject<DecodedVehicleEta>();
      requests.push(pending);
      return pending.asObservable();
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ApiRequestService, useValue: api }] });
  const shared = TestBed.inject(SharedDataService);
  shared.setBusNo('WB-1');
  const fixture = TestBed.createComponent(MapEtaPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The spy sits on the prototype because each entry builds a new map. It still calls the real
  // fitBounds and counts the calls across all maps.
  const fit = vi.spyOn(L.Map.prototype, 'fitBounds');

  // Bracket access gets past the member's visibility. The map is looked up on each call, since a
  // stored one would be out of date after the next entry.
  const map = () => page['etaMap'] as L.Map;
  const layers = () => {
    const found: L.Layer[] = [];
    map().eachLayer((layer) => {
      found.push(layer);
    });
    return found;
  };
  const lines = () => layers().filter((layer): layer is L.Polyline => layer instanceof L.Polyline);
  // The classes are compared in order, the stops in travel order and then the vehicle, so a marker
  // left over from an earlier reply would show up as an extra entry.
  const markerClasses = () =>
    layers()
      .filter((layer): layer is L.Marker => layer instanceof L.Marker)
      .map((marker) => (marker.options.icon as L.DivIcon).options.className);
  const answer = (value: DecodedVehicleEta | Error) => {
    // The newest request is the one answered, so a test that wants to answer an older one has to
    // go through `requests`.
    const pending = requests[requests.length - 1];
    if (value instanceof Error) pending.error(value);
    else pending.next(value);
    fixture.detectChanges();
  };
  const refresh = (value: DecodedVehicleEta | Error) => {
    page.drawEtaLine();
    answer(value);
  };
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  const footerText = () => {
    const cells = el.querySelectorAll('ion-footer .footergrid > div');
    return cells.length ? Array.from(cells, (cell) => cell.textContent).join('|') : null;
  };
  return { fixture, page, el, shared, api, requests, fit, map, lines, markerClasses, answer, refresh, enter, footerText };
}

describe('MapEtaPage', () => {
  afterEach(() => {
    // Without this the fitBounds spy would stay on Leaflet's prototype and carry its call count
    // into the next test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws the line and fits the map on the first reply, and only the markers on later ones', () => {
    const t = setup();
    t.enter();
    t.answer(reply('xxoo'));
    expect(t.lines()).toHaveLength(1);
    expect(t.lines()[0].options.color).toBe('#008000');
    expect(t.lines()[0].getLatLngs().map((p) => (p as L.LatLng).lat)).toEqual([52, 52.01, 52.02, 52.03]);
    expect(t.fit).toHaveBeenCalledTimes(1);
    expect(t.fit.mock.calls[0][1]).toMatchObject({ padding: [0, 0] });
    // Two passed stops, two ahead and the vehicle make five markers; the line is counted apart
    // from them.
    expect(t.markerClasses()).toEqual(['stop_crossed', 'stop_crossed', 'stop_blue', 'stop_blue', 'bus_green bus_green_N']);
    expect(t.footerText()).toBe('Coming Next|Going to|S2|S3|ETA 03 mins |ETA 04 mins ');
    expect(t.shared.getIsMapEtaPageLoad()).toBe(false);

    // Only S2 changes, from ahead to passed. The list still has five entries, so the old markers
    // were replaced rather than added to.
    t.refresh(reply('xxxo'));
    expect(t.lines()).toHaveLength(1);
    expect(t.fit).toHaveBeenCalledTimes(1);
    expect(t.markerClasses()).toEqual(['stop_crossed', 'stop_crossed', 'stop_crossed', 'stop_blue', 'bus_green bus_green_N']);
  });

  it('sets each stop name in its popup as text, with the arrival text below', () => {
    const t = setup();
    t.enter();
    const stopTimes = trip('xo');
    // The name holds markup on purpose: it has to appear letter by letter in the popup and must
    // not create an img element.
    stopTimes[1].stop.stopName = '<img src=x onerror="alert(1)">Bridge';
    t.answer({ data: { stopTimes, vehicleStatus: bus } });
    const layers: L.Layer[] = [];
    t.map().eachLayer((layer) => {
      layers.push(layer);
    });
    const contents = layers
      .map((layer) => layer.getPopup()?.getContent())
      .filter((content): content is HTMLElement => content instanceof HTMLElement);
    // One popup for each of the two stops; the vehicle has none. The filter keeps only element
    // content, so popups set as HTML strings would fail this count.
    expect(contents).toHaveLength(2);
    expect(contents[1].querySelector('img')).toBeNull();
    expect(contents[1].querySelector('b')?.textContent).toBe('<img src=x onerror="alert(1)">Bridge');
    expect(contents[1].textContent).toBe('<img src=x onerror="alert(1)">BridgeETA 02 mins ');
  });

  it('keeps "Coming Next" when every stop is passed', () => {
    const t = setup();
    t.enter();
    t.answer(reply('xo'));
    t.refresh(reply('xx'));
    expect(t.markerClasses()).toEqual(['stop_crossed', 'stop_crossed', 'bus_green bus_green_N']);
    // "Coming Next" keeps S1 and its 02 mins from the first reply, since no stop is ahead any
    // more, while "Going to" shows the last stop as "Reached".
    expect(t.footerText()).toBe('Coming Next|Going to|S1|S1|ETA 02 mins |Reached');
  });

  it('draws nothing for an empty trip and never fits to it', () => {
    const t = setup();
    t.enter();
    t.answer(reply(''));
    expect(t.fit).not.toHaveBeenCalled();
    // The reply does carry a vehicle, yet without stops not even that is drawn.
    expect(t.markerClasses()).toEqual([]);

    t.enter();
    t.answer(reply('xo'));
    // After a good reply, an empty trip leaves the earlier markers and footer as they were.
    t.refresh(reply(''));
    expect(t.markerClasses()).toEqual(['stop_crossed', 'stop_blue', 'bus_green bus_green_N']);
    expect(t.footerText()).toContain('S1');
  });

  it('draws the stops and no vehicle when the reply has no vehicle position', () => {
    const t = setup();
    t.enter();
    t.answer(reply('xo'));
    // The first reply drew the bus, so this also shows that its marker is removed once a reply
    // comes without one.
    t.refresh(reply('xo', null));
    expect(t.markerClasses()).toEqual(['stop_crossed', 'stop_blue']);
  });

  it('shows the no-arrival-times block, then the stops without the line at the default view', () => {
    const t = setup();
    t.enter();
    t.answer(reply(null));
    expect(t.el.querySelector('.etanotfound')?.textContent).toContain('Please try again after some time.');
    expect(t.el.querySelector<HTMLElement>('#etaMap')!.style.visibility).toBe('hidden');
    expect(t.footerText()).toBeNull();

    // A reply without data uses up the one chance to draw the line, so the stops that follow
    // appear with no line and no fitting, and the map stays at zoom 10 on the default centre.
    t.refresh(reply('xo'));
    expect(t.el.querySelector('.etanotfound')).toBeNull();
    expect(t.el.querySelector<HTMLElement>('#etaMap')!.style.visibility).toBe('');
    expect(t.lines()).toHaveLength(0);
    expect(t.fit).not.toHaveBeenCalled();
    expect(t.markerClasses()).toEqual(['stop_crossed', 'stop_blue', 'bus_green bus_green_N']);
    expect(t.map().getZoom()).toBe(10);
    expect(t.map().getCenter()).toEqual(L.latLng(Number(settings.defaultLat), Number(settings.defaultLng)));
  });

  // Unlike a reply without data, a failed request leaves the flag true, so the next good reply
  // still draws the line.
  it('keeps the line flag after a failed request', () => {
    const t = setup();
    t.enter();
    t.answer(new Error('offline'));
    expect(t.shared.getIsMapEtaPageLoad()).toBe(true);
    t.refresh(reply('xo'));
    expect(t.lines()).toHaveLength(1);
  });

  it('refreshes every 30 s while shown, and builds a new map when entered again', () => {
    // Only the interval functions are faked, which is enough to step through the refresh and
    // leaves other timers real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setup();
    t.enter();
    t.answer(reply('xo'));
    const first = t.map();
    vi.advanceTimersByTime(30_000);
    // One request came from entering and one from the first 30 s period.
    expect(t.api.getVehicleEta).toHaveBeenCalledTimes(2);

    t.page.ionViewWillLeave();
    expect(t.shared.getETAMaptimersubscription()?.closed).toBe(true);
    // Three more periods pass without a request, because leaving closed the timer subscription.
    vi.advanceTimersByTime(90_000);
    expect(t.api.getVehicleEta).toHaveBeenCalledTimes(2);
    // A late reply for the view that was left finds no map to draw on.
    expect(() => t.answer(reply('xo'))).not.toThrow();

    // The first reply turned the flag off, so it is set again here for the new map to get its line
    // and its own fit, the second in total.
    t.shared.setIsMapEtaPageLoad(true);
    t.enter();
    expect(t.map()).not.toBe(first);
    expect(t.map().getZoom()).toBe(10);
    t.answer(reply('xo'));
    expect(t.lines()).toHaveLength(1);
    expect(t.fit).toHaveBeenCalledTimes(2);
  });
});
