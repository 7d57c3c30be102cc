import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { issueCustomerToken, requireAppToken, revokeCustomerToken } from '../auth.ts';
import { isIdentityProven } from '../identity-proof.ts';
import { inputError, invalidValue, requiredField, StoreError } from '../errors.ts';
import { isEmail } from './customer-input.ts';
import { CUSTOMER_MESSAGES } from './customer-messages.ts';
import { customerByEmail, insertCustomer, magentoDate } from './customer-record.ts';
import { BODY_LIMIT, sendJsonText } from './customers.ts';

const RESOURCE = 'Magento_Customer::customer';

type Provider = 'facebook' | 'apple';

export interface SocialProfile {
  readonly provider: Provider;
  readonly userId: string;
  /** The provider's token for this identity, checked before anything else. */
  readonly proof: string;
  readonly email: string;
  readonly firstname?: string;
  readonly lastname?: string;
}

/** Where each provider's profile keeps its members, as the app passes them on. */
const MEMBERS: Record<Provider, { id: string; first: string; last: string; proof: string }> = {
  facebook: { id: 'id', first: 'first_name', last: 'last_name', proof: 'accessToken' },
  apple: { id: 'user', first: 'givenName', last: 'familyName', proof: 'identityToken' },
};

function optionalText(data: Record<string, unknown>, member: string): string | undefined {
  const value = data[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > 255) throw invalidValue(`data.${member}`, value);
  return value.trim() === '' ? undefined : value;
}

export function socialProfile(data: Record<string, unknown>): SocialProfile {
  const type = data['type'];
  if (type !== undefined && type !== 'apple' && type !== 'facebook') {
    throw invalidValue('data.type', type);
  }
  const provider: Provider = type === 'apple' ? 'apple' : 'facebook';
  const members = MEMBERS[provider];

  // The provider's id alone proves nothing: the e-mail must come with it every time.
  const email = optionalText(data, 'email');
  if (email === undefined) throw requiredField('data.email');
  if (!isEmail(email)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);

  const id = data[members.id];
  if (id === undefined || id === null || id === '') throw requiredField(`data.${members.id}`);
  const idIsText = typeof id === 'string' && id.length <= 255;
  if (!idIsText && !(typeof id === 'number' && Number.isSafeInteger(id))) {
    throw invalidValue(`data.${members.id}`, id);
  }
  // Provider tokens can be long (an Apple identity token is a signed JWT).
  const proof = data[members.proof];
  if (proof === undefined || proof === null || proof === '') {
    throw requiredField(`data.${members.proof}`);
  }
  if (typeof proof !== 'string' || proof.length > 8192)
    throw invalidValue(`data.${members.proof}`, '');
  return {
    provider,
    userId: String(id),
    proof,
    email,
    firstname: optionalText(data, members.first),
    lastname: optionalText(data, members.last),
  };
}

/**
 * Finds or creates the customer of the e-mail. An account is bound to the first identity of
 * each provider that signs in with it, so another Facebook or Apple account that claims the
 * same address is refused, as is a known identity that arrives with another customer's e-mail.
 */
export function socialSignIn(db: Database.Database, profile: SocialProfile): number {
  const refused = () => new StoreError(401, CUSTOMER_MESSAGES.signInFailed);
  const linkedTo = db
    .prepare(
      'SELECT customer_id FROM customer_social_identities WHERE provider = ? AND provider_user_id = ?',
    )
    .pluck()
    .get(profile.provider, profile.userId) as number | undefined;
  const customer = customerByEmail(db, profile.email);
  if (linkedTo !== undefined && linkedTo !== customer?.id) throw refused();

  const link = (customerId: number) =>
    db
      .prepare(
        `INSERT INTO customer_social_identities (provider, provider_user_id, customer_id, linked_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(profile.provider, profile.userId, customerId, magentoDate());

  if (customer) {
    const boundId = db
      .prepare(
        'SELECT provider_user_id FROM customer_social_identities WHERE customer_id = ? AND provider = ?',
      )
      .pluck()
      .get(customer.id, profile.provider) as string | undefined;
    if (boundId === undefined) link(customer.id);
    else if (boundId !== profile.userId) throw refused();
    return customer.id;
  }

  const members = MEMBERS[profile.provider];
  if (profile.firstname === undefined) throw requiredField(`data.${members.first}`);
  if (profile.lastname === undefined) throw requiredField(`data.${members.last}`);
  const id = insertCustomer(
    db,
    { email: profile.email, firstname: profile.firstname, lastname: profile.lastname, extra: {} },
    null,
  );
  link(id);
  return id;
}

export function vkCustomerRoutes(r: FastifyInstance): void {
  const { db } = r;

  r.post<{ Body: { data: Record<string, unknown> } }>(
    '/vkCustomer/social-login',
    {
      onRequest: requireAppToken(RESOURCE),
      bodyLimit: BODY_LIMIT,
      schema: {
        body: { type: 'object', required: ['data'], properties: { data: { type: 'object' } } },
      },
    },
    async (request, reply) => {
      const profile = socialProfile(request.body.data);
      // A profile alone proves nothing: anyone could send any customer's e-mail.
      const key = r.storeConfig.identityKey ?? '';
      if (!isIdentityProven(key, profile.provider, profile.userId, profile.proof)) {
        throw new StoreError(401, CUSTOMER_MESSAGES.signInFailed);
      }
      const customerId = db.transaction(() => socialSignIn(db, profile))();
      return sendJsonText(reply, issueCustomerToken(db, customerId));
    },
  );

  // The token is a path segment here; the access log already blanks it, and nothing else
  // in this route writes it anywhere.
  r.get<{ Params: { token: string } }>(
    '/vkCustomer/logout/:token',
    {
      onRequest: requireAppToken(RESOURCE),
      schema: {
        params: { type: 'object', properties: { token: { type: 'string' } } },
      },
    },
    async (request) => {
      // An unknown or already revoked token also answers true: the app can always sign out,
      // and the answer tells nothing about the token.
      revokeCustomerToken(db, request.params.token);
      return true;
    },
  );
}
