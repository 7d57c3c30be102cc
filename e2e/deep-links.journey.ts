import { expect, test } from '@playwright/test';

import { afterTwoFrames, expectAccessible, settle } from './support';

const resolved = (page: import('@playwright/test').Page) =>
  page.waitForResponse((r) => r.url().includes('/rest/V1/check/url'));

test.describe('deep links', () => {
  test('a web shop address resolved by the store opens its screen on top', async ({ page }) => {
    const reply = resolved(page);
    await page.goto('/en/about-zel?utm=newsletter');
    const response = await reply;
    // The English part of the site switches the store view, and the query goes along.
    expect(response.url()).toContain('/en/rest/V1/check/url');
    expect(response.request().postDataJSON()).toEqual({ data: '/en/about-zel?utm=newsletter' });
    await expect(page.getByRole('heading', { name: 'ABOUT ZEL SHOES' })).toBeVisible();
    await expect(page.getByRole('link', { name: /zelshoes/ }).first()).toBeVisible();
    await expectAccessible(page);

    // It was pushed over the first screen, so the back arrow returns there.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toBeVisible();
  });

  test('the payment methods page opens from its address', async ({ page }) => {
    await page.goto('/payment-methods');
    await expect(page.getByRole('heading', { name: 'PAYMENT METHODS', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: /@/ })).toBeVisible();
    await expectAccessible(page);
  });

  for (const path of ['/no-such-page', '/old-cms-page']) {
    test(`${path} opens nothing and shows nothing`, async ({ page }) => {
      const reply = resolved(page);
      await page.goto(path);
      // The app has the whole reply, and has drawn twice since: a screen or a message it
      // opened for the link would be on its way in.
      await (await reply).finished();
      await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toBeVisible();
      await afterTwoFrames(page);
      await settle(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.getByRole('heading')).toHaveCount(1);
    });
  }
});
