/*
 * Checks the list of countries and regions the store offers, and then that customer addresses are
 * accepted only if they fit that list. The first group reads the directory in each store view and
 * compares its region ids with the ones saved addresses carry. The second group saves addresses
 * through registration and profile updates, reading the profile back to prove that a refusal
 * changed nothing. Its tests share a store but register their own customers, so they do not
 * disturb each other's addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EN, invalid, signIn } from './sign-in.ts';
import { startTestStore, type TestStore } from './test-store.ts';

type Json = Record<string, unknown>;

const ATTICA = { region: 'Αττική', region_code: 'GR-I', region_id: 1009 };

describe('directory/countries', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  // Leaving the token out uses the default of store.call, while null makes the call without one. A
  // later test compares the two.
  const countries = async (prefix: string, token?: string | null) => {
    const res = await store.call('GET', `${prefix}/rest/V1/directory/countries`, { token });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as Json[];
  };

  it('names the countries and regions in the language of the store view', async () => {
    // The path without a prefix must answer in Greek, just like /gr. The English name stays the
    // same in all three views.
    const views: [prefix: string, greece: string, cyprus: string, attica: string][] = [
      ['', 'Ελλάδα', 'Κύπρος', 'Αττική'],
      ['/gr', 'Ελλάδα', 'Κύπρος', 'Αττική'],
      ['/en', 'Greece', 'Cyprus', 'Attica'],
    ];
    for (const [prefix, greece, cyprus, attica] of views) {
      // The order of the answer is fixed: Greece, then Cyprus, then exactly one more country, as
      // the check on rest requires.
      const [gr, cy, ...rest] = await countries(prefix);
      assert.equal(gr['id'], 'GR', prefix);
      assert.equal(gr['full_name_locale'], greece, prefix);
      assert.equal(gr['full_name_english'], 'Greece', prefix);
      assert.equal(gr['three_letter_abbreviation'], 'GRC', prefix);
      const regions = gr['available_regions'] as Json[];
      // Index 8 is the ninth region. The directory gives ids as text ('1009'), while addresses
      // carry them as numbers.
      assert.deepEqual(regions[8], { id: '1009', code: 'GR-I', name: attica }, prefix);
      assert.equal(cy['id'], 'CY', prefix);
      assert.equal(cy['full_name_locale'], cyprus, prefix);
      // Cyprus has no available_regions key at all, whereas the third country has the key with an
      // empty list. Both shapes are part of the answer and must stay distinct.
      assert.equal('available_regions' in cy, false, prefix);
      assert.deepEqual(
        rest.map((country) => country['available_regions']),
        [[]],
        prefix,
      );
    }
  });

  it('lists the thirteen regions of Greece and Mount Athos under the ids addresses store', async () => {
    const [gr] = await countries('/en');
    assert.deepEqual(gr['available_regions'], [
      { id: '1001', code: 'GR-A', name: 'Eastern Macedonia and Thrace' },
      { id: '1002', code: 'GR-B', name: 'Central Macedonia' },
      { id: '1003', code: 'GR-C', name: 'Western Macedonia' },
      { id: '1004', code: 'GR-D', name: 'Epirus' },
      { id: '1005', code: 'GR-E', name: 'Thessaly' },
      { id: '1006', code: 'GR-F', name: 'Ionian Islands' },
      { id: '1007', code: 'GR-G', name: 'Western Greece' },
      { id: '1008', code: 'GR-H', name: 'Central Greece' },
      { id: '1009', code: 'GR-I', name: 'Attica' },
      { id: '1010', code: 'GR-J', name: 'Peloponnese' },
      { id: '1011', code: 'GR-K', name: 'North Aegean' },
      { id: '1012', code: 'GR-L', name: 'South Aegean' },
      { id: '1013', code: 'GR-M', name: 'Crete' },
      { id: '1014', code: 'GR-69', name: 'Mount Athos' },
    ]);
    const eleni = await signIn(store, 'eleni@example.com');
    const me = await store.call('GET', `${EN}/customers/me`, { token: eleni });
    // Turns the text ids into numbers so that an address can be looked up directly: '1009' becomes
    // 1009 and leads to 'GR-I'. Renumbering the directory without the stored addresses would fail
    // here.
    const offered = new Map(
      (gr['available_regions'] as Json[]).map((region) => [Number(region['id']), region['code']]),
    );
    for (const address of me.json().addresses as Json[]) {
      const region = address['region'] as Json;
      assert.equal(offered.get(address['region_id'] as number), region['region_code']);
    }
  });

  it('answers the app with its token and any caller without one, as an anonymous call', async () => {
    assert.deepEqual(await countries('/en', null), await countries('/en'));
  });
});

describe('address writes against the countries the store offers', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  // The region id appears twice, inside region and beside it, and extra replaces only the keys it
  // names. Changing the country alone therefore keeps both Attica ids, which some refused cases
  // depend on.
  const address = (extra: Json = {}): Json => ({
    firstname: 'Sofia',
    lastname: 'Kosta',
    street: ['Ermou 1'],
    city: 'Athens',
    postcode: '10431',
    country_id: 'GR',
    region: ATTICA,
    region_id: 1009,
    telephone: '2100000000',
    ...extra,
  });
  /** A Cypriot address as the app sends it: the region fields removed, not emptied. */
  const cyprus = (extra: Json = {}): Json => {
    const entry = address({
      street: ['Makariou 5'],
      city: 'Nicosia',
      postcode: '1010',
      telephone: '22123456',
    });
    // The fields are deleted before extra is applied, so a case can still put a region back, as
    // cyprus({ region_id: 1009 }) does. Since extra comes last, it can also swap the country for
    // 'BG'.
    delete entry['region'];
    delete entry['region_id'];
    return { ...entry, country_id: 'CY', ...extra };
  };
  const read = async (token: string) => {
    const res = await store.call('GET', `${EN}/customers/me`, { token });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as Json;
  };
  const profile = (email: string) => ({ email, firstname: 'Sofia', lastname: 'Kosta' });
  const saveList = (token: string, email: string, addresses: Json[]) =>
    store.call('PUT', `${EN}/customers/me`, {
      body: { customer: { ...profile(email), websiteId: 1, addresses } },
      token,
    });
  // Registers an account without addresses and returns its token. Each call needs an unused
  // e-mail, because the store is shared and a taken address is refused.
  async function newCustomer(email: string): Promise<string> {
    const res = await store.call('POST', `${EN}/customers`, {
      body: { customer: profile(email), password: 'Sofia-2024' },
    });
    assert.equal(res.statusCode, 200, res.body);
    return signIn(store, email, 'Sofia-2024');
  }

  // Used for both profile updates and registrations, so the two paths must refuse the same entries
  // with the same errors. The id 77 is wrong only inside region, while the outer one is still
  // 1009, which shows that both places are checked. The 'FR' entry also carries a Greek region,
  // yet the error names the country, so the country is judged first. Country codes are
  // case-sensitive.
  const refused: [name: string, entry: Json, expected: unknown][] = [
    ['a region id Greece does not have', address({ region_id: 2001 }), invalid('regionId', '2001')],
    [
      'a foreign region id inside the region only',
      address({ region: { ...ATTICA, region_id: 77 } }),
      invalid('regionId', '77'),
    ],
    [
      'a country the store does not offer',
      address({ country_id: 'FR' }),
      invalid('countryId', 'FR'),
    ],
    ['a lower-case country code', address({ country_id: 'gr' }), invalid('countryId', 'gr')],
    [
      'a region id for a country without regions',
      cyprus({ region_id: 1009 }),
      invalid('regionId', '1009'),
    ],
    [
      'a region for a country with an empty region list',
      address({ country_id: 'BG', city: 'Sofia' }),
      invalid('regionId', '1009'),
    ],
  ];

  it('refuses each foreign region or country with 400 and changes nothing', async () => {
    const email = 'regions@example.com';
    const token = await newCustomer(email);
    // Saves one valid address first, so that the refusals below have something they could damage.
    const first = await saveList(token, email, [address({ default_shipping: true })]);
    assert.equal(first.statusCode, 200, first.body);
    const stored = await read(token);
    for (const [name, entry, expected] of refused) {
      // Sent beside the kept address, so a partial write would show as a change.
      const res = await saveList(token, email, [...(stored['addresses'] as Json[]), entry]);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), expected, name);
      // Sends the same entry again under the id of the stored address. Changing an existing
      // address must be checked as strictly as adding a new one.
      const replaced = await saveList(token, email, [
        { ...entry, id: (stored['addresses'] as Json[])[0]['id'] },
      ]);
      assert.equal(replaced.statusCode, 400, name);
      // Compares the whole profile after each case, which also guarantees that the next case
      // starts from the same state.
      assert.deepEqual(await read(token), stored, name);
    }
  });

  it('creates no account whose first address is refused', async () => {
    for (const [name, entry, expected] of refused) {
      // The position in the list gives each case its own e-mail, such as refused-0 for the first.
      // The names in refused must therefore be unique, or two cases would share an address.
      const email = `refused-${refused.findIndex((item) => item[0] === name)}@example.com`;
      const res = await store.call('POST', `${EN}/customers`, {
        body: { customer: { ...profile(email), addresses: [entry] }, password: 'Sofia-2024' },
      });
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), expected, name);
      // The sign-in uses the very password just sent, so 401 shows that no account was left behind
      // by the refused registration.
      const signInAttempt = await store.call('POST', `${EN}/integration/customer/token`, {
        body: { username: email, password: 'Sofia-2024' },
      });
      assert.equal(signInAttempt.statusCode, 401, name);
    }
  });

  it('keeps region-less addresses and Greek ones still waiting for their region', async () => {
    const email = 'regionless@example.com';
    const token = await newCustomer(email);
    // Covers the forms in which a region may be absent: fields left out, empty texts with id 0,
    // and null values with id 0. Greece accepts an address without a region too, and region 1014
    // is the last one in its list.
    const accepted = [
      cyprus(),
      cyprus({ region: { region: '', region_code: '', region_id: 0 }, region_id: 0 }),
      cyprus({ country_id: 'BG', city: 'Sofia' }),
      address({ region: { region: null, region_code: null, region_id: 0 }, region_id: 0 }),
      address({
        region: { region: 'Άγιο Όρος', region_code: 'GR-69', region_id: 1014 },
        region_id: 1014,
      }),
    ];
    const res = await saveList(token, email, accepted);
    assert.equal(res.statusCode, 200, res.body);
    const saved = (await read(token))['addresses'] as Json[];
    // An omitted region is read back as id 0, the same as one sent as 0. The addresses must also
    // return in the order in which they were sent.
    assert.deepEqual(
      saved.map((entry) => [entry['country_id'], entry['region_id']]),
      [
        ['CY', 0],
        ['CY', 0],
        ['BG', 0],
        ['GR', 0],
        ['GR', 1014],
      ],
    );
  });

  it('lets no customer read or change another customer’s addresses by their ids', async () => {
    const owner = await newCustomer('owner@example.com');
    const other = await newCustomer('other@example.com');
    assert.equal((await saveList(owner, 'owner@example.com', [address()])).statusCode, 200);
    // The second customer gets a Cypriot address so that the street 'Ermou' occurs only in the
    // owner's data. Finding it in anything the other customer receives would mean a leak.
    assert.equal(
      (await saveList(other, 'other@example.com', [cyprus({ default_billing: true })])).statusCode,
      200,
    );
    const ownerBefore = await read(owner);
    const otherBefore = await read(other);
    const ownerAddress = (ownerBefore['addresses'] as Json[])[0];
    const ownAddress = (otherBefore['addresses'] as Json[])[0];
    assert.doesNotMatch(JSON.stringify(otherBefore), /Ermou/);

    // Replacing a foreign address gives 404, and naming it as a default gives 400. The second case
    // puts a valid own address first, so the request must be refused as a whole and not saved in
    // part. The default ids are sent once as text and once as a number to cover both forms.
    const attempts: [name: string, customer: Json, status: number][] = [
      [
        'replace it',
        { ...profile('other@example.com'), addresses: [{ ...ownerAddress, city: 'Sparta' }] },
        404,
      ],
      [
        'replace it beside an own address',
        {
          ...profile('other@example.com'),
          addresses: [ownAddress, { ...ownerAddress, city: 'Sparta' }],
        },
        404,
      ],
      [
        'make it the default shipping address',
        { ...profile('other@example.com'), default_shipping: String(ownerAddress['id']) },
        400,
      ],
      [
        'make it the default billing address',
        { ...profile('other@example.com'), website_id: 1, default_billing: ownerAddress['id'] },
        400,
      ],
    ];
    for (const [name, customer, status] of attempts) {
      const res = await store.call('PUT', `${EN}/customers/me`, {
        body: { customer },
        token: other,
      });
      assert.equal(res.statusCode, status, name);
      // The refusal itself must not quote the address it protects. Both profiles are then read
      // again, since an attempt could harm the owner's data or the sender's own.
      assert.doesNotMatch(res.body, /Ermou/, name);
      assert.deepEqual(await read(owner), ownerBefore, name);
      assert.deepEqual(await read(other), otherBefore, name);
    }
  });
});
