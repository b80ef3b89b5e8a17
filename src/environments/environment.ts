import { localServerSettings } from './settings';

export const environment = {
  production: false,
};

/** Development: our own transit data server on loopback (`npm start` runs it). */
export const settings = localServerSettings('http://127.0.0.1:4300');
