/*
 * Checks which banner addresses are remembered for the next launch and which are preloaded at
 * once. Both paths go through the same address filter, so an empty or script address neither stays
 * in storage nor adds a link to the page head.
 */
import { LandingContent } from '../../models/catalogue';
import { KEPT_BANNER_KEY, fetchBannerFirst, keepBannerAddress } from './kept-banner';

/**
 * The double cast lets a test pass an image that the type would refuse, such as 42.
 */
const withTop = (image: unknown) => ({ top_banner: { image } }) as unknown as LandingContent;

describe('keepBannerAddress', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['an absolute address', 'https://pics.example.com/top.jpg', 'https://pics.example.com/top.jpg'],
    [
      'an address on the app origin',
      '/media/top.jpg',
      new URL('/media/top.jpg', document.baseURI).href,
    ],
    ['no picture', '', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a value that is not text', 42, null],
  ])('keeps %s as the next launch sees it', (_, image, kept) => {
    // An old address is in place first, so a null result shows that it was removed and not merely
    // that nothing was written.
    localStorage.setItem(KEPT_BANNER_KEY, 'https://old.example.com/old.jpg');
    keepBannerAddress(withTop(image));
    expect(localStorage.getItem(KEPT_BANNER_KEY)).toBe(kept);
  });

  it('a content without a top banner forgets the old address', () => {
    localStorage.setItem(KEPT_BANNER_KEY, 'https://old.example.com/old.jpg');
    keepBannerAddress({} as LandingContent);
    expect(localStorage.getItem(KEPT_BANNER_KEY)).toBeNull();
  });

  it('a refused storage costs nothing but the early fetch', () => {
    const storage = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: vi.fn(),
    } as unknown as Storage;
    // `setItem` is the call reached here, because the address is acceptable; its error is caught
    // inside `keepBannerAddress`.
    expect(() => keepBannerAddress(withTop('https://a.example/x.jpg'), storage)).not.toThrow();
  });
});

describe('fetchBannerFirst', () => {
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('fetchpriority'),
    ]);
  // The document is shared by these tests, and a link left in the head would make the next fetch
  // of that address look already done.
  beforeEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  it('fetches the banner once, first among pictures, whoever asks again', () => {
    fetchBannerFirst(withTop('https://pics.example.com/top.jpg'));
    // Finds the preload link with the same href and returns without adding another.
    fetchBannerFirst(withTop('https://pics.example.com/top.jpg'));
    expect(preloads()).toEqual([['https://pics.example.com/top.jpg', 'high']]);
  });

  it.each([
    ['no content', undefined],
    ['no picture', withTop('')],
    ['a script address', withTop('javascript:alert(1)')],
  ])('fetches nothing for %s', (_, content) => {
    fetchBannerFirst(content);
    expect(preloads()).toEqual([]);
  });
});
