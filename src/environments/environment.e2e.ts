import { localServerSettings } from './settings';

export const environment = {
  production: false,
};

/** Browser tests: the server on its test port serves the app and the data from one origin. */
export const settings = localServerSettings('http://127.0.0.1:4310');
