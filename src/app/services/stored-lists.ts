// Rules of the user's stored lists (recent searches, favourites) and of looking
// routes up by code. Pure functions: the store operations around them live in
// DatabaseService, which runs each edit as one read-modify-write step.
import { global } from '../helper/global';
import type { RouteRecord, StopRecord, TripSearchInput } from './records';

const g = new global();

/** Most entries a recent list keeps; the oldest goes first. */
export const RECENT_LIMIT = 5;

/** Whether two entries of one list are the same entry (exact, case-sensitive). */
export type SameEntry<T> = (a: T, b: T) => boolean;

export const sameRoute: SameEntry<Pick<RouteRecord, 'routeShortName'>> = (a, b) =>
  a.routeShortName === b.routeShortName;

export const sameStop: SameEntry<Pick<StopRecord, 'stopName'>> = (a, b) => a.stopName === b.stopName;

export const sameTrip: SameEntry<TripSearchInput> = (a, b) =>
  a.startStopName === b.startStopName && a.endStopName === b.endStopName && a.hopCount === b.hopCount;

/** The recent and favourite keys of one kind of entry, with its identity and its limit toast. */
export interface ListFamily<T extends object> {
  readonly recentKey: string;
  readonly favouriteKey: string;
  readonly same: SameEntry<T>;
  readonly limitToast: string;
  /** Whether an entry holds what its row shows; other entries stay stored but are never drawn. */
  readonly usable: (entry: T) => boolean;
}

const isName = (value: unknown): value is string => typeof value === 'string' && value !== '';

export const ROUTE_LISTS: ListFamily<RouteRecord> = {
  recentKey: g.StorageKey.LATEST_ROUTES_SEARCH,
  favouriteKey: g.StorageKey.FAVORITE_ROUTES,
  same: sameRoute,
  limitToast: g.FavoriteLimitToast,
  usable: (route) => isName(route.routeShortName),
};

export const STOP_LISTS: ListFamily<StopRecord> = {
  recentKey: g.StorageKey.LATEST_STOPPAGE_SEARCH,
  favouriteKey: g.StorageKey.FAV_STOPPAGE,
  same: sameStop,
  limitToast: g.FavoriteStopToast,
  usable: (stop) => isName(stop.stopName),
};

export const TRIP_LISTS: ListFamily<TripSearchInput> = {
  recentKey: g.StorageKey.LATEST_TRIP_SEARCH,
  favouriteKey: g.StorageKey.FAVORITE_TRIP,
  same: sameTrip,
  limitToast: g.FavoriteTripToast,
  usable: (trip) => isName(trip.startStopName) && isName(trip.endStopName) && (trip.hopCount === '0' || trip.hopCount === '1'),
};

/**
 * A stored value read where a list is expected. Anything but a list (null, an
 * object, text left by an older build) counts as no list, and entries that are
 * not records are dropped, so the rules below never meet a null entry.
 */
export function storedList<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/**
 * A user's list as read, held to its limit: a recent list keeps its newest
 * entries, a favourites list its first ones. An older build or a corrupted
 * store may have kept many more; the stored copy changes only with the next
 * write. Other keys are read whole.
 */
export function withinLimit<T>(key: string, list: T[]): T[] {
  const recent = [ROUTE_LISTS, STOP_LISTS, TRIP_LISTS].some((family) => family.recentKey === key);
  if (recent) return list.length > RECENT_LIMIT ? list.slice(list.length - RECENT_LIMIT) : list;
  const favourites = [ROUTE_LISTS, STOP_LISTS, TRIP_LISTS].some((family) => family.favouriteKey === key);
  if (favourites) return list.length > g.FavoriteLimit ? list.slice(0, g.FavoriteLimit) : list;
  return list;
}

/** Recent-list rule: the item moves to (or joins) the end; only the newest `limit` stay. */
export function withRecent<T>(stored: readonly T[], item: T, same: SameEntry<T>, limit = RECENT_LIMIT): T[] {
  const next = [...stored.filter((entry) => !same(entry, item)), item];
  return next.length > limit ? next.slice(next.length - limit) : next;
}

export interface FavouriteAdd<T> {
  /** The list to store and show from now on. */
  list: T[];
  /** False when the limit left the list as it was; the caller shows the limit toast. */
  added: boolean;
}

/**
 * Favourite-add rule: re-adding an entry moves it to the end; a new entry is
 * refused only when `limit` other entries are already stored.
 */
export function withFavourite<T>(
  stored: readonly T[],
  item: T,
  same: SameEntry<T>,
  limit: number = g.FavoriteLimit,
): FavouriteAdd<T> {
  const others = stored.filter((entry) => !same(entry, item));
  if (others.length < limit) {
    return { list: [...others, item], added: true };
  }
  return { list: [...stored], added: false };
}

/** Removal: every entry equal to the item goes; an empty result is still a list. */
export function without<T>(list: readonly T[], item: T, same: SameEntry<T>): T[] {
  return list.filter((entry) => !same(entry, item));
}

export function isFavourite<T>(favourites: readonly T[], item: T, same: SameEntry<T>): boolean {
  return favourites.some((entry) => same(entry, item));
}

/** Recent lists are stored oldest first and shown newest first. */
export function newestFirst<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

/**
 * Refreshes a stored route list against a fresh download. An entry takes the
 * names and end stops of the new route with its own code; only when no code is
 * equal does it take the first route whose code contains its code (a stored
 * "12" then takes "112:UP"). An entry matching nothing is dropped. Entries keep
 * their own code, any other fields and their order.
 */
export function prunedRouteList(stored: readonly RouteRecord[], routes: readonly RouteRecord[]): RouteRecord[] {
  const pruned: RouteRecord[] = [];
  for (const entry of stored) {
    const code = entry.routeShortName;
    if (typeof code !== 'string') {
      continue;
    }
    const match =
      routes.find((route) => route.routeShortName === code) ??
      routes.find((route) => typeof route.routeShortName === 'string' && route.routeShortName.includes(code));
    if (match) {
      pruned.push({ ...entry, routeLongName: match.routeLongName, startStop: match.startStop, endStop: match.endStop });
    }
  }
  return pruned;
}

/** Finds the stored route of a route code; see `routeFinder`. */
export type RouteFinder = (code: unknown) => RouteRecord | undefined;

/**
 * The stored route a vehicle's code belongs to: a route whose code is the
 * vehicle's code itself or that code with a direction suffix comes first, so
 * "12" never takes the names of "120:DN" while "12:UP" is stored; otherwise
 * the first route whose code starts with it. Among several, the one stored
 * first wins. Routes without a code are passed over.
 *
 * The finder indexes the list once and remembers each code's answer, for a
 * screen that looks up many codes in one list.
 */
export function routeFinder(routes: readonly RouteRecord[] | null | undefined): RouteFinder {
  const named = Array.isArray(routes)
    ? routes.filter((route): route is RouteRecord => typeof route?.routeShortName === 'string')
    : [];
  const firstWithCode = new Map<string, number>();
  named.forEach((route, index) => {
    if (!firstWithCode.has(route.routeShortName)) firstWithCode.set(route.routeShortName, index);
  });
  const answers = new Map<string, RouteRecord | undefined>();
  return (code) => {
    if (typeof code !== 'string' || code === '') {
      return undefined;
    }
    if (answers.has(code)) {
      return answers.get(code);
    }
    let own = Infinity;
    for (const key of [code, `${code}:UP`, `${code}:DN`, `${code}:CR`]) {
      own = Math.min(own, firstWithCode.get(key) ?? Infinity);
    }
    const route = own < Infinity ? named[own] : named.find((entry) => entry.routeShortName.startsWith(code));
    answers.set(code, route);
    return route;
  };
}

/** One look-up by the rule of `routeFinder`. */
export function routeOfVehicle(routes: readonly RouteRecord[] | null | undefined, code: unknown): RouteRecord | undefined {
  return routeFinder(routes)(code);
}

/** The route a panel star adds: the first whose code equals the code, case aside. */
export function routeByCodeIgnoringCase(routes: readonly RouteRecord[], code: string | null | undefined): RouteRecord | undefined {
  if (typeof code !== 'string') {
    return undefined;
  }
  const wanted = code.toUpperCase();
  return routes.find((route) => typeof route.routeShortName === 'string' && route.routeShortName.toUpperCase() === wanted);
}

/**
 * The stored stop a journey names: the first record whose name equals the name,
 * else the first whose name begins with it (case counts, nothing trimmed), so
 * "Park" never takes an earlier "Park Street". The stop counts as found only
 * when that record has an id; later records are not tried. An empty name, a
 * list that is not a list and records without a name find nothing.
 */
export function stopByName(stops: unknown, name: unknown): StopRecord | null {
  if (!Array.isArray(stops) || typeof name !== 'string' || name === '') {
    return null;
  }
  let first: Record<string, unknown> | null = null;
  for (const stop of stops as unknown[]) {
    if (typeof stop !== 'object' || stop === null) continue;
    const stopName = (stop as Record<string, unknown>)['stopName'];
    if (typeof stopName !== 'string' || !stopName.startsWith(name)) continue;
    if (stopName === name) {
      first = stop as Record<string, unknown>;
      break;
    }
    first ??= stop as Record<string, unknown>;
  }
  if (!first) return null;
  const id = first['stopId'];
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return hasId ? (first as unknown as StopRecord) : null;
}
