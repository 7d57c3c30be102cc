import { Injectable } from '@angular/core';
import type { AppTrackingTransparencyPlugin } from 'capacitor-plugin-app-tracking-transparency';

import { loadOnFirstUse } from '../first-use/load-on-first-use';

/**
 * Whether the shopper lets the app track them across other companies' apps and sites. Unless
 * the platform says otherwise (`providePlatform`), nothing is tracked.
 */
@Injectable({ providedIn: 'root', useFactory: () => new FixedTrackingConsent(false) })
export abstract class TrackingConsent {
  /**
   * Asks the shopper where the system asks (once: the system remembers the answer, and later
   * calls read it), and answers whether tracking is allowed.
   */
  abstract request(): Promise<boolean>;
}

const loadAppTracking = (): Promise<AppTrackingTransparencyPlugin> =>
  import('capacitor-plugin-app-tracking-transparency').then((m) => m.AppTrackingTransparency);

/**
 * iOS: App Tracking Transparency. The system shows its prompt, with the usage text of the app's
 * Info.plist in the phone's language, while the choice is still open; "restricted" (a managed
 * phone, a child's account) and "denied" both mean no tracking.
 */
export class AppTrackingConsent extends TrackingConsent {
  private readonly plugin: () => Promise<AppTrackingTransparencyPlugin>;

  constructor(load: () => Promise<AppTrackingTransparencyPlugin> = loadAppTracking) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async request(): Promise<boolean> {
    const plugin = await this.plugin();
    let { status } = await plugin.getStatus();
    if (status === 'notDetermined') {
      ({ status } = await plugin.requestPermission());
    }
    return status === 'authorized';
  }
}

/**
 * Where the system has no such prompt: Android, whose own advertising settings govern the
 * advertising id, and the browser and local builds, which have no advertising id and track
 * nothing.
 */
export class FixedTrackingConsent extends TrackingConsent {
  constructor(private readonly allowed: boolean) {
    super();
  }

  request(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }
}
