import type Database from 'better-sqlite3';

/**
 * One schema change. Steps are applied once each, in list order, and recorded by name,
 * so areas can append steps without renumbering anyone else's. Never edit a step that
 * has shipped; append a new one.
 */
export interface Migration {
  readonly name: string;
  readonly sql: string;
}

export function migrate(db: Database.Database, steps: readonly Migration[]): string[] {
  const names = new Set<string>();
  for (const step of steps) {
    if (names.has(step.name)) throw new Error(`Two migration steps are named "${step.name}".`);
    names.add(step.name);
  }

  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
      (row) => row.name,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');

  const newlyApplied: string[] = [];
  for (const step of steps) {
    if (applied.has(step.name)) continue;
    // A failing step leaves neither half a schema change nor its record behind.
    db.transaction(() => {
      db.exec(step.sql);
      record.run(step.name, new Date().toISOString());
    })();
    newlyApplied.push(step.name);
  }
  return newlyApplied;
}
