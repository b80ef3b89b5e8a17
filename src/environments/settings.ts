/** Values compiled into the app; each build's environment file fills one of these. */
export interface AppSettings {
  /** Scheme and host of the transit data server, without a trailing slash. */
  serverOrigin: string;
  /** Default map centre, degrees as decimal text. */
  defaultLat: string;
  defaultLng: string;
  /** Map tiles in the standard {z}/{x}/{y} scheme. */
  tileUrl: string;
  tileAttribution: string;
  tileMaxZoom: number;
  IOS_STORE_APP_ID: string;
  ANDROID_STORE_LINK: string;
  COVID_ASSISTANT_URL: string;
  FACEBOOK_PAGE_URL: string;
  FACEBOOK_APP_LINK: string;
  TWITTER_PAGE_URL: string;
  TWITTER_APP_LINK: string;
  MENU_HEADER_CREDITS: readonly [string, string];
  MENU_FOOTER_CREDIT: string;
  /** The outside ticketing app's booking entry (https, path /bookTicket). */
  TICKET_BOOKING_URL: string;
  /** The about screen's credits: two header lines (the first bold) and the footer line. */
  ABOUT_HEADER_CREDITS: readonly [string, string];
  ABOUT_FOOTER_CREDIT: string;
}

/** Settings shared by every build; the environment files override what differs. */
export const commonSettings: Omit<AppSettings, 'serverOrigin' | 'tileUrl' | 'tileAttribution' | 'tileMaxZoom'> = {
  defaultLat: '52.0907',
  defaultLng: '5.1214',
  IOS_STORE_APP_ID: '1500000001',
  ANDROID_STORE_LINK: 'market://details?id=app.zembarolin.commuter',
  COVID_ASSISTANT_URL: 'https://zembarolin.app/assistance/',
  FACEBOOK_PAGE_URL: 'https://www.facebook.com/zembarolin.app',
  FACEBOOK_APP_LINK: 'fb://facewebmodal/f?href=https://www.facebook.com/zembarolin.app',
  TWITTER_PAGE_URL: 'https://twitter.com/zembarolin_app',
  TWITTER_APP_LINK: 'twitter://user?screen_name=zembarolin_app',
  MENU_HEADER_CREDITS: ['Merovan Transport Authority', 'Live transit for the metropolitan area'],
  MENU_FOOTER_CREDIT: 'Zembarolin open transit data',
  TICKET_BOOKING_URL: 'https://tickets.zembarolin.app/bookTicket',
  ABOUT_HEADER_CREDITS: ['Merovan Transport Authority', 'with the State Department of Transport'],
  ABOUT_FOOTER_CREDIT: 'Sponsored by the Merovan Transport Authority · made by Zembarolin',
};

/** Our own transit data server also serves plain tiles, so the map has a background offline. */
export function localServerSettings(origin: string): AppSettings {
  return {
    ...commonSettings,
    serverOrigin: origin,
    tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
    tileAttribution: 'Map tiles: Zembarolin demo server',
    tileMaxZoom: 18,
  };
}
