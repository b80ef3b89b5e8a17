import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { importProvidersFrom } from '@angular/core';
import { routes } from './app.routes';
import { providePlatformServices } from './services/platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Screens load on demand; once the first navigation is done the rest load in the background.
    // A menu row whose screen this build lacks stays where it is instead of raising an unhandled error.
    provideRouter(routes, withPreloading(PreloadAllModules), withRouterConfig({ resolveNavigationPromiseOnError: true })),
    provideHttpClient(),
    importProvidersFrom(IonicStorageModule.forRoot()),
    providePlatformServices(),
  ],
};
