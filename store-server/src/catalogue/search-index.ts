import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';
import { ROOT_CATEGORY_ID } from './demo-data.ts';
import { runListing, type ListingData, type ListingResult } from './listing.ts';
import { dictionaryOf, scopeRows, type Dictionary } from './listing-scope.ts';
import type {
  CategoryHit,
  ProductHit,
  QuickSearchResult,
} from '../../../src/models/search-reply.ts';

export type { CategoryHit, ProductHit, QuickSearchResult };

/**
 * Finding products by typed text. Every product has a folded text per language (its name, brand
 * and categories, see `product_search_texts`), and a term matches a product when each of its
 * words occurs in that text. Folding on both sides makes the match blind to letter case and
 * accents, so "μποτα", "ΜΠΟΤΑ" and "Μπότα" are the same word.
 *
 * The words are matched as plain substrings in memory, never through LIKE: a shopper's "%" or
 * "_" is a character to find, not a wildcard, and there is nothing to escape.
 */

/** Longer terms are refused; the app sends what the shopper typed, which is never this long. */
export const MAX_TERM_LENGTH = 100;
/** Product rows shown under the search field; the full results screen pages through the rest. */
export const QUICK_PRODUCT_HITS = 6;

const COMBINING_MARK = /\p{M}/gu;

/** Lower case without accents, final sigma as sigma, runs of white space as one space. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARK, '')
    .toLowerCase()
    .replace(/ς/g, 'σ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The distinct folded words of a term; none for a blank one. */
export function searchWords(term: string): string[] {
  const folded = foldText(term);
  return folded === '' ? [] : [...new Set(folded.split(' '))];
}

/** Length as the body schema counts it: characters, not UTF-16 units. */
export const termLength = (term: string): number => [...term].length;

export interface SearchTextRow {
  id: number;
  el: string;
  en: string;
}

/** The folded texts of every product, for writing into `product_search_texts`. */
export function productSearchTexts(db: Database.Database): SearchTextRow[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.name_el, p.name_en, b.name AS brand,
         leaf.name_el AS leaf_el, leaf.name_en AS leaf_en, top.name_el AS top_el, top.name_en AS top_en
       FROM products p JOIN brands b ON b.id = p.brand_id
       JOIN categories leaf ON leaf.id = p.category_id
       JOIN categories top ON top.id = p.top_category_id
       ORDER BY p.id`,
    )
    .all() as {
    id: number;
    name_el: string;
    name_en: string;
    brand: string;
    leaf_el: string;
    leaf_en: string;
    top_el: string;
    top_en: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    el: foldText([row.name_el, row.brand, row.leaf_el, row.top_el].join(' ')),
    en: foldText([row.name_en, row.brand, row.leaf_en, row.top_en].join(' ')),
  }));
}

/** Fills `product_search_texts` afresh; run again by whatever adds or renames products. */
export function indexSearchTexts(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO product_search_texts (lang, product_id, text) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM product_search_texts').run();
    for (const row of productSearchTexts(db)) {
      insert.run('el', row.id, row.el);
      insert.run('en', row.id, row.en);
    }
  })();
}

interface SearchTexts {
  generation: number;
  ids: Record<StoreLang, Int32Array>;
  texts: Record<StoreLang, string[]>;
}

interface TextCache {
  current: SearchTexts | null;
  readonly generation: Database.Statement;
  readonly texts: Database.Statement;
}

const textCaches = new WeakMap<Database.Database, TextCache>();

/** The texts as they are now: read again only when the generation has moved on. */
function searchTexts(db: Database.Database): SearchTexts {
  let cache = textCaches.get(db);
  if (!cache) {
    cache = {
      current: null,
      generation: db.prepare('SELECT generation FROM product_search_generation').pluck(),
      texts: db.prepare('SELECT product_id, text FROM product_search_texts WHERE lang = ?').raw(),
    };
    textCaches.set(db, cache);
  }
  const generation = cache.generation.get() as number;
  if (cache.current?.generation !== generation) {
    const read = (lang: StoreLang) => cache.texts.all(lang) as [number, string][];
    const el = read('el');
    const en = read('en');
    cache.current = {
      generation,
      ids: { el: Int32Array.from(el, (row) => row[0]), en: Int32Array.from(en, (row) => row[0]) },
      texts: { el: el.map((row) => row[1]), en: en.map((row) => row[1]) },
    };
  }
  return cache.current;
}

/** Ids of the products whose text holds every word, in no particular order. */
export function matchingProducts(
  db: Database.Database,
  words: readonly string[],
  lang: StoreLang,
): number[] {
  if (words.length === 0) return [];
  const all = searchTexts(db);
  const ids = all.ids[lang];
  const texts = all.texts[lang];
  const found: number[] = [];
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    if (words.every((word) => text.includes(word))) found.push(ids[i]);
  }
  return found;
}

const foldedNames = new WeakMap<Dictionary, Record<StoreLang, string[]>>();

function foldedCategoryNames(dict: Dictionary): Record<StoreLang, string[]> {
  let names = foldedNames.get(dict);
  if (!names) {
    names = {
      el: dict.categories.map((c) => foldText(c.el)),
      en: dict.categories.map((c) => foldText(c.en)),
    };
    foldedNames.set(dict, names);
  }
  return names;
}

/**
 * Categories whose own name holds one of the words and that list at least one found product,
 * with the number they list, most first. Several categories share a name (the Sneakers of
 * women, men and kids), so a sub-category is named after its parent as well.
 */
function categoryHits(
  db: Database.Database,
  words: readonly string[],
  found: readonly number[],
  lang: StoreLang,
): CategoryHit[] {
  if (found.length === 0) return [];
  const dict = dictionaryOf(db);
  const folded = foldedCategoryNames(dict)[lang];
  const wanted = new Set(found);
  const hits: (CategoryHit & { order: number })[] = [];
  dict.categories.forEach((category, order) => {
    const name = folded[order];
    if (category.id === ROOT_CATEGORY_ID || name === '') return;
    if (!words.some((word) => name.includes(word))) return;
    const members = scopeRows(db, category.id).id;
    let count = 0;
    for (let i = 0; i < members.length; i++) if (wanted.has(members[i])) count++;
    if (count === 0) return;
    const parent = dict.categoryIndex.get(category.parent);
    const label =
      category.parent === ROOT_CATEGORY_ID || parent === undefined
        ? category[lang]
        : `${dict.categories[parent][lang]} / ${category[lang]}`;
    hits.push({ id: category.id, name: label, count, order });
  });
  hits.sort((a, b) => b.count - a.count || a.order - b.order);
  return hits.map(({ id, name, count }) => ({ id, name, count }));
}

/** What the search field shows while the shopper types. */
export function quickSearch(
  db: Database.Database,
  term: string,
  lang: StoreLang,
): QuickSearchResult {
  const words = searchWords(term);
  const found = matchingProducts(db, words, lang);
  const page = runListing(db, { productIds: found }, { page_size: QUICK_PRODUCT_HITS }, lang);
  return {
    category_results: categoryHits(db, words, found, lang),
    product_results: page.products.map(({ id, image, brand, name, price, sale_price }) => ({
      id,
      image,
      brand,
      name,
      price,
      sale_price,
    })),
    total_products: page.totalItems,
  };
}

/** One page of the products matching `query`, with the filters of a category listing. */
export function searchListing(
  db: Database.Database,
  query: string,
  data: ListingData,
  lang: StoreLang,
): ListingResult {
  const found = matchingProducts(db, searchWords(query), lang);
  return runListing(db, { productIds: found }, data, lang);
}
