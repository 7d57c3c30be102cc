/*
 * Seeds the demo orders with their item rows. Each order names its customer by e-mail and its
 * goods by colour, size and quantity; the step finds the customer's row, totals the lines from the
 * LOAFER prices, writes the order and then its items under the new order id. Sums stay in whole
 * cents until they are written as euros. The customers must already be there, so CUSTOMER_SEED
 * runs first.
 */
import type { SeedStep } from './seed-runner.ts';

/**
 * Lines of the catalogue's fixed model 1001, the classic leather loafer (black 101, brown 102,
 * tan 103, men's EU sizes 39 to 46), so the order screens find every SKU they look up.
 */
const LOAFER = {
  BLACK: { productId: 101, cents: 8990 },
  BROWN: { productId: 102, cents: 8990 },
  TAN: { productId: 103, cents: 6290 },
} as const;

type Colour = keyof typeof LOAFER;

/**
 * createdAt is written as both the creation and the update time. shippingCents also picks the
 * shipping description: 0 gives the free delivery text.
 */
interface DemoOrder {
  email: string;
  createdAt: string;
  status: string;
  state: string;
  shippingCents: number;
  payment: string;
  lines: readonly [colour: Colour, size: number, qty: number][];
}

/** In the order they were placed, which is the order of their ids. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    email: 'eleni@example.com',
    createdAt: '2024-11-08 10:15:00',
    status: 'complete',
    state: 'complete',
    shippingCents: 0,
    payment: 'everypay_mobile',
    lines: [['BLACK', 42, 1]],
  },
  {
    email: 'eleni@example.com',
    createdAt: '2025-01-19 18:40:00',
    status: 'complete',
    state: 'complete',
    shippingCents: 0,
    payment: 'cashondelivery',
    lines: [
      ['TAN', 41, 1],
      ['BROWN', 43, 1],
    ],
  },
  {
    email: 'nikos@example.com',
    createdAt: '2025-03-14 11:00:00',
    status: 'complete',
    state: 'complete',
    shippingCents: 0,
    payment: 'cashondelivery',
    lines: [['BLACK', 43, 1]],
  },
  {
    email: 'eleni@example.com',
    createdAt: '2025-04-02 12:05:00',
    status: 'canceled',
    state: 'canceled',
    shippingCents: 350,
    payment: 'everypay_mobile',
    lines: [['BLACK', 44, 1]],
  },
  {
    email: 'eleni@example.com',
    createdAt: '2025-05-27 09:30:00',
    status: 'processing',
    state: 'processing',
    shippingCents: 0,
    payment: 'everypay_mobile',
    lines: [['BROWN', 40, 2]],
  },
  {
    email: 'eleni@example.com',
    createdAt: '2025-06-10 16:20:00',
    status: 'pending',
    state: 'new',
    shippingCents: 350,
    payment: 'cashondelivery',
    lines: [['TAN', 39, 1]],
  },
];

/**
 * Converts only at the point of writing, so additions are done on whole cents and gather no
 * rounding error: 15280 becomes 152.8.
 */
const euros = (cents: number) => cents / 100;

export const ORDER_SEED: SeedStep = {
  name: 'demo-orders',
  run({ db }) {
    const customer = db.prepare('SELECT id, firstname, lastname FROM customers WHERE email = ?');
    const insertOrder = db.prepare(
      `INSERT INTO sales_orders (increment_id, customer_id, customer_email, customer_firstname,
         customer_lastname, status, state, created_at, updated_at, subtotal, shipping_amount,
         grand_total, shipping_description, payment_method)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      `INSERT INTO sales_order_items (order_id, parent_item_id, product_id, sku, name,
         product_type, qty_ordered, price, row_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    DEMO_ORDERS.forEach((order, index) => {
      const owner = customer.get(order.email) as
        { id: number; firstname: string; lastname: string } | undefined;
      // Throwing here undoes the whole seed transaction, including steps that ran earlier in it,
      // so no order is left without its owner.
      if (!owner) throw new Error(`The demo orders need the customer ${order.email}.`);
      // The second order adds 6290 for TAN and 8990 for BROWN, giving 15280 cents.
      const subtotal = order.lines.reduce(
        (sum, [colour, , qty]) => sum + LOAFER[colour].cents * qty,
        0,
      );
      // The order number comes from the list position, not the row id: index 0 gives 000000101 and
      // index 5 gives 000000106. Inserting an order in the middle renumbers those after it. The
      // fourth order totals 8990 + 350 = 9340 cents, written as 93.4.
      const orderId = Number(
        insertOrder.run(
          String(101 + index).padStart(9, '0'),
          owner.id,
          order.email,
          owner.firstname,
          owner.lastname,
          order.status,
          order.state,
          order.createdAt,
          order.createdAt,
          euros(subtotal),
          euros(order.shippingCents),
          euros(subtotal + order.shippingCents),
          order.shippingCents > 0 ? 'Courier - Home delivery' : 'Courier - Free delivery',
          order.payment,
        ).lastInsertRowid,
      );
      // A configurable sale is two rows: the parent carries the price, the chosen size is its
      // simple child.
      for (const [colour, size, qty] of order.lines) {
        const { productId, cents } = LOAFER[colour];
        const sku = `ZEL-1001-${colour}`;
        const name = 'Classic leather loafer';
        // The parent's row id is needed before its child can be written. Two BROWN at 8990 cents
        // give a price of 89.9 and a row total of 179.8.
        const parentId = Number(
          insertItem.run(
            orderId,
            null,
            productId,
            sku,
            name,
            'configurable',
            qty,
            euros(cents),
            euros(cents * qty),
          ).lastInsertRowid,
        );
        // The child repeats the quantity but has zero amounts, so adding up an order's row totals
        // counts each sale once. Its SKU adds the size, as in ZEL-1001-BROWN-40, and its product
        // id stays null.
        insertItem.run(orderId, parentId, null, `${sku}-${size}`, name, 'simple', qty, 0, 0);
      }
    });
  },
};
