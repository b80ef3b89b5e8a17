import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, ReplaySubject, filter, mergeMap, take } from 'rxjs';

/** The start screen only passes the user on; the first screen after it is the one to draw first. */
const START_SCREEN = '/default';
/** The longest the background loading waits for an idle moment once that screen is open. */
const IDLE_TIMEOUT_MS = 3000;
/** The longest it waits for that screen's way in to end. */
const SHOWN_TIMEOUT_MS = 2000;

/**
 * Loads every other screen in the background once the first screen a user
 * lands on is open, its way in has ended, and the page has a quiet moment.
 * Loaded at once, as the router's own strategy does, their scripts would share
 * the link and the main thread with that screen's first paint.
 * The bold face loads then too: fetched at the first bold text instead (a
 * search's first rows), it would lay that text out twice within the keystroke.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly ready = new ReplaySubject<void>(1);
  private readonly doc = inject(DOCUMENT);

  constructor() {
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        filter((event) => !event.urlAfterRedirects.startsWith(START_SCREEN)),
        take(1),
      )
      .subscribe(() =>
        whenShown(this.doc, () =>
          whenIdle(() => {
            this.doc.fonts?.load('700 16px Roboto').catch(() => undefined);
            this.ready.next();
          }),
        ),
      );
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.ready.pipe(
      take(1),
      mergeMap(() => load()),
    );
  }
}

/** Runs `work` once a screen's way in has ended (the kit's did-enter), or after the cap. */
function whenShown(doc: Document, work: () => void): void {
  const go = (): void => {
    doc.removeEventListener('ionViewDidEnter', go, true);
    clearTimeout(timer);
    work();
  };
  // The kit sends a screen's lifecycle events without bubbling: they are caught on their way down.
  doc.addEventListener('ionViewDidEnter', go, true);
  const timer = setTimeout(go, SHOWN_TIMEOUT_MS);
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 200);
}
