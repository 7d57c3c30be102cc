import { TestBed } from '@angular/core/testing';

import { DeepLinkSource } from '../../platform/deep-link-source';
import { Api } from '../../providers/api/api';
import { NavigationService } from '../navigation/navigation-service';
import { DeepLinkService, LAUNCH_ADDRESS } from './deep-link-service';
import { DeepLink } from './deep-links';
import { LaunchLink } from './launch-link';
import { StartupService } from './startup-service';

/**
 * An Error as the reply makes the API call fail with a status object; anything else is returned as
 * the store's answer.
 */
function setup(reply: unknown, launch: DeepLink | null = null) {
  let markReady!: () => void;
  // The promise executor runs at once, so markReady is assigned before setup goes on.
  const rootReady = new Promise<void>((r) => (markReady = r));
  let deviceLink: (link: DeepLink) => void = () => undefined;
  const opened: [string, unknown][] = [];
  const preload = vi.fn();
  const post = vi.fn(async () => {
    if (reply instanceof Error) throw { status: 500, error: null };
    return reply;
  });
  const api = { langPrefix: '', post, appHeaders: () => ({ headers: {} }) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DeepLinkSource,
        useValue: { listen: (h: (l: DeepLink) => void) => ((deviceLink = h), () => undefined) },
      },
      { provide: Api, useValue: api },
      {
        provide: NavigationService,
        useValue: {
          openOnRoot: async (id: string, p: unknown) => (opened.push([id, p]), true),
          preload,
        },
      },
      { provide: StartupService, useValue: { rootReady } },
      { provide: LAUNCH_ADDRESS, useValue: launch },
    ],
  });
  const service = TestBed.inject(DeepLinkService);
  return {
    service,
    opened,
    post,
    api,
    preload,
    markReady,
    launchLink: TestBed.inject(LaunchLink),
    // Looks the handler up when called. Returning the variable itself would hand out the initial
    // no-op, because listen replaces it only once start has run.
    deviceLink: (l: DeepLink) => deviceLink(l),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so awaiting it lets handle get
 * as far as it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DeepLinkService', () => {
  it.each([
    ['/product/42', ['ProductPage']],
    ['/category/3/brand/5', ['CategoryPage']],
    ['/en/women', []],
  ])('launched at %s: the screen it opens is fetched before the first root', (path, screens) => {
    const t = setup([], { path, query: '' });
    t.service.start();
    // Preloading happens inside start, before any wait, so it is visible without a flush.
    // "/en/women" matches no route and its screen is not known yet, so nothing is fetched.
    expect(t.preload.mock.calls).toEqual(screens.map((s) => [s]));
    expect(t.opened).toEqual([]);
  });

  it('holds a link until the first root is set, then pushes its route', async () => {
    const t = setup([]);
    t.service.start();
    t.deviceLink({ path: '/category/12/brand/7', query: '' });
    await flush();
    expect(t.opened).toEqual([]);
    t.markReady();
    await flush();
    expect(t.opened).toEqual([['CategoryPage', { catID: '12', brand: '7' }]]);
    expect(t.post).not.toHaveBeenCalled();
  });

  it('asks the store about other paths, switching the store view for the rest of the run', async () => {
    const t = setup([{ type: 'AboutPage', additional: { from: 'x' } }]);
    // Without this, awaiting handle on the next line would never finish, as its first step waits
    // for rootReady.
    t.markReady();
    await t.service.handle({ path: '/en/women', query: 'p=2' });
    expect(t.post).toHaveBeenCalledWith('check/url', { data: '/en/women?p=2' }, { headers: {} });
    expect(t.api.langPrefix).toBe('en/');
    expect(t.opened).toEqual([['AboutPage', { from: 'x' }]]);
  });

  it.each([
    ['an empty reply', []],
    ['a type the app does not have', [{ type: 'CmsPage', additional: {} }]],
    ['a reply that is not a list', { type: 'AboutPage' }],
    ['a failed call', new Error('down')],
  ])('opens nothing for %s', async (_name, reply) => {
    const t = setup(reply);
    t.markReady();
    await t.service.handle({ path: '/somewhere', query: '' });
    expect(t.opened).toEqual([]);
  });

  it('treats an outside launch address as a link, but not the app own addresses', async () => {
    const outside = setup([], { path: '/product/42', query: '' });
    outside.service.start();
    outside.markReady();
    await flush();
    expect(outside.opened).toEqual([['ProductPage', { product_id: '42' }]]);

    // Providers cannot be configured again once something has been injected, and the root services
    // would keep the first launch's state.
    TestBed.resetTestingModule();
    // The "nav" member marks an address the app made for itself, so start does not treat it as a
    // link.
    const own = setup([], { path: '/about', query: 'nav=3' });
    own.service.start();
    own.markReady();
    await flush();
    expect(own.opened).toEqual([]);
    expect(own.post).not.toHaveBeenCalled();
  });
  it.each([
    ['/product/42', { screen: 'ProductPage', params: { product_id: '42' } }, []],
    ['/en/women', null, [{ type: 'AboutPage', additional: {} }]],
    ['/en/nowhere', null, []],
    ['/en/broken', null, new Error('down')],
  ])(
    'launched at %s: the link stays pending until its screen is open or it came to nothing',
    async (path, route, reply) => {
      const t = setup(reply, { path, query: '' });
      t.service.start();
      expect(t.launchLink.opened).toBe(true);
      expect(t.launchLink.route).toEqual(route);
      await flush();
      // The first root is not set yet, so handle is still waiting and the link cannot have
      // settled.
      expect(t.launchLink.pending()).toBe(true);
      t.markReady();
      await flush();
      // Settling hangs on finally, so it happens after an opened screen, an empty reply and a
      // failed call alike.
      expect(t.launchLink.pending()).toBe(false);
    },
  );

  it('a launch at the app own address, or a link that comes later, is no launch link', async () => {
    const t = setup([], { path: '/', query: '' });
    t.service.start();
    t.deviceLink({ path: '/product/1', query: '' });
    expect(t.launchLink.opened).toBe(false);
    expect(t.launchLink.pending()).toBe(false);
  });
});
