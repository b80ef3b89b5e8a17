/*
 * Runs the alerts page against an in-memory store, a fake HTTP backend and a clock fixed at `NOW`,
 * and judges it mostly by the HTML it renders. What is stored and the old-messages flag together
 * decide whether an entry reads the copy or asks the server. `setup` creates the page and
 * `entered` also enters it; a test then claims the waiting requests, answers them and calls `wait`
 * so that promises, timers and drawing catch up. After each test the backend is checked for
 * requests nobody claimed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../services/database.service';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import { postedOnText } from './alert-cards';
import { NotificationPage } from './notification.page';

/**
 * Anchored at the end only, so the server's base address does not matter.
 */
const ALERTS_URL = /\/app\/messages\/getvalidmessages\/$/;
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const EMPTY_TEXT = 'No new message is available for you now.';

/**
 * Valid by default: posted a minute ago, ending in an hour. Alerts made without a `postedOn` of
 * their own tie, so the later one in a reply is shown first. `over` is spread last, so an explicit
 * undefined really removes a field.
 */
const alert = (title: string, over: Record<string, unknown> = {}) => ({
  source: 'Transport Authority',
  title,
  message: `${title} message`,
  validFrom: NOW - 60_000,
  validTo: NOW + 3_600_000,
  postedOn: NOW - 60_000,
  ...over,
});

/**
 * The functions read the page at the moment of the call; use `wait` first if something has just
 * changed.
 */
interface Harness {
  fixture: ComponentFixture<NotificationPage>;
  page: NotificationPage;
  host: HTMLElement;
  http: HttpTestingController;
  store: MemoryStore;
  shared: SharedDataService;
  back: FakeBackButtonService;
  navigated: string[];
  requests(): TestRequest[];
  titles(): string[];
  emptyState(): string | null;
  wait(ms?: number): Promise<void>;
  failure(): string | null;
}

function setup(stored: Record<string, unknown> = {}, showOld = true): Harness {
  // The clock is faked before the page exists, so its timers and its idea of now both start at
  // `NOW`.
  vi.useFakeTimers({ now: NOW });
  const store = new MemoryStore();
  // Filled before creation, because the page already reads its time stamps from the store while
  // being created.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatformServices(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NavController, useValue: { navigateForward: vi.fn(async (url: string) => navigated.push(url)) } },
      { provide: ToastController, useValue: { create: vi.fn() } },
    ],
  });
  const shared = TestBed.inject(SharedDataService);
  // Set before entry, where it decides between the stored copy and the server.
  shared.setShowOldMessages(showOld);
  const fixture = TestBed.createComponent(NotificationPage);
  const host = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    host,
    http,
    store,
    shared,
    back: TestBed.inject(FakeBackButtonService),
    navigated,
    // `match` also takes what it finds off the backend's open list. A request is thus returned
    // once, and a later call gives only newer ones; keep the result if it is needed again.
    requests: () => http.match((req) => ALERTS_URL.test(req.url)),
    failure: () => host.querySelector('app-fetch-failure')?.textContent?.trim() ?? null,
    titles: () => Array.from(host.querySelectorAll('ion-card-title')).map((el) => el.textContent!.trim()),
    emptyState: () => {
      const block = host.querySelector('.no-alerts');
      if (!block) return null;
      const img = block.querySelector('img')!;
      // Picture, alternative text and message are joined, so one comparison covers the whole
      // block.
      return `${img.getAttribute('src')} ${img.getAttribute('alt')} ${block.querySelector('p')!.textContent!.trim()}`;
    },
    wait: async (ms = 0) => {
      // The async form also lets pending promises run, even for 0 ms, so store reads and replies
      // settle without moving the clock. The drawing after it brings the HTML up to date.
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    },
  };
}

/**
 * On return the store has been read and a request, if one is due, is waiting. The clock still
 * stands at `NOW`, so later waits count from the entry.
 */
async function entered(stored: Record<string, unknown> = {}, showOld = true): Promise<Harness> {
  const t = setup(stored, showOld);
  t.page.ionViewWillEnter();
  await t.wait();
  return t;
}

const NOT_FETCHED = 'The data could not be fetched. Check your connection.';
const SHOWN_EMPTY = `../assets/img/nonoti.svg NoNotification ${EMPTY_TEXT}`;

afterEach(() => {
  // Fails the test if a request was sent that `requests` did not pick up, which catches unexpected
  // calls to the server.
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('NotificationPage source', () => {
  // A current flag alone is not enough: with nothing stored the server is asked as well.
  it.each([
    ['nothing stored, old messages allowed', {}, true],
    ['nothing stored, old messages out of date', {}, false],
    ['a stored copy out of date', { Notification: { data: [alert('stored')] } }, false],
  ])('%s: asks the server and shows its reply whole, expired alerts too', async (_label, stored, showOld) => {
    const t = await entered(stored, showOld);
    const [request] = t.requests();
    expect(request.request.method).toBe('GET');
    // A server reply is not filtered by validity, unlike the stored copy. The expired alert comes
    // second only because it was posted a minute earlier.
    request.flush({ data: [alert('fresh'), alert('expired', { validTo: NOW - 1, postedOn: NOW - 120_000 })] });
    await t.wait();
    expect(t.titles()).toEqual(['fresh', 'expired']);
  });

  it('shows the stored copy while it is current: no request, only alerts still valid', async () => {
    // Mixes the boundary case with rows that must drop out: an end already passed, a null row, and
    // ends that are missing, null or not a number.
    const copy = {
      status: 'SUCCESS',
      data: [
        alert('ends now', { validTo: NOW }),
        alert('ended', { validTo: NOW - 1 }),
        null,
        alert('no end', { validTo: undefined }),
        alert('null end', { validTo: null }),
        alert('odd end', { validTo: 'soon' }),
        alert('later', { postedOn: NOW }),
      ],
    };
    const t = await entered({ Notification: copy }, true);
    expect(t.requests()).toEqual([]);
    // "ends now" counts as valid because its end equals the unmoved clock; "later" is first
    // through its newer `postedOn`.
    expect(t.titles()).toEqual(['later', 'ends now']);
    // Expired alerts stay in the copy.
    expect(t.store.values.get('Notification')).toEqual(copy);
  });

  it('asks again at every entry while the stored copy is out of date', async () => {
    const t = await entered({ Notification: { data: [] } }, false);
    t.requests()[0].flush({ data: [alert('first')] });
    await t.wait();
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.wait();
    // The cards of the first visit are gone before the second reply arrives.
    expect(t.titles()).toEqual([]);
    t.requests()[0].flush({ data: [alert('second')] });
    await t.wait();
    expect(t.titles()).toEqual(['second']);
  });

  it('stores the reply whole, exactly as sent', async () => {
    // The unknown `ref` and `total`, the end given as text and the null row must all survive, so
    // the reply has to be stored before it is turned into cards.
    const reply = { status: 'SUCCESS', data: [alert('a', { ref: 7, validTo: String(NOW) }), null], total: 1 };
    const t = await entered();
    t.requests()[0].flush(reply);
    await t.wait();
    expect(t.store.values.get('Notification')).toEqual(reply);
  });

  // The answers are functions because the request does not exist until the test has entered the
  // page. The "<html>" text arrives as the body of a successful reply, so it takes more than the
  // HTTP status to recognise it as a failure.
  it.each([
    ['an error status', (r: TestRequest) => r.flush('down', { status: 500, statusText: 'Server Error' })],
    ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a reply that is not JSON', (r: TestRequest) => r.flush('<html>')],
  ])('on %s says so and shows the stored alerts still valid, keeping the copy', async (_label, answer) => {
    const copy = { data: [alert('kept'), alert('ended', { validTo: NOW - 1 })] };
    // The flag makes the page ask the server first; the copy serves only as the fallback, and
    // there the validity check applies.
    const t = await entered({ Notification: copy }, false);
    answer(t.requests()[0]);
    // Long enough for the empty state to have appeared, so its absence below means something.
    await t.wait(2000);
    expect(t.store.values.get('Notification')).toEqual(copy);
    expect(t.titles()).toEqual(['kept']);
    expect(t.failure()).toBe(NOT_FETCHED);
    expect(t.emptyState()).toBeNull();
  });

  it('a failure after the empty state showed, with nothing stored, replaces it with the failure text', async () => {
    const t = await entered();
    // The request is still unanswered here: the empty state depends on the delay, not on a reply.
    await t.wait(2000);
    expect(t.emptyState()).toBe(SHOWN_EMPTY);
    t.requests()[0].flush('down', { status: 503, statusText: 'Unavailable' });
    await t.wait();
    expect([t.titles(), t.emptyState(), t.failure()]).toEqual([[], null, NOT_FETCHED]);
  });

  it('a failed read of the stored copy leaves the screen blank', async () => {
    const t = setup();
    // Switched on between creation and entry, so it is the entry's read that fails. That is why
    // this test uses `setup` and not `entered`.
    t.store.failReads = true;
    t.page.ionViewWillEnter();
    // Well past the 2000 ms delay: a failed read leads neither to a request nor to the empty
    // state.
    await t.wait(5000);
    expect(t.requests()).toEqual([]);
    expect([t.titles(), t.emptyState()]).toEqual([[], null]);
  });
});

describe('NotificationPage empty state', () => {
  // A missing list and a list of null rows count as empty, not as failures.
  it.each([
    ['an empty list', (r: TestRequest) => r.flush({ data: [] })],
    ['a reply without a list', (r: TestRequest) => r.flush({ status: 'SUCCESS' })],
    ['a reply of null rows', (r: TestRequest) => r.flush({ data: [null] })],
  ])('%s shows the picture and the text 2000 ms after the request', async (_label, answer) => {
    const t = await entered();
    answer(t.requests()[0]);
    // Stops one millisecond short, so the two checks together pin the delay to exactly 2000 ms.
    await t.wait(1999);
    expect(t.emptyState()).toBeNull();
    await t.wait(1);
    expect(t.emptyState()).toBe(SHOWN_EMPTY);
  });

  // The delay applies without a request too: the only stored alert has ended, so no card is left.
  it('a stored copy holding nothing still valid shows it after 2000 ms', async () => {
    const t = await entered({ Notification: { data: [alert('ended', { validTo: NOW - 1 })] } });
    await t.wait(2000);
    expect(t.emptyState()).toBe(SHOWN_EMPTY);
  });

  it('a reply at 3 s with two alerts: the empty state at 2 s, gone when the alerts come', async () => {
    const t = await entered();
    await t.wait(2000);
    expect(t.emptyState()).toBe(SHOWN_EMPTY);
    // 2000 ms and 1000 ms bring the clock to 3 s, with the empty state already on screen when the
    // alerts come.
    await t.wait(1000);
    t.requests()[0].flush({ data: [alert('a'), alert('b')] });
    await t.wait();
    expect(t.emptyState()).toBeNull();
    expect(t.titles()).toEqual(['b', 'a']);
  });

  it('a reply before the delay keeps the empty state away', async () => {
    const t = await entered();
    t.requests()[0].flush({ data: [alert('a')] });
    // Runs past the delay to show that the timer started at entry no longer brings up the empty
    // state.
    await t.wait(5000);
    expect([t.titles(), t.emptyState()]).toEqual([['a'], null]);
  });
});

describe('NotificationPage cards', () => {
  it('shows heading, body and footer as text, newest first, a tie with the later one above', async () => {
    const posted = NOW - 3_600_000;
    const t = await entered();
    // The markup and ampersands must appear literally. "Bare" has neither source nor date, which
    // puts it last and leaves its footer labels without values.
    t.requests()[0].flush({
      data: [
        alert('Tie one', { postedOn: posted }),
        alert('<b>Works</b> & closures', { message: 'Delays < 10 min & more', source: 'Tram <i>Co</i>', postedOn: NOW }),
        alert('Tie two', { postedOn: posted }),
        { title: 'Bare', message: 'No source, no date' },
      ],
    });
    await t.wait();
    expect(t.titles()).toEqual(['<b>Works</b> & closures', 'Tie two', 'Tie one', 'Bare']);
    const cards = Array.from(t.host.querySelectorAll('ion-card'));
    const texts = (at: number) => ['.alert-message', '.alert-source', '.alert-posted'].map((s) => cards[at].querySelector(s)!.textContent!.trim());
    expect(texts(0)).toEqual(['Delays < 10 min & more', 'Source : Tram <i>Co</i>', `Posted On : ${postedOnText(NOW)}`]);
    // Had the markup been interpreted, the card would contain these elements.
    expect(cards[0].querySelector('b, i')).toBeNull();
    expect(texts(3)).toEqual(['No source, no date', 'Source :', 'Posted On :']);
    // Searches the whole screen for the words a missing field leaves behind when it is put into
    // text unchecked.
    expect(t.host.textContent).not.toMatch(/undefined|null|NaN|\[object/);
  });

  it('a reply that comes after a later entry is stored but adds no cards', async () => {
    const t = await entered({}, false);
    // Claimed before the second entry, so the two requests can be told apart and answered in
    // order.
    const [first] = t.requests();
    t.page.ionViewWillLeave();
    t.page.ionViewWillEnter();
    await t.wait();
    const [second] = t.requests();
    first.flush({ data: [alert('from the first entry')] });
    await t.wait();
    // The page is on screen again, yet this reply belongs to the earlier visit and adds no cards.
    // It is still stored, as the next check shows.
    expect(t.titles()).toEqual([]);
    expect(t.store.values.get('Notification')).toEqual({ data: [alert('from the first entry')] });
    second.flush({ data: [alert('from the second entry')] });
    await t.wait();
    expect(t.titles()).toEqual(['from the second entry']);
  });

  it('a left screen adds nothing and shows no empty state', async () => {
    const t = await entered();
    t.page.ionViewWillLeave();
    t.requests()[0].flush({ data: [alert('late')] });
    // Passes the 2000 ms mark, so a timer that outlived the visit would show up here.
    await t.wait(3000);
    expect([t.titles(), t.emptyState()]).toEqual([[], null]);
    expect(t.store.values.get('Notification')).toEqual({ data: [alert('late')] });
  });
});

describe('NotificationPage seen stamp and back', () => {
  // A pending stamp of 900 replaces the seen 500 and itself stays stored. Without a pending one,
  // the seen stamp is left as it was, even if that means absent.
  it.each([
    ['copies the pending stamp over the seen one', { TempNotificationLocalTimeStamp: 900, NotificationLocalTimeStamp: 500 }, 900],
    ['without a pending stamp keeps the seen one', { NotificationLocalTimeStamp: 500 }, 500],
    ['without either writes nothing', {}, undefined],
  ])('creation %s', async (_label, stored, seen) => {
    // The page is created but not entered, so the copying has to happen at creation.
    const t = setup({ Notification: { data: [] }, ...stored });
    await t.wait();
    expect(t.store.values.get('NotificationLocalTimeStamp')).toBe(seen);
    expect(t.store.values.get('TempNotificationLocalTimeStamp')).toBe('TempNotificationLocalTimeStamp' in stored ? 900 : undefined);
  });

  it('the back arrow and the back button lead home at once; leaving releases the button', async () => {
    const t = await entered();
    expect(t.back.press()).toBe(true);
    (t.host.querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement).click();
    // Nothing is awaited between the two actions and this check, so both must navigate
    // synchronously.
    expect(t.navigated).toEqual(['/home', '/home']);
    t.page.ionViewWillLeave();
    expect(t.back.subscriberCount).toBe(0);
    // Entering with nothing stored sent a request; it is claimed here, or the check after the test
    // would fail.
    t.requests()[0].flush({ data: [] });
  });

  it('has the title "Notification"', async () => {
    // A stored copy, even an empty one, keeps the page from asking the server, so no request is
    // left to answer.
    const t = await entered({ Notification: { data: [] } });
    expect(t.host.querySelector('ion-title')!.textContent!.trim()).toBe('Notification');
  });
});
