/*
 * Checks sign-in through Facebook and Apple, and sign-out, using the demo providers that run
 * inside the test store. A test usually issues a provider token straight into the store's
 * database, puts it in the body the app would send, and uses the customer token it gets back to
 * see which account was reached. A provider token works for one attempt, successful or not, so
 * bodies are built anew for each call. The refusal tests also compare row counts before and after
 * to show that nothing was written. The tests share one store, so those that create accounts use
 * addresses of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  DEMO_IDENTITIES,
  issueProviderToken,
  PROVIDER_TOKEN_SECONDS,
  type ProviderIdentity,
} from '../src/demo-provider.ts';
import { EN, invalid, required, signIn } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

const SIGN_IN_FAILED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
/**
 * Keyed by language, because the refusal follows the store view in the request path.
 */
const ACCOUNT_EXISTS = {
  en: 'An account with this email address already exists. Sign in with your email address and password, or reset the password if you do not know it.',
  el: 'Υπάρχει ήδη λογαριασμός με αυτή τη διεύθυνση email. Συνδεθείτε με το email και τον κωδικό σας ή επαναφέρετε τον κωδικό, αν δεν τον γνωρίζετε.',
};
const MARIA = DEMO_IDENTITIES.facebook;
const APPLE_DEMO = DEMO_IDENTITIES.apple;

/** The body the app sends for a Facebook sign-in, with a token of the identity. */
const facebookBody = (identity: ProviderIdentity, accessToken: string) => ({
  id: identity.subject,
  email: identity.email,
  first_name: identity.firstname,
  last_name: identity.lastname,
  accessToken,
});
/**
 * Apple names its members differently and sends `type`. The Facebook body has no `type`, and the
 * store takes such a body as a Facebook sign-in.
 */
const appleBody = (identity: ProviderIdentity, identityToken: string) => ({
  user: identity.subject,
  email: identity.email,
  givenName: identity.firstname,
  familyName: identity.lastname,
  identityToken,
  type: 'apple',
});

describe('social sign-in and sign-out', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  // Leaving `token` out sends the test store's usual app token, while null sends none.
  const social = (data: unknown, token?: string | null) =>
    store.call('POST', `${EN}/vkCustomer/social-login`, { body: { data }, token });
  const me = (token: string) => store.call('GET', `${EN}/customers/me`, { token });
  // Writes the token directly to the database, without going through the demo provider's route.
  const tokenFor = (identity: ProviderIdentity) => issueProviderToken(store.app.db, identity);
  // Each call issues a new token, so calling it again gives a body that has not been spent.
  const facebook = (identity: ProviderIdentity = MARIA) =>
    facebookBody(identity, tokenFor(identity));
  const apple = (identity: ProviderIdentity = APPLE_DEMO) =>
    appleBody(identity, tokenFor(identity));
  const customers = () => store.app.db.prepare('SELECT count(*) FROM customers').pluck().get();

  it('signs the demo people in with tokens from the stand-in providers', async () => {
    const login = await store.call('POST', '/demo-provider/facebook/token', { token: null });
    assert.equal(login.statusCode, 200, login.body);
    assert.equal(login.headers['cache-control'], 'no-store');
    const { access_token: accessToken, user_id: userId, expires_in } = login.json();
    assert.equal(userId, MARIA.subject);
    assert.equal(expires_in, PROVIDER_TOKEN_SECONDS);
    // `constructor` is a name every plain object inherits and `gender` is not part of the expected
    // reply; neither may appear. The `id` comes back although it was not asked for.
    const graph = await store.call(
      'GET',
      '/demo-provider/facebook/me?fields=first_name,last_name,gender,email,constructor',
      {
        token: accessToken,
      },
    );
    assert.deepEqual(graph.json(), {
      id: MARIA.subject,
      first_name: 'Maria',
      last_name: 'Papadopoulou',
      email: MARIA.email,
    });
    // The graph reply has the member names the sign-in expects, so it is passed on as it is with
    // the token added.
    const first = await social({ ...(graph.json() as object), accessToken });
    assert.equal(first.statusCode, 200, first.body);
    assert.match(first.body, /^"[0-9a-f]{32}"$/);
    assert.equal((await me(first.json())).json().email, MARIA.email);
    // Once spent, the token no longer opens the graph either.
    const spent = await store.call('GET', '/demo-provider/facebook/me', { token: accessToken });
    assert.equal(spent.statusCode, 401);

    const authorize = await store.call('POST', '/demo-provider/apple/authorize', { token: null });
    const { response } = authorize.json();
    // The token differs on each run, so it is blanked on both sides. The key has to stay on both,
    // since the strict comparison tells a missing key from an undefined one.
    assert.deepEqual(
      { ...response, identityToken: undefined },
      {
        user: APPLE_DEMO.subject,
        email: APPLE_DEMO.email,
        givenName: 'Apple',
        familyName: 'Demo',
        identityToken: undefined,
      },
    );
    const viaApple = await social({ ...response, type: 'apple' });
    assert.equal(viaApple.statusCode, 200, viaApple.body);
    assert.equal((await me(viaApple.json())).json().lastname, 'Demo');
  });

  it('creates the customer on the first sign-in and finds it on the next', async () => {
    // The spread keeps whatever else the demo identity holds, and the subject, address and names
    // make it a new person.
    const fay: ProviderIdentity = {
      ...MARIA,
      subject: '31',
      email: 'fay.social@example.com',
      firstname: 'Fay',
      lastname: 'Bee',
    };
    const ada: ProviderIdentity = {
      ...APPLE_DEMO,
      subject: 'ada.apple',
      email: 'ada.social@example.com',
      firstname: 'Ada',
      lastname: 'Sea',
    };
    // The list holds functions instead of bodies, because the second sign-in of each person needs
    // a token of its own.
    for (const [body, identity] of [
      [() => facebook(fay), fay],
      [() => apple(ada), ada],
    ] as const) {
      const first = await social(body());
      assert.equal(first.statusCode, 200, first.body);
      const record = (await me(first.json())).json();
      assert.deepEqual(
        [record.email, record.firstname, record.lastname],
        [identity.email, identity.firstname, identity.lastname],
      );
      // Names in the body are the app's to send, not the store's to take.
      const again = await social({ ...body(), first_name: 'Other', givenName: 'Other' });
      assert.equal(again.statusCode, 200);
      const same = (await me(again.json())).json();
      // The same id shows that no second account was made, and the first name is still the one
      // from the first sign-in.
      assert.equal(same.id, record.id);
      assert.equal(same.firstname, identity.firstname);
    }
    const accounts = store.app.db
      .prepare('SELECT password_hash FROM customers WHERE email IN (?, ?)')
      .pluck()
      .all(fay.email, ada.email);
    // An account made through a provider has no password hash, so signing in with a password is
    // refused below.
    assert.deepEqual(accounts, [null, null]);
    const password = await store.call('POST', `${EN}/integration/customer/token`, {
      body: { username: fay.email, password: 'Any-pass-1' },
    });
    assert.equal(password.statusCode, 401);
  });

  it('never joins a provider to an account someone registered with a password first', async () => {
    // Someone registers the address of a person who has not signed in yet, with their own
    // password, and waits for that person's first Facebook or Apple sign-in.
    const petra: ProviderIdentity = {
      ...MARIA,
      subject: '20000000000001',
      email: 'petra.facebook@example.com',
      firstname: 'Petra',
      lastname: 'Facebook',
    };
    const iris: ProviderIdentity = {
      ...APPLE_DEMO,
      subject: '000999.iris',
      email: 'iris.apple@example.com',
      firstname: 'Iris',
      lastname: 'Apple',
    };
    // The third entry is a function because each person is refused three times, and each attempt
    // spends its token.
    const victims: [string, ProviderIdentity, () => unknown][] = [
      ['Facebook', petra, () => facebook(petra)],
      ['Apple', iris, () => apple(iris)],
    ];
    for (const [provider, victim, body] of victims) {
      const registered = await store.call('POST', `${EN}/customers`, {
        body: {
          customer: { email: victim.email, firstname: 'Some', lastname: 'One' },
          password: 'Squatter-1',
        },
      });
      assert.equal(registered.statusCode, 200, registered.body);
      const before = customers();
      // Prepared once and run again after the refusals, so both counts come from the same query.
      const tokensBefore = store.app.db.prepare('SELECT count(*) FROM customer_tokens').pluck();
      const issuedBefore = tokensBefore.get();

      for (const [prefix, message] of [
        [EN, ACCOUNT_EXISTS.en],
        ['/rest/V1', ACCOUNT_EXISTS.el],
        // Trying again changes nothing: the refusal is not a first-time-only answer.
        [EN, ACCOUNT_EXISTS.en],
      ] as const) {
        const res = await store.call('POST', `${prefix}/vkCustomer/social-login`, {
          body: { data: body() },
        });
        assert.equal(res.statusCode, 401, `${provider} ${prefix}`);
        assert.deepEqual(res.json(), { message }, `${provider} ${prefix}`);
      }
      assert.equal(customers(), before, provider);
      assert.equal(tokensBefore.get(), issuedBefore, provider);
      // Looks for a link between the provider and the registered account; a stored link could let
      // a later sign-in through.
      const links = store.app.db
        .prepare(
          'SELECT count(*) FROM customer_social_identities WHERE customer_id = (SELECT id FROM customers WHERE email = ?)',
        )
        .pluck()
        .get(victim.email);
      assert.equal(links, 0, provider);

      // The account stays the registrant's alone, and holds nothing of the person refused.
      const squatter = await signIn(store, victim.email, 'Squatter-1');
      const record = (await me(squatter)).json();
      // The name and the empty address list are those of the registration, so nothing was copied
      // from the provider's identity.
      assert.deepEqual([record.firstname, record.addresses], ['Some', []], provider);
    }
  });

  it('lets another provider join an account that a provider sign-in made', async () => {
    const zoe: ProviderIdentity = {
      ...MARIA,
      subject: '30000000000001',
      email: 'zoe.both@example.com',
      firstname: 'Zoe',
      lastname: 'Both',
    };
    const viaFacebook = await social(facebook(zoe));
    assert.equal(viaFacebook.statusCode, 200, viaFacebook.body);
    // Another provider and another subject with the same address. Unlike the accounts in the test
    // above, this one was made by a provider sign-in and has no password, so the address is enough
    // to join them.
    const appleZoe: ProviderIdentity = { ...APPLE_DEMO, subject: 'zoe.apple', email: zoe.email };
    const viaApple = await social(apple(appleZoe));
    assert.equal(viaApple.statusCode, 200, viaApple.body);
    assert.equal((await me(viaApple.json())).json().id, (await me(viaFacebook.json())).json().id);
  });

  it('takes Apple’s later sign-ins without an e-mail in the body', async () => {
    // The nulls come after the spread and replace its values, so the address checked below cannot
    // have come from the body.
    const res = await social({ ...apple(), email: null, givenName: null, familyName: null });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await me(res.json())).json().email, APPLE_DEMO.email);
  });

  it('refuses forged, replayed and mismatched sign-ins and changes nothing', async () => {
    // Spent here on a successful sign-in, so that the same body can be sent again among the cases
    // below.
    const replayed = facebook();
    assert.equal((await social(replayed)).statusCode, 200);
    const expired = tokenFor(MARIA);
    // Expires every unused token in the table, so it must run before the cases are built;
    // otherwise their fresh tokens would be expired too and each case would fail for the wrong
    // reason.
    store.app.db
      .prepare('UPDATE demo_provider_tokens SET expires_at = ? WHERE used_at IS NULL')
      .run(new Date(Date.now() - 1000).toISOString());
    const intruder: ProviderIdentity = {
      ...MARIA,
      subject: '10000000000002',
      email: 'intruder@example.com',
    };
    // Counted after the successful sign-in above, so only the refused ones can change the result.
    const before = customers();
    const eleniTokens = () =>
      store.app.db
        .prepare(
          "SELECT count(*) FROM customer_tokens WHERE customer_id = (SELECT id FROM customers WHERE email = 'eleni@example.com')",
        )
        .pluck()
        .get();
    const eleniBefore = eleniTokens();
    // All the tokens are issued while this array is built, one for each body that needs it. Apart
    // from the replayed, expired and invented ones they are valid, so the mismatch alone must
    // cause the refusal.
    const cases: [string, unknown][] = [
      [
        'a fresh token with another customer’s e-mail',
        { ...facebook(), email: 'eleni@example.com' },
      ],
      ['a fresh token with another id', { ...facebook(), id: '10000000000003' }],
      ['an Apple token with another customer’s e-mail', { ...apple(), email: 'eleni@example.com' }],
      ['an Apple token with another user', { ...apple(), user: 'someone.else' }],
      ['a replayed token', replayed],
      ['an expired token', facebookBody(MARIA, expired)],
      ['a made-up token', facebookBody(MARIA, 'f'.repeat(64))],
      [
        'the old shared-key proof',
        facebookBody(MARIA, 'a900810b94e7de6c08155dd805159ed6b2e1c6299a3753e5def9089b3f14ba99'),
      ],
      ['a Facebook token used for Apple', appleBody(APPLE_DEMO, tokenFor(MARIA))],
      ['an Apple token used for Facebook', facebookBody(MARIA, tokenFor(APPLE_DEMO))],
      [
        'another Facebook account claiming a bound address',
        facebook({ ...intruder, email: MARIA.email }),
      ],
    ];
    for (const [name, data] of cases) {
      const res = await social(data);
      assert.equal(res.statusCode, 401, name);
      // Each case gets the same message, so the reply does not say which check failed.
      assert.deepEqual(res.json(), { message: SIGN_IN_FAILED }, name);
    }
    // A token that failed once is spent: the same body, mended, is refused too.
    const mended = facebook();
    // The wrong address spends the token. The next line sends the original body, correct in every
    // member, and is refused for that reason alone.
    assert.equal((await social({ ...mended, email: 'eleni@example.com' })).statusCode, 401);
    assert.equal((await social(mended)).statusCode, 401);
    assert.equal(customers(), before);
    assert.equal(eleniTokens(), eleniBefore);
  });

  it('needs the provider token, well-formed members and the app token', async () => {
    const before = customers();
    // Each entry holds a name, the body and the expected reply. These bodies are incomplete or
    // malformed and get 400, whereas a well-formed sign-in that cannot be proved gets 401. A bad
    // token is reported with an empty value, while other members are echoed, such as `{"a":1}` for
    // an object sent as the id.
    const cases: [string, unknown, unknown][] = [
      [
        'no Facebook token',
        { ...facebook(), accessToken: undefined },
        required('data.accessToken'),
      ],
      ['no Apple token', { ...apple(), identityToken: '' }, required('data.identityToken')],
      [
        'a token that is not text',
        { ...facebook(), accessToken: 42 },
        invalid('data.accessToken', ''),
      ],
      [
        'eleni claimed without any token',
        { id: '1', email: 'eleni@example.com' },
        required('data.accessToken'),
      ],
      [
        'malformed e-mail',
        { ...facebook(), email: 'maria' },
        { message: '"Email" is not a valid email address.' },
      ],
      ['an id that is an object', { ...facebook(), id: { a: 1 } }, invalid('data.id', '{"a":1}')],
      [
        'a name that is a number',
        { ...facebook(), first_name: 5 },
        invalid('data.first_name', '5'),
      ],
      ['unknown provider', { ...facebook(), type: 'myspace' }, invalid('data.type', 'myspace')],
    ];
    for (const [name, data, expected] of cases) {
      const res = await social(data);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), expected, name);
    }
    // Sends the members at the top level, without the `data` wrapper that `social` adds.
    const noData = await store.call('POST', `${EN}/vkCustomer/social-login`, { body: facebook() });
    assert.deepEqual(noData.json(), required('data'));
    const noToken = await social(facebook(), null);
    assert.equal(noToken.statusCode, 401);
    // A missing app token names this resource; a customer token that is no longer valid names
    // `self`.
    assert.equal(noToken.json().parameters.resources, 'Magento_Customer::customer');
    const noGraph = await store.call('GET', '/demo-provider/facebook/me', { token: null });
    assert.equal(noGraph.statusCode, 401);
    assert.equal(customers(), before);
  });

  it('revokes the signed-out token and no other', async () => {
    const leaving = await signIn(store, 'eleni@example.com');
    const staying = await signIn(store, 'eleni@example.com');
    // The customer token in the path is not enough: without the app token the call is refused, and
    // the token keeps working.
    const refused = await store.call('GET', `${EN}/vkCustomer/logout/${leaving}`, { token: null });
    assert.equal(refused.statusCode, 401);
    assert.equal((await me(leaving)).statusCode, 200);

    // The app token goes with the call as usual, and the path says which customer token to revoke.
    const out = await store.call('GET', `${EN}/vkCustomer/logout/${leaving}`);
    assert.equal(out.statusCode, 200);
    assert.equal(out.body, 'true');
    const after = await me(leaving);
    assert.equal(after.statusCode, 401);
    assert.deepEqual(after.json().parameters, { resources: 'self' });
    // The second token belongs to the same customer, so sign-out works on one token and not on the
    // whole account.
    assert.equal((await me(staying)).statusCode, 200);

    // Signing out twice, or with a token the store never gave, still lets the app sign out.
    for (const token of [leaving, 'not-a-token']) {
      const res = await store.call('GET', `${EN}/vkCustomer/logout/${token}`);
      assert.equal(res.statusCode, 200, token);
      assert.equal(res.body, 'true');
    }
  });
});
