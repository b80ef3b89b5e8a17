import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** What became of a share: handed on, closed by the user, or no share sheet here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The system share sheet. */
export abstract class ShareService {
  /** Offers one text, with no subject, file or separate link. */
  abstract shareText(text: string): Promise<ShareOutcome>;
}

@Injectable()
export class DeviceShareService extends ShareService {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      if (!(await Share.canShare()).value) return 'unavailable';
      await Share.share({ text });
      return 'shared';
    } catch (error: unknown) {
      return shareFailure(error);
    }
  }
}

/**
 * A sheet the user closed is a choice; anything else (no sheet, a browser
 * that refuses the text or wants a fresh tap) means the sheet is not there.
 */
export function shareFailure(error: unknown): ShareOutcome {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (name === 'AbortError' || /cancel/i.test(message)) return 'cancelled';
  return 'unavailable';
}
