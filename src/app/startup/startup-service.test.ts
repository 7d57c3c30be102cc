/*
 * Runs StartupService against fakes of its platform and provider services and checks what a launch
 * leaves behind: roots set, languages applied, early requests and keys in localStorage. The setup
 * function builds a service from stored values, a network state and an optional link, and returns
 * the arrays and spies that the fakes fill. A test then awaits run, uses flush for the work that
 * run does not await, and can report network changes through the returned function. The
 * localStorage is the test environment's own, so setup clears it first.
 */
import { TestBed } from '@angular/core/testing';

import { StoredUserRecord } from '../../models/customer';
import { AppControl } from '../../platform/app-control';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { NetworkChange, NetworkState } from '../../platform/network-state';
import { UserRecordStore } from '../../platform/user-record-store';
import { LanguageService } from '../../providers/language/language-service';
import { Api } from '../../providers/api/api';
import { UserService } from '../../providers/user-service/user-service';
import { NavigationService } from '../navigation/navigation-service';
import { LaunchLink, LinkedScreen } from './launch-link';
import { START_SHELL_KEY } from './start-shell';
import { BAG_REFRESH, StartupService } from './startup-service';

interface Stored {
  lang?: string;
  notifications?: number;
  user?: StoredUserRecord;
}

/**
 * The link has three states: left out, the app was opened plainly; null, it was opened at an
 * address whose screen is not known; otherwise, it names the screen and its params.
 */
function setup(stored: Stored, online = true, link?: LinkedScreen | null) {
  // Replaced when run subscribes through onChange, so a network report made before run goes to
  // this empty function and is lost.
  let networkListener: (change: NetworkChange) => void = () => undefined;
  const roots: string[] = [];
  const applied: (string | null)[] = [];
  // It must return a promise, because the service chains catch on the result; a bare spy returning
  // undefined would throw there.
  const initOneSignal = vi.fn().mockResolvedValue(undefined);
  const refreshBag = vi.fn();
  const restoreSession = vi.fn();
  const notifications = { set: vi.fn() };
  const preloaded: string[] = [];
  // What the launch did, in order: prefixes set, requests started early, roots.
  const steps: string[] = [];
  const early: unknown[] = [];
  localStorage.clear();

  TestBed.configureTestingModule({
    providers: [
      StartupService,
      {
        provide: AppControl,
        useValue: { setDefaultStatusBar: vi.fn(), hideSplash: vi.fn(), showSplash: vi.fn() },
      },
      {
        provide: KeyValueStorage,
        useValue: { get: async (key: keyof Stored) => stored[key] ?? null },
      },
      { provide: UserRecordStore, useValue: { read: async () => stored.user ?? null } },
      {
        provide: NetworkState,
        useValue: {
          status: async () => ({ connected: online, connectionType: online ? 'wifi' : 'none' }),
          onChange: (l: (change: NetworkChange) => void) => (
            (networkListener = l),
            () => undefined
          ),
        },
      },
      { provide: DeviceInfo, useValue: { isDevice: () => false } },
      {
        provide: LanguageService,
        useValue: {
          setFallback: async () => undefined,
          // Applied languages are kept apart from the steps log, so the step lists in the tests
          // hold no entry for the translation table being applied.
          apply: async (c: string | null) => applied.push(c),
          setPrefixFor: (c: string | null) => steps.push(`prefix ${c}`),
        },
      },
      { provide: UserService, useValue: { initOneSignal, restoreSession, notifications } },
      {
        provide: NavigationService,
        useValue: {
          // Logs to both arrays and resolves to true, the last value of the comma expression,
          // which the service reads as the screen having been shown.
          setRoot: async (id: string) => (roots.push(id), steps.push(`root ${id}`), true),
          preload: (...ids: string[]) => preloaded.push(...ids),
        },
      },
      {
        provide: Api,
        useValue: {
          startEarly: async (method: string, path: string, body?: unknown) => {
            steps.push(`early ${method} ${path}`);
            // Only requests with a body are kept here, so the product and landing GETs appear in
            // steps alone.
            if (body) early.push(body);
            // The landing reply is an array whose first element carries the banner, the shape the
            // service unpacks with reply[0]; other paths get an empty list.
            return path.startsWith('vkLandingPage')
              ? [{ top_banner: { image: 'https://pics.example.com/top.jpg' } }]
              : [];
          },
        },
      },
      { provide: BAG_REFRESH, useValue: refreshBag },
    ],
  });
  // A link the app was opened at is known before the launch runs.
  if (link !== undefined) TestBed.inject(LaunchLink).open(link);
  const service = TestBed.inject(StartupService);
  // The service acts on the online field alone, comparing it with its last known state; the other
  // two fields complete the NetworkChange shape.
  const network = (isOnline: boolean) =>
    networkListener({
      connected: isOnline,
      connectionType: isOnline ? 'wifi' : 'none',
      online: isOnline,
    });
  return {
    service,
    roots,
    applied,
    initOneSignal,
    refreshBag,
    restoreSession,
    notifications,
    network,
    preloaded,
    steps,
    early,
  };
}

/**
 * A timer callback runs after the pending promise callbacks have drained, so chains the service
 * starts without awaiting, such as the early push read or a network change, are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('StartupService', () => {
  it('first launch: the language screen, English tables, no map language written', async () => {
    const t = setup({});
    await t.service.run();
    expect(t.roots).toEqual(['LanguagePage']);
    expect(t.applied).toEqual([null]);
    // With no stored language the outcome has no mapLanguage, so the key is left unwritten rather
    // than set to an empty or null text.
    expect(localStorage.getItem('language')).toBeNull();
    expect(t.service.startupRoot).toBe('LanguagePage');
  });

  it('a customer with push on: session restored, bag refreshed, push started once', async () => {
    const user = { guest: false, token: 'x' };
    const t = setup({ lang: 'el', user, notifications: 1 });
    await t.service.run();
    await flush();
    expect(t.roots).toEqual(['TabsPage']);
    expect(localStorage.getItem('language')).toBe('el');
    expect(t.restoreSession).toHaveBeenCalledWith(user);
    expect(t.refreshBag).toHaveBeenCalledTimes(1);
    // Push is started by the early read of the choice; applying the outcome later only sets the
    // session value again, so the count stays at one.
    expect(t.initOneSignal).toHaveBeenCalledTimes(1);
    expect(t.notifications.set).toHaveBeenCalledWith(1);
  });

  it('push choice 0: the push service is not started', async () => {
    const t = setup({ lang: 'en', user: { guest: true }, notifications: 0 });
    await t.service.run();
    await flush();
    // Only a choice of 1 starts push. The 0 still counts as an answer, so this launch goes to the
    // tab bar rather than asking again.
    expect(t.initOneSignal).not.toHaveBeenCalled();
    expect(t.refreshBag).not.toHaveBeenCalled();
  });

  it('offline at launch: the notice, and the full decision once the network returns', async () => {
    const t = setup({ lang: 'el' }, false);
    await t.service.run();
    expect(t.roots).toEqual(['NoNetworkPage']);
    // Offline, gathering returns before the first read, so the stored 'el' is not seen until the
    // decision is made again.
    expect(t.applied).toEqual([]);
    // The first decision was made offline and left decided false, so coming back runs it in full:
    // 'el' is read, no user is found, and the root becomes WelcomePage.
    t.network(true);
    await flush();
    expect(t.roots).toEqual(['NoNetworkPage', 'WelcomePage']);
    expect(t.applied).toEqual(['el']);
  });

  it.each<[string, Stored, string]>([
    ['the tab bar', { lang: 'el', user: { guest: true }, notifications: 0 }, 'TabsPage'],
    ['the welcome screen', { lang: 'el' }, 'WelcomePage'],
  ])(
    'a drop mid-run on %s lays the notice over the screens, which stay as they were',
    async (_name, stored, root) => {
      const t = setup(stored);
      await t.service.run();
      await flush();
      // The launch was decided online, so this drop raises the cover signal and sets no root; the
      // return lowers it the same way.
      t.network(false);
      await flush();
      expect(t.service.offlineCover()).toBe(true);
      // A second report of the same state changes nothing.
      t.network(false);
      await flush();
      t.network(true);
      await flush();
      expect(t.service.offlineCover()).toBe(false);
      // A single root for the whole run is the point: setting another would discard the screens
      // kept beneath the cover.
      expect(t.roots).toEqual([root]);
      expect(t.service.startupRoot).toBe(root);
    },
  );

  it('a launch that began offline shows the notice as its root; once started, a drop covers', async () => {
    const t = setup({ lang: 'el', user: { guest: true }, notifications: 0 }, false);
    await t.service.run();
    t.network(true);
    await flush();
    // The decision made on reconnecting marked the run as decided, so this second drop takes the
    // cover branch and adds no NoNetworkPage root.
    t.network(false);
    await flush();
    expect(t.roots).toEqual(['NoNetworkPage', 'TabsPage']);
    expect(t.service.offlineCover()).toBe(true);
  });

  it('a returning shopper: tab bar and landing fetched, landing content asked before the root is set', async () => {
    const t = setup({ lang: 'el', user: { guest: true }, notifications: 0 });
    await t.service.run();
    await flush();
    // The preload comes from the stored language alone, before the user record and the push choice
    // have been read.
    expect(t.preloaded).toEqual(['TabsPage', 'LandingPage']);
    // The prefix must precede the request, because requests are started before the language itself
    // is applied; the root follows last.
    expect(t.steps).toEqual(['prefix el', 'early GET vkLandingPage/', 'root TabsPage']);
    // The landing's top banner is fetched as soon as the reply names it, high among pictures.
    const banner = document.head.querySelector('link[rel="preload"][as="image"]');
    expect(banner?.getAttribute('href')).toBe('https://pics.example.com/top.jpg');
    expect(banner?.getAttribute('fetchpriority')).toBe('high');
    // The next launch's page draws the tab bar before the app has started.
    expect(JSON.parse(localStorage.getItem(START_SHELL_KEY) ?? 'null')).toEqual({ first: 'tabs' });
  });

  // Each row gives the stored values, the link, the expected steps in order and the bodies sent.
  // On a first launch the link's requests start even though the root is LanguagePage, because an
  // opened link skips the tab bar condition. In the category row, brand '12_40' becomes the filter
  // '12,40'.
  it.each<[string, Stored, LinkedScreen | null, string[], unknown[]]>([
    [
      'a product link, returning',
      { lang: 'en', user: { guest: true }, notifications: 0 },
      { screen: 'ProductPage', params: { product_id: '101' } },
      [
        'prefix en',
        'early GET vkProducts/product/101',
        'early GET vkProducts/product/options/101',
        'root TabsPage',
      ],
      [],
    ],
    [
      'a category link with a brand, returning',
      { lang: 'en', user: { guest: true }, notifications: 0 },
      { screen: 'CategoryPage', params: { catID: '3', brand: '12_40' } },
      ['prefix en', 'early POST vkCategory/products', 'root TabsPage'],
      [
        {
          data: {
            category_id: '3',
            page_size: 10,
            page_number: 1,
            sort: 'position desc',
            filters: { brand: '12,40' },
          },
        },
      ],
    ],
    [
      'a product link, first launch',
      {},
      { screen: 'ProductPage', params: { product_id: '7' } },
      [
        'prefix null',
        'early GET vkProducts/product/7',
        'early GET vkProducts/product/options/7',
        'root LanguagePage',
      ],
      [],
    ],
    [
      'a store address, returning: its screen is not known, the landing waits',
      { lang: 'en', user: { guest: true }, notifications: 0 },
      null,
      ['prefix en', 'root TabsPage'],
      [],
    ],
  ])(
    '%s: the linked screen is asked for, never the landing',
    async (_, stored, link, steps, bodies) => {
      const t = setup(stored, true, link);
      await t.service.run();
      await flush();
      expect(t.steps).toEqual(steps);
      expect(t.early).toEqual(bodies);
    },
  );

  it('offline at launch with a link: nothing is asked for', async () => {
    const t = setup({ lang: 'en' }, false, { screen: 'ProductPage', params: { product_id: '1' } });
    await t.service.run();
    await flush();
    // The offline outcome carries no language, which ends the early requests before even the
    // prefix is set.
    expect(t.steps).toEqual(['root NoNetworkPage']);
    // The first screen is noted only when online, so a launch without network does not make the
    // notice the shell of the next one.
    expect(localStorage.getItem(START_SHELL_KEY)).toBeNull();
  });

  // The last column is the preloaded screens: a stored language is enough to fetch their code,
  // while the landing request also needs TabsPage as the root, which none of these rows reach.
  it.each<[string, Stored, string[]]>([
    ['first launch', {}, []],
    ['no session yet', { lang: 'en' }, ['TabsPage', 'LandingPage']],
    ['no push choice yet', { lang: 'en', user: { guest: true } }, ['TabsPage', 'LandingPage']],
  ])('%s: the landing content is not asked for', async (_name, stored, preloads) => {
    const t = setup(stored);
    await t.service.run();
    await flush();
    expect(t.preloaded).toEqual(preloads);
    expect(t.steps.filter((s) => s.startsWith('early'))).toEqual([]);
  });

  it('marks the root as ready only once it is set', async () => {
    const t = setup({});
    let ready = false;
    // Subscribed before run, as an early deep link would be; the flush that follows gives the
    // promise its chance to resolve too soon.
    void t.service.rootReady.then(() => (ready = true));
    await flush();
    expect(ready).toBe(false);
    await t.service.run();
    await flush();
    expect(ready).toBe(true);
  });
});
