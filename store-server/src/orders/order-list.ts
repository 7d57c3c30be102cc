import type Database from 'better-sqlite3';
import { invalidValue, notAuthorized } from '../errors.ts';
import { orderRecord, type ItemRow, type OrderDetails, type OrderRow } from './order-record.ts';
import { filterSql, type Filter, type SearchCriteria } from './order-search.ts';

/** The ACL resource Magento names when it refuses an order list. */
export const ORDERS_RESOURCE = 'Magento_Sales::actions_view';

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

/** A filter on `customer_id` may only name the token's own customer. */
function namesOnlyOwner(filter: Filter, customerId: number): boolean {
  if (filter.condition_type !== 'eq' && filter.condition_type !== 'in') return false;
  const ids = filter.value.split(',').map((id) => id.trim());
  return ids.every((id) => /^[0-9]{1,15}$/.test(id) && Number(id) === customerId);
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

/**
 * One page of a customer's orders as the search criteria ask for it. Every filter and sort
 * field is looked up in a fixed list of columns, so no part of the query text comes from the
 * request; values go in as parameters.
 */
export function listOrders(db: Database.Database, customerId: number, criteria: SearchCriteria) {
  const where = ['customer_id = ?'];
  const values: unknown[] = [customerId];

  criteria.filter_groups.forEach((group, g) => {
    const parts = group.filters.map((filter, f) => {
      const column = COLUMNS.get(filter.field);
      if (!column) {
        throw invalidValue(`searchCriteria.filter_groups.${g}.filters.${f}.field`, filter.field);
      }
      if (filter.field === 'customer_id' && !namesOnlyOwner(filter, customerId)) {
        throw notAuthorized(ORDERS_RESOURCE);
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
}
