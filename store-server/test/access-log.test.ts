import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { accessLine, redactPath, routedPath } from '../src/access-log.ts';
import { signIn } from './sign-in.ts';
import { APP_TOKEN, startTestStore, tempDir, type TestStore } from './test-store.ts';

describe('access log', () => {
  it('fills routed paths from their parameters and blanks the secret ones', () => {
    const cases: [string, Record<string, string>, string][] = [
      [
        '/rest/V1/vkCustomer/logout/:token',
        { token: 'abc' },
        '/rest/V1/vkCustomer/logout/[redacted]',
      ],
      ['/en/rest/V1/vk-search/*', { '*': 'red boots' }, '/en/rest/V1/vk-search/[redacted]'],
      ['/en/rest/V1/vkProducts/product/:id', { id: '42' }, '/en/rest/V1/vkProducts/product/42'],
      [
        '/en/rest/V1/carts/mine/items/:itemId',
        { itemId: 'a/b c' },
        '/en/rest/V1/carts/mine/items/a%2Fb%20c',
      ],
      ['/*', { '*': 'assets/i18n/en.json' }, '/assets/i18n/en.json'],
    ];
    for (const [pattern, params, logged] of cases) {
      assert.equal(routedPath(pattern, params), logged, pattern);
    }
  });

  it('reads unrouted paths decoded and blanks whatever stands where a secret would', () => {
    const token = '0123456789abcdef0123456789abcdef';
    const cases: [string, string][] = [
      [`/gr/rest/V1/vkcustomer/Logout/${token}?x=1`, '/gr/rest/V1/vkcustomer/Logout/[redacted]'],
      [`/rest/V1/vkCustomer//logout/anything`, '/rest/V1/vkCustomer//logout/[redacted]'],
      [`/rest/V1/vkCustomer/%256cogout/secret`, '/rest/V1/vkCustomer/logout/[redacted]'],
      ['/rest/V1//vk-search/red%20boots?q=secret', '/rest/V1//vk-search/[redacted]'],
      [`/rest/V1/elsewhere/${token}`, '/rest/V1/elsewhere/[redacted]'],
      [`/rest/V1/elsewhere/tok${token.toUpperCase()}`, '/rest/V1/elsewhere/tok[redacted]'],
      [`/rest/V1/elsewhere/%25252525252525${token}`, '/rest/V1/[redacted]'],
      ['/en/rest/V1/vk-search/%E0%A4%A', '/en/rest/V1/[redacted]'],
      ['/product/42#top', '/product/42'],
      ['/rest/V1/vkCustomer/logout/', '/rest/V1/vkCustomer/logout/'],
    ];
    for (const [url, logged] of cases) assert.equal(redactPath(url), logged, url);
  });

  it('blanks a token-shaped value in any route parameter, however it is spelt', () => {
    const token = '0123456789abcdef0123456789abcdef';
    const encoded = [...token].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    // Values as the router hands them over: decoded once.
    const spellings: [string, string][] = [
      ['as issued', token],
      ['upper case', token.toUpperCase()],
      ['mixed case', 'ABCDEF' + token.slice(6)],
      ['encoded once more', encoded],
      ['encoded twice more', encoded.replace(/%/g, '%25')],
      ['one letter encoded, in upper case', `%41${token.slice(1)}`],
      ['inside a file name', `banner-${token}.jpg`],
      ['after a word', `sku${token}`],
      ['longer than a token', `${token}ff`],
      ['encoded past reading', encoded.replace(/%/g, '%25252525252525')],
    ];
    const patterns: [string, string, string][] = [
      ['/en/rest/V1/vkProducts/product/:id', 'id', '/en/rest/V1/vkProducts/product/[redacted]'],
      [
        '/rest/V1/vkProducts/product/cart/:sku',
        'sku',
        '/rest/V1/vkProducts/product/cart/[redacted]',
      ],
      ['/gr/rest/V1/orders/:id/comments', 'id', '/gr/rest/V1/orders/[redacted]/comments'],
      ['/rest/V1/vkMedia/banner/:file', 'file', '/rest/V1/vkMedia/banner/[redacted]'],
      ['/*', '*', '/[redacted]'],
    ];
    for (const [pattern, param, logged] of patterns) {
      for (const [name, value] of spellings) {
        assert.equal(routedPath(pattern, { [param]: value }), logged, `${pattern}, ${name}`);
      }
    }
    const kept: [string, Record<string, string>, string][] = [
      [
        '/rest/V1/vkProducts/product/cart/:sku',
        { sku: 'ZEL-1001-BLACK-39' },
        '/rest/V1/vkProducts/product/cart/ZEL-1001-BLACK-39',
      ],
      ['/*', { '*': `assets/${token}/main-3HUGS5LB.js` }, '/assets/[redacted]/main-3HUGS5LB.js'],
      ['/*', { '*': `media/${token.slice(1)}.woff2` }, `/media/${token.slice(1)}.woff2`],
    ];
    for (const [pattern, params, logged] of kept) {
      assert.equal(routedPath(pattern, params), logged, pattern);
    }
  });

  it('writes method, path, status and time on one line', () => {
    assert.equal(accessLine('GET', '/rest/V1/x', 200, 3.14159), 'GET /rest/V1/x 200 3.1ms');
  });
});

describe('access log of a running store', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore({ logger: true });
  });
  after(() => store.close());

  it('holds no token and no typed text for any spelling of the routes', async () => {
    const token = await signIn(store, 'eleni@example.com');
    const term = 'zebrasecret';
    const encoded = [...token].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    const urls = [
      `/rest/V1/vkCustomer/logout/${token}`,
      `/en/rest/V1/vkCustomer/%6cogout/${token}`,
      `/en/rest/V1/vkCustomer/%256cogout/${token}`,
      `/en/rest/V1/vkCustomer//logout/${token}`,
      `/en/rest/V1/VKCUSTOMER/LOGOUT/${token}`,
      `/en/rest/V1/vkCustomer/logout/${token}/`,
      `/en/rest/V1/vkCustomer/logout/${encoded}`,
      `/en/rest/V1/vkCustomer/logout/${token}%2Fmore`,
      `/en/rest/V1/vkCustomer/logout/${token}?token=${token}`,
      `/en/rest/V1/vk-search/${term}`,
      `/en/rest/V1/vk-search/${term}%20boots`,
      `/en/rest/V1/vk-search/%7a${term.slice(1)}`,
      `/en/rest/V1/vk-search/%257a${term.slice(1)}`,
      `/en/rest/V1//vk-search/${term}`,
      `/en/rest/V1/vk-search/${term}/more`,
      `/en/rest/V1/VK-SEARCH/${term}`,
      `/search/${token}`,
    ];
    const lines: string[] = [];
    const log = mock.method(console, 'log', (line: unknown) => void lines.push(String(line)));
    const error = mock.method(console, 'error', (line: unknown) => void lines.push(String(line)));
    try {
      for (const url of urls) {
        const res = await store.app.inject({
          method: 'GET',
          url,
          headers: { authorization: 'Bearer testapp0token1abcdefghijklmnopqr' },
        });
        assert.ok(res.statusCode < 500, `${url}: ${res.statusCode}`);
      }
    } finally {
      log.mock.restore();
      error.mock.restore();
    }
    assert.equal(lines.length, urls.length, lines.join('\n'));
    for (const line of lines) {
      const read = decodeURIComponent(
        decodeURIComponent(line.replace(/%(?![0-9a-f]{2})/gi, '%25')),
      );
      for (const secret of [token.slice(0, 8), token.slice(-8), term.slice(1)]) {
        assert.ok(!read.toLowerCase().includes(secret), line);
      }
    }
  });
});

describe('access log of every route with a path value', () => {
  let store: TestStore;
  const www = tempDir();

  before(async () => {
    writeFileSync(join(www, 'index.html'), '<!doctype html><app-root></app-root>');
    store = await startTestStore({ logger: true, staticDir: www });
  });
  after(async () => {
    await store.close();
    rmSync(www, { recursive: true, force: true });
  });

  // Each route that takes a value from its path, with a value for its other parameters.
  const ROUTES: [method: 'GET' | 'POST' | 'DELETE', url: string][] = [
    ['GET', '/en/rest/V1/vkProducts/product/:value'],
    ['GET', '/rest/V1/vkProducts/product/options/:value'],
    ['GET', '/gr/rest/V1/vkProducts/product/cart/:value'],
    ['GET', '/en/rest/V1/vkMedia/catalog/product/:value'],
    ['GET', '/en/rest/V1/vkMedia/banner/:value'],
    ['GET', '/en/rest/V1/vkLandingPage/slider/:value'],
    ['DELETE', '/en/rest/V1/carts/mine/items/:value'],
    ['POST', '/en/rest/V1/orders/:value/comments'],
    ['GET', '/en/rest/V1/vkCustomer/logout/:value'],
    ['GET', '/en/rest/V1/vk-search/:value'],
    ['GET', '/:value'],
    ['GET', '/assets/:value/main.js'],
  ];

  it('lists every kind of path value the store takes', () => {
    const printed = store.app.printRoutes({ commonPrefix: false });
    const names = new Set(printed.match(/:[A-Za-z0-9_]+/g));
    assert.deepEqual([...names].sort(), [':file', ':id', ':itemId', ':sku', ':token']);
  });

  it('holds no token-shaped path value, whichever route took it and however it was spelt', async () => {
    const token = await signIn(store, 'eleni@example.com');
    const encoded = [...token].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    const spellings = [
      token,
      token.toUpperCase(),
      encoded,
      encoded.toUpperCase(),
      encoded.replace(/%/g, '%25'),
      `x${token}.jpg`,
    ];
    const lines: string[] = [];
    const log = mock.method(console, 'log', (line: unknown) => void lines.push(String(line)));
    const error = mock.method(console, 'error', (line: unknown) => void lines.push(String(line)));
    const sent: string[] = [];
    try {
      for (const [method, route] of ROUTES) {
        for (const spelling of spellings) {
          const url = route.replace(':value', spelling);
          const res = await store.app.inject({
            method,
            url,
            headers: { authorization: `Bearer ${APP_TOKEN}` },
          });
          sent.push(url);
          assert.ok(res.statusCode < 500, `${method} ${url}: ${res.statusCode}`);
        }
      }
    } finally {
      log.mock.restore();
      error.mock.restore();
    }
    assert.equal(lines.length, sent.length, lines.join('\n'));
    for (const line of lines) {
      const read = decodeURIComponent(
        decodeURIComponent(line.replace(/%(?![0-9a-f]{2})/gi, '%25')),
      ).toLowerCase();
      for (const part of [token.slice(0, 12), token.slice(10, 22), token.slice(-12)]) {
        assert.ok(!read.includes(part), line);
      }
    }
  });
});
