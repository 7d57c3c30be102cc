/*
 * Runs `AnalyticsProvider` against mocked Firebase, Facebook and consent services, to pin down
 * which calls reach which service and whose failures reach the caller. `setup` builds the injector
 * for one test and returns the provider with its mocks; `onDevice` decides whether Firebase gets
 * screens and events, and `consent` supplies the tracking answer. A refused Firebase event comes
 * back to the caller, while failures of Facebook and of the consent hand-over are swallowed.
 */
import { TestBed } from '@angular/core/testing';

import {
  type AnalyticsParams,
  FacebookEventsSdk,
  FirebaseAnalyticsSdk,
} from '../../platform/analytics-sdks';
import { DeviceInfo } from '../../platform/device-info';
import { TrackingConsent } from '../../platform/tracking-consent';
import { AnalyticsProvider } from './analytics-provider';

function setup(onDevice: boolean, consent: () => Promise<boolean> = () => Promise.resolve(false)) {
  // The mocks return promises because the provider chains `.catch` on most of these results; a
  // bare `vi.fn()` would give undefined and throw there.
  const firebase = {
    setScreenName: vi.fn((_name: string) => Promise.resolve()),
    logEvent: vi.fn((_name: string, _params: AnalyticsParams) => Promise.resolve()),
    setAdvertisingConsent: vi.fn((_granted: boolean) => Promise.resolve()),
  };
  const facebook = {
    logEvent: vi.fn((_name: string, _params: AnalyticsParams, _sum?: number) => Promise.resolve()),
    logPurchase: vi.fn((_amount: number, _currency: string) => Promise.resolve()),
    setAdvertiserTracking: vi.fn((_allowed: boolean) => Promise.resolve()),
  };
  const tracking = { request: vi.fn(consent) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DeviceInfo,
        useValue: { isDevice: () => onDevice, info: () => Promise.reject(new Error('unused')) },
      },
      { provide: FirebaseAnalyticsSdk, useValue: firebase },
      { provide: FacebookEventsSdk, useValue: facebook },
      { provide: TrackingConsent, useValue: tracking },
    ],
  });
  return { analytics: TestBed.inject(AnalyticsProvider), firebase, facebook, tracking };
}

describe('AnalyticsProvider', () => {
  it('in a browser sends nothing to Firebase while Facebook events still go out', async () => {
    const { analytics, firebase, facebook } = setup(false);

    analytics.setScreen('Landing');
    // Outside a device `logEvent` returns a resolved promise, so a caller that waits for it is not
    // held up.
    await expect(analytics.logEvent('search', { search_term: 'boot' })).resolves.toBeUndefined();
    analytics.logEventFacebook('fb_mobile_search', { fb_search_string: 'boot', fb_success: 1 });

    expect(firebase.setScreenName).not.toHaveBeenCalled();
    expect(firebase.logEvent).not.toHaveBeenCalled();
    expect(facebook.logEvent).toHaveBeenCalledWith(
      'fb_mobile_search',
      { fb_search_string: 'boot', fb_success: 1 },
      undefined,
    );
  });

  it('on a device completes only once Firebase has taken the event', async () => {
    const { analytics, firebase } = setup(true);
    // Keeps the resolver of a pending promise, so the test decides when Firebase has taken the
    // event. A promise's executor runs at once, so `taken` is set before it is called.
    let taken!: () => void;
    firebase.logEvent.mockReturnValue(new Promise<void>((resolve) => (taken = resolve)));
    let done = false;

    analytics.setScreen('Checkout');
    const logged = analytics.logEvent('login', { method: 'magento' }).then(() => (done = true));
    // Gives queued callbacks a turn: had `logEvent` resolved without waiting for Firebase, `done`
    // would be true by the next line.
    await Promise.resolve();
    expect(done).toBe(false);
    taken();
    await logged;

    expect(done).toBe(true);
    expect(firebase.setScreenName).toHaveBeenCalledWith('Checkout');
    expect(firebase.logEvent).toHaveBeenCalledWith('login', { method: 'magento' });
  });

  it('on a device fails when Firebase refuses the event', async () => {
    const { analytics, firebase } = setup(true);
    firebase.logEvent.mockRejectedValue(new Error('refused'));
    await expect(analytics.logEvent('ecommerce_purchase', { value: 10 })).rejects.toThrow(
      'refused',
    );
  });

  it('logs Facebook values to sum and purchases in euros, ignoring Facebook failures', async () => {
    const { analytics, facebook } = setup(true);
    // `logEventFacebook` returns nothing, so no caller could catch this rejection; the provider
    // has to, or it would surface as an unhandled one and fail the run.
    facebook.logEvent.mockRejectedValue(new Error('offline'));

    analytics.logEventFacebook('fb_mobile_purchase', { fb_num_items: 2 }, 119.8);
    analytics.logPurchaseFacebook(119.8);
    await Promise.resolve();

    expect(facebook.logEvent).toHaveBeenCalledWith(
      'fb_mobile_purchase',
      { fb_num_items: 2 },
      119.8,
    );
    expect(facebook.logPurchase).toHaveBeenCalledWith(119.8, 'EUR');
  });
});

describe('AnalyticsProvider.startTracking', () => {
  // In the last row the prompt itself fails: `request` rejects, `startTracking` turns that into
  // false, and both services are told false just as after a refusal.
  it.each([
    { answer: () => Promise.resolve(true), allowed: true },
    { answer: () => Promise.resolve(false), allowed: false },
    { answer: () => Promise.reject(new Error('prompt failed')), allowed: false },
  ])('hands the answer (allowed $allowed) to both services', async ({ answer, allowed }) => {
    const { analytics, firebase, facebook } = setup(true, answer);

    expect(await analytics.startTracking()).toBe(allowed);
    expect(firebase.setAdvertisingConsent).toHaveBeenCalledWith(allowed);
    expect(facebook.setAdvertiserTracking).toHaveBeenCalledWith(allowed);
  });

  it('asks once per run, and a service that fails does not stop the other', async () => {
    const { analytics, firebase, facebook, tracking } = setup(true, () => Promise.resolve(true));
    // Each service's failure is caught on its own, before `Promise.all` sees it, so this one
    // neither rejects the result nor hides the answer from Facebook.
    firebase.setAdvertisingConsent.mockRejectedValue(new Error('not configured'));

    // Both calls are made before the answer is there. The second finds the promise stored by the
    // first, so `request` runs once; a flag set only after the answer would let both ask.
    const [first, second] = await Promise.all([
      analytics.startTracking(),
      analytics.startTracking(),
    ]);

    expect([first, second]).toEqual([true, true]);
    expect(await analytics.startTracking()).toBe(true);
    expect(tracking.request).toHaveBeenCalledTimes(1);
    expect(facebook.setAdvertiserTracking).toHaveBeenCalledWith(true);
  });
});
