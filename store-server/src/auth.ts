import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { notAuthorized } from './errors.ts';

/** The resource name Magento reports for routes on the signed-in customer's own data. */
export const SELF = 'self';

const CUSTOMER_TOKEN = /^[0-9a-f]{32}$/;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Hashing both sides first gives equal-length buffers, so the comparison time tells
 * nothing about the token, its length included.
 */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(sha256(given), sha256(expected));
}

/**
 * Hook for routes that carry the integration token. `resource` is the Magento ACL name
 * reported in the 401 (for example `Magento_Catalog::products`). Use it as `onRequest`,
 * so a missing token is reported before any fault in the body, as Magento does.
 */
export function requireAppToken(resource: string): onRequestAsyncHookHandler {
  return async function checkAppToken(request) {
    const token = bearerToken(request);
    if (token === null || !sameSecret(token, request.server.storeConfig.appToken)) {
      throw notAuthorized(resource);
    }
  };
}

/** Hook for `self` routes: sets `request.customerId` from a live customer token. */
export const requireCustomer: onRequestAsyncHookHandler = async function checkCustomer(request) {
  const token = bearerToken(request);
  const customerId = token === null ? null : customerIdForToken(request.server.db, token);
  if (customerId === null) throw notAuthorized(SELF);
  request.customerId = customerId;
};

/** Issues a fresh token for a customer; only its hash is kept. */
export function issueCustomerToken(db: Database.Database, customerId: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO customer_tokens (customer_id, token_hash, created_at) VALUES (?, ?, ?)',
  ).run(customerId, sha256(token).toString('hex'), new Date().toISOString());
  return token;
}

/** Revokes a live token; false when it was unknown or already revoked. */
export function revokeCustomerToken(db: Database.Database, token: string): boolean {
  if (!CUSTOMER_TOKEN.test(token)) return false;
  const result = db
    .prepare(
      'UPDATE customer_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    )
    .run(new Date().toISOString(), sha256(token).toString('hex'));
  return result.changes > 0;
}

/** The customer a live token belongs to, or null. */
export function customerIdForToken(db: Database.Database, token: string): number | null {
  if (!CUSTOMER_TOKEN.test(token)) return null;
  const row = db
    .prepare('SELECT customer_id FROM customer_tokens WHERE token_hash = ? AND revoked_at IS NULL')
    .get(sha256(token).toString('hex')) as { customer_id: number } | undefined;
  return row ? row.customer_id : null;
}
