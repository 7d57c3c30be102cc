/*
 * Checks how an opened link is split into path and query, and what the listener does when the text
 * cannot be parsed. The plugin is a hand-made object, so the test opens links by calling the
 * captured listener itself.
 */
import type { AppPlugin, URLOpenListener } from '@capacitor/app';

import { CapacitorDeepLinkSource, type DeepLink, parseDeepLink } from './deep-link-source';

describe('parseDeepLink', () => {
  it.each([
    ['https://www.zelshoes.example/category/12/brand/7', '/category/12/brand/7', ''],
    ['https://www.zelshoes.example/en/women?p=2', '/en/women', 'p=2'],
    ['https://www.zelshoes.example', '/', ''],
    ['zelapp://product/55', '/product/55', ''],
    ['zelapp://category/3?a=1&b=2#top', '/category/3', 'a=1&b=2'],
    ['zelapp:///product/55', '/product/55', ''],
  ])('%s', (url, path, query) => {
    expect(parseDeepLink(url)).toEqual({ url, path, query });
  });
});

describe('CapacitorDeepLinkSource', () => {
  it('passes on readable links and logs an unreadable one without its text', async () => {
    let open: URLOpenListener = () => undefined;
    const app = {
      addListener: (_event: string, listener: URLOpenListener) => {
        open = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    } as unknown as AppPlugin;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const links: DeepLink[] = [];
    new CapacitorDeepLinkSource(app).listen((link) => links.push(link));

    // Without a scheme the URL constructor throws; "secret" is the text the log must not show.
    open({ url: 'not a url?token=secret' });
    open({ url: 'https://www.zelshoes.example/product/9' });

    expect(links.map((l) => l.path)).toEqual(['/product/9']);
    expect(error).toHaveBeenCalledOnce();
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
    error.mockRestore();
  });
});
