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
  /** The indicator while its entry animation runs, if it does. */
  private entering: HTMLIonLoadingElement | null = null;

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
        if (this.indicator === creating) {
          this.entering = el;
          try {
            await el.present();
          } finally {
            this.entering = null;
          }
        }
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
    // Ionic lets an overlay go only once its entry animation has ended, and then plays the leave
    // animation: a reply that comes within the entry would keep the spinner over its result for
    // both. Such a hide takes the indicator off the screen at once (it no longer draws or takes
    // taps) and lets it go without a leave animation as soon as Ionic allows.
    const entering = this.entering;
    if (entering) {
      entering.style.visibility = 'hidden';
      entering.animated = false;
    }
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
