/*
 * Checks the account screens against the store itself: changing details, changing the password and
 * reading past orders. Each test signs in, opens the account hub from the menu tab and goes on
 * through one of its rows. What the screens show is compared with the store's own replies, fetched
 * with the token the app keeps for the signed-in customer. Tests that change an account register a
 * new customer first, while the order test uses a shared demo customer and only reads.
 */
import { Page, Request, expect, test } from '@playwright/test';

import { store } from './shop-helpers';
import {
  DEMO_PASSWORD,
  enterAsCustomer,
  enterAsNewCustomer,
  expectAccessible,
  fillSignIn,
  openSignIn,
  settle,
  signInButton,
  storedUser,
  tab,
} from './support';

/**
 * Ionic keeps earlier pages in the DOM under the current one, so lookups start from a page's own
 * element; a bare search for a heading or a button could match two screens.
 */
const hub = (page: Page) => page.locator('app-account-page');
const details = (page: Page) => page.locator('app-account-details-page');
const password = (page: Page) => page.locator('app-account-password-page');
const orders = (page: Page) => page.locator('app-account-orders-page');
const order = (page: Page) => page.locator('app-account-orders-single-page');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Needs the tabs on screen and the account not yet open. The heading is matched as part of the
 * name and without regard to case, so the greeting proves whose account it is, not how it is
 * capitalised.
 */
async function openHub(page: Page, firstname: string): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'view your account' }).click();
  await expect(hub(page).getByRole('heading', { name: `HELLO ${firstname}` })).toBeVisible();
  await settle(page);
}

/**
 * Starts from the hub. The row text and the title can be the same words, as with MY DETAILS, so
 * the row is looked up in the hub and the title in the screen that opens.
 */
async function openRow(page: Page, row: string, screen: ReturnType<typeof hub>, title: string) {
  await hub(page).getByText(row, { exact: true }).click();
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await settle(page);
}

/** The signed-in customer as the store holds them, asked with the app's own customer token. */
async function customerAtStore(page: Page): Promise<Record<string, unknown>> {
  // The token is read anew on each call, so the answer is about whoever is signed in at that
  // moment. With nobody signed in it is undefined, and the request goes out with a useless header.
  const token = (await storedUser(page))?.['token'];
  const reply = await page.request.get('/en/rest/V1/customers/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Every request the app sends to this store path from now on. */
function watch(page: Page, path: string): Request[] {
  // The returned array keeps filling while the page lives, so call this before the action under
  // test and read it afterwards. Only the end of the path is compared: a store prefix such as /en
  // and any query string make no difference.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  });
  return seen;
}

test.describe('account profile', () => {
  test('details: save waits for a change, then updates the store and the greeting', async ({
    page,
  }) => {
    const customer = await enterAsNewCustomer(page, 'Dora');
    await openHub(page, 'DORA');
    await openRow(page, 'MY DETAILS', details(page), 'MY DETAILS');
    const screen = details(page);
    const save = screen.getByRole('button', { name: 'SAVE CHANGES' });
    const first = screen.getByLabel('First Name*');
    const last = screen.getByLabel('Last Name*');
    const mail = screen.getByLabel('Email*');

    await expect(first).toHaveValue('Dora');
    await expect(mail).toHaveValue(customer.email);
    // Registered without a gender: neither choice shows as made.
    await expect(screen.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(save).toBeDisabled();
    await expectAccessible(page);

    await first.fill('Dorothea');
    await expect(save).toBeEnabled();
    // Typing the old name back disables save again: the button follows the difference from the
    // loaded record, not the fact that a field was touched.
    await first.fill('Dora');
    await expect(save).toBeDisabled();
    await mail.fill('dora at example.com');
    await last.fill('Travel');
    // The last name has changed by now, so it is the malformed email alone that holds save back.
    await expect(save).toBeDisabled();
    // The same address in capitals is valid, and the checks below expect the store and the app to
    // keep it exactly as typed.
    await mail.fill(customer.email.toUpperCase());
    await first.fill('Dorothea');
    await screen.getByRole('radio', { name: 'WOMAN' }).click();
    await expect(save).toBeEnabled();

    await save.click();
    await expect(toast(page, 'User Updated Successfully')).toBeVisible();
    await expect(hub(page).getByRole('heading', { name: 'HELLO DOROTHEA' })).toBeVisible();

    expect(await customerAtStore(page)).toEqual(
      expect.objectContaining({
        firstname: 'Dorothea',
        lastname: 'Travel',
        email: customer.email.toUpperCase(),
        gender: 2,
      }),
    );
    // The app's own copy of the customer has to follow the save too; there the email is kept as
    // `username`.
    expect(await storedUser(page)).toEqual(
      expect.objectContaining({
        firstname: 'Dorothea',
        lastname: 'Travel',
        username: customer.email.toUpperCase(),
      }),
    );
  });

  test('password: a mismatch sends nothing; a change holds at the next sign-in', async ({
    page,
  }) => {
    const customer = await enterAsNewCustomer(page, 'Pavlos');
    await openHub(page, 'PAVLOS');
    await openRow(page, 'CHANGE PASSWORD', password(page), 'CHANGE PASSWORD');
    const screen = password(page);
    const save = screen.getByRole('button', { name: 'SAVE CHANGES' });
    // Listening starts before the first press of save, so the mismatch attempt is covered as well
    // as the real change.
    const changes = watch(page, '/rest/V1/customers/me/password');
    const newPassword = 'Zel-changed-2026';

    await expect(save).toBeDisabled();
    await expectAccessible(page);
    // Labels match by part of their text unless exact, and 'New Password*' is also contained in
    // 'Confirm New Password*'.
    await screen.getByLabel('Old Password*', { exact: true }).fill(customer.password);
    await screen.getByLabel('New Password*', { exact: true }).fill(newPassword);
    await screen.getByLabel('Confirm New Password*', { exact: true }).fill(`${newPassword}!`);
    // Save can be pressed although the two new passwords differ; the mismatch is only reported on
    // the press.
    await save.click();
    await expect(toast(page, 'Passwords do not match')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'CHANGE PASSWORD' })).toBeVisible();
    // Checked after the toast has appeared, when the app has already dealt with the press;
    // straight after the click an empty list would prove little.
    expect(changes).toEqual([]);

    const confirmation = screen.getByLabel('Confirm New Password*', { exact: true });
    await confirmation.fill(newPassword);
    // The wait is set up before Enter is pressed, as a quick reply could otherwise arrive before
    // anyone listens for it.
    const changed = page.waitForResponse((r) => r.url().endsWith('/customers/me/password'));
    await confirmation.press('Enter');
    expect((await changed).ok()).toBe(true);
    await expect(toast(page, 'Password was changed successfully')).toBeVisible();
    await expect(hub(page).getByRole('heading', { name: 'HELLO PAVLOS' })).toBeVisible();
    // One entry in total over both attempts: the refused press added none and Enter sent the form
    // once, without the confirmation field.
    expect(changes.map((r) => r.postDataJSON())).toEqual([
      { customerId: expect.any(Number), currentPassword: customer.password, newPassword },
    ]);

    await settle(page);
    await hub(page).getByText('SIGN OUT', { exact: true }).click();
    await expect(
      page.locator('app-welcome-page').getByRole('button', { name: 'SIGN IN', exact: true }),
    ).toBeVisible();
    await openSignIn(page);
    await fillSignIn(page, customer.email, newPassword);
    await signInButton(page).click();
    // An offer stands between signing in and the tabs here, and has to be declined before Home can
    // be reached.
    await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await openHub(page, 'PAVLOS');

    // The old password no longer opens the account.
    const old = await page.request.post('/en/rest/V1/integration/customer/token', {
      data: { username: customer.email, password: DEMO_PASSWORD },
    });
    expect(old.status()).toBe(401);
  });
});

test.describe('order history', () => {
  // The store keeps times in UTC; the list shows them as the phone's clock reads them.
  test.use({ timezoneId: 'Europe/Athens' });

  test('newest first with their dates; an order shows its total and its sizes', async ({
    page,
  }) => {
    // The demo customer with orders, only read here.
    await enterAsCustomer(page, 'eleni@example.com');
    const token = (await storedUser(page))?.['token'];
    const reply = await page.request.get('/en/rest/V1/orders', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reply.ok()).toBe(true);
    const atStore = ((await reply.json()) as { items: StoreOrder[] }).items;
    // Sorted on a copy because sort works in place. The dates are compared as text, which gives
    // time order as long as they are written year first with fixed widths.
    const newestFirst = [...atStore].sort((a, b) => b.created_at.localeCompare(a.created_at));

    await openHub(page, 'ELENI');
    await openRow(page, 'MY ORDERS', orders(page), 'MY ORDERS');
    const rows = orders(page).locator('ion-item');
    // Given a list, toHaveText checks the number of rows and their order as well as the texts, so
    // an extra or misplaced order fails.
    await expect(rows.locator('h2')).toHaveText(newestFirst.map((o) => `Order #${o.increment_id}`));
    // Athens is three hours ahead of UTC on this date, so 19:20 in the list stands for 16:20 at
    // the store.
    await expect(rows.filter({ hasText: 'Order #000000106' })).toContainText('10/06/2025 19:20');
    await expect(rows.filter({ hasText: 'Order #000000106' })).toContainText('pending');
    await expect(rows.filter({ hasText: 'Order #000000101' })).toContainText('08/11/2024 12:15');
    await expect(rows.filter({ hasText: 'Order #000000101' })).toContainText('complete');
    await expectAccessible(page);

    const chosen = atStore.find((o) => o.increment_id === '000000102')!;
    // Sizes are asked for by the sku of the simple lines; lines of other product types get no row
    // of their own in the expected list.
    const skus = chosen.items.filter((i) => i.product_type === 'simple').map((i) => i.sku);
    const sizes = await Promise.all(
      skus.map((sku) =>
        store<{ brand: string; name: string; size: string }>(
          page,
          `vkProducts/product/cart/${sku}`,
        ),
      ),
    );
    // The parts of a row follow one another without spaces: brand Acme, name Runner and size 38
    // give ACMERUNNERSIZE: 38.
    const line = (s: { brand: string; name: string; size: string }) =>
      `${s.brand}${s.name}SIZE: ${s.size}`.toUpperCase();

    // The first size answers last: the rows follow the replies, not the order's lines.
    let releaseFirst: () => void = () => undefined;
    // The promise runs its function at once, so releaseFirst already holds the real resolve when
    // the route below is set up.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Has to be in place before the order is opened. The size lookups above went through
    // page.request, which page routes do not intercept, so they were not held.
    await page.route(`**/vkProducts/product/cart/${skus[0]}`, async (route) => {
      await firstHeld;
      await route.continue();
    });

    await rows.filter({ hasText: 'Order #000000102' }).click();
    const screen = order(page);
    await expect(screen.getByRole('heading', { name: '#000000102' })).toBeVisible();
    await expect(screen.locator('.total')).toHaveText('TOTAL : €152.80');
    // While the first reply is held, the second line stands alone. This relies on the order having
    // exactly two simple lines.
    await expect(screen.locator('ion-item')).toHaveText([line(sizes[1])]);
    releaseFirst();
    // The late line is added at the end, giving second then first, which is the reverse of the
    // order's own lines.
    await expect(screen.locator('ion-item')).toHaveText([line(sizes[1]), line(sizes[0])]);
    await expect(screen.locator('ion-item img').first()).toHaveAttribute('src', /.+/);
    await expectAccessible(page);
  });
});

/**
 * Names just the fields the test reads. The replies are cast to it without a check, so a renamed
 * field would surface as undefined in the comparisons.
 */
interface StoreOrder {
  increment_id: string;
  created_at: string;
  items: { sku: string; product_type: string }[];
}
