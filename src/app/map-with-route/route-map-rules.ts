import { screenAddress } from '../helper/screen-address';
import type { CountedList } from '../services/records';

/** Longest header code shown whole; a longer one is cut and followed by "...". */
export const HEADER_CODE_LIMIT = 20;

export const ROUTE_NOT_AVAILABLE = 'Route Not Available.';

/** The header's code line: at most 20 characters, then "...". */
export function headerCode(code: string): string {
  return code.length > HEADER_CODE_LIMIT ? `${code.slice(0, HEADER_CODE_LIMIT)}...` : code;
}

/**
 * The rows of a path or stops reply that is worth drawing, or null when the
 * reply counts as empty: a count not above 0, or a count above 0 whose data is
 * not a list.
 */
export function countedRows<T>(reply: CountedList<T> | null | undefined): T[] | null {
  if (!reply || typeof reply.count !== 'number' || !(reply.count > 0) || !Array.isArray(reply.data)) {
    return null;
  }
  return reply.data;
}

/**
 * Where the back action goes, by the `LastPage` left by whoever opened the
 * route map. The night-service trip screen gets the current route code and
 * name as `rc` and `rn`, each encoded once here and decoded once by the router.
 */
export function backTarget(lastPage: string, routeCode: string, routeName: string): string {
  switch (lastPage) {
    case 'ROUTESEARCH':
      return '/route-search';
    case 'STOPPAGE':
      return '/stoppage-tab/map-stoppage';
    case 'NIGHTSERVICE':
      return screenAddress('/night-service-trip', { rc: routeCode, rn: routeName });
    default:
      return '/home';
  }
}
