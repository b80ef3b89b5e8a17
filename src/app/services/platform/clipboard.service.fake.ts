/*
 * Records each copied text before settling with the scripted answer, so a copy that is refused or
 * fails is recorded too.
 */
import { Injectable } from '@angular/core';
import { ClipboardService } from './clipboard.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeClipboardService extends ClipboardService {
  readonly copied: string[] = [];
  copyAnswer: Scripted<boolean> = true;

  copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return answer(this.copyAnswer);
  }
}
