import { requireAppToken } from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import { addOrderComment } from '../checkout/order-comments.ts';
import type { StoreRoutes } from '../store-view.ts';

export function orderCommentRoutes(r: StoreRoutes): void {
  r.post(
    '/orders/:id/comments',
    {
      onRequest: requireAppToken('Magento_Sales::comment'),
      config: PERSONAL,
      schema: {
        params: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[0-9]{1,10}$' } },
        } as const,
      },
    },
    async (request) => addOrderComment(r.db, Number(request.params.id), request.body),
  );
}
