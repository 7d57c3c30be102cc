/*
 * Checks which credential the requests of a card order carry under each value of the token
 * setting. One scripted run registers a card, places the order, charges it and writes the closing
 * comment, with the replies given by hand in the order the requests are expected. The recorded
 * pairs of request and credential are then compared with a fixed list, in which the two card
 * requests alone follow the setting.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { KeyValueStorage } from '../../platform/key-value-storage';
import { LazyScriptedApi } from '../../testing/lazy-scripted-api';
import { MemoryStorage } from '../../testing/memory-storage';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { Api } from '../api/api';
import { TokenKind } from '../api/api-types';
import { ErrorService } from '../error-service/error-service';
import { LoaderService } from '../loader-service/loader-service';
import { UserService } from '../user-service/user-service';
import { CARD_CALLS_TOKEN } from './card-calls-token';
import { CartProvider } from './cart-provider';

const CARD_BODY = {
  data: {
    customer_id: 4,
    email: 'ann@example.com',
    description: 'App Client - Ann B',
    card_token: 'ctn_1',
  },
};

function setup(cardCallsToken: TokenKind) {
  const api = new LazyScriptedApi();
  // The setting is provided as a plain value, which replaces the token's own factory, so the
  // result does not depend on the environment the tests are built with.
  TestBed.configureTestingModule({
    providers: [
      { provide: Api, useValue: api },
      { provide: KeyValueStorage, useValue: new MemoryStorage() },
      { provide: LoaderService, useValue: { present: vi.fn(), hide: vi.fn() } },
      { provide: ErrorService, useValue: { handle: vi.fn() } },
      {
        provide: AnalyticsProvider,
        useValue: { logEvent: vi.fn(async () => undefined), logEventFacebook: vi.fn() },
      },
      { provide: UserService, useValue: { guest: signal(false), token: 'cust' } },
      { provide: CARD_CALLS_TOKEN, useValue: cardCallsToken },
    ],
  });
  return { cart: TestBed.inject(CartProvider), api };
}

/** Every call of a whole card order, with the credential each one carried. */
async function cardOrderCalls(cardCallsToken: TokenKind): Promise<[string, string | undefined][]> {
  const { cart, api } = setup(cardCallsToken);
  // Started without awaiting: the promise can settle only after the reply scripted on the next
  // line, so awaiting it here would hang the test.
  const created = cart.createEveryPayCustomer(CARD_BODY);
  await api.reply('POST everypay/create-customer', [{ token: 'cus_new' }]);
  await created;

  cart.setPaymentMethod('everypay_mobile');
  cart.setCardCustomerToken('cus_new');
  cart.noteGrandTotal(59.9);
  const placed = cart.createOrder();
  await api.reply('PUT carts/mine/order', 40);
  await api.reply('POST everypay/customer-payment', [{ token: 'pmt_1' }]);
  await api.reply('POST orders/40/comments', true);
  await placed;
  return api.calls.map((call) => [call.request, call.auth]);
}

describe('the credential of the card calls', () => {
  it.each([
    // The retailer's payment module expects the integration token.
    ['app', 'Bearer app'],
    // The stand-in takes the customer to act for from the customer's own token.
    ['customer', 'Bearer cust'],
  ] as const)('with the %s setting, saving and charging a card carry %s', async (kind, auth) => {
    // The whole list is compared, so a request that is added, dropped or sent in another order
    // fails as well as a wrong credential.
    expect(await cardOrderCalls(kind)).toEqual([
      ['POST everypay/create-customer', auth],
      // The rest of the order keeps its own credentials whatever the setting.
      ['PUT carts/mine/order', 'Bearer cust'],
      ['POST everypay/customer-payment', auth],
      ['POST orders/40/comments', 'Bearer app'],
    ]);
  });
});
