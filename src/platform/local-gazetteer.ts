/*
 * Finds towns in a fixed built-in table by typed text, by id or by nearness to a position, without
 * any network. The rows are expanded once, at load, into town objects whose ids are made from the
 * folded English name. Names and queries go through the same folding, so case, accents and final
 * sigma do not affect a match.
 */
import type { LatLng } from './maps-service';

export interface Town extends LatLng {
  id: string;
  en: string;
  el: string;
  country: 'GR' | 'CY';
  /** Other spellings people type: transliterations, older names. */
  aliases: string[];
}

const COUNTRY_NAMES = {
  GR: { en: 'Greece', el: 'Ελλάδα' },
  CY: { en: 'Cyprus', el: 'Κύπρος' },
} as const;

/**
 * The aliases are a rest element at the end, so a row may have none.
 */
type TownRow = [
  en: string,
  el: string,
  country: Town['country'],
  lat: number,
  lng: number,
  ...aliases: string[],
];

// Towns with the retailer's shops and the larger towns around them.
const TOWN_ROWS: TownRow[] = [
  ['Athens', 'Αθήνα', 'GR', 37.9838, 23.7275, 'Athina'],
  ['Piraeus', 'Πειραιάς', 'GR', 37.942, 23.6465, 'Pireas'],
  ['Thessaloniki', 'Θεσσαλονίκη', 'GR', 40.6401, 22.9444, 'Salonica'],
  ['Patras', 'Πάτρα', 'GR', 38.2466, 21.7346, 'Patra'],
  ['Heraklion', 'Ηράκλειο', 'GR', 35.3387, 25.1442, 'Iraklio'],
  ['Larissa', 'Λάρισα', 'GR', 39.639, 22.4191, 'Larisa'],
  ['Volos', 'Βόλος', 'GR', 39.3622, 22.942],
  ['Ioannina', 'Ιωάννινα', 'GR', 39.665, 20.8537, 'Giannena'],
  ['Chania', 'Χανιά', 'GR', 35.5138, 24.018, 'Hania'],
  ['Kalamata', 'Καλαμάτα', 'GR', 37.0389, 22.1142],
  ['Rhodes', 'Ρόδος', 'GR', 36.4341, 28.2176, 'Rodos'],
  ['Kavala', 'Καβάλα', 'GR', 40.9376, 24.4129],
  ['Serres', 'Σέρρες', 'GR', 41.0856, 23.5484],
  ['Alexandroupoli', 'Αλεξανδρούπολη', 'GR', 40.8457, 25.8738],
  ['Katerini', 'Κατερίνη', 'GR', 40.2719, 22.5025],
  ['Trikala', 'Τρίκαλα', 'GR', 39.5556, 21.7679],
  ['Lamia', 'Λαμία', 'GR', 38.8999, 22.434],
  ['Chalkida', 'Χαλκίδα', 'GR', 38.4639, 23.6029, 'Chalcis'],
  ['Tripoli', 'Τρίπολη', 'GR', 37.5089, 22.3794],
  ['Corfu', 'Κέρκυρα', 'GR', 39.6243, 19.9217, 'Kerkyra'],
  ['Kozani', 'Κοζάνη', 'GR', 40.3007, 21.7888],
  ['Agrinio', 'Αγρίνιο', 'GR', 38.6218, 21.4077],
  ['Nicosia', 'Λευκωσία', 'CY', 35.1856, 33.3823, 'Lefkosia'],
  ['Limassol', 'Λεμεσός', 'CY', 34.7071, 33.0226, 'Lemesos'],
  ['Larnaca', 'Λάρνακα', 'CY', 34.9229, 33.6233, 'Larnaka'],
  ['Paphos', 'Πάφος', 'CY', 34.7754, 32.4218, 'Pafos'],
  ['Ayia Napa', 'Αγία Νάπα', 'CY', 34.9823, 33.9999, 'Agia Napa'],
];

/**
 * foldText is declared further down but is hoisted as a function declaration; a const arrow
 * function there would fail at load. "Ayia Napa" gets the id "ayia-napa".
 */
export const TOWNS: readonly Town[] = TOWN_ROWS.map(([en, el, country, lat, lng, ...aliases]) => ({
  id: foldText(en).replace(/ /g, '-'),
  en,
  el,
  country,
  lat,
  lng,
  aliases,
}));

/** Lower case without accents or dialytika, final sigma as sigma: "Αθήνα" and "αθηνα" agree. */
export function foldText(text: string): string {
  // NFD splits "ή" into a plain letter and a combining mark, which the next step removes; without
  // the split, composed letters would keep their accents.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ς/g, 'σ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Towns with a name, or a word of a name, starting with the text. */
export function findTowns(text: string): Town[] {
  const query = foldText(text);
  // Every string starts with the empty string, so a blank query would otherwise match the whole
  // table.
  if (!query) {
    return [];
  }
  // Matches keep the table's order. "napa" finds "ayia napa" through the space before it; "hens"
  // does not find "athens".
  return TOWNS.filter((town) =>
    [town.en, town.el, ...town.aliases]
      .map(foldText)
      .some((name) => name.startsWith(query) || name.includes(` ${query}`)),
  );
}

export function townById(id: string): Town | undefined {
  return TOWNS.find((town) => town.id === id);
}

/** The town nearest to a position, if one lies within about 50 km. */
export function nearestTown(position: LatLng, maxDegrees = 0.5): Town | undefined {
  let best: { town: Town; distance: number } | undefined;
  for (const town of TOWNS) {
    // Measured in plain degrees, latitude and longitude weighing the same. From 40.63, 22.95
    // Thessaloniki is about 0.012 away, well within 0.5.
    const distance = Math.hypot(town.lat - position.lat, town.lng - position.lng);
    if (distance <= maxDegrees && (!best || distance < best.distance)) {
      best = { town, distance };
    }
  }
  return best?.town;
}

export function townLabel(town: Town, language: string): string {
  // Any language other than 'el' gets the English names.
  const lang = language === 'el' ? 'el' : 'en';
  return `${town[lang]}, ${COUNTRY_NAMES[town.country][lang]}`;
}
