import { CustomerAddress, SavedCard, StoredUserRecord } from '../../models/customer';
import { Credentials, CustomerRecord } from './customer-types';

/** The session members that the stored user record carries. */
export interface SessionSnapshot {
  username: string;
  hasPassword: boolean;
  firstname: string;
  lastname: string;
  userID: number | null;
  token: string;
  gender: number;
  default_shipping: CustomerAddress | null;
  default_billing: CustomerAddress | null;
  guest: boolean;
  cards: SavedCard[];
}

/** No one signed in. */
export const EMPTY_SESSION: Readonly<SessionSnapshot> = {
  username: '',
  hasPassword: false,
  firstname: '',
  lastname: '',
  userID: null,
  token: '',
  gender: 0,
  default_shipping: null,
  default_billing: null,
  guest: true,
  cards: [],
};

/** The session a stored record resumes. */
export function sessionFromRecord(stored: StoredUserRecord): SessionSnapshot {
  const record = fromStoredRecord(stored);
  return {
    username: record.username ?? '',
    hasPassword: record.hasPassword ?? false,
    firstname: record.firstname ?? '',
    lastname: record.lastname ?? '',
    userID: record.userID ?? null,
    token: record.token ?? '',
    gender: record.gender ?? 0,
    default_shipping: record.shipping ?? null,
    default_billing: record.billing ?? null,
    guest: record.guest ?? true,
    cards: record.cards ?? [],
  };
}

/** The session of a customer just signed in; with credentials, the e-mail typed is kept. */
export function sessionFromCustomer(
  record: CustomerRecord,
  credentials: Credentials | undefined,
  token: string,
): SessionSnapshot {
  return {
    username: credentials ? credentials.username : (record.email ?? ''),
    hasPassword: credentials !== undefined,
    firstname: record.firstname ?? '',
    lastname: record.lastname ?? '',
    userID: record.id ?? null,
    token,
    gender: record.gender ?? 0,
    default_shipping: findAddress(record.addresses, record.default_shipping),
    default_billing: findAddress(record.addresses, record.default_billing),
    guest: false,
    cards: record.extension_attributes?.everypay ?? [],
  };
}

/**
 * The record as written: every member named, and never a password (records of older builds
 * carried one; rewriting from the session drops it).
 */
export function toStoredRecord(session: SessionSnapshot): StoredUserRecord {
  return {
    username: session.username,
    hasPassword: session.hasPassword,
    firstname: session.firstname,
    lastname: session.lastname,
    userID: session.userID,
    token: session.token,
    gender: session.gender,
    shipping: session.default_shipping,
    billing: session.default_billing,
    guest: session.guest,
    cards: session.cards,
  };
}

/**
 * A record as read. Older records kept the password instead of `hasPassword`: having a
 * non-empty one means the session was opened with it. The text itself is not passed on.
 */
export function fromStoredRecord(record: StoredUserRecord): StoredUserRecord {
  const { password, ...rest } = record;
  return {
    ...rest,
    hasPassword: record.hasPassword ?? (typeof password === 'string' && password !== ''),
  };
}

/** The address whose id equals `id`; ids may arrive as numbers or as decimal text. */
export function findAddress(
  addresses: readonly CustomerAddress[] | null | undefined,
  id: string | number | null | undefined,
): CustomerAddress | null {
  if (id === null || id === undefined || id === '') return null;
  return addresses?.find((a) => a.id !== undefined && a.id !== null && sameId(a.id, id)) ?? null;
}

function sameId(a: unknown, b: string | number): boolean {
  return idText(a) === idText(b);
}

/** "12", " 12" and 12 are the same id; other texts are compared as they are. */
function idText(value: unknown): string {
  const text = String(value).trim();
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/** A Greek address still without a region: the address book asks for one before checkout. */
export function hasGreekAddressWithoutRegion(record: CustomerRecord | null | undefined): boolean {
  return (record?.addresses ?? []).some((a) => a.country_id === 'GR' && a.region_id === 0);
}
