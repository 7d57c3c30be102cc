import type Database from 'better-sqlite3';
import { inputError } from '../errors.ts';
import { isEmail } from './customer-input.ts';
import { CUSTOMER_MESSAGES } from './customer-messages.ts';
import { customerByEmail, magentoDate } from './customer-record.ts';

export const RESET_TEMPLATES = ['email_reminder', 'email_reset'] as const;
/** Password reset requests kept per customer. */
export const MAX_RESET_REQUESTS = 5;
/** The one website of the store; a reset asked for on another finds nobody. */
export const WEBSITE_ID = 1;

/**
 * Records a request for a password reset mail. Known or not, the caller answers the same, so
 * the call cannot be used to find out who has an account. No mail leaves the stand-in.
 */
export function requestPasswordReset(
  db: Database.Database,
  request: { email: string; template: string; websiteId: number },
): void {
  const { email, template, websiteId } = request;
  if (!isEmail(email)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);
  if (!(RESET_TEMPLATES as readonly string[]).includes(template)) {
    throw inputError(CUSTOMER_MESSAGES.resetTemplate, {
      value: template,
      fieldName: 'template',
      template1: RESET_TEMPLATES[0],
      template2: RESET_TEMPLATES[1],
    });
  }
  const row = websiteId === WEBSITE_ID ? customerByEmail(db, email) : undefined;
  if (!row) return;
  db.transaction(() => {
    db.prepare(
      'INSERT INTO password_reset_requests (customer_id, template, requested_at) VALUES (?, ?, ?)',
    ).run(row.id, template, magentoDate());
    // Only the latest requests matter; anyone may ask for anyone, so the rest is dropped.
    db.prepare(
      `DELETE FROM password_reset_requests WHERE customer_id = ? AND id NOT IN (
         SELECT id FROM password_reset_requests WHERE customer_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(row.id, row.id, MAX_RESET_REQUESTS);
  })();
}
