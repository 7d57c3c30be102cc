import type { Migration } from './migrate.ts';

/**
 * The folded text each product is searched by, per language (see `search-index.ts`). Kept in a
 * table so the folding is done once, when products are written, and not on every search.
 *
 * Searches match against a copy of the texts in memory. The generation counts every change to
 * the texts, from any connection, so a search knows with one small read whether its copy still
 * holds.
 */
export const SEARCH_MIGRATIONS: readonly Migration[] = [
  {
    name: 'search-001-product-texts',
    sql: `
      CREATE TABLE product_search_texts (
        lang TEXT NOT NULL CHECK (lang IN ('el', 'en')),
        product_id INTEGER NOT NULL REFERENCES products (id),
        text TEXT NOT NULL,
        PRIMARY KEY (lang, product_id)
      ) WITHOUT ROWID;

      CREATE TABLE product_search_generation (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        generation INTEGER NOT NULL
      );
      INSERT INTO product_search_generation (id, generation) VALUES (1, 0);

      CREATE TRIGGER product_search_texts_insert AFTER INSERT ON product_search_texts
      BEGIN
        UPDATE product_search_generation SET generation = generation + 1;
      END;
      CREATE TRIGGER product_search_texts_update AFTER UPDATE ON product_search_texts
      BEGIN
        UPDATE product_search_generation SET generation = generation + 1;
      END;
      CREATE TRIGGER product_search_texts_delete AFTER DELETE ON product_search_texts
      BEGIN
        UPDATE product_search_generation SET generation = generation + 1;
      END;`,
  },
];
