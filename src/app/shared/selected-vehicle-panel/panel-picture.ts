// Which pictures the selected-vehicle panel shows for a tapped vehicle. The home
// map chooses by its mode; the route map and the stop map by the vehicle's kind
// and their operator flag, the stop map with its own special-service picture.
import { ELECTRIC_DATA_SOURCE } from '../../helper/global';

/** Kind tag of the tapped marker, as the markers carry it. */
export type PanelVehicleKind = 'vehicle' | 'Ferry' | 'tram';

/**
 * The host screen's mode: the home map's mode, or the operator flag of the route
 * map and the stop map ("GOVT" while it is on, "PRIVATE" while it is off).
 */
export type PanelMode = 'GOVT' | 'PRIVATE' | 'FERRY';

/** Whose picture rule applies. */
export type PanelPictureRule = 'home' | 'route-map' | 'stop-map';

/** File names under assets/img/; `special` is empty when no special-service picture replaces the vehicle's. */
export interface PanelPicture {
  vehicle: string;
  special: string;
}

/** What the picture rule reads of the tapped vehicle. */
export interface PanelPictureSubject {
  kind: PanelVehicleKind;
  dataSource?: string | null;
  tags?: readonly string[] | null;
}

export const PANEL_PICTURES = {
  govtBus: 'govt_bus_avatar.svg',
  privateBus: 'private_bus_avatar.svg',
  electricBus: 'ElectricBus.svg',
  ferry: 'ferry_avatar.svg',
  tram: 'tram_avatar.svg',
  bookFair: 'merovanBookFair.png',
  puja: 'puja_spl_avatar.svg',
  pujaStopMap: 'pujaPandel.png',
} as const;

export function panelPicture(rule: PanelPictureRule, mode: PanelMode, subject: PanelPictureSubject): PanelPicture {
  const vehicle = rule === 'home' ? homeVehiclePicture(mode, subject) : kindVehiclePicture(mode, subject);
  return { vehicle, special: specialPicture(rule, subject) };
}

function homeVehiclePicture(mode: PanelMode, { dataSource }: PanelPictureSubject): string {
  if (dataSource === ELECTRIC_DATA_SOURCE) {
    return PANEL_PICTURES.electricBus;
  }
  switch (mode) {
    case 'FERRY':
      return PANEL_PICTURES.ferry;
    case 'PRIVATE':
      return PANEL_PICTURES.privateBus;
    default:
      return PANEL_PICTURES.govtBus;
  }
}

function kindVehiclePicture(mode: PanelMode, { kind, dataSource }: PanelPictureSubject): string {
  if (kind === 'tram') {
    return PANEL_PICTURES.tram;
  }
  if (kind === 'Ferry') {
    return PANEL_PICTURES.ferry;
  }
  if (mode !== 'PRIVATE') {
    return dataSource === ELECTRIC_DATA_SOURCE ? PANEL_PICTURES.electricBus : PANEL_PICTURES.govtBus;
  }
  return dataSource ? PANEL_PICTURES.privateBus : PANEL_PICTURES.govtBus;
}

function specialPicture(rule: PanelPictureRule, { kind, tags }: PanelPictureSubject): string {
  if (!Array.isArray(tags) || (rule === 'stop-map' && kind === 'Ferry')) {
    return '';
  }
  if (tags.includes('BOOKFAIR')) {
    return PANEL_PICTURES.bookFair;
  }
  if (tags.includes('PUJA')) {
    return rule === 'stop-map' ? PANEL_PICTURES.pujaStopMap : PANEL_PICTURES.puja;
  }
  return '';
}
