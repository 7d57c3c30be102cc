import type { Migration } from './migrate.ts';

/**
 * Tables whose rows a listing or a search shows: the products with their prices, stock and
 * categories, the category tree and the option tables. Stock shows through `stock_mask`, which
 * the triggers on `product_sizes` write into `products` on every stock change, an order's
 * included.
 */
const SHOWN_TABLES = [
  'products',
  'product_categories',
  'categories',
  'brands',
  'colors',
  'sizes',
] as const;

/**
 * A counter that every write to a shown table moves, whichever connection or process makes it,
 * so the server can keep what it has read of the catalogue until the catalogue changes, and
 * keep it over bag, customer and order writes, which change nothing a listing shows.
 */
function catalogueGenerationSql(): string {
  const triggers = SHOWN_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `
      CREATE TRIGGER ${table}_generation_${event.toLowerCase()} AFTER ${event} ON ${table}
      BEGIN
        UPDATE catalogue_generation SET generation = generation + 1;
      END;`,
    ),
  );
  return `
      CREATE TABLE catalogue_generation (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        generation INTEGER NOT NULL
      );
      INSERT INTO catalogue_generation (id, generation) VALUES (1, 0);
      ${triggers.join('')}`;
}

/**
 * The catalogue: a category tree, option tables (brands, colours, sizes), configurable products
 * (one colour of one model each) and their orderable sizes.
 *
 * `stock_mask` on a product has one bit per size in stock (the size's `bit`), kept by triggers on
 * `product_sizes`, so a listing can filter and count sizes without touching the size rows.
 */
export const CATALOGUE_MIGRATIONS: readonly Migration[] = [
  {
    name: 'catalogue-001-tables',
    sql: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL,
        level INTEGER NOT NULL,
        position INTEGER NOT NULL,
        name_el TEXT NOT NULL,
        name_en TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1,
        product_count INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories (parent_id, position);

      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE colors (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL,
        name_el TEXT NOT NULL,
        name_en TEXT NOT NULL,
        hex TEXT NOT NULL
      );
      CREATE TABLE sizes (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL,
        bit INTEGER NOT NULL UNIQUE CHECK (bit BETWEEN 0 AND 30),
        label_el TEXT NOT NULL,
        label_en TEXT NOT NULL
      );

      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        sku TEXT NOT NULL UNIQUE COLLATE NOCASE,
        model_id INTEGER NOT NULL,
        brand_id INTEGER NOT NULL REFERENCES brands (id),
        color_id INTEGER NOT NULL REFERENCES colors (id),
        shape TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES categories (id),
        top_category_id INTEGER NOT NULL REFERENCES categories (id),
        related_category_id INTEGER NOT NULL REFERENCES categories (id),
        name_el TEXT NOT NULL,
        name_en TEXT NOT NULL,
        description_el TEXT NOT NULL,
        description_en TEXT NOT NULL,
        price_cents INTEGER NOT NULL CHECK (price_cents > 0),
        sale_cents INTEGER CHECK (sale_cents > 0 AND sale_cents < price_cents),
        final_cents INTEGER GENERATED ALWAYS AS (coalesce(sale_cents, price_cents)) STORED,
        discount_limit INTEGER,
        position INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        image_count INTEGER NOT NULL CHECK (image_count BETWEEN 1 AND 6),
        stock_mask INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX products_model ON products (model_id);
      CREATE INDEX products_created ON products (created_at);
      CREATE INDEX products_position ON products (position);

      -- A product is listed in its own category and every category above it.
      CREATE TABLE product_categories (
        category_id INTEGER NOT NULL REFERENCES categories (id),
        product_id INTEGER NOT NULL REFERENCES products (id),
        PRIMARY KEY (category_id, product_id)
      ) WITHOUT ROWID;

      CREATE TABLE product_sizes (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products (id),
        size_id INTEGER NOT NULL REFERENCES sizes (id),
        sku TEXT NOT NULL UNIQUE COLLATE NOCASE,
        qty INTEGER NOT NULL CHECK (qty >= 0),
        UNIQUE (product_id, size_id)
      );

      CREATE TRIGGER product_sizes_stock_insert AFTER INSERT ON product_sizes
      WHEN NEW.qty > 0
      BEGIN
        UPDATE products
        SET stock_mask = stock_mask | (1 << (SELECT bit FROM sizes WHERE id = NEW.size_id))
        WHERE id = NEW.product_id;
      END;
      CREATE TRIGGER product_sizes_stock_update AFTER UPDATE OF qty, size_id, product_id ON product_sizes
      BEGIN
        UPDATE products
        SET stock_mask = stock_mask & ~(1 << (SELECT bit FROM sizes WHERE id = OLD.size_id))
        WHERE id = OLD.product_id;
        UPDATE products
        SET stock_mask = stock_mask | (1 << (SELECT bit FROM sizes WHERE id = NEW.size_id))
        WHERE id = NEW.product_id AND NEW.qty > 0;
      END;
      CREATE TRIGGER product_sizes_stock_delete AFTER DELETE ON product_sizes
      BEGIN
        UPDATE products
        SET stock_mask = stock_mask & ~(1 << (SELECT bit FROM sizes WHERE id = OLD.size_id))
        WHERE id = OLD.product_id;
      END;

      CREATE TABLE landing_banners (
        slot TEXT NOT NULL,
        lang TEXT NOT NULL CHECK (lang IN ('el', 'en')),
        image TEXT NOT NULL,
        text TEXT NOT NULL,
        highlight INTEGER NOT NULL DEFAULT 0,
        cat_id INTEGER NOT NULL REFERENCES categories (id),
        brand TEXT,
        color TEXT,
        link_text TEXT,
        PRIMARY KEY (slot, lang)
      );
      CREATE TABLE landing_tabs (
        code TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name_el TEXT NOT NULL,
        name_en TEXT NOT NULL
      );
      CREATE TABLE landing_tab_products (
        tab_code TEXT NOT NULL REFERENCES landing_tabs (code),
        position INTEGER NOT NULL,
        product_id INTEGER NOT NULL REFERENCES products (id),
        PRIMARY KEY (tab_code, position)
      );`,
  },
  {
    name: 'catalogue-002-generation',
    sql: catalogueGenerationSql(),
  },
];
