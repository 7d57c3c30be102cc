import type Database from 'better-sqlite3';
import { inputError, noSuchEntity, StoreError } from '../errors.ts';
import type { StoreLang } from '../messages.ts';
import { magentoDate } from '../customers/customer-record.ts';
import { CHECKOUT_MESSAGES } from './checkout-messages.ts';
import { takeStock } from './order-stock.ts';
import type { QuoteAddress } from './quote-address.ts';

type Titles = Readonly<Record<StoreLang, string>>;

interface ShippingMethod {
  readonly carrier_code: string;
  readonly method_code: string;
  readonly carrier_title: Titles;
  readonly method_title: Titles;
  readonly cents: number;
}

/** The ways the shop delivers: a courier at no charge, or collection from one of its stores. */
const SHIPPING_METHODS: readonly ShippingMethod[] = [
  {
    carrier_code: 'freeshipping',
    method_code: 'freeshipping',
    carrier_title: { en: 'Free Shipping', el: 'Δωρεάν αποστολή' },
    method_title: { en: 'Free', el: 'Δωρεάν' },
    cents: 0,
  },
  {
    carrier_code: 'instore',
    method_code: 'pickup',
    carrier_title: { en: 'In-Store Pickup', el: 'Παραλαβή από κατάστημα' },
    method_title: { en: 'Pick up at a store', el: 'Παραλαβή από κατάστημα Zel' },
    cents: 0,
  },
];

export const PAYMENT_METHODS: readonly { readonly code: string; readonly title: Titles }[] = [
  { code: 'cashondelivery', title: { en: 'Cash On Delivery', el: 'Αντικαταβολή' } },
  { code: 'payatstore', title: { en: 'Pay at Store', el: 'Πληρωμή στο κατάστημα' } },
  { code: 'everypay_mobile', title: { en: 'Credit Card', el: 'Πιστωτική κάρτα' } },
];

/** Methods whose money is taken when the parcel is handed over rather than by the module. */
export const PAID_ON_HANDOVER: ReadonlySet<string> = new Set(['cashondelivery', 'payatstore']);

export function findShippingMethod(carrier: string, method: string): ShippingMethod | undefined {
  return SHIPPING_METHODS.find((m) => m.carrier_code === carrier && m.method_code === method);
}

/** Magento's ShippingMethodInterface of each method, in the store view's language. */
export function shippingMethodRecords(lang: StoreLang) {
  return SHIPPING_METHODS.map((m) => ({
    carrier_code: m.carrier_code,
    method_code: m.method_code,
    carrier_title: m.carrier_title[lang],
    method_title: m.method_title[lang],
    amount: m.cents / 100,
    base_amount: m.cents / 100,
    available: true,
    error_message: '',
    price_excl_tax: m.cents / 100,
    price_incl_tax: m.cents / 100,
  }));
}

export function paymentMethodRecords(lang: StoreLang) {
  return PAYMENT_METHODS.map((m) => ({ code: m.code, title: m.title[lang] }));
}

/** The shipping description Magento writes on an order: carrier and method titles. */
export function shippingDescription(m: ShippingMethod, lang: StoreLang): string {
  return `${m.carrier_title[lang]} - ${m.method_title[lang]}`;
}

export interface QuoteLine {
  item_id: number;
  qty: number;
  size_product_id: number;
  size_sku: string;
  product_id: number;
  product_sku: string;
  name: string;
  cents: number;
}

export function quoteLines(db: Database.Database, quoteId: number, lang: StoreLang): QuoteLine[] {
  const rows = db
    .prepare(
      `SELECT qi.id AS item_id, qi.qty, qi.size_product_id, ps.sku AS size_sku, p.id AS product_id,
         p.sku AS product_sku, p.name_el, p.name_en, p.final_cents AS cents
       FROM quote_items qi JOIN product_sizes ps ON ps.id = qi.size_product_id
       JOIN products p ON p.id = ps.product_id
       WHERE qi.quote_id = ? ORDER BY qi.id`,
    )
    .all(quoteId) as (Omit<QuoteLine, 'name'> & { name_el: string; name_en: string })[];
  return rows.map(({ name_el, name_en, ...line }) => ({
    ...line,
    name: lang === 'en' ? name_en : name_el,
  }));
}

/** Sums in whole cents, so a total never picks up a floating-point remainder. */
export function subtotalCents(lines: readonly QuoteLine[]): number {
  return lines.reduce((sum, line) => sum + line.cents * line.qty, 0);
}

/** Magento's TotalsInterface for the quote's lines and shipping price. */
export function totalsRecord(lines: readonly QuoteLine[], shippingCents: number) {
  const subtotal = subtotalCents(lines) / 100;
  const shipping = shippingCents / 100;
  const grand = (subtotalCents(lines) + shippingCents) / 100;
  return {
    grand_total: grand,
    base_grand_total: grand,
    subtotal,
    base_subtotal: subtotal,
    discount_amount: 0,
    base_discount_amount: 0,
    subtotal_with_discount: subtotal,
    base_subtotal_with_discount: subtotal,
    shipping_amount: shipping,
    base_shipping_amount: shipping,
    shipping_discount_amount: 0,
    base_shipping_discount_amount: 0,
    tax_amount: 0,
    base_tax_amount: 0,
    weee_tax_applied_amount: 0,
    shipping_tax_amount: 0,
    base_shipping_tax_amount: 0,
    subtotal_incl_tax: subtotal,
    shipping_incl_tax: shipping,
    base_shipping_incl_tax: shipping,
    base_currency_code: 'EUR',
    quote_currency_code: 'EUR',
    items_qty: lines.reduce((sum, line) => sum + line.qty, 0),
    items: lines.map((line) => ({
      item_id: line.item_id,
      price: line.cents / 100,
      base_price: line.cents / 100,
      qty: line.qty,
      row_total: (line.cents * line.qty) / 100,
      base_row_total: (line.cents * line.qty) / 100,
      row_total_with_discount: 0,
      tax_amount: 0,
      base_tax_amount: 0,
      tax_percent: 0,
      discount_amount: 0,
      base_discount_amount: 0,
      discount_percent: 0,
      price_incl_tax: line.cents / 100,
      base_price_incl_tax: line.cents / 100,
      row_total_incl_tax: (line.cents * line.qty) / 100,
      base_row_total_incl_tax: (line.cents * line.qty) / 100,
      options: '[]',
      weee_tax_applied_amount: 0,
      weee_tax_applied: '',
      name: line.name,
    })),
    total_segments: [
      { code: 'subtotal', title: 'Subtotal', value: subtotal },
      { code: 'shipping', title: 'Shipping & Handling', value: shipping },
      { code: 'grand_total', title: 'Grand Total', value: grand, area: 'footer' },
    ],
  };
}

type AddressType = 'shipping' | 'billing';

/** Keeps one address of each type per quote and answers its id, which stays the same. */
export function saveQuoteAddress(
  db: Database.Database,
  quoteId: number,
  type: AddressType,
  address: QuoteAddress,
): number {
  const row = db
    .prepare(
      `INSERT INTO quote_addresses (quote_id, address_type, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (quote_id, address_type) DO UPDATE SET data = excluded.data,
         updated_at = excluded.updated_at
       RETURNING id`,
    )
    .get(quoteId, type, JSON.stringify(address), magentoDate()) as { id: number };
  return row.id;
}

export function quoteAddress(
  db: Database.Database,
  quoteId: number,
  type: AddressType,
): QuoteAddress | null {
  const row = db
    .prepare('SELECT data FROM quote_addresses WHERE quote_id = ? AND address_type = ?')
    .get(quoteId, type) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as QuoteAddress) : null;
}

export function saveShippingMethod(db: Database.Database, quoteId: number, m: ShippingMethod) {
  db.prepare(
    `INSERT INTO quote_shipping_methods (quote_id, carrier_code, method_code) VALUES (?, ?, ?)
     ON CONFLICT (quote_id) DO UPDATE SET carrier_code = excluded.carrier_code,
       method_code = excluded.method_code`,
  ).run(quoteId, m.carrier_code, m.method_code);
}

export function quoteShippingMethod(db: Database.Database, quoteId: number) {
  const row = db
    .prepare('SELECT carrier_code, method_code FROM quote_shipping_methods WHERE quote_id = ?')
    .get(quoteId) as { carrier_code: string; method_code: string } | undefined;
  return row ? findShippingMethod(row.carrier_code, row.method_code) : undefined;
}

/** The method a body names; a missing one and an unknown one are Magento's two 404s. */
export function requireShippingMethod(carrier: unknown, method: unknown): ShippingMethod {
  const carrierCode = typeof carrier === 'string' ? carrier.trim() : '';
  const methodCode = typeof method === 'string' ? method.trim() : '';
  if (carrierCode === '' || methodCode === '') {
    throw new StoreError(404, CHECKOUT_MESSAGES.methodMissing);
  }
  const found = findShippingMethod(carrierCode, methodCode);
  if (!found) {
    throw new StoreError(404, CHECKOUT_MESSAGES.carrierNotFound, [carrierCode, methodCode]);
  }
  return found;
}

interface OrderPlan {
  quoteId: number;
  customerId: number;
  paymentMethod: string;
  shipping: ShippingMethod;
  lang: StoreLang;
}

/**
 * Turns the quote into an order in one transaction: the quote is closed, so the customer's bag
 * is empty; the order gets its lines (a configurable parent and its chosen size, as Magento
 * writes them), its addresses and its totals; and its quantities are taken from stock. Anything
 * refused on the way leaves quote, stock and orders as they were. Answers the new order's id.
 */
export function placeOrder(db: Database.Database, plan: OrderPlan): number {
  // Immediate, so a second connection waits for the write lock instead of working from a
  // snapshot that this order is about to make stale.
  const write = db.transaction(() => {
    const stamp = magentoDate();
    // Closing the quote first makes it the claim on it: the same bag sent twice, or from two
    // places at once, becomes one order, and the other attempt finds no active bag.
    const closed = db
      .prepare('UPDATE quotes SET is_active = 0, updated_at = ? WHERE id = ? AND is_active = 1')
      .run(stamp, plan.quoteId);
    if (closed.changes !== 1) throw noSuchEntity('cartId', null);
    const lines = quoteLines(db, plan.quoteId, plan.lang);
    if (lines.length === 0) throw inputError(CHECKOUT_MESSAGES.orderEmptyCart);
    const shippingAddress = quoteAddress(db, plan.quoteId, 'shipping');
    if (!shippingAddress) throw inputError(CHECKOUT_MESSAGES.addressMissing);
    const billingAddress = quoteAddress(db, plan.quoteId, 'billing') ?? shippingAddress;
    const customer = db
      .prepare('SELECT email, firstname, lastname FROM customers WHERE id = ?')
      .get(plan.customerId) as { email: string; firstname: string; lastname: string };

    const subtotal = subtotalCents(lines);
    const next = db
      .prepare('SELECT COALESCE(MAX(CAST(increment_id AS INTEGER)), 100) + 1 FROM sales_orders')
      .pluck()
      .get() as number;
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO sales_orders (increment_id, customer_id, customer_email, customer_firstname,
             customer_lastname, status, state, created_at, updated_at, subtotal, shipping_amount,
             grand_total, shipping_description, payment_method)
           VALUES (?, ?, ?, ?, ?, 'pending', 'new', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          String(next).padStart(9, '0'),
          plan.customerId,
          customer.email,
          customer.firstname,
          customer.lastname,
          stamp,
          stamp,
          subtotal / 100,
          plan.shipping.cents / 100,
          (subtotal + plan.shipping.cents) / 100,
          shippingDescription(plan.shipping, plan.lang),
          plan.paymentMethod,
        ).lastInsertRowid,
    );
    const item = db.prepare(
      `INSERT INTO sales_order_items (order_id, parent_item_id, product_id, sku, name,
         product_type, qty_ordered, price, row_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const line of lines) {
      const parent = Number(
        item.run(
          orderId,
          null,
          line.product_id,
          line.product_sku,
          line.name,
          'configurable',
          line.qty,
          line.cents / 100,
          (line.cents * line.qty) / 100,
        ).lastInsertRowid,
      );
      item.run(orderId, parent, null, line.size_sku, line.name, 'simple', line.qty, 0, 0);
    }
    const address = db.prepare(
      'INSERT INTO sales_order_addresses (order_id, address_type, data) VALUES (?, ?, ?)',
    );
    address.run(orderId, 'shipping', JSON.stringify(shippingAddress));
    address.run(orderId, 'billing', JSON.stringify(billingAddress));
    takeStock(db, orderId, lines);
    return orderId;
  });
  return write.immediate();
}
