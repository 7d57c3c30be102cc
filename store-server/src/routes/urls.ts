import { requireAppToken } from '../auth.ts';
import type { StoreRoutes } from '../store-view.ts';

/** The screen a web path of the shop's site stands for, in the shape the app opens. */
export interface UrlMatch {
  type: string;
  additional: Record<string, unknown>;
}

/**
 * Reduces a web path to the form the rewrites are stored in: `/en/women/?p=2` -> `women`.
 * Null when the path cannot be decoded; such a path matches nothing.
 */
export function normaliseSeoPath(raw: string): string | null {
  let path = raw.split(/[?#]/, 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  path = path.toLowerCase().replace(/^\/+/, '');
  path = path.replace(/^(?:en|gr)(?:\/+|$)/, '');
  return path.replace(/^\/+|\/+$/g, '');
}

export function urlRoutes(r: StoreRoutes): void {
  const find = r.db.prepare('SELECT type, additional FROM url_rewrites WHERE request_path = ?');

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
    async (request): Promise<UrlMatch[]> => {
      const path = normaliseSeoPath(request.body.data);
      if (!path) return [];
      const row = find.get(path) as { type: string; additional: string } | undefined;
      return row ? [{ type: row.type, additional: JSON.parse(row.additional) }] : [];
    },
  );
}
