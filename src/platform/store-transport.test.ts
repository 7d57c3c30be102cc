/*
 * Checks that store calls and the card token call leave by the right route on each platform, and
 * that the app gets the same result whichever store route it used. The first suite sets the window
 * members Capacitor looks at and asks TestBed which adapter comes out. The later suites run the
 * native transport over a scripted HTTP plugin, mostly through the REST client, and the comparison
 * suite sends the same replies through Angular's testing backend as well. The platform must be set
 * before the providers are built, and replies queued before the call that takes them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

import { environment as devEnvironment } from '../environments/environment.dev';
import { environment as localEnvironment } from '../environments/environment.local';
import { environment as localAppOrders } from '../environments/environment.local-app-orders';
import { Api } from '../providers/api/api';
import { ApiFailure } from '../providers/api/api-types';
import { providePlatform } from './provide-platform';
import { BrowserStoreTransport, NativeStoreTransport, StoreTransport } from './store-transport';
import { BrowserTextFetch, NativeTextFetch, TextFetch } from './text-fetch';

type Platform = 'android' | 'ios' | 'web';

/** Makes the page look like Capacitor's web view on that platform, as Capacitor itself tells. */
function pretendPlatform(platform: Platform): void {
  const win = window as unknown as Record<string, unknown>;
  // Both markers go first, so a change from android to ios never leaves two behind; with neither
  // present Capacitor reports web.
  delete win['androidBridge'];
  delete win['webkit'];
  if (platform === 'android') win['androidBridge'] = {};
  if (platform === 'ios') win['webkit'] = { messageHandlers: { bridge: {} } };
}

// Registered at the top level, so it runs after every test here; a leftover marker would make a
// later browser test inject the native transport.
afterEach(() => pretendPlatform('web'));

describe('the transport each platform gets', () => {
  const cases = [
    { platform: 'android', store: NativeStoreTransport, cardToken: NativeTextFetch },
    { platform: 'ios', store: NativeStoreTransport, cardToken: NativeTextFetch },
    { platform: 'web', store: BrowserStoreTransport, cardToken: BrowserTextFetch },
  ] as const;
  // The prod settings file is swapped for the local one in unit-test builds; dev has the same
  // adapters as prod.
  const modes = [
    ['dev', devEnvironment],
    ['local', localEnvironment],
    ['local-app-orders', localAppOrders],
  ] as const;

  describe.each(modes)('in %s mode', (_mode, env) => {
    it.each(cases)('$platform', ({ platform, store, cardToken }) => {
      // Must come before providePlatform: its onDevice default is worked out at the moment of the
      // call.
      pretendPlatform(platform);
      TestBed.configureTestingModule({ providers: [provideHttpClient(), ...providePlatform(env)] });
      expect(TestBed.inject(StoreTransport)).toBeInstanceOf(store);
      expect(TestBed.inject(TextFetch)).toBeInstanceOf(cardToken);
    });
  });

  // Here the choice comes from the factories the abstract classes register in the root injector,
  // which must agree with providePlatform. HttpClient stays provided because the browser transport
  // injects it when it is built.
  it.each(cases)(
    '$platform, also where the platform adapters are not listed',
    ({ platform, store, cardToken }) => {
      pretendPlatform(platform);
      TestBed.configureTestingModule({ providers: [provideHttpClient()] });
      expect(TestBed.inject(StoreTransport)).toBeInstanceOf(store);
      expect(TestBed.inject(TextFetch)).toBeInstanceOf(cardToken);
    },
  );
});

/** Capacitor's HTTP plugin as a script: it records each call and answers from a queue. */
class ScriptedNativeHttp {
  readonly asked: HttpOptions[] = [];
  /**
   * Taken first in, first out, one for each request.
   */
  private readonly replies: ((options: HttpOptions) => Promise<HttpResponse>)[] = [];

  answer(status: number, data: unknown, contentType = 'application/json; charset=utf-8'): void {
    this.replies.push(async (options) => ({
      status,
      data,
      headers: { 'Content-Type': contentType },
      url: options.url,
    }));
  }

  fail(message: string): void {
    // The rejected promise is made only when the request arrives; made here, it could be reported
    // as an unhandled rejection before anything awaited it.
    this.replies.push(() => Promise.reject(new Error(message)));
  }

  request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    const next = this.replies.shift();
    // The throw happens inside the transport's async send, so a forgotten script reaches the
    // caller as a rejection, just as fail() does.
    if (!next) throw new Error(`no reply scripted for ${options.url}`);
    return next(options);
  }
}

/**
 * Call it before anything is injected in the test: TestBed refuses new configuration once its
 * module is instantiated.
 */
function nativeApi(http: ScriptedNativeHttp): Api {
  TestBed.configureTestingModule({
    providers: [{ provide: StoreTransport, useValue: new NativeStoreTransport(http) }],
  });
  return TestBed.inject(Api);
}

/**
 * Turns a resolved or rejected call into a plain record, so two outcomes can be compared with
 * toEqual. The cast checks nothing: whatever was thrown lands in failure.
 */
async function outcome(call: Promise<unknown>): Promise<{ reply?: unknown; failure?: ApiFailure }> {
  try {
    // The await has to stand inside the try; returning the bare promise would let a rejection slip
    // past the catch.
    return { reply: await call };
  } catch (failure) {
    return { failure: failure as ApiFailure };
  }
}

describe('NativeStoreTransport', () => {
  it('sends the address, the query encoded as in the browser, the headers and a JSON body', async () => {
    const http = new ScriptedNativeHttp();
    const api = nativeApi(http);
    api.langPrefix = 'en/';
    http.answer(200, { items: [] });
    http.answer(200, 7);
    http.answer(200, true);
    await api.get(
      'orders/',
      { 'searchCriteria[filterGroups][0][filters][0][value]': 'a+b c', 'b/c': 2 },
      api.userHeaders('cust'),
    );
    // With an undefined body the transport sets neither data nor Content-Type, unlike the PUT
    // below.
    await api.post('carts/mine', undefined, api.userHeaders('cust'));
    await api.put('carts/mine/order', { paymentMethod: { method: 'cashondelivery' } });

    const origin = location.origin;
    // HttpParams writes "a+b c" as a%2Bb%20c but leaves the slash of "b/c" readable. The transport
    // puts that text after the "?" unchanged, and shouldEncodeUrlParams false keeps the plugin
    // from encoding it a second time.
    expect(http.asked).toEqual([
      {
        url:
          `${origin}/en/rest/V1/orders/?searchCriteria%5BfilterGroups%5D%5B0%5D%5Bfilters%5D%5B0%5D%5Bvalue%5D` +
          '=a%2Bb%20c&b/c=2',
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer cust' },
        responseType: 'json',
        shouldEncodeUrlParams: false,
      },
      {
        url: `${origin}/en/rest/V1/carts/mine`,
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: 'Bearer cust' },
        responseType: 'json',
        shouldEncodeUrlParams: false,
      },
      {
        url: `${origin}/en/rest/V1/carts/mine/order`,
        method: 'PUT',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        responseType: 'json',
        shouldEncodeUrlParams: false,
        data: { paymentMethod: { method: 'cashondelivery' } },
      },
    ]);
  });

  it('keeps an absolute store address as it is', async () => {
    const http = new ScriptedNativeHttp();
    const transport = new NativeStoreTransport(http);
    http.answer(200, []);
    // Resolving an absolute address against the page's own address leaves it unchanged, so the
    // page's origin must not appear in the result.
    await transport.send({
      method: 'DELETE',
      url: 'https://shop.example/rest/V1/carts/mine/items/3',
      headers: {},
    });
    expect(http.asked[0].url).toBe('https://shop.example/rest/V1/carts/mine/items/3');
  });
});

/**
 * The same replies through both transports: the app must get the same reply or failure record
 * from each, so the screens' error messages and the lost-reply handling work alike.
 */
describe('both transports hand the app the same outcome', () => {
  const magentoError = {
    message: 'No such entity with %fieldName = %fieldValue',
    parameters: { fieldName: 'cartId', fieldValue: 5 },
  };
  // Statuses under 300 must come back as replies, the others as failures; the bodies cover each
  // JSON shape plus empty and plain text.
  const replies = [
    { what: 'an object', status: 200, body: { id: 1, items: [] } },
    { what: 'a list', status: 200, body: [{ code: 'flatrate' }] },
    { what: 'a bare JSON text (a token)', status: 200, body: 'abc123' },
    { what: 'a number (an order id)', status: 200, body: 42 },
    { what: 'true', status: 200, body: true },
    { what: "Magento's 400 with its parameters", status: 400, body: magentoError },
    {
      what: "Magento's 401",
      status: 401,
      body: {
        message: "The consumer isn't authorized to access %resources.",
        parameters: { resources: 'self' },
      },
    },
    { what: 'a 404 without a body', status: 404, body: null },
    { what: 'a 503 with a text body', status: 503, body: 'Service Unavailable' },
  ];

  it.each(replies)('$what ($status)', async ({ status, body }) => {
    // The content type only makes the reply lifelike: the native transport reads just the status
    // and the data. For the 404 the null body goes in as an empty text, and nativeBody turns it
    // back into null.
    const http = new ScriptedNativeHttp();
    // The plugin hands over an empty body as an empty text.
    http.answer(status, body ?? '', typeof body === 'string' ? 'text/plain' : 'application/json');
    const native = await outcome(nativeApi(http).get('carts/mine'));

    // The native half has already instantiated the test module, so it must be reset before the
    // browser providers can be configured.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const browserApi = TestBed.inject(Api);
    const backend = TestBed.inject(HttpTestingController);
    // Not awaited yet: the reply comes only from the flush below, so waiting here would never end.
    const call = outcome(browserApi.get('carts/mine'));
    backend
      .expectOne((r) => r.url.endsWith('rest/V1/carts/mine'))
      .flush(body, { status, statusText: 'Status' });
    const browser = await call;

    expect(native).toEqual(browser);
    // Equality alone would also pass if both routes were wrong in the same way, so the result is
    // tied to the scripted body or status too.
    if (status < 300) expect(native).toEqual({ reply: body });
    else expect(native.failure?.status).toBe(status);
  });

  it('a Magento error body the plugin left as text is read as JSON, as in the browser', async () => {
    const http = new ScriptedNativeHttp();
    // The transport passes this text on unchanged, so the parsing into an object happens above it,
    // in the REST client.
    http.answer(400, JSON.stringify(magentoError), 'text/plain');
    expect(await outcome(nativeApi(http).get('carts/mine'))).toEqual({
      failure: { status: 400, error: magentoError },
    });
  });

  it('no reply at all is status 0 without a body on both', async () => {
    const http = new ScriptedNativeHttp();
    http.fail('The Internet connection appears to be offline.');
    const native = await outcome(nativeApi(http).post('carts/mine/items', { cartItem: {} }));

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // The testing backend's error event becomes an HttpErrorResponse with status 0, which the
    // browser transport rethrows instead of returning as a reply.
    const call = outcome(TestBed.inject(Api).post('carts/mine/items', { cartItem: {} }));
    TestBed.inject(HttpTestingController)
      .expectOne((r) => r.url.endsWith('rest/V1/carts/mine/items'))
      .error(new ProgressEvent('error'));

    // The expected record is spelled out for the native side first; the browser side is then held
    // to the same one.
    expect(native).toEqual({ failure: { status: 0, error: null } });
    expect(await call).toEqual(native);
  });
});
