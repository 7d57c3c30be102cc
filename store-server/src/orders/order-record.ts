/** Orders in the shape Magento's REST answers give them, built from their stored rows. */

export interface OrderRow {
  entity_id: number;
  increment_id: string;
  customer_id: number | null;
  customer_email: string;
  customer_firstname: string | null;
  customer_lastname: string | null;
  status: string;
  state: string;
  created_at: string;
  updated_at: string;
  subtotal: number;
  shipping_amount: number;
  discount_amount: number;
  grand_total: number;
  currency_code: string;
  shipping_description: string | null;
  payment_method: string | null;
}

/**
 * One stored order line. A null parent_item_id marks a top-level line; otherwise it holds the
 * item_id of the line this one belongs to.
 */
export interface ItemRow {
  item_id: number;
  order_id: number;
  parent_item_id: number | null;
  product_id: number | null;
  sku: string;
  name: string | null;
  product_type: string;
  qty_ordered: number;
  price: number;
  row_total: number;
}

/**
 * The single stored price fills the base, original and tax-inclusive fields alike, and tax is
 * reported as 0, so these figures agree only while prices carry no separate tax.
 */
function itemRecord(row: ItemRow, parent: ItemRow | undefined, createdAt: string) {
  const record: Record<string, unknown> = {
    item_id: row.item_id,
    order_id: row.order_id,
    created_at: createdAt,
    updated_at: createdAt,
    sku: row.sku,
    name: row.name,
    product_type: row.product_type,
    qty_ordered: row.qty_ordered,
    price: row.price,
    base_price: row.price,
    original_price: row.price,
    price_incl_tax: row.price,
    row_total: row.row_total,
    base_row_total: row.row_total,
    row_total_incl_tax: row.row_total,
    tax_amount: 0,
    tax_percent: 0,
    discount_amount: 0,
    store_id: 1,
  };
  // A null id leaves its key out of the answer altogether, while a null name is still sent as
  // null.
  if (row.product_id !== null) record['product_id'] = row.product_id;
  if (row.parent_item_id !== null) record['parent_item_id'] = row.parent_item_id;
  // The parent is built with no parent of its own, which ends the recursion after one level even
  // if the parent row has a parent_item_id.
  if (parent) record['parent_item'] = itemRecord(parent, undefined, createdAt);
  return record;
}

/** What the checkout added to an order: its billing address and its status history. */
export interface OrderDetails {
  billing?: Record<string, unknown>;
  shipping?: Record<string, unknown>;
  histories: readonly Record<string, unknown>[];
}

/**
 * Without details the answer simply lacks addresses and history. The rows are only read, never
 * changed.
 */
export function orderRecord(
  row: OrderRow,
  items: readonly ItemRow[],
  details: OrderDetails = { histories: [] },
) {
  // Indexing every row first lets a child find its parent wherever it stands in the list. If the
  // parent is not among the items, the child keeps parent_item_id but gets no parent_item.
  const byId = new Map(items.map((item) => [item.item_id, item]));
  // Only top-level lines count, so a product stored as parent and child is not counted twice: a
  // parent of 2 with a child of 2 gives 2, not 4. No items gives 0.
  const quantity = items
    .filter((item) => item.parent_item_id === null)
    .reduce((sum, item) => sum + item.qty_ordered, 0);
  const record: Record<string, unknown> = {
    entity_id: row.entity_id,
    increment_id: row.increment_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    customer_id: row.customer_id,
    customer_email: row.customer_email,
    customer_firstname: row.customer_firstname,
    customer_lastname: row.customer_lastname,
    customer_is_guest: row.customer_id === null ? 1 : 0,
    status: row.status,
    state: row.state,
    store_id: 1,
    base_currency_code: row.currency_code,
    global_currency_code: row.currency_code,
    order_currency_code: row.currency_code,
    store_currency_code: row.currency_code,
    subtotal: row.subtotal,
    base_subtotal: row.subtotal,
    shipping_amount: row.shipping_amount,
    base_shipping_amount: row.shipping_amount,
    discount_amount: row.discount_amount,
    base_discount_amount: row.discount_amount,
    tax_amount: 0,
    base_tax_amount: 0,
    grand_total: row.grand_total,
    base_grand_total: row.grand_total,
    total_qty_ordered: quantity,
    items: items.map((item) =>
      itemRecord(
        item,
        item.parent_item_id === null ? undefined : byId.get(item.parent_item_id),
        row.created_at,
      ),
    ),
  };
  // Only null drops the key; an empty description would still be sent.
  if (row.shipping_description !== null) {
    record['shipping_description'] = row.shipping_description;
  }
  if (row.payment_method !== null) record['payment'] = { method: row.payment_method };
  if (details.billing) record['billing_address'] = details.billing;
  // Magento gives the parcel's address only inside the order's shipping assignment.
  if (details.shipping) {
    record['extension_attributes'] = {
      shipping_assignments: [{ shipping: { address: details.shipping } }],
    };
  }
  // An empty history is left out rather than sent as an empty list.
  if (details.histories.length > 0) record['status_histories'] = details.histories;
  return record;
}
