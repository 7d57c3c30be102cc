import type Database from 'better-sqlite3';
import { DEFAULT_LOCKOUT_FAILURES, DEFAULT_LOCKOUT_MINUTES, type StoreConfig } from '../config.ts';

/**
 * Magento's lock-out: wrong passwords count from the first of a run; the run starts again once
 * a lock has passed or the first failure is older than the lock time; the last allowed failure
 * locks the account for the lock time, and the right password then opens nothing until it ends.
 *
 * A password check takes scrypt's time, and many checks of one account run at once. So nothing
 * here works from a row read before the check: each decision is taken in the database, in the
 * statement that writes it, from the row as it is at that moment.
 */

/** No lock holds at `@now`. */
const NOT_LOCKED = '(lock_expires IS NULL OR lock_expires <= @now)';
const FRESH_RUN =
  '(lock_expires IS NOT NULL OR first_failure IS NULL OR first_failure < @windowStart)';

function prepare(db: Database.Database) {
  return {
    count: db.prepare<{ id: number; now: string; windowStart: string }, { failures_num: number }>(
      `UPDATE customers SET
         failures_num = CASE WHEN ${FRESH_RUN} THEN 1 ELSE failures_num + 1 END,
         first_failure = CASE WHEN ${FRESH_RUN} THEN @now ELSE first_failure END,
         lock_expires = NULL
       WHERE id = @id AND ${NOT_LOCKED}
       RETURNING failures_num`,
    ),
    lock: db.prepare<[string, number]>('UPDATE customers SET lock_expires = ? WHERE id = ?'),
    locked: db.prepare<{ id: number; now: string }, number>(
      `SELECT 1 FROM customers WHERE id = @id AND NOT ${NOT_LOCKED}`,
    ),
    clear: db.prepare<{ id: number; now: string; hash: string | null }, { id: number }>(
      `UPDATE customers SET failures_num = 0, first_failure = NULL, lock_expires = NULL
       WHERE id = @id AND password_hash IS @hash AND ${NOT_LOCKED}
       RETURNING id`,
    ),
    replace: db.prepare<{ id: number; now: string; hash: string | null; next: string; at: string }>(
      `UPDATE customers SET password_hash = @next, updated_at = @at,
         failures_num = 0, first_failure = NULL, lock_expires = NULL
       WHERE id = @id AND password_hash IS @hash AND ${NOT_LOCKED}`,
    ),
  };
}

const STATEMENTS = new WeakMap<Database.Database, ReturnType<typeof prepare>>();

function statements(db: Database.Database): ReturnType<typeof prepare> {
  let prepared = STATEMENTS.get(db);
  if (!prepared) {
    prepared = prepare(db);
    STATEMENTS.set(db, prepared);
  }
  return prepared;
}

/**
 * Counts one wrong password. While a lock holds nothing changes, so further tries neither lift
 * nor extend it; the try that reaches the limit locks the account.
 */
export function countFailure(db: Database.Database, id: number, config: StoreConfig): void {
  const limit = config.lockoutFailures ?? DEFAULT_LOCKOUT_FAILURES;
  if (limit === 0) return;
  const lockMs = (config.lockoutMinutes ?? DEFAULT_LOCKOUT_MINUTES) * 60_000;
  const now = new Date();
  const at = now.toISOString();
  const windowStart = new Date(now.getTime() - lockMs).toISOString();
  const { count, lock } = statements(db);
  db.transaction(() => {
    const counted = count.get({ id, now: at, windowStart });
    if (counted && counted.failures_num >= limit) {
      lock.run(new Date(now.getTime() + lockMs).toISOString(), id);
    }
  })();
}

/** Whether a lock holds right now, read from the database rather than an earlier row. */
export function isLockedNow(db: Database.Database, id: number): boolean {
  return statements(db).locked.get({ id, now: new Date().toISOString() }) !== undefined;
}

/**
 * After a right password: ends the run of failures, as Magento does, unless a lock was reached
 * while this password was being checked, or the password was changed meanwhile (the checked
 * one is then no longer the account's). False in those cases, and the sign-in is refused.
 */
export function clearFailures(
  db: Database.Database,
  id: number,
  checkedHash: string | null,
): boolean {
  const now = new Date().toISOString();
  return statements(db).clear.get({ id, now, hash: checkedHash }) !== undefined;
}

/**
 * Sets a new password in place of the one just checked, ending any run of failures. False when
 * a lock was reached or the password changed while the current one was being checked: two
 * changes started with the same current password do not both go through.
 */
export function replacePassword(
  db: Database.Database,
  id: number,
  checkedHash: string | null,
  newHash: string,
  updatedAt: string,
): boolean {
  const now = new Date().toISOString();
  const result = statements(db).replace.run({
    id,
    now,
    hash: checkedHash,
    next: newHash,
    at: updatedAt,
  });
  return result.changes > 0;
}
