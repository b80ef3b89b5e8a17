import { Injectable } from '@angular/core';
import { AppExitService } from './app-exit.service';

@Injectable()
export class FakeAppExitService extends AppExitService {
  exits = 0;
  /** False plays a browser, where the app cannot close. */
  canClose = true;

  exit(): boolean {
    this.exits++;
    return this.canClose;
  }
}
