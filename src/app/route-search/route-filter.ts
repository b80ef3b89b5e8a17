import type { RouteRecord } from '../services/records';

/** Fewer characters than this (blanks at both ends aside) search nothing. */
export const MIN_SEARCH_LENGTH = 2;

/** Shown while the screen has neither favourites nor recent routes to offer. */
export const SEARCH_HINT = 'Please search for route by typing route name/no. in above search box.';

/** Whether a text is long enough to search with. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= MIN_SEARCH_LENGTH;
}

/**
 * Routes whose code or long name starts with the text as typed (blanks kept),
 * case aside, in the list's order. A field that is missing is not matched.
 */
export function matchRoutes(routes: readonly RouteRecord[], text: string): RouteRecord[] {
  if (!isSearchable(text)) {
    return [];
  }
  const wanted = text.toLowerCase();
  const startsWith = (field: unknown) => typeof field === 'string' && field.toLowerCase().startsWith(wanted);
  return routes.filter((route) => startsWith(route.routeShortName) || startsWith(route.routeLongName));
}
