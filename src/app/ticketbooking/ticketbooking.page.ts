import { Component, OnDestroy, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { settings } from '../../environments/environment';
import { BackButtonHold, BackButtonService, BrowserService, PlatformInfoService } from '../services/platform';

/** Above the history's own handler, below an open popover or menu. */
const BACK_PRIORITY = 10;

/** Asks for consent before passing the user on to the outside ticketing app. */
@Component({
  selector: 'app-ticketbooking',
  templateUrl: './ticketbooking.page.html',
  styleUrl: './ticketbooking.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent],
})
export class TicketbookingPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformInfoService);
  private readonly backHold = new BackButtonHold(inject(BackButtonService), BACK_PRIORITY);

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    this.backHold.take(() => this.goback());
  }

  ionViewWillLeave(): void {
    this.backHold.release();
  }

  ngOnDestroy(): void {
    this.backHold.release();
  }

  /** Every tap opens the link again; the screen stays as it is. */
  ticketAgree(): void {
    const url = settings.TICKET_BOOKING_URL;
    if (this.platform.is('ios')) {
      this.browser.openSystemByWebView(url);
    } else {
      this.browser.openSystem(url);
    }
  }

  goback(): void {
    void this.nav.navigateForward('/home', { animationDirection: 'back' });
  }
}
