/*
 * Sends whole checkouts over the store's HTTP routes and then reads the database directly, to
 * check that an order takes its pairs once, a refused order takes none, and a cancelled order
 * gives them back once. Each bag belongs to a freshly inserted customer, who goes through cart,
 * items and shipping step before the order is sent. The tests of the first suite share one
 * in-process store, so quantities left by one are still there for the next, and each sets or reads
 * the stock it relies on. The second suite starts child processes on the same database file, so
 * that orders race between processes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, describe, it } from 'node:test';
import { issueCustomerToken } from '../src/auth.ts';
import { startTestStore, type TestStore } from './test-store.ts';
import { CASH_ORDER, shippingInformation } from './order-steps.ts';

const EN = '/en/rest/V1';
/**
 * The order is refused as a whole with this text, whether its only line is short or one among
 * several. Adding a sold-out size to a bag gets a different message.
 */
const NOT_ALL = 'Not all of your products are available in the requested quantity.';

// The black loafer (product 101, colour 49) by its size options: 39 is 212, 42 is 215, 43 is 216.
const SIZES = { '39': 212, '42': 215, '43': 216 } as const;
/**
 * The keys are the labels that end the stock SKUs, so one Size gives both the option value for a
 * request and the row to look up in product_sizes.
 */
type Size = keyof typeof SIZES;

/**
 * A request names the configurable product and picks the size by option, while stock is kept under
 * the size's own SKU: line('43', 2) sends ZEL-1001-BLACK with option value 216 and is expected to
 * draw on ZEL-1001-BLACK-43.
 */
const line = (size: Size, qty: number) => ({
  cartItem: {
    sku: 'ZEL-1001-BLACK',
    qty,
    product_option: {
      extension_attributes: {
        configurable_item_options: [
          { option_id: '93', option_value: 49 },
          { option_id: '157', option_value: SIZES[size] },
        ],
      },
    },
  },
});

describe('stock taken by orders', () => {
  let store: TestStore;
  // Counts across all the tests of the suite, because they insert into one database and each
  // customer gets an email of its own.
  let customers = 0;

  const call = (method: 'GET' | 'POST' | 'PUT', path: string, token: string, body?: unknown) =>
    store.call(method, `${EN}/${path}`, { token, body });

  // Reads the row itself, so the assertions do not rest on what the API reports. With pluck, get
  // returns the bare column value, and undefined if the SKU has no row, which the cast would hide.
  const stockOf = (size: Size): number =>
    store.app.db
      .prepare('SELECT qty FROM product_sizes WHERE sku = ?')
      .pluck()
      .get(`ZEL-1001-BLACK-${size}`) as number;
  // Overwrites the quantity without touching any bag, which lets a test lower the stock after a
  // bag was filled. An unknown SKU changes no row and raises nothing.
  const setStock = (size: Size, qty: number) =>
    store.app.db
      .prepare('UPDATE product_sizes SET qty = ? WHERE sku = ?')
      .run(qty, `ZEL-1001-BLACK-${size}`);
  const ordersOf = (customerId: number): number =>
    store.app.db
      .prepare('SELECT count(*) FROM sales_orders WHERE customer_id = ?')
      .pluck()
      .get(customerId) as number;

  /** A customer of the test's own whose bag holds the lines and has been through step one. */
  const readyToOrder = async (lines: ReturnType<typeof line>[]) => {
    const { db } = store.app;
    // The insert goes straight to the table, with no sign-up or password, and the new row's id is
    // all that is needed to issue a token.
    const id = Number(
      db
        .prepare(
          "INSERT INTO customers (email, firstname, lastname, created_at) VALUES (?, 'Eleni', 'Test', '2025-01-01')",
        )
        .run(`stock.${++customers}@test.example`).lastInsertRowid,
    );
    const token = issueCustomerToken(db, id);
    // Every step of the setup is asserted, so a broken step is reported here and not as a puzzling
    // status when the order is placed.
    assert.equal((await call('POST', 'carts/mine', token)).statusCode, 200);
    // Lines are added one after another, so the bag keeps their order; the comparison with bagOf
    // depends on it.
    for (const body of lines) {
      const added = await call('POST', 'carts/mine/items', token, body);
      assert.equal(added.statusCode, 200, added.body);
    }
    const step = await call(
      'POST',
      'carts/mine/shipping-information',
      token,
      shippingInformation('stock@test.example'),
    );
    assert.equal(step.statusCode, 200, step.body);
    // The token makes the calls, while the id finds the customer's orders in the database.
    return { id, token };
  };
  // Reduces each item to a pair of SKU and quantity for deepEqual. The SKU that comes back is the
  // size's own, not the configurable one that was sent.
  const bagOf = async (token: string) => {
    const res = await call('GET', 'carts/mine/items', token);
    assert.equal(res.statusCode, 200, `the bag is still there: ${res.body}`);
    return (res.json() as { sku: string; qty: number }[]).map((item) => [item.sku, item.qty]);
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('takes each line of an order from its size, and a size sold out so leaves the product', async () => {
    setStock('42', 3);
    setStock('43', 2);
    // Size 39 keeps whatever quantity it has, so only the difference is checked. The order of 2, 1
    // and 2 must leave before39 - 2, then 3 - 1 = 2, then 2 - 2 = 0.
    const before39 = stockOf('39');
    const shopper = await readyToOrder([line('39', 2), line('42', 1), line('43', 2)]);
    const placed = await call('PUT', 'carts/mine/order', shopper.token, CASH_ORDER);
    assert.equal(placed.statusCode, 200, placed.body);
    assert.deepEqual(
      [stockOf('39'), stockOf('42'), stockOf('43')],
      [before39 - 2, 2, 0],
      'every line took its own quantity',
    );

    const options = await store.call('GET', `${EN}/vkProducts/product/options/101`);
    const [{ sizes }] = options.json() as { sizes: { size: string }[] }[];
    assert.ok(!sizes.some((s) => s.size === '43'), 'the sold-out size is no longer offered');
    assert.ok(
      sizes.some((s) => s.size === '42'),
      'a size with pairs left still is',
    );
    // The order used up the shopper's bag, so a new one is opened first. The message checked below
    // then shows that the refusal is about stock and not about a missing bag.
    const later = await call('POST', 'carts/mine', shopper.token);
    const refused = await call('POST', 'carts/mine/items', shopper.token, line('43', 1));
    assert.equal(refused.statusCode, 400);
    assert.equal(later.statusCode, 200);
    assert.equal(refused.json().message, 'This product is out of stock.');
  });

  it('refuses at placement a line no longer in stock, leaving the bag and the stock as they were', async () => {
    // The stock given here is what is left after the bag was filled. In the third case size 42 has
    // 5 for a line of 2, but 43 has 1 for a line of 2, which would expose an order that takes its
    // first line before finding the second short.
    const cases: [name: string, stock: Partial<Record<Size, number>>, lines: [Size, number][]][] = [
      ['the last pair went to someone else', { '43': 0 }, [['43', 1]]],
      ['fewer pairs left than the line holds', { '43': 1 }, [['43', 2]]],
      [
        'one line short among lines in stock',
        { '42': 5, '43': 1 },
        [
          ['42', 2],
          ['43', 2],
        ],
      ],
    ];
    for (const [name, stock, lines] of cases) {
      // The bag is filled while the pairs are there; the stock then drops before the order.
      setStock('42', 5);
      // Both sizes are reset each round, since the order placed at the end of the round before
      // took pairs.
      setStock('43', 5);
      const shopper = await readyToOrder(lines.map(([size, qty]) => line(size, qty)));
      // Sizes the case does not name stay at 5. Object.entries types its keys as plain strings,
      // hence the cast.
      for (const [size, qty] of Object.entries(stock)) setStock(size as Size, qty);
      // Read after the drop, so the later comparison is with the lowered stock: 5 and 0 in the
      // first case, 5 and 1 in the other two.
      const left = [stockOf('42'), stockOf('43')];

      const res = await call('PUT', 'carts/mine/order', shopper.token, CASH_ORDER);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.deepEqual(res.json(), { message: NOT_ALL }, name);
      assert.deepEqual([stockOf('42'), stockOf('43')], left, `${name}: no stock was taken`);
      assert.equal(ordersOf(shopper.id), 0, `${name}: no order`);
      // The bag must come back line for line with the quantities asked for, not cut down to what
      // is in stock.
      assert.deepEqual(
        await bagOf(shopper.token),
        lines.map(([size, qty]) => [`ZEL-1001-BLACK-${size}`, qty]),
        name,
      );

      // Once the pairs are back, the same bag, shipping step and all, is ordered.
      setStock('42', 5);
      setStock('43', 5);
      const retried = await call('PUT', 'carts/mine/order', shopper.token, CASH_ORDER);
      assert.equal(retried.statusCode, 200, `${name}: ${retried.body}`);
    }
  });

  it('makes one order of the same order sent fifty times at once', async () => {
    // Five pairs would cover five orders of one pair, so stock cannot be what stops the other
    // requests. Only the used-up bag can.
    setStock('42', 5);
    const shopper = await readyToOrder([line('42', 1)]);
    // Array.from starts all fifty calls before Promise.all waits for the first reply.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => call('PUT', 'carts/mine/order', shopper.token, CASH_ORDER)),
    );
    const statuses = replies.map((res) => res.statusCode);
    assert.equal(statuses.filter((status) => status === 200).length, 1, statuses.join(' '));
    // The other 49 are told that there is no cart, since the winning order used it up. The message
    // keeps its placeholders, with their values beside it in parameters.
    for (const res of replies.filter((r) => r.statusCode !== 200)) {
      assert.equal(res.statusCode, 404, res.body);
      assert.deepEqual(res.json(), {
        message: 'No such entity with %fieldName = %fieldValue',
        parameters: { fieldName: 'cartId', fieldValue: null },
      });
    }
    assert.equal(ordersOf(shopper.id), 1);
    assert.equal(stockOf('42'), 4, 'one pair taken, once');
  });

  it('lets only as many of fifty shoppers order as there are pairs', async () => {
    setStock('43', 5);
    const shoppers = [];
    // Filling a bag holds no pairs back: fifty shoppers each add one pair while the stock stays at
    // 5. The drop to 3 then leaves 47 of them without.
    for (let i = 0; i < 50; i++) shoppers.push(await readyToOrder([line('43', 1)]));
    setStock('43', 3);
    const replies = await Promise.all(
      shoppers.map((shopper) => call('PUT', 'carts/mine/order', shopper.token, CASH_ORDER)),
    );
    const placed = replies.filter((res) => res.statusCode === 200);
    assert.equal(placed.length, 3);
    // Each shopper still has a bag of their own, so the losers get the 400 about stock and not the
    // 404 of a missing cart.
    for (const res of replies.filter((r) => r.statusCode !== 200)) {
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(res.json().message, NOT_ALL);
    }
    assert.equal(stockOf('43'), 0);
    // Summed over these fifty shoppers only, because other tests leave orders in the same
    // database.
    const orders = shoppers.reduce((sum, shopper) => sum + ordersOf(shopper.id), 0);
    assert.equal(orders, 3);
  });

  it('puts a cancelled order back in stock once', async () => {
    // From 4 in stock the order of 3 leaves 1, and the cancellation brings back 4. Restocking
    // twice would show as 7.
    setStock('42', 4);
    const shopper = await readyToOrder([line('42', 3)]);
    // The spread is shallow and replaces the whole paymentMethod, so mobile_app is dropped too,
    // while the shared CASH_ORDER stays as it is.
    const card = { ...CASH_ORDER, paymentMethod: { method: 'everypay_mobile' } };
    const placed = await call('PUT', 'carts/mine/order', shopper.token, card);
    assert.equal(placed.statusCode, 200, placed.body);
    const orderId = placed.json() as number;
    assert.equal(stockOf('42'), 1);

    // The text is fixed, so two calls with the same status are the very same comment.
    const comment = (status: string) =>
      store.call('POST', `${EN}/orders/${orderId}/comments`, {
        body: { statusHistory: { comment: 'Card refused (30004)', status } },
      });
    // Until a charge was refused, the order is not the app's to cancel, and keeps its pairs.
    assert.equal((await comment('canceled')).statusCode, 400);
    assert.equal(stockOf('42'), 1);
    // Writes the refusal straight to the table, without a call to the payment route. The amount is
    // three pairs at 89.90, in cents. With this row present, the request that just got a 400 is
    // accepted.
    store.app.db
      .prepare(
        "INSERT INTO payment_charges (order_id, outcome, amount_cents, error_code, created_at) VALUES (?, 'refused', 26970, 30004, '2025-01-01')",
      )
      .run(orderId);

    const cancelled = await comment('canceled');
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.equal(stockOf('42'), 4, 'the three pairs are back');
    // The same cancellation again (a lost reply asked once more) is taken as written; another
    // is refused. Neither puts the pairs back a second time.
    const again = await Promise.all([comment('canceled'), comment('canceled')]);
    assert.deepEqual(
      again.map((res) => res.statusCode),
      [200, 200],
    );
    const other = await store.call('POST', `${EN}/orders/${orderId}/comments`, {
      body: { statusHistory: { comment: 'Cancelled again', status: 'canceled' } },
    });
    assert.equal(other.statusCode, 400, other.body);
    assert.equal(stockOf('42'), 4, 'and only once');
  });
});

// Each process has its own memory, so only what is written to the shared file can decide who gets
// the pair or the bag.
describe('two stores on one database racing for the last pair', () => {
  let store: TestStore;

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  /**
   * A second process serving the same database file, as a second server would: it places the
   * order of `token` when told to go, and prints the status of the reply.
   */
  const rival = async (token: string) => {
    // The child runs on the same Node binary, with tsx loaded so that it can run TypeScript. Its
    // input and output are piped for the exchange of messages, and its error output goes to the
    // test's own, where a crash can be read.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'order-race-child.ts')],
      {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, RACE_DB: join(store.dir, 'store.db'), RACE_TOKEN: token },
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    const lines = createInterface({ input: child.stdout });
    // Listened for from the start, because an exit that came before the listener would be missed.
    // Both nextLine and the final wait use this one promise.
    const exited = once(child, 'exit');
    // A child that dies fails the test instead of leaving it waiting for a line.
    const nextLine = () =>
      Promise.race([
        once(lines, 'line').then(([text]) => text as string),
        exited.then(([code]) => Promise.reject(new Error(`the rival store exited (${code})`))),
      ]);
    // Waiting for this line keeps the child's start-up time out of the race.
    assert.equal(await nextLine(), 'ready');
    // Nothing has been ordered at this point: the caller first gets both rivals ready, then calls
    // go on each, then collects each status.
    return {
      go: () => child.stdin.write('go\n'),
      status: async () => {
        const reply = await nextLine();
        child.stdin.end();
        // Waits until the child is gone, so that it no longer has the database open when the next
        // round begins or the store closes.
        await exited;
        return JSON.parse(reply) as { status: number; message?: string };
      },
    };
  };

  it('sells the last pair once and a bag once, whichever store answers first', async () => {
    const { db } = store.app;
    let racers = 0;
    /** A racer of its own with the one pair of size 41 in the bag, through step one. */
    const racer = async () => {
      const id = Number(
        db
          .prepare(
            "INSERT INTO customers (email, firstname, lastname, created_at) VALUES (?, 'Racer', 'Test', '2025-01-01')",
          )
          .run(`racer.${++racers}@test.example`).lastInsertRowid,
      );
      const token = issueCustomerToken(db, id);
      // Size 41 is added by its own SKU, without the options that line() sends. The steps run in
      // sequence because each builds on the cart left by the one before.
      const steps: [string, unknown][] = [
        ['carts/mine', undefined],
        ['carts/mine/items', { cartItem: { sku: 'ZEL-1001-BLACK-41', qty: 1 } }],
        ['carts/mine/shipping-information', shippingInformation('stock@test.example')],
      ];
      for (const [path, body] of steps) {
        const res = await store.call('POST', `${EN}/${path}`, { token, body });
        assert.equal(res.statusCode, 200, res.body);
      }
      return token;
    };
    const lastPair = () =>
      db.prepare("SELECT qty FROM product_sizes WHERE sku = 'ZEL-1001-BLACK-41'").pluck().get();

    // The processes may happen to take turns neatly in a single round, so the race is run several
    // times.
    const rounds = 3;
    for (let round = 0; round < rounds; round++) {
      // One pair is enough for both racers to fill their bags, since a bag holds nothing back.
      db.prepare("UPDATE product_sizes SET qty = 1 WHERE sku = 'ZEL-1001-BLACK-41'").run();
      const tokens = [await racer(), await racer()];
      const rivals = await Promise.all(tokens.map((token) => rival(token)));
      for (const r of rivals) r.go();
      const replies = await Promise.all(rivals.map((r) => r.status()));
      // Sorting makes the check independent of which process won.
      assert.deepEqual(
        replies.map((reply) => reply.status).sort(),
        [200, 400],
        JSON.stringify(replies),
      );
      assert.equal(replies.find((reply) => reply.status === 400)?.message, NOT_ALL);
      assert.equal(lastPair(), 0);
    }
    // The pattern matches only the customers made by racer. The count is taken before the second
    // part, which places further orders for such customers.
    const orders = db
      .prepare(
        "SELECT count(*) FROM sales_orders o JOIN customers c ON c.id = o.customer_id WHERE c.email LIKE 'racer.%'",
      )
      .pluck()
      .get();
    assert.equal(orders, rounds, 'one order a round');

    // The same bag sent to both stores at once, with pairs enough for two orders of it.
    for (let round = 0; round < rounds; round++) {
      // With 5 pairs for a bag of one, stock would allow both orders, so the loser must be stopped
      // by the used-up bag: a 404 where the race for the last pair gave a 400.
      db.prepare("UPDATE product_sizes SET qty = 5 WHERE sku = 'ZEL-1001-BLACK-41'").run();
      const token = await racer();
      const rivals = await Promise.all([rival(token), rival(token)]);
      for (const r of rivals) r.go();
      const replies = await Promise.all(rivals.map((r) => r.status()));
      assert.deepEqual(
        replies.map((reply) => reply.status).sort(),
        [200, 404],
        JSON.stringify(replies),
      );
      assert.equal(lastPair(), 4, 'one pair taken');
    }
  });
});
