import { OrderSummary, StoreOrder } from './customer-types';

/** Order summaries in the order the orders came. */
export function ordersArray(orders: readonly StoreOrder[]): OrderSummary[] {
  return orders.map((order) => ({
    order_id: order.increment_id,
    date: order.created_at,
    customer_name: `${order.customer_firstname ?? ''} ${order.customer_lastname ?? ''}`,
    status: order.status,
    total: order.grand_total,
    currency: order.base_currency_code,
    // A configurable sale lists a parent row and its simple child; only the child is a product.
    items: (order.items ?? []).filter((i) => i.product_type === 'simple').map((i) => i.sku),
  }));
}
