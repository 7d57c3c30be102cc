import { requireAppToken } from '../auth.ts';
import type { StoreRoutes } from '../store-view.ts';
import { shopsQuery, type ShopRecord } from '../stores/shops.ts';

/** The ACL resource of the retailer's store locator module. */
const RESOURCE = 'Zel_StoreLocator::stores';

export function storeRoutes(r: StoreRoutes): void {
  const shops = shopsQuery(r.db);

  // The module answers its list wrapped in one more list, as every vk module does.
  r.get(
    '/store-locator',
    { onRequest: requireAppToken(RESOURCE) },
    async (request): Promise<[ShopRecord[]]> => [shops(request.lang)],
  );
}
