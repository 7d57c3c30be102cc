import { requireCustomer } from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import {
  MAX_QTY,
  addToQuote,
  ensureActiveQuote,
  quoteItems,
  removeFromQuote,
  requireActiveQuote,
} from '../cart/cart-items.ts';
import type { StoreRoutes } from '../store-view.ts';

const OPTION_TEXT = { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'integer' }] } as const;

/** A line as the app sends it; `quote_id` may come along but the token decides the quote. */
const CART_ITEM = {
  type: 'object',
  required: ['sku', 'qty'],
  properties: {
    sku: { type: 'string', minLength: 1, maxLength: 64 },
    qty: { type: 'integer', minimum: 1, maximum: MAX_QTY },
    product_option: {
      type: 'object',
      properties: {
        extension_attributes: {
          type: 'object',
          properties: {
            configurable_item_options: {
              type: 'array',
              maxItems: 10,
              items: {
                type: 'object',
                required: ['option_id', 'option_value'],
                properties: { option_id: OPTION_TEXT, option_value: OPTION_TEXT },
              },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * The signed-in customer's bag. Every route takes the quote from the customer token, never from
 * the request, so no call can read or change another customer's bag.
 */
export function cartRoutes(r: StoreRoutes): void {
  const db = r.db;
  const self = { onRequest: requireCustomer, config: PERSONAL };

  r.post('/carts/mine', self, async (request) => ensureActiveQuote(db, request.customerId));

  r.get('/carts/mine/items', self, async (request) =>
    quoteItems(db, requireActiveQuote(db, request.customerId), request.lang),
  );

  r.post(
    '/carts/mine/items',
    {
      ...self,
      schema: {
        body: {
          type: 'object',
          required: ['cartItem'],
          properties: { cartItem: CART_ITEM },
        } as const,
      },
    },
    async (request) => {
      const quoteId = requireActiveQuote(db, request.customerId);
      const [itemId] = addToQuote(db, quoteId, [request.body.cartItem]);
      return quoteItems(db, quoteId, request.lang).find((item) => item.item_id === itemId);
    },
  );

  r.delete(
    '/carts/mine/items/:itemId',
    {
      ...self,
      schema: {
        params: {
          type: 'object',
          required: ['itemId'],
          properties: { itemId: { type: 'string', pattern: '^[0-9]{1,10}$' } },
        } as const,
      },
    },
    async (request) => {
      const quoteId = requireActiveQuote(db, request.customerId);
      removeFromQuote(db, quoteId, Number(request.params.itemId));
      return true;
    },
  );

  // Saving the quote puts its lines into the active bag (merging sizes already there); the
  // submitted id and customer are ignored, so the quote's owner can never change.
  r.put(
    '/carts/mine',
    {
      ...self,
      schema: {
        body: {
          type: 'object',
          required: ['quote'],
          properties: {
            quote: {
              type: 'object',
              properties: { items: { type: 'array', maxItems: 100, items: CART_ITEM } },
            },
          },
        } as const,
      },
    },
    async (request) => {
      const quoteId = requireActiveQuote(db, request.customerId);
      addToQuote(db, quoteId, request.body.quote.items ?? []);
      return [];
    },
  );
}
