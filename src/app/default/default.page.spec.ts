/*
 * Runs the start screen's location gate against fake platform services, one table row per
 * situation. Each row sets up the fakes, awaits `runLocationGate` directly and then compares four
 * outcomes: the navigation calls, the exit attempts, the permission checks and the permission
 * requests. `LocationPermissionFlow` is not replaced, so a row covers the page and that flow
 * together. The fakes must be filled before the gate runs, because it asks them for their answers
 * as it goes.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import {
  FakeAppExitService,
  FakeLocationAccuracyService,
  FakeLocationPermissionService,
  FakePlatformInfoService,
  provideFakePlatformServices,
} from '../services/platform/testing';
import { DefaultPage } from './default.page';

/**
 * One row of the table: the optional fields are answers given to the fakes, the required ones
 * after them are the expected outcomes. A field left out keeps the fake's own default, and an
 * `Error` in place of an answer plays a failing call.
 */
interface GateCase {
  name: string;
  platforms: string[];
  check?: { hasPermission: boolean } | Error;
  canRequest?: boolean | Error;
  request?: { hasPermission: boolean } | Error;
  /** False plays a phone's browser, where the app cannot close. */
  canClose?: boolean;
  /**
   * `home` and `exit` are not opposites. When the app cannot close, the exit is attempted, the
   * gate goes on and the home screen opens, so both are true.
   */
  home: boolean;
  /**
   * Whether an exit was attempted, not whether the app really closed.
   */
  exit: boolean;
  checks: number;
  requests: number;
}

const refused = new Error('refused');

/**
 * The rows separate a completed request from a failed one: `{ hasPermission: false }` still leads
 * home, while a rejected request leads to the exit. With `iphone` in front no check is expected,
 * whereas `['ios', 'mobile']` expects one. Example: the row "android, missing, request fails"
 * makes one check, gets no permission, makes one request, fails, and ends with one exit and no
 * navigation.
 */
const cases: GateCase[] = [
  { name: 'desktop browser', platforms: ['desktop'], home: true, exit: false, checks: 0, requests: 0 },
  { name: 'iphone listed first', platforms: ['iphone', 'ios', 'mobile'], home: true, exit: false, checks: 0, requests: 0 },
  { name: 'android, permission held', platforms: ['android', 'mobile'], check: { hasPermission: true }, home: true, exit: false, checks: 1, requests: 0 },
  { name: 'ios, check reports an error', platforms: ['ios', 'mobile'], check: new Error('no such permission'), home: true, exit: false, checks: 1, requests: 0 },
  { name: 'android, missing, cannot request accuracy, granted', platforms: ['android'], check: { hasPermission: false }, canRequest: false, request: { hasPermission: true }, home: true, exit: false, checks: 1, requests: 1 },
  { name: 'android, missing, completed request answering no', platforms: ['android'], check: { hasPermission: false }, canRequest: false, request: { hasPermission: false }, home: true, exit: false, checks: 1, requests: 1 },
  { name: 'android, missing, request fails', platforms: ['android'], check: { hasPermission: false }, canRequest: false, request: refused, home: false, exit: true, checks: 1, requests: 1 },
  { name: 'android, missing, accuracy can request', platforms: ['android'], check: { hasPermission: false }, canRequest: true, request: { hasPermission: true }, home: true, exit: false, checks: 1, requests: 1 },
  { name: 'android, missing, accuracy question fails', platforms: ['android'], check: { hasPermission: false }, canRequest: new Error('x'), request: { hasPermission: true }, home: true, exit: false, checks: 1, requests: 1 },
  { name: 'android, missing, accuracy can request, refused', platforms: ['android'], check: { hasPermission: false }, canRequest: true, request: refused, home: false, exit: true, checks: 1, requests: 1 },
  { name: "a phone's browser, refused, cannot close", platforms: ['android', 'mobile', 'mobileweb'], check: { hasPermission: false }, request: refused, canClose: false, home: true, exit: true, checks: 1, requests: 1 },
];

describe('DefaultPage location gate', () => {
  it.each(cases)('$name', async (c) => {
    const navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideFakePlatformServices(), { provide: NavController, useValue: { navigateForward } }],
    });
    TestBed.inject(FakePlatformInfoService).names = c.platforms;
    const permission = TestBed.inject(FakeLocationPermissionService);
    // Truthiness is enough here because both kinds of answer are objects.
    if (c.check) permission.checkAnswer = c.check;
    if (c.request) permission.requestAnswer = c.request;
    const accuracy = TestBed.inject(FakeLocationAccuracyService);
    // Compared with `undefined` because `false` is a real answer that a truthiness test would
    // drop; the same holds for `canClose` below.
    if (c.canRequest !== undefined) accuracy.canRequestAnswer = c.canRequest;
    const exit = TestBed.inject(FakeAppExitService);
    if (c.canClose !== undefined) exit.canClose = c.canClose;

    const page = TestBed.createComponent(DefaultPage).componentInstance;
    // Called by hand and awaited: creating the component does not fire Ionic's `ionViewWillEnter`,
    // and that hook discards the promise, so a test could not wait for it.
    await page.runLocationGate();

    // Comparing the whole call list checks number and arguments at once: `[['/home']]` is one call
    // with one argument, `[]` is no call.
    expect(navigateForward.mock.calls).toEqual(c.home ? [['/home']] : []);
    expect(exit.exits).toBe(c.exit ? 1 : 0);
    expect(permission.checks).toBe(c.checks);
    expect(permission.requests).toBe(c.requests);
  });
});
