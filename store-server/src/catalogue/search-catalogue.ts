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
  /** The forms of every word of a product's two names (`wholeWordForms`). */
  readonly forms: Map<number, ReadonlySet<string>>;
  /** The categories a product is listed in, those above its own included. */
  readonly listedIn: Map<number, number[]>;
  readonly categories: readonly SearchCategory[];
}

export interface SearchCategory {
  readonly id: number;
  readonly parent: number;
  readonly el: string;
  readonly en: string;
  /** Folded Greek and English names and the Latin spelling of the Greek one. */
  readonly folded: readonly [el: string, en: string, latin: string];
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
  const wordForms = new Map<string, string[]>();
  const formsOfWord = (word: string) => {
    let forms = wordForms.get(word);
    if (!forms) wordForms.set(word, (forms = wholeWordForms(word)));
    return forms;
  };
  const names = new Map<number, readonly [string, string]>();
  const forms = new Map<number, ReadonlySet<string>>();
  for (const [id, el, en] of products) {
    const folded = [foldText(el), foldText(en)] as const;
    names.set(id, folded);
    const set = new Set<string>();
    for (const name of folded) {
      for (const word of name.split(' ')) for (const form of formsOfWord(word)) set.add(form);
    }
    forms.set(id, set);
  }
  const listedIn = new Map<number, number[]>();
  for (const [category, product] of db
    .prepare('SELECT category_id, product_id FROM product_categories')
    .raw()
    .all() as [number, number][]) {
    const list = listedIn.get(product);
    if (list) list.push(category);
    else listedIn.set(product, [category]);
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
    return { ...c, folded: [el, foldText(c.en), greekAsLatin(el)] };
  });
  return {
    order: Int32Array.from(products, ([id]) => id),
    names,
    forms,
    listedIn,
    categories,
  };
}

/** The forms each word of a term is held whole by, and the term as a name may begin with it. */
export interface TermMatcher {
  readonly words: readonly (readonly string[])[];
  readonly start: string;
}

export const termMatcher = (words: readonly string[]): TermMatcher => ({
  words: words.map(wholeWordForms),
  start: words.join(' '),
});

/**
 * Whether a product's name begins with the term, or holds each of its words whole: as a word
 * of the same stem, in either language or sounded out in Latin letters. Such a product is
 * listed before one that holds a word only inside a longer one (μπότα before μποτάκι) or only
 * by its brand, category or colour.
 */
export function isWholeMatch(catalogue: SearchCatalogue, id: number, term: TermMatcher): boolean {
  const names = catalogue.names.get(id);
  const forms = catalogue.forms.get(id);
  if (!names || !forms) return false;
  if (names[0].startsWith(term.start) || names[1].startsWith(term.start)) return true;
  return term.words.every((wordForms) => wordForms.some((form) => forms.has(form)));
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
  found: readonly number[],
  lang: StoreLang,
): CategoryHit[] {
  const stems = words.map(stemOf);
  const readings = words.flatMap((word) => latinReadings(word).map(latinStem));
  const counts = new Map<number, number>();
  for (const id of found) {
    for (const category of catalogue.listedIn.get(id) ?? []) {
      counts.set(category, (counts.get(category) ?? 0) + 1);
    }
  }
  const hits: (CategoryHit & { order: number })[] = [];
  catalogue.categories.forEach((category, order) => {
    if (!named(category)) return;
    const [el, en, latin] = category.folded;
    const holds =
      stems.some((stem) => el.includes(stem) || en.includes(stem)) ||
      readings.some((reading) => latin.includes(reading));
    const count = counts.get(category.id) ?? 0;
    if (!holds || count === 0) return;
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
  const scored: { category: SearchCategory; slips: number; order: number }[] = [];
  catalogue.categories.forEach((category, order) => {
    if (!named(category)) return;
    const [el, en, latin] = category.folded;
    const ownWords = [...el.split(' '), ...en.split(' ')];
    const own = [...ownWords, ...ownWords.map(stemOf)];
    const latinWords = latin.split(' ');
    const spelled = [...latinWords, ...latinWords.map(latinStem)];
    let best = Infinity;
    for (const word of words) {
      const tries: [string, readonly string[]][] = [
        [word, own],
        [stemOf(word), own],
      ];
      if (!isGreek(word)) {
        for (const r of latinReadings(word)) tries.push([r, spelled], [latinStem(r), spelled]);
      }
      for (const [typed, names] of tries) {
        for (const name of names) {
          const slips = editDistance(typed, name);
          const length = Math.max([...typed].length, [...name].length);
          if (slips <= slipsAllowed(length) && slips < best) best = slips;
        }
      }
    }
    if (best !== Infinity) scored.push({ category, slips: best, order });
  });
  scored.sort((a, b) => a.slips - b.slips || a.order - b.order);
  return scored.slice(0, MAX_SUGGESTIONS).map(({ category }) => ({
    id: category.id,
    name: labelOf(catalogue, category, lang),
  }));
}
