import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The chosen stop's "PIS" tab: the board of vehicles approaching it. */
@Component({
  selector: 'app-tbl-stoppage',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
})
export class StoppageInTablePage {}
