import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';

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

/** The shops in the locator's order, their texts in the store view's language. */
export function shopsQuery(db: Database.Database): (lang: StoreLang) => ShopRecord[] {
  const shops = db.prepare<[StoreLang], ShopRecord>(
    `SELECT s.id AS store_id, t.name, t.address, s.telephone, s.telephone_no_space,
            s.latitude, s.longitude
       FROM shops s JOIN shop_texts t ON t.shop_id = s.id AND t.lang = ?
      ORDER BY s.position`,
  );
  return (lang) => shops.all(lang);
}
