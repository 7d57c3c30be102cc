import { requireAppToken } from '../auth.ts';
import { invalidValue, noRoute } from '../errors.ts';
import { LISTING_DATA_PROPERTIES } from '../catalogue/listing.ts';
import {
  MAX_TERM_LENGTH,
  quickSearch,
  searchListing,
  termLength,
  type QuickSearchResult,
} from '../catalogue/search-index.ts';
import { pathText, type StoreRoutes } from '../store-view.ts';

const PRODUCTS_RESOURCE = 'Magento_Catalog::products';

const NO_HITS: QuickSearchResult = {
  category_results: [],
  product_results: [],
  total_products: 0,
  category_suggestions: [],
};

/**
 * The typed text, decoded from the one path segment after `vk-search/`. The route is a wildcard
 * so a long term reaches this check and gets a 400 rather than the router's 404 for an
 * over-long parameter; a slash that was not encoded still means another path, as it would for a
 * parameter. (A malformed percent-encoding never gets here: the router answers it with a 400.)
 */
function typedTerm(request: {
  readonly params: { readonly '*': string };
  readonly url: string;
}): string {
  const term = request.params['*'];
  const path = request.url.split('?', 1)[0].replace(/\/$/, '');
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  let decoded: string | null;
  try {
    decoded = decodeURIComponent(lastSegment);
  } catch {
    decoded = null;
  }
  if (decoded !== term) throw noRoute();
  if (termLength(term) > MAX_TERM_LENGTH) throw invalidValue('term', term);
  return term;
}

export function searchRoutes(r: StoreRoutes): void {
  const db = r.db;
  const onRequest = requireAppToken(PRODUCTS_RESOURCE);

  // `vk-search/` with nothing typed: nothing to find.
  r.get('/vk-search', { onRequest }, async (): Promise<QuickSearchResult[]> => [NO_HITS]);

  r.get(
    '/vk-search/*',
    { onRequest, schema: { params: pathText('*') } },
    async (request): Promise<QuickSearchResult[]> => [
      quickSearch(db, typedTerm(request), request.lang),
    ],
  );

  r.post(
    '/vk-search/index',
    {
      onRequest,
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: {
            data: {
              type: 'object',
              required: ['query'],
              properties: {
                query: { type: 'string', maxLength: MAX_TERM_LENGTH },
                ...LISTING_DATA_PROPERTIES,
              },
            },
          },
        } as const,
      },
    },
    async (request) => {
      const { data } = request.body;
      const page = searchListing(db, data.query, data, request.lang);
      return [
        {
          products: page.products,
          last_page: page.last_page,
          totalItems: page.totalItems,
          filters: page.filters,
        },
      ];
    },
  );
}
