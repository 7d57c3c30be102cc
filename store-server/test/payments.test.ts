/*
 * Takes test cards along the whole payment path: a card number becomes a one-use token, the token
 * becomes a customer's saved card, the card pays a placed order, and a status comment then moves
 * that order on. Each step is tried with valid data and with data it must refuse, such as another
 * customer's ids or a token that names no customer. The payment routes report refused cards,
 * orders and amounts with status 200 and an error object, while missing authorization and
 * malformed requests get an HTTP error status. The store is shared, so the tests work on customers
 * and orders of their own. Console output is collected throughout, and the last test searches it
 * and the database file for card data, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { ALREADY_PAID_CODE } from '../../src/models/payment-refusals.ts';
import { issueCustomerToken } from '../src/auth.ts';
import { callbackArguments, tokenQuery } from './card-steps.ts';
import { required } from './sign-in.ts';
import { APP_TOKEN, startTestStore, type TestStore } from './test-store.ts';
import { shippingInformation } from './order-steps.ts';

const EN = '/en/rest/V1';
const CALLBACK = 'ev_jsonp1735000000001';
// 89.90 × 2 at free shipping: the order's total in cents.
const TOTAL = '17980';
/**
 * Sent with each card token request, and searched for by the last test in everything that was
 * logged.
 */
const CVV = '987';

/**
 * All three can be saved as cards; they differ when charged. The first pays, with installments
 * too, the second is declined, and the third pays only without installments. The last test looks
 * for these same numbers in the database and the log.
 */
const CARDS = {
  accepted: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  noInstallments: '5555 5555 5555 4444',
} as const;

/**
 * Option value 212 is size 39, so an order draws two pairs from ZEL-1001-BLACK-39. TOTAL follows
 * from this quantity, and the two must change together.
 */
const LOAFER_39 = {
  cartItem: {
    sku: 'ZEL-1001-BLACK',
    qty: 2,
    product_option: {
      extension_attributes: {
        configurable_item_options: [
          { option_id: '93', option_value: 49 },
          { option_id: '157', option_value: 212 },
        ],
      },
    },
  },
};

/** Magento's answer to a customer route without a live customer token. */
const NOT_SELF = {
  message: "The consumer isn't authorized to access %resources.",
  parameters: { resources: 'self' },
};

interface PaymentRefusal {
  code: number;
  message: string;
}

/**
 * Id and token are kept side by side so that a test can send the token of one customer with the id
 * of another.
 */
interface Customer {
  id: number;
  token: string;
}

describe('payment module', () => {
  let store: TestStore;
  let customers = 0;
  // Filled by the console mocks that before installs, and read by the last test.
  const lines: string[] = [];

  // The token must be given each time, with null for none, so every call to a customer route says
  // who is asking.
  const rest = (
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    token: string | null,
    body?: unknown,
  ) => store.call(method, `${EN}/${path}`, { token, body });
  // Leaves the token out, so the call carries the helper's default, the app token.
  const appCall = (path: string, body: unknown) => store.call('POST', `${EN}/${path}`, { body });

  const newCustomer = (): Customer => {
    const { db } = store.app;
    const id = Number(
      db
        .prepare(
          "INSERT INTO customers (email, firstname, lastname, created_at) VALUES (?, 'Eleni', 'Test', '2025-01-01')",
        )
        .run(`payer.${++customers}@test.example`).lastInsertRowid,
    );
    return { id, token: issueCustomerToken(db, id) };
  };

  /** A placed order of a fresh customer (or of the one given), paid with `method`. */
  const placeOrder = async (method = 'everypay_mobile', customer = newCustomer()) => {
    // A customer who has ordered before needs a new cart, since an order uses up the one it was
    // made from.
    await rest('POST', 'carts/mine', customer.token);
    assert.equal(
      (await rest('POST', 'carts/mine/items', customer.token, LOAFER_39)).statusCode,
      200,
    );
    const info = await rest(
      'POST',
      'carts/mine/shipping-information',
      customer.token,
      shippingInformation('payer@test.example'),
    );
    assert.equal(info.statusCode, 200, info.body);
    // The payment method enters only here, so the same steps give a card, cash or pay-at-store
    // order, each with the same total.
    const placed = await rest('PUT', 'carts/mine/order', customer.token, {
      paymentMethod: { method, extension_attributes: { mobile_app: '1' } },
      shippingMethod: { method_code: 'freeshipping', carrier_code: 'freeshipping' },
      additionalProperties: {},
    });
    assert.equal(placed.statusCode, 200, placed.body);
    // The reply to a placed order is the bare order id.
    return { customer, orderId: placed.json() as number };
  };

  // The card data travels in the query and the reply is a script that calls the named callback, so
  // the token is read from the arguments of that call.
  const cardToken = async (number: string): Promise<string> => {
    const res = await store.app.inject({
      method: 'GET',
      url: `/everypay/tokens?${tokenQuery({ card_number: number, cvv: CVV })}`,
    });
    const { body } = callbackArguments(res.body, CALLBACK);
    assert.ok(body.token, res.body);
    return body.token;
  };

  /** The card customer call as the app makes it: the caller's token, the caller's id. */
  const createCustomer = (
    caller: Customer,
    token: string,
    customerId: unknown = caller.id,
    bearer: string | null = caller.token,
  ) =>
    rest('POST', 'everypay/create-customer', bearer, {
      data: {
        customer_id: customerId,
        email: 'payer@test.example',
        description: 'App Client - Eleni Test',
        card_token: token,
      },
    });

  /** A saved card of the customer, made from a fresh token for the number. */
  const savedCard = async (customer: Customer, number: string = CARDS.accepted) => {
    const res = await createCustomer(customer, await cardToken(number));
    assert.equal(res.statusCode, 200, res.body);
    const [card] = res.json() as { token: string }[];
    // A refusal would have status 200 as well, so it is the shape of the token that shows the card
    // was saved.
    assert.match(card.token, /^cus_[a-z0-9]{24}$/, res.body);
    return card.token;
  };

  // The bearer can differ from the caller, which lets a test send the app token or none with
  // otherwise valid data.
  const pay = (
    caller: Customer,
    data: Record<string, unknown>,
    bearer: string | null = caller.token,
  ) => rest('POST', 'everypay/customer-payment', bearer, { data });
  // The body does not say who pays; only the bearer token does. The order id goes in description
  // as text. The extra fields are spread last, so a test can add installments or replace the
  // amount.
  const payment = (card: string, orderId: number, extra: Record<string, unknown> = {}) => ({
    card_token: card,
    amount: TOTAL,
    payee_email: 'payer@test.example',
    description: String(orderId),
    ...extra,
  });
  // A charge and a refusal both arrive as an array whose first element has either a token or an
  // error, so tests have to look inside it and not at the status alone.
  const first = (res: { json(): unknown }) =>
    (res.json() as { token?: string; error?: { code: number; message: string } }[])[0];

  // The default text matters: the same status with the same text counts as a repeat of the earlier
  // comment, not as a new request.
  const comment = (orderId: number | string, status: string, text = '<b>Order</b>') =>
    appCall(`orders/${orderId}/comments`, {
      statusHistory: { comment: text, status, extension_attributes: {} },
    });
  // The order id is bound twice, once for the count of history rows and once for the order itself.
  const orderState = (orderId: number) =>
    store.app.db
      .prepare(
        `SELECT status, (SELECT count(*) FROM sales_order_status_history WHERE order_id = ?) AS comments
         FROM sales_orders WHERE entity_id = ?`,
      )
      .get(orderId, orderId) as { status: string; comments: number };

  before(async () => {
    // Installed before the store starts, so its first log lines are caught as well. The mocks
    // replace the console for the whole process, and nothing is printed until restoreAll.
    mock.method(console, 'log', (line: unknown) => void lines.push(String(line)));
    mock.method(console, 'error', (line: unknown) => void lines.push(String(line)));
    store = await startTestStore({ logger: true });
  });
  after(async () => {
    mock.restoreAll();
    await store.close();
  });

  it('turns an unused card token into a saved card of the customer, once', async () => {
    const customer = newCustomer();
    const token = await cardToken(CARDS.accepted);
    const res = await createCustomer(customer, token);
    assert.equal(res.statusCode, 200, res.body);
    const [card] = res.json() as Record<string, string>[];
    assert.match(card['token'], /^cus_[a-z0-9]{24}$/);
    assert.equal(card['last_four'], '4242');
    assert.match(card['type'], /Visa/);
    // The year is worked out from the clock, so the expected expiry always lies in the next year.
    assert.equal(card['expiration_date'], `12/${new Date().getFullYear() + 1}`);
    assert.ok(card['friendly_name']);

    const me = await rest('GET', 'customers/me', customer.token);
    const everypay = (me.json() as { extension_attributes: { everypay: unknown[] } })
      .extension_attributes.everypay;
    // The profile must list the same card, field for field, and no second one.
    assert.deepEqual(everypay, [card]);

    // A different customer tries the token here, so it is spent for everybody and not only for the
    // customer who used it.
    const again = await createCustomer(newCustomer(), token);
    assert.equal(first(again).error?.code, 40010, 'a card token is spent by its first use');
  });

  it('refuses card tokens it did not hand out, expired ones and unknown customers', async () => {
    const { db } = store.app;
    const expired = await cardToken(CARDS.accepted);
    // Without a WHERE this expires all the tokens that exist so far. The token in kept is made
    // afterwards and stays valid, so these lines cannot trade places.
    db.prepare("UPDATE card_tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const kept = await cardToken(CARDS.accepted);
    const caller = newCustomer();
    // The codes tell the causes apart: 40010 for the card token, 40011 for the customer, 40000 for
    // a value of the wrong form. An object that merely contains the right id is not an id. Two
    // cases use the valid token and must leave it unspent for the call after the loop.
    const cases: [string, unknown, string, number][] = [
      ['an unknown token', caller.id, 'ctn_aaaaaaaaaaaaaaaaaaaaaaaa', 40010],
      ['an expired token', caller.id, expired, 40010],
      ['an unknown customer', 999_999, kept, 40011],
      ['a customer id that is no id', { id: caller.id }, kept, 40000],
      ['no token', caller.id, '', 40000],
    ];
    for (const [name, customerId, token, code] of cases) {
      const res = await createCustomer(caller, token, customerId);
      assert.equal(res.statusCode, 200, name);
      assert.equal(first(res).error?.code, code, name);
    }
    const res = await createCustomer(caller, kept);
    assert.ok(first(res).token, 'a refusal for an unknown customer leaves the token unspent');

    // A body without data is malformed as a request, so it gets a real 400, unlike the refusals
    // above, which came with status 200.
    const noData = await rest('POST', 'everypay/create-customer', caller.token, {});
    assert.equal(noData.statusCode, 400);
    assert.deepEqual(noData.json(), required('data'));
  });

  it('binds a card to the caller only, and answers a foreign id as a missing one', async () => {
    const owner = newCustomer();
    const stranger = newCustomer();
    const token = await cardToken(CARDS.accepted);
    const cardsOf = (customer: Customer) =>
      store.app.db
        .prepare('SELECT count(*) FROM customer_cards WHERE customer_id = ?')
        .pluck()
        .get(customer.id);

    // The app token ships inside every copy of the app: it names no customer to act for.
    const refusals: [string, string | null][] = [
      ['the app token', APP_TOKEN],
      ['no token', null],
      ['a token the store never issued', 'f'.repeat(32)],
    ];
    // The body names an existing owner and a valid card token throughout, so only the bearer can
    // be the reason for the 401.
    for (const [name, bearer] of refusals) {
      const res = await createCustomer(stranger, token, owner.id, bearer);
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(res.json(), NOT_SELF, name);
    }

    // The stranger's own token is valid here; what differs between the two calls is whether the id
    // in the body exists. Equal replies keep that from showing.
    const foreign = await createCustomer(stranger, token, owner.id);
    const missing = await createCustomer(stranger, token, 999_999);
    assert.deepEqual(first(foreign).error, { code: 40011, message: 'No such customer.' });
    assert.equal(foreign.body, missing.body, 'a foreign customer reads as a missing one');
    // Five refused calls have bound nothing to either customer. They have not spent the card token
    // either, which the next call relies on.
    assert.deepEqual([cardsOf(owner), cardsOf(stranger)], [0, 0]);

    // Unnamed or named by its decimal text, the caller is the customer bound.
    const unnamed = await createCustomer(stranger, token, undefined);
    assert.ok(first(unnamed).token, unnamed.body);
    // This needs a new card token, because the call before it spent the first one.
    const named = await createCustomer(owner, await cardToken(CARDS.accepted), String(owner.id));
    assert.ok(first(named).token, named.body);
    assert.deepEqual([cardsOf(owner), cardsOf(stranger)], [1, 1]);
  });

  it('charges the order total of the card owner once, and records the charge', async () => {
    const { customer, orderId } = await placeOrder();
    const card = await savedCard(customer);
    const res = await pay(customer, payment(card, orderId, { installments: 3 }));
    assert.equal(res.statusCode, 200, res.body);
    const charge = first(res) as { token: string; installments: number };
    assert.match(charge.token, /^pmt_[a-z0-9]{24}$/);
    assert.equal(charge.installments, 3);
    // The token in the reply and the one in the table must be equal, so both speak of the same
    // charge.
    const recorded = store.app.db
      .prepare("SELECT payment_token FROM payment_charges WHERE order_id = ? AND outcome = 'paid'")
      .pluck()
      .get(orderId);
    assert.equal(recorded, charge.token);

    // What the app reads as "paid" after a lost reply: a second request charges nothing.
    const twice = await pay(customer, payment(card, orderId));
    // The code is imported from the app's models and not written as a number, so the test fails if
    // the server's answer and that constant part ways.
    assert.equal(
      first(twice).error?.code,
      ALREADY_PAID_CODE,
      'the rightful caller learns it is paid',
    );
    // Only rows with the outcome paid are counted, so a second successful charge would make this
    // 2.
    const charges = store.app.db
      .prepare("SELECT count(*) FROM payment_charges WHERE order_id = ? AND outcome = 'paid'")
      .pluck()
      .get(orderId);
    assert.equal(charges, 1);
  });

  it('refuses every charge the order and its customer do not allow', async () => {
    const { customer, orderId } = await placeOrder();
    const card = await savedCard(customer);
    const stranger = newCustomer();
    const strangerCard = await savedCard(stranger);
    const cash = await placeOrder('cashondelivery', customer);
    // Moving the first cash order to processing gives an order that no longer awaits payment. The
    // second, placed next, stays pending, so it can only be refused for its payment method.
    assert.equal((await comment(cash.orderId, 'processing')).statusCode, 200);
    const unpaidCash = await placeOrder('cashondelivery', customer);
    // The processing cash order breaks two rules, and the expected 40015 shows that its status
    // counts before its payment method. The amount must equal 17980 to the cent, as text in cents.
    // Of the installments, 1 and 11 are out of range, while a list with 3 in it and true would
    // pass a loose conversion to a number and must be refused by type.
    const cases: [string, Record<string, unknown>, number][] = [
      ['an unknown card customer', payment('cus_aaaaaaaaaaaaaaaaaaaaaaaa', orderId), 40012],
      ["another customer's card", payment(strangerCard, orderId), 40012],
      ['an unknown order', payment(card, 999_999), 40014],
      ['an order that no longer awaits payment', payment(card, cash.orderId), 40015],
      ['an order paid on delivery', payment(card, unpaidCash.orderId), 40018],
      ['a cent too little', payment(card, orderId, { amount: '17979' }), 40017],
      ['euros instead of cents', payment(card, orderId, { amount: '179.80' }), 40017],
      ['one installment', payment(card, orderId, { installments: 1 }), 40036],
      ['eleven installments', payment(card, orderId, { installments: 11 }), 40036],
      ['half an installment', payment(card, orderId, { installments: 2.5 }), 40036],
      ['installments as a word', payment(card, orderId, { installments: 'three' }), 40036],
      ['installments in a list', payment(card, orderId, { installments: [3] }), 40036],
      ['installments as a flag', payment(card, orderId, { installments: true }), 40036],
      ['no order id', payment(card, orderId, { description: 'order' }), 40000],
    ];
    for (const [name, data, code] of cases) {
      const res = await pay(customer, data);
      assert.equal(res.statusCode, 200, name);
      assert.equal(first(res).error?.code, code, `${name}: ${res.body}`);
    }
    // Ten installments are accepted, even as text. That this charge succeeds shows that none of
    // the refusals had paid the order or closed it to payment.
    const paid = await pay(customer, payment(card, orderId, { installments: '10' }));
    assert.ok(first(paid).token, `the refusals charged nothing: ${paid.body}`);
  });

  it("charges nobody else's order: a stranger is answered as for a missing one and cannot cancel it", async () => {
    const { customer: owner, orderId } = await placeOrder();
    const ownerCard = await savedCard(owner);
    const stranger = newCustomer();
    // This card is declined when charged. If the owner's order were charged with it, a refusal
    // would be recorded, and the checks on the charge count and on cancelling would both notice.
    const strangerCard = await savedCard(stranger, CARDS.declined);
    const ownOrder = await placeOrder('everypay_mobile', stranger);
    // Counts rows of any outcome, so a recorded refusal would show up as well as a payment.
    const charges = (id: number) =>
      store.app.db
        .prepare('SELECT count(*) FROM payment_charges WHERE order_id = ?')
        .pluck()
        .get(id);

    for (const [name, bearer] of [
      ['the app token', APP_TOKEN],
      ['no token', null],
    ] as const) {
      // The amount is wrong too, yet the reply is the 401, so nothing about the order comes out
      // before the caller is known.
      const res = await pay(stranger, payment(ownerCard, orderId, { amount: '1' }), bearer);
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(res.json(), NOT_SELF, name);
    }

    // Each pair: what a stranger gets for someone else's id, and for an id that does not exist.
    const pairs: [string, Record<string, unknown>, Record<string, unknown>, PaymentRefusal][] = [
      [
        "the owner's order, the stranger's card",
        payment(strangerCard, orderId),
        payment(strangerCard, 999_999),
        { code: 40014, message: 'No such order.' },
      ],
      [
        "the owner's order and card, a wrong amount",
        payment(ownerCard, orderId, { amount: '1' }),
        payment(ownerCard, 999_999, { amount: '1' }),
        { code: 40014, message: 'No such order.' },
      ],
      [
        "the stranger's own order, the owner's card",
        payment(ownerCard, ownOrder.orderId),
        payment('cus_aaaaaaaaaaaaaaaaaaaaaaaa', ownOrder.orderId),
        { code: 40012, message: 'No such card customer.' },
      ],
    ];
    // The code and message are compared first, then the whole body with that for an id that does
    // not exist. In the second pair the amount is wrong as well, but the answer is still that
    // there is no such order: ownership is settled before the amount is looked at.
    for (const [name, foreign, missing, refusal] of pairs) {
      const a = await pay(stranger, foreign);
      const b = await pay(stranger, missing);
      assert.deepEqual(first(a).error, refusal, `${name}: ${a.body}`);
      assert.equal(a.body, b.body, `${name}: a foreign id reads as a missing one`);
    }
    assert.deepEqual([charges(orderId), charges(ownOrder.orderId)], [0, 0], 'nothing recorded');

    // An order can be cancelled only after a refused charge was recorded for it. The stranger's
    // attempts recorded none, so the comment is turned down and the order stays pending.
    const canceled = await comment(orderId, 'canceled', 'Declined (30004)');
    assert.equal(canceled.statusCode, 400, canceled.body);
    assert.equal(orderState(orderId).status, 'pending');

    // The owner pays; a stranger then still learns nothing, the owner learns it is paid.
    assert.ok(first(await pay(owner, payment(ownerCard, orderId))).token);
    // Even after the payment the stranger gets 40014 and not the code for an order already paid.
    assert.equal(first(await pay(stranger, payment(strangerCard, orderId))).error?.code, 40014);
    assert.equal(
      first(await pay(owner, payment(ownerCard, orderId))).error?.code,
      ALREADY_PAID_CODE,
    );
  });

  it('plays the test cards: a decline, and a card without installments', async () => {
    const declined = await placeOrder();
    // Saving this card succeeds, since the decline comes only with the charge.
    const declinedCard = await savedCard(declined.customer, CARDS.declined);
    const res = await pay(declined.customer, payment(declinedCard, declined.orderId));
    assert.equal(first(res).error?.code, 30004);
    assert.ok(first(res).error?.message);

    const plain = await placeOrder();
    const plainCard = await savedCard(plain.customer, CARDS.noInstallments);
    // The same order is then paid with the same card in one go, so a refusal over installments
    // leaves the order open to payment.
    assert.equal(
      first(await pay(plain.customer, payment(plainCard, plain.orderId, { installments: 3 }))).error
        ?.code,
      40036,
    );
    assert.match(
      first(await pay(plain.customer, payment(plainCard, plain.orderId))).token ?? '',
      /^pmt_/,
    );
  });

  it('moves an order to processing or canceled only as its payment allows', async () => {
    const cash = await placeOrder('cashondelivery');
    // The trailing underscore keeps this order apart from store, the running test store.
    const store_ = await placeOrder('payatstore');
    const unpaid = await placeOrder();
    const paid = await placeOrder();
    await pay(paid.customer, payment(await savedCard(paid.customer), paid.orderId));
    const refused = await placeOrder();
    const declinedCard = await savedCard(refused.customer, CARDS.declined);
    // The declined charge is what later allows this order, unlike the others, to be cancelled.
    await pay(refused.customer, payment(declinedCard, refused.orderId));
    const probed = await placeOrder();
    const prober = newCustomer();
    // The prober tries to pay for an order that belongs to somebody else. This must leave no trace
    // on it, so it can no more be cancelled than an order nobody tried to pay.
    await pay(prober, payment(await savedCard(prober), probed.orderId));

    // Each row gives the order, the status asked for, the reply, the status afterwards and an
    // optional text. The sequence matters: the paid order is refused cancellation while still
    // pending and only then moved to processing, and the refused order is cancelled before it is
    // asked to go to processing. Cash and pay-at-store orders move on without a charge; card
    // orders need a paid one.
    const cases: [string, number, string, number, string, string?][] = [
      ['card order, unpaid, to processing', unpaid.orderId, 'processing', 400, 'pending'],
      ['card order, unpaid, to canceled', unpaid.orderId, 'canceled', 400, 'pending'],
      ['cash on delivery to canceled', cash.orderId, 'canceled', 400, 'pending'],
      ['charged by a stranger, to canceled', probed.orderId, 'canceled', 400, 'pending'],
      ['paid order to canceled', paid.orderId, 'canceled', 400, 'pending'],
      ['cash on delivery to processing', cash.orderId, 'processing', 200, 'processing'],
      ['pay at store to processing', store_.orderId, 'processing', 200, 'processing'],
      ['paid order to processing', paid.orderId, 'processing', 200, 'processing'],
      ['refused order to processing', refused.orderId, 'processing', 400, 'pending'],
      ['refused order to canceled', refused.orderId, 'canceled', 200, 'canceled'],
      // The very same comment again is taken as written: see below.
      [
        'processing order again, another comment',
        cash.orderId,
        'processing',
        400,
        'processing',
        'x',
      ],
      ['canceled order to processing', refused.orderId, 'processing', 400, 'canceled'],
      ['another status', unpaid.orderId, 'complete', 400, 'pending'],
    ];
    // Inside the loop, before and after are the order's earlier state and the expected status, and
    // hide the test hooks of the same names.
    for (const [name, orderId, status, code, after, text] of cases) {
      const before = orderState(orderId);
      const res = await comment(orderId, status, text);
      assert.equal(res.statusCode, code, `${name}: ${res.body}`);
      const now = orderState(orderId);
      assert.equal(now.status, after, name);
      // An accepted comment adds exactly one row to the history, and a refused one adds none.
      assert.equal(now.comments, before.comments + (code === 200 ? 1 : 0), name);
    }
  });

  it('takes the very same comment again as written, and writes it once', async () => {
    // Watches size 39 because that is the size placeOrder buys.
    const stock = () =>
      store.app.db
        .prepare("SELECT qty FROM product_sizes WHERE sku = 'ZEL-1001-BLACK-39'")
        .pluck()
        .get() as number;
    const cash = await placeOrder('cashondelivery');
    const refused = await placeOrder();
    // The declined charge comes first, as without a recorded refusal the cancellation below would
    // be answered with 400.
    await pay(
      refused.customer,
      payment(await savedCard(refused.customer, CARDS.declined), refused.orderId),
    );
    const placed = '<b>Order Placed through the Mobile App</b>';
    const declined = 'The card was declined by the issuing bank. (30004)';

    // The rows build on one another, four for each order. A repeat has to match in both status and
    // text: another text gets 400, and so does the other status with the same text.
    const cases: [string, number, string, string, number, string][] = [
      ['processing', cash.orderId, 'processing', placed, 200, 'processing'],
      ['processing again, the same comment', cash.orderId, 'processing', placed, 200, 'processing'],
      ['processing again, another comment', cash.orderId, 'processing', 'Other', 400, 'processing'],
      [
        'canceled after processing, the same text',
        cash.orderId,
        'canceled',
        placed,
        400,
        'processing',
      ],
      ['canceled', refused.orderId, 'canceled', declined, 200, 'canceled'],
      ['canceled again, the same comment', refused.orderId, 'canceled', declined, 200, 'canceled'],
      ['canceled again, another comment', refused.orderId, 'canceled', 'Other', 400, 'canceled'],
      [
        'processing after canceled, the same text',
        refused.orderId,
        'processing',
        declined,
        400,
        'canceled',
      ],
    ];
    let stockAfterCancel: number | null = null;
    for (const [name, orderId, status, text, code, after] of cases) {
      const res = await comment(orderId, status, text);
      assert.equal(res.statusCode, code, `${name}: ${res.body}`);
      // A repeat is answered with true just as the first comment was, so a caller who lost the
      // first reply sees no difference.
      if (code === 200) assert.equal(res.json(), true, name);
      const now = orderState(orderId);
      assert.equal(now.status, after, name);
      // Only the first of a repeated comment lands in the history.
      assert.equal(now.comments, 1, name);
      if (status === 'canceled' && orderId === refused.orderId) {
        // Keeps the level seen right after the first cancellation; the later cancel rows are
        // compared with it.
        stockAfterCancel ??= stock();
        // A repeat must not put the refused order's pair back in stock twice.
        assert.equal(stock(), stockAfterCancel, name);
      }
    }
  });

  it('keeps the comment as the text sent and refuses malformed ones', async () => {
    const { customer, orderId } = await placeOrder('cashondelivery');
    const text = '<b>Order Placed through the Mobile App</b><br>Payment Token: <b>x</b>';
    assert.equal((await comment(orderId, 'processing', text)).statusCode, 200);
    const stored = store.app.db
      .prepare('SELECT comment FROM sales_order_status_history WHERE order_id = ?')
      .pluck()
      .get(orderId);
    // The markup is kept character for character, neither escaped nor stripped.
    assert.equal(stored, text);
    // Reads the order back through the customer's own token, so the comment is checked as the
    // order list shows it and not only as stored.
    const history = await store.call(
      'GET',
      `${EN}/orders?searchCriteria[filter_groups][0][filters][0][field]=entity_id&searchCriteria[filter_groups][0][filters][0][value]=${orderId}`,
      { token: customer.token },
    );
    const [order] = (history.json() as { items: Record<string, unknown>[] }).items;
    assert.equal(order['status'], 'processing');
    assert.deepEqual(
      (order['status_histories'] as Record<string, unknown>[]).map((h) => [
        h['status'],
        h['comment'],
      ]),
      [['processing', text]],
    );
    // The checkout sent no billing address, only a shipping address in Athens, so the city here
    // comes from that one.
    assert.equal((order['billing_address'] as Record<string, unknown>)['city'], 'Athens');

    // The id 1x is refused as malformed and not read as order 1, whereas a well-formed id without
    // an order gets a 404.
    const cases: [string, string, unknown, number][] = [
      [
        'an unknown order',
        'orders/999999/comments',
        { statusHistory: { comment: 'x', status: 'processing' } },
        404,
      ],
      ['no history', `orders/${orderId}/comments`, {}, 400],
      [
        'no comment',
        `orders/${orderId}/comments`,
        { statusHistory: { status: 'processing' } },
        400,
      ],
      [
        'an id that is no number',
        'orders/1x/comments',
        { statusHistory: { comment: 'x', status: 'processing' } },
        400,
      ],
      [
        'a comment too long',
        `orders/${orderId}/comments`,
        { statusHistory: { comment: 'x'.repeat(5000), status: 'processing' } },
        400,
      ],
    ];
    for (const [name, path, body, status] of cases) {
      const res = await appCall(path, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    }
    // The body is complete, so the 401 can only come from the missing token.
    const noApp = await store.call('POST', `${EN}/orders/${orderId}/comments`, {
      token: null,
      body: { statusHistory: { comment: 'x', status: 'canceled' } },
    });
    assert.equal(noApp.statusCode, 401);
  });

  it('answers malformed bodies of every payment and checkout route without a server fault', async () => {
    const customer = newCustomer();
    // Opens a cart so that the cart routes are not simply answered with a missing cart before they
    // look at the body.
    await rest('POST', 'carts/mine', customer.token);
    // Wrong types at each depth: a list, text or number as the whole body, then in place of an
    // object inside it, then in place of a single value.
    const bodies: unknown[] = [
      [],
      'text',
      42,
      { data: [] },
      { data: 'x' },
      { data: { customer_id: { id: 1 }, card_token: ['ctn_x'], amount: {}, description: [] } },
      { data: { card_token: null, amount: null, installments: {}, description: null } },
      { addressInformation: [] },
      { addressInformation: { shippingAddress: 'x', billing_address: 7 } },
      {
        addressInformation: {
          shippingAddress: { country_id: 'GR', region_id: 'x', street: { a: 1 } },
        },
      },
      { address: [], useForShipping: 'yes' },
      { paymentMethod: 'cashondelivery', shippingMethod: [] },
      { statusHistory: [] },
      { statusHistory: { comment: {}, status: ['processing'] } },
    ];
    // An undefined token leaves the choice to the helper, which sends the app token that the
    // comments route expects.
    const routes: ['POST' | 'PUT', string, string | undefined][] = [
      ['POST', 'everypay/create-customer', customer.token],
      ['POST', 'everypay/customer-payment', customer.token],
      ['POST', 'orders/1/comments', undefined],
      ['POST', 'carts/mine/shipping-information', customer.token],
      ['POST', 'carts/mine/billing-address', customer.token],
      ['PUT', 'carts/mine/order', customer.token],
    ];
    // Each of the 14 bodies goes to each of the 6 routes, 84 calls in all, including bodies shaped
    // for a different route. The check asks only for a status below 500, as some refusals
    // legitimately come with 200.
    for (const [method, path, token] of routes) {
      for (const body of bodies) {
        const res = await store.call(method, `${EN}/${path}`, { body, token });
        assert.ok(res.statusCode < 500, `${path} ${JSON.stringify(body)}: ${res.body}`);
      }
      // Sent as raw text because JSON made from a value would always be complete. Here the text
      // breaks off in the middle and must get a 400 from every route.
      const broken = await store.call(method, `${EN}/${path}`, { rawBody: '{"data":', token });
      assert.equal(broken.statusCode, 400, path);
    }
  });

  it('leaves no card number or CVV in the database or the log after the whole run', async () => {
    // Runs last: every test above typed card numbers and the CVV into the provider.
    store.app.db.pragma('wal_checkpoint(TRUNCATE)');
    // After the checkpoint, what was still in the write-ahead log is in the main file. The log
    // file is searched too if it is there.
    const file = join(store.dir, 'store.db');
    // Reading as latin1 gives one character for each byte, so plain digits and letters can be
    // found among the binary content.
    const bytes = [file, `${file}-wal`]
      .filter((path) => existsSync(path))
      .map((path) => readFileSync(path).toString('latin1'))
      .join('\n');
    const log = lines.join('\n');
    // Without this, an empty log would pass all the searches below.
    assert.ok(log.includes('/everypay/'), 'the provider calls were logged');
    for (const number of Object.values(CARDS)) {
      // Looks for the number as typed, as digits only, and with plus signs for the spaces, as a
      // query string may carry it.
      for (const written of [number, number.replace(/ /g, ''), number.replace(/ /g, '+')]) {
        assert.ok(!bytes.includes(written), `database holds ${written}`);
        assert.ok(!log.includes(written), `log holds ${written}`);
      }
    }
    // Random tokens may hold the letters "cvv" inside them, so only a name standing alone counts.
    assert.ok(!/(^|[^a-z0-9_])cvv([^a-z0-9_]|$)/i.test(bytes), 'database names a CVV');
    // Card data travels in a query string, so not even a question mark may appear in the log.
    assert.ok(!/cvv|card_number|\?/i.test(log), 'log holds a card field or a query');
    // The time at the end of each line is left out: a slow reply may take 987 ms.
    const paths = lines.map((line) => line.replace(/ [0-9.]+ms$/, '')).join('\n');
    // The value counts only with no digit on either side, so a longer number that happens to
    // contain 987 does not fail the test.
    assert.ok(!new RegExp(`(^|[^0-9])${CVV}([^0-9]|$)`).test(paths), 'log holds the CVV');
  });
});
