/*
 * Runs the picture rules as one table, where a row gives a rule, a mode and a tapped vehicle, and
 * the two file names that must come back. The same vehicle appears under several rules, because
 * what one rule reads another ignores.
 */
import { PanelMode, PanelPictureRule, PanelPictureSubject, panelPicture } from './panel-picture';

/**
 * The default feed is an ordinary one, so a row gets the electric picture only by naming another.
 * `over` is spread last and wins, even with null.
 */
const bus = (over: Partial<PanelPictureSubject> = {}): PanelPictureSubject => ({ kind: 'vehicle', dataSource: 'TRIMAX', tags: null, ...over });
/**
 * Has no `tags` key, so the rule meets undefined here where `bus()` gives null; both must leave
 * `special` empty.
 */
const ferry: PanelPictureSubject = { kind: 'Ferry' };
const tram: PanelPictureSubject = { kind: 'tram' };

describe('panelPicture', () => {
  it.each<[string, PanelPictureRule, PanelMode, PanelPictureSubject, string, string]>([
    // Home map: the mode chooses, an electric feed and the special services override.
    ['home, government bus', 'home', 'GOVT', bus(), 'govt_bus_avatar.svg', ''],
    ['home, private bus', 'home', 'PRIVATE', bus({ dataSource: 'Chalo-VTU' }), 'private_bus_avatar.svg', ''],
    ['home, ferry', 'home', 'FERRY', ferry, 'ferry_avatar.svg', ''],
    ['home, electric bus', 'home', 'GOVT', bus({ dataSource: 'KPITEV-VTU' }), 'ElectricBus.svg', ''],
    ['home, book fair and puja', 'home', 'GOVT', bus({ tags: ['PUJA', 'BOOKFAIR'] }), 'govt_bus_avatar.svg', 'merovanBookFair.png'],
    ['home, puja', 'home', 'PRIVATE', bus({ tags: ['PUJA'] }), 'private_bus_avatar.svg', 'puja_spl_avatar.svg'],
    ['home, other tags', 'home', 'GOVT', bus({ tags: ['NIGHT'] }), 'govt_bus_avatar.svg', ''],
    // Route map: the vehicle's kind and the operator flag choose.
    ['route map, tram', 'route-map', 'GOVT', tram, 'tram_avatar.svg', ''],
    ['route map, ferry', 'route-map', 'PRIVATE', ferry, 'ferry_avatar.svg', ''],
    ['route map, electric bus while government', 'route-map', 'GOVT', bus({ dataSource: 'KPITEV-VTU' }), 'ElectricBus.svg', ''],
    ['route map, government bus while private', 'route-map', 'PRIVATE', bus(), 'private_bus_avatar.svg', ''],
    ['route map, bus without feed while private', 'route-map', 'PRIVATE', bus({ dataSource: null }), 'govt_bus_avatar.svg', ''],
    ['route map, puja', 'route-map', 'GOVT', bus({ tags: ['PUJA'] }), 'govt_bus_avatar.svg', 'puja_spl_avatar.svg'],
    // Stop map: as the route map, with its own puja picture and never one for a ferry.
    ['stop map, puja', 'stop-map', 'GOVT', bus({ tags: ['PUJA'] }), 'govt_bus_avatar.svg', 'pujaPandel.png'],
    ['stop map, book fair', 'stop-map', 'PRIVATE', bus({ tags: ['BOOKFAIR'] }), 'private_bus_avatar.svg', 'merovanBookFair.png'],
    ['stop map, tagged ferry', 'stop-map', 'GOVT', { kind: 'Ferry', tags: ['PUJA'] }, 'ferry_avatar.svg', ''],
    ['stop map, tram', 'stop-map', 'PRIVATE', tram, 'tram_avatar.svg', ''],
  ])('%s', (_case, rule, mode, subject, vehicle, special) => {
    // Both names are compared, so an empty `special` is checked too: the ferry tagged PUJA gets
    // none on the stop map, because its kind is tested before its tags.
    expect(panelPicture(rule, mode, subject)).toEqual({ vehicle, special });
  });
});
