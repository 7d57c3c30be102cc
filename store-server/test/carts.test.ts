/*
 * Exercises the customer's bag over HTTP: creating it, adding, listing and removing lines, and
 * putting a saved quote back. The tests share one store and its stock, but each makes customers of
 * its own through newCustomer or withBag, so no bag carries over from one test to the next. A bag
 * has to be created before lines can be added or listed, which is why withBag posts it first.
 * Adding to a bag takes nothing out of stock, so the quantities named below hold for the whole
 * suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { issueCustomerToken } from '../src/auth.ts';
import { startTestStore, type TestStore } from './test-store.ts';

/** The product screen's add: the product's SKU with its colour and size options. */
const lineOf = (sku: string, color: number | string, size: number | string, qty = 1) => ({
  cartItem: {
    sku,
    qty,
    quote_id: 1,
    product_option: {
      extension_attributes: {
        configurable_item_options: [
          { option_id: '93', option_value: color },
          { option_id: '157', option_value: size },
        ],
      },
    },
  },
});

// Product 101 is the black loafer: size 39 (option 212) has 200 pairs, 40 (213) none, 41 (214)
// one, 42 (215) six.
const BLACK = 49;
const EU_39 = 212;
const EU_40 = 213;
const EU_41 = 214;
const EU_42 = 215;

describe('bag', () => {
  let store: TestStore;
  // Goes into each e-mail address, so several tests can ask for an anna or a nikos and still get
  // separate customers.
  let customers = 0;

  // Uses the English view, so the messages expected below are English; tests that want Greek call
  // the store directly without the prefix.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    token: string | null,
    body?: unknown,
  ) => store.call(method, `/en/rest/V1/${path}`, { token, body });
  // Expects a bag to exist: for a customer without one the reply is 404 and the status check fails
  // before the lines are read.
  const items = async (token: string) => {
    const res = await call('GET', 'carts/mine/items', token);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { item_id: number; sku: string; qty: number; quote_id: string }[];
  };
  /** A customer of the test's own, with no bag yet: each test runs alone or in any order. */
  const newCustomer = (name: string) => {
    const { db } = store.app;
    const id = db
      .prepare(
        "INSERT INTO customers (email, firstname, lastname, created_at) VALUES (?, 'T', 'Test', '2025-01-01')",
      )
      .run(`${name}.${++customers}.bag@test.example`).lastInsertRowid;
    return issueCustomerToken(db, Number(id));
  };
  /** A customer whose bag exists and holds these lines. */
  const withBag = async (name: string, ...lines: unknown[]) => {
    // Lines are added one after another, and each reply is checked, so a fault in the setup shows
    // up here and not as a puzzling count later in the test.
    const token = newCustomer(name);
    assert.equal((await call('POST', 'carts/mine', token)).statusCode, 200);
    for (const line of lines) {
      const added = await call('POST', 'carts/mine/items', token, line);
      assert.equal(added.statusCode, 200, added.body);
    }
    return token;
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('has no bag until one is created, then keeps the same one', async () => {
    const newcomer = newCustomer('new');
    const res = await call('GET', 'carts/mine/items', newcomer);
    assert.equal(res.statusCode, 404);
    // The message keeps its placeholders and the values travel beside it in parameters; cartId is
    // null because there is no bag to name.
    assert.deepEqual(res.json(), {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'cartId', fieldValue: null },
    });
    const first = await call('POST', 'carts/mine', newcomer);
    // Asks again, this time with a trailing slash, which must reach the same route and return the
    // same bag id instead of making a second bag.
    const second = await call('POST', 'carts/mine/', newcomer);
    assert.equal(first.statusCode, 200);
    assert.equal(typeof first.json(), 'number');
    assert.equal(second.json(), first.json());
    assert.deepEqual(await items(newcomer), []);
  });

  it('resolves the chosen size and merges a second add into the same line', async () => {
    const anna = newCustomer('anna');
    const quoteId = (await call('POST', 'carts/mine', anna)).json();
    const added = await call(
      'POST',
      'carts/mine/items',
      anna,
      lineOf('ZEL-1001-BLACK', BLACK, EU_39),
    );
    assert.equal(added.statusCode, 200, added.body);
    const line = added.json();
    // The request named the colour's SKU, and the reply names the size's, ending in 39. The line
    // id is copied from the reply because it cannot be foreseen, and the quote id is text here
    // although creating the bag returned a number.
    assert.deepEqual(line, {
      item_id: line.item_id,
      sku: 'ZEL-1001-BLACK-39',
      qty: 1,
      name: 'Classic Leather Loafer',
      price: 89.9,
      product_type: 'configurable',
      quote_id: String(quoteId),
      product_option: {
        extension_attributes: {
          configurable_item_options: [
            { option_id: '93', option_value: BLACK },
            { option_id: '157', option_value: EU_39 },
          ],
        },
      },
    });
    // The options come as text this time and must still match the same line: 1 + 2 makes 3.
    const again = await call(
      'POST',
      'carts/mine/items',
      anna,
      lineOf('ZEL-1001-BLACK', '49', '212', 2),
    );
    assert.equal(again.json().item_id, line.item_id);
    assert.equal(again.json().qty, 3);
    // Naming the size's own SKU without options is a third way to the same line, which brings the
    // quantity to 4.
    const bySize = await call('POST', 'carts/mine/items', anna, {
      cartItem: { sku: 'ZEL-1001-BLACK-39', qty: 1 },
    });
    assert.equal(bySize.json().item_id, line.item_id);
    assert.deepEqual(
      (await items(anna)).map((i) => [i.item_id, i.qty]),
      [[line.item_id, 4]],
    );
  });

  it('refuses sizes out of stock or short of the quantity, adding nothing', async () => {
    const nikos = await withBag('nikos');
    // Two sizes have no stock at all, one of them named by its own SKU. The other two have some
    // but too little: 2 asked of 1, and 7 asked of 6. The message tells the two situations apart.
    const cases: [unknown, string][] = [
      [lineOf('ZEL-1001-BLACK', BLACK, EU_40), 'This product is out of stock.'],
      [{ cartItem: { sku: 'ZEL-1001-BROWN-42', qty: 1 } }, 'This product is out of stock.'],
      [lineOf('ZEL-1001-BLACK', BLACK, EU_41, 2), 'The requested qty is not available'],
      [lineOf('ZEL-1001-BLACK', BLACK, EU_42, 7), 'The requested qty is not available'],
    ];
    for (const [body, message] of cases) {
      const res = await call('POST', 'carts/mine/items', nikos, body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(res.json().message, message);
    }
    // The single pair of size 41 can still be added, so the refused request for two left nothing
    // behind in the bag.
    assert.equal(
      (await call('POST', 'carts/mine/items', nikos, lineOf('ZEL-1001-BLACK', BLACK, EU_41)))
        .statusCode,
      200,
    );
    // One more pair would be fine by itself, but the bag already holds one and 1 + 1 exceeds the
    // stock of 1. The check has to count what is in the bag, not just the new quantity.
    const second = await call(
      'POST',
      'carts/mine/items',
      nikos,
      lineOf('ZEL-1001-BLACK', BLACK, EU_41),
    );
    assert.equal(second.json().message, 'The requested qty is not available');
    assert.deepEqual(
      (await items(nikos)).map((i) => [i.sku, i.qty]),
      [['ZEL-1001-BLACK-41', 1]],
    );
    const greek = await store.call('POST', '/rest/V1/carts/mine/items', {
      token: nikos,
      body: lineOf('ZEL-1001-BLACK', BLACK, EU_40),
    });
    assert.equal(greek.json().message, 'Αυτό το προϊόν έχει εξαντληθεί.');
  });

  it('refuses lines that name no orderable size', async () => {
    const newcomer = await withBag('new');
    const choose = 'You need to choose options for your item.';
    const invalid = 'Invalid value of "%value" provided for the %fieldName field.';
    const unknown =
      "The product that was requested doesn't exist. Verify the product and try again.";
    // Each row gives a name, a body, a status and a message. Options that lead to no size of the
    // product ask for a choice, an unknown SKU is a 404, a missing field is called required, and a
    // quantity or SKU of the wrong type or range is an invalid value.
    const cases: [string, unknown, number, string][] = [
      ['no options', { cartItem: { sku: 'ZEL-1001-BLACK', qty: 1 } }, 400, choose],
      ['another colour', lineOf('ZEL-1001-BLACK', 51, EU_39), 400, choose],
      ['a size the product lacks', lineOf('ZEL-1001-BLACK', BLACK, 205), 400, choose],
      ['a size in words', lineOf('ZEL-1001-BLACK', BLACK, 'big'), 400, choose],
      ['unknown product', lineOf('ZEL-0000-NONE', BLACK, EU_39), 404, unknown],
      ['no line', {}, 400, '"%fieldName" is required. Enter and try again.'],
      [
        'no quantity',
        { cartItem: { sku: 'ZEL-1001-BLACK-39' } },
        400,
        '"%fieldName" is required. Enter and try again.',
      ],
      ['quantity zero', lineOf('ZEL-1001-BLACK', BLACK, EU_39, 0), 400, invalid],
      [
        'quantity as text',
        lineOf('ZEL-1001-BLACK', BLACK, EU_39, '1' as unknown as number),
        400,
        invalid,
      ],
      ['quantity too large', lineOf('ZEL-1001-BLACK', BLACK, EU_39, 1e9), 400, invalid],
      ['sku as a number', { cartItem: { sku: 101, qty: 1 } }, 400, invalid],
    ];
    for (const [name, body, status, message] of cases) {
      const res = await call('POST', 'carts/mine/items', newcomer, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(res.json().message, message, name);
    }
    // None of the refusals may leave a line behind, whatever stage it was refused at.
    assert.deepEqual(await items(newcomer), []);
  });

  it('keeps each customer to their own bag', async () => {
    const anna = await withBag('anna', lineOf('ZEL-1001-BLACK', BLACK, EU_39));
    const nikos = await withBag('nikos', lineOf('ZEL-1001-BLACK', BLACK, EU_41));
    const annaLine = (await items(anna))[0];
    const nikosItems = await items(nikos);
    // Different line ids and quote ids make the checks below meaningful, since an id from one bag
    // can then never fit the other by accident.
    assert.ok(nikosItems.every((i) => i.item_id !== annaLine.item_id));
    assert.ok(nikosItems.every((i) => i.quote_id !== annaLine.quote_id));

    // Another customer's line gets the same 404 as a line that does not exist. The parameters give
    // the caller's own cart and the id asked for, so nothing about the owner's bag is told.
    const res = await call('DELETE', `carts/mine/items/${annaLine.item_id}`, nikos);
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().message, "The %1 Cart doesn't contain the %2 item.");
    assert.deepEqual(res.json().parameters, [Number(nikosItems[0].quote_id), annaLine.item_id]);
    assert.deepEqual(await items(anna), [annaLine]);

    // The quote id in the body is not the customer's to choose.
    const body = lineOf('ZEL-1001-BLACK', BLACK, 215);
    // Nikos names Anna's quote in the body, and the line must still land in his own bag, because
    // the token alone decides which bag is used.
    body.cartItem.quote_id = Number(annaLine.quote_id);
    const added = await call('POST', 'carts/mine/items', nikos, body);
    assert.equal(added.json().quote_id, nikosItems[0].quote_id);
    assert.deepEqual(await items(anna), [annaLine]);

    for (const [method, path] of [
      ['GET', 'carts/mine/items'],
      ['POST', 'carts/mine'],
      ['POST', 'carts/mine/items'],
      ['PUT', 'carts/mine'],
      ['DELETE', `carts/mine/items/${annaLine.item_id}`],
    ] as const) {
      // No token, the app token and an unknown customer token are all refused on each of the five
      // routes, fifteen requests in all.
      for (const token of [
        null,
        store.app.storeConfig.appToken,
        '0123456789abcdef0123456789abcdef',
      ]) {
        // The body is broken JSON, so a 401 also shows that the token is checked before the body
        // is parsed.
        const refused = await store.call(method, `/rest/V1/${path}`, {
          token,
          rawBody: '{"cartItem":',
        });
        assert.equal(refused.statusCode, 401, `${method} ${path}`);
        assert.deepEqual(refused.json().parameters, { resources: 'self' });
      }
    }
  });

  it('removes a line by its id', async () => {
    const anna = await withBag('anna', lineOf('ZEL-1001-BLACK', BLACK, EU_39));
    const [line] = await items(anna);
    // An id that is not a positive whole number is a bad request; a well-formed one that is not in
    // the bag is a 404.
    const cases: [string, number][] = [
      ['abc', 400],
      ['-1', 400],
      ['999999', 404],
    ];
    for (const [id, status] of cases) {
      assert.equal((await call('DELETE', `carts/mine/items/${id}`, anna)).statusCode, status, id);
    }
    const res = await call('DELETE', `carts/mine/items/${line.item_id}`, anna);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json(), true);
    assert.deepEqual(await items(anna), []);
    // Removing the same line twice is not silently accepted: the second time it counts as missing.
    assert.equal((await call('DELETE', `carts/mine/items/${line.item_id}`, anna)).statusCode, 404);
  });

  it('puts the lines of a saved quote back into the bag, all or none', async () => {
    const anna = await withBag('anna');
    const newcomer = await withBag('new');
    // Wraps lines the way a saved quote carries them. The ids of 1 are fixed filler, and the lines
    // are expected in the bag of whoever sends the token.
    const quote = (lines: unknown[]) => ({ quote: { id: 1, customer: { id: 1 }, items: lines } });
    const good = lineOf('ZEL-1001-BLACK', BLACK, 216).cartItem;
    const soldOut = lineOf('ZEL-1001-BLACK', BLACK, EU_40).cartItem;

    // The line in stock comes first, so a store that wrote line by line would already have added
    // it when the sold-out one fails. The bag must be empty all the same.
    const refused = await call('PUT', 'carts/mine', anna, quote([good, soldOut]));
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(await items(anna), []);

    // Lines may name a size by options or by its own SKU, and they keep the order of the quote:
    // option 216 becomes size 43, then two pairs of 39. The reply itself is an empty list.
    const saved = await call(
      'PUT',
      'carts/mine/',
      anna,
      quote([good, { sku: 'ZEL-1001-BLACK-39', qty: 2 }]),
    );
    assert.equal(saved.statusCode, 200, saved.body);
    assert.deepEqual(saved.json(), []);
    assert.deepEqual(
      (await items(anna)).map((i) => [i.sku, i.qty]),
      [
        ['ZEL-1001-BLACK-43', 1],
        ['ZEL-1001-BLACK-39', 2],
      ],
    );
    // A body without a quote is refused, while a quote with no lines is valid and simply adds
    // nothing.
    assert.equal((await call('PUT', 'carts/mine', anna, {})).statusCode, 400);
    assert.equal((await call('PUT', 'carts/mine', newcomer, quote([]))).statusCode, 200);
  });
});
