/*
 * Checks what screens keep and what they let go: a listing returns to its top for a new order or
 * filter, the entry screens do not come back, recently viewed products outlast a sign-out, and
 * typed fields outlast a loss of connection. Each journey first brings the app into a state that
 * could be lost, confirms that state, and then causes the change. Without that confirmation
 * several of the closing checks would pass on a screen where nothing had happened. The checkout
 * journey also fills the bag through the store's API before the app is opened.
 */
import { Page, expect, test } from '@playwright/test';

import { greeting, hub, input, openHub } from './address-steps';
import {
  STEP_1,
  STEP_2,
  checkout,
  chooseInList,
  choiceList,
  customerToken,
  nextStep,
  openCheckout,
  putLoaferInBag,
  stepHeading,
} from './checkout-steps';
import { OWN_PASSWORD, registerCustomer, signInAsOwnCustomer } from './own-customer';
import {
  BRAND,
  enterAsGuest,
  landing,
  listing,
  listingRequest,
  openWomen,
  panel,
  product,
  sent,
  tab,
} from './shop-helpers';
import {
  enterAsCustomer,
  expectAccessible,
  fillSignIn,
  launchWith,
  openSignIn,
  registerCustomer as registerWithToken,
  settle,
  signInButton,
} from './support';

const NOTICE = 'No Internet Connectivity';

/** What the journeys use of Ionic's scrolling content. */
interface ScrollingContent extends HTMLElement {
  /**
   * Ionic scrolls an element inside `ion-content`, not the host, so the position has to be read
   * from the element this promise gives.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/** How far the listing's content is scrolled. */
const scrolled = (page: Page) =>
  listing(page)
    .locator('ion-content')
    .evaluate(async (content: ScrollingContent) => (await content.getScrollElement()).scrollTop);

async function scrollToEnd(page: Page): Promise<void> {
  await listing(page).locator('app-product-view').last().scrollIntoViewIfNeeded();
  // Makes sure the listing really is far down: a later position of 0 then means it was reset, not
  // that it never moved.
  await expect.poll(() => scrolled(page)).toBeGreaterThan(500);
}

test.describe('a listing after a new order or filter', () => {
  test('shows the new list from its top', async ({ page }) => {
    await enterAsGuest(page);
    await openWomen(page);
    const screen = listing(page);

    await scrollToEnd(page);
    // Starts listening before the taps, so the request they cause cannot slip by.
    const resorted = listingRequest(page);
    await screen.getByRole('button', { name: 'Sort By' }).click();
    await page.getByRole('button', { name: 'ASCENDING' }).click();
    // The new order has to start from page 1 again, even though the old list had been scrolled to
    // its end.
    expect(sent(await resorted)).toMatchObject({ page_number: 1, sort: 'price asc' });
    await expect.poll(() => scrolled(page)).toBe(0);

    // The new order left the list at 0, so it is scrolled down again; otherwise the check after
    // the filter would pass without any reset.
    await scrollToEnd(page);
    await screen.getByRole('button', { name: 'FILTERS', exact: true }).click();
    const filters = panel(page);
    await filters.getByRole('button', { name: 'Brand' }).click();
    const byBrand = listingRequest(page);
    await filters.getByRole('checkbox', { name: /^Zel \(\d+\)$/ }).click();
    // `toEqual` on the filters alone: any filter besides the brand would fail here.
    expect(sent(await byBrand).filters).toEqual({ brand: BRAND.zel });
    // The filter panel has not been closed at this point; the position is that of the listing
    // behind it.
    await expect.poll(() => scrolled(page)).toBe(0);
  });
});

test.describe('the way in, once passed', () => {
  test("the browser's back from the landing leads to neither the opt-in nor the welcome", async ({
    page,
  }) => {
    await enterAsGuest(page);
    // Lets the screen come to rest, so that going back does not fall into a running transition.
    await settle(page);
    await page.goBack();
    await settle(page);
    await expect(landing(page).getByRole('tablist')).toBeVisible();
    // Exact names are case-sensitive, so this spelling and the one in capitals need a check each.
    await expect(page.getByRole('button', { name: 'Not Right Now', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true })).toHaveCount(0);
    // A second step back, as one alone would not show what lies further down the history.
    await page.goBack();
    await settle(page);
    await expect(landing(page).getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'CHOOSE LANGUAGE' })).toHaveCount(0);
  });
});

test.describe('the recently viewed products', () => {
  // The last click waits for its button to appear, so when this returns the sign-in has gone
  // through and the opt-in has been answered. It serves both the first sign-in and the one after
  // signing out.
  async function signIn(page: Page, email: string): Promise<void> {
    await openSignIn(page);
    await fillSignIn(page, email, OWN_PASSWORD);
    await signInButton(page).click();
    await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  }

  test('are on the landing at once after signing out and in again', async ({ page }) => {
    const email = await registerCustomer(page, 'Recent');
    await launchWith(page, { lang: 'en' });
    await signIn(page, email);
    await landing(page).locator('app-product-view .picture').first().click();
    // The product has to be on the screen before the tab is changed, so that it counts as viewed.
    await expect(product(page).getByRole('button', { name: 'ADD TO BAG' })).toBeVisible();
    await tab(page, 'landing').click();
    // Confirms that the section exists before the sign-out; here it was reached by switching tabs,
    // unlike in the last check.
    await expect(landing(page).getByRole('heading', { name: 'RECENTLY VIEWED' })).toBeVisible();

    await openHub(page);
    await expect(greeting(page, 'Recent')).toBeVisible();
    await hub(page).getByText('SIGN OUT', { exact: true }).click();
    // The same address as before, so it is the same customer whose products are expected.
    await signIn(page, email);

    // No tab is switched: the landing the new tab bar opens on shows them.
    await expect(landing(page).getByRole('tablist')).toBeVisible();
    await expect(landing(page).getByRole('heading', { name: 'RECENTLY VIEWED' })).toBeVisible();
  });
});

test.describe('a short loss of connection', () => {
  test('covers the screen and leaves it as it was, typed fields included', async ({
    page,
    context,
  }) => {
    await signInAsOwnCustomer(page, 'Offline');
    await openHub(page);
    await expect(greeting(page, 'Offline')).toBeVisible();
    await hub(page).getByText('MY ADDRESSES', { exact: true }).click();
    const list = page.locator('app-account-addresses-page');
    await list.getByRole('button', { name: '+ ADD A NEW ADDRESS' }).click();
    const add = page.locator('app-account-addresses-add-page');
    await expect(add.getByRole('heading', { name: 'ADD A NEW ADDRESS' })).toBeVisible();
    // The fields are filled only when the page has stopped moving.
    await settle(page);
    await input(add, 'First Name*').fill('Eirini');
    await input(add, 'City*').fill('Patras');

    // Takes the whole browser context offline, so both the page's requests and the browser's
    // online state change.
    await context.setOffline(true);
    const notice = page.locator('app-no-network-notice');
    await expect(notice.getByRole('heading', { name: NOTICE })).toBeVisible();
    // What lies beneath cannot be reached while the notice shows.
    await expect(page.locator('#root-stack')).toHaveAttribute('inert', '');
    await expectAccessible(page);
    // Keeps the connection away for at least a second, which gives anything the app might do to
    // the screens beneath time to happen before the fields are read.
    await page.waitForTimeout(1000);
    await context.setOffline(false);

    await expect(notice).toHaveCount(0);
    await expect(add.getByRole('heading', { name: 'ADD A NEW ADDRESS' })).toBeVisible();
    // These values were typed and never saved, so a page that had been built anew would come up
    // without them.
    await expect(input(add, 'First Name*')).toHaveValue('Eirini');
    await expect(input(add, 'City*')).toHaveValue('Patras');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});

test.describe('a short loss of connection in the checkout', () => {
  // These steps run through sign-in, bag and checkout, so each test in this group may take 90
  // seconds.
  test.describe.configure({ timeout: 90_000 });

  test('leaves step 1 as it was, with what was typed, and the checkout goes on', async ({
    page,
    context,
  }) => {
    const customer = await registerWithToken(page.request, 'Spell');
    // The bag is filled with the customer's token before the app signs in, so the journey need not
    // go through the product screen.
    await putLoaferInBag(page.request, await customerToken(page.request, customer));
    await enterAsCustomer(page, customer.email, customer.password);
    await openCheckout(page);
    const form = checkout(page);
    await expect(stepHeading(page, STEP_1)).toBeVisible();
    await chooseInList(page, choiceList(form, /^Country/), 'Cyprus');
    await form.getByLabel('City*').fill('Limassol');
    await form.getByLabel('Address*').fill('Anexartisias 12');
    await form.getByLabel('Post Code*').fill('3036');

    await context.setOffline(true);
    const notice = page.locator('app-no-network-notice');
    await expect(notice.getByRole('heading', { name: NOTICE })).toBeVisible();
    await page.waitForTimeout(1000);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);

    await expect(stepHeading(page, STEP_1)).toBeVisible();
    await expect(form.getByLabel('City*')).toHaveValue('Limassol');
    await expect(form.getByLabel('Address*')).toHaveValue('Anexartisias 12');
    await expect(form.getByLabel('Post Code*')).toHaveValue('3036');
    // This field was not typed here: it holds the name the customer was registered with, and it
    // too must still be there.
    await expect(form.getByLabel('First Name*')).toHaveValue('Spell');
    // What was typed still places the order.
    await form.getByLabel('Telephone*').fill('25123456');
    // Reaching step 2 shows that the form still counts the earlier entries as filled in, and does
    // not merely display them.
    await nextStep(page).click();
    await expect(stepHeading(page, STEP_2)).toBeVisible();
  });
});
