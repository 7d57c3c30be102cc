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
import { UserService } from '../user-service/user-service';
import { CARD_CALLS_TOKEN } from './card-calls-token';
import { CART_ITEMS_KEY, CartProvider } from './cart-provider';
import { OrderPlacement } from './order-placement';

const boots: CartItem = { item_id: 1, sku: 'BOOT-40', qty: 2, price: 30 };

const PUT_ORDER = 'PUT carts/mine/order';
const PAY = 'POST everypay/customer-payment';
const comment = (orderId: number) => `POST orders/${orderId}/comments`;
const PLACED = '<b>Order Placed through the Mobile App</b>';

function setup(extra: Provider[] = []) {
  const api = new LazyScriptedApi();
  const storage = new MemoryStorage();
  storage.values.set(CART_ITEMS_KEY, [boots]);
  const loader = { shown: false, present: vi.fn(), hide: vi.fn() };
  loader.present.mockImplementation(() => (loader.shown = true));
  loader.hide.mockImplementation(() => (loader.shown = false));
  const errors = { handle: vi.fn() };
  const analytics = { logEvent: vi.fn(async () => undefined), logEventFacebook: vi.fn() };
  const user = { guest: signal(false), token: 'cust', username: 'ann@example.com' };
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
  const outcomes: [string, unknown][] = [];
  const events = TestBed.inject(Events);
  events.subscribe('order:success', (id) => outcomes.push(['order:success', id]));
  events.subscribe('order:failed', (error) => outcomes.push(['order:failed', error]));
  cart.cart_items.set([boots]);
  cart.checkout_information.addressInformation.shippingAddress.email = 'ann@example.com';
  return { cart, api, storage, loader, errors, analytics, outcomes };
}

/** The state an order leaves behind, in one look. */
function after(t: ReturnType<typeof setup>) {
  return {
    disabled: t.cart.disabled(),
    busy: t.loader.shown,
    order_id: t.cart.order_id,
    payment_token: t.cart.payment_token,
    open: t.api.open(),
  };
}
const ended = { disabled: false, busy: false, order_id: null, payment_token: null, open: [] };

function payByCard(cart: CartProvider, installments = -1) {
  cart.payment_method = 'everypay_mobile';
  cart.cardCustomerToken = 'cus_saved';
  cart.int_total = '5990';
  cart.installments.set(installments);
}

describe('CartProvider shipping step calls', () => {
  it('sends the shipping information and keeps the grand total in cents', async () => {
    const { cart, api, loader } = setup();
    const sent = cart.addShipping();
    await flush(api, 'POST carts/mine/shipping-information');
    expect(loader.shown).toBe(true);
    const reply = {
      payment_methods: [{ code: 'cashondelivery', title: 'Cash On Delivery' }],
      totals: { grand_total: 0.1 + 0.2 },
    };
    const call = await api.reply('POST carts/mine/shipping-information', reply);
    expect([call.body, call.auth]).toEqual([cart.checkout_information, 'Bearer cust']);
    expect(await sent).toEqual(reply);
    expect([cart.int_total, cart.grand_total(), loader.shown]).toEqual(['30', 0.1 + 0.2, false]);
  });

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
    cart.int_total = '999';
    const sent = send(cart);
    await api.fail(request);
    expect(await sent).toBe(outcome);
    expect(errors.handle).toHaveBeenCalledWith({ status: 400, error: { message: 'Refused' } });
    expect([loader.shown, cart.int_total]).toEqual([false, '999']);
  });

  it('sends the separate billing address as it stands', async () => {
    const { cart, api, loader } = setup();
    const sent = cart.addBilling();
    const call = await api.reply('POST carts/mine/billing-address', 12);
    expect([call.body, call.auth]).toEqual([cart.billing_information, 'Bearer cust']);
    // True would make the store ship to the billing address as well.
    expect((call.body as { useForShipping: unknown }).useForShipping).toBe(false);
    expect([await sent, loader.shown]).toEqual([true, false]);
  });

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
      t.cart.payment_method = method;
      const done = t.cart.createOrder();
      expect([t.cart.disabled(), t.loader.shown]).toEqual([true, true]);
      const put = await t.api.reply(PUT_ORDER, 31);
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
    expect(t.cart.payment_token).toBe('pmt_1');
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
    expect(t.outcomes).toEqual([['order:failed', refusal]]);
    expect(after(t)).toEqual(ended);
    // The checkout rebuilds the bag from the local copy.
    expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);
    expect(t.cart.emptyCart()).toBe(false);
    expect(t.errors.handle).not.toHaveBeenCalled();
  });

  const card = (c: CartProvider): void => payByCard(c);
  const cash = (c: CartProvider): void => {
    c.payment_method = 'cashondelivery';
  };
  it.each([
    ['the order is refused', cash, [[PUT_ORDER, 'fail']], true],
    [
      'the charge request fails',
      card,
      [
        [PUT_ORDER, 34],
        [PAY, 'fail'],
      ],
      true,
    ],
    [
      'the charge reply holds no result',
      card,
      [
        [PUT_ORDER, 34],
        [PAY, []],
      ],
      false,
    ],
    [
      'the processing comment is refused',
      cash,
      [
        [PUT_ORDER, 34],
        [comment(34), 'fail'],
      ],
      false,
    ],
    [
      'the processing comment after a charge is refused',
      card,
      [
        [PUT_ORDER, 34],
        [PAY, [{ token: 'pmt_2' }]],
        [comment(34), 'fail'],
      ],
      false,
    ],
    [
      'the canceled comment is refused',
      card,
      [
        [PUT_ORDER, 34],
        [PAY, [{ error: { message: 'No', code: 1 } }]],
        [comment(34), 'fail'],
      ],
      false,
    ],
    [
      'the method is not one the app knows',
      (c: CartProvider): void => {
        c.payment_method = 'banktransfer';
      },
      [[PUT_ORDER, 34]],
      false,
    ],
  ] as const)(
    'when %s: no outcome, the button back, nothing emptied',
    async (_, choose, steps, reported) => {
      const t = setup();
      choose(t.cart);
      const done = t.cart.createOrder();
      for (const [request, answer] of steps) {
        if (answer === 'fail') await t.api.fail(request);
        else await t.api.reply(request, answer);
      }
      await done;
      expect(after(t)).toEqual(ended);
      expect(t.outcomes).toEqual([]);
      if (reported) {
        expect(t.errors.handle).toHaveBeenCalledWith({
          status: 400,
          error: { message: 'Refused' },
        });
      } else {
        expect(t.errors.handle).not.toHaveBeenCalled();
      }
      expect(t.storage.values.get(CART_ITEMS_KEY)).toEqual([boots]);
      expect(t.cart.emptyCart()).toBe(false);
    },
  );

  it('a second tap while an order runs starts nothing', async () => {
    const t = setup();
    t.cart.payment_method = 'cashondelivery';
    const first = t.cart.createOrder();
    await t.cart.createOrder();
    await flush(t.api, PUT_ORDER);
    expect(t.api.open()).toEqual([PUT_ORDER]);
    await t.api.reply(PUT_ORDER, 35);
    await t.api.reply(comment(35), true);
    await first;
    expect(t.outcomes).toEqual([['order:success', 35]]);
  });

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

      t.cart.payment_method = 'cashondelivery';
      const cashOrder = t.cart.createOrder();
      await t.api.reply(PUT_ORDER, 37);
      const marked = await t.api.reply(comment(37), true);
      await cashOrder;
      expect((marked.body as { statusHistory: { comment: string } }).statusHistory.comment).toBe(
        PLACED,
      );
      expect(t.outcomes.at(-1)).toEqual(['order:success', 37]);
    },
  );
});

describe('CartProvider when the order calls cannot be loaded', () => {
  it('says so where the shopper waits, and leaves the button usable', async () => {
    const t = setup([
      {
        provide: OrderPlacement,
        useFactory: () => {
          throw new Error('Failed to fetch dynamically imported module');
        },
      },
    ]);
    t.cart.payment_method = 'cashondelivery';
    await t.cart.createOrder();
    expect([t.cart.disabled(), t.loader.shown, t.outcomes]).toEqual([false, false, []]);
    expect(t.errors.handle).toHaveBeenCalledWith({ status: 0, error: null });
    t.errors.handle.mockClear();

    expect(await t.cart.getShippingMethods()).toBeNull();
    expect(t.errors.handle).not.toHaveBeenCalled();
    expect(await t.cart.addShipping()).toBeNull();
    expect(t.errors.handle).toHaveBeenCalledWith({ status: 0, error: null });
    expect(t.api.calls).toEqual([]);
  });
});
