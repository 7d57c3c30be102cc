/*
 * Exercises the store locator: the list of shops, the place search, the map of each shop and the
 * directions. A test opens the screen as a guest and gets back the shops as the store lists them,
 * which is its reference for order, addresses and coordinates. A start point, from the phone or
 * from a suggestion, reorders the list and makes directions available; without one the server
 * order stands. Listeners, routes and permissions are set before the screen opens, so that they
 * cover its loading.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';

import { enterAsGuest, menu, store, tab } from './shop-helpers';
import { expectAccessible, settle } from './support';

/**
 * The coordinates may arrive as numbers or as text, and the tests put them into addresses
 * unchanged.
 */
interface Shop {
  address: string;
  telephone_no_space: string;
  latitude: number | string;
  longitude: number | string;
}

/** Where the phone says it is: the centre of Thessaloniki. */
const THESSALONIKI = { latitude: 40.6401, longitude: 22.9444 };
/** Patras as the local place suggestions know it. */
const PATRAS = '38.2466,21.7346';
const DIRECTIONS_HOST = 'https://www.google.com';

const screen = (page: Page) => page.locator('app-store-locator-page');
const shopRows = (page: Page) => screen(page).locator('li.store');
const addresses = (page: Page) => shopRows(page).locator('.address span');
const searchField = (page: Page) => screen(page).getByRole('searchbox');
const suggestionList = (page: Page) => screen(page).locator('.suggestions');
const suggestion = (page: Page, name: string) =>
  suggestionList(page).getByRole('button', { name, exact: true });
const directionsButton = (page: Page) =>
  screen(page).getByRole('button', { name: 'GET DIRECTIONS' });
/**
 * Takes a row instead of the page, because each shop has a toggle of its own.
 */
const mapToggle = (row: ReturnType<typeof shopRows>) => row.getByRole('button', { name: /^Map: / });

/** The shops as the stand-in store lists them, to know what the screen should show. */
async function serverShops(page: Page): Promise<Shop[]> {
  // The answer wraps the list of shops in an outer array, so the first element is the list itself.
  return (await store<Shop[][]>(page, 'store-locator'))[0];
}

const place = (shop: Shop) => `${shop.latitude},${shop.longitude}`;

/** Every request that left the machine; a map or a suggestion must never need one here. */
function outsideRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    // A data: address has an empty hostname and would count as foreign, so it is excluded
    // separately.
    if (!['127.0.0.1', 'localhost'].includes(hostname) && !request.url().startsWith('data:')) {
      urls.push(request.url());
    }
  });
  return urls;
}

async function openStoreLocator(page: Page): Promise<Shop[]> {
  await enterAsGuest(page);
  await tab(page, 'menu').click();
  await menu(page).getByRole('button', { name: 'STORE LOCATOR', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'STORE LOCATOR', exact: true })).toBeVisible();
  const shops = await serverShops(page);
  // Waits until the rows match the store in number, order and address, so callers start from a
  // loaded list.
  await expect(addresses(page)).toHaveText(shops.map((shop) => shop.address));
  await settle(page);
  return shops;
}

/** The directions open in a browser window of their own; answered here, as there is no network. */
async function directionsOpened(context: BrowserContext, open: () => Promise<void>) {
  // The route is set on the context because the directions open in a new page, which a route on
  // the first page would not cover.
  await context.route(`${DIRECTIONS_HOST}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
  );
  // The wait for the new page starts before open() is called; the other way round, a window that
  // opens quickly could be missed.
  const [window] = await Promise.all([context.waitForEvent('page'), open()]);
  // A new window can report a blank address at first, so its URL is read only after it has reached
  // the directions.
  await window.waitForURL(/\/maps\/dir\//);
  return window.url();
}

test.describe('store locator', () => {
  test('lists the shops in server order with dial links, a map per shop and no directions', async ({
    page,
  }) => {
    const outside = outsideRequests(page);
    const shops = await openStoreLocator(page);
    await expect(screen(page).getByRole('heading', { name: 'FIND A STORE' })).toBeVisible();
    await expect(searchField(page)).toHaveAttribute('placeholder', 'town...');

    // Row i is compared with shop i, so a correct number on the wrong row would fail.
    for (const [i, shop] of shops.entries()) {
      await expect(
        shopRows(page)
          .nth(i)
          .getByRole('link', { name: `Call ${shop.address}` }),
      ).toHaveAttribute('href', `tel:${shop.telephone_no_space}`);
    }

    const first = shopRows(page).first();
    await mapToggle(first).click();
    await expect(mapToggle(first)).toHaveAttribute('aria-expanded', 'true');
    await expect(first.getByRole('img', { name: 'Map: Athens, Greece' })).toBeVisible();
    await expect(first.locator('app-store-map')).toHaveCSS('height', '300px');
    const marker = first.locator('img.local-map-marker');
    await expect(marker).toHaveAttribute('src', 'assets/images/zel_marker.svg');
    // A picture that fails to load has a natural width of 0, so 32 shows that the marker was
    // really fetched and drawn.
    await expect(marker).toHaveJSProperty('naturalWidth', 32);
    // The map is open but no start point is known, so no directions are offered.
    await expect(directionsButton(page)).toHaveCount(0);
    await expectAccessible(page);

    await mapToggle(first).click();
    await expect(first.locator('app-store-map')).toHaveCount(0);
    await expect(addresses(page)).toHaveText(shops.map((shop) => shop.address));
    expect(outside).toEqual([]);
  });

  test("the phone's position in Thessaloniki puts a Thessaloniki shop first; directions start there", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(THESSALONIKI);
    const shops = await openStoreLocator(page);
    // If the server already listed a Thessaloniki shop first, the check after the tap would prove
    // nothing.
    expect(shops[0].address).not.toContain('Thessaloniki');

    await screen(page).getByRole('button', { name: 'Use my position' }).click();
    await expect(addresses(page).first()).toContainText('Thessaloniki');
    await expect(searchField(page)).toHaveValue('Thessaloniki, Greece');
    const shop = await shownFirst(page, shops);

    await mapToggle(shopRows(page).first()).click();
    await expect(
      shopRows(page).first().getByRole('img', { name: 'Map: Thessaloniki, Greece' }),
    ).toBeVisible();
    const url = await directionsOpened(context, () => directionsButton(page).click());
    // The start is the phone's own position, origin=40.6401,22.9444, and the destination is the
    // shop at the top.
    expect(url).toBe(
      `${DIRECTIONS_HOST}/maps/dir/?api=1&origin=${THESSALONIKI.latitude},${THESSALONIKI.longitude}&destination=${place(shop)}`,
    );
  });

  test('"Patr" suggests Patra; picking it fills the input, puts the Patra shop first and starts the directions there', async ({
    page,
    context,
  }) => {
    const outside = outsideRequests(page);
    const shops = await openStoreLocator(page);

    // The letters are typed one at a time, so the field gets key events as from a person.
    await searchField(page).pressSequentially('Patr');
    await expect(suggestion(page, 'Patras, Greece')).toBeVisible();
    await suggestion(page, 'Patras, Greece').click();
    await expect(suggestionList(page)).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('Patras, Greece');
    await expect(addresses(page).first()).toContainText('Patra');
    const shop = await shownFirst(page, shops);

    await mapToggle(shopRows(page).first()).click();
    const url = await directionsOpened(context, () => directionsButton(page).click());
    // The start is the picked place, 38.2466,21.7346, not the position of the shop found there.
    expect(url).toBe(
      `${DIRECTIONS_HOST}/maps/dir/?api=1&origin=${PATRAS}&destination=${place(shop)}`,
    );

    // Focusing the input empties it for the next town.
    await searchField(page).click();
    await expect(searchField(page)).toHaveValue('');
    // Directions may leave the machine; looking up the place may not.
    expect(outside.filter((u) => !u.startsWith(DIRECTIONS_HOST))).toEqual([]);
  });

  test('a single space hides the suggestions; a tap elsewhere does too', async ({ page }) => {
    await openStoreLocator(page);
    await searchField(page).fill('Vol');
    await expect(suggestion(page, 'Volos, Greece')).toBeVisible();
    // fill replaces the whole text, so the field now holds one space and no letters. The
    // suggestions were seen just before, so their absence is a real change.
    await searchField(page).fill(' ');
    await expect(suggestionList(page)).toHaveCount(0);

    await searchField(page).fill('Ioann');
    await expect(suggestion(page, 'Ioannina, Greece')).toBeVisible();
    await screen(page).getByRole('heading', { name: 'FIND A STORE' }).click();
    await expect(suggestionList(page)).toHaveCount(0);
  });

  test('without the maps service it says places cannot be looked up; shops, dial links and the position still work', async ({
    page,
    context,
  }) => {
    // The maps adapter's code never arrives, as when its script or key is refused.
    let blocked = 0;
    // The script is recognised by a text inside it, so its file name does not matter. Each script
    // is fetched first, then either aborted or handed on with the fetched response.
    await page.route('**/*.js', async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes('local-map-marker')) {
        blocked++;
        return route.abort('failed');
      }
      return route.fulfill({ response });
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(THESSALONIKI);
    const shops = await openStoreLocator(page);

    await searchField(page).pressSequentially('Patr');
    const unavailable = screen(page).getByRole('status');
    await expect(unavailable).toContainText('Places cannot be looked up right now.');
    await expect(suggestionList(page)).toHaveCount(0);
    // Guards the test itself: if no script contained the marker text, the maps code would have
    // loaded as usual.
    expect(blocked).toBeGreaterThan(0);

    await screen(page).getByRole('button', { name: 'Use my position' }).click();
    await expect(addresses(page).first()).toContainText('Thessaloniki');
    const shop = await shownFirst(page, shops);
    await expect(
      shopRows(page)
        .first()
        .getByRole('link', { name: `Call ${shop.address}` }),
    ).toHaveAttribute('href', `tel:${shop.telephone_no_space}`);
    await expect(addresses(page)).toHaveCount(shops.length);
    await expectAccessible(page);

    // Directions need the start point and the shop's coordinates, not the map, so they are still
    // offered with the maps code blocked.
    await mapToggle(shopRows(page).first()).click();
    const url = await directionsOpened(context, () => directionsButton(page).click());
    expect(url).toBe(
      `${DIRECTIONS_HOST}/maps/dir/?api=1&origin=${THESSALONIKI.latitude},${THESSALONIKI.longitude}&destination=${place(shop)}`,
    );
  });

  test('a refused position changes nothing and shows nothing', async ({ page, context }) => {
    await context.clearPermissions();
    const shops = await openStoreLocator(page);
    // The logged message marks the moment when the refusal has been handled. Without waiting for
    // it, the checks that nothing changed could pass before anything had happened.
    const refused = page.waitForEvent(
      'console',
      (message) => message.text() === 'Error getting location',
    );
    await screen(page).getByRole('button', { name: 'Use my position' }).click();
    await refused;
    // An indicator hidden before it was drawn stays in the page, never shown.
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    await expect(addresses(page)).toHaveText(shops.map((shop) => shop.address));
    await expect(searchField(page)).toHaveValue('');
    await mapToggle(shopRows(page).first()).click();
    await expect(shopRows(page).first().getByRole('img', { name: /^Map/ })).toBeVisible();
    // The map opens as before, but the refusal left no start point, so directions stay absent.
    await expect(directionsButton(page)).toHaveCount(0);
  });
});

/** The shop the screen shows at the top, as the store sent it. */
async function shownFirst(page: Page, shops: Shop[]): Promise<Shop> {
  // The text is read once without retrying, so callers first wait until the expected town is at
  // the top.
  const address = (await addresses(page).first().textContent())?.trim();
  const shop = shops.find((s) => s.address === address);
  // The address on screen is passed as the failure message. An unknown address stops the test
  // here, which is why the result can be returned as defined.
  expect(shop, address).toBeDefined();
  return shop!;
}
