import { Injectable, inject } from '@angular/core';
import { ClipboardService } from './platform/clipboard.service';
import { ShareService } from './platform/share.service';
import { ToastService } from './toast.service';

export const SHARE_COPIED = 'Copied to the clipboard.';
export const SHARE_NOT_AVAILABLE = 'This could not be shared or copied here.';

/**
 * Offers a text through the share sheet; where there is none (most desktop
 * browsers) the text goes to the clipboard and a toast says so. A sheet the
 * user closed stays silent.
 */
@Injectable({ providedIn: 'root' })
export class TextSharingService {
  private readonly share = inject(ShareService);
  private readonly clipboard = inject(ClipboardService);
  private readonly toast = inject(ToastService);

  async offer(text: string): Promise<void> {
    if ((await this.share.shareText(text)) !== 'unavailable') return;
    const copied = await this.clipboard.copyText(text);
    await this.toast.show(copied ? SHARE_COPIED : SHARE_NOT_AVAILABLE);
  }
}
