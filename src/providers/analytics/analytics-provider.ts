import { Injectable, inject } from '@angular/core';

import {
  type AnalyticsParams,
  FacebookEventsSdk,
  FirebaseAnalyticsSdk,
} from '../../platform/analytics-sdks';
import { DeviceInfo } from '../../platform/device-info';
import { TrackingConsent } from '../../platform/tracking-consent';
import {
  ANALYTICS_CURRENCY,
  type AnalyticsScreen,
  type FacebookEvent,
  type FirebaseEvent,
} from './analytics-names';

export * from './analytics-names';
export type { AnalyticsParams } from '../../platform/analytics-sdks';

/**
 * Screen names and shopping events for Firebase (only inside the app container) and Facebook app
 * events (everywhere). Nothing in the app waits on analytics except the order flow, which waits
 * for its purchase event through `logEvent`.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsProvider {
  private readonly device = inject(DeviceInfo);
  private readonly firebase = inject(FirebaseAnalyticsSdk);
  private readonly facebook = inject(FacebookEventsSdk);
  private readonly consent = inject(TrackingConsent);
  private tracking: Promise<boolean> | null = null;

  /**
   * Asks whether the shopper allows tracking (the App Tracking Transparency prompt on iOS) and
   * hands the answer to both services, once per run, at launch. Until then, and whenever it is
   * refused, Firebase runs with its advertising consent denied and Facebook's events carry no
   * advertising id. Answers whether tracking is allowed; a prompt that fails counts as refused.
   */
  startTracking(): Promise<boolean> {
    this.tracking ??= this.consent
      .request()
      .catch(() => false)
      .then(async (allowed) => {
        await Promise.all([
          this.firebase.setAdvertisingConsent(allowed).catch(() => undefined),
          this.facebook.setAdvertiserTracking(allowed).catch(() => undefined),
        ]);
        return allowed;
      });
    return this.tracking;
  }

  setScreen(name: AnalyticsScreen): void {
    if (this.device.isDevice()) {
      this.firebase.setScreenName(name).catch(() => undefined);
    }
  }

  /** Completes once Firebase has the event, at once outside a device; fails when it is refused. */
  logEvent(name: FirebaseEvent, params: AnalyticsParams): Promise<void> {
    if (!this.device.isDevice()) {
      return Promise.resolve();
    }
    return this.firebase.logEvent(name, params);
  }

  logEventFacebook(name: FacebookEvent, params: AnalyticsParams, valueToSum?: number): void {
    this.facebook.logEvent(name, params, valueToSum).catch(() => undefined);
  }

  logPurchaseFacebook(amount: number): void {
    this.facebook.logPurchase(amount, ANALYTICS_CURRENCY).catch(() => undefined);
  }
}
