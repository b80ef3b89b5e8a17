/*
 * Checks how a vehicle record becomes a marker's class string, carried data and label, and then
 * how a `VehicleMarkerSet` keeps such markers on a real Leaflet map. The first two groups call
 * pure functions on records built by `vehicle`, so they need no map. The last group shares `map`
 * and `taps`, both renewed before each test, and builds its sets through `markerSet`. Its tests
 * call `draw` first and then pick markers out of the kind lists by index, so the order of the
 * records passed in matters. Looks are read back through `classOf` and `labelOf`, the first from
 * the marker's options and the second from the drawn element.
 */
import * as L from 'leaflet';
import type { VehicleRecord } from '../services/records';
import {
  VehicleMarker,
  VehicleMarkerSet,
  VehicleMarkerSetOptions,
  busMarkerData,
  ferryMarkerData,
  getVehicleMarkerClass,
  isVehicleMarker,
  tramMarkerData,
  vehicleKindOf,
  vehicleMarkerLabel,
} from './vehicle-markers';

/**
 * The overrides are spread last, so an explicit `null` or `undefined` replaces the default instead
 * of falling back to it. Untouched, the record is a government bus without crowd or heading, which
 * gives the class `bus_blue` and the label `12A`.
 */
const vehicle = (over: Partial<VehicleRecord> = {}): VehicleRecord => ({
  vehicleNo: 'WB01',
  vehicleType: 'BUS',
  routeCode: '12A',
  crowd: null,
  angle: undefined,
  lastTime: 0,
  lastLocation: { latitude: 52.09, longitude: 5.12 },
  tags: null,
  dataSource: 'QUORVANT',
  ...over,
});

function mapInBox(): L.Map {
  const box = document.createElement('div');
  box.style.width = '400px';
  box.style.height = '400px';
  // The box has to be in the document: an element outside it cannot take focus, and one test
  // compares a marker's element with `document.activeElement`.
  document.body.appendChild(box);
  // Leaflet puts off adding layers until the map has a view, so without `setView` a drawn marker
  // would have no element yet. The centre is also the default position in `vehicle`.
  return L.map(box, { zoomControl: false }).setView([52.09, 5.12], 15);
}

/**
 * Reads the class from the icon in the marker's options, which is what Leaflet draws from when the
 * marker is added again. The drawn element's own `classList` is a separate thing and is checked on
 * its own where it matters.
 */
const classOf = (marker: VehicleMarker) => (marker.options.icon as L.DivIcon).options.className;
/**
 * Reads the text from the drawn element, so it gives undefined for a marker that is not on a map.
 */
const labelOf = (marker: VehicleMarker) => marker.getElement()?.textContent;

describe('getVehicleMarkerClass', () => {
  it.each([
    ['government, "m", 44', { crowd: 'm', angle: 44 }, 'bus_yellow bus_yellow_NE'],
    ['government, "H", 180', { crowd: 'H', angle: 180 }, 'bus_red bus_red_S'],
    ['government, "l", null angle counts as 0', { crowd: 'l', angle: null }, 'bus_green bus_green_N'],
    ['government, no crowd, no angle', { crowd: undefined, angle: undefined }, 'bus_blue'],
    ['government, unknown crowd "X"', { crowd: 'X', angle: undefined }, 'bus_blue'],
    ['electric, no crowd, no angle', { dataSource: 'KPITEV-VTU', crowd: undefined, angle: undefined }, 'e_bus_blue'],
    ['electric, "L", 270', { dataSource: 'KPITEV-VTU', crowd: 'L', angle: 270 }, 'e_bus_green e_bus_green_W'],
    ['private, null crowd, no angle', { dataSource: 'Chalo-VTU', crowd: null, angle: undefined }, 'bus_blue_private'],
    ['private, "h", 225', { dataSource: 'RILJIO-VTS', crowd: 'h', angle: 225 }, 'bus_red_private bus_red_private_SW'],
    ['no data source draws private', { dataSource: null, crowd: 'M', angle: undefined }, 'bus_yellow_private'],
    ['lower-case electric feed is not a government feed', { dataSource: 'kpitev-vtu', crowd: undefined, angle: undefined }, 'bus_blue_private'],
  ])('bus: %s', (_label, over, expected) => {
    // The crowd letter goes through two steps: `busMarkerData` stores "m" as `Medium`, and the
    // class function turns that back into yellow. With angle 44 the heading is NE, so the result
    // is `bus_yellow bus_yellow_NE`. A null angle counts as 0 and gives N, while undefined gives
    // no heading class at all.
    expect(getVehicleMarkerClass(busMarkerData(vehicle(over)))).toBe(expected);
  });

  it.each([
    ['government', 'QUORVANT', 90, 'bus_purple bus_purple_E'],
    ['private', 'Chalo-VTU', 135, 'bus_purple bus_purple_SE'],
    ['electric without heading', 'KPITEV-VTU', undefined, 'bus_purple'],
  ])('selected %s bus is purple with its heading', (_label, dataSource, angle, expected) => {
    // Selection replaces the base class before the operator is looked at, but the heading is still
    // added to it: 135 on a private bus gives `bus_purple bus_purple_SE`, without a `_private`
    // ending.
    expect(getVehicleMarkerClass(busMarkerData(vehicle({ dataSource, angle })), { selected: true })).toBe(expected);
  });

  it.each([
    [{ crowd: 'H', angle: 90 }, false, 'tram_red'],
    [{ crowd: null, angle: 45 }, false, 'tram_blue'],
    [{ crowd: 'm', angle: 0 }, true, 'tram_purple'],
  ])('tram %o (selected %s) has no heading class: %s', (over, selected, expected) => {
    // The tram branch returns before the angle is read, so 90 leaves no trace in `tram_red`.
    // Selected, even the crowd colour is dropped.
    expect(getVehicleMarkerClass(tramMarkerData(vehicle({ vehicleType: 'TRAM', ...over })), { selected })).toBe(expected);
  });

  it.each([
    [false, 'ferry_marker_icon'],
    [true, 'ferry_marker_icon_selected'],
  ])('ferry (selected %s) is %s', (selected, expected) => {
    // Crowd "H" and angle 90 are given on purpose: ferry data carries neither, and the class
    // depends on the selection alone.
    expect(getVehicleMarkerClass(ferryMarkerData(vehicle({ vehicleType: 'FERRY', crowd: 'H', angle: 90 })), { selected })).toBe(expected);
  });

  it.each([
    ['HIGH', 'bus_red'],
    ['h', 'bus_red'],
    ['Medium', 'bus_yellow'],
    ['L', 'bus_green'],
    ['NA', 'bus_blue'],
    [undefined, 'bus_blue'],
  ])('a restored look takes its colour from crowdStatus %s', (crowdStatus, expected) => {
    // The spread overwrites the `NA` that `busMarkerData` stored. The cast to `never` lets words
    // outside the `CrowdStatus` type, such as "HIGH" or "h", past the compiler; the colour lookup
    // takes long and short forms in any case.
    const data = { ...busMarkerData(vehicle()), crowdStatus: crowdStatus as never };
    expect(getVehicleMarkerClass(data)).toBe(expected);
  });

  it('lets a screen choose the operator family of the normal look', () => {
    // The record's own feed would give `bus_green`; the `operator` option wins over the kind
    // derived from `dataSource`.
    expect(getVehicleMarkerClass(busMarkerData(vehicle({ crowd: 'L' })), { operator: 'private' })).toBe('bus_green_private');
  });
});

describe('marker data and labels', () => {
  it.each([
    ['12A', '12A', '12A'],
    ['S-12:UP', 'S-12:UP', 'S/12'],
    ['C28AB9:UP', 'C28AB9:UP', 'C28AB'],
    ['NOTFOUND', '!', '!'],
    ['', '!', '!'],
    [null, '!', '!'],
    [undefined, '!', '!'],
  ])('a bus with code %o carries %s and shows %s', (routeCode, carried, label) => {
    const data = busMarkerData(vehicle({ routeCode }));
    // The data keeps the code whole and only the label is shortened: `C28AB9:UP` is carried as it
    // is and shown as `C28AB`. An empty, missing or `NOTFOUND` code is already replaced by "!" in
    // the data.
    expect(data.routeCode).toBe(carried);
    expect(vehicleMarkerLabel(data)).toBe(label);
  });

  it.each([
    ['NOTFOUND', 'NOTFOUND', 'NOTFOUND'],
    [null, '', ''],
    ['AC-9A', 'AC-9A', 'AC/9A'],
  ])('a tram with code %o carries %o and shows %o', (routeCode, carried, label) => {
    // Unlike a bus, a tram replaces only a null or undefined code, and with an empty string rather
    // than "!". `NOTFOUND` therefore stays and is printed like any other code.
    const data = tramMarkerData(vehicle({ vehicleType: 'TRAM', routeCode }));
    expect(data.routeCode).toBe(carried);
    expect(vehicleMarkerLabel(data)).toBe(label);
  });

  it('a ferry keeps its code as received and has no label', () => {
    const data = ferryMarkerData(vehicle({ vehicleType: 'FERRY', routeCode: undefined }));
    // `toEqual` ignores properties that are undefined, so this proves that no crowd, angle or feed
    // value is carried, but not that the `routeCode` key is present.
    expect(data).toEqual({ type: 'Ferry', vehicleNo: 'WB01', routeCode: undefined });
    expect(vehicleMarkerLabel(data)).toBe('');
  });

  it('a bus carries crowd status, feed and tags', () => {
    // `toMatchObject` compares only the properties listed, so the route code, number and time are
    // left open here.
    expect(busMarkerData(vehicle({ crowd: 'm', tags: ['PUJA'], angle: 10 }))).toMatchObject({
      type: 'vehicle',
      crowdStatus: 'Medium',
      dataSource: 'QUORVANT',
      tags: ['PUJA'],
      angle: 10,
    });
  });

  it.each([
    ['BUS', 'BUS'],
    ['bus', 'BUS'],
    ['Ferry', 'FERRY'],
    ['tram', 'TRAM'],
    ['TAXI', null],
    [null, null],
  ])('type %o is drawn as %o', (vehicleType, kind) => {
    // The type word is upper-cased before it is compared, and a value that is not a string matches
    // no kind, hence null.
    expect(vehicleKindOf({ vehicleType })).toBe(kind);
  });
});

describe('VehicleMarkerSet', () => {
  let map: L.Map;
  let taps: VehicleMarker[];

  function markerSet(options: Partial<VehicleMarkerSetOptions> = {}): VehicleMarkerSet {
    // Options given by a test are spread last and so replace these defaults, `onTap` included. The
    // default callback looks up `taps` when the tap comes, so it fills the array of the running
    // test.
    return new VehicleMarkerSet(map, { drawTrams: false, flyOnSelect: false, onTap: (marker) => taps.push(marker), ...options });
  }

  beforeEach(() => {
    // A new map for each test keeps the layers and handlers of one set from being counted or found
    // by the next test.
    map = mapInBox();
    taps = [];
  });

  afterEach(() => map.remove());

  it('draws buses and ferries by kind, sizes and anchors them, and skips trams, other types and unplaced records', () => {
    const set = markerSet();
    // Three records drop out for different reasons: T1 because trams are switched off, X1 because
    // it has no type, and N1 because `place` returns null without a position. B2 comes last to
    // show that skipped records do not stop the drawing.
    set.draw([
      vehicle({ vehicleNo: 'B1' }),
      vehicle({ vehicleNo: 'F1', vehicleType: 'ferry' }),
      vehicle({ vehicleNo: 'T1', vehicleType: 'TRAM' }),
      vehicle({ vehicleNo: 'X1', vehicleType: null }),
      vehicle({ vehicleNo: 'N1', lastLocation: null }),
      vehicle({ vehicleNo: 'B2', crowd: null, dataSource: 'Chalo-VTU' }),
    ]);
    expect(set.busmarkerArray.map((m) => m.vehicleData.vehicleNo)).toEqual(['B1', 'B2']);
    expect(set.FerrymarkerArray.map((m) => m.vehicleData.vehicleNo)).toEqual(['F1']);
    expect(set.TrammarkerArray).toEqual([]);
    const bus = set.busmarkerArray[0].options.icon as L.DivIcon;
    const ferry = set.FerrymarkerArray[0].options.icon as L.DivIcon;
    // The anchor is half the width and the full height, so the middle of the bottom edge marks the
    // position: 38 gives [19, 38] and 20 gives [10, 20].
    expect([bus.options.iconSize, bus.options.iconAnchor]).toEqual([[38, 38], [19, 38]]);
    expect([ferry.options.iconSize, ferry.options.iconAnchor]).toEqual([[20, 20], [10, 20]]);
    expect(classOf(set.busmarkerArray[1])).toBe('bus_blue_private');
    expect(labelOf(set.FerrymarkerArray[0])).toBe('');
  });

  it('follows the map through one set of handlers, however many markers it draws, and lets go of them with the map', () => {
    // `_events` is Leaflet's internal table of listeners by event type; a type without an entry
    // counts as 0. The map has listeners of its own, so the test compares with the counts taken
    // before the set existed.
    const handlers = (type: string) => ((map as unknown as { _events: Record<string, unknown[] | undefined> })._events[type] ?? []).length;
    const before = ['zoom', 'viewreset', 'zoomanim'].map(handlers);
    const set = markerSet();
    const own = ['zoom', 'viewreset', 'zoomanim'].map(handlers);
    expect(own).toEqual(before.map((n) => n + 1));
    set.draw(Array.from({ length: 30 }, (_, i) => vehicle({ vehicleNo: `B${i}`, lastLocation: { latitude: 52.09 + i / 10000, longitude: 5.12 } })));
    // `SetMarker` returns no events of its own, so thirty markers leave the counts as they were.
    // With handlers per marker each count would grow with the number of vehicles.
    expect(['zoom', 'viewreset', 'zoomanim'].map(handlers)).toEqual(own);
    // The last marker is used because it lies away from the centre. B0 sits on the centre, whose
    // layer point stays the same through a zoom, while this one goes from about 110 pixels above
    // it to about 220.
    const marker = set.busmarkerArray[29];
    const placed = (marker.getElement() as HTMLElement & { _leaflet_pos: L.Point })._leaflet_pos;
    map.setZoom(16, { animate: false });
    const moved = (marker.getElement() as HTMLElement & { _leaflet_pos: L.Point })._leaflet_pos;
    expect(moved).toEqual(map.latLngToLayerPoint(marker.getLatLng()).round());
    expect(moved).not.toEqual(placed);
    set.detach();
    expect(['zoom', 'viewreset', 'zoomanim'].map(handlers)).toEqual(before);
  });

  it('draws no more of an overlong label than a box can show, and keeps it whole in the name', () => {
    const set = markerSet();
    const code = 'R'.repeat(100_000);
    set.draw([vehicle({ routeCode: code })]);
    const element = set.busmarkerArray[0].getElement()!;
    expect(element.textContent).toBe('R'.repeat(64));
    expect(element.getAttribute('aria-label')).toBe(`Bus ${code} WB01`);
    // Same vehicle, so the same marker and element are reused. The full label changed, but its
    // first 64 characters did not, so the text node can stay while the accessible name is renewed.
    set.draw([vehicle({ routeCode: 'R'.repeat(64) })]);
    expect(element.textContent).toBe('R'.repeat(64));
    set.draw([vehicle({ routeCode: '12A' })]);
    expect(element.textContent).toBe('12A');
  });

  it('draws buttons that Tab stops on, or, where the screen asks, that only a tap or a screen reader reaches', () => {
    const stops = markerSet();
    stops.draw([vehicle({ vehicleNo: 'B1' })]);
    const kept = markerSet({ tabStops: false });
    kept.draw([vehicle({ vehicleNo: 'B2' })]);
    const look = (set: VehicleMarkerSet) => {
      const element = set.busmarkerArray[0].getElement()!;
      return [element.getAttribute('role'), element.getAttribute('tabindex')];
    };
    // Leaflet gives a keyboard marker the role and tabindex 0; with `tabStops` false, `_initIcon`
    // then overwrites only the tabindex, so the role stays.
    expect(look(stops)).toEqual(['button', '0']);
    expect(look(kept)).toEqual(['button', '-1']);
  });

  it('draws trams where asked', () => {
    const set = markerSet({ drawTrams: true });
    set.draw([vehicle({ vehicleType: 'TRAM', crowd: 'H', routeCode: 'T5' })]);
    expect(classOf(set.TrammarkerArray[0])).toBe('tram_red');
    expect(labelOf(set.TrammarkerArray[0])).toBe('T5');
  });

  it('shows a route code holding markup as those characters', () => {
    const set = markerSet();
    set.draw([vehicle({ routeCode: '<img src=x onerror=alert(1)>' })]);
    const element = set.busmarkerArray[0].getElement()!;
    // The label is added as a text node, so no element is created from it and the characters can
    // be read back unchanged.
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('hands a tap to the screen and never to the map', () => {
    const mapTaps = vi.fn();
    map.on('click', mapTaps);
    const set = markerSet();
    set.draw([vehicle()]);
    // `bubbles` is needed because Leaflet listens for clicks on the map's container and finds the
    // marker from the event's target; a click that does not bubble would never get there.
    set.busmarkerArray[0].getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps.map((m) => m.vehicleData.vehicleNo)).toEqual(['WB01']);
    expect(mapTaps).not.toHaveBeenCalled();
  });

  it('draws the screen-selected vehicle selected at once, buses and ferries alike', () => {
    const set = markerSet({ drawSelected: (data) => data.vehicleNo === 'S' });
    set.draw([vehicle({ vehicleNo: 'S', angle: 0 }), vehicle({ vehicleNo: 'S', vehicleType: 'FERRY' }), vehicle({ vehicleNo: 'O' })]);
    // `all()` lists buses before ferries whatever the order of the records, so bus O comes ahead
    // of the ferry S that was drawn before it.
    expect(set.all().map(classOf)).toEqual(['bus_purple bus_purple_N', 'bus_blue', 'ferry_marker_icon_selected']);
  });

  it('selects a tapped marker, gives the one before its normal look back, and flies there when asked', () => {
    // The spy still runs the real `flyTo`; it only records the calls.
    const fly = vi.spyOn(map, 'flyTo');
    const remembered: VehicleMarker[] = [];
    const set = markerSet({ flyOnSelect: true, onRemember: (marker) => remembered.push(marker) });
    set.draw([vehicle({ vehicleNo: 'A', crowd: 'H' }), vehicle({ vehicleNo: 'B', lastLocation: { latitude: 52.1, longitude: 5.13 } })]);
    const [a, b] = set.busmarkerArray;
    set.SelectedBusMarker(a, 0);
    // Selecting B first gives the remembered marker A its normal look back, which is `bus_red`
    // because its data still says `High`. Only then does B turn purple and become the remembered
    // one.
    set.SelectedBusMarker(b, 0);
    expect([classOf(a), classOf(b)]).toEqual(['bus_red', 'bus_purple']);
    expect(set.ClickedBusMarker).toBe(b);
    expect(remembered).toEqual([a, b]);
    expect(fly).toHaveBeenLastCalledWith(b.getLatLng(), map.getZoom());
    expect(labelOf(b)).toBe('12A');
  });

  it('deselection restores the look of the vehicle\'s own operator kind and ends the selection only with flag 0', () => {
    const set = markerSet();
    set.draw([vehicle({ crowd: 'L', angle: 90 })]);
    const [bus] = set.busmarkerArray;
    // Selecting a marker does not clear `isDeSelect`, which starts out true; the caller sets it to
    // false, as done here.
    set.isDeSelect = false;
    set.SelectedBusMarker(bus, 0);
    set.DeSelectBusMarker(1);
    expect(set.isDeSelect).toBe(false);
    expect(classOf(bus)).toBe('bus_green bus_green_E');
    set.DeSelectBusMarker(0);
    expect(set.isDeSelect).toBe(true);
    // Ending the selection keeps the marker remembered, so `ClickedBusMarker` alone does not tell
    // whether a selection is still running; `isDeSelect` does.
    expect(set.ClickedBusMarker).toBe(bus);
  });

  it('a screen can choose the operator family of a deselected bus', () => {
    // This option is asked only when a look is given back. The bus is drawn as `bus_yellow` by its
    // own feed and gets the `_private` ending after deselection.
    const set = markerSet({ deselectOperator: () => 'private' });
    set.draw([vehicle({ crowd: 'M' })]);
    const [bus] = set.busmarkerArray;
    set.SelectedBusMarker(bus, 0);
    set.DeSelectBusMarker(0);
    expect(classOf(bus)).toBe('bus_yellow_private');
  });

  it('re-marks every marker of the remembered vehicle after a redraw; the last one becomes remembered', () => {
    const set = markerSet({ drawTrams: true });
    set.draw([vehicle({ vehicleNo: 'A' })]);
    set.SelectedBusMarker(set.busmarkerArray[0], 0);
    // The redraw reuses A's marker but gives it the normal look, since no `drawSelected` is set.
    // That is why a selection has to be marked again after each such redraw.
    set.draw([vehicle({ vehicleNo: 'A' }), vehicle({ vehicleNo: 'A', vehicleType: 'TRAM' }), vehicle({ vehicleNo: 'C' })]);
    // With flag 1 the marker passed in is not used: the vehicle number comes from
    // `ClickedBusMarker`, and all vehicle markers on the map are searched for it, whatever their
    // kind.
    set.SelectedBusMarker(set.ClickedBusMarker!, 1);
    expect(set.all().map(classOf)).toEqual(['bus_purple', 'bus_blue', 'tram_purple']);
    expect(set.ClickedBusMarker).toBe(set.TrammarkerArray[0]);
  });

  it('before a new selection, gives every marker of the previous vehicle of the tapped kind its normal look', () => {
    const set = markerSet({ drawSelected: (data) => data.vehicleNo === 'A' });
    set.draw([vehicle({ vehicleNo: 'A', crowd: 'H' }), vehicle({ vehicleNo: 'A', crowd: 'H' }), vehicle({ vehicleNo: 'B' })]);
    set.DeSelectGlobalClickedBusMarker(set.busmarkerArray[0], 'vehicle');
    expect(set.busmarkerArray.map(classOf)).toEqual(['bus_red', 'bus_red', 'bus_blue']);
    // Without a previous marker the call returns at once; it only has to get through without
    // throwing.
    set.DeSelectGlobalClickedBusMarker(undefined, 'vehicle');
  });

  it('a changed look restyles the drawn icon in place, and a marker added again draws that look', () => {
    const set = markerSet();
    set.draw([vehicle({ vehicleNo: 'A', routeCode: '12' })]);
    const [a] = set.busmarkerArray;
    const element = a.getElement()!;
    set.draw([vehicle({ vehicleNo: 'A', routeCode: '15', crowd: 'H' })]);
    expect(a.getElement()).toBe(element);
    expect(classOf(a)).toBe('bus_red');
    expect(element.classList).toContain('bus_red');
    expect(element.classList).not.toContain('bus_blue');
    // Replacing the whole class string would take away Leaflet's own classes, which position the
    // icon and let it receive taps; `restyle` keeps those starting with `leaflet-`.
    expect(element.classList).toContain('leaflet-marker-icon');
    expect(element.classList).toContain('leaflet-interactive');
    expect(labelOf(a)).toBe('15');
    expect(element.getAttribute('aria-label')).toBe('Bus 15 A');
    a.remove();
    // Adding the marker again builds a new element from `options.icon`, so an icon restyled in
    // place must also be stored there, or the old look would return.
    a.addTo(map);
    expect(a.getElement()!.classList).toContain('bus_red');
    expect(labelOf(a)).toBe('15');
  });

  it('a redraw keeps the markers of vehicles still in the reply, moves them, and rebuilds only changed icons', () => {
    const set = markerSet();
    set.draw([vehicle({ vehicleNo: 'A' }), vehicle({ vehicleNo: 'B' }), vehicle({ vehicleNo: 'C' })]);
    const [a, b, c] = set.busmarkerArray;
    const aElement = a.getElement();
    set.draw([
      vehicle({ vehicleNo: 'B', crowd: 'H' }),
      vehicle({ vehicleNo: 'A', lastLocation: { latitude: 52.1, longitude: 5.2 } }),
      vehicle({ vehicleNo: 'D' }),
    ]);
    // The list follows the order of the new reply, not that of the markers' creation, although A
    // and B keep the markers they had.
    expect(set.busmarkerArray.map((m) => m.vehicleData.vehicleNo)).toEqual(['B', 'A', 'D']);
    expect(set.busmarkerArray[1]).toBe(a);
    expect(a.getElement()).toBe(aElement);
    expect(a.getLatLng()).toEqual(L.latLng(52.1, 5.2));
    expect(set.busmarkerArray[0]).toBe(b);
    expect(classOf(b)).toBe('bus_red');
    expect(b.vehicleData.crowdStatus).toBe('High');
    // C left and D came: D takes C's marker over, drawn as D.
    expect(set.busmarkerArray[2]).toBe(c);
    expect(c.vehicleData.vehicleNo).toBe('D');
    expect(c.getElement()!.getAttribute('aria-label')).toBe('Bus 12A D');
    // The lists alone would not show a marker left behind on the map, so the map's own layers are
    // counted as well.
    const onMap: VehicleMarker[] = [];
    map.eachLayer((layer) => {
      if (isVehicleMarker(layer)) onMap.push(layer);
    });
    expect(onMap).toHaveLength(3);
  });

  it('hands the markers of vehicles that left to new vehicles of their kind only, and removes the rest', () => {
    const set = markerSet();
    set.draw([vehicle({ vehicleNo: 'A' }), vehicle({ vehicleNo: 'B' }), vehicle({ vehicleNo: 'F', vehicleType: 'FERRY' })]);
    const [a, b] = set.busmarkerArray;
    const [f] = set.FerrymarkerArray;
    set.draw([
      vehicle({ vehicleNo: 'G', vehicleType: 'FERRY' }),
      vehicle({ vehicleNo: 'C', routeCode: '7', crowd: 'H', lastLocation: { latitude: 52.1, longitude: 5.2 } }),
    ]);
    const [c] = set.busmarkerArray;
    // Both A and B are free and either may be handed over, so the test does not fix which. The
    // other one stays among the spares and is removed at the end of `draw`.
    expect([a, b]).toContain(c);
    expect(c.getLatLng()).toEqual(L.latLng(52.1, 5.2));
    expect([classOf(c), labelOf(c), c.getElement()!.getAttribute('aria-label')]).toEqual(['bus_red', '7', 'Bus 7 C']);
    expect(set.FerrymarkerArray).toEqual([f]);
    expect(f.vehicleData.vehicleNo).toBe('G');
    expect(f.getElement()!.getAttribute('aria-label')).toBe('Ferry G');
    const onMap: VehicleMarker[] = [];
    map.eachLayer((layer) => {
      if (isVehicleMarker(layer)) onMap.push(layer);
    });
    expect(onMap.sort((x, y) => x.vehicleData.vehicleNo.localeCompare(y.vehicleData.vehicleNo))).toEqual([c, f]);
  });

  it('never hands over the selected marker, the one last tapped or the focused one: each keeps its vehicle or goes', () => {
    const set = markerSet();
    set.draw(['S', 'T', 'K', 'X'].map((vehicleNo) => vehicle({ vehicleNo })));
    const [s, t, k, x] = set.busmarkerArray;
    set.SelectedBusMarker(s, 0);
    // The tap makes T the last tapped marker without selecting it, because `onTap` here only
    // collects markers. S, T and K are thus each held back for a different reason, leaving X as
    // the single free marker.
    t.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    k.getElement()!.focus();
    expect(document.activeElement).toBe(k.getElement());
    // Four new vehicles meet one free marker: N1 takes over X, and the other three get new
    // markers.
    set.draw(['N1', 'N2', 'N3', 'N4'].map((vehicleNo) => vehicle({ vehicleNo })));
    expect(set.busmarkerArray).toContain(x);
    for (const kept of [s, t, k]) {
      expect(set.busmarkerArray).not.toContain(kept);
      expect(map.hasLayer(kept)).toBe(false);
    }
    expect(s.vehicleData.vehicleNo).toBe('S');
    expect(t.vehicleData.vehicleNo).toBe('T');
    // The selection still names its vehicle, so the next re-mark does not pick another one.
    set.SelectedBusMarker(set.ClickedBusMarker!, 1);
    expect(set.busmarkerArray.map(classOf)).toEqual(['bus_blue', 'bus_blue', 'bus_blue', 'bus_blue']);
  });

  it('places icons by a flat translation above the ones further up, and a redraw restyles only the icons that moved', () => {
    const browser = L.Browser as { any3d: boolean };
    const any3d = browser.any3d;
    // `_setPos` hands over to Leaflet's own step when `any3d` is false, so the flag must be true
    // before anything is drawn for the flat translation to be used.
    browser.any3d = true;
    try {
      const set = markerSet();
      const moved = { latitude: 52.091, longitude: 5.121 };
      set.draw([vehicle({ vehicleNo: 'A' }), vehicle({ vehicleNo: 'B' })]);
      const [a, b] = set.busmarkerArray;
      const placed = (marker: VehicleMarker) => {
        const style = marker.getElement()!.style;
        // Spaces are stripped because the style may be read back with a space after the comma.
        return { translate: style.transform.replace(/\s/g, ''), zIndex: style.zIndex };
      };
      const point = (marker: VehicleMarker) => map.latLngToLayerPoint(marker.getLatLng()).round();
      // The stacking order is the icon's pixel y, so an icon further down the map covers one above
      // it.
      expect(placed(a)).toEqual({ translate: `translate(${point(a).x}px,${point(a).y}px)`, zIndex: String(point(a).y) });

      const styled = new MutationObserver(() => undefined);
      for (const marker of [a, b]) styled.observe(marker.getElement()!, { attributes: true, attributeFilter: ['style'] });
      set.draw([vehicle({ vehicleNo: 'A' }), vehicle({ vehicleNo: 'B', lastLocation: moved })]);
      // Observer callbacks run later, after the current code; `takeRecords` returns the waiting
      // changes at once. A's position is unchanged, so `setLatLng` is skipped for it and its style
      // is not written.
      const touched = styled.takeRecords().map((record) => record.target);
      styled.disconnect();
      expect(touched).not.toContain(a.getElement());
      expect(touched).toContain(b.getElement());
      expect(placed(b)).toEqual({ translate: `translate(${point(b).x}px,${point(b).y}px)`, zIndex: String(point(b).y) });

      // A zoom places every icon again.
      map.setZoom(16, { animate: false });
      expect(placed(a)).toEqual({ translate: `translate(${point(a).x}px,${point(a).y}px)`, zIndex: String(point(a).y) });
      // An icon drawn again after the marker came back is placed afresh.
      a.remove();
      // The coordinates are the same as before, but the element is new. `drawnAt` remembers the
      // icon along with the point; comparing the point alone would leave the new element without a
      // transform.
      a.addTo(map);
      expect(placed(a).translate).toBe(`translate(${point(a).x}px,${point(a).y}px)`);
    } finally {
      // `L.Browser` is shared by the whole module, so the flag is put back even when an
      // expectation fails.
      browser.any3d = any3d;
    }
  });

  it('removeAll empties the map and the lists; detach moves the set to another map', () => {
    const set = markerSet();
    set.draw([vehicle(), vehicle({ vehicleNo: 'F', vehicleType: 'FERRY' })]);
    const [bus] = set.busmarkerArray;
    set.removeAll();
    expect(set.all()).toEqual([]);
    expect(map.hasLayer(bus)).toBe(false);
    const other = mapInBox();
    // `detach` drops the markers and the remembered selection, takes the handlers off the old map
    // and puts them on the new one.
    set.detach(other);
    set.draw([vehicle()]);
    expect(other.hasLayer(set.busmarkerArray[0])).toBe(true);
    // `afterEach` removes only the shared `map`, so the second one is removed here.
    other.remove();
  });
});
