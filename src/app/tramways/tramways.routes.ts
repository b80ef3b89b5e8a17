import { Routes } from '@angular/router';
import { TramwaysPage } from './tramways.page';

/** The tram screen's own routing unit; the zoom library travels with this chunk only. */
export const TramwaysPageRoutingModule: Routes = [{ path: '', component: TramwaysPage }];
