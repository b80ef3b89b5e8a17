/*
 * Keeps one current status, which `getStatus` reads and `change` replaces and emits.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { NetworkService, NetworkStatus } from './network.service';

@Injectable()
export class FakeNetworkService extends NetworkService {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  /**
   * Replays nothing to late subscribers; they learn the current status from `getStatus`.
   */
  readonly statusChanges$ = new Subject<NetworkStatus>();

  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }

  /** The connection changes: the new status is kept and reported. */
  change(status: NetworkStatus): void {
    // Stored before it is emitted, so a subscriber that calls `getStatus` gets the new status.
    this.status = status;
    this.statusChanges$.next(status);
  }

  goOffline(): void {
    this.change({ connected: false, connectionType: 'none' });
  }

  goOnline(): void {
    this.change({ connected: true, connectionType: 'wifi' });
  }
}
