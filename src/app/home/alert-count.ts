import { Injectable, inject } from '@angular/core';
import { global } from '../helper/global';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import { SharedDataService } from '../shared-data.service';

/**
 * The home screen's bell: whether a vehicles reply names alerts newer than the
 * user has seen, and how many. The count comes back through `showBadge`; a
 * failed read or request shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class AlertCountCheck {
  private readonly db = inject(DatabaseService);
  private readonly api = inject(ApiRequestService);
  private readonly shared = inject(SharedDataService);
  private readonly g = new global();

  /** Checks for one reply's alert stamp. */
  async check(replyStamp: number | null | undefined, showBadge: (count: number | string) => void): Promise<void> {
    let seen: unknown;
    try {
      seen = await this.db.GetStorageValue(this.g.StorageKey.NOTI_LOCAL_TS);
    } catch {
      return;
    }
    const badge = (count: number | string) => {
      this.shared.setShowOldMessages(false);
      showBadge(count);
    };
    if (seen !== null && seen !== undefined && seen !== '') {
      if (!(Number(replyStamp) > Number(seen))) return;
      this.db.SetStorageValue(this.g.StorageKey.TEMP_NOTI_LOCAL_TS, replyStamp);
      this.api.getAlertCount(seen).subscribe({
        next: ({ updatedNotificationMessageCount: count }) => {
          if (Number(count) > 0) badge(count);
          else this.shared.setShowOldMessages(true);
        },
        error: () => this.shared.setShowOldMessages(true),
      });
      return;
    }
    this.api.getAlertCount(null).subscribe({
      next: ({ updatedNotificationMessageCount: count }) => {
        if (Number(count) > 0) {
          badge(count);
          this.db.SetStorageValue(this.g.StorageKey.TEMP_NOTI_LOCAL_TS, replyStamp);
        }
      },
      error: () => undefined,
    });
  }
}
