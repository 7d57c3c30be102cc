/*
 * Takes the checkout from the bag to its end: orders paid in cash or by card, a separate billing
 * address, refused cards, and the ways out before ordering. Journeys begin with a newly registered
 * customer who has one pair of the loafer in the bag, then walk the steps through shared helpers
 * that wait for the next screen before returning. Where an order is placed, the result is mostly
 * read back from the store as well as from the screen. Since the customer is new, the orders found
 * there come from the same journey, newest first.
 */
import { Page, expect, test } from '@playwright/test';

import {
  LOAFER,
  STEP_1,
  STEP_2,
  SUMMARY,
  bagAtStore,
  checkout,
  choiceList,
  chooseInList,
  choosePayment,
  enterWithLoafer,
  fillCard,
  nextStep,
  openCheckout,
  ordersAtStore,
  addLoaferAgain,
  stepHeading,
  toStepTwo,
} from './checkout-steps';
import { expectAccessible, storedValue, tab } from './support';

const THANKS = 'THANK YOU!!';
const FAILED = 'PAYMENT FAILED';
const complete = (page: Page) => page.getByRole('button', { name: 'COMPLETE ORDER' });

/** Step 3 reached with a new card chosen in step 2. */
async function toCardStep(page: Page): Promise<void> {
  // A name given as a string matches part of the accessible name, so this would also find "New
  // Credit Card", the label shown once a card has been saved.
  await choosePayment(page, 'Credit Card');
  await nextStep(page).click();
  // Waiting for the card field makes sure step 3 is there before a caller starts to fill it.
  await expect(checkout(page).getByLabel('Card Number*')).toBeVisible();
}

/** A card entered and accepted by the provider and the payment module: the summary shows. */
async function payWithNewCard(page: Page, number: string, installments?: string): Promise<void> {
  await toCardStep(page);
  await fillCard(page, number);
  // Left out, the installments list is not touched and keeps whatever it shows. The choice comes
  // after fillCard, so the card number is already in place.
  if (installments) {
    const list = choiceList(checkout(page), /^Installments/);
    await chooseInList(page, list, installments);
  }
  await nextStep(page).click();
  // Also the sign that the card went through this step; a card turned down here would leave the
  // caller waiting on the card form.
  await expect(stepHeading(page, SUMMARY)).toBeVisible();
}

/** After the thanks, the app starts again from a fresh tab bar on its first tab. */
async function expectFreshTabBar(page: Page): Promise<void> {
  // The heading has to be seen first: a count of 0 for the success page would also hold before
  // that page had opened.
  await expect(page.getByRole('heading', { name: THANKS })).toBeVisible();
  // The thanks stay 5000 ms; wait for the screen that follows rather than for the time.
  await expect(page.locator('app-success-page')).toHaveCount(0, { timeout: 20_000 });
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  // Hidden pages count too, so this fails if a finished checkout is still kept in the document
  // behind the tabs.
  await expect(page.locator('app-checkout-billing-page')).toHaveCount(0);
}

test.describe('the checkout', () => {
  // Each journey signs in and walks several steps against the store: more than the default.
  test.describe.configure({ timeout: 90_000 });

  test('cash on delivery, end to end', async ({ page }) => {
    await enterWithLoafer(page);
    await openCheckout(page);
    // The default address with its region: the form is complete as it stands.
    await expect(checkout(page).getByLabel('Email*')).not.toHaveValue('');
    await expectAccessible(page);
    await toStepTwo(page);
    await expect(checkout(page).getByRole('radio', { name: 'Free Shipping' })).toBeChecked();
    await choosePayment(page, 'Cash On Delivery');
    await expectAccessible(page);
    // Cash needs no card step, so the same button leads from step 2 straight to the summary.
    await nextStep(page).click();

    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    const summary = checkout(page);
    await expect(summary.getByText('1 PRODUCT', { exact: true })).toBeVisible();
    await expect(summary.getByText('89.90€', { exact: true })).toBeVisible();
    await expect(summary.getByText('FREE', { exact: true })).toBeVisible();
    // Once for the shipping address and once for the billing address, which are the same here.
    await expect(summary.getByText('Region: Attica')).toHaveCount(2);
    await expectAccessible(page);

    await complete(page).click();
    await expectFreshTabBar(page);
    // The list comes newest first, so the first entry is the order just placed.
    const [order] = await ordersAtStore(page);
    expect(order.status).toBe('processing');
    expect(await bagAtStore(page)).toEqual([]);
    // The app keeps its own stored copy of the bag lines. It has to be emptied along with the
    // store's bag, or the app could go on showing lines already ordered.
    expect(await storedValue(page, 'cart_items')).toEqual([]);
  });

  test('a new card in 3 installments, then offered as a saved card', async ({ page }) => {
    await enterWithLoafer(page);
    await openCheckout(page);
    await toStepTwo(page);
    await payWithNewCard(page, '4242 4242 4242 4242', '3');
    const summary = checkout(page);
    await expect(summary.getByText('3 INSTALLMENTS', { exact: true })).toBeVisible();
    // 89.90 / 3 = 29.966…, shown rounded to 29.97.
    await expect(summary.getByText('29.97€ / month', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await complete(page).click();
    await expectFreshTabBar(page);
    expect((await ordersAtStore(page))[0].status).toBe('processing');

    // The first order used up the bag, and the checkout is opened from a bag with at least one
    // line. Adding over REST leaves the signed-in page as it is.
    await addLoaferAgain(page);
    await openCheckout(page);
    await toStepTwo(page);
    await expect(checkout(page).getByRole('radio', { name: /•••• •••• •••• 4242/ })).toBeVisible();
    await expect(checkout(page).getByRole('radio', { name: 'New Credit Card' })).toBeVisible();
    // The exact match matters: "New Credit Card" contains "Credit Card", so a partial match would
    // find it and the count would not be 0.
    await expect(
      checkout(page).getByRole('radio', { name: 'Credit Card', exact: true }),
    ).toHaveCount(0);
  });

  test('a separate billing address: the parcel keeps its address, the bill gets the other', async ({
    page,
  }) => {
    await enterWithLoafer(page);
    await openCheckout(page);
    await toStepTwo(page);
    const form = checkout(page);
    // The switch opens a second address form inside step 2, so the address fields looked up from
    // here on are those of the billing address.
    await form.getByRole('switch', { name: 'Different Billing Address' }).click();
    // Started from the default billing address, then moved to Cyprus, which has no regions.
    await expect(form.getByLabel('City*')).toHaveValue('Athina');
    await chooseInList(page, choiceList(form, /^Country/), 'Cyprus');
    await expect(choiceList(form, /^Region/)).toHaveCount(0);
    await form.getByLabel('First Name*').fill('Andreas');
    await form.getByLabel('Company').fill('Zel Trading');
    await form.getByLabel('City*').fill('Nicosia');
    await form.getByLabel('Address*').fill('Makariou 5');
    // A Cypriot post code has four digits, a Cypriot number eight.
    await form.getByLabel('Post Code*').fill('1010');
    await form.getByLabel('Telephone*').fill('22101234');
    await choosePayment(page, 'Cash On Delivery');
    await expectAccessible(page);
    await nextStep(page).click();

    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    const cards = form.locator('section.box');
    // The cards are told apart by their titles, so the city checks below cannot be met by the
    // wrong address.
    const shipping = cards.filter({ hasText: 'Shipping Address' });
    const billing = cards.filter({ hasText: 'Billing Address' });
    await expect(shipping.getByText('City: Athina')).toBeVisible();
    await expect(billing.getByText('City: Nicosia')).toBeVisible();
    await expect(billing.getByText('Company: Zel Trading')).toBeVisible();
    await complete(page).click();
    await expectFreshTabBar(page);

    // The type that ordersAtStore declares has just status and entity_id. The cast through unknown
    // lets the journey read more of the same reply, and nothing checks that shape at run time.
    interface Placed {
      status: string;
      billing_address: { city: string; country_id: string; firstname: string };
      extension_attributes: {
        shipping_assignments: { shipping: { address: { city: string; country_id: string } } }[];
      };
    }
    const [order] = (await ordersAtStore(page)) as unknown as Placed[];
    expect(order.status).toBe('processing');
    expect(order.billing_address).toMatchObject({
      city: 'Nicosia',
      country_id: 'CY',
      firstname: 'Andreas',
    });
    // The parcel's address is kept apart from the billing address, under the order's first
    // shipping assignment. It has to stay in Athina although the bill went to Nicosia.
    const [assignment] = order.extension_attributes.shipping_assignments;
    expect(assignment.shipping.address).toMatchObject({ city: 'Athina', country_id: 'GR' });
  });

  test('a separate billing address turned off again: the order bills the step-one address', async ({
    page,
  }) => {
    await enterWithLoafer(page);
    await openCheckout(page);
    await toStepTwo(page);
    const form = checkout(page);
    // A locator is looked up anew at each use, so this one still works after the journey has gone
    // to the summary and come back.
    const toggle = form.getByRole('switch', { name: 'Different Billing Address' });
    await toggle.click();
    await expect(form.getByLabel('City*')).toHaveValue('Athina');
    // Name and city are changed from the registered Katerina and Athina, so that anything left
    // over from this form would stand out in the summary and in the order.
    await form.getByLabel('First Name*').fill('Andreas');
    await form.getByLabel('City*').fill('Patra');
    await choosePayment(page, 'Cash On Delivery');
    await nextStep(page).click();
    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    const billing = form.locator('section.box').filter({ hasText: 'Billing Address' });
    // Shows that the other address was really taken over once; without this, the check after
    // switching off could pass with nothing ever having changed.
    await expect(billing.getByText('City: Patra')).toBeVisible();

    await form.getByRole('button', { name: 'Back' }).click();
    await expect(stepHeading(page, STEP_2)).toBeVisible();
    await toggle.click();
    // Confirms the switch is off before moving on, so the summary is built from the new state.
    await expect(toggle).not.toBeChecked();
    await nextStep(page).click();
    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    // The same locator as before the way back, now finding the card of the rebuilt summary.
    await expect(billing.getByText('City: Athina')).toBeVisible();
    await expect(billing.getByText('First Name: Katerina')).toBeVisible();
    await complete(page).click();
    await expectFreshTabBar(page);

    interface Placed {
      status: string;
      billing_address: Record<string, unknown>;
    }
    const [order] = (await ordersAtStore(page)) as unknown as Placed[];
    expect(order.status).toBe('processing');
    // The address from registration in full, so a mix of both forms, such as the right city with
    // the wrong first name, would fail.
    expect(order.billing_address).toMatchObject({
      firstname: 'Katerina',
      lastname: 'Checkout',
      city: 'Athina',
      street: ['Ermou 10'],
      postcode: '10563',
      country_id: 'GR',
    });
  });

  test('a refused card: the failure screen, the order cancelled, the same lines back', async ({
    page,
  }) => {
    await enterWithLoafer(page);
    await openCheckout(page);
    await toStepTwo(page);
    // This number passes the checksum (8 + 2 = 10) and gets as far as the summary; the refusal
    // comes after COMPLETE ORDER.
    await payWithNewCard(page, '4000000000000002');
    await complete(page).click();

    await expect(page.getByRole('heading', { name: FAILED })).toBeVisible();
    await expect(
      page.getByText(
        'You were not charged for this transaction. Please try with a new card or re-submit your card.',
      ),
    ).toBeVisible();
    await expectAccessible(page);
    // The order was placed before the payment was refused, so it exists and is cancelled rather
    // than missing. The store spells the status with one l.
    expect((await ordersAtStore(page))[0].status).toBe('canceled');

    // The bag is refilled underneath while the failure screen shows.
    await expect.poll(async () => (await bagAtStore(page)).length).toBe(1);
    await page.getByRole('button', { name: 'GO BACK TO CART' }).click();
    // The last bag page in the document, in case an earlier one is still there; the count further
    // down then requires that just one is left.
    const bag = page.locator('app-cart-page').last();
    await expect(bag.getByRole('listitem')).toHaveCount(1);
    await expect(bag.getByRole('listitem')).toContainText(LOAFER);
    await expect(bag.getByRole('listitem')).toContainText('SIZE: 39');

    // The refused order took the checkout's quote: the checkout is closed, not left underneath.
    await expect(page.locator('app-checkout-billing-page')).toHaveCount(0);
    // The failure screen has to go as well, so that Back from the bag cannot lead to it.
    await expect(page.locator('app-failure-page')).toHaveCount(0);
    await expect(page.locator('app-cart-page')).toHaveCount(1);

    // A new checkout from the bag completes on the rebuilt bag.
    await openCheckout(page);
    await toStepTwo(page);
    await choosePayment(page, 'Cash On Delivery');
    await nextStep(page).click();
    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    await complete(page).click();
    await expectFreshTabBar(page);
    // Newest first: the order just completed, then the refused one, which has to stay cancelled.
    const [latest, refused] = await ordersAtStore(page);
    expect([latest.status, refused.status]).toEqual(['processing', 'canceled']);
  });

  test('a card that takes no installments gets the installments hint', async ({ page }) => {
    await enterWithLoafer(page);
    await openCheckout(page);
    await toStepTwo(page);
    // Two installments are accepted as far as the summary; the refusal and its hint come after
    // COMPLETE ORDER.
    await payWithNewCard(page, '5555555555554444', '2');
    await complete(page).click();
    await expect(page.getByRole('heading', { name: FAILED })).toBeVisible();
    await expect(
      page.getByText('Your card does not support selected number of installments'),
    ).toBeVisible();
  });

  test('a card number failing its checksum is refused on the phone', async ({ page }) => {
    // Collects the addresses of token requests. Listening starts before the sign-in, so none made
    // during the journey is missed.
    const toProvider: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/everypay/tokens')) toProvider.push(r.url());
    });
    await enterWithLoafer(page);
    await openCheckout(page);
    await toStepTwo(page);
    await toCardStep(page);
    // One digit off a valid number. Doubling every second digit, the sum for the number ending in
    // 2 is 80; ending in 1 it is 79, which does not divide by 10.
    await fillCard(page, '4242424242424241');
    await nextStep(page).click();
    await expect(checkout(page).getByText('Invalid credit card number')).toBeVisible();
    // The card field is still there, so the journey has not moved on to the summary.
    await expect(checkout(page).getByLabel('Card Number*')).toBeVisible();
    await expectAccessible(page);
    // Read after the message is on screen, when the press of NEXT STEP has had its effect.
    expect(toProvider).toEqual([]);
  });

  test('leaving step 1 asks first; back from the summary returns to step 2', async ({ page }) => {
    await enterWithLoafer(page);
    await openCheckout(page);

    await checkout(page).getByRole('button', { name: 'Back' }).click();
    // Kept for both questions in this journey: the locator finds whichever alert is open when it
    // is used.
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Confirm Leave')).toBeVisible();
    await expect(
      alert.getByText(
        'Are you sure you want to leave the checkout process? All progress will be lost.',
      ),
    ).toBeVisible();
    // Cancel has to leave the checkout where it was, on step 1, with the form still good enough
    // for toStepTwo.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(stepHeading(page, STEP_1)).toBeVisible();

    await toStepTwo(page);
    await choosePayment(page, 'Cash On Delivery');
    await nextStep(page).click();
    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    await checkout(page).getByRole('button', { name: 'Back' }).click();
    await expect(stepHeading(page, STEP_2)).toBeVisible();
    // The payment chosen before the summary survives the way back.
    await expect(checkout(page).getByRole('radio', { name: 'Cash On Delivery' })).toBeChecked();

    // Confirmed, the leave returns to the bag.
    await checkout(page).getByRole('button', { name: 'Back' }).click();
    // From step 2, Back goes one step down; the question about leaving comes with the next Back,
    // from step 1.
    await expect(stepHeading(page, STEP_1)).toBeVisible();
    await checkout(page).getByRole('button', { name: 'Back' }).click();
    await alert.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('app-checkout-billing-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'BAG', exact: true })).toBeVisible();
  });

  test('an address without its region: the dialog over the checkout, closed with it', async ({
    page,
  }) => {
    // Region 0 registers the address with no region code or name, which is what brings up the
    // dialog.
    await enterWithLoafer(page, 0);
    // openCheckout waits for the step 1 heading, so the checkout page has opened by the time the
    // dialog is looked for.
    await openCheckout(page);
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { name: 'UPDATE YOUR ADDRESSES' })).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Back' }).click();
    // One Back closes the dialog and the checkout under it, with no leave question to answer, and
    // ends on the bag.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('app-checkout-billing-page')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'BAG', exact: true })).toBeVisible();
  });
});
