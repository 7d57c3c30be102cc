/*
 * Runs the store server against small web folders written to temporary directories and checks how
 * static files, page paths, REST errors and compressed replies come out. The first suite fills a
 * `www` folder by hand, starts one store on it, and lets its tests share that store and read from
 * it. The second replays the file names of a listed build with dummy contents, while the third
 * calls `precompress` on a folder of its own, with no server. The last one starts a store whose
 * web folder does not exist. Folders are filled before the store starts and are removed after it
 * has closed.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { precompress } from '../../scripts/build-files.mjs';
import { chosenEncoding } from '../src/reply-compression.ts';
import { isHashedAsset, NOT_BUILT } from '../src/static-app.ts';
import { registerArea } from '../src/store-view.ts';
import { startTestStore, tempDir, type TestStore } from './test-store.ts';

const INDEX = '<!doctype html><html><body><app-root></app-root></body></html>';
/**
 * Repeated text gives about 8,000 bytes that shrink very well, so a compressed reply cannot be
 * mistaken for a plain one.
 */
const SCRIPT = `console.log(${JSON.stringify('zel '.repeat(2000))});`;
/**
 * As JSON these 200 rows come to more than 5,000 bytes, well past the kilobyte from which replies
 * are compressed.
 */
const LIST = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Loafer ${i}` }));
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The build's Brotli copy of the script: not what the server would make of it on the fly. */
const SCRIPT_BR = brotliCompressSync(SCRIPT);
const CHUNK = `export const shoe = ${JSON.stringify('loafer '.repeat(500))};`;

/** The files of a real production build, each with the caching it must get. */
const BUILD_FILES = readFileSync(
  join(import.meta.dirname, 'fixtures', 'production-build-files.txt'),
  'utf8',
)
  .split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => {
    // Each line holds a kind and a file name parted by white space, so `immutable
    // main-3HUGS5LB.js` gives the long caching. Any other kind counts as `no-cache`, and a name
    // containing a space would be cut at that space.
    const [kind, name] = line.trim().split(/\s+/);
    return { name, cacheControl: kind === 'immutable' ? IMMUTABLE : 'no-cache' };
  });

describe('the built app', () => {
  let store: TestStore;
  let base: string;
  let www: string;

  before(async () => {
    base = tempDir();
    www = join(base, 'www');
    mkdirSync(www);
    // The secret lies beside `www`, not in it, so one step up from the web folder reaches a file
    // that exists. Without it the test for outside paths would pass even if the server followed
    // them.
    writeFileSync(join(base, 'secret.txt'), 'TOP SECRET');
    mkdirSync(join(www, 'media'));
    mkdirSync(join(www, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(www, 'index.html'), INDEX);
    writeFileSync(join(www, 'main-3HUGS5LB.js'), SCRIPT);
    // The copy takes the full name of its source plus `.br`. This script is the one file here that
    // has such a copy, which lets the tests tell a stored copy from compression on the way.
    writeFileSync(join(www, 'main-3HUGS5LB.js.br'), SCRIPT_BR);
    // A lazy chunk as the chunk optimiser names them, with no Brotli copy beside it.
    writeFileSync(join(www, 'chunk--7UMZ2HU.js'), CHUNK);
    writeFileSync(join(www, 'media', 'zel-logo.svg'), '<svg/>');
    writeFileSync(join(www, 'assets', 'i18n', 'el.json'), '{}');
    writeFileSync(join(www, 'manifest.webmanifest'), '{"name":"Zel App"}');
    writeFileSync(join(www, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(www, 'ngsw.json'), '{"configVersion":1}');
    // The extra routes go in through `prepare`, which runs before `app.ready()`; Fastify accepts
    // no new routes after that.
    store = await startTestStore({ staticDir: www }, (app) => {
      // Paths are given here without the REST prefix. The tests then ask for `/test/list` as
      // `/en/rest/V1/test/list`.
      registerArea(app, (r) => {
        r.get('/test/list', async () => LIST);
        r.get('/test/small', async () => ({ ok: true }));
      });
    });
  });
  after(async () => {
    // The store is closed first so that the server has stopped before its web folder goes.
    // `close()` removes the store's own folder but not `base`, which was made separately.
    await store.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('tells hashed build files from the others', () => {
    // The hashes in these names are eight characters after a hyphen, and a hash may itself begin
    // with one: in `chunk--7UMZ2HU.js` it is `-7UMZ2HU`. `classic-loafer.png` and
    // `safety-worker.js` have a hyphen too, but just six letters follow it. Files under `media/`
    // count as hashed even with no hash in sight, and a leading slash makes no difference.
    const cases: [string, boolean][] = [
      ['main-3HUGS5LB.js', true],
      ['/chunk-ABCD1234.js', true],
      ['styles-Q2W3E4R5.css', true],
      ['media/ionicons.woff2', true],
      // The chunk optimiser's hashes mix cases and take - and _ as well.
      ['chunk-0NJpcydE.js', true],
      ['chunk--7UMZ2HU.js', true],
      ['chunk-B_VDs9Dd.js', true],
      ['chunk-BGXSLn-q.js', true],
      ['chunk-B_VDs9Dd.js.br', false],
      ['index.html', false],
      ['assets/i18n/el.json', false],
      ['main.js', false],
      ['classic-loafer.png', false],
      ['ngsw-worker.js', false],
      ['safety-worker.js', false],
      ['worker-basic.min.js', false],
      ['manifest.webmanifest', false],
      // Names under assets/ are the app's own, however they are spelt.
      ['assets/icons/app/apple-touch-icon.png', false],
      ['assets/images/chunk-ABCD1234.js', false],
    ];
    for (const [path, hashed] of cases) assert.equal(isHashedAsset(path), hashed, path);
  });

  it('loads the app for deep links and other page paths', async () => {
    // These paths name no file in `www`, apart from `/`, which stands for the index page. The
    // app's own router needs the same HTML with status 200 for each, or reloading a deep link
    // would fail. `no-cache` makes the browser ask again, so it picks up an index page that points
    // to new hashed scripts.
    for (const url of ['/', '/product/42', '/category/12/brand/7', '/en/women?p=2']) {
      // A null token sends no authorization header, just as a browser opening a page would.
      const res = await store.call('GET', url, { token: null });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(String(res.headers['content-type']), /^text\/html/, url);
    }
  });

  it('lets hashed files be cached for good and others be checked again', async () => {
    const cases: [string, string][] = [
      ['/main-3HUGS5LB.js', IMMUTABLE],
      ['/chunk--7UMZ2HU.js', IMMUTABLE],
      ['/media/zel-logo.svg', IMMUTABLE],
      ['/assets/i18n/el.json', 'no-cache'],
      ['/index.html', 'no-cache'],
      // The service worker finds a new version only if its script and list are asked for again.
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      // The same file can go out plain, compressed on the way or as a stored copy. The caching
      // header must be the same in each case, so every URL is asked for three times.
      for (const encoding of [undefined, 'gzip', 'gzip, deflate, br, zstd']) {
        // `inject` is used directly because `store.call` has no way to set `accept-encoding`.
        const res = await store.app.inject({
          url,
          headers: encoding ? { 'accept-encoding': encoding } : {},
        });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], cacheControl, `${url} ${encoding}`);
      }
    }
  });

  it("sends the build's Brotli copy of a hashed file to clients that take Brotli", async () => {
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected (undefined for none),
    // a note for the failure message, and the step that turns the payload into the bytes to
    // compare.
    const cases: [string, string | undefined, string, (data: Buffer) => Buffer][] = [
      ['br', 'br', 'the copy as it is', (data) => data],
      ['gzip, deflate, br, zstd', 'br', 'the copy as it is', (data) => data],
      ['gzip', 'gzip', 'compressed on the way', gunzipSync],
      ['identity', undefined, 'plain', (data) => data],
    ];
    for (const [accept, encoding, what, decode] of cases) {
      const res = await store.app.inject({
        url: '/main-3HUGS5LB.js',
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /^(application|text)\/javascript/, accept);
      // Vary is required on the plain reply as well. Without it a shared cache could hand a Brotli
      // body to a client that cannot read it.
      assert.match(String(res.headers['vary']), /accept-encoding/i, accept);
      assert.equal(res.headers['cache-control'], IMMUTABLE, accept);
      // For Brotli the raw payload is compared with the stored copy byte for byte, with no
      // decoding. Decoding first would hide a server that ignored the copy and compressed the
      // script again.
      const expected = encoding === 'br' ? SCRIPT_BR : Buffer.from(SCRIPT);
      assert.deepEqual(decode(res.rawPayload), expected, `${accept}: ${what}`);
    }
    // A file without a copy is compressed as it goes out.
    const chunk = await store.app.inject({
      url: '/chunk--7UMZ2HU.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(chunk.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(chunk.rawPayload).toString('utf8'), CHUNK);
  });

  it('serves the web app manifest as one, and the worker as a script', async () => {
    // Browsers refuse to register a service worker whose script lacks a JavaScript type, and they
    // expect a manifest type for the web app manifest. Either common spelling of the JavaScript
    // type will do.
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
    // The language follows the store code even when the path is oddly spelt: `en` in any case
    // gives English, while `gr` or no code gives Greek. `%72` is an encoded `r`, so `/%72est`
    // means `/rest`. If one of these fell through to the page handler, a REST client would get
    // HTML with status 200 in place of a JSON error.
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
        // A HEAD reply carries no body to parse, so its status and content type are all that is
        // compared.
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
    // `%2e` is an encoded dot. The last path needs two steps up, one from `assets` to `www` and
    // one from `www` to the folder holding the secret. The status is left open, and the body is
    // what counts.
    for (const url of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/assets/%2e%2e/%2e%2e/secret.txt',
    ]) {
      const res = await store.call('GET', url, { token: null });
      assert.doesNotMatch(res.body, /TOP SECRET/, url);
    }
  });

  it('compresses JSON replies from a kilobyte on, in the encoding the client prefers', async () => {
    // Null means the reply goes out plain. Higher weights win, so `br;q=0.5, gzip;q=0.8` gives
    // gzip, and a weight of 0 refuses an encoding. With equal weights Brotli is taken even when
    // gzip is named first, and `*` gives Brotli too. `deflate` alone gives null because it is not
    // among the encodings offered.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['gzip;q=0, br;q=0', null],
      ['*', 'br'],
      ['*;q=0', null],
      ['deflate', null],
    ];
    for (const [header, expected] of cases) {
      assert.equal(chosenEncoding(header), expected, String(header));
    }
    const small = await store.app.inject({
      url: '/en/rest/V1/test/small',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(small.statusCode, 200);
    // The body `{"ok":true}` is 11 bytes long, so it stays plain although the client takes Brotli.
    assert.equal(small.headers['content-encoding'], undefined, 'a small reply goes as it is');
    assert.deepEqual(small.json(), { ok: true });
    const big = await store.app.inject({ url: '/en/rest/V1/test/list' });
    assert.equal(big.headers['content-encoding'], undefined, 'nothing the client did not ask for');
    // A reply that went out plain must still say that it depends on Accept-Encoding, since another
    // client would get the same URL compressed.
    assert.match(String(big.headers['vary']), /accept-encoding/i);
    assert.deepEqual(big.json(), LIST);
  });

  it('compresses the app and the JSON replies', async () => {
    // Here the payload is decoded for both encodings, so the stored Brotli copy is also shown to
    // unpack to the script itself. The list must match `JSON.stringify` exactly, key order
    // included.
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

describe("a real build's files", () => {
  let store: TestStore;
  let base: string;

  before(async () => {
    base = tempDir();
    for (const { name } of BUILD_FILES) {
      // Listed names may include folders, which have to exist before the write; `recursive` also
      // accepts a folder that is already there.
      mkdirSync(dirname(join(base, name)), { recursive: true });
      // Caching is decided by name, so placeholder contents are enough.
      writeFileSync(join(base, name), name.endsWith('.json') ? '{}' : 'x');
    }
    store = await startTestStore({ staticDir: base });
  });
  after(async () => {
    await store.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('lets browsers keep every hashed file for good and check every other again', async () => {
    // Guards against an empty or badly parsed list, with which the loop below would pass without
    // checking anything. At least 101 hashed files are needed.
    assert.ok(BUILD_FILES.filter((f) => f.cacheControl === IMMUTABLE).length > 100);
    for (const { name, cacheControl } of BUILD_FILES) {
      // The naming rule and the header actually sent are checked apart, so a failure shows which
      // of the two disagrees with the list.
      assert.equal(isHashedAsset(name), cacheControl === IMMUTABLE, name);
      const res = await store.call('GET', `/${name}`, { token: null });
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['cache-control'], cacheControl, name);
    }
  });
});

describe("the build's Brotli copies", () => {
  it('are written beside hashed files worth compressing, and beside nothing else', () => {
    const dir = tempDir();
    try {
      // 21 characters repeated 200 times make 4,200, so a file built from this text is skipped for
      // its name or type, not for its size.
      const big = 'body { color: red; } '.repeat(200);
      // The flag says whether a copy is expected beside the file.
      const files: [string, string, boolean][] = [
        ['main-3HUGS5LB.js', SCRIPT, true],
        ['chunk--7UMZ2HU.js', CHUNK, true],
        ['styles-Q2W3E4R5.css', big, true],
        ['media/ionicons.svg', `<svg>${big}</svg>`, true],
        // Too small to gain anything.
        ['chunk-B_VDs9Dd.js', 'export {};', false],
        // Names that stay across builds: the server could get a new file and keep an old copy.
        ['index.html', `<html>${big}</html>`, false],
        ['ngsw.json', JSON.stringify({ hashTable: big }), false],
        ['ngsw-worker.js', SCRIPT, false],
        ['assets/i18n/en.json', JSON.stringify({ text: big }), false],
        // Compressed already.
        ['media/ionicons.woff2', big, false],
      ];
      for (const [name, content] of files) {
        mkdirSync(dirname(join(dir, name)), { recursive: true });
        writeFileSync(join(dir, name), content);
      }
      // `precompress` returns the number of copies it wrote, four for this table.
      assert.equal(precompress(dir), files.filter(([, , copied]) => copied).length);
      for (const [name, content, copied] of files) {
        const copy = join(dir, `${name}.br`);
        // This also runs for the files that must have no copy, so a stray `.br` file fails the
        // test.
        assert.equal(existsSync(copy), copied, name);
        if (copied)
          assert.equal(brotliDecompressSync(readFileSync(copy)).toString(), content, name);
      }
    } finally {
      // This folder belongs to the one test, so it is removed here even when an assertion throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('before the app is built', () => {
  let store: TestStore;
  before(async () => {
    // A missing web folder must not keep the store from starting.
    store = await startTestStore({ staticDir: '/nonexistent/www' });
  });
  after(() => store.close());

  it('says how to build it and still serves REST', async () => {
    const page = await store.call('GET', '/product/42', { token: null });
    assert.equal(page.statusCode, 404);
    assert.equal(page.body, NOT_BUILT);

    // The REST call takes the default app token and has to succeed although pages answer 404.
    const rest = await store.call('POST', '/rest/V1/check/url', { body: { data: 'men' } });
    assert.equal(rest.statusCode, 200);
  });
});
