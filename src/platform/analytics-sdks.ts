import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FacebookEventsPlugin } from 'capacitor-facebook-events';

import { loadOnFirstUse } from '../first-use/load-on-first-use';

export type AnalyticsValue = string | number | boolean | null | readonly (string | number)[];
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

export abstract class FirebaseAnalyticsSdk {
  abstract setScreenName(name: string): Promise<void>;
  /** Completes when the service has taken the event; fails when it refuses it. */
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /**
   * Whether the advertising side may use what is collected (ad storage, ad user data, ad
   * personalisation). Until it is granted the phone projects start Firebase with it denied, so
   * analytics run without the advertising id.
   */
  abstract setAdvertisingConsent(granted: boolean): Promise<void>;
}

export abstract class FacebookEventsSdk {
  abstract logEvent(name: string, params: AnalyticsParams, valueToSum?: number): Promise<void>;
  abstract logPurchase(amount: number, currency: string): Promise<void>;
  /** Whether the events may be tied to the advertising id (App Tracking Transparency). */
  abstract setAdvertiserTracking(allowed: boolean): Promise<void>;
}

/** Facebook's own name for a purchase, as its SDKs' purchase call logs it. */
export const FACEBOOK_PURCHASE_EVENT = 'fb_mobile_purchase';
/** The parameter that carries an event's value to sum, as Facebook's SDKs name it. */
export const FACEBOOK_VALUE_TO_SUM = '_valueToSum';

/**
 * An event's parameters as the Facebook events plugin carries them: every value as text (the
 * iOS side passes text values only and drops the rest; the Android SDK turns every value into
 * text itself), a list as the JSON text of its items as text (Facebook's form for several
 * content ids, `["17","18"]`), no empty value, and the value to sum under Facebook's own
 * parameter name.
 */
export function facebookParameters(
  params: AnalyticsParams,
  valueToSum?: number,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null) continue;
    out[key] = Array.isArray(value) ? JSON.stringify(value.map(String)) : String(value);
  }
  if (valueToSum !== undefined && Number.isFinite(valueToSum)) {
    out[FACEBOOK_VALUE_TO_SUM] = String(valueToSum);
  }
  return out;
}

const loadFirebaseAnalytics = (): Promise<FirebaseAnalyticsPlugin> =>
  import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);

const loadFacebookEvents = (): Promise<FacebookEventsPlugin> =>
  import('capacitor-facebook-events').then((m) => m.FacebookEvents);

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

  async setAdvertisingConsent(granted: boolean): Promise<void> {
    const { ConsentStatus, ConsentType } = await import('@capacitor-firebase/analytics');
    const plugin = await this.plugin();
    const status = granted ? ConsentStatus.Granted : ConsentStatus.Denied;
    for (const type of [
      ConsentType.AdStorage,
      ConsentType.AdUserData,
      ConsentType.AdPersonalization,
    ]) {
      await plugin.setConsent({ type, status });
    }
  }
}

/** Facebook app events with their parameters, values to sum and purchases. */
export class NativeFacebookEventsSdk extends FacebookEventsSdk {
  private readonly plugin: () => Promise<FacebookEventsPlugin>;

  constructor(load: () => Promise<FacebookEventsPlugin> = loadFacebookEvents) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async logEvent(name: string, params: AnalyticsParams, valueToSum?: number): Promise<void> {
    await (
      await this.plugin()
    ).logEvent({ event: name, params: facebookParameters(params, valueToSum) });
  }

  /** What the SDKs' own purchase call logs: the purchase event, its amount and currency. */
  logPurchase(amount: number, currency: string): Promise<void> {
    return this.logEvent(FACEBOOK_PURCHASE_EVENT, { fb_currency: currency }, amount);
  }

  async setAdvertiserTracking(allowed: boolean): Promise<void> {
    await (await this.plugin()).setAdvertiserTrackingEnabled({ enabled: allowed });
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

  setAdvertisingConsent(granted: boolean): Promise<void> {
    console.info(`Firebase advertising consent ${granted ? 'granted' : 'denied'}`);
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

  setAdvertiserTracking(allowed: boolean): Promise<void> {
    console.info(`Facebook advertiser tracking ${allowed ? 'on' : 'off'}`);
    return Promise.resolve();
  }
}
