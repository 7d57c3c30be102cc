import type Database from 'better-sqlite3';
import { inputError, invalidValue, requiredField, StoreError } from '../errors.ts';
import { isRecord } from '../customers/customer-input.ts';
import { magentoDate } from '../customers/customer-record.ts';
import { addGreekMessages } from '../messages.ts';
import { returnStock } from './order-stock.ts';
import { PAID_ON_HANDOVER } from './quote-checkout.ts';

export const COMMENT_MESSAGES = {
  orderMissing: "The entity that was requested doesn't exist. Verify the entity and try again.",
  statusRefused: 'The order can\'t be moved to the status "%1" now.',
} as const;

addGreekMessages({
  [COMMENT_MESSAGES.orderMissing]:
    'Η εγγραφή που ζητήθηκε δεν υπάρχει. Ελέγξτε την εγγραφή και δοκιμάστε ξανά.',
  [COMMENT_MESSAGES.statusRefused]:
    'Η παραγγελία δεν μπορεί να μεταφερθεί τώρα στην κατάσταση "%1".',
});

export const MAX_COMMENT_LENGTH = 4096;

/** The statuses the app writes, and the order state each one puts the order in. */
const STATES: ReadonlyMap<string, string> = new Map([
  ['processing', 'processing'],
  ['canceled', 'canceled'],
]);

interface OrderRow {
  entity_id: number;
  status: string;
  payment_method: string | null;
}

/**
 * Adds a status comment and applies its status, as the retailer's store does with its comment
 * status module (see the README on Magento 2.4.7, whose own `addComment` only records the
 * comment). The app token that reaches this is shipped inside the app, so the status must
 * follow from what the store itself knows: "processing" for an order paid through
 * the module or paid when handed over, "canceled" only after the module refused a charge of it.
 * Anything else changes nothing. Cancelling puts the order's quantities back in stock, as
 * Magento does when an order is cancelled.
 */
export function addOrderComment(db: Database.Database, orderId: number, body: unknown): true {
  const history = isRecord(body) ? (body['statusHistory'] ?? body['status_history']) : undefined;
  if (history === undefined || history === null) throw requiredField('statusHistory');
  if (!isRecord(history)) throw invalidValue('statusHistory', history);
  const comment = history['comment'];
  if (comment === undefined || comment === null) throw requiredField('comment');
  if (typeof comment !== 'string' || comment.length > MAX_COMMENT_LENGTH) {
    throw invalidValue('comment', typeof comment === 'string' ? comment.slice(0, 64) : comment);
  }
  const status = history['status'];
  if (typeof status !== 'string' || !STATES.has(status)) {
    throw invalidValue('status', status ?? '');
  }

  // Immediate, so the order is read and changed under the one write lock.
  const write = db.transaction((): true => {
    const order = db
      .prepare('SELECT entity_id, status, payment_method FROM sales_orders WHERE entity_id = ?')
      .get(orderId) as OrderRow | undefined;
    if (!order) throw new StoreError(404, COMMENT_MESSAGES.orderMissing);
    // The same comment sent again, as an app does when the reply to the first was lost: Magento
    // takes it, so this does too, but writes it (and puts stock back) only once.
    if (order.status === status && isNewestComment(db, orderId, comment, status)) return true;
    const charges = db
      .prepare('SELECT outcome FROM payment_charges WHERE order_id = ?')
      .pluck()
      .all(orderId) as string[];
    const paid = charges.includes('paid');
    const allowed =
      order.status === 'pending' &&
      (status === 'processing'
        ? paid || PAID_ON_HANDOVER.has(order.payment_method ?? '')
        : !paid && charges.includes('refused'));
    if (!allowed) throw inputError(COMMENT_MESSAGES.statusRefused, [status]);

    const stamp = magentoDate();
    db.prepare(
      'INSERT INTO sales_order_status_history (order_id, comment, status, created_at) VALUES (?, ?, ?, ?)',
    ).run(orderId, comment, status, stamp);
    db.prepare(
      'UPDATE sales_orders SET status = ?, state = ?, updated_at = ? WHERE entity_id = ?',
    ).run(status, STATES.get(status)!, stamp, orderId);
    if (status === 'canceled') returnStock(db, orderId);
    return true;
  });
  return write.immediate();
}

function isNewestComment(
  db: Database.Database,
  orderId: number,
  comment: string,
  status: string,
): boolean {
  const newest = db
    .prepare(
      'SELECT comment, status FROM sales_order_status_history WHERE order_id = ? ORDER BY entity_id DESC LIMIT 1',
    )
    .get(orderId) as { comment: string; status: string } | undefined;
  return newest?.comment === comment && newest.status === status;
}
