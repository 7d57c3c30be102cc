/*
 * Pins the requests ProductService sends and what it keeps from the replies, using Angular's HTTP
 * testing backend. A test starts a call without awaiting it, picks out the pending request with
 * `expectOne`, answers it with `flush` and only then awaits the promise; awaiting first would
 * hang, because nothing else answers. Tables cover the plain calls, repeated landing loads and
 * failed loads, while single tests cover the rejection record and the signals.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { LandingContent, ListingQuery } from '../../models/catalogue';
import { ProductService } from './product-service';

const rest = `${environment.baseUrl}rest/V1/`;
const appBearer = `Bearer ${environment.appToken}`;

/**
 * The testing provider comes second because it replaces the backend that provideHttpClient
 * registers. The module must be configured before the first inject, which builds it.
 */
function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { products: TestBed.inject(ProductService), http: TestBed.inject(HttpTestingController) };
}

describe('ProductService', () => {
  const listing: ListingQuery = {
    data: {
      category_id: 12,
      page_size: 10,
      page_number: 2,
      sort: 'price asc',
      filters: { brand: '5,9' },
    },
  };

  // A row holds the label, the call, then the expected method, path below `rest/V1/` and body. The
  // stock code 'ZB/12?x 1' must arrive as 'ZB%2F12%3Fx%201': a raw slash would split the path and
  // a raw question mark would start a query string.
  it.each<[string, (p: ProductService) => Promise<unknown>, string, string, unknown]>([
    ['getCategoryTree', (p) => p.getCategoryTree(), 'GET', 'categories', null],
    ['getLandingData', (p) => p.getLandingData(), 'GET', 'vkLandingPage/', null],
    ['vkGetCategory', (p) => p.vkGetCategory(listing), 'POST', 'vkCategory/products', listing],
    [
      'vkGetSearchResults',
      (p) => p.vkGetSearchResults(listing),
      'POST',
      'vk-search/index',
      listing,
    ],
    ['vkGetProduct', (p) => p.vkGetProduct(42), 'GET', 'vkProducts/product/42', null],
    [
      'vkGetProductOptions',
      (p) => p.vkGetProductOptions('42'),
      'GET',
      'vkProducts/product/options/42',
      null,
    ],
    [
      'vkGetSimple',
      (p) => p.vkGetSimple('ZB/12?x 1'),
      'GET',
      'vkProducts/product/cart/ZB%2F12%3Fx%201',
      null,
    ],
    [
      'getRecommended',
      (p) => p.getRecommended('9', 5),
      'POST',
      'vkCategory/products',
      {
        data: {
          category_id: '9',
          page_size: 5,
          page_number: 1,
          sort: 'created_at desc',
          filters: {},
        },
      },
    ],
  ])(
    '%s: %s %s with the app token, reply handed over as sent',
    async (_, call, method, path, body) => {
      const { products, http } = setup();
      const reply = call(products);
      const req = http.expectOne(`${rest}${path}`);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Authorization')).toBe(appBearer);
      // The reply matches no catalogue type, yet must come back whole: a method that unwrapped
      // element 0 would fail the next check.
      req.flush([{ anything: 1 }]);
      expect(await reply).toEqual([{ anything: 1 }]);
      http.verify();
    },
  );

  it('hands a 404 to the caller unchanged', async () => {
    const { products, http } = setup();
    const reply = products.vkGetProduct(7);
    http
      .expectOne(`${rest}vkProducts/product/7`)
      .flush({ message: 'No such product' }, { status: 404, statusText: 'Not Found' });
    // toEqual does not tolerate extra members with values, so the record holds the status and the
    // reply body but not the status text.
    await expect(reply).rejects.toEqual({ status: 404, error: { message: 'No such product' } });
  });

  it('keeps the landing content with its tabs and the promotion, and the tree below the root', async () => {
    const { products, http } = setup();
    const content = {
      product_tabs: { best_sellers: { name: 'Best', products: [] } },
      plain_banner: { color: '#000', text: 'Sale', link_text: 'Shop', catID: 30, brand: '' },
    } as unknown as LandingContent;
    const landing = products.loadLanding();
    http.expectOne(`${rest}vkLandingPage/`).flush([content]);
    await landing;
    expect(products.landing()).toEqual(content);
    expect(products.featured()).toEqual({ best_sellers: { name: 'Best', products: [] } });
    // catID 30 is kept as `id`, while link_text and brand are dropped.
    expect(products.promotion()).toEqual({ color: '#000', text: 'Sale', id: 30 });

    const tree = products.loadCategoryTree();
    http.expectOne(`${rest}categories`).flush({
      id: 1,
      name: 'Root',
      children_data: [{ id: 3, name: 'Women', children_data: [] }],
    });
    await tree;
    // The root, id 1, is not kept; the signal holds its children.
    expect(products.categoryTree()).toEqual([{ id: 3, name: 'Women', children_data: [] }]);

    // Both are kept for the run: loading again asks nothing.
    await Promise.all([products.loadLanding(), products.loadCategoryTree()]);
    // A second load that did send a request would already hang at the await above, since nothing
    // flushes it.
    http.verify();
  });

  // With [] there is no element 0, so nothing is kept. With [{}] the content is kept but the tabs
  // stay null, and loadLanding skips its request only when both are present.
  it.each<[string, (p: ProductService) => Promise<void>, string, object]>([
    ['a landing reply without content', (p) => p.loadLanding(), 'vkLandingPage/', []],
    ['a landing without featured tabs', (p) => p.loadLanding(), 'vkLandingPage/', [{}]],
  ])('%s is asked for again next time', async (_, load, path, reply) => {
    const { products, http } = setup();
    const first = load(products);
    http.expectOne(`${rest}${path}`).flush(reply);
    await first;
    // The shared landing request is cleared before `first` settles; otherwise this load would
    // reuse the answered promise and expectOne would find nothing.
    const again = load(products);
    http.expectOne(`${rest}${path}`).flush(reply);
    await again;
  });

  it.each<[string, (p: ProductService) => Promise<void>, string]>([
    ['the tree', (p) => p.loadCategoryTree(), 'categories'],
    ['the landing', (p) => p.loadLanding(), 'vkLandingPage/'],
  ])('a failed load of %s keeps nothing and reports the failure', async (_, load, path) => {
    const { products, http } = setup();
    const loading = load(products);
    http.expectOne(`${rest}${path}`).flush({ message: 'Down' }, { status: 503, statusText: 'x' });
    await expect(loading).rejects.toMatchObject({ status: 503 });
    // The rejection is thrown before any signal is set, so both still hold their initial null.
    expect([products.categoryTree(), products.landing()]).toEqual([null, null]);
  });
});
