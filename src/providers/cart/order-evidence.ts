import { CartItem } from '../../models/cart';
import { EverypayError } from '../../models/checkout';
import { StoreOrder } from '../user-service/customer-types';
import { toNumber } from './cart-lines';

/** One line as the order and the bag both know it: the orderable variant and how many. */
export interface BagLine {
  sku: string;
  qty: number;
}

/** What the app knew when it asked the store to place an order. */
export interface PlacementContext {
  /** The bag's lines at the tap. */
  lines: BagLine[];
  payment_method: string | null;
  /** The device's clock when the order request was sent, in ms. */
  sentAt: number;
}

/**
 * An order the store holds, or may hold, that the app could not see to its end. While one is
 * held, the next tap on the complete-order button goes on with that order instead of sending
 * another: "order" when it is not known whether the order was placed, "payment" when it was
 * placed but it is not known whether its card charge went through, "refused" when the charge
 * was refused but the store could not be told to cancel the order, which still awaits payment.
 */
export type OrderDoubt =
  | { stage: 'order'; context: PlacementContext }
  | { stage: 'payment'; orderId: number | string }
  | { stage: 'refused'; orderId: number | string; error: EverypayError };

/** The customer's bag as read after the reply was lost; null when it could not be read. */
export type QuoteEvidence = { active: false } | { active: true; lines: BagLine[] } | null;

export type PlacementVerdict =
  | { outcome: 'placed'; orderId: number | string }
  | { outcome: 'notPlaced' }
  | { outcome: 'unknown' };

/**
 * How far apart the device's clock and the store's may be, and how long a store may take to
 * write an order, while the newest order still counts as the one just asked for.
 */
export const CLOCK_SLACK_MS = 10 * 60 * 1000;

/** A just-placed order waits for its payment or its "processing" mark in one of these. */
const FRESH_STATUSES: ReadonlySet<string> = new Set(['pending', 'pending_payment']);

export function bagLines(items: readonly CartItem[]): BagLine[] {
  return items.map((item) => ({ sku: String(item.sku), qty: toNumber(item.qty) }));
}

/**
 * Decides from what the store shows whether an order request whose reply was lost was carried
 * out. Placing an order turns the active quote into the order, so:
 *
 * - the customer's active quote still holding every line of the tap: the store did not place
 *   it (a placed order would have taken those lines with it);
 * - otherwise the order went through only when the customer's newest order is that order:
 *   created no earlier than the tap (within the clock slack), still fresh (pending), with the
 *   payment method asked for and exactly the tap's skus and quantities;
 * - anything else, or a read that failed, proves neither, and the shopper must be told so.
 */
export function placementVerdict(
  context: PlacementContext,
  quote: QuoteEvidence,
  newestOrder: StoreOrder | null | undefined,
  checkedAt: number,
): PlacementVerdict {
  if (quote === null) return { outcome: 'unknown' };
  if (quote.active && holdsAll(quote.lines, context.lines)) return { outcome: 'notPlaced' };
  if (!newestOrder || !isThatOrder(newestOrder, context, checkedAt)) return { outcome: 'unknown' };
  const id = newestOrder['entity_id'];
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
    ? { outcome: 'placed', orderId: id }
    : { outcome: 'unknown' };
}

function isThatOrder(order: StoreOrder, context: PlacementContext, checkedAt: number): boolean {
  const created = storeTime(order.created_at);
  if (created === null) return false;
  if (created < context.sentAt - CLOCK_SLACK_MS || created > checkedAt + CLOCK_SLACK_MS) {
    return false;
  }
  if (!FRESH_STATUSES.has(String(order.status))) return false;
  const method = (order['payment'] as { method?: unknown } | undefined)?.method;
  if (method !== undefined && method !== context.payment_method) return false;
  // A configurable sale lists a parent row and its simple child; the child is the bag's line.
  const ordered = (order.items ?? [])
    .filter((item) => item.product_type === 'simple')
    .map((item) => ({ sku: String(item.sku), qty: toNumber(item['qty_ordered']) }));
  return sameLines(ordered, context.lines);
}

/** Magento's "YYYY-MM-DD HH:MM:SS", in UTC; null when it is not that. */
export function storeTime(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

function quantities(lines: readonly BagLine[]): Map<string, number> {
  const bySku = new Map<string, number>();
  for (const line of lines) bySku.set(line.sku, (bySku.get(line.sku) ?? 0) + line.qty);
  return bySku;
}

function holdsAll(quote: readonly BagLine[], tap: readonly BagLine[]): boolean {
  const held = quantities(quote);
  return [...quantities(tap)].every(([sku, qty]) => (held.get(sku) ?? 0) >= qty);
}

function sameLines(a: readonly BagLine[], b: readonly BagLine[]): boolean {
  const left = quantities(a);
  const right = quantities(b);
  return left.size === right.size && [...left].every(([sku, qty]) => right.get(sku) === qty);
}
