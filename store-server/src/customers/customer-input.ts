import {
  inputError,
  inputErrors,
  invalidValue,
  requiredField,
  type StoreError,
} from '../errors.ts';
import { isOfferedCountry, isRegionOf } from '../directory/countries.ts';
import { MESSAGES } from '../messages.ts';
import { postcodeFits, telephoneFits } from '../../../src/models/address-rules.ts';

/** What a body's `customer` asks to change; members left undefined keep their stored value. */
export interface CustomerInput {
  email?: string;
  firstname?: string;
  lastname?: string;
  gender?: number;
  /** Undefined leaves the address book alone; a list replaces it. */
  addresses?: AddressInput[];
  defaultShipping?: number;
  defaultBilling?: number;
  /** Extension attributes other than the saved cards, which the payment module owns. */
  extensionAttributes?: Record<string, unknown>;
  /** Every other member of Magento's customer, kept as sent so it comes back; null removes it. */
  extra: Record<string, unknown>;
}

export interface AddressInput {
  id?: number;
  /** The address members as stored: everything but its id, owner and default flags. */
  data: Record<string, unknown>;
  defaultShipping: boolean;
  defaultBilling: boolean;
}

type Json = Record<string, unknown>;

export const CUSTOMER_MEMBERS: ReadonlySet<string> = new Set([
  'id',
  'group_id',
  'default_billing',
  'default_shipping',
  'confirmation',
  'created_at',
  'updated_at',
  'created_in',
  'dob',
  'email',
  'firstname',
  'lastname',
  'middlename',
  'prefix',
  'suffix',
  'gender',
  'store_id',
  'taxvat',
  'website_id',
  'addresses',
  'disable_auto_group_change',
  'extension_attributes',
  'custom_attributes',
]);

/** Set by the store itself: a body cannot move a customer to another website or back-date it. */
const SERVER_OWNED = new Set([
  'id',
  'group_id',
  'website_id',
  'store_id',
  'created_at',
  'updated_at',
  'created_in',
  'confirmation',
]);

const ADDRESS_MEMBERS = new Set([
  'id',
  'customer_id',
  'region',
  'region_id',
  'country_id',
  'street',
  'company',
  'telephone',
  'fax',
  'postcode',
  'city',
  'firstname',
  'lastname',
  'middlename',
  'prefix',
  'suffix',
  'vat_id',
  'default_shipping',
  'default_billing',
  'extension_attributes',
  'custom_attributes',
]);

const ADDRESS_TEXTS = [
  'company',
  'telephone',
  'fax',
  'postcode',
  'city',
  'firstname',
  'lastname',
  'middlename',
  'prefix',
  'suffix',
  'vat_id',
  'country_id',
];

/** The address members Magento's address validator insists on, under the names it reports. */
const ADDRESS_REQUIRED: readonly [member: string, fieldName: string][] = [
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['street', 'street'],
  ['city', 'city'],
  ['country_id', 'countryId'],
  ['telephone', 'telephone'],
  ['postcode', 'postcode'],
];

export const MAX_ADDRESSES = 100;

/** Members whose content the store does not read: bounded so a record cannot grow without end. */
export const MAX_FREE_FORM_DEPTH = 8;
export const MAX_FREE_FORM_LENGTH = 8 * 1024;

const CUSTOMER_CLASS = 'Magento\\Customer\\Api\\Data\\CustomerInterface';
const ADDRESS_CLASS = 'Magento\\Customer\\Api\\Data\\AddressInterface';
const REGION_CLASS = 'Magento\\Customer\\Api\\Data\\RegionInterface';

/** Magento looks a key up as a getter of the data interface and refuses one it has none for. */
function unknownMember(key: string, className: string): StoreError {
  const property = key
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
  return inputError(MESSAGES.noAccessor, [property, `get${property}`, className]);
}

/**
 * Magento maps every body key through its snake_case form to a getter, so `websiteId` and
 * `website_id` are the same member; a key without a getter is refused.
 */
function normaliseKeys(input: Json, known: ReadonlySet<string>, className: string): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(input)) {
    const snake = key.replace(/(?<=[a-z0-9])([A-Z])/g, '_$1').toLowerCase();
    if (!known.has(snake)) throw unknownMember(key, className);
    out[snake] = value;
  }
  return out;
}

/** Depth of nested lists and objects, walked without recursion so no input can overflow it. */
function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** A member the store keeps without reading it: refused when deeper or longer than the bounds. */
export function boundedFreeForm(value: unknown, fieldName: string): unknown {
  const text =
    depthOf(value, MAX_FREE_FORM_DEPTH) > MAX_FREE_FORM_DEPTH ? null : JSON.stringify(value);
  if (text === null || text.length > MAX_FREE_FORM_LENGTH) {
    throw invalidValue(fieldName, `${(text ?? '').slice(0, 64)}…`);
  }
  return value;
}

const CUSTOMER_TEXTS = ['dob', 'middlename', 'prefix', 'suffix', 'taxvat'];

export const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ids and codes come as numbers or as their decimal text; both mean the same. */
export function wholeNumber(value: unknown, fieldName: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  throw invalidValue(fieldName, value);
}

const blank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

function name(value: unknown, fieldName: string): string {
  if (blank(value)) throw requiredField(fieldName);
  if (typeof value !== 'string' || value.length > 255) throw invalidValue(fieldName, value);
  return value;
}

function flag(value: unknown, fieldName: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  throw invalidValue(fieldName, value);
}

function optionalId(value: unknown, fieldName: string): number | undefined {
  return value === undefined || value === null || value === ''
    ? undefined
    : wholeNumber(value, fieldName);
}

export function parseGender(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const gender = wholeNumber(value, 'gender');
  if (gender > 2) throw invalidValue('gender', value);
  return gender;
}

export function parseCustomer(raw: Json): CustomerInput {
  const body = normaliseKeys(raw, CUSTOMER_MEMBERS, CUSTOMER_CLASS);
  const input: CustomerInput = { extra: {} };

  if (body['email'] !== undefined && body['email'] !== null) {
    if (typeof body['email'] !== 'string') throw invalidValue('email', body['email']);
    input.email = body['email'];
  }
  for (const member of ['firstname', 'lastname'] as const) {
    if (member in body) input[member] = name(body[member], member);
  }
  input.gender = parseGender(body['gender']);
  if (body['website_id'] !== undefined && body['website_id'] !== null) {
    wholeNumber(body['website_id'], 'website_id');
  }
  input.defaultShipping = optionalId(body['default_shipping'], 'default_shipping');
  input.defaultBilling = optionalId(body['default_billing'], 'default_billing');

  const addresses = body['addresses'];
  if (addresses !== undefined && addresses !== null) {
    if (!Array.isArray(addresses) || addresses.length > MAX_ADDRESSES) {
      throw invalidValue('addresses', addresses);
    }
    input.addresses = addresses.map((address, index) => parseAddress(address, index));
  }

  const extension = body['extension_attributes'];
  if (extension !== undefined && extension !== null) {
    if (!isRecord(extension)) throw invalidValue('extension_attributes', extension);
    const rest = { ...extension };
    delete rest['everypay'];
    input.extensionAttributes = boundedFreeForm(rest, 'extension_attributes') as Json;
  }
  for (const member of CUSTOMER_TEXTS) {
    const value = body[member];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > 255) throw invalidValue(member, value);
  }
  if (body['custom_attributes'] !== undefined && body['custom_attributes'] !== null) {
    if (!Array.isArray(body['custom_attributes'])) {
      throw invalidValue('custom_attributes', body['custom_attributes']);
    }
    boundedFreeForm(body['custom_attributes'], 'custom_attributes');
  }
  if (
    body['disable_auto_group_change'] !== undefined &&
    body['disable_auto_group_change'] !== null
  ) {
    input.extra['disable_auto_group_change'] = wholeNumber(
      body['disable_auto_group_change'],
      'disable_auto_group_change',
    );
  }

  const handled = new Set([
    'email',
    'firstname',
    'lastname',
    'gender',
    'addresses',
    'default_shipping',
    'default_billing',
    'extension_attributes',
    'disable_auto_group_change',
  ]);
  for (const [key, value] of Object.entries(body)) {
    if (!handled.has(key) && !SERVER_OWNED.has(key)) input.extra[key] = value;
  }
  return input;
}

export function parseAddress(raw: unknown, index: number): AddressInput {
  const path = `addresses.${index}`;
  if (!isRecord(raw)) throw invalidValue(path, raw);
  const body = normaliseKeys(raw, ADDRESS_MEMBERS, ADDRESS_CLASS);
  const data: Json = {};
  for (const [key, value] of Object.entries(body)) {
    if (['id', 'customer_id', 'default_shipping', 'default_billing'].includes(key)) continue;
    if (value !== null) data[key] = value;
  }

  for (const member of ADDRESS_TEXTS) {
    if (data[member] !== undefined && typeof data[member] !== 'string') {
      throw invalidValue(`${path}.${member}`, data[member]);
    }
  }
  if (typeof data['street'] === 'string') data['street'] = [data['street']];
  if (data['street'] !== undefined) {
    const street = data['street'];
    if (!Array.isArray(street) || !street.every((line) => typeof line === 'string')) {
      throw invalidValue(`${path}.street`, street);
    }
  }
  if (data['region_id'] !== undefined) {
    data['region_id'] = wholeNumber(data['region_id'], `${path}.region_id`);
  }
  if (data['region'] !== undefined) data['region'] = parseRegion(data['region'], path);
  // Magento keeps one region id per address and takes it from the region when the address
  // names none of its own, so an address saved with its region alone keeps that region.
  const nestedId = isRecord(data['region']) ? data['region']['region_id'] : undefined;
  if (data['region_id'] === undefined && typeof nestedId === 'number') {
    data['region_id'] = nestedId;
  }
  for (const member of ['extension_attributes', 'custom_attributes']) {
    if (data[member] !== undefined) boundedFreeForm(data[member], `${path}.${member}`);
  }

  const errors: StoreError[] = [];
  for (const [member, fieldName] of ADDRESS_REQUIRED) {
    const value =
      member === 'street' ? (data['street'] as string[] | undefined)?.[0] : data[member];
    if (blank(value)) errors.push(requiredField(fieldName));
  }
  const country = data['country_id'];
  if (typeof country === 'string' && country !== '') {
    // Codes are matched exactly, as the app matches them: `gr` is no country the store offers.
    if (!isOfferedCountry(country)) errors.push(invalidValue('countryId', country));
    else errors.push(...regionErrors(country, data));
  }
  if (errors.length > 0) throw inputErrors(errors);

  return {
    id: optionalId(body['id'], `${path}.id`),
    data,
    defaultShipping: flag(body['default_shipping'], `${path}.default_shipping`),
    defaultBilling: flag(body['default_billing'], `${path}.default_billing`),
  };
}

/**
 * A region id, at the top level or inside `region`, must be one of the country's own; 0 means
 * no region. An address without a region stays acceptable: addresses saved before regions
 * were asked for have none, and the customer completes them later.
 */
function regionErrors(country: string, data: Json): StoreError[] {
  const nested = isRecord(data['region']) ? data['region']['region_id'] : undefined;
  const ids = new Set(
    [data['region_id'], nested].filter((id) => typeof id === 'number' && id !== 0),
  );
  const foreign = [...ids].find((id) => !isRegionOf(country, id as number));
  return foreign === undefined ? [] : [invalidValue('regionId', String(foreign))];
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The post code and telephone as the address's country writes them: the app's own rules, so
 * the store refuses nothing the forms let through and takes nothing they refuse.
 */
export function contactErrors(data: Json): StoreError[] {
  const country = text(data['country_id']);
  const errors: StoreError[] = [];
  const postcode = text(data['postcode']);
  const telephone = text(data['telephone']);
  if (postcode !== '' && !postcodeFits(postcode, country)) {
    errors.push(invalidValue('postcode', postcode));
  }
  if (telephone !== '' && !telephoneFits(telephone, country)) {
    errors.push(invalidValue('telephone', telephone));
  }
  return errors;
}

/**
 * An address sent back as it is stored, saved before these rules were kept: the book is always
 * sent whole, so refusing it would keep its owner from changing any other address.
 */
export function unchangedContact(data: Json, stored: Json | undefined): boolean {
  if (!stored) return false;
  return ['country_id', 'postcode', 'telephone'].every(
    (member) => text(data[member]) === text(stored[member]),
  );
}

function parseRegion(raw: unknown, path: string): Json {
  if (!isRecord(raw)) throw invalidValue(`${path}.region`, raw);
  const region = normaliseKeys(
    raw,
    new Set(['region', 'region_code', 'region_id', 'extension_attributes']),
    REGION_CLASS,
  );
  if (region['extension_attributes'] !== undefined) {
    boundedFreeForm(region['extension_attributes'], `${path}.region.extension_attributes`);
  }
  for (const member of ['region', 'region_code']) {
    const value = region[member];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw invalidValue(`${path}.region.${member}`, value);
    }
  }
  if (region['region_id'] !== undefined && region['region_id'] !== null) {
    region['region_id'] = wholeNumber(region['region_id'], `${path}.region.region_id`);
  }
  return region;
}

const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/** Magento's check wants a host name with a top-level domain, so `eleni@localhost` fails. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** Far above any real customer record, far below what would make parsing a burden. */
export const BODY_LIMIT = 100 * 1024;

/**
 * Top-level members are service parameters: Magento takes `currentPassword` or
 * `current_password`, and reports every missing one at once.
 */
export function textParameters<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  const members = isRecord(body) ? body : {};
  const values = {} as Record<K, string>;
  const missing: StoreError[] = [];
  for (const name of names) {
    const snake = name.replace(/([A-Z])/g, '_$1').toLowerCase();
    const value = members[name] ?? members[snake];
    if (value === undefined || value === null || value === '') missing.push(requiredField(name));
    else if (typeof value !== 'string') throw invalidValue(name, value);
    else values[name] = value;
  }
  if (missing.length > 0) throw inputErrors(missing);
  return values;
}
