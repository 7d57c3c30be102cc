/*
 * Holds chosen store replies at the network so that a screen can be examined while it waits, then
 * lets them go and checks that the real content replaces the placeholders without shifting the
 * layout. In each waiting journey the shift counter goes in before the first navigation and the
 * hold before the step that triggers the request. The journey then awaits the request, inspects
 * the placeholders, zeroes the counter, releases the reply and reads the counter again. A second
 * group measures product tiles on a narrow screen in two languages.
 */
import { Page, Route, expect, test } from '@playwright/test';

import { expectAccessible, settle } from './support';
import { TEXTS, landing, product } from './shop-helpers';

/**
 * A reply held back at the network until the journey lets it go, so the screen can be seen
 * while it waits.
 */
function holdBack(page: Page, path: RegExp) {
  // A promise's executor runs at once, so both resolvers are assigned before anything can call
  // them; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // The pattern sees only the pathname, so a query string does not affect the match. Every
  // matching request waits on the same promise, and those arriving after the release pass straight
  // through.
  void page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      asked();
      await released;
      await route.continue();
    },
  );
  return { requested, release };
}

/** Adds up every layout shift from the page's start, input or not. */
async function watchLayoutShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation, so this must
  // be called before `goto`, and a reload starts the sum from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Drops the shifts of start-up and page transitions, so that a later reading covers only the swap
 * from placeholders to content.
 */
const resetShift = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __shift: number }).__shift = 0));
/** The shift since the last reset, once the browser has drawn what is there now. */
const shiftSoFar = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve((window as unknown as { __shift: number }).__shift)),
        ),
      ),
  );

async function chooseEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('radio', { name: /ENGLISH/ }).click();
  await page.getByRole('button', { name: 'SELECT', exact: true }).click();
}

test.describe('waiting for a reply', () => {
  test('the welcome slider shows grey placeholders, then its slides', async ({ page }) => {
    await watchLayoutShifts(page);
    const slider = holdBack(page, /\/rest\/V1\/vkLandingPage\/slider$/);
    await chooseEnglish(page);
    // Once the request is known to be held, the placeholders cannot be a brief glimpse before a
    // fast reply.
    await slider.requested;
    const welcome = page.locator('app-welcome-page');
    await expect(welcome.locator('.waiting .placeholder').first()).toBeVisible();
    await expect(welcome.getByRole('button', { name: 'NOT RIGHT NOW', exact: true })).toBeVisible();
    await expectAccessible(page);

    await resetShift(page);
    slider.release();
    await expect(welcome.locator('swiper-slide').first()).toBeAttached();
    // The last placeholder must be gone before the shift is read, or a move caused by its removal
    // could be missed.
    await expect(welcome.locator('.waiting')).toHaveCount(0);
    expect(await shiftSoFar(page)).toBe(0);
  });

  test('the landing shows placeholders, then its banners, with nothing moved', async ({ page }) => {
    await watchLayoutShifts(page);
    // The closing `/$` keeps this hold off the slider: a path ending in `vkLandingPage/` matches,
    // one ending in `vkLandingPage/slider` does not.
    const content = holdBack(page, /\/rest\/V1\/vkLandingPage\/$/);
    await chooseEnglish(page);
    await page.getByRole('button', { name: TEXTS.en.welcomeLater, exact: true }).click();
    await page.getByRole('button', { name: TEXTS.en.optInLater, exact: true }).click();
    await content.requested;

    const screen = landing(page);
    await expect(screen.locator('.waiting .placeholder').first()).toBeVisible();
    // No tabs show while the content is held, so their appearance after the release marks its
    // arrival.
    await expect(screen.getByRole('tablist')).toHaveCount(0);
    await expectAccessible(page);

    await settle(page);
    await resetShift(page);
    content.release();
    await expect(screen.getByRole('tablist')).toBeVisible();
    await expect(screen.locator('.waiting')).toHaveCount(0);
    expect(await shiftSoFar(page)).toBe(0);
  });

  test('the product screen shows placeholders, then the product, with nothing moved', async ({
    page,
  }) => {
    await watchLayoutShifts(page);
    await chooseEnglish(page);
    await page.getByRole('button', { name: TEXTS.en.welcomeLater, exact: true }).click();
    await page.getByRole('button', { name: TEXTS.en.optInLater, exact: true }).click();
    const screen = landing(page);
    await expect(screen.getByRole('tablist')).toBeVisible();

    // Set before the tile is tapped, since that tap sends the request. The path must end in
    // digits: `product/42` is held, `product/42/more` would not be.
    const details = holdBack(page, /\/rest\/V1\/vkProducts\/product\/\d+$/);
    const tile = screen.getByRole('tabpanel').locator('app-product-view').first();
    // Read from the tile now, to check below that the heading belongs to the product that was
    // tapped.
    const name = (await tile.locator('.name').innerText()).trim();
    await tile.locator('.picture').click();
    await details.requested;

    const opened = product(page);
    await expect(opened.locator('.waiting .placeholder').first()).toBeVisible();
    // The header needs nothing from the store: arrow and title show while the details wait.
    await expect(opened.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(opened.getByText('BACK TO LANDING', { exact: true })).toBeVisible();
    await settle(page);
    await expectAccessible(page);

    await resetShift(page);
    details.release();
    await expect(opened.getByRole('heading', { level: 1 })).toContainText(name);
    await expect(opened.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(opened.locator('.waiting')).toHaveCount(0);
    expect(await shiftSoFar(page)).toBe(0);
  });
});

test.describe('tiles on a 390 px wide phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const lang of ['en', 'el'] as const) {
    test(`keep a struck and a sale price on one line, hearts and names in line (${lang})`, async ({
      page,
    }) => {
      const t = TEXTS[lang];
      await page.goto('/');
      await page.getByRole('radio', { name: new RegExp(t.language) }).click();
      await page.getByRole('button', { name: t.select, exact: true }).click();
      await page.getByRole('button', { name: t.welcomeLater, exact: true }).click();
      await page.getByRole('button', { name: t.optInLater, exact: true }).click();
      const screen = landing(page);
      await expect(screen.getByRole('tablist')).toBeVisible();

      for (const panel of await screen.getByRole('tabpanel').all()) {
        // A hidden panel has no layout to measure, so its tiles would give empty rectangles.
        if (!(await panel.isVisible())) continue;
        const tiles = panel.locator('app-product-view');
        await expect(tiles.first()).toBeVisible();
        // All tiles are measured in one call inside the page, so scrolling or redrawing between
        // calls cannot skew the comparison.
        const rows = await tiles.evaluateAll((els) =>
          els.map((el) => {
            // Returns the whole rectangle, not just its top edge; a tile lacking the element makes
            // the journey fail here.
            const top = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
            // Without both prices `sameLine` is null. With both, their bottom edges must differ by
            // less than 4 px: 120 and 123 pass, 120 and 124 do not.
            const struck = el.querySelector('.price.struck');
            const sale = el.querySelector('.sale');
            return {
              heart: top('.heart').top,
              name: top('.name').top,
              sameLine:
                !struck || !sale
                  ? null
                  : Math.abs(
                      struck.getBoundingClientRect().bottom - sale.getBoundingClientRect().bottom,
                    ) < 4,
              // The heart's tap area reaches over the row; its drawn icon is what the prices must clear.
              fits: top('.prices').right <= top('.heart ion-icon').left + 0.5,
            };
          }),
        );
        // Each visible panel needs at least one tile with both prices, otherwise the same-line
        // check below would pass without having compared anything.
        expect(
          rows.some((row) => row.sameLine !== null),
          'a tile on sale',
        ).toBe(true);
        // Each tile is compared with the panel's first. Precision 0 allows a difference under half
        // a pixel: 200.4 against 200 passes, 201 does not. A null `sameLine` passes, as only false
        // is refused.
        for (const row of rows) {
          expect(row.heart).toBeCloseTo(rows[0].heart, 0);
          expect(row.name).toBeCloseTo(rows[0].name, 0);
          expect(row.sameLine).not.toBe(false);
          expect(row.fits).toBe(true);
        }
      }
    });
  }
});
