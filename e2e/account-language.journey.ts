/*
 * Drives the language screen inside the account and checks that picking a language is only a
 * preview until it is saved. Each test signs in, walks from the menu tab to the screen and picks
 * Greek, which changes the screen and the tab names at once. Neither test presses save, so after
 * leaving, the names, the html `lang` and the stored `lang` must all be English.
 */
import { Page, expect, test } from '@playwright/test';

import { signInAsOwnCustomer } from './own-customer';
import { expectAccessible, settle, storedValue, tab } from './support';

const screen = (page: Page) => page.locator('app-account-language-page');

/** What the shopper reads: the text as drawn, after any CSS upper-casing. */
const drawn = (page: Page, selector: string) =>
  screen(page)
    .locator(selector)
    .evaluate((el) => (el as HTMLElement).innerText.trim());

/**
 * Leaves the page on the language screen in English, which the English names used along the way
 * depend on. The headings are waited for between the clicks, so each click lands on a screen that
 * has opened.
 */
async function openLanguageScreen(page: Page): Promise<void> {
  await signInAsOwnCustomer(page, 'Lena');
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'view your account' }).click();
  await expect(page.getByRole('heading', { name: 'HELLO LENA' })).toBeVisible();
  await page.getByText('CHANGE LANGUAGE', { exact: true }).click();
  await expect(screen(page).getByRole('heading', { name: 'Change Language' })).toBeVisible();
  await settle(page);
}

test.describe('language from the account', () => {
  test('title and save button read as written, and the tabs have their names', async ({ page }) => {
    await openLanguageScreen(page);
    // innerText follows CSS text-transform, so a style that upper-cases the title fails here,
    // while a check by role name would ignore case and pass.
    expect(await drawn(page, 'h1')).toBe('Change Language');
    expect(await drawn(page, 'ion-footer ion-button')).toBe('Save Changes');
    for (const name of ['Home', 'Menu', 'Bag', 'Wishlist', 'Search']) {
      await expect(tab(page, name)).toBeVisible();
    }

    await screen(page)
      .getByRole('radio', { name: /ΕΛΛΗΝΙΚΑ/ })
      .click();
    // Nothing has been saved at this point: the heading, the button and the tab names below change
    // from the choice alone.
    await expect(screen(page).getByRole('heading', { name: 'Αλλαγή γλώσσας' })).toBeVisible();
    expect(await drawn(page, 'ion-footer ion-button')).toBe('Αποθήκευση αλλαγών');
    for (const name of ['Αρχική', 'Μενού', 'Καλάθι', 'Αγαπημένα', 'Αναζήτηση']) {
      await expect(tab(page, name)).toBeVisible();
    }

    // The arrow's name follows the preview too.
    const arrow = await screen(page).getByRole('button', { name: 'Πίσω' }).boundingBox();
    // boundingBox gives null for an arrow that is not drawn; the width is then undefined and the
    // check fails instead of passing silently.
    expect(arrow?.width).toBeGreaterThanOrEqual(44);
    expect(arrow?.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
  });

  test('a preview ends when the shopper leaves by another tab, and by the back arrow', async ({
    page,
  }) => {
    await openLanguageScreen(page);
    await screen(page)
      .getByRole('radio', { name: /ΕΛΛΗΝΙΚΑ/ })
      .click();
    await expect(tab(page, 'Αρχική')).toBeVisible();

    await tab(page, 'Αρχική').click();
    // Asking for the tab by its English name shows both that Home was opened and that the Greek
    // preview has gone.
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await storedValue(page, 'lang')).toBe('en');

    // Back on the menu tab, the screen stands where it started.
    await tab(page, 'Menu').click();
    await expect(screen(page).getByRole('heading', { name: 'Change Language' })).toBeVisible();
    await expect(screen(page).getByRole('radio', { name: /ENGLISH/ })).toBeChecked();
    // With English chosen again there is nothing to save, so a leftover Greek choice would show up
    // here as an enabled button.
    await expect(screen(page).getByRole('button', { name: 'Save Changes' })).toBeDisabled();

    await screen(page)
      .getByRole('radio', { name: /ΕΛΛΗΝΙΚΑ/ })
      .click();
    // Waiting for the Greek tab name proves the second preview has begun; without it, the English
    // checks after the arrow could pass with no preview to end.
    await expect(tab(page, 'Μενού')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Πίσω' }).click();
    await expect(page.getByRole('heading', { name: 'HELLO LENA' })).toBeVisible();
    await expect(tab(page, 'Menu')).toBeVisible();
    expect(await storedValue(page, 'lang')).toBe('en');
  });
});
