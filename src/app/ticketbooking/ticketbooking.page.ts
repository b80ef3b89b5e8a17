import { Component, inject } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent } from '@ionic/angular';
import { settings } from '../../environments/environment';
import { BrowserService, PlatformInfoService } from '../services/platform';
import { BackTitleBar, HomeBackScreen } from '../shared/home-back-screen';

/** Asks for consent before passing the user on to the outside ticketing app. */
@Component({
  selector: 'app-ticketbooking',
  templateUrl: './ticketbooking.page.html',
  styleUrl: './ticketbooking.page.scss',
  imports: [BackTitleBar, IonContent, IonCard, IonCardContent, IonButton],
})
export class TicketbookingPage extends HomeBackScreen {
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformInfoService);

  /** Every tap opens the link again; the screen stays as it is. */
  ticketAgree(): void {
    const url = settings.TICKET_BOOKING_URL;
    if (this.platform.is('ios')) {
      this.browser.openSystemByWebView(url);
    } else {
      this.browser.openSystem(url);
    }
  }
}
