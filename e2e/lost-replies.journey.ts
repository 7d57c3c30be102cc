/*
 * Takes the checkout to its summary, breaks chosen REST calls with Playwright routes, then
 * compares what the shopper sees with what the store recorded. The first group of tests loses or
 * refuses the order placement, the bag read after it or the charge reply; the second does the same
 * to the status comment. Route handlers and request listeners keep counts, which show how often
 * the app asked and in places also arm a second route. Routes are set once the summary is reached,
 * so the earlier steps run undisturbed, and before the tap that triggers the calls.
 */
import { Page, Request, Route, expect, test } from '@playwright/test';

import {
  SUMMARY,
  bagAtStore,
  checkout,
  choosePayment,
  enterWithLoafer,
  fillCard,
  nextStep,
  openCheckout,
  ordersAtStore,
  stepHeading,
  toStepTwo,
} from './checkout-steps';
import { ALREADY_PAID_CODE } from '../src/models/payment-refusals';
import { expectAccessible } from './support';

const THANKS = 'THANK YOU!!';
const PLACED = '<b>Order Placed through the Mobile App</b>';
const NO_CONNECTION = 'No connection to the shop. Check your internet connection and try again.';
/**
 * Expected when both the order reply and the bag read are lost; where the bag read does get
 * through, the test checks that this text is absent.
 */
const NOT_KNOWN =
  'We could not find out whether your order went through. Please check My orders before ordering again.';
const REFUSED =
  'Your card payment was refused and you were not charged. Your order is kept: you can try again, with this card or another one. Please try with a new card or re-submit your card.';
const FAILED = 'PAYMENT FAILED';
const complete = (page: Page) => page.getByRole('button', { name: 'COMPLETE ORDER' });

/**
 * Compares the path's end without the query, so a language prefix does not matter:
 * `/en/rest/V1/carts/mine/order` matches `carts/mine/order`.
 */
const isCall = (request: Request, method: string, path: string): boolean =>
  request.method() === method && new URL(request.url()).pathname.endsWith(`/rest/V1/${path}`);

/** Lets the store act on the request, then drops its reply, as a connection that breaks does. */
async function actThenDrop(route: Route): Promise<void> {
  // Waits for the store's whole response before aborting. Aborting first would keep the request
  // from the store, which is the other case tested here: an order never placed.
  await route.fetch();
  await route.abort('connectionreset');
}

/**
 * Handles the first request matching `method` and `path` (once `armed` says so) as `first`
 * says; every other one goes through as usual. Counts those it saw armed.
 */
async function onFirst(
  page: Page,
  method: string,
  path: string,
  first: (route: Route) => Promise<void>,
  armed: () => boolean = () => true,
): Promise<{ count: number }> {
  // Returned as an object because the handler goes on raising `count` after this function has
  // returned; a bare number would stay 0 for the caller.
  const seen = { count: 0 };
  await page.route(
    (url) => url.pathname.endsWith(`/rest/V1/${path}`),
    async (route) => {
      // Requests of another method or from before arming are not counted, so "first" means the
      // first after arming. `fallback` hands them to routes registered earlier, then to the
      // network.
      if (route.request().method() !== method || !armed()) return route.fallback();
      // Raised before `first` runs, so a request that arrives while the first is still held counts
      // as the second and goes through.
      seen.count += 1;
      if (seen.count === 1) return first(route);
      return route.fallback();
    },
  );
  return seen;
}

/** A summary reached with cash on delivery or with a new card the store accepted. */
async function toSummary(
  page: Page,
  pay: 'cash' | 'card',
  cardNumber = '4242 4242 4242 4242',
): Promise<void> {
  await enterWithLoafer(page);
  await openCheckout(page);
  await toStepTwo(page);
  if (pay === 'cash') {
    await choosePayment(page, 'Cash On Delivery');
  } else {
    // A card needs one step more than cash: this tap opens the card form, and the shared tap below
    // leaves it for the summary.
    await choosePayment(page, 'Credit Card');
    await nextStep(page).click();
    await fillCard(page, cardNumber);
  }
  await nextStep(page).click();
  await expect(stepHeading(page, SUMMARY)).toBeVisible();
}

/**
 * Where the complete button is, to tap there again later whatever covers it by then (the busy
 * overlay hides the screen from the accessibility tree while it shows).
 */
async function tapSpot(page: Page): Promise<(times: number) => Promise<void>> {
  // Has to be measured while the button is on screen, since `boundingBox` gives null for an
  // element that is not visible.
  const box = await complete(page).boundingBox();
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  return async (times) => {
    // Raw mouse clicks at the button's centre: with x 20 and width 300 they land at 170. A locator
    // click would wait for the overlay to go, so it could not tap during the wait.
    for (let i = 0; i < times; i++) await page.mouse.click(x + width / 2, y + height / 2);
  };
}

/**
 * Just the order fields these tests read. Results are cast to it through `unknown`, so nothing
 * checks the shape at run time.
 */
interface StoreOrder {
  status: string;
  status_histories?: { comment: string }[];
}

test.describe('an order whose reply is lost', () => {
  // Replaces the config's 30 seconds, as each test walks through the whole checkout before its own
  // part begins.
  test.describe.configure({ timeout: 90_000 });

  for (const pay of ['cash', 'card'] as const) {
    test(`placed by the store (${pay}): found, finished once, thanked`, async ({ page }) => {
      await toSummary(page, pay);
      const puts = await onFirst(page, 'PUT', 'carts/mine/order', actThenDrop);
      // The bag read that tells what happened waits until the shopper has tapped some more.
      let release = (): void => undefined;
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // handler is registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      await onFirst(
        page,
        'GET',
        'carts/mine/items',
        async (route) => {
          await held;
          await route.fallback();
        },
        () => puts.count > 0,
      );
      // Listens before the tap, because a request sent before the listening starts would be
      // missed. It is awaited only after the click.
      const checked = page.waitForRequest((r) => isCall(r, 'GET', 'carts/mine/items'));

      const tapAgain = await tapSpot(page);
      await complete(page).click();
      await checked;
      // These taps fall while the bag read is held, so the outcome is still open to the app. A tap
      // that placed the order again would raise `puts.count` above 1.
      await tapAgain(3);
      release();

      await expect(page.getByRole('heading', { name: THANKS })).toBeVisible();
      expect(puts.count).toBe(1);
      const orders = (await ordersAtStore(page)) as unknown as StoreOrder[];
      // Comparing the whole list proves two things: there is exactly one order, and it was
      // finished.
      expect(orders.map((o) => o.status)).toEqual(['processing']);
      const [newest] = orders[0].status_histories ?? [];
      // The token differs for each charge, so the card comment is matched by pattern at its end,
      // while the cash comment is compared whole.
      if (pay === 'card') expect(newest.comment).toMatch(/Payment Token: <b>pmt_[a-z0-9]+<\/b>$/);
      else expect(newest.comment).toBe(PLACED);
      expect(await bagAtStore(page)).toEqual([]);
    });
  }

  test('not placed by the store: said so, the bag intact, and the order goes through next time', async ({
    page,
  }) => {
    await toSummary(page, 'cash');
    // Aborted without a fetch, so the store never sees this placement and has no order to find.
    const puts = await onFirst(page, 'PUT', 'carts/mine/order', (route) =>
      route.abort('connectionrefused'),
    );
    await complete(page).click();

    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await expect(complete(page)).toBeEnabled();
    await expect(checkout(page).getByText(NOT_KNOWN)).toHaveCount(0);
    expect(await ordersAtStore(page)).toEqual([]);
    expect((await bagAtStore(page)).map((line) => line.qty)).toEqual([1]);

    // The second placement passes through because only the first is aborted, which brings the
    // count to 2 with a single order at the store.
    await complete(page).click();
    await expect(page.getByRole('heading', { name: THANKS })).toBeVisible();
    expect(puts.count).toBe(2);
    expect((await ordersAtStore(page)).map((o) => o.status)).toEqual(['processing']);
  });

  test('when the store cannot be asked either: not known, said so, and checked on the next tap', async ({
    page,
  }) => {
    await toSummary(page, 'cash');
    const puts = await onFirst(page, 'PUT', 'carts/mine/order', actThenDrop);
    // Only the first bag read after the placement fails. The one that follows the next tap gets
    // through and lets the app find the order.
    await onFirst(
      page,
      'GET',
      'carts/mine/items',
      (route) => route.abort('connectionreset'),
      () => puts.count > 0,
    );
    await complete(page).click();

    await expect(checkout(page).getByText(NOT_KNOWN)).toBeVisible();
    await expect(complete(page)).toBeEnabled();
    await expectAccessible(page);
    expect((await ordersAtStore(page)).map((o) => o.status)).toEqual(['pending']);

    await complete(page).click();
    await expect(page.getByRole('heading', { name: THANKS })).toBeVisible();
    // Still 1 after two taps: the second finished the order that was already pending and did not
    // place another.
    expect(puts.count).toBe(1);
    expect((await ordersAtStore(page)).map((o) => o.status)).toEqual(['processing']);
  });

  test('a lost charge reply: asked once more, charged once, thanked', async ({ page }) => {
    await toSummary(page, 'card');
    // What the payment module answered each request, the first of which the app never gets.
    const replies: unknown[] = [];
    await page.route(
      (url) => url.pathname.endsWith('/rest/V1/everypay/customer-payment'),
      async (route) => {
        // Each answer is recorded before its reply is dropped or passed on, so `replies` also
        // holds the one the app never received.
        const response = await route.fetch();
        replies.push(await response.json());
        if (replies.length === 1) await route.abort('connectionreset');
        else await route.fulfill({ response });
      },
    );
    await complete(page).click();

    await expect(page.getByRole('heading', { name: THANKS })).toBeVisible();
    // The first request charged the card; the second was refused as already paid.
    expect(replies).toEqual([
      [expect.objectContaining({ token: expect.stringMatching(/^pmt_/) })],
      [{ error: expect.objectContaining({ code: ALREADY_PAID_CODE }) }],
    ]);
    const [order] = (await ordersAtStore(page)) as unknown as StoreOrder[];
    expect(order.status).toBe('processing');
    // Paid by card, yet the comment has no token: the token came in the dropped reply, and the
    // refusal that did arrive is an error.
    expect(order.status_histories?.[0]?.comment).toBe(PLACED);
  });
});

test.describe('an order whose status comment does not land', () => {
  test.describe.configure({ timeout: 90_000 });

  // Checks the path alone, for example `/en/rest/V1/orders/12/comments`; users that care about the
  // method test it themselves.
  const isComment = (url: URL) => /\/rest\/V1\/orders\/\d+\/comments$/.test(url.pathname);

  for (const pay of ['cash', 'card'] as const) {
    test(`placed (${pay}), the comment reply lost: asked once more, one order, processing, thanked`, async ({
      page,
    }) => {
      await toSummary(page, pay);
      let puts = 0;
      page.on('request', (r) => void (isCall(r, 'PUT', 'carts/mine/order') && puts++));
      // What the store answered each comment request; the app never gets the first answer.
      const answered: number[] = [];
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(isComment, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // Fixed before the push below. By the time of the abort check the list already has one
        // entry, so testing its length there would let the first reply through.
        const first = answered.length === 0;
        if (first) await held;
        const response = await route.fetch();
        answered.push(response.status());
        if (first) await route.abort('connectionreset');
        else await route.fulfill({ response });
      });
      const commented = page.waitForRequest(
        (r) => r.method() === 'POST' && isComment(new URL(r.url())),
      );

      const tapAgain = await tapSpot(page);
      await complete(page).click();
      await commented;
      // The shopper taps on while the first comment is on its way.
      await tapAgain(3);
      release();

      await expect(page.getByRole('heading', { name: THANKS })).toBeVisible();
      // Taps after the thanks must not start anything either; the counts below are read after
      // them.
      await tapAgain(2);
      expect(answered).toEqual([200, 200]);
      expect(puts).toBe(1);
      const orders = (await ordersAtStore(page)) as unknown as StoreOrder[];
      expect(orders.map((o) => o.status)).toEqual(['processing']);
      const history = orders[0].status_histories ?? [];
      // The store accepted two comment requests, yet one entry is expected: the repeat must not be
      // written twice.
      expect(history).toHaveLength(1);
      if (pay === 'card') {
        expect(history[0].comment).toMatch(/Payment Token: <b>pmt_[a-z0-9]+<\/b>$/);
      } else {
        expect(history[0].comment).toBe(PLACED);
      }
      expect(await bagAtStore(page)).toEqual([]);
      // Never the store's own words about a cart that has already become the order.
      await expect(page.getByText(/cartId|No such entity/)).toHaveCount(0);
    });
  }

  test('a refused charge whose cancellation cannot be written: said so, and the next tap finishes that order', async ({
    page,
  }) => {
    // This card gets through the form to the summary; it is the charge that is refused.
    await toSummary(page, 'card', '4000 0000 0000 0002');
    let puts = 0;
    page.on('request', (r) => void (isCall(r, 'PUT', 'carts/mine/order') && puts++));
    // Read on each request, so flipping it restores the comment call without touching the route.
    // Until then every attempt fails, not just the first.
    let storeDown = true;
    await page.route(isComment, (route) =>
      storeDown ? route.abort('connectionrefused') : route.fallback(),
    );
    await complete(page).click();

    await expect(checkout(page).getByText(REFUSED)).toBeVisible();
    await expect(complete(page)).toBeEnabled();
    // The failure screen must wait until the cancellation is recorded; until then the shopper
    // stays at checkout with the message.
    await expect(page.getByRole('heading', { name: FAILED })).toHaveCount(0);
    await expectAccessible(page);
    // The order still awaits payment, so the bag is not rebuilt beside it.
    expect((await ordersAtStore(page)).map((o) => o.status)).toEqual(['pending']);
    expect(await bagAtStore(page)).toEqual([]);

    storeDown = false;
    await complete(page).click();
    await expect(page.getByRole('heading', { name: FAILED })).toBeVisible();
    // The second tap cancels the order already placed: one placement in all, and its status goes
    // from pending to canceled.
    expect(puts).toBe(1);
    expect((await ordersAtStore(page)).map((o) => o.status)).toEqual(['canceled']);
    // Polled because the bag may still be being rebuilt when the failure heading appears.
    await expect.poll(async () => (await bagAtStore(page)).length).toBe(1);
    await expect(page.getByText(/cartId|No such entity/)).toHaveCount(0);
  });
});
