// Keeps the stored lists of all routes and all stops in step with the server,
// tells the user about server maintenance, and offers an update when the
// server names a newer app version. The home screen runs it after each entry.
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { global } from '../helper/global';
import { readInstant } from '../helper/read-number';
import { AppExitService } from '../services/platform/app-exit.service';
import { AppVersionService } from '../services/platform/app-version.service';
import { PlatformInfoService } from '../services/platform/platform-info.service';
import { AppStore, StorePageService } from '../services/platform/store-page.service';
import { DatabaseService } from '../services/database.service';
import type { AppInfo } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { ZembarolinApiService } from '../services/zembarolin-api.service';

const g = new global();

// ---------------------------------------------------------------------------
// Decisions
// ---------------------------------------------------------------------------

/** The server's update time: the later of the route and the stop update times. */
export function serverUpdateTime(info: Pick<AppInfo, 'routeUpdateTime' | 'stopUpdateTime'> | null | undefined): number | null {
  const stops = readInstant(info?.stopUpdateTime);
  const routes = readInstant(info?.routeUpdateTime);
  if (stops === null) return routes;
  return routes !== null && routes > stops ? routes : stops;
}

/**
 * Whether the reference lists must be downloaded: nothing readable stored
 * (whatever the server's time, so a first start always gets its lists), or a
 * stored time that differs from a readable server time.
 */
export function downloadDue(stored: unknown, server: number | null): boolean {
  const storedMillis = readInstant(stored);
  if (storedMillis === null) return true;
  if (server === null) return false;
  return g.DateDiffInDays(storedMillis, server) > 0;
}

/** The numbers of a version text ("1.7.1" gives [1, 7, 1]); empty when it has no digits. */
export function versionParts(version: unknown): number[] {
  if (typeof version !== 'string') return [];
  return (version.match(/\d+/g) ?? []).map(Number);
}

/** Whether the server's version is newer than the installed one, compared part by part. */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const a = versionParts(server);
  const b = versionParts(installed);
  if (a.length === 0 || b.length === 0) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The newest version the server names for this platform. */
export function serverVersionFor(info: AppInfo, android: boolean): string | null | undefined {
  return android ? info.zembarolinAppVersionAndroid : info.zembarolinAppVersionIOS;
}

/** The store whose page an update opens, by the first platform name; null where there is none. */
export function storeFor(platformName: string | undefined): AppStore | null {
  switch (platformName) {
    case 'android':
    case 'mobile':
      return 'android';
    case 'ios':
    case 'iphone':
      return 'ios';
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// The sync
// ---------------------------------------------------------------------------

/** Lets the page draw and take input between two long steps. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const MAINTENANCE_ALERT = {
  header: 'Notice',
  subHeader: 'Zembarolin Server is undergoing maintainance.',
  message:
    'Please accept our sincere apologies for any inconvenience caused.We are working to get the server back as soon as possible.',
} as const;

export const DATA_FAILED_ALERT = { header: 'Data loading Failed', message: 'Click Ok to try again.' } as const;

@Injectable({ providedIn: 'root' })
export class ReferenceSync {
  private readonly api = inject(ZembarolinApiService);
  private readonly db = inject(DatabaseService);
  private readonly shared = inject(SharedDataService);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(PlatformInfoService);
  private readonly appVersion = inject(AppVersionService);
  private readonly storePage = inject(StorePageService);
  private readonly appExit = inject(AppExitService);

  /** The newest version the server names for this platform, as text. */
  CurrentZembarolinAppVersion: string | null | undefined;
  /** The installed version, as text. */
  ConfigAppVersion: string | null | undefined;

  /** One run: the last-update record, then the download decision and the version check. */
  async lastRoueUpdate(): Promise<void> {
    let info: AppInfo;
    try {
      info = await firstValueFrom(this.api.getLastRoueUpdateTime());
    } catch {
      return;
    }
    if (info.status !== 'SUCCESS') return;
    this.shared.setappInfo(info);
    const server = serverVersionFor(info, this.platform.is('android'));
    if (info.serverMaintenanceMode === true) {
      void this.serverMaintenanceAlert();
    }
    let installed: string | null | undefined;
    try {
      installed = await this.appVersion.getVersionNumber();
    } catch {
      installed = server;
    }
    this.CurrentZembarolinAppVersion = server;
    this.ConfigAppVersion = installed;
    await this.initializeApp();
  }

  /** Downloads the lists when due, then checks the version. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    const server = serverUpdateTime(this.shared.getappInfo());
    let due: boolean;
    try {
      due = downloadDue(await this.db.GetStorageValue(g.StorageKey.LASTUPDATE), server);
    } catch {
      due = true;
    }
    if (due) {
      await this.downloadInitialData(server);
    } else {
      this.versionCheck(this.CurrentZembarolinAppVersion, this.ConfigAppVersion);
    }
  }

  /**
   * Routes, then stops. A list that comes back unusable shows the retry alert;
   * what is stored stays until a new list has arrived. Without a readable server
   * time no update time is stored, so the next run downloads again.
   */
  async downloadInitialData(serverTime: number | null): Promise<void> {
    try {
      const routes = await firstValueFrom(this.api.getAllRoutes());
      if (routes.status !== 'SUCCESS' || routes.data.length === 0) {
        void this.showInitialDataAlert();
        return;
      }
      // Stored as sent, further keys and all; readers skip the rows they cannot use.
      this.db.SetStorageValue(g.StorageKey.ALLROUTES, routes.sent);
      const stops = await firstValueFrom(this.api.getAllStoppages());
      if (stops.status !== 'SUCCESS' || !stops.usable) {
        void this.showInitialDataAlert();
        return;
      }
      // Copying the whole list into the store takes as long again as reading it: a task of its own.
      await nextTask();
      this.db.SetStorageValue(g.StorageKey.ALLSTOPPAGES, stops.sent);
      if (serverTime !== null) this.db.SetStorageValue(g.StorageKey.LASTUPDATE, serverTime);
      void this.db.pruneRouteLists(routes.data).catch(() => undefined);
    } catch {
      return;
    }
    this.versionCheck(this.CurrentZembarolinAppVersion, this.ConfigAppVersion);
  }

  versionCheck(server: string | null | undefined, installed: string | null | undefined): void {
    if (server == null || installed == null) return;
    if (isNewerVersion(server, installed)) {
      void this.showVersionAlert(server, installed);
    }
  }

  async showVersionAlert(server: string, installed: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Update Available',
      subHeader: 'current version : ' + installed,
      message: 'A newer version(' + server + ') of Zembarolin is available for download. Get the latest version.',
      buttons: [
        { text: 'Update Later', role: 'cancel' },
        { text: 'Update', handler: () => this.openStorePage() },
      ],
    });
    await alert.present();
  }

  async showInitialDataAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: DATA_FAILED_ALERT.header,
      message: DATA_FAILED_ALERT.message,
      buttons: [
        { text: 'Later', role: 'cancel' },
        { text: 'Ok', handler: () => void this.initializeApp() },
      ],
    });
    await alert.present();
  }

  async serverMaintenanceAlert(): Promise<void> {
    const alert = await this.alerts.create({ ...MAINTENANCE_ALERT, buttons: ['Ok'] });
    await alert.present();
  }

  private openStorePage(): void {
    const store = storeFor(this.platform.platforms()[0]);
    try {
      if (store) this.storePage.openStorePage(store);
    } finally {
      this.appExit.exit();
    }
  }
}
