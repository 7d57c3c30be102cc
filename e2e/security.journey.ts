/*
 * Runs the app under its content security policy and expects an empty list of refusals at the end.
 * watchPolicy gathers them from the console and from the browser's violation event, and has to be
 * called before the first navigation. One journey walks from first launch to the shop and an
 * information page, the other through the Facebook sign-in.
 */
import { Page, expect, test } from '@playwright/test';

import { expectAccessible } from './support';

/** Every content-policy refusal the page meets, from the page's own event and the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still filling: the listeners go on adding to it, so journeys compare it last.
  // One refusal may appear twice, once from each source.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // The exposed function and the init script are put in place again on every navigation, so
  // refusals after a reload are caught too.
  await page.exposeFunction('reportPolicyRefusal', (text: string) => refusals.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyRefusal(text: string): void })
        .reportPolicyRefusal;
      report(`${event.violatedDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  });
  return refusals;
}

test.describe('content security policy', () => {
  test('the app runs from first launch to the shop with nothing refused', async ({ page }) => {
    const refusals = await watchPolicy(page);
    const landing = await page.goto('/');
    // A missing header becomes an empty string, so the next check fails with a readable message.
    const policy = landing?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // [^;]* stops at the end of the directive, so 'unsafe-inline' under style-src alone does not
    // match.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    await page.getByRole('radio', { name: /ENGLISH/ }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    await expect(page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true })).toBeVisible();
    // The full style sheet is switched on by the page's one inline handler.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('link[rel="stylesheet"]')].map(
            (link) => (link as HTMLLinkElement).media,
          ),
        ),
      )
      .toContain('all');

    await page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true }).click();
    await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
    await expect(page.getByRole('tab', { name: /HOME/i }).first()).toBeVisible();
    const picture = page.locator('img').first();
    await expect(picture).toBeVisible();
    // An image that has not loaded, or was refused, has a natural width of 0 even when its element
    // is visible.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expectAccessible(page);

    await page.goto('/en/about-zel');
    await expect(page.getByRole('heading', { name: 'ABOUT ZEL SHOES' })).toBeVisible();
    expect(refusals).toEqual([]);
  });

  test('the local Facebook sign-in reaches its provider under the policy', async ({ page }) => {
    const refusals = await watchPolicy(page);
    await page.goto('/');
    // Storage belongs to an origin, so the app is loaded once before the write and reloaded to
    // read it. The value is JSON, hence the inner quotes.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.lang', '"en"'));
    await page.reload();
    await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
    const token = page.waitForResponse((r) => r.url().endsWith('/demo-provider/facebook/token'));
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();
    expect((await token).ok()).toBe(true);
    await expect(page.getByRole('heading', { name: "LET'S STAY CONNECTED" })).toBeVisible();
    expect(refusals).toEqual([]);
  });
});
