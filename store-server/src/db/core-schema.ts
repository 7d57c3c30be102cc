/*
 * Creates the base tables: customers with their hashed sign-in tokens, the map from web paths to
 * app pages, and the record of seed runs. Other migrations alter `customers` or reference it, so
 * these must be applied before them.
 */
import type { Migration } from './migrate.ts';

export const CORE_MIGRATIONS: readonly Migration[] = [
  {
    name: 'core-001-customers',
    sql: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        gender INTEGER,
        password_hash TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT,
        extra TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(extra))
      );
      CREATE TABLE customer_tokens (
        id INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX customer_tokens_customer ON customer_tokens (customer_id);`,
  },
  {
    name: 'core-002-url-rewrites',
    sql: `
      CREATE TABLE url_rewrites (
        id INTEGER PRIMARY KEY,
        request_path TEXT NOT NULL UNIQUE,
        type TEXT NOT NULL,
        additional TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(additional))
      );`,
  },
  {
    name: 'core-003-seed-runs',
    sql: `
      CREATE TABLE seed_runs (
        name TEXT PRIMARY KEY,
        seeded_at TEXT NOT NULL
      );`,
  },
];
