/*
 * Drives the customer endpoints of a test store through its REST calls and checks the answers
 * together with the database rows behind them. One group covers sign-in, registration and password
 * changes on a shared store, and a second uses its own store with logging switched on to examine
 * reset requests. Refused calls are mostly written as tables of cases, and row counts or hashes
 * read before and after show that a refusal left nothing behind. Tests within a group run in order
 * against the same data, so a test that changes an account affects the ones after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { MAX_RESET_REQUESTS } from '../src/customers/password-reset.ts';
import { EN, invalid, PASSWORD, required, signIn } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

/**
 * Wrong password and unknown e-mail share this one text, so the answer does not reveal whether an
 * address is registered.
 */
const SIGN_IN_FAILED =
  'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.';
/**
 * When two fields are missing, the single-field errors are wrapped in a list under a general
 * message. The order of the arguments matters because deepEqual compares the list by position: an
 * empty sign-in must report username before password.
 */
const bothRequired = (a: string, b: string) => ({
  message: 'One or more input exceptions have occurred.',
  errors: [required(a), required(b)],
});
/**
 * The %resources placeholder stays unfilled in the message, and its value travels beside it in
 * parameters. This is the answer to a call on the caller's own account that carries no customer
 * token.
 */
const selfRefused = {
  message: "The consumer isn't authorized to access %resources.",
  parameters: { resources: 'self' },
};

/**
 * A table name cannot be bound as an SQL parameter, so it goes into the text directly; pass only
 * fixed names here. pluck makes get return the bare number instead of a row object.
 */
const count = (store: TestStore, table: string) =>
  store.app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

describe('password hashes', () => {
  it('are salted scrypt hashes that only the password matches', async () => {
    const first = await hashPassword('Zel-demo-2024');
    const second = await hashPassword('Zel-demo-2024');
    // The cost numbers are stored in the hash next to its two Base64 parts, so changing the cost
    // used for new hashes also means changing this pattern.
    assert.match(first, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The same password hashed twice must give two texts, which is why a hash can only be checked
    // through verifyPassword and not by hashing again and comparing.
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('Zel-demo-2024', first), true);
    assert.equal(await verifyPassword('zel-demo-2024', first), false);
    // An account without a stored hash gives a plain false, not an exception.
    assert.equal(await verifyPassword('Zel-demo-2024', null), false);
    // Unusable hashes must also resolve to false, since a rejection would fail the test at the
    // await. The last entry keeps the salt and hash of a real one but raises the cost from 16384
    // to 1073741824, so a cost read from the stored text must not be able to break the check.
    for (const damaged of [
      '',
      'scrypt$1$8$1$AAAA$AAAA',
      first.replace('$16384$', '$1073741824$'),
    ]) {
      assert.equal(await verifyPassword('Zel-demo-2024', damaged), false, damaged);
    }
  });
});

// The tests here share one store and depend on their order. Nikos signs in with the demo password
// in the first test and gets a new one in a later test, so moving the password change forward
// would break that first sign-in.
describe('sign-in, registration and passwords', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  it('answers a customer token as a JSON text for the demo sign-ins', async () => {
    // The second address is typed partly in capitals: sign-in ignores case, and the profile read
    // back shows the lower-case form.
    for (const email of ['eleni@example.com', 'NIKOS@example.com', 'maria@example.com']) {
      const res = await store.call('POST', `${EN}/integration/customer/token`, {
        body: { username: email, password: PASSWORD },
        token: null,
      });
      assert.equal(res.statusCode, 200, email);
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      // The quotes belong to the expected body, because the token is sent as a JSON string.
      // res.json() strips them and yields the bare 32 characters for the next call.
      assert.match(res.body, /^"[0-9a-f]{32}"$/);
      const me = await store.call('GET', `${EN}/customers/me`, { token: res.json() });
      assert.equal(me.json().email, email.toLowerCase());
    }
  });

  it('refuses wrong sign-ins with the Magento messages', async () => {
    // Each case holds a name, the body, the status and the expected answer. Well-formed but wrong
    // credentials give 401, while a missing, empty or wrongly typed field gives 400. The number
    // 12345678 is refused and not converted to text, though the error quotes it as text.
    const cases: [string, unknown, number, unknown][] = [
      [
        'wrong password',
        { username: 'eleni@example.com', password: 'Zel-demo-2025' },
        401,
        { message: SIGN_IN_FAILED },
      ],
      [
        'unknown e-mail',
        { username: 'nobody@example.com', password: PASSWORD },
        401,
        { message: SIGN_IN_FAILED },
      ],
      ['no password', { username: 'eleni@example.com' }, 400, required('password')],
      ['empty username', { username: '', password: PASSWORD }, 400, required('username')],
      ['nothing', {}, 400, bothRequired('username', 'password')],
      [
        'a number',
        { username: 'eleni@example.com', password: 12345678 },
        400,
        invalid('password', '12345678'),
      ],
    ];
    for (const [name, body, status, expected] of cases) {
      const res = await store.call('POST', `${EN}/integration/customer/token`, { body });
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), expected, name);
    }
    // The path without a store prefix answers in Greek. The pattern is anchored at the start only,
    // so the rest of the sentence is free to change.
    const greek = await store.call('POST', '/rest/V1/integration/customer/token', {
      body: { username: 'eleni@example.com', password: 'wrong' },
    });
    assert.equal(greek.statusCode, 401);
    assert.match(greek.json().message, /^Η σύνδεση στον λογαριασμό ήταν λανθασμένη/);
  });

  it('registers a customer and signs the new account in', async () => {
    const res = await store.call('POST', `${EN}/customers`, {
      body: {
        customer: {
          email: 'sofia@example.com',
          firstname: 'Sofia',
          lastname: 'Kosta',
          gender: '2',
          websiteId: 1,
        },
        password: 'Sofia-2024',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    const record = res.json();
    assert.equal(typeof record.id, 'number');
    // The id and both timestamps differ on every run, so they are overwritten with fixed values
    // before the comparison. The remaining fields are then compared exactly, and an extra field in
    // the answer fails the test too. Gender is sent as the text '2' and must come back as the
    // number 2.
    assert.deepEqual(
      { ...record, id: 0, created_at: '', updated_at: '' },
      {
        id: 0,
        group_id: 1,
        created_at: '',
        updated_at: '',
        created_in: 'Default Store View',
        email: 'sofia@example.com',
        firstname: 'Sofia',
        lastname: 'Kosta',
        gender: 2,
        store_id: 1,
        website_id: 1,
        addresses: [],
        disable_auto_group_change: 0,
        extension_attributes: { everypay: [] },
      },
    );
    // A space separates date and time, and no zone or fraction of a second follows.
    assert.match(record.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const token = await signIn(store, 'sofia@example.com', 'Sofia-2024');
    const me = await store.call('GET', `${EN}/customers/me`, { token });
    assert.equal(me.json().id, record.id);

    // Zero is a valid gender but falsy in JavaScript, so a plain truthiness check in the server
    // would wrongly treat it as absent.
    const noGender = await store.call('POST', `${EN}/customers`, {
      body: {
        customer: { email: 'alex@example.com', firstname: 'Alex', lastname: 'Dimou', gender: 0 },
        password: 'Alex-2024x',
      },
    });
    assert.equal(noGender.json().gender, 0);
  });

  it('refuses bad registrations with the Magento messages and creates nothing', async () => {
    // A valid customer that each case below spoils in one respect, so that the expected error can
    // come only from that change.
    const customer = {
      email: 'new@example.com',
      firstname: 'New',
      lastname: 'Customer',
      gender: 1,
    };
    // The passwords are chosen to break one rule at a time. 'Ab1-' has all four character classes
    // but only 4 of the 8 characters needed, while 'abcdefgh1' is long enough with 9 characters
    // but has two classes where three are required. The password equal to the e-mail differs from
    // it in case only, so that comparison must ignore case. A last name made of a single space
    // counts as missing.
    const cases: [string, unknown, unknown][] = [
      [
        'taken e-mail',
        { customer: { ...customer, email: 'eleni@example.com' }, password: 'Good-pass1' },
        {
          message:
            'A customer with the same email address already exists in an associated website.',
        },
      ],
      [
        'taken e-mail in capitals',
        { customer: { ...customer, email: 'Eleni@Example.com' }, password: 'Good-pass1' },
        {
          message:
            'A customer with the same email address already exists in an associated website.',
        },
      ],
      [
        'malformed e-mail',
        { customer: { ...customer, email: 'new@example' }, password: 'Good-pass1' },
        { message: '"Email" is not a valid email address.' },
      ],
      [
        'no e-mail',
        { customer: { ...customer, email: '' }, password: 'Good-pass1' },
        { message: 'The email address is required to create a customer account.' },
      ],
      [
        'short password',
        { customer, password: 'Ab1-' },
        {
          message:
            'The password needs at least %1 characters. Create a new password and try again.',
          parameters: [8],
        },
      ],
      [
        'two classes',
        { customer, password: 'abcdefgh1' },
        {
          message:
            'Minimum of different classes of characters in password is %1. Classes of characters: Lower Case, Upper Case, Digits, Special Characters.',
          parameters: [3],
        },
      ],
      [
        'leading space',
        { customer, password: ' Good-pass1' },
        {
          message:
            "The password can't begin or end with a space. Verify the password and try again.",
        },
      ],
      [
        'password is the e-mail',
        { customer: { ...customer, email: 'Aa1@example.com' }, password: 'aa1@EXAMPLE.com' },
        {
          message:
            "The password can't be the same as the email address. Create a new password and try again.",
        },
      ],
      ['no password', { customer }, required('password')],
      ['no customer', { password: 'Good-pass1' }, required('customer')],
      [
        'customer as text',
        { customer: 'new@example.com', password: 'Good-pass1' },
        invalid('customer', 'new@example.com'),
      ],
      [
        'no first name',
        { customer: { ...customer, firstname: undefined }, password: 'Good-pass1' },
        required('firstname'),
      ],
      [
        'blank last name',
        { customer: { ...customer, lastname: ' ' }, password: 'Good-pass1' },
        required('lastname'),
      ],
      [
        'gender 3',
        { customer: { ...customer, gender: 3 }, password: 'Good-pass1' },
        invalid('gender', '3'),
      ],
      [
        'gender as a word',
        { customer: { ...customer, gender: 'woman' }, password: 'Good-pass1' },
        invalid('gender', 'woman'),
      ],
    ];
    // Taken once before the loop and compared once after it, so a single account created by any of
    // the cases shows up as a difference.
    const before = count(store, 'customers');
    for (const [name, body, expected] of cases) {
      const res = await store.call('POST', `${EN}/customers`, { body });
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), expected, name);
    }
    assert.equal(count(store, 'customers'), before);

    const greek = await store.call('POST', '/gr/rest/V1/customers', {
      body: { customer: { ...customer, email: 'eleni@example.com' }, password: 'Good-pass1' },
    });
    assert.equal(
      greek.json().message,
      'Υπάρχει ήδη πελάτης με την ίδια διεύθυνση email σε συνδεδεμένο ιστότοπο.',
    );
  });

  it('refuses an oversized body with 413 and keeps the database as it was', async () => {
    // The note of 200,000 characters is what makes this body too large; the test does not fix
    // where the limit itself lies.
    const before = count(store, 'customers');
    const res = await store.call('POST', `${EN}/customers`, {
      body: {
        customer: {
          email: 'big@example.com',
          firstname: 'B',
          lastname: 'G',
          note: 'x'.repeat(200_000),
        },
        password: 'Good-pass1',
      },
    });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof res.json().message, 'string');
    // The message must be the only key, so no internal detail of the failure reaches the caller.
    assert.deepEqual(Object.keys(res.json()), ['message']);
    assert.equal(count(store, 'customers'), before);
  });

  it('changes the password of the token holder only', async () => {
    const token = await signIn(store, 'nikos@example.com');
    const nikos = (await store.call('GET', `${EN}/customers/me`, { token })).json();
    // Remembered so that the end of the test can show that another customer's password stayed
    // untouched.
    const eleniHash = store.app.db
      .prepare("SELECT password_hash FROM customers WHERE email = 'eleni@example.com'")
      .pluck()
      .get();
    // The default applies only when t is left out or undefined. An explicit null is passed on and
    // makes the call without a token, which the last refusal relies on.
    const change = (body: unknown, t: string | null = token) =>
      store.call('PUT', `${EN}/customers/me/password`, { body, token: t });

    // These run before the successful change because several of them need the demo password to be
    // still the current one. The weak password case sends the correct current password, so only
    // the new one can be at fault.
    const refusals: [string, unknown, string | null, number, unknown][] = [
      [
        'wrong current',
        { currentPassword: 'Nope-2024x', newPassword: 'Nikos-2025!' },
        token,
        401,
        { message: "The password doesn't match this account. Verify the password and try again." },
      ],
      [
        'weak new',
        { currentPassword: PASSWORD, newPassword: 'short' },
        token,
        400,
        {
          message:
            'The password needs at least %1 characters. Create a new password and try again.',
          parameters: [8],
        },
      ],
      ['nothing sent', {}, token, 400, bothRequired('currentPassword', 'newPassword')],
      [
        'no token',
        { currentPassword: PASSWORD, newPassword: 'Nikos-2025!' },
        null,
        401,
        selfRefused,
      ],
    ];
    for (const [name, body, t, status, expected] of refusals) {
      const res = await change(body, t);
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), expected, name);
    }

    // Eleni's id is sent in the body along with Nikos's token. The account must be taken from the
    // token alone, so the id has to be ignored: the call succeeds, Nikos gets the new password and
    // Eleni's hash stays the same.
    const eleniId = store.app.db
      .prepare("SELECT id FROM customers WHERE email = 'eleni@example.com'")
      .pluck()
      .get();
    const res = await change({
      customerId: eleniId,
      currentPassword: PASSWORD,
      newPassword: 'Nikos-2025!',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'true');
    const old = await store.call('POST', `${EN}/integration/customer/token`, {
      body: { username: 'nikos@example.com', password: PASSWORD },
    });
    assert.equal(old.statusCode, 401);
    const renewed = await signIn(store, 'nikos@example.com', 'Nikos-2025!');
    assert.equal(
      (await store.call('GET', `${EN}/customers/me`, { token: renewed })).json().id,
      nikos.id,
    );
    const eleniAfter = store.app.db
      .prepare("SELECT password_hash FROM customers WHERE email = 'eleni@example.com'")
      .pluck()
      .get();
    assert.equal(eleniAfter, eleniHash);
  });

  it('refuses incomplete or malformed password reset requests', async () => {
    // An empty body reports both fields together, whereas an empty e-mail beside a valid template
    // reports only the e-mail. The unknown template is answered with the two permitted names as
    // separate parameters.
    const cases: [unknown, unknown][] = [
      [{}, bothRequired('email', 'template')],
      [{ email: '', template: 'email_reset', websiteId: 1 }, required('email')],
      [
        { email: 'eleni@', template: 'email_reset' },
        { message: '"Email" is not a valid email address.' },
      ],
      [
        { email: 'eleni@example.com', template: 'email_spam' },
        {
          message:
            'Invalid value of "%value" provided for the %fieldName field. Possible values: %template1 or %template2.',
          parameters: {
            value: 'email_spam',
            fieldName: 'template',
            template1: 'email_reminder',
            template2: 'email_reset',
          },
        },
      ],
    ];
    const before = count(store, 'password_reset_requests');
    for (const [body, expected] of cases) {
      const res = await store.call('PUT', `${EN}/customers/password`, { body });
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.deepEqual(res.json(), expected, JSON.stringify(body));
    }
    assert.equal(count(store, 'password_reset_requests'), before);
  });
});

// This group needs its own store because logging must be on and the reset table must start empty.
// The first test expects exactly one row, so it has to run before the one that adds many.
describe('password reset requests', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore({ logger: true });
  });
  after(() => store.close());

  it('answers true known or not, records only known customers and logs no address', async () => {
    const printed: string[] = [];
    // Replaces the console output instead of passing it on. void discards the length that push
    // returns.
    const capture = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    const log = mock.method(console, 'log', capture);
    const error = mock.method(console, 'error', capture);
    // The asserts inside may throw, so the console is restored in finally; otherwise later output
    // would keep vanishing into the array.
    try {
      // The known and the unknown address must get the same status and body, so the answer does
      // not tell which of them has an account. The difference shows only in the table, where one
      // row is expected.
      for (const email of ['eleni@example.com', 'stranger@example.com']) {
        const res = await store.call('PUT', `${EN}/customers/password`, {
          body: { email, template: 'email_reset', websiteId: 1 },
          token: null,
        });
        assert.equal(res.statusCode, 200, email);
        assert.equal(res.body, 'true', email);
      }
    } finally {
      log.mock.restore();
      error.mock.restore();
    }
    // every is true for an empty list, so without this check the next assertion would pass even if
    // nothing had been logged. Two requests should give at least two lines.
    assert.ok(printed.length >= 2, 'the access log wrote its lines');
    assert.ok(
      printed.every((line) => !/eleni|stranger|@/.test(line)),
      printed.join('\n'),
    );
    const rows = store.app.db.prepare('SELECT * FROM password_reset_requests').all() as Record<
      string,
      unknown
    >[];
    assert.equal(rows.length, 1);
    assert.equal(rows[0]['template'], 'email_reset');
    // The whole row is searched as text, so a column added later that stores an address would fail
    // here as well.
    assert.doesNotMatch(JSON.stringify(rows), /@/);
  });

  it('keeps only the latest password reset requests of a customer', async () => {
    const ask = (template: string) =>
      store.call('PUT', `${EN}/customers/password`, {
        body: { email: 'nikos@example.com', template, websiteId: 1 },
        token: null,
      });
    // Goes 20 past the limit to force old rows out. With a limit of 5, for example, 25 reminders
    // and one reset would be sent, and 4 reminders followed by the reset would remain.
    for (let i = 0; i < MAX_RESET_REQUESTS + 20; i++) {
      assert.equal((await ask('email_reminder')).statusCode, 200);
    }
    // The different template marks the newest request. With identical rows the count would be
    // right even if the newest had been dropped instead of the oldest.
    assert.equal((await ask('email_reset')).statusCode, 200);
    const kept = store.app.db
      .prepare(
        `SELECT template FROM password_reset_requests WHERE customer_id =
           (SELECT id FROM customers WHERE email = 'nikos@example.com') ORDER BY id`,
      )
      .pluck()
      .all();
    assert.deepEqual(kept, [
      ...Array<string>(MAX_RESET_REQUESTS - 1).fill('email_reminder'),
      'email_reset',
    ]);
  });
});
