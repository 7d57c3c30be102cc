/*
 * Covers the lookup from a web path to the app screen that shows it, in two steps. The first test
 * calls `normaliseSeoPath` directly to pin down the stored form of a path, and the second sends
 * paths through the `check/url` route of a running store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { normaliseSeoPath } from '../src/catalogue/url-rewrites.ts';
import { startTestStore, type TestStore } from './test-store.ts';

const women = [{ type: 'CategoryPage', additional: { catID: '3' } }];

describe('check/url', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('reduces web paths to their stored form', () => {
    // The store code goes only when it is a whole segment: `/en` leaves an empty string, but
    // `/english-shoes` stays whole. A real query is cut off, while the encoded `%3F` in
    // `/women%3Fp=2` becomes a question mark that belongs to the path. `%E0%A4%A` ends in a broken
    // escape, which gives null.
    const cases: [string, string | null][] = [
      ['/en/women?p=2', 'women'],
      ['/gr/gynaikeia', 'gynaikeia'],
      ['/women/', 'women'],
      ['women', 'women'],
      ['//Women//#top', 'women'],
      ['/en', ''],
      ['/english-shoes', 'english-shoes'],
      ['/%77omen', 'women'],
      ['/women%3Fp=2', 'women?p=2'],
      ['/%E0%A4%A', null],
    ];
    for (const [raw, expected] of cases) assert.equal(normaliseSeoPath(raw), expected, raw);
  });

  it('answers the screen of a known path and nothing for others', async () => {
    // An unknown, empty or undecodable path is not an error: it answers 200 with an empty list.
    // Case does not matter, as `WOMEN` shows, and `/women/boots` does not fall back to `women`.
    // Ids are sent as strings.
    const cases: [string, unknown][] = [
      ['/en/women?p=2', women],
      ['/gr/gynaikeia', women],
      ['/women/', women],
      ['WOMEN', women],
      ['/kids', [{ type: 'CategoryPage', additional: { catID: '5' } }]],
      ['/sxetika', [{ type: 'AboutPage', additional: {} }]],
      ['/en/payment-methods', [{ type: 'PaymentMethodsPage', additional: {} }]],
      [
        'classic-leather-loafer-black',
        [{ type: 'ProductPage', additional: { product_id: '101' } }],
      ],
      ['/old-cms-page', [{ type: 'CmsPage', additional: { page_id: '7' } }]],
      ['/no-such-page', []],
      ['/women/boots', []],
      ['', []],
      ['/', []],
      ['/%E0%A4%A', []],
      ["women' OR '1'='1", []],
    ];
    for (const [data, expected] of cases) {
      const res = await store.call('POST', '/rest/V1/check/url', { body: { data } });
      assert.equal(res.statusCode, 200, data);
      assert.deepEqual(res.json(), expected, data);
    }
  });
});
