import { Component, inject } from '@angular/core';
import { IonContent, NavController, ViewWillEnter } from '@ionic/angular';
import {
  AppExitService,
  LocationAccuracyService,
  LocationPermissionService,
  PlatformInfoService,
} from '../services/platform';

/** The start screen: on a phone, makes sure the app holds the coarse-location permission. */
@Component({
  selector: 'app-default',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
})
export class DefaultPage implements ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfoService);
  private readonly permission = inject(LocationPermissionService);
  private readonly accuracy = inject(LocationAccuracyService);
  private readonly exit = inject(AppExitService);

  ionViewWillEnter(): void {
    this.runLocationGate();
  }

  async runLocationGate(): Promise<void> {
    const first = this.platform.platforms()[0];
    if (first !== 'android' && first !== 'ios') {
      this.openHome();
      return;
    }
    let held: boolean;
    try {
      held = (await this.permission.checkCoarseLocation()).hasPermission;
    } catch {
      // A platform that cannot tell (iOS has no such Android permission) goes on as if held.
      held = true;
    }
    if (held) {
      this.openHome();
    } else {
      await this.requestGPSPermission();
    }
  }

  async requestGPSPermission(): Promise<void> {
    // Whatever the accuracy service answers, the permission is still asked for: stopping here
    // would leave the app on an empty start screen behind the splash screen.
    await this.accuracy.canRequest().catch(() => true);
    try {
      await this.permission.requestCoarseLocation();
    } catch {
      // Where the app cannot close (a phone's browser), the home screen opens without an own position.
      if (this.exit.exit()) return;
    }
    this.openHome();
  }

  private openHome(): void {
    this.nav.navigateForward('/home');
  }
}
