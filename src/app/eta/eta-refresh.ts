import { Subscription, interval } from 'rxjs';
import { global } from '../helper/global';

const PERIOD_MS = new global().ETA_REFRESH_INTERVAL * 1000;

/**
 * Starts the periodic arrival-times refresh of one view, the first tick one
 * full period from now. The view also keeps the handle in the shared state so
 * the arrival-time screen can stop it when the whole screen is left;
 * unsubscribing twice is harmless.
 */
export function startEtaRefresh(tick: () => void): Subscription {
  return interval(PERIOD_MS).subscribe(() => tick());
}
