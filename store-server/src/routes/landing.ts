import { requireAppToken } from '../auth.ts';
import { summariesByIds } from '../catalogue/products.ts';
import type { StoreRoutes } from '../store-view.ts';

interface BannerRow {
  slot: string;
  image: string;
  text: string;
  highlight: number;
  cat_id: number;
  brand: string | null;
  color: string | null;
  link_text: string | null;
}

const IMAGE_SLOTS = [
  'top_banner',
  'banner_wide1',
  'banner_wide2',
  'banner_square1',
  'banner_square2',
];

/** A banner without a brand filter leaves the member out rather than sending null. */
const withBrand = (brand: string | null) => (brand === null ? {} : { brand });

export function landingRoutes(r: StoreRoutes): void {
  const db = r.db;
  const banners = db.prepare('SELECT * FROM landing_banners WHERE lang = ?');
  const tabs = db.prepare('SELECT code, name_el, name_en FROM landing_tabs ORDER BY position');
  const tabProducts = db
    .prepare('SELECT product_id FROM landing_tab_products WHERE tab_code = ? ORDER BY position')
    .pluck();

  r.get('/vkLandingPage', { onRequest: requireAppToken('Magento_Cms::page') }, async (request) => {
    const lang = request.lang;
    const rows = new Map((banners.all(lang) as BannerRow[]).map((row) => [row.slot, row]));
    const content: Record<string, unknown> = {};
    for (const slot of IMAGE_SLOTS) {
      const row = rows.get(slot);
      if (!row) continue;
      content[slot] = {
        image: row.image,
        text: row.text,
        highlight: row.highlight === 1,
        catID: row.cat_id,
        ...withBrand(row.brand),
      };
    }
    const productTabs: Record<string, unknown> = {};
    for (const tab of tabs.all() as { code: string; name_el: string; name_en: string }[]) {
      productTabs[tab.code] = {
        name: lang === 'en' ? tab.name_en : tab.name_el,
        products: summariesByIds(db, tabProducts.all(tab.code) as number[], lang),
      };
    }
    content['product_tabs'] = productTabs;
    const plain = rows.get('plain_banner');
    if (plain) {
      content['plain_banner'] = {
        color: plain.color ?? '',
        text: plain.text,
        link_text: plain.link_text ?? '',
        catID: plain.cat_id,
        ...withBrand(plain.brand),
      };
    }
    return [content];
  });
}
