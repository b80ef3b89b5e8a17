/*
 * Gives a scripted version text and counts the calls; counting comes first, whatever the answer
 * turns out to be.
 */
import { Injectable } from '@angular/core';
import { AppVersionService } from './app-version.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeAppVersionService extends AppVersionService {
  versionAnswer: Scripted<string> = '1.0.0';
  asked = 0;

  getVersionNumber(): Promise<string> {
    this.asked++;
    return answer(this.versionAnswer);
  }
}
