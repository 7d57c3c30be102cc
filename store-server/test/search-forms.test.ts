/*
 * Checks product search end to end: terms go over HTTP to a running store, and the replies are
 * compared with rows read straight from that store's database. One endpoint gives a short reply
 * with a total and category suggestions, the other a sortable page of products, and several tests
 * require the two to agree. The first suite shares one store among its tests, so a test that
 * writes must put the data back. The second suite prepares its own database file in an earlier
 * state, then starts a store on it.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { MIGRATIONS } from '../src/db/migrations.ts';
import { startTestStore, tempDir, type TestStore } from './test-store.ts';

interface QuickResult {
  category_results: { id: number; name: string; count: number }[];
  product_results: { id: number; name: string }[];
  total_products: number;
  category_suggestions: { id: number; name: string }[];
}

/**
 * These conditions are pasted into a WHERE clause and joined with AND. One that used OR at its top
 * level would need brackets before being combined. The ids and the counts below hold for the demo
 * catalogue only.
 */
const BOOTS = 'category_id IN (12, 23, 32)';
const PUMPS = 'category_id = 10';
const OXFORDS = "shape = 'oxford'";
const SANDALS = 'category_id IN (11, 24, 31)';
/**
 * Expected rows come from name_en and color_id even for Greek terms, so the expectation does not
 * depend on the search texts under test.
 */
const BLACK_SUEDE_BOOTS = `${BOOTS} AND name_en LIKE '%Suede%' AND color_id = 49`;
const WHITE_LEATHER_SANDALS = `${SANDALS} AND name_en LIKE '%Leather%' AND color_id = 50`;
const RED_PUMPS = `${PUMPS} AND color_id = 56`;
const SUEDE = "name_en LIKE '%Suede%'";
const HANDBAGS = 'category_id = 40';

/**
 * Terms as shoppers type them, the products they expect (by what the catalogue records of
 * them) and how many the demo store has, the same in the Greek and the English store view.
 */
const TERMS: [term: string, expected: string, demoCount: number][] = [
  ['boots', BOOTS, 44],
  ['mpotes', BOOTS, 44],
  ['botes', BOOTS, 44],
  ['μπότες', BOOTS, 44],
  ['μπότα', BOOTS, 44],
  ['ΜΠΟΤΕΣ', BOOTS, 44],
  ['παπούτσια', OXFORDS, 15],
  ['παπούτσι', OXFORDS, 15],
  ['papoutsia', OXFORDS, 15],
  ['gobes', PUMPS, 15],
  ['goves', PUMPS, 15],
  ['γόβες', PUMPS, 15],
  ['pumps', PUMPS, 15],
  ['καστόρινη μπότα μαύρη', BLACK_SUEDE_BOOTS, 2],
  ['μαύρες καστόρινες μπότες', BLACK_SUEDE_BOOTS, 2],
  ['black suede boots', BLACK_SUEDE_BOOTS, 2],
  ['mavres kastorines mpotes', BLACK_SUEDE_BOOTS, 2],
  ['λευκά δερμάτινα πέδιλα', WHITE_LEATHER_SANDALS, 5],
  ['white leather sandals', WHITE_LEATHER_SANDALS, 5],
  ['lefka dermatina pedila', WHITE_LEATHER_SANDALS, 5],
  ['κόκκινες γόβες', RED_PUMPS, 2],
  ['kokkines goves', RED_PUMPS, 2],
  ['καστόρι', SUEDE, 75],
  ['suede', SUEDE, 75],
  ['sandals', SANDALS, 40],
  ['pedila', SANDALS, 40],
  ['tsantes xeiros', HANDBAGS, 7],
  ['τσάντα χειρός', HANDBAGS, 7],
];

describe('search by word forms, in both languages', () => {
  let store: TestStore;
  // The condition becomes part of the SQL text, so pass only the constants above. Ordering by id
  // gives a list that can be compared with sorted reply ids.
  const ids = (where: string) =>
    store.app.db
      .prepare(`SELECT id FROM products WHERE ${where} ORDER BY id`)
      .pluck()
      .all() as number[];
  const quick = async (term: string, prefix: string): Promise<QuickResult> => {
    // Terms hold spaces and Greek letters, which must be encoded to fit in one path segment.
    const res = await store.call('GET', `${prefix}/rest/V1/vk-search/${encodeURIComponent(term)}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json()[0];
  };
  // The default size of 100 exceeds the largest expected count, 75 for suede, so one page holds
  // the whole result and complete id lists can be compared.
  const page = async (query: string, prefix: string, size = 100) => {
    const res = await store.call('POST', `${prefix}/rest/V1/vk-search/index`, {
      body: { data: { query, page_size: size } },
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json()[0] as { products: { id: number; name: string }[]; totalItems: number };
  };

  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('finds what shoppers type, in the Greek and the English store view', async () => {
    for (const [term, where, count] of TERMS) {
      const expected = ids(where);
      // Checked before searching, so a changed demo catalogue fails with its own message instead
      // of looking like a search error.
      assert.equal(expected.length, count, `${term}: the demo store has ${count}`);
      for (const prefix of ['', '/en']) {
        const label = `${term} ${prefix || '(Greek)'}`;
        const reply = await page(term, prefix);
        // The reply comes in ranking order, so ids are put in ascending order here. The numeric
        // comparison matters, as the default sort would place 10 before 9.
        const foundIds = reply.products.map((p) => p.id).sort((a, b) => a - b);
        assert.deepEqual(foundIds, expected, label);
        // The total counts every match, not just the listed hits: for boots it is 44 while six
        // products are listed.
        assert.equal((await quick(term, prefix)).total_products, count, label);
      }
    }
  });

  it('names the hits in the store view’s language', async () => {
    const names = (where: string, column: 'name_el' | 'name_en') =>
      new Set(store.app.db.prepare(`SELECT ${column} FROM products WHERE ${where}`).pluck().all());
    // Term and store view are mixed on purpose: the Latin-letter mpotes in the English view must
    // still give English names, so the view decides the language, not the term.
    const cases: [term: string, prefix: string, column: 'name_el' | 'name_en'][] = [
      ['boots', '', 'name_el'],
      ['mpotes', '/en', 'name_en'],
      ['μπότες', '/en', 'name_en'],
    ];
    for (const [term, prefix, column] of cases) {
      const expected = names(BOOTS, column);
      const hits = (await quick(term, prefix)).product_results;
      assert.equal(hits.length, 6);
      for (const hit of hits) assert.ok(expected.has(hit.name), `${term}: ${hit.name}`);
    }
  });

  it('lists names that hold the term whole first, then by merchandising position', async () => {
    const db = store.app.db;
    const position = db.prepare('SELECT position FROM products WHERE id = ?').pluck();
    // Each pattern describes names that hold the term whole, in the form the catalogue writes it.
    // For example, / Bag$/ accepts a name ending in the word Bag but not one ending in Handbag or
    // Bags.
    const cases: [term: string, prefix: string, whole: RegExp][] = [
      ['μπότα', '', /μπότα$/],
      ['mpotes', '', /μπότα$/],
      ['ΤΣΑΝΤΑ', '', /τσάντα/],
      ['bag', '/en', / Bag$/],
    ];
    for (const [term, prefix, whole] of cases) {
      const listed = (await page(term, prefix)).products;
      const firstOther = listed.findIndex((p) => !whole.test(p.name));
      // Above zero means both groups exist: 0 would mean the first product is not a whole match,
      // and -1 that there are no others, leaving the order untested.
      assert.ok(firstOther > 0, `${term}: some products hold it whole`);
      assert.ok(
        listed.slice(firstOther).every((p) => !whole.test(p.name)),
        `${term}: whole names all come first`,
      );
      // Positions must fall from high to low within each group separately; they may rise again
      // where the second group starts.
      for (const part of [listed.slice(0, firstOther), listed.slice(firstOther)]) {
        const positions = part.map((p) => position.get(p.id) as number);
        assert.deepEqual(
          positions,
          [...positions].sort((a, b) => b - a),
          `${term}: by position`,
        );
      }
      const quickIds = (await quick(term, prefix)).product_results.map((p) => p.id);
      assert.deepEqual(
        quickIds,
        listed.slice(0, 6).map((p) => p.id),
        `${term}: quick hits`,
      );
    }
    // Another order chosen by the shopper is kept as it is.
    const res = await store.call('POST', '/rest/V1/vk-search/index', {
      body: { data: { query: 'μπότα', page_size: 100, sort: 'price asc' } },
    });
    // A product sorts by its sale price when it has one: priced 80 and on sale for 60, it counts
    // as 60.
    const prices = (res.json()[0].products as { price: string; sale_price: string | null }[]).map(
      (p) => Number.parseFloat(p.sale_price ?? p.price),
    );
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
  });

  it('takes a renamed product in at once, short words and order included', async () => {
    const db = store.app.db;
    // The rename goes straight to the database, not through the HTTP interface, so search must
    // pick up the change from there.
    const rename = db.prepare('UPDATE products SET name_en = ? WHERE id = ?');
    const before = db.prepare('SELECT name_en FROM products WHERE id = ?').pluck();
    const zel = (await page('zel', '/en')).products.map((p) => p.id);
    // More than six hits puts the last one outside the quick results, so its later appearance
    // there must come from the rename.
    assert.ok(zel.length > 6);
    // A product far down the list, whose name does not hold the brand.
    const id = zel[zel.length - 1];
    const old = before.get(id) as string;
    assert.deepEqual((await page('qz', '/en')).products, []);
    try {
      // The new name serves both checks: Zel as a whole word should lift the product from last to
      // first, and Qzar should make the two-letter qz find it.
      rename.run('Zel Qzar Loafer', id);
      assert.deepEqual(
        (await page('qz', '/en')).products.map((p) => p.id),
        [id],
      );
      assert.equal((await quick('zel', '/en')).product_results[0].id, id);
      assert.equal((await page('zel', '/en')).products[0].id, id);
      // The old name must stop finding the product, so its former words have to be replaced, not
      // merely added to.
      assert.deepEqual((await page(old, '/en')).products.map((p) => p.id).includes(id), false);
    } finally {
      // Runs even when a check fails, because later tests use the same store.
      rename.run(old, id);
    }
    assert.deepEqual((await page('qz', '/en')).products, []);
    assert.notEqual((await quick('zel', '/en')).product_results[0].id, id);
    // Comparing the full list shows that the original order is back, not only the original
    // matches.
    assert.deepEqual(
      (await page('zel', '/en')).products.map((p) => p.id),
      zel,
    );
  });

  it('offers the categories whose names come closest when nothing is found', async () => {
    // Names are compared in order. The last two cases expect no suggestions: qqxzv is close to no
    // category, and boot is a plain term rather than a misspelling.
    const cases: [term: string, prefix: string, names: string[]][] = [
      ['sandel', '/en', ['Women / Sandals', 'Kids / Sandals', 'Men / Sandals']],
      ['handbgs', '/en', ['Bags & Accessories / Handbags']],
      ['πορτοφολλι', '', ['Τσάντες & Αξεσουάρ / Πορτοφόλια']],
      ['portofolla', '', ['Τσάντες & Αξεσουάρ / Πορτοφόλια']],
      ['qqxzv', '/en', []],
      ['boot', '/en', []],
    ];
    for (const [term, prefix, names] of cases) {
      const reply = await quick(term, prefix);
      // Suggestions belong to a search without hits, so zero products is required only where some
      // are expected.
      if (names.length > 0) assert.equal(reply.total_products, 0, term);
      assert.deepEqual(
        reply.category_suggestions.map((c) => c.name),
        names,
        term,
      );
    }
  });
});

describe('search texts of a store made before colours and word forms were searched', () => {
  it('are written again, and kept current from then on', async () => {
    const dir = tempDir();
    const file = join(dir, 'store.db');
    // The filter goes by exact name. If that migration were renamed, nothing would be left out and
    // the test would no longer start from an older store.
    const older = MIGRATIONS.filter((m) => m.name !== 'search-003-colours-word-forms-and-order');
    // The update below cuts each text to its first word. The space appended inside instr covers
    // one-word texts: for "boot" it is found at 5, so 4 letters are kept, where a plain search
    // would give 0 and lose the word.
    const old = openDatabase(file, { migrations: older });
    // Texts as the store wrote them then: no colour, no extra word forms.
    old.exec(`UPDATE product_search SET el = substr(el, 1, instr(el || ' ', ' ') - 1),
      en = substr(en, 1, instr(en || ' ', ' ') - 1), latin = ''`);
    old.close();

    const store = await startTestStore({ dbFile: file });
    try {
      const count = async (term: string) => {
        const res = await store.call('GET', `/rest/V1/vk-search/${encodeURIComponent(term)}`);
        return res.json()[0].total_products as number;
      };
      // Counts by colour id, so the same statement still gives the right number after the colour
      // is renamed.
      const black = store.app.db
        .prepare('SELECT count(*) FROM products WHERE color_id = 49')
        .pluck();
      // Rules out an empty match, where 0 found would equal 0 expected.
      assert.ok((black.get() as number) > 0);
      assert.equal(await count('μαύρο'), black.get());
      assert.equal(await count('mpotes'), 44);
      // A colour renamed later is searched by its new name.
      store.app.db.prepare("UPDATE colors SET name_en = 'Onyx' WHERE id = 49").run();
      // Only the colours table was changed, so the texts of products in that colour must follow
      // without any product row being touched.
      assert.equal(await count('onyx'), black.get());
    } finally {
      // The store is closed first so that its database file is no longer open when the directory
      // is deleted.
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
