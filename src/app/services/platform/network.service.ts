import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';
import { pluginEvent } from './plugin-event';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** The network connection and its changes. */
export abstract class NetworkService {
  abstract getStatus(): Promise<NetworkStatus>;
  /** Every change of the connection, lost (`connected` false) or back. */
  abstract readonly statusChanges$: Observable<NetworkStatus>;
}

@Injectable()
export class DeviceNetworkService extends NetworkService {
  readonly statusChanges$ = pluginEvent<NetworkStatus>((listener) =>
    Network.addListener('networkStatusChange', listener),
  );

  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }
}
