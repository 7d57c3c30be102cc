import { CountryRecord, RegionRecord } from '../../models/address';
import { sameId } from '../../models/catalogue';
import { CustomerAddress } from '../../models/customer';

/**
 * How a chosen country decides the region input. Shared by every address form (the address
 * book screens, the missing-region dialog and the checkout), so they all agree on when a region
 * is asked for and what an address carries without one.
 */

/**
 * The regions offered for a country, in the store's order. The code must match exactly: the
 * store's codes are upper case, and a lower-case one is simply another, unknown country.
 */
export function regionsOf(
  countries: readonly CountryRecord[] | null | undefined,
  countryId: string | null | undefined,
): RegionRecord[] {
  const country = countries?.find((c) => c.id === countryId);
  return Array.isArray(country?.available_regions) ? country.available_regions : [];
}

/** Whether the region input is shown and required for this country. */
export function hasRegions(
  countries: readonly CountryRecord[] | null | undefined,
  countryId: string | null | undefined,
): boolean {
  return regionsOf(countries, countryId).length > 0;
}

/** The region of that id among the offered ones; the store sends ids as text, addresses as numbers. */
export function findRegion(
  regions: readonly RegionRecord[],
  regionId: number | string | null | undefined,
): RegionRecord | undefined {
  return regions.find((r) => sameId(r.id, regionId));
}

/** The chosen region copied into the address, by name, id and code, with the top-level id too. */
export function withRegion<T extends CustomerAddress>(address: T, region: RegionRecord): T {
  const regionId = Number(region.id);
  return {
    ...address,
    region: { region: region.name, region_id: regionId, region_code: region.code },
    region_id: regionId,
  };
}

/** The address with every region member removed, so it is sent without any. */
export function withoutRegion<T extends CustomerAddress>(address: T): T {
  const copy: T = { ...address };
  delete copy.region;
  delete copy.region_id;
  return copy;
}

/**
 * The address as a form sends it once its country is settled: a country without regions drops
 * whatever region the address still carried; otherwise the address is left as it is.
 */
export function applyRegionRules<T extends CustomerAddress>(
  address: T,
  countries: readonly CountryRecord[] | null | undefined,
): T {
  return hasRegions(countries, address.country_id) ? address : withoutRegion(address);
}
