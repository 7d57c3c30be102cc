import { requireAppToken } from '../auth.ts';
import type { StoreRoutes } from '../store-view.ts';
import { urlMatcher, type UrlMatch } from '../catalogue/url-rewrites.ts';

export function urlRoutes(r: StoreRoutes): void {
  const match = urlMatcher(r.db);

  r.post(
    '/check/url',
    {
      onRequest: requireAppToken('Magento_UrlRewrite::urlrewrite'),
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'string' } },
        } as const,
      },
    },
    async (request): Promise<UrlMatch[]> => match(request.body.data),
  );
}
