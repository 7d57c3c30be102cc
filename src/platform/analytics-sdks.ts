import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import { loadOnFirstUse } from '../first-use/load-on-first-use';

export type AnalyticsValue = string | number | boolean | null | readonly (string | number)[];
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

export abstract class FirebaseAnalyticsSdk {
  abstract setScreenName(name: string): Promise<void>;
  /** Completes when the service has taken the event; fails when it refuses it. */
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export abstract class FacebookEventsSdk {
  abstract logEvent(name: string, params: AnalyticsParams, valueToSum?: number): Promise<void>;
  abstract logPurchase(amount: number, currency: string): Promise<void>;
}

const loadFirebaseAnalytics = (): Promise<FirebaseAnalyticsPlugin> =>
  import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);

const loadFacebookLogin = (): Promise<FacebookLoginPlugin> =>
  import('@capacitor-community/facebook-login').then((m) => m.FacebookLogin);

export class NativeFirebaseAnalyticsSdk extends FirebaseAnalyticsSdk {
  private readonly plugin: () => Promise<FirebaseAnalyticsPlugin>;

  constructor(load: () => Promise<FirebaseAnalyticsPlugin> = loadFirebaseAnalytics) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async setScreenName(name: string): Promise<void> {
    await (await this.plugin()).setCurrentScreen({ screenName: name });
  }

  /**
   * Parameters without a value are left out: Firebase has no empty value, and the Android plugin
   * stops reading an event's parameters at the first one.
   */
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const present: Record<string, Exclude<AnalyticsValue, null>> = {};
    for (const [key, value] of Object.entries(params)) {
      if (value !== null) {
        present[key] = value;
      }
    }
    await (await this.plugin()).logEvent({ name, params: present });
  }
}

/**
 * The Facebook plugin logs app events by name only: it has no parameters, no value to sum and no
 * purchase call. The event names still reach Facebook; the purchase, whose amount is all it
 * carries, cannot be sent and goes to the diagnostic log instead.
 */
export class NativeFacebookEventsSdk extends FacebookEventsSdk {
  private readonly plugin: () => Promise<FacebookLoginPlugin>;

  constructor(load: () => Promise<FacebookLoginPlugin> = loadFacebookLogin) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async logEvent(name: string, _params: AnalyticsParams, _valueToSum?: number): Promise<void> {
    await (await this.plugin()).logEvent({ eventName: name });
  }

  logPurchase(amount: number, currency: string): Promise<void> {
    console.info(
      `Facebook purchase ${amount} ${currency} not sent: the plugin has no purchase call`,
    );
    return Promise.resolve();
  }
}

/**
 * Where the analytics services cannot be reached (local mode, a desktop browser) the events go
 * to the diagnostic log, so a developer can follow what would have been reported.
 */
export class LoggingFirebaseAnalyticsSdk extends FirebaseAnalyticsSdk {
  setScreenName(name: string): Promise<void> {
    console.info(`Firebase screen ${name}`);
    return Promise.resolve();
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    console.info(`Firebase event ${name} ${JSON.stringify(params)}`);
    return Promise.resolve();
  }
}

export class LoggingFacebookEventsSdk extends FacebookEventsSdk {
  logEvent(name: string, params: AnalyticsParams, valueToSum?: number): Promise<void> {
    const sum = valueToSum === undefined ? '' : ` valueToSum ${valueToSum}`;
    console.info(`Facebook event ${name} ${JSON.stringify(params)}${sum}`);
    return Promise.resolve();
  }

  logPurchase(amount: number, currency: string): Promise<void> {
    console.info(`Facebook purchase ${amount} ${currency}`);
    return Promise.resolve();
  }
}
