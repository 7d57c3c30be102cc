/*
 * Asks a running test store for its shop list under the different store prefixes and checks order,
 * language, phone numbers and coordinates. The `shops` helper makes the authorised call and
 * unwraps the reply, and the tests on the list's contents go through it. The remaining tests call
 * the store directly because they expect errors. They share one store, which they read without
 * changing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestStore, type TestStore } from './test-store.ts';

interface Shop {
  store_id: number;
  name: string;
  address: string;
  telephone: string;
  telephone_no_space: string;
  /**
   * A coordinate may arrive as a number or as decimal text, so code that calculates with it has to
   * convert it first.
   */
  latitude: number | string;
  longitude: number | string;
}

describe('store locator', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  const shops = async (prefix: string): Promise<Shop[]> => {
    const res = await store.call('GET', `${prefix}/store-locator`);
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    // The reply wraps the list in an outer array, `[[shop, shop, ...]]`. The helper insists on
    // exactly one element and returns the inner list.
    assert.ok(Array.isArray(body) && body.length === 1, 'the shops are element 0 of the reply');
    return body[0];
  };

  it('lists the shops in the same order in every store view, addresses in its language', async () => {
    // The path without a store code and the one with `gr` must give identical lists. The English
    // list may differ in its texts, so just its ids are compared, and in order.
    const greek = await shops('/rest/V1');
    const english = await shops('/en/rest/V1');
    assert.deepEqual(await shops('/gr/rest/V1'), greek);
    assert.ok(greek.length >= 12);
    assert.deepEqual(
      english.map((shop) => shop.store_id),
      greek.map((shop) => shop.store_id),
    );

    const inTown = (list: Shop[], town: string) =>
      list.filter((shop) => shop.address.endsWith(town)).length;
    // The counts add up to 11 while the list holds at least 12 shops, so at least one shop lies in
    // a town not named here. Matching the end of the address works because the town comes last in
    // both languages.
    for (const [en, el, count] of [
      ['Athens', 'Αθήνα', 3],
      ['Thessaloniki', 'Θεσσαλονίκη', 2],
      ['Patra', 'Πάτρα', 1],
      ['Heraklion', 'Ηράκλειο', 1],
      ['Larissa', 'Λάρισα', 1],
      ['Ioannina', 'Ιωάννινα', 1],
      ['Volos', 'Βόλος', 1],
      ['Nicosia', 'Λευκωσία', 1],
    ] as const) {
      assert.equal(inTown(english, en), count, en);
      assert.equal(inTown(greek, el), count, el);
    }
    assert.equal(english[0].address, '23 Ermou Street, 105 63 Athens');
    assert.equal(greek[0].address, 'Ερμού 23, 105 63 Αθήνα');
  });

  it('sends a dialable number and coordinates, some as numbers and some as decimal text', async () => {
    const list = await shops('/en/rest/V1');
    for (const shop of list) {
      // The dialable form is a plus sign and 10 to 12 digits. Taking out spaces must be enough to
      // get it from the displayed number, so a hyphen or bracket there would fail.
      assert.match(shop.telephone_no_space, /^\+\d{10,12}$/, shop.name);
      assert.equal(shop.telephone_no_space, shop.telephone.replace(/ /g, ''));
      for (const value of [shop.latitude, shop.longitude]) {
        // Text must have digits on both sides of a decimal point: `39.5` passes, `39` does not.
        assert.ok(typeof value === 'number' || /^-?\d+\.\d+$/.test(value), String(value));
      }
      const lat = Number(shop.latitude);
      const lng = Number(shop.longitude);
      // Greece and Cyprus.
      assert.ok(lat > 34 && lat < 42 && lng > 19 && lng < 35, shop.name);
    }
    const kinds = new Set(list.map((shop) => typeof shop.latitude));
    // Both kinds have to occur among the latitudes, so clients are tested against the mix. Sorting
    // removes the dependence on which shop comes first.
    assert.deepEqual([...kinds].sort(), ['number', 'string']);
    // Text keeps the digits the shop was entered with.
    assert.ok(list.some((shop) => shop.latitude === '39.6660'));
  });

  it('needs the app token', async () => {
    // Null sends no header at all. The last token has the same 32-character length as the valid
    // one, so a check of length alone would not pass.
    for (const token of [null, 'wrong-token', '0123456789abcdef0123456789abcdef']) {
      const res = await store.call('GET', '/en/rest/V1/store-locator', { token });
      assert.equal(res.statusCode, 401, String(token));
      assert.deepEqual(res.json(), {
        message: "The consumer isn't authorized to access %resources.",
        parameters: { resources: 'Zel_StoreLocator::stores' },
      });
    }
  });

  it('answers an unknown path under it in the store error format', async () => {
    // The call carries the valid token, so the answer is about the missing route and not about
    // access.
    const res = await store.call('GET', '/en/rest/V1/store-locator/1');
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { message: 'Request does not match any route.' });
  });
});
