// Checkout speed on loopback: from the bag's order button to step 1 of the checkout, and from
// the complete-order tap (cash on delivery) to the thank-you screen. Each round is a whole
// order of its own customer's bag, so no round waits on what an earlier one left behind.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { chromium, devices } from '@playwright/test';

const ROUNDS = 5;
const PASSWORD = 'Zel-bench-2026';
/**
 * Read while the module loads, so importing it fails if the settings file is absent. This token
 * serves the calls made before or outside a customer's own session: creating the account and
 * reading the product.
 */
const APP_TOKEN = JSON.parse(
  readFileSync(new URL('../src/environments/local-settings.json', import.meta.url), 'utf8'),
).appToken;

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. With 300, 100, 200 the
 * result is 200; with an even count, such as 100, 200, 300, 400, it is the mean of the middle two,
 * 250.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * `path` has no leading slash and is resolved against `base`, so `carts/mine` becomes
 * `en/rest/V1/carts/mine` under it. Without a body no content type is sent either, and the reply
 * must be JSON.
 */
async function call(base, method, path, token, body) {
  const reply = await fetch(new URL(`en/rest/V1/${path}`, base), {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed set-up call ends the bench here, with the call named, before a browser waits on a bag
  // that was never filled.
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  return reply.json();
}

/** A customer with a default Greek address, and that customer's token. */
export async function newCustomer(base) {
  // A random address per call keeps each round's customer, and with it the bag, apart from the
  // others.
  const email = `bench-${randomUUID()}@example.com`;
  const address = {
    firstname: 'Bench',
    lastname: 'Shopper',
    street: ['Ermou 10'],
    city: 'Athina',
    postcode: '10563',
    telephone: '2101234567',
    country_id: 'GR',
    region: { region_id: 1009, region_code: 'GR-I', region: 'Attica' },
    region_id: 1009,
    default_shipping: true,
    default_billing: true,
  };
  await call(base, 'POST', 'customers', APP_TOKEN, {
    customer: {
      email,
      firstname: 'Bench',
      lastname: 'Shopper',
      websiteId: 1,
      addresses: [address],
    },
    password: PASSWORD,
  });
  // Sent without `call`, which would add a bearer token: this request is what obtains the
  // customer's token. The JSON reply is used whole as that token.
  const response = await fetch(new URL('en/rest/V1/integration/customer/token', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: PASSWORD }),
  });
  return { email, token: await response.json() };
}

/** One pair of the first product's first size into the customer's bag. */
export async function fillBag(base, token) {
  // `flat()` accepts the product either as a single object or wrapped in a list; the first one is
  // taken.
  const [details] = [await call(base, 'GET', 'vkProducts/product/101', APP_TOKEN)].flat();
  const [{ sizes }] = await call(base, 'GET', 'vkProducts/product/options/101', APP_TOKEN);
  const size = sizes[0];
  // The bag is opened first because the line added next names its id as `quote_id`.
  const quote = await call(base, 'POST', 'carts/mine', token);
  await call(base, 'POST', 'carts/mine/items', token, {
    cartItem: {
      sku: details.sku,
      qty: 1,
      quote_id: quote,
      product_option: {
        extension_attributes: {
          configurable_item_options: [
            { option_id: size.color_option_id, option_value: size.color_option_value },
            { option_id: size.size_option_id, option_value: size.size_option_value },
          ],
        },
      },
    },
  });
}

/**
 * Expects a browser that has not opened the app before, as it starts with the language choice. It
 * returns once the landing page's tab list is shown, so the caller can tap a tab straight away.
 */
export async function signIn(page, url, email) {
  await page.goto(url);
  await page.getByRole('radio', { name: /ENGLISH/ }).click();
  await page.getByRole('button', { name: 'SELECT', exact: true }).click();
  // Both the welcome page and the sign-in form have a SIGN IN button, so each click is limited to
  // its own page.
  await page
    .locator('app-welcome-page')
    .getByRole('button', { name: 'SIGN IN', exact: true })
    .click();
  await page.locator('input[placeholder="Email"]').fill(email);
  await page.locator('input[placeholder="Password"]').fill(PASSWORD);
  await page
    .locator('app-signin-page')
    .getByRole('button', { name: 'SIGN IN', exact: true })
    .click();
  await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  await page.locator('app-landing-page').getByRole('tablist').waitFor();
}

/** One order: the two spans measured, in milliseconds. */
async function oneOrder(executablePath, launchArgs, url) {
  // Account and bag are made over HTTP before the browser starts, so neither falls within a
  // measured span.
  const { email, token } = await newCustomer(url);
  await fillBag(url, token);
  const browser = await chromium.launch({ executablePath, args: launchArgs });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    await signIn(page, url, email);
    await page.getByRole('tab', { name: 'Bag', exact: true }).click();
    const bag = page.locator('app-cart-page');
    // The bag's line must be on screen first, or loading the bag would be counted as opening the
    // checkout.
    await bag.getByRole('listitem').first().waitFor();

    const checkout = page.locator('app-checkout-billing-page');
    const next = checkout.getByRole('button', { name: 'NEXT STEP' });
    let started = Date.now();
    await bag.getByRole('button', { name: 'CONTINUE ORDER' }).click();
    await checkout.getByRole('heading', { name: 'STEP 1: Shipping Information' }).waitFor();
    // The heading alone does not show that step 1 can be confirmed, so the span runs on until NEXT
    // STEP is enabled. This function runs inside the page and cannot use the `next` locator, hence
    // its own search by text.
    await page.waitForFunction(() => {
      const button = [...document.querySelectorAll('app-checkout-billing-page button')].find(
        (b) => b.textContent?.trim() === 'NEXT STEP',
      );
      return button instanceof HTMLButtonElement && !button.disabled;
    });
    const open = Date.now() - started;

    // The same locator is clicked twice: once to confirm step 1, then again after the payment
    // method is chosen.
    await next.click();
    await checkout.getByRole('radio', { name: 'Cash On Delivery' }).click();
    await next.click();
    const complete = page.getByRole('button', { name: 'COMPLETE ORDER' });
    await complete.waitFor();
    // The clock starts again only when COMPLETE ORDER is visible, which leaves the steps between
    // the two spans out of both.
    started = Date.now();
    await complete.click();
    await page.getByRole('heading', { name: 'THANK YOU!!' }).waitFor();
    return { open, complete: Date.now() - started };
  } finally {
    // Closes the browser after a failed wait too; on success the second span is already worked out
    // by then.
    await browser.close();
  }
}

/** The two checkout rows of `npm run bench`, against a running local store at `url`. */
export async function checkoutBenchRows(executablePath, launchArgs, url) {
  const opens = [];
  const completes = [];
  // Rounds run one after another, so two orders never compete for the machine.
  for (let i = 0; i < ROUNDS; i++) {
    const { open, complete } = await oneOrder(executablePath, launchArgs, url);
    opens.push(open);
    completes.push(complete);
  }
  // Each row pairs a label with a figure. Runs of 410, 380, 395, 402 and 388 print as `395 ms
  // (runs: 410, 380, 395, 402, 388)`, the single runs showing how far they spread.
  return [
    [
      `checkout open to step 1 shown (filled in, ready to confirm), median of ${ROUNDS}`,
      `${median(opens)} ms (runs: ${opens.join(', ')})`,
    ],
    [
      `complete-order tap to the thank-you screen, median of ${ROUNDS}`,
      `${median(completes)} ms (runs: ${completes.join(', ')})`,
    ],
  ];
}
