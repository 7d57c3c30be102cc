import type { Migration } from './migrate.ts';

/**
 * Customers' bags (Magento's quotes). A customer has at most one active quote; placing an order
 * deactivates it and the next "carts/mine" starts a new one. A line is one orderable size, so a
 * second add of the same size raises the line's quantity instead of adding a line.
 */
export const CART_MIGRATIONS: readonly Migration[] = [
  {
    name: 'cart-001-quotes',
    sql: `
      CREATE TABLE quotes (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX quotes_one_active ON quotes (customer_id) WHERE is_active = 1;

      CREATE TABLE quote_items (
        id INTEGER PRIMARY KEY,
        quote_id INTEGER NOT NULL REFERENCES quotes (id) ON DELETE CASCADE,
        size_product_id INTEGER NOT NULL REFERENCES product_sizes (id),
        qty INTEGER NOT NULL CHECK (qty > 0),
        created_at TEXT NOT NULL,
        UNIQUE (quote_id, size_product_id)
      );`,
  },
];
