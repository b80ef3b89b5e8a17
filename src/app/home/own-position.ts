// The app's one position watch. It runs for the whole run (the shell stops it
// before a pause exit) and keeps the own position in the shared state; the
// home screen now shown hears of each new fix, so a home screen made after a
// side-menu jump is served by the same watch.
import { Injectable, inject } from '@angular/core';
import type * as L from 'leaflet';
import { PositionFix, PositionService } from '../services/platform/position.service';
import { SharedDataService } from '../shared-data.service';
import { readNumber } from '../helper/read-number';

@Injectable({ providedIn: 'root' })
export class OwnPositionFeed {
  private readonly shared = inject(SharedDataService);
  private readonly positions = inject(PositionService);
  private listener: (() => void) | undefined;

  /** Starts the watch unless one is already running. */
  ensureWatch(): void {
    if (this.shared.getGlobalwatchLoc()) return;
    this.shared.setGlobalwatchLoc(this.positions.watchPosition((fix) => this.report(fix)));
  }

  /** Keeps a fix as the own position, as decimal text; a report without coordinates is ignored. */
  store(fix: PositionFix | null): boolean {
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return false;
    this.shared.setCurrent_lat(String(fix.latitude));
    this.shared.setCurrent_lng(String(fix.longitude));
    return true;
  }

  /** The own position kept in the shared state, or null while none is known. */
  current(): L.LatLngLiteral | null {
    const lat = this.shared.getCurrent_lat();
    const lng = this.shared.getCurrent_lng();
    if (lat === undefined || lat === null || lat === '' || lng === undefined || lng === null || lng === '') return null;
    // Plain numbers, not the map library's type: the home screen asks before its map code has loaded.
    const latitude = readNumber(Number(lat));
    const longitude = readNumber(Number(lng));
    return latitude === null || longitude === null ? null : { lat: latitude, lng: longitude };
  }

  /** The one listener told of each watch fix; returns the way to stop listening. */
  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private report(fix: PositionFix | null): void {
    if (this.store(fix)) this.listener?.();
  }
}
