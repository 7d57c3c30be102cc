/*
 * Runs UserService against Angular's mock HTTP backend, with storages in memory and with
 * navigation, toasts, alerts, push and analytics replaced by recorders. A typical test calls setup
 * once, starts a service method without awaiting it, answers its requests one by one through
 * expectCall, and awaits the method at the end; awaiting it earlier would wait for a reply that no
 * one has sent. The storages and the app control write to one shared log, so the order of steps
 * across them can be checked. A final check after each test fails on any request left unclaimed.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { StoredUserRecord } from '../../models/customer';
import { AppControl } from '../../platform/app-control';
import { AppleAuth } from '../../platform/apple-auth';
import { DeviceInfo } from '../../platform/device-info';
import { FacebookAuth, FacebookProfile } from '../../platform/facebook-auth';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { PushService } from '../../platform/push-service';
import { SecureStorage } from '../../platform/secure-storage';
import { AnalyticsProvider } from '../analytics/analytics-provider';
import { TokenKind } from '../api/api-types';
import { Events } from '../events/events';
import { LanguageService } from '../language/language-service';
import { LoaderService } from '../loader-service/loader-service';
import { ToastService } from '../toast-service/toast-service';
import { MemoryStorage } from '../../testing/memory-storage';
import { CustomerRecord } from './customer-types';
import { ORDERS_TOKEN } from './orders-overview';
import { AFTER_SIGN_IN } from './after-sign-in';
import { UserService } from './user-service';

const FB_PROFILE = { id: '555', email: 'fb@example.com', first_name: 'Fay', last_name: 'Bee' };
const FB_TOKEN = 'fb-access-token';
/**
 * The identity token is left out here and added by the fake authorize, so the expected request
 * body has to name it separately.
 */
const APPLE_IDENTITY = {
  user: '000123.apple.user',
  email: 'apple@privaterelay.example',
  givenName: 'Apple',
  familyName: 'Demo',
};

/** Facebook signing in the profile, or refusing when there is none. */
class FakeFacebookAuth extends FacebookAuth {
  /**
   * Starts unconnected, so the service has to go through login before a profile or a token can be
   * had.
   */
  private connected = false;
  constructor(private readonly profile?: typeof FB_PROFILE) {
    super();
  }
  async getLoginStatus() {
    return this.connected ? ('connected' as const) : ('unknown' as const);
  }
  async login() {
    // Stands for the shopper closing the Facebook dialog: a fake built without a profile rejects
    // here.
    if (!this.profile) throw new Error('Facebook login was cancelled');
    this.connected = true;
    return { accessToken: FB_TOKEN, userId: this.profile.id };
  }
  async getProfile(): Promise<FacebookProfile> {
    // Enforces the order of calls: asking for the profile before a successful login fails the
    // sign-in under test.
    if (!this.profile || !this.connected) throw new Error('Not signed in to Facebook');
    return { ...this.profile };
  }
  async accessToken() {
    return this.connected ? FB_TOKEN : null;
  }
  async logout() {
    this.connected = false;
  }
}
const CARD = {
  token: 'cus_1',
  last_four: '4242',
  type: 'Visa',
  expiration_date: '12/30',
  friendly_name: 'V',
};
/**
 * The default ids are text while the address ids are numbers, so a sign-in with this record
 * depends on matching across the two types. Shipping and billing name different addresses, which
 * would reveal the two being swapped.
 */
const ELENI: CustomerRecord = {
  id: 7,
  email: 'eleni@example.com',
  firstname: 'Eleni',
  lastname: 'Kosta',
  gender: 2,
  default_shipping: '11',
  default_billing: '12',
  addresses: [
    { id: 11, country_id: 'GR', region_id: 5, city: 'Athens' },
    { id: 12, country_id: 'CY', region_id: 0, city: 'Nicosia' },
  ],
  extension_attributes: { everypay: [CARD] },
};
const WRONG_LOGIN = {
  message:
    'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
};
const APP_AUTH = `Bearer ${environment.appToken}`;

/**
 * Builds the service with its surroundings for one test. `stored` seeds the plain storage, while
 * the secure one, where the user record goes, starts empty. The default Facebook fake signs in
 * successfully, and the order list carries the customer token unless another kind is passed.
 */
function setup(
  stored: Record<string, unknown> = {},
  facebook: FacebookAuth = new FakeFacebookAuth(FB_PROFILE),
  ordersToken: TokenKind = 'customer',
) {
  // Both storages and the app control append to this one array; separate logs could not show that
  // the record was removed before the reload.
  const log: string[] = [];
  const plain = new MemoryStorage(new Map(Object.entries(stored)), log);
  const secure = new MemoryStorage(new Map(), log);
  const toasts: string[] = [];
  const alerts: string[] = [];
  // The Apple failure text goes to the window's own alert, so that is caught here instead of in
  // the toast fake.
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  const navigation = {
    setRoot: vi.fn(async (_id: string) => true),
    openOnRoot: vi.fn(async (_id: string) => true),
  };
  const analytics = { logEvent: vi.fn(async () => undefined) };
  // Holds just the last state, with no count of callers: one hide closes the indicator however
  // often it was presented, which is what the registration test relies on.
  const loader = {
    shown: false,
    present: () => (loader.shown = true),
    hide: () => (loader.shown = false),
  };
  const apple = {
    authorize: vi.fn(async () => ({ ...APPLE_IDENTITY, identityToken: 'apple-proof' })),
  };
  const push = { init: vi.fn(async () => undefined), sendTags: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: KeyValueStorage, useValue: plain },
      { provide: SecureStorage, useValue: secure },
      { provide: LoaderService, useValue: loader },
      { provide: ToastService, useValue: { present: async (t: string) => void toasts.push(t) } },
      { provide: LanguageService, useValue: { instant: (key: string) => key } },
      { provide: AnalyticsProvider, useValue: analytics },
      {
        provide: AFTER_SIGN_IN,
        useValue: {
          // The service names no screen itself; these two functions turn its choice into a
          // navigation call that a test can inspect.
          openShop: () => navigation.setRoot('TabsPage'),
          openPushChoice: () => navigation.openOnRoot('EnableNotificationsPage'),
        },
      },
      { provide: FacebookAuth, useValue: facebook },
      { provide: AppleAuth, useValue: apple },
      { provide: PushService, useValue: push },
      { provide: ORDERS_TOKEN, useValue: ordersToken },
      { provide: DeviceInfo, useValue: { isDevice: () => true } },
      {
        provide: AppControl,
        useValue: {
          showSplash: async () => void log.push('splash'),
          reload: () => log.push('reload'),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const user = TestBed.inject(UserService);
  const events: string[] = [];
  // The listener looks into the secure storage at the moment the event arrives, so the recorded
  // text tells whether the session had been written by then. It is subscribed before setup
  // returns, ahead of any sign-in.
  TestBed.inject(Events).subscribe('user:loggedin', () =>
    events.push(secure.values.has('user') ? 'loggedin after write' : 'loggedin before write'),
  );
  return {
    user,
    http,
    plain,
    secure,
    log,
    toasts,
    alerts,
    navigation,
    analytics,
    loader,
    apple,
    push,
    events,
  };
}

/** The next request to `path` once the service has got that far. */
async function expectCall(
  http: HttpTestingController,
  method: string,
  path: string,
): Promise<TestRequest> {
  const url = `rest/V1/${path}`;
  // Some calls are fetched on first use; on a busy machine that takes a while.
  for (let i = 0; i < 500; i++) {
    // `match` takes what it finds off the backend's open list, so the check after each test no
    // longer watches it and the caller has to answer it. The compared `url` leaves out query
    // parameters, which is why 'orders/' also matches the request with search criteria.
    const found = http.match((r) => r.method === method && r.url === url);
    if (found.length) return found[0];
    // A timer turn, unlike an awaited resolved promise, lets pending promise chains and module
    // loading move on before the next look.
    await new Promise((r) => setTimeout(r));
  }
  // Reached after 500 empty looks: it still accepts a request that has just arrived, and otherwise
  // fails with an error naming the method and address.
  return http.expectOne({ method, url });
}

/**
 * Takes a test to the signed-in state through the real login, with 'customer-token' as the token.
 * The two replies must be given in this order, because the customer read starts after the token
 * has arrived.
 */
async function signInAs(t: ReturnType<typeof setup>, record: CustomerRecord): Promise<void> {
  const done = t.user.login({ username: 'eleni@example.com', password: 'Zel-demo-2024' });
  (await expectCall(t.http, 'POST', 'integration/customer/token')).flush('customer-token');
  (await expectCall(t.http, 'GET', 'customers/me')).flush(record);
  await done;
}

// Fails a test whose service sent a request that no one claimed. Tests of refused sign-ins and
// registrations lean on this to prove that no further call followed.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('UserService sign-in with e-mail and password', () => {
  it('gets the token, reads the customer, stores the session, then tells the app', async () => {
    const t = setup();
    const done = t.user.login({ username: 'eleni@example.com', password: 'Zel-demo-2024' });
    // Read with no await since the call, so login has to show the indicator before its first
    // asynchronous step.
    expect(t.loader.shown).toBe(true);
    const token = await expectCall(t.http, 'POST', 'integration/customer/token');
    expect(token.request.body).toEqual({
      username: 'eleni@example.com',
      password: 'Zel-demo-2024',
    });
    // No customer token exists yet, so this route goes out with the app token. The customer read
    // below already carries the new one, which means the session must take the token before that
    // read.
    expect(token.request.headers.get('Authorization')).toBe(APP_AUTH);
    token.flush('customer-token');
    const me = await expectCall(t.http, 'GET', 'customers/me');
    expect(me.request.headers.get('Authorization')).toBe('Bearer customer-token');
    me.flush(ELENI);
    await done;

    // The whole record is compared, so a password slipping into it would fail here. The default
    // ids '11' and '12' have become full copies of the first and the second address.
    expect(t.secure.values.get('user')).toEqual({
      username: 'eleni@example.com',
      hasPassword: true,
      firstname: 'Eleni',
      lastname: 'Kosta',
      userID: 7,
      token: 'customer-token',
      gender: 2,
      shipping: ELENI.addresses![0],
      billing: ELENI.addresses![1],
      guest: false,
      cards: [CARD],
    });
    expect(t.user.guest()).toBe(false);
    expect(t.events).toEqual(['loggedin after write']);
    expect(t.analytics.logEvent).toHaveBeenCalledWith('login', { method: 'magento' });
    expect(t.loader.shown).toBe(false);
  });

  // Only the choice 1 leads straight to the shop; 0 and null, a choice not yet made, both lead to
  // the push opt-in.
  it.each([
    [1, 'setRoot', 'TabsPage'],
    [0, 'openOnRoot', 'EnableNotificationsPage'],
    [null, 'openOnRoot', 'EnableNotificationsPage'],
  ] as const)('with push choice %s it ends with %s %s', async (choice, how, screen) => {
    const t = setup();
    // Set before the sign-in starts, because the choice decides where a completed sign-in leads.
    t.user.notifications.set(choice);
    await signInAs(t, ELENI);
    // Checking the other route too catches a sign-in that navigates twice, which the check on the
    // expected route alone would let pass.
    const other = how === 'setRoot' ? 'openOnRoot' : 'setRoot';
    expect(t.navigation[how]).toHaveBeenCalledExactlyOnceWith(screen);
    expect(t.navigation[other]).not.toHaveBeenCalled();
  });

  it('a wrong password shows the store message, stores nothing and stays a guest', async () => {
    const t = setup();
    const done = t.user.login({ username: 'eleni@example.com', password: 'wrong' });
    (await expectCall(t.http, 'POST', 'integration/customer/token')).flush(WRONG_LOGIN, {
      status: 401,
      statusText: 'Unauthorized',
    });
    await done;
    // The toast carries the store's own wording unchanged, since this message has no placeholders
    // to fill.
    expect(t.toasts).toEqual([WRONG_LOGIN.message]);
    expect(t.secure.values.has('user')).toBe(false);
    expect(t.user.guest()).toBe(true);
    expect(t.events).toEqual([]);
    expect(t.navigation.openOnRoot).not.toHaveBeenCalled();
    expect(t.loader.shown).toBe(false);
  });

  it('a failed customer read keeps the new token but stores nothing and leaves the guest', async () => {
    const t = setup();
    const done = t.user.login({ username: 'eleni@example.com', password: 'Zel-demo-2024' });
    (await expectCall(t.http, 'POST', 'integration/customer/token')).flush('customer-token');
    (await expectCall(t.http, 'GET', 'customers/me')).flush(
      {
        message: "The consumer isn't authorized to access %resources.",
        parameters: { resources: 'self' },
      },
      { status: 401, statusText: 'Unauthorized' },
    );
    await done;
    // The placeholder %resources has been filled from the reply's parameters, giving 'self'.
    expect(t.toasts).toEqual(["The consumer isn't authorized to access self."]);
    // The token had to be in place for the customer read and is not taken back when that read
    // fails. Code that asks whether someone is signed in must therefore look at `guest`, not at
    // the token.
    expect(t.user.token).toBe('customer-token');
    expect(t.user.guest()).toBe(true);
    expect(t.secure.values.has('user')).toBe(false);
    expect(t.loader.shown).toBe(false);
  });
});

describe('default addresses', () => {
  const address = (id: number | string) => ({ id, country_id: 'GR', region_id: 5 });
  // The expected id keeps the type of the address it came from: the default 11 finds the address
  // with id '11' and yields the text. The default '1' finds nothing in 11, because whole ids are
  // compared.
  it.each([
    ['text id, numeric address id', '11', [address(11)], 11],
    ['numeric id, text address id', 11, [address('11')], '11'],
    ['no partial match', '1', [address(11)], null],
    ['no default set', undefined, [address(11)], null],
    ['no addresses at all', '11', undefined, null],
  ])('%s', async (_case, defaultId, addresses, expectedId) => {
    const t = setup();
    await signInAs(t, {
      ...ELENI,
      default_shipping: defaultId,
      default_billing: defaultId,
      addresses: addresses as CustomerRecord['addresses'],
    });
    // Both defaults were given the same id, so one expected value serves for the two of them; a
    // missing address counts as null.
    for (const found of [t.user.default_shipping, t.user.default_billing]) {
      expect(found?.id ?? null).toBe(expectedId);
    }
    // The stored record holds copies of the addresses under other names, `shipping` and `billing`,
    // so a match in the session alone would not be enough.
    const stored = t.secure.values.get('user') as StoredUserRecord;
    expect(stored.shipping?.id ?? null).toBe(expectedId);
  });

  it('follows a saved record: the named addresses become the copies, an unnamed one none', async () => {
    const t = setup();
    await signInAs(t, {
      ...ELENI,
      default_shipping: '11',
      default_billing: '11',
      addresses: [address(11)] as CustomerRecord['addresses'],
    });
    const token = t.user.token;
    // The number 12 finds the address with the text id '12'. The record names no billing address,
    // so the earlier copy of 11 is cleared instead of being kept.
    t.user.refreshDefaultAddresses({
      default_shipping: 12,
      addresses: [address(11), address('12')] as CustomerRecord['addresses'],
    });
    expect(t.user.default_shipping?.id).toBe('12');
    expect(t.user.default_billing).toBeNull();
    expect(t.user.token).toBe(token);
  });

  it('a customer without saved cards has an empty card list', async () => {
    const t = setup();
    // The explicit undefined overrides the attributes spread in from ELENI, so the session has no
    // card list to read and must fall back to an empty one.
    await signInAs(t, { ...ELENI, extension_attributes: undefined });
    expect(t.user.cards).toEqual([]);
  });
});

describe('the stored user record', () => {
  // A stated `hasPassword` wins even when it is false, because the old password is consulted just
  // where the member is absent. An empty password counts as none.
  it.each([
    ['an old record with a password', { password: 'secret' }, true],
    ['an old record with an empty password', { password: '' }, false],
    ['hasPassword stated beside a password', { hasPassword: false, password: 'secret' }, false],
    ['hasPassword alone', { hasPassword: true }, true],
    ['neither', {}, false],
  ])('%s', async (_case, extra, hasPassword) => {
    const t = setup();
    const record = { username: 'old@example.com', token: 't', guest: false, ...extra };
    // Written straight to the storage, past the service, so that the old shape reaches the reading
    // code untouched.
    await t.secure.set('user', record);

    const read = await t.user.getStorageUser();
    expect(read?.hasPassword).toBe(hasPassword);
    expect(read).not.toHaveProperty('password');

    // The raw record is passed on, not the one read above, so restoring has to cope with an old
    // password by itself.
    t.user.restoreSession(record);
    expect(t.user.hasPassword).toBe(hasPassword);
    // Writing the restored session replaces the old record, and that is the step which removes the
    // password from the device.
    await t.user.setUser();
    const written = t.secure.values.get('user') as StoredUserRecord;
    expect(written.hasPassword).toBe(hasPassword);
    expect(written).not.toHaveProperty('password');
  });
});

describe('hasInvalidAddresses', () => {
  // Country and region must both fit: 'GR' with a top-level region_id of 0. The second row shows
  // that a region object filled with nulls changes nothing, and the Cypriot row that 0 alone is
  // not enough.
  it.each([
    ['a Greek address with region 0', [{ country_id: 'GR', region_id: 0 }], true],
    [
      'a Greek address in the store’s shape for no region',
      [
        {
          country_id: 'GR',
          region: { region_code: null, region: null, region_id: 0 },
          region_id: 0,
        },
      ],
      true,
    ],
    ['the same address in Cyprus', [{ country_id: 'CY', region_id: 0 }], false],
    ['a Greek address with a region', [{ country_id: 'GR', region_id: 3 }], false],
    ['no record read', null, false],
  ])('%s', (_case, addresses, expected) => {
    const t = setup();
    // Null in the table stands for a customer that was not read at all, which must answer false
    // without failing on the missing list.
    t.user.userObj = addresses ? { addresses } : undefined;
    expect(t.user.hasInvalidAddresses()).toBe(expected);
  });
});

describe('order history', () => {
  const order = (n: string, items: [string, string][]) => ({
    increment_id: n,
    created_at: '2024-05-01 10:00:00',
    customer_firstname: 'Eleni',
    customer_lastname: 'Kosta',
    status: 'pending',
    grand_total: 89.9,
    base_currency_code: 'EUR',
    items: items.map(([sku, product_type]) => ({ sku, product_type })),
  });
  // One pair of shoes sold as a configurable product: the store lists the parent and the size
  // bought, and counting both would show the shopper two items.
  const first = order('000000001', [
    ['LOAFER', 'configurable'],
    ['LOAFER-38', 'simple'],
  ]);
  const second = order('000000002', [
    ['BAG-1', 'simple'],
    ['BOOT-40', 'simple'],
  ]);

  it('summarises each order with its simple lines only, in the order given', () => {
    const t = setup();
    expect(t.user.ordersArray([first, second])).toEqual([
      {
        order_id: '000000001',
        date: '2024-05-01 10:00:00',
        customer_name: 'Eleni Kosta',
        status: 'pending',
        total: 89.9,
        currency: 'EUR',
        items: ['LOAFER-38'],
      },
      expect.objectContaining({ order_id: '000000002', items: ['BAG-1', 'BOOT-40'] }),
    ]);
  });

  // The setting changes the Authorization header and nothing else; the customer filter is sent in
  // both cases, as the app token by itself does not say whose orders are meant.
  it.each([
    ['the customer token', 'customer' as const, 'Bearer customer-token'],
    ['the app token', 'app' as const, APP_AUTH],
  ])(
    "asks with %s as set for the customer's orders newest first, and lists them as sent",
    async (_, setting, auth) => {
      // The undefined argument selects setup's default Facebook fake, leaving the third argument
      // to set the token kind.
      const t = setup({}, undefined, setting);
      // Restoring a session gives the service its token and user id without the two sign-in
      // requests; the id 7 reappears below as the text '7'.
      t.user.restoreSession({ token: 'customer-token', userID: 7, guest: false });
      const done = t.user.userOrdersOverview();
      const req = await expectCall(t.http, 'GET', 'orders/');
      expect(req.request.headers.get('Authorization')).toBe(auth);
      const params = req.request.params;
      // Collecting with getAll turns each value into a list, so a criterion sent twice would show
      // up as two entries.
      expect(Object.fromEntries(params.keys().map((key) => [key, params.getAll(key)]))).toEqual({
        'searchCriteria[filterGroups][0][filters][0][field]': ['customer_id'],
        'searchCriteria[filterGroups][0][filters][0][value]': ['7'],
        'searchCriteria[sortOrders][0][field]': ['created_at'],
        'searchCriteria[sortOrders][0][direction]': ['DESC'],
      });
      // Already newest first: a page of the latest orders must not be turned round.
      req.flush({ items: [second, first], total_count: 2 });
      await done;
      expect(t.user.userOrders().map((o) => o.order_id)).toEqual(['000000002', '000000001']);

      // The second request fails on purpose while a list is already held: the two orders have to
      // stay, with the store's message shown beside them.
      const again = t.user.userOrdersOverview();
      (await expectCall(t.http, 'GET', 'orders/')).flush(
        { message: 'Internal Error.' },
        { status: 500, statusText: 'Error' },
      );
      await again;
      expect(t.user.userOrders()).toHaveLength(2);
      expect(t.toasts).toEqual(['Internal Error.']);
    },
  );
});

describe('social sign-in', () => {
  it('Facebook: logs in, sends the profile to the store and completes without a password', async () => {
    const t = setup();
    const done = t.user.facebook_login();
    const social = await expectCall(t.http, 'POST', 'vkCustomer/social-login');
    // An exact comparison: the four profile members and the access token, inside a `data` wrapper.
    // Gender is requested from Facebook but is not passed on to the store.
    expect(social.request.body).toEqual({
      data: {
        ...FB_PROFILE,
        accessToken: FB_TOKEN,
      },
    });
    expect(social.request.headers.get('Authorization')).toBe(APP_AUTH);
    social.flush('fb-token');
    const me = await expectCall(t.http, 'GET', 'customers/me');
    expect(me.request.headers.get('Authorization')).toBe('Bearer fb-token');
    // Without typed credentials the username is taken from the customer record, so the reply is
    // given the Facebook e-mail that the stored record is checked for.
    me.flush({ ...ELENI, email: FB_PROFILE.email });
    await done;
    expect(t.analytics.logEvent).toHaveBeenCalledWith('login', { method: 'facebook' });
    expect(t.secure.values.get('user')).toMatchObject({
      username: FB_PROFILE.email,
      hasPassword: false,
      token: 'fb-token',
      guest: false,
    });
  });

  it('Facebook: a refused login sends nothing and shows nothing', async () => {
    // With no profile the fake's login rejects, so the sign-in ends before the store is involved;
    // the check after each test confirms that no request was made.
    const t = setup({}, new FakeFacebookAuth(undefined));
    await t.user.facebook_login();
    expect(t.toasts).toEqual([]);
    expect(t.user.guest()).toBe(true);
  });

  it('Apple: sends every member of the Apple reply with the type', async () => {
    const t = setup();
    const done = t.user.apple_login();
    const social = await expectCall(t.http, 'POST', 'vkCustomer/social-login');
    // The type is added next to Apple's own members, because the same store route also serves
    // Facebook and this member marks the identity as Apple's.
    expect(social.request.body).toEqual({
      data: { ...APPLE_IDENTITY, identityToken: 'apple-proof', type: 'apple' },
    });
    social.flush('apple-token');
    (await expectCall(t.http, 'GET', 'customers/me')).flush(ELENI);
    await done;
    expect(t.user.token).toBe('apple-token');
    expect(t.user.guest()).toBe(false);
  });

  // Both providers trade their identity on the same route, so a refusal has to end alike for both.
  it.each([
    ['Facebook', (user: UserService) => user.facebook_login()],
    ['Apple', (user: UserService) => user.apple_login()],
  ])(
    '%s: an account the store will not join to the provider gets its message, and no session',
    async (_, signIn) => {
      const ACCOUNT_EXISTS = {
        message:
          'An account with this email address already exists. Sign in with your email address and password, or reset the password if you do not know it.',
      };
      const t = setup();
      const done = signIn(t.user);
      (await expectCall(t.http, 'POST', 'vkCustomer/social-login')).flush(ACCOUNT_EXISTS, {
        status: 401,
        statusText: 'Unauthorized',
      });
      await done;
      // The service must stop at the refusal: a customer read at this point would go out without a
      // customer token.
      t.http.expectNone(() => true);
      expect(t.toasts).toEqual([ACCOUNT_EXISTS.message]);
      // Unlike a failed customer read, where the new token stays, here no token was handed out, so
      // the session has none to keep.
      expect(t.user.token).toBe('');
      expect(t.user.guest()).toBe(true);
      expect(t.secure.values.has('user')).toBe(false);
      expect(t.events).toEqual([]);
      expect(t.navigation.openOnRoot).not.toHaveBeenCalled();
      expect(t.loader.shown).toBe(false);
    },
  );

  it("Apple: a failure shows Apple's description in an alert and sends nothing", async () => {
    const t = setup();
    // The rejection is a plain object, not an Error, so the text has to be picked from
    // `localizedDescription`; turning the object itself into text would show '[object Object]'.
    t.apple.authorize.mockRejectedValueOnce({
      localizedDescription: 'The operation couldn’t be completed.',
    });
    await t.user.apple_login();
    expect(t.alerts).toEqual(['The operation couldn’t be completed.']);
    expect(t.loader.shown).toBe(false);
  });
});

describe('registration', () => {
  it('creates the account, then signs in with its e-mail and password', async () => {
    const t = setup();
    const registration = {
      customer: {
        email: 'new@example.com',
        firstname: 'Nea',
        lastname: 'Pelatis',
        gender: '2' as const,
        websiteId: 1 as const,
      },
      password: 'Zel-demo-2024',
    };
    const done = t.user.signup(registration);
    const create = await expectCall(t.http, 'POST', 'customers');
    expect(create.request.body).toEqual(registration);
    expect(create.request.headers.get('Authorization')).toBe(APP_AUTH);
    create.flush({ id: 9, email: 'new@example.com' });
    const token = await expectCall(t.http, 'POST', 'integration/customer/token');
    expect(token.request.body).toEqual({ username: 'new@example.com', password: 'Zel-demo-2024' });
    // By the time the token request is seen, the success toast is already up: the sign-in is
    // started first but not awaited before the message.
    expect(t.toasts).toEqual(['registrationSuccessMessage']);
    expect(t.analytics.logEvent).toHaveBeenCalledWith('sign_up', { method: 'magento' });
    // The shared indicator closes on the registration reply, while the sign-in goes on.
    expect(t.loader.shown).toBe(false);
    // The token is held back until now so that the state between registration and sign-in could be
    // checked. signup itself resolves after the sign-in has finished, so awaiting it covers both.
    token.flush('new-token');
    (await expectCall(t.http, 'GET', 'customers/me')).flush({ id: 9, email: 'new@example.com' });
    await done;
    expect(t.user.username).toBe('new@example.com');
    expect(t.user.hasPassword).toBe(true);
  });

  it('a refused registration shows the message and does not sign in', async () => {
    const t = setup();
    // An unusable e-mail and an empty password are sent as they are; the refusal comes from the
    // store's reply, not from a check in signup.
    const done = t.user.signup({
      customer: { email: 'x', firstname: '', lastname: '', gender: 0, websiteId: 1 },
      password: '',
    });
    (await expectCall(t.http, 'POST', 'customers')).flush(
      { message: '"Email" is not a valid email address.' },
      { status: 400, statusText: 'Bad Request' },
    );
    await done;
    expect(t.toasts).toEqual(['"Email" is not a valid email address.']);
    expect(t.loader.shown).toBe(false);
  });
});

describe('sign-out', () => {
  // What a sign-out must leave on the device, seeded into the plain storage and compared as a
  // whole afterwards.
  const kept = { lang: 'en', notifications: 1, cart_items: [{ sku: 'A' }], wishlist: [{ id: 1 }] };

  it('signs out at the store, then removes only the user record, then reloads', async () => {
    const t = setup(kept);
    await signInAs(t, ELENI);
    // Drops the entries that signing in left behind. The array is emptied in place because the
    // storages hold a reference to it; a new array would receive nothing.
    t.log.length = 0;
    // Set to 1 so that the return to 0 at the end can be seen.
    t.user.notifications.set(1);
    const done = t.user.logout();
    const call = await expectCall(t.http, 'GET', 'vkCustomer/logout/customer-token');
    expect(call.request.headers.get('Authorization')).toBe(APP_AUTH);
    // Nothing is removed while the store's answer is pending, since a failed sign-out has to find
    // the session intact.
    expect(t.log).toEqual([]);
    call.flush(true);
    await done;
    // The entries do not say which storage each removal reached; what matters is that both come
    // before the splash and the reload, so the app cannot start again with the old record.
    expect(t.log).toEqual(['remove user', 'remove user', 'splash', 'reload']);
    expect(t.secure.values.has('user')).toBe(false);
    expect(Object.fromEntries(t.plain.values)).toEqual(kept);
    // The push choice in memory goes back to 0, although the stored value 1 was kept as checked
    // just above.
    expect([t.user.guest(), t.user.token, t.user.notifications()]).toEqual([true, '', 0]);
  });

  it('a failed sign-out keeps the session and the stored record', async () => {
    const t = setup(kept);
    await signInAs(t, ELENI);
    t.log.length = 0;
    const done = t.user.logout();
    // Status 0 is how Angular reports a request that got no answer, such as one made without a
    // connection.
    (await expectCall(t.http, 'GET', 'vkCustomer/logout/customer-token')).flush(null, {
      status: 0,
      statusText: 'Unknown Error',
    });
    await done;
    // An empty log covers the removal, the splash and the reload at once.
    expect(t.log).toEqual([]);
    expect(t.secure.values.has('user')).toBe(true);
    expect(t.user.guest()).toBe(false);
    expect(t.toasts).toEqual([]);
  });
});

describe('customer calls', () => {
  it('saves the profile as the signed-in customer, with the customer token', async () => {
    const t = setup();
    t.user.restoreSession({ token: 'customer-token', guest: false });
    const body = { customer: { ...ELENI, firstname: 'Elena' } };
    const saving = t.user.updateUserDetails(body);
    const req = await expectCall(t.http, 'PUT', 'customers/me');
    expect(req.request.headers.get('Authorization')).toBe('Bearer customer-token');
    expect(req.request.body).toEqual(body);
    req.flush(body.customer);
    expect(await saving).toEqual(body.customer);
    // The saved record is handed to the caller and also replaces the one held by the service, so
    // later reads see the new name.
    expect(t.user.userObj).toEqual(body.customer);
  });

  it('takes saved names and e-mail into the session and the stored record, keeping the rest', async () => {
    const t = setup();
    const before = {
      username: 'eleni@example.com',
      firstname: 'Eleni',
      lastname: 'Kosta',
      hasPassword: true,
      token: 'customer-token',
      userID: 7,
      gender: 2,
      guest: false,
      cards: [CARD],
    };
    t.user.restoreSession(before);
    // The capitals in the e-mail are kept as typed; the assertions below would fail if it were
    // turned to lower case.
    t.user.keepProfile({ firstname: 'Elena', lastname: 'Kostas', username: 'Elena@Example.com' });
    await t.user.setUser();
    const after = {
      ...before,
      firstname: 'Elena',
      lastname: 'Kostas',
      username: 'Elena@Example.com',
    };
    // A partial match, because the stored record also names members that `before` leaves out, such
    // as the two default addresses.
    expect(t.secure.values.get('user')).toEqual(expect.objectContaining(after));
    expect(t.user.username).toBe('Elena@Example.com');
  });

  // The reset goes out with the app token, as a shopper who forgot the password has no session;
  // the change needs the customer's own token.
  it.each([
    [
      'password reset',
      'customers/password',
      APP_AUTH,
      (u: UserService) => u.resetPassword('eleni@example.com'),
      { email: 'eleni@example.com', template: 'email_reset', websiteId: 1 },
    ],
    [
      'password change',
      'customers/me/password',
      'Bearer customer-token',
      (u: UserService) =>
        u.changeUserPassword({ customerId: 7, currentPassword: 'a', newPassword: 'b' }),
      { customerId: 7, currentPassword: 'a', newPassword: 'b' },
    ],
  ])('%s hands back the reply of PUT %s', async (_case, path, auth, call, body) => {
    const t = setup();
    // A customer token is present in both cases, so the reset row shows that the route decides
    // which token is sent, not whether someone is signed in.
    t.user.restoreSession({ token: 'customer-token', guest: false });
    const reply = call(t.user);
    const req = await expectCall(t.http, 'PUT', path);
    expect(req.request.headers.get('Authorization')).toBe(auth);
    expect(req.request.body).toEqual(body);
    req.flush(true);
    expect(await reply).toBe(true);
  });
});

describe('push set-up', () => {
  it('sends all four topics by default, and a given record as it is', async () => {
    const t = setup();
    await t.user.sendTags();
    await t.user.sendTags({ women: true, men: false, kids: false, bags: false });
    // Both calls are compared in order. Topics turned off are sent as false, not left out, so the
    // push service is told about each of the four.
    expect(t.push.sendTags.mock.calls).toEqual([
      [{ women: true, men: true, kids: true, bags: true }],
      [{ women: true, men: false, kids: false, bags: false }],
    ]);
  });
});
