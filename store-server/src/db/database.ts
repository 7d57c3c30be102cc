/*
 * Opens the database file, sets its connection options, then applies migrations before seeds,
 * since seeds write to the tables that migrations create.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type Migration } from './migrate.ts';
import { MIGRATIONS } from './migrations.ts';
import { seed, type SeedStep } from './seed-runner.ts';
import { SEED_STEPS } from './seeds.ts';

export interface OpenOptions {
  readonly seedScale?: number;
  readonly migrations?: readonly Migration[];
  readonly seedSteps?: readonly SeedStep[];
}

/** Opens (creating when missing) the store's database, brought up to the current schema and seed. */
export function openDatabase(file: string, options: OpenOptions = {}): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so
    // it comes before migrate and seed.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    migrate(db, options.migrations ?? MIGRATIONS);
    seed(db, options.seedSteps ?? SEED_STEPS, options.seedScale ?? 1);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
