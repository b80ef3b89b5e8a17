import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { global } from '../helper/global';
import { ApiRequestService } from '../services/api-request.service';
import { DatabaseService } from '../services/database.service';
import { validAlertRows } from '../services/decoders';
import type { AlertMessage } from '../services/records';
import { SharedDataService } from '../shared-data.service';
import { FetchFailure } from '../shared/fetch-failure/fetch-failure';
import { AlertCard, alertCard, newestPostedFirst, postedOnText, stillValid } from './alert-cards';
import { BackNavigation, ScreenVisit } from '../shared/screen-visit';

/** How long an entry waits before it tells the user that there is nothing to show. */
const EMPTY_STATE_DELAY_MS = 2000;
const NO_ALERTS_TEXT = 'No new message is available for you now.';
const NO_ALERTS_IMAGE = '../assets/img/nonoti.svg';

@Component({
  selector: 'app-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    FetchFailure,
  ],
})
export class NotificationPage implements OnDestroy {
  private readonly db = inject(DatabaseService);
  private readonly api = inject(ApiRequestService);
  private readonly shared = inject(SharedDataService);
  /** A read or reply of an earlier visit adds nothing. */
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);
  private readonly g = new global();

  protected readonly NotiArray = signal<AlertCard[]>([]);
  protected readonly isRecordsFound = signal(true);
  protected readonly norecordtext = signal('');
  protected readonly NoNotiImage = signal('');
  /** The server's alerts could not be fetched; the stored ones may show below. */
  protected readonly notFetched = signal(false);

  protected readonly cards = computed(() =>
    this.NotiArray().map((card) => ({
      title: card.title,
      message: card.message,
      source: 'Source : ' + (card.postedby ?? ''),
      posted: 'Posted On : ' + postedOnText(card.postedOn),
    })),
  );

  constructor() {
    addIcons({ arrowBack });
    void this.markPendingAlertsSeen();
  }

  ionViewWillEnter(): void {
    this.visit.enter();
    void this.showAlerts();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  ngOnDestroy(): void {
    this.visit.leave();
  }

  goback(): void {
    this.back.to('/home');
  }

  /** The newest alert stamp the home screen met becomes the last one the user has seen. */
  private async markPendingAlertsSeen(): Promise<void> {
    let pending: unknown;
    try {
      pending = await this.db.GetStorageValue(this.g.StorageKey.TEMP_NOTI_LOCAL_TS);
    } catch {
      return;
    }
    if (pending !== null) this.db.SetStorageValue(this.g.StorageKey.NOTI_LOCAL_TS, pending);
  }

  /** Entry: the stored copy while it is current, else the server's alerts. */
  private async showAlerts(): Promise<void> {
    const mark = this.visit.mark;
    this.hideEmptyState();
    this.notFetched.set(false);
    this.NotiArray.set([]);

    let stored: unknown;
    try {
      stored = await this.db.GetStorageValue(this.g.StorageKey.NOTI);
    } catch {
      return;
    }
    if (!this.visit.holds(mark)) return;

    if (stored === null || !this.shared.getShowOldMessages()) {
      this.fetchAlerts(mark, stored);
    } else {
      this.showStored(stored);
    }
    this.visit.after(EMPTY_STATE_DELAY_MS, () => this.settleEmptyState());
  }

  private fetchAlerts(mark: number, stored: unknown): void {
    this.api.getValidAlerts().subscribe({
      next: ({ reply, data }) => {
        // Kept whatever became of this entry: the next one may show it.
        this.db.SetStorageValue(this.g.StorageKey.NOTI, reply);
        if (this.visit.holds(mark)) this.show(data);
      },
      // Said in place of the empty state, with what the stored copy still holds.
      error: () => {
        if (!this.visit.holds(mark)) return;
        this.notFetched.set(true);
        this.hideEmptyState();
        this.showStored(stored);
      },
    });
  }

  /** The stored copy's alerts that are still valid. */
  private showStored(stored: unknown): void {
    this.show(validAlertRows(stored).filter((alert) => stillValid(alert, Date.now())));
  }

  /** Each entry lists its alerts once, so the order is that of these alerts alone. */
  private show(alerts: readonly AlertMessage[]): void {
    if (alerts.length === 0) return;
    this.hideEmptyState();
    this.NotiArray.set(newestPostedFirst(alerts.map(alertCard)));
  }

  private settleEmptyState(): void {
    if (this.NotiArray().length > 0 || this.notFetched()) {
      this.hideEmptyState();
      return;
    }
    this.isRecordsFound.set(false);
    this.norecordtext.set(NO_ALERTS_TEXT);
    this.NoNotiImage.set(NO_ALERTS_IMAGE);
  }

  private hideEmptyState(): void {
    this.isRecordsFound.set(true);
    this.norecordtext.set('');
    this.NoNotiImage.set('');
  }
}
