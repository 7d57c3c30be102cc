/*
 * Pins euroText as a table: binary noise goes (89.9 * 3 reads "269.7 €"), 0.005 stays unrounded,
 * and null, undefined, NaN and a tiny negative read "0 €".
 */
import { euroText } from './euro-text';

describe('euroText', () => {
  it.each<[number | string | null | undefined, string]>([
    [59.9, '59.9 €'],
    [60, '60 €'],
    [59.95, '59.95 €'],
    [89.9, '89.9 €'],
    [0, '0 €'],
    [1234.5, '1234.5 €'],
    [0.1 + 0.2, '0.3 €'],
    [89.9 * 3, '269.7 €'],
    [0.1 + 0.2 - 0.3, '0 €'],
    [-0.0000001, '0 €'],
    [0.005, '0.005 €'],
    ['62.90', '62.9 €'],
    [null, '0 €'],
    [undefined, '0 €'],
    [Number.NaN, '0 €'],
  ])('%s shows as %s', (amount, text) => {
    expect(euroText(amount)).toBe(text);
  });
});
