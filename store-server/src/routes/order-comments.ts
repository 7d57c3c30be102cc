import type { FastifyInstance } from 'fastify';
import { requireAppToken } from '../auth.ts';
import { PERSONAL } from '../security-headers.ts';
import { addOrderComment } from '../checkout/order-comments.ts';

export function orderCommentRoutes(r: FastifyInstance): void {
  r.post<{ Params: { id: string } }>(
    '/orders/:id/comments',
    {
      onRequest: requireAppToken('Magento_Sales::comment'),
      config: PERSONAL,
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,10}$' } },
        },
      },
    },
    async (request) => addOrderComment(r.db, Number(request.params.id), request.body),
  );
}
