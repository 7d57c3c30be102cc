import {
  ANALYTICS_CURRENCY,
  AnalyticsProvider,
} from '../../providers/analytics/analytics-provider';

/** The bag as the checkout opened with it: both checkout events name the same lines. */
export interface CheckoutBag {
  itemIds: number[];
  count: number;
  total: number;
}

export function logBeginCheckout(analytics: AnalyticsProvider, bag: CheckoutBag): void {
  analytics.setScreen('Checkout');
  analytics
    .logEvent('begin_checkout', { currency: ANALYTICS_CURRENCY, value: bag.total })
    .catch(() => undefined);
  analytics.logEventFacebook(
    'fb_mobile_initiated_checkout',
    {
      fb_content_type: 'product_group',
      fb_content_id: bag.itemIds,
      fb_num_items: bag.count,
      fb_payment_info_available: 0,
      fb_currency: ANALYTICS_CURRENCY,
    },
    bag.total,
  );
}

/**
 * The purchase, once the order is placed. Resolves when the analytics service has the event,
 * whether or not it took it: a refusal is only for the developer's log.
 */
export async function logPurchase(
  analytics: AnalyticsProvider,
  bag: CheckoutBag,
  orderId: string | number,
): Promise<void> {
  const { total } = bag;
  analytics.logEventFacebook(
    'fb_mobile_purchase',
    {
      fb_content_type: 'product_group',
      fb_content_id: bag.itemIds,
      fb_num_items: bag.count,
      fb_currency: ANALYTICS_CURRENCY,
    },
    total,
  );
  analytics.logPurchaseFacebook(total);
  try {
    await analytics.logEvent('ecommerce_purchase', {
      coupon: null,
      currency: ANALYTICS_CURRENCY,
      value: total,
      tax: '24%',
      price: total,
      shipping: 0,
      transaction_id: orderId,
    });
  } catch {
    console.error('Analytics encountered an error');
  }
}
