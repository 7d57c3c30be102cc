/**
 * The sandbox's test cards, the only numbers the provider stand-in tokenizes. What a card does
 * at the charge is told by its last four digits, the one part of the number the provider keeps.
 */
export type TestCardBehaviour = 'accepted' | 'declined' | 'no-installments' | 'expired';

export const TEST_CARDS: Readonly<Record<string, TestCardBehaviour>> = {
  '4242424242424242': 'accepted',
  '4000000000000002': 'declined',
  '5555555555554444': 'no-installments',
  '4000000000000069': 'expired',
};

export function behaviourOfLastFour(lastFour: string): TestCardBehaviour | undefined {
  const number = Object.keys(TEST_CARDS).find((card) => card.endsWith(lastFour));
  return number === undefined ? undefined : TEST_CARDS[number];
}

/** The brand names the app looks for in a card's `type`. */
export function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^(50|5[6-9]|6)/.test(number)) return 'Maestro';
  return 'Card';
}

export function passesLuhn(number: string): boolean {
  if (!/^[0-9]+$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = number.charCodeAt(number.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Random letters and digits after a prefix: the shape of the provider's tokens. */
export function providerToken(prefix: string, random: (size: number) => Buffer): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
  let text = '';
  // Bytes past the largest multiple of the alphabet's length are skipped, so every character
  // is equally likely.
  while (text.length < 24) {
    for (const byte of random(32)) {
      if (byte < 252 && text.length < 24) text += alphabet[byte % alphabet.length];
    }
  }
  return prefix + text;
}
