import { Routes } from '@angular/router';

// Order matters: the empty path redirects only when the whole address is empty.
export const routes: Routes = [
  { path: '', redirectTo: 'default', pathMatch: 'full' },
  { path: 'default', loadComponent: () => import('./default/default.page').then((m) => m.DefaultPage) },
];
