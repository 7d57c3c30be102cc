import type { onRequestAsyncHookHandler } from 'fastify';
import { customerOfRequest, holdsAppToken } from '../auth.ts';
import { notAuthorized } from '../errors.ts';
import { listOrders, ORDERS_RESOURCE } from '../orders/order-list.ts';
import { PERSONAL } from '../security-headers.ts';
import { parseSearchCriteria, type SearchCriteria } from '../orders/order-search.ts';
import type { StoreRoutes } from '../store-view.ts';

/** `request.customerId` of a call made with the app token: the filter names the customer. */
const BY_FILTER = 0;

/**
 * Magento lets only admin and integration tokens list orders. The app asks with the customer's
 * own token, so the list is that customer's and nobody else's. With
 * `STORE_ORDERS_ACCEPT_APP_TOKEN` the app token is let in as well, as the retailer's store lets
 * it in, so the request the prod build sends can be tried here.
 */
const requireOrderReader: onRequestAsyncHookHandler = async function checkOrderReader(request) {
  const customerId = customerOfRequest(request);
  if (customerId !== null) {
    request.customerId = customerId;
  } else if (request.server.storeConfig.ordersAcceptAppToken && holdsAppToken(request)) {
    request.customerId = BY_FILTER;
  } else {
    throw notAuthorized(ORDERS_RESOURCE);
  }
};

/**
 * The one customer a search filters on: a group holding only `customer_id` equal to an id, so
 * no other filter of that group can widen the list (filters in a group are OR-ed). The retailer's
 * store would answer any search to the app token; the stand-in keeps it to one customer's
 * orders, the request the app sends.
 */
function filteredCustomer(criteria: SearchCriteria): number {
  for (const group of criteria.filter_groups) {
    const [filter] = group.filters;
    if (
      group.filters.length === 1 &&
      filter.field === 'customer_id' &&
      filter.condition_type === 'eq' &&
      /^[1-9][0-9]{0,14}$/.test(filter.value.trim())
    ) {
      return Number(filter.value);
    }
  }
  throw notAuthorized(ORDERS_RESOURCE);
}

export function orderRoutes(r: StoreRoutes): void {
  r.get('/orders', { onRequest: requireOrderReader, config: PERSONAL }, async (request) => {
    const criteria = parseSearchCriteria(request.query as Record<string, unknown>);
    const customerId =
      request.customerId === BY_FILTER ? filteredCustomer(criteria) : request.customerId;
    return listOrders(r.db, customerId, criteria);
  });
}
