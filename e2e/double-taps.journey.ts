/*
 * Taps a control twice while its store call is held back and checks that the call goes out once;
 * it also covers a bag line the store no longer has. The double-tap journeys follow one order:
 * prepare the screen, start holding the matching requests, tap, wait until one request is counted,
 * check that the control is disabled and busy, then release. The count is read again after the app
 * has finished, so a late second request would show too. The outcome is then compared with the bag
 * in the store or with the stored user.
 */
import { Page, Request, Route, expect, test } from '@playwright/test';

import {
  badge,
  enterAsNewCustomer,
  field,
  fillSignIn,
  launchWith,
  openSignIn,
  registerCustomer,
  signInButton,
  storedUser,
  tab,
} from './support';

const LOAFER = 'Classic Leather Loafer';
/**
 * Matches the bag's collection address and one line of it: `/en/rest/V1/carts/mine/items` takes
 * the POST that adds, `/en/rest/V1/carts/mine/items/12` the DELETE that removes. The method has to
 * be checked separately.
 */
const BAG_LINE = /\/rest\/V1\/carts\/mine\/items(\/\d+)?$/;

/**
 * Holds the app's requests of one kind at the store's door until `release`, counting every one
 * the app sends: taps made while the first one is held back find its call still running.
 */
async function holdRequests(page: Page, url: RegExp, method: string) {
  // The promise runs its callback at once, so `release` is set before `held` is built; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The count keeps changing after the return, so read it as `held.count`; taking it out into a
  // variable would freeze it at its value of that moment.
  const held = { count: 0, release };
  await page.route(url, async (route: Route, request: Request) => {
    // Other methods on the same address, such as a GET of the bag, pass on without being held or
    // counted.
    if (request.method() !== method) return route.fallback();
    // Counted before the wait: counted after it, a held request would stay invisible and the polls
    // for 1 would time out before `release` is called.
    held.count++;
    await released;
    await route.fallback();
  });
  return held;
}

/**
 * Reads the bag from the store with the customer's own token, so the check does not rest on what
 * the screen shows. Calls through `page.request` do not pass `page.route`, so they are neither
 * held nor counted.
 */
async function bagLines(page: Page): Promise<{ item_id: number; qty: number }[]> {
  const token = (await storedUser(page))?.['token'];
  const reply = await page.request.get('/en/rest/V1/carts/mine/items', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return reply.json();
}

/**
 * Also passes when no indicator has appeared yet, so it shows the end of a call only once that
 * call is known to have started.
 */
const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

type Control = ReturnType<Page['locator']>;

/**
 * Waiting for its call: disabled, and marked busy. The busy indicator hides the page from
 * assistive technology meanwhile, so the control is found by its place rather than its role;
 * an Ionic button is disabled in the native button it draws.
 */
async function expectWaiting(control: Control, native: Control = control): Promise<void> {
  await expect(native).toBeDisabled();
  await expect(control).toHaveAttribute('aria-busy', 'true');
}

/**
 * Gives the Ionic host and the native button inside it as a pair, to be spread into
 * `expectWaiting`: the host carries `aria-busy`, the inner button is the disabled one.
 */
const ionic = (control: Control): [Control, Control] => [control, control.locator('button')];

const addButton = (page: Page) => page.getByRole('button', { name: 'ADD TO BAG' });
const removeMark = (page: Page) => page.getByRole('button', { name: `DELETE ${LOAFER}` });
const rows = (page: Page) => page.locator('app-cart-page').getByRole('listitem');

async function chooseSize(page: Page, size: string): Promise<void> {
  await page.goto('/product/101');
  await page.getByRole('radio', { name: size, exact: true }).click();
}

/** One pair of size 39 in the bag, and the bag tab showing it. */
async function oneLineInBag(page: Page): Promise<void> {
  await chooseSize(page, '39');
  // The wait is set up before the tap, since a quick reply could otherwise pass unseen.
  const added = page.waitForResponse(
    (r) => r.request().method() === 'POST' && BAG_LINE.test(new URL(r.url()).pathname),
  );
  await addButton(page).click();
  expect((await added).ok()).toBe(true);
  await idle(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Bag').click();
  await expect(rows(page)).toHaveCount(1);
  await idle(page);
}

test.describe('a double tap sends one request', () => {
  test('ADD TO BAG: one pair goes into the bag, and the button waits for it', async ({ page }) => {
    await enterAsNewCustomer(page);
    await chooseSize(page, '39');
    const adds = await holdRequests(page, BAG_LINE, 'POST');

    await addButton(page).dblclick();
    // The double click can return before the request reaches the route, so the count is polled.
    await expect.poll(() => adds.count).toBe(1);
    await expectWaiting(...ionic(page.locator('app-product-page ion-button.primary-action')));
    adds.release();

    await idle(page);
    await expect(addButton(page)).toBeEnabled();
    expect(adds.count).toBe(1);
    // Fails for a doubled add in either form: one line of two pairs gives [2], two lines give [1,
    // 1].
    expect((await bagLines(page)).map((line) => line.qty)).toEqual([1]);
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Bag').click();
    await expect(rows(page).filter({ hasText: 'QTY: 1' })).toHaveCount(1);
    await expect(badge(page, 'Bag')).toHaveText('1');
  });

  test('the remove mark: one removal, then the empty bag and no store message', async ({
    page,
  }) => {
    await enterAsNewCustomer(page);
    await oneLineInBag(page);
    const removals = await holdRequests(page, BAG_LINE, 'DELETE');

    await removeMark(page).dblclick();
    await expect.poll(() => removals.count).toBe(1);
    await expectWaiting(page.locator('app-cart-page button.remove'));
    removals.release();

    await expect(page.getByRole('heading', { name: 'YOUR CART IS EMPTY!' })).toBeVisible();
    await idle(page);
    expect(removals.count).toBe(1);
    expect(await bagLines(page)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a line already gone from the store (another screen took it) goes without a message', async ({
    page,
  }) => {
    await enterAsNewCustomer(page);
    await oneLineInBag(page);
    const token = (await storedUser(page))?.['token'];
    const [line] = await bagLines(page);
    // Deletes the line without the app knowing, so the bag screen still lists it and the app's own
    // DELETE is answered with 404.
    const gone = await page.request.delete(`/en/rest/V1/carts/mine/items/${line.item_id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(gone.ok()).toBe(true);

    const reply = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && BAG_LINE.test(new URL(r.url()).pathname),
    );
    await removeMark(page).click();
    expect((await reply).status()).toBe(404);

    await expect(page.getByRole('heading', { name: 'YOUR CART IS EMPTY!' })).toBeVisible();
    await idle(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(badge(page, 'Bag')).toHaveText('0');
  });

  // Each entry pairs a title with a gesture. `as const` keeps them as tuples, so `tapTwice` has a
  // function type and not a union with the title's string.
  for (const [how, tapTwice] of [
    ['two taps on SIGN IN', (page: Page) => signInButton(page).dblclick()],
    [
      'enter pressed twice',
      async (page: Page) => {
        await field(page, 'Password').press('Enter');
        await field(page, 'Password').press('Enter');
      },
    ],
  ] as const) {
    test(`${how} ask the store for one token and sign in once`, async ({ page }) => {
      const { email, password } = await registerCustomer(page.request);
      await launchWith(page, { lang: 'en' });
      await openSignIn(page);
      await fillSignIn(page, email, password);
      const tokens = await holdRequests(page, /\/rest\/V1\/integration\/customer\/token$/, 'POST');

      await tapTwice(page);
      await expect.poll(() => tokens.count).toBe(1);
      await expectWaiting(...ionic(page.locator('app-signin-page ion-button.submit')));
      tokens.release();

      await expect(page.getByRole('heading', { name: "LET'S STAY CONNECTED" })).toBeVisible();
      expect(tokens.count).toBe(1);
      expect(await storedUser(page)).toMatchObject({ username: email, guest: false });
    });
  }
});
