/*
 * Seeds the shops and their Greek and English texts. What does not depend on language goes into
 * one shops row, and each language's name and address go into shop_texts under that row's id. List
 * order becomes the shop's position, and the phone number is stored both as typed and without
 * spaces.
 */
import type { SeedStep } from './seed-runner.ts';

interface ShopSeed {
  telephone: string;
  /** Numbers or decimal text, as the shop was entered at the store. */
  latitude: number | string;
  /**
   * Text keeps its trailing zeros, as in '21.7340', which a number would lose; turning one form
   * into the other changes what is stored.
   */
  longitude: number | string;
  /**
   * The keys el and en double as the lang values written to shop_texts, whose CHECK accepts just
   * these two.
   */
  el: { name: string; address: string };
  en: { name: string; address: string };
}

/** The shops in the order the store lists them: by opening, not by place. */
const SHOPS: readonly ShopSeed[] = [
  {
    telephone: '+30 210 3210 001',
    latitude: 37.9757,
    longitude: 23.7312,
    el: { name: 'Zel Ερμού', address: 'Ερμού 23, 105 63 Αθήνα' },
    en: { name: 'Zel Ermou', address: '23 Ermou Street, 105 63 Athens' },
  },
  {
    telephone: '+30 210 6140 002',
    latitude: '38.0436',
    longitude: '23.8045',
    el: { name: 'Zel Μαρούσι', address: 'Λεωφόρος Κηφισίας 37, 151 23 Μαρούσι, Αθήνα' },
    en: { name: 'Zel Marousi', address: '37 Kifisias Avenue, 151 23 Marousi, Athens' },
  },
  {
    telephone: '+30 2310 240 003',
    latitude: 40.6329,
    longitude: 22.9421,
    el: { name: 'Zel Τσιμισκή', address: 'Τσιμισκή 45, 546 23 Θεσσαλονίκη' },
    en: { name: 'Zel Tsimiski', address: '45 Tsimiski Street, 546 23 Thessaloniki' },
  },
  {
    telephone: '+30 2610 620 004',
    latitude: '38.2444',
    longitude: '21.7340',
    el: { name: 'Zel Πάτρα', address: 'Μαιζώνος 120, 262 21 Πάτρα' },
    en: { name: 'Zel Patra', address: '120 Maizonos Street, 262 21 Patra' },
  },
  {
    telephone: '+30 2810 340 005',
    latitude: 35.3393,
    longitude: 25.1336,
    el: { name: 'Zel Ηράκλειο', address: '25ης Αυγούστου 30, 712 02 Ηράκλειο' },
    en: { name: 'Zel Heraklion', address: '30 25th August Street, 712 02 Heraklion' },
  },
  {
    telephone: '+30 2410 530 006',
    latitude: '39.6378',
    longitude: '22.4172',
    el: { name: 'Zel Λάρισα', address: 'Κούμα 12, 412 22 Λάρισα' },
    en: { name: 'Zel Larissa', address: '12 Kouma Street, 412 22 Larissa' },
  },
  {
    telephone: '+30 210 8940 007',
    latitude: 37.8645,
    longitude: 23.753,
    el: { name: 'Zel Γλυφάδα', address: 'Λαζάρου Μεταξά 18, 166 75 Γλυφάδα, Αθήνα' },
    en: { name: 'Zel Glyfada', address: '18 Lazarou Metaxa Street, 166 75 Glyfada, Athens' },
  },
  {
    telephone: '+30 26510 710 08',
    latitude: '39.6660',
    longitude: '20.8535',
    el: { name: 'Zel Ιωάννινα', address: 'Αβέρωφ 8, 453 32 Ιωάννινα' },
    en: { name: 'Zel Ioannina', address: '8 Averof Street, 453 32 Ioannina' },
  },
  {
    telephone: '+30 24210 250 09',
    latitude: 39.3626,
    longitude: 22.945,
    el: { name: 'Zel Βόλος', address: 'Ερμού 95, 382 21 Βόλος' },
    en: { name: 'Zel Volos', address: '95 Ermou Street, 382 21 Volos' },
  },
  {
    telephone: '+30 2310 440 010',
    latitude: '40.5840',
    longitude: '22.9500',
    el: { name: 'Zel Καλαμαριά', address: 'Κομνηνών 40, 551 31 Καλαμαριά, Θεσσαλονίκη' },
    en: { name: 'Zel Kalamaria', address: '40 Komninon Street, 551 31 Kalamaria, Thessaloniki' },
  },
  {
    telephone: '+357 22 440 011',
    latitude: 35.1664,
    longitude: 33.362,
    el: { name: 'Zel Λευκωσία', address: 'Λεωφόρος Μακαρίου 44, 1065 Λευκωσία' },
    en: { name: 'Zel Nicosia', address: '44 Makarios Avenue, 1065 Nicosia' },
  },
  {
    telephone: '+357 25 340 012',
    latitude: '34.6786',
    longitude: '33.0413',
    el: { name: 'Zel Λεμεσός', address: 'Ανεξαρτησίας 60, 3036 Λεμεσός' },
    en: { name: 'Zel Limassol', address: '60 Anexartisias Street, 3036 Limassol' },
  },
];

export const STORE_SEED: SeedStep = {
  name: 'shops',
  run({ db }) {
    const shop = db.prepare(
      `INSERT INTO shops (position, telephone, telephone_no_space, latitude, longitude)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const text = db.prepare(
      'INSERT INTO shop_texts (shop_id, lang, name, address) VALUES (?, ?, ?, ?)',
    );
    // Positions are index + 1, so they run from 1 without gaps and meet the UNIQUE rule on the
    // column. Moving a shop in the list changes its position and, on a fresh database, its id.
    SHOPS.forEach((seed, index) => {
      // The shop row goes in first because shop_texts refers to its id. The second phone value
      // drops the whitespace, so '+30 210 3210 001' becomes '+302103210001'; the table's CHECK
      // refuses one that still has a space. Coordinates are passed on unconverted to keep their
      // kind.
      const { lastInsertRowid } = shop.run(
        index + 1,
        seed.telephone,
        seed.telephone.replace(/\s+/g, ''),
        seed.latitude,
        seed.longitude,
      );
      // Two rows per shop, one for each language, which fits the table's key of shop id and
      // language.
      for (const lang of ['el', 'en'] as const) {
        text.run(lastInsertRowid, lang, seed[lang].name, seed[lang].address);
      }
    });
  },
};
