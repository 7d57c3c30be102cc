/*
 * Checks account lock-out, token lifetime and token revocation by sending requests to a running
 * test store. The first suite sets a low limit of 3 failures and tries passwords one after
 * another; the second keeps the default limit and sends many requests at once. Both look into the
 * store's database, and where time has to pass they move a stored timestamp into the past instead
 * of waiting. Tests in a suite mostly share one store, so those that lock an account or change its
 * password first register an address of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EN, signIn } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

/**
 * A wrong password and a locked account get this same body, so the reply does not tell the caller
 * which of the two it was.
 */
const SIGN_IN_FAILED = {
  message:
    'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
};
/**
 * `%resources` stays unfilled in the message; the value travels separately in `parameters`.
 */
const SELF_REFUSED = {
  message: "The consumer isn't authorized to access %resources.",
  parameters: { resources: 'self' },
};

describe('sign-in lock-out, token lifetime and revocation', () => {
  let store: TestStore;
  before(async () => {
    // The tests below rely on these numbers: three wrong tries make a lock, 11 minutes is past the
    // lock time, and two hours and a second is past a token's lifetime.
    store = await startTestStore({ lockoutFailures: 3, lockoutMinutes: 10, customerTokenHours: 2 });
  });
  after(() => store.close());

  // Returns the raw reply so that refusals can be examined; `signIn` fails the test on anything
  // but 200.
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
    // Taken after registering, so the later comparison covers only the sign-in tries.
    const before = tokenCount();
    // The third try reaches the limit, yet its reply is the same as the first two.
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
    // ISO timestamps in UTC have a fixed width, so comparing them as text compares them as times.
    assert.ok(lock !== null && lock > new Date().toISOString());
    await tokenCall(email, 'Wrong-pass-x');
    assert.equal(lockOf(email).lock_expires, lock);

    // Puts the end of the lock one second into the past. The right password then works, and that
    // success also clears the failure count.
    store.app.db
      .prepare('UPDATE customers SET lock_expires = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), email);
    await signIn(store, email, 'Lock-test-1');
    assert.deepEqual(lockOf(email), { failures_num: 0, lock_expires: null });
  });

  it('counts a new run once the first failure is older than the lock time', async () => {
    const email = 'slow@example.com';
    await register(email);
    // Two failures stay one short of the limit. With `first_failure` moved back 11 minutes, the
    // next wrong try counts as 1 instead of becoming the third and locking the account.
    for (let i = 0; i < 2; i++) await tokenCall(email, 'Wrong-pass-1');
    store.app.db
      .prepare('UPDATE customers SET first_failure = ? WHERE email = ?')
      .run(new Date(Date.now() - 11 * 60_000).toISOString(), email);
    await tokenCall(email, 'Wrong-pass-1');
    assert.deepEqual(lockOf(email), { failures_num: 1, lock_expires: null });
    await signIn(store, email, 'Lock-test-1');
  });

  it('locks nothing when the limit is 0', async () => {
    // The limit is given when a store starts, so this case needs its own store, closed in
    // `finally` even when an assertion fails.
    const open = await startTestStore({ lockoutFailures: 0 });
    try {
      // Twelve tries go past both the limit of 3 used above and the default of 10.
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
    // The token has to be taken before the failures, since a locked account cannot sign in.
    const token = await signIn(store, email, 'Lock-test-1');
    const change = (currentPassword: string) =>
      store.call('PUT', `${EN}/customers/me/password`, {
        body: { currentPassword, newPassword: 'Lock-test-9' },
        token,
      });
    for (let i = 0; i < 3; i++) assert.equal((await change(`Wrong-pass-${i}`)).statusCode, 401);
    // The current password is right this time, but the lock still refuses it, with the same
    // message this route gives for a wrong one.
    const refused = await change('Lock-test-1');
    assert.equal(refused.statusCode, 401);
    assert.deepEqual(refused.json(), {
      message: "The password doesn't match this account. Verify the password and try again.",
    });
    // The lock belongs to the account, not the route: failures in the password change also block
    // sign-in.
    assert.deepEqual((await tokenCall(email, 'Lock-test-1')).json(), SIGN_IN_FAILED);
    store.app.db
      .prepare('UPDATE customers SET lock_expires = ? WHERE email = ?')
      .run(new Date(Date.now() - 1000).toISOString(), email);
    // The token from before the lock still works here, so the lock itself did not revoke it.
    assert.equal((await change('Lock-test-1')).statusCode, 200);
    await signIn(store, email, 'Lock-test-9');
  });

  it('refuses a customer token past its lifetime', async () => {
    const token = await signIn(store, 'maria@example.com');
    assert.equal((await me(token)).statusCode, 200);
    // The highest id is the token just issued, because no other sign-in has run since. It is aged
    // by 7,201,000 ms, one second more than the two hours allowed.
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
    // Two tokens for one account and one for another customer show how far the revocation reaches:
    // the token making the change survives, its sibling goes, and the other customer's is
    // untouched.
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

describe('lock-out under many tries at once', () => {
  // Magento's default limit, reached with many checks still running.
  let store: TestStore;
  before(async () => {
    // No failure limit is passed, so the store's default applies and `LIMIT` below has to match
    // it.
    store = await startTestStore({ lockoutMinutes: 10 });
  });
  after(() => store.close());

  const LIMIT = 10;
  const MISMATCH = {
    message: "The password doesn't match this account. Verify the password and try again.",
  };
  const tokenCall = (username: string, password: string) =>
    store.call('POST', `${EN}/integration/customer/token`, { body: { username, password } });
  async function register(email: string): Promise<void> {
    const res = await store.call('POST', `${EN}/customers`, {
      body: { customer: { email, firstname: 'Pia', lastname: 'Par' }, password: 'Right-pass-1' },
    });
    assert.equal(res.statusCode, 200, res.body);
  }
  const lockOf = (email: string) =>
    store.app.db
      .prepare('SELECT failures_num, lock_expires FROM customers WHERE email = ?')
      .get(email) as { failures_num: number; lock_expires: string | null };
  const tokensOf = (email: string) =>
    store.app.db
      .prepare(
        'SELECT count(*) FROM customer_tokens WHERE customer_id = (SELECT id FROM customers WHERE email = ?)',
      )
      .pluck()
      .get(email) as number;
  // `Array.from` starts every call before any reply is awaited, so the requests overlap. The
  // caller must await the returned promises together.
  const wrongs = (count: number, call: (password: string) => Promise<{ statusCode: number }>) =>
    Array.from({ length: count }, (_, i) => call(`Wrong-pass-${i}`));

  it('locks the account when 50 wrong passwords arrive at once, and refuses the right one', async () => {
    const email = 'parallel@example.com';
    await register(email);
    const replies = await Promise.all(wrongs(50, (password) => tokenCall(email, password)));
    assert.deepEqual(
      replies.map((res) => res.statusCode),
      Array(50).fill(401),
    );
    const lock = lockOf(email);
    // All 50 tries were refused, but only the first 10 counted.
    assert.equal(lock.failures_num, LIMIT, 'tries past the lock are not counted');
    assert.ok(lock.lock_expires !== null && lock.lock_expires > new Date().toISOString());
    const right = await tokenCall(email, 'Right-pass-1');
    assert.equal(right.statusCode, 401);
    assert.deepEqual(right.json(), SIGN_IN_FAILED);
    assert.equal(tokensOf(email), 0);
    // A second wave while locked moves the lock neither way.
    await Promise.all(wrongs(50, (password) => tokenCall(email, password)));
    // Compares count and expiry with the values read before the second wave.
    assert.deepEqual(lockOf(email), lock);
  });

  it('keeps the lock when the right password runs beside the wrong ones', async () => {
    const email = 'mixed@example.com';
    await register(email);
    let issued = 0;
    // Each wave sends 51 requests. If the right password gets in and clears the count, enough
    // wrong ones remain to reach 10 again.
    for (let wave = 0; wave < 3; wave++) {
      const wrong = (password: string) => tokenCall(email, password);
      // The right password in the middle of the wave, as its owner might send it.
      const replies = await Promise.all([
        ...wrongs(20, wrong),
        tokenCall(email, 'Right-pass-1'),
        ...wrongs(30, wrong),
      ]);
      issued += replies.filter((res) => res.statusCode === 200).length;
      const lock = lockOf(email);
      assert.ok(
        lock.lock_expires !== null && lock.lock_expires > new Date().toISOString(),
        `locked after wave ${wave}`,
      );
      assert.equal((await tokenCall(email, 'Right-pass-1')).statusCode, 401, `wave ${wave}`);
    }
    // The right password can win at most once, in the first wave; the lock set there lasts ten
    // minutes and covers the later waves.
    assert.ok(issued <= 1, `${issued} tokens issued`);
    // Each 200 must match one stored token, so no refused request left a token behind.
    assert.equal(tokensOf(email), issued);
  });

  it('locks on 50 wrong current passwords of a password change at once', async () => {
    const email = 'parallel-change@example.com';
    await register(email);
    // Taken while the account is still open; all the changes below use this one token.
    const token = await signIn(store, email, 'Right-pass-1');
    const change = (currentPassword: string, newPassword = 'Newer-pass-1') =>
      store.call('PUT', `${EN}/customers/me/password`, {
        body: { currentPassword, newPassword },
        token,
      });
    const replies = await Promise.all(wrongs(50, (password) => change(password)));
    assert.deepEqual(
      replies.map((res) => res.statusCode),
      Array(50).fill(401),
    );
    assert.equal(lockOf(email).failures_num, LIMIT);
    const right = await change('Right-pass-1');
    assert.equal(right.statusCode, 401);
    assert.deepEqual(right.json(), MISMATCH);
    // Nor does a locked account say whether the new password would do.
    const weak = await change('Right-pass-1', 'weak');
    assert.deepEqual([weak.statusCode, weak.json()], [401, MISMATCH]);
    assert.deepEqual((await tokenCall(email, 'Right-pass-1')).json(), SIGN_IN_FAILED);
    assert.deepEqual((await tokenCall(email, 'Newer-pass-1')).json(), SIGN_IN_FAILED);
  });

  it('lets only one of two changes made with the same current password go through', async () => {
    const email = 'twice@example.com';
    await register(email);
    const phone = await signIn(store, email, 'Right-pass-1');
    const tablet = await signIn(store, email, 'Right-pass-1');
    // Both requests start before either is awaited, and either may win, so the checks below work
    // out the winner from the status codes.
    const [first, second] = await Promise.all(
      [
        [phone, 'Phone-pass-1'],
        [tablet, 'Tablet-pass-1'],
      ].map(([token, newPassword]) =>
        store.call('PUT', `${EN}/customers/me/password`, {
          body: { currentPassword: 'Right-pass-1', newPassword },
          token,
        }),
      ),
    );
    // Sorting gives 200 before 401 whichever request came first.
    const codes = [first.statusCode, second.statusCode].sort();
    assert.deepEqual(codes, [200, 401]);
    const [winner, loser] = first.statusCode === 200 ? ['Phone', 'Tablet'] : ['Tablet', 'Phone'];
    assert.deepEqual((first.statusCode === 200 ? second : first).json(), MISMATCH);
    // Only the winner's new password signs in; the loser's and the old one are both refused.
    await signIn(store, email, `${winner}-pass-1`);
    assert.equal((await tokenCall(email, `${loser}-pass-1`)).statusCode, 401);
    assert.equal((await tokenCall(email, 'Right-pass-1')).statusCode, 401);
  });
});
