import type Database from 'better-sqlite3';
import { invalidValue } from '../errors.ts';
import type { StoreLang } from '../messages.ts';
import { ROOT_CATEGORY_ID } from './demo-data.ts';
import {
  dictionaryOf,
  orderOf,
  scopeRows,
  type Dictionary,
  type DomainValue,
} from './listing-scope.ts';
import { summariesByIds, type ProductSummary } from './products.ts';

/**
 * One page of a product listing with its filter groups, for category listings and search
 * results alike: the caller names the products in scope, this module filters, counts, sorts and
 * pages them.
 *
 * Facet counts need the result with every other group's filters applied. Each row gets one bit
 * per group it passes, so one pass over the scope gives the result (all five bits) and every
 * group's counts (the other four bits) at once; in SQL that would be six scans of the scope.
 */

export const SORTS = ['position desc', 'created_at desc', 'price asc', 'price desc'] as const;
export type ListingSort = (typeof SORTS)[number];

export const FILTER_CODES = ['cat', 'brand', 'front_color', 'price', 'size_web_eu'] as const;
export type FilterCode = (typeof FILTER_CODES)[number];

export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE_NUMBER = 100_000;

/** Schema of the paging, sort and filter members of `data`, shared by both listing routes. */
export const LISTING_DATA_PROPERTIES = {
  page_size: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
  page_number: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUMBER },
  sort: { type: 'string', enum: SORTS },
  filters: {
    type: 'object',
    additionalProperties: { anyOf: [{ type: 'string' }, { type: 'integer' }] },
  },
} as const;

export interface ListingData {
  page_size?: number;
  page_number?: number;
  sort?: ListingSort;
  filters?: Record<string, string | number>;
}

/**
 * The products a listing draws from: a category's, or a given set (search hits), of which those
 * `ahead` come first in the merchandising order.
 */
export type ListingScope =
  | { readonly categoryId: number }
  | { readonly productIds: readonly number[]; readonly ahead?: ReadonlySet<number> };

export interface FilterValue {
  value: string;
  name: string;
  totalItems: number;
  selected: boolean;
  hex?: string;
}

export interface FilterGroup {
  name: string;
  selected: string[];
  subfilters: FilterValue[];
}

export interface ListingResult {
  products: ProductSummary[];
  last_page: boolean;
  totalItems: number;
  filters: Partial<Record<FilterCode, FilterGroup[]>>[];
}

const GROUP_NAMES: Record<FilterCode, [el: string, en: string]> = {
  cat: ['Κατηγορία', 'Category'],
  brand: ['Μάρκα', 'Brand'],
  front_color: ['Χρώμα', 'Colour'],
  price: ['Τιμή', 'Price'],
  size_web_eu: ['Μέγεθος', 'Size'],
};

/** The category's own name, or null when there is no such category. */
export function categoryName(db: Database.Database, id: number, lang: StoreLang): string | null {
  const dict = dictionaryOf(db);
  const index = dict.categoryIndex.get(id);
  return index === undefined ? null : dict.categories[index][lang];
}

type Offered = Record<FilterCode, number[]>;

const listOf = (dict: Dictionary, code: FilterCode): readonly (DomainValue | undefined)[] =>
  code === 'cat' ? dict.categories : dict[code];

/**
 * The values each group offers, as indexes into the dictionary's lists, in display order. The
 * category group offers the sub-categories of the listed category (of the whole shop for a
 * search), so a listing can only be narrowed, never widened.
 */
function offeredValues(dict: Dictionary, parent: number): Offered {
  const all = (list: readonly unknown[]) => [...list.keys()].filter((i) => list[i] !== undefined);
  return {
    cat: all(dict.categories).filter((i) => dict.categories[i].parent === parent),
    brand: all(dict.brand),
    front_color: all(dict.front_color),
    price: all(dict.price),
    size_web_eu: all(dict.size_web_eu),
  };
}

/**
 * Filter texts to chosen value indexes per group. A value the group does not offer (an old brand
 * in a deep link) is skipped, and a group left without values filters nothing.
 */
function readFilters(
  filters: Record<string, string | number>,
  dict: Dictionary,
  offered: Offered,
): Map<FilterCode, number[]> {
  const chosen = new Map<FilterCode, number[]>();
  for (const [code, raw] of Object.entries(filters)) {
    if (!(FILTER_CODES as readonly string[]).includes(code)) {
      throw invalidValue('data.filters', code);
    }
    const group = code as FilterCode;
    const list = listOf(dict, group);
    const values: number[] = [];
    for (const part of String(raw).split(',')) {
      const wanted = part.trim();
      const index = offered[group].find((i) => list[i]!.value === wanted);
      if (index !== undefined && !values.includes(index)) values.push(index);
    }
    if (values.length > 0) chosen.set(group, values);
  }
  return chosen;
}

function flags(length: number, chosen: readonly number[] | undefined): Uint8Array | null {
  if (!chosen) return null;
  const set = new Uint8Array(length);
  for (const index of chosen) set[index] = 1;
  return set;
}

const CAT = 1;
const BRAND = 2;
const COLOR = 4;
const PRICE = 8;
const SIZE = 16;
const ALL = 31;

/** The requested page of `scope` with its filter groups; bad filter values answer 400. */
export function runListing(
  db: Database.Database,
  scope: ListingScope,
  data: ListingData,
  lang: StoreLang,
): ListingResult {
  const dict = dictionaryOf(db);
  const parent = 'categoryId' in scope ? scope.categoryId : ROOT_CATEGORY_ID;
  const offered = offeredValues(dict, parent);
  const chosen = readFilters(data.filters ?? {}, dict, offered);
  const pageSize = data.page_size ?? 10;
  const pageNumber = data.page_number ?? 1;
  const rows = scopeRows(db, parent);

  let inScope: Uint8Array | null = null;
  if ('productIds' in scope) {
    const wanted = new Set(scope.productIds);
    inScope = new Uint8Array(rows.count);
    for (let i = 0; i < rows.count; i++) if (wanted.has(rows.id[i])) inScope[i] = 1;
  }

  const cat = flags(dict.categories.length, chosen.get('cat'));
  const brand = flags(dict.brand.length, chosen.get('brand'));
  const color = flags(dict.front_color.length, chosen.get('front_color'));
  const price = flags(dict.price.length, chosen.get('price'));
  const sizes = chosen.get('size_web_eu');
  const sizeMask = sizes ? sizes.reduce((mask, bit) => mask | (1 << bit), 0) : 0;

  const counts: Record<FilterCode, Int32Array> = {
    cat: new Int32Array(dict.categories.length),
    brand: new Int32Array(dict.brand.length),
    front_color: new Int32Array(dict.front_color.length),
    price: new Int32Array(dict.price.length),
    size_web_eu: new Int32Array(31),
  };
  const masks = new Uint8Array(rows.count);
  let total = 0;
  for (let i = 0; i < rows.count; i++) {
    if (inScope && inScope[i] === 0) continue;
    const leaf = rows.leaf[i];
    const top = rows.top[i];
    let m = 0;
    if (!cat || cat[leaf] || cat[top]) m |= CAT;
    if (!brand || brand[rows.brand[i]]) m |= BRAND;
    if (!color || color[rows.color[i]]) m |= COLOR;
    if (!price || price[rows.band[i]]) m |= PRICE;
    if (!sizes || (rows.stock[i] & sizeMask) !== 0) m |= SIZE;
    masks[i] = m;
    if (m === ALL) total++;
    if ((m | CAT) === ALL) {
      counts.cat[leaf]++;
      if (top !== leaf) counts.cat[top]++;
    }
    if ((m | BRAND) === ALL) counts.brand[rows.brand[i]]++;
    if ((m | COLOR) === ALL) counts.front_color[rows.color[i]]++;
    if ((m | PRICE) === ALL) counts.price[rows.band[i]]++;
    if ((m | SIZE) === ALL) {
      for (let s = rows.stock[i]; s !== 0; s &= s - 1)
        counts.size_web_eu[31 - Math.clz32(s & -s)]++;
    }
  }

  const groups: Partial<Record<FilterCode, FilterGroup[]>> = {};
  for (const code of FILTER_CODES) {
    const list = listOf(dict, code);
    const selected = chosen.get(code) ?? [];
    const subfilters = offered[code]
      .filter((i) => counts[code][i] > 0 || selected.includes(i))
      .map((i): FilterValue => {
        const value = list[i]!;
        return {
          value: value.value,
          name: value[lang],
          totalItems: counts[code][i],
          selected: selected.includes(i),
          ...(value.hex ? { hex: value.hex } : {}),
        };
      });
    if (subfilters.length === 0) continue;
    const [el, en] = GROUP_NAMES[code];
    groups[code] = [
      { name: lang === 'en' ? en : el, selected: selected.map((i) => list[i]!.value), subfilters },
    ];
  }

  const offset = (pageNumber - 1) * pageSize;
  const ids: number[] = [];
  const sort = data.sort ?? 'position desc';
  const ahead = 'ahead' in scope && sort === 'position desc' ? scope.ahead : undefined;
  if (offset < total) {
    let skip = offset;
    // With products to put ahead, the order is walked twice: those first, then the others.
    for (const pass of ahead ? [true, false] : [null]) {
      for (const i of orderOf(rows, sort)) {
        if (masks[i] !== ALL) continue;
        if (pass !== null && ahead!.has(rows.id[i]) !== pass) continue;
        if (skip > 0) {
          skip--;
          continue;
        }
        ids.push(rows.id[i]);
        if (ids.length === pageSize) break;
      }
      if (ids.length === pageSize) break;
    }
  }
  return {
    products: summariesByIds(db, ids, lang),
    last_page: offset + pageSize >= total,
    totalItems: total,
    filters: [groups],
  };
}
