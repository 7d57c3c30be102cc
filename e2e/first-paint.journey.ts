/*
 * Looks at the time before the app has started: what the page draws by itself, and which requests
 * go out first. Aborting the app's main script leaves the page's own screen in place to be read;
 * the route is then taken off and the page reloaded to see the app replace that screen without a
 * layout shift. The journeys for a returning shopper first run the app normally, because the later
 * loads depend on what it left in the browser's storage. Listeners and the shift counter are set
 * up just before the load they are to measure.
 */
import { type Page, expect, test } from '@playwright/test';

import { badge, enterAsGuest, tab } from './support';

/** The app's own code: held back, only what the page draws by itself is on the screen. */
const APP_CODE = /\/main-[^/]*\.js$/;

/** The texts the page's own first screen draws (its style sheet draws them), top to bottom. */
function drawnTexts(page: Page): Promise<string[]> {
  // The texts are the `content` of `::before` boxes, which `textContent` does not include, so they
  // are read from the computed style. That value comes with quotes, `"0"` for instance, and the
  // replace strips them. With no screen shown the list is empty.
  return page.evaluate(() => {
    const shown = document.querySelector('#app-shell:not([hidden]) .screen:not([hidden])');
    return [...(shown?.querySelectorAll('[data-text]') ?? [])].map((el) =>
      getComputedStyle(el, '::before').content.replace(/^"|"$/g, ''),
    );
  });
}

/**
 * Null stands for three cases alike: no shell in the page, a hidden shell, or a shell with no
 * screen shown.
 */
const drawnScreen = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('#app-shell:not([hidden]) .screen:not([hidden])')
        ?.getAttribute('data-screen') ?? null,
  );

/** Layout shifts the page has seen since it was loaded, added up. */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs in the loads that follow, not in the page already open, so this has to be
  // called before the reload. Each load starts again from zero.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    // `buffered` also delivers the shifts recorded before the observer was attached.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shift: number }).__shift);

/** A returning guest on the tab bar, with one wishlist entry, whose page is loaded again. */
async function returningGuest(page: Page): Promise<void> {
  await enterAsGuest(page);
  const tile = page
    .locator('app-landing-page')
    .getByRole('tabpanel')
    .locator('app-product-view')
    .first();
  await tile.getByRole('button', { name: 'ADD TO WISHLIST' }).click();
  // Waits for the app to count the entry, so that the next load does not begin before the wishlist
  // has changed.
  await expect(wishlistCount(page)).toHaveText('1');
}

const wishlistCount = (page: Page) => badge(page, 'Wishlist');

test.describe('the first screen, before the app has started', () => {
  test('a new shopper sees the language choice with its own texts, which the app then replaces', async ({
    page,
  }) => {
    await page.route(APP_CODE, (route) => route.abort());
    await page.goto('/');
    await expect.poll(() => drawnScreen(page)).toBe('language');
    const texts = await drawnTexts(page);
    // Order and letter case both count: `select` and `SELECT` are two entries, and the Set below
    // keeps both.
    expect(texts).toEqual([
      'CHOOSE LANGUAGE',
      'Please select your language:',
      'ENGLISH',
      'select',
      'ΕΛΛΗΝΙΚΑ',
      'SELECT',
    ]);

    // Without this the reload would abort the app's code again and the app's own screen would
    // never come.
    await page.unroute(APP_CODE);
    await watchShifts(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toBeVisible();
    // The app's screen shows every text its copy drew, and the copy is gone without a jump.
    for (const text of new Set(texts)) {
      // A locator that matches two elements fails this check, so each text must stand exactly once
      // on the app's language page.
      await expect(
        page.locator('app-language-page').getByText(text, { exact: true }),
      ).toBeVisible();
    }
    await expect(page.locator('#app-shell')).toHaveCount(0);
    // Read after the shell is gone, so the sum takes in the change from the page's copy to the
    // app's screen.
    expect(await shifted(page)).toBe(0);
  });

  test('a returning shopper sees the tab bar with the last counts over the landing placeholders', async ({
    page,
  }) => {
    await returningGuest(page);
    await page.route(APP_CODE, (route) => route.abort());
    await page.reload();
    await expect.poll(() => drawnScreen(page)).toBe('tabs');
    // The bag count, then the wishlist count.
    expect(await drawnTexts(page)).toEqual(['0', '1']);

    await page.unroute(APP_CODE);
    await watchShifts(page);
    await page.reload();
    await expect(tab(page, 'Home')).toBeVisible();
    await expect(page.locator('#app-shell')).toHaveCount(0);
    await expect(wishlistCount(page)).toHaveText('1');
    expect(await shifted(page)).toBe(0);
  });

  test('a link into the app draws nothing of its own before the linked screen', async ({
    page,
  }) => {
    await returningGuest(page);
    await page.route(APP_CODE, (route) => route.abort());
    await page.goto('/product/101');
    // `goto` returns after the load event, and the app's code was aborted, so null here is the
    // page's own doing and not the app having removed the shell.
    expect(await drawnScreen(page)).toBeNull();
  });
});

test.describe('the first requests', () => {
  test('a product link asks for the product once, and the landing only once it is shown', async ({
    page,
  }) => {
    await returningGuest(page);
    const asked: string[] = [];
    // Attached after the guest's first visit, so that visit's landing requests are not in the
    // list.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // Cuts off everything up to the API root: `/en/rest/V1/vkProducts/product/101` is kept as
      // `vkProducts/product/101`, whatever the store view.
      if (path.includes('/rest/V1/vk')) asked.push(path.replace(/^.*\/rest\/V1\//, ''));
    });
    await page.goto('/product/101');
    const product = page.locator('app-product-page');
    await expect(product.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(product.getByRole('heading', { name: 'SIZE' })).toBeVisible();
    expect(asked.filter((p) => p === 'vkProducts/product/101')).toHaveLength(1);
    expect(asked.filter((p) => p === 'vkProducts/product/options/101')).toHaveLength(1);
    // Has to be checked before going back, as showing the landing sends this very request.
    expect(asked.filter((p) => p.startsWith('vkLandingPage'))).toEqual([]);
    expect(asked.filter((p) => p.startsWith('vkMedia/banner'))).toEqual([]);

    await product.getByRole('button', { name: /back/i }).first().click();
    await expect(page.locator('app-landing-page .top-picture').first()).toBeVisible();
    expect(asked.filter((p) => p.startsWith('vkLandingPage'))).toHaveLength(1);
    await expect(page.locator('app-landing-page img.top-picture')).toHaveAttribute(
      'fetchpriority',
      'high',
    );
  });

  test('a returning shopper fetches the kept top banner before the landing reply', async ({
    page,
  }) => {
    await returningGuest(page);
    const banner = await page.evaluate(() => localStorage.getItem('landing_top_banner'));
    expect(banner).toMatch(/^https?:\/\/.+\/banner\//);
    const order: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // Compares the whole address, so the banner counts only if it is fetched exactly as it was
      // kept.
      if (url === banner) order.push('banner');
      else if (url.includes('/vkLandingPage')) order.push('landing');
      else if (APP_CODE.test(url)) order.push('app');
    });
    await page.reload();
    await expect(page.locator('app-landing-page img.top-picture')).toBeVisible();
    // Asked for as the page is read, before the app's code has run and asked for the content.
    expect(order.filter((name) => name !== 'app')).toEqual(['banner', 'landing']);
  });
});
