import { global } from '../../helper/global';
import type { DatabaseService } from '../../services/database.service';
import type { RouteRecord } from '../../services/records';
import { routeOfVehicle } from '../../services/stored-lists';
import { type VehicleMarkerData, isSelectableRouteCode } from '../vehicle-markers';
import { type PanelVehicle, panelVehicleOf } from './selected-vehicle-panel';

const g = new global();

/**
 * The panel's vehicle for a tapped marker, with the names of the stored route it
 * belongs to: null when the marker has no route code (the tap ends the
 * selection), undefined when the stored routes cannot be read (the tap does nothing).
 */
export async function tappedVehicle(db: DatabaseService, data: VehicleMarkerData): Promise<PanelVehicle | null | undefined> {
  if (!isSelectableRouteCode(data.routeCode)) return null;
  let routes: RouteRecord[];
  try {
    routes = await db.getStoredList<RouteRecord>(g.StorageKey.ALLROUTES);
  } catch {
    return undefined;
  }
  return panelVehicleOf(data, routeOfVehicle(routes, data.routeCode));
}
