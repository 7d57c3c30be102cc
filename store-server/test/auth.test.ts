/*
 * Checks who gets past the two kinds of token guard: the app token on general routes and a
 * customer token on customer routes. All tests share one store and one customer, who holds a live
 * token and a revoked one, both issued before the first test. Most checks go through requests,
 * while the last test calls the token functions on the store's database directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  customerIdForToken,
  issueCustomerToken,
  requireCustomer,
  revokeCustomerToken,
} from '../src/auth.ts';
import { registerArea } from '../src/store-view.ts';
import { APP_TOKEN, startTestStore, type TestStore } from './test-store.ts';

describe('tokens', () => {
  let store: TestStore;
  let customerId: number;
  let liveToken: string;
  let revokedToken: string;

  before(async () => {
    // The extra route answers with the customerId that requireCustomer leaves on the request, so a
    // test can see which customer a token was resolved to.
    store = await startTestStore({}, (app) => {
      registerArea(app, (r) => {
        r.get('/test/me', { onRequest: requireCustomer }, async (request) => ({
          id: request.customerId,
        }));
      });
    });
    const { db } = store.app;
    customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (email, firstname, lastname, created_at)
           VALUES ('token-test@example.com', 'Token', 'Tester', '2024-01-01')`,
        )
        .run().lastInsertRowid,
    );
    liveToken = issueCustomerToken(db, customerId);
    // This token was valid for a moment, so its refusal later shows that revoking works, not
    // merely that an unknown value is turned away.
    revokedToken = issueCustomerToken(db, customerId);
    assert.equal(revokeCustomerToken(db, revokedToken), true);
  });
  after(() => store.close());

  // A given authorization header wins over the token, which allows other schemes and an empty
  // bearer; with neither, no header is sent. The path has no language prefix, which is why
  // refusals come back in Greek.
  const appRoute = (token: string | null, authorization?: string) =>
    store.app.inject({
      method: 'POST',
      url: '/rest/V1/check/url',
      headers: {
        'content-type': 'application/json',
        ...(authorization !== undefined
          ? { authorization }
          : token !== null
            ? { authorization: `Bearer ${token}` }
            : {}),
      },
      payload: JSON.stringify({ data: 'women' }),
    });

  it('lets the app token through', async () => {
    const res = await appRoute(APP_TOKEN);
    assert.equal(res.statusCode, 200);
  });

  it('refuses app-token routes without the app token', async () => {
    // Near misses matter most here: one character more must fail, so a prefix match is not enough,
    // and a live customer token does not open an app route.
    const cases: [string, string | null, string?][] = [
      ['no header', null],
      ['wrong token', 'zzzz0token1abcdefghijklmnopqrstu'],
      ['the token with a character more', `${APP_TOKEN}x`],
      ['a customer token', liveToken],
      ['another scheme', null, `Basic ${APP_TOKEN}`],
      ['an empty bearer', null, 'Bearer '],
    ];
    for (const [name, token, header] of cases) {
      const res = await appRoute(token, header);
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(
        res.json(),
        {
          message: 'Ο καταναλωτής δεν έχει εξουσιοδότηση πρόσβασης στο %resources.',
          parameters: { resources: 'Magento_UrlRewrite::urlrewrite' },
        },
        name,
      );
    }
  });

  it('checks the token before it reads the body', async () => {
    // The JSON is cut off on purpose: a store that parsed the body first would complain about the
    // syntax instead of answering 401.
    const res = await store.call('POST', '/en/rest/V1/check/url', {
      rawBody: '{"data":',
      token: null,
    });
    assert.equal(res.statusCode, 401);
    assert.equal(res.json().message, "The consumer isn't authorized to access %resources.");
  });

  it('gives customer routes the token owner', async () => {
    const res = await store.call('GET', '/en/rest/V1/test/me', { token: liveToken });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { id: customerId });
  });

  it('refuses customer routes without a live customer token', async () => {
    // The app token is no customer's, and upper-casing the hex letters of a live token must make
    // it unknown, so the lookup depends on case.
    const cases: [string, string | null][] = [
      ['no token', null],
      ['unknown token', '0123456789abcdef0123456789abcdef'],
      ['revoked token', revokedToken],
      ['the app token', APP_TOKEN],
      ['upper-cased token', liveToken.toUpperCase()],
    ];
    for (const [name, token] of cases) {
      const res = await store.call('GET', '/en/rest/V1/test/me', { token });
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(
        res.json(),
        {
          message: "The consumer isn't authorized to access %resources.",
          parameters: { resources: 'self' },
        },
        name,
      );
    }
  });

  it('keeps only a hash of each customer token and revokes it once', () => {
    const { db } = store.app;
    // The test issues a token of its own, because revoking the shared live one would break the
    // other tests.
    const token = issueCustomerToken(db, customerId);
    assert.match(token, /^[0-9a-f]{32}$/);
    const stored = db.prepare('SELECT token_hash FROM customer_tokens').all() as {
      token_hash: string;
    }[];
    // Every stored row is checked, and the includes test also catches a token kept inside a longer
    // text.
    assert.ok(stored.every((row) => row.token_hash !== token && !row.token_hash.includes(token)));
    assert.equal(customerIdForToken(db, token), customerId);
    assert.equal(revokeCustomerToken(db, token), true);
    // The second call finds nothing left to revoke and says so with false. The customer's other
    // token must go on working, as the last line checks.
    assert.equal(revokeCustomerToken(db, token), false);
    assert.equal(customerIdForToken(db, token), null);
    assert.equal(customerIdForToken(db, liveToken), customerId);
  });
});
