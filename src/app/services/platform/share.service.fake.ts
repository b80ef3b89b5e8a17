import { Injectable } from '@angular/core';
import { ShareService } from './share.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeShareService extends ShareService {
  readonly shared: string[] = [];
  shareAnswer: Scripted<boolean> = true;

  shareText(text: string): Promise<boolean> {
    this.shared.push(text);
    return answer(this.shareAnswer);
  }
}
