import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { accessLine, redactPath } from '../src/access-log.ts';

describe('access log', () => {
  it('keeps tokens and query strings out of logged paths', () => {
    const token = '0123456789abcdef0123456789abcdef';
    const cases: [string, string][] = [
      [`/rest/V1/vkCustomer/logout/${token}`, '/rest/V1/vkCustomer/logout/[redacted]'],
      [`/en/rest/V1/vkCustomer/logout/${token}/`, '/en/rest/V1/vkCustomer/logout/[redacted]/'],
      [`/gr/rest/V1/vkcustomer/Logout/${token}?x=1`, '/gr/rest/V1/vkcustomer/Logout/[redacted]'],
      ['/rest/V1/vk-search/red%20boots?q=secret', '/rest/V1/vk-search/red%20boots'],
      ['/product/42#top', '/product/42'],
      ['/rest/V1/vkCustomer/logout/', '/rest/V1/vkCustomer/logout/'],
    ];
    for (const [url, logged] of cases) assert.equal(redactPath(url), logged, url);
  });

  it('writes method, path, status and time on one line', () => {
    assert.equal(
      accessLine('GET', '/rest/V1/vkCustomer/logout/abc?x', 200, 3.14159),
      'GET /rest/V1/vkCustomer/logout/[redacted] 200 3.1ms',
    );
  });
});
