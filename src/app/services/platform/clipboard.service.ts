import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export abstract class ClipboardService {
  /** Puts one text on the clipboard; true once it is there, false when the clipboard refused it. */
  abstract copyText(text: string): Promise<boolean>;
}

@Injectable()
export class DeviceClipboardService extends ClipboardService {
  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
