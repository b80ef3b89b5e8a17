import { Component, OnDestroy, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { settings } from '../../environments/environment';
import { AppVersionService, BackButtonHold, BackButtonService } from '../services/platform';
import { HELP_FEATURES, HELP_INTRO, HELP_SECTIONS, helpBlocks } from './help-text';

/** Above the history's own handler, below an open popover or menu. */
const BACK_PRIORITY = 10;

/** What the app is, its installed version, and how each main feature is used. */
@Component({
  selector: 'app-app-help',
  templateUrl: './app-help.page.html',
  styleUrl: './app-help.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonFooter,
  ],
})
export class AppHelpPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly appVersion = inject(AppVersionService);
  private readonly backHold = new BackButtonHold(inject(BackButtonService), BACK_PRIORITY);

  /** The installed version as the platform reports it; empty until then, and after a failure. */
  protected readonly ConfigAppVersion = signal('');
  protected readonly headerCredits = settings.ABOUT_HEADER_CREDITS;
  protected readonly footerCredit = settings.ABOUT_FOOTER_CREDIT;
  protected readonly intro = HELP_INTRO;
  protected readonly features = HELP_FEATURES;
  protected readonly sections = HELP_SECTIONS.map((section) => ({ heading: section.heading, blocks: helpBlocks(section.body) }));

  constructor() {
    addIcons({ arrowBack });
    this.askVersion();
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

  goback(): void {
    void this.nav.navigateForward('/home', { animationDirection: 'back' });
  }

  /** Asked once per screen. Where there is no installed app the service may throw at once. */
  private askVersion(): void {
    let answer: Promise<string>;
    try {
      answer = this.appVersion.getVersionNumber();
    } catch {
      return;
    }
    Promise.resolve(answer).then(
      (version) => {
        if (typeof version === 'string') this.ConfigAppVersion.set(version);
      },
      () => undefined,
    );
  }
}
