import { APIRequestContext, Request, test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openHub } from './address-steps';
import { ATTICA, customerToken, putLoaferInBag, registerWithAddress } from './checkout-steps';
import { OUT, Running, ownStore } from './own-servers';
import { enterAsCustomer } from './support';

const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

/**
 * The order history as the prod build asks for it: the app token and a filter on the customer.
 * The app is the `local-app-orders` build (local mode with `ordersToken: 'app'`), served by a
 * stand-in started with STORE_ORDERS_ACCEPT_APP_TOKEN=1, which lets the app token list the orders
 * of the one customer its filter names; without that setting the stand-in refuses it.
 */
const test = base.extend<object, { store: Running }>({
  store: [
    // Playwright reads a fixture's needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const store = await ownStore(
        'orders-app-token',
        { STORE_ORDERS_ACCEPT_APP_TOKEN: '1' },
        join(OUT, 'www-app-orders', 'browser'),
      );
      await use(store);
      await store.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ store }, use) => use(store.url),
});

/** Places a cash-on-delivery order of the bag over REST; its number, as the store shows it. */
async function placeOrder(request: APIRequestContext, token: string): Promise<string> {
  const headers = { Authorization: `Bearer ${token}` };
  const shipping = await request.post('/en/rest/V1/carts/mine/shipping-information', {
    headers,
    data: {
      addressInformation: {
        shippingAddress: {
          email: 'orders@example.com',
          region_id: ATTICA,
          region_code: 'GR-I',
          region: 'Attica',
          country_id: 'GR',
          firstname: 'Katerina',
          lastname: 'Checkout',
          street: ['Ermou 10'],
          city: 'Athina',
          telephone: '2101234567',
          postcode: '10563',
        },
        shipping_method_code: 'freeshipping',
        shipping_carrier_code: 'freeshipping',
      },
    },
  });
  expect(shipping.ok(), await shipping.text()).toBe(true);
  const placed = await request.put('/en/rest/V1/carts/mine/order', {
    headers,
    data: {
      paymentMethod: { method: 'cashondelivery', extension_attributes: { mobile_app: '1' } },
      shippingMethod: { method_code: 'freeshipping', carrier_code: 'freeshipping' },
      additionalProperties: {},
    },
  });
  expect(placed.ok(), await placed.text()).toBe(true);
  const mine = await request.get('/en/rest/V1/customers/me', { headers });
  const orders = await request.get(
    '/en/rest/V1/orders/?searchCriteria[filterGroups][0][filters][0][field]=customer_id' +
      `&searchCriteria[filterGroups][0][filters][0][value]=${(await mine.json()).id}`,
    { headers },
  );
  expect(orders.ok(), await orders.text()).toBe(true);
  const [order] = (await orders.json()).items as { increment_id: string }[];
  return order.increment_id;
}

test('the order history asked for with the app token and a customer filter shows the customer’s order', async ({
  page,
}) => {
  const customer = await registerWithAddress(page.request, ATTICA);
  const token = await customerToken(page.request, customer);
  await putLoaferInBag(page.request, token);
  const number = await placeOrder(page.request, token);

  const historyCalls: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/rest/V1/orders/')) historyCalls.push(request);
  });
  await enterAsCustomer(page, customer.email, customer.password);
  await openHub(page);
  await page.getByRole('button', { name: 'My orders' }).click();

  const row = page.locator('app-account-orders-page ion-item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`Order #${number}`);
  await expect(row).toContainText('pending');

  // The request the prod build sends: the app token, and the signed-in customer as the filter.
  const mine = await page.request.get('/en/rest/V1/customers/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const customerId = String((await mine.json()).id);
  expect(historyCalls.length).toBeGreaterThan(0);
  for (const request of historyCalls) {
    expect(await request.headerValue('authorization')).toBe(`Bearer ${APP_TOKEN}`);
    const query = new URL(request.url()).searchParams;
    expect(query.get('searchCriteria[filterGroups][0][filters][0][field]')).toBe('customer_id');
    expect(query.get('searchCriteria[filterGroups][0][filters][0][value]')).toBe(customerId);
    expect((await request.response())?.status()).toBe(200);
  }
});
