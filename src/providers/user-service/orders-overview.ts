import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';
import { TokenKind } from '../api/api-types';
import { OrderSummary, StoreOrder } from './customer-types';
import { ordersArray } from './order-summaries';

/**
 * Which token the order list carries: a setting of the build mode. The retailer's store refuses
 * a customer token on that route, so the app token and the customer filter ask for the orders
 * there; the stand-in answers only the holder of a customer token.
 */
export const ORDERS_TOKEN = new InjectionToken<TokenKind>('ORDERS_TOKEN', {
  providedIn: 'root',
  factory: () => environment.ordersToken,
});

/** The store server's order list reply. */
export interface OrderListReply {
  items?: StoreOrder[];
  total_count?: number;
}

/**
 * Search criteria of the order list: the orders of one customer, newest first. The store pages
 * its lists, so asking for the newest first keeps the latest orders on the one page we read
 * however many orders the customer has.
 */
export function customerOrdersQuery(userID: number | null): Record<string, string> {
  return {
    'searchCriteria[filterGroups][0][filters][0][field]': 'customer_id',
    'searchCriteria[filterGroups][0][filters][0][value]': String(userID ?? ''),
    'searchCriteria[sortOrders][0][field]': 'created_at',
    'searchCriteria[sortOrders][0][direction]': 'DESC',
  };
}

/** The history as shown: in the order the store sent it, which was asked newest first. */
export function orderHistory(reply: OrderListReply | null | undefined): OrderSummary[] {
  return ordersArray(reply?.items ?? []);
}

/**
 * Search criteria of one order of the customer, by its id: the order list's own route and
 * token, so it reaches no further than the history does.
 */
export function customerOrderQuery(
  userID: number | null,
  orderId: string | number,
): Record<string, string> {
  return {
    'searchCriteria[filterGroups][0][filters][0][field]': 'customer_id',
    'searchCriteria[filterGroups][0][filters][0][value]': String(userID ?? ''),
    'searchCriteria[filterGroups][1][filters][0][field]': 'entity_id',
    'searchCriteria[filterGroups][1][filters][0][value]': String(orderId),
    'searchCriteria[pageSize]': '1',
  };
}

/** The number the shopper knows an order by, from the reply of `customerOrderQuery`. */
export function orderNumberOf(
  reply: OrderListReply | null | undefined,
  orderId: string | number,
): string | null {
  const order = (reply?.items ?? []).find((item) => String(item['entity_id']) === String(orderId));
  const number = order?.increment_id;
  return typeof number === 'string' && number !== '' ? number : null;
}
