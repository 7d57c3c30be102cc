import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from './auth.ts';

export type IdentityProvider = 'facebook' | 'apple';

/** A person as the sign-in provider knows them: its own id for them, their e-mail and names. */
export interface ProviderIdentity {
  readonly provider: IdentityProvider;
  readonly subject: string;
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string;
}

/**
 * The people the stand-in providers sign in. A real store checks a Facebook access token with
 * Facebook and an Apple identity token against Apple; here the local Facebook and Apple sign-ins
 * of the app ask this server for a token, and the store reads the identity back from it, so the
 * profile lives here and the app ships nothing that could vouch for another person.
 */
export const DEMO_IDENTITIES: Readonly<Record<IdentityProvider, ProviderIdentity>> = {
  facebook: {
    provider: 'facebook',
    subject: '10000000000001',
    email: 'maria.facebook@example.com',
    firstname: 'Maria',
    lastname: 'Papadopoulou',
  },
  apple: {
    provider: 'apple',
    subject: '000123.local0demo0apple0user.0001',
    email: 'apple.demo@privaterelay.example',
    firstname: 'Apple',
    lastname: 'Demo',
  },
};

/** Long enough to finish a sign-in, short enough that a token found later is worthless. */
export const PROVIDER_TOKEN_SECONDS = 300;
/** Tokens handed out and not yet spent or expired; the oldest go first past this. */
const MAX_LIVE_TOKENS = 1000;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A fresh single-use token for the identity; only its hash is kept. */
export function issueProviderToken(
  db: Database.Database,
  identity: ProviderIdentity,
  now = Date.now(),
): string {
  const token = randomBytes(32).toString('hex');
  db.transaction(() => {
    db.prepare('DELETE FROM demo_provider_tokens WHERE used_at IS NOT NULL OR expires_at <= ?').run(
      new Date(now).toISOString(),
    );
    db.prepare(
      `DELETE FROM demo_provider_tokens WHERE token_hash IN (
         SELECT token_hash FROM demo_provider_tokens ORDER BY expires_at DESC LIMIT -1 OFFSET ?)`,
    ).run(MAX_LIVE_TOKENS - 1);
    db.prepare(
      `INSERT INTO demo_provider_tokens
         (token_hash, provider, subject, email, firstname, lastname, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      hashOf(token),
      identity.provider,
      identity.subject,
      identity.email,
      identity.firstname,
      identity.lastname,
      new Date(now + PROVIDER_TOKEN_SECONDS * 1000).toISOString(),
    );
  })();
  return token;
}

interface TokenRow {
  provider: IdentityProvider;
  subject: string;
  email: string;
  firstname: string;
  lastname: string;
}

const IDENTITY_COLUMNS = 'provider, subject, email, firstname, lastname';

/** The identity of a live token, without spending it (the provider's own profile look-up). */
export function identityOfToken(
  db: Database.Database,
  provider: IdentityProvider,
  token: string,
): ProviderIdentity | null {
  const row = db
    .prepare(
      `SELECT ${IDENTITY_COLUMNS} FROM demo_provider_tokens
       WHERE token_hash = ? AND provider = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(hashOf(token), provider, new Date().toISOString()) as TokenRow | undefined;
  return row ?? null;
}

/** Spends a live token and answers its identity; a spent, expired or unknown token gives null. */
export function redeemProviderToken(
  db: Database.Database,
  provider: IdentityProvider,
  token: string,
): ProviderIdentity | null {
  const now = new Date().toISOString();
  const row = db
    .prepare(
      `UPDATE demo_provider_tokens SET used_at = ?
       WHERE token_hash = ? AND provider = ? AND used_at IS NULL AND expires_at > ?
       RETURNING ${IDENTITY_COLUMNS}`,
    )
    .get(now, hashOf(token), provider, now) as TokenRow | undefined;
  return row ?? null;
}

const FACEBOOK_FIELDS: Readonly<Record<string, (identity: ProviderIdentity) => string>> = {
  id: (identity) => identity.subject,
  email: (identity) => identity.email,
  first_name: (identity) => identity.firstname,
  last_name: (identity) => identity.lastname,
};

function providerError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error: { message } });
}

/**
 * The stand-in providers' own endpoints, outside the store's REST paths: Facebook's login and
 * graph profile, and Apple's authorization, each for its one demo person.
 */
export function installDemoProviders(app: FastifyInstance): void {
  const { db } = app;

  app.post('/demo-provider/facebook/token', async (_request, reply) => {
    const identity = DEMO_IDENTITIES.facebook;
    const token = issueProviderToken(db, identity);
    return reply.header('Cache-Control', 'no-store').send({
      access_token: token,
      token_type: 'bearer',
      expires_in: PROVIDER_TOKEN_SECONDS,
      user_id: identity.subject,
    });
  });

  app.get<{ Querystring: { fields?: string } }>(
    '/demo-provider/facebook/me',
    async (request: FastifyRequest<{ Querystring: { fields?: string } }>, reply) => {
      const token = bearerToken(request);
      const identity = token === null ? null : identityOfToken(db, 'facebook', token);
      if (!identity) return providerError(reply, 401, 'Invalid OAuth access token.');
      const fields = String(request.query.fields ?? 'id')
        .split(',')
        .map((field) => field.trim());
      const profile: Record<string, string> = { id: identity.subject };
      for (const field of fields) {
        const read = Object.hasOwn(FACEBOOK_FIELDS, field) ? FACEBOOK_FIELDS[field] : undefined;
        if (read) profile[field] = read(identity);
      }
      return reply.header('Cache-Control', 'no-store').send(profile);
    },
  );

  app.post('/demo-provider/apple/authorize', async (_request, reply) => {
    const identity = DEMO_IDENTITIES.apple;
    const token = issueProviderToken(db, identity);
    return reply.header('Cache-Control', 'no-store').send({
      response: {
        user: identity.subject,
        email: identity.email,
        givenName: identity.firstname,
        familyName: identity.lastname,
        identityToken: token,
      },
    });
  });
}
