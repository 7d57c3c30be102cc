/*
 * Sends a test store requests it must refuse or cannot serve, and checks the status and the JSON
 * body of each reply. One store, started before the tests and shared by them, carries two extra
 * routes: one that writes a row and one that throws. Where a refusal must leave no trace, a row
 * count taken before the requests is compared with one taken after. The HTTP layer's own refusals
 * need a real port, so that test makes the store listen and talks to it over a socket.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { registerArea } from '../src/store-view.ts';
import { startTestStore, type TestStore } from './test-store.ts';

/**
 * The placeholder stays unfilled in the message and the name travels in the parameters:
 * required('rewrite.type') expects the literal %fieldName beside { fieldName: 'rewrite.type' }.
 */
const required = (fieldName: string) => ({
  message: '"%fieldName" is required. Enter and try again.',
  parameters: { fieldName },
});
/**
 * The value is expected as text whatever its JSON type: 5 becomes '5', null becomes 'null' and a
 * list becomes '["women"]'.
 */
const invalid = (fieldName: string, value: string) => ({
  message: 'Invalid value of "%value" provided for the %fieldName field.',
  parameters: { value, fieldName },
});

describe('input errors', () => {
  let store: TestStore;
  const rewriteCount = () =>
    (store.app.db.prepare('SELECT count(*) AS n FROM url_rewrites').get() as { n: number }).n;

  before(async () => {
    // The extra routes are added while the store starts, because Fastify takes no new routes once
    // it is ready.
    store = await startTestStore({}, (app) => {
      // A writing route, to show that a refused body never reaches the handler.
      registerArea(app, (r) => {
        r.post<{ Body: { rewrite: { path: string; type: string } } }>(
          '/test/rewrites',
          {
            schema: {
              body: {
                type: 'object',
                required: ['rewrite'],
                properties: {
                  rewrite: {
                    type: 'object',
                    required: ['path', 'type'],
                    properties: { path: { type: 'string' }, type: { type: 'string' } },
                  },
                },
              },
            },
          },
          async (request) => {
            const { path, type } = request.body.rewrite;
            r.db
              .prepare('INSERT INTO url_rewrites (request_path, type) VALUES (?, ?)')
              .run(path, type);
            return true;
          },
        );
        // The thrown text holds the words that the server fault test later searches for in the
        // reply.
        r.get('/test/fault', async () => {
          throw new Error('disk on fire at /secret/place');
        });
      });
    });
  });
  after(() => store.close());

  it('refuses bad bodies with Magento messages and writes nothing', async () => {
    // Each case holds a name, the request options and the expected body. A list or a number as the
    // whole body counts as a missing "rewrite" member, and a fault deeper down is named by its
    // dotted path, such as rewrite.type.
    const cases: [string, { body?: unknown; rawBody?: string }, unknown][] = [
      ['malformed JSON', { rawBody: '{"rewrite": {' }, { message: 'Decoding error.' }],
      ['JSON with trailing text', { rawBody: '{"rewrite": {}} x' }, { message: 'Decoding error.' }],
      ['no body', {}, required('rewrite')],
      ['empty object', { body: {} }, required('rewrite')],
      ['a list', { body: [{ rewrite: { path: 'a', type: 'b' } }] }, required('rewrite')],
      ['a number', { body: 5 }, required('rewrite')],
      ['member of the wrong type', { body: { rewrite: 'a' } }, invalid('rewrite', 'a')],
      ['nested member missing', { body: { rewrite: { path: 'a' } } }, required('rewrite.type')],
      [
        'nested number for a text',
        { body: { rewrite: { path: 5, type: 'b' } } },
        invalid('rewrite.path', '5'),
      ],
      [
        'nested null',
        { body: { rewrite: { path: 'a', type: null } } },
        invalid('rewrite.type', 'null'),
      ],
    ];
    // Only the difference matters, so the test does not depend on rows the table already holds.
    // The name hides the imported before hook inside this test.
    const before = rewriteCount();
    for (const [name, options, expected] of cases) {
      const res = await store.call('POST', '/en/rest/V1/test/rewrites', options);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), expected, name);
    }
    assert.equal(rewriteCount(), before);

    // A valid body must add exactly one row. Without this, the unchanged count above would also
    // hold for a route that never writes.
    const good = await store.call('POST', '/en/rest/V1/test/rewrites', {
      body: { rewrite: { path: 'shoes', type: 'CategoryPage' } },
    });
    assert.equal(good.statusCode, 200);
    assert.equal(rewriteCount(), before + 1);
  });

  it('refuses check/url bodies that are not one text member', async () => {
    // Fastify's default validation would coerce 5 to '5' and accept it; these cases pin that such
    // values are refused and quoted back.
    const cases: [unknown, unknown][] = [
      [{ data: 5 }, invalid('data', '5')],
      [{ data: ['women'] }, invalid('data', '["women"]')],
      [{}, required('data')],
      [['women'], required('data')],
    ];
    for (const [body, expected] of cases) {
      const res = await store.call('POST', '/en/rest/V1/check/url', { body });
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json(), expected, JSON.stringify(body));
    }
  });

  it('answers Magento 404 for unknown REST paths under every method', async () => {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] as const) {
      // The body is broken JSON on purpose: the reply must still be the 404, not the decoding
      // error, so an unknown path wins over a bad body.
      const res = await store.call(method, '/en/rest/V1/nowhere/42', { rawBody: '{"broken' });
      assert.equal(res.statusCode, 404, method);
      assert.deepEqual(res.json(), { message: 'Request does not match any route.' }, method);
    }
    // A known path under the wrong method is answered with 404 too, not 405.
    const wrongMethod = await store.call('GET', '/en/rest/V1/check/url');
    assert.equal(wrongMethod.statusCode, 404);
  });

  it('hides the details of a server fault', async () => {
    const res = await store.call('GET', '/en/rest/V1/test/fault');
    assert.equal(res.statusCode, 500);
    const body = res.json();
    assert.equal(
      body.message,
      'Internal Error. Details are available in the server log. Report ID: %1',
    );
    // The report ID fills %1 through the parameters, as "webapi-" and twelve lowercase hex digits.
    assert.match(body.parameters[0], /^webapi-[0-9a-f]{12}$/);
    // The raw text is searched rather than one field, so a leak anywhere in the reply fails the
    // test.
    assert.doesNotMatch(res.body, /disk on fire|secret|Error:/);
  });

  it('answers the HTTP layer’s own refusals in the store’s shape and language', async () => {
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await store.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = store.app.server.address() as AddressInfo;
    // Sends one real HTTP request, a GET without a body and a POST with one, and resolves once the
    // whole reply has arrived and been parsed.
    const send = (path: string, headers: Record<string, string>, body?: string) =>
      new Promise<{ status: number; type: string; json: unknown }>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers },
          (res) => {
            let text = '';
            // Decoding in the stream keeps a Greek letter whole when its bytes fall into two
            // chunks.
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                type: String(res.headers['content-type']),
                json: JSON.parse(text),
              }),
            );
          },
        );
        // A broken connection rejects the promise, so the test fails instead of waiting for a
        // reply.
        req.on('error', reject);
        if (body !== undefined) req.write(body);
        req.end();
      });
    const customers = () => store.app.db.prepare('SELECT count(*) FROM customers').pluck().get();
    const before = customers();
    // The filler alone is 120,000 characters, which pushes an otherwise ordinary registration over
    // the body limit.
    const huge = JSON.stringify({
      customer: {
        email: 'big@example.com',
        firstname: 'B',
        lastname: 'G',
        note: 'x'.repeat(120_000),
      },
      password: 'Good-pass1',
    });
    // The calls are wrapped in functions so that each request starts only when the loop reaches
    // it. The filler header of 20,000 characters exceeds Node's default limit of 16 KiB. The
    // expected language follows the path: /en is English, while /gr and a path without a prefix
    // are Greek.
    const cases: [string, () => ReturnType<typeof send>, number, unknown][] = [
      [
        'headers too large, English view',
        () => send('/en/rest/V1/customers/me', { 'x-filler': 'a'.repeat(20_000) }),
        431,
        { message: 'The request headers are larger than the store takes.' },
      ],
      [
        'headers too large, Greek view',
        () => send('/gr/rest/V1/customers/me', { 'x-filler': 'a'.repeat(20_000) }),
        431,
        { message: 'Οι κεφαλίδες του αιτήματος είναι μεγαλύτερες από όσο δέχεται το κατάστημα.' },
      ],
      [
        'body too large, English view',
        () => send('/en/rest/V1/customers', { 'content-type': 'application/json' }, huge),
        413,
        { message: 'The request body is larger than the store takes.' },
      ],
      [
        'body too large, default view',
        () => send('/rest/V1/customers', { 'content-type': 'application/json' }, huge),
        413,
        { message: 'Το σώμα του αιτήματος είναι μεγαλύτερο από όσο δέχεται το κατάστημα.' },
      ],
      [
        'plain text, Greek view',
        () => send('/gr/rest/V1/customers', { 'content-type': 'text/plain' }, 'hello'),
        400,
        {
          message:
            'Ο διακομιστής δεν αναγνωρίζει τον τύπο περιεχομένου %1 της κεφαλίδας Content-Type',
          parameters: ['text/plain'],
        },
      ],
    ];
    for (const [name, call, status, expected] of cases) {
      const res = await call();
      assert.equal(res.status, status, name);
      assert.equal(res.type, 'application/json; charset=utf-8', name);
      assert.deepEqual(res.json, expected, name);
    }
    // One count after the loop covers all the cases, including both oversized registrations.
    assert.equal(customers(), before);
  });

  it('names an unsupported content type', async () => {
    // The request is injected directly to give it a form content type, which the reply must name
    // in its parameters.
    const res = await store.app.inject({
      method: 'POST',
      url: '/en/rest/V1/test/rewrites',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'rewrite=1',
    });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), {
      message: 'Server cannot understand Content-Type HTTP header media type %1',
      parameters: ['application/x-www-form-urlencoded'],
    });
  });
});
