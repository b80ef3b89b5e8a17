/*
 * Lets a test fire pause and resume by hand; plain subjects replay nothing, so subscribe before
 * firing.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { AppLifecycleService } from './app-lifecycle.service';

@Injectable()
export class FakeAppLifecycleService extends AppLifecycleService {
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();

  firePause(): void {
    this.pause$.next();
  }

  fireResume(): void {
    this.resume$.next();
  }
}
