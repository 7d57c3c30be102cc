/*
 * Checks the category listing of a test store by comparing its replies with direct database
 * queries and with other listings. Most tests go through a helper that fills in default paging and
 * sort, posts the request, insists on a 200 and unwraps the single page in the reply. The filter
 * counts are proved by running the listing again with each offered value and comparing totals. The
 * store is shared and the stock test changes a row for good, so tests after it see that change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runListing } from '../src/catalogue/listing.ts';
import { startTestStore, type TestStore } from './test-store.ts';

interface Summary {
  id: number;
  price: string;
  /**
   * Null makes amount fall back to the regular price.
   */
  sale_price: string | null;
}
interface Value {
  value: string;
  name: string;
  /**
   * The total the listing would have if this value were the only choice in its group while the
   * other groups kept their filters.
   */
  totalItems: number;
  selected: boolean;
  /**
   * Checked for colour values only, as # and six uppercase hex digits.
   */
  hex?: string;
}
interface Group {
  name: string;
  selected: string[];
  subfilters: Value[];
}
interface Page {
  products: Summary[];
  last_page: boolean;
  totalItems: number;
  catName: string;
  /**
   * The groups sit in the first element, keyed by filter code, and each code leads to a list whose
   * first entry is the group.
   */
  filters: Record<string, Group[]>[];
}

/**
 * The price a customer pays, as a number: the sale price if there is one, otherwise the regular
 * price. Sorting and price filters are both judged by it.
 */
const amount = (p: Summary) => Number.parseFloat(p.sale_price ?? p.price);

describe('category listing', () => {
  let store: TestStore;
  // Returns the first column of every row as a flat list, giving the tests figures that do not
  // come from the listing code.
  const column = (sql: string, ...params: unknown[]) =>
    store.app.db
      .prepare(sql)
      .pluck()
      .all(...params);
  const post = (data: unknown, prefix = '/en') =>
    store.call('POST', `${prefix}/rest/V1/vkCategory/products`, { body: { data } });
  // The caller's data is spread last, so it overrides the defaults. An omitted prefix falls
  // through to '/en' in post, whereas an empty string is kept and reaches the default store view.
  const list = async (data: Record<string, unknown>, prefix?: string): Promise<Page> => {
    const res = await post(
      { page_size: 10, page_number: 1, sort: 'position desc', ...data },
      prefix,
    );
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.length, 1);
    return body[0];
  };
  // Gives undefined when the page has no group for the code.
  const group = (page: Page, code: string) => page.filters[0][code]?.[0];
  // Fetches up to 100 products in one page. The check on last_page stops a test from judging only
  // part of a larger category.
  const everything = async (data: Record<string, unknown>) => {
    const page = await list({ ...data, page_size: 100 });
    assert.ok(page.last_page, 'one page holds the whole category');
    return page.products;
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('lists a category page by page in the language of the store view', async () => {
    const inCategory = column('SELECT product_id FROM product_categories WHERE category_id = 3');
    const seen: number[] = [];
    // The loop ends only at the page marked last. That mark must come exactly when all products
    // have been seen: 21 products in pages of 7 must end at page 3, not at an empty page 4.
    for (let page = 1; ; page++) {
      const reply = await list({ category_id: 3, page_size: 7, page_number: page });
      assert.equal(reply.totalItems, inCategory.length);
      assert.equal(reply.catName, 'Women');
      seen.push(...reply.products.map((p) => p.id));
      assert.equal(reply.last_page, seen.length === inCategory.length, `page ${page}`);
      if (reply.last_page) break;
      // Reached only for pages before the last, which must be full.
      assert.equal(reply.products.length, 7);
    }
    // The default sort compares numbers as text, which is enough here because both sides are
    // sorted the same way.
    assert.deepEqual([...seen].sort(), [...inCategory].sort());
    // A product repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(seen).size, seen.length);

    // A page past the end is not an error: it is empty and marked as last.
    const beyond = await list({ category_id: 3, page_number: 500 });
    assert.deepEqual([beyond.products, beyond.last_page], [[], true]);
    // The category id is given as text here and must be accepted. Without a prefix the names come
    // back in Greek.
    const greek = await list({ category_id: '3' }, '');
    assert.equal(greek.catName, 'Γυναικεία');
    assert.equal(group(greek, 'brand').name, 'Μάρκα');
    // This category exists but holds no products, so the reply is an empty last page, unlike the
    // 404 for an unknown category.
    const empty = await list({ category_id: 33 });
    assert.deepEqual([empty.products, empty.totalItems, empty.last_page], [[], 0, true]);
  });

  it('sorts by position, newest, and price both ways', async () => {
    // Looks up the sort column for each id in the order given, so the sequence shows how the
    // listing ordered its products.
    const rank = (sql: string, ids: number[]) =>
      ids.map((id) => store.app.db.prepare(sql).pluck().get(id) as number | string);
    // The callback says when a value belongs ahead of its left neighbour, and the list passes if
    // that never happens. Equal neighbours pass, so ties may come in either order: with a > b, 9,
    // 7, 7, 2 holds and 7, 9 does not.
    const ordered = <T>(values: T[], before: (a: T, b: T) => boolean) =>
      values.every((v, i) => i === 0 || !before(v, values[i - 1]));
    const ids = async (sort: string) =>
      (await everything({ category_id: 20, sort })).map((p) => p.id);

    const byPosition = rank(
      'SELECT position FROM products WHERE id = ?',
      await ids('position desc'),
    );
    assert.ok(
      ordered(byPosition, (a, b) => a > b),
      'position desc',
    );
    const byDate = rank(
      'SELECT created_at FROM products WHERE id = ?',
      await ids('created_at desc'),
    );
    assert.ok(
      ordered(byDate, (a, b) => a > b),
      'created_at desc',
    );
    const ascending = (await everything({ category_id: 20, sort: 'price asc' })).map(amount);
    assert.ok(
      ordered(ascending, (a, b) => a < b),
      'price asc',
    );
    const descending = (await everything({ category_id: 20, sort: 'price desc' })).map(amount);
    assert.ok(
      ordered(descending, (a, b) => a > b),
      'price desc',
    );
    // Amounts are compared, not ids, so products of equal price may swap places between the two
    // directions.
    assert.deepEqual([...descending].reverse(), ascending);
  });

  it('narrows by each filter, with several values joined by commas', async () => {
    const brandOf = 'SELECT brand_id FROM products WHERE id = ?';
    const inStock = 'SELECT qty FROM product_sizes WHERE product_id = ? AND size_id = ?';
    const value = (sql: string, ...params: unknown[]) =>
      store.app.db
        .prepare(sql)
        .pluck()
        .get(...params);
    // Each filter is paired with a test of a single product, answered from the database or from
    // its price. A price range includes its lower end and excludes its upper one, so with
    // '50-100,150-200' an amount of 50 passes, while 100 does not.
    const cases: [Record<string, unknown>, (p: Summary) => boolean][] = [
      [{ brand: '5,9' }, (p) => [5, 9].includes(value(brandOf, p.id) as number)],
      [{ brand: 5 }, (p) => value(brandOf, p.id) === 5],
      [
        { front_color: '49' },
        (p) => value('SELECT color_id FROM products WHERE id = ?', p.id) === 49,
      ],
      [
        { price: '50-100,150-200' },
        (p) => (amount(p) >= 50 && amount(p) < 100) || (amount(p) >= 150 && amount(p) < 200),
      ],
      [{ size_web_eu: '213' }, (p) => Number(value(inStock, p.id, 213)) > 0],
      [{ cat: '20' }, (p) => value('SELECT category_id FROM products WHERE id = ?', p.id) === 20],
    ];
    for (const [filters, holds] of cases) {
      const products = await everything({ category_id: 4, filters });
      // An empty list would satisfy every condition, so it is ruled out first.
      assert.ok(products.length > 0, JSON.stringify(filters));
      assert.ok(products.every(holds), JSON.stringify(filters));
    }
    const both = await list({ category_id: 4, filters: { brand: '5,9' } });
    const one = await list({ category_id: 4, filters: { brand: '5' } });
    const other = await list({ category_id: 4, filters: { brand: '9' } });
    // A product has one brand, so the two brands share no products and their totals add up to the
    // combined one.
    assert.equal(both.totalItems, one.totalItems + other.totalItems);
    assert.deepEqual(group(both, 'brand').selected, ['5', '9']);
  });

  it('skips filter values the listing does not offer and shows the known ones', async () => {
    // The two pages a skipped value may lead to: only brand 5 applied, or no filter at all.
    const known = await list({ category_id: 4, filters: { brand: '5' } });
    const all = await list({ category_id: 4 });
    // Whole pages are compared, so a skipped value must not show up in the selected lists or the
    // counts either. The name "constructor" exists on every plain JavaScript object, so a careless
    // lookup would take it for an offered value.
    const cases: [string, Record<string, unknown>, Page][] = [
      ['an old brand beside a known one', { brand: '5,999' }, known],
      ['only an old brand', { brand: '999' }, all],
      ['a colour given as brand', { brand: '5,49' }, known],
      ['a brand given as colour', { front_color: 12 }, all],
      ['an empty value', { price: '' }, all],
      ['a category outside the listing', { cat: '9999' }, all],
      ['a built-in name', { brand: 'constructor,5' }, known],
    ];
    for (const [name, filters, expected] of cases) {
      const page = await list({ category_id: 4, filters });
      assert.deepEqual(page, expected, name);
    }
  });

  it('counts each group with the filters of the other groups applied', async () => {
    // Two groups are filtered at once, so each must ignore its own choice and respect the other:
    // brands are counted within colour 49, and colours within brands 5 and 12.
    const filters = { brand: '5,12', front_color: '49' };
    const page = await list({ category_id: 3, filters });
    const total = async (f: Record<string, string>) =>
      (await list({ category_id: 3, filters: f })).totalItems;

    const brands = column('SELECT id FROM brands') as number[];
    // Builds the expected brand group by asking for each brand alone within colour 49. Brands with
    // no products are left out unless they are selected: 5 and 12 must stay listed even at a count
    // of zero.
    const expected: [string, number][] = [];
    for (const id of brands) {
      const n = await total({ front_color: '49', brand: String(id) });
      if (n > 0 || [5, 12].includes(id)) expected.push([String(id), n]);
    }
    assert.deepEqual(
      group(page, 'brand')
        .subfilters.map((v): [string, number] => [v.value, v.totalItems])
        .sort(),
      expected.sort(),
    );
    for (const v of group(page, 'brand').subfilters) {
      assert.equal(
        v.totalItems,
        await total({ front_color: '49', brand: v.value }),
        `brand ${v.value}`,
      );
      assert.equal(v.selected, ['5', '12'].includes(v.value));
    }
    // The same rule from the other side: the brands stay applied and the colour is replaced by the
    // value being counted.
    for (const v of group(page, 'front_color').subfilters) {
      assert.equal(
        v.totalItems,
        await total({ brand: '5,12', front_color: v.value }),
        `colour ${v.value}`,
      );
      assert.match(v.hex ?? '', /^#[0-9A-F]{6}$/);
    }
    // Nothing is selected in these groups, so both filters stay in force and each value is added
    // to them.
    for (const code of ['cat', 'price', 'size_web_eu']) {
      for (const v of group(page, code).subfilters) {
        assert.equal(
          v.totalItems,
          await total({ ...filters, [code]: v.value }),
          `${code} ${v.value}`,
        );
        assert.equal(v.selected, false);
      }
    }
    assert.deepEqual(group(page, 'front_color').selected, ['49']);
    // Under category 3 the category group may offer only these ids.
    const women = ['10', '11', '12', '13', '14'];
    assert.ok(group(page, 'cat').subfilters.every((v) => women.includes(v.value)));
  });

  it('refuses bad listing requests with Magento messages', async () => {
    const invalid = 'Invalid value of "%value" provided for the %fieldName field.';
    const required = '"%fieldName" is required. Enter and try again.';
    const base = { category_id: 3, page_size: 10, page_number: 1, sort: 'position desc' };
    // Each case holds a name, the data, the status, the message and the parameters to check. The
    // message is the unfilled template, as the values travel in the parameters.
    const cases: [string, unknown, number, string, Record<string, unknown>][] = [
      [
        'unknown category',
        { ...base, category_id: 999 },
        404,
        'No such entity with %fieldName = %fieldValue',
        { fieldName: 'id', fieldValue: 999 },
      ],
      [
        'category as words',
        { ...base, category_id: 'women' },
        400,
        invalid,
        { fieldName: 'data.category_id' },
      ],
      [
        'negative category',
        { ...base, category_id: -3 },
        400,
        invalid,
        { fieldName: 'data.category_id' },
      ],
      ['no data', undefined, 400, required, { fieldName: 'data' }],
      ['no category', { page_size: 10 }, 400, required, { fieldName: 'data.category_id' }],
      [
        'negative page size',
        { ...base, page_size: -1 },
        400,
        invalid,
        { value: '-1', fieldName: 'data.page_size' },
      ],
      ['zero page size', { ...base, page_size: 0 }, 400, invalid, { fieldName: 'data.page_size' }],
      [
        'huge page size',
        { ...base, page_size: 100000 },
        400,
        invalid,
        { fieldName: 'data.page_size' },
      ],
      [
        'page size as text',
        { ...base, page_size: '10' },
        400,
        invalid,
        { fieldName: 'data.page_size' },
      ],
      ['page zero', { ...base, page_number: 0 }, 400, invalid, { fieldName: 'data.page_number' }],
      [
        'negative page',
        { ...base, page_number: -2 },
        400,
        invalid,
        { fieldName: 'data.page_number' },
      ],
      [
        'huge page',
        { ...base, page_number: 1e15 },
        400,
        invalid,
        { fieldName: 'data.page_number' },
      ],
      [
        'fractional page',
        { ...base, page_number: 1.5 },
        400,
        invalid,
        { fieldName: 'data.page_number' },
      ],
      [
        'unknown sort',
        { ...base, sort: 'name asc' },
        400,
        invalid,
        { value: 'name asc', fieldName: 'data.sort' },
      ],
      [
        'unknown filter',
        { ...base, filters: { material: 'leather' } },
        400,
        invalid,
        { value: 'material', fieldName: 'data.filters' },
      ],
      [
        'filters as a list',
        { ...base, filters: ['brand'] },
        400,
        invalid,
        { fieldName: 'data.filters' },
      ],
      [
        'filter as an object',
        { ...base, filters: { brand: { in: [5] } } },
        400,
        invalid,
        { fieldName: 'data.filters.brand' },
      ],
    ];
    for (const [name, data, status, message, parameters] of cases) {
      const res = await post(data);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const body = res.json();
      assert.equal(body.message, message, name);
      // Only the parameters named in the case are compared, so a case may leave out the value and
      // check just the field name.
      for (const [key, value] of Object.entries(parameters)) {
        assert.deepEqual(body.parameters[key], value, `${name}: ${key}`);
      }
    }
    // The body is broken as well, so getting 401 rather than 400 shows that the missing token is
    // judged before the body.
    const noToken = await store.call('POST', '/rest/V1/vkCategory/products', {
      token: null,
      rawBody: '{"data":',
    });
    assert.equal(noToken.statusCode, 401);
  });

  it('follows stock changes at once', async () => {
    const query = { category_id: 20, page_size: 100, filters: { size_web_eu: '212' } };
    const stocked = await list(query);
    assert.ok(stocked.products.some((p) => p.id === 101));
    // The stock is changed directly in the table, so the next listing has to read it afresh. The
    // row stays at zero for the tests that follow.
    store.app.db.prepare("UPDATE product_sizes SET qty = 0 WHERE sku = 'ZEL-1001-BLACK-39'").run();
    const soldOut = await list(query);
    // Exactly one product may leave the filtered listing, and the next check shows that it is 101.
    assert.equal(soldOut.totalItems, stocked.totalItems - 1);
    assert.ok(soldOut.products.every((p) => p.id !== 101));
  });

  it('lists a given set of products the same way, for search results', async () => {
    const ids = [101, 102, 103, 104, 105, 150, 200, 330];
    // Calls the listing function directly with a set of ids in place of a category, without an
    // HTTP request.
    const page = runListing(
      store.app.db,
      { productIds: ids },
      { page_size: 5, sort: 'price asc' },
      'en',
    );
    // The total counts all eight ids, though the page holds only five of them.
    assert.equal(page.totalItems, ids.length);
    assert.equal(page.products.length, 5);
    assert.ok(page.products.every((p) => ids.includes(p.id)));
    // Without a category to look inside, the category group must offer only ids 3 to 6.
    const tops = page.filters[0].cat![0].subfilters.map((v) => v.value);
    assert.ok(tops.length > 0 && tops.every((v) => ['3', '4', '5', '6'].includes(v)));
    // An empty set must give an empty listing, not the whole catalogue. The empty options also
    // show that paging and sort may be left out.
    assert.equal(runListing(store.app.db, { productIds: [] }, {}, 'en').totalItems, 0);
  });
});
