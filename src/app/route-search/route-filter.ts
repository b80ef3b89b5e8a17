import type { RouteRecord } from '../services/records';

/** Fewer characters than this (blanks at both ends aside) search nothing. */
export const MIN_SEARCH_LENGTH = 2;

/** Shown while the screen has neither favourites nor recent routes to offer. */
export const SEARCH_HINT = 'Please search for route by typing route name/no. in above search box.';

/** Whether a text is long enough to search with. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= MIN_SEARCH_LENGTH;
}

/** A route's code and long name in lower case, each undefined where it is not a text. */
export type SearchFields = readonly [code: string | undefined, name: string | undefined];

/** Each route's fields as searched. */
export function searchFields(routes: readonly RouteRecord[]): SearchFields[] {
  const lower = (field: unknown) => (typeof field === 'string' ? field.toLowerCase() : undefined);
  return routes.map((route) => [lower(route.routeShortName), lower(route.routeLongName)]);
}

/**
 * Routes whose code or long name starts with the text as typed (blanks kept),
 * case aside, in the list's order. A field that is missing is not matched.
 * `fields` are the routes' `searchFields`, made once per list so that a
 * keystroke allocates nothing per route.
 */
export function matchRoutes(routes: readonly RouteRecord[], text: string, fields = searchFields(routes)): RouteRecord[] {
  if (!isSearchable(text)) {
    return [];
  }
  const wanted = text.toLowerCase();
  return routes.filter((_route, i) => fields[i][0]?.startsWith(wanted) || fields[i][1]?.startsWith(wanted));
}
