import { createHmac, timingSafeEqual } from 'node:crypto';

export type IdentityProvider = 'facebook' | 'apple';

/**
 * The stand-in's sign-in providers. A real store checks a Facebook access token with Facebook
 * and an Apple identity token against Apple's keys; here the local Facebook and Apple
 * stand-ins of the app sign the identity with a demo key that both sides share, and the store
 * accepts a social sign-in only with a proof that matches the identity it names.
 */
export function identityProof(key: string, provider: IdentityProvider, userId: string): string {
  return createHmac('sha256', key).update(`${provider}:${userId}`).digest('hex');
}

export function isIdentityProven(
  key: string,
  provider: IdentityProvider,
  userId: string,
  proof: unknown,
): boolean {
  if (typeof proof !== 'string' || key === '') return false;
  const expected = Buffer.from(identityProof(key, provider, userId));
  const given = Buffer.from(proof);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
