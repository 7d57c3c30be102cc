/*
 * Drives the `customers/me` routes of a running test store and checks both the replies and, where
 * a reply cannot show enough, the database rows. A test usually reads the record, sends saves with
 * a customer's token, and reads again to prove what was or was not stored. The tests share one
 * store and run in order, so those that change the address book or count on exact ids create a
 * customer of their own. The seeded customers are changed by some tests, and later ones see those
 * changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addSavedCard } from '../src/customers/customer-record.ts';
import { EN, invalid, required, signIn } from './sign-in.ts';
import { APP_TOKEN, startTestStore, type TestStore } from './test-store.ts';

type Json = Record<string, unknown>;

/**
 * Gives an address that passes the Greek rules, with the region id both nested and at the top
 * level. `extra` is spread last, so a test can replace a member, or leave it out of the request by
 * setting it to undefined, which JSON drops.
 */
const address = (city: string, extra: Json = {}): Json => ({
  firstname: 'Sofia',
  lastname: 'Kosta',
  street: [`${city} 1`],
  city,
  postcode: '10431',
  country_id: 'GR',
  region: { region: 'Αττική', region_code: 'GR-I', region_id: 1009 },
  region_id: 1009,
  telephone: '2100000000',
  ...extra,
});

describe('customers/me', () => {
  let store: TestStore;
  let eleni: string;
  let nikos: string;
  before(async () => {
    store = await startTestStore();
    eleni = await signIn(store, 'eleni@example.com');
    nikos = await signIn(store, 'nikos@example.com');
  });
  after(() => store.close());

  // Asserts the 200 here, so a token that is refused fails with the reply's text and not later as
  // a puzzling difference between records.
  const read = async (token: string) => {
    const res = await store.call('GET', `${EN}/customers/me`, { token });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as Json;
  };
  // Returns the raw response and checks nothing, since many callers expect a refusal.
  const save = (token: string, customer: unknown) =>
    store.call('PUT', `${EN}/customers/me`, { body: { customer }, token });
  // Keeps the order of the reply. Tests rely on it to find a new address at index 1, after the one
  // sent before it.
  const ids = (record: Json) => (record['addresses'] as Json[]).map((entry) => entry['id']);

  /** A customer of its own for each test, so address ids depend on nothing else. */
  async function newCustomer(email: string): Promise<string> {
    // Creates the account through the public route and then signs in. The e-mail must be new to
    // the store, as a taken one is refused.
    const res = await store.call('POST', `${EN}/customers`, {
      body: {
        customer: { email, firstname: 'Sofia', lastname: 'Kosta', gender: 2 },
        password: 'Sofia-2024',
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    return signIn(store, email, 'Sofia-2024');
  }
  // `addresses` stands for the whole book: an address that is not in the list is deleted by the
  // save. To leave the book alone, a test must send a body without this member.
  const listUpdate = (email: string, addresses: Json[]) => ({
    email,
    firstname: 'Sofia',
    lastname: 'Kosta',
    websiteId: 1,
    addresses,
  });

  it('answers the token holder’s own record and nothing without a customer token', async () => {
    const record = await read(eleni);
    assert.equal(record['email'], 'eleni@example.com');
    // Default ids are answered as text, although an address's own `id` is a number.
    assert.equal(record['default_shipping'], '1');
    assert.equal(record['default_billing'], '1');
    assert.equal((await read(nikos))['email'], 'nikos@example.com');
    assert.deepEqual((await read(nikos))['addresses'], []);
    // The app token opens no customer record: it is refused exactly like a token the store does
    // not know.
    for (const token of [null, APP_TOKEN, 'ffffffffffffffffffffffffffffffff']) {
      const res = await store.call('GET', `${EN}/customers/me`, { token });
      assert.equal(res.statusCode, 401, String(token));
      assert.deepEqual(res.json().parameters, { resources: 'self' });
    }
  });

  it('saves the profile and gives back the members it does not read, and the cards', async () => {
    const id = (await read(eleni))['id'] as number;
    const card = {
      token: 'cus_demo0001',
      last_four: '4242',
      type: 'Visa',
      expiration_date: '12/29',
      friendly_name: 'Visa •••• 4242',
    };
    // Put in directly through the database, so the save below has a card that its body does not
    // mention.
    addSavedCard(store.app.db, id, card);
    // The profile screen sends the record it read without its extension attributes.
    const record = await read(eleni);
    // A missing `extension_attributes` means "leave as it is". If the save took it as empty, the
    // card would be lost, which the comparison with `[card]` below would show.
    delete record['extension_attributes'];
    // `gender` goes out as the text '1' and must come back as the number 1. The rest of the
    // record, the addresses included, is sent back as it was read.
    const res = await save(eleni, {
      ...record,
      firstname: 'Elena',
      gender: '1',
      dob: '1990-04-02',
      custom_attributes: [{ attribute_code: 'loyalty', value: 'gold' }],
    });
    assert.equal(res.statusCode, 200, res.body);
    const saved = res.json();
    assert.equal(saved.firstname, 'Elena');
    assert.equal(saved.gender, 1);
    assert.equal(saved.dob, '1990-04-02');
    assert.deepEqual(saved.custom_attributes, [{ attribute_code: 'loyalty', value: 'gold' }]);
    assert.deepEqual(saved.extension_attributes, { everypay: [card] });
    assert.deepEqual(ids(saved), ids(record));
    assert.equal(saved.default_shipping, '1');
    // The reply of a save equals a read made after it, so a client can go on with the reply.
    assert.deepEqual(await read(eleni), saved);
  });

  it('makes the address book equal to the list it is sent', async () => {
    const email = 'book@example.com';
    const token = await newCustomer(email);
    // Looks at the whole table, not one customer's rows, because address ids are numbered across
    // customers.
    const highest = () =>
      store.app.db.prepare('SELECT max(id) FROM customer_addresses').pluck().get() as number;
    const seededHighest = highest();

    const created = (
      await save(token, listUpdate(email, [address('Athens'), address('Patra')]))
    ).json();
    const [a, b] = ids(created) as number[];
    // New ids lie above the seeded ones and follow the order of the list.
    assert.ok(a > seededHighest && b > a, `${a}, ${b} after ${seededHighest}`);
    // Neither address was flagged, and being first in the book does not make one the default.
    assert.equal(created.default_shipping, undefined);

    // Only the second address is sent, so the first is deleted and the second is rewritten in
    // place under its old id.
    const updated = await save(
      token,
      listUpdate(email, [{ ...address('Volos'), id: b, default_shipping: true }]),
    );
    assert.equal(updated.statusCode, 200, updated.body);
    const book = updated.json();
    assert.deepEqual(ids(book), [b]);
    assert.equal(book.addresses[0].city, 'Volos');
    assert.equal(book.addresses[0].default_shipping, true);
    // The flag on the address shows up as the id on the record; the billing default was not
    // flagged and stays absent.
    assert.equal(book.default_shipping, String(b));
    assert.equal(book.default_billing, undefined);

    const withC = (
      await save(token, listUpdate(email, [{ id: b, ...address('Volos') }, address('Chania')]))
    ).json();
    const c = ids(withC)[1] as number;
    assert.ok(c > b);
    // Deletes the third address. The one added next must still get a higher id: numbering from the
    // highest row left could give the deleted id a second time, and an old reference would then
    // point at another address.
    await save(token, listUpdate(email, [{ id: b, ...address('Volos') }]));
    const withD = (
      await save(token, listUpdate(email, [{ id: b, ...address('Volos') }, address('Kavala')]))
    ).json();
    assert.ok((ids(withD)[1] as number) > c, 'a deleted id is never given again');
    assert.equal(
      withD.default_shipping,
      String(b),
      'an address saved without its flag stays default',
    );

    // No `addresses` here, so the book must stay whole while only the billing default moves. The
    // id is sent as a number now and as text in the save after it; both are accepted.
    const defaults = await save(token, {
      email,
      firstname: 'Sofia',
      lastname: 'Kosta',
      website_id: 1,
      disable_auto_group_change: 0,
      default_billing: ids(withD)[1],
    });
    assert.equal(defaults.statusCode, 200, defaults.body);
    assert.deepEqual(ids(defaults.json()), ids(withD));
    assert.equal(defaults.json().default_billing, String(ids(withD)[1]));
    assert.equal(defaults.json().default_shipping, String(b));
    const asText = await save(token, {
      email,
      firstname: 'Sofia',
      lastname: 'Kosta',
      default_shipping: String(ids(withD)[1]),
    });
    assert.equal(asText.json().default_shipping, String(ids(withD)[1]));

    // The list names no stored id, so the old addresses go and one new address comes. Both
    // defaults pointed at deleted rows and must disappear with them.
    const emptied = (await save(token, listUpdate(email, [address('Kos')]))).json();
    assert.equal(emptied.default_shipping, undefined);
    assert.equal(emptied.default_billing, undefined);
    assert.equal(emptied.addresses.length, 1);
    // An empty list empties the book, in contrast to a body that leaves the member out.
    assert.deepEqual((await save(token, listUpdate(email, []))).json().addresses, []);
  });

  it('refuses bad saves with Magento messages and changes nothing', async () => {
    const email = 'careful@example.com';
    const token = await newCustomer(email);
    // Gives the customer an address and a default, so that a refused save would have something to
    // damage.
    await save(token, listUpdate(email, [address('Athens', { default_shipping: true })]));
    const before = await read(token);
    const profile = { email, firstname: 'Sofia', lastname: 'Kosta' };
    // Each row is a name, the customer sent, the status and the exact reply. A single bad member
    // is answered as its own error; several are gathered in `errors`, as with the missing
    // telephone and postcode. A wrong type is named by its path, such as `addresses.0.street`, a
    // broken rule by the field alone. The duplicate row flattens the stored book twice into one
    // list, so the same id occurs two times.
    const cases: [string, unknown, number, unknown][] = [
      [
        'no e-mail',
        { firstname: 'Sofia' },
        400,
        { message: 'The customer email is missing. Enter and try again.' },
      ],
      [
        'malformed e-mail',
        { ...profile, email: 'careful.example.com' },
        400,
        { message: '"Email" is not a valid email address.' },
      ],
      [
        'taken e-mail',
        { ...profile, email: 'maria@example.com' },
        400,
        {
          message:
            'A customer with the same email address already exists in an associated website.',
        },
      ],
      ['blank first name', { ...profile, firstname: '' }, 400, required('firstname')],
      [
        'unknown default',
        { ...profile, default_shipping: '999999' },
        400,
        invalid('default_shipping', '999999'),
      ],
      [
        'incomplete address',
        listUpdate(email, [address('Athens', { telephone: '', postcode: undefined })]),
        400,
        {
          message: 'One or more input exceptions have occurred.',
          errors: [required('telephone'), required('postcode')],
        },
      ],
      [
        'lower-case country',
        listUpdate(email, [address('Athens', { country_id: 'gr' })]),
        400,
        invalid('countryId', 'gr'),
      ],
      [
        'street as a number',
        listUpdate(email, [address('Athens', { street: 5 })]),
        400,
        invalid('addresses.0.street', '5'),
      ],
      [
        'region id as a word',
        listUpdate(email, [address('Athens', { region_id: 'Attica' })]),
        400,
        invalid('addresses.0.region_id', 'Attica'),
      ],
      [
        'addresses as text',
        listUpdate(email, 'Athens' as never),
        400,
        invalid('addresses', 'Athens'),
      ],
      [
        'the same id twice',
        listUpdate(email, [before['addresses'] as Json, before['addresses'] as Json].flat()),
        400,
        invalid('id', String(ids(before)[0])),
      ],
      ['customer as a list', [profile], 400, invalid('customer', JSON.stringify([profile]))],
    ];
    for (const [name, customer, status, expected] of cases) {
      const res = await save(token, customer);
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), expected, name);
    }
    // The body is over the size limit and gets 413, not the 400 that an unknown member such as
    // `note` would get: size is judged before content.
    const huge = await save(token, { ...profile, note: 'x'.repeat(120_000) });
    assert.equal(huge.statusCode, 413);
    // A request without a body is answered as one without `customer`, not as a decoding error.
    const noBody = await store.call('PUT', `${EN}/customers/me`, { token });
    assert.deepEqual(noBody.json(), required('customer'));
    // One comparison after all the refusals: had any of them stored even a part, the record would
    // differ.
    assert.deepEqual(await read(token), before);
  });

  it('refuses members Magento has no getter for, and free-form members past the bounds', async () => {
    const email = 'bounded@example.com';
    const token = await newCustomer(email);
    const profile = { email, firstname: 'Sofia', lastname: 'Kosta' };
    // Stores one extension attribute first, so the row has content that later merges could
    // disturb.
    await save(token, { ...profile, extension_attributes: { is_subscribed: false } });
    const before = await read(token);
    // The raw column is kept as well as the record, because a read leaves out stored members it
    // does not know, so the record alone would not show them.
    const before_row = store.app.db
      .prepare('SELECT extra FROM customers WHERE email = ?')
      .pluck()
      .get(email);
    // The placeholders stay unfilled in `message`, with their values in `parameters`. The property
    // is in capitalised form: `loyalty_level` gives `LoyaltyLevel` and `getLoyaltyLevel`.
    const noAccessor = (property: string, className: string) => ({
      message: 'Property "%1" does not have accessor method "%2" in class "%3".',
      parameters: [property, `get${property}`, `Magento\\Customer\\Api\\Data\\${className}`],
    });
    // Wraps a value in the given number of objects: `nested(2)` is `{ a: { a: 'core' } }`.
    const nested = (levels: number): unknown => {
      let value: unknown = 'core';
      for (let i = 0; i < levels; i++) value = { a: value };
      return value;
    };
    const tooLong = 'x'.repeat(9000);
    // Each row is a name, the customer sent and the reply, all with status 400. `constructor` is
    // there because every plain object inherits it, so a careless lookup in a table of known
    // members would find it. The reply shortens what it quotes from free-form members: a value
    // nested too deep becomes `…` alone, a long one its first 64 characters and `…`. The middle
    // name of 256 characters is quoted whole.
    const cases: [string, unknown, unknown][] = [
      [
        'an unknown member',
        { ...profile, loyalty: { level: 'gold' } },
        noAccessor('Loyalty', 'CustomerInterface'),
      ],
      [
        'an unknown snake member',
        { ...profile, loyalty_level: 1 },
        noAccessor('LoyaltyLevel', 'CustomerInterface'),
      ],
      [
        'an object built-in',
        { ...profile, constructor: 1 },
        noAccessor('Constructor', 'CustomerInterface'),
      ],
      [
        'an unknown address member',
        listUpdate(email, [address('Athens', { floor: 3 })]),
        noAccessor('Floor', 'AddressInterface'),
      ],
      [
        'an unknown region member',
        listUpdate(email, [address('Athens', { region: { region: 'A', capital: 'x' } })]),
        noAccessor('Capital', 'RegionInterface'),
      ],
      [
        'deep extension attributes',
        { ...profile, extension_attributes: nested(9) },
        invalid('extension_attributes', '…'),
      ],
      [
        'long extension attributes',
        { ...profile, extension_attributes: { note: tooLong } },
        invalid('extension_attributes', `${JSON.stringify({ note: tooLong }).slice(0, 64)}…`),
      ],
      [
        'custom attributes as an object',
        { ...profile, custom_attributes: { a: 1 } },
        invalid('custom_attributes', '{"a":1}'),
      ],
      [
        'a long middle name',
        { ...profile, middlename: tooLong.slice(0, 256) },
        invalid('middlename', tooLong.slice(0, 256)),
      ],
      [
        'deep address attributes',
        listUpdate(email, [address('Athens', { custom_attributes: [nested(9)] })]),
        invalid('addresses.0.custom_attributes', '…'),
      ],
    ];
    for (const [name, customer, expected] of cases) {
      const res = await save(token, customer);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), expected, name);
    }
    assert.deepEqual(await read(token), before);

    // Extension attributes are merged save by save: what they add up to is bounded as well.
    const part = (key: string) => ({
      ...profile,
      extension_attributes: { [key]: 'y'.repeat(5000) },
    });
    // 5000 characters fit, while the 9000 above did not. The second part would fit alone too, but
    // merged with the first it makes 10,000 and is refused, so the bound is applied to the merged
    // result.
    assert.equal((await save(token, part('first'))).statusCode, 200);
    const grown = await save(token, part('second'));
    assert.equal(grown.statusCode, 400);
    assert.equal(grown.json().parameters.fieldName, 'extension_attributes');
    // A null removes the key from the stored attributes. That takes the column back to
    // `before_row`, which the last assertion of this test depends on.
    assert.equal(
      (await save(token, { ...profile, extension_attributes: { first: null } })).statusCode,
      200,
    );
    // The saves that were taken moved `updated_at`: the refusals below are measured from here.
    const settled = await read(token);

    // Nesting past what Magento's decoder reads, and past what a recursive writer survives.
    for (const levels of [1001, 20_000]) {
      // The JSON is put together as text, because building the value and serialising it could
      // exhaust the stack in the test itself at 20,000 levels. The brackets are balanced, so it is
      // the depth that is refused and not the syntax.
      const text = `{"customer":{"email":"${email}","custom_attributes":${'['.repeat(levels)}${']'.repeat(levels)}}}`;
      const put = await store.call('PUT', `${EN}/customers/me`, { rawBody: text, token });
      assert.equal(put.statusCode, 400, `PUT ${levels}`);
      assert.deepEqual(put.json(), { message: 'Decoding error.' });
      const post = await store.call('POST', `${EN}/customers`, {
        rawBody: `{"password":"Sofia-2024","customer":{"email":"deep${levels}@example.com","firstname":"A","lastname":"B","extension_attributes":${'['.repeat(levels)}${']'.repeat(levels)}}}`,
      });
      assert.equal(post.statusCode, 400, `POST ${levels}`);
      assert.deepEqual(post.json(), { message: 'Decoding error.' });
    }
    // Nine levels pass the decoder, so this one is stopped by the bound on the member, which has
    // to hold at sign-up just as it does on a save.
    const deepPost = await store.call('POST', `${EN}/customers`, {
      body: {
        password: 'Sofia-2024',
        customer: {
          email: 'deep@example.com',
          firstname: 'A',
          lastname: 'B',
          extension_attributes: nested(9),
        },
      },
    });
    assert.equal(deepPost.statusCode, 400);
    // The pattern covers the addresses of the three refused sign-ups, `deep@`, `deep1001@` and
    // `deep20000@`: none may leave a row behind.
    const created = store.app.db
      .prepare("SELECT count(*) FROM customers WHERE email LIKE 'deep%'")
      .pluck()
      .get();
    assert.equal(created, 0);
    assert.deepEqual(await read(token), settled);
    assert.equal(
      store.app.db.prepare('SELECT extra FROM customers WHERE email = ?').pluck().get(email),
      before_row,
    );
  });

  it('answers one region id at both places, and a region-less address as Magento does', async () => {
    const email = 'regions@example.com';
    const token = await newCustomer(email);
    const ATTICA = { region: 'Αττική', region_code: 'GR-I', region_id: 1009 };
    const NO_REGION = { region_code: null, region: null, region_id: 0 };
    // `address` puts the id at the top level too, so it has to be deleted to send a region that is
    // nested only.
    const without = (extra: Json): Json => {
      const entry = address('Athens', extra);
      delete entry['region_id'];
      return entry;
    };
    // What each save sends, and the region members the address is answered with.
    const cases: [string, Json, Json, number][] = [
      // The add screen sends the chosen region nested only.
      ['a region sent nested only', without({ region: ATTICA }), ATTICA, 1009],
      [
        'a region id as text, nested only',
        without({ region: { ...ATTICA, region_id: '1009' } }),
        ATTICA,
        1009,
      ],
      ['both ids', address('Athens'), ATTICA, 1009],
      [
        'Cyprus with an emptied region',
        without({ country_id: 'CY', postcode: '1065', telephone: '99123456', region: {} }),
        NO_REGION,
        0,
      ],
      [
        'Cyprus without region members',
        without({ country_id: 'CY', postcode: '1065', telephone: '99123456', region: undefined }),
        NO_REGION,
        0,
      ],
      [
        'Greece saved before regions were asked for',
        address('Athens', { region: NO_REGION, region_id: 0 }),
        NO_REGION,
        0,
      ],
    ];
    for (const [name, entry, region, regionId] of cases) {
      // The entry has no id, so each save replaces the previous case's address with a new one and
      // the cases do not affect each other.
      const saved = await save(token, listUpdate(email, [entry]));
      assert.equal(saved.statusCode, 200, `${name}: ${saved.body}`);
      const id = ids(saved.json())[0];
      // The reply of the save, of the default update after it, and of the next read all agree.
      const defaults = await save(token, {
        email,
        firstname: 'Sofia',
        lastname: 'Kosta',
        website_id: 1,
        disable_auto_group_change: 0,
        default_shipping: id,
      });
      // The update of the default sends no addresses, so its reply is built from what was stored.
      // Comparing the three shows that the region is not merely echoed from the request.
      for (const [step, record] of [
        ['save', saved.json() as Json],
        ['default update', defaults.json() as Json],
        ['read', await read(token)],
      ] as const) {
        const [answered] = record['addresses'] as Json[];
        assert.deepEqual(answered['region'], region, `${name}, ${step}`);
        assert.equal(answered['region_id'], regionId, `${name}, ${step}`);
      }
    }

    // A row kept from before the top-level id was taken from the region answers it too.
    const [stored] = ids(await read(token)) as number[];
    const row = JSON.stringify({ ...without({ region: ATTICA }), region_id: undefined });
    // Written straight to the table, since a save would fill in the top-level id. The read has to
    // derive 1009 from the nested region.
    store.app.db.prepare('UPDATE customer_addresses SET data = ? WHERE id = ?').run(row, stored);
    const [old] = (await read(token))['addresses'] as Json[];
    assert.deepEqual([old['region'], old['region_id']], [ATTICA, 1009]);
  });

  it('answers the seeded address without a region in Magento’s shape', async () => {
    const maria = await signIn(store, 'maria@example.com');
    const [patra] = (await read(maria))['addresses'] as Json[];
    // No region is not an absent member: the nested object is there with nulls, and the id is 0 in
    // both places.
    assert.deepEqual(patra['region'], { region_code: null, region: null, region_id: 0 });
    assert.equal(patra['region_id'], 0);
  });

  it('drops members a record kept from before they were refused', async () => {
    const email = 'legacy@example.com';
    const token = await newCustomer(email);
    // Puts two members into the stored JSON behind the API's back: `loyalty`, which a save
    // refuses, and `dob`, which it accepts.
    store.app.db
      .prepare(
        "UPDATE customers SET extra = json_set(extra, '$.loyalty', 'gold', '$.dob', '1990-01-01') WHERE email = ?",
      )
      .run(email);
    // The read leaves `loyalty` out. If it did not, a client sending back the record it had read
    // would be refused for a member it never set.
    const record = await read(token);
    assert.equal(record['loyalty'], undefined);
    assert.equal(record['dob'], '1990-01-01');
    delete record['extension_attributes'];
    const res = await save(token, { ...record, firstname: 'Sofi' });
    assert.equal(res.statusCode, 200, res.body);
    // Looks at the column itself: the save must have dropped `loyalty` from storage, which the
    // reply cannot prove because reads hide it anyway.
    const extra = JSON.parse(
      store.app.db
        .prepare('SELECT extra FROM customers WHERE email = ?')
        .pluck()
        .get(email) as string,
    );
    assert.equal(extra.loyalty, undefined);
    assert.equal(extra.dob, '1990-01-01');
  });

  it('keeps each customer’s addresses to that customer, by every way an id can be sent', async () => {
    const emailA = 'owner-a@example.com';
    const emailB = 'owner-b@example.com';
    const tokenA = await newCustomer(emailA);
    const tokenB = await newCustomer(emailB);
    await save(tokenA, listUpdate(emailA, [address('Athens')]));
    // B's only address is both defaults, so a change that reached it would show in the address and
    // in the record.
    await save(
      tokenB,
      listUpdate(emailB, [address('Volos', { default_shipping: true, default_billing: true })]),
    );
    const aBefore = await read(tokenA);
    const bBefore = await read(tokenB);
    const [aAddress] = aBefore['addresses'] as Json[];
    const [bAddress] = bBefore['addresses'] as Json[];
    const bId = bAddress['id'] as number;
    const bCustomer = bBefore['id'] as number;

    // A never sees B's address, however A's record is read.
    assert.deepEqual(ids(aBefore), [aAddress['id']]);

    // The reply says that there is no such address and does not tell that it belongs to somebody
    // else. `fieldValue` is the number even when the id was sent as text.
    const unknownAddress = {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'addressId', fieldValue: bId },
    };
    // An id can come in as a number or text, beside A's own address, alone, or as a default. In
    // the list it is an unknown entity with 404; as a default it is an invalid value with 400,
    // also when a valid list comes with it.
    const cases: [string, unknown, number, unknown][] = [
      [
        'B’s address changed in a list',
        listUpdate(emailA, [aAddress, { ...bAddress, city: 'Sparta' }]),
        404,
        unknownAddress,
      ],
      [
        'B’s address id as text',
        listUpdate(emailA, [{ ...bAddress, id: String(bId), city: 'Sparta' }]),
        404,
        unknownAddress,
      ],
      ['B’s address alone, as the whole book', listUpdate(emailA, [bAddress]), 404, unknownAddress],
      [
        'B’s address as the shipping default',
        { email: emailA, firstname: 'Sofia', lastname: 'Kosta', default_shipping: bId },
        400,
        invalid('default_shipping', String(bId)),
      ],
      [
        'B’s address as the billing default, beside a list',
        { ...listUpdate(emailA, [aAddress]), default_billing: String(bId) },
        400,
        invalid('default_billing', String(bId)),
      ],
    ];
    for (const [name, customer, status, expected] of cases) {
      const res = await save(tokenA, customer);
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), expected, name);
    }
    // Both records are compared: A's, since the first and last cases also held a valid address
    // that must not be saved halfway, and B's, since the ids were B's.
    assert.deepEqual(await read(tokenA), aBefore);
    assert.deepEqual(await read(tokenB), bBefore);

    // B's customer id inside an address moves nothing: the token says whose book it is.
    const claimed = await save(
      tokenA,
      listUpdate(emailA, [
        { ...aAddress, customer_id: bCustomer, city: 'Larissa' },
        address('Kozani', { customer_id: bCustomer }),
      ]),
    );
    assert.equal(claimed.statusCode, 200, claimed.body);
    const book = claimed.json().addresses as Json[];
    assert.deepEqual(
      book.map((entry) => [entry['city'], entry['customer_id']]),
      [
        ['Larissa', aBefore['id']],
        ['Kozani', aBefore['id']],
      ],
    );
    // An empty list for A deletes A's book only.
    assert.equal((await save(tokenA, listUpdate(emailA, []))).statusCode, 200);
    assert.deepEqual(await read(tokenB), bBefore);

    // Nor is B's record reachable by its customer id with A's token or the app token.
    for (const token of [tokenA, APP_TOKEN]) {
      // The exact refusal is left open, any 4xx will do, but the text must not contain B's city.
      // The PUT carries an empty address list, so if it got through, B's book would be gone in the
      // comparison after the loop.
      for (const method of ['GET', 'PUT'] as const) {
        const res = await store.call(method, `${EN}/customers/${bCustomer}`, {
          token,
          body: method === 'PUT' ? { customer: { ...bBefore, addresses: [] } } : undefined,
        });
        assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${method} ${res.statusCode}`);
        assert.doesNotMatch(res.body, /Volos/);
      }
    }
    assert.deepEqual(await read(tokenB), bBefore);
  });

  it('takes post codes and telephones as each country writes them', async () => {
    const email = 'sofia.rules@example.com';
    const token = await newCustomer(email);
    // A valid Cypriot address with four digits of post code, eight of telephone and no region.
    // `extra` comes last and can override each of these.
    const cyprus = (extra: Json = {}): Json => ({
      ...address('Nicosia', { postcode: '1065', telephone: '99123456', country_id: 'CY' }),
      region: { region: '', region_code: '', region_id: 0 },
      region_id: 0,
      ...extra,
    });
    // Every refused row breaks one rule, so the reply is that one error. Four digits are right for
    // Cyprus and wrong for Greece, five the other way round. The prefix +357 is accepted with a
    // space after it. A reply of null marks a row that must be accepted.
    const cases: [string, Json, number, unknown][] = [
      ['Cyprus, 4 digits and 8', cyprus(), 200, null],
      ['Cyprus, the number with +357', cyprus({ telephone: '+357 99123456' }), 200, null],
      [
        'Greece, 4 digits',
        address('Patra', { postcode: '2622' }),
        400,
        invalid('postcode', '2622'),
      ],
      ['Cyprus, 5 digits', cyprus({ postcode: '10650' }), 400, invalid('postcode', '10650')],
      [
        'Cyprus, a Greek number',
        cyprus({ telephone: '2100000000' }),
        400,
        invalid('telephone', '2100000000'),
      ],
      [
        'Bulgaria, a number of 4 digits',
        cyprus({ country_id: 'BG', telephone: '1234' }),
        400,
        invalid('telephone', '1234'),
      ],
    ];
    for (const [name, entry, status, reply] of cases) {
      // Read anew for each row, because the accepted rows do change the book.
      const before = await read(token);
      const res = await save(token, listUpdate(email, [entry]));
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (reply === null) continue;
      assert.deepEqual(res.json(), reply, name);
      assert.deepEqual(await read(token), before, `${name}: nothing changed`);
    }
  });

  it('keeps an address stored before the rules while it comes back as it was', async () => {
    const email = 'sofia.legacy@example.com';
    const token = await newCustomer(email);
    // Saved as a valid Greek address first, to get a real row and id. The row is then rewritten
    // below to one the present rules refuse.
    const saved = await save(token, listUpdate(email, [address('Limassol')]));
    assert.equal(saved.statusCode, 200, saved.body);
    const [stored] = saved.json().addresses as Json[];
    // Saved when every country had to give five digits.
    const legacy = {
      ...(JSON.parse(
        store.app.db
          .prepare('SELECT data FROM customer_addresses WHERE id = ?')
          .pluck()
          .get(stored['id']) as string,
      ) as Json),
      country_id: 'CY',
      postcode: '30360',
      region: {},
      region_id: 0,
    };
    store.app.db
      .prepare('UPDATE customer_addresses SET data = ? WHERE id = ?')
      .run(JSON.stringify(legacy), stored['id']);
    // Taken from a read, so it goes back in exactly the shape the store answers, as a client would
    // send it.
    const [kept] = (await read(token))['addresses'] as Json[];

    // The old address comes back unchanged beside a new one and is let through without the check.
    // Otherwise its owner could not add any address before correcting it.
    const another = await save(token, listUpdate(email, [kept, address('Athens')]));
    assert.equal(another.statusCode, 200, another.body);
    // One digit is different, which ends the exemption for the whole address.
    const changed = await save(token, listUpdate(email, [{ ...kept, postcode: '30361' }]));
    assert.equal(changed.statusCode, 400);
    // Changed, it is checked as a whole: its old Greek-length number too.
    assert.deepEqual(changed.json(), {
      message: 'One or more input exceptions have occurred.',
      errors: [invalid('postcode', '30361'), invalid('telephone', '2100000000')],
    });
  });

  it('never lets one customer’s token read or change another customer', async () => {
    const eleniBefore = await read(eleni);
    const eleniAddress = (eleniBefore['addresses'] as Json[])[0];
    const nikosRecord = await read(nikos);
    const profile = { email: 'nikos@example.com', firstname: 'Nikos', lastname: 'Georgiou' };

    // The address still has its id, which belongs to `eleni`, so the save aims at that row and not
    // at a new one.
    const takeAddress = await save(nikos, {
      ...profile,
      addresses: [{ ...eleniAddress, city: 'Sparta' }],
    });
    assert.equal(takeAddress.statusCode, 404);
    assert.deepEqual(takeAddress.json(), {
      message: 'No such entity with %fieldName = %fieldValue',
      parameters: { fieldName: 'addressId', fieldValue: eleniAddress['id'] },
    });
    // Borrowing the id as a default is refused too, or the record would point into another
    // customer's book.
    const borrowDefault = await save(nikos, { ...profile, default_shipping: eleniAddress['id'] });
    assert.equal(borrowDefault.statusCode, 400);

    // The `id` in the body is ignored and does not cause a refusal: the save goes to the token's
    // customer, so the new first name lands on `nikos`.
    const otherId = await save(nikos, { ...profile, id: eleniBefore['id'], firstname: 'Nick' });
    assert.equal(otherId.statusCode, 200);
    assert.equal(otherId.json().id, nikosRecord['id']);
    assert.equal(otherId.json().firstname, 'Nick');
    // Covers the three saves together: the whole record must be as it was before them.
    assert.deepEqual(await read(eleni), eleniBefore);
  });
});
