/*
 * Enters as a guest, takes the browser context offline and checks that the notice appears with its
 * logo drawn, then goes online again and expects the notice gone and the landing page back.
 */
import { expect, test } from '@playwright/test';

import { enterAsGuest, landing } from './shop-helpers';
import { expectAccessible } from './support';

const NOTICE = 'No Internet Connectivity';

test.describe('losing the connection mid-session', () => {
  test('the no-connection screen draws its logo without the network', async ({ page, context }) => {
    // Only the shell may draw it: a logo fetched from the network would not arrive now.
    await page.route('**/assets/images/logo-red.svg', (route) =>
      route.abort('internetdisconnected'),
    );
    await enterAsGuest(page);
    await context.setOffline(true);

    const notice = page.locator('app-no-network-notice');
    await expect(notice.getByRole('heading', { name: NOTICE })).toBeVisible();
    const logo = notice.getByRole('img', { name: 'Zel' });
    await expect(logo).toBeVisible();
    // `complete` is also true for an image that failed to load, so the natural width must be above
    // 0 as well. An inline `svg` needs no loading and passes by its tag.
    const drawn = await logo.evaluate((el) =>
      el instanceof HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.tagName === 'svg',
    );
    expect(drawn).toBe(true);
    await expectAccessible(page);

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(landing(page).getByRole('tablist')).toBeVisible();
  });
});
