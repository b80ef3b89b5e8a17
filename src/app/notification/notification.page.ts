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
  ],
})
export class NotificationPage implements OnDestroy {
  private readonly db = inject(DatabaseService);
  private readonly api = inject(ApiRequestService);
  private readonly shared = inject(SharedDataService);
  private readonly visit = new ScreenVisit({ back: () => this.goback() });
  private readonly back = inject(BackNavigation);
  private readonly g = new global();

  /** Counts entries and leaves, so that a read or reply of an earlier entry adds nothing. */
  private entry = 0;
  private emptyStateTimer: ReturnType<typeof setTimeout> | null = null;

  protected readonly NotiArray = signal<AlertCard[]>([]);
  protected readonly isRecordsFound = signal(true);
  protected readonly norecordtext = signal('');
  protected readonly NoNotiImage = signal('');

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
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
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
    const entry = ++this.entry;
    this.hideEmptyState();
    this.NotiArray.set([]);

    let stored: unknown;
    try {
      stored = await this.db.GetStorageValue(this.g.StorageKey.NOTI);
    } catch {
      return;
    }
    if (entry !== this.entry) return;

    if (stored === null || !this.shared.getShowOldMessages()) {
      this.fetchAlerts(entry);
    } else {
      this.show(validAlertRows(stored).filter((alert) => stillValid(alert, Date.now())));
    }
    this.emptyStateTimer = setTimeout(() => this.settleEmptyState(), EMPTY_STATE_DELAY_MS);
  }

  private fetchAlerts(entry: number): void {
    this.api.getValidAlerts().subscribe({
      next: ({ reply, data }) => {
        // Kept whatever became of this entry: the next one may show it.
        this.db.SetStorageValue(this.g.StorageKey.NOTI, reply);
        if (entry === this.entry) this.show(data);
      },
      // The stored copy stays; the empty state shows when the delay ends.
      error: () => undefined,
    });
  }

  /** Each entry lists its alerts once, so the order is that of these alerts alone. */
  private show(alerts: readonly AlertMessage[]): void {
    if (alerts.length === 0) return;
    this.hideEmptyState();
    this.NotiArray.set(newestPostedFirst(alerts.map(alertCard)));
  }

  private settleEmptyState(): void {
    this.emptyStateTimer = null;
    if (this.NotiArray().length > 0) {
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

  private leave(): void {
    this.entry++;
    this.visit.leave();
    if (this.emptyStateTimer !== null) clearTimeout(this.emptyStateTimer);
    this.emptyStateTimer = null;
  }
}
