import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { isHashedAsset, NOT_BUILT } from '../src/static-app.ts';
import { registerArea } from '../src/store-view.ts';
import { startTestStore, tempDir, type TestStore } from './test-store.ts';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
const SCRIPT = `console.log(${JSON.stringify('zel '.repeat(2000))});`;
const LIST = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Loafer ${i}` }));

describe('the built app', () => {
  let store: TestStore;
  let base: string;
  let www: string;

  before(async () => {
    base = tempDir();
    www = join(base, 'www');
    mkdirSync(www);
    writeFileSync(join(base, 'secret.txt'), 'TOP SECRET');
    mkdirSync(join(www, 'media'));
    mkdirSync(join(www, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(www, 'index.html'), INDEX);
    writeFileSync(join(www, 'main-3HUGS5LB.js'), SCRIPT);
    writeFileSync(join(www, 'media', 'zel-logo.svg'), '<svg/>');
    writeFileSync(join(www, 'assets', 'i18n', 'el.json'), '{}');
    writeFileSync(join(www, 'manifest.webmanifest'), '{"name":"Zel App"}');
    writeFileSync(join(www, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(www, 'ngsw.json'), '{"configVersion":1}');
    store = await startTestStore({ staticDir: www }, (app) => {
      registerArea(app, (r) => {
        r.get('/test/list', async () => LIST);
      });
    });
  });
  after(async () => {
    await store.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('tells hashed build files from the others', () => {
    const cases: [string, boolean][] = [
      ['main-3HUGS5LB.js', true],
      ['/chunk-ABCD1234.js', true],
      ['styles-Q2W3E4R5.css', true],
      ['media/ionicons.woff2', true],
      ['index.html', false],
      ['assets/i18n/el.json', false],
      ['main.js', false],
      ['classic-loafer.png', false],
    ];
    for (const [path, hashed] of cases) assert.equal(isHashedAsset(path), hashed, path);
  });

  it('loads the app for deep links and other page paths', async () => {
    for (const url of ['/', '/product/42', '/category/12/brand/7', '/en/women?p=2']) {
      const res = await store.call('GET', url, { token: null });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
    }
  });

  it('lets hashed files be cached for good and others be checked again', async () => {
    const cases: [string, string][] = [
      ['/main-3HUGS5LB.js', 'public, max-age=31536000, immutable'],
      ['/media/zel-logo.svg', 'public, max-age=31536000, immutable'],
      ['/assets/i18n/el.json', 'no-cache'],
      ['/index.html', 'no-cache'],
      // The service worker finds a new version only if its script and list are asked for again.
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await store.call('GET', url, { token: null });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
  });

  it('serves the web app manifest as one, and the worker as a script', async () => {
    const cases: [string, RegExp][] = [
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/ngsw-worker.js', /^(application|text)\/javascript/],
      ['/ngsw.json', /^application\/json/],
    ];
    for (const [url, type] of cases) {
      const res = await store.call('GET', url, { token: null });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), type, url);
    }
  });

  it('keeps Magento 404 for unknown REST paths, however the prefix is spelt', async () => {
    const english = { message: 'Request does not match any route.' };
    const greek = { message: 'Το αίτημα δεν αντιστοιχεί σε καμία διαδρομή.' };
    const cases: [string, unknown][] = [
      ['/en/rest/V1/vkProducts/nothing', english],
      ['//rest/V1/vkProducts/product/101', greek],
      ['///rest/V1/categories', greek],
      ['/rest//V1/categories', greek],
      ['//en/rest/V1/vkProducts/product/101', english],
      ['/en//rest/V1/vkProducts/product/101', english],
      ['//gr//rest//V1//categories', greek],
      ['/REST/V1/categories', greek],
      ['/EN/Rest/V1/categories?searchCriteria=1', english],
      ['//rest', greek],
      ['/%72est/V1/vkProducts/nothing', greek],
      ['//en/%72est/V1/vkProducts/nothing', english],
    ];
    for (const [url, reply] of cases) {
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await store.call(method, url, { token: null });
        assert.equal(res.statusCode, 404, `${method} ${url}`);
        assert.match(String(res.headers['content-type']), /^application\/json/, url);
        if (method === 'GET') assert.deepEqual(res.json(), reply, url);
      }
    }
    // Page paths that only begin like the prefix are the app's.
    for (const url of ['/restaurants', '/en/restore-leather', '//product/42']) {
      const res = await store.call('GET', url, { token: null });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
    }
  });

  it('does not serve files outside its folder', async () => {
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
    ]) {
      const res = await store.call('GET', url, { token: null });
      assert.doesNotMatch(res.body, /TOP SECRET/, url);
    }
  });

  it('compresses the app and the JSON replies', async () => {
    const cases: [string, string, (data: Buffer) => Buffer, string][] = [
      ['/main-3HUGS5LB.js', 'gzip', gunzipSync, SCRIPT],
      ['/main-3HUGS5LB.js', 'br', brotliDecompressSync, SCRIPT],
      ['/en/rest/V1/test/list', 'gzip', gunzipSync, JSON.stringify(LIST)],
      ['/en/rest/V1/test/list', 'br', brotliDecompressSync, JSON.stringify(LIST)],
    ];
    for (const [url, encoding, decode, expected] of cases) {
      const res = await store.app.inject({ url, headers: { 'accept-encoding': encoding } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], encoding, `${url} ${encoding}`);
      assert.equal(decode(res.rawPayload).toString('utf8'), expected, `${url} ${encoding}`);
    }
  });
});

describe('before the app is built', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore({ staticDir: '/nonexistent/www' });
  });
  after(() => store.close());

  it('says how to build it and still serves REST', async () => {
    const page = await store.call('GET', '/product/42', { token: null });
    assert.equal(page.statusCode, 404);
    assert.equal(page.body, NOT_BUILT);

    const rest = await store.call('POST', '/rest/V1/check/url', { body: { data: 'men' } });
    assert.equal(rest.statusCode, 200);
  });
});
