/*
 * Reads the response headers of a store that serves a small page and is configured with outside
 * content hosts. Policies are parsed into a map and compared source by source, with hashes
 * computed here from the same text the page contains. The later tests check which routes carry
 * `no-store`, then call the function that collects inline code directly. The suite shares one
 * store and its temporary folder; the test without configured hosts starts and closes its own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inlineCodeHashes } from '../src/security-headers.ts';
import { EN, signIn } from './sign-in.ts';
import { startTestStore, tempDir, type TestStore } from './test-store.ts';

/**
 * The page and the expected hash both use this constant, because a hash covers the exact text and
 * one added space would change it.
 */
const HANDLER = "this.media='all'";
/**
 * The page has one inline handler, one inline script and one script file. Only the inline two need
 * hashes; the file comes from the store itself and is covered by 'self'.
 */
const INDEX =
  '<!doctype html><html><head>' +
  `<link rel="stylesheet" href="styles-SMISI4P6.css" media="print" onload="${HANDLER}">` +
  '<script>window.started = 1;</script><script src="main-3HUGS5LB.js" type="module"></script>' +
  '</head><body><app-root></app-root></body></html>';
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Turns "default-src 'self'; object-src 'none'" into two entries, each with its list of sources.
 * The empty part after a closing semicolon is skipped. A missing header becomes the text
 * 'undefined', so looking up a directive gives undefined and the assertion fails without a crash
 * here.
 */
function directives(header: string | string[] | number | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

describe('security headers', () => {
  let store: TestStore;
  let base: string;

  before(async () => {
    base = tempDir();
    const www = join(base, 'www');
    mkdirSync(www);
    // The page must exist before the store starts, so that its inline code is there to be hashed
    // whenever the store reads it.
    writeFileSync(join(www, 'index.html'), INDEX);
    store = await startTestStore({
      staticDir: www,
      contentSources: {
        connect: ['https://api.cards.example'],
        img: ['https://media.shop.example'],
        script: ['https://maps.googleapis.com'],
        frame: ['https://button.cards.example'],
      },
    });
  });
  after(async () => {
    // The store is closed before the folder it serves from is deleted.
    await store.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('gives the app a policy that allows its own code and the configured hosts only', async () => {
    for (const url of ['/', '/product/42', `${EN}/vkLandingPage`]) {
      const res = await store.app.inject({ method: 'GET', url });
      const csp = directives(res.headers['content-security-policy']);
      // The order of the sources is part of the comparison. Browsers apply a hash to an event
      // handler attribute only when 'unsafe-hashes' is present, so without that keyword the
      // stylesheet's `onload` would not run.
      assert.deepEqual(
        csp.get('script-src'),
        [
          "'self'",
          hash('window.started = 1;'),
          "'unsafe-hashes'",
          hash(HANDLER),
          'https://maps.googleapis.com',
        ],
        url,
      );
      assert.deepEqual(csp.get('default-src'), ["'self'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://api.cards.example']);
      assert.deepEqual(csp.get('img-src'), [
        "'self'",
        'data:',
        'blob:',
        'https://media.shop.example',
      ]);
      assert.deepEqual(csp.get('frame-src'), ['https://button.cards.example']);
      assert.deepEqual(csp.get('worker-src'), ["'self'"]);
      assert.deepEqual(csp.get('manifest-src'), ["'self'"]);
      assert.ok(!csp.get('script-src')?.includes("'unsafe-inline'"));
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      // Says the same as `frame-ancestors 'none'`, for browsers that know only the older header.
      assert.equal(res.headers['x-frame-options'], 'DENY');
    }
  });

  it('lets the service worker fetch what the page may load, and run no other code', async () => {
    for (const url of ['/ngsw-worker.js', '/ngsw-worker.js?v=2', '/safety-worker.js']) {
      const res = await store.app.inject({ method: 'GET', url });
      const csp = directives(res.headers['content-security-policy']);
      // A service worker loads images and scripts with `fetch`, which `connect-src` governs. The
      // image and script hosts therefore join the worker's connect list, while the frame host
      // stays out. A query string after the worker's name must not change this.
      assert.deepEqual(
        csp.get('connect-src'),
        [
          "'self'",
          'https://api.cards.example',
          'https://media.shop.example',
          'https://maps.googleapis.com',
        ],
        url,
      );
      assert.deepEqual(csp.get('script-src'), ["'self'"], url);
      assert.deepEqual(csp.get('default-src'), ["'none'"], url);
    }
    // Only the worker gets the wider connect list.
    const page = directives(
      (await store.app.inject({ method: 'GET', url: '/ngsw.json' })).headers[
        'content-security-policy'
      ],
    );
    assert.deepEqual(page.get('connect-src'), ["'self'", 'https://api.cards.example']);
  });

  it('keeps frames out and nothing else in without configured hosts', async () => {
    const plain = await startTestStore();
    // `finally` closes this second store even when an assertion throws, so it isn't left running.
    try {
      const res = await plain.app.inject({ method: 'GET', url: `${EN}/vkLandingPage` });
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('connect-src'), ["'self'"]);
      // With no frame host configured the directive becomes 'none' and is not left out; a missing
      // `frame-src` would fall back to other directives.
      assert.deepEqual(csp.get('frame-src'), ["'none'"]);
    } finally {
      await plain.close();
    }
  });

  it('marks a customer’s own replies as never to be stored, and only those', async () => {
    const token = await signIn(store, 'eleni@example.com');
    const personal: [string, string, string | null][] = [
      ['GET', `${EN}/customers/me`, token],
      ['GET', '/rest/V1/customers/me', token],
      ['GET', `${EN}/customers/me`, null],
      ['GET', `${EN}/carts/mine/items`, token],
      ['GET', `${EN}/orders?searchCriteria[pageSize]=5`, token],
      ['POST', `${EN}/integration/customer/token`, null],
    ];
    for (const [method, url, bearer] of personal) {
      const res = await store.app.inject({
        method: method as 'GET',
        url,
        headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
        ...(method === 'POST' ? { payload: { username: 'eleni@example.com', password: 'x' } } : {}),
      });
      assert.equal(res.headers['cache-control'], 'no-store', `${method} ${url}`);
    }
  });

  it('keeps every route on one customer’s data out of caches, refused or not, in every view', async () => {
    // Each route is called without any token or body: the refusal it answers is as personal
    // as its reply would have been, and a route left unmarked shows up here.
    const routes: [string, string, boolean][] = [
      ['POST', '/integration/customer/token', true],
      ['POST', '/customers', true],
      ['GET', '/customers/me', true],
      ['PUT', '/customers/me', true],
      ['PUT', '/customers/me/password', true],
      ['PUT', '/customers/password', true],
      ['POST', '/carts/mine', true],
      ['PUT', '/carts/mine', true],
      ['GET', '/carts/mine/items', true],
      ['POST', '/carts/mine/items', true],
      ['DELETE', '/carts/mine/items/7', true],
      ['POST', '/carts/mine/shipping-information', true],
      ['GET', '/carts/mine/shipping-methods', true],
      ['POST', '/carts/mine/billing-address', true],
      ['PUT', '/carts/mine/order', true],
      ['POST', '/everypay/create-customer', true],
      ['POST', '/everypay/customer-payment', true],
      ['POST', '/orders/3/comments', true],
      ['GET', '/orders', true],
      ['POST', '/vkCustomer/social-login', true],
      ['GET', '/vkCustomer/logout/0123456789abcdef0123456789abcdef', true],
      ['GET', '/vkLandingPage', false],
      ['GET', '/vkLandingPage/slider', false],
      ['GET', '/vkProducts/product/1', false],
      ['GET', '/categories', false],
      ['POST', '/check/url', false],
      ['GET', '/store-locator', false],
      ['GET', '/directory/countries', false],
    ];
    for (const prefix of ['/rest/V1', '/gr/rest/V1', EN]) {
      for (const [method, path, personal] of routes) {
        const res = await store.app.inject({ method: method as 'GET', url: `${prefix}${path}` });
        // A mistyped path would otherwise pass as a public route, since it might be answered
        // without the header.
        assert.notEqual(res.statusCode, 404, `${method} ${prefix}${path} is a route`);
        // Comparing two booleans tests both directions: a personal route without `no-store` fails,
        // and so does a public route with it.
        assert.equal(
          res.headers['cache-control'] === 'no-store',
          personal,
          `${method} ${prefix}${path}`,
        );
      }
    }
  });

  it('hashes inline handlers as written in the page, entities read', () => {
    const { handlers, scripts } = inlineCodeHashes(
      `<img onerror="go(&quot;x&quot;)"><a onclick="go(&#39;y&#39;) &amp;&amp; 1"><script src="a.js"></script><script> </script>`,
    );
    // Browsers decode entities in an attribute before hashing it, so `go(&#39;y&#39;) &amp;&amp;
    // 1` must be hashed as `go('y') && 1`. The handlers are expected in page order.
    assert.deepEqual(handlers, [hash('go("x")'), hash("go('y') && 1")]);
    // Neither script adds a hash: the first is loaded from a file and the second holds only a
    // space.
    assert.deepEqual(scripts, []);
  });
});
