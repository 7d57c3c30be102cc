import type Database from 'better-sqlite3';
import type { StoreConfig } from '../config.ts';
import { noSuchEntity, StoreError } from '../errors.ts';
import { checkNewPassword, hashPassword, verifyPassword } from '../passwords.ts';
import { CUSTOMER_MESSAGES } from './customer-messages.ts';
import { customerByEmail, customerRow, magentoDate } from './customer-record.ts';
import { clearFailures, countFailure, isLockedNow, replacePassword } from './sign-in-lockout.ts';

/** The customer an e-mail and password sign in, or Magento's one refusal for every failure. */
export async function signInWithPassword(
  db: Database.Database,
  config: StoreConfig,
  username: string,
  password: string,
): Promise<number> {
  const row = customerByEmail(db, username);
  const hash = row?.password_hash ?? null;
  const matches = await verifyPassword(password, hash);
  // Decided only now, after the check: a lock reached by tries that ran beside this one holds
  // for the right password too, with the same words as a wrong one.
  const refused = () => new StoreError(401, CUSTOMER_MESSAGES.signInFailed);
  if (!row) throw refused();
  if (!matches) {
    countFailure(db, row.id, config);
    throw refused();
  }
  if (!clearFailures(db, row.id, hash)) throw refused();
  return row.id;
}

/**
 * Replaces a customer's password once the current one is proven. `afterChange` runs in the same
 * transaction as the change, so what goes with it (ending other sessions) happens only with it.
 */
export async function changePassword(
  db: Database.Database,
  config: StoreConfig,
  customerId: number,
  passwords: { currentPassword: string; newPassword: string },
  afterChange: () => void,
): Promise<void> {
  const row = customerRow(db, customerId);
  if (!row) throw noSuchEntity('customerId', customerId);
  // Wrong current passwords count towards the lock as at sign-in, so a token found on a
  // phone cannot be used to try passwords.
  const matches = await verifyPassword(passwords.currentPassword, row.password_hash);
  const mismatch = () => new StoreError(401, CUSTOMER_MESSAGES.passwordMismatch);
  if (!matches) {
    countFailure(db, row.id, config);
    throw mismatch();
  }
  // Before any word about the new password, which would tell that the current one was right.
  if (isLockedNow(db, row.id)) throw mismatch();
  checkNewPassword(passwords.newPassword, row.email);
  const hash = await hashPassword(passwords.newPassword);
  db.transaction(() => {
    if (!replacePassword(db, row.id, row.password_hash, hash, magentoDate())) throw mismatch();
    afterChange();
  })();
}
