import { Component, Directive, OnDestroy, inject, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BackNavigation, ScreenVisit } from './screen-visit';

/**
 * A screen whose back arrow and hardware back button lead to the home screen by an ordinary
 * navigation, never back through the history: an open home screen is returned to, else a
 * new one opens above this one. The button is taken on entry and let go on leave.
 */
@Directive()
export abstract class HomeBackScreen implements OnDestroy {
  private readonly back = inject(BackNavigation);
  protected readonly visit = new ScreenVisit({ back: () => this.goback() });

  ionViewWillEnter(): void {
    this.visit.enter();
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
