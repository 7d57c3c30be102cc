import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Customer, DEMO_PASSWORD, enterAsCustomer, storedUser, tab } from './support';

const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

/** Attica; 0 is how addresses saved before regions were asked for look. */
export const ATTICA = 1009;

/**
 * A customer of the journey's own with one Greek address, the default for shipping and billing,
 * in the given region, so the checkout starts filled in.
 */
export async function registerWithAddress(
  request: APIRequestContext,
  regionId: number,
): Promise<Customer> {
  const customer = {
    email: `checkout-${randomUUID()}@example.com`,
    password: DEMO_PASSWORD,
    firstname: 'Katerina',
    lastname: 'Checkout',
  };
  const region =
    regionId === 0
      ? { region_id: 0, region_code: null, region: null }
      : { region_id: regionId, region_code: 'GR-I', region: 'Attica' };
  const reply = await request.post('/en/rest/V1/customers', {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
    data: {
      customer: {
        email: customer.email,
        firstname: customer.firstname,
        lastname: customer.lastname,
        websiteId: 1,
        addresses: [
          {
            firstname: customer.firstname,
            lastname: customer.lastname,
            street: ['Ermou 10'],
            city: 'Athina',
            postcode: '10563',
            telephone: '2101234567',
            country_id: 'GR',
            region,
            region_id: regionId,
            default_shipping: true,
            default_billing: true,
          },
        ],
      },
      password: customer.password,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return customer;
}

export const LOAFER = 'Classic Leather Loafer';

/**
 * Puts one pair of the loafer (89.9 €) in size 39 into the customer's bag at the store. Done
 * over REST rather than through the product screen, whose address would reload the app and
 * drop the customer record the sign-in read.
 */
export async function putLoaferInBag(request: APIRequestContext, token: string): Promise<void> {
  const details = await request.get('/en/rest/V1/vkProducts/product/101', {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
  });
  expect(details.ok(), await details.text()).toBe(true);
  const [{ sku }] = [await details.json()].flat() as { sku: string }[];
  const options = await request.get('/en/rest/V1/vkProducts/product/options/101', {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
  });
  expect(options.ok(), await options.text()).toBe(true);
  const [{ sizes }] = (await options.json()) as { sizes: SizeChoice[] }[];
  const size = sizes.find((s) => s.size === '39');
  expect(size).toBeDefined();
  const headers = { Authorization: `Bearer ${token}` };
  const quote = await request.post('/en/rest/V1/carts/mine', { headers });
  expect(quote.ok(), await quote.text()).toBe(true);
  const added = await request.post('/en/rest/V1/carts/mine/items', {
    headers,
    data: {
      cartItem: {
        sku,
        qty: 1,
        quote_id: await quote.json(),
        product_option: {
          extension_attributes: {
            configurable_item_options: [
              { option_id: size!.color_option_id, option_value: size!.color_option_value },
              { option_id: size!.size_option_id, option_value: size!.size_option_value },
            ],
          },
        },
      },
    },
  });
  expect(added.ok(), await added.text()).toBe(true);
}

interface SizeChoice {
  size: string;
  color_option_id: string;
  color_option_value: number;
  size_option_id: string;
  size_option_value: number;
}

export async function customerToken(
  request: APIRequestContext,
  customer: Customer,
): Promise<string> {
  const reply = await request.post('/en/rest/V1/integration/customer/token', {
    data: { username: customer.email, password: customer.password },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return reply.json();
}

/**
 * Registers such a customer with the loafer in the bag and signs in with it; ends on the first
 * tab.
 */
export async function enterWithLoafer(page: Page, regionId = ATTICA): Promise<Customer> {
  const customer = await registerWithAddress(page.request, regionId);
  await putLoaferInBag(page.request, await customerToken(page.request, customer));
  await enterAsCustomer(page, customer.email, customer.password);
  return customer;
}

/** The loafer put into the signed-in customer's bag again, for a second checkout. */
export async function addLoaferAgain(page: Page): Promise<void> {
  await putLoaferInBag(page.request, String((await storedUser(page))?.['token']));
}

export const checkout = (page: Page): Locator => page.locator('app-checkout-billing-page').last();
export const stepHeading = (page: Page, name: string): Locator =>
  checkout(page).getByRole('heading', { name, exact: true });
export const STEP_1 = 'STEP 1: Shipping Information';
export const STEP_2 = 'STEP 2: Payment & Shipping Methods';
export const SUMMARY = 'Bag Summary';

/** From the bag tab, with the bag's lines shown, into step 1. */
export async function openCheckout(page: Page): Promise<void> {
  await tab(page, 'Bag').click();
  const bag = page.locator('app-cart-page').last();
  await expect(bag.getByRole('listitem').first()).toBeVisible();
  await bag.getByRole('button', { name: 'CONTINUE ORDER' }).click();
  await expect(stepHeading(page, STEP_1)).toBeVisible();
}

export const nextStep = (page: Page): Locator =>
  checkout(page).getByRole('button', { name: 'NEXT STEP' });

/** Step 1 as pre-filled, confirmed. */
export async function toStepTwo(page: Page): Promise<void> {
  await expect(nextStep(page)).toBeEnabled();
  await nextStep(page).click();
  await expect(stepHeading(page, STEP_2)).toBeVisible();
}

export async function choosePayment(page: Page, name: string | RegExp): Promise<void> {
  await checkout(page).getByRole('radio', { name }).click();
}

/** An Ionic choice list by its accessible name (its label, then what it shows). */
export const choiceList = (scope: Locator, name: RegExp): Locator =>
  scope.locator('ion-select', { has: scope.page().getByRole('button', { name }) });

/** Picks a value of an Ionic choice list, which opens as an alert. */
export async function chooseInList(page: Page, list: Locator, value: string): Promise<void> {
  await list.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: value, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** Step 3 filled with a card that expires in a later year. */
export async function fillCard(page: Page, number: string): Promise<void> {
  const form = checkout(page);
  await form.getByLabel('Holder Name*').fill('Katerina Checkout');
  await form.getByLabel('Card Number*').fill(number);
  const later = String(new Date().getFullYear() + 3);
  await chooseInList(page, choiceList(form, /^Year/), later);
  await form.getByLabel('CVV*').fill('123');
}

/** The customer's orders at the store, newest first, by the customer's own token. */
export async function ordersAtStore(page: Page): Promise<{ status: string; entity_id: number }[]> {
  const user = await storedUser(page);
  const query = new URLSearchParams({
    'searchCriteria[filter_groups][0][filters][0][field]': 'customer_id',
    'searchCriteria[filter_groups][0][filters][0][value]': String(user?.['userID']),
    'searchCriteria[filter_groups][0][filters][0][condition_type]': 'eq',
    'searchCriteria[sortOrders][0][field]': 'entity_id',
    'searchCriteria[sortOrders][0][direction]': 'DESC',
  });
  const reply = await page.request.get(`/en/rest/V1/orders?${query}`, {
    headers: { Authorization: `Bearer ${user?.['token']}` },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { items: { status: string; entity_id: number }[] }).items;
}

/** The lines of the customer's bag at the store; none when the customer has no bag at all. */
export async function bagAtStore(page: Page): Promise<{ sku: string; qty: number }[]> {
  const token = (await storedUser(page))?.['token'];
  const reply = await page.request.get('/en/rest/V1/carts/mine/items', {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (reply.status() === 404) return [];
  expect(reply.ok(), await reply.text()).toBe(true);
  return reply.json();
}
