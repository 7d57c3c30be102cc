/*
 * Seeds the demo customers and their addresses. The customers are plain constants, built when the
 * module loads; the step then passes each address through parseAddress and hands the result to
 * insertCustomer with a password hash and a fixed creation date. Salts come from the step's own
 * generator, so their order follows the list. ORDER_SEED looks two of these customers up by
 * e-mail, so this step has to run before it.
 */
import { hashPasswordSync } from '../passwords.ts';
import { parseAddress } from '../customers/customer-input.ts';
import { insertCustomer } from '../customers/customer-record.ts';
import { GREEK_REGIONS } from '../directory/countries.ts';
import type { SeededRandom } from './random.ts';
import type { SeedStep } from './seed-runner.ts';

/**
 * The demo customers' password. It signs in to demo data on a local stand-in only; a
 * different one can be set with STORE_DEMO_PASSWORD before the database is first created.
 */
export function demoPassword(env: Readonly<Record<string, string | undefined>> = process.env) {
  // A blank or whitespace-only variable falls back to the default too: trim leaves an empty
  // string, which || replaces and ?? would keep.
  return env['STORE_DEMO_PASSWORD']?.trim() || 'Zel-demo-2024';
}

/**
 * Called while DEMO_CUSTOMERS is being built, so it must stay above that list. An id absent from
 * GREEK_REGIONS throws on found.code as the module loads, not when the seed runs.
 */
const region = (id: number) => {
  const found = GREEK_REGIONS.find((entry) => entry.id === id)!;
  return { region_code: found.code, region: found.el, region_id: found.id };
};

interface DemoCustomer {
  email: string;
  firstname: string;
  lastname: string;
  gender: number;
  createdAt: string;
  /**
   * Raw input for parseAddress, not parsed addresses; an empty list gives a customer with none.
   */
  addresses: Record<string, unknown>[];
}

const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    email: 'eleni@example.com',
    firstname: 'Eleni',
    lastname: 'Papadaki',
    gender: 2,
    createdAt: '2024-09-14 08:12:40',
    addresses: [
      {
        firstname: 'Eleni',
        lastname: 'Papadaki',
        street: ['Ermou 25'],
        city: 'Athens',
        postcode: '10563',
        country_id: 'GR',
        region: region(1009),
        region_id: 1009,
        telephone: '2103234567',
        default_shipping: true,
        default_billing: true,
      },
      {
        firstname: 'Eleni',
        lastname: 'Papadaki',
        company: 'Papadaki Design',
        street: ['Tsimiski 44'],
        city: 'Thessaloniki',
        postcode: '54623',
        country_id: 'GR',
        region: region(1002),
        region_id: 1002,
        telephone: '2310234567',
      },
    ],
  },
  {
    email: 'nikos@example.com',
    firstname: 'Nikos',
    lastname: 'Georgiou',
    gender: 1,
    createdAt: '2025-02-02 17:45:03',
    addresses: [],
  },
  {
    // Saved before regions were asked for, so the app asks her to complete it.
    email: 'maria@example.com',
    firstname: 'Maria',
    lastname: 'Ioannou',
    gender: 2,
    createdAt: '2023-05-20 11:03:19',
    addresses: [
      {
        firstname: 'Maria',
        lastname: 'Ioannou',
        street: ['Agiou Nikolaou 12'],
        city: 'Patra',
        postcode: '26221',
        country_id: 'GR',
        region: { region_code: null, region: null, region_id: 0 },
        region_id: 0,
        telephone: '2610345678',
        default_shipping: true,
        default_billing: true,
      },
    ],
  },
];

export const DEMO_EMAILS = DEMO_CUSTOMERS.map((customer) => customer.email);

/**
 * Takes sixteen draws, one per byte, so the first customer uses draws 1 to 16 and the second 17 to
 * 32. Putting a customer earlier in the list shifts the salts of those after it.
 */
function salt(random: SeededRandom): Buffer {
  return Buffer.from(Array.from({ length: 16 }, () => random.int(0, 255)));
}

export const CUSTOMER_SEED: SeedStep = {
  name: 'demo-customers',
  run({ db, random }) {
    const password = demoPassword();
    for (const customer of DEMO_CUSTOMERS) {
      // The hash is made synchronously because seed runs its steps inside a better-sqlite3
      // transaction, which cannot wait for a promise.
      insertCustomer(
        db,
        {
          email: customer.email,
          firstname: customer.firstname,
          lastname: customer.lastname,
          gender: customer.gender,
          addresses: customer.addresses.map((address, index) => parseAddress(address, index)),
          extra: {},
        },
        hashPasswordSync(password, salt(random)),
        customer.createdAt,
      );
    }
  },
};
