/*
 * Creates what hangs off a customer: addresses, saved cards, password reset requests, social
 * identities and orders, along with the welcome slides and the sign-in providers' tokens. With
 * foreign keys enforced, deleting a customer removes the addresses, cards, requests and
 * identities, while orders stay with a null `customer_id` and their own copy of the email and
 * names. The lockout migration alters `customers` and indexes `customer_tokens`, so the core
 * migrations must come first. The checkout migrations in turn reference `sales_orders` and index
 * `customer_cards`, so they must come after these.
 */
import type { Migration } from './migrate.ts';

/**
 * The partial unique indexes allow a customer at most one default shipping and one default billing
 * address, and leave rows with 0 unrestricted. To move a default, clear the old row before setting
 * the new one, or the index rejects the write. A social account belongs to one customer, and a
 * customer can link one account per provider. Order amounts are REAL, unlike the catalogue's
 * integer cents, so code that copies prices into an order must convert them. Order items hold
 * their own sku, name and price, and `product_id` has no foreign key, so they don't depend on the
 * product row.
 */
export const CUSTOMER_MIGRATIONS: readonly Migration[] = [
  {
    name: 'customers-001-addresses',
    // AUTOINCREMENT: a new address always gets an id above every earlier one, deleted ones
    // included, so an id the app still holds can never come to mean another address.
    sql: `
      CREATE TABLE customer_addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        default_shipping INTEGER NOT NULL DEFAULT 0 CHECK (default_shipping IN (0, 1)),
        default_billing INTEGER NOT NULL DEFAULT 0 CHECK (default_billing IN (0, 1)),
        data TEXT NOT NULL CHECK (json_valid(data))
      );
      CREATE INDEX customer_addresses_customer ON customer_addresses (customer_id, position);
      CREATE UNIQUE INDEX customer_addresses_one_shipping
        ON customer_addresses (customer_id) WHERE default_shipping = 1;
      CREATE UNIQUE INDEX customer_addresses_one_billing
        ON customer_addresses (customer_id) WHERE default_billing = 1;`,
  },
  {
    name: 'customers-002-saved-cards',
    sql: `
      CREATE TABLE customer_cards (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        card TEXT NOT NULL CHECK (json_valid(card)),
        created_at TEXT NOT NULL
      );
      CREATE INDEX customer_cards_customer ON customer_cards (customer_id, id);`,
  },
  {
    name: 'customers-003-password-resets',
    // The request names the customer, never the address that was typed.
    sql: `
      CREATE TABLE password_reset_requests (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        template TEXT NOT NULL,
        requested_at TEXT NOT NULL
      );`,
  },
  {
    name: 'customers-004-social-identities',
    sql: `
      CREATE TABLE customer_social_identities (
        provider TEXT NOT NULL,
        provider_user_id TEXT NOT NULL,
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        linked_at TEXT NOT NULL,
        PRIMARY KEY (provider, provider_user_id),
        UNIQUE (customer_id, provider)
      );`,
  },
  {
    name: 'orders-001-orders',
    sql: `
      CREATE TABLE sales_orders (
        entity_id INTEGER PRIMARY KEY AUTOINCREMENT,
        increment_id TEXT NOT NULL UNIQUE,
        customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
        customer_email TEXT NOT NULL,
        customer_firstname TEXT,
        customer_lastname TEXT,
        status TEXT NOT NULL,
        state TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        subtotal REAL NOT NULL,
        shipping_amount REAL NOT NULL DEFAULT 0,
        discount_amount REAL NOT NULL DEFAULT 0,
        grand_total REAL NOT NULL,
        currency_code TEXT NOT NULL DEFAULT 'EUR',
        shipping_description TEXT,
        payment_method TEXT,
        extra TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra))
      );
      CREATE INDEX sales_orders_customer ON sales_orders (customer_id, entity_id);
      CREATE TABLE sales_order_items (
        item_id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES sales_orders (entity_id) ON DELETE CASCADE,
        parent_item_id INTEGER REFERENCES sales_order_items (item_id) ON DELETE CASCADE,
        product_id INTEGER,
        sku TEXT NOT NULL,
        name TEXT,
        product_type TEXT NOT NULL,
        qty_ordered REAL NOT NULL,
        price REAL NOT NULL,
        row_total REAL NOT NULL
      );
      CREATE INDEX sales_order_items_order ON sales_order_items (order_id, item_id);`,
  },
  {
    name: 'welcome-001-slides',
    sql: `
      CREATE TABLE welcome_slides (
        id INTEGER PRIMARY KEY,
        lang TEXT NOT NULL CHECK (lang IN ('el', 'en')),
        position INTEGER NOT NULL,
        picture TEXT NOT NULL,
        caption TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL
      );
      CREATE INDEX welcome_slides_lang ON welcome_slides (lang, position);`,
  },
  {
    name: 'customers-005-sign-in-lockout',
    // Magento's own columns: the run of wrong passwords and when the lock it caused ends.
    sql: `
      ALTER TABLE customers ADD COLUMN failures_num INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE customers ADD COLUMN first_failure TEXT;
      ALTER TABLE customers ADD COLUMN lock_expires TEXT;
      CREATE INDEX customer_tokens_issued ON customer_tokens (customer_id, created_at);`,
  },
  {
    name: 'customers-006-demo-provider-tokens',
    // The stand-in sign-in providers' single-use tokens, kept as hashes with the identity.
    sql: `
      CREATE TABLE demo_provider_tokens (
        token_hash TEXT PRIMARY KEY,
        provider TEXT NOT NULL CHECK (provider IN ('facebook', 'apple')),
        subject TEXT NOT NULL,
        email TEXT NOT NULL,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE INDEX demo_provider_tokens_expiry ON demo_provider_tokens (expires_at);`,
  },
];
