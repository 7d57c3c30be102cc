/*
 * Measures how long category listings take as the catalogue grows. For each scale in turn it opens
 * a freshly seeded database file, times one unfiltered listing of the root category, then passes
 * the open database to a helper that builds random queries and returns one duration per query.
 * Those durations are sorted and reduced to percentiles. The databases share one temporary folder,
 * which is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type Database from 'better-sqlite3';
import { BRANDS, CATEGORIES, COLORS, ROOT_CATEGORY_ID, SIZES } from '../src/catalogue/demo-data.ts';
import { FILTER_CODES, SORTS, runListing, type ListingData } from '../src/catalogue/listing.ts';
import { openDatabase } from '../src/db/database.ts';
import { createRandom, type SeededRandom } from '../src/db/random.ts';

export interface ListingBenchResult {
  scale: number;
  products: number;
  /** Time to create and seed the database file. */
  seedMs: number;
  /** The first listing of the whole shop, before any category's rows are kept in memory. */
  coldWholeShopMs: number;
  queries: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
}

export interface ListingBenchOptions {
  scales?: readonly number[];
  /**
   * Must be at least 1, since the percentiles and the maximum are read out of the timings.
   */
  queries?: number;
}

const PRICE_VALUES = ['0-50', '50-100', '100-150', '150-200', '200-'];

/** A shopper's query: a category, a sort, a page and now and then a filter or two. */
function randomQuery(random: SeededRandom): { categoryId: number; data: ListingData } {
  const category = random.pick(CATEGORIES.filter((c) => c.id !== 33));
  const filters: Record<string, string> = {};
  for (const code of FILTER_CODES) {
    // The category is passed separately as categoryId, so 'cat' is left out. Any code without its
    // own branch below gets size ids, so a new kind of filter needs a branch.
    if (code === 'cat' || !random.chance(0.3)) continue;
    const values =
      code === 'brand'
        ? BRANDS.map((b) => String(b.id))
        : code === 'front_color'
          ? COLORS.map((c) => String(c.id))
          : code === 'price'
            ? PRICE_VALUES
            : SIZES.map((s) => String(s.id));
    // Two equal picks collapse in the set, so a filter never lists the same value twice.
    const chosen = new Set([random.pick(values), random.pick(values)].slice(0, random.int(1, 2)));
    filters[code] = [...chosen].join(',');
  }
  return {
    categoryId: category.id,
    data: {
      page_size: 10,
      page_number: random.chance(0.7) ? 1 : random.int(2, 6),
      sort: random.pick(SORTS),
      filters,
    },
  };
}

/**
 * Expects ascending order. With 200 timings, p = 95 reads index 190, the 191st smallest; the cap
 * keeps p = 100 on the last element.
 */
const percentile = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

function measure(db: Database.Database, count: number): number[] {
  // The fixed seed gives every scale the same queries, so their figures can be compared.
  const random = createRandom('listing-bench');
  const queries = Array.from({ length: count }, () => randomQuery(random));
  // An untimed warm-up, so that first-run costs stay out of the figures.
  for (const q of queries.slice(0, 10)) runListing(db, { categoryId: q.categoryId }, q.data, 'el');
  return queries.map((q) => {
    const start = performance.now();
    runListing(db, { categoryId: q.categoryId }, q.data, q.categoryId % 2 ? 'el' : 'en');
    return performance.now() - start;
  });
}

/**
 * Seeds a database per scale in a temporary folder and times the category listing query over
 * the same varied queries on each. Prints nothing; the caller reports the figures.
 */
export async function runListingBench(
  options: ListingBenchOptions = {},
): Promise<ListingBenchResult[]> {
  const scales = options.scales ?? [10, 100];
  const count = options.queries ?? 200;
  const dir = mkdtempSync(join(tmpdir(), 'zel-listing-bench-'));
  try {
    return scales.map((scale) => {
      const start = performance.now();
      const db = openDatabase(join(dir, `store-${scale}x.db`), { seedScale: scale });
      const seedMs = performance.now() - start;
      try {
        const coldStart = performance.now();
        // Has to run before measure, whose listings would warm what this one times cold.
        runListing(db, { categoryId: ROOT_CATEGORY_ID }, {}, 'el');
        const coldWholeShopMs = performance.now() - coldStart;
        // The comparator matters: a plain sort compares as text and would put 10.5 before 9.2.
        const times = measure(db, count).sort((a, b) => a - b);
        return {
          scale,
          products: db.prepare('SELECT count(*) FROM products').pluck().get() as number,
          seedMs: Math.round(seedMs),
          coldWholeShopMs: Number(coldWholeShopMs.toFixed(2)),
          queries: count,
          p50Ms: Number(percentile(times, 50).toFixed(2)),
          p95Ms: Number(percentile(times, 95).toFixed(2)),
          maxMs: Number(times[times.length - 1].toFixed(2)),
        };
      } finally {
        // Closes the file before the next scale opens its own and before the folder is deleted.
        db.close();
      }
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
