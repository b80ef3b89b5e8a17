/*
 * Checks when PreloadWhenIdle lets queued loads run. Each test asks for routes, feeds
 * NavigationEnd events through a plain Subject and moves fake time forward, then reads which paths
 * ended up in the shared `loaded` list. Requests made before the page is ready stay pending, while
 * later ones run immediately.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { PreloadWhenIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  let events: Subject<unknown>;
  let strategy: PreloadWhenIdle;
  let loaded: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    // Injecting runs the constructor, which subscribes to the router events. A Subject replays
    // nothing, so this must come before the first navigation.
    strategy = TestBed.inject(PreloadWhenIdle);
    loaded = [];
  });
  afterEach(() => vi.useRealTimers());

  const ask = (path: string): void => {
    strategy.preload({ path }, () => {
      loaded.push(path);
      return of(null);
    }).subscribe();
  };
  const navigated = (url: string): void => void events.next(new NavigationEnd(1, url, url));

  it('loads nothing while the start screen is open, then everything once the first real screen is open and the page is idle', async () => {
    // The test DOM has no font set.
    const fonts = vi.fn().mockResolvedValue([]);
    Object.defineProperty(document, 'fonts', { value: { load: fonts }, configurable: true });
    ask('home');
    ask('stoppage');
    navigated('/default');
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual([]);
    navigated('/home');
    expect(loaded).toEqual([]);
    expect(fonts).not.toHaveBeenCalled();
    // 5000 ms covers the 2000 ms cap on the screen's way in plus the 3000 ms idle timeout.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['home', 'stoppage']);
    // The bold face comes with them, not with the first screen.
    expect(fonts).toHaveBeenCalledExactlyOnceWith('700 16px Roboto');
    delete (document as { fonts?: unknown }).fonts;
    // Asked later (the router asks again after each navigation): loaded at once.
    ask('eta');
    expect(loaded).toEqual(['home', 'stoppage', 'eta']);
  });

  it('a deep link counts as the first screen', async () => {
    ask('home');
    navigated('/stoppage');
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['home']);
  });

  it("waits for the first screen's way in to end, then for an idle moment", async () => {
    ask('home');
    navigated('/stoppage');
    await vi.advanceTimersByTimeAsync(1000);
    expect(loaded).toEqual([]);
    const page = document.body.appendChild(document.createElement('div'));
    // The event does not bubble, so the page must be attached to the document for the capturing
    // listener there to see it. At 1300 ms in total the 2000 ms cap has not passed, so only this
    // event can have started the load.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await vi.advanceTimersByTimeAsync(300);
    expect(loaded).toEqual(['home']);
    page.remove();
  });
});
