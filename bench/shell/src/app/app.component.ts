/*
 * Draws a side menu and a router outlet inside a split pane, as the bare page that the cold-start
 * suite measures against. The template loops over the component's fixed rows to build the list,
 * and the constructor registers the icons that those rows name. The pane and the menu both point
 * at the outlet through the id "main-content", so the three must change together.
 */
import { Component } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { helpCircleOutline, home } from 'ionicons/icons';

/** The kit's side-menu app, nothing more: a menu with a list beside the router outlet. */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              <ion-menu-toggle [autoHide]="false">
                @for (row of rows; track row.url) {
                  <ion-item button lines="full" detail="false">
                    <ion-icon slot="start" [name]="row.icon"></ion-icon>
                    <ion-label>{{ row.title }}</ion-label>
                  </ion-item>
                }
              </ion-menu-toggle>
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
  imports: [IonApp, IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonRouterOutlet, IonSplitPane],
})
export class AppComponent {
  /**
   * Here `url` serves just as the loop's track key: the items carry no link, so a tap opens no
   * screen.
   */
  protected readonly rows = [
    { title: 'Home', url: '/blank', icon: 'home' },
    { title: 'Help', url: '/blank', icon: 'help-circle-outline' },
  ];

  /**
   * The icons are registered under their kebab-case names too, so `helpCircleOutline` answers to
   * 'help-circle-outline' in the rows. A new row needs its icon added here.
   */
  constructor() {
    addIcons({ home, helpCircleOutline });
  }
}
