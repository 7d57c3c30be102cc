import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EN, signIn } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

const SIGN_IN_FAILED = {
  message:
    'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
};
const SELF_REFUSED = {
  message: "The consumer isn't authorized to access %resources.",
  parameters: { resources: 'self' },
};

describe('sign-in lock-out, token lifetime and revocation', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore({ lockoutFailures: 3, lockoutMinutes: 10, customerTokenHours: 2 });
  });
  after(() => store.close());

  const tokenCall = (username: string, password: string) =>
    store.call('POST', `${EN}/integration/customer/token`, { body: { username, password } });
  const me = (token: string) => store.call('GET', `${EN}/customers/me`, { token });
  async function register(email: string, password = 'Lock-test-1'): Promise<void> {
    const res = await store.call('POST', `${EN}/customers`, {
      body: { customer: { email, firstname: 'Lia', lastname: 'Lock' }, password },
    });
    assert.equal(res.statusCode, 200, res.body);
  }
  const tokenCount = () =>
    store.app.db.prepare('SELECT count(*) FROM customer_tokens').pluck().get();
  const lockOf = (email: string) =>
    store.app.db
      .prepare('SELECT failures_num, lock_expires FROM customers WHERE email = ?')
      .get(email) as { failures_num: number; lock_expires: string | null };

  it('locks an account after a run of wrong passwords and refuses the right one until then', async () => {
    const email = 'locked@example.com';
    await register(email);
    const before = tokenCount();
    for (let i = 0; i < 3; i++) {
      const wrong = await tokenCall(email, `Wrong-pass-${i}`);
      assert.equal(wrong.statusCode, 401);
      assert.deepEqual(wrong.json(), SIGN_IN_FAILED);
    }
    const locked = await tokenCall(email, 'Lock-test-1');
    assert.equal(locked.statusCode, 401);
    assert.deepEqual(locked.json(), SIGN_IN_FAILED);
    assert.equal(tokenCount(), before);
    // Further tries while locked neither lift nor extend the lock.
    const lock = lockOf(email).lock_expires;
    assert.ok(lock !== null && lock > new Date().toISOString());
    await tokenCall(email, 'Wrong-pass-x');
    assert.equal(lockOf(email).lock_expires, lock);

    store.app.db
      .prepare('UPDATE customers SET lock_expires = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), email);
    await signIn(store, email, 'Lock-test-1');
    assert.deepEqual(lockOf(email), { failures_num: 0, lock_expires: null });
  });

  it('counts a new run once the first failure is older than the lock time', async () => {
    const email = 'slow@example.com';
    await register(email);
    for (let i = 0; i < 2; i++) await tokenCall(email, 'Wrong-pass-1');
    store.app.db
      .prepare('UPDATE customers SET first_failure = ? WHERE email = ?')
      .run(new Date(Date.now() - 11 * 60_000).toISOString(), email);
    await tokenCall(email, 'Wrong-pass-1');
    assert.deepEqual(lockOf(email), { failures_num: 1, lock_expires: null });
    await signIn(store, email, 'Lock-test-1');
  });

  it('locks nothing when the limit is 0', async () => {
    const open = await startTestStore({ lockoutFailures: 0 });
    try {
      for (let i = 0; i < 12; i++) {
        const res = await open.call('POST', `${EN}/integration/customer/token`, {
          body: { username: 'eleni@example.com', password: 'Wrong-pass-1' },
        });
        assert.equal(res.statusCode, 401);
      }
      await signIn(open, 'eleni@example.com');
    } finally {
      await open.close();
    }
  });

  it('counts wrong current passwords of a password change towards the lock', async () => {
    const email = 'tried@example.com';
    await register(email);
    const token = await signIn(store, email, 'Lock-test-1');
    const change = (currentPassword: string) =>
      store.call('PUT', `${EN}/customers/me/password`, {
        body: { currentPassword, newPassword: 'Lock-test-9' },
        token,
      });
    for (let i = 0; i < 3; i++) assert.equal((await change(`Wrong-pass-${i}`)).statusCode, 401);
    const refused = await change('Lock-test-1');
    assert.equal(refused.statusCode, 401);
    assert.deepEqual(refused.json(), {
      message: "The password doesn't match this account. Verify the password and try again.",
    });
    assert.deepEqual((await tokenCall(email, 'Lock-test-1')).json(), SIGN_IN_FAILED);
    store.app.db
      .prepare('UPDATE customers SET lock_expires = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), email);
    assert.equal((await change('Lock-test-1')).statusCode, 200);
    await signIn(store, email, 'Lock-test-9');
  });

  it('refuses a customer token past its lifetime', async () => {
    const token = await signIn(store, 'maria@example.com');
    assert.equal((await me(token)).statusCode, 200);
    store.app.db
      .prepare(
        'UPDATE customer_tokens SET created_at = ? WHERE id = (SELECT max(id) FROM customer_tokens)',
      )
      .run(new Date(Date.now() - 2 * 3_600_000 - 1000).toISOString());
    for (const url of [`${EN}/customers/me`, `${EN}/carts/mine/items`]) {
      const res = await store.call('GET', url, { token });
      assert.equal(res.statusCode, 401, url);
      assert.deepEqual(res.json(), SELF_REFUSED, url);
    }
    const orders = await store.call('GET', `${EN}/orders`, { token });
    assert.equal(orders.statusCode, 401);
  });

  it('revokes the customer’s other tokens when the password changes', async () => {
    const email = 'changer@example.com';
    await register(email);
    const phone = await signIn(store, email, 'Lock-test-1');
    const tablet = await signIn(store, email, 'Lock-test-1');
    const other = await signIn(store, 'nikos@example.com');
    const res = await store.call('PUT', `${EN}/customers/me/password`, {
      body: { currentPassword: 'Lock-test-1', newPassword: 'Lock-test-2' },
      token: phone,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await me(phone)).statusCode, 200);
    assert.deepEqual((await me(tablet)).json(), SELF_REFUSED);
    assert.equal((await me(other)).statusCode, 200);

    // A refused change revokes nothing.
    const laptop = await signIn(store, email, 'Lock-test-2');
    const refused = await store.call('PUT', `${EN}/customers/me/password`, {
      body: { currentPassword: 'Not-it-123', newPassword: 'Lock-test-3' },
      token: phone,
    });
    assert.equal(refused.statusCode, 401);
    assert.equal((await me(laptop)).statusCode, 200);
  });
});
