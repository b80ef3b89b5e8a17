// The app's configuration and its small pure rules. Every class makes an instance of
// its own; nothing changes after construction, so instances are interchangeable and
// none shares an array with another.
import { settings } from '../../environments/environment';
import { BasePath, SHARE_PAGE_PATH } from '../services/records';
import { readInstant } from './read-number';

/** The electric buses' tracking feed: its own marker look and panel picture. */
export const ELECTRIC_DATA_SOURCE = 'KPITEV-VTU';

/** Scheme and host of the transit data server, without a trailing slash. */
const origin = settings.serverOrigin.replace(/\/+$/, '');

/** Compass names of `arrAngle`, index for index. */
const HEADINGS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'N'] as const;

const MS_PER_DAY = 1000 * 3600 * 24;

/** An instant as milliseconds, NaN for none, so a difference with it is no number. */
function toMillis(value: unknown): number {
  return readInstant(value) ?? NaN;
}

export class global {
  /** Base of most endpoints. */
  readonly BASE_URL = origin + BasePath.BASE_URL;
  /** Base of the all-routes, all-stops, vehicles and approaching-vehicles endpoints. */
  readonly BASE_URL_V1 = origin + BasePath.BASE_URL_V1;
  /** Base of the journey-plan endpoint; kept apart so it can move to another host. */
  readonly BASE_URL_TRIP_PLAN = origin + BasePath.BASE_URL_TRIP_PLAN;
  /** The server's live tracking page; a share link appends "?stkt=" and a token. */
  readonly SHAREURL = origin + SHARE_PAGE_PATH;
  /** The app's download page, sent at the end of the app share text. */
  readonly SHARE_APP_URL = origin + '/zembarolin.html';

  /** Kinds of vehicle, compared with a record's `vehicleType` ignoring case and sent upper-cased. */
  readonly Vehicle_Type = {
    BUS: 'bus',
    TRAM: 'tram',
    FERRY: 'ferry',
  } as const;

  /** Names under which the key-value store keeps each JSON value. */
  readonly StorageKey = {
    LASTUPDATE: 'LastUpdate',
    ALLROUTES: 'AllRoutes',
    ALLSTOPPAGES: 'AllStoppages',
    NOTI: 'Notification',
    NOTI_LOCAL_TS: 'NotificationLocalTimeStamp',
    TEMP_NOTI_LOCAL_TS: 'TempNotificationLocalTimeStamp',
    LATEST_ROUTES_SEARCH: 'LatestRoutesSearch',
    FAVORITE_ROUTES: 'FavoriteRoutes',
    LATEST_STOPPAGE_SEARCH: 'LatestStoppageSearch',
    LATEST_TRIP_SEARCH: 'LatestTripSearch',
    FAVORITE_TRIP: 'FavoriteTrip',
    FAV_STOPPAGE: 'FavoriteStoppage',
  } as const;

  /** Government tracking feeds, the electric buses' among them. A request sends the list whole. */
  readonly Govt_Bus_DataSource: string[] = [
    'QUORVANT',
    'TRIMAX',
    'Chemito-VTU',
    'Simoco-VTU',
    ELECTRIC_DATA_SOURCE,
    'VRNTQ-VTS',
    'TrackingPro-VTU',
  ];
  /** Private tracking feeds. */
  readonly Private_Bus_DataSource: string[] = ['RILJIO-VTS', 'Chalo-VTU'];

  /** Marker sides in pixels; each icon is anchored at the middle of its bottom edge. */
  readonly busIconSize = 38;
  readonly ferryIconSize = 20;
  readonly MYLOC_ICON_SIZE = 10;

  /** Refresh periods in seconds; timers run at 1000 times these. */
  readonly VEHICLE_POSITION_REFRESH_INTERVAL = 10;
  readonly ETA_REFRESH_INTERVAL = 30;
  readonly STOPPAGE_REFRESH_INTERVAL = 30;

  /** Default map centre, degrees as decimal text. */
  readonly Default_Lat = settings.defaultLat;
  readonly Default_Lng = settings.defaultLng;

  /** Largest size of each favourites list. The toasts spell the number out and do not follow it. */
  readonly FavoriteLimit = 10;
  readonly FavoriteLimitToast = 'Maximum 10 routes can be saved as favourite.';
  readonly FavoriteStopToast = 'Maximum 10 stops can be saved as favourite.';
  readonly FavoriteTripToast = 'Maximum 10 journeys can be saved as favourite.';

  /** Headings that an angle snaps to, in tie-breaking order. */
  readonly arrAngle: number[] = [0, 45, 90, 135, 180, 225, 270, 315, 360];

  /**
   * The label printed on a vehicle marker: "S-12:UP" gives "S/12", "C28AB9:UP" gives "C28AB".
   * A leading "-" or ":" does not count as a separator.
   */
  getFiveCharRouteCode(code: string | null | undefined): string {
    if (code == null || code === '') {
      return '';
    }
    const text = String(code);
    if (text.indexOf('-') > 0) {
      const pieces = text.split('-');
      return pieces[0].slice(0, 2) + '/' + pieces[1].slice(0, 2);
    }
    const colon = text.indexOf(':');
    if (colon > 0) {
      return text.slice(0, colon).slice(0, 5);
    }
    return text;
  }

  /**
   * Great-circle distance by the spherical law of cosines, in statute miles, or "K"
   * kilometres, "N" nautical miles, "MT" metres. Coordinates in degrees, numbers or text.
   */
  distance(
    lat1: number | string,
    lon1: number | string,
    lat2: number | string,
    lon2: number | string,
    unit: string,
  ): number {
    const phi1 = (Math.PI * Number(lat1)) / 180;
    const phi2 = (Math.PI * Number(lat2)) / 180;
    const delta = (Math.PI * (Number(lon1) - Number(lon2))) / 180;
    const cosine = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(delta);
    // Rounding can push the sum of two equal points just past 1, where the arc cosine has no value.
    const angle = (Math.acos(Math.min(1, Math.max(-1, cosine))) * 180) / Math.PI;
    const miles = angle * 60 * 1.1515;
    switch (unit) {
      case 'K':
        return miles * 1.609344;
      case 'N':
        return miles * 0.8684;
      case 'MT':
        return miles * 1.609344 * 1000;
      default:
        return miles;
    }
  }

  /**
   * The compass name ("N" … "NW") of the nearest multiple of 45 degrees, the smaller on a tie.
   * Null and "" count as 0; a value that is no number gives "".
   */
  getAngleToDirection(angle: number | string | null | undefined): string {
    const closest = this.findClosest(Number(angle), this.arrAngle);
    return closest === undefined ? '' : HEADINGS[this.arrAngle.indexOf(closest)];
  }

  /** Whether a feed identifier is a government one; case counts. */
  isGovtBus(dataSource: unknown): boolean {
    return typeof dataSource === 'string' && this.Govt_Bus_DataSource.includes(dataSource);
  }

  /** The element nearest to x, the first one on a tie; none when x is no number. */
  findClosest(x: number, list: readonly number[]): number | undefined {
    let best: number | undefined;
    let bestDiff = Infinity;
    for (const candidate of list) {
      const diff = Math.abs(candidate - x);
      if (diff < bestDiff) {
        best = candidate;
        bestDiff = diff;
      }
    }
    return best;
  }

  /** Whole days between two instants, rounded up, in either order; NaN when either is no instant. */
  DateDiffInDays(
    date1: Date | number | string | null | undefined,
    date2: Date | number | string | null | undefined,
  ): number {
    return Math.ceil(Math.abs(toMillis(date1) - toMillis(date2)) / MS_PER_DAY);
  }

  /** A fresh random identifier, 32 lower-case hexadecimal digits laid out 8-4-4-4-12. */
  guid(): string {
    const s4 = () => this.s4();
    return s4() + s4() + '-' + s4() + '-' + s4() + '-' + s4() + '-' + s4() + s4() + s4();
  }

  /** Four lower-case hexadecimal digits, leading zeros kept. */
  s4(): string {
    return Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  }

  /** Debug hook; its output is switched off. */
  WriteConsoleLog1(_value: unknown): void {}

  /** Debug hook with a label; its output is switched off. */
  WriteConsoleLog2(_label: unknown, _value: unknown): void {}
}
