/*
 * Drives the text-sharing service with a fake share sheet, a fake clipboard and a toast controller
 * that only records messages. Each case fixes what the fakes answer, offers one text, then
 * compares what reached the clipboard and which messages appeared. A second group checks how
 * errors from sharing are sorted into the outcomes that the service acts on.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import type { ShareOutcome } from './platform';
import { shareFailure } from './platform/share.service';
import { FakeClipboardService, FakeShareService, provideFakePlatformServices } from './platform/testing';
import { SHARE_COPIED, SHARE_NOT_AVAILABLE, TextSharingService } from './text-sharing.service';

describe('TextSharingService', () => {
  it.each<[string, ShareOutcome, boolean, string[], string[]]>([
    ['handed to the share sheet: nothing more', 'shared', true, [], []],
    ['a sheet the user closed: silent', 'cancelled', true, [], []],
    ['no share sheet: copied, and said', 'unavailable', true, ['the text'], [SHARE_COPIED]],
    ['no share sheet and no clipboard: said', 'unavailable', false, ['the text'], [SHARE_NOT_AVAILABLE]],
  ])('%s', async (_label, outcome, copies, copied, toasts) => {
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatformServices(),
        { provide: ToastController, useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void shown.push(message) }) } },
      ],
    });
    TestBed.inject(FakeShareService).shareAnswer = outcome;
    const clipboard = TestBed.inject(FakeClipboardService);
    clipboard.copyAnswer = copies;
    await TestBed.inject(TextSharingService).offer('the text');
    // The text is expected here even when the copy is answered with false, so `copied` shows that
    // a copy was tried, not that it worked.
    expect(clipboard.copied).toEqual(copied);
    expect(shown).toEqual(toasts);
  });
});

describe('shareFailure', () => {
  // Closing the sheet must be told apart from having none: 'cancelled' ends the offer silently,
  // while 'unavailable' sends the text on to the clipboard.
  it.each([
    ['the user closed the sheet', new DOMException('Share canceled', 'AbortError'), 'cancelled'],
    ['a native sheet closed', new Error('Share canceled'), 'cancelled'],
    ['no share API', Object.assign(new Error('Share API not available in this browser'), { code: 'UNAVAILABLE' }), 'unavailable'],
    ['the browser wants a fresh tap', new DOMException('Must be handling a user gesture', 'NotAllowedError'), 'unavailable'],
    ['nothing at all', undefined, 'unavailable'],
  ])('%s', (_label, error, outcome) => {
    expect(shareFailure(error)).toBe(outcome);
  });
});
