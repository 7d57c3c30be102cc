// The shop's own speed, timed inside the page: from the input event (the tap's pointerdown, or
// the arrival of the store's reply) to the first frame that shows the result. The test driver
// only does the tapping and typing; what it costs to drive the page is not in the figures.
// A customer of the bench's own, so the bag can be filled.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, devices } from '@playwright/test';

import { fillBag, newCustomer, signIn } from './bench-checkout.mjs';
import { startBenchStore } from './bench-store.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

const ROUNDS = 5;
/** Quick search terms whose hits differ, so each round draws rows of its own. */
const TERMS = ['pump', 'sandal', 'sneaker', 'oxford', 'ballerina'];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs in the page: `arm(start, checks)` starts a watch that begins at the next pointerdown
 * (`start` 'tap') or when a reply whose address holds `start.reply` has arrived, then looks at
 * the page once a frame; for each named check, the time of the frame after the one in which the
 * check first held (that frame has been put on screen by then). `result()` resolves with
 * milliseconds from the start for each check.
 */
function installStopwatch() {
  if (globalThis.__stopwatch) return;
  const { getComputedStyle, requestAnimationFrame } = globalThis;
  const visible = (el) => {
    const style = getComputedStyle(el);
    return style.display !== 'none' && style.visibility !== 'hidden';
  };
  const last = (selector) => [...document.querySelectorAll(selector)].pop();
  const shownPage = (selector) => {
    const page = last(selector);
    return page && !page.classList.contains('ion-page-invisible') ? page : null;
  };
  const loaded = (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  const checks = {
    // The listing's first tile, with its picture.
    firstTile: () => {
      const listing = shownPage('app-category-page');
      return !!listing && loaded(listing.querySelector('app-product-view img'));
    },
    // The product screen's name, and its first picture.
    product: () => {
      const product = shownPage('app-product-page');
      return (
        !!product?.querySelector('h1.heading') &&
        loaded(product.querySelector('swiper-slide img, .pictures img'))
      );
    },
    // The bag's "you added" bubble over the product screen (the tab bar's, or the product
    // screen's own when it stands above the tab bar).
    addedToBag: () => !!document.querySelector('app-mini-cart .dim.shown'),
    // The quick search's product rows or no-results line, changed since the watch was armed
    // (the rows are kept by position, so their text tells one term's from the last's).
    searchRows: () => {
      const now = searchShown();
      return now !== '' && now !== searchBefore;
    },
    // The rows are there and no busy indicator is left on screen.
    indicatorGone: () =>
      checks.searchRows() && ![...document.querySelectorAll('ion-loading')].some(visible),
  };
  const searchShown = () =>
    [...document.querySelectorAll('app-search-page .products, app-search-page .no-results')]
      .map((el) => el.innerHTML)
      .join('');
  let searchBefore = '';
  let pending = null;
  globalThis.__stopwatch = {
    arm(start, names) {
      searchBefore = searchShown();
      performance.clearResourceTimings();
      let startAt = null;
      const fromReply = () => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes(start.reply) && e.responseEnd > 0);
        return entry ? entry.responseEnd : null;
      };
      if (start === 'tap') {
        const onDown = (event) => {
          startAt ??= event.timeStamp;
        };
        document.addEventListener('pointerdown', onDown, { capture: true, once: true });
      }
      pending = new Promise((resolve, reject) => {
        const ends = {};
        const giveUp = setTimeout(
          () =>
            reject(
              new Error(
                `no ${names.filter((n) => !(n in ends)).join(', ')} in 30 s ` +
                  `(${startAt === null ? 'the start never came' : 'started'})`,
              ),
            ),
          30_000,
        );
        const tick = () => {
          if (startAt === null && start !== 'tap') startAt = fromReply();
          const held = startAt === null ? [] : names.filter((n) => !(n in ends) && checks[n]());
          // Drawn in this frame; on screen by the next one.
          if (held.length) {
            requestAnimationFrame(() => {
              const now = performance.now();
              for (const n of held) ends[n] ??= now - startAt;
              if (names.every((n) => n in ends)) {
                clearTimeout(giveUp);
                resolve(ends);
              }
            });
          }
          if (names.some((n) => !(n in ends) && !held.includes(n))) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    result: () => pending,
  };
}

/** Arms the watch, does `act`, and gives back the milliseconds of each check. */
async function timed(page, start, checks, act) {
  await page.evaluate(installStopwatch);
  await page.evaluate(([s, c]) => globalThis.__stopwatch.arm(s, c), [start, checks]);
  await act();
  return page.evaluate(() => globalThis.__stopwatch.result());
}

const menuTab = (page) => page.locator('ion-tab-bar ion-tab-button').nth(1);
const searchTab = (page) => page.locator('ion-tab-bar ion-tab-button').nth(4);
const listing = (page) => page.locator('app-category-page').last();
const product = (page) => page.locator('app-product-page').last();

/** Category tap, tile tap and ADD TO BAG, ROUNDS times; then the quick search. */
async function session(page) {
  const times = { firstTile: [], product: [], addedToBag: [], searchRows: [], indicatorGone: [] };
  const menu = page.locator('app-menu-page');
  await menuTab(page).click();
  for (let i = 0; i < ROUNDS; i++) {
    // The menu comes back with every row closed.
    await menu.getByRole('button', { name: 'WOMEN', exact: true }).click();
    const viewAll = menu.getByRole('button', { name: 'VIEW ALL', exact: true }).first();
    await viewAll.waitFor();
    const tile = await timed(page, 'tap', ['firstTile'], () => viewAll.click());
    times.firstTile.push(tile.firstTile);

    // The newest products change round by round in no way, so the same tile each time.
    const picture = listing(page).locator('app-product-view img').nth(i);
    const shown = await timed(page, 'tap', ['product'], () => picture.click());
    times.product.push(shown.product);

    const size = product(page).locator('.sizes [role="radio"]:not([disabled])').first();
    const add = product(page).getByRole('button', { name: 'ADD TO BAG' });
    if ((await add.count()) > 0) {
      await size.click();
      await page.waitForFunction(() => {
        const button = [
          ...document.querySelectorAll('app-product-page ion-button.primary-action'),
        ].pop();
        return (
          button instanceof HTMLElement && !button.hasAttribute('disabled') && !button.disabled
        );
      });
      const added = await timed(page, 'tap', ['addedToBag'], () => add.click());
      times.addedToBag.push(added.addedToBag);
      // The bubble leaves by itself, and the busy indicator once the line is complete.
      await page.waitForFunction(
        () => !document.querySelector('app-mini-cart .dim.shown, ion-loading'),
        null,
        { timeout: 15_000 },
      );
    }
    await product(page).getByRole('button', { name: 'Back' }).first().click();
    await page.waitForFunction(() => document.querySelectorAll('app-product-page').length === 0);
    await listing(page).getByRole('button', { name: 'Back' }).first().click();
    await page.waitForFunction(() => document.querySelectorAll('app-category-page').length === 0);
  }

  await searchTab(page).click();
  const field = page.locator('app-search-page').getByRole('searchbox');
  await field.waitFor();
  for (const term of TERMS) {
    const drawn = await timed(page, { reply: '/vk-search/' }, ['searchRows', 'indicatorGone'], () =>
      field.fill(term),
    );
    times.searchRows.push(drawn.searchRows);
    times.indicatorGone.push(drawn.indicatorGone);
  }
  return times;
}

const row = (what, values) => [
  `${what}, in the page, median of ${values.length}`,
  values.length
    ? `${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`
    : 'not measured (no size of the product could be added)',
];

/** The runtime rows of `npm run bench`, against a running local store at `url`. */
export async function runtimeBenchRows(executablePath, launchArgs, url) {
  const { email, token } = await newCustomer(url);
  // A bag with a line already, as a returning customer has.
  await fillBag(url, token);
  const browser = await chromium.launch({ executablePath, args: launchArgs });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    await signIn(page, url, email);
    const t = await session(page);
    return [
      row('category tap to its first tile painted', t.firstTile),
      row('tile tap to the product screen with its picture', t.product),
      row('ADD TO BAG tap to the "you added" bubble', t.addedToBag),
      row('quick search reply to its rows drawn', t.searchRows),
      row('quick search reply to the busy indicator gone', t.indicatorGone),
    ];
  } finally {
    await browser.close();
  }
}

// `node scripts/bench-runtime.mjs <local build's browser folder>`: these rows alone.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const dir = mkdtempSync(join(tmpdir(), 'zel-runtime-bench-'));
  const store = await startBenchStore({
    STORE_DB: join(dir, 'store.db'),
    STORE_STATIC: process.argv[2],
    SEED_SCALE: '10',
  });
  try {
    const rows = await runtimeBenchRows(executablePath, [], store.url);
    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  } finally {
    await store.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
