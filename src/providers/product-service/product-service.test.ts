import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { LandingContent, ListingQuery } from '../../models/catalogue';
import { ProductService } from './product-service';

const rest = `${environment.baseUrl}rest/V1/`;
const appBearer = `Bearer ${environment.appToken}`;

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
    await expect(reply).rejects.toEqual({ status: 404, error: { message: 'No such product' } });
  });

  it('keeps the landing content with its tabs and the promotion, and the tree below the root', () => {
    const { products } = setup();
    const content = {
      product_tabs: { best_sellers: { name: 'Best', products: [] } },
      plain_banner: { color: '#000', text: 'Sale', link_text: 'Shop', catID: 30, brand: '' },
    } as unknown as LandingContent;
    products.keepLanding(content);
    expect(products.landing()).toBe(content);
    expect(products.featured()).toEqual({ best_sellers: { name: 'Best', products: [] } });
    expect(products.promotion()).toEqual({ color: '#000', text: 'Sale', id: 30 });

    products.keepCategoryTree({
      id: 1,
      name: 'Root',
      children_data: [{ id: 3, name: 'Women', children_data: [] }],
    });
    expect(products.categoryTree()).toEqual([{ id: 3, name: 'Women', children_data: [] }]);
  });
});
