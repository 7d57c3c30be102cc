/*
 * Checks what the app shows before the shop is entered: the language choice on a first launch and
 * the notice that replaces the screens without a network. The language test follows one choice
 * from the tap through storage to a reload. The network tests cut the connection before the launch
 * or during the run, then restore it and expect the notice to go.
 */
import { expect, test } from '@playwright/test';

import { comeBackOnline, expectAccessible, launchOffline, storedValue } from './support';

test.describe('first launch', () => {
  test('asks for the language, switches at once and remembers the choice', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toBeVisible();
    await expect(page.getByText('Please select your language:')).toBeVisible();
    await expect(page.getByRole('radio', { name: /ENGLISH/ })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'ΕΛΛΗΝΙΚΑ' })).toBeVisible();
    // Nothing is chosen in advance, so there is nothing to confirm yet.
    await expect(page.getByRole('button', { name: 'SELECT' })).toBeDisabled();
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBeNull();
    await expectAccessible(page);

    await page.getByRole('radio', { name: 'ΕΛΛΗΝΙΚΑ' }).click();
    await expect(page.getByRole('heading', { name: 'ΕΠΙΛΟΓΗ ΓΛΩΣΣΑΣ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ΕΠΙΛΟΓΗ' })).toBeEnabled();
    // The tap on the radio stores the choice by itself; SELECT is never pressed in this test, yet
    // the reload below must remember it.
    expect(await storedValue(page, 'lang')).toBe('el');
    await expect(page.locator('html')).toHaveAttribute('lang', 'el');
    await expectAccessible(page);

    await page.reload();
    // The stored language was applied by the start-up decision; its screen is not shown again.
    await expect(page.locator('html')).toHaveAttribute('lang', 'el');
    // This is a different key from 'lang' above. It was null on the first launch and may be
    // written some time after the reload, hence the poll.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe('el');
    // A count of 0 also holds on a page that is still blank, so the language on the html element
    // is awaited first. Both headings are ruled out, as the screen could return in either
    // language.
    await expect(page.getByRole('heading', { name: 'ΕΠΙΛΟΓΗ ΓΛΩΣΣΑΣ' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toHaveCount(0);
  });
});

test.describe('without a network', () => {
  test('a launch while offline shows the notice, and the app starts when the network returns', async ({
    page,
  }) => {
    // The offline state is set up before the first load, so the app starts without ever having
    // seen a network.
    await launchOffline(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'No Internet Connectivity' })).toBeVisible();
    await expect(
      page.getByText('Looks like you are not connected to the internet..'),
    ).toBeVisible();
    await expect(
      page.getByText('Please check your internet connection and try again'),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zel' })).toBeVisible();
    await expectAccessible(page);

    await comeBackOnline(page);
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No Internet Connectivity' })).toHaveCount(0);
  });

  test('losing the network mid-run shows the notice', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toBeVisible();
    // Here the app is already running, so it has to notice the change without a reload.
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'No Internet Connectivity' })).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'No Internet Connectivity' })).toHaveCount(0);
  });
});
