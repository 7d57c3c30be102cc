/*
 * Feeds tables of price texts, offers and id pairs to the price readers, the badge rule and the id
 * comparison. The percentage rests on the amounts read, and badge and circle rest on the
 * percentage.
 */
import { sameId } from './catalogue';
import { offerBadge, offerPer, readPriceText } from './price-text';

describe('readPriceText', () => {
  it.each([
    ['59.90 €', 59.9],
    ['100.00 €', 100],
    ['89.90', 89.9],
    ['12.5.3 €', 12.5],
    ['7€', 7],
    ['1.234,56 €', 1.234],
    ['€ 59.90', null],
    ['.50 €', null],
    ['', null],
    [null, null],
    [42, 42],
  ])('%j reads as %j', (text, expected) => {
    expect(readPriceText(text)).toBe(expected);
  });
});

describe('offer badge', () => {
  // 50 to 60 gives (50 - 60) * 100 / 50 = -20: not 0, so the badge shows, but below the limit of
  // 10, so no circle.
  it.each([
    // price, sale price, limit -> percentage, badge, circle
    ['100.00 €', '67.50 €', 30, 33, true, true],
    ['100.00 €', '67.50 €', '40', 33, true, false],
    ['100.00 €', '67.50 €', 0, 33, true, false],
    ['100.00 €', '67.50 €', null, 33, true, false],
    ['100.00 €', '67.50 €', '33 %', 33, true, true],
    ['100.00 €', null, 30, null, false, false],
    ['100.00 €', '100.00 €', 30, 0, false, false],
    ['50.00 €', '60.00 €', 10, -20, true, false],
    ['€ 100', '67.50 €', 30, null, false, false],
    ['0.00 €', '0.00 €', 30, null, false, false],
  ])('%s / %s with limit %j', (price, sale, limit, per, badge, circle) => {
    expect(offerBadge({ price, sale_price: sale, discount_limit: limit })).toEqual({
      offerPer: per,
      offerPerLimit: limit === null ? null : readPriceText(limit),
      badge,
      circle,
    });
  });

  it('rounds halves towards the larger number despite binary noise', () => {
    // (2 - 1.35) * 100 / 2 is 32.49999… in floating point.
    expect(offerPer('2.00 €', '1.35 €')).toBe(33);
    // (200 - 201) * 100 / 200 is -0.5, which Math.round turns into -0. `toBe` tells -0 from 0, so
    // this fails without the `|| 0` in offerPer.
    expect(offerPer('200.00 €', '201.00 €')).toBe(0);
    expect(offerPer('40.00 €', '41.00 €')).toBe(-2);
  });
});

describe('sameId', () => {
  // An empty text must not match 0, although Number('') is 0, and values that are no number do not
  // even match themselves.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, 13, false],
    ['', 0, false],
    [null, null, false],
    ['abc', 'abc', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
