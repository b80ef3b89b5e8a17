// The bare-Leaflet page that the home map is measured against: one map with the
// same tiles, marker classes, pictures, sizes, anchors and text labels as the
// app's vehicle markers, fed by the same vehicles request and replies. It draws
// each reply in one of two ways: "readd" removes every marker and adds a new one
// per vehicle; "inplace" keeps a marker per vehicle number, moves it with
// setLatLng and calls setIcon only when its class string or label changed.
(() => {
  const config = window.__baselineConfig;
  if (!config) throw new Error('baseline config missing');
  const L = window.L;

  const GOVT_FEEDS = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
  const HEADINGS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'N'];
  const SIZE = 38;

  interface Vehicle {
    vehicleNo: string;
    vehicleType?: string | null;
    routeCode?: string | null;
    crowd?: string | null;
    angle?: number | null;
    dataSource?: string | null;
    lastLocation?: { latitude: number; longitude: number } | null;
  }

  const host = document.getElementById('map')!;
  host.style.top = `${config.mapTop}px`;
  host.style.height = `${config.mapHeight}px`;
  const map = L.map(host, {
    zoomControl: false,
    center: [config.lat, config.lng],
    zoom: config.zoom,
    minZoom: 15,
    maxZoom: 18,
  });
  L.tileLayer(config.tileUrl, { minZoom: 15, maxZoom: 18, attribution: 'tiles' }).addTo(map);
  const tilePane = map.getPane('tilePane');
  if (tilePane) tilePane.style.filter = 'grayscale(75%)';

  /** A div icon whose label is a text node, as the app's markers are built. */
  class LabelIcon extends L.DivIcon {
    constructor(
      private readonly label: string,
      private readonly accessibleName: string,
      options: L.DivIconOptions,
    ) {
      super(options);
    }

    override createIcon(oldIcon?: HTMLElement): HTMLElement {
      const box = super.createIcon(oldIcon);
      const block = document.createElement('div');
      block.textContent = this.label;
      box.appendChild(block);
      box.setAttribute('aria-label', this.accessibleName);
      return box;
    }
  }

  function classOf(vehicle: Vehicle): string {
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

  function iconOf(vehicle: Vehicle, className: string, label: string): L.DivIcon {
    return new LabelIcon(label, `Bus ${label} ${vehicle.vehicleNo}`, {
      className,
      html: '',
      iconSize: [SIZE, SIZE],
      iconAnchor: [SIZE / 2, SIZE],
      popupAnchor: [0, -10],
    });
  }

  function newMarker(vehicle: Vehicle, at: L.LatLng, className: string, label: string): L.Marker {
    const marker = L.marker(at, { icon: iconOf(vehicle, className, label), bubblingMouseEvents: false });
    marker.on('click', (event: L.LeafletMouseEvent) => {
      if (event.originalEvent) L.DomEvent.stopPropagation(event.originalEvent);
    });
    return marker.addTo(map);
  }

  function buses(records: Vehicle[]): { vehicle: Vehicle; at: L.LatLng; className: string; label: string }[] {
    const out = [];
    for (const vehicle of records) {
      if (String(vehicle.vehicleType).toUpperCase() !== 'BUS' || !vehicle.lastLocation) continue;
      const at = L.latLng(vehicle.lastLocation.latitude, vehicle.lastLocation.longitude);
      out.push({ vehicle, at, className: classOf(vehicle), label: vehicle.routeCode || '!' });
    }
    return out;
  }

  let drawn: L.Marker[] = [];
  function readd(records: Vehicle[]): void {
    for (const marker of drawn) marker.remove();
    drawn = buses(records).map((bus) => newMarker(bus.vehicle, bus.at, bus.className, bus.label));
  }

  let byNo = new Map<string, { marker: L.Marker; key: string }>();
  function inplace(records: Vehicle[]): void {
    const next = new Map<string, { marker: L.Marker; key: string }>();
    for (const bus of buses(records)) {
      const key = `${bus.className}|${bus.label}`;
      const kept = byNo.get(bus.vehicle.vehicleNo);
      if (kept) {
        byNo.delete(bus.vehicle.vehicleNo);
        if (!kept.marker.getLatLng().equals(bus.at, 0)) kept.marker.setLatLng(bus.at);
        if (kept.key !== key) {
          kept.marker.setIcon(iconOf(bus.vehicle, bus.className, bus.label));
          kept.key = key;
        }
        next.set(bus.vehicle.vehicleNo, kept);
      } else {
        next.set(bus.vehicle.vehicleNo, { marker: newMarker(bus.vehicle, bus.at, bus.className, bus.label), key });
      }
    }
    for (const left of byNo.values()) left.marker.remove();
    byNo = next;
  }

  let lastRequestId = '';
  let requestNo = 0;
  const drawer: BaselineDrawer = {
    mode: config.mode,
    refresh() {
      const bounds = map.getBounds();
      lastRequestId = `baseline-${++requestNo}`;
      const body = {
        pointNW: { latitude: bounds.getNorth(), longitude: bounds.getWest() },
        pointSE: { latitude: bounds.getSouth(), longitude: bounds.getEast() },
        vehicleTypes: ['BUS'],
        tags: [],
        dataSources: GOVT_FEEDS,
        requestId: lastRequestId,
      };
      const xhr = new XMLHttpRequest();
      xhr.open('POST', config.vehiclesUrl);
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.addEventListener('load', () => {
        const reply = JSON.parse(xhr.responseText) as { requestId?: string; data?: Vehicle[] };
        if (reply.requestId !== lastRequestId || !Array.isArray(reply.data)) return;
        if (drawer.mode === 'readd') readd(reply.data);
        else inplace(reply.data);
      });
      xhr.send(JSON.stringify(body));
    },
    markerCount: () => (drawer.mode === 'readd' ? drawn.length : byNo.size),
  };
  window.__baseline = drawer;
})();
