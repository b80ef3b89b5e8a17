import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ToastService } from '../../services/toast.service';

// What a screen says when the server could not be reached or gave nothing
// usable: the same words on every screen, so a missing answer is never read
// as "no route", "no journey" or "no alert".

/** A one-time request of the screen failed; it shows where the data would be. */
export const NOT_FETCHED_TEXT = 'The data could not be fetched. Check your connection.';

/** A live screen's refresh keeps failing; what it shows may be out of date. */
export const LIVE_NOT_FETCHED_TEXT = 'Live data could not be fetched. What you see may be out of date.';

/** The text of a failed fetch, in place of the data the screen could not show. */
@Component({
  selector: 'app-fetch-failure',
  template: `<p class="fetch-failure" role="alert">{{ text() }}</p>`,
  styles: `
    :host {
      display: block;
    }
    .fetch-failure {
      margin: 12px 16px;
      padding: 10px 12px;
      border-radius: 6px;
      background: #fff3cd;
      color: #5c4300;
      font-size: 14px;
      line-height: 1.35;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FetchFailure {
  readonly text = input(NOT_FETCHED_TEXT);
}

/** Failed refreshes in a row before the user is told. */
export const FAILURES_BEFORE_NOTICE = 2;

/**
 * The notice of a live screen whose refresh keeps failing: after two failures
 * in a row one toast, then silence until a refresh succeeds and the failures
 * begin again. A screen starts it afresh on each entry and reports only the
 * outcomes of the requests that entry drew.
 */
export class RefreshFailureNotice {
  private failures = 0;

  constructor(private readonly toast: Pick<ToastService, 'show'>) {}

  failed(): void {
    this.failures++;
    if (this.failures === FAILURES_BEFORE_NOTICE) void this.toast.show(LIVE_NOT_FETCHED_TEXT);
  }

  succeeded(): void {
    this.failures = 0;
  }

  /** A new entry: earlier failures no longer count. */
  reset(): void {
    this.failures = 0;
  }
}
