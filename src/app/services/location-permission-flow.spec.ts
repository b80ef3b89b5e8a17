/*
 * Runs the permission flow against fakes of the platform services. Cases script the fakes' answers
 * first, call the flow, then compare the outcome. The request count is compared too, because an
 * outcome alone would not show whether the user was prompted.
 */
import { TestBed } from '@angular/core/testing';
import { LocationPermissionFlow, PermissionOutcome } from './location-permission-flow';
import {
  FakeLocationAccuracyService,
  FakeLocationPermissionService,
  FakePlatformInfoService,
  provideFakePlatformServices,
} from './platform/testing';

describe('LocationPermissionFlow', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: [provideFakePlatformServices()] });
    return {
      flow: TestBed.inject(LocationPermissionFlow),
      platform: TestBed.inject(FakePlatformInfoService),
      permission: TestBed.inject(FakeLocationPermissionService),
      accuracy: TestBed.inject(FakeLocationAccuracyService),
    };
  }

  // Only the first name decides: "iphone" ahead of "ios" is no phone, and an empty list has no
  // first name to match.
  it.each([
    [['android', 'mobile'], true],
    [['ios'], true],
    [['iphone', 'ios'], false],
    [['desktop'], false],
    [[], false],
  ])('platforms %j are a phone: %s', (names, phone) => {
    const t = setup();
    t.platform.names = names;
    expect(t.flow.onPhone()).toBe(phone);
  });

  // After the label come the answers to the check, the accuracy question and the request, then the
  // outcome and the request count. The first two rows script a request that would succeed, so the
  // 0 shows it was never made.
  it.each<[string, { hasPermission: boolean } | Error, boolean | Error, { hasPermission: boolean } | Error, PermissionOutcome, number]>([
    ['held', { hasPermission: true }, false, { hasPermission: true }, 'held', 0],
    ['a check that cannot tell counts as held', new Error('no such permission'), false, { hasPermission: true }, 'held', 0],
    ['missing, then granted', { hasPermission: false }, false, { hasPermission: true }, 'granted', 1],
    ['missing, the accuracy question failing, granted', { hasPermission: false }, new Error('x'), { hasPermission: true }, 'granted', 1],
    ['missing, then refused', { hasPermission: false }, true, new Error('refused'), 'refused', 1],
  ])('%s', async (_label, check, canRequest, request, outcome, requests) => {
    const t = setup();
    t.permission.checkAnswer = check;
    t.accuracy.canRequestAnswer = canRequest;
    t.permission.requestAnswer = request;
    expect(await t.flow.ensure()).toBe(outcome);
    expect(t.permission.requests).toBe(requests);
  });

  it('asks nothing more once the screen no longer wants the answer', async () => {
    const t = setup();
    t.permission.checkAnswer = { hasPermission: false };
    // The check itself still runs; the flow stops before the accuracy question, so both counts
    // stay 0.
    expect(await t.flow.ensure(() => false)).toBe('dropped');
    expect(t.accuracy.questions).toBe(0);
    expect(t.permission.requests).toBe(0);
  });
});
