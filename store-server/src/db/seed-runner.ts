import type Database from 'better-sqlite3';
import { createRandom, type SeededRandom } from './random.ts';

export interface SeedContext {
  readonly db: Database.Database;
  /** Seeded from the step's name: adding a step never changes another step's data. */
  readonly random: SeededRandom;
  /** 1 for the demo; larger for catalogue benchmarks. */
  readonly scale: number;
}

export interface SeedStep {
  readonly name: string;
  run(context: SeedContext): void;
}

/**
 * Runs the steps this database has not had yet, in list order and in one transaction:
 * a fresh database gets the whole demo store or, if any step fails, nothing at all.
 */
export function seed(db: Database.Database, steps: readonly SeedStep[], scale = 1): string[] {
  if (!Number.isFinite(scale) || scale <= 0) throw new Error(`Seed scale ${scale} is not above 0.`);
  const done = new Set(
    (db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((row) => row.name),
  );
  const pending = steps.filter((step) => !done.has(step.name));
  if (pending.length === 0) return [];

  const record = db.prepare('INSERT INTO seed_runs (name, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const step of pending) {
      step.run({ db, random: createRandom(step.name), scale });
      record.run(step.name, new Date().toISOString());
    }
  })();
  return pending.map((step) => step.name);
}
