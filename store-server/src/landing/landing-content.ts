/*
 * Compiles three statements once per `landingQueries` call and returns closures over them, so each
 * later call only binds its parameter and reads the current rows. The codes `tabs` yields are the
 * keys `productIdsOf` takes.
 */
import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';

export interface BannerRow {
  slot: string;
  image: string;
  text: string;
  highlight: number;
  cat_id: number;
  brand: string | null;
  color: string | null;
  link_text: string | null;
}

export interface TabRow {
  code: string;
  name_el: string;
  name_en: string;
}

/** The welcome page's banners of a store view, its product tabs, and each tab's products. */
export function landingQueries(db: Database.Database) {
  // Without an ORDER BY, SQLite promises no order for these rows.
  const banners = db.prepare<[StoreLang], BannerRow>(
    'SELECT * FROM landing_banners WHERE lang = ?',
  );
  const tabs = db.prepare<[], TabRow>(
    'SELECT code, name_el, name_en FROM landing_tabs ORDER BY position',
  );
  // `pluck()` yields bare ids instead of `{ product_id }` objects; an unknown tab gives an empty
  // list.
  const tabProducts = db
    .prepare<[string], number>(
      'SELECT product_id FROM landing_tab_products WHERE tab_code = ? ORDER BY position',
    )
    .pluck();
  return {
    bannersOf: (lang: StoreLang): BannerRow[] => banners.all(lang),
    tabs: (): TabRow[] => tabs.all(),
    productIdsOf: (tab: string): number[] => tabProducts.all(tab),
  };
}
