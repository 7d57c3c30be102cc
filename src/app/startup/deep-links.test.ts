/*
 * Tests the pure functions that sort out a link's path: matching it to a route, building the
 * store's question, choosing the store view and recognising the app's own addresses. A link that
 * matches no route goes on to the next two, while an own address is no link at all.
 */
import { isOwnScreenAddress } from '../navigation/routes';
import { matchDeepLink, prefixForLink, seoPath } from './deep-links';

describe('matchDeepLink', () => {
  it.each([
    ['/category/12', { screen: 'CategoryPage', params: { catID: '12' } }],
    ['/category/12/brand/7', { screen: 'CategoryPage', params: { catID: '12', brand: '7' } }],
    [
      '/category/12/brand/7/color/49',
      { screen: 'CategoryPage', params: { catID: '12', brand: '7', front_color: '49' } },
    ],
    ['/product/42', { screen: 'ProductPage', params: { product_id: '42' } }],
    ['/product/42/', { screen: 'ProductPage', params: { product_id: '42' } }],
    ['/en/women', null],
    ['/category', null],
    ['/category/12/brand', null],
    ['/product/42/extra', null],
  ])('%s', (path, expected) => {
    // Empty segments are dropped, so a trailing slash still matches; the number of segments must
    // be equal, so "/product/42/extra" does not.
    expect(matchDeepLink(path)).toEqual(expected);
  });
});

describe('links the app does not know', () => {
  it('asks for the path with its query string', () => {
    expect(seoPath({ path: '/en/women', query: 'p=2' })).toBe('/en/women?p=2');
    expect(seoPath({ path: '/gr/gynaikeia', query: '' })).toBe('/gr/gynaikeia');
  });

  it.each([
    ['/en/women', 'en/'],
    ['/gr/gynaikeia', 'gr/'],
    ['/gr/x/en/y', 'en/'],
    ['/women', null],
  ])('store view of %s', (path, prefix) => {
    // In "/gr/x/en/y" both markers occur, and the English test runs last and overwrites "gr/".
    expect(prefixForLink(path)).toBe(prefix);
  });

  it.each([
    ['/', '', true],
    ['/language', 'nav=3', true],
    ['/tabs/landing/product', 'product_id=4&nav=9', true],
    ['/product/42', '', false],
    ['/payment-methods', '', false],
    ['/en/women', 'p=2', false],
  ])('%s?%s is one of the app screen addresses: %s', (path, query, own) => {
    // "/payment-methods" is a screen's segment, yet without the "nav" member it counts as an
    // outside link.
    expect(isOwnScreenAddress(path, query)).toBe(own);
  });
});
