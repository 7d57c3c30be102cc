/*
 * Drives the app in a browser through the wishlist, first as a signed-in customer and then as a
 * guest. The tests put products in through their own product screens, then compare what the app
 * shows (rows, tab badges, dialogs) with the `wishlist` value it keeps in storage. The helpers
 * that return locators look the page up afresh when they are used, so one expression can serve
 * before and after a change. `heart` has to come before `openWishlist`, and a faked store reply
 * has to be in place before the tap that asks for it.
 */
import { Page, expect, test } from '@playwright/test';

import {
  badge,
  enterAsNewCustomer,
  enterAsGuest,
  expectAccessible,
  storedValue,
  tab,
} from './support';

const LOAFER = 'CLASSIC LEATHER LOAFER';
const OUT_OF_STOCK = 'THIS PRODUCT IS OUT OF STOCK.';
// The three colours of one loafer: black has sizes, brown has none in stock, tan is on sale.
const BLACK = 101;
const BROWN = 102;
const TAN = 103;

/** Hearts each product on its own screen, opened from its link. */
async function heart(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) {
    await page.goto(`/product/${id}`);
    await page.locator('ion-button', { hasText: 'ADD TO WISHLIST' }).click();
    // Waits for the id to reach storage before the next `goto` loads the page anew, which could
    // cut off a write still under way. With nothing stored yet the value is null, and `?? []`
    // gives the matcher a list to search.
    await expect
      .poll(async () => ((await storedValue(page, 'wishlist')) as { id: number }[] | null) ?? [])
      .toContainEqual(expect.objectContaining({ id }));
  }
  // Runs once, after the loop: earlier product screens are left by the next `goto`, only the last
  // one by its Back button.
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * Keeps the stored order, so comparing with `toEqual` checks order as well as content; nothing
 * stored reads as an empty list.
 */
const storedIds = async (page: Page) =>
  (((await storedValue(page, 'wishlist')) as { id: number }[] | null) ?? []).map((i) => i.id);

const heading = (page: Page) => page.getByRole('heading', { name: 'WISHLIST', exact: true });
/**
 * Limited to the wishlist page, so list items elsewhere in the document, such as the bag's lines,
 * do not count.
 */
const rows = (page: Page) => page.locator('app-wishlist-page').getByRole('listitem');
/** An entry by its picture: the colours of one model share their name and price. */
const row = (page: Page, colour: string) =>
  rows(page).filter({ has: page.locator(`img[src*="zel-1001-${colour}"]`) });
const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose Size' });

async function openWishlist(page: Page): Promise<void> {
  await tab(page, 'Wishlist').click();
  await expect(heading(page)).toBeVisible();
}

test.describe('the wishlist', () => {
  test('lists hearted products, removes one, and moves one into the bag in a chosen size', async ({
    page,
  }) => {
    await enterAsNewCustomer(page);
    await heart(page, [BLACK, BROWN, TAN]);
    await openWishlist(page);

    await expect(rows(page)).toHaveCount(3);
    await expect(badge(page, 'Wishlist')).toHaveText('3');
    for (const colour of ['black', 'brown', 'tan']) {
      // The row's text runs brand and name together without a space: `ZELCLASSIC LEATHER LOAFER`.
      await expect(row(page, colour)).toContainText(`ZEL${LOAFER}`);
    }
    // Tan is on sale: the old price struck out, then the sale price.
    await expect(row(page, 'tan').locator('.struck')).toHaveText('89.90 €');
    await expect(row(page, 'tan')).toContainText('62.90 €');
    await expect(row(page, 'black').locator('.struck')).toHaveCount(0);
    await expectAccessible(page);

    await row(page, 'brown').getByRole('button', { name: 'ADD TO BAG' }).click();
    // A string given to `toHaveText` must match the whole text, so this also shows that no size is
    // offered beside the message.
    await expect(picker(page)).toHaveText(OUT_OF_STOCK);
    await expect(picker(page).getByRole('button')).toHaveCount(0);
    await expectAccessible(page);
    // Cancel is looked up on the page, since the dialog element itself was just found to hold no
    // button.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toHaveCount(0);

    // All three rows carry the same product name, so only the row decides which entry goes.
    await row(page, 'tan').getByRole('button', { name: `DELETE Classic Leather Loafer` }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(badge(page, 'Wishlist')).toHaveText('2');
    expect(await storedIds(page)).toEqual([BLACK, BROWN]);

    await row(page, 'black').getByRole('button', { name: 'ADD TO BAG' }).click();
    // The locator is kept, not its result: the same `choose` first finds the button and, once a
    // size is picked, finds none.
    const choose = picker(page).getByRole('button', { name: 'CHOOSE SIZE' });
    await expect(choose).toBeVisible();
    await expect(picker(page).getByRole('radio', { name: '40' })).toHaveCount(0);
    await picker(page).getByRole('radio', { name: '41', exact: true }).click();
    await expect(choose).toHaveCount(0);
    await expectAccessible(page);
    // Looked up inside the picker, because the rows behind it have an ADD TO BAG button too.
    await picker(page).getByRole('button', { name: 'ADD TO BAG' }).click();

    await expect(row(page, 'black')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    await expect(badge(page, 'Wishlist')).toHaveText('1');
    await expect(badge(page, 'Bag')).toHaveText('1');
    // Polled because storage may be written a little after the row and the badges have changed.
    await expect.poll(() => storedIds(page)).toEqual([BROWN]);

    await tab(page, 'Bag').click();
    const line = page.locator('app-cart-page').getByRole('listitem');
    await expect(line).toHaveCount(1);
    await expect(line).toContainText('SIZE: 41');
    await expect(line).toContainText('COLOR: Black');

    // Removing the last entry leaves the empty wishlist.
    await openWishlist(page);
    await row(page, 'brown').getByRole('button', { name: 'DELETE Classic Leather Loafer' }).click();
    await expect(
      page.getByRole('heading', { name: 'YOU HAVE NO FAVORITES YET…!', exact: true }),
    ).toBeVisible();
    await expect(badge(page, 'Wishlist')).toHaveText('0');
    await expectAccessible(page);
  });

  test('a refused bag add leaves the entry in the wishlist and shows the store message', async ({
    page,
  }) => {
    const refusal = 'The requested qty is not available';
    await enterAsNewCustomer(page);
    await heart(page, [BLACK]);
    // Only the POST that adds a line is refused; other methods on this address go on to the store.
    await page.route('**/rest/V1/carts/mine/items', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, json: { message: refusal } })
        : route.continue(),
    );
    await openWishlist(page);

    await row(page, 'black').getByRole('button', { name: 'ADD TO BAG' }).click();
    await picker(page).getByRole('radio', { name: '39', exact: true }).click();
    await picker(page).getByRole('button', { name: 'ADD TO BAG' }).click();

    await expect(page.getByText(refusal)).toBeVisible();
    await expect(picker(page)).toHaveCount(0);
    await expect(row(page, 'black')).toHaveCount(1);
    await expect(badge(page, 'Wishlist')).toHaveText('1');
    // The entry leaves the wishlist only with a successful add, so the stored list must still be
    // what `heart` left.
    expect(await storedIds(page)).toEqual([BLACK]);
  });

  test('a guest sees the entries with a way to sign in on the wishlist tab', async ({ page }) => {
    await enterAsGuest(page);
    await heart(page, [BLACK]);
    await openWishlist(page);

    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'ADD TO BAG' })).toHaveCount(0);
    await expectAccessible(page);
    await row(page, 'black').getByRole('button', { name: 'SIGN IN / REGISTER' }).click();
    await expect(page.getByRole('heading', { name: 'SIGN IN', exact: true })).toBeVisible();
    // Signing in opens within the wishlist tab, so that tab stays the selected one.
    await expect(tab(page, 'Wishlist')).toHaveAttribute('aria-selected', 'true');
  });
});
