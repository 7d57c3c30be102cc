import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';

import { AppControl } from '../../platform/app-control';
import { LanguageService } from '../../providers/language/language-service';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { checkoutOpen } from './checkout-open';

interface ShownOffer {
  dismiss(): Promise<boolean>;
}

/**
 * Offers a reload once the worker has the shop's new version ready. A reload in the middle of a
 * checkout would throw away the steps already filled in (and could cut off an order being
 * placed), so the offer waits while the checkout is open, and is taken back if the shopper
 * opens the checkout with the offer still showing.
 */
@Injectable({ providedIn: 'root' })
export class UpdateOffer {
  private readonly updates = inject(SwUpdate);
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageService);
  private readonly appControl = inject(AppControl);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private ready = false;
  private declined = false;
  private reloading = false;
  private shown: ShownOffer | null = null;
  private showing: Promise<void> | null = null;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.onReady());
    // The copy this page runs on is broken (its files are gone from the server and the cache):
    // only a fresh load can mend it.
    this.updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onReady());
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.onScreenChange());
    // A shop left open in a tab for days hears of a new version when the shopper comes back.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') {
        this.updates.checkForUpdate().catch(() => undefined);
      }
    });
  }

  private onReady(): void {
    this.ready = true;
    void this.offerIfFree();
  }

  private async onScreenChange(): Promise<void> {
    if (checkoutOpen(this.router.url)) {
      await this.withdraw();
      return;
    }
    await this.offerIfFree();
  }

  private offerIfFree(): Promise<void> {
    if (!this.ready || this.declined || this.reloading || this.shown || this.showing) {
      return Promise.resolve();
    }
    if (checkoutOpen(this.router.url)) return Promise.resolve();
    this.showing = this.show().finally(() => (this.showing = null));
    return this.showing;
  }

  private async show(): Promise<void> {
    const toasts = await this.overlays.toast().catch(() => null);
    if (!toasts) return;
    const toast = await toasts.create({
      message: this.language.instant('update_ready'),
      position: 'top',
      cssClass: 'update-offer',
      buttons: [
        { text: this.language.instant('update_reload'), handler: () => this.reload() },
        { text: this.language.instant('later'), role: 'cancel' },
      ],
    });
    // The checkout may have opened while the message was being made.
    if (checkoutOpen(this.router.url)) return;
    this.shown = toast;
    void toast.onDidDismiss().then(({ role }) => {
      if (this.shown === toast) this.shown = null;
      if (role === 'cancel') this.declined = true;
    });
    await toast.present();
  }

  private async withdraw(): Promise<void> {
    const shown = this.shown;
    this.shown = null;
    await shown?.dismiss().catch(() => false);
  }

  /** One reload however often the button is tapped, and none from inside the checkout. */
  private async reload(): Promise<void> {
    if (this.reloading || checkoutOpen(this.router.url)) return;
    this.reloading = true;
    await this.updates.activateUpdate().catch(() => false);
    this.appControl.reload();
  }
}
