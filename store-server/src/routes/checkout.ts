import { requireCustomer } from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import { requireActiveQuote } from '../cart/cart-items.ts';
import { CHECKOUT_MESSAGES } from '../checkout/checkout-messages.ts';
import { hasCountry, parseQuoteAddress, type QuoteAddress } from '../checkout/quote-address.ts';
import {
  PAYMENT_METHODS,
  paymentMethodRecords,
  placeOrder,
  quoteAddress,
  quoteLines,
  quoteShippingMethod,
  requireShippingMethod,
  saveQuoteAddress,
  saveShippingMethod,
  shippingMethodRecords,
  totalsRecord,
} from '../checkout/quote-checkout.ts';
import { inputError, invalidValue, requiredField } from '../errors.ts';
import { isRecord } from '../customers/customer-input.ts';
import { MESSAGES } from '../messages.ts';
import type { StoreRoutes } from '../store-view.ts';

type Json = Record<string, unknown>;

/** A member by either of Magento's spellings (`addressInformation`, `address_information`). */
function member(body: Json, camel: string): unknown {
  const snake = camel.replace(/([A-Z])/g, '_$1').toLowerCase();
  return body[camel] ?? body[snake];
}

function bodyOf(raw: unknown): Json {
  return isRecord(raw) ? raw : {};
}

const SHIPPING_INFORMATION_MEMBERS = new Set([
  'shipping_address',
  'billing_address',
  'shipping_method_code',
  'shipping_carrier_code',
  'extension_attributes',
  'custom_attributes',
]);

/** Magento refuses a member its data interface has no getter for. */
function refuseUnknownMembers(body: Json, known: ReadonlySet<string>, className: string): void {
  for (const key of Object.keys(body)) {
    const snake = key.replace(/(?<=[a-z0-9])([A-Z])/g, '_$1').toLowerCase();
    if (known.has(snake)) continue;
    const property = snake
      .split('_')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('');
    throw inputError(MESSAGES.noAccessor, [property, `get${property}`, className]);
  }
}

/**
 * The checkout of the signed-in customer's bag. As everywhere on `carts/mine`, the quote comes
 * from the customer token, never from the body.
 */
export function checkoutRoutes(r: StoreRoutes): void {
  const { db } = r;
  const self = { onRequest: requireCustomer, config: PERSONAL };

  r.post('/carts/mine/shipping-information', self, async (request) => {
    const quoteId = requireActiveQuote(db, request.customerId);
    const info = member(bodyOf(request.body), 'addressInformation');
    if (info === undefined || info === null) throw requiredField('addressInformation');
    if (!isRecord(info)) throw invalidValue('addressInformation', info);
    refuseUnknownMembers(
      info,
      SHIPPING_INFORMATION_MEMBERS,
      'Magento\\Checkout\\Api\\Data\\ShippingInformationInterface',
    );

    const lines = quoteLines(db, quoteId, request.lang);
    if (lines.length === 0) throw inputError(CHECKOUT_MESSAGES.emptyCart);
    const rawShipping = member(info, 'shippingAddress');
    if (!hasCountry(rawShipping)) throw inputError(CHECKOUT_MESSAGES.addressMissing);
    const shipping = parseQuoteAddress(rawShipping, 'shippingAddress');
    const method = requireShippingMethod(
      member(info, 'shippingCarrierCode'),
      member(info, 'shippingMethodCode'),
    );
    // As in Magento, a billing address sent here becomes the quote's billing address, whatever
    // an earlier billing-address call set; without one the quote keeps the billing it has. A
    // billing address without a country of its own is the shipping one.
    const rawBilling = member(info, 'billingAddress');
    let billing: QuoteAddress | null = null;
    if (rawBilling !== undefined && rawBilling !== null) {
      billing = hasCountry(rawBilling) ? parseQuoteAddress(rawBilling, 'billingAddress') : shipping;
      if (billing.email === undefined && shipping.email !== undefined) {
        billing.email = shipping.email;
      }
    }

    db.transaction(() => {
      saveQuoteAddress(db, quoteId, 'shipping', shipping);
      if (billing) saveQuoteAddress(db, quoteId, 'billing', billing);
      saveShippingMethod(db, quoteId, method);
    })();
    return {
      payment_methods: paymentMethodRecords(request.lang),
      totals: totalsRecord(lines, method.cents),
    };
  });

  r.get('/carts/mine/shipping-methods', self, async (request) => {
    const quoteId = requireActiveQuote(db, request.customerId);
    if (quoteLines(db, quoteId, request.lang).length === 0) return [];
    if (!quoteAddress(db, quoteId, 'shipping')) {
      throw inputError(CHECKOUT_MESSAGES.addressMissing);
    }
    return shippingMethodRecords(request.lang);
  });

  // As in Magento, `useForShipping` true makes the billing address the shipping address too; the
  // app sends false, so the parcel still goes where the shipping step said.
  r.post('/carts/mine/billing-address', self, async (request) => {
    const quoteId = requireActiveQuote(db, request.customerId);
    const body = bodyOf(request.body);
    const raw = body['address'];
    if (raw === undefined || raw === null) throw requiredField('address');
    const useForShipping = member(body, 'useForShipping');
    if (useForShipping !== undefined && typeof useForShipping !== 'boolean') {
      throw invalidValue('useForShipping', useForShipping);
    }
    const billing = parseQuoteAddress(raw, 'address');
    if (billing.email === undefined) {
      const email = quoteAddress(db, quoteId, 'shipping')?.email;
      if (email !== undefined) billing.email = email;
    }
    return db.transaction(() => {
      const id = saveQuoteAddress(db, quoteId, 'billing', billing);
      if (useForShipping === true) saveQuoteAddress(db, quoteId, 'shipping', billing);
      return id;
    })();
  });

  r.put('/carts/mine/order', self, async (request) => {
    const quoteId = requireActiveQuote(db, request.customerId);
    const body = bodyOf(request.body);
    const payment = member(body, 'paymentMethod');
    if (payment !== undefined && payment !== null && !isRecord(payment)) {
      throw invalidValue('paymentMethod', payment);
    }
    const code = isRecord(payment) ? payment['method'] : undefined;

    if (quoteLines(db, quoteId, request.lang).length === 0) {
      throw inputError(CHECKOUT_MESSAGES.orderEmptyCart);
    }
    if (!quoteAddress(db, quoteId, 'shipping')) throw inputError(CHECKOUT_MESSAGES.addressMissing);
    // placeOrder takes only the cart and the payment method: a `shippingMethod` in the body is
    // not one of its parameters, so, as in Magento, the order ships by the method the last
    // shipping-information call saved, whatever the body says.
    const shipping = quoteShippingMethod(db, quoteId);
    if (!shipping) throw inputError(CHECKOUT_MESSAGES.methodMissing);
    if (typeof code !== 'string' || code.trim() === '') {
      throw inputError(CHECKOUT_MESSAGES.paymentMissing);
    }
    if (!PAYMENT_METHODS.some((m) => m.code === code)) {
      throw inputError(CHECKOUT_MESSAGES.paymentUnavailable);
    }
    return placeOrder(db, {
      quoteId,
      customerId: request.customerId,
      paymentMethod: code,
      shipping,
      lang: request.lang,
    });
  });
}
