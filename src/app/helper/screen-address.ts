// Screen addresses with query values, for `router.navigateByUrl`. Each value is
// percent-encoded once here and decoded once by the router, so names holding
// "&", "=", "#", "+" or "%" arrive whole.
import type { ParamMap } from '@angular/router';

/** The query keys that screens pass along: a night route's code and name, the stop search's caller. */
export interface ScreenParams {
  rc?: string;
  rn?: string;
  cid?: string;
}

/** Keys in the order they are written. */
const KEYS = ['rc', 'rn', 'cid'] as const;

/**
 * "/night-service-trip?rc=N1&rn=Airport%20%26%20Docks": the path, then every given key
 * as a query component. A key left out (or undefined) is not written; "" is written empty.
 */
export function screenAddress(path: string, params: ScreenParams = {}): string {
  const pairs = KEYS.filter((key) => params[key] != null).map((key) => key + '=' + encodeURIComponent(String(params[key])));
  return pairs.length ? path + '?' + pairs.join('&') : path;
}

/**
 * The query keys as the router decoded them ("" for a missing key). They are final text:
 * decoding them again would corrupt a name that holds "%".
 */
export function readScreenParams(query: ParamMap): Required<ScreenParams> {
  return {
    rc: query.get('rc') ?? '',
    rn: query.get('rn') ?? '',
    cid: query.get('cid') ?? '',
  };
}
