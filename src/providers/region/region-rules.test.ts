/*
 * Checks the rules that tie an address to the regions of its country: looking up a country's
 * regions, finding one by id, copying a choice into an address and stripping region members where
 * the country offers none. The fixtures are shared by the tests, so the functions must return
 * changed copies rather than edit what they are given.
 */
import { CountryRecord } from '../../models/address';
import { CustomerAddress } from '../../models/customer';
import {
  applyRegionRules,
  findRegion,
  hasRegions,
  regionsOf,
  withRegion,
  withoutRegion,
} from './region-rules';

/**
 * Region ids are text in the country list but numbers in an address: '582' here is 582 in
 * athensAddress below.
 */
const attica = { id: '582', code: 'GR-I', name: 'Αττική' };
const crete = { id: '590', code: 'GR-M', name: 'Κρήτη' };

/**
 * One country for each case: a filled list, no list member and an empty list. The last two must
 * behave alike.
 */
const countries: CountryRecord[] = [
  { id: 'GR', full_name_locale: 'Ελλάδα', available_regions: [attica, crete] },
  { id: 'CY', full_name_locale: 'Κύπρος' },
  { id: 'BG', full_name_locale: 'Βουλγαρία', available_regions: [] },
];

const athensAddress: CustomerAddress = {
  id: 7,
  customer_id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  street: ['Odos 1'],
  city: 'Athens',
  postcode: '10558',
  telephone: '2101234567',
  country_id: 'GR',
  region: { region: 'Αττική', region_id: 582, region_code: 'GR-I' },
  region_id: 582,
  vat_id: 'kept',
};

describe('region rules', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a country with regions offers them in the store order', 'GR', ['Αττική', 'Κρήτη']],
    ['a country without a region list has none', 'CY', []],
    ['a country with an empty region list has none', 'BG', []],
    ['a lower-case code matches no country', 'gr', []],
    ['a code the store does not list has none', 'FR', []],
    ['an address without a country has none', undefined, []],
  ])('%s', (_, countryId, names) => {
    expect(regionsOf(countries, countryId).map((r) => r.name)).toEqual(names);
    // hasRegions must agree with regionsOf for the same country, so both are checked from one row.
    expect(hasRegions(countries, countryId)).toBe(names.length > 0);
  });

  it('runs no rule before the countries have arrived', () => {
    expect(hasRegions(null, 'GR')).toBe(false);
    expect(regionsOf(undefined, 'GR')).toEqual([]);
  });

  it.each<[string, number | string]>([
    ['a numeric id', 590],
    ['the decimal text of the id', '590'],
  ])('finds a region by %s', (_, id) => {
    expect(findRegion(regionsOf(countries, 'GR'), id)).toBe(crete);
  });

  // Id 0 marks a region not chosen yet, so it must give undefined rather than fall back to the
  // first region.
  it('finds no region for id 0 (an address still missing its region)', () => {
    expect(findRegion(regionsOf(countries, 'GR'), 0)).toBeUndefined();
  });

  it('copies a chosen region by name, numeric id and code, at both levels, keeping the rest', () => {
    // The address starts with id 0 and a null region, so the values checked below can only come
    // from crete, whose id '590' must turn into the number 590.
    const picked = withRegion({ ...athensAddress, region_id: 0, region: null }, crete);
    expect(picked.region).toEqual({ region: 'Κρήτη', region_id: 590, region_code: 'GR-M' });
    expect(picked.region_id).toBe(590);
    expect(picked).toMatchObject({ vat_id: 'kept', city: 'Athens' });
  });

  it.each<[string, string]>([
    ['a country without a region list', 'CY'],
    ['a country with an empty region list', 'BG'],
    ['a lower-case code', 'gr'],
  ])('sends an address of %s without any region member', (_, country) => {
    const sent = applyRegionRules({ ...athensAddress, country_id: country }, countries);
    // The members must be absent, not merely null or undefined.
    expect(sent).not.toHaveProperty('region');
    expect(sent).not.toHaveProperty('region_id');
    expect(sent).toMatchObject({ country_id: country, postcode: '10558', vat_id: 'kept' });
  });

  it('keeps the region of an address whose country has regions', () => {
    expect(applyRegionRules(athensAddress, countries)).toEqual(athensAddress);
  });

  // The result is ignored here; only the input matters, and its region_id must still be 582.
  it('leaves the given address untouched when removing its region', () => {
    withoutRegion(athensAddress);
    expect(athensAddress.region_id).toBe(582);
  });
});
