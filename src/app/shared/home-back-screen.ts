import { Component, Directive, OnDestroy, inject, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BackButtonHold, BackButtonService } from '../services/platform';

/**
 * A screen whose back arrow and hardware back button lead to the home screen by an ordinary
 * navigation, never back through the history: an open home screen is returned to, else a
 * new one opens above this one. The button is taken on entry and let go on leave.
 */
@Directive()
export abstract class HomeBackScreen implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly backHold = new BackButtonHold(inject(BackButtonService));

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
}

/** The header of such a screen: a back arrow at the start and the title. */
@Component({
  selector: 'app-back-title-bar',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="back.emit()" aria-label="Back">
            <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: block; }',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
})
export class BackTitleBar {
  readonly title = input.required<string>();
  readonly back = output<void>();

  constructor() {
    addIcons({ arrowBack });
  }
}
