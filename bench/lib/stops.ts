// The stop screens as the bench drives them: a stop chosen through the stop
// search over the server's stops, and the chosen stop's tab screen.
import type { Page } from '@playwright/test';
import type { StopRecord } from '../../src/app/services/records';
import { APP_ORIGIN } from './browser';
import { pause } from './context';

export const STOP_MAP_SCOPE = 'app-stoppage-in-map ';
export const STOP_MAP_URL = /\/stoppage-tab\/map-stoppage$/;

export async function fetchStops(origin: string): Promise<StopRecord[]> {
  const reply = (await (await fetch(`${origin}/app/min/v1/stops/getAllStops.json`)).json()) as { data: StopRecord[] };
  return reply.data;
}

/** A stop near the middle of the list whose name no other stop shares, so one row stands for it. */
export function pickStop(stops: readonly StopRecord[]): StopRecord {
  const names = new Map<string, number>();
  for (const stop of stops) names.set(stop.stopName, (names.get(stop.stopName) ?? 0) + 1);
  const from = Math.floor(stops.length / 2);
  const found = [...stops.slice(from), ...stops.slice(0, from)].find((stop) => names.get(stop.stopName) === 1);
  if (!found) throw new Error('every stop name is shared');
  return found;
}

/** Opens the stop search, types the stop's name and chooses its row; the tab screen opens on the map. */
export async function chooseStop(page: Page, stop: StopRecord): Promise<void> {
  await page.goto(`${APP_ORIGIN}/stoppage`);
  const input = page.locator('app-stoppage ion-searchbar input');
  await input.waitFor();
  await pause(500);
  await input.fill(stop.stopName);
  await page.locator('app-stoppage ion-list.results .result-item', { hasText: stop.stopName }).first().click();
  await page.waitForURL(STOP_MAP_URL, { timeout: 15000 });
}
