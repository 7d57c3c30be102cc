import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brandOf, passesLuhn, providerToken, TEST_CARDS } from './test-cards.ts';

/** The path the app's local settings give as the provider's base address. */
export const PROVIDER_PREFIX = '/everypay';

/** Long enough to finish the card step, short enough that a token found later is worthless. */
export const CARD_TOKEN_MINUTES = 15;

/** Tokens handed out and not yet spent or expired; the oldest go first past this. */
const MAX_LIVE_TOKENS = 5000;

/** The provider's own error codes for what it refuses at the token step. */
export const TOKEN_ERRORS = {
  method: { status: 405, code: 20000, message: 'The tokens endpoint takes only POST requests.' },
  key: { status: 401, code: 20001, message: 'The public key is not valid.' },
  holder: { status: 400, code: 20002, message: 'The holder name is missing.' },
  number: { status: 400, code: 20003, message: 'The card number is not valid.' },
  expiry: { status: 400, code: 20004, message: 'The expiration date is not valid.' },
  cvv: { status: 400, code: 20005, message: 'The CVV is not valid.' },
  amount: { status: 400, code: 20006, message: 'The amount is not valid.' },
  sandbox: {
    status: 400,
    code: 20007,
    message: 'Only the sandbox test cards are accepted by this account.',
  },
  expired: { status: 400, code: 20008, message: 'The card has expired.' },
} as const;

type TokenError = (typeof TOKEN_ERRORS)[keyof typeof TOKEN_ERRORS];

/** A script-callback name the reply may call: a plain identifier, dotted at most. */
const CALLBACK = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)*$/;
const MAX_CALLBACK = 64;

export function isCallbackName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_CALLBACK && CALLBACK.test(value);
}

export const hashOf = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * JSON that is also safe to stand inside a script: the characters that could close a script
 * element or break a line in older engines are written as escapes.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

interface CardFields {
  holderName: string;
  number: string;
  month: string;
  year: string;
}

/** The query value of a field; a repeated field is no value at all. */
function field(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/** Whether the card is still valid in the month given: until that month's last moment. */
function inFuture(month: number, year: number, now: Date): boolean {
  return new Date(year, month, 1).getTime() > now.getTime();
}

function checkCard(
  query: Record<string, unknown>,
  publicKey: string | undefined,
  now: Date,
): CardFields | TokenError {
  if (field(query, '_method') !== 'POST') return TOKEN_ERRORS.method;
  const key = field(query, 'key');
  if (publicKey === undefined || key !== publicKey) return TOKEN_ERRORS.key;

  const holderName = (field(query, 'holder_name') ?? '').trim();
  if (holderName === '' || holderName.length > 255) return TOKEN_ERRORS.holder;
  const number = (field(query, 'card_number') ?? '').replace(/[\s-]/g, '');
  if (!/^[0-9]{12,19}$/.test(number) || !passesLuhn(number)) return TOKEN_ERRORS.number;

  const monthText = (field(query, 'expiration_month') ?? '').trim();
  const yearText = (field(query, 'expiration_year') ?? '').trim();
  if (!/^[0-9]{1,2}$/.test(monthText) || !/^(?:[0-9]{2}|[0-9]{4})$/.test(yearText)) {
    return TOKEN_ERRORS.expiry;
  }
  const month = Number(monthText);
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (month < 1 || month > 12 || year > now.getFullYear() + 20 || !inFuture(month, year, now)) {
    return TOKEN_ERRORS.expiry;
  }
  if (!/^[0-9]{3}$/.test((field(query, 'cvv') ?? '').trim())) return TOKEN_ERRORS.cvv;
  const amount = field(query, 'amount');
  if (query['amount'] !== undefined && (amount === undefined || !/^[0-9]{1,12}$/.test(amount))) {
    return TOKEN_ERRORS.amount;
  }

  const behaviour = TEST_CARDS[number];
  if (behaviour === undefined) return TOKEN_ERRORS.sandbox;
  if (behaviour === 'expired') return TOKEN_ERRORS.expired;
  return {
    holderName,
    number,
    month: String(month).padStart(2, '0'),
    year: String(year),
  };
}

/**
 * Keeps a one-time token for the card: its hash and what the store may know of the card (last
 * four digits, brand, expiry). The number and the CVV are not written anywhere.
 */
function issueCardToken(db: Database.Database, card: CardFields, now: Date) {
  const token = providerToken('ctn_', randomBytes);
  const record = {
    last_four: card.number.slice(-4),
    type: brandOf(card.number),
    expiration_month: card.month,
    expiration_year: card.year,
  };
  db.transaction(() => {
    db.prepare('DELETE FROM card_tokens WHERE used_at IS NOT NULL OR expires_at <= ?').run(
      now.toISOString(),
    );
    db.prepare(
      `DELETE FROM card_tokens WHERE token_hash IN (
         SELECT token_hash FROM card_tokens ORDER BY expires_at DESC LIMIT -1 OFFSET ?)`,
    ).run(MAX_LIVE_TOKENS - 1);
    db.prepare(
      `INSERT INTO card_tokens (token_hash, last_four, brand, expiration_month, expiration_year,
         expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      hashOf(token),
      record.last_four,
      record.type,
      record.expiration_month,
      record.expiration_year,
      new Date(now.getTime() + CARD_TOKEN_MINUTES * 60_000).toISOString(),
    );
  })();
  return { token, card: record };
}

export interface SpentCard {
  last_four: string;
  brand: string;
  expiration_month: string;
  expiration_year: string;
}

/** Spends a live card token and answers its card; a spent, expired or unknown one gives null. */
export function spendCardToken(db: Database.Database, token: string): SpentCard | null {
  const now = new Date().toISOString();
  const row = db
    .prepare(
      `UPDATE card_tokens SET used_at = ?
       WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING last_four, brand, expiration_month, expiration_year`,
    )
    .get(now, hashOf(token), now) as SpentCard | undefined;
  return row ?? null;
}

function sendScript(reply: FastifyReply, callback: string, body: unknown, status: number) {
  return reply
    .code(200)
    .type('application/javascript; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(`${callback}(${scriptJson(body)}, ${status});`);
}

/**
 * The card provider's tokenization endpoint, answered as a script-callback reply the way the
 * real provider's is, so the app's client runs unchanged against it. The base address may be
 * written with or without its closing slash, so `//tokens` is the same endpoint.
 */
export function installCardProvider(app: FastifyInstance): void {
  const { db } = app;
  app.get(`${PROVIDER_PREFIX}/*`, async (request: FastifyRequest, reply) => {
    const rest = (request.params as { '*'?: string })['*'] ?? '';
    if (!/^\/?tokens\/?$/.test(rest)) {
      return reply
        .code(404)
        .header('Cache-Control', 'no-store')
        .send({
          error: { status: 404, code: 10404, message: 'No such endpoint.' },
        });
    }
    const query = (request.query ?? {}) as Record<string, unknown>;
    const callback = query['callback'];
    if (!isCallbackName(callback)) {
      return reply
        .code(400)
        .header('Cache-Control', 'no-store')
        .send({
          error: { status: 400, code: 10400, message: 'The callback name is not valid.' },
        });
    }
    const now = new Date();
    const checked = checkCard(query, app.storeConfig.everypayPublicKey, now);
    if ('code' in checked) return sendScript(reply, callback, { error: checked }, checked.status);
    return sendScript(reply, callback, issueCardToken(db, checked, now), 200);
  });
}
