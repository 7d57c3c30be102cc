/*
 * Walks the checkout from bag to order: shipping information, shipping methods, billing address
 * and the placing of the order. The helpers build a customer with a token and a filled bag, plus
 * request bodies that are valid until a test overrides one part. All tests share one store, and
 * each creates its own customers so that bags and orders stay apart. The order of calls matters: a
 * bag must be opened before lines are added, and an address saved before shipping methods are
 * listed or an order is placed. Some results are read straight from the database, where the
 * replies give just an id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { issueCustomerToken } from '../src/auth.ts';
import { invalid, required } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

// Product 101 is the black loafer (colour 49) at 89.90; its size 39 (option 212) has 200 pairs.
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

/**
 * Region id that the default address pairs with the code GR-I. It is also sent with a Cypriot
 * address to show that a region must belong to the country.
 */
const ATTICA = 1009;

/** A shipping address as the checkout's first step sends it. */
const address = (overrides: Record<string, unknown> = {}) => ({
  email: 'shopper@test.example',
  region_id: ATTICA,
  region_code: 'GR-I',
  region: 'Attica',
  country_id: 'GR',
  firstname: 'Eleni',
  lastname: 'Test',
  street: ['Ermou 10'],
  city: 'Athens',
  telephone: '2100000000',
  postcode: '10563',
  save_in_address_book: 0,
  ...overrides,
});

/**
 * Faults in the shipping address go into the second argument; the first replaces members beside
 * it, such as the method or the billing address. Unless overridden, billing is a copy of shipping,
 * so a faulty shipping address is faulty in both places, yet the replies expected below name each
 * fault once.
 */
const information = (overrides: Record<string, unknown> = {}, shipping = address()) => ({
  addressInformation: {
    shippingAddress: shipping,
    extension_attributes: { tax_address: '' },
    billing_address: { ...shipping },
    shipping_method_code: 'freeshipping',
    shipping_carrier_code: 'freeshipping',
    ...overrides,
  },
});

/**
 * The body names free shipping whatever was chosen earlier, which a later test relies on to show
 * that the shipping step decides.
 */
const orderBody = (method = 'cashondelivery') => ({
  paymentMethod: { method, extension_attributes: { mobile_app: '1' } },
  shippingMethod: { method_code: 'freeshipping', carrier_code: 'freeshipping' },
  additionalProperties: {},
});

describe('checkout routes', () => {
  let store: TestStore;
  // Numbers the e-mail addresses, checkout.1, checkout.2 and so on, so that no two customers in
  // the shared store have the same one.
  let customers = 0;

  // The view defaults to English, which is why the expected messages are English; a test of
  // another language passes its own view. A null token means a call without one.
  const call = (
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    token: string | null,
    body?: unknown,
    view = '/en/rest/V1',
  ) => store.call(method, `${view}/${path}`, { token, body });

  // Writes the row directly and issues a token for it instead of going through registration. The
  // row must come first, since the token is issued for its id. Number() is there because the
  // driver types the row id as possibly a bigint.
  const newCustomer = () => {
    const { db } = store.app;
    const id = db
      .prepare(
        "INSERT INTO customers (email, firstname, lastname, created_at) VALUES (?, 'Eleni', 'Test', '2025-01-01')",
      )
      .run(`checkout.${++customers}@test.example`).lastInsertRowid;
    return { id: Number(id), token: issueCustomerToken(db, Number(id)) };
  };
  // Opens the bag before adding lines and checks each reply, so a broken setup fails here and not
  // in a later, misleading assertion. The default line is 2 pairs at 89.90, the source of the
  // 179.8 that the totals tests expect.
  const withBag = async (lines = [LOAFER_39]) => {
    const customer = newCustomer();
    assert.equal((await call('POST', 'carts/mine', customer.token)).statusCode, 200);
    for (const line of lines) {
      const added = await call('POST', 'carts/mine/items', customer.token, line);
      assert.equal(added.statusCode, 200, added.body);
    }
    return customer;
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('refuses shipping information as the store does', async () => {
    const { token } = await withBag();
    // This customer has an open bag without lines, while the next never opens one; the first gets
    // 400 and the second 404.
    const empty = newCustomer();
    await call('POST', 'carts/mine', empty.token);
    const noQuote = newCustomer();
    // Each row holds a name, the caller's token, the body, the status and the exact reply. A
    // single fault is the reply itself, whereas several are gathered under errors, such as city
    // and then telephone. An empty country counts as a missing address, not as a missing field.
    // Post codes and telephones are judged by the country of their own address: 10563 suits Greece
    // but is refused for Cyprus, and 1065 the other way round.
    const cases: [string, string | null, unknown, number, unknown][] = [
      [
        'no token',
        null,
        information(),
        401,
        {
          message: "The consumer isn't authorized to access %resources.",
          parameters: { resources: 'self' },
        },
      ],
      [
        'no bag',
        noQuote.token,
        information(),
        404,
        {
          message: 'No such entity with %fieldName = %fieldValue',
          parameters: { fieldName: 'cartId', fieldValue: null },
        },
      ],
      [
        'empty bag',
        empty.token,
        information(),
        400,
        {
          message:
            "The shipping method can't be set for an empty cart. Add an item to cart and try again.",
        },
      ],
      ['no body member', token, {}, 400, required('addressInformation')],
      [
        'no country',
        token,
        information({}, address({ country_id: '' })),
        400,
        {
          message: 'The shipping address is missing. Set the address and try again.',
        },
      ],
      [
        'blank first name',
        token,
        information({}, address({ firstname: ' ' })),
        400,
        required('firstname'),
      ],
      [
        'no street line',
        token,
        information({}, address({ street: [''] })),
        400,
        required('street'),
      ],
      [
        'a country not offered',
        token,
        information({}, address({ country_id: 'FR' })),
        400,
        invalid('countryId', 'FR'),
      ],
      [
        'Greece without a region',
        token,
        information({}, address({ region_id: 0 })),
        400,
        required('regionId'),
      ],
      [
        'a region of no offered country',
        token,
        information({}, address({ region_id: 12 })),
        400,
        invalid('regionId', '12'),
      ],
      [
        'a Greek region for Cyprus',
        token,
        information(
          {},
          address({ country_id: 'CY', region_id: ATTICA, postcode: '1065', telephone: '99123456' }),
        ),
        400,
        invalid('regionId', String(ATTICA)),
      ],
      [
        'a Greek post code of 4 digits',
        token,
        information({}, address({ postcode: '1065' })),
        400,
        invalid('postcode', '1065'),
      ],
      [
        'a Greek telephone of 8 digits',
        token,
        information({}, address({ telephone: '21000000' })),
        400,
        invalid('telephone', '21000000'),
      ],
      [
        'a Cypriot address with a Greek post code and telephone',
        token,
        information({}, address({ country_id: 'CY', region_id: 0, region_code: '', region: '' })),
        400,
        {
          message: 'One or more input exceptions have occurred.',
          errors: [invalid('postcode', '10563'), invalid('telephone', '2100000000')],
        },
      ],
      [
        'a billing address of Cyprus with a 10-digit telephone',
        token,
        information({
          billing_address: address({
            country_id: 'CY',
            region_id: 0,
            postcode: '3036',
            telephone: '2100000000',
          }),
        }),
        400,
        invalid('telephone', '2100000000'),
      ],
      [
        'a malformed e-mail',
        token,
        information({}, address({ email: 'not-mail' })),
        400,
        invalid('email', 'not-mail'),
      ],
      [
        'two faults at once',
        token,
        information({}, address({ city: '', telephone: '' })),
        400,
        {
          message: 'One or more input exceptions have occurred.',
          errors: [required('city'), required('telephone')],
        },
      ],
      [
        'no shipping method',
        token,
        information({ shipping_method_code: null }),
        404,
        {
          message: 'The shipping method is missing. Select the shipping method and try again.',
        },
      ],
      [
        'an unknown method',
        token,
        information({ shipping_carrier_code: 'flatrate', shipping_method_code: 'flatrate' }),
        404,
        {
          message: 'Carrier with such method not found: %1, %2',
          parameters: ['flatrate', 'flatrate'],
        },
      ],
      [
        'a member Magento has no getter for',
        token,
        information({ giftWrap: true }),
        400,
        {
          message: 'Property "%1" does not have accessor method "%2" in class "%3".',
          parameters: [
            'GiftWrap',
            'getGiftWrap',
            'Magento\\Checkout\\Api\\Data\\ShippingInformationInterface',
          ],
        },
      ],
      [
        'a billing address in an unknown country',
        token,
        information({ billing_address: address({ country_id: 'XX' }) }),
        400,
        invalid('countryId', 'XX'),
      ],
    ];
    for (const [name, caller, body, status, reply] of cases) {
      const res = await call('POST', 'carts/mine/shipping-information', caller, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      // The whole reply is compared, so an extra member such as a stray parameters list also
      // fails.
      assert.deepEqual(res.json(), reply, name);
    }
    // Nearly all rows use this customer's bag. Listing the methods needs a saved address, so a 400
    // after the whole table proves that none of the refused bodies was partly stored.
    const methods = await call('GET', 'carts/mine/shipping-methods', token);
    assert.equal(methods.statusCode, 400, 'no address was kept from the refused calls');
  });

  it('accepts addresses of countries without regions, as each country writes them', async () => {
    const { token } = await withBag();
    // Post codes have four digits here, and a telephone may carry the country prefix and spaces.
    // The three addresses are sent for the same bag one after the other, so a later one may
    // replace an earlier one.
    for (const [country, postcode, telephone] of [
      ['CY', '1065', '99123456'],
      ['CY', '3036', '+357 25123456'],
      ['BG', '1000', '+359 2 987 6543'],
    ]) {
      // The region members are blanked because the default address is in Attica, and a Greek
      // region is refused for another country.
      const shipping = address({
        country_id: country,
        region_id: 0,
        region_code: '',
        region: '',
        postcode,
        telephone,
      });
      const res = await call(
        'POST',
        'carts/mine/shipping-information',
        token,
        information({}, shipping),
      );
      assert.equal(res.statusCode, 200, `${country} ${postcode} ${telephone}: ${res.body}`);
    }
  });

  it('answers the payment methods in the view language and the totals of the bag', async () => {
    const { token } = await withBag();
    // The same customer and bag are used for all three views, so the titles must follow the path
    // of the request and not anything kept with the customer. The path without a prefix gives the
    // Greek titles.
    const titles: [string, Record<string, string>][] = [
      [
        '/en/rest/V1',
        {
          cashondelivery: 'Cash On Delivery',
          payatstore: 'Pay at Store',
          everypay_mobile: 'Credit Card',
        },
      ],
      [
        '/gr/rest/V1',
        {
          cashondelivery: 'Αντικαταβολή',
          payatstore: 'Πληρωμή στο κατάστημα',
          everypay_mobile: 'Πιστωτική κάρτα',
        },
      ],
      [
        '/rest/V1',
        {
          cashondelivery: 'Αντικαταβολή',
          payatstore: 'Πληρωμή στο κατάστημα',
          everypay_mobile: 'Πιστωτική κάρτα',
        },
      ],
    ];
    for (const [view, expected] of titles) {
      const res = await call('POST', 'carts/mine/shipping-information', token, information(), view);
      assert.equal(res.statusCode, 200, res.body);
      const reply = res.json() as {
        payment_methods: { code: string; title: string }[];
        totals: { grand_total: number; subtotal: number; shipping_amount: number };
      };
      // Turning the list into an object ignores the order of the methods, but a missing or
      // additional one still fails.
      assert.deepEqual(
        Object.fromEntries(reply.payment_methods.map((m) => [m.code, m.title])),
        expected,
        view,
      );
      // Two pairs at 89.90 make 179.80, and with shipping at 0 the grand total is the same.
      // Sending the step again for each view must not change it.
      assert.equal(reply.totals.subtotal, 179.8);
      assert.equal(reply.totals.shipping_amount, 0);
      assert.equal(reply.totals.grand_total, 179.8);
    }
  });

  it('offers free shipping and store pickup, both free, once an address is known', async () => {
    const { token } = await withBag();
    // Needed first, because the methods cannot be listed before the bag has an address.
    await call('POST', 'carts/mine/shipping-information', token, information());
    const res = await call('GET', 'carts/mine/shipping-methods/', token);
    assert.equal(res.statusCode, 200, res.body);
    const methods = res.json() as Record<string, unknown>[];
    // Here the order counts: free shipping comes before store pickup.
    assert.deepEqual(
      methods.map((m) => [m['carrier_code'], m['method_code'], m['carrier_title'], m['amount']]),
      [
        ['freeshipping', 'freeshipping', 'Free Shipping', 0],
        ['instore', 'pickup', 'In-Store Pickup', 0],
      ],
    );
    // Sends back the carrier and method codes of the second entry, to show that a listed method
    // can really be chosen.
    const pickup = await call(
      'POST',
      'carts/mine/shipping-information',
      token,
      information({ shipping_carrier_code: 'instore', shipping_method_code: 'pickup' }),
    );
    assert.equal(pickup.statusCode, 200, pickup.body);
  });

  it('keeps a separate billing address without moving the parcel', async () => {
    const customer = await withBag();
    await call('POST', 'carts/mine/shipping-information', customer.token, information());
    // Differs from the shipping address in name, city and region, and adds a company, so the two
    // stored addresses can be told apart. The flag keeps the parcel going to Athens.
    const billing = {
      address: {
        ...address({ firstname: 'Payer', city: 'Patra', region_id: 1007, region_code: 'GR-G' }),
        company: 'Zel Ltd',
      },
      useForShipping: false,
    };
    // The billing step checks its address as the shipping step does. It runs before the valid
    // call, so the order below also shows that a refusal does not stand in the way of a corrected
    // address.
    const refused = await call('POST', 'carts/mine/billing-address', customer.token, {
      address: address({ postcode: '' }),
      useForShipping: false,
    });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(refused.json(), required('postcode'));
    const res = await call('POST', 'carts/mine/billing-address', customer.token, billing);
    assert.equal(res.statusCode, 200, res.body);
    // The reply is a bare number, not an object.
    assert.equal(typeof res.json(), 'number');

    const placed = await call('PUT', 'carts/mine/order', customer.token, orderBody());
    assert.equal(placed.statusCode, 200, placed.body);
    // The order call answers with the bare order id, which serves as the query's key. The address
    // itself is stored as JSON text in the data column.
    const rows = store.app.db
      .prepare('SELECT address_type, data FROM sales_order_addresses WHERE order_id = ?')
      .all(placed.json()) as { address_type: string; data: string }[];
    // Keyed by type so that the checks do not depend on the order of the rows.
    const byType = Object.fromEntries(rows.map((row) => [row.address_type, JSON.parse(row.data)]));
    assert.equal(byType['shipping'].city, 'Athens');
    assert.equal(byType['billing'].city, 'Patra');
    assert.equal(byType['billing'].company, 'Zel Ltd');
  });

  it('takes the billing address of the shipping information over an earlier one, as Magento does', async () => {
    const patra = address({
      firstname: 'Payer',
      city: 'Patra',
      region_id: 1007,
      region_code: 'GR-G',
    });
    const separate = { address: patra, useForShipping: false };
    // The member is removed altogether, since leaving it out is the case under test and not
    // sending null. The cast is needed because TypeScript lets delete work on optional members
    // only.
    const withoutBilling = information();
    delete (withoutBilling.addressInformation as Partial<typeof withoutBilling.addressInformation>)
      .billing_address;
    // The last column is the billing city expected on the order. The separate address in Patra is
    // set before each body is sent, so Patra survives only where the body carries no billing
    // address; otherwise Athens or Volos replaces it.
    const cases: [string, unknown, string][] = [
      ['with the step-one billing address', information(), 'Athens'],
      [
        'with a billing address of its own',
        information({ billing_address: address({ city: 'Volos' }) }),
        'Volos',
      ],
      ['without a billing address', withoutBilling, 'Patra'],
    ];
    for (const [name, body, city] of cases) {
      // A fresh customer for each row, as placing the order uses up the bag.
      const customer = await withBag();
      await call('POST', 'carts/mine/shipping-information', customer.token, information());
      const set = await call('POST', 'carts/mine/billing-address', customer.token, separate);
      assert.equal(set.statusCode, 200, set.body);
      // The shopper goes back a step and the shipping step is sent again.
      const again = await call('POST', 'carts/mine/shipping-information', customer.token, body);
      assert.equal(again.statusCode, 200, `${name}: ${again.body}`);
      const placed = await call('PUT', 'carts/mine/order', customer.token, orderBody());
      assert.equal(placed.statusCode, 200, placed.body);
      // json_extract picks the city out of the stored text and pluck() returns that value alone
      // instead of a row object.
      const billing = store.app.db
        .prepare(
          "SELECT json_extract(data, '$.city') FROM sales_order_addresses WHERE order_id = ? AND address_type = 'billing'",
        )
        .pluck()
        .get(placed.json());
      assert.equal(billing, city, name);
    }
  });

  it('ships to the billing address when it is sent for shipping too, as Magento does', async () => {
    const customer = await withBag();
    await call('POST', 'carts/mine/shipping-information', customer.token, information());
    // The shipping step saved Athens just before. With useForShipping set, this one address must
    // replace it, whereas with the flag off the parcel stays with Athens.
    const res = await call('POST', 'carts/mine/billing-address', customer.token, {
      address: address({ city: 'Patra', region_id: 1007, region_code: 'GR-G' }),
      useForShipping: true,
    });
    assert.equal(res.statusCode, 200, res.body);
    const placed = await call('PUT', 'carts/mine/order', customer.token, orderBody());
    assert.equal(placed.statusCode, 200, placed.body);
    const cities = store.app.db
      .prepare('SELECT address_type, data FROM sales_order_addresses WHERE order_id = ?')
      .all(placed.json())
      .map((row) => {
        const { address_type, data } = row as { address_type: string; data: string };
        return [address_type, (JSON.parse(data) as { city: string }).city];
      });
    // Exactly one shipping and one billing entry are expected, both with the new city.
    assert.deepEqual(Object.fromEntries(cities), { shipping: 'Patra', billing: 'Patra' });
  });

  it('turns the bag into a pending order the order history lists, and empties the bag', async () => {
    const customer = await withBag();
    await call('POST', 'carts/mine/shipping-information', customer.token, information());
    const res = await call('PUT', 'carts/mine/order', customer.token, orderBody());
    assert.equal(res.statusCode, 200, res.body);
    const orderId = res.json() as number;
    assert.equal(typeof orderId, 'number');

    // Ordering closes the bag rather than just removing its lines: reading it gives 404 until a
    // new one is opened, and the new one then lists nothing.
    const bag = await call('GET', 'carts/mine/items', customer.token);
    assert.equal(bag.statusCode, 404, 'the ordered quote is no longer the active bag');
    assert.equal((await call('POST', 'carts/mine', customer.token)).statusCode, 200);
    assert.deepEqual((await call('GET', 'carts/mine/items', customer.token)).json(), []);

    // Filters the orders by this customer's id. The customer was created in this test and has
    // ordered once, so the first item must be that order.
    const history = await store.call(
      'GET',
      `/en/rest/V1/orders?searchCriteria[filter_groups][0][filters][0][field]=customer_id&searchCriteria[filter_groups][0][filters][0][value]=${customer.id}`,
      { token: customer.token },
    );
    assert.equal(history.statusCode, 200, history.body);
    const [order] = (history.json() as { items: Record<string, unknown>[] }).items;
    assert.equal(order['entity_id'], orderId);
    assert.equal(order['status'], 'pending');
    assert.equal(order['grand_total'], 179.8);
    // The strict comparison means that the extension attributes sent with the payment do not
    // appear in the history.
    assert.deepEqual(order['payment'], { method: 'cashondelivery' });
    const items = order['items'] as Record<string, unknown>[];
    // One bag line becomes two order items, the configurable product and the simple product of
    // size 39, each with quantity 2. The grand total above still counts the pairs once, 179.8 and
    // not 359.6.
    assert.deepEqual(
      items.map((item) => [item['sku'], item['product_type'], item['qty_ordered']]),
      [
        ['ZEL-1001-BLACK', 'configurable', 2],
        ['ZEL-1001-BLACK-39', 'simple', 2],
      ],
    );

    // Repeats the same order body, this time against the newly opened bag.
    const again = await call('PUT', 'carts/mine/order', customer.token, orderBody());
    assert.equal(again.statusCode, 400, 'the fresh bag is empty, so nothing is ordered twice');
  });

  it('ships an order by the method of the shipping step, whatever the order body names', async () => {
    const pickup = { shipping_carrier_code: 'instore', shipping_method_code: 'pickup' };
    // Each row holds a name, the overrides for the shipping step, the order body and the
    // description expected on the order. An empty override leaves the default, free shipping. In
    // the first row the step says pickup and the body says free shipping, and pickup wins; in the
    // others the body's method is unknown, absent or a plain string, and none of these may cause a
    // refusal.
    const cases: [string, Record<string, unknown>, unknown, string][] = [
      [
        'the body names the other method',
        pickup,
        orderBody(),
        'In-Store Pickup - Pick up at a store',
      ],
      [
        'the body names a method the store lacks',
        {},
        { ...orderBody(), shippingMethod: { method_code: 'x', carrier_code: 'y' } },
        'Free Shipping - Free',
      ],
      [
        'the body names no method',
        pickup,
        { paymentMethod: orderBody().paymentMethod },
        'In-Store Pickup - Pick up at a store',
      ],
      [
        'the body sends a method that is no record',
        {},
        { ...orderBody(), shipping_method: 'instore_pickup' },
        'Free Shipping - Free',
      ],
    ];
    for (const [name, step, body, description] of cases) {
      const customer = await withBag();
      const saved = await call(
        'POST',
        'carts/mine/shipping-information',
        customer.token,
        information(step),
      );
      assert.equal(saved.statusCode, 200, saved.body);
      const res = await call('PUT', 'carts/mine/order', customer.token, body);
      assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
      // The order reply is only an id, so the description is read from the order's row.
      const written = store.app.db
        .prepare('SELECT shipping_description FROM sales_orders WHERE entity_id = ?')
        .pluck()
        .get(res.json());
      assert.equal(written, description, name);
    }
  });

  it('refuses to place an order it cannot complete', async () => {
    // Gives a token whose bag and address are complete, so that the payment method is the one
    // thing wrong in the rows that use it. Each call makes a new customer.
    const ready = async () => {
      const customer = await withBag();
      await call('POST', 'carts/mine/shipping-information', customer.token, information());
      return customer.token;
    };
    // Has a filled bag but skips the shipping step, so a valid order body must still fail for want
    // of an address.
    const unaddressed = (await withBag()).token;
    const cases: [string, string, unknown, number, string][] = [
      [
        'no shipping step',
        unaddressed,
        orderBody(),
        400,
        'The shipping address is missing. Set the address and try again.',
      ],
      [
        'no payment method',
        await ready(),
        { paymentMethod: {} },
        400,
        'Enter a valid payment method and try again.',
      ],
      [
        'an unknown payment method',
        await ready(),
        orderBody('free'),
        400,
        'The requested Payment Method is not available.',
      ],
    ];
    for (const [name, token, body, status, message] of cases) {
      const res = await call('PUT', 'carts/mine/order', token, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal((res.json() as { message: string }).message, message, name);
      // A successful order would make this call answer 404, so 200 shows that the refused one left
      // the bag open and the shopper can try again.
      assert.equal(
        (await call('GET', 'carts/mine/items', token)).statusCode,
        200,
        `${name}: the bag is still there`,
      );
    }
    // An open bag without lines is refused too. Only the status is checked, because this customer
    // has no address either and the message could name one lack or the other.
    const empty = newCustomer();
    await call('POST', 'carts/mine', empty.token);
    const res = await call('PUT', 'carts/mine/order', empty.token, orderBody());
    assert.equal(res.statusCode, 400);
  });
});
