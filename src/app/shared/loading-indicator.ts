import { LoadingController } from '@ionic/angular';

/**
 * The loading indicator of a screen waiting for a reply (the arrival times, the
 * journey options). Creating and presenting it take time, so a hide that comes
 * first still wins: the overlay is dismissed as soon as it exists, and it never
 * stays over the app.
 */
export class LoadingIndicator {
  private overlay: HTMLIonLoadingElement | null = null;
  /** Counts show/hide calls, so a slow create can tell that it was overtaken. */
  private generation = 0;
  private wanted = false;

  constructor(private readonly controller: LoadingController) {}

  async show(): Promise<void> {
    const generation = ++this.generation;
    this.wanted = true;
    if (this.overlay) {
      return;
    }
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.controller.create({
        message: '',
        spinner: 'crescent',
        mode: 'ios',
        cssClass: 'custom-loader-class',
        // The screen stays usable under it: back and the tabs still answer
        // (the style class lets taps through; without a backdrop the screen is not hidden).
        showBackdrop: false,
      });
    } catch {
      return;
    }
    if (!this.wanted || generation !== this.generation || this.overlay) {
      // Never presented: taking it out of the page is all there is to do.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    try {
      await overlay.present();
    } catch {
      // Nothing to show; hide() still removes it.
    }
    if (!this.wanted) {
      this.dismiss(overlay);
    }
  }

  hide(): void {
    this.generation++;
    this.wanted = false;
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay) {
      this.dismiss(overlay);
    }
  }

  private dismiss(overlay: HTMLIonLoadingElement): void {
    if (this.overlay === overlay) {
      this.overlay = null;
    }
    void overlay.dismiss().catch(() => undefined);
  }
}
