import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { LocationPermissionFlow } from '../services/location-permission-flow';
import { AppExitService } from '../services/platform';

/** The start screen: on a phone, makes sure the app holds the coarse-location permission. */
@Component({
  selector: 'app-default',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
})
export class DefaultPage implements ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly location = inject(LocationPermissionFlow);
  private readonly exit = inject(AppExitService);

  ionViewWillEnter(): void {
    void this.runLocationGate();
  }

  async runLocationGate(): Promise<void> {
    if (!this.location.onPhone()) {
      this.openHome();
      return;
    }
    // Where the app cannot close (a phone's browser), the home screen opens without an own position.
    if ((await this.location.ensure()) === 'refused' && this.exit.exit()) return;
    this.openHome();
  }

  private openHome(): void {
    this.nav.navigateForward('/home');
  }
}
