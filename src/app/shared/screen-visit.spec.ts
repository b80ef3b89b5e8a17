/*
 * Runs visits against a fake back button and a router reduced to a url and a Subject of events.
 * The `opened` and `closed` options write to a log, while timers, bound callbacks and handed-over
 * endings are watched for what they still do after a visit closes. The last suite checks the back
 * move alone, with a stubbed NavController whose navigation fails.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { BackNavigation, ScreenVisit, ScreenVisitOptions } from './screen-visit';

describe('ScreenVisit', () => {
  function setup(options: Omit<ScreenVisitOptions, 'opened' | 'closed'> = {}) {
    const events = new Subject<unknown>();
    const router = { url: '/here', events };
    TestBed.configureTestingModule({ providers: [provideFakePlatformServices(), { provide: Router, useValue: router }] });
    const calls: string[] = [];
    // ScreenVisit calls `inject()` while it is being constructed, which Angular allows only inside
    // an injection context.
    const visit = TestBed.runInInjectionContext(
      () =>
        new ScreenVisit({
          ...options,
          opened: (reopened) => calls.push(reopened ? 'reopened' : 'opened'),
          closed: () => calls.push('closed'),
        }),
    );
    return { visit, calls, events, router, button: TestBed.inject(FakeBackButtonService) };
  }

  it('a callback, a timer or a subscription of a visit does nothing once it is over', () => {
    vi.useFakeTimers();
    try {
      const { visit } = setup();
      const done: string[] = [];
      visit.enter();
      // Bound under mark 1, the first visit's; every later open or close raises the counter, so
      // this callback cannot become live again.
      const late = visit.bind((what: string) => done.push(what));
      visit.every(100, () => done.push('tick'));
      visit.after(50, () => done.push('once'));
      const ended = vi.fn();
      visit.onClose({ unsubscribe: ended });
      // The one-off timer fires at 50 ms and the repeating one at 100 ms, hence 'once' before
      // 'tick'.
      vi.advanceTimersByTime(100);
      expect(done).toEqual(['once', 'tick']);

      visit.leave();
      vi.advanceTimersByTime(1000);
      late('reply');
      expect(done).toEqual(['once', 'tick']);
      expect(ended).toHaveBeenCalledOnce();

      // Entering again does not bring an earlier visit's callback back.
      visit.enter();
      // Opening gave mark 1, leaving raised it to 2 and entering again to 3, so a callback holding
      // 1 stays silent although a visit is open.
      late('reply');
      expect(done).toEqual(['once', 'tick']);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a mark holds only while its own visit is open', () => {
    const { visit } = setup();
    visit.enter();
    const first = visit.mark;
    expect(visit.holds(first)).toBe(true);
    // Entering without leaving first closes the open visit and then opens another: the mark goes
    // from 1 over 2 to 3.
    visit.enter();
    expect(visit.holds(first)).toBe(false);
    const second = visit.mark;
    visit.leave();
    expect([visit.active, visit.holds(second)]).toEqual([false, false]);
  });

  it('something handed over while no visit is open ends at once', () => {
    const { visit } = setup();
    const ended = vi.fn();
    // With no close to come, a stored ending would wait for the end of some later visit, so it
    // runs right away.
    visit.onClose(ended);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('holds the back button while a visit is open, once however often entered', () => {
    const back = vi.fn();
    const { visit, button } = setup({ back });
    visit.enter();
    // The second entry releases the first hold before taking its own, which keeps the count at
    // one.
    visit.enter();
    expect(button.subscriberCount).toBe(1);
    button.press();
    expect(back).toHaveBeenCalledOnce();
    visit.leave();
    visit.leave();
    expect(button.subscriberCount).toBe(0);
  });

  it('with its path, closes at the start of a navigation away and opens again when it stays', () => {
    const { visit, calls, events, router, button } = setup({ path: '/here', back: () => undefined });
    visit.enter();
    events.next(new NavigationStart(1, '/elsewhere'));
    expect([visit.active, button.subscriberCount]).toEqual([false, 0]);
    // The url is still '/here', so the end event means the screen stayed: the visit opens with
    // `reopened` true and takes the back button again.
    events.next(new NavigationEnd(1, '/here', '/here'));
    expect([visit.active, button.subscriberCount]).toEqual([true, 1]);

    // Leaving stops the router watch as well, so the navigation that follows adds nothing to the
    // log.
    visit.leave();
    events.next(new NavigationStart(2, '/elsewhere'));
    router.url = '/elsewhere';
    events.next(new NavigationEnd(2, '/elsewhere', '/elsewhere'));
    expect(calls).toEqual(['opened', 'closed', 'reopened', 'closed']);
  });
});

describe('BackNavigation', () => {
  it('opens the target as an ordinary forward move, with no back animation, and survives a missing target', async () => {
    const navigateForward = vi.fn().mockRejectedValue(new Error('no such route'));
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { navigateForward } }] });
    TestBed.inject(BackNavigation).to('/home');
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/home');
    // Lets the rejection reach the catch inside `to`; without that catch it would surface as an
    // unhandled rejection.
    await Promise.resolve();
  });
});
