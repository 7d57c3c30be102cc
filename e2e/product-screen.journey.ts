/*
 * Opens products by their address as a signed-in customer and checks the screen in three states:
 * out of stock, added to the bag, and still waiting for the store. The first two go through a
 * helper that returns once the product's heading shows; the third holds the product call back and
 * therefore navigates by itself.
 */
import { Page, Route, expect, test } from '@playwright/test';

import { enterSignedIn, product } from './shop-helpers';
import { expectAccessible, settle, tab } from './support';

/** Product 101 has sizes in stock; product 102 has none. */
const IN_STOCK = 101;
const SOLD_OUT = 102;

/** A product opened from a link: the app starts again on that address, above the tab bar. */
async function openByLink(page: Page, id: number): Promise<void> {
  await page.goto(`/product/${id}`);
  // The heading is missing while the product loads, so waiting for it means later checks see the
  // loaded screen.
  await expect(product(page).getByRole('heading', { level: 1 })).toBeVisible();
}

test.describe('the product screen', () => {
  test('a product without stock says so, with no size heading and no bag button', async ({
    page,
  }) => {
    await enterSignedIn(page);
    await openByLink(page, SOLD_OUT);
    const screen = product(page);
    await expect(screen.getByText('THIS PRODUCT IS OUT OF STOCK.', { exact: true })).toBeVisible();
    // The absence checks come after the out-of-stock text is visible; on a screen still loading
    // they would pass without proving anything.
    await expect(screen.getByRole('heading', { name: 'SIZE', exact: true })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'ADD TO BAG' })).toHaveCount(0);
    await expect(
      screen.locator('.actions').getByRole('button', { name: 'ADD TO WISHLIST' }),
    ).toBeVisible();
    await expectAccessible(page);
  });

  test('adding from a product opened by a link confirms it, and leads to the bag', async ({
    page,
  }) => {
    await enterSignedIn(page);
    await openByLink(page, IN_STOCK);
    const screen = product(page);
    await screen.getByRole('radio').first().click();
    await screen.getByRole('button', { name: 'ADD TO BAG' }).click();

    const added = screen.getByText('Product added to your shopping bag!', { exact: true });
    await expect(added).toBeVisible();
    await expectAccessible(page);
    await screen.getByRole('button', { name: 'VIEW MY BAG' }).click();

    await expect(tab(page, 'Bag')).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.locator('app-cart-page').getByText('1 PRODUCT', { exact: true }),
    ).toBeVisible();
    // Zero matches means the product page has left the DOM, not that it is merely hidden behind
    // the bag.
    await expect(page.locator('app-product-page')).toHaveCount(0);
  });

  test('on a slow network the header and placeholders show while the product is asked for', async ({
    page,
  }) => {
    await enterSignedIn(page);
    let release!: () => void;
    // The handler below waits on this promise, so the product reply cannot arrive until the test
    // calls `release`, however long the placeholder checks take.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => /\/rest\/V1\/vkProducts\/product\/\d+$/.test(url.pathname),
      async (route: Route) => {
        await released;
        await route.continue();
      },
    );
    // Navigates directly because `openByLink` would wait for a heading that cannot appear before
    // the release.
    await page.goto(`/product/${IN_STOCK}`);
    const screen = product(page);
    await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(screen.getByText('BACK TO LANDING', { exact: true })).toBeVisible();
    await expect(screen.locator('.waiting .placeholder.picture-area')).toBeVisible();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveCount(0);
    await settle(page);
    await expectAccessible(page);

    release();
    await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(screen.locator('.waiting')).toHaveCount(0);
    // The arrow works as ever: a product opened alone leaves for the tab bar.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });
});
