/*
 * Plays the installed-app check: each probe is recorded first, then the scripted answer is given,
 * "not installed" unless a test changes it.
 */
import { Injectable } from '@angular/core';
import { AppAvailabilityService } from './app-availability.service';
import { Scripted, answer } from './scripted';

@Injectable()
export class FakeAppAvailabilityService extends AppAvailabilityService {
  installedAnswer: Scripted<boolean> = false;
  readonly probes: string[] = [];

  check(probe: string): Promise<boolean> {
    this.probes.push(probe);
    return answer(this.installedAnswer);
  }
}
