import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { EMPTY, Observable } from 'rxjs';
import { pluginEvent } from './plugin-event';

/**
 * The app going to the background and coming back. Only an installed app pauses: a browser
 * tab that is hidden keeps running and is never closed for it, so in a browser neither fires.
 */
export abstract class AppLifecycleService {
  abstract readonly pause$: Observable<void>;
  abstract readonly resume$: Observable<void>;
}

@Injectable()
export class DeviceAppLifecycleService extends AppLifecycleService {
  readonly pause$ = Capacitor.isNativePlatform()
    ? pluginEvent<void>((listener) => App.addListener('pause', listener))
    : EMPTY;
  readonly resume$ = Capacitor.isNativePlatform()
    ? pluginEvent<void>((listener) => App.addListener('resume', listener))
    : EMPTY;
}
