/*
 * Records every requested background colour in call order, as given and without checking its
 * format.
 */
import { Injectable } from '@angular/core';
import { StatusBarService } from './status-bar.service';

@Injectable()
export class FakeStatusBarService extends StatusBarService {
  readonly colors: string[] = [];

  setBackgroundColor(color: string): void {
    this.colors.push(color);
  }
}
