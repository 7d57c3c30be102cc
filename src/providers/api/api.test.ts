/*
 * Exercises `Api` over Angular's HTTP testing backend, and the path encoding of `endpoints`. A
 * test starts a call, catches its request with `expectOne` or `match`, answers it with `flush` or
 * `error`, and only then awaits the reply; awaiting first would hang, since nothing else answers.
 * The launch tests start a request with `startEarly` and check when a later call takes over its
 * reply and when it sends its own.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { Api, EARLY_REPLY_MS } from './api';
import { endpoints } from './endpoints';

describe('Api', () => {
  let api: Api;
  let http: HttpTestingController;
  const base = environment.baseUrl;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not match, so even requests whose reply does not
  // matter have to be caught.
  afterEach(() => http.verify());

  it('goes to the default (Greek) view before any language is applied', async () => {
    const reply = api.get('categories', null, api.appHeaders());
    const req = http.expectOne(`${base}rest/V1/categories`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${environment.appToken}`);
    req.flush({ id: 1 });
    expect(await reply).toEqual({ id: 1 });
  });

  it('puts the language prefix first and keeps a trailing slash', () => {
    // The prefix brings its own slash, because `url` joins the parts without adding one: `en/` and
    // `rest/V1` give `en/rest/V1`.
    api.langPrefix = 'en/';
    void api.get('carts/mine/shipping-methods/', undefined, api.userHeaders('cust'));
    const req = http.expectOne(`${base}en/rest/V1/carts/mine/shipping-methods/`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer cust');
    req.flush([]);
  });

  it('sends one query parameter per member, and none without a record', () => {
    void api.get('orders/', { a: 'x y', b: 2 });
    // Matched by a function on `url`, which leaves the query out; a plain string would be compared
    // with the address including its query.
    const withQuery = http.expectOne((r) => r.url === `${base}rest/V1/orders/`);
    expect(withQuery.request.params.keys()).toEqual(['a', 'b']);
    expect(withQuery.request.urlWithParams).toBe(`${base}rest/V1/orders/?a=x%20y&b=2`);
    withQuery.flush([]);
    void api.get('orders/');
    expect(http.expectOne(`${base}rest/V1/orders/`).request.urlWithParams).toBe(
      `${base}rest/V1/orders/`,
    );
  });

  it('hands a bare JSON text over as plain text', async () => {
    const reply = api.post<string>('integration/customer/token', { username: 'u', password: 'p' });
    const req = http.expectOne(`${base}rest/V1/integration/customer/token`);
    expect(req.request.body).toEqual({ username: 'u', password: 'p' });
    req.flush('abc123');
    expect(await reply).toBe('abc123');
  });

  it('fails with the status and the parsed body', async () => {
    const reply = api.put('customers/me', { customer: {} });
    http
      .expectOne(`${base}rest/V1/customers/me`)
      .flush(
        { message: 'Invalid %field', parameters: { field: 'email' } },
        { status: 400, statusText: 'Bad Request' },
      );
    await expect(reply).rejects.toEqual({
      status: 400,
      error: { message: 'Invalid %field', parameters: { field: 'email' } },
    });
  });

  it.each([
    ['a network error event', () => new ProgressEvent('error')],
    // What the fetch backend hands on when the connection drops.
    ['the browser\'s "Failed to fetch"', () => new TypeError('Failed to fetch')],
  ])('fails with status 0 and no body when no reply arrives: %s', async (_, thrown) => {
    const reply = api.delete('carts/mine/items/3');
    // The cast satisfies the signature of `error`, since one row passes a `TypeError`. Either way
    // there was no reply, so the record has status 0 and a null body rather than the browser's own
    // text.
    http.expectOne(`${base}rest/V1/carts/mine/items/3`).error(thrown() as unknown as ProgressEvent);
    await expect(reply).rejects.toEqual({ status: 0, error: null });
  });
  describe('requests started at launch', () => {
    const landing = `${base}en/rest/V1/vkLandingPage/`;
    // The key of an early request holds the full address, prefix included, so `startEarly` and the
    // call that follows meet only under the same prefix.
    beforeEach(() => (api.langPrefix = 'en/'));

    it('hands the started request to the first identical call, and only to that one', async () => {
      void api.startEarly('GET', 'vkLandingPage/');
      // The same key is already in the map, so this returns the pending request, and `expectOne`
      // below finds a single one.
      void api.startEarly('GET', 'vkLandingPage/');
      const started = http.expectOne(landing);
      const first = api.get('vkLandingPage/', null, api.appHeaders());
      // The call has taken the started request out of the map and sent nothing; its reply comes
      // from the flush below.
      http.expectNone(landing);
      started.flush([{ id: 1 }]);
      expect(await first).toEqual([{ id: 1 }]);
      const second = api.get('vkLandingPage/', null, api.appHeaders());
      http.expectOne(landing).flush([{ id: 2 }]);
      expect(await second).toEqual([{ id: 2 }]);
    });

    it("hands a failure over as the call's own", async () => {
      // The later call receives the very promise made here. `startEarly` also attaches a catch of
      // its own, so a failure that comes before anyone asks is not reported as unhandled.
      void api.startEarly('GET', 'vkLandingPage/');
      http.expectOne(landing).flush({ message: 'No' }, { status: 500, statusText: 'Error' });
      await expect(api.get('vkLandingPage/', null, api.appHeaders())).rejects.toEqual({
        status: 500,
        error: { message: 'No' },
      });
    });

    // Each row changes one thing that decides a match: address, language, token, query or body.
    // The last member is a piece of the address the call's own request must contain; null marks
    // the language row, whose address is compared in full because only the missing `en/` sets it
    // apart.
    it.each([
      ['another address', () => api.get('categories', null, api.appHeaders()), 'categories'],
      [
        'another language',
        () => ((api.langPrefix = ''), api.get('vkLandingPage/', null, api.appHeaders())),
        null,
      ],
      [
        'the customer token',
        () => api.get('vkLandingPage/', null, api.userHeaders('cust')),
        'vkLandingPage/',
      ],
      [
        'query parameters',
        () => api.get('vkLandingPage/', { a: 1 }, api.appHeaders()),
        'vkLandingPage/',
      ],
      [
        'another body',
        () => api.post('vkCategory/products', { data: { page_number: 2 } }, api.appHeaders()),
        'vkCategory/products',
      ],
    ])('leaves the started request alone for a call with %s', async (_, call, own) => {
      void api.startEarly('GET', 'vkLandingPage/');
      void api.startEarly('POST', 'vkCategory/products', { data: { page_number: 1 } });
      // `match` also takes the requests it finds off the open list, so the second `match` sees
      // only what the call itself sent.
      const started = http.match(() => true);
      expect(started).toHaveLength(2);
      void call();
      const made = http.match(() => true);
      expect(made).toHaveLength(1);
      if (own) expect(made[0].request.url).toContain(own);
      else expect(made[0].request.url).toBe(`${base}rest/V1/vkLandingPage/`);
    });

    it('takes a matching POST by its body', async () => {
      const body = { data: { category_id: '3', page_number: 1 } };
      void api.startEarly('POST', 'vkCategory/products', body);
      const started = http.expectOne(`${base}en/rest/V1/vkCategory/products`);
      expect(started.request.body).toEqual(body);
      // The copy is another object with equal content: the key is built with `JSON.stringify`, so
      // the text counts and not the identity. Members in another order would give another key.
      const reply = api.post('vkCategory/products', { ...body }, api.appHeaders());
      started.flush([{ products: [] }]);
      expect(await reply).toEqual([{ products: [] }]);
    });

    it('drops a started request nobody asked for in time', async () => {
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
      void api.startEarly('GET', 'vkLandingPage/');
      http.expectOne(landing).flush([{ id: 1 }]);
      // Started at 1000 and asked for at 31001, the request is 30001 ms old, one more than
      // `EARLY_REPLY_MS` lets through; at exactly 30000 it would still be handed over. The late
      // call drops the entry and sends its own request.
      now.mockReturnValue(1_000 + EARLY_REPLY_MS + 1);
      const late = api.get('vkLandingPage/', null, api.appHeaders());
      http.expectOne(landing).flush([{ id: 2 }]);
      expect(await late).toEqual([{ id: 2 }]);
      now.mockRestore();
    });
  });
});

describe('endpoints', () => {
  it('encodes each path value as one segment', () => {
    // Left as they are, `/` would add a segment, `?` and `#` would begin a query or fragment, and
    // `%` would read as the start of an escape.
    expect(endpoints.quickSearch.path('a/b?c#d %')).toBe('vk-search/a%2Fb%3Fc%23d%20%25');
    expect(endpoints.productBySku.path('SKU/1')).toBe('vkProducts/product/cart/SKU%2F1');
    expect(endpoints.orderComment.path(12)).toBe('orders/12/comments');
  });
});
