/*
 * Checks when the store may reuse the listing rows, option tables and search matches it keeps in
 * memory, and when it must read them again. Writes come from two sides, the store's own connection
 * and a second one to the same file, because both must be noticed. The tests hold on to what was
 * kept before a write and compare it with what is kept afterwards, and they compare results with
 * those of a fresh connection. They share one database and change its stock and names, so each
 * sets or measures the starting values it relies on.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { issueCustomerToken } from '../src/auth.ts';
import { runListing, type ListingData } from '../src/catalogue/listing.ts';
import { dictionaryOf, scopeRows } from '../src/catalogue/listing-scope.ts';
import { indexSearchTexts, quickSearch } from '../src/catalogue/search-index.ts';
import { startTestStore, type TestStore } from './test-store.ts';
import { CASH_ORDER, shippingInformation } from './order-steps.ts';

const EN = '/en/rest/V1';
const MEN = 4;
const BLACK = 49;
// Product 101, the men's black loafer: size 39 (option 212) is stocked deep, 43 (216) has a few.
const EU_39 = 212;
const EU_43 = 216;

const line = (size: number, qty = 1) => ({
  cartItem: {
    sku: 'ZEL-1001-BLACK',
    qty,
    product_option: {
      extension_attributes: {
        configurable_item_options: [
          { option_id: '93', option_value: BLACK },
          { option_id: '157', option_value: size },
        ],
      },
    },
  },
});

/** Every facet and count a listing shows: stock, price bands, names of brands, colours, sizes. */
const LISTING: ListingData = { page_size: 50, sort: 'price asc' };
/**
 * Lists only products to be had in size 43, so a product leaves this listing when that size sells
 * out.
 */
const BY_SIZE: ListingData = { page_size: 50, filters: { size_web_eu: String(EU_43) } };

describe('what the store keeps of its catalogue', () => {
  let store: TestStore;
  /** A second connection to the same file, as another process would write it. */
  let other: Database.Database;
  let customers = 0;

  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    token: string,
    body?: unknown,
  ) => store.call(method, `${EN}/${path}`, { token, body });
  // For steps that have to succeed before a test can go on; the reply's body goes into the failure
  // message.
  const ok = async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    token: string,
    body?: unknown,
  ) => {
    const res = await call(method, path, token, body);
    assert.equal(res.statusCode, 200, `${method} ${path}: ${res.body}`);
    return res;
  };
  // Takes the connection as an argument, so a customer can be written from either side. The shared
  // counter keeps the e-mail addresses apart.
  const newCustomer = (db: Database.Database) => {
    const id = Number(
      db
        .prepare(
          "INSERT INTO customers (email, firstname, lastname, created_at) VALUES (?, 'Eleni', 'Test', '2025-01-01')",
        )
        .run(`caches.${++customers}@test.example`).lastInsertRowid,
    );
    return { id, token: issueCustomerToken(db, id) };
  };
  /** What a connection that has kept nothing lists and finds now. */
  const fresh = <T>(read: (db: Database.Database) => T): T => {
    // A new connection each time, closed again even if the read throws, so nothing kept for an
    // earlier call can colour the answer.
    const db = new Database(join(store.dir, 'store.db'));
    try {
      return read(db);
    } finally {
      db.close();
    }
  };
  // Returns the kept objects themselves, not copies. The strict equal used on them compares
  // identity, so rows that were read again count as dropped even if their content is the same.
  // Calling this also fills whatever is not kept yet.
  const kept = () => ({
    scope: scopeRows(store.app.db, MEN),
    dictionary: dictionaryOf(store.app.db),
  });

  before(async () => {
    store = await startTestStore();
    other = new Database(join(store.dir, 'store.db'));
    // SQLite lets one connection write at a time; with this, a write waits up to five seconds for
    // the lock instead of failing at once.
    other.pragma('busy_timeout = 5000');
  });
  after(async () => {
    other.close();
    await store.close();
  });

  it('keeps the listing rows and the search matches over bag, customer and order writes', async () => {
    const db = store.app.db;
    // Fills the kept matches and remembers their number; it must be above zero, or the count could
    // not drop by one later.
    const found = quickSearch(db, 'loafer', 'en').total_products;
    assert.ok(found > 0);
    // Taken out of the index behind the store's back: the kept matches still hold it, so the
    // count shows whether they were kept.
    other.prepare('DELETE FROM product_search WHERE rowid = 101').run();
    const before = kept();

    const { token } = newCustomer(db);
    await ok('POST', 'carts/mine', token);
    await ok('POST', 'carts/mine/items', token, line(EU_39));
    // The same size twice, then another size: this covers both a new line and a raised quantity on
    // an existing one. The delete that follows covers removal.
    await ok('POST', 'carts/mine/items', token, line(EU_39));
    await ok('POST', 'carts/mine/items', token, line(EU_43));
    const lines = (await ok('GET', 'carts/mine/items', token)).json() as { item_id: number }[];
    await ok('DELETE', `carts/mine/items/${lines[lines.length - 1].item_id}`, token);
    await ok(
      'POST',
      'carts/mine/shipping-information',
      token,
      shippingInformation('caches@test.example'),
    );
    // The same kinds of writes from another process.
    const elsewhere = newCustomer(other);
    other.prepare("UPDATE customers SET firstname = 'Maria' WHERE id = ?").run(elsewhere.id);
    const quote = other
      .prepare("INSERT INTO quotes (customer_id, created_at, updated_at) VALUES (?, 'x', 'x')")
      .run(elsewhere.id).lastInsertRowid;
    other
      .prepare(
        `INSERT INTO quote_items (quote_id, size_product_id, qty, created_at)
         SELECT ?, id, 1, 'x' FROM product_sizes WHERE sku = 'ZEL-1001-BLACK-39'`,
      )
      .run(quote);

    // Taken after bag, customer and quote writes from both sides. None of them changes what a
    // listing shows, so the very same objects must still be there.
    const after = kept();
    assert.equal(after.scope, before.scope, 'the rows read for the listing are kept');
    assert.equal(after.dictionary, before.dictionary, 'and the option tables');
    assert.equal(quickSearch(db, 'loafer', 'en').total_products, found, 'and the matches');

    // Once another process says it wrote the index, what was matched goes.
    other.prepare('UPDATE product_search_generation SET generation = generation + 1').run();
    // Product 101 was deleted from the index earlier, and only now does the search notice: one
    // match fewer. Indexing again puts it back, and the count returns to its first value without
    // another change to the generation by hand.
    assert.equal(quickSearch(db, 'loafer', 'en').total_products, found - 1);
    indexSearchTexts(db);
    assert.equal(quickSearch(db, 'loafer', 'en').total_products, found);
  });

  it('drops them on every write a listing or a search shows, from this store or another process', () => {
    // Each case has a name, a function that builds the SQL, and a search term. The round is 0 for
    // this store and 1 for the other process, and it keeps the two writes apart: a price of 20000
    // then 20001, or category 3 then 6. Where the write brings in a new name, the term is that
    // name, so matches kept from before would miss it.
    const cases: [string, (round: number) => string, string][] = [
      [
        'a size sold out',
        () => "UPDATE product_sizes SET qty = 0 WHERE sku = 'ZEL-1001-BLACK-43'",
        'loafer',
      ],
      [
        'a pair sold, pairs of the size left',
        () => "UPDATE product_sizes SET qty = qty - 1 WHERE sku = 'ZEL-1001-BLACK-39'",
        'loafer',
      ],
      [
        'a size back in stock',
        () => "UPDATE product_sizes SET qty = 3 WHERE sku = 'ZEL-1001-BLACK-43'",
        'loafer',
      ],
      [
        'a price',
        (round) => `UPDATE products SET price_cents = ${20000 + round} WHERE id = 103`,
        'loafer',
      ],
      [
        'a sale price',
        (round) => `UPDATE products SET sale_cents = ${1000 + round} WHERE id = 102`,
        'loafer',
      ],
      [
        'a product name',
        (round) => `UPDATE products SET name_en = 'Zephyr Loafer ${round}' WHERE id = 102`,
        'zephyr',
      ],
      [
        'a product listed in one more category',
        (round) =>
          `INSERT INTO product_categories (category_id, product_id) VALUES (${round ? 6 : 3}, 101)`,
        'loafer',
      ],
      [
        'a new product',
        (round) => `INSERT INTO products (sku, model_id, brand_id, color_id, shape, category_id,
            top_category_id, related_category_id, name_el, name_en, description_el,
            description_en, price_cents, position, created_at, image_count)
          SELECT sku || '-NEW${round}', model_id, brand_id, color_id, shape, category_id,
            top_category_id, related_category_id, name_el, 'Nimbus Loafer', description_el,
            description_en, price_cents, position + 1, created_at, image_count
          FROM products WHERE id = 101`,
        'nimbus',
      ],
      [
        'a brand renamed',
        (round) =>
          `UPDATE brands SET name = 'Orion ${round}' WHERE id = (SELECT brand_id FROM products WHERE id = 101)`,
        'orion',
      ],
      [
        'a colour renamed',
        (round) => `UPDATE colors SET name_en = 'Raven ${round}' WHERE id = ${BLACK}`,
        'raven',
      ],
      [
        'a category renamed',
        (round) => `UPDATE categories SET name_en = 'Lyra ${round}' WHERE id = 20`,
        'lyra',
      ],
      [
        'a size relabelled',
        (round) => `UPDATE sizes SET label_en = 'EU ${round}' WHERE id = ${EU_43}`,
        'loafer',
      ],
    ];
    const db = store.app.db;
    for (const [what, sql, term] of cases) {
      // The entries call numbers the two writers, and that number is the round passed to the SQL.
      for (const [round, [via, writer]] of (
        [
          ['this store', db],
          ['another process', other],
        ] as const
      ).entries()) {
        const label = `${what}, written by ${via}`;
        // Fill what is kept first.
        runListing(db, { categoryId: MEN }, LISTING, 'en');
        quickSearch(db, term, 'en');
        const before = kept();
        // A statement that touched no row would prove nothing, so exactly one is required. SQLite
        // counts matched rows, so setting a quantity to 0 a second time still gives 1.
        assert.equal(writer.prepare(sql(round)).run().changes, 1, label);

        // These three reads come straight after the write and before kept is called again, so
        // listing and search have to notice the change by themselves.
        const listed = runListing(db, { categoryId: MEN }, LISTING, 'en');
        const bySize = runListing(db, { categoryId: MEN }, BY_SIZE, 'en');
        const foundNow = quickSearch(db, term, 'en');
        assert.notEqual(kept().scope, before.scope, `${label}: the rows are read again`);
        assert.notEqual(kept().dictionary, before.dictionary, `${label}: and the option tables`);
        // Reading again is not enough, as the content must be right too: all three results have to
        // equal those of a connection that starts with nothing kept.
        assert.deepEqual(
          [listed, bySize, foundNow],
          fresh((db) => [
            runListing(db, { categoryId: MEN }, LISTING, 'en'),
            runListing(db, { categoryId: MEN }, BY_SIZE, 'en'),
            quickSearch(db, term, 'en'),
          ]),
          `${label}: the store shows what the database holds`,
        );
      }
    }
  });

  it('drops the listing rows when an order sells out a size, and keeps them over the bag', async () => {
    const db = store.app.db;
    // Exactly one pair, whatever earlier tests left, so that a single order is enough to sell out
    // the size.
    db.prepare("UPDATE product_sizes SET qty = 1 WHERE sku = 'ZEL-1001-BLACK-43'").run();
    const stocked = runListing(db, { categoryId: MEN }, BY_SIZE, 'en');
    // Makes sure the loafer is listed under size 43 to begin with; otherwise its absence at the
    // end would show nothing.
    assert.ok(stocked.products.some((p) => p.id === 101));

    const { token } = newCustomer(db);
    // Taken after the stock change and the listing, so the next difference can only come from the
    // bag or the order.
    const before = kept();
    await ok('POST', 'carts/mine', token);
    await ok('POST', 'carts/mine/items', token, line(EU_43));
    await ok(
      'POST',
      'carts/mine/shipping-information',
      token,
      shippingInformation('caches@test.example'),
    );
    assert.equal(kept().scope, before.scope, 'the bag leaves the rows as they were');

    // Placing the order takes the pair out of stock, 1 - 1 = 0, which is the first step here that
    // changes what the listing shows.
    await ok('PUT', 'carts/mine/order', token, CASH_ORDER);
    const soldOut = runListing(db, { categoryId: MEN }, BY_SIZE, 'en');
    assert.notEqual(kept().scope, before.scope);
    // Exactly one product goes, so the others with size 43 stay listed, and the check below
    // confirms that the missing one is 101.
    assert.equal(soldOut.totalItems, stocked.totalItems - 1);
    assert.ok(soldOut.products.every((p) => p.id !== 101));
  });
});
