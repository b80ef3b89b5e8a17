/*
 * Drives the journey options page through its Ionic lifecycle hooks and checks what it requests,
 * shows and leaves in the shared state. The HTTP backend, the platform services and the Ionic
 * controllers are replaced, while SharedDataService and the page's own logic are real. A test
 * calls setup, puts a query into the shared state, enters the page, answers the captured request
 * and renders again before it reads the DOM. The query has to be set before entering, because the
 * page reads it in ionViewWillEnter.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { global } from '../helper/global';
import { FakeBackButtonService, provideFakePlatformServices } from '../services/platform/testing';
import type { TripPlan, TripSearchInput } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { TripPlansViewPage, plansBackTarget } from './trip-plans-view.page';

const g = new global();
const PLANS = `${g.BASE_URL_TRIP_PLAN}app/tripplanner/routes?`;

const query = (startStopName = 'Mill & Weir', endStopName = 'Bell', hopCount = '0'): TripSearchInput => ({ startStopName, endStopName, hopCount });
/**
 * The defaults show as "1.4 km" and "01 hr 15 mins" (4500 seconds are 75 minutes). Hops are given
 * as pairs of route name and start stop, the two hop fields a row displays.
 */
const plan = (routes: string | string[], hops: [string, string][], more: Partial<TripPlan> = {}): TripPlan => ({
  startStopOfTrip: null,
  endStopOfTrip: null,
  totalDistance: 1450,
  totalTime: 4500,
  routes,
  hops: hops.map(([routeName, startStopNameOfHop]) => ({ routeName, startStopNameOfHop, endStopNameOfHop: 'End', travelTime: 60, distance: 100 })),
  ...more,
});

describe('plansBackTarget', () => {
  // Only the exact text "HOME" leads home; an empty or any other name falls back to the planner.
  it.each([
    ['HOME', '/home'],
    ['', '/trip-planner'],
    ['TRIP', '/trip-planner'],
    ['STOPPAGE', '/trip-planner'],
  ])('LastPage "%s" leads to %s', (lastPage, target) => {
    expect(plansBackTarget(lastPage)).toBe(target);
  });
});

describe('TripPlansViewPage', () => {
  let http: HttpTestingController;
  let shared: SharedDataService;
  let navigateForward: ReturnType<typeof vi.fn>;
  let toastCreate: ReturnType<typeof vi.fn>;
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };
  let loadingCreate: ReturnType<typeof vi.fn>;

  // Has to run first in each test: it fills the variables above with new mocks and creates the
  // page, but does not enter it. That gap lets a test prepare the shared state or change a mock
  // before anything is requested.
  function setup() {
    // The mocks return promises because the real controllers do; the page chains catch on
    // navigateForward, which would throw on a plain undefined.
    navigateForward = vi.fn().mockResolvedValue(true);
    toastCreate = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    loading = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true), remove: vi.fn() };
    loadingCreate = vi.fn().mockResolvedValue(loading);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformServices(),
        { provide: NavController, useValue: { navigateForward } },
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: LoadingController, useValue: { create: loadingCreate } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The page gets this same instance, so what a test sets here is what the page reads, and what
    // the page keeps can be checked here.
    shared = TestBed.inject(SharedDataService);
    const fixture = TestBed.createComponent(TripPlansViewPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    // Runs of whitespace from the template become one space, so expectations do not depend on its
    // line breaks or on the trailing space of a duration.
    const texts = (selector: string) => Array.from(host.querySelectorAll(selector)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
    /** Each row as its codes, change stop, distance and duration, joined by " | ". */
    const rowTexts = () =>
      Array.from(host.querySelectorAll('.option')).map((row) =>
        Array.from(row.querySelectorAll('.route-code, .option-via, .distance, .duration'))
          .map((el) => el.textContent!.trim())
          .join(' | '),
      );
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // No Ionic outlet runs in the test bed, so the hook that starts the page's work is called by
    // hand.
    const enter = async () => {
      page.ionViewWillEnter();
      await render();
    };
    return { fixture, page, host, texts, rowTexts, render, enter };
  }

  // Fails a test that left a request unmatched, so an unexpected extra request is caught even
  // where no test line looks for it.
  afterEach(() => http.verify());

  it('with no query shows the title, empty names and no rows, and asks nothing', async () => {
    const t = setup();
    await t.enter();
    expect(t.texts('ion-title')[0]).toBe('Journey Options');
    expect(t.texts('.end-name')).toEqual(['', '']);
    expect(t.texts('.option')).toEqual([]);
    expect(loadingCreate).not.toHaveBeenCalled();
  });

  it('asks for the plans with the encoded query under the indicator, and lists them', async () => {
    const t = setup();
    shared.setTripSearchInput(query('Mill & Weir', 'x'.repeat(31), '1'));
    await t.enter();
    // The "&" of the name has to arrive as %26, or it would start a new parameter. The request
    // carries all 31 characters of the end name; the cut to 30 concerns the header alone.
    const req = http.expectOne(`${PLANS}startStopName=Mill%20%26%20Weir&endStopName=${'x'.repeat(31)}&hopCount=1`);
    expect(req.request.method).toBe('GET');
    expect(loadingCreate).toHaveBeenCalledWith(expect.objectContaining({ spinner: 'crescent', cssClass: 'custom-loader-class' }));
    // With hopCount "1" the codes come from the hops: the first plan has a second hop and so a
    // change stop, the second plan has one hop and gets no "via".
    const trips = [plan(['12:UP', '14:UP'], [['12:UP', 'Start'], ['14:UP', 'Change Sq']]), plan('7:DN', [['7:DN', 'Start']])];
    req.flush({ message: 'SUCCESS', trips });
    await t.render();

    expect(t.texts('.end-name')).toEqual(['Mill & Weir', 'x'.repeat(30) + '...']);
    expect(t.rowTexts()).toEqual(['12 | 14 | via Change Sq | 1.4 km | 01 hr 15 mins', '7 | 1.4 km | 01 hr 15 mins']);
    // The shared state keeps the plans of the reply, not the rows made from them.
    expect(shared.getLastTripData()).toEqual(trips);
    // The indicator is created and closed through promises, so its dismissal may come later than
    // the rows.
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
    expect(toastCreate).not.toHaveBeenCalled();
  });

  it('keeps the plans exactly as received and lists what it can: a hop without a text code still makes a change', async () => {
    const t = setup();
    shared.setTripSearchInput(query('Mill', 'Bell', '1'));
    await t.enter();
    // A distance sent as text is still read as a number and shows as "1.4 km".
    const change = plan(['12:UP', '14:UP'], [['12:UP', 'Start']], { totalDistance: '1400' as unknown as number });
    // The null route name gives an empty code, but the hop is still a record, so it counts as the
    // second hop and supplies the change stop. The extra field shows whether the hop is kept
    // untouched.
    change.hops!.push({ routeName: null, startStopNameOfHop: 'Change Sq', endStopNameOfHop: 'End', note: 'kept' } as never);
    // The null entry and the one whose hops are no array get no row, yet both stay in the kept
    // plans.
    const trips = [null, change, { hops: 'none' }, plan('7:DN', [['7:DN', 'Start']], { totalTime: '4500' as unknown as number })];
    http.expectOne((r) => r.url.startsWith(PLANS)).flush({ message: 'SUCCESS', trips });
    await t.render();
    // The empty place between the bars is the code of the second hop.
    expect(t.rowTexts()).toEqual(['12 |  | via Change Sq | 1.4 km | 01 hr 15 mins', '7 | 1.4 km | 01 hr 15 mins']);
    expect(shared.getLastTripData()).toEqual(trips);
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
  });

  it('counts a "SUCCESS" reply without trips as one without plans: no rows, no toast, no plans kept', async () => {
    const t = setup();
    shared.setTripSearchInput(query());
    // Starting from an empty text shows that the empty array expected below was written by the
    // reply.
    shared.setLastTripData('');
    await t.enter();
    http.expectOne((r) => r.url.startsWith(PLANS)).flush({ message: 'SUCCESS' });
    await t.render();
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
    expect(t.texts('.option')).toEqual([]);
    expect(toastCreate).not.toHaveBeenCalled();
    expect(shared.getLastTripData()).toEqual([]);
  });

  it('shows "No record found." for any other message and keeps the plans it had', async () => {
    const t = setup();
    shared.setTripSearchInput(query());
    shared.setLastTripData('');
    await t.enter();
    // The message decides, not the list: anything but "SUCCESS" goes to the toast and leaves the
    // kept plans alone.
    http.expectOne((r) => r.url.startsWith(PLANS)).flush({ message: 'NO_ROUTE_FOUND', trips: [] });
    await t.render();
    expect(toastCreate).toHaveBeenCalledWith({ message: 'No record found.', duration: 3000, position: 'middle', cssClass: 'toasttext' });
    expect(t.texts('.option')).toEqual([]);
    expect(shared.getLastTripData()).toBe('');
  });

  // All three failures have to reach the error callback of the subscription, which shows the
  // failure text in place of the list and no toast.
  it.each([
    ['an error status', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('down', { status: 500, statusText: 'Error' })],
    ['a reply that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
    ['no connection', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('on %s closes the indicator and says the plans could not be fetched', async (_label, answer) => {
    const t = setup();
    shared.setTripSearchInput(query());
    await t.enter();
    answer(http.expectOne((r) => r.url.startsWith(PLANS)));
    await t.render();
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
    expect(toastCreate).not.toHaveBeenCalled();
    expect(t.texts('.option')).toEqual([]);
    expect(t.texts('app-fetch-failure')).toEqual(['The data could not be fetched. Check your connection.']);
    // Still the untouched initial value, as nothing in this test or in the error path sets it.
    expect(shared.getLastTripData()).toBeUndefined();
  });

  it('shows the kept plans again on the return from the plan map, without a request or indicator', async () => {
    const t = setup();
    shared.setTripSearchInput(query());
    await t.enter();
    http.expectOne((r) => r.url.startsWith(PLANS)).flush({ message: 'SUCCESS', trips: [plan('5', [['5', 'A']]), plan('6', [['6', 'A']])] });
    await t.render();

    // Index 1 is the second row, so the details below have to be those of route 6.
    t.host.querySelectorAll<HTMLElement>('.map-button')[1].click();
    expect(shared.getTripSelectedDetails()).toMatchObject({ routes: '6', totalDistance: '1.4 km' });
    expect(navigateForward).toHaveBeenCalledWith('/trip-plan-detail-map');
    t.page.ionViewWillLeave();
    // Forgets the indicator of the first entry, so the check below speaks of the second entry
    // alone.
    loadingCreate.mockClear();

    // The query object in the shared state is still the one the plans were fetched for. The page
    // compares by identity, so it takes the kept plans and returns before any request.
    await t.enter();
    http.expectNone((r) => r.url.startsWith(PLANS));
    expect(loadingCreate).not.toHaveBeenCalled();
    expect(t.texts('.route-code')).toEqual(['5', '6']);
  });

  it('asks again for a new query even when plans of another one are kept', async () => {
    const t = setup();
    shared.setTripSearchInput(query('A', 'B'));
    await t.enter();
    http.expectOne((r) => r.url.startsWith(PLANS)).flush({ message: 'SUCCESS', trips: [plan('5', [['5', 'A']])] });
    // Leaving without goback keeps the old plans in the shared state, which is the situation this
    // test needs.
    t.page.ionViewWillLeave();

    // A new query from the side menu, without this screen's back.
    shared.setTripSearchInput(query('C', 'D'));
    await t.enter();
    // Entering clears the rows before the new request is answered, so the plans of the old query
    // are not shown meanwhile.
    expect(t.texts('.option')).toEqual([]);
    http.expectOne(`${PLANS}startStopName=C&endStopName=D&hopCount=0`).flush({ message: 'SUCCESS', trips: [plan('9', [['9', 'C']])] });
    await t.render();
    expect(t.texts('.route-code')).toEqual(['9']);
  });

  it('left during the request: the indicator goes, the request is abandoned, and nothing is kept or shown', async () => {
    const t = setup();
    shared.setTripSearchInput(query());
    await t.enter();
    const req = http.expectOne((r) => r.url.startsWith(PLANS));
    // The press runs goback, which empties the kept plans and navigates; leaving the view then
    // ends the request, as in the app, where navigation triggers the leave hook.
    TestBed.inject(FakeBackButtonService).press();
    t.page.ionViewWillLeave();
    expect(req.cancelled).toBe(true);
    // Either call is accepted, since it depends on how far the indicator had come when the page
    // was left.
    await vi.waitFor(() => expect(loading.dismiss.mock.calls.length + loading.remove.mock.calls.length).toBeGreaterThan(0));
    expect(shared.getLastTripData()).toBe('');
    expect(toastCreate).not.toHaveBeenCalled();
    expect(navigateForward).toHaveBeenCalledWith('/trip-planner');
  });

  it('never leaves an indicator whose making ends after the outcome', async () => {
    // Replaced as soon as the Promise below is constructed, because its executor runs at once.
    let finishCreate: (value: unknown) => void = () => undefined;
    const t = setup();
    // Has to follow setup, which creates the mock, and precede the entry, which calls it. The
    // creation then stays pending until the test ends it.
    loadingCreate.mockReturnValue(new Promise((resolve) => (finishCreate = resolve)));
    shared.setTripSearchInput(query());
    await t.enter();
    http.expectOne((r) => r.url.startsWith(PLANS)).flush({ message: 'SUCCESS', trips: [] });
    // The reply has already asked for the indicator to be hidden, so one that arrives now has to
    // be removed without being presented.
    finishCreate(loading);
    await vi.waitFor(() => expect(loading.remove).toHaveBeenCalled());
    expect(loading.present).not.toHaveBeenCalled();
  });

  it.each([
    ['HOME', '/home'],
    ['TRIP', '/trip-planner'],
  ])('back with LastPage "%s" empties the kept plans and opens %s', async (lastPage, target) => {
    const t = setup();
    shared.setLastPage(lastPage as 'HOME' | 'TRIP');
    // Without emptying these, the same query asked again could be answered from the kept plans.
    shared.setLastTripData([plan('5', [['5', 'A']])]);
    t.page.goback();
    expect(shared.getLastTripData()).toBe('');
    expect(navigateForward).toHaveBeenCalledWith(target);
  });

  it('holds the hardware back button only while shown', async () => {
    const t = setup();
    const button = TestBed.inject(FakeBackButtonService);
    await t.enter();
    expect(button.subscriberCount).toBe(1);
    t.page.ionViewWillLeave();
    // A subscription left behind would run this page's goback for a press meant for another
    // screen.
    expect(button.subscriberCount).toBe(0);
  });
});
