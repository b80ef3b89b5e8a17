import { Injectable, InjectionToken, inject } from '@angular/core';

export type HomeMapKit = typeof import('./home-map');

/** How the map's code is fetched; tests hand in the module they imported. */
export const HOME_MAP_IMPORT = new InjectionToken<() => Promise<HomeMapKit>>('home map import', {
  providedIn: 'root',
  factory: () => () => import('./home-map'),
});

/**
 * The home map's code, fetched once for the app's life. Once it is in, `kit`
 * holds it, so a later entry builds its map in the same task as before; a
 * failed fetch is forgotten, so the next asks again.
 */
@Injectable({ providedIn: 'root' })
export class HomeMapLoader {
  private readonly importKit = inject(HOME_MAP_IMPORT);
  private pending: Promise<HomeMapKit> | undefined;
  kit: HomeMapKit | undefined;

  load(): Promise<HomeMapKit> {
    this.pending ??= this.importKit().then(
      (kit) => (this.kit = kit),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Settles once the frame after the next has been drawn: what the page holds now, and
 * what its way in ends with, is on screen by then.
 */
export function afterPaint(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'> | undefined = globalThis.window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win?.requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
  });
}
