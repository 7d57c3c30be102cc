import type { Migration } from './migrate.ts';

/**
 * The retailer's shops. Coordinates are kept exactly as the shop was entered: the store's own
 * locator module sends some as numbers and some as decimal text, and the app reads both. The
 * columns therefore have no declared type, so SQLite keeps each value's kind as written.
 */
export const STORE_MIGRATIONS: readonly Migration[] = [
  {
    name: 'stores-001-shops',
    sql: `
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL UNIQUE,
        telephone TEXT NOT NULL,
        telephone_no_space TEXT NOT NULL CHECK (telephone_no_space NOT GLOB '*[ ]*'),
        latitude NOT NULL CHECK (typeof(latitude) IN ('real', 'text')),
        longitude NOT NULL CHECK (typeof(longitude) IN ('real', 'text'))
      );

      CREATE TABLE shop_texts (
        shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
        lang TEXT NOT NULL CHECK (lang IN ('el', 'en')),
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        PRIMARY KEY (shop_id, lang)
      ) WITHOUT ROWID;`,
  },
];
