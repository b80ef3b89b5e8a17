import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The start picture that covers the app until it hides it. */
export abstract class SplashScreenService {
  abstract hide(): void;
}

@Injectable()
export class DeviceSplashScreenService extends SplashScreenService {
  hide(): void {
    SplashScreen.hide().catch(() => undefined);
  }
}
