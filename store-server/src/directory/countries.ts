import type { StoreLang } from '../messages.ts';

/**
 * The regions of Greece, by their ISO 3166-2 codes. Saved addresses hold these ids, so the
 * countries the app picks regions from must give the same ones.
 */
export const GREEK_REGIONS = [
  {
    id: 1001,
    code: 'GR-A',
    en: 'Eastern Macedonia and Thrace',
    el: 'Ανατολική Μακεδονία και Θράκη',
  },
  { id: 1002, code: 'GR-B', en: 'Central Macedonia', el: 'Κεντρική Μακεδονία' },
  { id: 1003, code: 'GR-C', en: 'Western Macedonia', el: 'Δυτική Μακεδονία' },
  { id: 1004, code: 'GR-D', en: 'Epirus', el: 'Ήπειρος' },
  { id: 1005, code: 'GR-E', en: 'Thessaly', el: 'Θεσσαλία' },
  { id: 1006, code: 'GR-F', en: 'Ionian Islands', el: 'Ιόνια Νησιά' },
  { id: 1007, code: 'GR-G', en: 'Western Greece', el: 'Δυτική Ελλάδα' },
  { id: 1008, code: 'GR-H', en: 'Central Greece', el: 'Στερεά Ελλάδα' },
  { id: 1009, code: 'GR-I', en: 'Attica', el: 'Αττική' },
  { id: 1010, code: 'GR-J', en: 'Peloponnese', el: 'Πελοπόννησος' },
  { id: 1011, code: 'GR-K', en: 'North Aegean', el: 'Βόρειο Αιγαίο' },
  { id: 1012, code: 'GR-L', en: 'South Aegean', el: 'Νότιο Αιγαίο' },
  { id: 1013, code: 'GR-M', en: 'Crete', el: 'Κρήτη' },
  { id: 1014, code: 'GR-69', en: 'Mount Athos', el: 'Άγιο Όρος' },
] as const;

interface Region {
  readonly id: number;
  readonly code: string;
  readonly en: string;
  readonly el: string;
}

interface Country {
  readonly id: string;
  readonly iso3: string;
  readonly en: string;
  readonly el: string;
  /**
   * Null where the store keeps no regions for the country, so the reply leaves the member
   * out as Magento does; an empty list where the country has a region list with nothing in it.
   */
  readonly regions: readonly Region[] | null;
}

/** The countries the shop delivers to, in the order the pickers offer them. */
const COUNTRIES: readonly Country[] = [
  { id: 'GR', iso3: 'GRC', en: 'Greece', el: 'Ελλάδα', regions: GREEK_REGIONS },
  { id: 'CY', iso3: 'CYP', en: 'Cyprus', el: 'Κύπρος', regions: null },
  { id: 'BG', iso3: 'BGR', en: 'Bulgaria', el: 'Βουλγαρία', regions: [] },
];

/** Magento's CountryInformationInterface, as `directory/countries` answers each country. */
export interface CountryInformation {
  id: string;
  two_letter_abbreviation: string;
  three_letter_abbreviation: string;
  full_name_locale: string;
  full_name_english: string;
  available_regions?: { id: string; code: string; name: string }[];
}

export function countriesInformation(lang: StoreLang): CountryInformation[] {
  return COUNTRIES.map((country) => {
    const info: CountryInformation = {
      id: country.id,
      two_letter_abbreviation: country.id,
      three_letter_abbreviation: country.iso3,
      full_name_locale: country[lang],
      full_name_english: country.en,
    };
    if (country.regions !== null) {
      info.available_regions = country.regions.map((region) => ({
        id: String(region.id),
        code: region.code,
        name: region[lang],
      }));
    }
    return info;
  });
}

export function isOfferedCountry(countryId: string): boolean {
  return COUNTRIES.some((country) => country.id === countryId);
}

/** Whether the region id is one of the country's; a country without regions owns none. */
export function isRegionOf(countryId: string, regionId: number): boolean {
  const country = COUNTRIES.find((entry) => entry.id === countryId);
  return (country?.regions ?? []).some((region) => region.id === regionId);
}

/** The country's regions; null where the store keeps none for it or does not offer it. */
export function regionsOf(countryId: string): readonly Region[] | null {
  return COUNTRIES.find((entry) => entry.id === countryId)?.regions ?? null;
}
