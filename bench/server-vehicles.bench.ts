// Vehicles query for a city-wide box on the largest generated city, over real HTTP on loopback.
// Run: npx tsx bench/server-vehicles.bench.ts [--runs N]
// Prints the median and the 95th percentile of the whole round trip (request to parsed reply),
// and of the server's own work alone.

import { startServer } from '../server/app.ts';
import { SIZE_LIMITS } from '../server/city/generate.ts';
import { decodeVehicleQuery } from '../server/http/inputs.ts';

const runsFlag = process.argv.indexOf('--runs');
const RUNS = runsFlag > 0 ? Number(process.argv[runsFlag + 1]) : 200;
const GOVT = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'KPITEV-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
const PRIVATE = ['RILJIO-VTS', 'Chalo-VTU'];

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

const built = performance.now();
const server = await startServer({
  port: 0,
  sizes: { stops: SIZE_LIMITS.stops[1], routes: SIZE_LIMITS.routes[1], vehicles: SIZE_LIMITS.vehicles[1] },
});
console.log(`city of ${server.city.stops.length} stops, ${server.city.routes.length} routes, ${server.city.vehicles.length} vehicles built and served in ${(performance.now() - built).toFixed(0)} ms`);

const { south, west, north, east } = server.city.bounds;
// Every vehicle of every feed: the stop map's shape with both lists, so the reply holds them all.
const body = {
  requestId: '00000000-0000-0000-0000-000000000000',
  pointNW: { latitude: north + 0.05, longitude: west - 0.05 },
  pointSE: { latitude: south - 0.05, longitude: east + 0.05 },
  vehicleType: '',
  tags: null,
  dataSources: [...GOVT, ...PRIVATE],
};
const url = `${server.url}/app/min/v1/vehicles/getVehicles.json`;
const text = JSON.stringify(body);

async function roundTrip(): Promise<number> {
  const t = performance.now();
  const res = await fetch(url, { method: 'POST', headers: { 'Content-type': 'application/json' }, body: text });
  const reply = (await res.json()) as { data: unknown[] };
  const ms = performance.now() - t;
  if (reply.data.length !== server.city.vehicles.length) throw new Error(`expected every vehicle, got ${reply.data.length}`);
  return ms;
}

for (let i = 0; i < 20; i++) await roundTrip();
const trips: number[] = [];
const work: number[] = [];
for (let i = 0; i < RUNS; i++) {
  trips.push(await roundTrip());
  const t = performance.now();
  server.api.vehicles(decodeVehicleQuery(body));
  work.push(performance.now() - t);
  // Let the clock move, as between the app's refreshes, so that fixes are recomputed too.
  await new Promise((r) => setTimeout(r, 5));
}
const reply = await (await fetch(url, { method: 'POST', body: text })).text();
console.log(`reply: ${server.city.vehicles.length} vehicles, ${(reply.length / 1024).toFixed(0)} KiB`);
console.log(`round trip over loopback (${RUNS} runs): ${stats(trips)}`);
console.log(`server work alone: ${stats(work)}`);
await server.close();
