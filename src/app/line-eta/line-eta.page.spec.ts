/*
 * Drives LineEtaPage through its Ionic lifecycle hooks with a fake API and a fake loading overlay,
 * and checks what reaches the DOM. Each call to getVehicleEta parks a Subject in `requests`, so a
 * test decides when and how a reply arrives. Tests call enter() first, because that clears the
 * rows, starts the refresh and sends the first request; drawEtaLine() then stands in for later
 * refreshes. SharedDataService and EtaTabBar are the real ones, shared by page and test, so the
 * vehicle number, the timer subscription and the tab bar state can be set or read directly.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { EtaTabBar } from '../eta/eta-tab-bar';
import { ApiRequestService } from '../services/api-request.service';
import type { DecodedVehicleEta } from '../services/decoders';
import type { StopTime } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { LineEtaPage } from './line-eta.page';

/** A stop time per letter: "x" passed, "o" ahead; stops are named S0, S1, ... */
function trip(pattern: string): StopTime[] {
  // The time grows by a minute per stop, so every stop ahead has its own text: S2 gets 60 * 3 =
  // 180 s and reads "ETA 03 mins ".
  return [...pattern].map((mark, i) => ({
    stop: { stopId: i, stopName: `S${i}`, stopLat: 52 + i / 100, stopLon: 5 },
    stopCrossed: mark === 'x',
    timeWhenReached: null,
    timeToReachInSec: 60 * (i + 1),
  }));
}

/**
 * A null pattern gives a reply without data, while '' gives data with no stops; the page shows the
 * not-found block only for the first.
 */
const reply = (pattern: string | null): DecodedVehicleEta => ({
  data: pattern === null ? null : { stopTimes: trip(pattern), vehicleStatus: null },
});

function setup() {
  const requests: { vehicleNo: string; reply: Subject<DecodedVehicleEta> }[] = [];
  const api = {
    getVehicleEta: vi.fn((vehicleNo: string) => {
      const pending = new Subject<DecodedVehicleEta>();
      requests.push({ vehicleNo, reply: pending });
      return pending.asObservable();
    }),
  };
  // Ionic creates, presents and dismisses overlays through promises, so these fakes resolve
  // instead of returning plain values.
  const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true), remove: vi.fn() };
  const loading = { create: vi.fn().mockResolvedValue(overlay) };
  // The page injects EtaTabBar as optional and skips hiding it when there is none, so it is
  // provided here for the tabBar.hidden() checks to mean something.
  TestBed.configureTestingModule({
    providers: [EtaTabBar, { provide: ApiRequestService, useValue: api }, { provide: LoadingController, useValue: loading }],
  });
  const shared = TestBed.inject(SharedDataService);
  const tabBar = TestBed.inject(EtaTabBar);
  shared.setBusNo('WB-1234');
  const fixture = TestBed.createComponent(LineEtaPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  /** Answers the latest request and lets the page draw. */
  const answer = async (value: DecodedVehicleEta | Error, index = requests.length - 1) => {
    const pending = requests[index].reply;
    if (value instanceof Error) pending.error(value);
    else {
      // One value and then completion, as an HTTP request behaves. A Subject that has completed or
      // failed passes nothing on, so each request can be answered once.
      pending.next(value);
      pending.complete();
    }
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The arrow is a list item of its own beside the stop rows, told apart by its class, so its
  // place in the result shows which stop it follows.
  const rowTexts = () =>
    Array.from(el.querySelectorAll('.timeline [role=listitem]')).map((row) =>
      row.classList.contains('container2')
        ? '->'
        : Array.from(row.querySelectorAll('.stopbox > div'))
            .map((part) => part.textContent)
            .join('|'),
    );
  // Null means that no footer cells are drawn at all, which differs from a footer with empty
  // cells.
  const footerText = () => {
    const cells = el.querySelectorAll('ion-footer .footergrid > div');
    return cells.length ? Array.from(cells, (cell) => cell.textContent).join('|') : null;
  };
  // TestBed does not fire Ionic's lifecycle events, so the hook is called by hand.
  const enter = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  return { fixture, page, el, shared, tabBar, api, requests, overlay, loading, answer, rowTexts, footerText, enter };
}

describe('LineEtaPage', () => {
  // Some tests install fake timers; left in place they would stall the waiting done in the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('shows the loader on entry and the rows with the vehicle arrow and footer on the reply', async () => {
    const t = setup();
    t.enter();
    // The overlay is presented only after the promise from create() resolves, so the test has to
    // wait before it answers.
    await vi.waitFor(() => expect(t.overlay.present).toHaveBeenCalled());
    expect(t.loading.create).toHaveBeenCalledWith({ message: '', spinner: 'crescent', mode: 'ios', cssClass: 'custom-loader-class', showBackdrop: false });
    expect(t.requests.map((r) => r.vehicleNo)).toEqual(['WB-1234']);

    await t.answer(reply('xxoo'));
    expect(t.overlay.dismiss).toHaveBeenCalled();
    expect(t.rowTexts()).toEqual(['S0|Reached', 'S1|Reached', '->', 'S2|ETA 03 mins ', 'S3|ETA 04 mins ']);
    expect(t.footerText()).toBe('Coming Next|Going to|S2|S3|ETA 03 mins |ETA 04 mins ');
  });

  // A reply without data hides rows and footer. The next good reply brings both back, but
  // applyReply only ever hides the tab bar, so it stays hidden.
  it('shows the no-arrival-times block and hides the tab bar for good, then the rows again', async () => {
    const t = setup();
    t.enter();
    await t.answer(reply('xo'));
    await t.answer(reply(null), 0);
    t.page.drawEtaLine();
    await t.answer(reply(null));
    expect(t.el.querySelector('.etanotfound')?.textContent).toContain("ETA isn't available now.");
    expect(t.el.querySelector('.timeline')).toBeNull();
    expect(t.footerText()).toBeNull();
    expect(t.tabBar.hidden()).toBe(true);

    t.page.drawEtaLine();
    await t.answer(reply('xxo'));
    expect(t.el.querySelector('.etanotfound')).toBeNull();
    expect(t.rowTexts()).toEqual(['S0|Reached', 'S1|Reached', '->', 'S2|ETA 03 mins ']);
    expect(t.footerText()).toContain('S2');
    expect(t.tabBar.hidden()).toBe(true);
  });

  it('keeps "Coming Next" when every stop is passed and draws no arrow', async () => {
    const t = setup();
    t.enter();
    await t.answer(reply('xo'));
    t.page.drawEtaLine();
    await t.answer(reply('xx'));
    expect(t.rowTexts()).toEqual(['S0|Reached', 'S1|Reached']);
    // No stop is ahead in "xx", so the "Coming Next" column keeps S1 with its 02 mins from the
    // "xo" reply, while the "Going to" column moves on to S1 as "Reached".
    expect(t.footerText()).toBe('Coming Next|Going to|S1|S1|ETA 02 mins |Reached');
  });

  // The error handler touches nothing but the loader. After a refresh the old rows therefore stay,
  // while after a new entry, which has already cleared them, the list stays empty.
  it('hides the loader on a failed request and keeps what it showed, without a message', async () => {
    const t = setup();
    t.enter();
    await t.answer(reply('xo'));
    t.page.drawEtaLine();
    await t.answer(new Error('offline'));
    expect(t.rowTexts()).toEqual(['S0|Reached', '->', 'S1|ETA 02 mins ']);

    t.enter();
    await vi.waitFor(() => expect(t.overlay.present).toHaveBeenCalled());
    await t.answer(new Error('offline'));
    expect(t.overlay.dismiss).toHaveBeenCalled();
    expect(t.rowTexts()).toEqual([]);
    expect(t.el.querySelector('.etanotfound')).toBeNull();
  });

  // An empty stop list still counts as data: the rows go, the not-found block stays away, and the
  // footer keeps the values of the reply before.
  it('shows no rows and keeps the footer for an empty trip', async () => {
    const t = setup();
    t.enter();
    await t.answer(reply('xo'));
    t.page.drawEtaLine();
    await t.answer(reply(''));
    expect(t.rowTexts()).toEqual([]);
    expect(t.el.querySelector('.etanotfound')).toBeNull();
    expect(t.footerText()).toContain('S1');
  });

  it('asks again every 30 s with the vehicle number of that moment until it is left', async () => {
    // The fake clock must be in place before enter(), which starts the refresh timer.
    vi.useFakeTimers();
    const t = setup();
    t.enter();
    expect(t.shared.getETAtimersubscription()?.closed).toBe(false);
    t.shared.setBusNo('WB-9999');
    // One millisecond short of the period there is still only the request that enter() itself
    // sent. The next millisecond sends the second, with the number set in the meantime and without
    // a second loader.
    vi.advanceTimersByTime(29_999);
    expect(t.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.requests.map((r) => r.vehicleNo)).toEqual(['WB-1234', 'WB-9999']);
    expect(t.loading.create).toHaveBeenCalledTimes(1);

    t.page.ionViewWillLeave();
    expect(t.shared.getETAtimersubscription()?.closed).toBe(true);
    vi.advanceTimersByTime(120_000);
    expect(t.requests).toHaveLength(2);
  });

  // Leaving stops the timer but not a request under way, which is cut off only when the component
  // is destroyed.
  it('fills its rows from a reply that arrives after it was left', async () => {
    const t = setup();
    t.enter();
    t.page.ionViewWillLeave();
    await t.answer(reply('xo'));
    expect(t.rowTexts()).toEqual(['S0|Reached', '->', 'S1|ETA 02 mins ']);
  });

  // Destroying the component ends both the request's subscription, through takeUntilDestroyed, and
  // the refresh timer, through ngOnDestroy.
  it('ignores a reply that arrives after the screen closed', async () => {
    const t = setup();
    t.enter();
    t.fixture.destroy();
    expect(() => t.requests[0].reply.next(reply('xo'))).not.toThrow();
    expect(t.shared.getETAtimersubscription()?.closed).toBe(true);
  });

  describe('bringing the vehicle into view', () => {
    // No layout here: rows stand 50 px apart in the list.
    const offsetTop = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!;
    beforeEach(() => {
      // The replacement has to be configurable, or afterEach could not put the original descriptor
      // back.
      Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
        configurable: true,
        get(this: HTMLElement) {
          // The row with data-row="4" reports 200; an element without the attribute reports 0.
          return 50 * Number(this.dataset['row'] ?? 0);
        },
      });
    });
    afterEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetTop', offsetTop));
    const list = (el: HTMLElement) => el.querySelector<HTMLElement>('.timeline')!;

    it('puts the stop before the vehicle\'s last passed stop at the top after entry', async () => {
      const t = setup();
      t.enter();
      await t.answer(reply('xxxxxxooo'));
      // The last passed stop is row 5, so row 4 goes to the top: 4 * 50 = 200.
      expect(list(t.el).scrollTop).toBe(200);
    });

    // "xooo" has no row before the vehicle's stop and the other two have no arrow, so there is no
    // anchor. Starting from 35 rather than 0 would also reveal a jump back to the top.
    it.each([['xooo'], ['oooo'], ['xxxx']])('does not move %j', async (pattern) => {
      const t = setup();
      t.enter();
      list(t.el).scrollTop = 35;
      await t.answer(reply(pattern));
      expect(list(t.el).scrollTop).toBe(35);
    });

    it('leaves the list where the user put it from 500 ms after a scroll, until the next entry', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const t = setup();
      t.enter();
      list(t.el).dispatchEvent(new Event('scroll'));
      // The scroll only starts a 500 ms timer; following the vehicle ends when that timer fires,
      // not at the scroll itself.
      vi.advanceTimersByTime(500);
      t.requests[0].reply.next(reply('xxxxxxooo'));
      t.fixture.detectChanges();
      list(t.el).scrollTop = 10;
      t.page.drawEtaLine();
      // With following still on, this reply would put row 5 at the top and scroll to 250.
      t.requests[1].reply.next(reply('xxxxxxxoo'));
      t.fixture.detectChanges();
      expect(list(t.el).scrollTop).toBe(10);

      // Entering again turns following back on, so the third request's reply moves the list to row
      // 4 once more.
      t.page.ionViewWillLeave();
      t.enter();
      t.requests[2].reply.next(reply('xxxxxxooo'));
      t.fixture.detectChanges();
      expect(list(t.el).scrollTop).toBe(200);
    });
  });
});
