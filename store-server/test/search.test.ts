/*
 * Tests the two search routes of a store, the quick GET search and the paged POST listing, mostly
 * against ids read straight from the store's database with SQL. The helpers check the status and
 * unwrap the one-element array of a reply, while the tests for refused requests use the raw reply.
 * One store serves the whole suite. The last test renames a product and does not restore it, so a
 * test added after it would see the new name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { indexSearchTexts } from '../src/catalogue/search-index.ts';
import { startTestStore, type TestStore } from './test-store.ts';

interface Hit {
  id: number;
  image: string;
  name: string;
  brand: string;
}
interface QuickResult {
  category_results: { id: number; name: string; count: number }[];
  product_results: Hit[];
  total_products: number;
}
interface Group {
  name: string;
  selected: string[];
  subfilters: { value: string; name: string; totalItems: number; selected: boolean }[];
}
/**
 * One page of the full listing. `filters` is an array holding one record from filter code to
 * groups; when nothing matches, that record is empty and `group` would throw on it.
 */
interface Page {
  products: (Hit & { price: string; sale_price: string | null })[];
  last_page: boolean;
  totalItems: number;
  filters: Record<string, Group[]>[];
}

const PRODUCTS = 'Magento_Catalog::products';
const group = (page: Page, code: string): Group => page.filters[0][code][0];
/**
 * The placeholders stay unfilled in the reply's message; the actual value and field name travel
 * beside it in `parameters`.
 */
const INVALID = 'Invalid value of "%value" provided for the %fieldName field.';

describe('search', () => {
  let store: TestStore;
  // `pluck` makes each row its first column, so this returns bare ids. They are sorted by number
  // to compare directly with the lists from `found`.
  const ids = (sql: string, ...params: unknown[]) =>
    (
      store.app.db
        .prepare(sql)
        .pluck()
        .all(...params) as number[]
    ).sort((a, b) => a - b);
  // An empty prefix is a value of its own, the default store view. Only a prefix that is left out
  // or undefined becomes '/en', which is why the other helpers pass theirs on unchanged.
  const quickUrl = (term: string, prefix = '/en') =>
    `${prefix}/rest/V1/vk-search/${encodeURIComponent(term)}`;
  const quick = async (term: string, prefix?: string): Promise<QuickResult> => {
    const res = await store.call('GET', quickUrl(term, prefix));
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.length, 1);
    return body[0];
  };
  // Returns the reply without checking its status, so that the tests for bad requests can use it
  // too; `list` adds the check for status 200.
  const post = (data: unknown, prefix = '/en') =>
    store.call('POST', `${prefix}/rest/V1/vk-search/index`, { body: { data } });
  const list = async (data: Record<string, unknown>, prefix?: string): Promise<Page> => {
    const res = await post(data, prefix);
    assert.equal(res.statusCode, 200, res.body);
    return res.json()[0];
  };
  /** Every product of a query, in one page: the demo store has fewer than 100 per term. */
  const found = async (query: string, prefix?: string) => {
    const page = await list({ query, page_size: 100 }, prefix);
    // A term with more than 100 products fails here instead of returning a cut list that might be
    // compared as if it were whole.
    assert.ok(page.last_page);
    return page.products.map((p) => p.id).sort((a, b) => a - b);
  };

  /** Whether a product's stored English text holds every word. */
  const holdsAll = (id: number, words: string[]) => {
    const text = store.app.db
      .prepare('SELECT en FROM product_search WHERE rowid = ?')
      .pluck()
      .get(id) as string;
    return words.every((word) => text.includes(word));
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('matches Greek and English without regard to case or accents', async () => {
    // These are the boot categories of women, men and kids, whose names the quick search test
    // spells out.
    const boots = ids('SELECT id FROM products WHERE category_id IN (12, 23, 32)');
    assert.ok(boots.length > 0);
    const cases: [string, string][] = [
      ['μποτα', ''],
      ['ΜΠΟΤΑ', '/gr'],
      ['Μπότα', ''],
      ['μπότα', '/gr'],
      ['boot', '/en'],
      ['BOOT', '/en'],
      ['  Boot ', '/en'],
    ];
    for (const [term, prefix] of cases) {
      assert.deepEqual(await found(term, prefix), boots, term);
      assert.equal((await quick(term, prefix)).total_products, boots.length, term);
    }
    // The final sigma of a category name is found by the plain one, and the other way round.
    const women = ids('SELECT product_id FROM product_categories WHERE category_id = 3');
    assert.deepEqual(await found('ΓΥΝΑΙΚΕΙΑ', ''), women);
    // Singular and plural are one word: the category's plural finds every boot.
    assert.deepEqual(await found('μποτεσ', ''), boots);
  });

  it('needs every word, over names, brands and categories', async () => {
    // The words of a term may match in different places: 'women' comes from the category and
    // 'suede' from the product's name. The fourth case searches with the beginnings of Greek words
    // but takes its expected ids from the English names.
    const cases: [string, string, string][] = [
      ['women suede', '/en', "top_category_id = 3 AND name_en LIKE '%suede%'"],
      ['marco ferri', '/en', 'brand_id = 12'],
      ['VALENTI', '', 'brand_id = 9'],
      ['ανδρικα δερματ', '', "top_category_id = 4 AND name_en LIKE '%leather%'"],
      ['backpacks', '/en', 'category_id = 42'],
    ];
    for (const [term, prefix, where] of cases) {
      const expected = ids(`SELECT id FROM products WHERE ${where}`);
      assert.ok(expected.length > 0, term);
      assert.deepEqual(await found(term, prefix), expected, term);
    }
  });

  it('answers the quick search with category hits, a few products and the total', async () => {
    const result = await quick('boot');
    const count = (id: number) =>
      ids('SELECT product_id FROM product_categories WHERE category_id = ?', id).length;
    // Category hits are ordered by their number of products, largest first. The counts are read
    // from the link table, so the expected order follows the demo data.
    const hits = [
      { id: 12, name: 'Women / Boots', count: count(12) },
      { id: 23, name: 'Men / Boots', count: count(23) },
      { id: 32, name: 'Kids / Boots', count: count(32) },
    ].sort((a, b) => b.count - a.count);
    assert.deepEqual(result.category_results, hits);

    const full = await list({ query: 'boot', page_size: 6 });
    assert.equal(result.total_products, full.totalItems);
    // The quick search must return the first six products of the full listing in the same order,
    // with exactly these fields; any extra field would fail the strict comparison.
    assert.deepEqual(
      result.product_results,
      full.products.map(({ id, image, brand, name, price, sale_price }) => ({
        ...{ id, image, brand, name, price, sale_price },
      })),
    );
    assert.equal(result.product_results.length, 6);

    // Subcategories are shown with their parent's name, as in 'Γυναικεία / Μπότες', yet the parent
    // alone is a hit: the shown path is not what gets matched.
    assert.deepEqual((await quick('γυναικ', '')).category_results, [
      { id: 3, name: 'Γυναικεία', count: count(3) },
    ]);
    // Products found only by brand: no category carries the brand's name.
    const brand = await quick('nordvik');
    assert.deepEqual(brand.category_results, []);
    assert.ok(brand.product_results.every((p) => p.brand === 'Nordvik'));
    assert.ok(brand.total_products > 0);
  });

  it('searches both languages in every store view and names the hits in its own', async () => {
    const boots = ids('SELECT id FROM products WHERE category_id IN (12, 23, 32)');
    for (const prefix of ['', '/gr', '/en']) {
      for (const term of ['μποτα', 'boot', 'mpota']) {
        assert.deepEqual(await found(term, prefix), boots, `${term} ${prefix}`);
      }
    }
    const greek = await quick('boot', '');
    const english = await quick('μποτα', '/en');
    // The term is in the other language in both checks, so the names must follow the store view
    // and not the term. The Greek pattern has two forms because some boots are called μποτάκι.
    assert.ok(greek.product_results.every((p) => /μπότα|μποτάκι/.test(p.name)));
    assert.ok(english.product_results.every((p) => /Boot/.test(p.name)));
    assert.deepEqual(
      greek.category_results.map((c) => c.name),
      ['Παιδικά / Μποτάκια', 'Γυναικεία / Μπότες', 'Ανδρικά / Μποτάκια'],
    );
    const page = await list({ query: 'boot' }, '');
    assert.equal(group(page, 'brand').name, 'Μάρκα');
    assert.equal(group(page, 'cat').subfilters[0].name, 'Γυναικεία');
  });

  it('takes the term as one path segment', async () => {
    assert.ok((await quick('zel')).total_products > 0);
    // 'zel' alone finds products, so an empty reply shows that the rest of the term arrived too.
    // If 'zel?x=1' were cut at the question mark, it would find the products of 'zel'.
    for (const term of ['zel?', 'zel/', 'zel?x=1', 'zel#', 'zel/x', '/', '?']) {
      assert.deepEqual(
        await quick(term),
        { category_results: [], product_results: [], total_products: 0, category_suggestions: [] },
        term,
      );
    }
    // These paths are sent without encoding. A bare slash begins another segment, which no route
    // takes; '%E0%A4%A' ends in an incomplete escape, and the byte FF never occurs in UTF-8. An
    // empty term and a trailing slash are accepted.
    const cases: [string, number][] = [
      ['/en/rest/V1/vk-search/zel/x', 404],
      ['/en/rest/V1/vk-search/%E0%A4%A', 400],
      ['/en/rest/V1/vk-search/%FF', 400],
      ['/en/rest/V1/vk-search/', 200],
      ['/en/rest/V1/vk-search/zel/', 200],
    ];
    for (const [url, status] of cases) {
      const res = await store.call('GET', url);
      assert.equal(res.statusCode, status, url);
      // Even a path the router cannot decode is answered in the store's own format.
      if (status === 400) assert.equal(res.json().parameters.fieldName, 'path', url);
    }
  });

  it('treats SQL and LIKE characters as plain text', async () => {
    // If LIKE wildcards worked, '%' would match every text, and 'zel%' and 'z_l' would match
    // whatever 'zel' matches.
    const terms = ['%', '_', "'", '--', '%%%', '___', "' OR 1=1 --", 'zel%', 'z_l', '\\', '"'];
    for (const term of terms) {
      assert.equal((await quick(term)).total_products, 0, term);
      const page = await list({ query: term });
      assert.deepEqual([page.products, page.totalItems, page.last_page], [[], 0, true], term);
    }
    // The search table must still hold rows after the terms that look like SQL.
    const products = store.app.db.prepare('SELECT count(*) FROM product_search').pluck();
    assert.ok((products.get() as number) > 0);
  });

  it('drops characters nobody types, in every store view and both search routes', async () => {
    const controls: [name: string, ch: string][] = [
      ['NUL', '\u0000'],
      ['start of heading', '\u0001'],
      ['escape', '\u001b'],
      ['unit separator', '\u001f'],
      ['delete', '\u007f'],
      ['zero-width space', '\u200b'],
      ['byte order mark', '\ufeff'],
      ['private use', '\ue000'],
    ];
    const wholeWord = await found('boot');
    assert.ok(wholeWord.length > 0);
    for (const prefix of ['', '/en', '/gr']) {
      const english = prefix === '/en';
      const plain = await found(english ? 'boot' : 'μπότα', prefix);
      for (const [name, ch] of controls) {
        // The character sits inside a word, so it must be removed and not turned into a space:
        // 'bo', NUL and 'ot' have to search as 'boot', not as the two words 'bo' and 'ot'.
        const word = english ? `bo${ch}ot` : `μπό${ch}τα`;
        for (const term of [word, `${ch}${word}${ch}`, `${ch}`, `${ch}${ch}ab`]) {
          const label = `${name} in ${JSON.stringify(term)} ${prefix || '(default)'}`;
          const res = await store.call('GET', quickUrl(term, prefix));
          assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
          const reply = await post({ query: term, page_size: 100 }, prefix);
          assert.equal(reply.statusCode, 200, `${label}: ${reply.body}`);
          // The terms without the full word, the character alone and the pair before 'ab', only
          // have to be answered with status 200.
          if (term.includes(word)) {
            const ids = (reply.json()[0] as Page).products.map((p) => p.id).sort((a, b) => a - b);
            assert.deepEqual(ids, plain, label);
            assert.equal(res.json()[0].total_products, plain.length, label);
          }
        }
      }
      // White space that is a control character still parts two words.
      for (const ch of ['\t', '\n', '\r', '\u000b', '\u000c', '\u0085']) {
        assert.deepEqual(
          await found(`women${ch}suede`, prefix),
          await found('women suede', prefix),
          JSON.stringify(ch),
        );
      }
    }
    // A lone surrogate can only come in a JSON body; the path's UTF-8 cannot carry one.
    for (const query of ['\ud800', 'boot\udfff']) {
      const reply = await post({ query });
      assert.equal(reply.statusCode, 200, reply.body);
    }
  });

  it('counts a bounded number of words, however many short ones a term holds', async () => {
    const every = (term: string) => found(term, '/en');
    // Only the first eight words count; the ninth finds nothing on its own.
    const eight = 'cl la ss ic le at he er';
    assert.ok((await every(eight)).length > 0);
    assert.deepEqual(await every(`${eight} jq`), await every(eight));
    // In ninth place 'jq' is ignored, but in first place it is among the eight that count, and one
    // word without a match empties the result.
    assert.deepEqual(await every(`jq ${eight}`), []);
    // Short words beside a long one narrow its products, as they would on their own.
    const withLong = await every('boot le ot');
    // The expected ids come from the stored texts, not from searching the short words. 'ot' is
    // already part of 'boot', so 'le' is the word that narrows.
    assert.deepEqual(
      withLong,
      (await every('boot')).filter((id) => holdsAll(id, ['le', 'ot'])),
    );
    assert.ok(withLong.length > 0);
    // Builds 33 words of two letters, which with 32 spaces makes 98 characters, just within the
    // limit of 100. Such a term must be answered and not refused.
    const longest = Array.from({ length: 33 }, (_, i) => 'abcdefghijk'[i % 11] + 'e').join(' ');
    const res = await store.call('GET', quickUrl(longest));
    assert.equal(res.statusCode, 200);
  });

  it('pages, sorts and filters the full results like a category listing', async () => {
    const all = ids("SELECT id FROM products WHERE name_en LIKE '%leather%'");
    // With six products per page, more than 100 matches means at least 17 pages.
    assert.ok(all.length > 100);
    const seen: number[] = [];
    for (let page = 1; ; page++) {
      const reply = await list({ query: 'leather', page_size: 6, page_number: page });
      assert.equal(reply.totalItems, all.length);
      seen.push(...reply.products.map((p) => p.id));
      if (reply.last_page) break;
      // Only the last page may be short, and the `break` above has already left the loop for that
      // one.
      assert.equal(reply.products.length, 6);
    }
    // `seen` keeps repeats, so a product shown on two pages fails here just as a skipped one does.
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      all,
    );

    const cheap = await list({ query: 'suede', page_size: 100, sort: 'price asc' });
    assert.ok(cheap.products.length > 10);
    // The order goes by what a customer pays, the sale price where there is one. Prices arrive as
    // text and are parsed first, since '10.00' sorts before '9.90' as text.
    const amounts = cheap.products.map((p) => Number.parseFloat(p.sale_price ?? p.price));
    assert.deepEqual(
      amounts,
      [...amounts].sort((a, b) => a - b),
    );

    const page = await list({ query: 'boot' });
    const cats = group(page, 'cat').subfilters;
    assert.deepEqual(
      cats.map((v) => v.value),
      ['3', '4', '5'],
    );
    // Each product found must count under exactly one top category; otherwise the sum would differ
    // from the total.
    assert.equal(
      cats.reduce((sum, v) => sum + v.totalItems, 0),
      page.totalItems,
    );
    for (const v of [...cats, ...group(page, 'brand').subfilters]) {
      // `includes` compares the objects themselves, so a brand whose value happens to equal a
      // category's is still filtered as a brand.
      const code = cats.includes(v) ? 'cat' : 'brand';
      const narrowed = await list({ query: 'boot', filters: { [code]: v.value } });
      assert.equal(narrowed.totalItems, v.totalItems, `${code} ${v.value}`);
    }
    const women = await list({ query: 'boot', page_size: 100, filters: { cat: '3' } });
    assert.deepEqual(
      women.products.map((p) => p.id).sort((a, b) => a - b),
      ids('SELECT id FROM products WHERE category_id = 12'),
    );
    const empty = await list({ query: 'xyzzy', filters: {} });
    assert.deepEqual(empty, { products: [], last_page: true, totalItems: 0, filters: [{}] });
  });

  it('needs the app token and refuses bad requests', async () => {
    for (const [method, url] of [
      ['GET', quickUrl('boot')],
      ['GET', '/rest/V1/vk-search/'],
      ['POST', '/rest/V1/vk-search/index'],
    ] as const) {
      for (const token of [null, 'not-the-token']) {
        // The body is itself invalid, so status 401 instead of 400 shows that the token is checked
        // before the body.
        const res = await store.call(method, url, { token, body: { data: { query: 7 } } });
        assert.equal(res.statusCode, 401, `${url} ${token}`);
        assert.deepEqual(res.json().parameters, { resources: PRODUCTS });
      }
    }

    const long = 'μ'.repeat(101);
    const res = await store.call('GET', quickUrl(long));
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), {
      message: INVALID,
      parameters: { value: long, fieldName: 'term' },
    });
    // The limit counts characters, not bytes: 100 of these letters take 200 bytes in UTF-8 and 600
    // characters in the encoded path, and still pass.
    assert.equal((await store.call('GET', quickUrl('μ'.repeat(100)))).statusCode, 200);

    const required = '"%fieldName" is required. Enter and try again.';
    // JSON has no undefined, so the first case sends a body without `data`. A missing field and a
    // wrong value have different messages, and an unknown filter is reported under `data.filters`,
    // not under its own name.
    const cases: [unknown, string, string][] = [
      [undefined, required, 'data'],
      [{ page_size: 6 }, required, 'data.query'],
      [{ query: 42 }, INVALID, 'data.query'],
      [{ query: long }, INVALID, 'data.query'],
      [{ query: 'boot', page_size: 0 }, INVALID, 'data.page_size'],
      [{ query: 'boot', sort: 'name asc' }, INVALID, 'data.sort'],
      [{ query: 'boot', filters: { material: 'x' } }, INVALID, 'data.filters'],
    ];
    for (const [data, message, fieldName] of cases) {
      const reply = await post(data);
      assert.equal(reply.statusCode, 400, JSON.stringify(data));
      assert.equal(reply.json().message, message);
      assert.equal(reply.json().parameters.fieldName, fieldName, JSON.stringify(data));
    }
  });

  it('finds a renamed product once the texts are written again', async () => {
    const db = store.app.db;
    assert.equal((await quick('quasar')).total_products, 0);
    db.prepare("UPDATE products SET name_en = 'Quasar Runner' WHERE id = 101").run();
    indexSearchTexts(db);
    const result = await quick('QUASAR');
    // A total of one also shows that writing the texts again leaves no second entry for the
    // product.
    assert.deepEqual([result.total_products, result.product_results.map((p) => p.id)], [1, [101]]);
  });
});
