import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { accessLine, redactPath, routedPath } from '../src/access-log.ts';
import { signIn } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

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
      ['/en/rest/V1/vk-search/%E0%A4%A', '/en/rest/V1/[redacted]'],
      ['/product/42#top', '/product/42'],
      ['/rest/V1/vkCustomer/logout/', '/rest/V1/vkCustomer/logout/'],
    ];
    for (const [url, logged] of cases) assert.equal(redactPath(url), logged, url);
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
