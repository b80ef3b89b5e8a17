/*
 * Counts each call before giving its scripted answer, so a rejected prompt is counted too.
 */
import { Injectable } from '@angular/core';
import { LocationAccuracyService } from './location-accuracy.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeLocationAccuracyService extends LocationAccuracyService {
  /**
   * False by default, matching the device service; a test of the prompt sets it to true first.
   */
  canRequestAnswer: Scripted<boolean> = false;
  requestAnswer: Scripted<void> = undefined;
  questions = 0;
  requests = 0;

  canRequest(): Promise<boolean> {
    this.questions++;
    return answer(this.canRequestAnswer);
  }

  requestHighAccuracy(): Promise<void> {
    this.requests++;
    return answer(this.requestAnswer);
  }
}
