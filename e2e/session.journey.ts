/*
 * Walks the ways into and out of a session: guest visit, e-mail and Facebook sign-in,
 * registration, password reset and sign-out. Each journey checks three sides where they matter:
 * the screen, the request sent to the store and what the app has kept in storage. The notification
 * question is the common landmark, since it appears once a visitor has a session, guest or
 * customer. The stored notifications value runs from null (not answered) to 0 (declined) or 1
 * (turned on). Journeys that could spoil an account register a customer of their own.
 */
import { Page, expect, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import {
  expectAccessible,
  field,
  fillSignIn,
  launchWith,
  openSignIn,
  registerCustomer,
  settle,
  signInButton,
  storedUser,
  storedValue,
  tab,
} from './support';

const PASSWORD = 'Zel-demo-2024';
const ELENI = 'eleni@example.com';
const NIKOS = 'nikos@example.com';
const WRONG_LOGIN =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
const RESET_SENT = 'A password reset link has been sent to your email address';
const REGISTERED = 'Congratulations, you have successfully registered to the app.';

// The person the stand-in server's Facebook signs in; the app itself knows nothing of them.
const facebookDemo = {
  id: '10000000000001',
  email: 'maria.facebook@example.com',
  first_name: 'Maria',
  last_name: 'Papadopoulou',
};

/**
 * Used as the sign that a sign-in, registration or guest entry has gone through, and in the
 * refused sign-in as the thing that must not appear.
 */
const optIn = (page: Page) => page.getByRole('heading', { name: "LET'S STAY CONNECTED" });
/**
 * The welcome screen's button differs from the notification screen's 'Not Right Now' only in
 * capitals. Name matching ignores case unless exact is set, so exact must stay.
 */
const welcomeLater = (page: Page) =>
  page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true });

test.describe('welcome and guest visit', () => {
  test('language, welcome slides, then a guest who declines notifications', async ({ page }) => {
    // Set up before the page loads, because the slides may be requested before the language is
    // chosen.
    const slider = page.waitForResponse((r) => r.url().includes('/rest/V1/vkLandingPage/slider'));
    await page.goto('/');
    await page.getByRole('radio', { name: /ENGLISH/ }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();

    await expect(welcomeLater(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN IN', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'REGISTER', exact: true })).toBeVisible();
    const reply = await slider;
    // A failed reply or an empty answer counts as no slides, so the journey then expects an empty
    // slider and does not fail on the data.
    const slides = reply.ok() ? ((await reply.json())[0] ?? []) : [];
    await expect(page.locator('swiper-slide')).toHaveCount(slides.length);
    if (slides.length > 0) {
      await expect(page.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(
        slides.length,
      );
    }
    await expectAccessible(page);

    await welcomeLater(page).click();
    await expect(optIn(page)).toBeVisible();
    await expect(
      page.getByText('Accept our notifications and you will be the first to know about'),
    ).toBeVisible();
    for (const topic of ['NEW ARRIVALS', 'SALES & PROMOTIONS', 'NEWS & TRENDS']) {
      await expect(page.getByRole('heading', { name: topic })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'ENABLE NOTIFICATIONS' })).toBeVisible();
    // The guest is stored as soon as the welcome is skipped, before the notification question is
    // answered; the next line shows that the answer is still open.
    expect(await storedUser(page)).toMatchObject({ guest: true, token: '', username: '' });
    expect(await storedValue(page, 'notifications')).toBeNull();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
    // Polled because the value is written some time after the click. Declining stores 0, which is
    // different from the null of a question not yet answered.
    await expect.poll(() => storedValue(page, 'notifications')).toBe(0);
  });
});

test.describe('sign-in with e-mail and password', () => {
  test('a wrong password shows the store message and stores nothing', async ({ page }) => {
    // A customer of its own: wrong passwords count towards a lock-out of the account.
    const { email } = await registerCustomer(page.request);
    await launchWith(page, { lang: 'en' });
    await openSignIn(page);
    await expectAccessible(page);
    await fillSignIn(page, email, 'not-the-password');
    await signInButton(page).click();

    await expect(page.getByText(WRONG_LOGIN)).toBeVisible();
    // Read after the message is visible, so the app has already dealt with the refusal and would
    // have stored a user by now.
    expect(await storedUser(page)).toBeNull();
    await expect(page.getByRole('heading', { name: 'SIGN IN', exact: true })).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(email);
  });

  // One customer with saved addresses and one without; the flag is what the stored shipping and
  // billing are checked against below.
  for (const [email, withAddresses] of [
    [ELENI, true],
    [NIKOS, false],
  ] as const) {
    test(`${email} signs in, is asked about notifications, and a relaunch resumes without the store`, async ({
      page,
    }) => {
      await launchWith(page, { lang: 'en' });
      await openSignIn(page);
      await fillSignIn(page, email, PASSWORD);
      // The keyboard's enter key signs in as well as the button.
      await field(page, 'Password').press('Enter');

      await expect(optIn(page)).toBeVisible();
      const user = await storedUser(page);
      expect(user).toMatchObject({ username: email, hasPassword: true, guest: false });
      // The app keeps a token and the fact that a password exists, but not the password itself.
      expect(user).not.toHaveProperty('password');
      expect(typeof user?.['token']).toBe('string');
      expect(user?.['token']).not.toBe('');
      // For the customer with addresses, a stored object gives true; for the other, null gives
      // false. A field missing altogether would also count as an address, since undefined is not
      // null.
      expect(user?.['shipping'] !== null).toBe(withAddresses);
      expect(user?.['billing'] !== null).toBe(withAddresses);

      const sessionCalls: string[] = [];
      // Attached only after the sign-in has finished, so its own calls are not counted and the
      // list holds just what the relaunch sends.
      page.on('request', (r) => {
        if (/\/rest\/V1\/(customers|integration|vkCustomer)/.test(r.url()))
          sessionCalls.push(r.url());
      });
      await page.reload();
      // The question comes back because it was never answered, which also shows that the app has
      // resumed the customer and not the welcome.
      await expect(optIn(page)).toBeVisible();
      expect(sessionCalls).toEqual([]);
      // The whole stored user is compared, so a relaunch that renewed the token would fail here.
      expect(await storedUser(page)).toEqual(user);
    });
  }

  test('the local Facebook sign-in ends like an e-mail sign-in', async ({ page }) => {
    await launchWith(page, { lang: 'en' });
    await openSignIn(page);
    const social = page.waitForRequest((r) => r.url().endsWith('/rest/V1/vkCustomer/social-login'));
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();

    // toEqual allows no extra fields in the body. The token changes with each sign-in, so only its
    // form is checked: 64 lower-case hex digits.
    expect((await social).postDataJSON()).toEqual({
      data: {
        id: facebookDemo.id,
        first_name: facebookDemo.first_name,
        last_name: facebookDemo.last_name,
        email: facebookDemo.email,
        // The stand-in provider's single-use token, which the store reads the identity from.
        accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    });
    await expect(optIn(page)).toBeVisible();
    // Differs from an e-mail sign-in in hasPassword, which is false for an account entered through
    // Facebook.
    expect(await storedUser(page)).toMatchObject({
      username: facebookDemo.email,
      hasPassword: false,
      guest: false,
    });
  });
});

test.describe('a Facebook sign-in the store refuses', () => {
  // The store's answer when the Facebook address already has an account with a password: the
  // demo Facebook person's account is shared by every journey, so the refusal is played here.
  const ACCOUNT_EXISTS =
    'An account with this email address already exists. Sign in with your email address and password, or reset the password if you do not know it.';

  test('shows the store message, stores nothing and stays on the sign-in screen', async ({
    page,
  }) => {
    await launchWith(page, { lang: 'en' });
    await openSignIn(page);
    // The reply is played in the browser, so the store never sees the request and the shared
    // account stays as it is. The pattern names the English path, which fits the language launched
    // above.
    await page.route('**/en/rest/V1/vkCustomer/social-login', (route) =>
      route.fulfill({ status: 401, json: { message: ACCOUNT_EXISTS } }),
    );
    await page.getByRole('button', { name: 'Sign in with Facebook' }).click();

    await expect(page.getByText(ACCOUNT_EXISTS)).toBeVisible();
    expect(await storedUser(page)).toBeNull();
    await expect(page.getByRole('heading', { name: 'SIGN IN', exact: true })).toBeVisible();
    // The form must be usable again after the refusal, as the message asks the customer to sign in
    // with a password.
    await expect(signInButton(page)).toBeEnabled();
    await expect(optIn(page)).toHaveCount(0);
  });
});

test.describe('registration', () => {
  // Without a choice, gender is sent as the number 0; with 'WOMAN' it is the string '2'. toEqual
  // keeps number and string apart, so the types here must match what the form sends.
  for (const [label, choice, gender, name] of [
    ['without a gender', null, 0, 'ada'],
    ['as a woman', 'WOMAN', '2', 'eva'],
  ] as const) {
    // JSON.stringify keeps the quotes in the test's title, so it reads 0 in one case and "2" in
    // the other.
    test(`registering ${label} sends gender ${JSON.stringify(gender)} and ends signed in`, async ({
      page,
    }) => {
      // An address no earlier run has registered.
      const email = `${name}.register-${randomUUID()}@example.com`;
      await launchWith(page, { lang: 'en' });
      await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'REGISTER', exact: true })).toBeVisible();
      await expect(
        page.getByRole('link', { name: 'Privacy Policy & Terms and Conditions' }),
      ).toBeVisible();
      await field(page, 'Email').fill(email);
      await field(page, 'First Name').fill('Nea');
      await field(page, 'Last Name').fill('Pelatis');
      await field(page, 'Password').fill(PASSWORD);
      // A null choice leaves the radio buttons untouched, which is the case that must send 0.
      if (choice) await page.getByRole('radio', { name: choice }).click();
      await expectAccessible(page);

      // endsWith leaves out longer paths such as /customers/password, and the method check leaves
      // out reads of the same address.
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/rest/V1/customers'),
      );
      await page.getByRole('button', { name: 'JOIN ZEL' }).click();
      expect((await sent).postDataJSON()).toEqual({
        customer: { email, firstname: 'Nea', lastname: 'Pelatis', gender, websiteId: 1 },
        password: PASSWORD,
      });

      await expect(page.getByText(REGISTERED)).toBeVisible();
      await expect(optIn(page)).toBeVisible();
      expect(await storedUser(page)).toMatchObject({
        username: email,
        hasPassword: true,
        guest: false,
      });
    });
  }
});

test.describe('password reset', () => {
  test('the notice appears only after the store has replied', async ({ page }) => {
    const { email } = await registerCustomer(page.request);
    await launchWith(page, { lang: 'en' });
    await openSignIn(page);
    await page.getByRole('button', { name: 'FORGOTTEN PASSWORD?*' }).click();
    await expect(page.getByRole('heading', { name: 'FORGOTTEN PASSWORD?' })).toBeVisible();
    await expect(
      page.getByText('Please enter your email address below to receive a password reset link.'),
    ).toBeVisible();
    await expectAccessible(page);

    // The exclamation mark tells TypeScript that release is set before use: the promise callback
    // on the next line runs at once, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/V1/customers/password', async (route) => {
      await held;
      await route.continue();
    });
    await field(page, 'email').fill(email);
    // The request event fires when the app sends, even though the route handler is still holding
    // the request, so the body can be checked before the store has answered.
    const sent = page.waitForRequest('**/rest/V1/customers/password');
    await page.getByRole('button', { name: 'RESET' }).click();
    expect((await sent).postDataJSON()).toEqual({
      email,
      template: 'email_reset',
      websiteId: 1,
    });
    // The store has not replied yet at this point, so a notice on screen would have been shown on
    // the click alone.
    await expect(page.getByText(RESET_SENT)).toHaveCount(0);

    // The wait has to exist before release is called, or a quick reply could slip past it.
    const answered = page.waitForResponse('**/rest/V1/customers/password');
    release();
    expect((await answered).ok()).toBe(true);
    await expect(page.getByText(RESET_SENT)).toBeVisible();
  });
});

/**
 * Read straight from localStorage under this bare name, not through storedValue as the other keys
 * are.
 */
const LOCAL_PUSH_TAGS = 'local_push_tags';

/** A customer of the journey's own, signed in, notifications declined, on the account hub. */
async function openAccount(page: Page, values: Record<string, unknown> = {}) {
  // The first name is what the greeting is checked against at the end: 'Anna' must give 'HELLO
  // ANNA'.
  const customer = await registerCustomer(page.request, 'Anna');
  // The given values are in storage before the app starts, so it opens with them as if kept from
  // an earlier visit. They are spread after lang and would override it.
  await launchWith(page, { lang: 'en', ...values });
  await openSignIn(page);
  await fillSignIn(page, customer.email, customer.password);
  await signInButton(page).click();
  // Leaves notifications at 0, which the account journeys below take as their starting point.
  await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  await expect(tab(page, 'Menu')).toBeVisible();
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'view your account' }).click();
  await expect(page.getByRole('heading', { name: 'HELLO ANNA' })).toBeVisible();
}

test.describe('the small header', () => {
  test('the sign-in, registration and reset screens show the logo in the middle', async ({
    page,
  }) => {
    // Gives the distance in pixels between the logo's centre and the middle of the window. In a
    // window 390 wide, a logo 80 wide at x 155 has its centre at 195 and gives 0; at x 158 it
    // gives 3 and fails the limit of 1.
    const offCentre = async (screen: string) => {
      const logo = page.locator(`${screen} img.logo`);
      await expect(logo).toBeVisible();
      await settle(page);
      // boundingBox gives null for an element that is not visible; the check above makes the
      // exclamation mark hold.
      const box = (await logo.boundingBox())!;
      return Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2);
    };
    await launchWith(page, { lang: 'en' });
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'REGISTER', exact: true })).toBeVisible();
    expect(await offCentre('app-register-page')).toBeLessThanOrEqual(1);
    // Returns to the screen the journey launched on, where the way to the sign-in starts.
    await page.locator('app-register-page').getByRole('button', { name: 'Back' }).click();

    await openSignIn(page);
    expect(await offCentre('app-signin-page')).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'FORGOTTEN PASSWORD?*' }).click();
    await expect(page.getByRole('heading', { name: 'FORGOTTEN PASSWORD?' })).toBeVisible();
    expect(await offCentre('app-password-reset-page')).toBeLessThanOrEqual(1);
  });
});

test.describe('account hub', () => {
  test('sign-out reloads to the welcome screen and keeps everything but the session', async ({
    page,
  }) => {
    // A cart and a wishlist are put in place so that sign-out has something to keep; with empty
    // storage the comparison below would prove little.
    await openAccount(page, {
      cart_items: [{ item_id: 1, sku: 'LOAFER-38', qty: 1, price: 89.9, name: 'Loafer' }],
      wishlist: [
        {
          id: 101,
          sku: 'LOAFER',
          name: 'Loafer',
          brand: 'Zel',
          image: null,
          price: '89,90 €',
          sale_price: null,
        },
      ],
    });
    await expectAccessible(page);

    // The order counts: before[1] further down is the notifications value.
    const kept = ['lang', 'notifications', 'cart_items', 'wishlist'];
    const before = await Promise.all(kept.map((key) => storedValue(page, key)));
    // Matched with includes and not endsWith, because the path goes on after logout/.
    const signedOut = page.waitForRequest((r) => r.url().includes('/rest/V1/vkCustomer/logout/'));
    await page.getByText('SIGN OUT', { exact: true }).click();
    await signedOut;

    await expect(welcomeLater(page)).toBeVisible();
    // Asserted only after the welcome screen is back, when the reload has taken place and the
    // session should be gone.
    expect(await storedUser(page)).toBeNull();
    expect(await storedValue(page, 'user')).toBeNull();
    expect(await Promise.all(kept.map((key) => storedValue(page, key)))).toEqual(before);
    // Makes sure the kept answer was a real 0, since null before and after would also compare as
    // equal.
    expect(before[1]).toBe(0);
  });

  test('turning on only the women topic turns push on and saves the four tags', async ({
    page,
  }) => {
    await openAccount(page);
    // Fixes the starting value, so the 1 found after saving can only come from this journey's
    // change.
    await expect.poll(() => storedValue(page, 'notifications')).toBe(0);
    await page.getByText('PUSH SETTINGS', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'PUSH SETTINGS' })).toBeVisible();

    await page.getByRole('switch', { name: 'WOMAN', exact: true }).click();
    await page.getByRole('button', { name: 'SAVE CHANGES' }).click();

    await expect(page.getByText('Notification settings were changed successfully')).toBeVisible();
    // Only one of the topics was switched on, and that is enough to turn push on as a whole.
    expect(await storedValue(page, 'notifications')).toBe(1);
    const tags = await page.evaluate((key) => localStorage.getItem(key), LOCAL_PUSH_TAGS);
    // A missing key is parsed as 'null', so the comparison fails and shows what was expected.
    // Topics left off must be stored as false, not left out.
    expect(JSON.parse(tags ?? 'null')).toEqual({
      women: true,
      men: false,
      kids: false,
      bags: false,
    });
  });
});
