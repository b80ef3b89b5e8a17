import { Injectable } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';

/** One position fix, degrees and metres. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge?: number;
  timeout?: number;
}

/**
 * A time-out that never ends in practice (24.8 days): the location plugins put one of
 * 10 s in place of a missing one, and this is the largest both phones and browsers take.
 */
export const NO_TIME_OUT_MS = 2_147_483_647;

/** A running position watch; kept by the caller and handed back to `clearWatch`. */
export interface PositionWatch {
  readonly watchNo: number;
}

/** Called with each fix of a watch, or with null and the error when a fix failed. */
export type PositionListener = (fix: PositionFix | null, error?: unknown) => void;

export abstract class PositionService {
  /** One fix; rejects when none can be had. */
  abstract getCurrentPosition(request?: PositionRequest): Promise<PositionFix>;
  /** Starts a watch at once; the handle is ready for `clearWatch` before the first fix. */
  abstract watchPosition(listener: PositionListener, request?: PositionRequest): PositionWatch;
  /** Stops a watch; stopping one again does nothing. */
  abstract clearWatch(watch: PositionWatch): Promise<void>;
}

@Injectable()
export class DevicePositionService extends PositionService {
  private nextWatchNo = 1;
  /** The plugin's id of each running watch, once the plugin has given it. */
  private readonly running = new Map<number, Promise<string | undefined>>();

  async getCurrentPosition(request: PositionRequest = {}): Promise<PositionFix> {
    return toFix(await Geolocation.getCurrentPosition(request));
  }

  watchPosition(listener: PositionListener, request: PositionRequest = {}): PositionWatch {
    const watch: PositionWatch = { watchNo: this.nextWatchNo++ };
    const id = Geolocation.watchPosition(request, (position, error) => {
      if (this.running.has(watch.watchNo)) {
        listener(position ? toFix(position) : null, error);
      }
    }).catch((error: unknown) => {
      listener(null, error);
      return undefined;
    });
    this.running.set(watch.watchNo, id);
    return watch;
  }

  async clearWatch(watch: PositionWatch): Promise<void> {
    const id = this.running.get(watch.watchNo);
    this.running.delete(watch.watchNo);
    const pluginId = await id;
    if (pluginId !== undefined) {
      await Geolocation.clearWatch({ id: pluginId });
    }
  }
}

function toFix(position: Position): PositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp };
}
