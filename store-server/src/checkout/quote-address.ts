import { inputError, inputErrors, invalidValue, requiredField, StoreError } from '../errors.ts';
import { isOfferedCountry, isRegionOf, regionsOf } from '../directory/countries.ts';
import { MESSAGES } from '../messages.ts';
import {
  boundedFreeForm,
  contactErrors,
  isEmail,
  isRecord,
  wholeNumber,
} from '../customers/customer-input.ts';

type Json = Record<string, unknown>;

/** An address of a quote, as checked and kept: the members the order needs, nothing else. */
export interface QuoteAddress {
  firstname: string;
  lastname: string;
  company?: string;
  street: string[];
  city: string;
  postcode: string;
  country_id: string;
  telephone: string;
  email?: string;
  region_id?: number;
  region_code?: string;
  region?: string;
}

const ADDRESS_CLASS = 'Magento\\Quote\\Api\\Data\\AddressInterface';

/** Magento's quote address members, under their snake_case names. */
const MEMBERS: ReadonlySet<string> = new Set([
  'id',
  'region',
  'region_id',
  'region_code',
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
  'customer_id',
  'email',
  'same_as_billing',
  'customer_address_id',
  'save_in_address_book',
  'extension_attributes',
  'custom_attributes',
]);

const TEXTS = [
  'region',
  'region_code',
  'country_id',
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
  'email',
];

/** The members Magento's address validator insists on, under the names it reports them by. */
const REQUIRED: readonly [member: keyof QuoteAddress, fieldName: string][] = [
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['street', 'street'],
  ['city', 'city'],
  ['telephone', 'telephone'],
  ['postcode', 'postcode'],
  ['country_id', 'countryId'],
];

const MAX_TEXT = 255;
const MAX_STREET_LINES = 4;

const snakeOf = (key: string): string => key.replace(/(?<=[a-z0-9])([A-Z])/g, '_$1').toLowerCase();

function unknownMember(key: string): StoreError {
  const property = snakeOf(key)
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
  return inputError(MESSAGES.noAccessor, [property, `get${property}`, ADDRESS_CLASS]);
}

const blank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The members of a body, by their snake_case names; either spelling is the same member. */
export function membersOf(raw: Json): Json {
  const out: Json = {};
  for (const [key, value] of Object.entries(raw)) {
    const snake = snakeOf(key);
    if (!MEMBERS.has(snake)) throw unknownMember(key);
    out[snake] = value;
  }
  return out;
}

/** Whether the body names a country at all: Magento's sign that an address was given. */
export function hasCountry(raw: unknown): boolean {
  return isRecord(raw) && !blank(membersOf(raw)['country_id']);
}

/**
 * Checks an address as the store does before it ships to it: every required member, a country
 * the store delivers to, and where that country has regions, one of its own.
 */
export function parseQuoteAddress(raw: unknown, fieldName: string): QuoteAddress {
  if (!isRecord(raw)) throw invalidValue(fieldName, raw);
  const body = membersOf(raw);
  for (const member of TEXTS) {
    const value = body[member];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > MAX_TEXT) {
      throw invalidValue(member, value);
    }
  }
  let street = body['street'];
  if (typeof street === 'string') street = [street];
  if (street !== undefined && street !== null) {
    if (
      !Array.isArray(street) ||
      street.length > MAX_STREET_LINES ||
      !street.every((line) => typeof line === 'string' && line.length <= MAX_TEXT)
    ) {
      throw invalidValue('street', street);
    }
  }
  for (const member of ['extension_attributes', 'custom_attributes']) {
    if (body[member] !== undefined && body[member] !== null) boundedFreeForm(body[member], member);
  }
  const lines = ((street as string[] | undefined) ?? []).map((line) => line.trim());
  const text = (member: string): string =>
    typeof body[member] === 'string' ? (body[member] as string).trim() : '';

  const errors: StoreError[] = [];
  for (const [member, name] of REQUIRED) {
    const value = member === 'street' ? lines[0] : body[member];
    if (blank(value)) errors.push(requiredField(name));
  }
  const email = text('email');
  if (email !== '' && !isEmail(email)) errors.push(invalidValue('email', email));

  const country = text('country_id');
  let regionId = 0;
  if (country !== '') {
    const rawRegion = body['region_id'];
    regionId = blank(rawRegion) ? 0 : wholeNumber(rawRegion, 'regionId');
    if (!isOfferedCountry(country)) {
      errors.push(invalidValue('countryId', country));
    } else if ((regionsOf(country)?.length ?? 0) > 0) {
      if (regionId === 0) errors.push(requiredField('regionId'));
      else if (!isRegionOf(country, regionId))
        errors.push(invalidValue('regionId', String(regionId)));
    } else if (regionId !== 0) {
      errors.push(invalidValue('regionId', String(regionId)));
    }
  }
  errors.push(...contactErrors(body));
  if (errors.length > 0) throw inputErrors(errors);

  const address: QuoteAddress = {
    firstname: text('firstname'),
    lastname: text('lastname'),
    street: lines.filter((line, index) => index === 0 || line !== ''),
    city: text('city'),
    postcode: text('postcode'),
    country_id: country,
    telephone: text('telephone'),
  };
  if (text('company') !== '') address.company = text('company');
  if (email !== '') address.email = email;
  if (regionId !== 0) {
    const region = regionsOf(country)!.find((entry) => entry.id === regionId)!;
    address.region_id = regionId;
    address.region_code = region.code;
    // An address sent without the region's label gets the store's own name for it.
    address.region = text('region') !== '' ? text('region') : region.en;
  }
  return address;
}
