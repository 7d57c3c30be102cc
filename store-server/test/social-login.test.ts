import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EN, invalid, required, signIn } from './sign-in.ts';
import { identityProof } from '../src/identity-proof.ts';
import { IDENTITY_KEY, startTestStore, type TestStore } from './test-store.ts';

const SIGN_IN_FAILED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
const facebookProof = (id: string) => identityProof(IDENTITY_KEY, 'facebook', id);
const FACEBOOK = {
  id: '10000000000001',
  email: 'maria.facebook@example.com',
  first_name: 'Maria',
  last_name: 'Papadopoulou',
  accessToken: facebookProof('10000000000001'),
};
const APPLE = {
  user: '000123.local0demo0apple0user.0001',
  email: 'apple.demo@privaterelay.example',
  givenName: 'Apple',
  familyName: 'Demo',
  identityToken: identityProof(IDENTITY_KEY, 'apple', '000123.local0demo0apple0user.0001'),
  type: 'apple',
};

describe('social sign-in and sign-out', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  const social = (data: unknown, token?: string | null) =>
    store.call('POST', `${EN}/vkCustomer/social-login`, { body: { data }, token });
  const me = (token: string) => store.call('GET', `${EN}/customers/me`, { token });

  it('creates the customer on the first sign-in and finds it on the next', async () => {
    for (const [profile, names] of [
      [FACEBOOK, ['Maria', 'Papadopoulou']],
      [APPLE, ['Apple', 'Demo']],
    ] as const) {
      const first = await social(profile);
      assert.equal(first.statusCode, 200, first.body);
      assert.match(first.body, /^"[0-9a-f]{32}"$/);
      const record = (await me(first.json())).json();
      assert.deepEqual(
        [record.email, record.firstname, record.lastname],
        [profile.email, ...names],
      );

      const again = await social({ ...profile, first_name: 'Other', givenName: 'Other' });
      assert.equal(again.statusCode, 200);
      const same = (await me(again.json())).json();
      assert.equal(same.id, record.id);
      assert.equal(same.firstname, names[0]);
    }
    const accounts = store.app.db
      .prepare('SELECT password_hash FROM customers WHERE email IN (?, ?)')
      .pluck()
      .all(FACEBOOK.email, APPLE.email);
    assert.deepEqual(accounts, [null, null]);
    const password = await store.call('POST', `${EN}/integration/customer/token`, {
      body: { username: FACEBOOK.email, password: 'Any-pass-1' },
    });
    assert.equal(password.statusCode, 401);
  });

  it('signs a password customer in through Facebook with the same e-mail', async () => {
    const res = await social({
      id: '555',
      email: 'nikos@example.com',
      first_name: 'N',
      last_name: 'G',
      accessToken: facebookProof('555'),
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await me(res.json())).json().firstname, 'Nikos');
  });

  it('refuses identities that do not belong to the e-mail', async () => {
    const cases: [string, unknown][] = [
      [
        'another Facebook account claiming the address',
        { ...FACEBOOK, id: '10000000000002', accessToken: facebookProof('10000000000002') },
      ],
      [
        'a known identity with another customer’s e-mail',
        { ...FACEBOOK, email: 'eleni@example.com' },
      ],
      ['a known Apple user with another address', { ...APPLE, email: 'eleni@example.com' }],
    ];
    const customers = store.app.db.prepare('SELECT count(*) FROM customers').pluck();
    const before = customers.get();
    for (const [name, data] of cases) {
      const res = await social(data);
      assert.equal(res.statusCode, 401, name);
      assert.deepEqual(res.json(), { message: SIGN_IN_FAILED }, name);
    }
    assert.equal(customers.get(), before);
  });

  it('accepts a profile only with the provider token of that identity', async () => {
    const customers = store.app.db.prepare('SELECT count(*) FROM customers').pluck();
    const before = customers.get();
    const cases: [string, unknown, number][] = [
      ['a made-up Facebook token', { ...FACEBOOK, accessToken: 'f'.repeat(64) }, 401],
      ['the token of another identity', { ...FACEBOOK, accessToken: facebookProof('999') }, 401],
      ['an Apple token of another user', { ...APPLE, user: 'someone.else' }, 401],
      ['no Facebook token', { ...FACEBOOK, accessToken: undefined }, 400],
      ['a token that is not text', { ...FACEBOOK, accessToken: 42 }, 400],
      ['eleni claimed without any token', { id: '1', email: 'eleni@example.com' }, 400],
    ];
    for (const [name, data, status] of cases) {
      const res = await social(data);
      assert.equal(res.statusCode, status, name);
    }
    const missing = await social({ ...FACEBOOK, accessToken: undefined });
    assert.deepEqual(missing.json(), required('data.accessToken'));
    assert.equal(customers.get(), before);
  });

  it('needs the e-mail, the provider id and the app token', async () => {
    const cases: [string, unknown, number, unknown][] = [
      ['Apple sign-in without e-mail', { ...APPLE, email: null }, 400, required('data.email')],
      ['Facebook id alone', { id: FACEBOOK.id }, 400, required('data.email')],
      ['no Facebook id', { ...FACEBOOK, id: undefined }, 400, required('data.id')],
      ['no Apple user', { ...APPLE, user: '' }, 400, required('data.user')],
      [
        'new account without names',
        { id: '77', email: 'nameless@example.com', accessToken: facebookProof('77') },
        400,
        required('data.first_name'),
      ],
      [
        'malformed e-mail',
        { ...FACEBOOK, email: 'maria' },
        400,
        { message: '"Email" is not a valid email address.' },
      ],
      ['unknown provider', { ...FACEBOOK, type: 'myspace' }, 400, invalid('data.type', 'myspace')],
    ];
    for (const [name, data, status, expected] of cases) {
      const res = await social(data);
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), expected, name);
    }
    const noData = await store.call('POST', `${EN}/vkCustomer/social-login`, { body: FACEBOOK });
    assert.deepEqual(noData.json(), required('data'));
    const noToken = await social(FACEBOOK, null);
    assert.equal(noToken.statusCode, 401);
    assert.equal(noToken.json().parameters.resources, 'Magento_Customer::customer');
  });

  it('revokes the signed-out token and no other', async () => {
    const leaving = await signIn(store, 'eleni@example.com');
    const staying = await signIn(store, 'eleni@example.com');
    const refused = await store.call('GET', `${EN}/vkCustomer/logout/${leaving}`, { token: null });
    assert.equal(refused.statusCode, 401);
    assert.equal((await me(leaving)).statusCode, 200);

    const out = await store.call('GET', `${EN}/vkCustomer/logout/${leaving}`);
    assert.equal(out.statusCode, 200);
    assert.equal(out.body, 'true');
    const after = await me(leaving);
    assert.equal(after.statusCode, 401);
    assert.deepEqual(after.json().parameters, { resources: 'self' });
    assert.equal((await me(staying)).statusCode, 200);

    // Signing out twice, or with a token the store never gave, still lets the app sign out.
    for (const token of [leaving, 'not-a-token']) {
      const res = await store.call('GET', `${EN}/vkCustomer/logout/${token}`);
      assert.equal(res.statusCode, 200, token);
      assert.equal(res.body, 'true');
    }
  });
});
