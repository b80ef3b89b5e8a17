/*
 * Opens nothing: the three ways of opening a link append to one list in call order, and `where`
 * tells which of them was used.
 */
import { Injectable } from '@angular/core';
import { BrowserService } from './browser.service';

export interface OpenedLink {
  url: string;
  where: 'system' | 'inApp' | 'webViewSystem';
}

@Injectable()
export class FakeBrowserService extends BrowserService {
  readonly opened: OpenedLink[] = [];

  openSystem(url: string): void {
    this.opened.push({ url, where: 'system' });
  }

  openInApp(url: string): void {
    this.opened.push({ url, where: 'inApp' });
  }

  openSystemByWebView(url: string): void {
    this.opened.push({ url, where: 'webViewSystem' });
  }
}
