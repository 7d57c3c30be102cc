import { Page, test as base, expect } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { signInAsOwnCustomer } from './own-customer';
import { settle, storedUser, tab } from './support';

/**
 * The service worker outlives a page and serves what it cached, so these journeys run on a store
 * of their own, over a copy of the build that they may take down, bring back and redeploy without
 * touching what the other journeys are served.
 */
interface OwnStore {
  url: string;
  www: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

const root = join(__dirname, '..');
const out = process.env['E2E_OUT'] ?? join(root, 'e2e', '.out');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function ownStore(): Promise<OwnStore> {
  const dir = join(out, 'web-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const www = join(dir, 'www');
  cpSync(join(out, 'www', 'browser'), www, { recursive: true });
  const port = await freePort();
  let child: ChildProcess | null = null;

  const start = () =>
    new Promise<void>((resolve, reject) => {
      const server = spawn(process.execPath, ['--import', 'tsx', 'store-server/src/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          STORE_DB: join(dir, 'store.db'),
          STORE_STATIC: www,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child = server;
      server.once('exit', (code) => reject(new Error(`the store stopped (${code})`)));
      server.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('ready at')) resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      const server = child;
      child = null;
      if (!server || server.exitCode !== null) return resolve();
      server.removeAllListeners('exit');
      server.once('exit', () => resolve());
      server.kill('SIGTERM');
    });
  await start();
  return { url: `http://127.0.0.1:${port}`, www, start, stop };
}

const test = base.extend<object, { store: OwnStore }>({
  store: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const store = await ownStore();
      await use(store);
      await store.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ store }, use) => use(store.url),
});

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

/** How many files the worker keeps for the shell: every script and style sheet, and the page. */
function shellFileCount(www: string): number {
  const list = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  return list.assetGroups.find((group) => group.name === 'shell')?.urls.length ?? 0;
}

/** Waits until the worker controls the page and holds the whole shell. */
async function shellCached(page: Page, files: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return -1;
          let most = 0;
          for (const name of await caches.keys()) {
            if (!name.endsWith(':shell:cache')) continue;
            most = Math.max(most, (await (await caches.open(name)).keys()).length);
          }
          return most;
        }),
      { timeout: 60_000, intervals: [250, 500, 1000] },
    )
    .toBeGreaterThanOrEqual(files);
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** A new build put in place: its page and the worker's list of files change together. */
function deployNewBuild(www: string): void {
  const indexFile = join(www, 'index.html');
  const page = readFileSync(indexFile, 'utf8').replace(
    '<head>',
    '<head><meta name="zel-build" content="2">',
  );
  writeFileSync(indexFile, page);
  const listFile = join(www, 'ngsw.json');
  const list = JSON.parse(readFileSync(listFile, 'utf8')) as { hashTable: Record<string, string> };
  list.hashTable['/index.html'] = createHash('sha1').update(page, 'utf8').digest('hex');
  writeFileSync(listFile, JSON.stringify(list, null, 2));
}

/**
 * Has the page's `navigator.onLine` say what a phone without a connection says. Chromium's
 * offline emulation cuts the network but leaves the flag at true in a page its service worker
 * serves, where a real browser reports false; the flag lasts the tab's session, reloads included,
 * and going back online fires the `online` event as a browser does.
 */
async function reportOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((off) => {
    if (off) sessionStorage.setItem('e2e-offline', '1');
    else sessionStorage.removeItem('e2e-offline');
    if (!off) window.dispatchEvent(new Event('online'));
  }, offline);
}

const noNetwork = (page: Page) => page.getByRole('heading', { name: 'No Internet Connectivity' });
const landing = (page: Page) => page.locator('app-landing-page').getByRole('tablist');

test.describe('the shop as a web app', () => {
  test('opens offline from its cache, comes back online, and offers a new version', async ({
    page,
    context,
    store,
  }) => {
    await page.addInitScript(() => {
      const flag = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
      Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true,
        get(this: Navigator) {
          return sessionStorage.getItem('e2e-offline') !== '1' && !!flag?.get?.call(this);
        },
      });
    });
    await page.goto('/');
    await page.getByRole('radio', { name: /ENGLISH/ }).click();
    await page.getByRole('button', { name: 'SELECT', exact: true }).click();
    await page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true }).click();
    await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
    await expect(landing(page)).toBeVisible();
    await shellCached(page, shellFileCount(store.www));

    // No network at all: whatever opens now comes from the worker's cache.
    await context.setOffline(true);
    await store.stop();
    await reportOffline(page, true);
    await page.reload();
    await expect(noNetwork(page)).toBeVisible();

    await store.start();
    await context.setOffline(false);
    await reportOffline(page, false);
    await expect(landing(page)).toBeVisible();
    await expect(noNetwork(page)).toHaveCount(0);

    deployNewBuild(store.www);
    // The shop asks for news when the shopper comes back to its tab.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = page.locator('ion-toast');
    await expect(offer.getByText('A new version of the shop is ready.')).toBeVisible({
      timeout: 30_000,
    });
    expect(
      await page.evaluate(() => document.querySelector('meta[name="zel-build"]') !== null),
    ).toBe(false);
    await offer.getByRole('button', { name: 'Reload' }).click();
    // The old page's landing stays until the reload lands: wait for the new page first.
    await expect(page.locator('meta[name="zel-build"]')).toHaveCount(1);
    await expect(landing(page)).toBeVisible();
  });

  test('never answers a customer’s own reply from its cache', async ({ page, store }) => {
    await signInAsOwnCustomer(page, 'Wendy');
    // The visit that installs the worker may end uncontrolled; the next launch runs through it.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await expect(tab(page, 'Home')).toBeVisible();
    await shellCached(page, shellFileCount(store.www));

    const details = page.locator('app-account-details-page');
    const openDetails = async () => {
      await tab(page, 'Menu').click();
      await page.getByRole('button', { name: 'view your account' }).click();
      await page.locator('app-account-page').getByText('MY DETAILS', { exact: true }).click();
      await settle(page);
    };
    await openDetails();
    await expect(details.getByLabel('First Name*')).toHaveValue('Wendy');

    // The store's copy changes behind the app's back (another device, the shop's staff).
    const token = (await storedUser(page))?.['token'];
    const headers = { Authorization: `Bearer ${token}` };
    const me = (await (await page.request.get('/en/rest/V1/customers/me', { headers })).json()) as {
      email: string;
      lastname: string;
      website_id: number;
    };
    const saved = await page.request.put('/en/rest/V1/customers/me', {
      headers,
      data: {
        customer: {
          email: me.email,
          firstname: 'Wilma',
          lastname: me.lastname,
          website_id: me.website_id,
        },
      },
    });
    expect(saved.ok()).toBe(true);

    await page.reload();
    await expect(tab(page, 'Home')).toBeVisible();
    await openDetails();
    await expect(details.getByLabel('First Name*')).toHaveValue('Wilma');

    const cached = await cachedAddresses(page);
    // The worker does keep the catalogue, so an empty cache cannot pass for a careful one.
    expect(cached.some((url) => url.includes('/rest/V1/vkLandingPage/'))).toBe(true);
    expect(cached.filter((url) => /\/(customers|carts\/mine|orders)\b/.test(url))).toEqual([]);
  });
});
