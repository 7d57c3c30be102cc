/*
 * Keeps a customer's quote in SQLite: finds or creates the active one, lists its lines in
 * Magento's reply shape, and adds or removes lines. A caller first turns a customer id into a
 * quote id and passes that on; the functions that read or change lines do not check whose quote it
 * is, so the id must come from the customer lookup. Adding a line resolves its SKU to a row of
 * product_sizes, whose stock caps the quantity. One set of prepared statements per database handle
 * serves all of this.
 */
import type Database from 'better-sqlite3';
import { StoreError, inputError, invalidValue, noSuchEntity } from '../errors.ts';
import type { StoreLang } from '../messages.ts';
import { CATALOGUE_MESSAGES, productMissing } from '../catalogue/catalogue-messages.ts';
import { COLOR_ATTRIBUTE_ID, SIZE_ATTRIBUTE_ID } from '../catalogue/demo-data.ts';

/** A line as Magento's CartItemInterface sends it. */
export interface CartItemReply {
  item_id: number;
  sku: string;
  qty: number;
  name: string;
  price: number;
  product_type: 'configurable';
  quote_id: string;
  product_option: {
    extension_attributes: {
      configurable_item_options: { option_id: string; option_value: number }[];
    };
  };
}

export interface ItemOption {
  option_id: string | number;
  option_value: string | number;
}

/** A line to add, as the app sends it in `cartItem` (its `quote_id` is never trusted). */
export interface CartItemInput {
  sku: string;
  qty: number;
  product_option?: { extension_attributes?: { configurable_item_options?: ItemOption[] } };
}

/**
 * Caps the quantity of a single incoming line, not the total held on a quote line; that total is
 * bounded by the stock of the size.
 */
export const MAX_QTY = 10_000;

const now = () => new Date().toISOString();

/**
 * `pluck()` makes `active` return the bare id instead of a row object. The inner joins in `items`
 * list a line only while its size and product rows both exist.
 */
function statements(db: Database.Database) {
  return {
    active: db.prepare('SELECT id FROM quotes WHERE customer_id = ? AND is_active = 1').pluck(),
    create: db.prepare(
      'INSERT INTO quotes (customer_id, is_active, created_at, updated_at) VALUES (?, 1, ?, ?)',
    ),
    touch: db.prepare('UPDATE quotes SET updated_at = ? WHERE id = ?'),
    items: db.prepare(
      `SELECT qi.id, qi.qty, qi.quote_id, ps.sku, ps.size_id, p.name_el, p.name_en, p.color_id,
         p.final_cents
       FROM quote_items qi JOIN product_sizes ps ON ps.id = qi.size_product_id
       JOIN products p ON p.id = ps.product_id
       WHERE qi.quote_id = ? ORDER BY qi.id`,
    ),
    configurable: db.prepare('SELECT id, color_id FROM products WHERE sku = ?'),
    sizeOf: db.prepare('SELECT id, qty FROM product_sizes WHERE product_id = ? AND size_id = ?'),
    simple: db.prepare('SELECT id, qty FROM product_sizes WHERE sku = ?'),
    lineOf: db.prepare(
      'SELECT id, qty FROM quote_items WHERE quote_id = ? AND size_product_id = ?',
    ),
    insertLine: db.prepare(
      'INSERT INTO quote_items (quote_id, size_product_id, qty, created_at) VALUES (?, ?, ?, ?)',
    ),
    raiseLine: db.prepare('UPDATE quote_items SET qty = ? WHERE id = ?'),
    deleteLine: db.prepare('DELETE FROM quote_items WHERE quote_id = ? AND id = ?'),
  };
}

/**
 * Statements belong to the connection that prepared them, hence one set per handle. The weak key
 * lets an unused handle be collected together with its statements.
 */
const prepared = new WeakMap<Database.Database, ReturnType<typeof statements>>();

/**
 * Preparing compiles the SQL against the schema, so the tables must exist before the first call
 * for a handle.
 */
function queries(db: Database.Database) {
  let found = prepared.get(db);
  if (!found) {
    found = statements(db);
    prepared.set(db, found);
  }
  return found;
}

export function activeQuoteId(db: Database.Database, customerId: number): number | null {
  return (queries(db).active.get(customerId) as number | undefined) ?? null;
}

/** Magento's answer for a customer with no active quote: the forced cart id is null. */
export function requireActiveQuote(db: Database.Database, customerId: number): number {
  const id = activeQuoteId(db, customerId);
  if (id === null) throw noSuchEntity('cartId', null);
  return id;
}

/** The customer's active quote, created when there is none. */
export function ensureActiveQuote(db: Database.Database, customerId: number): number {
  const existing = activeQuoteId(db, customerId);
  if (existing !== null) return existing;
  const stamp = now();
  return Number(queries(db).create.run(customerId, stamp, stamp).lastInsertRowid);
}

interface ItemRow {
  id: number;
  qty: number;
  quote_id: number;
  sku: string;
  size_id: number;
  name_el: string;
  name_en: string;
  color_id: number;
  final_cents: number;
}

/**
 * Turns whole cents into a decimal price, so 8990 becomes 89.9. Any language but 'en' gets the
 * Greek name.
 */
function reply(row: ItemRow, lang: StoreLang): CartItemReply {
  return {
    item_id: row.id,
    sku: row.sku,
    qty: row.qty,
    name: lang === 'en' ? row.name_en : row.name_el,
    price: row.final_cents / 100,
    product_type: 'configurable',
    quote_id: String(row.quote_id),
    product_option: {
      extension_attributes: {
        configurable_item_options: [
          { option_id: COLOR_ATTRIBUTE_ID, option_value: row.color_id },
          { option_id: SIZE_ATTRIBUTE_ID, option_value: row.size_id },
        ],
      },
    },
  };
}

export function quoteItems(db: Database.Database, quoteId: number, lang: StoreLang) {
  return (queries(db).items.all(quoteId) as ItemRow[]).map((row) => reply(row, lang));
}

/**
 * Also used for quote lines, where `id` is the line's id and `qty` is the quantity in the cart,
 * not the stock.
 */
interface SizeRow {
  id: number;
  qty: number;
}

/**
 * Compares ids as text, so 93 and '93' both match. A missing option becomes NaN and, like a
 * fraction or a word, ends as null; '207' gives 207.
 */
const optionValue = (options: readonly ItemOption[], attribute: string): number | null => {
  const option = options.find((o) => String(o.option_id) === attribute);
  const value = option === undefined ? NaN : Number(option.option_value);
  return Number.isInteger(value) ? value : null;
};

/**
 * The orderable size a line names: a size's own SKU, or the product's SKU with its colour and
 * size options, as the product screen sends it.
 */
function resolveSize(db: Database.Database, item: CartItemInput): SizeRow {
  const q = queries(db);
  // A size's own SKU wins, and any options sent with it are ignored.
  const simple = q.simple.get(item.sku) as SizeRow | undefined;
  if (simple) return simple;
  const product = q.configurable.get(item.sku) as { id: number; color_id: number } | undefined;
  if (!product) throw productMissing();
  const options = item.product_option?.extension_attributes?.configurable_item_options ?? [];
  const color = optionValue(options, COLOR_ATTRIBUTE_ID);
  const size = optionValue(options, SIZE_ATTRIBUTE_ID);
  // A product row has one colour, so a different or absent colour finds nothing, just like an
  // absent size.
  const found =
    color === product.color_id && size !== null
      ? (q.sizeOf.get(product.id, size) as SizeRow | undefined)
      : undefined;
  if (!found) throw inputError(CATALOGUE_MESSAGES.chooseOptions);
  return found;
}

/**
 * Adds lines to a quote after checking every one of them, so a refused line adds nothing.
 * A size already in the quote gets the added quantity on its existing line.
 * Returns the ids of the lines written, in the order given.
 */
export function addToQuote(
  db: Database.Database,
  quoteId: number,
  items: readonly CartItemInput[],
): number[] {
  const q = queries(db);
  const write = db.transaction(() => {
    // Holds the running total per size, so repeats in one call add up. With 2 already on the line
    // and a stock of 5, items of 1 and 3 reach 3 and then 6, and the second is refused.
    const planned = new Map<number, number>();
    const sizes = items.map((item) => {
      if (!Number.isInteger(item.qty) || item.qty < 1 || item.qty > MAX_QTY) {
        throw invalidValue('qty', item.qty);
      }
      const size = resolveSize(db, item);
      const line = q.lineOf.get(quoteId, size.id) as SizeRow | undefined;
      const wanted = (planned.get(size.id) ?? line?.qty ?? 0) + item.qty;
      // Checked first because an empty stock would otherwise give the less exact quantity message.
      if (size.qty === 0) throw inputError(CATALOGUE_MESSAGES.outOfStock);
      if (wanted > size.qty) throw inputError(CATALOGUE_MESSAGES.qtyNotAvailable);
      planned.set(size.id, wanted);
      return size.id;
    });
    const ids = sizes.map((sizeId) => {
      // Looked up again because an earlier item of this call may have inserted the line. A
      // repeated size then writes the same final total twice and returns the same id twice.
      const line = q.lineOf.get(quoteId, sizeId) as SizeRow | undefined;
      const qty = planned.get(sizeId)!;
      if (line) {
        q.raiseLine.run(qty, line.id);
        return line.id;
      }
      return Number(q.insertLine.run(quoteId, sizeId, qty, now()).lastInsertRowid);
    });
    q.touch.run(now(), quoteId);
    return ids;
  });
  return write();
}

/** Removes a line of the customer's own quote; a line of any other quote is not found. */
export function removeFromQuote(db: Database.Database, quoteId: number, itemId: number): void {
  const { changes } = queries(db).deleteLine.run(quoteId, itemId);
  if (changes === 0) {
    throw new StoreError(404, CATALOGUE_MESSAGES.cartItemMissing, [quoteId, itemId]);
  }
  queries(db).touch.run(now(), quoteId);
}
