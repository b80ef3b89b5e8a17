import { Injectable } from '@angular/core';
import { PlatformInfoService } from './platform-info.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakePlatformInfoService extends PlatformInfoService {
  /** The names reported, in order; a test sets e.g. ['android', 'mobile', 'hybrid']. */
  names: string[] = ['desktop'];
  readyAnswer: Scripted<string> = 'dom';

  platforms(): string[] {
    return [...this.names];
  }

  is(name: string): boolean {
    return this.names.includes(name);
  }

  ready(): Promise<string> {
    return answer(this.readyAnswer);
  }
}
