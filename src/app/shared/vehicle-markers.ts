// The map marker of a running vehicle (bus, ferry, tram), shared by every map
// screen: its look, label and data are pure functions of the vehicle record;
// `VehicleMarkerSet` owns the markers of one map with their selection.
// Labels and every other server text reach the page only as text.
import * as L from 'leaflet';
import { ELECTRIC_DATA_SOURCE, global } from '../helper/global';
import type { GeoPoint, VehicleRecord, WireInstant } from '../services/records';
import { readNumber } from '../helper/read-number';

const g = new global();

/** Kind tag carried by a marker, compared exactly as written. */
export type VehicleMarkerType = 'vehicle' | 'Ferry' | 'tram';

export type CrowdStatus = 'High' | 'Medium' | 'Low' | 'NA';
export type CrowdColour = 'red' | 'yellow' | 'green' | 'blue';
export type OperatorKind = 'electric' | 'govt' | 'private';

/** The record a marker carries; read back on every tap, selection and deselection. */
export interface VehicleMarkerData {
  type: VehicleMarkerType;
  /** Bus: the code or "!"; tram: the code or ""; ferry: as received. */
  routeCode: string | null | undefined;
  vehicleNo: string;
  crowdStatus?: CrowdStatus;
  lastTime?: WireInstant | null;
  angle?: number | null;
  tags?: string[] | null;
  dataSource?: string | null;
}

/** A Leaflet marker that stands for one vehicle. */
export interface VehicleMarker extends L.Marker {
  vehicleData: VehicleMarkerData;
  /** Class string and label of the icon now shown. */
  lookKey: string;
}

export const NO_ROUTE_LABEL = '!';

const BUS_SIZE: number = g.busIconSize;
const FERRY_SIZE: number = g.ferryIconSize;

// ---------------------------------------------------------------------------
// Pure rules
// ---------------------------------------------------------------------------

/** Which marker kind a record is drawn as, by its type word in any case; null for none. */
export function vehicleKindOf(record: Pick<VehicleRecord, 'vehicleType'>): 'BUS' | 'FERRY' | 'TRAM' | null {
  const type = typeof record.vehicleType === 'string' ? record.vehicleType.toUpperCase() : null;
  if (type === g.Vehicle_Type.BUS.toUpperCase()) return 'BUS';
  if (type === g.Vehicle_Type.FERRY.toUpperCase()) return 'FERRY';
  if (type === g.Vehicle_Type.TRAM.toUpperCase()) return 'TRAM';
  return null;
}

/** Crowd colour of a record's `crowd` ("H", "M", "L" in any case); blue for anything else. */
export function crowdColourOfCrowd(crowd: unknown): CrowdColour {
  switch (typeof crowd === 'string' ? crowd.toUpperCase() : '') {
    case 'H':
      return 'red';
    case 'M':
      return 'yellow';
    case 'L':
      return 'green';
    default:
      return 'blue';
  }
}

/** Crowd status kept in the marker data. */
export function crowdStatusOf(crowd: unknown): CrowdStatus {
  const status: Record<CrowdColour, CrowdStatus> = { red: 'High', yellow: 'Medium', green: 'Low', blue: 'NA' };
  return status[crowdColourOfCrowd(crowd)];
}

/** Crowd colour of a stored `crowdStatus` ("HIGH"/"H", "MEDIUM"/"M", "LOW"/"L", any case). */
export function crowdColourOfStatus(status: unknown): CrowdColour {
  switch (typeof status === 'string' ? status.toUpperCase() : '') {
    case 'HIGH':
    case 'H':
      return 'red';
    case 'MEDIUM':
    case 'M':
      return 'yellow';
    case 'LOW':
    case 'L':
      return 'green';
    default:
      return 'blue';
  }
}

/** Operator kind of a bus by its feed; a missing or unknown feed counts as private. */
export function operatorKindOf(dataSource: unknown): OperatorKind {
  if (dataSource === ELECTRIC_DATA_SOURCE) return 'electric';
  return g.isGovtBus(dataSource as string) ? 'govt' : 'private';
}

/** Whether the server named a route for a bus. */
export function hasUsableRouteCode(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && code !== 'NOTFOUND';
}

/** Whether a tap on a marker with this code may select it. */
export function isSelectableRouteCode(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && code !== NO_ROUTE_LABEL;
}

export function busMarkerData(record: VehicleRecord): VehicleMarkerData {
  return {
    type: 'vehicle',
    routeCode: hasUsableRouteCode(record.routeCode) ? record.routeCode : NO_ROUTE_LABEL,
    vehicleNo: record.vehicleNo,
    crowdStatus: crowdStatusOf(record.crowd),
    lastTime: record.lastTime,
    angle: record.angle,
    tags: record.tags ?? null,
    dataSource: record.dataSource,
  };
}

export function ferryMarkerData(record: VehicleRecord): VehicleMarkerData {
  return { type: 'Ferry', vehicleNo: record.vehicleNo, routeCode: record.routeCode };
}

export function tramMarkerData(record: VehicleRecord): VehicleMarkerData {
  return {
    type: 'tram',
    routeCode: record.routeCode ?? '',
    vehicleNo: record.vehicleNo,
    crowdStatus: crowdStatusOf(record.crowd),
    lastTime: record.lastTime,
    angle: record.angle,
  };
}

export interface MarkerClassOptions {
  /** The selection look instead of the normal one. */
  selected?: boolean;
  /** Operator family of a bus's normal look; by default that of its own feed. */
  operator?: OperatorKind;
}

/**
 * Class string of a marker: a base class, and for a bus with a heading a second
 * class made of the base, "_" and the heading (`bus_red bus_red_NE`).
 */
export function getVehicleMarkerClass(data: VehicleMarkerData, options: MarkerClassOptions = {}): string {
  if (data.type === 'Ferry') {
    return options.selected ? 'ferry_marker_icon_selected' : 'ferry_marker_icon';
  }
  const colour = crowdColourOfStatus(data.crowdStatus);
  if (data.type === 'tram') {
    return options.selected ? 'tram_purple' : `tram_${colour}`;
  }
  const base = options.selected ? 'bus_purple' : busBaseClass(options.operator ?? operatorKindOf(data.dataSource), colour);
  const heading = g.getAngleToDirection(data.angle as number);
  return heading ? `${base} ${base}_${heading}` : base;
}

function busBaseClass(operator: OperatorKind, colour: CrowdColour): string {
  switch (operator) {
    case 'electric':
      return `e_bus_${colour}`;
    case 'govt':
      return `bus_${colour}`;
    case 'private':
      return `bus_${colour}_private`;
  }
}

/** Label printed on a marker: the shortened route code of a bus or tram, nothing on a ferry. */
export function vehicleMarkerLabel(data: VehicleMarkerData): string {
  if (data.type === 'Ferry') return '';
  return g.getFiveCharRouteCode(data.routeCode ?? '') ?? '';
}

/** Position of a record, or null when it has no usable `lastLocation`. */
export function vehicleLatLng(location: GeoPoint | null | undefined): L.LatLng | null {
  if (!location || typeof location !== 'object') return null;
  const lat = readNumber(location.latitude);
  const lng = readNumber(location.longitude);
  return lat === null || lng === null ? null : L.latLng(lat, lng);
}

// ---------------------------------------------------------------------------
// Icons and markers
// ---------------------------------------------------------------------------

const KIND_NAME: Record<VehicleMarkerType, string> = { vehicle: 'Bus', Ferry: 'Ferry', tram: 'Tram' };

/**
 * The most of a label a marker draws. A route code is a few characters; what a
 * box of 38 px shows of a longer one is far less than this, while laying out a
 * code of 100 kB on every marker blocks the page for seconds.
 */
export const MAX_DRAWN_LABEL = 64;

/** A div icon whose label is added as a text node, never parsed as markup. */
class VehicleIcon extends L.DivIcon {
  constructor(
    private readonly label: string | null,
    private readonly accessibleName: string,
    options: L.DivIconOptions,
  ) {
    super(options);
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const box = super.createIcon(oldIcon);
    // The box itself prints the label: a block inside it costs a layout and a paint of its own per marker.
    if (this.label !== null) box.appendChild(document.createTextNode(this.drawnLabel()));
    box.setAttribute('aria-label', this.accessibleName);
    return box;
  }

  private drawnLabel(): string {
    const label = this.label ?? '';
    return label.length > MAX_DRAWN_LABEL ? label.slice(0, MAX_DRAWN_LABEL) : label;
  }

  /**
   * Gives an icon this one drew before another look without rebuilding it:
   * the class string, label and name change, Leaflet's own classes stay.
   * False when the label comes or goes, which needs a new icon.
   */
  restyle(box: HTMLElement): boolean {
    const text = box.firstChild;
    if ((this.label === null) !== (text === null)) return false;
    const kept = Array.from(box.classList).filter((name) => name.startsWith('leaflet-'));
    box.className = [...kept, this.options.className ?? ''].join(' ');
    const drawn = this.drawnLabel();
    if (text && text.nodeValue !== drawn) text.nodeValue = drawn;
    box.setAttribute('aria-label', this.accessibleName);
    return true;
  }
}

/** The icon of one marker in the given class string. */
export function vehicleIcon(data: VehicleMarkerData, className: string): VehicleIcon {
  const ferry = data.type === 'Ferry';
  const side = ferry ? FERRY_SIZE : BUS_SIZE;
  const label = ferry ? null : vehicleMarkerLabel(data);
  const name = [KIND_NAME[data.type], label, data.vehicleNo].filter((part) => part).join(' ');
  return new VehicleIcon(label, name, {
    className,
    html: '',
    iconSize: [side, side],
    iconAnchor: [side / 2, side],
    popupAnchor: ferry ? [0, -5] : [0, -10],
  });
}

/** What the drawn icon shows: its class, its label and, in its name, the vehicle. */
function lookKeyOf(data: VehicleMarkerData, className: string): string {
  return `${className}|${vehicleMarkerLabel(data)}|${data.vehicleNo}`;
}

/** Leaflet's own marker steps that `SetMarker` builds on. */
interface MarkerInternals {
  _zoomAnimated: boolean;
  _initIcon(): void;
  _removeIcon(): void;
  _removeShadow(): void;
  _animateZoom(event: L.ZoomAnimEvent): void;
  _setPos(pos: L.Point): void;
  update(): void;
}

const leafletMarker = L.Marker.prototype as unknown as MarkerInternals;

/**
 * A marker of a `VehicleMarkerSet`, which follows the map's zoom for all its
 * markers at once: Leaflet's own markers each add map handlers, and the map
 * checks every handler already there on each add and remove, which grows with
 * the square of the markers a reply brings. Its icon moves by a flat
 * translation: Leaflet's 3D one makes every icon a compositor layer of its
 * own, and thousands of layers take longer to hand to the compositor on each
 * refresh than the icons take to draw.
 */
class SetMarker extends L.Marker implements VehicleMarker {
  declare vehicleData: VehicleMarkerData;
  declare lookKey: string;
  /** Where the icon was last placed, and which icon: a new one is placed afresh. */
  private drawnAt?: { icon: HTMLElement; x: number; y: number; zIndex: number };

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {};
  }

  /** Leaflet makes a keyboard marker a Tab stop; a map of many vehicles can take them out of the Tab order. */
  _initIcon(): void {
    leafletMarker._initIcon.call(this);
    if ((this.options as SetMarkerOptions).tabStop === false) this.getElement()?.setAttribute('tabindex', '-1');
  }

  override onAdd(map: L.Map): this {
    const self = this as unknown as MarkerInternals;
    self._zoomAnimated = self._zoomAnimated && map.options.markerZoomAnimation !== false;
    self._initIcon();
    self.update();
    return this;
  }

  override onRemove(): this {
    const self = this as unknown as MarkerInternals;
    self._removeIcon();
    self._removeShadow();
    return this;
  }

  /**
   * Leaflet's own step sets the 3D translation and the stacking order on every
   * move; this writes the flat translation once, and the stacking order (the
   * icon's height on screen) only when it changed, so a refresh styles again
   * only what moved.
   */
  _setPos(pos: L.Point): void {
    const icon = this.getElement() as (HTMLElement & { _leaflet_pos?: L.Point }) | undefined;
    if (!icon || !L.Browser.any3d) {
      leafletMarker._setPos.call(this, pos);
      return;
    }
    icon._leaflet_pos = pos;
    const zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    (this as unknown as { _zIndex: number })._zIndex = zIndex;
    const drawn = this.drawnAt;
    const same = drawn?.icon === icon;
    if (!same || drawn.x !== pos.x || drawn.y !== pos.y) icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    if (!same || drawn.zIndex !== zIndex) icon.style.zIndex = String(zIndex);
    this.drawnAt = { icon, x: pos.x, y: pos.y, zIndex };
  }

  /** Places the icon again after the map's zoom or view changed. */
  follow(): void {
    (this as unknown as MarkerInternals).update();
  }

  animateZoom(event: L.ZoomAnimEvent): void {
    if ((this as unknown as MarkerInternals)._zoomAnimated) leafletMarker._animateZoom.call(this, event);
  }
}

/** Whether a map layer is a vehicle marker. */
export function isVehicleMarker(layer: unknown): layer is VehicleMarker {
  const data = (layer as Partial<VehicleMarker> | null)?.vehicleData;
  return typeof data === 'object' && data !== null && typeof data.type === 'string';
}

// ---------------------------------------------------------------------------
// The markers of one map
// ---------------------------------------------------------------------------

export interface VehicleMarkerSetOptions {
  /** Trams are drawn (route, arrival-time and stop maps) or skipped (home map). */
  drawTrams: boolean;
  /** A tap on a marker; it never reaches the map. */
  onTap?: (marker: VehicleMarker) => void;
  /** Buses and ferries for which this is true are drawn in the selection look at once. */
  drawSelected?: (data: VehicleMarkerData) => boolean;
  /** Fly to a marker selected by a tap, keeping the zoom. */
  flyOnSelect: boolean;
  /** Operator family of a bus's normal look after deselection; by default its own feed's. */
  deselectOperator?: (data: VehicleMarkerData) => OperatorKind;
  /** A marker became the remembered selection (the home map mirrors it in shared state). */
  onRemember?: (marker: VehicleMarker) => void;
  /** Markers can be tapped; display-only maps turn this off. */
  interactive?: boolean;
  /**
   * Tappable markers are stops of the Tab key. A map of dozens of moving
   * vehicles turns this off, so that Tab reaches the screen's controls; the
   * markers stay buttons that a screen reader can reach and press.
   */
  tabStops?: boolean;
}

interface SetMarkerOptions extends L.MarkerOptions {
  tabStop?: boolean;
}

/**
 * The vehicle markers of one map, by kind, with the marker last given the
 * selection look (`ClickedBusMarker`) and whether the selection has ended
 * (`isDeSelect`). A redraw keeps the marker of a vehicle that is still in the
 * reply and only moves it, changing its icon when its look or label changed,
 * so refreshing thousands of vehicles stays cheap.
 */
export class VehicleMarkerSet {
  busmarkerArray: VehicleMarker[] = [];
  FerrymarkerArray: VehicleMarker[] = [];
  TrammarkerArray: VehicleMarker[] = [];
  ClickedBusMarker: VehicleMarker | undefined;
  isDeSelect = true;

  /** Markers of the last drawing that a redraw may reuse, by kind and vehicle number. */
  private spare = new Map<string, VehicleMarker[]>();
  /**
   * Markers of the last drawing whose vehicles are not in the reply, by kind:
   * a vehicle new in the reply takes one of them over, since moving and
   * restyling an icon costs far less than removing one and building another.
   */
  private free = new Map<VehicleMarkerType, VehicleMarker[]>();
  /** The marker last tapped: a screen may still be answering that tap, so it never changes vehicle. */
  private lastTapped: VehicleMarker | undefined;

  /** The map's zoom, reset and zoom animation reach every marker through these. */
  private readonly mapHandlers: L.LeafletEventHandlerFnMap = {
    zoom: () => this.eachMarker((marker) => marker.follow()),
    viewreset: () => this.eachMarker((marker) => marker.follow()),
    zoomanim: (event) => this.eachMarker((marker) => marker.animateZoom(event as L.ZoomAnimEvent)),
  };

  constructor(
    private map: L.Map | null,
    private readonly options: VehicleMarkerSetOptions,
  ) {
    map?.on(this.mapHandlers);
  }

  /** All markers now on the map, buses first. */
  all(): VehicleMarker[] {
    return [...this.busmarkerArray, ...this.FerrymarkerArray, ...this.TrammarkerArray];
  }

  /**
   * Replaces the markers with one for each record of a drawn kind, in order.
   * Records of other kinds, or without a usable position, are skipped.
   */
  draw(records: readonly VehicleRecord[] | null | undefined): void {
    this.spare = new Map();
    for (const marker of this.all()) {
      const key = spareKey(marker.vehicleData);
      const list = this.spare.get(key);
      if (list) list.push(marker);
      else this.spare.set(key, [marker]);
    }
    this.free = this.freeMarkers(records ?? []);
    this.busmarkerArray = [];
    this.FerrymarkerArray = [];
    this.TrammarkerArray = [];
    for (const record of records ?? []) {
      if (!record || typeof record !== 'object') continue;
      switch (vehicleKindOf(record)) {
        case 'BUS':
          this.createBusMarkers(record);
          break;
        case 'FERRY':
          this.createFerryMarker(record);
          break;
        case 'TRAM':
          if (this.options.drawTrams) this.createTramMarker(record);
          break;
      }
    }
    for (const leftovers of this.spare.values()) {
      for (const marker of leftovers) marker.remove();
    }
    this.spare = new Map();
    this.free = new Map();
  }

  /**
   * The spare markers no record of the reply claims by its own vehicle. The
   * selected marker, the one last tapped and the one with the keyboard focus
   * keep their vehicle: the selection, a tap still being answered and a
   * screen reader all refer to it.
   */
  private freeMarkers(records: readonly VehicleRecord[]): Map<VehicleMarkerType, VehicleMarker[]> {
    const claims = new Map<string, number>();
    for (const record of records) {
      if (!record || typeof record !== 'object') continue;
      const type = markerTypeOf(record, this.options.drawTrams);
      if (type === null) continue;
      const key = spareKeyOf(type, record.vehicleNo);
      claims.set(key, (claims.get(key) ?? 0) + 1);
    }
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    const free = new Map<VehicleMarkerType, VehicleMarker[]>();
    for (const [key, markers] of this.spare) {
      for (const marker of markers.slice(claims.get(key) ?? 0)) {
        if (marker === this.ClickedBusMarker || marker === this.lastTapped || (focused !== null && marker.getElement() === focused)) continue;
        const list = free.get(marker.vehicleData.type);
        if (list) list.push(marker);
        else free.set(marker.vehicleData.type, [marker]);
      }
    }
    return free;
  }

  createBusMarkers(record: VehicleRecord): VehicleMarker | null {
    const data = busMarkerData(record);
    const marker = this.place(record, data, getVehicleMarkerClass(data, { selected: this.options.drawSelected?.(data) ?? false }));
    if (marker) this.busmarkerArray.push(marker);
    return marker;
  }

  createFerryMarker(record: VehicleRecord): VehicleMarker | null {
    const data = ferryMarkerData(record);
    const marker = this.place(record, data, getVehicleMarkerClass(data, { selected: this.options.drawSelected?.(data) ?? false }));
    if (marker) this.FerrymarkerArray.push(marker);
    return marker;
  }

  /** Trams are always drawn in their normal look; re-marking selects them. */
  createTramMarker(record: VehicleRecord): VehicleMarker | null {
    const data = tramMarkerData(record);
    const marker = this.place(record, data, getVehicleMarkerClass(data));
    if (marker) this.TrammarkerArray.push(marker);
    return marker;
  }

  /** Removes every vehicle marker from the map and empties the lists. */
  removeAll(): void {
    for (const marker of this.all()) marker.remove();
    this.lastTapped = undefined;
    this.busmarkerArray = [];
    this.FerrymarkerArray = [];
    this.TrammarkerArray = [];
  }

  /**
   * Flag 0: the tapped marker takes the selection look (the one remembered
   * before returns to normal) and the map may fly to it. Flag 1: after a
   * redraw, every marker of the remembered vehicle takes the selection look;
   * the last one becomes the remembered marker, and the map does not move.
   */
  SelectedBusMarker(marker: VehicleMarker, flag: 0 | 1): void {
    if (flag === 0) {
      this.DeSelectBusMarker(1);
      this.setLook(marker, marker.vehicleData, getVehicleMarkerClass(marker.vehicleData, { selected: true }));
      this.remember(marker);
      if (this.options.flyOnSelect && this.map) {
        this.map.flyTo(marker.getLatLng(), this.map.getZoom());
      }
      return;
    }
    const vehicleNo = this.ClickedBusMarker?.vehicleData.vehicleNo;
    if (vehicleNo === undefined || !this.map) return;
    this.map.eachLayer((layer) => {
      if (isVehicleMarker(layer) && layer.vehicleData.vehicleNo === vehicleNo) {
        this.setLook(layer, layer.vehicleData, getVehicleMarkerClass(layer.vehicleData, { selected: true }));
        this.remember(layer);
      }
    });
  }

  /** The remembered marker takes its normal look again; flag 0 also ends the selection. */
  DeSelectBusMarker(flag: 0 | 1): void {
    if (flag === 0) this.isDeSelect = true;
    const marker = this.ClickedBusMarker;
    if (marker) this.setLook(marker, marker.vehicleData, this.normalClass(marker.vehicleData));
  }

  /**
   * Before a new selection: every marker of the tapped kind that belongs to the
   * previously selected vehicle takes the normal look of the first of them.
   */
  DeSelectGlobalClickedBusMarker(previous: VehicleMarker | null | undefined, kind: VehicleMarkerType): void {
    if (!isVehicleMarker(previous)) return;
    const list = kind === 'vehicle' ? this.busmarkerArray : this.FerrymarkerArray;
    const found = list.filter((marker) => marker.vehicleData.vehicleNo === previous.vehicleData.vehicleNo);
    if (found.length === 0) return;
    const data = found[0].vehicleData;
    const className = this.normalClass(data);
    for (const marker of found) this.setLook(marker, data, className);
  }

  /** Removes the markers and lets go of the map; the set can be used with a new map. */
  detach(map: L.Map | null = null): void {
    this.removeAll();
    this.ClickedBusMarker = undefined;
    this.map?.off(this.mapHandlers);
    this.map = map;
    map?.on(this.mapHandlers);
  }

  private eachMarker(work: (marker: SetMarker) => void): void {
    for (const list of [this.busmarkerArray, this.FerrymarkerArray, this.TrammarkerArray]) {
      for (const marker of list) if (marker instanceof SetMarker) work(marker);
    }
  }

  private normalClass(data: VehicleMarkerData): string {
    const operator = data.type === 'vehicle' ? this.options.deselectOperator?.(data) : undefined;
    return getVehicleMarkerClass(data, { operator });
  }

  private remember(marker: VehicleMarker): void {
    this.ClickedBusMarker = marker;
    this.options.onRemember?.(marker);
  }

  private place(record: VehicleRecord, data: VehicleMarkerData, className: string): VehicleMarker | null {
    const position = vehicleLatLng(record.lastLocation);
    if (!position || !this.map) return null;
    const reused = this.spare.get(spareKey(data))?.shift() ?? this.takeFree(data.type);
    if (reused) {
      if (!reused.getLatLng().equals(position, 0)) reused.setLatLng(position);
      this.setLook(reused, data, className);
      return reused;
    }
    const marker = new SetMarker(position, {
      icon: vehicleIcon(data, className),
      bubblingMouseEvents: false,
      interactive: this.options.interactive ?? true,
      keyboard: this.options.interactive ?? true,
      tabStop: this.options.tabStops ?? true,
    } as SetMarkerOptions);
    marker.vehicleData = data;
    marker.lookKey = lookKeyOf(data, className);
    marker.on('click', (event: L.LeafletMouseEvent) => {
      if (event.originalEvent) L.DomEvent.stopPropagation(event.originalEvent);
      this.lastTapped = marker;
      this.options.onTap?.(marker);
    });
    marker.addTo(this.map);
    return marker;
  }

  /** A free marker of the kind, taken out of the spares so that it is not removed. */
  private takeFree(type: VehicleMarkerType): VehicleMarker | undefined {
    const marker = this.free.get(type)?.pop();
    if (!marker) return undefined;
    const own = this.spare.get(spareKey(marker.vehicleData));
    own?.splice(own.indexOf(marker), 1);
    return marker;
  }

  /**
   * Gives a marker a look and its data. Only a changed class or label touches
   * the drawn icon, and then in place: a refresh restyles many markers at once.
   */
  private setLook(marker: VehicleMarker, data: VehicleMarkerData, className: string): void {
    marker.vehicleData = data;
    const key = lookKeyOf(data, className);
    if (key === marker.lookKey) return;
    marker.lookKey = key;
    const icon = vehicleIcon(data, className);
    const drawn = marker.getElement();
    if (drawn && icon.restyle(drawn)) {
      // Leaflet draws from its options when the marker is added again.
      marker.options.icon = icon;
    } else {
      marker.setIcon(icon);
    }
  }
}

function spareKey(data: VehicleMarkerData): string {
  return spareKeyOf(data.type, data.vehicleNo);
}

function spareKeyOf(type: VehicleMarkerType, vehicleNo: unknown): string {
  return `${type}\u0000${vehicleNo}`;
}

/** The marker kind a redraw gives a record, or null when it draws none. */
function markerTypeOf(record: VehicleRecord, drawTrams: boolean): VehicleMarkerType | null {
  switch (vehicleKindOf(record)) {
    case 'BUS':
      return 'vehicle';
    case 'FERRY':
      return 'Ferry';
    case 'TRAM':
      return drawTrams ? 'tram' : null;
    default:
      return null;
  }
}

