// Every picture the app serves from assets/img/, by file name, with the drawing behind it.
// The file names are fixed by the styles and templates that use them.
import {
  busMarker,
  chosenStopSign,
  ferryMarker,
  HEADINGS,
  stopMark,
  tramMarker,
  type Crowd,
  type Operator,
} from './markers';
import {
  actionSlide,
  avatar,
  bookFairPicture,
  crowdLevel,
  electricBus,
  emptyState,
  favouriteSlide,
  festivalAvatar,
  festivalPicture,
  glyphs as g,
  greyStar,
  modeSlide,
} from './icons';
import { compass, logo, timelineArrow } from './brand';
import { tramMap } from './tram-map';
import { safetyNotice } from './safety';

export interface Picture {
  /** File name in src/assets/img/. */
  file: string;
  /** Width of the raster in pixels (ignored for .svg, which is served as drawn). */
  width?: number;
  svg: () => string;
}

/** Colour suffix of the bus picture names: blue has none. */
export const CROWD_SUFFIX: Record<Exclude<Crowd, 'purple'>, string> = { blue: '', green: '_lc', yellow: '_mc', red: '_hc' };
export const BUS_STEM: Record<Operator, string> = { govt: 'bus_govt', ev: 'bus_ev', pvt: 'bus_pvt' };

// Markers are drawn at twice their box size so they stay sharp on dense screens.
const BUS = 76;
const FERRY = 40;

function busFamily(): Picture[] {
  const out: Picture[] = [];
  const kinds: { stem: string; op: Operator | 'selected'; crowd: Crowd }[] = [];
  for (const op of Object.keys(BUS_STEM) as Operator[]) {
    for (const crowd of Object.keys(CROWD_SUFFIX) as (keyof typeof CROWD_SUFFIX)[]) {
      kinds.push({ stem: BUS_STEM[op] + CROWD_SUFFIX[crowd], op, crowd });
    }
  }
  kinds.push({ stem: 'bus_purple', op: 'selected', crowd: 'purple' });
  for (const k of kinds) {
    out.push({ file: `${k.stem}.png`, width: BUS, svg: () => busMarker(k.op, k.crowd) });
    for (const h of HEADINGS) {
      out.push({ file: `${k.stem}_${h.toLowerCase()}.gif`, width: BUS, svg: () => busMarker(k.op, k.crowd, h) });
    }
  }
  return out;
}

export const pictures: Picture[] = [
  ...busFamily(),
  ...(['blue', 'green', 'yellow', 'red', 'purple'] as Crowd[]).map((c) => ({
    file: `tram_${c}.png`,
    width: BUS,
    svg: () => tramMarker(c),
  })),
  { file: 'Ferry_icon.png', width: FERRY, svg: () => ferryMarker(false) },
  { file: 'Ferry_icon_selected.png', width: FERRY, svg: () => ferryMarker(true) },
  { file: 'stop.svg', svg: () => stopMark(false) },
  { file: 'stop_gray.svg', svg: () => stopMark(true) },
  { file: 'stoppage-marker_black.svg', svg: () => chosenStopSign() },
  // Map furniture.
  { file: 'compass-icon.png', width: 80, svg: compass },
  { file: 'arrow-icon.png', width: 48, svg: timelineArrow },
  // Home screen mode and action slides.
  { file: 'GovtBus_Selected.svg', svg: () => modeSlide(g.busFront, true) },
  { file: 'GovtBus_Line.svg', svg: () => modeSlide(g.busFront, false) },
  { file: 'PrivateBus_Selected.svg', svg: () => modeSlide(g.coachSide, true) },
  { file: 'PrivateBus_Line.svg', svg: () => modeSlide(g.coachSide, false) },
  { file: 'Ferry_Selected.svg', svg: () => modeSlide(g.boat, true) },
  { file: 'Ferry_Line.svg', svg: () => modeSlide(g.boat, false) },
  { file: 'favourite.svg', svg: favouriteSlide },
  { file: 'shareWithName.svg', svg: () => actionSlide(g.shareNodes) },
  // Selected-vehicle panel slides and the favourites popover tabs.
  { file: 'vehicles_in_route.svg', svg: () => actionSlide(g.routeLine) },
  { file: 'ETA.svg', svg: () => actionSlide(g.clock) },
  { file: 'shareJourney.svg', svg: () => actionSlide(g.sharePin) },
  { file: 'givecrowdinfo.svg', svg: () => actionSlide(g.people) },
  { file: 'home.svg', svg: () => actionSlide(g.house) },
  { file: 'location.svg', svg: () => actionSlide(g.pin) },
  // Vehicle pictures of the panel and of the stop screens' filter buttons.
  { file: 'govt_bus_avatar.svg', svg: () => avatar(g.busFront, '#2c52c6') },
  { file: 'govt_bus_outline_avatar.svg', svg: () => avatar(g.busFront, '#2c52c6', true) },
  { file: 'private_bus_avatar.svg', svg: () => avatar(g.coachSide, '#ef6c00') },
  { file: 'private_bus_outline_avatar.svg', svg: () => avatar(g.coachSide, '#ef6c00', true) },
  { file: 'ElectricBus.svg', svg: () => avatar(electricBus, '#2e7d32') },
  { file: 'ferry_avatar.svg', svg: () => avatar(g.boat, '#00838f') },
  { file: 'tram_avatar.svg', svg: () => avatar(g.tramFront, '#8d2a3b') },
  // Special services.
  { file: 'puja_spl_avatar.svg', svg: festivalAvatar },
  { file: 'pujaPandel.png', width: 80, svg: festivalPicture },
  { file: 'merovanBookFair.png', width: 80, svg: bookFairPicture },
  // Crowd-input popover.
  { file: 'low.svg', svg: () => crowdLevel(1) },
  { file: 'medium.svg', svg: () => crowdLevel(2) },
  { file: 'high.svg', svg: () => crowdLevel(3) },
  // Favourites popover, alerts and arrival-time empty states.
  { file: 'favouritegrey.svg', svg: greyStar },
  { file: 'nonoti.svg', svg: emptyState },
  // App logo (side menu, about screen, page icon), tram network, safety notice.
  { file: 'logo.png', width: 192, svg: logo },
  { file: 'qvmttrams.png', width: 3000, svg: tramMap },
  { file: 'corona.jpeg', width: 720, svg: safetyNotice },
];
