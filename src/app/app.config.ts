import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { PreloadWhenIdle } from './preload-when-idle';
import { providePlatformServices } from './services/platform';

// The start (this file, the root component, the start screen and the services they
// use) and the home screen, the first one drawn, with what it imports, take controls
// and controllers from their own entries of the kit
// ('@ionic/angular/ion-menu'), never from '@ionic/angular': that index reaches every
// control that any screen uses, and one import of it here would load them all at start.
// The other screens do take the index, so that they share one chunk of controls instead of
// loading dozens of small ones each. Types may come from the index anywhere.
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // After each screen change the focus moves into the screen shown, to its header
    // (or back to where it was on that screen), so the keys carry on there.
    provideIonicAngular({ focusManagerPriority: ['banner'] }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens load on demand; once the first screen is open and drawn the rest load in the background.
    provideRouter(routes, withPreloading(PreloadWhenIdle)),
    provideHttpClient(),
    providePlatformServices(),
  ],
};
