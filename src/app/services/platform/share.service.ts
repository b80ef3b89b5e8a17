import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The system share sheet. */
export abstract class ShareService {
  /** Offers one text, with no subject, file or separate link; true once it was handed on, false when cancelled or unavailable. */
  abstract shareText(text: string): Promise<boolean>;
}

@Injectable()
export class DeviceShareService extends ShareService {
  async shareText(text: string): Promise<boolean> {
    try {
      await Share.share({ text });
      return true;
    } catch {
      return false;
    }
  }
}
