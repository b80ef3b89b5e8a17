/*
 * Completes the shared settings with a remote data server and public OpenStreetMap tiles.
 */
import { AppSettings, commonSettings } from './settings';

export const environment = {
  production: true,
};

/**
 * The spread stays first so that keys listed after it win.
 */
export const settings: AppSettings = {
  ...commonSettings,
  serverOrigin: 'https://data.zembarolin.app',
  tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  tileMaxZoom: 19,
};
