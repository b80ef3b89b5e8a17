import { Routes } from '@angular/router';

const startScreen = () => import('./default/default.page').then((m) => m.DefaultPage);
const homeScreen = () => import('./home/home.page').then((m) => m.HomePage);

/**
 * A start at the app's own address always goes through the start screen to home: their code is
 * asked for at once, beside the root's start-up, instead of one after the other once the router
 * gets to them. The router's own loads then find the same modules.
 */
export function fetchFirstScreens(path: string, loads: readonly (() => Promise<unknown>)[] = [startScreen, homeScreen]): void {
  if (!['', 'default', 'home'].includes(path.replace(/^\/+|\/+$/g, ''))) return;
  // A failure is the router's to meet when it loads the screen.
  for (const load of loads) load().catch(() => undefined);
}

// Order matters: the empty path redirects only when the whole address is empty.
export const routes: Routes = [
  { path: '', redirectTo: 'default', pathMatch: 'full' },
  { path: 'default', loadComponent: startScreen },
  { path: 'home', loadComponent: homeScreen },
  { path: 'map-with-route', loadComponent: () => import('./map-with-route/map-with-route.page').then((m) => m.MapWithRoutePage) },
  // The arrival-time screen declares its own two tabs.
  {
    path: 'eta',
    loadComponent: () => import('./eta/eta.page').then((m) => m.EtaPage),
    loadChildren: () => import('./eta/eta.routes').then((m) => m.ETA_TAB_ROUTES),
  },
  { path: 'stoppage', loadComponent: () => import('./stoppage/stoppage.page').then((m) => m.StoppagePage) },
  // The chosen stop's screen declares its own two tabs.
  {
    path: 'stoppage-tab',
    loadComponent: () => import('./stoppage-tab/stoppage-tab.page').then((m) => m.StoppageTabPage),
    loadChildren: () => import('./stoppage-tab/stoppage-tab.routes').then((m) => m.STOPPAGE_TAB_ROUTES),
  },
  { path: 'night-service', loadComponent: () => import('./night-service/night-service.page').then((m) => m.NightServicePage) },
  {
    path: 'night-service-trip',
    loadComponent: () => import('./night-service-trip/night-service-trip.page').then((m) => m.NightServiceTripPage),
  },
  {
    path: 'night-service-trip-eta',
    loadComponent: () => import('./night-service-trip-eta/night-service-trip-eta.page').then((m) => m.NightServiceTripEtaPage),
  },
  { path: 'trip-planner', loadComponent: () => import('./trip-planner/trip-planner.page').then((m) => m.TripPlannerPage) },
  { path: 'trip-plans-view', loadComponent: () => import('./trip-plans-view/trip-plans-view.page').then((m) => m.TripPlansViewPage) },
  {
    path: 'trip-plan-detail-map',
    loadComponent: () => import('./trip-plan-detail-map/trip-plan-detail-map.page').then((m) => m.TripPlanDetailMapPage),
  },
  { path: 'notification', loadComponent: () => import('./notification/notification.page').then((m) => m.NotificationPage) },
  { path: 'route-search', loadComponent: () => import('./route-search/route-search.page').then((m) => m.RouteSearchPage) },
  { path: 'tramways', loadChildren: () => import('./tramways/tramways.routes').then((m) => m.TramwaysPageRoutingModule) },
  { path: 'ticketbooking', loadComponent: () => import('./ticketbooking/ticketbooking.page').then((m) => m.TicketbookingPage) },
  { path: 'app-help', loadComponent: () => import('./app-help/app-help.page').then((m) => m.AppHelpPage) },
];
