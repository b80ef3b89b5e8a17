import { Injectable } from '@angular/core';
import { AppExitService } from './app-exit.service';

@Injectable()
export class FakeAppExitService extends AppExitService {
  exits = 0;

  exit(): void {
    this.exits++;
  }
}
