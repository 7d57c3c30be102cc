import type { Migration } from './migrate.ts';

/**
 * What the checkout adds: the addresses and shipping choice a quote collects before it becomes
 * an order, the order's addresses and status history, and the card provider's and payment
 * module's records. Card numbers and CVVs have no column anywhere: the provider keeps only the
 * last four digits, the brand and the expiry of a card, and its one-time card tokens by hash.
 */
export const CHECKOUT_MIGRATIONS: readonly Migration[] = [
  {
    name: 'checkout-001-quote-addresses',
    sql: `
      CREATE TABLE quote_addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
        address_type TEXT NOT NULL CHECK (address_type IN ('shipping', 'billing')),
        data TEXT NOT NULL CHECK (json_valid(data)),
        updated_at TEXT NOT NULL,
        UNIQUE (quote_id, address_type)
      );
      CREATE TABLE quote_shipping_methods (
        quote_id INTEGER PRIMARY KEY REFERENCES quotes (id) ON DELETE CASCADE,
        carrier_code TEXT NOT NULL,
        method_code TEXT NOT NULL
      );`,
  },
  {
    name: 'checkout-002-order-details',
    sql: `
      CREATE TABLE sales_order_addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES sales_orders (entity_id) ON DELETE CASCADE,
        address_type TEXT NOT NULL CHECK (address_type IN ('shipping', 'billing')),
        data TEXT NOT NULL CHECK (json_valid(data)),
        UNIQUE (order_id, address_type)
      );
      CREATE TABLE sales_order_status_history (
        entity_id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES sales_orders (entity_id) ON DELETE CASCADE,
        comment TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sales_order_status_history_order ON sales_order_status_history (order_id);`,
  },
  {
    name: 'checkout-003-card-provider',
    // A card token is handed out once and spent once; only its hash is kept.
    sql: `
      CREATE TABLE card_tokens (
        token_hash TEXT PRIMARY KEY,
        last_four TEXT NOT NULL CHECK (length(last_four) = 4),
        brand TEXT NOT NULL,
        expiration_month TEXT NOT NULL,
        expiration_year TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX card_tokens_expiry ON card_tokens (expires_at);
      CREATE UNIQUE INDEX customer_cards_token ON customer_cards (json_extract(card, '$.token'));
      CREATE TABLE payment_charges (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES sales_orders (entity_id) ON DELETE CASCADE,
        outcome TEXT NOT NULL CHECK (outcome IN ('paid', 'refused')),
        payment_token TEXT UNIQUE,
        amount_cents INTEGER NOT NULL,
        installments INTEGER,
        error_code INTEGER,
        created_at TEXT NOT NULL,
        CHECK ((outcome = 'paid') = (payment_token IS NOT NULL))
      );
      CREATE UNIQUE INDEX payment_charges_one_paid ON payment_charges (order_id)
        WHERE outcome = 'paid';`,
  },
  {
    name: 'checkout-004-order-stock',
    // What placing an order took from each size, so cancelling it puts back exactly that, once.
    // Orders from before stock was taken have no rows here and return nothing.
    sql: `
      CREATE TABLE sales_order_stock (
        order_id INTEGER NOT NULL REFERENCES sales_orders (entity_id) ON DELETE CASCADE,
        size_product_id INTEGER NOT NULL REFERENCES product_sizes (id),
        qty INTEGER NOT NULL CHECK (qty > 0),
        PRIMARY KEY (order_id, size_product_id)
      ) WITHOUT ROWID;`,
  },
];
