import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/**
 * What the app runs on. Names come from the user agent in the kit's order: an Android
 * phone lists "android" first, an iPhone "iphone" before "ios", a desktop browser "desktop".
 */
export abstract class PlatformInfoService {
  /** Every platform name that applies, most specific first. */
  abstract platforms(): string[];
  /** Whether a name ("android", "ios", "mobile", "desktop", ...) applies. */
  abstract is(name: string): boolean;
  /** Settles once native calls can be made; gives the ready source ("dom" in a browser). */
  abstract ready(): Promise<string>;
}

@Injectable()
export class DevicePlatformInfoService extends PlatformInfoService {
  private readonly platform = inject(Platform);

  platforms(): string[] {
    return this.platform.platforms();
  }

  is(name: string): boolean {
    return this.platform.is(name as Parameters<Platform['is']>[0]);
  }

  ready(): Promise<string> {
    return this.platform.ready();
  }
}
