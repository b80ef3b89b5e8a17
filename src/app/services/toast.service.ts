import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a short message stays, unless its screen says otherwise. */
export const TOAST_MS = 3000;
/** How long a favourites-limit message stays. */
export const LIMIT_TOAST_MS = 4000;

/**
 * The app's short message in the middle of the screen, in the `toasttext` look.
 * A toast that cannot show changes nothing: what it reports has already happened.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  async show(message: string, durationMs = TOAST_MS): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: durationMs, position: 'middle', cssClass: 'toasttext' });
      await toast.present();
    } catch {
      // Nothing to undo.
    }
  }
}
