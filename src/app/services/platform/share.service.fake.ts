/*
 * Records each offered text before settling with the scripted outcome, so cancelled and failed
 * shares are recorded too.
 */
import { Injectable } from '@angular/core';
import { ShareOutcome, ShareService } from './share.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeShareService extends ShareService {
  readonly shared: string[] = [];
  shareAnswer: Scripted<ShareOutcome> = 'shared';

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return answer(this.shareAnswer);
  }
}
