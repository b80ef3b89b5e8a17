// The bare-Leaflet page that the home map is measured against: one map with the
// same tiles, marker classes, pictures, sizes, anchors and text labels as the
// app's vehicle markers, fed by the same vehicles request and replies. It draws
// each reply in one of two ways: "readd" removes every marker and adds a new one
// per vehicle; "inplace" keeps a marker per vehicle number, moves it with
// setLatLng and calls setIcon only when its class string or label changed.
import { GOVT_FEEDS, baselineMarkers, type BaselineBus, type BaselineVehicle } from './baseline-markers';

(() => {
  const config = window.__baselineConfig;
  if (!config) throw new Error('baseline config missing');
  const L = window.L;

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

  const { busesOf, iconOf } = baselineMarkers(L);

  function newMarker(bus: BaselineBus): L.Marker {
    const marker = L.marker(bus.at, { icon: iconOf(bus), bubblingMouseEvents: false });
    marker.on('click', (event: L.LeafletMouseEvent) => {
      if (event.originalEvent) L.DomEvent.stopPropagation(event.originalEvent);
    });
    return marker.addTo(map);
  }

  let drawn: L.Marker[] = [];
  function readd(records: BaselineVehicle[]): void {
    for (const marker of drawn) marker.remove();
    drawn = busesOf(records).map(newMarker);
  }

  let byNo = new Map<string, { marker: L.Marker; key: string }>();
  function inplace(records: BaselineVehicle[]): void {
    const next = new Map<string, { marker: L.Marker; key: string }>();
    for (const bus of busesOf(records)) {
      const key = `${bus.className}|${bus.label}`;
      const kept = byNo.get(bus.vehicle.vehicleNo);
      if (kept) {
        byNo.delete(bus.vehicle.vehicleNo);
        if (!kept.marker.getLatLng().equals(bus.at, 0)) kept.marker.setLatLng(bus.at);
        if (kept.key !== key) {
          kept.marker.setIcon(iconOf(bus));
          kept.key = key;
        }
        next.set(bus.vehicle.vehicleNo, kept);
      } else {
        next.set(bus.vehicle.vehicleNo, { marker: newMarker(bus), key });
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
        const reply = JSON.parse(xhr.responseText) as { requestId?: string; data?: BaselineVehicle[] };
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
