import type { Migration } from './migrate.ts';

/**
 * The texts each product is searched by (see `search-index.ts`), in an FTS5 table whose rowid
 * is the product id. The trigram tokenizer keeps the substring matching shoppers are used to;
 * the texts are folded before they are written, so the tokenizer compares them as they are.
 *
 * Folding needs the app's own code, so triggers cannot write the texts themselves. They list
 * the products whose texts a write has made stale, and the next search writes those before it
 * looks anything up. A deleted product leaves the index at once, and is listed as well so that
 * searches know their kept matches are stale.
 *
 * The texts hold each product's colour and the word forms searches look for, and searches keep
 * the merchandising order and the category lists; writes to any of those list their products
 * too. A change to the category tree lists the product id 0, which stands for none: searches
 * only need to know that their copy of the names is stale. A store whose texts were written in
 * an older form has every product listed, so its first search writes them all again.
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
  {
    name: 'search-002-full-text-index',
    sql: `
      DROP TABLE product_search_texts;
      DROP TABLE product_search_generation;

      CREATE VIRTUAL TABLE product_search USING fts5 (
        el, en, latin, tokenize = 'trigram case_sensitive 1'
      );

      CREATE TABLE product_search_pending (product_id INTEGER PRIMARY KEY);
      INSERT INTO product_search_pending (product_id) SELECT id FROM products;

      CREATE TRIGGER product_search_product_insert AFTER INSERT ON products
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (new.id);
      END;
      CREATE TRIGGER product_search_product_update
      AFTER UPDATE OF id, name_el, name_en, brand_id, category_id, top_category_id ON products
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (new.id);
        DELETE FROM product_search WHERE rowid = old.id AND old.id <> new.id;
      END;
      CREATE TRIGGER product_search_product_delete AFTER DELETE ON products
      BEGIN
        DELETE FROM product_search WHERE rowid = old.id;
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (old.id);
      END;
      CREATE TRIGGER product_search_brand_update AFTER UPDATE OF name ON brands
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id)
          SELECT id FROM products WHERE brand_id = new.id;
      END;
      CREATE TRIGGER product_search_category_update
      AFTER UPDATE OF name_el, name_en ON categories
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id)
          SELECT id FROM products WHERE category_id = new.id OR top_category_id = new.id;
      END;`,
  },
  {
    name: 'search-003-colours-word-forms-and-order',
    sql: `
      DROP TRIGGER product_search_product_update;
      CREATE TRIGGER product_search_product_update
      AFTER UPDATE OF id, name_el, name_en, brand_id, color_id, category_id, top_category_id,
        position ON products
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (new.id);
        DELETE FROM product_search WHERE rowid = old.id AND old.id <> new.id;
      END;
      CREATE TRIGGER product_search_color_update AFTER UPDATE OF name_el, name_en ON colors
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id)
          SELECT id FROM products WHERE color_id = new.id;
      END;
      CREATE TRIGGER product_search_listed_insert AFTER INSERT ON product_categories
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (new.product_id);
      END;
      CREATE TRIGGER product_search_listed_delete AFTER DELETE ON product_categories
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (old.product_id);
      END;
      CREATE TRIGGER product_search_category_insert AFTER INSERT ON categories
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (0);
      END;
      CREATE TRIGGER product_search_category_change AFTER UPDATE ON categories
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (0);
      END;
      CREATE TRIGGER product_search_category_delete AFTER DELETE ON categories
      BEGIN
        INSERT OR IGNORE INTO product_search_pending (product_id) VALUES (0);
      END;

      -- A renamed product's categories are looked up to tell that it was only renamed.
      CREATE INDEX IF NOT EXISTS product_categories_product
        ON product_categories (product_id, category_id);

      INSERT OR IGNORE INTO product_search_pending (product_id) SELECT id FROM products;`,
  },
  {
    // Moved by the code that writes \`product_search\` (a virtual table takes no triggers), in
    // the same transaction, so each server can tell that another one wrote the index.
    name: 'search-004-index-generation',
    sql: `
      CREATE TABLE product_search_generation (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        generation INTEGER NOT NULL
      );
      INSERT INTO product_search_generation (id, generation) VALUES (1, 0);`,
  },
];
