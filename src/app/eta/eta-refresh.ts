import { global } from '../helper/global';

/**
 * The period of each arrival-time view's refresh, its first tick one full period
 * after entry. Each view keeps a handle in the shared state whose end closes its
 * visit, so the arrival-time screen can end it when the whole screen is left.
 */
export const ETA_REFRESH_MS = new global().ETA_REFRESH_INTERVAL * 1000;
