import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { providePlatformServices } from './services/platform';

// Every control and controller comes from its own entry of the kit
// ('@ionic/angular/ion-button'), never from '@ionic/angular' itself: that index reaches
// every control that any screen uses, so a file that imports it loads them all, at start
// when the file is part of the start. Types alone may come from the index.
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens load on demand; once the first navigation is done the rest load in the background.
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(),
    providePlatformServices(),
  ],
};
