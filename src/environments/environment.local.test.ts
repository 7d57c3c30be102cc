/*
 * Checks which store address the local build takes from the page: a case puts a zel-store meta tag
 * in the head, calls storeOfPage again and compares, an empty result meaning the app's own origin.
 */
import { storeOfPage } from './environment.local';

describe('the local build’s store address', () => {
  // The document outlives a case, and storeOfPage reads the first matching tag, so a leftover
  // would decide the next result.
  afterEach(() => document.head.querySelector('meta[name="zel-store"]')?.remove());

  const named = (content: string) => {
    const meta = document.createElement('meta');
    meta.name = 'zel-store';
    meta.content = content;
    document.head.append(meta);
  };

  it('is the app’s own origin when the page names none', () => {
    expect(storeOfPage()).toBe('');
  });

  it.each([
    ['an http origin with a port', 'http://127.0.0.1:8101/', 'http://127.0.0.1:8101/'],
    ['an https host', 'https://store.example/', 'https://store.example/'],
    ['no closing slash', 'http://127.0.0.1:8101', ''],
    ['a path', 'http://127.0.0.1:8101/rest/', ''],
    ['another scheme', 'javascript:alert(1)//', ''],
    ['a host with credentials', 'http://user:pw@store.example/', ''],
  ])('takes the store the page names only as an origin: %s', (_, content, expected) => {
    named(content);
    expect(storeOfPage()).toBe(expected);
  });
});
