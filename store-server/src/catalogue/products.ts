/*
 * Turns product rows into the shapes the shop's answers carry: short summaries, a details record,
 * the size options and a single orderable size. Each exported reader that takes a database gets
 * its prepared statements through `queries`, runs them, and maps the rows with the text column of
 * the requested language. Amounts stay integer cents until the last step, where they become either
 * display text or a plain number. A lookup by one id or SKU that finds nothing gives null, while
 * the list lookup leaves the missing entry out.
 */
import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';
import { COLOR_ATTRIBUTE_ID, SIZE_ATTRIBUTE_ID } from './demo-data.ts';
import { productImage, productImages } from './pictures.ts';

/** "59.90 €": the amount first, as the app reads it, then the currency. */
export const priceText = (cents: number): string => `${(cents / 100).toFixed(2)} €`;
/**
 * The amount as a number rather than text: 5990 gives 59.9 here, where `priceText` gives "59.90
 * €".
 */
export const euros = (cents: number): number => cents / 100;

/**
 * Any language other than `en` falls back to the Greek name.
 */
const named = (row: { name_el: string; name_en: string }, lang: StoreLang) =>
  lang === 'en' ? row.name_en : row.name_el;

export interface ProductSummary {
  id: number;
  sku: string;
  name: string;
  brand: string;
  image: string;
  price: string;
  /**
   * Null when the product has no sale price; `price` holds the full price either way.
   */
  sale_price: string | null;
  discount_limit: number | null;
}

interface SummaryRow {
  id: number;
  sku: string;
  name_el: string;
  name_en: string;
  brand: string;
  price_cents: number;
  sale_cents: number | null;
  discount_limit: number | null;
}

/**
 * Columns of a `SummaryRow`. A statement using them must alias products as `p` and join brands as
 * `b`, or it fails when prepared.
 */
const SUMMARY = `p.id, p.sku, p.name_el, p.name_en, b.name AS brand, p.price_cents, p.sale_cents,
  p.discount_limit`;

function summary(row: SummaryRow, lang: StoreLang): ProductSummary {
  return {
    id: row.id,
    sku: row.sku,
    name: named(row, lang),
    brand: row.brand,
    image: productImage(row.sku, 1),
    price: priceText(row.price_cents),
    sale_price: row.sale_cents === null ? null : priceText(row.sale_cents),
    discount_limit: row.discount_limit,
  };
}

/** Statements are prepared once per database and reused for every request. */
function statements(db: Database.Database) {
  // `simple` and `parent` must select the same column names, since `simpleProduct` reads either
  // result as one row type; `parent` fills the size labels with empty text.
  return {
    byIds: db.prepare(
      `SELECT ${SUMMARY} FROM products p JOIN brands b ON b.id = p.brand_id
       WHERE p.id IN (SELECT value FROM json_each(?))`,
    ),
    details: db.prepare(
      `SELECT ${SUMMARY}, p.model_id, p.image_count, p.description_el, p.description_en,
         p.related_category_id, c.name_el AS category_el, c.name_en AS category_en
       FROM products p JOIN brands b ON b.id = p.brand_id
       JOIN categories c ON c.id = p.related_category_id
       WHERE p.id = ?`,
    ),
    colors: db.prepare(
      `SELECT p.id, p.sku, c.name_el, c.name_en FROM products p
       JOIN colors c ON c.id = p.color_id WHERE p.model_id = ? ORDER BY c.position, p.id`,
    ),
    related: db.prepare(
      `SELECT ${SUMMARY} FROM product_categories pc
       JOIN products p ON p.id = pc.product_id JOIN brands b ON b.id = p.brand_id
       WHERE pc.category_id = ? AND p.model_id != ? AND p.stock_mask != 0
       ORDER BY p.position DESC, p.id LIMIT 8`,
    ),
    prices: db.prepare('SELECT id, price_cents, sale_cents, color_id FROM products WHERE id = ?'),
    sizes: db.prepare(
      `SELECT ps.id, ps.sku, ps.size_id, s.label_el, s.label_en FROM product_sizes ps
       JOIN sizes s ON s.id = ps.size_id
       WHERE ps.product_id = ? AND ps.qty > 0 ORDER BY s.position`,
    ),
    simple: db.prepare(
      `SELECT p.id, p.sku AS parent_sku, p.name_el, p.name_en, b.name AS brand,
         c.name_el AS color_el, c.name_en AS color_en, s.label_el, s.label_en,
         p.price_cents, p.sale_cents
       FROM product_sizes ps JOIN products p ON p.id = ps.product_id
       JOIN brands b ON b.id = p.brand_id JOIN colors c ON c.id = p.color_id
       JOIN sizes s ON s.id = ps.size_id
       WHERE ps.sku = ?`,
    ),
    parent: db.prepare(
      `SELECT p.id, p.sku AS parent_sku, p.name_el, p.name_en, b.name AS brand,
         c.name_el AS color_el, c.name_en AS color_en, '' AS label_el, '' AS label_en,
         p.price_cents, p.sale_cents
       FROM products p JOIN brands b ON b.id = p.brand_id JOIN colors c ON c.id = p.color_id
       WHERE p.sku = ?`,
    ),
  };
}

/**
 * Keyed weakly by connection, so an entry here doesn't keep a discarded database object alive.
 */
const prepared = new WeakMap<Database.Database, ReturnType<typeof statements>>();

function queries(db: Database.Database) {
  let found = prepared.get(db);
  if (!found) {
    found = statements(db);
    prepared.set(db, found);
  }
  return found;
}

/** Summaries of the given products, in the order of `ids`; unknown ids are left out. */
export function summariesByIds(
  db: Database.Database,
  ids: readonly number[],
  lang: StoreLang,
): ProductSummary[] {
  if (ids.length === 0) return [];
  // The ids travel as one JSON array in a single parameter, so the same prepared statement serves
  // a list of any length.
  const rows = queries(db).byIds.all(JSON.stringify(ids)) as SummaryRow[];
  // `IN` promises no row order, so the rows are looked up by id while walking `ids`. For ids 7, 3,
  // 9 with no product 9, the result is 7 then 3, whatever order SQLite returned. An id given twice
  // yields two summaries.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [summary(row, lang)] : [];
  });
}

interface DetailsRow extends SummaryRow {
  model_id: number;
  image_count: number;
  description_el: string;
  description_en: string;
  related_category_id: number;
  category_el: string;
  category_en: string;
}

/**
 * The details statement uses inner joins, so null also results when the product's brand or related
 * category has no row.
 */
export function productDetails(db: Database.Database, id: number, lang: StoreLang) {
  const q = queries(db);
  const row = q.details.get(id) as DetailsRow | undefined;
  if (!row) return null;
  // Every product of the same model, this one included, which is how one entry ends up `selected`.
  const colors = q.colors.all(row.model_id) as {
    id: number;
    sku: string;
    name_el: string;
    name_en: string;
  }[];
  // Passing the model id keeps the product and its other colours out of its own suggestions. The
  // statement also drops products with an empty stock mask and stops at eight; with none left,
  // `products` is omitted from the answer.
  const related = (q.related.all(row.related_category_id, row.model_id) as SummaryRow[]).map((r) =>
    summary(r, lang),
  );
  const own = summary(row, lang);
  return {
    id: own.id,
    sku: own.sku,
    name: own.name,
    brand: own.brand,
    images: productImages(row.sku, row.image_count),
    price: own.price,
    sale_price: own.sale_price,
    discount_limit: own.discount_limit,
    description: lang === 'en' ? row.description_en : row.description_el,
    colors: colors.map((color) => ({
      id: color.id,
      name: named(color, lang),
      image: productImage(color.sku, 1),
      selected: color.id === row.id,
    })),
    related: {
      category: {
        id: row.related_category_id,
        name: lang === 'en' ? row.category_en : row.category_el,
      },
      ...(related.length > 0 ? { products: related } : {}),
    },
  };
}

export interface SizeOption {
  id: number;
  sku: string;
  size: string;
  color_option_id: string;
  /**
   * Taken from the product row, so it is the same for each size of one product.
   */
  color_option_value: number;
  size_option_id: string;
  size_option_value: number;
}

/**
 * Only sizes with a quantity above zero are listed. A sold-out product therefore gives an empty
 * `sizes` array with its prices, and null is kept for an unknown id.
 */
export function productOptions(db: Database.Database, id: number, lang: StoreLang) {
  const q = queries(db);
  const row = q.prices.get(id) as
    { id: number; price_cents: number; sale_cents: number | null; color_id: number } | undefined;
  if (!row) return null;
  const sizes = q.sizes.all(id) as {
    id: number;
    sku: string;
    size_id: number;
    label_el: string;
    label_en: string;
  }[];
  return {
    price: priceText(row.price_cents),
    sale_price: row.sale_cents === null ? null : priceText(row.sale_cents),
    sizes: sizes.map((size): SizeOption => ({
      id: size.id,
      sku: size.sku,
      size: lang === 'en' ? size.label_en : size.label_el,
      color_option_id: COLOR_ATTRIBUTE_ID,
      color_option_value: row.color_id,
      size_option_id: SIZE_ATTRIBUTE_ID,
      size_option_value: size.size_id,
    })),
  };
}

interface SimpleRow {
  /**
   * The product's id, not that of the size row; it is returned as `parent_id`.
   */
  id: number;
  parent_sku: string;
  name_el: string;
  name_en: string;
  brand: string;
  color_el: string;
  color_en: string;
  label_el: string;
  label_en: string;
  price_cents: number;
  sale_cents: number | null;
}

/**
 * One orderable size by its SKU. A product's own SKU is answered too, with an empty size, so
 * an order line that names the product still finds its picture and name.
 */
export function simpleProduct(db: Database.Database, sku: string, lang: StoreLang) {
  const q = queries(db);
  // The size SKU is tried first, and the product lookup runs only when that finds nothing.
  const row = (q.simple.get(sku) ?? q.parent.get(sku)) as SimpleRow | undefined;
  if (!row) return null;
  const en = lang === 'en';
  // Without a sale, `sale_price_raw` is an empty string, not the null used by the summaries and
  // options, so callers must test for it before calculating.
  return {
    name: named(row, lang),
    brand: row.brand,
    color: en ? row.color_en : row.color_el,
    size: en ? row.label_en : row.label_el,
    parent_id: row.id,
    image: productImage(row.parent_sku, 1),
    price_raw: euros(row.price_cents),
    sale_price_raw: row.sale_cents === null ? '' : euros(row.sale_cents),
  };
}
