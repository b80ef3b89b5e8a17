import { InjectionToken } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

// Native plugins the phone services call, as tokens, so a test can stand in for the plugin
// itself and check the service's own mapping of its answers. A plugin is a proxy that answers
// every property, `ngOnDestroy` included, which the injector would call on teardown: the tokens
// hold a getter of the plugin, not the plugin.

export const APP_LAUNCHER = new InjectionToken<() => AppLauncherPlugin>('app launcher plugin', {
  providedIn: 'root',
  factory: () => () => AppLauncher,
});

export const GEOLOCATION = new InjectionToken<() => GeolocationPlugin>('geolocation plugin', {
  providedIn: 'root',
  factory: () => () => Geolocation,
});
