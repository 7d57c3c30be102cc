import type Database from 'better-sqlite3';
import {
  redeemProviderToken,
  type IdentityProvider,
  type ProviderIdentity,
} from '../demo-provider.ts';
import { inputError, invalidValue, requiredField, StoreError } from '../errors.ts';
import { isEmail } from './customer-input.ts';
import { CUSTOMER_MESSAGES } from './customer-messages.ts';
import { customerByEmail, insertCustomer, magentoDate } from './customer-record.ts';

type Provider = IdentityProvider;

/** What a social sign-in names; the identity itself is read from the provider's token. */
export interface SocialClaim {
  readonly provider: Provider;
  /** The provider's token for this sign-in, spent by it. */
  readonly proof: string;
  /** The id and e-mail the body names, when it names them; they must match the token's. */
  readonly userId?: string;
  readonly email?: string;
}

/** Where each provider's result keeps its members, as the app passes them on. */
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

export function socialClaim(data: Record<string, unknown>): SocialClaim {
  const type = data['type'];
  if (type !== undefined && type !== 'apple' && type !== 'facebook') {
    throw invalidValue('data.type', type);
  }
  const provider: Provider = type === 'apple' ? 'apple' : 'facebook';
  const members = MEMBERS[provider];

  // Apple sends the e-mail at the first sign-in only; the token always carries it.
  const email = optionalText(data, 'email');
  if (email !== undefined && !isEmail(email)) throw inputError(CUSTOMER_MESSAGES.emailNotValid);
  for (const member of [members.first, members.last]) optionalText(data, member);

  const id = data[members.id];
  let userId: string | undefined;
  if (id !== undefined && id !== null && id !== '') {
    const idIsText = typeof id === 'string' && id.length <= 255;
    if (!idIsText && !(typeof id === 'number' && Number.isSafeInteger(id))) {
      throw invalidValue(`data.${members.id}`, id);
    }
    userId = String(id);
  }
  // Provider tokens can be long (an Apple identity token is a signed JWT).
  const proof = data[members.proof];
  if (proof === undefined || proof === null || proof === '') {
    throw requiredField(`data.${members.proof}`);
  }
  if (typeof proof !== 'string' || proof.length > 8192) {
    throw invalidValue(`data.${members.proof}`, '');
  }
  return { provider, proof, userId, email };
}

/**
 * Spends the claim's token and answers the identity it was issued for. A spent, expired or
 * unknown token, or a body that names another id or e-mail than the token's, is refused: the
 * body is what the app says, the token is what the provider vouches for.
 */
export function provenIdentity(db: Database.Database, claim: SocialClaim): ProviderIdentity {
  const identity = redeemProviderToken(db, claim.provider, claim.proof);
  const sameEmail =
    claim.email === undefined || claim.email.toLowerCase() === identity?.email.toLowerCase();
  const sameId = claim.userId === undefined || claim.userId === identity?.subject;
  if (!identity || !sameEmail || !sameId) throw new StoreError(401, CUSTOMER_MESSAGES.signInFailed);
  return identity;
}

/**
 * Finds or creates the customer of the e-mail. An account is bound to the first identity of
 * each provider that signs in with it, so another Facebook or Apple account that claims the
 * same address is refused, as is a known identity that arrives with another customer's e-mail.
 *
 * An account that has a password is never bound to a provider by the e-mail alone: whoever
 * registered it may not own the address (someone can register another person's e-mail and
 * wait), and a binding would let them share the real owner's account, addresses and orders.
 * Its owner signs in with the password instead. Accounts without a password were made by a
 * provider sign-in, which vouched for the address, so another provider may join them.
 */
export function socialSignIn(db: Database.Database, profile: ProviderIdentity): number {
  const refused = () => new StoreError(401, CUSTOMER_MESSAGES.signInFailed);
  const linkedTo = db
    .prepare(
      'SELECT customer_id FROM customer_social_identities WHERE provider = ? AND provider_user_id = ?',
    )
    .pluck()
    .get(profile.provider, profile.subject) as number | undefined;
  const customer = customerByEmail(db, profile.email);
  if (linkedTo !== undefined && linkedTo !== customer?.id) throw refused();

  const link = (customerId: number) =>
    db
      .prepare(
        `INSERT INTO customer_social_identities (provider, provider_user_id, customer_id, linked_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(profile.provider, profile.subject, customerId, magentoDate());

  if (customer) {
    const boundId = db
      .prepare(
        'SELECT provider_user_id FROM customer_social_identities WHERE customer_id = ? AND provider = ?',
      )
      .pluck()
      .get(customer.id, profile.provider) as string | undefined;
    if (boundId !== undefined && boundId !== profile.subject) throw refused();
    if (boundId === undefined) {
      if (customer.password_hash !== null) {
        throw new StoreError(401, CUSTOMER_MESSAGES.socialAccountExists);
      }
      link(customer.id);
    }
    return customer.id;
  }

  const id = insertCustomer(
    db,
    { email: profile.email, firstname: profile.firstname, lastname: profile.lastname, extra: {} },
    null,
  );
  link(id);
  return id;
}
