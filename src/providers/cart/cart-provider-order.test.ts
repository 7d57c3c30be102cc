/*
 * Drives the cart service through the checkout's store calls with a scripted api: shipping and
 * billing, then placing, charging and marking an order. Each test starts a call, answers its
 * requests one by one with a reply, a refusal or a lost reply, and then awaits the call. What is
 * checked is the state left behind: published outcomes, the lock on the button, the busy
 * indicator, the stored bag and the record of an order in doubt. The later tests hold the rule
 * that an uncertain order or charge is looked into again and never simply placed anew.
 */
import { Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CartItem } from '../../models/cart';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { MemoryStorage } from '../../testing/memory-storage';
import { LazyScriptedApi, flush } from '../../testing/lazy-scripted-api';
import { ScriptedApi } from '../../testing/scripted-api';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { ErrorService } from '../error-service/error-service';
import { Events } from '../events/events';
import { LoaderService } from '../loader-service/loader-service';
import { ALREADY_PAID_CODE } from '../../models/payment-refusals';
import { ORDERS_TOKEN } from '../user-service/orders-overview';
import { UserService } from '../user-service/user-service';
import { CARD_CALLS_TOKEN } from './card-calls-token';
import { CART_ITEMS_KEY, CartProvider } from './cart-provider';
import { OrderPlacement } from './order-placement';

/**
 * One bag line used in three roles: the bag on screen, its stored copy, and the store's reply when
 * the bag is read again. The order built further down repeats its sku and quantity so that the two
 * can be matched.
 */
const boots: CartItem = { item_id: 1, sku: 'BOOT-40', qty: 2, price: 30 };

const PUT_ORDER = 'PUT carts/mine/order';
const PAY = 'POST everypay/customer-payment';
const comment = (orderId: number) => `POST orders/${orderId}/comments`;
const PLACED = '<b>Order Placed through the Mobile App</b>';

/**
 * The extra providers come last in the list, and Angular lets the later provider of a token win,
 * so a test can replace one dependency without repeating the rest.
 */
function setup(extra: Provider[] = []) {
  const api = new LazyScriptedApi();
  const storage = new MemoryStorage();
  // The stored copy is filled before the cart service is created. A later empty list then proves
  // that the run cleared it, and an untouched one that it did not.
  storage.values.set(CART_ITEMS_KEY, [boots]);
  const loader = { shown: false, present: vi.fn(), hide: vi.fn() };
  // The flag follows the latest call, so a test can ask whether the indicator is up now, however
  // many times it was shown or hidden on the way.
  loader.present.mockImplementation(() => (loader.shown = true));
  loader.hide.mockImplementation(() => (loader.shown = false));
  const errors = { handle: vi.fn() };
  const analytics = { logEvent: vi.fn(async () => undefined), logEventFacebook: vi.fn() };
  const user = { guest: signal(false), token: 'cust', username: 'ann@example.com', userID: 7 };
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: KeyValueStorage, useValue: storage },
      { provide: LoaderService, useValue: loader },
      { provide: ErrorService, useValue: errors },
      { provide: AnalyticsProvider, useValue: analytics },
      { provide: UserService, useValue: user },
      // The retailer's payment module, as in the prod and dev builds.
      { provide: CARD_CALLS_TOKEN, useValue: 'app' },
      ...extra,
    ],
  });
  const cart = TestBed.inject(CartProvider);
  // Both events land in one list in the order they are published. Comparing the whole list
  // therefore also catches a second outcome for the same order, or a success and a failure
  // together.
  const outcomes: [string, unknown][] = [];
  const events = TestBed.inject(Events);
  events.subscribe('order:success', (id) => outcomes.push(['order:success', id]));
  events.subscribe('order:failed', (error) => outcomes.push(['order:failed', error]));
  // The bag is set directly and not through a refresh, so the recorded calls hold just the
  // requests the test itself causes.
  cart.cart_items.set([boots]);
  cart.setShippingMember('email', 'ann@example.com');
  return { cart, api, storage, loader, errors, analytics, outcomes };
}

/** The state an order leaves behind, in one look. */
function after(t: ReturnType<typeof setup>) {
  return {
    disabled: t.cart.disabled(),
    busy: t.loader.shown,
    order_id: t.cart.order_id(),
    payment_token: t.cart.payment_token(),
    open: t.api.open(),
  };
}
/**
 * The resting state expected after success, failure and doubt alike. A lock left on would block
 * the next tap, and a payment token left behind could end up in the comment of the next order.
 */
const ended = { disabled: false, busy: false, order_id: null, payment_token: null, open: [] };

/**
 * The default of -1 means no installments: the refused charge below expects the field to be
 * absent, while 3 is sent as 3. The total of 59.9 reaches the charge as the text '5990', in cents.
 */
function payByCard(cart: CartProvider, installments = -1) {
  cart.setPaymentMethod('everypay_mobile');
  cart.setCardCustomerToken('cus_saved');
  cart.noteGrandTotal(59.9);
  cart.setInstallments(installments);
}

describe('CartProvider shipping step calls', () => {
  it('sends the shipping information and keeps the grand total in cents', async () => {
    const { cart, api, loader } = setup();
    const sent = cart.addShipping();
    // The indicator has to be looked at while the request is still unanswered, because it is
    // hidden again once the reply is in.
    await flush(api, 'POST carts/mine/shipping-information');
    expect(loader.shown).toBe(true);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point. The total in cents must come out as the
    // whole number '30', while the plain grand total keeps the value exactly as it was sent.
    const reply = {
      payment_methods: [{ code: 'cashondelivery', title: 'Cash On Delivery' }],
      totals: { grand_total: 0.1 + 0.2 },
    };
    const call = await api.reply('POST carts/mine/shipping-information', reply);
    expect([call.body, call.auth]).toEqual([cart.checkout_information(), 'Bearer cust']);
    expect(await sent).toEqual(reply);
    expect([cart.int_total(), cart.grand_total(), loader.shown]).toEqual(['30', 0.1 + 0.2, false]);
  });

  // The two calls tell their caller about a refusal in different ways: null where a reply object
  // was expected, false where the answer is yes or no. Both also pass the failure to the error
  // service.
  it.each([
    [
      'shipping information',
      (c: CartProvider) => c.addShipping(),
      'POST carts/mine/shipping-information',
      null,
    ],
    [
      'billing address',
      (c: CartProvider) => c.addBilling(),
      'POST carts/mine/billing-address',
      false,
    ],
  ])('a refused %s is reported and stops the caller', async (_, send, request, outcome) => {
    const { cart, api, loader, errors } = setup();
    // A total is noted beforehand so the test can see that a refusal leaves it alone: 9.99 still
    // reads '999' afterwards.
    cart.noteGrandTotal(9.99);
    const sent = send(cart);
    await api.fail(request);
    expect(await sent).toBe(outcome);
    expect(errors.handle).toHaveBeenCalledWith({ status: 400, error: { message: 'Refused' } });
    expect([loader.shown, cart.int_total()]).toEqual([false, '999']);
  });

  it('sends the separate billing address as it stands', async () => {
    const { cart, api, loader } = setup();
    const sent = cart.addBilling();
    const call = await api.reply('POST carts/mine/billing-address', 12);
    expect([call.body, call.auth]).toEqual([cart.billing_information(), 'Bearer cust']);
    // True would make the store ship to the billing address as well.
    expect((call.body as { useForShipping: unknown }).useForShipping).toBe(false);
    expect([await sent, loader.shown]).toEqual([true, false]);
  });

  // Unlike the shipping and billing calls, a failure here does not reach the error service; null
  // is the one sign the caller gets.
  it.each([
    [
      'the list',
      (api: ScriptedApi) =>
        api.reply('GET carts/mine/shipping-methods/', [
          { carrier_code: 'freeshipping', method_code: 'freeshipping' },
        ]),
      [{ carrier_code: 'freeshipping', method_code: 'freeshipping' }],
    ],
    [
      'nothing, silently, on a failure',
      (api: ScriptedApi) => api.fail('GET carts/mine/shipping-methods/', 500),
      null,
    ],
  ])('the shipping methods: %s', async (_, answer, methods) => {
    const { cart, api, errors } = setup();
    const asked = cart.getShippingMethods();
    await answer(api);
    expect(await asked).toEqual(methods);
    expect(errors.handle).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the reply list',
      (api: ScriptedApi) =>
        api.reply('POST everypay/create-customer', [{ token: 'cus_new', last_four: '4242' }]),
      [{ token: 'cus_new', last_four: '4242' }],
    ],
    [
      'null when the request fails',
      (api: ScriptedApi) => api.fail('POST everypay/create-customer', 500),
      null,
    ],
  ])('the card customer: %s, for the caller to show', async (_, answer, reply) => {
    const { cart, api, errors } = setup();
    const body = {
      data: {
        customer_id: 4,
        email: 'a@b.c',
        description: 'App Client - A B',
        card_token: 'ctn_1',
      },
    };
    const created = cart.createEveryPayCustomer(body);
    // The request must have gone out before its body and credential are read from the first
    // recorded call; the answer is given only after those checks.
    await flush(api, 'POST everypay/create-customer');
    expect(api.calls[0].body).toEqual(body);
    expect(api.calls[0].auth).toBe('Bearer app');
    await answer(api);
    expect(await created).toEqual(reply);
    expect(errors.handle).not.toHaveBeenCalled();
  });
});

describe('CartProvider createOrder', () => {
  it.each(['cashondelivery', 'payatstore'])(
    '%s: placed, marked processing without a token, then success',
    async (method) => {
      const t = setup();
      t.cart.setPaymentMethod(method);
      const done = t.cart.createOrder();
      // Checked with no await since the call, so the lock and the indicator must be set in the
      // synchronous part of the order. Were they set later, a quick second tap could slip in
      // between.
      expect([t.cart.disabled(), t.loader.shown]).toEqual([true, true]);
      const put = await t.api.reply(PUT_ORDER, 31);
      // No shipping method was chosen in the setup, hence the undefined codes. The order request
      // acts for the customer and carries the customer's token, while the comment below carries
      // the app token.
      expect([put.body, put.auth]).toEqual([
        {
          paymentMethod: { method, extension_attributes: { mobile_app: '1' } },
          shippingMethod: {
            method_code: undefined,
            carrier_code: undefined,
            additionalProperties: {},
          },
        },
        'Bearer cust',
      ]);
      const marked = await t.api.reply(comment(31), true);
      expect([marked.body, marked.auth]).toEqual([
        { statusHistory: { comment: PLACED, status: 'processing', extension_attributes: {} } },
        'Bearer app',
      ]);
      await done;
      // The id 31 is the reply to the order request. It returns in the path of the comment and in
      // the event, which shows it is handed on through the whole chain.
      expect(t.outcomes).toEqual([['order:success', 31]]);
      expect(after(t)).toEqual(ended);
      expect(t.analytics.logEventFacebook).toHaveBeenCalledWith('fb_mobile_add_payment_info', {
        fb_success: 1,
      });
      expect(t.cart.emptyCart()).toBe(true);
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([]);
      // The bag screen keeps showing the lines until the checkout refreshes it.
      expect(t.cart.cart_items()).toEqual([boots]);
    },
  );

  it('a card: placed with the shipping choice, charged in installments, token in the comment', async () => {
    const t = setup();
    payByCard(t.cart, 3);
    t.cart.setShippingMethod({ carrier_code: 'freeshipping', method_code: 'freeshipping' });
    const done = t.cart.createOrder();
    // The id comes as text here and as a number in the other tests. It is passed on as it arrived:
    // '32' is both the description of the charge and the value of the event.
    const put = await t.api.reply(PUT_ORDER, '32');
    expect((put.body as { shippingMethod: unknown }).shippingMethod).toEqual({
      method_code: 'freeshipping',
      carrier_code: 'freeshipping',
      additionalProperties: {},
    });
    const pay = await t.api.reply(PAY, [{ token: 'pmt_1' }]);
    expect([pay.body, pay.auth]).toEqual([
      {
        data: {
          card_token: 'cus_saved',
          amount: '5990',
          installments: 3,
          payee_email: 'ann@example.com',
          description: '32',
        },
      },
      'Bearer app',
    ]);
    // The token has to be checked between the charge and the comment, since the resting state at
    // the end expects it to be null again.
    expect(t.cart.payment_token()).toBe('pmt_1');
    const marked = await t.api.reply('POST orders/32/comments', true);
    expect(marked.body).toEqual({
      statusHistory: {
        comment: `${PLACED}<br>Payment Token: <b>pmt_1</b>`,
        status: 'processing',
        extension_attributes: {},
      },
    });
    await done;
    expect(t.outcomes).toEqual([['order:success', '32']]);
    expect(after(t)).toEqual(ended);
    expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([]);
  });

  it('a refused charge is marked canceled with the message and code, then fails with the error as sent', async () => {
    const t = setup();
    payByCard(t.cart);
    const done = t.cart.createOrder();
    await t.api.reply(PUT_ORDER, 33);
    const refusal = { message: 'Your card was declined', code: 30004, type: 'card_error' };
    // A declined card arrives inside a successful reply, as an error in the first entry of the
    // list. That is a definite no, so the order may be canceled; a charge request that itself
    // fails is handled differently, as the tests further down show.
    const pay = await t.api.reply(PAY, [{ error: refusal }]);
    expect((pay.body as { data: object }).data).not.toHaveProperty('installments');
    const marked = await t.api.reply(comment(33), true);
    expect(marked.body).toEqual({
      statusHistory: {
        comment: 'Your card was declined (30004)',
        status: 'canceled',
        extension_attributes: {},
      },
    });
    await done;
    // The event carries the refusal object whole, including its type, although the comment uses
    // just the message and the code.
    expect(t.outcomes).toEqual([['order:failed', refusal]]);
    expect(after(t)).toEqual(ended);
    // The checkout rebuilds the bag from the local copy.
    expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);
    expect(t.cart.emptyCart()).toBe(false);
    expect(t.errors.handle).not.toHaveBeenCalled();
  });

  const card = (c: CartProvider): void => payByCard(c);
  const cash = (c: CartProvider): void => {
    c.setPaymentMethod('cashondelivery');
  };
  // Two runs that end without an outcome. A refused order stops at the first request and is
  // reported once; with an unknown method the order request is answered, but neither a charge nor
  // a comment is left open afterwards.
  it.each([
    ['the order is refused', cash, [[PUT_ORDER, 'fail']]],
    [
      'the method is not one the app knows',
      (c: CartProvider): void => {
        c.setPaymentMethod('banktransfer');
      },
      [[PUT_ORDER, 34]],
    ],
  ] as const)('when %s: no outcome, the button back, nothing emptied', async (_, choose, steps) => {
    const t = setup();
    choose(t.cart);
    const done = t.cart.createOrder();
    for (const [request, answer] of steps) {
      if (answer === 'fail') await t.api.fail(request);
      else await t.api.reply(request, answer);
    }
    await done;
    expect(after(t)).toEqual(ended);
    expect([t.outcomes, t.cart.orderInDoubt()]).toEqual([[], null]);
    // The expected number of reports is derived from the row: 1 when a step fails, 0 when the
    // steps are all answered.
    const refusals = steps.some(([, answer]) => answer === 'fail') ? 1 : 0;
    expect(t.errors.handle).toHaveBeenCalledTimes(refusals);
    if (refusals) {
      expect(t.errors.handle).toHaveBeenCalledWith({ status: 400, error: { message: 'Refused' } });
    }
    expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);
    expect(t.cart.emptyCart()).toBe(false);
  });

  // How the "processing" comment fares: each request is answered as listed.
  const written = ['reply'] as const;
  const refused = ['fail'] as const;
  const lostThenWritten = ['lose', 'reply'] as const;
  const lostTwice = ['lose', 'lose'] as const;
  // The last answer decides. A lost reply leaves open whether the comment was written, so it is
  // sent again, and a refusal of that second try counts as not written.
  const lostThenRefused = ['lose', 'fail'] as const;
  // The last column tells whether the comment ended up written. It changes nothing for the
  // shopper: the order was placed, and paid where a card was used, so the thanks and the emptied
  // bag follow either way.
  it.each([
    ['cash, the comment refused', cash, refused, false],
    ['cash, the comment reply lost, then written', cash, lostThenWritten, true],
    ['cash, the comment reply lost twice', cash, lostTwice, false],
    ['cash, the comment reply lost, then refused', cash, lostThenRefused, false],
    ['card, the comment refused', card, refused, false],
    ['card, the comment reply lost, then written', card, lostThenWritten, true],
    ['card, written at once', card, written, true],
  ] as const)(
    'a placed order stands whatever its comment does (%s): thanked, emptied, one order',
    async (_, choose, answers, landed) => {
      // The spy keeps the expected log lines out of the test output and counts them. It sits on
      // the global console, so it is restored at the end of the test.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup();
      choose(t.cart);
      const done = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 34);
      // A cash order sends no charge request, so there is nothing to answer here unless the card
      // method was chosen.
      if (t.cart.payment_method() === 'everypay_mobile')
        await t.api.reply(PAY, [{ token: 'pmt_4' }]);
      for (const answer of answers) {
        if (answer === 'reply') await t.api.reply(comment(34), true);
        else if (answer === 'fail') await t.api.fail(comment(34));
        else await t.api.lose(comment(34));
      }
      await done;
      const sent = t.api.calls.filter((c) => c.request === comment(34));
      // Asked again only after a lost reply, and then with the very same comment.
      expect(sent).toHaveLength(answers.length);
      // The bodies are compared as text in a set: one distinct entry means the repeated comment
      // equals the first, so a comment that was written after all is not followed by a different
      // one.
      expect(new Set(sent.map((c) => JSON.stringify(c.body))).size).toBe(1);
      expect(t.outcomes).toEqual([['order:success', 34]]);
      expect(after(t)).toEqual(ended);
      expect([t.cart.orderInDoubt(), t.errors.handle.mock.calls]).toEqual([null, []]);
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([]);
      expect(t.cart.emptyCart()).toBe(true);
      // A comment that could not be written leaves a trace in the console alone; the error service
      // is not called, as checked above.
      expect(log.mock.calls.length > 0).toBe(!landed);
      log.mockRestore();
    },
  );

  // In these four cases the order exists but no charge result came back. The last column tells
  // whether the error service is called: yes for a failed request, no for a reply that merely
  // lacks a result.
  it.each([
    ['the charge request is refused', (api: ScriptedApi) => api.fail(PAY, 400), true],
    ['the charge request fails at the store', (api: ScriptedApi) => api.fail(PAY, 503), true],
    ['the charge reply holds no result', (api: ScriptedApi) => api.reply(PAY, []), false],
    ['the charge reply is no list', (api: ScriptedApi) => api.reply(PAY, { ok: 1 }), false],
  ])(
    'when %s: the order stands unpaid, and the next tap charges that order, not a new one',
    async (_, answer, reported) => {
      const t = setup();
      payByCard(t.cart);
      const done = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 34);
      await answer(t.api);
      await done;
      expect(after(t)).toEqual(ended);
      expect(t.outcomes).toEqual([]);
      // This record is what carries the order over to the next tap. With the stage 'payment' and
      // the id 34, that tap goes straight to the charge and skips the order request.
      expect(t.cart.orderInDoubt()).toEqual({ stage: 'payment', orderId: 34 });
      expect(t.errors.handle).toHaveBeenCalledTimes(reported ? 1 : 0);
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);

      const retry = t.cart.createOrder();
      const pay = await t.api.reply(PAY, [{ token: 'pmt_5' }]);
      expect((pay.body as { data: { description: unknown } }).data.description).toBe(34);
      await t.api.reply(comment(34), true);
      await retry;
      expect(t.outcomes).toEqual([['order:success', 34]]);
      // Counted over both taps: a second order request would leave the shopper with two orders for
      // one bag.
      expect(t.api.calls.filter((c) => c.request === PUT_ORDER)).toHaveLength(1);
      expect(t.cart.orderInDoubt()).toBeNull();
    },
  );

  const declined = { message: 'Declined', code: 30004 };
  it.each([
    ['refused', refused],
    ['lost twice', lostTwice],
    ['lost, then refused', lostThenRefused],
  ] as const)(
    'a refused charge whose cancellation is %s: said so, nothing rebuilt, and the next tap charges that order again',
    async (_, answers) => {
      const t = setup();
      payByCard(t.cart);
      const done = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 34);
      await t.api.reply(PAY, [{ error: declined }]);
      // Each turn answers the next comment request, so a row with two answers also requires that
      // the cancellation was sent twice.
      for (const answer of answers) {
        if (answer === 'fail') await t.api.fail(comment(34));
        else await t.api.lose(comment(34));
      }
      await done;
      expect(after(t)).toEqual(ended);
      // No failure screen: the order still awaits payment, so the bag must not come back.
      expect(t.outcomes).toEqual([]);
      // The record differs from the one for a charge without a result: the stage is 'refused' and
      // the decline itself is kept with it, since the answer about the card is known and just the
      // cancellation is not written.
      expect(t.cart.orderInDoubt()).toEqual({ stage: 'refused', orderId: 34, error: declined });
      expect(t.errors.handle).not.toHaveBeenCalled();
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);

      // The shopper picks another card and taps again.
      t.cart.setCardCustomerToken('cus_other');
      const retry = t.cart.createOrder();
      const pay = await t.api.reply(PAY, [{ token: 'pmt_6' }]);
      // The retry uses the card chosen now, 'cus_other', but still names order 34. The choice of
      // card is read at the tap, while the order comes from the record.
      expect((pay.body as { data: object }).data).toMatchObject({
        card_token: 'cus_other',
        description: 34,
      });
      await t.api.reply(comment(34), true);
      await retry;
      expect(t.outcomes).toEqual([['order:success', 34]]);
      expect(t.api.calls.filter((c) => c.request === PUT_ORDER)).toHaveLength(1);
      expect(t.cart.orderInDoubt()).toBeNull();
    },
  );

  it('a refused charge whose cancellation reply was lost and then written fails as usual', async () => {
    const t = setup();
    payByCard(t.cart);
    const done = t.cart.createOrder();
    await t.api.reply(PUT_ORDER, 34);
    await t.api.reply(PAY, [{ error: declined }]);
    await t.api.lose(comment(34));
    const again = await t.api.reply(comment(34), true);
    // The second comment must be the cancellation again. Once it is written the order is settled,
    // so the failure is published and nothing stays in doubt.
    expect((again.body as { statusHistory: object }).statusHistory).toMatchObject({
      comment: 'Declined (30004)',
      status: 'canceled',
    });
    await done;
    expect(t.outcomes).toEqual([['order:failed', declined]]);
    expect([t.cart.orderInDoubt(), after(t)]).toEqual([null, ended]);
  });

  it('a charge refused again on the tap after an unwritten cancellation fails as usual', async () => {
    const t = setup();
    payByCard(t.cart);
    const first = t.cart.createOrder();
    await t.api.reply(PUT_ORDER, 34);
    await t.api.reply(PAY, [{ error: declined }]);
    await t.api.fail(comment(34));
    await first;
    const retry = t.cart.createOrder();
    // The second decline takes the ordinary route: its cancellation is written this time, so the
    // failure event is published once and the record from the first tap is cleared.
    await t.api.reply(PAY, [{ error: declined }]);
    await t.api.reply(comment(34), true);
    await retry;
    expect(t.outcomes).toEqual([['order:failed', declined]]);
    expect([t.cart.orderInDoubt(), after(t)]).toEqual([null, ended]);
  });

  it('a second tap while an order runs starts nothing', async () => {
    const t = setup();
    t.cart.setPaymentMethod('cashondelivery');
    const first = t.cart.createOrder();
    // This await can end only if the second call returns without waiting for the store, because no
    // reply has been given yet. The single open request below then belongs to the first tap.
    await t.cart.createOrder();
    await flush(t.api, PUT_ORDER);
    expect(t.api.open()).toEqual([PUT_ORDER]);
    await t.api.reply(PUT_ORDER, 35);
    await t.api.reply(comment(35), true);
    await first;
    expect(t.outcomes).toEqual([['order:success', 35]]);
  });

  // A card order can end with its comment written or refused, and the payment token must be
  // dropped in both cases.
  it.each([
    ['completed', [{ token: 'pmt_3' }], true],
    ['whose comment was refused', [{ token: 'pmt_3' }], false],
  ])(
    'a cash order after a card order %s carries no payment token',
    async (_, payReply, commentTaken) => {
      const t = setup();
      payByCard(t.cart);
      const cardOrder = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 36);
      await t.api.reply(PAY, payReply);
      if (commentTaken) await t.api.reply(comment(36), true);
      else await t.api.fail(comment(36));
      await cardOrder;

      t.cart.setPaymentMethod('cashondelivery');
      const cashOrder = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 37);
      const marked = await t.api.reply(comment(37), true);
      await cashOrder;
      // The comparison is exact, so a leftover token would show up as an added payment line after
      // the fixed text.
      expect((marked.body as { statusHistory: { comment: string } }).statusHistory.comment).toBe(
        PLACED,
      );
      // The list already holds the success of card order 36, so the cash order is looked up as the
      // last entry.
      expect(t.outcomes.at(-1)).toEqual(['order:success', 37]);
    },
  );
});

describe('CartProvider when the order calls cannot be loaded', () => {
  it('says so where the shopper waits, and leaves the button usable', async () => {
    const t = setup([
      {
        provide: OrderPlacement,
        // The factory throws as soon as the class is injected, so the cart service meets the
        // failure before any request can be made.
        useFactory: () => {
          throw new Error('Failed to fetch dynamically imported module');
        },
      },
    ]);
    t.cart.setPaymentMethod('cashondelivery');
    await t.cart.createOrder();
    expect([t.cart.disabled(), t.loader.shown, t.outcomes]).toEqual([false, false, []]);
    // Status 0 with no error body is the same shape that a lost reply is reported with, so the
    // shopper gets the same message in both cases.
    expect(t.errors.handle).toHaveBeenCalledWith({ status: 0, error: null });
    // Cleared so that the next check sees the shipping methods call alone. That call stays silent
    // here too, just as it does when its request fails.
    t.errors.handle.mockClear();

    expect(await t.cart.getShippingMethods()).toBeNull();
    expect(t.errors.handle).not.toHaveBeenCalled();
    expect(await t.cart.addShipping()).toBeNull();
    expect(t.errors.handle).toHaveBeenCalledWith({ status: 0, error: null });
    expect(t.api.calls).toEqual([]);
  });
});

// A lost reply to the order request does not tell whether the order exists, so the store is asked.
// The bag is read first: if it still holds the lines, no order was made. If it is gone, the newest
// order is compared with the bag, and a match is carried on with. Anything else leaves the order
// in doubt.
describe('CartProvider createOrder when a reply is lost', () => {
  const ITEMS = 'GET carts/mine/items';
  const ORDERS = 'GET orders/';
  // Gives the current UTC time as date and time with a space between them: the first 19 characters
  // of the ISO text, without fraction and zone.
  const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
  /** The order the store made of the bag: `boots` as a configurable sale. */
  const placedOrder = (method: string, changes: object = {}) => ({
    items: [
      {
        entity_id: 57,
        created_at: now(),
        status: 'pending',
        payment: { method },
        items: [
          { sku: 'BOOT', product_type: 'configurable', qty_ordered: 2 },
          { sku: 'BOOT-40', product_type: 'simple', qty_ordered: 2 },
        ],
        ...changes,
      },
    ],
  });
  // Counts how many times an order was asked for, which is the number that must not grow while an
  // earlier one is in doubt.
  const puts = (t: ReturnType<typeof setup>) =>
    t.api.calls.filter((c) => c.request === PUT_ORDER).length;

  it.each(['customer', 'app'] as const)(
    'the order went through: the chain goes on from the order the store shows (%s token on orders)',
    async (token) => {
      const t = setup([{ provide: ORDERS_TOKEN, useValue: token }]);
      t.cart.setPaymentMethod('cashondelivery');
      const done = t.cart.createOrder();
      await t.api.lose(PUT_ORDER);
      // The lock and the indicator stay on while the store is being asked, since a tap in this gap
      // could order the same bag twice.
      expect([t.cart.disabled(), t.loader.shown]).toEqual([true, true]);
      // The quote became the order: Magento has no active quote for the customer any more.
      await t.api.fail(ITEMS, 404);
      const orders = await t.api.reply(ORDERS, placedOrder('cashondelivery'));
      expect(orders.auth).toBe(token === 'customer' ? 'Bearer cust' : 'Bearer app');
      // The search asks for one order: those of customer 7, sorted by id from the highest, with a
      // page size of 1. So just the newest order is ever compared with the bag.
      expect(orders.params).toEqual({
        'searchCriteria[filterGroups][0][filters][0][field]': 'customer_id',
        'searchCriteria[filterGroups][0][filters][0][value]': '7',
        'searchCriteria[filterGroups][0][filters][0][conditionType]': 'eq',
        'searchCriteria[sortOrders][0][field]': 'entity_id',
        'searchCriteria[sortOrders][0][direction]': 'DESC',
        'searchCriteria[pageSize]': '1',
      });
      await t.api.reply(comment(57), true);
      await done;
      expect(t.outcomes).toEqual([['order:success', 57]]);
      expect(after(t)).toEqual(ended);
      expect([puts(t), t.cart.orderInDoubt(), t.errors.handle.mock.calls]).toEqual([1, null, []]);
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([]);
    },
  );

  it('a card order that went through is charged once, as that order', async () => {
    const t = setup();
    payByCard(t.cart);
    const done = t.cart.createOrder();
    await t.api.lose(PUT_ORDER);
    await t.api.fail(ITEMS, 404);
    await t.api.reply(ORDERS, placedOrder('everypay_mobile'));
    const pay = await t.api.reply(PAY, [{ token: 'pmt_7' }]);
    // The order request was never answered, so 57 can only have come from the order lookup. Both
    // the charge and the comment have to use it.
    expect((pay.body as { data: { description: unknown } }).data.description).toBe(57);
    const marked = await t.api.reply(comment(57), true);
    expect((marked.body as { statusHistory: { comment: string } }).statusHistory.comment).toBe(
      `${PLACED}<br>Payment Token: <b>pmt_7</b>`,
    );
    await done;
    expect(t.outcomes).toEqual([['order:success', 57]]);
    expect(after(t)).toEqual(ended);
    expect(puts(t)).toBe(1);
  });

  it('the order did not go through: the bag still holds it, the shopper is told and may order', async () => {
    const t = setup();
    t.cart.setPaymentMethod('cashondelivery');
    const first = t.cart.createOrder();
    await t.api.lose(PUT_ORDER);
    await t.api.reply(ITEMS, [boots]);
    await first;
    expect(after(t)).toEqual(ended);
    expect([t.outcomes, t.cart.orderInDoubt()]).toEqual([[], null]);
    // The bag read has shown that nothing was ordered, so the lost connection can be reported as a
    // plain failure and no doubt is recorded.
    expect(t.errors.handle).toHaveBeenCalledWith({ status: 0, error: null });
    // The orders are not asked for: a bag that still holds its lines is answer enough.
    expect(t.api.calls.map((c) => c.request)).toEqual([PUT_ORDER, ITEMS]);
    expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);

    // With no doubt recorded, the next tap sends the order request at once, without reading the
    // bag first.
    const again = t.cart.createOrder();
    await t.api.reply(PUT_ORDER, 58);
    await t.api.reply(comment(58), true);
    await again;
    expect(t.outcomes).toEqual([['order:success', 58]]);
  });

  // A 404 to the order request has two meanings: the store refused, or the cart has already become
  // an order. The same evidence as for a lost reply decides. An undefined doubt in a row stands
  // for no record at all, because the stage is read through optional chaining.
  it.each([
    [
      'the newest order is the bag: the chain goes on from it',
      async (api: ScriptedApi) => {
        await api.fail(ITEMS, 404);
        await api.reply(ORDERS, placedOrder('cashondelivery'));
        await api.reply(comment(57), true);
      },
      { outcomes: [['order:success', 57]], doubt: undefined, reported: false },
    ],
    [
      'the orders cannot be read: not known',
      async (api: ScriptedApi) => {
        await api.fail(ITEMS, 404);
        await api.lose(ORDERS);
      },
      { outcomes: [], doubt: 'order', reported: false },
    ],
    [
      'the newest order is another: not known',
      async (api: ScriptedApi) => {
        await api.fail(ITEMS, 404);
        // The order matches in method, lines and time, but its status is 'processing' instead of
        // 'pending', and that alone keeps it from being taken for this bag's order.
        await api.reply(ORDERS, placedOrder('cashondelivery', { status: 'processing' }));
      },
      { outcomes: [], doubt: 'order', reported: false },
    ],
    [
      'the bag still holds the lines: the store said no, and that is said',
      (api: ScriptedApi) => api.reply(ITEMS, [boots]),
      { outcomes: [], doubt: undefined, reported: true },
    ],
  ] as const)(
    'an order answered "no such cart" is looked up before anything is said: %s',
    async (_, evidence, expected) => {
      const t = setup();
      t.cart.setPaymentMethod('cashondelivery');
      const done = t.cart.createOrder();
      await t.api.fail(PUT_ORDER, 404);
      await evidence(t.api);
      await done;
      expect(after(t)).toEqual(ended);
      expect(t.outcomes).toEqual(expected.outcomes);
      expect(t.cart.orderInDoubt()?.stage).toBe(expected.doubt);
      // Never the store's own text about a cart id when the cart may have become an order.
      expect(t.errors.handle.mock.calls).toEqual(
        expected.reported ? [[{ status: 404, error: { message: 'Refused' } }]] : [],
      );
      expect(puts(t)).toBe(1);
    },
  );

  const lostCheck = async (api: ScriptedApi) => api.lose(ITEMS);
  const orderUnread = async (api: ScriptedApi) => {
    await api.fail(ITEMS, 404);
    await api.lose(ORDERS);
  };
  const otherOrder = async (api: ScriptedApi) => {
    await api.fail(ITEMS, 404);
    await api.reply(ORDERS, placedOrder('cashondelivery', { status: 'processing' }));
  };
  // A 401 says something about the token and nothing about the bag, so it must not be read as the
  // bag being gone, which is what a 404 means here.
  const tokenRefused = async (api: ScriptedApi) => api.fail(ITEMS, 401);
  it.each([
    ['the bag cannot be read', lostCheck],
    ['the bag is gone but the orders cannot be read', orderUnread],
    ['the bag is gone and the newest order is another', otherOrder],
    ['the store refuses the token', tokenRefused],
  ])(
    'when %s: not known, so said, and the next tap checks again before ordering',
    async (_, evidence) => {
      const t = setup();
      t.cart.setPaymentMethod('cashondelivery');
      const first = t.cart.createOrder();
      await t.api.lose(PUT_ORDER);
      await evidence(t.api);
      await first;
      expect(after(t)).toEqual(ended);
      expect(t.outcomes).toEqual([]);
      expect(t.cart.orderInDoubt()?.stage).toBe('order');
      // Not the connection message: the order may well exist.
      expect(t.errors.handle).not.toHaveBeenCalled();
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);

      const second = t.cart.createOrder();
      // The tap after an unresolved order begins with reading the bag, not with an order request,
      // and the button is locked again during that check.
      await flush(t.api, ITEMS);
      expect([t.api.open(), t.cart.disabled()]).toEqual([[ITEMS], true]);
      // More taps while the store is asked start nothing.
      await t.cart.createOrder();
      expect(t.api.open()).toEqual([ITEMS]);
      await t.api.fail(ITEMS, 404);
      await t.api.reply(ORDERS, placedOrder('cashondelivery'));
      await t.api.reply(comment(57), true);
      await second;
      expect(t.outcomes).toEqual([['order:success', 57]]);
      // One order request over three taps: the second tap found order 57 and finished it, and the
      // tap in between did nothing.
      expect([puts(t), t.cart.orderInDoubt()]).toEqual([1, null]);
    },
  );

  it('a check on the next tap that finds the bag intact orders it then', async () => {
    const t = setup();
    t.cart.setPaymentMethod('cashondelivery');
    const first = t.cart.createOrder();
    await t.api.lose(PUT_ORDER);
    await t.api.lose(ITEMS);
    await first;
    const second = t.cart.createOrder();
    await t.api.reply(ITEMS, [boots]);
    await t.api.reply(PUT_ORDER, 59);
    await t.api.reply(comment(59), true);
    await second;
    expect(t.outcomes).toEqual([['order:success', 59]]);
    // Two order requests are right here, because the second was sent only after the bag read had
    // shown the lines still there. Nothing is reported, as the tap simply went on to order.
    expect([puts(t), t.cart.orderInDoubt(), t.errors.handle.mock.calls]).toEqual([2, null, []]);
  });

  it('a new checkout forgets what an earlier one could not learn, but not while ordering', async () => {
    const t = setup();
    t.cart.setPaymentMethod('cashondelivery');
    const first = t.cart.createOrder();
    await t.api.lose(PUT_ORDER);
    await t.api.lose(ITEMS);
    await first;
    const second = t.cart.createOrder();
    // Called while the second tap is still checking, so it must have no effect: dropping the
    // record now would lose the fact that an order may exist. The same call works once that tap
    // has ended.
    t.cart.forgetOrderInDoubt();
    expect(t.cart.orderInDoubt()?.stage).toBe('order');
    await t.api.lose(ITEMS);
    await second;
    t.cart.forgetOrderInDoubt();
    expect(t.cart.orderInDoubt()).toBeNull();
  });

  const paid = [{ token: 'pmt_8' }];
  // The refusal has the same shape as a declined card and differs in its code alone. The code may
  // be a number or text, and both have to be recognised.
  const alreadyPaid = (code: number | string) => [
    { error: { code, message: 'The order has already been paid.' } },
  ];
  const token = `${PLACED}<br>Payment Token: <b>pmt_8</b>`;
  // After a lost reply, a new charge and the "already paid" refusal both prove that the order is
  // paid. They differ in the comment: a refusal brings no payment token, so the text stays without
  // the token line.
  it.each([
    ['a charge', paid, token],
    ['the "already paid" refusal', alreadyPaid(ALREADY_PAID_CODE), PLACED],
    [
      'the "already paid" refusal, its code as text',
      alreadyPaid(String(ALREADY_PAID_CODE)),
      PLACED,
    ],
  ])(
    'a lost charge reply is asked once more; %s goes on as paid',
    async (_, secondReply, written) => {
      const t = setup();
      payByCard(t.cart);
      const done = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 40);
      await t.api.lose(PAY);
      const again = await t.api.reply(PAY, secondReply);
      // The search returns the first charge request, so this compares the two tries: the second
      // must name the same order, card and amount.
      expect(again.body).toEqual(t.api.calls.find((c) => c.request === PAY)?.body);
      const marked = await t.api.reply(comment(40), true);
      expect(marked.body).toEqual({
        statusHistory: { comment: written, status: 'processing', extension_attributes: {} },
      });
      await done;
      expect(t.outcomes).toEqual([['order:success', 40]]);
      expect(after(t)).toEqual(ended);
      expect(t.cart.orderInDoubt()).toBeNull();
    },
  );

  it('the "already paid" refusal to a first charge is no reason to cancel', async () => {
    const t = setup();
    payByCard(t.cart);
    const done = t.cart.createOrder();
    await t.api.reply(PUT_ORDER, 41);
    await t.api.reply(PAY, alreadyPaid(ALREADY_PAID_CODE));
    // The comment has to say 'processing', although the charge reply held an error. Canceling on
    // this code would cancel an order that has been paid.
    const marked = await t.api.reply(comment(41), true);
    expect((marked.body as { statusHistory: { status: string } }).statusHistory.status).toBe(
      'processing',
    );
    await done;
    expect(t.outcomes).toEqual([['order:success', 41]]);
  });

  // Once a charge reply is lost, even a clear decline of the second try is not conclusive, because
  // the first try may have gone through. So the order is not canceled, and the payment stays in
  // doubt until a later tap gets an answer.
  it.each([
    [
      'another refusal',
      (api: ScriptedApi) => api.reply(PAY, [{ error: { code: 30004, message: 'Declined' } }]),
    ],
    ['no reply again', (api: ScriptedApi) => api.lose(PAY)],
    ['a failed request', (api: ScriptedApi) => api.fail(PAY, 500)],
    ['a reply without a result', (api: ScriptedApi) => api.reply(PAY, [])],
  ])(
    'after a lost charge reply, %s leaves the payment unknown: nothing cancelled, no outcome',
    async (_, answer) => {
      const t = setup();
      payByCard(t.cart);
      const done = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 42);
      await t.api.lose(PAY);
      await answer(t.api);
      await done;
      expect(after(t)).toEqual(ended);
      expect(t.outcomes).toEqual([]);
      expect(t.cart.orderInDoubt()).toEqual({ stage: 'payment', orderId: 42 });
      // Exactly two charge requests and no comment: the charge is repeated once within a tap, and
      // the order's status is left untouched.
      expect(t.api.calls.map((c) => c.request)).toEqual([PUT_ORDER, PAY, PAY]);
      expect(t.errors.handle).not.toHaveBeenCalled();

      // The next tap asks about the same order's charge, and never places another order.
      const retry = t.cart.createOrder();
      // The "already paid" answer settles the doubt: order 42 is marked and thanked for without
      // another order request.
      const pay = await t.api.reply(PAY, alreadyPaid(ALREADY_PAID_CODE));
      expect((pay.body as { data: { description: unknown } }).data.description).toBe(42);
      await t.api.reply(comment(42), true);
      await retry;
      expect(t.outcomes).toEqual([['order:success', 42]]);
      expect([puts(t), t.cart.orderInDoubt()]).toEqual([1, null]);
    },
  );
});
