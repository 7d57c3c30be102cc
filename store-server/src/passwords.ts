import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { inputError } from './errors.ts';
import { CUSTOMER_MESSAGES } from './customers/customer-messages.ts';

/** scrypt cost for new hashes; stored hashes carry their own, so this can rise later. */
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 256;
export const REQUIRED_CHARACTER_CLASSES = 3;

interface Cost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

function derive(password: string, salt: Buffer, cost: Cost, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...cost, maxmem: 256 * cost.N * cost.r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

const format = (cost: Cost, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(COST, salt, await derive(password, salt, COST, KEY_LENGTH));
}

/** For the demo seed, which runs synchronously and draws its salts from its own generator. */
export function hashPasswordSync(password: string, salt: Buffer): string {
  const key = scryptSync(password, salt, KEY_LENGTH, { ...COST, maxmem: 256 * COST.N * COST.r });
  return format(COST, salt, key);
}

interface ParsedHash {
  readonly cost: Cost;
  readonly salt: Buffer;
  readonly key: Buffer;
}

/** Bounds keep a damaged row from asking scrypt for gigabytes. */
function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isInteger(N) && N >= 2 && N <= 1 << 20 && (N & (N - 1)) === 0;
  const small = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  if (!powerOfTwo || !small(r, 32) || !small(p, 16)) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16 || key.length > 128) return null;
  return { cost: { N, r, p }, salt, key };
}

/** A fixed hash to spend the same time on when there is nothing to compare with. */
const DECOY: ParsedHash = {
  cost: COST,
  salt: Buffer.alloc(SALT_LENGTH),
  key: Buffer.alloc(KEY_LENGTH),
};

/**
 * True when the password matches the stored hash. An account without a password (or an unknown
 * account, passed as null) costs the same time, so the answer time does not tell them apart.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parseHash(stored);
  const target = parsed ?? DECOY;
  const key = await derive(password, target.salt, target.cost, target.key.length);
  const same = timingSafeEqual(key, target.key);
  return parsed !== null && same;
}

const CHARACTER_CLASSES: readonly RegExp[] = [/[0-9]/, /[a-z]/, /[A-Z]/, /[^a-zA-Z0-9]/];

/** Magento's rules and order of checks for a new password; throws its message on a breach. */
export function checkNewPassword(password: string, email: string): void {
  if (password.toLowerCase() === email.toLowerCase()) {
    throw inputError(CUSTOMER_MESSAGES.passwordIsEmail);
  }
  checkPasswordStrength(password);
}

export function checkPasswordStrength(password: string): void {
  const length = [...password].length;
  if (length > MAX_PASSWORD_LENGTH) {
    throw inputError(CUSTOMER_MESSAGES.passwordTooLong, [MAX_PASSWORD_LENGTH]);
  }
  if (length < MIN_PASSWORD_LENGTH) {
    throw inputError(CUSTOMER_MESSAGES.passwordTooShort, [MIN_PASSWORD_LENGTH]);
  }
  // PHP's trim() set, which is what Magento compares against.
  const trimmed = ' \t\n\r\0\x0B';
  if (trimmed.includes(password[0]) || trimmed.includes(password[password.length - 1])) {
    throw inputError(CUSTOMER_MESSAGES.passwordSpaces);
  }
  const classes = CHARACTER_CLASSES.filter((pattern) => pattern.test(password)).length;
  if (classes < REQUIRED_CHARACTER_CLASSES) {
    throw inputError(CUSTOMER_MESSAGES.passwordClasses, [REQUIRED_CHARACTER_CLASSES]);
  }
}
