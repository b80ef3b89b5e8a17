import { Component, inject, signal } from '@angular/core';
import { IonCard, IonCardContent, IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import { settings } from '../../environments/environment';
import { AppVersionService } from '../services/platform';
import { BackTitleBar, HomeBackScreen } from '../shared/home-back-screen';
import { HELP_FEATURES, HELP_INTRO, HELP_SECTIONS, helpBlocks } from './help-text';

/** What the app is, its installed version, and how each main feature is used. */
@Component({
  selector: 'app-app-help',
  templateUrl: './app-help.page.html',
  styleUrl: './app-help.page.scss',
  imports: [BackTitleBar, IonContent, IonCard, IonCardContent, IonFooter, IonToolbar],
})
export class AppHelpPage extends HomeBackScreen {
  private readonly appVersion = inject(AppVersionService);

  /** The installed version as the platform reports it; empty until then, and after a failure. */
  protected readonly ConfigAppVersion = signal('');
  protected readonly headerCredits = settings.ABOUT_HEADER_CREDITS;
  protected readonly footerCredit = settings.ABOUT_FOOTER_CREDIT;
  protected readonly intro = HELP_INTRO;
  protected readonly features = HELP_FEATURES;
  protected readonly sections = HELP_SECTIONS.map((section) => ({ heading: section.heading, blocks: helpBlocks(section.body) }));

  constructor() {
    super();
    this.askVersion();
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
