/*
 * Checks that one set of REST routes is served under each store prefix, with error texts in that
 * view's language. A table of prefixes generates the same pair of tests for each view, and the
 * tests after it cover placeholders, a trailing slash and an unknown store code. All of them share
 * one store started beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestStore, type TestStore } from './test-store.ts';

describe('store views', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  // The path without a store code behaves like `gr`: both answer in Greek.
  const views = [
    { prefix: '/rest/V1', noRoute: 'Το αίτημα δεν αντιστοιχεί σε καμία διαδρομή.' },
    { prefix: '/gr/rest/V1', noRoute: 'Το αίτημα δεν αντιστοιχεί σε καμία διαδρομή.' },
    { prefix: '/en/rest/V1', noRoute: 'Request does not match any route.' },
  ];

  // This loop runs while the suite is being defined, before `store` is set. That works because
  // `store` is read inside the test callbacks, which run after `before` has finished.
  for (const view of views) {
    it(`serves the same route under ${view.prefix}`, async () => {
      const res = await store.call('POST', `${view.prefix}/check/url`, { body: { data: 'men' } });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), [{ type: 'CategoryPage', additional: { catID: '4' } }]);
    });

    it(`answers in the language of ${view.prefix}`, async () => {
      const res = await store.call('GET', `${view.prefix}/no/such/route`);
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { message: view.noRoute });
    });
  }

  it('keeps placeholders in both languages and sends their values beside them', async () => {
    // An empty object lacks the required `data` field, which gives a 400 in either language.
    const el = await store.call('POST', '/rest/V1/check/url', { body: {} });
    const en = await store.call('POST', '/en/rest/V1/check/url', { body: {} });
    assert.equal(el.statusCode, 400);
    assert.equal(en.statusCode, 400);
    assert.match(el.json().message, /^Το "%fieldName" είναι υποχρεωτικό/);
    // The message keeps `%fieldName` unfilled, and the value `data` travels in `parameters` for
    // the client to put in. The parameters are the same in both languages.
    assert.equal(en.json().message, '"%fieldName" is required. Enter and try again.');
    assert.deepEqual(el.json().parameters, { fieldName: 'data' });
    assert.deepEqual(en.json().parameters, { fieldName: 'data' });
  });

  it('ignores a trailing slash, as Magento does', async () => {
    const res = await store.call('POST', '/en/rest/V1/check/url/', { body: { data: 'men' } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), [{ type: 'CategoryPage', additional: { catID: '4' } }]);
  });

  it('does not take a store code it does not know', async () => {
    // The same call succeeds under the known prefixes, so the 404 comes from the code `de`; it
    // does not fall back to the default view.
    const res = await store.call('POST', '/de/rest/V1/check/url', { body: { data: 'men' } });
    assert.equal(res.statusCode, 404);
  });
});
