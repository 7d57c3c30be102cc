import type Database from 'better-sqlite3';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { customerOfRequest } from '../auth.ts';
import { invalidValue, notAuthorized } from '../errors.ts';
import { filterSql, parseSearchCriteria, type Filter } from '../orders/order-search.ts';

const RESOURCE = 'Magento_Sales::actions_view';

/**
 * Fields a search may filter and sort on, and the column each one reads. A Map, so a field
 * named after an object built-in (`constructor`, `__proto__`) is just an unknown field.
 */
const COLUMNS: ReadonlyMap<string, string> = new Map(
  [
    'entity_id',
    'increment_id',
    'customer_id',
    'customer_email',
    'status',
    'state',
    'created_at',
    'updated_at',
    'grand_total',
    'subtotal',
  ].map((field) => [field, field]),
);

interface OrderRow {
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

interface ItemRow {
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
 * Magento lets only admin and integration tokens list orders. The app asks with the customer's
 * own token, so the list is that customer's and nobody else's.
 */
const requireOrderOwner: onRequestAsyncHookHandler = async function checkOrderOwner(request) {
  const customerId = customerOfRequest(request);
  if (customerId === null) throw notAuthorized(RESOURCE);
  request.customerId = customerId;
};

/** A filter on `customer_id` may only name the token's own customer. */
function namesOnlyOwner(filter: Filter, customerId: number): boolean {
  if (filter.condition_type !== 'eq' && filter.condition_type !== 'in') return false;
  const ids = filter.value.split(',').map((id) => id.trim());
  return ids.every((id) => /^[0-9]{1,15}$/.test(id) && Number(id) === customerId);
}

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
  if (row.product_id !== null) record['product_id'] = row.product_id;
  if (row.parent_item_id !== null) record['parent_item_id'] = row.parent_item_id;
  if (parent) record['parent_item'] = itemRecord(parent, undefined, createdAt);
  return record;
}

/** What the checkout added to an order: its billing address and its status history. */
export interface OrderDetails {
  billing?: Record<string, unknown>;
  shipping?: Record<string, unknown>;
  histories: readonly Record<string, unknown>[];
}

export function orderRecord(
  row: OrderRow,
  items: readonly ItemRow[],
  details: OrderDetails = { histories: [] },
) {
  const byId = new Map(items.map((item) => [item.item_id, item]));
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
  if (details.histories.length > 0) record['status_histories'] = details.histories;
  return record;
}

interface AddressRow {
  id: number;
  order_id: number;
  address_type: 'billing' | 'shipping';
  data: string;
}

interface HistoryRow {
  entity_id: number;
  order_id: number;
  comment: string;
  status: string;
  created_at: string;
}

/** Addresses and status histories of the orders, newest comment first as Magento lists them. */
function detailsOf(db: Database.Database, orderIds: readonly number[]): Map<number, OrderDetails> {
  const details = new Map<number, OrderDetails>(orderIds.map((id) => [id, { histories: [] }]));
  if (orderIds.length === 0) return details;
  const marks = orderIds.map(() => '?').join(', ');
  const addresses = db
    .prepare(
      `SELECT id, order_id, address_type, data FROM sales_order_addresses
       WHERE address_type IN ('billing', 'shipping') AND order_id IN (${marks})`,
    )
    .all(...orderIds) as AddressRow[];
  for (const row of addresses) {
    const entry = details.get(row.order_id);
    if (entry) {
      entry[row.address_type] = {
        address_type: row.address_type,
        entity_id: row.id,
        parent_id: row.order_id,
        ...(JSON.parse(row.data) as Record<string, unknown>),
      };
    }
  }
  const histories = db
    .prepare(
      `SELECT * FROM sales_order_status_history WHERE order_id IN (${marks})
       ORDER BY order_id, entity_id DESC`,
    )
    .all(...orderIds) as HistoryRow[];
  for (const row of histories) {
    (details.get(row.order_id)?.histories as Record<string, unknown>[] | undefined)?.push({
      comment: row.comment,
      created_at: row.created_at,
      entity_id: row.entity_id,
      entity_name: 'order',
      is_customer_notified: 0,
      is_visible_on_front: 0,
      parent_id: row.order_id,
      status: row.status,
    });
  }
  return details;
}

function itemsOf(db: Database.Database, orderIds: readonly number[]): Map<number, ItemRow[]> {
  const byOrder = new Map<number, ItemRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = db
    .prepare(
      `SELECT * FROM sales_order_items WHERE order_id IN (${orderIds.map(() => '?').join(', ')})
       ORDER BY order_id, item_id`,
    )
    .all(...orderIds) as ItemRow[];
  for (const row of rows) byOrder.get(row.order_id)?.push(row);
  return byOrder;
}

export function orderRoutes(r: FastifyInstance): void {
  const { db } = r;

  r.get('/orders', { onRequest: requireOrderOwner }, async (request) => {
    const criteria = parseSearchCriteria(request.query as Record<string, unknown>);
    const where = ['customer_id = ?'];
    const values: unknown[] = [request.customerId];

    criteria.filter_groups.forEach((group, g) => {
      const parts = group.filters.map((filter, f) => {
        const column = COLUMNS.get(filter.field);
        if (!column) {
          throw invalidValue(`searchCriteria.filter_groups.${g}.filters.${f}.field`, filter.field);
        }
        if (filter.field === 'customer_id' && !namesOnlyOwner(filter, request.customerId)) {
          throw notAuthorized(RESOURCE);
        }
        const part = filterSql(column, filter);
        values.push(...part.values);
        return part.sql;
      });
      if (parts.length > 0) where.push(`(${parts.join(' OR ')})`);
    });

    const order = (criteria.sort_orders ?? []).map((sort, s) => {
      const column = COLUMNS.get(sort.field);
      if (!column) throw invalidValue(`searchCriteria.sort_orders.${s}.field`, sort.field);
      return `${column} ${sort.direction}`;
    });
    order.push('entity_id ASC');

    const condition = where.join(' AND ');
    const total = db
      .prepare(`SELECT count(*) FROM sales_orders WHERE ${condition}`)
      .pluck()
      .get(...values) as number;
    // Past the last page the list is empty, rather than the last page again.
    const offset = ((criteria.current_page ?? 1) - 1) * criteria.page_size;
    const rows = db
      .prepare(
        `SELECT * FROM sales_orders WHERE ${condition} ORDER BY ${order.join(', ')}
         LIMIT ? OFFSET ?`,
      )
      .all(...values, criteria.page_size, offset) as OrderRow[];
    const ids = rows.map((row) => row.entity_id);
    const items = itemsOf(db, ids);
    const details = detailsOf(db, ids);
    return {
      items: rows.map((row) =>
        orderRecord(row, items.get(row.entity_id) ?? [], details.get(row.entity_id)),
      ),
      search_criteria: criteria,
      total_count: total,
    };
  });
}
