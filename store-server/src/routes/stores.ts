import { requireAppToken } from '../auth.ts';
import type { StoreRoutes } from '../store-view.ts';

/** The ACL resource of the retailer's store locator module. */
const RESOURCE = 'Zel_StoreLocator::stores';

/** One shop as the store locator module sends it. */
export interface ShopRecord {
  store_id: number;
  name: string;
  address: string;
  telephone: string;
  telephone_no_space: string;
  latitude: number | string;
  longitude: number | string;
}

export function storeRoutes(r: StoreRoutes): void {
  const shops = r.db.prepare(
    `SELECT s.id AS store_id, t.name, t.address, s.telephone, s.telephone_no_space,
            s.latitude, s.longitude
       FROM shops s JOIN shop_texts t ON t.shop_id = s.id AND t.lang = ?
      ORDER BY s.position`,
  );

  // The module answers its list wrapped in one more list, as every vk module does.
  r.get(
    '/store-locator',
    { onRequest: requireAppToken(RESOURCE) },
    async (request): Promise<[ShopRecord[]]> => [shops.all(request.lang) as ShopRecord[]],
  );
}
