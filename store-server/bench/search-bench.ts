import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import { BRANDS, CATEGORIES, KINDS, MATERIALS, STYLES } from '../src/catalogue/demo-data.ts';
import { forgetSearches, quickSearch, searchListing } from '../src/catalogue/search-index.ts';
import { openDatabase } from '../src/db/database.ts';
import { createRandom, type SeededRandom } from '../src/db/random.ts';
import type { StoreLang } from '../src/messages.ts';

export interface SearchBenchResult {
  scale: number;
  products: number;
  /** The first search after opening, before the category rows are kept in memory. */
  coldMs: number;
  queries: number;
  /** Quick searches of terms asked for before. */
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  /** The first page of the full results (six products with their filter groups), terms asked before. */
  fullP50Ms: number;
  fullP95Ms: number;
  /** Quick searches with nothing kept from earlier ones: every word looked up afresh. */
  freshP50Ms: number;
  freshP95Ms: number;
  /**
   * Quick searches of terms asked before, each right after a write as a running shop makes
   * them all day: a size's stock, a product's sale price.
   */
  writesP50Ms: number;
  writesP95Ms: number;
  /** Quick searches right after a product is renamed: the texts and what was kept go stale. */
  renameP50Ms: number;
  renameP95Ms: number;
}

export interface SearchBenchOptions {
  scales?: readonly number[];
  queries?: number;
}

/** Rough spellings, as shoppers type: cut short, upper case, accents left out or kept. */
function typed(random: SeededRandom, word: string): string {
  let text = random.chance(0.5) ? word.normalize('NFD').replace(/\p{M}/gu, '') : word;
  if (text.length > 4 && random.chance(0.4)) text = text.slice(0, random.int(3, text.length - 1));
  return random.chance(0.2) ? text.toUpperCase() : text.toLowerCase();
}

/** A term of one or two words from the store's own vocabulary, now and then one that misses. */
function randomTerm(random: SeededRandom, lang: StoreLang): string {
  const kinds = Object.values(KINDS);
  const words: (() => string)[] = [
    () => {
      const kind = random.pick(kinds);
      return lang === 'en' ? kind.en : kind.el;
    },
    () => random.pick(BRANDS).name,
    () => {
      const category = random.pick(CATEGORIES.filter((c) => c.en !== ''));
      return lang === 'en' ? category.en : category.el;
    },
    () => {
      const style = random.pick(STYLES);
      return lang === 'en' ? style.en : random.pick(style.el);
    },
    () => {
      const material = random.pick(Object.values(MATERIALS));
      return lang === 'en' ? material.en : random.pick(material.el);
    },
    () => random.pick(['xyzzy', 'μπλουζα', '100%', "o'neil"]),
  ];
  const count = random.chance(0.3) ? 2 : 1;
  return Array.from({ length: count }, () => typed(random, random.pick(words)())).join(' ');
}

const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

export interface BenchTerm {
  lang: StoreLang;
  term: string;
}

/** The same varied terms on every run, Greek and English in turn. */
export function benchTerms(count: number): BenchTerm[] {
  const random = createRandom('search-bench');
  return Array.from({ length: count }, (_, i) => {
    const lang: StoreLang = i % 2 ? 'el' : 'en';
    return { lang, term: randomTerm(random, lang) };
  });
}

/** `before` runs ahead of each timed search, outside the time. */
function measure(
  queries: readonly BenchTerm[],
  search: (q: BenchTerm) => unknown,
  before: () => void = () => undefined,
): number[] {
  for (const q of queries.slice(0, 10)) search(q);
  return queries.map((q) => {
    before();
    const start = performance.now();
    search(q);
    return performance.now() - start;
  });
}

/** One write of the kinds a running shop makes all day, each call the next: stock and prices. */
function shopWrites(db: Database.Database): () => void {
  const random = createRandom('search-bench-writes');
  const sizes = db.prepare('SELECT max(id) FROM product_sizes').pluck().get() as number;
  const products = db.prepare('SELECT min(id), max(id) FROM products').raw().get() as number[];
  const stock = db.prepare('UPDATE product_sizes SET qty = ? WHERE id = ?');
  const price = db.prepare(
    `UPDATE products SET sale_cents = CASE WHEN sale_cents IS NULL THEN price_cents - 1000 END
     WHERE id = ? AND price_cents > 1000`,
  );
  let count = 0;
  return () => {
    if (++count % 2) stock.run(random.int(0, 12), random.int(1, sizes));
    else price.run(random.int(products[0], products[1]));
  };
}

/** A product renamed, which the search texts and everything kept from them must take in. */
function productRename(db: Database.Database): () => void {
  const random = createRandom('search-bench-renames');
  const products = db.prepare('SELECT min(id), max(id) FROM products').raw().get() as number[];
  const rename = db.prepare("UPDATE products SET name_en = name_en || ' ' WHERE id = ?");
  return () => void rename.run(random.int(products[0], products[1]));
}

/**
 * Seeds a database per scale in a temporary folder and times the quick search over the same
 * varied Greek and English terms on each. Prints nothing; the caller reports the figures.
 */
export async function runSearchBench(
  options: SearchBenchOptions = {},
): Promise<SearchBenchResult[]> {
  const scales = options.scales ?? [10, 100];
  const count = options.queries ?? 200;
  const dir = mkdtempSync(join(tmpdir(), 'zel-search-bench-'));
  try {
    return scales.map((scale) => {
      const db = openDatabase(join(dir, `store-${scale}x.db`), { seedScale: scale });
      try {
        const coldStart = performance.now();
        quickSearch(db, 'boot', 'en');
        const coldMs = performance.now() - coldStart;
        const queries = benchTerms(count);
        const fresh = measure(queries, (q) => {
          forgetSearches(db);
          quickSearch(db, q.term, q.lang);
        }).sort((a, b) => a - b);
        // From here on every term has been asked for before, as the popular ones mostly are.
        for (const q of queries) quickSearch(db, q.term, q.lang);
        const times = measure(queries, (q) => quickSearch(db, q.term, q.lang)).sort(
          (a, b) => a - b,
        );
        const full = measure(queries, (q) =>
          searchListing(db, q.term, { page_size: 6 }, q.lang),
        ).sort((a, b) => a - b);
        const search = (q: BenchTerm) => quickSearch(db, q.term, q.lang);
        const withWrites = measure(queries, search, shopWrites(db)).sort((a, b) => a - b);
        const renamed = measure(queries.slice(0, 40), search, productRename(db)).sort(
          (a, b) => a - b,
        );
        return {
          scale,
          products: db.prepare('SELECT count(*) FROM products').pluck().get() as number,
          coldMs: Number(coldMs.toFixed(2)),
          queries: count,
          p50Ms: Number(percentile(times, 50).toFixed(2)),
          p95Ms: Number(percentile(times, 95).toFixed(2)),
          maxMs: Number(times[times.length - 1].toFixed(2)),
          fullP50Ms: Number(percentile(full, 50).toFixed(2)),
          fullP95Ms: Number(percentile(full, 95).toFixed(2)),
          freshP50Ms: Number(percentile(fresh, 50).toFixed(2)),
          freshP95Ms: Number(percentile(fresh, 95).toFixed(2)),
          writesP50Ms: Number(percentile(withWrites, 50).toFixed(2)),
          writesP95Ms: Number(percentile(withWrites, 95).toFixed(2)),
          renameP50Ms: Number(percentile(renamed, 50).toFixed(2)),
          renameP95Ms: Number(percentile(renamed, 95).toFixed(2)),
        };
      } finally {
        db.close();
      }
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
