/*
 * Drives the search tab and the full results screen in a browser and holds them against the
 * store's own answers. Expected hits, totals and suggestions come from quickResult, which asks the
 * store with the app token, so the journeys carry no fixed counts. A journey enters the app, opens
 * the search tab, types a term and jumps the page's clock over the field's pause before it reads
 * the screen. The clock has to be installed before the app loads, or the app's timers would run in
 * real time; the beforeEach hook does that.
 */
import { Page, Request, Route, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { enterAsGuest, expectAccessible, settle, tab } from './support';

/**
 * Read once when the module loads, from a path built on this folder, so the directory the run
 * starts in does not matter. If the settings file is absent, the journeys here fail at load.
 */
const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

/** Past the field's pause, so the quick search runs without waiting in real time. */
const PAST_PAUSE_MS = 1100;
const NO_HITS_TERM = 'qqxzv';

/**
 * Only the fields the journeys compare. product_results are the rows on the search screen, while
 * total_products is the number in the show-all button's label, so the two are checked separately.
 */
interface QuickResult {
  category_results: { id: number; name: string; count: number }[];
  product_results: { id: number; name: string; brand: string }[];
  total_products: number;
  category_suggestions: { id: number; name: string }[];
}

/** What the stand-in store answers for a term, to know what the screen should show. */
async function quickResult(page: Page, term: string, lang: 'en' | 'el' = 'en') {
  // Greek is served without a language segment and English under /en: 'boo' goes to
  // /en/rest/V1/vk-search/boo, a Greek term to /rest/V1/vk-search/ and the encoded term.
  const prefix = lang === 'en' ? '/en/rest/V1/' : '/rest/V1/';
  // Requests made through page.request raise no page request events and pass by page.route. That
  // keeps these lookups out of the list quickSearches builds and lets them through while a journey
  // holds a reply back.
  const reply = await page.request.get(`${prefix}vk-search/${encodeURIComponent(term)}`, {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
  });
  expect(reply.ok()).toBe(true);
  // The store wraps its answer in an array; the result is the first element.
  return ((await reply.json()) as QuickResult[])[0];
}

const searchScreen = (page: Page) => page.locator('app-search-page');
const resultsScreen = (page: Page) => page.locator('app-search-results-page');
const searchField = (page: Page) => searchScreen(page).getByRole('searchbox');
const productRows = (page: Page) => searchScreen(page).locator('button.product');
/**
 * The total is part of the button's name, so finding the button also checks the count: a total of
 * 12 looks for 'SHOW ALL PRODUCTS (12)'.
 */
const showAll = (page: Page, label: string, total: number) =>
  searchScreen(page).getByRole('button', { name: `${label} (${total})`, exact: true });

/** The terms the quick search asked the store about, in order. */
function quickSearches(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so call the function
  // before typing and read the list afterwards.
  const terms: string[] = [];
  page.on('request', (r: Request) => {
    // Tested on the path alone, without query, and not anchored at the start, so both language
    // prefixes match. The last segment is the encoded term, except for 'index', which is the full
    // results request and is left out.
    const match = /\/rest\/V1\/vk-search\/([^/?]+)$/.exec(new URL(r.url()).pathname);
    if (match && match[1] !== 'index') terms.push(decodeURIComponent(match[1]));
  });
  return terms;
}

async function openSearchTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await expect(searchField(page)).toBeVisible();
  await settle(page);
}

/** Types the term, then lets the field's pause run out. */
async function search(page: Page, term: string, field = searchField(page)): Promise<void> {
  // fill replaces whatever the field held, so a second search in the same journey starts from its
  // own term and not from the two joined.
  await field.fill(term);
  await page.clock.fastForward(PAST_PAUSE_MS);
}

/**
 * Each button belongs to the screen that the click before it opens, so the order is fixed:
 * language, confirm, skip the welcome, decline notifications. It returns once the home tab is
 * selected.
 */
async function enterInGreek(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('radio', { name: /ΕΛΛΗΝΙΚΑ/ }).click();
  await page.getByRole('button', { name: 'ΕΠΙΛΟΓΗ', exact: true }).click();
  await page.getByRole('button', { name: 'ΑΡΓΟΤΕΡΑ', exact: true }).click();
  await page.getByRole('button', { name: 'Αργότερα', exact: true }).click();
  await expect(tab(page, 'Αρχική')).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async ({ page }) => {
  // The clock runs as usual; the journeys only jump it over the field's pause.
  await page.clock.install();
});

test.describe('quick search', () => {
  test('two letters search nothing; a third and a pause show the hits with the term in bold', async ({
    page,
  }) => {
    const searched = quickSearches(page);
    await enterAsGuest(page);
    await openSearchTab(page, 'Search');
    await expectAccessible(page);
    const expected = await quickResult(page, 'boo');
    expect(expected.product_results.length).toBeGreaterThan(0);

    // Typed key by key and followed by a full pause, so a search for two letters would have gone
    // out by now. The next key makes the term 'boo'.
    await searchField(page).pressSequentially('bo');
    await page.clock.fastForward(PAST_PAUSE_MS);
    await searchField(page).press('o');
    await page.clock.fastForward(PAST_PAUSE_MS);

    await expect(showAll(page, 'SHOW ALL PRODUCTS', expected.total_products)).toBeVisible();
    // Read after the hits are on screen, when the request must have been sent. A search at two
    // letters would have left ['bo', 'boo'].
    expect(searched).toEqual(['boo']);
    await expect(productRows(page)).toHaveCount(expected.product_results.length);
    // The first hit may lack the term in its name, so the bold check uses the first row that has
    // it. findIndex gives -1 when there is none, and nth(-1) would quietly pick the last row,
    // hence the check on the next line.
    const named = expected.product_results.findIndex((p) => /boo/i.test(p.name));
    expect(named).toBeGreaterThanOrEqual(0);
    await expect(productRows(page).nth(named).locator('.name b')).toHaveText('BOO');
    const categories = searchScreen(page).locator('button.category');
    await expect(categories).toHaveCount(expected.category_results.length);
    for (const [i, hit] of expected.category_results.entries()) {
      // Compared by position, so the order of the categories is checked along with name and count,
      // as in 'Boots (7)'.
      await expect(categories.nth(i)).toHaveText(`${hit.name} (${hit.count})`);
    }
    await expectAccessible(page);
  });

  test('a term without hits says so, and cancel empties the field and the screen', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await openSearchTab(page, 'Search');
    await search(page, NO_HITS_TERM);
    await expect(searchScreen(page).getByText('No results matching your search')).toBeVisible();
    await expect(productRows(page)).toHaveCount(0);
    await expectAccessible(page);

    await searchScreen(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchScreen(page).getByText('No results matching your search')).toHaveCount(0);
  });

  test('with the first reply held back, the later term keeps its hits', async ({ page }) => {
    const boots = await quickResult(page, 'boot');
    const sandals = await quickResult(page, 'sandal');
    // The total in the button's label is what tells the two searches apart below; equal totals
    // would let the wrong hits pass.
    expect(sandals.total_products).not.toBe(boots.total_products);
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already holds the resolver when the route is
    // set up. Until it is called, the 'boot' request waits in the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/V1/vk-search/boot', async (route: Route) => {
      await held;
      await route.continue();
    });

    await enterAsGuest(page);
    await openSearchTab(page, 'Search');
    const bootRequest = page.waitForRequest((r) => r.url().endsWith('/vk-search/boot'));
    await search(page, 'boot');
    // The first search must be on its way before the second term is typed, or the two would not
    // overlap.
    await bootRequest;
    // The busy indicator of the first search hides the field from the accessibility tree;
    // the keyboard still types into it.
    await search(page, 'sandal', searchScreen(page).locator('input[type="search"]'));
    await expect(showAll(page, 'SHOW ALL PRODUCTS', sandals.total_products)).toBeVisible();

    const bootReply = page.waitForResponse((r) => r.url().endsWith('/vk-search/boot'));
    release();
    // Waits for the whole body of the late reply, so the checks after it run when the old hits
    // have had their chance to replace the new ones.
    await (await bootReply).finished();
    await settle(page);
    await expect(showAll(page, 'SHOW ALL PRODUCTS', sandals.total_products)).toBeVisible();
    await expect(productRows(page).first()).toContainText(
      sandals.product_results[0].name.toUpperCase(),
    );
    await expect(searchField(page)).toHaveValue('sandal');
  });
});

test.describe('what shoppers type', () => {
  test('Greek typed without accents or in Latin letters finds the boots, bold where it matches', async ({
    page,
  }) => {
    await enterInGreek(page);
    await openSearchTab(page, 'Αναζήτηση');
    // The accented plural sets the expected total; the unaccented and the Latin spelling must both
    // reach the same one.
    const boots = await quickResult(page, 'μπότες', 'el');
    expect(boots.total_products).toBeGreaterThan(0);
    const all = (total: number) => showAll(page, 'ΟΛΑ ΤΑ ΠΡΟΪΟΝΤΑ', total);

    await search(page, 'μποτα');
    await expect(all(boots.total_products)).toBeVisible();
    // Names holding the word whole come first, and the mark finds the accented word.
    await expect(productRows(page).first().locator('.name b')).toHaveText('ΜΠΟΤΑ');
    await expectAccessible(page);

    await search(page, 'mpotes');
    await expect(all(boots.total_products)).toBeVisible();
    await expect(productRows(page)).toHaveCount(boots.product_results.length);
    // A term read as Greek marks nothing rather than a wrong place.
    await expect(productRows(page).locator('.name b')).toHaveCount(0);
  });

  test('a term that finds nothing offers the categories named closest to it', async ({ page }) => {
    const expected = await quickResult(page, 'sandel');
    // Checks the store's data first: without zero hits and at least one suggestion, the screen
    // would have nothing to offer.
    expect(expected.total_products).toBe(0);
    expect(expected.category_suggestions.length).toBeGreaterThan(0);
    await enterAsGuest(page);
    await openSearchTab(page, 'Search');
    await search(page, 'sandel');

    await expect(searchScreen(page).getByText('No results matching your search')).toBeVisible();
    await expect(
      searchScreen(page).getByText('Perhaps you are looking for one of these categories:'),
    ).toBeVisible();
    const offered = searchScreen(page).locator('.suggestions button');
    // Given an array, toHaveText checks the number of buttons and their order as well as each
    // name.
    await expect(offered).toHaveText(expected.category_suggestions.map((c) => c.name));
    await expectAccessible(page);

    await offered.first().click();
    await expect(page.locator('app-category-page')).toHaveCount(1);
    await expect(page.locator('app-category-page app-product-view').first()).toBeVisible();
  });
});

test.describe('full results', () => {
  test('show all opens the results with their count; back shows the same term and hits', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await openSearchTab(page, 'Search');
    const expected = await quickResult(page, 'boot');
    await search(page, 'boot');

    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const listing = page.waitForRequest((r) => r.url().endsWith('/rest/V1/vk-search/index'));
    await showAll(page, 'SHOW ALL PRODUCTS', expected.total_products).click();
    expect((await listing).postDataJSON()).toEqual({
      data: { query: 'boot', page_size: 6, page_number: 1, sort: 'position desc', filters: {} },
    });
    await expect(
      resultsScreen(page).getByText(`${expected.total_products} ITEMS FOUND`),
    ).toBeVisible();
    await expect(resultsScreen(page).locator('app-product-view')).not.toHaveCount(0);
    await expectAccessible(page);

    await resultsScreen(page).getByRole('button', { name: 'Back' }).click();
    // The results screen must leave the document, not just be covered, while the search screen
    // keeps its term and hits.
    await expect(resultsScreen(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('boot');
    await expect(showAll(page, 'SHOW ALL PRODUCTS', expected.total_products)).toBeVisible();
    await expect(productRows(page)).toHaveCount(expected.product_results.length);
  });

  test('in Greek the filter footer still reads CLEAR ALL and SHOW PRODUCTS', async ({ page }) => {
    await enterInGreek(page);
    await openSearchTab(page, 'Αναζήτηση');
    const expected = await quickResult(page, 'μποτ', 'el');
    expect(expected.total_products).toBeGreaterThan(0);
    await search(page, 'μποτ');

    await showAll(page, 'ΟΛΑ ΤΑ ΠΡΟΪΟΝΤΑ', expected.total_products).click();
    const screen = resultsScreen(page);
    await expect(screen.getByText(`${expected.total_products} ΠΡΟΪΟΝΤΑ ΒΡΕΘΗΚΑΝ`)).toBeVisible();
    await screen.getByRole('button', { name: 'ΦΙΛΤΡΑ', exact: true }).click();
    const panel = screen.getByRole('dialog', { name: 'ΦΙΛΤΡΑ' });
    await expect(panel.getByRole('button', { name: 'CLEAR ALL', exact: true })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'SHOW PRODUCTS', exact: true })).toBeVisible();
    // The Greek wording of the same button must be absent, so the panel cannot show both.
    await expect(panel.getByText('ΑΠΑΛΟΙΦΗ ΟΛΩΝ')).toHaveCount(0);
    await expectAccessible(page);

    await panel.getByRole('button', { name: 'SHOW PRODUCTS', exact: true }).click();
    await expect(panel.getByRole('button', { name: 'CLEAR ALL', exact: true })).toHaveCount(0);
  });
});
