/*
 * Answers store links with fixed test addresses and logs page openings in one list, in call order.
 */
import { Injectable } from '@angular/core';
import { AppStore, StorePageService } from './store-page.service';

@Injectable()
export class FakeStorePageService extends StorePageService {
  /** Every store page opened; "this device" is recorded as such. */
  readonly opened: (AppStore | 'this device')[] = [];

  storePageUrl(store: AppStore): string {
    return store === 'ios' ? 'https://store.test/ios' : 'https://store.test/android';
  }

  openStorePage(store: AppStore): void {
    this.opened.push(store);
  }

  /**
   * Logs the marker without choosing a store, so the log shows which of the two methods was
   * called.
   */
  openStorePageForThisDevice(): void {
    this.opened.push('this device');
  }
}
