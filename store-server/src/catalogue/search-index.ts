import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';
import { ROOT_CATEGORY_ID } from './demo-data.ts';
import { runListing, type ListingData, type ListingResult } from './listing.ts';
import { dictionaryOf, orderOf, scopeRows, type Dictionary } from './listing-scope.ts';
import { summariesByIds } from './products.ts';
import type {
  CategoryHit,
  ProductHit,
  QuickSearchResult,
} from '../../../src/models/search-reply.ts';

export type { CategoryHit, ProductHit, QuickSearchResult };

/**
 * Finding products by typed text. Every product has a folded text per language (its name, brand
 * and categories) and a Latin spelling of its Greek text, all kept in the full-text table
 * `product_search`, and a term matches a product when each of its words occurs in the text of
 * the store view's language, or, in the Greek store view, for a word in Latin letters, in the
 * Latin spelling of the Greek text. Folding on both sides makes the match blind to letter case and accents, so "μποτα",
 * "ΜΠΟΤΑ" and "Μπότα" are the same word, and the Latin spelling lets "mpotes" or "botes" find
 * Μπότες.
 *
 * The table's trigram tokenizer finds any substring of three characters or more. A shorter word
 * cannot be looked up that way; it is looked up in a map of every piece of one or two
 * characters of the texts to its products, built in memory when first needed. A term counts
 * its first `MAX_TERM_WORDS` words only, and the matches of recently searched words and terms
 * are kept, a bounded number of them, until a product is written.
 *
 * Typed text reaches SQLite only as a bound value: a word becomes a quoted phrase (its quotes
 * doubled) inside the MATCH parameter, never query syntax, and a short word is compared as plain
 * text, so "%", "_", quotes and the words OR, AND, NEAR are characters to find.
 */

/** Longer terms are refused; the app sends what the shopper typed, which is never this long. */
export const MAX_TERM_LENGTH = 100;
/** Product rows shown under the search field; the full results screen pages through the rest. */
export const QUICK_PRODUCT_HITS = 6;

const COMBINING_MARK = /\p{M}/gu;
/**
 * Characters nobody types into a search field: controls, format marks, lone surrogates, private
 * and unassigned code points. They go before anything else sees the text; SQLite's full-text
 * query parser, for one, takes a NUL for the end of the query and fails on the phrase it cut.
 */
const UNTYPABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/gu;

/**
 * Lower case without accents, final sigma as sigma, runs of white space as one space, and
 * nothing that cannot be typed.
 */
export function foldText(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(UNTYPABLE, '')
    .normalize('NFD')
    .replace(COMBINING_MARK, '')
    .toLowerCase()
    .replace(/ς/g, 'σ')
    .replace(/ +/g, ' ')
    .trim();
}

/**
 * Words of a term that are searched; later ones are cut, as Magento cuts a query past its
 * longest length. Shoppers type two or three words; this many bounds the work of one term.
 */
export const MAX_TERM_WORDS = 8;

/** The distinct folded words of a term, at most `MAX_TERM_WORDS`; none for a blank one. */
export function searchWords(term: string): string[] {
  const folded = foldText(term);
  return folded === '' ? [] : [...new Set(folded.split(' '))].slice(0, MAX_TERM_WORDS);
}

/** Length as the body schema counts it: characters, not UTF-16 units. */
export const termLength = (term: string): number => [...term].length;

/*
 * Greek in Latin letters. Both sides are brought to one spelling: the Greek text letter by
 * letter, and a Latin word through every reading of its ambiguous letters. The common
 * spellings that stand for one Greek sound meet in one form: "mp", "b" and μπ give b; "nt",
 * "d", ντ and δ give d; ου and "ou" give u; η, ι, υ and "i", "y" give i; ο, ω and "o", "w" give
 * o; χ and "ch" give h; θ and "th" give θ. "u" may be ου or υ, "h" χ or η, "x" χ or ξ: such a
 * letter is read both ways.
 */
const GREEK_PAIRS: Record<string, string> = { μπ: 'b', ντ: 'd', γκ: 'g', γγ: 'g', ου: 'u' };
const GREEK_LETTERS: Record<string, string> = {
  α: 'a',
  β: 'v',
  γ: 'g',
  δ: 'd',
  ε: 'e',
  ζ: 'z',
  η: 'i',
  θ: 'θ',
  ι: 'i',
  κ: 'k',
  λ: 'l',
  μ: 'm',
  ν: 'n',
  ξ: 'ks',
  ο: 'o',
  π: 'p',
  ρ: 'r',
  σ: 's',
  τ: 't',
  υ: 'i',
  φ: 'f',
  χ: 'h',
  ψ: 'ps',
  ω: 'o',
};
const LATIN_PAIRS: Record<string, readonly string[]> = {
  mp: ['b'],
  nt: ['d'],
  gk: ['g'],
  gg: ['g'],
  ou: ['u'],
  th: ['θ'],
  ch: ['h'],
  ph: ['f'],
};
const LATIN_LETTERS: Record<string, readonly string[]> = {
  c: ['k'],
  h: ['h', 'i'],
  q: ['k'],
  u: ['u', 'i'],
  w: ['o'],
  x: ['h', 'ks'],
  y: ['i'],
};
/** Readings of one word at most; past that, further ambiguous letters are read one way. */
export const MAX_LATIN_READINGS = 16;
const LATIN_LETTER = /[a-z]/;

/** The Latin spelling of a folded Greek text; letters other than Greek ones are kept. */
export function greekAsLatin(folded: string): string {
  let out = '';
  for (let i = 0; i < folded.length; i++) {
    const pair = GREEK_PAIRS[folded.slice(i, i + 2)];
    if (pair !== undefined) {
      out += pair;
      i++;
    } else {
      out += GREEK_LETTERS[folded[i]] ?? folded[i];
    }
  }
  return out;
}

/**
 * The ways a folded word in Latin letters may spell Greek, in the form `greekAsLatin` gives;
 * none for a word without Latin letters.
 */
export function latinReadings(word: string): string[] {
  if (!LATIN_LETTER.test(word)) return [];
  let readings = [''];
  for (let i = 0; i < word.length; i++) {
    let options = LATIN_PAIRS[word.slice(i, i + 2)];
    if (options !== undefined) i++;
    else options = LATIN_LETTERS[word[i]] ?? [word[i]];
    if (readings.length * options.length > MAX_LATIN_READINGS) options = options.slice(0, 1);
    readings = readings.flatMap((reading) => options.map((option) => reading + option));
  }
  return [...new Set(readings)];
}

interface ProductTexts {
  id: number;
  el: string;
  en: string;
  latin: string;
}

const TEXTS_SQL = `SELECT p.id, p.name_el, p.name_en, b.name AS brand,
    leaf.name_el AS leaf_el, leaf.name_en AS leaf_en, top.name_el AS top_el, top.name_en AS top_en
  FROM products p JOIN brands b ON b.id = p.brand_id
  JOIN categories leaf ON leaf.id = p.category_id
  JOIN categories top ON top.id = p.top_category_id`;

type TextRow = {
  id: number;
  name_el: string;
  name_en: string;
  brand: string;
  leaf_el: string;
  leaf_en: string;
  top_el: string;
  top_en: string;
};

function textsOf(row: TextRow): ProductTexts {
  const el = foldText([row.name_el, row.brand, row.leaf_el, row.top_el].join(' '));
  return {
    id: row.id,
    el,
    en: foldText([row.name_en, row.brand, row.leaf_en, row.top_en].join(' ')),
    latin: greekAsLatin(el),
  };
}

const insertSql = 'INSERT INTO product_search (rowid, el, en, latin) VALUES (?, ?, ?, ?)';

/** Fills `product_search` afresh from every product. */
export function indexSearchTexts(db: Database.Database): void {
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
  })();
  forgetTexts(stateOf(db));
}

type TextsRow = [id: number, el: string, en: string, latin: string];
const COLUMN_INDEX = { el: 1, en: 2, latin: 3 } as const;

interface Grams {
  readonly columns: Record<keyof typeof COLUMN_INDEX, Map<number, Int32Array>>;
  readonly rows: TextsRow[];
}

interface SearchState {
  readonly anyPending: Database.Statement;
  readonly pending: Database.Statement;
  readonly textsOf: Database.Statement;
  readonly remove: Database.Statement;
  readonly insert: Database.Statement;
  readonly clear: Database.Statement;
  readonly dataVersion: Database.Statement;
  readonly matchWord: Database.Statement;
  readonly allTexts: Database.Statement;
  /** Products per short piece of text, built when a word too short for the index needs it. */
  grams: Grams | null;
  /** Products per language and word, most recently used last. */
  readonly words: Map<string, readonly number[]>;
  version: unknown;
}

const states = new WeakMap<Database.Database, SearchState>();

function stateOf(db: Database.Database): SearchState {
  let s = states.get(db);
  if (!s) {
    s = {
      anyPending: db.prepare('SELECT 1 FROM product_search_pending LIMIT 1').pluck(),
      pending: db.prepare('SELECT product_id FROM product_search_pending').pluck(),
      textsOf: db.prepare(`${TEXTS_SQL} WHERE p.id = ?`),
      remove: db.prepare('DELETE FROM product_search WHERE rowid = ?'),
      insert: db.prepare(insertSql),
      clear: db.prepare('DELETE FROM product_search_pending'),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      matchWord: db
        .prepare('SELECT rowid FROM product_search WHERE product_search MATCH ?')
        .pluck(),
      allTexts: db.prepare('SELECT rowid, el, en, latin FROM product_search').raw(),
      grams: null,
      words: new Map(),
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

/** After a write: the kept matches and the copy of the texts may both be stale. */
function forgetTexts(s: SearchState): void {
  s.words.clear();
  s.grams = null;
}

/**
 * Writes the texts of the products that were added, changed, renamed (through their brand or
 * categories) or removed since the last search; triggers on those tables list them as
 * pending. The kept matches of words are dropped when anything was pending, and when another
 * connection has written to the database, as it may have rebuilt the index.
 */
function bringUpToDate(db: Database.Database, s: SearchState): void {
  const version = s.dataVersion.get();
  if (version !== s.version) {
    s.version = version;
    forgetTexts(s);
  }
  if (s.anyPending.get() === undefined) return;
  db.transaction(() => {
    for (const id of s.pending.all() as number[]) {
      s.remove.run(id);
      const row = s.textsOf.get(id) as TextRow | undefined;
      if (!row) continue;
      const texts = textsOf(row);
      s.insert.run(texts.id, texts.el, texts.en, texts.latin);
    }
    s.clear.run();
  })();
  forgetTexts(s);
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

type Needle = { column: StoreLang | 'latin'; text: string };

/**
 * Where a word may occur: the language's text, and in the Greek store view, for a word in Latin
 * letters, the Latin spelling of the Greek text. The English view shows English names, where a
 * word in Latin letters is an English one.
 */
function needlesOf(word: string, lang: StoreLang): Needle[] {
  const own = { column: lang, text: word };
  if (lang !== 'el') return [own];
  return [own, ...latinReadings(word).map((text) => ({ column: 'latin' as const, text }))];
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
  return (s.grams = { columns, rows });
}

/** The products whose text holds a word too short for the index, in any of its spellings. */
function lookUpShortWord(s: SearchState, needles: readonly Needle[]): number[] {
  const grams = gramsOf(s);
  const found = new Set<number>();
  for (const n of needles) {
    let ids: ArrayLike<number>;
    if (n.text.length <= 2) {
      ids = grams.columns[n.column].get(gramKey(n.text, 0, n.text.length)) ?? [];
    } else if (termLength(n.text) >= TRIGRAM) {
      ids = lookUpWord(s, [n]);
    } else {
      // Characters outside the basic plane: too few for the index, too long for the pieces.
      const column = COLUMN_INDEX[n.column];
      ids = grams.rows.filter((row) => row[column].includes(n.text)).map((row) => row[0]);
    }
    if (needles.length === 1) return Array.from(ids);
    for (let i = 0; i < ids.length; i++) found.add(ids[i]);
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

/** Ids of the products whose text holds every word, in no particular order. */
export function matchingProducts(
  db: Database.Database,
  words: readonly string[],
  lang: StoreLang,
): readonly number[] {
  if (words.length === 0) return [];
  const s = stateOf(db);
  bringUpToDate(db, s);
  const lists = words.map((word) =>
    kept(s, `${lang} ${word}`, () => {
      const needles = needlesOf(word, lang);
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

type CategoryNames = Record<StoreLang | 'latin', string[]>;
const foldedNames = new WeakMap<Dictionary, CategoryNames>();

function foldedCategoryNames(dict: Dictionary): CategoryNames {
  let names = foldedNames.get(dict);
  if (!names) {
    const el = dict.categories.map((c) => foldText(c.el));
    names = { el, en: dict.categories.map((c) => foldText(c.en)), latin: el.map(greekAsLatin) };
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
  found: Uint8Array,
  lang: StoreLang,
): CategoryHit[] {
  const dict = dictionaryOf(db);
  const names = foldedCategoryNames(dict);
  const folded = names[lang];
  const readings = lang === 'el' ? words.flatMap(latinReadings) : [];
  const hits: (CategoryHit & { order: number })[] = [];
  dict.categories.forEach((category, order) => {
    const name = folded[order];
    if (category.id === ROOT_CATEGORY_ID || name === '') return;
    const latin = names.latin[order];
    if (!words.some((w) => name.includes(w)) && !readings.some((r) => latin.includes(r))) return;
    const members = scopeRows(db, category.id).id;
    let count = 0;
    for (let i = 0; i < members.length; i++) count += found[members[i]] ?? 0;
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

/** 1 at each found product's id. */
function membership(ids: readonly number[]): Uint8Array {
  let max = -1;
  for (const id of ids) if (id > max) max = id;
  const found = new Uint8Array(max + 1);
  for (const id of ids) found[id] = 1;
  return found;
}

/**
 * What the search field shows while the shopper types: the first page and the total of the
 * full results without their filter groups, which the field does not show. The listing's rows
 * and order are the same ones the full results page through.
 */
export function quickSearch(
  db: Database.Database,
  term: string,
  lang: StoreLang,
): QuickSearchResult {
  const words = searchWords(term);
  const matched = matchingProducts(db, words, lang);
  if (matched.length === 0) return { category_results: [], product_results: [], total_products: 0 };
  const found = membership(matched);
  const rows = scopeRows(db, ROOT_CATEGORY_ID);
  let total = 0;
  for (let i = 0; i < rows.count; i++) total += found[rows.id[i]] ?? 0;
  const first: number[] = [];
  for (const i of orderOf(rows, 'position desc')) {
    if (first.length === QUICK_PRODUCT_HITS) break;
    if (found[rows.id[i]] === 1) first.push(rows.id[i]);
  }
  return {
    category_results: categoryHits(db, words, found, lang),
    product_results: summariesByIds(db, first, lang).map(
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
