import type Database from 'better-sqlite3';
import { inputError } from '../errors.ts';
import { CHECKOUT_MESSAGES } from './checkout-messages.ts';

export interface StockLine {
  readonly size_product_id: number;
  readonly qty: number;
}

function statements(db: Database.Database) {
  return {
    // One guarded statement per size: the quantity is checked and taken in the same write, so
    // two orders can never both take the last pair, whichever connection they come from.
    take: db.prepare('UPDATE product_sizes SET qty = qty - ? WHERE id = ? AND qty >= ?'),
    record: db.prepare(
      'INSERT INTO sales_order_stock (order_id, size_product_id, qty) VALUES (?, ?, ?)',
    ),
    taken: db.prepare('SELECT size_product_id, qty FROM sales_order_stock WHERE order_id = ?'),
    give: db.prepare('UPDATE product_sizes SET qty = qty + ? WHERE id = ?'),
    forget: db.prepare('DELETE FROM sales_order_stock WHERE order_id = ?'),
  };
}

const prepared = new WeakMap<Database.Database, ReturnType<typeof statements>>();

function queries(db: Database.Database) {
  let found = prepared.get(db);
  if (!found) {
    found = statements(db);
    prepared.set(db, found);
  }
  return found;
}

/**
 * Takes an order's quantities from stock and notes what was taken. Runs inside the caller's
 * transaction: a line short of stock throws Magento's refusal, and the caller's rollback puts
 * back whatever earlier lines took.
 */
export function takeStock(db: Database.Database, orderId: number, lines: readonly StockLine[]) {
  const q = queries(db);
  for (const line of lines) {
    if (q.take.run(line.qty, line.size_product_id, line.qty).changes !== 1) {
      throw inputError(CHECKOUT_MESSAGES.notAllAvailable);
    }
    q.record.run(orderId, line.size_product_id, line.qty);
  }
}

/**
 * Puts back what an order took, as Magento does when an order is cancelled. The note of what
 * was taken goes with it, so a second call returns nothing.
 */
export function returnStock(db: Database.Database, orderId: number): void {
  const q = queries(db);
  for (const line of q.taken.all(orderId) as StockLine[]) {
    q.give.run(line.qty, line.size_product_id);
  }
  q.forget.run(orderId);
}
