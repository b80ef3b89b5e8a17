import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The chosen stop's "Map View" tab. */
@Component({
  selector: 'app-map-stoppage',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
})
export class StoppageInMapPage {}
