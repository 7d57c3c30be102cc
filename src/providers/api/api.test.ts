import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { Api } from './api';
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
    api.langPrefix = 'en/';
    void api.get('carts/mine/shipping-methods/', undefined, api.userHeaders('cust'));
    const req = http.expectOne(`${base}en/rest/V1/carts/mine/shipping-methods/`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer cust');
    req.flush([]);
  });

  it('sends one query parameter per member, and none without a record', () => {
    void api.get('orders/', { a: 'x y', b: 2 });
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
    http.expectOne(`${base}rest/V1/carts/mine/items/3`).error(thrown() as unknown as ProgressEvent);
    await expect(reply).rejects.toEqual({ status: 0, error: null });
  });
});

describe('endpoints', () => {
  it('encodes each path value as one segment', () => {
    expect(endpoints.quickSearch.path('a/b?c#d %')).toBe('vk-search/a%2Fb%3Fc%23d%20%25');
    expect(endpoints.productBySku.path('SKU/1')).toBe('vkProducts/product/cart/SKU%2F1');
    expect(endpoints.orderComment.path(12)).toBe('orders/12/comments');
  });
});
