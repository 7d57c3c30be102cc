/*
 * Table test of onSale with prices as text, as numbers and missing: a sale counts when its price
 * is above zero and below the regular one.
 */
import { SimpleProduct } from '../../models/catalogue';
import { onSale } from './line-lookup';

/**
 * The cast lets a row pass null or undefined whatever the model's type allows.
 */
const lookup = (price_raw: SimpleProduct['price_raw'], sale_price_raw: unknown): SimpleProduct => ({
  name: 'Boot',
  brand: 'Zel',
  color: 'Black',
  size: '40',
  parent_id: 900,
  image: 'boot.jpg',
  price_raw,
  sale_price_raw: sale_price_raw as SimpleProduct['sale_price_raw'],
});

describe('onSale', () => {
  it.each([
    ['80.00', '45.50', true],
    [80, 45.5, true],
    ['80.00', '', false],
    ['80.00', null, false],
    ['80.00', undefined, false],
    ['80.00', '80.00', false],
    ['80.00', '95.00', false],
    ['80.00', '0', false],
    ['80.00', 'none', false],
  ])('price %s with sale price %s: %s', (price, sale, expected) => {
    expect(onSale(lookup(price as string, sale))).toBe(expected);
  });
});
