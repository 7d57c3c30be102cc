/*
 * Checks which replies carry CORS headers, with no origin allowed and with one allowed. Each group
 * starts its own store and injects requests into the app, setting by hand the headers a browser
 * would send. Two helpers build the preflight and a real call, and the tests compare status and
 * headers, since it is the headers that make a browser show or withhold a reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EN } from './sign-in.ts';
import { APP_TOKEN, startTestStore, type TestStore } from './test-store.ts';

const WEB_SHOP = 'https://shop.example';
const OTHER = 'https://evil.example';

/**
 * Asks what a browser asks before a PUT with a token and a JSON body. It carries no token itself,
 * as browsers send none on a preflight, so the answer must not depend on one.
 */
const preflight = (store: TestStore, origin: string, url = `${EN}/carts/mine`) =>
  store.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type',
    },
  });

/**
 * Carries the app token, so the call is answered with 200 whatever the origin, and the only thing
 * left to differ is the CORS headers.
 */
const categories = (store: TestStore, origin: string) =>
  store.app.inject({
    method: 'GET',
    url: `${EN}/categories`,
    headers: { origin, authorization: `Bearer ${APP_TOKEN}` },
  });

/**
 * Lower case, as Node lists response headers. `vary` is left out because a refused origin gets it
 * too.
 */
const CORS_HEADERS = [
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-allow-credentials',
];

describe('cross-origin calls', () => {
  describe('with no origin allowed (the default, as a stock Magento)', () => {
    let store: TestStore;
    before(async () => (store = await startTestStore()));
    after(() => store.close());

    it('answers neither the preflight nor the call with any CORS header', async () => {
      const answers = [await preflight(store, WEB_SHOP), await categories(store, WEB_SHOP)];
      for (const res of answers) {
        for (const name of CORS_HEADERS) assert.equal(res.headers[name], undefined, name);
      }
      // The preflight reaches no route, as in Magento; the call itself is answered as ever.
      assert.equal(answers[0].statusCode, 404);
      assert.deepEqual(answers[0].json(), { message: 'Request does not match any route.' });
      assert.equal(answers[1].statusCode, 200);
    });
  });

  describe('with STORE_CORS_ORIGINS', () => {
    let store: TestStore;
    before(async () => (store = await startTestStore({ corsOrigins: [WEB_SHOP] })));
    after(() => store.close());

    it('answers the preflight of a listed origin with the methods and headers the app sends', async () => {
      const res = await preflight(store, WEB_SHOP);
      assert.equal(res.statusCode, 204);
      // The origin itself is echoed, not a wildcard.
      assert.equal(res.headers['access-control-allow-origin'], WEB_SHOP);
      assert.equal(res.headers['access-control-allow-methods'], 'GET, POST, PUT, DELETE, PATCH');
      assert.equal(res.headers['access-control-allow-headers'], 'Authorization, Content-Type');
      // The token travels in the Authorization header, so cookies need not be allowed across
      // origins.
      assert.equal(res.headers['access-control-allow-credentials'], undefined);
      // The reply differs by origin, so a shared cache has to keep one copy per origin, or it
      // could hand one shop's reply to another.
      assert.match(String(res.headers['vary']), /Origin/);
      assert.equal(res.body, '');
    });

    it('lets a listed origin read replies, refusals included', async () => {
      const ok = await categories(store, WEB_SHOP);
      assert.equal(ok.statusCode, 200);
      assert.equal(ok.headers['access-control-allow-origin'], WEB_SHOP);
      // No token is sent, which gives the 401. Without the allow header on it, a browser would
      // hide the status and message from the calling page.
      const refused = await store.app.inject({
        method: 'GET',
        url: `${EN}/customers/me`,
        headers: { origin: WEB_SHOP },
      });
      assert.equal(refused.statusCode, 401);
      assert.equal(refused.headers['access-control-allow-origin'], WEB_SHOP);
    });

    it('gives any other origin nothing, and keeps the app’s own pages out of it', async () => {
      // The third origin has the allowed scheme and host but another port, which makes it a
      // different origin. A comparison by prefix would wrongly let it in.
      for (const res of [
        await preflight(store, OTHER),
        await categories(store, OTHER),
        await categories(store, `${WEB_SHOP}:8443`),
      ]) {
        for (const name of CORS_HEADERS) assert.equal(res.headers[name], undefined, name);
        // `vary` is needed on refusals as well: a cached reply without the allow header must not
        // be served to the listed origin.
        assert.match(String(res.headers['vary']), /Origin/);
      }
      assert.equal((await preflight(store, OTHER)).statusCode, 404);
      // Only the REST interface is opened to other origins, not the served app or the card stand-in.
      const page = await store.app.inject({
        method: 'GET',
        url: '/',
        headers: { origin: WEB_SHOP },
      });
      assert.equal(page.headers['access-control-allow-origin'], undefined);
    });
  });
});
