/*
 * Checks that the checkout form follows what the customer has and types: one journey starts with
 * no saved address, the other with two. Customers, saved addresses and the bag are prepared over
 * REST before the app signs in, and the rest happens on the screen. The first journey goes on to
 * place the order and compares the billing address kept by the store with the one typed; the
 * second stops once step 2 shows.
 */
import { Page, expect, test } from '@playwright/test';

import { greekAddress } from './address-steps';
import {
  STEP_2,
  SUMMARY,
  checkout,
  chooseInList,
  choiceList,
  choosePayment,
  customerToken,
  nextStep,
  openCheckout,
  putLoaferInBag,
  stepHeading,
} from './checkout-steps';
import { Customer, enterAsCustomer, expectAccessible, registerCustomer } from './support';

/** A customer of the journey's own with the loafer in the bag, signed in on the first tab. */
async function enterWithBag(page: Page, customer: Customer): Promise<void> {
  // The bag is filled before the sign-in, with a token requested just for this, so the line is
  // already at the store when the app enters.
  await putLoaferInBag(page.request, await customerToken(page.request, customer));
  await enterAsCustomer(page, customer.email, customer.password);
}

const complete = (page: Page) => checkout(page).getByRole('button', { name: 'COMPLETE ORDER' });

test.describe('a checkout that tells the truth', () => {
  test.describe.configure({ timeout: 90_000 });

  test('no saved address: a Cypriot one typed, each wrong field said, the summary recaps it all', async ({
    page,
  }) => {
    const customer = await registerCustomer(page.request, 'Eleftheria');
    await enterWithBag(page, customer);
    await openCheckout(page);
    const form = checkout(page);
    // Who orders is known: the e-mail and names start filled in.
    await expect(form.getByLabel('Email*')).toHaveValue(customer.email);
    // The given name passed at registration comes back in the form, which ties the pre-filled
    // fields to this customer.
    await expect(form.getByLabel('First Name*')).toHaveValue('Eleftheria');
    await expect(form.getByLabel('Last Name*')).toHaveValue('Tester');

    await chooseInList(page, choiceList(form, /^Country/), 'Greece');
    // Four digits do not fit Greece, but the same 1065 is accepted once Cyprus is chosen below.
    await form.getByLabel('Post Code*').fill('1065');
    // Filling with nothing brings out the required message, so two fields are wrong at the same
    // time and each has its own text.
    await form.getByLabel('City*').fill('');
    await form.getByLabel('Address*').fill('Makariou 5');
    await expect(form.getByText('This is not a post code of the chosen country')).toBeVisible();
    await expect(form.getByText('City is required')).toBeVisible();
    await expect(nextStep(page)).toBeDisabled();
    await expectAccessible(page);

    await chooseInList(page, choiceList(form, /^Country/), 'Cyprus');
    // The post code was not typed again: changing the country alone has to run its check anew.
    await expect(form.getByText('This is not a post code of the chosen country')).toBeHidden();
    await form.getByLabel('City*').fill('Nicosia');
    await form.getByLabel('Telephone*').fill('+357 99123456');
    await expect(nextStep(page)).toBeEnabled();
    // The keyboard is still up in the last field when the step goes.
    // Ionic's keyboard helper clones the input while it scrolls it into view: the real one first.
    await form.getByRole('textbox', { name: 'Telephone*' }).first().press('Enter');
    // Reached by Enter in the telephone field, without a click on NEXT STEP.
    await expect(stepHeading(page, STEP_2)).toBeVisible();
    await choosePayment(page, 'Cash On Delivery');
    await nextStep(page).click();

    await expect(stepHeading(page, SUMMARY)).toBeVisible();
    const recap = form.locator('section.recap');
    await expect(recap).toContainText('Delivery method');
    await expect(recap).toContainText('Free Shipping');
    await expect(recap).toContainText('Payment method');
    await expect(recap).toContainText('Cash On Delivery');
    await expect(form.getByText('1 PRODUCT', { exact: true })).toBeVisible();
    await expect(form.getByText('89.90€', { exact: true })).toBeVisible();
    // Twice, because without a separate billing address the same address is recapped for shipping
    // and for billing.
    await expect(form.getByText('Post Code: 1065')).toHaveCount(2);

    // The footer keeps to the bottom of the screen, whatever the keyboard did before.
    const content = await form.locator('ion-content').boundingBox();
    const button = await complete(page).boundingBox();
    // boundingBox gives null for an element that is not visible; this stops the journey before the
    // non-null assertions below would hide that.
    expect(content && button).toBeTruthy();
    // Compares bottom edges with 24 pixels of slack: if the content ends at 800, the button has to
    // end below 776. A footer pushed up by the keyboard would fail here.
    expect(button!.y + button!.height).toBeGreaterThan(content!.y + content!.height - 24);
    await expectAccessible(page);

    await complete(page).click();
    const thanks = page.locator('app-success-page');
    await expect(thanks.getByText(/^Order number: \d+$/)).toBeVisible();
    // "Order number: 000000012" splits into the label and "000000012". The number stays text, so
    // leading zeros survive for the search.
    const number = (await thanks.locator('.order-number').innerText()).split(': ')[1];
    // The store is searched for this one order by the number on the thanks screen, so the check
    // below is about the order just placed.
    const orders = await page.request.get('/en/rest/V1/orders', {
      headers: { Authorization: `Bearer ${await customerToken(page.request, customer)}` },
      params: {
        'searchCriteria[filterGroups][0][filters][0][field]': 'increment_id',
        'searchCriteria[filterGroups][0][filters][0][value]': number,
      },
    });
    expect(orders.ok(), await orders.text()).toBe(true);
    const [order] = (await orders.json()).items as {
      billing_address: { postcode: string; telephone: string; country_id: string };
    }[];
    // toMatchObject compares the named fields and ignores the rest. The telephone is expected
    // exactly as typed, with its prefix and space.
    expect(order.billing_address).toMatchObject({
      postcode: '1065',
      telephone: '+357 99123456',
      country_id: 'CY',
    });
  });

  test('several saved addresses: step 1 offers them and fills in the one picked', async ({
    page,
  }) => {
    const customer = await registerCustomer(page.request, 'Stavroula');
    const token = await customerToken(page.request, customer);
    // Both addresses are saved in one update of the new customer. The second spreads a Greek
    // address first, so the keys after the spread replace its country, post code, telephone and
    // region; placed before the spread, they could be overwritten.
    const saved = await page.request.put('/en/rest/V1/customers/me', {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        customer: {
          email: customer.email,
          firstname: customer.firstname,
          lastname: customer.lastname,
          websiteId: 1,
          addresses: [
            { ...greekAddress('Ermou 1', 'Athens'), default_shipping: true },
            {
              ...greekAddress('Anexartisias 3', 'Limassol'),
              country_id: 'CY',
              postcode: '3036',
              telephone: '25123456',
              region: { region_code: null, region: null, region_id: 0 },
              region_id: 0,
            },
          ],
        },
      },
    });
    expect(saved.ok(), await saved.text()).toBe(true);
    await enterWithBag(page, customer);
    await openCheckout(page);
    const form = checkout(page);
    // The default shipping address is the one filled in before anything is picked.
    await expect(form.getByLabel('City*')).toHaveValue('Athens');
    const picker = choiceList(form, /^Saved addresses/);
    await expect(picker).toContainText('Ermou 1, 10431, Athens');
    // The label is street, post code, city, and has to match in full because chooseInList looks
    // for the exact name.
    await chooseInList(page, picker, 'Anexartisias 3, 3036, Limassol');
    await expect(form.getByLabel('City*')).toHaveValue('Limassol');
    await expect(form.getByLabel('Post Code*')).toHaveValue('3036');
    // The region list goes away with the Cypriot address, and the step can be confirmed without a
    // region.
    await expect(choiceList(form, /^Region/)).toHaveCount(0);
    await expect(nextStep(page)).toBeEnabled();
    await expectAccessible(page);
    await nextStep(page).click();
    await expect(stepHeading(page, STEP_2)).toBeVisible();
  });
});
