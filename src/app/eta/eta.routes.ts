import { Routes } from '@angular/router';

/** The two views of the arrival-time screen; every opener lands on the timeline. */
export const ETA_TAB_ROUTES: Routes = [
  { path: 'line-eta', loadComponent: () => import('../line-eta/line-eta.page').then((m) => m.LineEtaPage) },
  { path: 'map-eta', loadComponent: () => import('../map-eta/map-eta.page').then((m) => m.MapEtaPage) },
  { path: '', redirectTo: 'line-eta', pathMatch: 'full' },
];
