// How the baseline page builds a vehicle marker's icon: the same classes,
// picture size, anchors, label (a text node in the icon's box) and name as the
// app's bus markers, with bare Leaflet only. The bench's marker check holds
// this markup to the app's, so the baselines cannot drift from it.
import type * as Leaflet from 'leaflet';

export interface BaselineVehicle {
  vehicleNo: string;
  vehicleType?: string | null;
  routeCode?: string | null;
  crowd?: string | null;
  angle?: number | null;
  dataSource?: string | null;
  lastLocation?: { latitude: number; longitude: number } | null;
}

export interface BaselineBus {
  vehicle: BaselineVehicle;
  at: Leaflet.LatLng;
  className: string;
  label: string;
}

export const GOVT_FEEDS = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
const HEADINGS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'N'];
const SIZE = 38;

/** The baseline's marker rules over the page's Leaflet. */
export function baselineMarkers(L: typeof Leaflet) {
  class LabelIcon extends L.DivIcon {
    constructor(
      private readonly label: string,
      private readonly accessibleName: string,
      options: Leaflet.DivIconOptions,
    ) {
      super(options);
    }

    override createIcon(oldIcon?: HTMLElement): HTMLElement {
      const box = super.createIcon(oldIcon);
      box.appendChild(document.createTextNode(this.label));
      box.setAttribute('aria-label', this.accessibleName);
      return box;
    }
  }

  function classOf(vehicle: BaselineVehicle): string {
    const crowd = typeof vehicle.crowd === 'string' ? vehicle.crowd.toUpperCase() : '';
    const colour = crowd === 'H' ? 'red' : crowd === 'M' ? 'yellow' : crowd === 'L' ? 'green' : 'blue';
    const feed = vehicle.dataSource ?? '';
    const base =
      feed === 'KPITEV-VTU' ? `e_bus_${colour}` : GOVT_FEEDS.includes(feed) ? `bus_${colour}` : `bus_${colour}_private`;
    const angle = vehicle.angle === null ? 0 : vehicle.angle;
    if (typeof angle !== 'number' || Number.isNaN(angle)) return base;
    const heading = HEADINGS[Math.round((((angle % 360) + 360) % 360) / 45 - 1e-9)] ?? '';
    return heading ? `${base} ${base}_${heading}` : base;
  }

  function iconOf(bus: BaselineBus): Leaflet.DivIcon {
    return new LabelIcon(bus.label, `Bus ${bus.label} ${bus.vehicle.vehicleNo}`, {
      className: bus.className,
      html: '',
      iconSize: [SIZE, SIZE],
      iconAnchor: [SIZE / 2, SIZE],
      popupAnchor: [0, -10],
    });
  }

  /** The buses of a reply that have a position, with their look. */
  function busesOf(records: readonly BaselineVehicle[]): BaselineBus[] {
    const out: BaselineBus[] = [];
    for (const vehicle of records) {
      if (String(vehicle.vehicleType).toUpperCase() !== 'BUS' || !vehicle.lastLocation) continue;
      const at = L.latLng(vehicle.lastLocation.latitude, vehicle.lastLocation.longitude);
      out.push({ vehicle, at, className: classOf(vehicle), label: vehicle.routeCode || '!' });
    }
    return out;
  }

  return { busesOf, iconOf };
}
