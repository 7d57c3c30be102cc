import { TestBed } from '@angular/core/testing';

import {
  type AnalyticsParams,
  FacebookEventsSdk,
  FirebaseAnalyticsSdk,
} from '../../platform/analytics-sdks';
import { DeviceInfo } from '../../platform/device-info';
import { AnalyticsProvider } from './analytics-provider';

function setup(onDevice: boolean) {
  const firebase = {
    setScreenName: vi.fn((_name: string) => Promise.resolve()),
    logEvent: vi.fn((_name: string, _params: AnalyticsParams) => Promise.resolve()),
  };
  const facebook = {
    logEvent: vi.fn((_name: string, _params: AnalyticsParams, _sum?: number) => Promise.resolve()),
    logPurchase: vi.fn((_amount: number, _currency: string) => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DeviceInfo,
        useValue: { isDevice: () => onDevice, info: () => Promise.reject(new Error('unused')) },
      },
      { provide: FirebaseAnalyticsSdk, useValue: firebase },
      { provide: FacebookEventsSdk, useValue: facebook },
    ],
  });
  return { analytics: TestBed.inject(AnalyticsProvider), firebase, facebook };
}

describe('AnalyticsProvider', () => {
  it('in a browser sends nothing to Firebase while Facebook events still go out', async () => {
    const { analytics, firebase, facebook } = setup(false);

    analytics.setScreen('Landing');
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
    let taken!: () => void;
    firebase.logEvent.mockReturnValue(new Promise<void>((resolve) => (taken = resolve)));
    let done = false;

    analytics.setScreen('Checkout');
    const logged = analytics.logEvent('login', { method: 'magento' }).then(() => (done = true));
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
