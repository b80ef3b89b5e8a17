/*
 * Counts calls to hide, so a test can check that the picture was dismissed.
 */
import { Injectable } from '@angular/core';
import { SplashScreenService } from './splash-screen.service';

@Injectable()
export class FakeSplashScreenService extends SplashScreenService {
  hides = 0;

  hide(): void {
    this.hides++;
  }
}
