// Builds the metropolitan area from a seed: a river with piers, interchanges and ordinary stops,
// bus, tram and ferry lines whose paths run through their stops, the vehicles and the alerts.

import { distanceM, metresPerDegree, round6 } from '../geo.ts';
import { mix, Rng } from '../random.ts';
import { PointGrid, type Bounds } from './grid.ts';
import { makeAlerts } from './alerts.ts';
import type { City, CitySizes, CodeReport, Line, OperatorKind, Path, Route, Stop, VehicleKind, VehicleProfile } from './model.ts';
import { NameBook } from './names.ts';
import { addNightService } from './night.ts';

/** The app's default map centre: the city is laid out around it. */
export const CITY_CENTRE = { lat: 52.0907, lng: 5.1214 };

/**
 * Both ends are allowed. The Record type demands an entry for each size, and checkSizes walks
 * these keys. The minimum of 4 routes gives two bus lines with two directions each and no trams,
 * ferries or circulars.
 */
export const SIZE_LIMITS: Readonly<Record<keyof CitySizes, readonly [number, number]>> = {
  stops: [50, 15_000],
  routes: [4, 1_500],
  vehicles: [0, 6_000],
};

/**
 * These give 35 two-way bus lines, 6 circular ones, one tram line and one ferry line.
 */
export const DEFAULT_SIZES: Readonly<CitySizes> = { stops: 500, routes: 80, vehicles: 400 };

const HOUR = 3_600_000;

/**
 * The generator's own version: raise it whenever a change makes other lists from the same seed
 * and sizes, so that the update times change and apps that stored the old lists download anew.
 */
export const GENERATOR_VERSION = 2;

/** When the route and stop lists of a city last changed: fixed by the generator, the seed and the sizes. */
export function updateTimes(seed: number, sizes: CitySizes, version = GENERATOR_VERSION): { routeUpdateTime: number; stopUpdateTime: number } {
  // All inputs go into one hash, so changing any single size moves the times too.
  const h = mix(version, seed, sizes.stops, sizes.routes, sizes.vehicles);
  // A fixed base day plus a whole number of seconds, less than 240 days' worth.
  const routeUpdateTime = Date.UTC(2025, 0, 6) + (h % (240 * 86_400)) * 1000;
  // The stop list is dated 1 to 23 whole hours before the route list.
  return { routeUpdateTime, stopUpdateTime: routeUpdateTime - HOUR * (1 + (mix(h, 7) % 23)) };
}

/**
 * The tram and ferry feeds below also appear in this list, so a feed name alone does not tell the
 * kind of vehicle.
 */
const GOVT_FEEDS = ['QUORVANT', 'TRIMAX', 'Chemito-VTU', 'Simoco-VTU', 'VRNTQ-VTS', 'TrackingPro-VTU'];
const ELECTRIC_FEED = 'KPITEV-VTU';
const PRIVATE_FEEDS = ['RILJIO-VTS', 'Chalo-VTU'];
const TRAM_FEED = 'TrackingPro-VTU';
const FERRY_FEED = 'VRNTQ-VTS';
/** This private feed names routes without their direction and sends crowd levels in lower case. */
const LOOSE_FEED = 'Chalo-VTU';


/**
 * Stops while the city is being laid out, held as parallel arrays indexed by stop number. addStop
 * extends them all together, and the index later becomes the stop's idx.
 */
interface Draft {
  lat: number[];
  lng: number[];
  name: string[];
  pier: boolean[];
  hub: boolean[];
  /** Number of lines through each stop. */
  cov: number[];
  /** Lines through each stop. */
  member: number[][];
  /** Arc length of each pier along the river. */
  pierS: Map<number, number>;
}

/**
 * A line before its paths exist. Its stop sequence can still grow in serveOrphans, so paths, names
 * and routes are derived only after that step.
 */
interface DraftLine {
  kind: VehicleKind;
  circular: boolean;
  operator: OperatorKind;
  dataSource: string;
  tags: string[] | null;
  baseCode: string;
  /**
   * Stop indexes in the outbound direction; a circular line has its first stop again at the end.
   */
  seq: number[];
  /**
   * Metres per second, since path metres are divided by it to get seconds.
   */
  speed: number;
  layoverSec: number;
}

/**
 * Works in a fixed order: river, piers, interchanges, ordinary stops, lines, orphan stops, final
 * stops and routes, vehicles, alerts, night service, look-ups. Each stage reads what the earlier
 * ones left in the draft. The random stages draw from named forks of one generator, so adding,
 * removing or reordering draws within a stage changes the city made from the same seed, and
 * GENERATOR_VERSION must then be raised.
 */
export function generateCity(seed: number, sizes: CitySizes): City {
  checkSizes(sizes);
  const rng = new Rng(mix(seed, 0x5eed));
  // About 16 km across at the default size, so the fleet spreads as in a real metropolitan area
  // instead of crowding the centre; the largest cities keep the 34 km cap.
  const widthM = clamp(Math.sqrt(sizes.stops / 2), 6, 34) * 1000;
  // One scale, taken at the centre, serves the whole area, which is treated as flat.
  const mpd = metresPerDegree(CITY_CENTRE.lat);
  // Latitude and longitude need separate conversions because a degree of longitude covers fewer
  // metres here.
  const halfLat = widthM / 2 / mpd.lat;
  const halfLng = widthM / 2 / mpd.lng;
  const bounds: Bounds = {
    south: CITY_CENTRE.lat - halfLat,
    north: CITY_CENTRE.lat + halfLat,
    west: CITY_CENTRE.lng - halfLng,
    east: CITY_CENTRE.lng + halfLng,
  };

  // Made first, because piers are placed along it and the other stops are tested for distance from
  // it.
  const river = makeRiver(rng.fork('river'), bounds, widthM);
  const names = new NameBook(rng.fork('names'));
  const draft: Draft = { lat: [], lng: [], name: [], pier: [], hub: [], cov: [], member: [], pierS: new Map() };
  const grid = new PointGrid(bounds, 400);
  // Adds a stop to every draft array and to the grid, and returns its index. Going round it would
  // leave the arrays at different lengths or hide the stop from the grid searches.
  const addStop = (lat: number, lng: number, name: string, pier: boolean, hub: boolean): number => {
    const i = draft.lat.length;
    draft.lat.push(lat);
    draft.lng.push(lng);
    draft.name.push(name);
    draft.pier.push(pier);
    draft.hub.push(hub);
    draft.cov.push(0);
    draft.member.push([]);
    grid.add(i, lat, lng);
    return i;
  };

  // Piers on alternate banks along the river, inside the city.
  const pierCount = clamp(Math.round(sizes.stops / 120), 4, 40);
  const margin = 300;
  // True when a point lies more than m metres inside each edge of the bounds.
  const inside = (lat: number, lng: number, m: number) =>
    lat > bounds.south + m / mpd.lat && lat < bounds.north - m / mpd.lat && lng > bounds.west + m / mpd.lng && lng < bounds.east - m / mpd.lng;
  {
    // Spread the piers evenly over the stretch of river that lies inside the city.
    let sMin = Infinity;
    let sMax = -Infinity;
    // The river starts and ends outside the bounds, so it is sampled every 50 m to find the
    // stretch within the margin.
    for (let s = 0; s <= river.length; s += 50) {
      const p = river.at(s);
      if (inside(p.lat, p.lng, margin)) {
        sMin = Math.min(sMin, s);
        sMax = Math.max(sMax, s);
      }
    }
    // If no sample was inside, this is -Infinity and the loop below places no piers.
    const span = sMax - sMin;
    for (let k = 0; k < pierCount && span > 0; k++) {
      // The middle of the k-th equal slice: four piers lie at 1/8, 3/8, 5/8 and 7/8 of the
      // stretch.
      const s = sMin + ((k + 0.5) * span) / pierCount;
      const p = river.at(s);
      const bank = k % 2 === 0 ? 1 : -1;
      // Moves 90 m from the river's line along its unit normal; the sign of bank chooses the side.
      const lat = p.lat + (bank * 90 * p.nLat) / mpd.lat;
      const lng = p.lng + (bank * 90 * p.nLng) / mpd.lng;
      // addStop runs first and its index becomes the key. Ferry lines are later ordered, and their
      // paths drawn, by this arc length.
      draft.pierS.set(addStop(lat, lng, names.pier(), true, false), s);
    }
  }

  // Interchanges, spread out, the first one in the middle of the city.
  const hubCount = clamp(Math.round(sizes.stops / 45), 6, 320);
  const hubs: number[] = [];
  const hubRng = rng.fork('hubs');
  const farFromRiver = (lat: number, lng: number) => river.distanceTo(lat, lng) > 160;
  // Each turn draws several candidates and keeps the best: 40 near the centre for the first
  // interchange, 12 spread over the city for each later one.
  for (let h = 0; h < hubCount; h++) {
    let best: { lat: number; lng: number } | null = null;
    let bestScore = -1;
    for (let c = 0; c < (h === 0 ? 40 : 12); c++) {
      const p = h === 0 ? jitterAround(hubRng, CITY_CENTRE, 600, mpd) : centreBiased(hubRng, bounds, widthM / 3.5, mpd);
      if (!inside(p.lat, p.lng, 200) || !farFromRiver(p.lat, p.lng)) continue;
      let nearest = Infinity;
      for (const o of hubs) nearest = Math.min(nearest, distanceM(p.lat, p.lng, draft.lat[o], draft.lng[o]));
      // The first interchange scores higher the closer it is to the centre; later ones score by
      // the distance to their nearest interchange, which spreads them out.
      const score = h === 0 ? 1 / (1 + distanceM(p.lat, p.lng, CITY_CENTRE.lat, CITY_CENTRE.lng)) : nearest;
      if (score > bestScore) {
        bestScore = score;
        best = p;
      }
    }
    // If every candidate was refused, an untested point is taken, so each turn adds one
    // interchange and hubs[0] exists for the code below.
    best ??= jitterAround(hubRng, CITY_CENTRE, widthM / 3, mpd);
    hubs.push(addStop(best.lat, best.lng, names.hub(), false, true));
  }

  // Ordinary stops: denser towards the middle, kept apart from one another and off the water.
  const stopRng = rng.fork('stops');
  // Piers and interchanges count towards the total: at 50 stops, 4 piers and 6 interchanges leave
  // 40 ordinary stops.
  while (draft.lat.length < sizes.stops) {
    let p = { lat: 0, lng: 0 };
    for (let attempt = 0; attempt < 30; attempt++) {
      p = stopRng.chance(0.6) ? centreBiased(stopRng, bounds, widthM / 4, mpd) : uniformIn(stopRng, bounds);
      if (!inside(p.lat, p.lng, 100) || !farFromRiver(p.lat, p.lng)) continue;
      // Accepts the point once no other stop lies within 100 m. After 30 failed attempts the last
      // point drawn is used even if it is crowded or near the river.
      if (grid.within(p.lat, p.lng, 100).length === 0) break;
    }
    // The last point may also lie at or outside the edge, and is then replaced by an even draw
    // over the whole area.
    if (!inside(p.lat, p.lng, 50)) p = uniformIn(stopRng, bounds);
    addStop(p.lat, p.lng, names.stop(), false, false);
  }

  const D = (a: number, b: number) => distanceM(draft.lat[a], draft.lng[a], draft.lat[b], draft.lng[b]);
  const walker = new Walker(draft, grid, D);

  // How many lines of each kind make up the route count exactly.
  const tramLines = sizes.routes >= 16 ? Math.max(1, Math.round((sizes.routes * 0.03) / 2)) : 0;
  const ferryLines = sizes.routes >= 8 ? Math.max(1, Math.round((sizes.routes * 0.012) / 2)) : 0;
  // Tram and ferry lines use two routes each, one per direction.
  const busRoutes = sizes.routes - 2 * (tramLines + ferryLines);
  let circularLines = Math.floor(busRoutes * 0.08);
  // A circular line uses one route and the others two, so the remainder must be even. With 81
  // routes there are 77 for buses; 6 circulars would leave 71, so a seventh is added and 35 pairs
  // remain.
  if ((busRoutes - circularLines) % 2 !== 0) circularLines++;
  const pairLines = (busRoutes - circularLines) / 2;

  const codes = new CodeBook(rng.fork('codes'));
  const lineRng = rng.fork('lines');
  const lines: DraftLine[] = [];
  const nonPier = (i: number) => !draft.pier[i];
  const centralHub = hubs[0];

  // Major interchanges where lines meet: the central one, and a ring of others in a large city.
  const majorCount = clamp(Math.round(sizes.stops / 2500), 1, 6);
  const majors = [centralHub];
  // Spaces the others evenly on a circle of 22% of the width. With a single major interchange the
  // loop does not run, so the division by majorCount - 1 is never by zero.
  for (let k = 0; k < majorCount - 1; k++) {
    const a = (k * Math.PI * 2) / (majorCount - 1);
    const lat = CITY_CENTRE.lat + (widthM * 0.22 * Math.cos(a)) / mpd.lat;
    const lng = CITY_CENTRE.lng + (widthM * 0.22 * Math.sin(a)) / mpd.lng;
    // Those already chosen are left out, so two angles cannot pick the same interchange.
    const hub = nearestOf(hubs.filter((h) => !majors.includes(h)), draft, lat, lng);
    if (hub !== undefined) majors.push(hub);
  }

  for (let l = 0; l < pairLines; l++) {
    // The first two two-way lines carry the festival tags, but only when there are at least six
    // such lines.
    const special = pairLines >= 6 && l < 2 ? (l === 0 ? 'BOOKFAIR' : 'PUJA') : null;
    const operator: OperatorKind = special
      ? 'government'
      : lineRng.weighted<OperatorKind>([['government', 0.58], ['private', 0.3], ['electric', 0.12]]);
    const feeder = lineRng.chance(0.2);
    // Starts more than 18% of the width from the centre. Piers are skipped here and join land
    // lines later, in serveOrphans.
    const origin = pickStop(lineRng, draft, 10, (i) => nonPier(i) && distanceM(draft.lat[i], draft.lng[i], CITY_CENTRE.lat, CITY_CENTRE.lng) > widthM * 0.18);
    const waypoints: number[] = [];
    let dest: number;
    if (feeder) {
      // A feeder runs from the outskirts to the nearest interchange that is not too close.
      const far = hubs.filter((h) => h !== origin && D(origin, h) > widthM * 0.1);
      // Falls back to all interchanges when none is farther than 10% of the width from the origin.
      dest = nearestOf(far.length > 0 ? far : hubs, draft, draft.lat[origin], draft.lng[origin]);
    } else {
      // Across the city through its middle, as trunk lines run, never a V with both ends on one
      // side: a rider between two lines changes where they meet instead of riding out and back.
      const through = (i: number) => segmentDistanceM(draft, origin, i, CITY_CENTRE) < widthM * 0.1;
      // Wants an end 35% to 90% of the width away whose straight way passes near the centre.
      // pickStop can return another stop when none passes, so these limits are a preference and no
      // guarantee.
      dest = pickStop(lineRng, draft, 12, (i) => {
        if (!nonPier(i) || i === origin) return false;
        const d = D(origin, i);
        return d >= widthM * 0.35 && d <= widthM * 0.9 && through(i);
      });
      const mid = { lat: (draft.lat[origin] + draft.lat[dest]) / 2, lng: (draft.lng[origin] + draft.lng[dest]) / 2 };
      // Goes by way of the major interchange nearest the midpoint, so that trunk lines share stops
      // where riders can change.
      waypoints.push(nearestOf(majors, draft, mid.lat, mid.lng));
      // The central interchange may already be in the list; orderAlong removes the duplicate.
      if (majors.length > 1 && lineRng.chance(0.4)) waypoints.push(centralHub);
      if (lineRng.chance(0.5)) {
        // An interchange on the way, only where it lies close to it.
        const t = lineRng.range(0.2, 0.8);
        const hub = nearestOf(hubs, draft, draft.lat[origin] + (draft.lat[dest] - draft.lat[origin]) * t, draft.lng[origin] + (draft.lng[dest] - draft.lng[origin]) * t);
        if (segmentDistanceM(draft, origin, dest, { lat: draft.lat[hub], lng: draft.lng[hub] }) < widthM * 0.06) waypoints.push(hub);
      }
    }
    // Origin and destination are dropped because the walk adds them itself, and the rest are
    // ordered so that the line does not double back.
    const ordered = orderAlong(draft, origin, dest, waypoints.filter((w) => w !== origin && w !== dest));
    const seq = walker.route(lineRng, origin, [...ordered, dest], { prefStep: 450, minStep: 150, maxStep: 900 });
    const dataSource =
      operator === 'electric' ? ELECTRIC_FEED : operator === 'private' ? lineRng.pick(PRIVATE_FEEDS) : lineRng.pick(GOVT_FEEDS);
    // Ordinary buses get an empty tag list, whereas trams and ferries get null; vehicles copy that
    // distinction.
    lines.push({
      kind: 'BUS',
      circular: false,
      operator,
      dataSource,
      tags: special ? [special] : [],
      baseCode: special ? codes.special(special) : codes.bus(operator),
      seq,
      speed: lineRng.range(4.3, 6.2),
      layoverSec: lineRng.int(180, 360),
    });
  }

  for (let l = 0; l < circularLines; l++) {
    // A loop that starts and ends at an interchange.
    const anchor = majors[l % majors.length];
    // The direction from the interchange to the middle of the loop. That middle is exactly one
    // radius away, so the interchange itself lies on the circle.
    const out = lineRng.range(0, Math.PI * 2);
    const radius = lineRng.range(0.07, 0.14) * widthM;
    const around = {
      lat: draft.lat[anchor] + (radius * Math.cos(out)) / mpd.lat,
      lng: draft.lng[anchor] + (radius * Math.sin(out)) / mpd.lng,
    };
    const ring: number[] = [anchor];
    for (let k = 1; k < 6; k++) {
      // out + π points from the middle back to the interchange; k from 1 to 5 gives the other
      // corners of a hexagon, 60 degrees apart.
      const a = out + Math.PI + (k * Math.PI * 2) / 6;
      const lat = clamp(around.lat + (radius * Math.cos(a)) / mpd.lat, bounds.south, bounds.north);
      const lng = clamp(around.lng + (radius * Math.sin(a)) / mpd.lng, bounds.west, bounds.east);
      // Stops already in the ring are excluded, so two corners cannot take the same stop. A
      // negative result means none was found, and the corner is skipped.
      const s = grid.nearest(lat, lng, widthM, (i) => nonPier(i) && !ring.includes(i));
      if (s >= 0) ring.push(s);
    }
    // Fills the ring up to three entries, so that the loop has somewhere to go besides its
    // interchange.
    while (ring.length < 3) ring.push(pickStop(lineRng, draft, 5, (i) => nonPier(i) && !ring.includes(i)));
    // Naming ring[0] as the last target closes the loop; the walk accepts a target even if it was
    // used before.
    const seq = walker.route(lineRng, ring[0], [...ring.slice(1), ring[0]], { prefStep: 420, minStep: 150, maxStep: 850 });
    lines.push({
      kind: 'BUS',
      circular: true,
      operator: 'government',
      dataSource: lineRng.pick(GOVT_FEEDS),
      tags: [],
      baseCode: codes.circular(),
      seq,
      speed: lineRng.range(4.2, 5.5),
      layoverSec: lineRng.int(60, 150),
    });
  }

  for (let l = 0; l < tramLines; l++) {
    // Trams stay within 30% of the width from the centre, starting beyond 12% and ending more than
    // 20% from their origin.
    const inner = (i: number) => nonPier(i) && distanceM(draft.lat[i], draft.lng[i], CITY_CENTRE.lat, CITY_CENTRE.lng) < widthM * 0.3;
    const origin = pickStop(lineRng, draft, 10, (i) => inner(i) && distanceM(draft.lat[i], draft.lng[i], CITY_CENTRE.lat, CITY_CENTRE.lng) > widthM * 0.12);
    const dest = pickStop(lineRng, draft, 10, (i) => inner(i) && i !== origin && D(origin, i) > widthM * 0.2);
    // Goes through the central interchange unless the line already starts or ends there.
    const via = [centralHub].filter((w) => w !== origin && w !== dest);
    const seq = walker.route(lineRng, origin, [...via, dest], { prefStep: 380, minStep: 150, maxStep: 700 });
    lines.push({
      kind: 'TRAM',
      circular: false,
      operator: 'government',
      dataSource: TRAM_FEED,
      tags: null,
      baseCode: codes.tram(),
      seq,
      speed: lineRng.range(4.4, 5.0),
      layoverSec: lineRng.int(120, 240),
    });
  }

  // Puts the piers in river order, so that neighbours in this list are neighbours on the water and
  // slices of it are unbroken stretches.
  const piers = [...draft.pierS.keys()].sort((a, b) => draft.pierS.get(a)! - draft.pierS.get(b)!);
  for (let l = 0; l < ferryLines && piers.length >= 2; l++) {
    let seq: number[];
    // The first ferry calls at every pier; after it, odd lines shuttle between two neighbouring
    // piers and even ones cover three to five in a row.
    if (l === 0) seq = [...piers];
    else if (l % 2 === 1) {
      const i = lineRng.int(0, piers.length - 2);
      seq = [piers[i], piers[i + 1]];
    } else {
      const n = Math.min(piers.length, lineRng.int(3, 5));
      // The last possible start still leaves n piers, so the slice is never short.
      const i = lineRng.int(0, piers.length - n);
      seq = piers.slice(i, i + n);
    }
    // Ferry sequences do not pass through the walker, which counts coverage for the other lines,
    // so they are counted here.
    for (const s of seq) draft.cov[s]++;
    lines.push({
      kind: 'FERRY',
      circular: false,
      operator: 'government',
      dataSource: FERRY_FEED,
      tags: null,
      baseCode: codes.ferry(),
      seq,
      speed: lineRng.range(3.2, 4.0),
      layoverSec: lineRng.int(300, 480),
    });
  }

  // The set keeps a circular line, which has its first stop twice, from being listed twice. This
  // must run before serveOrphans, which finds unserved stops by these lists.
  for (let l = 0; l < lines.length; l++) for (const s of new Set(lines[l].seq)) draft.member[s].push(l);
  // Fold every stop that no line reached into the nearest line, so that each stop is served.
  if (lines.some((l) => l.kind !== 'FERRY')) serveOrphans(rng.fork('orphans'), draft, grid, lines, D, widthM);

  // Coordinates are rounded here, before any path is built, so that path vertices and stops agree
  // exactly. Ids follow the index: stop 0 has id 1001.
  const stops: Stop[] = draft.lat.map((lat, idx) => ({
    idx,
    id: 1001 + idx,
    name: draft.name[idx],
    lat: round6(lat),
    lng: round6(draft.lng[idx]),
    visits: [],
  }));

  const routes: Route[] = [];
  const cityLines: Line[] = [];
  for (const [idx, dl] of lines.entries()) {
    const line: Line = {
      idx,
      baseCode: dl.baseCode,
      kind: dl.kind,
      night: false,
      operator: dl.operator,
      dataSource: dl.dataSource,
      tags: dl.tags,
      routes: [],
      speed: dl.speed,
      layoverSec: dl.layoverSec,
      vehicles: [],
    };
    cityLines.push(line);
    // Ferries follow the river and all other lines get street corners; both return the vertex
    // index of each stop along with the path.
    const out = dl.kind === 'FERRY' ? ferryPath(dl.seq, stops, draft, river) : streetPath(dl.seq, stops, seed);
    const first = stops[dl.seq[0]].name;
    const last = stops[dl.seq[dl.seq.length - 1]].name;
    if (dl.circular) {
      line.routes.push(pushRoute(routes, line, `${dl.baseCode}:CR`, `${first} Circular`, dl.seq, out.path, out.stopVertex, true));
    } else {
      line.routes.push(pushRoute(routes, line, `${dl.baseCode}:UP`, `${first} - ${last}`, dl.seq, out.path, out.stopVertex, false));
      // The way back is the same geometry turned round, so both directions have the same length up
      // to floating-point rounding.
      const rev = reversePath(out.path, out.stopVertex);
      // The sequence is copied before reversing because reverse() works in place and the UP route
      // holds the same array.
      line.routes.push(pushRoute(routes, line, `${dl.baseCode}:DN`, `${last} - ${first}`, [...dl.seq].reverse(), rev.path, rev.stopVertex, false));
    }
  }
  // Needs all day routes to exist. A circular route gives its first stop two visits, one at each
  // end.
  for (const r of routes) r.stops.forEach((s, visit) => stops[s].visits.push({ route: r.idx, visit }));

  // Vehicles and alerts are made before the night service is added, so the asked vehicle count and
  // the alert texts concern day lines only.
  const vehicles = makeVehicles(rng.fork('vehicles'), cityLines, routes, sizes.vehicles);
  const alerts = makeAlerts(rng.fork('alerts'), cityLines, routes, stops);
  // Extends the four lists in place; it has to come before the grid and the maps below, or they
  // would miss its additions.
  addNightService(stops, routes, cityLines, vehicles);

  // A new grid over the final stops: the draft one holds unrounded positions and no night stops.
  const stopGrid = new PointGrid(bounds, 500);
  for (const s of stops) stopGrid.add(s.idx, s.lat, s.lng);

  return {
    seed,
    sizes: { ...sizes },
    centre: { ...CITY_CENTRE },
    bounds,
    stops,
    routes,
    lines: cityLines,
    vehicles,
    alerts,
    river: { lat: river.lat, lng: river.lng },
    ...updateTimes(seed, sizes),
    stopGrid,
    stopByName: new Map(stops.map((s) => [s.name, s.idx])),
    stopById: new Map(stops.map((s) => [String(s.id), s.idx])),
    routeByCode: new Map(routes.map((r) => [r.code, r.idx])),
  };
}

/**
 * Throws a RangeError for the first size out of range. Fractions, NaN and infinities fail the
 * whole-number test; both limits are accepted.
 */
export function checkSizes(sizes: CitySizes): void {
  for (const key of Object.keys(SIZE_LIMITS) as (keyof CitySizes)[]) {
    const [min, max] = SIZE_LIMITS[key];
    const v = sizes[key];
    if (!Number.isInteger(v) || v < min || v > max) throw new RangeError(`${key} must be a whole number from ${min} to ${max}`);
  }
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/**
 * Latitude is drawn before longitude; swapping the draws would change the city of each seed.
 */
function uniformIn(rng: Rng, b: Bounds): { lat: number; lng: number } {
  return { lat: rng.range(b.south, b.north), lng: rng.range(b.west, b.east) };
}

/**
 * Box-Muller: two uniform draws make one normally distributed value with mean 0 and deviation 1.
 * Using 1 - next() turns a draw of 0 into log(1) instead of log(0), which is -Infinity.
 */
function gaussian(rng: Rng): number {
  return Math.sqrt(-2 * Math.log(1 - rng.next())) * Math.cos(2 * Math.PI * rng.next());
}

/**
 * A normal spread of sigmaM metres around the centre. Far draws are clamped onto the edge, where
 * the callers' margin tests refuse them.
 */
function centreBiased(rng: Rng, b: Bounds, sigmaM: number, mpd: { lat: number; lng: number }): { lat: number; lng: number } {
  return {
    lat: clamp(CITY_CENTRE.lat + (gaussian(rng) * sigmaM) / mpd.lat, b.south, b.north),
    lng: clamp(CITY_CENTRE.lng + (gaussian(rng) * sigmaM) / mpd.lng, b.west, b.east),
  };
}

/**
 * An even draw from a square reaching m metres each way, not clamped to the city.
 */
function jitterAround(rng: Rng, p: { lat: number; lng: number }, m: number, mpd: { lat: number; lng: number }) {
  return { lat: p.lat + rng.range(-m, m) / mpd.lat, lng: p.lng + rng.range(-m, m) / mpd.lng };
}

/** The least-served of a few random stops that pass a test (any stop when none passes). */
function pickStop(rng: Rng, d: Draft, tries: number, ok: (i: number) => boolean): number {
  let best = -1;
  // Makes at least `tries` draws and goes on up to twenty times as many while nothing passes: with
  // 10 tries it ends after 10 if a stop was found, otherwise after 200 at most.
  for (let t = 0; t < tries * 20 && (best < 0 || t < tries); t++) {
    const i = rng.int(0, d.lat.length - 1);
    if (!ok(i)) continue;
    if (best < 0 || d.cov[i] < d.cov[best]) best = i;
  }
  if (best >= 0) return best;
  // Random draws can miss a rare match, so all stops are scanned before giving up on the test.
  for (let i = 0; i < d.lat.length; i++) if (ok(i)) return i;
  return rng.int(0, d.lat.length - 1);
}

/**
 * On a tie the earlier id wins. An empty list gives undefined at run time despite the declared
 * type, so callers pass at least one id or check the result.
 */
function nearestOf(ids: number[], d: Draft, lat: number, lng: number): number {
  let best = ids[0];
  let bestD = Infinity;
  for (const i of ids) {
    const dist = distanceM(lat, lng, d.lat[i], d.lng[i]);
    if (dist < bestD) {
      bestD = dist;
      best = i;
    }
  }
  return best;
}

/** Waypoints sorted by how far along the way from origin to destination they lie. */
function orderAlong(d: Draft, from: number, to: number, ids: number[]): number[] {
  const ax = d.lng[to] - d.lng[from];
  const ay = d.lat[to] - d.lat[from];
  // The dot product with the overall direction. It is neither normalised nor in metres, which is
  // enough because only the order matters.
  const t = (i: number) => (d.lng[i] - d.lng[from]) * ax + (d.lat[i] - d.lat[from]) * ay;
  return [...new Set(ids)].sort((a, b) => t(a) - t(b));
}

/** Walks from stop to stop towards each target in turn, preferring stops that few lines serve yet. */
class Walker {
  constructor(
    private readonly d: Draft,
    private readonly grid: PointGrid,
    private readonly D: (a: number, b: number) => number,
  ) {}

  /**
   * Builds one line's stop sequence. From the current stop it scores those within maxStep and
   * moves to the best, until the target is within one step and can be appended. A stop is not
   * chosen twice on the way, and the coverage counts are raised at the end so that later lines
   * prefer other stops.
   */
  route(rng: Rng, from: number, targets: number[], o: { prefStep: number; minStep: number; maxStep: number }): number[] {
    const seq = [from];
    const used = new Set(seq);
    for (const target of targets) {
      let cur = seq[seq.length - 1];
      // Ends a leg after 150 steps at most; the target is then appended directly.
      for (let guard = 0; guard < 150 && cur !== target; guard++) {
        const dT = this.D(cur, target);
        if (dT <= o.maxStep) break;
        let best = -1;
        let bestScore = Infinity;
        for (const { id, d } of this.grid.within(this.d.lat[cur], this.d.lng[cur], o.maxStep)) {
          if (d < o.minStep || used.has(id) || this.d.pier[id]) continue;
          const progress = dT - this.D(id, target);
          // At least 70% of the hop must bring the line closer to the target, which rules out
          // sideways steps.
          if (progress < d * 0.7) continue;
          // Lower is better: step length, straightness, lines already there, and some chance. A
          // 600 m hop with 480 m progress to a stop with two lines scores 0.33 + 0.30 + 0.16 =
          // 0.79 before the random part, when 450 m is preferred.
          const score = Math.abs(d - o.prefStep) / o.prefStep + (1 - progress / d) * 1.5 + this.d.cov[id] * 0.08 + rng.next() * 0.35;
          if (score < bestScore) {
            bestScore = score;
            best = id;
          }
        }
        if (best < 0) {
          // Nothing in reach: hop to the stop nearest to a point further along the straight way.
          const f = Math.min(1, (o.prefStep * 1.5) / dT);
          const lat = this.d.lat[cur] + (this.d.lat[target] - this.d.lat[cur]) * f;
          const lng = this.d.lng[cur] + (this.d.lng[target] - this.d.lng[cur]) * f;
          // Accepts only stops closer to the target than the current one, so this hop also makes
          // progress.
          best = this.grid.nearest(lat, lng, dT, (i) => !used.has(i) && !this.d.pier[i] && this.D(i, target) < dT);
          if (best < 0) break;
        }
        seq.push(best);
        used.add(best);
        cur = best;
      }
      // Skipped when the walk has already ended on the target, so the same stop does not follow
      // itself.
      if (seq[seq.length - 1] !== target) {
        seq.push(target);
        used.add(target);
      }
    }
    // Counts the line once per stop, even where a loop passes it twice.
    for (const s of new Set(seq)) this.d.cov[s]++;
    return seq;
  }
}

/**
 * Puts every stop that no land line reaches yet (ordinary stops, and the piers, which the ferries
 * alone reached) into the land line where it costs the least extra distance, so that each stop is
 * served by buses or trams and no line takes a long spur for it.
 */
function serveOrphans(rng: Rng, d: Draft, grid: PointGrid, lines: DraftLine[], D: (a: number, b: number) => number, widthM: number): void {
  const landLine = (l: number) => lines[l].kind !== 'FERRY';
  const orphans: number[] = [];
  // A pier that only ferries serve counts as an orphan here, since only land lines are looked at.
  for (let i = 0; i < d.lat.length; i++) if (!d.member[i].some(landLine)) orphans.push(i);
  // The order matters, because each insertion changes the sequences and neighbours that the next
  // orphan sees.
  rng.shuffle(orphans);
  for (const s of orphans) {
    // The land lines through the stops around it; the nearest one's when none is close.
    let near = grid.within(d.lat[s], d.lng[s], 1500).filter((n) => n.id !== s && d.member[n.id].some(landLine));
    if (near.length === 0) {
      // Searches up to twice the city's width; if even that finds no stop on a land line, this
      // orphan is left as it is.
      const c = grid.nearest(d.lat[s], d.lng[s], widthM * 2, (i) => i !== s && d.member[i].some(landLine));
      if (c < 0) continue;
      near = [{ id: c, d: D(s, c) }];
    }
    const candidates = new Set(near.flatMap((n) => d.member[n.id].filter(landLine)));
    let best: { line: number; at: number; cost: number } | null = null;
    for (const l of candidates) {
      const seq = lines[l].seq;
      for (let k = 1; k < seq.length; k++) {
        // The detour: the way through the stop minus the direct way. A 400 m hop with the stop 300
        // m from both ends costs 200 m.
        const cost = D(seq[k - 1], s) + D(s, seq[k]) - D(seq[k - 1], seq[k]);
        if (!best || cost < best.cost) best = { line: l, at: k, cost };
      }
      // A circular line must begin and end at the same stop, so nothing may be added before its
      // first or after its last entry.
      if (!lines[l].circular) {
        // A new terminus costs the way there, a little more than a stop on the way.
        const head = D(s, seq[0]) * 1.2;
        const tail = D(seq[seq.length - 1], s) * 1.2;
        if (!best || head < best.cost) best = { line: l, at: 0, cost: head };
        if (tail < best.cost) best = { line: l, at: seq.length, cost: tail };
      }
    }
    if (!best) continue;
    lines[best.line].seq.splice(best.at, 0, s);
    // Keeps count and membership in step with the sequence, so that this stop can lead later
    // orphans to its line.
    d.cov[s]++;
    d.member[s].push(best.line);
  }
}

/** Distance from a point to the straight way between two stops, metres (flat approximation). */
function segmentDistanceM(d: Draft, a: number, b: number, p: { lat: number; lng: number }): number {
  // Places the point at the origin of a flat plane in metres, so the answer is the length of the
  // nearest point's vector.
  const mpd = metresPerDegree(p.lat);
  const ax = (d.lng[a] - p.lng) * mpd.lng;
  const ay = (d.lat[a] - p.lat) * mpd.lat;
  const bx = (d.lng[b] - p.lng) * mpd.lng;
  const by = (d.lat[b] - p.lat) * mpd.lat;
  const dx = bx - ax;
  const dy = by - ay;
  // The nearest point as a fraction of the way, held between 0 and 1 so that it stays on the
  // segment. If both stops coincide, the divisor becomes 1 and the distance to that stop results.
  const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(ax + dx * t, ay + dy * t);
}

/**
 * Stores the distance from the start at each vertex, beginning with 0 and never falling. An empty
 * path has length 0.
 */
function makePath(lat: number[], lng: number[]): Path {
  const cum = new Float64Array(lat.length);
  for (let i = 1; i < lat.length; i++) cum[i] = cum[i - 1] + distanceM(lat[i - 1], lng[i - 1], lat[i], lng[i]);
  return { lat: Float64Array.from(lat), lng: Float64Array.from(lng), cum, length: cum[cum.length - 1] ?? 0 };
}

/** Street-like geometry: most longer hops turn one corner, the same one in both directions. */
function streetPath(seq: number[], stops: Stop[], seed: number): { path: Path; stopVertex: number[] } {
  const lat: number[] = [];
  const lng: number[] = [];
  const stopVertex: number[] = [];
  for (let k = 0; k < seq.length; k++) {
    const b = stops[seq[k]];
    if (k > 0) {
      const a = stops[seq[k - 1]];
      // Ordering the pair by index makes the hash and the corner the same whichever way, and by
      // whichever line, the hop is travelled.
      const lo = a.idx < b.idx ? a : b;
      const hi = a.idx < b.idx ? b : a;
      const h = mix(seed, lo.idx, hi.idx);
      // Hops up to 220 m, and those whose hash divides by 3, stay straight. A hash of 10 gives a
      // corner at lo's latitude and hi's longitude; 11 gives the opposite one.
      if (distanceM(a.lat, a.lng, b.lat, b.lng) > 220 && h % 3 !== 0) {
        const corner = h % 2 === 0 ? { lat: lo.lat, lng: hi.lng } : { lat: hi.lat, lng: lo.lng };
        lat.push(round6(corner.lat));
        lng.push(round6(corner.lng));
      }
    }
    // Taken after any corner and before the stop is pushed, so that it points at the stop's own
    // vertex.
    stopVertex.push(lat.length);
    lat.push(b.lat);
    lng.push(b.lng);
  }
  return { path: makePath(lat, lng), stopVertex };
}

/** Ferries keep to the river between their piers. */
function ferryPath(seq: number[], stops: Stop[], d: Draft, river: River): { path: Path; stopVertex: number[] } {
  const lat: number[] = [];
  const lng: number[] = [];
  const stopVertex: number[] = [];
  for (let k = 0; k < seq.length; k++) {
    const b = stops[seq[k]];
    if (k > 0) {
      const sa = d.pierS.get(seq[k - 1])!;
      const sb = d.pierS.get(seq[k])!;
      // The points include the river positions opposite both piers, so the path goes from the pier
      // out to the river, along it, and in again.
      for (const p of river.between(sa, sb)) {
        lat.push(round6(p.lat));
        lng.push(round6(p.lng));
      }
    }
    stopVertex.push(lat.length);
    lat.push(b.lat);
    lng.push(b.lng);
  }
  return { path: makePath(lat, lng), stopVertex };
}

/**
 * Vertex v becomes n - 1 - v, and reversing the list restores rising order: with 6 vertices, stops
 * at 0, 2, 5 become 0, 3, 5. The cumulative distances are computed afresh.
 */
function reversePath(path: Path, stopVertex: number[]): { path: Path; stopVertex: number[] } {
  const n = path.lat.length;
  const lat = Array.from(path.lat).reverse();
  const lng = Array.from(path.lng).reverse();
  return { path: makePath(lat, lng), stopVertex: stopVertex.map((v) => n - 1 - v).reverse() };
}

/**
 * Appends a route whose idx is its place in the list, which lines and visits use as a reference.
 * The sequence is stored without copying, so callers must not change it afterwards.
 */
function pushRoute(routes: Route[], line: Line, code: string, longName: string, seq: number[], path: Path, stopVertex: number[], circular: boolean): number {
  const idx = routes.length;
  routes.push({
    idx,
    code,
    baseCode: line.baseCode,
    longName,
    line: line.idx,
    kind: line.kind,
    circular,
    stops: seq,
    stopVertex,
    stopDist: Float64Array.from(stopVertex.map((v) => path.cum[v])),
    path,
  });
  return idx;
}

/** Unique route codes in the styles of the different operators. */
class CodeBook {
  private readonly used = new Set<string>();
  /**
   * The fixed airport code can be given out once only; claiming it again would never find an
   * unused code.
   */
  private longCodeGiven = false;
  /** Grows whenever a code space runs short, so that large cities still get unique codes. */
  private widen = 1;

  constructor(private readonly rng: Rng) {}

  /**
   * Draws codes until one is new. After every 50 misses the number range grows by its original
   * size, so ferry codes go from F1-F20 to F1-F40, and it stays wider for all later codes. `make`
   * must be able to vary, or a taken code would keep this looping.
   */
  private claim(make: (n: (max: number) => number) => string): string {
    for (let tries = 1; ; tries++) {
      const c = make((max) => this.rng.int(1, max * this.widen));
      if (!this.used.has(c)) {
        this.used.add(c);
        return c;
      }
      if (tries % 50 === 0) this.widen++;
    }
  }

  bus(operator: OperatorKind): string {
    const r = this.rng;
    if (operator === 'electric') {
      if (!this.longCodeGiven && r.chance(0.5)) {
        this.longCodeGiven = true;
        return this.claim(() => 'AC-37-AIRPORT');
      }
      return this.claim((n) => `AC-${n(60)}${r.chance(0.3) ? r.pick(['A', 'B']) : ''}`);
    }
    if (operator === 'private') return this.claim((n) => `${n(260)}${r.chance(0.35) ? r.pick(['A', 'B', 'C']) : ''}`);
    // About 30% get S- codes, 15% of the rest (10.5% overall) V codes, and the others a number.
    // Private lines draw from the same plain numbers, and claim keeps them distinct.
    return this.claim((n) =>
      r.chance(0.3) ? `S-${n(99)}` : r.chance(0.15) ? `V${n(40)}` : `${n(260)}${r.chance(0.25) ? r.pick(['A', 'B', 'D']) : ''}`,
    );
  }

  /**
   * Each tag has one fixed code, so this may be called only once per tag.
   */
  special(tag: string): string {
    return this.claim(() => (tag === 'BOOKFAIR' ? 'BF-1' : 'FS-1'));
  }

  circular(): string {
    return this.claim((n) => `C${n(99)}`);
  }

  tram(): string {
    return this.claim((n) => `T${n(40)}`);
  }

  ferry(): string {
    return this.claim((n) => `F${n(20)}`);
  }
}

function makeVehicles(rng: Rng, lines: Line[], routes: Route[], total: number): VehicleProfile[] {
  // Longer lines get more vehicles: the weight is the first direction's length in kilometres, and
  // at least 0.5.
  const weights = lines.map((l) => Math.max(0.5, routes[l.routes[0]].path.length / 1000));
  const counts = apportion(weights, total);
  const numbers = new Set<string>();
  // Repeats until the number is new, so a format must have more values than vehicles: the
  // two-digit ferry format allows 100.
  const number = (make: () => string) => {
    for (;;) {
      const n = make();
      if (!numbers.has(n)) {
        numbers.add(n);
        return n;
      }
    }
  };
  const digits = (n: number) => String(rng.int(0, 10 ** n - 1)).padStart(n, '0');
  const letters = () => String.fromCharCode(65 + rng.int(0, 25), 65 + rng.int(0, 25));
  const vehicles: VehicleProfile[] = [];
  for (const line of lines) {
    const n = counts[line.idx];
    // Seconds for a full round at this speed: two directions of 9000 m at 5 m/s with a 240 s
    // layover each take 3600 + 480 = 4080.
    const cycle = (speed: number) =>
      line.routes.reduce((sum, r) => sum + routes[r].path.length / speed, 0) + line.layoverSec * line.routes.length;
    for (let k = 0; k < n; k++) {
      const speed = line.speed * rng.range(0.9, 1.1);
      const vehicleNo =
        line.kind === 'FERRY'
          ? number(() => `FB-${digits(2)}`)
          : line.kind === 'TRAM'
            ? number(() => `TM-${digits(3)}`)
            : line.operator === 'private'
              ? number(() => `PV-${letters()}-${digits(4)}`)
              : line.operator === 'electric'
                ? number(() => `EV-${digits(4)}`)
                : number(() => `MB-${digits(4)}`);
      let codeReport: CodeReport = 'full';
      if (line.kind === 'BUS') {
        const r = rng.next();
        // One draw decides: 1% NOTFOUND, 0.5% empty and 0.5% null; the rest depend on the feed.
        codeReport = r < 0.01 ? 'NOTFOUND' : r < 0.015 ? 'empty' : r < 0.02 ? 'null' : line.dataSource === LOOSE_FEED ? 'base' : 'full';
      }
      // Copied so that vehicles do not share the line's array.
      let tags = line.tags ? [...line.tags] : null;
      // The first book fair bus carries both tags and has any unusual report set back to full.
      if (tags && tags[0] === 'BOOKFAIR' && k === 0) {
        tags = ['BOOKFAIR', 'PUJA'];
        codeReport = 'full';
      }
      // The phase spreads the n vehicles over one round with 30% jitter of a gap either way: of 4
      // vehicles on a 4000 s round, the second starts between 700 and 1300 s. The first can be
      // slightly negative.
      const profile: VehicleProfile = {
        idx: vehicles.length,
        vehicleNo,
        line: line.idx,
        kind: line.kind,
        dataSource: line.dataSource,
        tags,
        speed,
        phaseSec: ((k + rng.range(-0.3, 0.3)) / n) * cycle(speed),
        fixOffsetMs: rng.int(0, 9_999),
        codeReport,
        crowdLowerCase: line.dataSource === LOOSE_FEED,
        crowdSilence: line.kind === 'FERRY' ? 0.3 : 0.08,
      };
      vehicles.push(profile);
      line.vehicles.push(profile.idx);
    }
  }
  return vehicles;
}

/** Splits a whole number over weights; every weight gets at least one while there are enough. */
function apportion(weights: number[], total: number): number[] {
  const counts = weights.map(() => 0);
  let left = total;
  // With fewer vehicles than lines no minimum is given, and some lines stay without any.
  if (total >= weights.length) {
    counts.fill(1);
    left -= weights.length;
  }
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (left * w) / sum);
  let given = 0;
  exact.forEach((e, i) => {
    counts[i] += Math.floor(e);
    given += Math.floor(e);
  });
  // Largest remainders first, the lower index on a tie. Weights 5, 3, 2 and a total of 10: one
  // each leaves 7, shared as 3.5, 2.1, 1.4; the floors give 6, and the last goes to the first
  // line, making 5, 3, 2.
  const order = exact.map((e, i) => ({ i, f: e - Math.floor(e) })).sort((a, b) => b.f - a.f || a.i - b.i);
  for (let k = 0; k < left - given; k++) counts[order[k].i]++;
  return counts;
}

/** The river: a meandering line across the city, with arc-length look-ups. */
interface River {
  lat: number[];
  lng: number[];
  length: number;
  at(s: number): { lat: number; lng: number; nLat: number; nLng: number };
  between(sa: number, sb: number): { lat: number; lng: number }[];
  distanceTo(lat: number, lng: number): number;
}

/**
 * Lays a sine wave over a straight line from north-east to south-west and closes over its points
 * and distances for the look-ups. Both ends lie 5% of the height outside the bounds, so that the
 * river crosses the whole city.
 */
function makeRiver(rng: Rng, b: Bounds, widthM: number): River {
  const mpd = metresPerDegree((b.north + b.south) / 2);
  const w = b.east - b.west;
  const h = b.north - b.south;
  const start = { lat: b.north + h * 0.05, lng: b.west + w * rng.range(0.68, 0.8) };
  const end = { lat: b.south - h * 0.05, lng: b.west + w * rng.range(0.18, 0.3) };
  // Work in metres east/north of the start.
  const ex = (end.lng - start.lng) * mpd.lng;
  const ey = (end.lat - start.lat) * mpd.lat;
  const len = Math.hypot(ex, ey);
  // The unit vector at right angles to the straight line, along which the wave moves each point.
  const nx = -ey / len;
  const ny = ex / len;
  const amp = widthM * rng.range(0.03, 0.05);
  const waves = rng.range(2, 3.2);
  const phase = rng.range(0, Math.PI * 2);
  const lat: number[] = [];
  const lng: number[] = [];
  const n = 90;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const off = amp * Math.sin(phase + t * waves * Math.PI * 2);
    lat.push(start.lat + (ey * t + ny * off) / mpd.lat);
    lng.push(start.lng + (ex * t + nx * off) / mpd.lng);
  }
  const cum = [0];
  for (let i = 1; i <= n; i++) cum.push(cum[i - 1] + distanceM(lat[i - 1], lng[i - 1], lat[i], lng[i]));
  // The segment that contains s. Stopping at n - 1 keeps i + 1 valid, even for an s at or past the
  // end.
  const seg = (s: number) => {
    let i = 0;
    while (i < n - 1 && cum[i + 1] < s) i++;
    return i;
  };
  return {
    lat,
    lng,
    length: cum[n],
    at(s) {
      const i = seg(s);
      const f = (s - cum[i]) / (cum[i + 1] - cum[i] || 1);
      const dx = (lng[i + 1] - lng[i]) * mpd.lng;
      const dy = (lat[i + 1] - lat[i]) * mpd.lat;
      const l = Math.hypot(dx, dy) || 1;
      // The normal is the direction of travel turned a quarter to the left, with length 1, so
      // callers can scale it by metres.
      return { lat: lat[i] + (lat[i + 1] - lat[i]) * f, lng: lng[i] + (lng[i + 1] - lng[i]) * f, nLat: dx / l, nLng: -dy / l };
    },
    between(sa, sb) {
      const pts = [this.at(sa)];
      // Adds the vertices strictly between the two positions, in the order of travel: upwards
      // here, downwards in the other branch. Their normals are zero because only the position is
      // used.
      if (sa < sb) for (let i = 0; i <= n; i++) cum[i] > sa && cum[i] < sb && pts.push({ lat: lat[i], lng: lng[i], nLat: 0, nLng: 0 });
      else for (let i = n; i >= 0; i--) cum[i] < sa && cum[i] > sb && pts.push({ lat: lat[i], lng: lng[i], nLat: 0, nLng: 0 });
      pts.push(this.at(sb));
      return pts;
    },
    distanceTo(pLat, pLng) {
      let best = Infinity;
      for (let i = 0; i < n; i++) {
        const ax = (lng[i] - pLng) * mpd.lng;
        const ay = (lat[i] - pLat) * mpd.lat;
        const bx = (lng[i + 1] - pLng) * mpd.lng;
        const by = (lat[i + 1] - pLat) * mpd.lat;
        const dx = bx - ax;
        const dy = by - ay;
        // The same clamped projection as in segmentDistanceM, here for each of the 90 segments,
        // keeping the smallest distance.
        const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
        best = Math.min(best, Math.hypot(ax + dx * t, ay + dy * t));
      }
      return best;
    },
  };
}
