/*
 * Follows the listing screen through slow, dropped and refused replies, and measures its touch
 * targets. A route on the listing address stands in for the bad connection; the handlers serve a
 * single request, so the listing loads before and after it reach the store as usual. That makes
 * the order matter: the route is set right before the tap whose request it should catch. The
 * checks then look at the count, the grid, the message shown and which screens are left.
 */
import { Page, Route, expect, test } from '@playwright/test';

import {
  TEXTS,
  WOMEN,
  enterAsGuest,
  firstPage,
  listing,
  listingRequest,
  menu,
  openWomen,
  panel,
  product,
  openRelatedFromListing,
  sent,
} from './shop-helpers';
import { expectAccessible, settle, tab } from './support';

/**
 * The leading `**` takes in any host and store view, so the English and the Greek listing calls
 * both match.
 */
const LISTINGS = '**/rest/V1/vkCategory/products';
const NO_CONNECTION = {
  en: 'No connection to the shop. Check your internet connection and try again.',
  el: 'Δεν υπάρχει σύνδεση με το κατάστημα. Ελέγξτε τη σύνδεσή σας στο διαδίκτυο και δοκιμάστε ξανά.',
};

/** Holds the next listing request until the returned function lets it go on its way. */
async function holdNextListing(page: Page, answer: (route: Route) => Promise<void>) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // With `times: 1` the route is used up by the first listing request; a later one is not held.
  await page.route(
    LISTINGS,
    async (route) => {
      // The request waits here until `release` is called; `answer` then decides its fate, to abort
      // it or send it on to the store.
      await held;
      await answer(route);
    },
    { times: 1 },
  );
  // Handed back only once the route is in place, so callers await this before they open the
  // listing.
  return release;
}

async function openWomenFromMenu(page: Page, lang: 'en' | 'el'): Promise<void> {
  const t = TEXTS[lang];
  await tab(page, lang === 'en' ? 'Menu' : 'Μενού').click();
  await menu(page).getByRole('button', { name: t.women, exact: true }).click();
  // More than one button can carry this text, so the first is taken.
  await menu(page).getByRole('button', { name: t.viewAll, exact: true }).first().click();
  await expect(page.locator('app-category-page')).toHaveCount(1);
}

const count = (page: Page) => listing(page).locator('.count');

test.describe('listing screens', () => {
  test('no count shows before the first reply, nor after a dropped first load (Greek)', async ({
    page,
  }) => {
    await enterAsGuest(page, 'el');
    const release = await holdNextListing(page, (route) => route.abort('failed'));
    await openWomenFromMenu(page, 'el');
    await settle(page);
    // An empty text is not a missing element: the count must be in the page and show nothing, not
    // even a zero.
    await expect(count(page)).toHaveText('');

    release();
    await expect(page.getByText(NO_CONNECTION.el)).toBeVisible();
    // The browser's own wording for a failed request must not reach the shopper, least of all
    // beside a Greek message.
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(count(page)).toHaveText('');
    await expect(page.locator('app-category-page')).toHaveCount(1);
  });

  test('the count shows once the listing arrives', async ({ page }) => {
    await enterAsGuest(page);
    // The expected total comes from `firstPage`, so the check is not tied to a fixed number of
    // products.
    const women = await firstPage(page, WOMEN);
    const release = await holdNextListing(page, (route) => route.continue());
    await openWomenFromMenu(page, 'en');
    await expect(count(page)).toHaveText('');
    release();
    await expect(count(page)).toHaveText(`${women.totalItems} ITEMS FOUND`);
  });

  test('a dropped filter change says so in English and keeps the grid', async ({ page }) => {
    await enterAsGuest(page);
    await openWomen(page);
    const women = await firstPage(page, WOMEN);
    await listing(page).getByRole('button', { name: 'FILTERS', exact: true }).click();
    const filters = panel(page);
    await filters.getByRole('button', { name: 'Brand' }).click();
    // Set after the listing and the panel have opened, so the one request it drops is the one the
    // Brand box sends.
    await page.route(LISTINGS, (route) => route.abort('failed'), { times: 1 });
    await filters.getByRole('checkbox', { name: /^Zel \(\d+\)$/ }).click();
    await expect(page.getByText(NO_CONNECTION.en)).toBeVisible();
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    // Two steps out: from the brands back to the list of filters, then out of the panel to the
    // grid.
    await filters.getByRole('button', { name: 'Back' }).click();
    await listing(page).getByRole('button', { name: 'Close' }).click();
    await expect(listing(page).locator('app-product-view')).toHaveCount(10);
    // Still the total without a filter, to match the grid that was kept.
    await expect(count(page)).toHaveText(`${women.totalItems} ITEMS FOUND`);
  });

  test('a related category that is gone removes the listing below the product, not the product', async ({
    page,
  }) => {
    const related = await openRelatedFromListing(page);

    await page.route(
      LISTINGS,
      (route) =>
        route.fulfill({
          status: 404,
          json: {
            message: 'No such entity with %fieldName = %fieldValue',
            parameters: { fieldName: 'id', fieldValue: related.id },
          },
        }),
      { times: 1 },
    );
    const reload = listingRequest(page);
    // The button carries the category's name in capitals: for a category called Heels it would
    // read `MORE FROM HEELS VIEW ALL >`.
    await product(page)
      .getByRole('button', { name: `MORE FROM ${related.name.toUpperCase()} VIEW ALL >` })
      .click();
    expect(sent(await reload)).toMatchObject({ category_id: related.id });
    // The reply's placeholders must be filled in from its parameters: with id 12, `%fieldName =
    // %fieldValue` becomes `id = 12`.
    await expect(page.getByText(`No such entity with id = ${related.id}`)).toBeVisible();
    // The listing goes; the screen below it (the menu) is what remains on the tab.
    await expect(page.locator('app-category-page')).toHaveCount(0);
    await expect(menu(page).getByRole('button', { name: 'WOMEN', exact: true })).toBeVisible();
    await expect(tab(page, 'Menu')).toHaveAttribute('aria-selected', 'true');
  });

  test('the heart, the back arrow and the view toggles are thumb-sized', async ({ page }) => {
    await enterAsGuest(page);
    await openWomen(page);
    // A box measured during a transition could be off in size, so the screen has to be at rest.
    await settle(page);
    const targets = [
      listing(page).getByRole('button', { name: 'Back' }),
      listing(page).getByRole('button', { name: 'Two per row' }),
      listing(page).getByRole('button', { name: 'One per row' }),
      listing(page).getByRole('button', { name: 'ADD TO WISHLIST' }).first(),
    ];
    for (const target of targets) {
      const box = await target.boundingBox();
      // A target that is not visible has no box; the width is then undefined and the check fails
      // rather than being skipped. Sizes are in CSS pixels.
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await expectAccessible(page);
  });
});
