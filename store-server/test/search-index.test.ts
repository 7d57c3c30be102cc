/*
 * Starts one test store and queries its product search over HTTP, comparing the ids returned for
 * different spellings of a word, for terms that look like query syntax, and before and after
 * database writes. Expected lists mostly come from a second search with a plainer spelling, so the
 * tests don't hard-code demo products. The store is shared by the whole suite, so the test that
 * writes to its database also undoes its writes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { latinReadings, MAX_LATIN_READINGS } from '../src/catalogue/search-index.ts';
import { startTestStore, type TestStore } from './test-store.ts';

interface QuickResult {
  category_results: { id: number; name: string; count: number }[];
  product_results: { id: number }[];
  total_products: number;
}

describe('search index', () => {
  let store: TestStore;
  // The copy leaves the caller's array alone. The comparator is needed because the default sort
  // compares numbers as text and would put 1000 before 101.
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const quick = async (term: string, prefix = ''): Promise<QuickResult> => {
    const res = await store.call('GET', `${prefix}/rest/V1/vk-search/${encodeURIComponent(term)}`);
    assert.equal(res.statusCode, 200, `${term}: ${res.body}`);
    return res.json()[0];
  };
  /** Every product of a query, page after page. */
  const found = async (query: string, prefix = '') => {
    const ids: number[] = [];
    // The loop has no bound of its own: it ends when a reply says `last_page`, or when the status
    // assertion throws. With 250 matches it would take three requests of 100, 100 and 50 ids.
    for (let page = 1; ; page++) {
      const res = await store.call('POST', `${prefix}/rest/V1/vk-search/index`, {
        body: { data: { query, page_size: 100, page_number: page } },
      });
      assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
      const reply = res.json()[0];
      ids.push(...reply.products.map((p: { id: number }) => p.id));
      if (reply.last_page) return sorted(ids);
    }
  };
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('finds Greek names typed in Latin letters in the Greek store view', async () => {
    // Several Latin spellings may stand for one Greek word: μπ is typed as 'mp' or 'b', χ as 'x'
    // or 'ch', υ as 'y' or 'i'. The last pair adds a capital and an accent to Latin letters.
    const pairs: [latin: string, greek: string][] = [
      ['mpotes', 'μπότες'],
      ['botes', 'μπότες'],
      ['BOTA', 'μπότα'],
      ['pedila', 'πέδιλα'],
      ['tsanta', 'τσάντα'],
      ['tsantes omou', 'τσάντες ώμου'],
      ['xeiros', 'χειρός'],
      ['cheiros', 'χειρός'],
      ['gynaikeia', 'γυναικεία'],
      ['ginaikeia', 'γυναικεία'],
      ['dermatino', 'δερμάτινο'],
      ['tsantes xeiros', 'τσάντες χειρός'],
      ['Mpótes', 'μπότες'],
    ];
    for (const [latin, greek] of pairs) {
      const expected = await found(greek);
      // Without this check, two empty lists would pass as equal.
      assert.ok(expected.length > 0, greek);
      assert.deepEqual(await found(latin), expected, latin);
      assert.equal((await quick(latin)).total_products, expected.length, latin);
    }
    const hits = (await quick('mpotes')).category_results;
    assert.ok(hits.some((hit) => hit.name.endsWith('/ Μπότες')));
    // Deep equality covers the order and the counts of the category hits too, not just their
    // names.
    assert.deepEqual(hits, (await quick('μπότες')).category_results);
  });

  it('does not stretch Latin letters to other Greek words', async () => {
    const boots = await found('μπότες');
    // One wrong letter must give nothing rather than a near match: 'mpotez' differs from 'mpotes',
    // which the test above finds, in its last letter alone.
    const cases: [term: string, prefix: string][] = [
      ['potes', ''], // π is not μπ
      ['potes', '/en'],
      ['mpotez', ''],
      ['bootes', ''],
    ];
    for (const [term, prefix] of cases) {
      assert.deepEqual(await found(term, prefix), [], `${term} ${prefix}`);
    }
    const sandals = await found('pedila');
    assert.ok(sandals.length > 0);
    assert.ok(!sandals.some((id) => boots.includes(id)));
  });

  it('keeps the readings of an ambiguous word bounded', () => {
    // Each letter has two readings here, h as 'h' or 'i' and u as 'u' or 'i', which makes 2 × 2 =
    // 4 words. Both sides are in sorted order, so the order of the readings is not tested.
    assert.deepEqual(latinReadings('hu').sort(), ['hi', 'hu', 'ii', 'iu']);
    assert.deepEqual(latinReadings('μπότα'), []);
    // Sixteen letters with two readings each would give 65,536 words. The list must be cut to the
    // limit, and the word exactly as typed must survive the cut.
    const many = latinReadings('huhuhuhuhuhuhuhu');
    assert.ok(many.length <= MAX_LATIN_READINGS);
    assert.ok(many.includes('huhuhuhuhuhuhuhu'));
  });

  it('folds case, accents and final sigma on both sides', async () => {
    const groups: [prefix: string, terms: string[]][] = [
      ['', ['πέδιλα', 'ΠΈΔΙΛΑ', 'πεδιλα', 'ΠΕΔΙΛΑ', 'Πέδιλα']],
      ['', ['τσάντες', 'ΤΣΑΝΤΕΣ', 'τσαντεσ', 'Τσάντες']],
      ['/en', ['sandal', 'SANDAL', 'Sándal', 'sandál']],
    ];
    for (const [prefix, terms] of groups) {
      const expected = await found(terms[0], prefix);
      assert.ok(expected.length > 0, terms[0]);
      for (const term of terms) assert.deepEqual(await found(term, prefix), expected, term);
    }
  });

  it('reads query syntax as plain text', async () => {
    // A word carrying syntax is a string of characters no product text holds.
    for (const term of ['boot*', '^boot', '"boot"', 'boot"', '"', '""', '(boot', '-boot', 'en:']) {
      assert.deepEqual(await found(term, '/en'), [], term);
    }
    // Operators are words like any other: every one of them must occur.
    const each = async (term: string) => {
      let ids: number[] | null = null;
      for (const word of term.split(' ')) {
        const these = await found(word, '/en');
        ids = ids === null ? these : ids.filter((id) => these.includes(id));
      }
      return ids ?? [];
    };
    // The helper splits at spaces only, so 'NEAR(boot suede)' is checked as the two words
    // 'NEAR(boot' and 'suede)'.
    const terms = [
      'boot OR suede',
      'boot NOT suede',
      'boot AND',
      'NEAR(boot suede)',
      'en : boot',
      '{el en}: boot',
      'bags & accessories',
      'me le',
      'τσάντες ώμ',
    ];
    for (const term of terms) assert.deepEqual(await found(term, '/en'), await each(term), term);
    assert.ok((await found('bags & accessories', '/en')).length > 0);
    // If OR worked as an operator, the first list would be at least as long as the second.
    assert.ok((await found('boot OR suede', '/en')).length < (await found('boot', '/en')).length);
  });

  it('finds a product as soon as it is written, renamed or removed', async () => {
    const db = store.app.db;
    // The new row copies its other columns from an existing product, so the test needn't know
    // them. Column names can't be bound as parameters, hence the joined text in the statement.
    const columns = (
      db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('products') as string[]
    ).filter((c) => c !== 'id' && c !== 'sku' && c !== 'name_en' && c !== 'name_el');
    const id = 900_001;
    const model = db.prepare('SELECT min(id) FROM products').pluck().get();
    db.prepare(
      `INSERT INTO products (id, sku, name_el, name_en, ${columns.join(', ')})
       SELECT ?, 'ZEPHYR-1', 'Ζεφυρίνα πέδιλο', 'Zephyrine sandal', ${columns.join(', ')}
       FROM products WHERE id = ?`,
    ).run(id, model);
    db.prepare(
      `INSERT INTO product_categories (category_id, product_id)
       SELECT category_id, ? FROM product_categories WHERE product_id = ?`,
    ).run(id, model);
    const ids = async (term: string, prefix: string) =>
      (await quick(term, prefix)).product_results.map((p) => p.id);

    assert.deepEqual(await ids('zephyrine', '/en'), [id]);
    assert.deepEqual(await ids('ΖΕΦΥΡΙΝΑ', ''), [id]);
    // The English name is spelled with 'ph', so this hit comes from reading the Latin letters as
    // Greek.
    assert.deepEqual(await ids('zefyrina', ''), [id]);

    // Words asked for before a write are looked up again after it.
    assert.deepEqual(await ids('aurelian', '/en'), []);
    assert.deepEqual(await found('quillon', '/en'), []);
    db.prepare(
      "UPDATE products SET name_en = 'Aurelian sandal', name_el = 'Αυρηλιανό πέδιλο' WHERE id = ?",
    ).run(id);
    assert.deepEqual(await ids('zephyrine', '/en'), []);
    assert.deepEqual(await ids('aurelian', '/en'), [id]);

    // The brand's name lives in another table, and other products may share it. That is why the
    // check is `includes` rather than an exact list, and why the old name is put back.
    const brand = db.prepare('SELECT brand_id FROM products WHERE id = ?').pluck().get(id);
    const old = db.prepare('SELECT name FROM brands WHERE id = ?').pluck().get(brand);
    db.prepare("UPDATE brands SET name = 'Quillon' WHERE id = ?").run(brand);
    assert.ok((await found('quillon', '/en')).includes(id));
    db.prepare('UPDATE brands SET name = ? WHERE id = ?').run(old, brand);
    assert.deepEqual(await found('quillon', '/en'), []);

    // The category links go before the product, so no link is left pointing at a missing row.
    db.prepare('DELETE FROM product_categories WHERE product_id = ?').run(id);
    db.prepare('DELETE FROM products WHERE id = ?').run(id);
    assert.deepEqual(await ids('aurelian', '/en'), []);
  });
});
