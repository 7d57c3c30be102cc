/*
 * Walks the bag tab through three journeys: a bag filled and then emptied line by line, the way
 * back to the tab before, and a guest who is asked to sign in. Lines get into the bag through the
 * product screen, and the result is read from the page and, once the bag is empty, from the
 * store's REST answer too. Bag loads are counted by listening to the page's requests, so a journey
 * has to start counting before it opens the bag.
 */
import { Page, Request, expect, test } from '@playwright/test';

import {
  badge,
  enterAsNewCustomer,
  enterAsGuest,
  expectAccessible,
  storedUser,
  tab,
} from './support';

const LOAFER = 'Classic Leather Loafer';
const EMPTY = 'YOUR CART IS EMPTY!';

/**
 * Looks at the end of the path, so a prefix such as /en or a query string makes no difference. The
 * method check keeps the POST that adds a line to the same path out of the count.
 */
const isBagLoad = (r: Request) =>
  r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/rest/V1/carts/mine/items');

/** Every bag load the app asks the store for, from now on. */
function countBagLoads(page: Page): { count: number } {
  // An object, because the listener goes on raising the count after this function has returned; a
  // plain number would stay 0 for the caller.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (isBagLoad(r)) seen.count++;
  });
  return seen;
}

/** Opens a product from its link and puts one pair of each given size into the bag. */
async function addToBag(page: Page, productId: number, sizes: string[]): Promise<void> {
  await page.goto(`/product/${productId}`);
  for (const size of sizes) {
    await page.getByRole('radio', { name: size, exact: true }).click();
    // The wait starts before the click and is awaited after it. Started after the click, it could
    // miss a quick answer and run into the timeout.
    const added = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/rest/V1/carts/mine/items'),
    );
    await page.getByRole('button', { name: 'ADD TO BAG' }).click();
    expect((await added).ok()).toBe(true);
    // The product screen keeps the busy indicator until the line is complete.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Back' }).click();
}

const bagHeading = (page: Page) => page.getByRole('heading', { name: 'BAG', exact: true });
const rows = (page: Page) => page.locator('app-cart-page').getByRole('listitem');

test.describe('the bag', () => {
  test('shows the lines, counts quantities in the summary, and empties line by line', async ({
    page,
  }) => {
    await enterAsNewCustomer(page);
    // Size 39 is added twice and ends up as one line with quantity 2, so three POSTs give two
    // rows.
    await addToBag(page, 101, ['39', '39', '41']);
    await tab(page, 'Bag').click();

    await expect(bagHeading(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    for (const [size, qty] of [
      ['39', '2'],
      ['41', '1'],
    ]) {
      const row = rows(page).filter({ hasText: `SIZE: ${size}` });
      await expect(row).toContainText(LOAFER);
      await expect(row).toContainText('89.90 €');
      await expect(row).toContainText('COLOR: Black');
      await expect(row).toContainText(`QTY: ${qty}`);
    }
    // Three pairs in two lines.
    await expect(page.getByText('3 PRODUCTS', { exact: true })).toBeVisible();
    // 3 × 89.90 = 269.70.
    await expect(page.getByText('269.70 €', { exact: true })).toBeVisible();
    await expect(page.getByText('FREE', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONTINUE ORDER' })).toBeVisible();
    await expect(badge(page, 'Bag')).toHaveText('3');
    await expectAccessible(page);

    // The lines left after each delete: 2 to 1, then 1 to 0. Waiting for that count keeps the next
    // first() from hitting a row that is still on its way out.
    for (const left of [1, 0]) {
      await page
        .getByRole('button', { name: `DELETE ${LOAFER}` })
        .first()
        .click();
      await expect(rows(page)).toHaveCount(left);
    }
    await expect(page.getByRole('heading', { name: EMPTY })).toBeVisible();
    await expect(page.getByText('You have no products in your cart.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONTINUE ORDER' })).toHaveCount(0);
    await expect(badge(page, 'Bag')).toHaveText('0');
    await expectAccessible(page);

    // The store's bag is empty too.
    const token = (await storedUser(page))?.['token'];
    const reply = await page.request.get('/en/rest/V1/carts/mine/items', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await reply.json()).toEqual([]);
  });

  test('the back arrow returns to the tab before without reloading the bag', async ({ page }) => {
    await enterAsNewCustomer(page);
    const loads = countBagLoads(page);

    // The second value is the running total of loads: opening the bag from Home makes it 1, from
    // Wishlist 2.
    for (const [before, shown] of [
      ['Home', 1],
      ['Wishlist', 2],
    ] as const) {
      await tab(page, before).click();
      await tab(page, 'Bag').click();
      await expect(bagHeading(page)).toBeVisible();
      await expect.poll(() => loads.count).toBe(shown);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(tab(page, before)).toHaveAttribute('aria-selected', 'true');
      await expect(bagHeading(page)).toBeHidden();
      // Read once, not polled: the total was already right before Back, and this catches a further
      // load made while leaving.
      expect(loads.count).toBe(shown);
    }
  });

  test('a guest is asked to sign in, on the bag tab, and the store is never asked', async ({
    page,
  }) => {
    // Counting starts before the guest enters, so a load made on entry would show up as well.
    const loads = countBagLoads(page);
    await enterAsGuest(page);
    await tab(page, 'Bag').click();

    await expect(page.getByRole('heading', { name: 'YOU ARE NOT LOGGED IN!' })).toBeVisible();
    await expect(page.getByText('You must be logged in order to buy')).toBeVisible();
    await expect(page.getByRole('heading', { name: EMPTY })).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'SIGN IN / REGISTER' }).click();
    await expect(page.getByRole('heading', { name: 'SIGN IN', exact: true })).toBeVisible();
    await expect(tab(page, 'Bag')).toHaveAttribute('aria-selected', 'true');
    expect(loads.count).toBe(0);
  });
});
