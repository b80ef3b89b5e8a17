// The alerts of the generated city, and the replies made of them.

import type { AlertCountReply, AlertMessage } from '../../src/app/services/records.ts';
import type { Rng } from '../random.ts';
import type { AlertTemplate, Line, Route, Stop, VehicleKind } from './model.ts';

const HOUR = 3_600_000;
/** An alert stays in the valid-alerts reply this long after it has expired, so the app meets expired alerts. */
export const EXPIRED_KEPT_MS = 48 * HOUR;

/**
 * The city's alerts. Each one is about a route or stop of the day network and tells of delays,
 * diversions and extra services, never of a stop that is not served, since the journey planner
 * keeps using every stop; no two alerts have the same title or the same text.
 */
export function makeAlerts(rng: Rng, lines: Line[], routes: Route[], stops: Stop[]): AlertTemplate[] {
  const authority = 'Merovan Transport Authority';
  const stopName = (r: Route, f: number) => stops[r.stops[Math.min(r.stops.length - 1, Math.floor(r.stops.length * f))]].name;
  const byKind = (k: VehicleKind) => lines.filter((l) => l.kind === k);
  type Content = Omit<AlertTemplate, 'postedOffsetMs' | 'validForMs'>;
  const make: ((r: Rng) => Content)[] = [
    (r) => {
      const route = routes[r.pick(r.pick(byKind('BUS')).routes)];
      return {
        source: authority,
        title: `Diversion on route ${route.baseCode}`,
        message: `Buses of route ${route.baseCode} take a diversion between ${stopName(route, 0.3)} and ${stopName(route, 0.5)} because of road works, and still call at every stop. Please allow extra time.`,
      };
    },
    (r) => {
      const route = routes[r.pick(byKind('BUS')).routes[0]];
      return {
        source: authority,
        title: `More buses on route ${route.baseCode}`,
        message: `Route ${route.baseCode} now runs every 10 minutes between ${stopName(route, 0)} and ${stopName(route, 1)} on weekdays.`,
      };
    },
    (r) => {
      const route = routes[r.pick(r.pick(byKind('BUS')).routes)];
      const at = stopName(route, r.range(0.2, 0.8));
      return {
        source: 'Merovan Traffic Police',
        title: `Procession near ${at}`,
        message: `A procession passes ${at} this evening; buses of route ${route.baseCode} may reach it up to 15 minutes late.`,
      };
    },
  ];
  const once: Content[] = [];
  for (const l of lines.filter((x) => x.tags && x.tags.length > 0)) {
    const route = routes[l.routes[0]];
    once.push({
      source: authority,
      title: l.tags![0] === 'BOOKFAIR' ? 'Book fair special buses' : 'Festival special buses',
      message: `Special buses of route ${l.baseCode} run between ${stopName(route, 0)} and ${stopName(route, 1)} every 15 minutes until late.`,
    });
  }
  if (byKind('TRAM').length > 0) {
    make.push((r) => {
      const route = routes[r.pick(byKind('TRAM')).routes[0]];
      return {
        source: 'Merovan Tramways',
        title: `Track works on tram ${route.baseCode}`,
        message: `Trams of ${route.baseCode} run every 15 minutes this weekend while the track near ${stopName(route, r.range(0.2, 0.8))} is renewed.`,
      };
    });
  }
  if (byKind('FERRY').length > 0) {
    make.push((r) => {
      const route = routes[r.pick(byKind('FERRY')).routes[0]];
      return {
        source: 'Merovan River Ferries',
        title: `Ferry ${route.baseCode} slower at high water`,
        message: `Ferry ${route.baseCode} takes up to 10 minutes longer between ${stopName(route, 0)} and ${stopName(route, 1)} while the river is high.`,
      };
    });
  }
  const titles = new Set<string>();
  const texts = new Set<string>();
  /** A new alert, unlike every one before it; null once the city has no new one to tell. */
  const fresh = (): Content | null => {
    for (let tries = 0; tries < 200; tries++) {
      const c = once.length > 0 && rng.chance(0.15) ? once.shift()! : rng.pick(make)(rng);
      if (titles.has(c.title) || texts.has(c.message)) continue;
      titles.add(c.title);
      texts.add(c.message);
      return c;
    }
    return null;
  };
  const alerts: AlertTemplate[] = [];
  const add = (times: Pick<AlertTemplate, 'postedOffsetMs' | 'validForMs'>) => {
    const c = fresh();
    if (c) alerts.push({ ...c, ...times });
  };
  // Some alerts were posted before the server started (two of them have expired), and a new
  // one appears every three hours for three days, so that the alert count moves while it runs.
  for (let k = 0; k < 8; k++) {
    const postedOffsetMs = -HOUR * rng.int(2 + k * 8, 9 + k * 8);
    add({ postedOffsetMs, validForMs: k >= 6 ? -postedOffsetMs - HOUR : HOUR * rng.int(80, 200) });
  }
  for (let k = 1; k <= 24; k++) add({ postedOffsetMs: HOUR * 3 * k - rng.int(0, 600_000), validForMs: HOUR * rng.int(12, 96) });
  // Two alerts posted at the same millisecond, and texts that must reach the screen as text.
  if (alerts.length > 1) add({ postedOffsetMs: alerts[1].postedOffsetMs, validForMs: alerts[1].validForMs });
  const busRoute = routes[rng.pick(rng.pick(byKind('BUS')).routes)];
  alerts.push({
    source: 'Merovan Traffic Police & City Works',
    title: `Bridge & quay works on route ${busRoute.baseCode}`,
    message: `Buses of route ${busRoute.baseCode} wait <5 minutes at ${stopName(busRoute, 0.4)} while one lane is closed; expect delays & short diversions.`,
    postedOffsetMs: -HOUR / 2,
    validForMs: HOUR * 120,
  });
  return alerts;
}

/** An alert's times: `startMs` is the instant around which the alerts are laid out. */
function alertTimes(a: AlertTemplate, startMs: number): { postedOn: number; validTo: number } {
  const postedOn = startMs + a.postedOffsetMs;
  return { postedOn, validTo: postedOn + a.validForMs };
}

/** Alerts posted by `t` and valid then or expired not long before, newest first. */
export function validAlerts(alerts: readonly AlertTemplate[], startMs: number, t: number): { status: string; data: AlertMessage[] } {
  const data: AlertMessage[] = [];
  for (const a of alerts) {
    const { postedOn, validTo } = alertTimes(a, startMs);
    if (postedOn <= t && validTo >= t - EXPIRED_KEPT_MS) {
      data.push({ source: a.source, title: a.title, message: a.message, validFrom: postedOn, validTo, postedOn });
    }
  }
  // Stable, so alerts of the same millisecond keep their order.
  data.sort((x, y) => y.postedOn! - x.postedOn!);
  return { status: 'SUCCESS', data };
}

/** Number of the alerts of the valid-alerts reply that were posted after a time stamp. */
export function alertCount(alerts: readonly AlertTemplate[], startMs: number, t: number, stamp: number): AlertCountReply {
  return { updatedNotificationMessageCount: validAlerts(alerts, startMs, t).data.filter((a) => a.postedOn! > stamp).length };
}

/** Time stamp of the newest alert posted by `t`; 0 before the first. */
export function lastAlertStamp(alerts: readonly AlertTemplate[], startMs: number, t: number): number {
  let newest = 0;
  for (const a of alerts) {
    const { postedOn } = alertTimes(a, startMs);
    if (postedOn <= t && postedOn > newest) newest = postedOn;
  }
  return newest;
}
