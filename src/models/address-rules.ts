/**
 * Post code and telephone rules by country. The app's forms and the stand-in store both read
 * them from here, so a shopper is never refused by one what the other accepts. This file must
 * import nothing: the store server loads it as it stands.
 *
 * Greece: 5 characters led by a digit, and 10 characters led by a digit.
 * Cyprus: post codes of 4 digits ("1065 Λευκωσία"), numbers of 8 digits, with or without the
 * country prefix +357.
 * Elsewhere: what post codes and numbers look like the world over.
 */

/** Counts characters as the shopper sees them, so a letter outside the basic plane is one. */
function length(value: string): number {
  return [...value].length;
}

function digitLed(value: string, size: number): boolean {
  return length(value) === size && /^[0-9]/.test(value);
}

/** Spaces, dots, hyphens and brackets are how people group digits; they are not checked. */
function digitsOf(phone: string): string {
  return phone.replace(/[\s.()-]/g, '');
}

const CYPRUS_PHONE = /^(?:\+357|00357)?[0-9]{8}$/;
/** An international number: at most 15 digits (ITU E.164), a local one no fewer than 6. */
const GENERAL_PHONE = /^\+?[0-9]{6,15}$/;
/** Letters, digits, spaces and hyphens, led by a letter or digit (SW1A 1AA, 1000, D02 X285). */
const GENERAL_POSTCODE = /^[A-Za-z0-9][A-Za-z0-9 -]{1,9}$/;

export function postcodeFits(value: string, country: string | null | undefined): boolean {
  switch (country) {
    case 'GR':
      return digitLed(value, 5);
    case 'CY':
      return /^[0-9]{4}$/.test(value);
    default:
      return GENERAL_POSTCODE.test(value) && /[0-9]/.test(value);
  }
}

export function telephoneFits(value: string, country: string | null | undefined): boolean {
  switch (country) {
    case 'GR':
      return digitLed(value, 10);
    case 'CY':
      return CYPRUS_PHONE.test(digitsOf(value));
    default:
      return /^\+?[0-9\s.()-]+$/.test(value) && GENERAL_PHONE.test(digitsOf(value));
  }
}
