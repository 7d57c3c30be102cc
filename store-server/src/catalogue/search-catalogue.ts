import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';
import type { CategoryHit, CategorySuggestion } from '../../../src/models/search-reply.ts';
import { ROOT_CATEGORY_ID } from './demo-data.ts';
import {
  foldText,
  greekAsLatin,
  isGreek,
  latinReadings,
  latinStem,
  stemOf,
  wholeWordForms,
} from './search-words.ts';

/**
 * What the search orders and names its hits by: the shop's products in the merchandising order,
 * the forms of the words of their names, the categories each is listed in, and the category
 * names. Read in one go after a product write, not on every search.
 */
export interface SearchCatalogue {
  /** Product ids of the whole shop, highest merchandising position first. */
  readonly order: Int32Array;
  /** Folded Greek and English name of each product. */
  readonly names: Map<number, readonly [string, string]>;
  /** The products with a word of each form in one of their names (`wholeWordForms`). */
  readonly withForm: Map<string, Int32Array>;
  /** The products whose Greek or English name begins with each three letters. */
  readonly beginning: Map<string, Int32Array>;
  /** Above every product id. */
  readonly idLimit: number;
  /** 1 at each product of the whole shop. */
  readonly listed: Uint8Array;
  /**
   * Name word forms of the products renamed since the lists above were made, which hold their
   * old forms still; a product here is judged by these instead.
   */
  readonly renamed: Map<number, ReadonlySet<string>>;
  /** What a product's place in the order and the category lists was made from. */
  readonly placing: Map<number, string>;
  /** The products listed in each category, those of the categories below it included. */
  readonly members: Map<number, Int32Array>;
  readonly categories: readonly SearchCategory[];
}

export interface SearchCategory {
  readonly id: number;
  readonly parent: number;
  readonly el: string;
  readonly en: string;
  /** Folded Greek and English names and the Latin spelling of the Greek one. */
  readonly folded: readonly [el: string, en: string, latin: string];
  /** The words of both names and their stems, as names are told close to a typed word. */
  readonly words: readonly string[];
  /** The words of the Latin spelling and their stems. */
  readonly spelled: readonly string[];
}

export function catalogueOf(db: Database.Database): SearchCatalogue {
  const products = db
    .prepare(
      `SELECT p.id, p.name_el, p.name_en FROM product_categories pc
       JOIN products p ON p.id = pc.product_id
       WHERE pc.category_id = ? ORDER BY p.position DESC, p.id`,
    )
    .raw()
    .all(ROOT_CATEGORY_ID) as [number, string, string][];

  const names = new Map<number, readonly [string, string]>();
  const withForm = new Map<string, number[]>();
  const beginning = new Map<string, number[]>();
  const add = (lists: Map<string, number[]>, key: string, id: number) => {
    const list = lists.get(key);
    if (!list) lists.set(key, [id]);
    else if (list[list.length - 1] !== id) list.push(id);
  };
  const idLimit = 1 + ((db.prepare('SELECT max(id) FROM products').pluck().get() as number) ?? 0);
  const listed = new Uint8Array(idLimit);
  for (const [id, el, en] of products) {
    listed[id] = 1;
    const folded = [foldText(el), foldText(en)] as const;
    names.set(id, folded);
    for (const name of folded) add(beginning, name.slice(0, BEGINNING), id);
    for (const form of nameForms(folded)) add(withForm, form, id);
  }
  const packed = (lists: Map<string, number[]>) =>
    new Map([...lists].map(([key, list]) => [key, Int32Array.from(list)]));
  const byCategory = new Map<number, number[]>();
  for (const [category, product] of db
    .prepare('SELECT category_id, product_id FROM product_categories')
    .raw()
    .all() as [number, number][]) {
    const list = byCategory.get(category);
    if (list) list.push(product);
    else byCategory.set(category, [product]);
  }
  const members = new Map([...byCategory].map(([id, list]) => [id, Int32Array.from(list)]));
  const categoriesOf = new Map<number, number[]>();
  for (const [category, list] of byCategory) {
    for (const id of list) {
      const of = categoriesOf.get(id);
      if (of) of.push(category);
      else categoriesOf.set(id, [category]);
    }
  }
  const placing = new Map<number, string>();
  for (const [id, position] of db.prepare('SELECT id, position FROM products').raw().all() as [
    number,
    number,
  ][]) {
    placing.set(id, placingOf(position, categoriesOf.get(id) ?? []));
  }
  const categories = (
    db
      .prepare(
        `SELECT id, parent_id AS parent, name_el AS el, name_en AS en FROM categories
         ORDER BY position, id`,
      )
      .all() as { id: number; parent: number; el: string; en: string }[]
  ).map((c): SearchCategory => {
    const el = foldText(c.el);
    const en = foldText(c.en);
    const latin = greekAsLatin(el);
    const own = [...el.split(' '), ...en.split(' ')];
    const spelled = latin.split(' ');
    return {
      ...c,
      folded: [el, en, latin],
      words: [...new Set([...own, ...own.map(stemOf)])],
      spelled: [...new Set([...spelled, ...spelled.map(latinStem)])],
    };
  });
  return {
    order: Int32Array.from(products, ([id]) => id),
    names,
    withForm: packed(withForm),
    beginning: packed(beginning),
    idLimit,
    listed,
    renamed: new Map(),
    placing,
    members,
    categories,
  };
}

/** What places a product in the merchandising order and the category lists. */
const placingOf = (position: number, categories: readonly number[]) =>
  `${position} ${[...categories].sort((a, b) => a - b).join(',')}`;

const wordForms = new Map<string, string[]>();
/** The vocabulary is small, so each word's forms are worked out once. */
function formsOfWord(word: string): string[] {
  let forms = wordForms.get(word);
  if (!forms) {
    if (wordForms.size > 100_000) wordForms.clear();
    wordForms.set(word, (forms = wholeWordForms(word)));
  }
  return forms;
}

function nameForms(names: readonly string[]): Set<string> {
  const forms = new Set<string>();
  for (const name of names) {
    for (const word of name.split(' ')) for (const form of formsOfWord(word)) forms.add(form);
  }
  return forms;
}

/** Past this many renamed products, making the lists afresh pays. */
const MAX_RENAMED = 1000;

/**
 * Takes in the products written since the catalogue copy was made, when they were only
 * renamed: the usual product write, which should not cost a whole new copy. Anything else (a
 * product added or removed, moved in the order or between categories) answers false, and the
 * caller makes a new copy.
 */
export function takeInRenames(
  db: Database.Database,
  catalogue: SearchCatalogue,
  ids: readonly number[],
): boolean {
  if (catalogue.renamed.size + ids.length > MAX_RENAMED) return false;
  const read = db.prepare('SELECT name_el, name_en, position FROM products WHERE id = ?');
  const listedIn = db
    .prepare('SELECT category_id FROM product_categories WHERE product_id = ?')
    .pluck();
  const rows = ids.map((id) => ({
    id,
    row: read.get(id) as { name_el: string; name_en: string; position: number } | undefined,
  }));
  for (const { id, row } of rows) {
    if (!row || catalogue.listed[id] !== 1) return false;
    const placing = placingOf(row.position, listedIn.all(id) as number[]);
    if (catalogue.placing.get(id) !== placing) return false;
  }
  for (const { id, row } of rows) {
    const folded = [foldText(row!.name_el), foldText(row!.name_en)] as const;
    catalogue.names.set(id, folded);
    catalogue.renamed.set(id, nameForms(folded));
  }
  return true;
}

/** Letters of a name's beginning the products are found by. */
const BEGINNING = 3;

/**
 * 1 at each product whose name begins with the term, or holds each of its words whole: as a
 * word of the same stem, in either language or sounded out in Latin letters. Such a product is
 * listed before one that holds a word only inside a longer one (μπότα before μποτάκι) or only
 * by its brand, category or colour.
 */
export function wholeMatches(catalogue: SearchCatalogue, words: readonly string[]): Uint8Array {
  const whole = new Uint8Array(catalogue.idLimit);
  if (words.length === 0) return whole;
  let count: Uint8Array | null = null;
  for (const [n, word] of words.entries()) {
    // The products holding this word whole, counted once however many forms they match by.
    const mark = new Uint8Array(catalogue.idLimit);
    for (const form of formsOfWord(word)) {
      const ids = catalogue.withForm.get(form);
      if (ids) for (let i = 0; i < ids.length; i++) mark[ids[i]] = 1;
    }
    if (count === null) count = mark;
    else
      for (let id = 0; id < count.length; id++) count[id] = count[id] === n && mark[id] ? n + 1 : 0;
  }
  for (let id = 0; id < whole.length; id++) if (count![id] === words.length) whole[id] = 1;
  const start = words.join(' ');
  const candidates =
    start.length >= BEGINNING
      ? (catalogue.beginning.get(start.slice(0, BEGINNING)) ?? [])
      : [...catalogue.names.keys()];
  for (const id of candidates) {
    const names = catalogue.names.get(id)!;
    if (names[0].startsWith(start) || names[1].startsWith(start)) whole[id] = 1;
  }
  // The lists hold the old names of renamed products; their new ones decide.
  for (const [id, forms] of catalogue.renamed) {
    const names = catalogue.names.get(id)!;
    whole[id] =
      names[0].startsWith(start) ||
      names[1].startsWith(start) ||
      words.every((word) => formsOfWord(word).some((form) => forms.has(form)))
        ? 1
        : 0;
  }
  return whole;
}

/** A sub-category is named after its parent as well: women, men and kids all have Sneakers. */
function labelOf(catalogue: SearchCatalogue, category: SearchCategory, lang: StoreLang): string {
  const parent = catalogue.categories.find((c) => c.id === category.parent);
  return category.parent === ROOT_CATEGORY_ID || parent === undefined
    ? category[lang]
    : `${parent[lang]} / ${category[lang]}`;
}

const named = (category: SearchCategory) =>
  category.id !== ROOT_CATEGORY_ID && category.folded[0] !== '' && category.folded[1] !== '';

/**
 * Categories whose own name, in either language or its Latin spelling, holds one of the words
 * (by its stem) and that list at least one found product, with the number they list, most
 * first.
 */
export function categoryHits(
  catalogue: SearchCatalogue,
  words: readonly string[],
  found: Uint8Array,
  lang: StoreLang,
): CategoryHit[] {
  const stems = words.map(stemOf);
  const readings = words.flatMap((word) => latinReadings(word).map(latinStem));
  const countOf = (category: number) => {
    const members = catalogue.members.get(category) ?? [];
    let count = 0;
    for (let i = 0; i < members.length; i++) count += found[members[i]] ?? 0;
    return count;
  };
  const hits: (CategoryHit & { order: number })[] = [];
  catalogue.categories.forEach((category, order) => {
    if (!named(category)) return;
    const [el, en, latin] = category.folded;
    const holds =
      stems.some((stem) => el.includes(stem) || en.includes(stem)) ||
      readings.some((reading) => latin.includes(reading));
    if (!holds) return;
    const count = countOf(category.id);
    if (count === 0) return;
    hits.push({ id: category.id, name: labelOf(catalogue, category, lang), count, order });
  });
  hits.sort((a, b) => b.count - a.count || a.order - b.order);
  return hits.map(({ id, name, count }) => ({ id, name, count }));
}

/** Edits (a letter added, dropped, changed, or two swapped) from one word to another. */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let before: number[] = [];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      row[j] = Math.min(previous[j] + 1, row[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) {
        row[j] = Math.min(row[j], before[j - 2] + 1);
      }
    }
    before = previous;
    previous = row;
  }
  return previous[y.length];
}

/** Typing slips allowed in a word of this many letters before it is told to be another word. */
const slipsAllowed = (length: number): number => (length < 4 ? 0 : length < 7 ? 1 : 2);

/** Categories offered when nothing is found. */
export const MAX_SUGGESTIONS = 3;

/**
 * For a term that found nothing: the categories whose name comes closest to one of its words,
 * within a few typing slips, closest first. Words are compared as typed and by their stems, a
 * word in Latin letters also by its Greek readings against the Latin spelling of the Greek
 * names.
 */
export function closestCategories(
  catalogue: SearchCatalogue,
  words: readonly string[],
  lang: StoreLang,
): CategorySuggestion[] {
  // What each word is compared as: typed, by its stem, and by its Greek readings.
  const typed = words.map((word) => {
    const own = new Set([word, stemOf(word)]);
    const spelled = new Set<string>();
    if (!isGreek(word)) {
      for (const reading of latinReadings(word)) spelled.add(reading).add(latinStem(reading));
    }
    return { own: [...own], spelled: [...spelled] };
  });
  const scored: { category: SearchCategory; slips: number; order: number }[] = [];
  catalogue.categories.forEach((category, order) => {
    if (!named(category)) return;
    let best = Infinity;
    const compare = (a: string, names: readonly string[]) => {
      const length = [...a].length;
      for (const name of names) {
        const longest = Math.max(length, [...name].length);
        const allowed = Math.min(slipsAllowed(longest), best - 1);
        if (allowed < 0 || Math.abs(length - [...name].length) > allowed) continue;
        const slips = editDistance(a, name);
        if (slips <= allowed) best = slips;
      }
    };
    for (const word of typed) {
      for (const form of word.own) compare(form, category.words);
      for (const form of word.spelled) compare(form, category.spelled);
    }
    if (best !== Infinity) scored.push({ category, slips: best, order });
  });
  scored.sort((a, b) => a.slips - b.slips || a.order - b.order);
  return scored.slice(0, MAX_SUGGESTIONS).map(({ category }) => ({
    id: category.id,
    name: labelOf(catalogue, category, lang),
  }));
}
