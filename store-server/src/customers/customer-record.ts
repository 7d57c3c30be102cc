import type Database from 'better-sqlite3';
import { inputErrors, invalidValue, noSuchEntity, StoreError } from '../errors.ts';
import { CUSTOMER_MESSAGES } from './customer-messages.ts';
import {
  boundedFreeForm,
  contactErrors,
  CUSTOMER_MEMBERS,
  isRecord,
  unchangedContact,
  type AddressInput,
  type CustomerInput,
} from './customer-input.ts';

type Json = Record<string, unknown>;

export interface CustomerRow {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  gender: number | null;
  password_hash: string | null;
  created_at: string;
  updated_at: string | null;
  extra: string;
  failures_num: number;
  first_failure: string | null;
  lock_expires: string | null;
}

interface AddressRow {
  id: number;
  customer_id: number;
  default_shipping: number;
  default_billing: number;
  data: string;
}

/** The single website and store view of the stand-in, as Magento numbers its defaults. */
const WEBSITE_ID = 1;
const STORE_ID = 1;
const GROUP_ID = 1;

/** Magento's date format: UTC, no zone, no fraction. */
export function magentoDate(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function customerRow(db: Database.Database, id: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

export function customerByEmail(db: Database.Database, email: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as
    CustomerRow | undefined;
}

function addressRows(db: Database.Database, customerId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY position, id')
    .all(customerId) as AddressRow[];
}

/** Cards the payment module saved for the customer, oldest first. */
export function savedCards(db: Database.Database, customerId: number): Json[] {
  const rows = db
    .prepare('SELECT card FROM customer_cards WHERE customer_id = ? ORDER BY id')
    .all(customerId) as { card: string }[];
  return rows.map((row) => JSON.parse(row.card) as Json);
}

/** For the payment module: the provider's card record, never a card number. */
export function addSavedCard(db: Database.Database, customerId: number, card: Json): void {
  db.prepare('INSERT INTO customer_cards (customer_id, card, created_at) VALUES (?, ?, ?)').run(
    customerId,
    JSON.stringify(card),
    magentoDate(),
  );
}

/**
 * Magento's RegionInterface always has its three members: an address without a region answers
 * them null, null and 0. Rows saved before the top-level id was taken from the region still
 * hold it only inside, and answer it at both places.
 */
function addressRegion(stored: unknown, storedId: unknown): { region: Json; region_id: number } {
  const nested = isRecord(stored) ? stored : {};
  const nestedId = typeof nested['region_id'] === 'number' ? nested['region_id'] : undefined;
  const regionId = typeof storedId === 'number' ? storedId : (nestedId ?? 0);
  return {
    region: {
      ...nested,
      region_code: nested['region_code'] ?? null,
      region: nested['region'] ?? null,
      region_id: nestedId ?? regionId,
    },
    region_id: regionId,
  };
}

function addressRecord(row: AddressRow): Json {
  const { region, region_id, ...rest } = JSON.parse(row.data) as Json;
  const record: Json = {
    id: row.id,
    customer_id: row.customer_id,
    ...addressRegion(region, region_id),
    ...rest,
  };
  if (row.default_shipping) record['default_shipping'] = true;
  if (row.default_billing) record['default_billing'] = true;
  return record;
}

/** The customer in Magento's CustomerInterface shape, as `customers/me` answers it. */
export function readCustomer(db: Database.Database, id: number): Json | null {
  const row = customerRow(db, id);
  if (!row) return null;
  const addresses = addressRows(db, id);
  const { extension_attributes, disable_auto_group_change, ...members } = knownExtra(
    JSON.parse(row.extra) as Json,
  );
  const shipping = addresses.find((address) => address.default_shipping);
  const billing = addresses.find((address) => address.default_billing);

  const record: Json = { id: row.id, group_id: GROUP_ID };
  if (billing) record['default_billing'] = String(billing.id);
  if (shipping) record['default_shipping'] = String(shipping.id);
  Object.assign(record, {
    created_at: row.created_at,
    updated_at: row.updated_at ?? row.created_at,
    created_in: 'Default Store View',
    email: row.email,
    firstname: row.firstname,
    lastname: row.lastname,
  });
  if (row.gender !== null) record['gender'] = row.gender;
  Object.assign(record, { store_id: STORE_ID, website_id: WEBSITE_ID }, members, {
    addresses: addresses.map(addressRecord),
    disable_auto_group_change: disable_auto_group_change ?? 0,
    extension_attributes: {
      ...(isRecord(extension_attributes) ? extension_attributes : {}),
      everypay: savedCards(db, id),
    },
  });
  return record;
}

/**
 * Members of Magento's customer only: a record saved before the store refused other members may
 * still hold some, and they are neither answered nor kept.
 */
function knownExtra(stored: Json): Json {
  return Object.fromEntries(Object.entries(stored).filter(([key]) => CUSTOMER_MEMBERS.has(key)));
}

function mergeExtra(stored: Json, input: CustomerInput): Json {
  const extra: Json = knownExtra(stored);
  for (const [key, value] of Object.entries(input.extra)) {
    if (value === null) delete extra[key];
    else extra[key] = value;
  }
  if (input.extensionAttributes) {
    const current = isRecord(stored['extension_attributes']) ? stored['extension_attributes'] : {};
    const merged: Json = { ...current };
    for (const [key, value] of Object.entries(input.extensionAttributes)) {
      if (value === null) delete merged[key];
      else merged[key] = value;
    }
    // Each save is bounded, and so is what the saves add up to.
    extra['extension_attributes'] = boundedFreeForm(merged, 'extension_attributes');
  }
  return extra;
}

function refuseTakenEmail(db: Database.Database, email: string, ownId: number): void {
  const other = db
    .prepare('SELECT id FROM customers WHERE email = ? AND id != ?')
    .get(email, ownId);
  if (other) throw new StoreError(400, CUSTOMER_MESSAGES.emailTaken);
}

export type NewCustomer = CustomerInput & { email: string; firstname: string; lastname: string };

/** Inserts a customer with its addresses; the caller runs it inside a transaction. */
export function insertCustomer(
  db: Database.Database,
  input: NewCustomer,
  passwordHash: string | null,
  now = magentoDate(),
): number {
  refuseTakenEmail(db, input.email, 0);
  const id = Number(
    db
      .prepare(
        `INSERT INTO customers
           (email, firstname, lastname, gender, password_hash, created_at, updated_at, extra)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.email,
        input.firstname,
        input.lastname,
        input.gender ?? null,
        passwordHash,
        now,
        now,
        JSON.stringify(mergeExtra({}, input)),
      ).lastInsertRowid,
  );
  writeAddressBook(db, id, input);
  return id;
}

/** Applies a `customers/me` save; the caller runs it inside a transaction. */
export function updateCustomer(db: Database.Database, id: number, input: CustomerInput): void {
  const row = customerRow(db, id);
  if (!row) throw noSuchEntity('customerId', id);
  if (input.email !== undefined) refuseTakenEmail(db, input.email, id);
  writeAddressBook(db, id, input);
  db.prepare(
    `UPDATE customers SET email = ?, firstname = ?, lastname = ?, gender = ?, extra = ?,
       updated_at = ? WHERE id = ?`,
  ).run(
    input.email ?? row.email,
    input.firstname ?? row.firstname,
    input.lastname ?? row.lastname,
    input.gender ?? row.gender,
    JSON.stringify(mergeExtra(JSON.parse(row.extra) as Json, input)),
    magentoDate(),
    id,
  );
}

/**
 * A list of addresses replaces the book: entries with an id update that address, entries
 * without one are created, stored addresses missing from the list are deleted. Every check
 * runs before the first write.
 */
function writeAddressBook(db: Database.Database, customerId: number, input: CustomerInput): void {
  const current = addressRows(db, customerId);
  const owned = new Set(current.map((row) => row.id));
  const entries = input.addresses;

  const listed = new Set<number>();
  for (const entry of entries ?? []) {
    if (entry.id === undefined) continue;
    // Another customer's address id is answered as unknown: it is not this customer's to touch.
    if (!owned.has(entry.id)) throw noSuchEntity('addressId', entry.id);
    if (listed.has(entry.id)) throw invalidValue('id', entry.id);
    listed.add(entry.id);
  }
  const stored = new Map(current.map((row) => [row.id, JSON.parse(row.data) as Json]));
  const refused = (entries ?? []).flatMap((entry) =>
    unchangedContact(entry.data, entry.id === undefined ? undefined : stored.get(entry.id))
      ? []
      : contactErrors(entry.data),
  );
  if (refused.length > 0) throw inputErrors(refused);
  const kept = entries ? listed : owned;
  for (const [value, fieldName] of [
    [input.defaultShipping, 'default_shipping'],
    [input.defaultBilling, 'default_billing'],
  ] as const) {
    if (value !== undefined && !kept.has(value)) throw invalidValue(fieldName, String(value));
  }

  const savedIds: number[] = [];
  if (entries) {
    const remove = db.prepare('DELETE FROM customer_addresses WHERE id = ?');
    for (const row of current) if (!kept.has(row.id)) remove.run(row.id);
    const update = db.prepare('UPDATE customer_addresses SET position = ?, data = ? WHERE id = ?');
    const insert = db.prepare(
      'INSERT INTO customer_addresses (customer_id, position, data) VALUES (?, ?, ?)',
    );
    entries.forEach((entry, position) => {
      const data = JSON.stringify(entry.data);
      if (entry.id !== undefined) {
        update.run(position, data, entry.id);
        savedIds.push(entry.id);
      } else {
        savedIds.push(Number(insert.run(customerId, position, data).lastInsertRowid));
      }
    });
  }

  // As in Magento, an address flagged as default wins over the record's default id; of two
  // flagged ones the later wins.
  const flagged = (pick: (entry: AddressInput) => boolean): number | undefined => {
    let found: number | undefined;
    (entries ?? []).forEach((entry, index) => {
      if (pick(entry)) found = savedIds[index];
    });
    return found;
  };
  setDefault(
    db,
    customerId,
    'default_shipping',
    flagged((e) => e.defaultShipping) ?? input.defaultShipping,
  );
  setDefault(
    db,
    customerId,
    'default_billing',
    flagged((e) => e.defaultBilling) ?? input.defaultBilling,
  );
}

/** Leaves the default as it is when no new one is named; a deleted address took its flag along. */
function setDefault(
  db: Database.Database,
  customerId: number,
  column: 'default_shipping' | 'default_billing',
  addressId: number | undefined,
): void {
  if (addressId === undefined) return;
  // Cleared first: the one-default index is checked row by row.
  db.prepare(
    `UPDATE customer_addresses SET ${column} = 0 WHERE customer_id = ? AND ${column} = 1`,
  ).run(customerId);
  db.prepare(`UPDATE customer_addresses SET ${column} = 1 WHERE id = ? AND customer_id = ?`).run(
    addressId,
    customerId,
  );
}
