import { Component, Injector, OnDestroy, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  cloudyNight,
  gitCompare,
  gitPullRequest,
  helpCircleOutline,
  logoFacebook,
  logoTwitter,
  medical,
  notificationsOutline,
  pin,
  share,
  starHalf,
  train,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { settings } from '../environments/environment';
import { global } from './helper/global';
import {
  AppAvailabilityService,
  AppExitService,
  AppLifecycleService,
  BrowserService,
  NetworkService,
  PlatformInfoService,
  PositionService,
  StatusBarService,
  StorePageService,
} from './services/platform';
import { SharedDataService } from './shared-data.service';

export interface AppPage {
  id: string;
  title: string;
  url: string;
  icon: string;
}

export const APP_PAGES: readonly AppPage[] = [
  { id: '1', title: 'Routes', url: '/route-search', icon: 'git-compare' },
  { id: '2', title: 'Stops', url: '/stoppage', icon: 'pin' },
  { id: '3', title: 'Plan Your Journey', url: '/trip-planner', icon: 'git-pull-request' },
  { id: '4', title: 'Night Service Schedule', url: '/night-service', icon: 'cloudy-night' },
  { id: '8', title: 'Merovan Tramways Map', url: '/tramways', icon: 'train' },
  { id: '6', title: 'Alerts & Notifications', url: '/notification', icon: 'notifications-outline' },
  { id: '7', title: 'About Zembarolin', url: '/app-help', icon: 'help-circle-outline' },
];

// Some descriptions end in a blank; they are shown as stored.
const MENU_DESCRIPTIONS: Readonly<Record<string, string>> = {
  '1': 'Search & see route details ',
  '2': 'Search & see Stop location, buses etc.',
  '3': 'Check for options to a destination ',
  '4': 'Check night service bus routes & schedule',
};

export const APP_SHARE_TEXT = 'Download this app to know how would you travel , just a click away. ';

/** How each social row reaches its page: in the social app when installed, else on the web. */
export interface SocialLink {
  iosProbe: string;
  androidProbe: string;
  appLink: string;
  webPage: string;
}

export const FACEBOOK: SocialLink = {
  iosProbe: 'fb',
  androidProbe: 'com.facebook.katana',
  appLink: settings.FACEBOOK_APP_LINK,
  webPage: settings.FACEBOOK_PAGE_URL,
};

export const TWITTER: SocialLink = {
  iosProbe: 'twitter',
  androidProbe: 'com.twitter.android',
  appLink: settings.TWITTER_APP_LINK,
  webPage: settings.TWITTER_PAGE_URL,
};

/** A pause longer than this closes the app. */
const MAX_PAUSE_MS = 100000;

@Component({
  selector: 'app-root',
  host: { '(document:focusout)': 'focusLost($event)' },
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    IonApp,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSplitPane,
  ],
})
export class AppComponent implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly shared = inject(SharedDataService);
  private readonly platform = inject(PlatformInfoService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly network = inject(NetworkService);
  private readonly statusBar = inject(StatusBarService);
  private readonly storePage = inject(StorePageService);
  private readonly browser = inject(BrowserService);
  private readonly availability = inject(AppAvailabilityService);
  private readonly position = inject(PositionService);
  private readonly exit = inject(AppExitService);
  private readonly g = new global();
  private readonly subscriptions = new Subscription();
  /** The toast control, loaded once the network is watched rather than with the app's start. */
  private toasts: Promise<ToastController> | undefined;

  protected readonly appPages = APP_PAGES;
  protected readonly headerCredits = settings.MENU_HEADER_CREDITS;
  protected readonly footerCredit = settings.MENU_FOOTER_CREDIT;

  /** The running pause check, with the time its pause started. */
  pauseTimeSubscription: { timer: ReturnType<typeof setInterval>; start: number } | undefined;

  constructor() {
    addIcons({
      medical,
      gitCompare,
      pin,
      gitPullRequest,
      cloudyNight,
      train,
      notificationsOutline,
      helpCircleOutline,
      starHalf,
      share,
      logoFacebook,
      logoTwitter,
    });
    this.statusBar.setBackgroundColor('#33000000');
    this.listenForPauseAndResume();
    this.platform.ready().then(
      () => this.initializeNetworkEvents(),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.stopPauseCheck();
  }

  menuDesc(id: string): string {
    return MENU_DESCRIPTIONS[id] ?? '';
  }

  /** A row tapped while the menu slides in: the kit ignores the toggle then, so the menu closes once open. */
  private closeWhenOpen = false;

  protected async menuRowTapped(): Promise<void> {
    if (await this.menu.isAnimating()) this.closeWhenOpen = true;
  }

  protected menuOpened(): void {
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    void this.menu.close();
  }

  /** Set by a menu jump until the focus has found the screen it opened. */
  private refocusAfterJump = false;

  /**
   * After a menu jump the kit moves the focus to the new screen's header, but
   * the menu's toggle then drops it (beside the screen), or hands it back to
   * the screen that is gone (over it): it falls to the page's body, where keys
   * reach nothing. Once it has settled there, it goes to the shown screen's header.
   */
  protected focusLost(event: FocusEvent): void {
    if (this.refocusAfterJump && !event.relatedTarget) setTimeout(() => this.focusShownScreen());
  }

  protected menuClosed(): void {
    if (this.refocusAfterJump) this.focusShownScreen();
  }

  private focusShownScreen(): void {
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    this.refocusAfterJump = false;
    const shown = document.querySelectorAll('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)');
    const header = shown[shown.length - 1]?.querySelector('ion-header');
    if (!(header instanceof HTMLElement)) return;
    header.tabIndex = -1;
    header.focus();
  }

  /** A menu jump: nothing to go back to, no vehicle selected, government buses, a new history. */
  gotoPage(path: string): void {
    this.shared.setLastPage('');
    this.shared.setSelectedVehicleNo('');
    this.shared.setGlobalClickedBusMarker('');
    this.shared.setvtype('GOVT');
    this.refocusAfterJump = true;
    this.nav.navigateRoot(path);
  }

  covidAssistant(): void {
    this.browser.openSystem(settings.COVID_ASSISTANT_URL);
  }

  rateApp(): void {
    this.storePage.openStorePageForThisDevice();
  }

  shareApp(): void {
    // Loaded on the first tap, like the toasts it may show, rather than with the app's start.
    import('./services/text-sharing.service')
      .then((m) => this.injector.get(m.TextSharingService).offer(APP_SHARE_TEXT + '\n' + this.g.SHARE_APP_URL))
      .catch(() => undefined);
  }

  openfb(): void {
    this.openSocial(FACEBOOK);
  }

  opentw(): void {
    this.openSocial(TWITTER);
  }

  timeDiff(start: number): boolean {
    return Date.now() - start > MAX_PAUSE_MS;
  }

  initializeNetworkEvents(): void {
    // Asked for now, so that a later loss needs no download to be told.
    this.toastControl().catch(() => undefined);
    this.subscriptions.add(
      this.network.statusChanges$.subscribe((status) => {
        if (!status.connected) this.showNetworkLost().catch(() => undefined);
      }),
    );
  }

  private async openSocial(link: SocialLink): Promise<void> {
    const names = this.platform.platforms();
    const probe = names.includes('ios') ? link.iosProbe : names.includes('android') ? link.androidProbe : null;
    if (probe === null) {
      this.browser.openInApp(link.webPage);
      return;
    }
    const installed = await this.availability.check(probe).catch(() => false);
    this.browser.openSystem(installed ? link.appLink : link.webPage);
  }

  private listenForPauseAndResume(): void {
    this.subscriptions.add(this.lifecycle.pause$.subscribe(() => this.startPauseCheck()));
    this.subscriptions.add(this.lifecycle.resume$.subscribe(() => this.stopPauseCheck()));
  }

  private startPauseCheck(): void {
    this.stopPauseCheck();
    const start = Date.now();
    const timer = setInterval(() => this.checkPause(start), 1000 * this.g.VEHICLE_POSITION_REFRESH_INTERVAL);
    this.pauseTimeSubscription = { timer, start };
  }

  private stopPauseCheck(): void {
    if (this.pauseTimeSubscription) {
      clearInterval(this.pauseTimeSubscription.timer);
      this.pauseTimeSubscription = undefined;
    }
  }

  private checkPause(start: number): void {
    if (!this.timeDiff(start)) return;
    this.stopPauseCheck();
    const watch = this.shared.getGlobalwatchLoc();
    if (watch) this.position.clearWatch(watch).catch(() => undefined);
    this.exit.exit();
  }

  /** A load that failed is tried again on the next loss. */
  private toastControl(): Promise<ToastController> {
    this.toasts ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (error: unknown) => {
        this.toasts = undefined;
        throw error;
      },
    );
    return this.toasts;
  }

  private async showNetworkLost(): Promise<void> {
    const toast = await (await this.toastControl()).create({
      message: 'No / poor internet connectivity',
      duration: 6000,
      position: 'middle',
      cssClass: 'toastRed',
      color: 'danger',
    });
    await toast.present();
  }
}
