/*
 * Runs the alert check against an in-memory store and a fake HTTP backend. Each test puts a seen
 * stamp in the store or leaves it out, passes a reply stamp, and answers the count request that
 * results. It then looks at four effects: the address asked, the badges shown, the pending stamp
 * stored and the "show old messages" flag.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { global } from '../helper/global';
import { DatabaseService, KEY_VALUE_STORE } from '../services/database.service';
import { MemoryStore } from '../services/testing';
import { SharedDataService } from '../shared-data.service';
import { AlertCountCheck } from './alert-count';

const g = new global();
const ALERT_URL = g.BASE_URL + 'app/messages/getmessageupdates/';

describe('AlertCountCheck', () => {
  function setup(stored: Record<string, unknown> = {}) {
    const store = new MemoryStore();
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: KEY_VALUE_STORE, useValue: store }],
    });
    const badges: string[] = [];
    const http = TestBed.inject(HttpTestingController);
    const shared = TestBed.inject(SharedDataService);
    /** Runs the check for a reply stamp and answers every count request with `count`. */
    const run = async (stamp: number, count: number | string | null | 'fail'): Promise<TestRequest[]> => {
      // `check` resolves once the seen stamp is read and the count request is sent, not when the
      // reply comes. The request is therefore open here and can be answered below.
      await TestBed.inject(AlertCountCheck).check(stamp, (n) => badges.push(String(n)));
      const asked = http.match((r) => r.url.startsWith(ALERT_URL));
      for (const request of asked) {
        if (count === 'fail') request.flush('down', { status: 500, statusText: 'Error' });
        else request.flush({ updatedNotificationMessageCount: count });
      }
      // The pending-stamp write runs in the store's queue.
      await TestBed.inject(DatabaseService).GetStorageValue('x').catch(() => undefined);
      return asked;
    };
    return { store, badges, shared, run };
  }

  // Columns after the label: seen stamp, count answered, stamp in the address, badges, pending
  // stamp, flag. With a seen stamp the pending one is written before the request, so it stays 500
  // even on failure; without one it is written only after a positive count.
  it.each([
    ['no seen stamp, count 3', null, 3, '0', ['3'], 500, false],
    ['no seen stamp, count 0', null, 0, '0', [], undefined, 'unchanged'],
    ['no seen stamp, failure', null, 'fail', '0', [], undefined, 'unchanged'],
    ['newer stamp, count "2"', 400, '2', '400', ['2'], 500, false],
    ['newer stamp, count 0', 400, 0, '400', [], 500, true],
    ['newer stamp, failure', 400, 'fail', '400', [], 500, true],
  ] as const)('%s', async (_label, seen, count, asked, badges, pending, showOld) => {
    const t = setup(seen === null ? {} : { NotificationLocalTimeStamp: seen });
    // The flag starts as the opposite of the expected value, so a row passes only if the check
    // really wrote it.
    t.shared.setShowOldMessages(showOld === 'unchanged' ? false : !showOld);
    const requests = await t.run(500, count);
    expect(requests.map((r) => r.request.url)).toEqual([ALERT_URL + asked]);
    expect(t.badges).toEqual(badges);
    expect(t.store.values.get('TempNotificationLocalTimeStamp')).toBe(pending);
    expect(t.shared.getShowOldMessages()).toBe(showOld === 'unchanged' ? false : showOld);
  });

  // The comparison is strict: 500 > 500 fails just as 499 > 500 does, and the check returns before
  // it stores or asks.
  it.each([500, 499])('a reply stamp %d not newer than the seen 500 asks nothing', async (stamp) => {
    const t = setup({ NotificationLocalTimeStamp: 500 });
    expect(await t.run(stamp, 1)).toEqual([]);
    expect(t.store.values.has('TempNotificationLocalTimeStamp')).toBe(false);
  });

  it('a failed read of the seen stamp skips the check', async () => {
    const t = setup();
    t.store.failReads = true;
    expect(await t.run(500, 1)).toEqual([]);
    expect(t.badges).toEqual([]);
  });
});
