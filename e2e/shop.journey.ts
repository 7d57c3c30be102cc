/*
 * Drives the shop through Playwright and compares three things: what the screens show, what the
 * app asks of the store, and what the store itself answers. Tests enter as a guest or a signed-in
 * customer, act on a screen through role-based locators, then check the request body and the
 * tiles. A wait for a request or reply is created before the action that causes it and awaited
 * afterwards, because a wait created later could miss it. Expected products are read from the
 * store with the same category, sort and filters, so the tests carry no product names of their
 * own.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, storedValue } from './support';
import {
  WOMEN,
  BRAND,
  PRODUCT_MISSING,
  TEXTS,
  Listing,
  store,
  firstPage,
  tab,
  landing,
  menu,
  listing,
  product,
  panel,
  listingRequest,
  sent,
  enterAsGuest,
  enterSignedIn,
  openWomen,
  tileNames,
  asLabels,
  productWithColours,
  openRelatedFromListing,
} from './shop-helpers';

test.describe('landing and menu', () => {
  test('the landing shows its banners and product tabs; the second tab shows the best sellers', async ({
    page,
  }) => {
    await enterAsGuest(page);
    const screen = landing(page);
    await expect(screen.getByRole('button', { name: 'NEW SEASON' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Sneakers for every day' })).toBeVisible();
    await expect(
      screen.getByRole('button', { name: /SALE UP TO 50% Shop the sale/ }),
    ).toBeVisible();
    const newArrivals = screen.getByRole('tab', { name: 'New Arrivals' });
    const bestSellers = screen.getByRole('tab', { name: 'Best Sellers' });
    // The first tab must be selected without a tap; this is the starting state that the switch
    // below reverses.
    await expect(newArrivals).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('tabpanel', { name: 'New Arrivals' })).toBeVisible();
    await expectAccessible(page);

    await bestSellers.click();
    await expect(bestSellers).toHaveAttribute('aria-selected', 'true');
    // Both tabs and both panels are checked after the tap, so a second tab that opens without
    // closing the first would fail.
    await expect(newArrivals).toHaveAttribute('aria-selected', 'false');
    await expect(screen.getByRole('tabpanel', { name: 'Best Sellers' })).toBeVisible();
    await expect(screen.getByRole('tabpanel', { name: 'New Arrivals' })).toBeHidden();
    await expect(
      screen.getByRole('tabpanel', { name: 'Best Sellers' }).locator('app-product-view').first(),
    ).toBeVisible();

    // A banner with brands opens its listing filtered by them.
    const request = listingRequest(page);
    // The wait above already exists when the banner is tapped, so even a request sent at once is
    // caught.
    await screen.getByRole('button', { name: 'Sneakers for every day' }).click();
    // The two brands travel as one comma-joined string, '12,40', not as an array. toMatchObject
    // compares the named fields and leaves the paging and sort fields free.
    expect(sent(await request)).toMatchObject({ category_id: 13, filters: { brand: '12,40' } });
    // The next banner sits on the landing, so the listing has to be closed before it can be
    // tapped.
    await listing(page).getByRole('button', { name: 'Back' }).click();
    // The second wide banner never passes its brands.
    const unfiltered = listingRequest(page);
    await screen.getByRole('button', { name: 'Boot season' }).click();
    const boots = sent(await unfiltered);
    expect(boots).toMatchObject({ category_id: 12 });
    // toEqual demands an object without keys, so a brand slipping into this request would fail
    // here.
    expect(boots.filters).toEqual({});
  });

  test('the menu lists two levels, opens and closes sub-lists, and comes back closed', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await tab(page, 'menu').click();
    const screen = menu(page);
    await expect(screen.getByRole('heading', { name: 'HOME' })).toBeVisible();
    // The landing has been loaded, so its promotion is offered at the top.
    await expect(screen.getByRole('button', { name: 'SALE UP TO 50%' })).toBeVisible();
    // These names are used twice: for the closed state on first opening, and again after leaving
    // the menu with lists open.
    const rows = ['WOMEN', 'MEN', 'KIDS', 'BAGS & ACCESSORIES', 'SALE'];
    for (const name of rows) {
      // Names match by substring unless exact is set: 'MEN' would also find 'WOMEN', and 'SALE'
      // would also find 'SALE UP TO 50%'. Several matches make a Playwright assertion fail.
      await expect(screen.getByRole('button', { name, exact: true })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    }
    // Role locators skip elements hidden from assistive technology, so a count of 0 accepts a
    // sub-list that is not rendered as well as one that is rendered but hidden.
    await expect(screen.getByRole('button', { name: 'BOOTS', exact: true })).toHaveCount(0);
    for (const info of ['ABOUT ZEL SHOES', 'PAYMENT METHODS', 'STORE LOCATOR', 'FOLLOW US']) {
      await expect(screen.getByRole('button', { name: info })).toBeVisible();
    }
    await expect(screen.getByText('HELLO !')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Sign In or Register' })).toBeVisible();
    await expectAccessible(page);

    const women = screen.getByRole('button', { name: 'WOMEN', exact: true });
    const kids = screen.getByRole('button', { name: 'KIDS', exact: true });
    await women.click();
    await expect(women).toHaveAttribute('aria-expanded', 'true');
    for (const sub of ['VIEW ALL', 'PUMPS', 'SANDALS', 'BOOTS', 'SNEAKERS', 'FLATS & LOAFERS']) {
      // A sub-category name may occur under more than one heading; first() keeps several matches
      // from failing the check.
      await expect(screen.getByRole('button', { name: sub, exact: true }).first()).toBeVisible();
    }
    // KIDS opens while WOMEN is still open, so the rows are counted inside the element whose id
    // the KIDS button gives in aria-controls. A count over the whole menu would take in the rows
    // of WOMEN too.
    await kids.click();
    // The kids' unnamed sub-category is not listed: view all and three named ones.
    await expect(screen.locator(`#${await kids.getAttribute('aria-controls')} button`)).toHaveCount(
      4,
    );
    await women.click();
    await expect(women).toHaveAttribute('aria-expanded', 'false');
    await expect(screen.getByRole('button', { name: 'PUMPS', exact: true })).toBeHidden();
    await expectAccessible(page);

    // WOMEN is opened again, and KIDS was never closed, so the menu is left with two open lists.
    // Finding each row closed on return then shows that the open state is dropped, not merely that
    // nothing was open.
    await women.click();
    await tab(page, 'landing').click();
    await expect(landing(page).getByRole('tablist')).toBeVisible();
    await tab(page, 'menu').click();
    for (const name of rows) {
      await expect(screen.getByRole('button', { name, exact: true })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    }

    await screen.getByRole('button', { name: 'ABOUT ZEL SHOES' }).click();
    await expect(page.getByRole('heading', { name: 'ABOUT ZEL SHOES' })).toBeVisible();
    // This lookup covers the whole page, where more than one Back button may exist; last() takes
    // the one latest in document order.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect(landing(page).getByRole('tablist')).toBeVisible();
  });
});

test.describe('category listing', () => {
  test('pages, re-sorts, filters by brand and colour in one request and clears', async ({
    page,
  }) => {
    await enterAsGuest(page);
    // Read from the store directly, this is the reference for the item count and for the names and
    // order of the first tiles.
    const expected = await firstPage(page, WOMEN);
    const opened = await openWomen(page);
    // toEqual pins the whole body, so an extra field would fail as much as a wrong one. Paging
    // starts at 1, and no filter is sent as an empty object rather than left out.
    expect(sent(opened)).toEqual({
      category_id: WOMEN,
      page_size: 10,
      page_number: 1,
      sort: 'position desc',
      filters: {},
    });
    const screen = listing(page);
    await expect(screen.getByRole('heading', { name: 'WOMEN' })).toBeVisible();
    await expect(screen.getByText(`${expected.totalItems} ITEMS FOUND`)).toBeVisible();
    // Arrays are compared index by index, so this checks the order of the tiles as well as their
    // names. A single read is enough, as the item count has already been waited for.
    expect(await tileNames(page)).toEqual(asLabels(expected.products));
    await expectAccessible(page);

    const second = listingRequest(page);
    // Bringing the last tile into view is what asks for the next page; there is no button to
    // press.
    await screen.locator('app-product-view').last().scrollIntoViewIfNeeded();
    expect(sent(await second)).toMatchObject({ page_number: 2, sort: 'position desc' });
    // The second page is added below the first: 10 tiles plus 10 more make 20. A listing that
    // replaced its tiles would stay at 10.
    await expect(screen.locator('app-product-view')).toHaveCount(20);

    const resorted = listingRequest(page);
    await screen.getByRole('button', { name: 'Sort By' }).click();
    await expect(page.getByRole('button', { name: 'CANCEL' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'ASCENDING' }).click();
    // Page 2 was loaded before the new sort was picked, so page_number 1 shows that a new order
    // starts the paging over.
    expect(sent(await resorted)).toMatchObject({ page_number: 1, sort: 'price asc' });
    const cheapest = await firstPage(page, WOMEN, { sort: 'price asc' });
    // The request having been sent does not mean the tiles are redrawn, so the names are read
    // repeatedly until they match the store's cheapest-first page.
    await expect.poll(() => tileNames(page)).toEqual(asLabels(cheapest.products));

    await screen.getByRole('button', { name: 'FILTERS', exact: true }).click();
    const filters = panel(page);
    await expect(filters).toBeVisible();
    await expectAccessible(page);
    await filters.getByRole('button', { name: 'Brand' }).click();
    const byBrand = listingRequest(page);
    // A value's label carries its product count, as in 'Zel (7)'. The pattern leaves the number
    // free, and its anchors keep out longer brand names.
    await filters.getByRole('checkbox', { name: /^Zel \(\d+\)$/ }).click();
    // Ticking a value sends the request by itself; SHOW PRODUCTS has not been pressed.
    expect(sent(await byBrand).filters).toEqual({ brand: BRAND.zel });
    await expect(filters.getByRole('checkbox', { name: /^Zel / })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page);

    await filters.getByRole('button', { name: 'Back' }).click();
    // Back returns to the list of filter groups, where the Brand row repeats the chosen values,
    // each followed by a comma.
    await expect(filters.getByRole('button', { name: /^Brand/ })).toContainText('Zel,');
    await filters.getByRole('button', { name: 'Colour' }).click();
    const byBoth = listingRequest(page);
    // The colour is taken by position, so its value is unknown here. It is learnt from the request
    // that follows, and those same filters are then used to ask the store for the expected
    // products.
    await filters.getByRole('checkbox').first().click();
    const both = sent(await byBoth);
    // Sorting the keys makes the check independent of the order in which the filters were added.
    expect(Object.keys(both.filters).sort()).toEqual(['brand', 'front_color']);
    expect(both.filters.brand).toBe(BRAND.zel);
    // Adding a filter keeps the chosen sort and starts again from the first page.
    expect(both).toMatchObject({ sort: 'price asc', page_number: 1 });
    const narrowed = await firstPage(page, WOMEN, { sort: 'price asc', filters: both.filters });
    await expect.poll(() => tileNames(page)).toEqual(asLabels(narrowed.products));

    const cleared = listingRequest(page);
    await filters.getByRole('button', { name: 'CLEAR ALL' }).click();
    // One request drops the brand and the colour together.
    expect(sent(await cleared).filters).toEqual({});
    await expect(filters).toBeHidden();
    // The expected tiles are the cheapest-first ones, so clearing the filters must leave the
    // chosen sort in place.
    await expect.poll(() => tileNames(page)).toEqual(asLabels(cheapest.products));
  });

  test('a link with two brands shows both ticked', async ({ page }) => {
    await enterAsGuest(page);
    // Loading the address sends the request, so the wait has to exist before goto.
    const request = listingRequest(page);
    // The address joins the two brands with an underscore, while the request below has to carry
    // them joined with a comma.
    await page.goto(`/category/${WOMEN}/brand/${BRAND.zel}_${BRAND.valenti}`);
    // The category id comes out of the address as text, hence String(WOMEN). A listing opened from
    // the menu sends the number, and the matcher treats '5' and 5 as different.
    expect(sent(await request)).toMatchObject({
      category_id: String(WOMEN),
      filters: { brand: `${BRAND.zel},${BRAND.valenti}` },
    });
    await expect(listing(page).getByRole('heading', { name: 'WOMEN' })).toBeVisible();
    await listing(page).getByRole('button', { name: 'FILTERS', exact: true }).click();
    const filters = panel(page);
    await expect(filters.getByRole('button', { name: /^Brand/ })).toContainText('Zel, Valenti,');
    await filters.getByRole('button', { name: /^Brand/ }).click();
    for (const name of ['Zel', 'Valenti']) {
      // The space after the name ends the match there, so a longer brand that merely begins with
      // the same letters is not taken for it.
      await expect(
        filters.getByRole('checkbox', { name: new RegExp(`^${name} `) }),
      ).toHaveAttribute('aria-checked', 'true');
    }
    // The first value left unticked must be some other brand.
    await expect(
      filters.getByRole('checkbox', { checked: false }).first(),
    ).not.toHaveAccessibleName(/^(Zel|Valenti) /);
  });

  test('with the first of two filter replies held back, the grid matches the later filter', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await openWomen(page);
    await listing(page).getByRole('button', { name: 'FILTERS', exact: true }).click();
    const filters = panel(page);
    await filters.getByRole('button', { name: 'Brand' }).click();

    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it; the exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // The route is added after the listing has loaded, so the first request it sees is the one for
    // Zel and not the opening one.
    await page.route('**/rest/V1/vkCategory/products', async (route) => {
      if (first) {
        // The flag is cleared before the wait. Otherwise a second request arriving while the first
        // is held would be held as well.
        first = false;
        await held;
      }
      await route.continue();
    });
    const firstRequest = listingRequest(page);
    await filters.getByRole('checkbox', { name: /^Zel / }).click();
    // Waiting until the Zel request is out fixes the order: that one is held, and the one from the
    // next tap passes through.
    await firstRequest;
    // The Zel request cannot be answered while it is held, so the next reply on this address
    // belongs to the second tap.
    const laterReply = page.waitForResponse('**/rest/V1/vkCategory/products');
    // The busy indicator covers the screen; the second tap reaches the value all the same.
    await listing(page)
      .locator('.values button.value', { hasText: /^\s*Valenti / })
      .dispatchEvent('click');
    const later = await laterReply;
    // The second request carries both brands, since ticks add up; its reply is therefore the one
    // that the grid must end with.
    expect(later.request().postDataJSON().data.filters).toEqual({
      brand: `${BRAND.zel},${BRAND.valenti}`,
    });
    // The reply is an array with the listing as its first element.
    const laterListing = ((await later.json()) as Listing[])[0];

    // The later reply has already been received, so the next one can only be the held one. The
    // wait is created before release, which may let it through immediately.
    const earlierReply = page.waitForResponse('**/rest/V1/vkCategory/products');
    release();
    expect((await earlierReply).request().postDataJSON().data.filters).toEqual({
      brand: BRAND.zel,
    });
    await filters.getByRole('button', { name: 'SHOW PRODUCTS' }).click();
    // The replies have now arrived in reverse order. If the older one had overwritten the newer,
    // the total and the tiles would be those of Zel alone.
    await expect(listing(page).getByText(`${laterListing.totalItems} ITEMS FOUND`)).toBeVisible();
    expect(await tileNames(page)).toEqual(asLabels(laterListing.products));
  });
});

test.describe('product details', () => {
  test('a guest sees sizes and colours, and is offered sign-in instead of the bag', async ({
    page,
  }) => {
    await enterAsGuest(page);
    const { id, details, sizes } = await productWithColours(page);
    // Opening the address directly leaves no listing underneath, so the back label names the
    // landing.
    await page.goto(`/product/${id}`);
    const screen = product(page);
    await expect(screen.getByRole('heading', { name: details.name.toUpperCase() })).toBeVisible();
    await expect(screen.getByText(`BACK TO LANDING`)).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'SIZE' })).toBeVisible();
    // Given an array, toHaveText checks the number of radios and their order along with each text.
    await expect(screen.getByRole('radiogroup', { name: 'SIZE' }).getByRole('radio')).toHaveText(
      sizes,
    );
    await expect(screen.getByRole('heading', { name: 'COLOR' })).toBeVisible();
    // Without exact, a colour whose name is contained in another's would match both images.
    for (const colour of details.colors) {
      await expect(screen.getByRole('img', { name: colour.name, exact: true })).toBeVisible();
    }
    // A guest gets the sign-in button in place of ADD TO BAG, so the latter must be absent rather
    // than disabled.
    await expect(screen.getByRole('button', { name: 'ADD TO BAG' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'NEED HELP? +30 210 000 0001' })).toBeVisible();
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'SIGN IN OR REGISTER' }).click();
    await expect(page.getByRole('heading', { name: 'SIGN IN', exact: true })).toBeVisible();
  });

  test('another colour opens on top, headed with the first product’s name', async ({ page }) => {
    await enterAsGuest(page);
    const { id, details } = await productWithColours(page);
    await page.goto(`/product/${id}`);
    // The product's own id may be among its colours, so the other one is found by a differing id.
    // The exclamation mark relies on the helper having picked a product that has such a colour.
    const other = details.colors.find((c) => c.id !== id)!;
    // The store answers with an array even for one product; the destructuring takes its first
    // element.
    const [otherDetails] = await store<{ name: string }[]>(page, `vkProducts/product/${other.id}`);
    await product(page).getByRole('img', { name: other.name, exact: true }).click();
    // The back label carries the first product's name, while the heading below carries that of the
    // chosen colour.
    await expect(product(page).getByText(`BACK TO ${details.name.toUpperCase()}`)).toBeVisible();
    await expect(
      product(page).getByRole('heading', { name: otherDetails.name.toUpperCase() }),
    ).toBeVisible();
    // The first product stays in the page beneath the new one, giving two pages. Replacing it in
    // place would leave one.
    await expect(page.locator('app-product-page')).toHaveCount(2);
  });

  test('a customer adds a size: the mini-cart shows and the bag badge rises', async ({ page }) => {
    await enterSignedIn(page);
    // A customer of the journey's own starts with no bag.
    const badge = tab(page, 'cart').locator('ion-badge');
    // Waiting for 0 first gives the later 1 a known starting point.
    await expect(badge).toHaveText('0');
    // The newest arrivals are all in stock.
    await landing(page).getByRole('tabpanel').locator('app-product-view .picture').first().click();
    const screen = product(page);
    const addToBag = screen.getByRole('button', { name: 'ADD TO BAG' });
    // With the sizes on screen, the disabled button reflects that no size is chosen, not that the
    // product is still loading.
    await expect(screen.getByRole('radio').first()).toBeVisible();
    await expect(addToBag).toBeDisabled();
    await expect(screen.getByRole('button', { name: 'SIGN IN OR REGISTER' })).toHaveCount(0);
    await screen.getByRole('radio').first().click();
    await expect(screen.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await expect(addToBag).toBeEnabled();
    await expectAccessible(page);

    // The method is compared along with the address, so that a read of the same items cannot be
    // mistaken for the addition.
    const added = page.waitForResponse(
      (r) => r.url().endsWith('/rest/V1/carts/mine/items') && r.request().method() === 'POST',
    );
    await addToBag.click();
    // ok() is true for a status from 200 to 299, so a refusal by the store fails here and not
    // later at the badge.
    expect((await added).ok()).toBe(true);
    await expect(page.getByText('Product added to your shopping bag!')).toBeVisible();
    await expect(badge).toHaveText('1');
  });

  test('the related category reloads the listing below, or opens a new one from the landing', async ({
    page,
  }) => {
    // The product opened here has a listing beneath it, which is the condition for the reload in
    // the first half.
    const related = await openRelatedFromListing(page);
    const reload = listingRequest(page);
    await product(page)
      .getByRole('button', { name: `MORE FROM ${related.name.toUpperCase()} VIEW ALL >` })
      .click();
    expect(sent(await reload)).toMatchObject({ category_id: related.id, filters: {} });
    // The product closes, and the count of one category page below shows that the listing beneath
    // was reused instead of a second being opened.
    await expect(page.locator('app-product-page')).toHaveCount(0);
    await expect(
      listing(page).getByRole('heading', { name: related.name.toUpperCase() }),
    ).toBeVisible();
    await expect(page.locator('app-category-page')).toHaveCount(1);

    // The reloaded listing stays in the page while the landing is shown, so the counts that follow
    // start from one category page.
    await tab(page, 'landing').click();
    await landing(page).getByRole('tabpanel').locator('app-product-view .picture').first().click();
    const viewAll = product(page).getByRole('button', { name: /^MORE FROM .* VIEW ALL >$/ });
    await expect(viewAll).toBeVisible();
    const opened = listingRequest(page);
    await viewAll.click();
    await opened;
    // From the landing there is no listing under the product to reload, so one is opened on top:
    // category pages go from 1 to 2, and the product page remains beneath.
    await expect(page.locator('app-category-page')).toHaveCount(2);
    await expect(page.locator('app-product-page')).toHaveCount(1);
    // Back removes just the new listing: category pages fall from 2 to 1 and the product is shown
    // again.
    await listing(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('app-category-page')).toHaveCount(1);
    await expect(product(page).getByText('BACK TO LANDING')).toBeVisible();
  });

  test('an unknown product closes with the store’s message', async ({ page }) => {
    await enterAsGuest(page);
    await page.goto('/product/999999');
    await expect(page.getByText(PRODUCT_MISSING)).toBeVisible();
    // The message alone is not enough: the failed page must be gone, with the landing back in
    // view.
    await expect(page.locator('app-product-page')).toHaveCount(0);
    await expect(landing(page).getByRole('tablist')).toBeVisible();
  });

  test('an unknown category closes with the store’s message', async ({ page }) => {
    await enterAsGuest(page);
    await page.goto('/category/999999');
    // The store's text repeats the id from the address, which ties the message to this request.
    await expect(page.getByText('No such entity with id = 999999')).toBeVisible();
    await expect(page.locator('app-category-page')).toHaveCount(0);
    await expect(landing(page).getByRole('tablist')).toBeVisible();
  });
});

test.describe('tiles and carousels', () => {
  test('the tile heart fills and the wishlist badge counts, without opening the product', async ({
    page,
  }) => {
    await enterAsGuest(page);
    const tile = landing(page).getByRole('tabpanel').locator('app-product-view').first();
    // A locator is resolved afresh at each use, so the heart has to keep this name while pressed;
    // only aria-pressed tells the two states apart.
    const heart = tile.getByRole('button', { name: 'ADD TO WISHLIST' });
    const badge = tab(page, 'wishlist').locator('ion-badge');
    await expect(badge).toHaveText('0');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(badge).toHaveText('1');
    await expect(page.getByText('Product added to your wishlist!')).toBeVisible();
    // The heart lies within the tile, so its tap must not also count as a tap on the product.
    await expect(page.locator('app-product-page')).toHaveCount(0);
    expect(await storedValue(page, 'wishlist')).toHaveLength(1);

    // The mini-wishlist has to be dismissed before the heart is tapped again. A click goes to an
    // element's centre by default, where the panel could lie, so a point near the corner is given.
    await page.locator('app-mini-wishlist .dim').click({ position: { x: 10, y: 10 } });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect(badge).toHaveText('0');
  });

  test('two opened products show newest first as recently viewed; CLEAR ALL hides them', async ({
    page,
  }) => {
    await enterAsGuest(page);
    const tiles = landing(page).getByRole('tabpanel').locator('app-product-view .picture');
    const names: string[] = [];
    for (const n of [0, 1]) {
      await tiles.nth(n).click();
      // The heading for the sizes marks the product as loaded, so the name read next is the real
      // one.
      await expect(product(page).getByRole('heading', { name: 'SIZE' })).toBeVisible();
      names.push((await product(page).getByRole('heading', { level: 1 }).innerText()).trim());
      // The stored list is polled because it may be written later than the product appears. It
      // must hold 1 entry after the first product and 2 after the second.
      await expect
        .poll(async () => ((await storedValue(page, 'recently_viewed')) as []).length)
        .toBe(n + 1);
      await product(page).getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('app-product-page')).toHaveCount(0);
    }
    const section = landing(page).getByRole('region', { name: 'RECENTLY VIEWED' });
    await expect(section).toBeVisible();
    // The image texts are upper-cased to compare with the names, which were read from the headings
    // as displayed.
    const alts = await section
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')?.toUpperCase()));
    // The product opened second comes first, so the order is the reverse of the visits.
    expect(alts).toEqual([names[1], names[0]]);
    await expectAccessible(page);

    await section.getByRole('button', { name: 'CLEAR ALL' }).click();
    await expect(section).toBeHidden();
    // Clearing has to leave no stored value; an empty list would not pass as null.
    expect(await storedValue(page, 'recently_viewed')).toBeNull();
  });

  test('a category opened twice is recommended with its newest products', async ({ page }) => {
    await enterAsGuest(page);
    await expect(landing(page).getByText('RECOMMENDED FOR YOU')).toHaveCount(0);
    for (const views of [1, 2]) {
      await openWomen(page);
      // The exact match allows a single entry: the second visit must raise views from 1 to 2, not
      // add another record for the same category.
      await expect
        .poll(() => storedValue(page, 'category_views'))
        .toEqual([{ catID: WOMEN, views }]);
      await listing(page).getByRole('button', { name: 'Back' }).click();
      // The listing must be gone before the next round, so that each visit opens a page of its
      // own.
      await expect(page.locator('app-category-page')).toHaveCount(0);
    }
    // The expected recommendation is the five most recently created products of the category.
    const newest = await firstPage(page, WOMEN, { page_size: 5, sort: 'created_at desc' });
    await tab(page, 'landing').click();
    const section = landing(page).getByRole('region', { name: 'RECOMMENDED FOR YOU' });
    await expect(section).toBeVisible();
    // The section can appear before its tiles are filled, so the labels are polled; their order
    // counts.
    await expect
      .poll(() =>
        section
          .locator('app-product-view .picture')
          .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
      )
      .toEqual(asLabels(newest.products));
    await expectAccessible(page);
  });
});

test.describe('in Greek', () => {
  test('the shop screens speak Greek', async ({ page }) => {
    // Most of the expected wording comes from this table; wording used without an entry is written
    // out in place.
    const t = TEXTS.el;
    await enterAsGuest(page, 'el');
    await expect(landing(page).getByRole('tab', { name: 'Νέες αφίξεις' })).toBeVisible();
    await expectAccessible(page);

    await tab(page, 'menu').click();
    await expect(menu(page).getByRole('heading', { name: t.home })).toBeVisible();
    // This entry keeps its Latin title in Greek.
    await expect(menu(page).getByRole('button', { name: 'ABOUT ZEL SHOES' })).toBeVisible();
    await expectAccessible(page);
    await openWomen(page, 'el');
    const screen = listing(page);
    await expect(screen.getByRole('button', { name: t.sortBy })).toBeVisible();
    // The doubled backslash reaches the pattern as \d+, so any number in front of the Greek
    // wording is accepted.
    await expect(screen.getByText(new RegExp(`\\d+ ${t.itemsFound}`))).toBeVisible();
    await screen.getByRole('button', { name: t.filters, exact: true }).click();
    const filters = panel(page, 'el');
    await expect(filters.getByRole('button', { name: t.clearAll })).toBeVisible();
    await expect(filters.getByRole('button', { name: t.showProducts })).toBeVisible();
    await expectAccessible(page);
    // The panel has to be closed before a tile behind it can be tapped.
    await filters.getByRole('button', { name: t.showProducts }).click();

    await screen.locator('app-product-view .picture').first().click();
    const details = product(page);
    // Opened from a listing, the product names that listing in its back label instead of the
    // landing.
    await expect(details.getByText(`${t.backTo} ${t.women}`)).toBeVisible();
    await expect(details.getByRole('heading', { name: t.size })).toBeVisible();
    await expect(details.getByRole('button', { name: t.signInOrRegister })).toBeVisible();
    // The search is confined to the action row, since other buttons may carry the same wishlist
    // label and several matches would fail the check.
    await expect(
      details.locator('.actions').getByRole('button', { name: t.addToWishlist }),
    ).toBeVisible();
    await expect(details.getByText('ΧΡΕΙΑΖΕΣΤΕ ΒΟΗΘΕΙΑ;')).toBeVisible();
    await expectAccessible(page);
  });
});
