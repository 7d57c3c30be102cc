import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { DEFAULT_CUSTOMER_TOKEN_HOURS } from './config.ts';
import { notAuthorized } from './errors.ts';

/** The resource name Magento reports for routes on the signed-in customer's own data. */
export const SELF = 'self';

const CUSTOMER_TOKEN = /^[0-9a-f]{32}$/;

function prepareTokenStatements(db: Database.Database) {
  return {
    insert: db.prepare<[number, string, string]>(
      'INSERT INTO customer_tokens (customer_id, token_hash, created_at) VALUES (?, ?, ?)',
    ),
    revoke: db.prepare<[string, string]>(
      'UPDATE customer_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    ),
    live: db.prepare<[string, string], { customer_id: number }>(
      `SELECT customer_id FROM customer_tokens
       WHERE token_hash = ? AND revoked_at IS NULL AND created_at > ?`,
    ),
    revokeOthers: db.prepare<[string, number, string]>(
      `UPDATE customer_tokens SET revoked_at = ?
       WHERE customer_id = ? AND revoked_at IS NULL AND token_hash != ?`,
    ),
  };
}

const STATEMENTS = new WeakMap<Database.Database, ReturnType<typeof prepareTokenStatements>>();

/** The token statements, prepared once for each database rather than on every request. */
function tokenStatements(db: Database.Database): ReturnType<typeof prepareTokenStatements> {
  let prepared = STATEMENTS.get(db);
  if (!prepared) {
    prepared = prepareTokenStatements(db);
    STATEMENTS.set(db, prepared);
  }
  return prepared;
}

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

/** Whether the request carries the integration token. */
export function holdsAppToken(request: FastifyRequest): boolean {
  const token = bearerToken(request);
  return token !== null && sameSecret(token, request.server.storeConfig.appToken);
}

/** Hook for `self` routes: sets `request.customerId` from a live customer token. */
export const requireCustomer: onRequestAsyncHookHandler = async function checkCustomer(request) {
  const customerId = customerOfRequest(request);
  if (customerId === null) throw notAuthorized(SELF);
  request.customerId = customerId;
};

/** The customer whose live token the request carries, or null. */
export function customerOfRequest(request: FastifyRequest): number | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const hours = request.server.storeConfig.customerTokenHours ?? DEFAULT_CUSTOMER_TOKEN_HOURS;
  return customerIdForToken(request.server.db, token, hours);
}

/** Issues a fresh token for a customer; only its hash is kept. */
export function issueCustomerToken(db: Database.Database, customerId: number): string {
  const token = randomBytes(16).toString('hex');
  tokenStatements(db).insert.run(
    customerId,
    sha256(token).toString('hex'),
    new Date().toISOString(),
  );
  return token;
}

/** Revokes a live token; false when it was unknown or already revoked. */
export function revokeCustomerToken(db: Database.Database, token: string): boolean {
  if (!CUSTOMER_TOKEN.test(token)) return false;
  const result = tokenStatements(db).revoke.run(
    new Date().toISOString(),
    sha256(token).toString('hex'),
  );
  return result.changes > 0;
}

/** The customer a token issued less than `lifetimeHours` ago and not revoked belongs to, or null. */
export function customerIdForToken(
  db: Database.Database,
  token: string,
  lifetimeHours = DEFAULT_CUSTOMER_TOKEN_HOURS,
): number | null {
  if (!CUSTOMER_TOKEN.test(token)) return null;
  const issuedAfter = new Date(Date.now() - lifetimeHours * 3_600_000).toISOString();
  const row = tokenStatements(db).live.get(sha256(token).toString('hex'), issuedAfter);
  return row ? row.customer_id : null;
}

/** Revokes every live token of the customer but `keep`, as after a password change. */
export function revokeOtherTokens(db: Database.Database, customerId: number, keep: string | null) {
  tokenStatements(db).revokeOthers.run(
    new Date().toISOString(),
    customerId,
    keep === null ? '' : sha256(keep).toString('hex'),
  );
}

/** Magento answers a bare JSON text for the token, with quotes. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}
