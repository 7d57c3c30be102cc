/*
 * Tables of country, input and expected verdict for postcodeFits and telephoneFits, covering
 * Greece, Cyprus and the general rule that other, empty or undefined countries fall to.
 */
import { postcodeFits, telephoneFits } from './address-rules';

describe('post codes by country', () => {
  it.each([
    // country, post code, fits
    ['GR', '10563', true],
    ['GR', '1ABCD', true],
    ['GR', '1065', false],
    ['GR', '105633', false],
    ['GR', 'A1055', false],
    ['CY', '1065', true],
    ['CY', '3036', true],
    ['CY', '10563', false],
    ['CY', '106', false],
    ['CY', '1O65', false],
    ['BG', '1000', true],
    ['GB', 'SW1A 1AA', true],
    ['IE', 'D02 X285', true],
    ['BG', '1', false],
    ['BG', 'ABCDE', false],
    ['BG', '12345678901', false],
    ['BG', '-1000', false],
    ['', '10563', true],
  ])('%s %j: %s', (country, value, fits) => {
    // Greece checks only length and first character, so 1ABCD passes. Elsewhere a digit is
    // required, which ABCDE lacks, and 12345678901 exceeds 10 characters.
    expect(postcodeFits(value, country)).toBe(fits);
  });
});

describe('telephone numbers by country', () => {
  it.each([
    // country, number, fits
    ['GR', '2103234567', true],
    ['GR', '6 12345678', true],
    ['GR', '210323456', false],
    ['GR', '21032345678', false],
    ['CY', '99123456', true],
    ['CY', '+35799123456', true],
    ['CY', '+357 99 123456', true],
    ['CY', '0035799123456', true],
    ['CY', '9912345', false],
    ['CY', '991234567', false],
    ['CY', '+30 99123456', false],
    ['CY', '99-12-34-5a', false],
    ['BG', '+359 2 987 6543', true],
    ['BG', '(02) 987-6543', true],
    ['BG', '12345', false],
    ['BG', '+1234567890123456', false],
    ['BG', '2 987 ext 6543', false],
    [undefined, '2103234567', true],
  ])('%s %j: %s', (country, value, fits) => {
    // Greek numbers are counted as typed, so the space in "6 12345678" is one of its 10
    // characters; Cypriot ones drop separators first.
    expect(telephoneFits(value, country)).toBe(fits);
  });
});
