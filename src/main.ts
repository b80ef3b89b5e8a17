import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The bold face loads with the app: fetched at the first bold text instead (a
// search's first rows), it would lay that text out twice within the keystroke.
document.fonts?.load('700 16px Roboto').catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.log(err));
