import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The installed app's version number. */
export abstract class AppVersionService {
  /** The version text (e.g. "1.7.1"); rejects where there is no installed app, as in a browser. */
  abstract getVersionNumber(): Promise<string>;
}

@Injectable()
export class DeviceAppVersionService extends AppVersionService {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
