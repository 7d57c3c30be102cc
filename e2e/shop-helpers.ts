import { Locator, Page, Request, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Customer, enterAsNewCustomer } from './support';

/** What the shop journeys share: the way in, the screens, and the store asked directly. */

const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

const LISTING_PAGE_SIZE = 10;

/** Women, a top category with more than one page of products. */
export const WOMEN = 3;
export const BRAND = { zel: '5', valenti: '9' };
export const PRODUCT_MISSING =
  "The product that was requested doesn't exist. Verify the product and try again.";

type Lang = 'en' | 'el';

export const TEXTS = {
  en: {
    language: 'ENGLISH',
    select: 'SELECT',
    welcomeLater: 'NOT RIGHT NOW',
    optInLater: 'Not Right Now',
    home: 'HOME',
    women: 'WOMEN',
    viewAll: 'VIEW ALL',
    sortBy: 'Sort By',
    filters: 'FILTERS',
    itemsFound: 'ITEMS FOUND',
    clearAll: 'CLEAR ALL',
    showProducts: 'SHOW PRODUCTS',
    size: 'SIZE',
    signInOrRegister: 'SIGN IN OR REGISTER',
    addToWishlist: 'ADD TO WISHLIST',
    backTo: 'BACK TO',
  },
  el: {
    language: 'ΕΛΛΗΝΙΚΑ',
    select: 'ΕΠΙΛΟΓΗ',
    welcomeLater: 'ΑΡΓΟΤΕΡΑ',
    optInLater: 'Αργότερα',
    home: 'ΑΡΧΙΚΗ',
    women: 'ΓΥΝΑΙΚΕΙΑ',
    viewAll: 'ΟΛΑ',
    sortBy: 'Ταξινόμηση κατά',
    filters: 'ΦΙΛΤΡΑ',
    itemsFound: 'ΠΡΟΪΟΝΤΑ ΒΡΕΘΗΚΑΝ',
    clearAll: 'ΑΠΑΛΟΙΦΗ ΟΛΩΝ',
    showProducts: 'ΕΜΦΑΝΙΣΗ ΠΡΟΪΟΝΤΩΝ',
    size: 'ΜΕΓΕΘΟΣ',
    signInOrRegister: 'ΣΥΝΔΕΣΗ Ή ΕΓΓΡΑΦΗ',
    addToWishlist: 'ΠΡΟΣΘΗΚΗ ΣΤΑ ΑΓΑΠΗΜΕΝΑ',
    backTo: 'ΠΙΣΩ ΣΕ',
  },
} as const;

interface Summary {
  id: number;
  name: string;
  brand: string;
}
export interface Listing {
  products: Summary[];
  totalItems: number;
  last_page: boolean;
}

/** Asks the stand-in store directly, to know what the screens should show. */
export async function store<T>(
  page: Page,
  path: string,
  body?: unknown,
  lang: Lang = 'en',
): Promise<T> {
  const prefix = lang === 'en' ? '/en/rest/V1/' : '/rest/V1/';
  const reply = await page.request.fetch(prefix + path, {
    method: body === undefined ? 'GET' : 'POST',
    data: body,
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

export async function firstPage(
  page: Page,
  categoryId: number,
  extra: object = {},
): Promise<Listing> {
  const data = { category_id: categoryId, page_size: 10, page_number: 1, ...extra };
  return (await store<Listing[]>(page, 'vkCategory/products', { data }))[0];
}

const TABS = ['landing', 'menu', 'cart', 'wishlist', 'search'] as const;

export function tab(page: Page, name: (typeof TABS)[number]): Locator {
  return page.locator('ion-tab-bar ion-tab-button').nth(TABS.indexOf(name));
}

export const landing = (page: Page) => page.locator('app-landing-page');
export const menu = (page: Page) => page.locator('app-menu-page');
export const listing = (page: Page) => page.locator('app-category-page').last();
export const product = (page: Page) => page.locator('app-product-page').last();
export const panel = (page: Page, lang: Lang = 'en') =>
  listing(page).getByRole('dialog', { name: TEXTS[lang].filters });

/** A page of a listing screen (ten products); the landing's recommendations ask for five. */
export const listingRequest = (page: Page) =>
  page.waitForRequest(
    (r) =>
      r.url().endsWith('/rest/V1/vkCategory/products') &&
      r.postDataJSON()?.data?.page_size === LISTING_PAGE_SIZE,
  );
export const sent = (request: Request) => request.postDataJSON().data;

/** A first launch that chooses the language, skips the welcome and declines notifications. */
export async function enterAsGuest(page: Page, lang: Lang = 'en'): Promise<void> {
  const t = TEXTS[lang];
  await page.goto('/');
  await page.getByRole('radio', { name: new RegExp(t.language) }).click();
  await page.getByRole('button', { name: t.select, exact: true }).click();
  await page.getByRole('button', { name: t.welcomeLater, exact: true }).click();
  await page.getByRole('button', { name: t.optInLater, exact: true }).click();
  await expect(landing(page).getByRole('tablist')).toBeVisible();
}

/** A customer of the journey's own, signed in, on the landing. */
export async function enterSignedIn(page: Page): Promise<Customer> {
  const customer = await enterAsNewCustomer(page);
  await expect(landing(page).getByRole('tablist')).toBeVisible();
  return customer;
}

/** Opens the Women listing from the menu, as a shopper does. */
export async function openWomen(page: Page, lang: Lang = 'en'): Promise<Request> {
  const t = TEXTS[lang];
  await tab(page, 'menu').click();
  await menu(page).getByRole('button', { name: t.women, exact: true }).click();
  const request = listingRequest(page);
  await menu(page).getByRole('button', { name: t.viewAll, exact: true }).first().click();
  await expect(listing(page).locator('app-product-view')).toHaveCount(10);
  return request;
}

/**
 * The first page of tiles as brand and name, in grid order. Further pages may follow on their
 * own: a shorter list can bring the end-of-list trigger into view.
 */
/** A guest on the first women's product, opened from the listing; answers its related category. */
export async function openRelatedFromListing(page: Page): Promise<{ id: number; name: string }> {
  await enterAsGuest(page);
  await openWomen(page);
  const first = (await firstPage(page, WOMEN)).products[0];
  const [details] = await store<{ related: { category: { id: number; name: string } } }[]>(
    page,
    `vkProducts/product/${first.id}`,
  );
  await listing(page).locator('app-product-view .picture').first().click();
  await expect(product(page).getByText('BACK TO WOMEN')).toBeVisible();
  return details.related.category;
}

export async function tileNames(page: Page): Promise<string[]> {
  const labels = await listing(page)
    .locator('app-product-view .picture')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.slice(0, 10);
}

export const asLabels = (products: Summary[]) => products.map((p) => `${p.brand} ${p.name}`);

/** A product with several colours and sizes in stock, found among the newest of a category. */
export async function productWithColours(page: Page, lang: Lang = 'en') {
  const newest = await firstPage(page, WOMEN, { sort: 'created_at desc', page_size: 30 });
  for (const summary of newest.products) {
    const [details] = await store<{ name: string; colors: { id: number; name: string }[] }[]>(
      page,
      `vkProducts/product/${summary.id}`,
      undefined,
      lang,
    );
    const [options] = await store<{ sizes: { size: string }[] }[]>(
      page,
      `vkProducts/product/options/${summary.id}`,
      undefined,
      lang,
    );
    if (details.colors.length > 1 && options.sizes.length > 0) {
      return { id: summary.id, details, sizes: options.sizes.map((s) => s.size) };
    }
  }
  throw new Error('the demo catalogue has no product in several colours');
}
