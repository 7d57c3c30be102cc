import { Page, Request, test as base, expect } from '@playwright/test';
import { join } from 'node:path';

import { OUT, Running, freePort, ownStore, staticApp } from './own-servers';
import { fillSignIn, openSignIn, registerCustomer, tab } from './support';

/**
 * A web build served from one origin and the store on another: the case of the shop on the web
 * when it is not served from the store's own host. (The phone apps send their store calls
 * through native HTTP, outside the web view, and never meet the browser's cross-origin rules.)
 *
 * - `stock`: a stand-in with its default settings, which like a stock Magento sends no CORS
 *   headers and answers no preflight, and the app on an origin of its own.
 * - `allowed`: a stand-in started with `STORE_CORS_ORIGINS` naming the app's origin, as the
 *   README asks of the retailer's store for a web build on another host.
 */
interface Setup {
  stock: { store: Running; app: Running };
  allowed: { store: Running; app: Running };
}

const www = join(OUT, 'www', 'browser');
const NO_CONNECTION = 'No connection to the shop. Check your internet connection and try again.';

const test = base.extend<object, { setup: Setup }>({
  setup: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stockStore = await ownStore('cross-origin-stock');
      const stockApp = await staticApp(www, stockStore.url);
      const appPort = await freePort();
      const appOrigin = `http://127.0.0.1:${appPort}`;
      const allowedStore = await ownStore('cross-origin-allowed', {
        STORE_CORS_ORIGINS: appOrigin,
      });
      const allowedApp = await staticApp(www, allowedStore.url, appPort);
      await use({
        stock: { store: stockStore, app: stockApp },
        allowed: { store: allowedStore, app: allowedApp },
      });
      for (const server of [stockApp, allowedApp, stockStore, allowedStore]) await server.stop();
    },
    { scope: 'worker' },
  ],
});

/**
 * Opens the app at `origin` in English, as a returning shopper who chose the language. The
 * choice is in place before the page's first script runs, so one load makes every call watched.
 */
async function launchAt(page: Page, origin: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', '"en"'));
  await page.goto(`${origin}/`);
}

/**
 * Every store call the page makes, and how each one that failed failed. Pictures are left out:
 * they load as images, which need no CORS, from wherever the catalogue names them.
 */
function watchStoreCalls(page: Page) {
  const sent: Request[] = [];
  const failed: string[] = [];
  const isCall = (request: Request) =>
    request.url().includes('/rest/V1/') && ['fetch', 'xhr'].includes(request.resourceType());
  page.on('request', (request) => {
    if (isCall(request)) sent.push(request);
  });
  page.on('requestfailed', (request) => {
    if (isCall(request)) failed.push(request.failure()?.errorText ?? '');
  });
  return { sent, failed };
}

test('a store that allows no other origin answers none of the app’s calls: the shopper is told there is no reply', async ({
  page,
  playwright,
  setup,
}) => {
  const { store, app } = setup.stock;
  // The store itself is up and answers a caller that is not a web page.
  const direct = await playwright.request.newContext({ baseURL: store.url });
  const customer = await registerCustomer(direct, 'Stock');
  await direct.dispose();

  const calls = watchStoreCalls(page);
  await launchAt(page, app.url);
  await openSignIn(page);
  await fillSignIn(page, customer.email, customer.password);
  await page
    .locator('app-signin-page')
    .getByRole('button', { name: 'SIGN IN', exact: true })
    .click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.locator('app-signin-page')).toBeVisible();

  // Every call went to the store's origin and was stopped by the browser, not by the network.
  expect(calls.sent.length).toBeGreaterThan(0);
  for (const request of calls.sent) expect(new URL(request.url()).origin).toBe(store.url);
  expect(calls.failed.length).toBe(calls.sent.length);
  expect(new Set(calls.failed)).toEqual(new Set(['net::ERR_FAILED']));
});

test('a store that allows the app’s origin serves the web build from another host: sign-in and the shop work', async ({
  page,
  playwright,
  setup,
}) => {
  const { store, app } = setup.allowed;
  const direct = await playwright.request.newContext({ baseURL: store.url });
  const customer = await registerCustomer(direct, 'Allowed');
  await direct.dispose();

  const calls = watchStoreCalls(page);
  await launchAt(page, app.url);
  await openSignIn(page);
  await fillSignIn(page, customer.email, customer.password);
  await page
    .locator('app-signin-page')
    .getByRole('button', { name: 'SIGN IN', exact: true })
    .click();
  await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);

  // The calls, customer-token ones included, crossed to the store's origin and were answered.
  const customerCall = calls.sent.find((r) => r.url().endsWith('/rest/V1/customers/me'));
  expect(customerCall, 'the customer record was read').toBeDefined();
  expect((await customerCall!.response())?.status()).toBe(200);
  for (const request of calls.sent) expect(new URL(request.url()).origin).toBe(store.url);
  // None was refused by the browser (net::ERR_FAILED, as with the stock store). A call the page
  // itself cut off as it moved on (net::ERR_ABORTED) says nothing about the store.
  expect(calls.failed.filter((reason) => reason !== 'net::ERR_ABORTED')).toEqual([]);
});
