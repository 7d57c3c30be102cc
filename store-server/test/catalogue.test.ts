/*
 * Exercises the store's catalogue endpoints: category trees, products and their pictures, sizes,
 * stock codes, landing content and web paths. One store is started before the first test, shared
 * by them all and closed after the last; no test sets anything up for another. Requests mostly
 * pass through two helpers, one giving back the raw response for checks of status and headers, the
 * other insisting on a 200 and handing back the parsed body. The expected ids, names and prices
 * belong to the data the test store starts with, so a change there has to be carried over here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestStore, type TestStore } from './test-store.ts';

/**
 * Holds just the fields that the tree checks read. Parsed JSON is not verified against it at run
 * time, so the assertions do that work.
 */
interface Node {
  id: number;
  name: string;
  children_data: Node[];
}

describe('catalogue', () => {
  let store: TestStore;
  // An undefined token and a null one differ: with undefined the call goes through on routes that
  // need a token, while null sends none and gets a 401 there.
  const get = (url: string, token?: string | null) => store.call('GET', url, { token });
  // The reply body goes into the assertion message, so an unexpected status shows the server's own
  // explanation.
  const json = async (url: string) => {
    const res = await get(url);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json();
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('answers the category tree in the language of the store view', async () => {
    // A path without a prefix answers in Greek just as /gr does; only /en switches these names to
    // English.
    for (const [prefix, women, sale] of [
      ['', 'Γυναικεία', 'Προσφορές'],
      ['/gr', 'Γυναικεία', 'Προσφορές'],
      ['/en', 'Women', 'Sale'],
    ]) {
      const root: Node = await json(`${prefix}/rest/V1/categories`);
      assert.equal(root.id, 2);
      const tops = root.children_data;
      assert.deepEqual(
        tops.map((t) => t.id),
        [3, 4, 5, 6, 7],
      );
      assert.equal(tops[0].name, women);
      assert.equal(tops[4].name, sale);
      // A category without subcategories carries an empty list, not a missing member.
      assert.deepEqual(tops[4].children_data, []);
      // At least one subcategory of category 5 has an empty name, and the tree must list it rather
      // than drop it.
      assert.ok(tops[2].children_data.some((c) => c.name === ''));
      // The tree ends two levels below the root, so no child of a top category has children.
      assert.ok(tops.flatMap((t) => t.children_data).every((c) => c.children_data.length === 0));
    }
    // Category 3 becomes the root of the answer, so its subcategories are the direct children
    // here, in this order.
    const women = await json('/en/rest/V1/categories?rootCategoryId=3');
    assert.deepEqual(
      women.children_data.map((c: Node) => c.name),
      ['Pumps', 'Sandals', 'Boots', 'Sneakers', 'Flats & Loafers'],
    );
    assert.ok(women.product_count > 0 && typeof women.is_active === 'boolean');
    // The limit counts levels below the root: with depth=1 the top categories must have empty
    // lists, although category 5 has children in the full tree.
    const shallow = await json('/rest/V1/categories?depth=1');
    assert.ok(shallow.children_data.every((c: Node) => c.children_data.length === 0));
  });

  it('refuses bad category tree requests as Magento does', async () => {
    // Each row holds the URL, the token, the status and the error parameters. A well-formed id
    // that matches nothing comes back as the number 999, whereas a value that is no valid number
    // is echoed as the string that was sent.
    const cases: [string, string | null | undefined, number, unknown][] = [
      [
        '/en/rest/V1/categories?rootCategoryId=999',
        undefined,
        404,
        { fieldName: 'id', fieldValue: 999 },
      ],
      [
        '/en/rest/V1/categories?rootCategoryId=abc',
        undefined,
        400,
        { value: 'abc', fieldName: 'rootCategoryId' },
      ],
      ['/en/rest/V1/categories?depth=-1', undefined, 400, { value: '-1', fieldName: 'depth' }],
      ['/en/rest/V1/categories', null, 401, { resources: 'Magento_Catalog::categories' }],
    ];
    for (const [url, token, status, parameters] of cases) {
      const res = await get(url, token);
      assert.equal(res.statusCode, status, url);
      assert.deepEqual(res.json().parameters, parameters, url);
    }
  });

  it('answers a product with its pictures, colours and related products', async () => {
    // The endpoint wraps its single product in an array, hence the destructuring.
    const [product] = await json('/en/rest/V1/vkProducts/product/101');
    assert.equal(product.id, 101);
    assert.equal(product.sku, 'ZEL-1001-BLACK');
    assert.equal(product.name, 'Classic Leather Loafer');
    // Prices are display strings with the currency sign, and a product that is not on sale has
    // null rather than an empty string.
    assert.equal(product.price, '89.90 €');
    assert.equal(product.sale_price, null);
    assert.ok(product.images.length >= 3 && product.images.length <= 6);
    assert.match(product.description, /^<p>/);
    // Each colour is a product with its own id, and the selected flag marks the one that was asked
    // for, here 101.
    assert.deepEqual(
      product.colors.map((c: { id: number; name: string; selected: boolean }) => [
        c.id,
        c.name,
        c.selected,
      ]),
      [
        [101, 'Black', true],
        [102, 'Brown', false],
        [103, 'Tan', false],
      ],
    );
    assert.equal(product.related.category.id, 20);
    // Checked first because every() also passes on an empty list, which would make the next
    // assertion meaningless.
    assert.ok(product.related.products.length > 0);
    assert.ok(
      product.related.products.every((p: { sku: string }) => !p.sku.startsWith('ZEL-1001-')),
    );

    // The tan variant covers the other side: no prefix gives Greek texts, and a sale price is
    // filled in.
    const [greek] = await json('/rest/V1/vkProducts/product/103');
    assert.equal(greek.name, 'Κλασικό δερμάτινο μοκασίνι');
    assert.equal(greek.sale_price, '62.90 €');
    assert.equal(greek.discount_limit, 20);
    assert.equal(greek.colors.find((c: { selected: boolean }) => c.selected).name, 'Ταμπά');
  });

  it('serves every picture of a product as a long-cached image, without a token', async () => {
    const [product] = await json('/rest/V1/vkProducts/product/104');
    // The picture paths are requested exactly as the product lists them, so they must work as they
    // stand, and without a token.
    for (const image of [...product.images, product.colors[0].image]) {
      const res = await get(image, null);
      assert.equal(res.statusCode, 200, image);
      assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(res.body, /^<svg [^>]*viewBox="0 0 800 800"/);
    }
    // The first path asks for the number after the last picture: with 3 pictures it is 4. The
    // third uses encoded slashes to climb out of the picture folder and must get the same 404.
    const missing = [
      `/rest/V1/vkMedia/catalog/product/zel-1002-red-${product.images.length + 1}.svg`,
      '/rest/V1/vkMedia/catalog/product/zel-9999-black-1.svg',
      '/rest/V1/vkMedia/catalog/product/..%2F..%2Fstore.db',
      '/rest/V1/vkMedia/banner/nothing.svg',
    ];
    for (const url of missing) assert.equal((await get(url, null)).statusCode, 404, url);
  });

  it('answers the sizes in stock, and none for a product sold out', async () => {
    const [options] = await json('/en/rest/V1/vkProducts/product/options/101');
    assert.equal(options.price, '89.90 €');
    // Size 40 is absent between 39 and 41, so the list need not be an unbroken run.
    assert.deepEqual(
      options.sizes.map((s: { size: string }) => s.size),
      ['39', '41', '42', '43', '44', '45'],
    );
    // The id is compared with itself, which leaves its value open while the strict comparison
    // still fixes the full set of members. Option ids are strings and option values numbers, the
    // same mix a cart line sends.
    assert.deepEqual(options.sizes[1], {
      id: options.sizes[1].id,
      sku: 'ZEL-1001-BLACK-41',
      size: '41',
      color_option_id: '93',
      color_option_value: 49,
      size_option_id: '157',
      size_option_value: 214,
    });
    const [soldOut] = await json('/rest/V1/vkProducts/product/options/102');
    assert.deepEqual(soldOut.sizes, []);
  });

  it('looks an orderable size up by its stock code', async () => {
    // The lower-case code shows that case does not matter. A code without a size finds the colour
    // itself, with an empty size and the brown product's id 102 as parent. Here a missing sale
    // price is an empty string, not null.
    const cases: [string, Record<string, unknown>][] = [
      [
        '/en/rest/V1/vkProducts/product/cart/ZEL-1001-BLACK-41',
        { color: 'Black', size: '41', parent_id: 101, price_raw: 89.9, sale_price_raw: '' },
      ],
      [
        '/rest/V1/vkProducts/product/cart/zel-1001-tan-44',
        { color: 'Ταμπά', size: '44', parent_id: 103, price_raw: 89.9, sale_price_raw: 62.9 },
      ],
      ['/en/rest/V1/vkProducts/product/cart/ZEL-1001-BROWN', { size: '', parent_id: 102 }],
    ];
    for (const [url, expected] of cases) {
      const simple = await json(url);
      // Only the members named in the row are compared, so the reply may hold more.
      for (const [key, value] of Object.entries(expected)) assert.equal(simple[key], value, url);
      assert.equal(simple.brand, 'Zel');
      assert.match(simple.image, /zel-1001-[a-z]+-1\.svg$/);
    }
  });

  it('refuses unknown products and bad ids', async () => {
    const unknown =
      "The product that was requested doesn't exist. Verify the product and try again.";
    // A null message stands for the shared invalid-value message. 99999 is a valid id that finds
    // nothing, so it gets 404, while eleven digits, a sign, a fraction or letters are refused with
    // 400.
    const cases: [string, number, string | null][] = [
      ['/en/rest/V1/vkProducts/product/99999', 404, unknown],
      ['/en/rest/V1/vkProducts/product/options/99999', 404, unknown],
      ['/en/rest/V1/vkProducts/product/cart/ZEL-0000-NONE-40', 404, unknown],
      ["/en/rest/V1/vkProducts/product/cart/x'%20OR%201=1", 404, unknown],
      ['/en/rest/V1/vkProducts/product/abc', 400, null],
      ['/en/rest/V1/vkProducts/product/-1', 400, null],
      ['/en/rest/V1/vkProducts/product/12345678901', 400, null],
      ['/en/rest/V1/vkProducts/product/options/1.5', 400, null],
    ];
    for (const [url, status, message] of cases) {
      const res = await get(url);
      assert.equal(res.statusCode, status, url);
      const body = res.json();
      assert.equal(
        body.message,
        message ?? 'Invalid value of "%value" provided for the %fieldName field.',
        url,
      );
      if (message === null) assert.equal(body.parameters.fieldName, 'id');
    }
    const greek = await get('/rest/V1/vkProducts/product/99999');
    assert.equal(
      greek.json().message,
      'Το προϊόν που ζητήθηκε δεν υπάρχει. Ελέγξτε το προϊόν και δοκιμάστε ξανά.',
    );
    const noToken = await get('/rest/V1/vkProducts/product/101', null);
    assert.equal(noToken.statusCode, 401);
  });

  it('answers the landing content per language', async () => {
    const [en] = await json('/en/rest/V1/vkLandingPage/');
    const [el] = await json('/rest/V1/vkLandingPage/');
    for (const slot of [
      'top_banner',
      'banner_wide1',
      'banner_wide2',
      'banner_square1',
      'banner_square2',
    ]) {
      assert.match(en[slot].image, /\.svg$/, slot);
      assert.equal(typeof en[slot].highlight, 'boolean');
      // Both languages link a slot to the same category; only the text differs.
      assert.equal(en[slot].catID, el[slot].catID);
      assert.notEqual(en[slot].text, el[slot].text, slot);
      assert.equal((await get(en[slot].image, null)).statusCode, 200, slot);
    }
    // Three cases are kept apart: a brand with a value, an empty brand, and a slot that has no
    // such member at all.
    assert.equal(en.banner_wide1.brand, '12_40');
    assert.equal(en.top_banner.brand, '');
    assert.equal('brand' in en.banner_square2, false);
    // The order of the keys counts here, unlike for the plain banner below, whose keys are sorted
    // before comparing.
    assert.deepEqual(Object.keys(en.product_tabs), ['new_arrivals', 'best_sellers', 'on_trend']);
    assert.equal(en.product_tabs.new_arrivals.name, 'New Arrivals');
    assert.equal(el.product_tabs.new_arrivals.name, 'Νέες αφίξεις');
    for (const tab of Object.values(en.product_tabs) as { products: unknown[] }[]) {
      assert.equal(tab.products.length, 8);
    }
    assert.deepEqual(Object.keys(en.plain_banner).sort(), [
      'brand',
      'catID',
      'color',
      'link_text',
      'text',
    ]);
    assert.equal(en.plain_banner.catID, 7);
  });

  it('resolves the web paths of categories and products', async () => {
    // Paths are accepted with or without a leading slash and with a language prefix. The ids in
    // the answers are strings, unlike the numeric ids of the product endpoint.
    const cases: [string, unknown][] = [
      ['/handbags', { type: 'CategoryPage', additional: { catID: '40' } }],
      ['/en/prosfores', { type: 'CategoryPage', additional: { catID: '7' } }],
      ['classic-leather-loafer-tan', { type: 'ProductPage', additional: { product_id: '103' } }],
      ['classic-leather-loafer-black', { type: 'ProductPage', additional: { product_id: '101' } }],
    ];
    for (const [data, expected] of cases) {
      const res = await store.call('POST', '/rest/V1/check/url', { body: { data } });
      assert.deepEqual(res.json(), [expected], data);
    }
  });
});
