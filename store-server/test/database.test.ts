/*
 * Opens real SQLite files through openDatabase and checks what its migrations and seed steps leave
 * in them. Extra steps defined here are appended to the store's own lists, which makes it possible
 * to test repeatable seeding, later upgrades and failing steps without touching the real ones. The
 * database files sit in one temporary directory, and each test uses its own file names because
 * files persist between tests until the final cleanup.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import { openDatabase, type OpenOptions } from '../src/db/database.ts';
import type { Migration } from '../src/db/migrate.ts';
import { MIGRATIONS } from '../src/db/migrations.ts';
import { createRandom } from '../src/db/random.ts';
import type { SeedStep } from '../src/db/seed-runner.ts';
import { SEED_STEPS } from '../src/db/seeds.ts';
import { tempDir } from './test-store.ts';

/**
 * Creates the table that RANDOM_NOTES fills, so the two are always passed together.
 */
const NOTES: Migration = {
  name: 'test-001-notes',
  sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)',
};

/** Random rows whose amount follows the scale, as a catalogue seed would write them. */
const RANDOM_NOTES: SeedStep = {
  name: 'test-random-notes',
  // Writes five rows per unit of scale and draws only from the random source it is given. That
  // makes the rows repeatable: a call to Math.random here would break the comparison of two
  // databases.
  run({ db, random, scale }) {
    const insert = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (let i = 0; i < 5 * scale; i++) {
      insert.run(`${random.pick(['boot', 'sandal', 'loafer'])} ${random.int(36, 46)}`);
    }
  },
};

/**
 * Sorting by the first column gives a fixed order, so two results can be compared directly.
 */
const rows = (db: Database.Database, table: string) =>
  db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all();

describe('database', () => {
  const dir = tempDir();
  const open: Database.Database[] = [];
  // Remembers each handle for the cleanup. When openDatabase throws, nothing is added to the list.
  const openAt = (name: string, options?: OpenOptions) => {
    const db = openDatabase(join(dir, name), options);
    open.push(db);
    return db;
  };
  after(() => {
    // Some tests close their handles themselves, hence the check. Closing comes before the removal
    // so that no open handle still holds a file in the directory.
    for (const db of open) if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('draws the same numbers from the same seed', () => {
    // Builds a new generator on each call, so equal results come from the seed and not from shared
    // state.
    const draw = (seed: number | string) => {
      const random = createRandom(seed);
      return Array.from({ length: 5 }, () => random.next());
    };
    assert.deepEqual(draw(42), draw(42));
    assert.deepEqual(draw('catalogue'), draw('catalogue'));
    assert.notDeepEqual(draw(42), draw(43));
    assert.ok(draw(7).every((n) => n >= 0 && n < 1));
    const dice = createRandom(1);
    // With a fixed seed these 200 rolls are the same on every run, so the test cannot fail by
    // chance. The set must contain both ends, 1 and 6, and nothing outside them.
    const rolls = new Set(Array.from({ length: 200 }, () => dice.int(1, 6)));
    assert.deepEqual([...rolls].sort(), [1, 2, 3, 4, 5, 6]);
  });

  it('creates the same store in every fresh database', () => {
    const migrations = [...MIGRATIONS, NOTES];
    const seedSteps = [...SEED_STEPS, RANDOM_NOTES];
    // The subfolders do not exist yet, and better-sqlite3 does not create them, so openDatabase
    // has to. Scale 3 gives 5 * 3 = 15 notes.
    const first = openAt('one/store.db', { migrations, seedSteps, seedScale: 3 });
    const second = openAt('two/store.db', { migrations, seedSteps, seedScale: 3 });
    assert.equal(rows(first, 'notes').length, 15);
    assert.deepEqual(rows(first, 'notes'), rows(second, 'notes'));
    assert.deepEqual(rows(first, 'url_rewrites'), rows(second, 'url_rewrites'));
    const paths = rows(first, 'url_rewrites').map(
      (row) => (row as { request_path: string }).request_path,
    );
    assert.ok(paths.includes('women') && paths.includes('old-cms-page'));
  });

  it('runs in WAL mode with foreign keys enforced', () => {
    const db = openAt('pragmas.db');
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // Any error satisfies assert.throws, so keep the other columns valid: the missing customer 999
    // should be the only reason for the refusal.
    assert.throws(() =>
      db
        .prepare(
          "INSERT INTO customer_tokens (customer_id, token_hash, created_at) VALUES (999, 'x', 'now')",
        )
        .run(),
    );
  });

  it('applies each step once and later steps on a later start', () => {
    const file = 'reopen.db';
    let db = openAt(file);
    // A row that no seed writes. If a later start ran the seeds again or rebuilt the table, the
    // comparison with the snapshot taken next would show it.
    db.prepare(
      "INSERT INTO url_rewrites (request_path, type) VALUES ('shop-added', 'CategoryPage')",
    ).run();
    const rewrites = rows(db, 'url_rewrites');
    db.close();

    db = openAt(file);
    assert.deepEqual(rows(db, 'url_rewrites'), rewrites);
    assert.equal(rows(db, 'schema_migrations').length, MIGRATIONS.length);
    db.close();

    // The third start adds one migration and one seed to a file that already has the others. Only
    // the new ones may run, and the five notes correspond to a scale of 1 when none is given.
    db = openAt(file, {
      migrations: [...MIGRATIONS, NOTES],
      seedSteps: [...SEED_STEPS, RANDOM_NOTES],
    });
    assert.deepEqual(rows(db, 'url_rewrites'), rewrites);
    assert.equal(rows(db, 'notes').length, 5);
    assert.deepEqual(
      (rows(db, 'schema_migrations') as { name: string }[]).map((row) => row.name),
      [...MIGRATIONS, NOTES].map((step) => step.name),
    );
  });

  it('leaves nothing behind when a step fails', () => {
    // The first statement is valid and the second is cut short, so the failure comes after table a
    // has been created and the rollback has something to undo.
    const broken: Migration = { name: 'test-002-broken', sql: 'CREATE TABLE a (x); CREATE TABLE' };
    assert.throws(() => openAt('broken-schema.db', { migrations: [...MIGRATIONS, broken] }));
    const failing: SeedStep = {
      name: 'test-failing',
      run() {
        throw new Error('seed failed');
      },
    };
    assert.throws(
      () => openAt('broken-seed.db', { seedSteps: [...SEED_STEPS, failing] }),
      /seed failed/,
    );

    const schema = openAt('broken-schema.db');
    assert.equal(
      schema.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").pluck().get(),
      0,
    );
    // Opened without seed steps, since the normal ones would refill the tables and hide the
    // result. The failing step came last, so zero rows mean that the seeds before it were undone
    // as well.
    const seeded = openAt('broken-seed.db', { seedSteps: [] });
    assert.equal(rows(seeded, 'url_rewrites').length, 0);
    assert.equal(rows(seeded, 'seed_runs').length, 0);
  });
});
