import { requireAppToken } from '../auth.ts';
import { summariesByIds } from '../catalogue/products.ts';
import type { StoreRoutes } from '../store-view.ts';
import { landingQueries } from '../landing/landing-content.ts';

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
  const { bannersOf, tabs, productIdsOf } = landingQueries(db);

  r.get('/vkLandingPage', { onRequest: requireAppToken('Magento_Cms::page') }, async (request) => {
    const lang = request.lang;
    const rows = new Map(bannersOf(lang).map((row) => [row.slot, row]));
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
    for (const tab of tabs()) {
      productTabs[tab.code] = {
        name: lang === 'en' ? tab.name_en : tab.name_el,
        products: summariesByIds(db, productIdsOf(tab.code), lang),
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
