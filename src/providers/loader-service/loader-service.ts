import { Injectable, inject } from '@angular/core';

import { OverlayControllers } from '../overlays/overlay-controllers';

/**
 * The one busy indicator. Not counted: many presents are closed by the first hide, so a long
 * operation never leaves the screen blocked after another one has finished.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly overlays = inject(OverlayControllers);
  private indicator: Promise<HTMLIonLoadingElement> | null = null;
  private leaving: Promise<unknown> = Promise.resolve();

  present(delay?: number): void {
    if (this.indicator) return;
    // One indicator on the page at a time: Ionic's record of which overlay hides the page from
    // screen readers goes wrong when one arrives while the last is still leaving.
    const creating = this.leaving
      .then(() => this.overlays.loading())
      .then((ctrl) => ctrl.create({ spinner: 'crescent' }))
      .then(async (el) => {
        // A hide that came while the overlay was being loaded or made wins: never show a stale
        // indicator.
        if (this.indicator === creating) await el.present();
        // Ionic leaves an overlay that was made but never presented in the page for good.
        else el.remove();
        return el;
      });
    this.indicator = creating;
    if (delay !== undefined) setTimeout(() => this.hide(), delay);
  }

  hide(): void {
    const current = this.indicator;
    if (!current) return;
    this.indicator = null;
    this.leaving = current.then((el) => el.dismiss()).catch(() => undefined);
  }

  /**
   * Resolves once the last hidden indicator has left the screen. Ionic gives the page back to
   * assistive technology only when the last overlay leaves, so a dialog closing while the
   * indicator is still on its way out would leave the page hidden from screen readers.
   */
  async gone(): Promise<void> {
    await this.leaving;
  }

  isShown(): boolean {
    return this.indicator !== null;
  }
}
