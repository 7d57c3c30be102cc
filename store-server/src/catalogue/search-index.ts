import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';
import { runListing, type ListingData, type ListingResult } from './listing.ts';
import { summariesByIds } from './products.ts';
import {
  catalogueOf,
  categoryHits,
  closestCategories,
  takeInRenames,
  wholeMatches,
  type SearchCatalogue,
} from './search-catalogue.ts';
import {
  foldText,
  greekAsLatin,
  indexedText,
  latinReadings,
  latinStem,
  searchWords,
  stemOf,
  termLength,
} from './search-words.ts';
import type {
  CategoryHit,
  CategorySuggestion,
  ProductHit,
  QuickSearchResult,
} from '../../../src/models/search-reply.ts';

export type { CategoryHit, CategorySuggestion, ProductHit, QuickSearchResult };
export {
  foldText,
  greekAsLatin,
  latinReadings,
  MAX_LATIN_READINGS,
  MAX_TERM_WORDS,
  searchWords,
  termLength,
} from './search-words.ts';

/**
 * Finding products by typed text, whatever the store view's language. Every product has a
 * folded text per language (its name, brand, categories and colour) and the Latin spelling of
 * its Greek text, all kept in the full-text table `product_search`; a term matches a product
 * when each of its words occurs in one of them. Folding on both sides makes the match blind to
 * letter case and accents, so "μποτα", "ΜΠΟΤΑ" and "Μπότα" are the same word; a word is looked
 * for by its stem (μπότες and μπότα by μποτ, boots by boot), and a word in Latin letters also by
 * the Greek it may sound out (mpotes, botes and bota by bot in the Latin spelling).
 *
 * The table's trigram tokenizer finds any substring of three characters or more. A shorter word
 * cannot be looked up that way; it is looked up in a map of every piece of one or two
 * characters of the texts to its products, built in memory when first needed. A term counts
 * its first `MAX_TERM_WORDS` words only, and the matches of recently searched words are kept, a
 * bounded number of them, until a product is written.
 *
 * Typed text reaches SQLite only as a bound value: a word becomes a quoted phrase (its quotes
 * doubled) inside the MATCH parameter, never query syntax, and a short word is compared as plain
 * text, so "%", "_", quotes and the words OR, AND, NEAR are characters to find.
 */

/** Longer terms are refused; the app sends what the shopper typed, which is never this long. */
export const MAX_TERM_LENGTH = 100;
/** Product rows shown under the search field; the full results screen pages through the rest. */
export const QUICK_PRODUCT_HITS = 6;

interface ProductTexts {
  id: number;
  el: string;
  en: string;
  latin: string;
}

const TEXTS_SQL = `SELECT p.id, p.name_el, p.name_en, b.name AS brand,
    leaf.name_el AS leaf_el, leaf.name_en AS leaf_en, top.name_el AS top_el, top.name_en AS top_en,
    c.name_el AS color_el, c.name_en AS color_en
  FROM products p JOIN brands b ON b.id = p.brand_id
  JOIN categories leaf ON leaf.id = p.category_id
  JOIN categories top ON top.id = p.top_category_id
  LEFT JOIN colors c ON c.id = p.color_id`;

type TextRow = {
  id: number;
  name_el: string;
  name_en: string;
  brand: string;
  leaf_el: string;
  leaf_en: string;
  top_el: string;
  top_en: string;
  color_el: string | null;
  color_en: string | null;
};

function textsOf(row: TextRow): ProductTexts {
  const el = indexedText(
    foldText([row.name_el, row.brand, row.leaf_el, row.top_el, row.color_el ?? ''].join(' ')),
  );
  return {
    id: row.id,
    el,
    en: indexedText(
      foldText([row.name_en, row.brand, row.leaf_en, row.top_en, row.color_en ?? ''].join(' ')),
    ),
    latin: greekAsLatin(el),
  };
}

const insertSql = 'INSERT INTO product_search (rowid, el, en, latin) VALUES (?, ?, ?, ?)';

/** Fills `product_search` afresh from every product. */
export function indexSearchTexts(db: Database.Database): void {
  const s = stateOf(db);
  const insert = db.prepare(insertSql);
  db.transaction(() => {
    db.prepare('DELETE FROM product_search').run();
    const rows = db.prepare(`${TEXTS_SQL} ORDER BY p.id`).all() as TextRow[];
    for (const row of rows) {
      const texts = textsOf(row);
      insert.run(texts.id, texts.el, texts.en, texts.latin);
    }
    // One b-tree per term instead of one per batch of inserts: lookups read fewer pages.
    db.prepare("INSERT INTO product_search (product_search) VALUES ('optimize')").run();
    db.prepare('DELETE FROM product_search_pending').run();
    s.bumpGeneration.run();
  })();
  forgetTexts(s);
  s.version = s.indexGeneration.get() as number;
}

type TextsRow = [id: number, el: string, en: string, latin: string];
const COLUMN_INDEX = { el: 1, en: 2, latin: 3 } as const;
type Column = keyof typeof COLUMN_INDEX;

interface Grams {
  readonly columns: Record<Column, Map<number, Int32Array>>;
  readonly rows: TextsRow[];
  /**
   * Products written since the map was built, with their texts now (none when removed): the
   * map holds their old texts, so these are looked at instead.
   */
  readonly written: Map<number, TextsRow | null>;
}

interface SearchState {
  readonly anyPending: Database.Statement;
  readonly pendingCount: Database.Statement;
  readonly pending: Database.Statement;
  readonly textsOf: Database.Statement;
  readonly remove: Database.Statement;
  readonly insert: Database.Statement;
  readonly clear: Database.Statement;
  /**
   * Every write of `product_search` moves `product_search_generation` in the same transaction,
   * so a server whose kept matches came from the index before another process wrote it notices
   * that, and only that: bag, customer and order writes leave the kept matches alone.
   */
  readonly indexGeneration: Database.Statement;
  readonly bumpGeneration: Database.Statement;
  readonly matchWord: Database.Statement;
  readonly allTexts: Database.Statement;
  /** Products per short piece of text, built when a word too short for the index needs it. */
  grams: Grams | null;
  /** What ordering and category hits need of the catalogue, read when first needed. */
  catalogue: SearchCatalogue | null;
  /** Products per word, most recently used last. */
  readonly words: Map<string, readonly number[]>;
  /** Products whose name holds the term whole, per term, most recently used last. */
  readonly wholeNames: Map<string, Uint8Array>;
  /** Categories offered per term that found nothing, and store view. */
  readonly suggestions: Map<string, CategorySuggestion[]>;
  /** `product_search_generation` when the kept matches were last known to be current. */
  version: number | undefined;
}

const states = new WeakMap<Database.Database, SearchState>();

function stateOf(db: Database.Database): SearchState {
  let s = states.get(db);
  if (!s) {
    s = {
      anyPending: db.prepare('SELECT 1 FROM product_search_pending LIMIT 1').pluck(),
      pendingCount: db.prepare('SELECT count(*) FROM product_search_pending').pluck(),
      pending: db.prepare('SELECT product_id FROM product_search_pending').pluck(),
      textsOf: db.prepare(`${TEXTS_SQL} WHERE p.id = ?`),
      remove: db.prepare('DELETE FROM product_search WHERE rowid = ?'),
      insert: db.prepare(insertSql),
      clear: db.prepare('DELETE FROM product_search_pending'),
      indexGeneration: db.prepare('SELECT generation FROM product_search_generation').pluck(),
      bumpGeneration: db.prepare(
        'UPDATE product_search_generation SET generation = generation + 1 RETURNING generation',
      ),
      matchWord: db
        .prepare('SELECT rowid FROM product_search WHERE product_search MATCH ?')
        .pluck(),
      allTexts: db.prepare('SELECT rowid, el, en, latin FROM product_search').raw(),
      grams: null,
      catalogue: null,
      words: new Map(),
      wholeNames: new Map(),
      suggestions: new Map(),
      version: undefined,
    };
    states.set(db, s);
  }
  return s;
}

/** Drops the kept matches of words, so the next searches look every word up afresh. */
export function forgetSearches(db: Database.Database): void {
  stateOf(db).words.clear();
}

/** After a write: the kept matches and the copies of texts and catalogue may all be stale. */
function forgetTexts(s: SearchState): void {
  s.words.clear();
  s.wholeNames.clear();
  s.suggestions.clear();
  s.grams = null;
  s.catalogue = null;
}

/**
 * Past this many stale products, writing the whole index afresh is quicker than product by
 * product (a store whose texts changed shape, for one).
 */
const REBUILD_PENDING = 1000;

/**
 * Writes the texts of the products that were added, changed, renamed (through their brand,
 * colour or categories) or removed since the last search; triggers on those tables list them
 * as pending. What is kept is dropped when anything was pending, and when another connection
 * has written the index since (it took in pending products, or rebuilt it).
 */
function bringUpToDate(db: Database.Database, s: SearchState): void {
  const version = s.indexGeneration.get() as number;
  if (version !== s.version) {
    s.version = version;
    forgetTexts(s);
  }
  if (s.anyPending.get() === undefined) return;
  if ((s.pendingCount.get() as number) > REBUILD_PENDING) {
    indexSearchTexts(db);
    return;
  }
  const written = new Map<number, TextsRow | null>();
  let writtenElsewhere = false;
  db.transaction(() => {
    const { generation } = s.bumpGeneration.get() as { generation: number };
    // Another connection wrote the index between the check above and this transaction.
    writtenElsewhere = generation - 1 !== s.version;
    s.version = generation;
    for (const id of s.pending.all() as number[]) {
      s.remove.run(id);
      const row = s.textsOf.get(id) as TextRow | undefined;
      written.set(id, null);
      if (!row) continue;
      const texts = textsOf(row);
      s.insert.run(texts.id, texts.el, texts.en, texts.latin);
      written.set(id, [texts.id, texts.el, texts.en, texts.latin]);
    }
    s.clear.run();
  })();
  if (writtenElsewhere) forgetTexts(s);
  else takeInWrites(db, s, written);
}

/**
 * After a few products were written: the kept matches go, the piece map and the catalogue copy
 * take the written products in where they can (a rename, the usual write, should not cost a
 * new copy of either), and are dropped where they cannot.
 */
function takeInWrites(
  db: Database.Database,
  s: SearchState,
  written: ReadonlyMap<number, TextsRow | null>,
): void {
  const { grams, catalogue } = s;
  forgetTexts(s);
  const products = [...written.keys()].filter((id) => id !== 0);
  if (grams && grams.written.size + written.size <= REBUILD_PENDING) {
    for (const [id, row] of written) grams.written.set(id, row);
    s.grams = grams;
  }
  if (catalogue && !written.has(0) && takeInRenames(db, catalogue, products)) {
    s.catalogue = catalogue;
  }
}

/** FTS5 phrase of plain text: quoted, with its own quotes doubled. */
const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;
const TRIGRAM = 3;
/**
 * Words whose matches are kept. Shoppers type the same few hundred words and their beginnings
 * over and over; a word that matches half the shop costs the index a millisecond or more each
 * time, and its kept match nothing.
 */
const MAX_KEPT_WORDS = 500;

type Needle = { column: Column; text: string };

/**
 * Where a word may occur, in every store view: its stem in the Greek and the English texts,
 * and, for a word in Latin letters, the stem of each Greek reading in the Latin spelling of the
 * Greek text.
 */
function needlesOf(word: string): Needle[] {
  const stem = stemOf(word);
  const readings = new Set(latinReadings(word).map(latinStem));
  return [
    { column: 'el', text: stem },
    { column: 'en', text: stem },
    ...[...readings].map((text) => ({ column: 'latin' as const, text })),
  ];
}

/** Whether the trigram index can look the word up: every spelling has three characters. */
const indexable = (needles: readonly Needle[]): boolean =>
  needles.every((n) => termLength(n.text) >= TRIGRAM);

/** The products whose text holds a word long enough for the index. */
function lookUpWord(s: SearchState, needles: readonly Needle[]): number[] {
  const byColumn = new Map<string, string[]>();
  for (const n of needles) byColumn.set(n.column, [...(byColumn.get(n.column) ?? []), n.text]);
  const match = [...byColumn]
    .map(([column, texts]) => `${column} : (${texts.map(phrase).join(' OR ')})`)
    .join(' OR ');
  return s.matchWord.all(match) as number[];
}

const gramKey = (text: string, at: number, length: number): number =>
  length === 1
    ? text.charCodeAt(at)
    : (text.charCodeAt(at) + 1) * 0x10000 + text.charCodeAt(at + 1);

/**
 * The products of every piece of one or two characters of each column's texts, built in one
 * pass over them the first time a short word is searched after a write. Without it a short word
 * costs a pass over every text, and a stream of different short words keeps the server busy.
 */
function gramsOf(s: SearchState): Grams {
  if (s.grams) return s.grams;
  const rows = s.allTexts.all() as TextsRow[];
  const columns = {} as Grams['columns'];
  for (const column of ['el', 'en', 'latin'] as const) {
    const lists = new Map<number, { last: number; ids: number[] }>();
    const add = (key: number, id: number) => {
      const list = lists.get(key);
      if (!list) lists.set(key, { last: id, ids: [id] });
      else if (list.last !== id) {
        list.last = id;
        list.ids.push(id);
      }
    };
    for (const row of rows) {
      const id = row[0];
      const text = row[COLUMN_INDEX[column]];
      for (let i = 0; i < text.length; i++) {
        add(gramKey(text, i, 1), id);
        if (i + 1 < text.length) add(gramKey(text, i, 2), id);
      }
    }
    columns[column] = new Map([...lists].map(([key, list]) => [key, Int32Array.from(list.ids)]));
  }
  return (s.grams = { columns, rows, written: new Map() });
}

/** The products whose text holds a word too short for the index, in any of its spellings. */
function lookUpShortWord(s: SearchState, needles: readonly Needle[]): number[] {
  const grams = gramsOf(s);
  const found = new Set<number>();
  for (const n of needles) {
    const column = COLUMN_INDEX[n.column];
    if (termLength(n.text) >= TRIGRAM) {
      for (const id of lookUpWord(s, [n])) found.add(id);
      continue;
    }
    if (n.text.length <= 2) {
      const ids = grams.columns[n.column].get(gramKey(n.text, 0, n.text.length)) ?? [];
      for (let i = 0; i < ids.length; i++) if (!grams.written.has(ids[i])) found.add(ids[i]);
    } else {
      // Characters outside the basic plane: too few for the index, too long for the pieces.
      for (const row of grams.rows) {
        if (!grams.written.has(row[0]) && row[column].includes(n.text)) found.add(row[0]);
      }
    }
    for (const [id, row] of grams.written) if (row?.[column].includes(n.text)) found.add(id);
  }
  return [...found];
}

/** The kept matches of `key`, or `look` worked out and kept, the oldest kept one making room. */
function kept(s: SearchState, key: string, look: () => readonly number[]): readonly number[] {
  let ids = s.words.get(key);
  if (ids) {
    s.words.delete(key);
  } else {
    ids = look();
    if (s.words.size >= MAX_KEPT_WORDS) s.words.delete(s.words.keys().next().value!);
  }
  s.words.set(key, ids);
  return ids;
}

function matching(s: SearchState, words: readonly string[]): readonly number[] {
  if (words.length === 0) return [];
  const lists = words.map((word) =>
    kept(s, word, () => {
      const needles = needlesOf(word);
      return indexable(needles) ? lookUpWord(s, needles) : lookUpShortWord(s, needles);
    }),
  );
  lists.sort((a, b) => a.length - b.length);
  let found = lists[0];
  for (const other of lists.slice(1)) {
    if (found.length === 0) break;
    const inOther = membership(other);
    found = found.filter((id) => inOther[id] === 1);
  }
  return found;
}

/**
 * Terms whose whole-name products and offered categories are kept: working either out costs a
 * pass over every product or every category name.
 */
const MAX_KEPT_TERMS = 200;

/** What `work` gives for `key`, kept in `kept`, the oldest kept one making room. */
function keptTerm<T>(kept: Map<string, T>, key: string, work: () => T): T {
  let value = kept.get(key);
  if (value !== undefined) {
    kept.delete(key);
  } else {
    value = work();
    if (kept.size >= MAX_KEPT_TERMS) kept.delete(kept.keys().next().value!);
  }
  kept.set(key, value);
  return value;
}

const wholeOf = (s: SearchState, catalogue: SearchCatalogue, words: readonly string[]) =>
  keptTerm(s.wholeNames, words.join(' '), () => wholeMatches(catalogue, words));

function current(db: Database.Database): SearchState {
  const s = stateOf(db);
  bringUpToDate(db, s);
  return s;
}

/** Ids of the products whose text holds every word, in no particular order. */
export function matchingProducts(db: Database.Database, words: readonly string[]) {
  return matching(current(db), words);
}

/** 1 at each found product's id. */
function membership(ids: readonly number[]): Uint8Array {
  let max = -1;
  for (const id of ids) if (id > max) max = id;
  const found = new Uint8Array(max + 1);
  for (const id of ids) found[id] = 1;
  return found;
}

const NO_HITS: QuickSearchResult = {
  category_results: [],
  product_results: [],
  total_products: 0,
  category_suggestions: [],
};

/**
 * What the search field shows while the shopper types: the first page and the total of the
 * full results without their filter groups, which the field does not show, in the same order.
 * It reads none of the listing's rows, which every stock or price write makes stale: the
 * catalogue copy it orders by goes stale only with a product write.
 */
export function quickSearch(
  db: Database.Database,
  term: string,
  lang: StoreLang,
): QuickSearchResult {
  const words = searchWords(term);
  if (words.length === 0) return NO_HITS;
  const s = current(db);
  const catalogue = (s.catalogue ??= catalogueOf(db));
  const matched = matching(s, words);
  if (matched.length === 0) {
    const key = `${lang} ${words.join(' ')}`;
    return {
      ...NO_HITS,
      category_suggestions: keptTerm(s.suggestions, key, () =>
        closestCategories(catalogue, words, lang),
      ),
    };
  }
  const found = new Uint8Array(catalogue.idLimit);
  let total = 0;
  for (const id of matched) {
    if (catalogue.listed[id] === 1) {
      found[id] = 1;
      total++;
    }
  }
  const whole = wholeOf(s, catalogue, words);
  const first: number[] = [];
  const later: number[] = [];
  const order = catalogue.order;
  for (let i = 0; i < order.length && first.length < QUICK_PRODUCT_HITS; i++) {
    const id = order[i];
    if (found[id] !== 1) continue;
    if (whole[id] === 1) first.push(id);
    else if (later.length < QUICK_PRODUCT_HITS) later.push(id);
  }
  const shown = [...first, ...later].slice(0, QUICK_PRODUCT_HITS);
  return {
    category_results: categoryHits(catalogue, words, found, lang),
    product_results: summariesByIds(db, shown, lang).map(
      ({ id, image, brand, name, price, sale_price }) => ({
        id,
        image,
        brand,
        name,
        price,
        sale_price,
      }),
    ),
    total_products: total,
    category_suggestions: [],
  };
}

/**
 * One page of the products matching `query`, with the filters of a category listing. In the
 * merchandising order, the products whose name holds the term whole come first.
 */
export function searchListing(
  db: Database.Database,
  query: string,
  data: ListingData,
  lang: StoreLang,
): ListingResult {
  const words = searchWords(query);
  const s = current(db);
  const found = matching(s, words);
  const catalogue = (s.catalogue ??= catalogueOf(db));
  const whole = wholeOf(s, catalogue, words);
  const ahead = new Set(found.filter((id) => whole[id] === 1));
  return runListing(db, { productIds: found, ahead }, data, lang);
}
