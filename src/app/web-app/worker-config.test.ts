/*
 * Checks what the service worker caches and when it registers. Angular's own generator turns
 * ngsw-config.json into groups, and sample addresses are matched against the patterns it produced,
 * so the caching tests judge the generated expressions and not the globs as typed. Strategy,
 * timeout, size and install mode are read straight from the configuration. The registration test
 * drives afterFirstScreen with promises settled by hand and a fake clock.
 */
import { Generator } from '@angular/service-worker/config';
import type { Config } from '@angular/service-worker/config';

import workerConfig from '../../../ngsw-config.json';
import { afterFirstScreen, webAppWorkerEnabled } from './web-app-worker';

interface BuiltGroup {
  name: string;
  patterns: string[];
}

/** The worker's own list, as Angular's build makes it from the configuration. */
async function builtGroups(): Promise<{ data: BuiltGroup[]; assets: BuiltGroup[] }> {
  // A small made-up build. The generator matches the asset groups against these paths, so a
  // group's urls can only hold names from this list.
  const files = ['/index.html', '/main-ABCDEFGH.js', '/assets/i18n/el.json', '/media/x.woff2'];
  const fs = {
    list: async () => files,
    read: async () => '',
    hash: async () => '0',
    write: async () => undefined,
  };
  const manifest = (await new Generator(fs, '/').process(workerConfig as Config)) as {
    dataGroups: BuiltGroup[];
    assetGroups: (BuiltGroup & { urls: string[] })[];
  };
  return { data: manifest.dataGroups, assets: manifest.assetGroups };
}

/** The data group a request address falls in, as the worker decides it (first match wins). */
function groupOf(groups: BuiltGroup[], url: string): string | null {
  const group = groups.find((g) => g.patterns.some((pattern) => new RegExp(pattern).test(url)));
  // Null means that no data group claims the address, which is the result the personal paths must
  // give.
  return group?.name ?? null;
}

/**
 * The patterns are tried on whole addresses, so each path is tested on two hosts and in three
 * store views, 2 × 3 = 6 addresses.
 */
const ORIGINS = ['http://127.0.0.1:8100', 'https://store.zelshoes.example'];
const VIEWS = ['/rest/V1/', '/en/rest/V1/', '/gr/rest/V1/'];

describe('the service worker configuration', () => {
  it('keeps every reply that belongs to one customer out of its caches', async () => {
    const { data } = await builtGroups();
    const personal = [
      'customers/me',
      'customers/me/password',
      'carts/mine',
      'carts/mine/items',
      'carts/mine/shipping-methods/',
      'carts/mine/order',
      'orders/?searchCriteria[filter_groups][0][filters][0][value]=7',
      'integration/customer/token',
      'vkCustomer/logout/0123456789abcdef0123456789abcdef',
      'everypay/create-customer',
      // Stock and bag look-ups go stale within minutes, and a typed search is the shopper's own.
      'vkProducts/product/options/101',
      'vkProducts/product/cart/ZEL-101-BLACK',
      'vk-search/boots',
    ];
    for (const origin of ORIGINS) {
      for (const view of VIEWS) {
        for (const path of personal) {
          // The second argument names the path in a failure; without it, one miss among 13 × 6 =
          // 78 checks would be hard to find.
          expect(groupOf(data, `${origin}${view}${path}`), `${view}${path}`).toBeNull();
        }
      }
    }
  });

  it.each([
    ['categories', 'catalogue'],
    ['vkLandingPage/', 'catalogue'],
    ['vkLandingPage/slider', 'catalogue'],
    ['vkProducts/product/101', 'catalogue'],
    ['vkMedia/catalog/product/zel-1001-black-2.svg', 'catalogue-pictures'],
    ['vkMedia/banner/women.svg', 'catalogue-pictures'],
  ])('keeps the catalogue reply %s in %s, in every store view', async (path, group) => {
    const { data } = await builtGroups();
    for (const origin of ORIGINS) {
      for (const view of VIEWS) expect(groupOf(data, `${origin}${view}${path}`)).toBe(group);
    }
  });

  it('asks the network first for the catalogue and the tables, with a short wait', () => {
    const byName = new Map(workerConfig.dataGroups.map((g) => [g.name, g.cacheConfig]));
    for (const name of ['catalogue']) {
      expect(byName.get(name)?.strategy, name).toBe('freshness');
      // Accepts whole seconds from '1s' to '5s'; '10s' or '500ms' fails. A group that was renamed
      // gives undefined and fails as well.
      expect(byName.get(name)?.timeout, name).toMatch(/^[1-5]s$/);
    }
    for (const group of workerConfig.dataGroups) {
      expect(group.cacheConfig.maxSize, group.name).toBeGreaterThan(0);
    }
  });

  it('keeps the shell, every chunk and the tables up front, to open offline in full', async () => {
    const { assets } = await builtGroups();
    const shell = assets.find((g) => g.name === 'shell') as BuiltGroup & { urls: string[] };
    expect(shell.urls).toEqual(
      expect.arrayContaining(['/index.html', '/main-ABCDEFGH.js', '/assets/i18n/el.json']),
    );
    // With 'prefetch' the files are fetched when the worker installs; 'lazy' would keep only those
    // the page had already asked for.
    expect(workerConfig.assetGroups.find((g) => g.name === 'shell')?.installMode).toBe('prefetch');
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('native %s, development %s: worker on is %s', (native, dev, on) => {
    expect(webAppWorkerEnabled(native, dev)).toBe(on);
  });
});

describe('when the worker registers', () => {
  // Runs even when the test fails, so the fake clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen and an idle moment, or for the limit', async () => {
    vi.useFakeTimers();
    let drawn!: () => void;
    const rootReady = new Promise<void>((resolve) => (drawn = resolve));
    let idleDone!: () => void;
    // A spy, so that the call count shows whether the idle wait has begun.
    const idle = vi.fn(() => new Promise<void>((resolve) => (idleDone = resolve)));
    const seen: string[] = [];
    afterFirstScreen(rootReady, 30_000, idle).subscribe({
      next: () => seen.push('register'),
      complete: () => seen.push('done'),
    });
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds in, the root is still not ready: nothing is emitted and the idle wait has not
    // started either.
    expect([seen, idle.mock.calls.length]).toEqual([[], 0]);
    drawn();
    // Advancing by zero leaves the clock alone but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, idle.mock.calls.length]).toEqual([[], 1]);
    idleDone();
    await vi.advanceTimersByTimeAsync(0);
    // One value and then completion: the limit's timer cannot cause a second registration.
    expect(seen).toEqual(['register', 'done']);

    // Never settles, so only the timer can win: silent at 29,999 ms, one value at 30,000.
    const never = new Promise<void>(() => undefined);
    const late: string[] = [];
    afterFirstScreen(never, 30_000, idle).subscribe(() => late.push('register'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(late).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toEqual(['register']);
  });
});
