import { Injectable } from '@angular/core';
import { PositionFix, PositionListener, PositionRequest, PositionService, PositionWatch } from './position.service';
import { Scripted, answer } from './scripted';

/** A fix at the given place, for tests. */
export function positionFix(latitude: number, longitude: number, more: Partial<PositionFix> = {}): PositionFix {
  return { latitude, longitude, accuracy: 10, timestamp: 0, ...more };
}

@Injectable()
export class FakePositionService extends PositionService {
  fixAnswer: Scripted<PositionFix> = new Error('No position');
  /** The request of every single fix asked for, in order. */
  readonly fixRequests: PositionRequest[] = [];
  /** Every watch ever started, running or not. */
  readonly watchesStarted: PositionWatch[] = [];
  private readonly listeners = new Map<PositionWatch, PositionListener>();

  getCurrentPosition(request: PositionRequest = {}): Promise<PositionFix> {
    this.fixRequests.push(request);
    return answer(this.fixAnswer);
  }

  watchPosition(listener: PositionListener): PositionWatch {
    const watch: PositionWatch = { watchNo: this.watchesStarted.length + 1 };
    this.watchesStarted.push(watch);
    this.listeners.set(watch, listener);
    return watch;
  }

  async clearWatch(watch: PositionWatch): Promise<void> {
    this.listeners.delete(watch);
  }

  /** Watches not cleared yet. */
  get runningWatches(): number {
    return this.listeners.size;
  }

  /** Sends a fix, or a failure, to every running watch. */
  report(fix: PositionFix | null, error?: unknown): void {
    for (const listener of [...this.listeners.values()]) {
      listener(fix, error);
    }
  }
}
