import { Routes } from '@angular/router';

/** The two tabs of the chosen stop's screen; every opener names the tab, so there is no default. */
export const STOPPAGE_TAB_ROUTES: Routes = [
  { path: 'map-stoppage', loadComponent: () => import('../stoppage-in-map/stoppage-in-map.page').then((m) => m.StoppageInMapPage) },
  { path: 'tbl-stoppage', loadComponent: () => import('../stoppage-in-table/stoppage-in-table.page').then((m) => m.StoppageInTablePage) },
];
