import { Routes } from '@angular/router';

// Order matters: the empty path redirects only when the whole address is empty.
export const routes: Routes = [
  { path: '', redirectTo: 'default', pathMatch: 'full' },
  { path: 'default', loadComponent: () => import('./default/default.page').then((m) => m.DefaultPage) },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'map-with-route', loadComponent: () => import('./map-with-route/map-with-route.page').then((m) => m.MapWithRoutePage) },
  // The arrival-time screen declares its own two tabs.
  {
    path: 'eta',
    loadComponent: () => import('./eta/eta.page').then((m) => m.EtaPage),
    loadChildren: () => import('./eta/eta.routes').then((m) => m.ETA_TAB_ROUTES),
  },
  { path: 'trip-planner', loadComponent: () => import('./trip-planner/trip-planner.page').then((m) => m.TripPlannerPage) },
  { path: 'trip-plans-view', loadComponent: () => import('./trip-plans-view/trip-plans-view.page').then((m) => m.TripPlansViewPage) },
  { path: 'route-search', loadComponent: () => import('./route-search/route-search.page').then((m) => m.RouteSearchPage) },
];
