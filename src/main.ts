import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { fetchFirstScreens } from './app/app.routes';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

fetchFirstScreens(location.pathname);
// The start-up runs in a task of its own, after the first screens' code has been asked for.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.log(err)));
