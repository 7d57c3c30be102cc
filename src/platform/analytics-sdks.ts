import type { FacebookLoginPlugin } from './facebook-plugin';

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

export interface FirebaseAnalyticsPlugin {
  setScreenName(options: { screenName: string }): Promise<void>;
  logEvent(options: { name: string; params: AnalyticsParams }): Promise<void>;
}

export class NativeFirebaseAnalyticsSdk extends FirebaseAnalyticsSdk {
  constructor(private readonly plugin: FirebaseAnalyticsPlugin) {
    super();
  }

  setScreenName(name: string): Promise<void> {
    return this.plugin.setScreenName({ screenName: name });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.plugin.logEvent({ name, params });
  }
}

export class NativeFacebookEventsSdk extends FacebookEventsSdk {
  constructor(private readonly plugin: FacebookLoginPlugin) {
    super();
  }

  logEvent(name: string, params: AnalyticsParams, valueToSum?: number): Promise<void> {
    return this.plugin.logEvent(
      valueToSum === undefined ? { event: name, params } : { event: name, params, valueToSum },
    );
  }

  logPurchase(amount: number, currency: string): Promise<void> {
    return this.plugin.logPurchase({ amount, currency });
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
