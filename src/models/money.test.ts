/*
 * Runs moneyText over amounts and the texts they must give: rounding, signs and unusable input
 * with the default sign position, then one amount in each position.
 */
import { EuroSign, moneyText } from './money';

describe('moneyText', () => {
  // 1.005 * 100 is 100.49999999999999 in binary; settled to six decimals it is 100.5 and rounds to
  // 101 cents. -0.001 rounds to 0 cents, so it loses its minus.
  it.each<[number | string | null | undefined, string]>([
    [99.9, '99.90 €'],
    [60, '60.00 €'],
    [59.95, '59.95 €'],
    [89.9 * 3, '269.70 €'],
    [0.1 + 0.2, '0.30 €'],
    [1.005, '1.01 €'],
    [0.004, '0.00 €'],
    [1234.5, '1234.50 €'],
    ['62.90', '62.90 €'],
    ['93.23', '93.23 €'],
    [-0.001, '0.00 €'],
    [-5.5, '-5.50 €'],
    [0, '0.00 €'],
    ['', '0.00 €'],
    ['abc', '0.00 €'],
    [null, '0.00 €'],
    [undefined, '0.00 €'],
    [Number.NaN, '0.00 €'],
    [Number.POSITIVE_INFINITY, '0.00 €'],
  ])('%j shows as %j', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each<[EuroSign, string]>([
    ['spaced', '279.70 €'],
    ['joined', '279.70€'],
    ['leading', '€279.70'],
  ])('the sign %s: %s', (sign, text) => {
    expect(moneyText(279.7, sign)).toBe(text);
  });
});
