import type Database from 'better-sqlite3';

/**
 * What the listing needs to know of the store: the option tables, and for each category its
 * products in a compact, column-wise form with every value already turned into the index of
 * its filter value. Reading a large category's rows costs far more than working through them,
 * so a category's rows are kept after the first listing of it and dropped, with the option
 * tables, as soon as the catalogue changes: a stock, price or name change, a new product, a
 * moved category, from this server or any other process on the same database file. Triggers
 * move `catalogue_generation` on every such write; a bag, customer or order write leaves it,
 * and the kept rows, as they are.
 */

export interface DomainValue {
  value: string;
  el: string;
  en: string;
  hex?: string;
}

export interface Dictionary {
  categories: (DomainValue & { id: number; parent: number })[];
  categoryIndex: Map<number, number>;
  brand: DomainValue[];
  front_color: DomainValue[];
  price: (DomainValue & { from: number })[];
  /** Indexed by the size's stock bit. */
  size_web_eu: DomainValue[];
}

export const PRICE_BANDS = [0, 50, 100, 150, 200];

/** A category's products, one typed array per column, row i being the same product in each. */
export interface ScopeRows {
  readonly count: number;
  readonly id: Int32Array;
  readonly brand: Uint16Array;
  readonly color: Uint16Array;
  readonly band: Uint8Array;
  readonly stock: Int32Array;
  readonly leaf: Uint16Array;
  readonly top: Uint16Array;
  /** Row numbers in the order of each sort, worked out when first asked for. */
  readonly orders: Map<string, Int32Array>;
  readonly position: Int32Array;
  readonly final: Int32Array;
  readonly created: string[];
}

interface Cache {
  dictionary: Dictionary;
  generation: number;
  scopes: Map<number, ScopeRows>;
  generationOf: Database.Statement;
  rowsOf: Database.Statement;
}

const caches = new WeakMap<Database.Database, Cache>();

function readDictionary(db: Database.Database): Dictionary {
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  type Named = { id: number; el: string; en: string };
  const categories = all<Named & { parent: number }>(
    'SELECT id, parent_id AS parent, name_el AS el, name_en AS en FROM categories ORDER BY position, id',
  ).map((c) => ({ ...c, value: String(c.id) }));
  const euro = (n: number) => `${n.toFixed(2)} €`;
  const sizes: DomainValue[] = [];
  for (const s of all<Named & { bit: number }>(
    'SELECT id, bit, label_el AS el, label_en AS en FROM sizes ORDER BY position',
  )) {
    sizes[s.bit] = { value: String(s.id), el: s.el, en: s.en };
  }
  return {
    categories,
    categoryIndex: new Map(categories.map((c, i) => [c.id, i])),
    brand: all<{ id: number; name: string }>('SELECT id, name FROM brands ORDER BY name, id').map(
      (b) => ({ value: String(b.id), el: b.name, en: b.name }),
    ),
    front_color: all<Named & { hex: string }>(
      'SELECT id, name_el AS el, name_en AS en, hex FROM colors ORDER BY position',
    ).map((c) => ({ value: String(c.id), el: c.el, en: c.en, hex: c.hex })),
    price: PRICE_BANDS.map((from, i) => {
      const to = PRICE_BANDS[i + 1];
      const range = to === undefined ? null : `${euro(from)} - ${euro(to - 0.01)}`;
      return {
        value: to === undefined ? `${from}-` : `${from}-${to}`,
        el: range ?? `${euro(from)} και άνω`,
        en: range ?? `${euro(from)} and above`,
        from: from * 100,
      };
    }),
    size_web_eu: sizes,
  };
}

function cacheOf(db: Database.Database): Cache {
  let cache = caches.get(db);
  if (!cache) {
    const generationOf = db.prepare('SELECT generation FROM catalogue_generation').pluck();
    // Read before the catalogue, so rows read later are never older than the generation kept.
    const generation = generationOf.get() as number;
    cache = {
      dictionary: readDictionary(db),
      generation,
      scopes: new Map(),
      generationOf,
      rowsOf: db
        .prepare(
          `SELECT p.id, p.brand_id, p.color_id, p.final_cents, p.stock_mask, p.category_id,
             p.top_category_id, p.position, p.created_at
           FROM product_categories pc JOIN products p ON p.id = pc.product_id
           WHERE pc.category_id = ?`,
        )
        .raw(),
    };
    caches.set(db, cache);
  }
  return cache;
}

/** The cache, emptied first when the catalogue has been written to since it was filled. */
function currentCache(db: Database.Database): Cache {
  const cache = cacheOf(db);
  const generation = cache.generationOf.get() as number;
  if (generation !== cache.generation) {
    cache.generation = generation;
    cache.dictionary = readDictionary(db);
    cache.scopes.clear();
  }
  return cache;
}

export function dictionaryOf(db: Database.Database): Dictionary {
  return currentCache(db).dictionary;
}

function bandOf(cents: number): number {
  let band = 0;
  PRICE_BANDS.forEach((from, i) => {
    if (cents >= from * 100) band = i;
  });
  return band;
}

type Row = [number, number, number, number, number, number, number, number, string];

function readScope(cache: Cache, categoryId: number): ScopeRows {
  const dict = cache.dictionary;
  const rows = cache.rowsOf.all(categoryId) as Row[];
  const count = rows.length;
  const index = (list: DomainValue[]) => new Map(list.map((v, i) => [Number(v.value), i]));
  const brands = index(dict.brand);
  const colors = index(dict.front_color);
  const scope: ScopeRows = {
    count,
    id: new Int32Array(count),
    brand: new Uint16Array(count),
    color: new Uint16Array(count),
    band: new Uint8Array(count),
    stock: new Int32Array(count),
    leaf: new Uint16Array(count),
    top: new Uint16Array(count),
    orders: new Map(),
    position: new Int32Array(count),
    final: new Int32Array(count),
    created: new Array<string>(count),
  };
  rows.forEach(([id, brand, color, final, stock, leaf, top, position, created], i) => {
    scope.id[i] = id;
    scope.brand[i] = brands.get(brand) ?? 0;
    scope.color[i] = colors.get(color) ?? 0;
    scope.band[i] = bandOf(final);
    scope.stock[i] = stock;
    scope.leaf[i] = dict.categoryIndex.get(leaf) ?? 0;
    scope.top[i] = dict.categoryIndex.get(top) ?? 0;
    scope.position[i] = position;
    scope.final[i] = final;
    scope.created[i] = created;
  });
  return scope;
}

/** The products listed in a category, every category below it included. */
export function scopeRows(db: Database.Database, categoryId: number): ScopeRows {
  const cache = currentCache(db);
  let scope = cache.scopes.get(categoryId);
  if (!scope) {
    scope = readScope(cache, categoryId);
    cache.scopes.set(categoryId, scope);
  }
  return scope;
}

type Compare = (s: ScopeRows) => (a: number, b: number) => number;

const COMPARE: ReadonlyMap<string, Compare> = new Map<string, Compare>([
  ['position desc', (s) => (a, b) => s.position[b] - s.position[a] || s.id[a] - s.id[b]],
  [
    'created_at desc',
    (s) => (a, b) =>
      s.created[a] < s.created[b] ? 1 : s.created[a] > s.created[b] ? -1 : s.id[b] - s.id[a],
  ],
  ['price asc', (s) => (a, b) => s.final[a] - s.final[b] || s.id[a] - s.id[b]],
  ['price desc', (s) => (a, b) => s.final[b] - s.final[a] || s.id[a] - s.id[b]],
]);

/** Row numbers of the scope in the order of `sort`. */
export function orderOf(scope: ScopeRows, sort: string): Int32Array {
  let order = scope.orders.get(sort);
  if (!order) {
    const compare = COMPARE.get(sort);
    if (!compare) throw new Error(`Unknown listing sort "${sort}"`);
    order = Int32Array.from({ length: scope.count }, (_, i) => i).sort(compare(scope));
    scope.orders.set(sort, order);
  }
  return order;
}
