/*
 * Checks how placementVerdict settles a lost order reply from plain data, with no request sent,
 * and how storeTime reads the store's dates. The verdict rows share one context sent at TAP and
 * start from an order built to match it, so a row shows which departure turns "placed" into
 * "unknown". The bag is weighed before the order, which is why some rows pass a matching order and
 * still expect another outcome.
 */
import { StoreOrder } from '../user-service/customer-types';
import {
  CLOCK_SLACK_MS,
  PlacementContext,
  QuoteEvidence,
  placementVerdict,
  storeTime,
} from './order-evidence';

const TAP = Date.UTC(2025, 4, 12, 10, 0, 0);
/**
 * The check runs 20 seconds after the tap. With ten minutes of slack on both ends, creation times
 * from 09:50:00 to 10:10:20 are accepted, and the two rejected date rows fall one second outside
 * that window.
 */
const CHECKED = TAP + 20_000;
/**
 * Cuts the milliseconds and the Z from the ISO text, so TAP + 1000 becomes "2025-05-12 10:00:01",
 * still in UTC as storeTime expects.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

const context: PlacementContext = {
  lines: [
    { sku: 'LOAFER-39', qty: 1 },
    { sku: 'BAG-RED', qty: 2 },
  ],
  payment_method: 'cashondelivery',
  sentAt: TAP,
};

/** An order as the store lists a configurable sale: a parent row and its simple child. */
function order(changes: Partial<StoreOrder> = {}): StoreOrder {
  // The parent rows carry quantities of their own; if they were counted, the order would have four
  // skus against the context's two and never match. Changes are spread last and shallowly, so a
  // given items list replaces this one whole.
  return {
    entity_id: 57,
    created_at: stamp(TAP + 1000),
    status: 'pending',
    payment: { method: 'cashondelivery' },
    items: [
      { sku: 'LOAFER', product_type: 'configurable', qty_ordered: 1 },
      { sku: 'LOAFER-39', product_type: 'simple', qty_ordered: 1, parent_item_id: 1 },
      { sku: 'BAG', product_type: 'configurable', qty_ordered: 2 },
      { sku: 'BAG-RED', product_type: 'simple', qty_ordered: 2, parent_item_id: 3 },
    ],
    ...changes,
  };
}

const gone: QuoteEvidence = { active: false };
/**
 * An active quote without lines holds 0 of each sku, less than the tap's 1 and 2, so it proves
 * nothing alone and the newest order decides, as with no quote.
 */
const emptyQuote: QuoteEvidence = { active: true, lines: [] };
const placed = { outcome: 'placed', orderId: 57 };
const notPlaced = { outcome: 'notPlaced' };
const unknown = { outcome: 'unknown' };

describe('placementVerdict: did the store place the order whose reply was lost?', () => {
  it.each<[string, QuoteEvidence, StoreOrder | null, object]>([
    // The bag settles it on its own.
    ['the bag still holds the lines', { active: true, lines: context.lines }, order(), notPlaced],
    [
      'the bag holds them and a line the app had not shown',
      {
        active: true,
        lines: [...context.lines, { sku: 'SOCKS', qty: 1 }],
      },
      null,
      notPlaced,
    ],
    ['the bag could not be read', null, order(), unknown],
    // The quote went away: the newest order must be the one asked for.
    ['no active bag, and the newest order is that order', gone, order(), placed],
    ['an empty bag, and the newest order is that order', emptyQuote, order(), placed],
    ['the id as text', gone, order({ entity_id: '57' }), { outcome: 'placed', orderId: '57' }],
    [
      'a bag with only part of the lines, and that order',
      { active: true, lines: [{ sku: 'LOAFER-39', qty: 1 }] },
      order(),
      placed,
    ],
    ['no active bag, but no order at all', gone, null, unknown],
    [
      'an older order: created before the tap and its slack',
      gone,
      order({ created_at: stamp(TAP - CLOCK_SLACK_MS - 1000) }),
      unknown,
    ],
    [
      'an order a slow clock dates just before the tap',
      gone,
      order({ created_at: stamp(TAP - 60_000) }),
      placed,
    ],
    [
      'an order dated far after the check',
      gone,
      order({ created_at: stamp(CHECKED + CLOCK_SLACK_MS + 1000) }),
      unknown,
    ],
    ['an order without a readable date', gone, order({ created_at: 'yesterday' }), unknown],
    ['an order already processed', gone, order({ status: 'processing' }), unknown],
    ['an order already cancelled', gone, order({ status: 'canceled' }), unknown],
    ['a card order awaiting payment', gone, order({ status: 'pending_payment' }), placed],
    ['another payment method', gone, order({ payment: { method: 'everypay_mobile' } }), unknown],
    [
      'another quantity',
      gone,
      order({
        items: [
          { sku: 'LOAFER-39', product_type: 'simple', qty_ordered: 1 },
          { sku: 'BAG-RED', product_type: 'simple', qty_ordered: 1 },
        ],
      }),
      unknown,
    ],
    [
      'a line missing',
      gone,
      order({ items: [{ sku: 'LOAFER-39', product_type: 'simple', qty_ordered: 1 }] }),
      unknown,
    ],
    [
      'a line more',
      gone,
      order({
        items: [...(order().items ?? []), { sku: 'SOCKS', product_type: 'simple', qty_ordered: 1 }],
      }),
      unknown,
    ],
    ['an order without an id', gone, order({ entity_id: undefined }), unknown],
  ])('%s', (_, quote, newest, verdict) => {
    expect(placementVerdict(context, quote, newest, CHECKED)).toEqual(verdict);
  });

  it('quantities count per variant, however the lines are split', () => {
    // BAG-RED is summed to 1 + 1 = 2 before comparing, so three lines here equal the order's two
    // simple rows.
    const split: PlacementContext = {
      ...context,
      lines: [
        { sku: 'BAG-RED', qty: 1 },
        { sku: 'LOAFER-39', qty: 1 },
        { sku: 'BAG-RED', qty: 1 },
      ],
    };
    expect(placementVerdict(split, gone, order(), CHECKED)).toEqual(placed);
    // One BAG-RED is short of the summed two, so the bag does not count as still holding the tap's
    // lines, and without an order nothing is proved.
    expect(
      placementVerdict(split, { active: true, lines: [{ sku: 'BAG-RED', qty: 1 }] }, null, CHECKED),
    ).toEqual(unknown);
  });
});

describe('storeTime', () => {
  // Text that does not match gives null rather than NaN, since a comparison with NaN is false and
  // would let an unreadable date slip through the window check.
  it.each([
    ['2025-05-12 10:00:00', TAP],
    ['2025-05-12T10:00:00', TAP],
    ['', null],
    [null, null],
    ['12/05/2025 10:00', null],
  ])('%s', (text, ms) => {
    expect(storeTime(text)).toBe(ms);
  });
});
