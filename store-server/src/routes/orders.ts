import type { onRequestAsyncHookHandler } from 'fastify';
import { customerOfRequest } from '../auth.ts';
import { notAuthorized } from '../errors.ts';
import { listOrders, ORDERS_RESOURCE } from '../orders/order-list.ts';
import { PERSONAL } from '../security-headers.ts';
import { parseSearchCriteria } from '../orders/order-search.ts';
import type { StoreRoutes } from '../store-view.ts';

/**
 * Magento lets only admin and integration tokens list orders. The app asks with the customer's
 * own token, so the list is that customer's and nobody else's.
 */
const requireOrderOwner: onRequestAsyncHookHandler = async function checkOrderOwner(request) {
  const customerId = customerOfRequest(request);
  if (customerId === null) throw notAuthorized(ORDERS_RESOURCE);
  request.customerId = customerId;
};

export function orderRoutes(r: StoreRoutes): void {
  r.get('/orders', { onRequest: requireOrderOwner, config: PERSONAL }, async (request) =>
    listOrders(
      r.db,
      request.customerId,
      parseSearchCriteria(request.query as Record<string, unknown>),
    ),
  );
}
