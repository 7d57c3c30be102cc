import { CartItem } from '../../models/cart';
import { SimpleProduct, sameId } from '../../models/catalogue';
import { toNumber } from './cart-lines';

/** The list with the line in place of the one with its `item_id`, or appended when new. */
export function withLine(items: readonly CartItem[], line: CartItem): CartItem[] {
  const at = items.findIndex((item) => sameId(item.item_id, line.item_id));
  if (at < 0) return [...items, line];
  return items.map((item, i) => (i === at ? line : item));
}

/** The sale price when the lookup has one, else the regular price. */
export function lookupPrice(simple: SimpleProduct): number {
  const sale = simple.sale_price_raw;
  return toNumber(sale !== '' && sale !== null && sale !== undefined ? sale : simple.price_raw);
}

/** The lookup has a sale price below the regular one. */
export function onSale(simple: SimpleProduct): boolean {
  const sale = simple.sale_price_raw;
  if (sale === '' || sale === null || sale === undefined) return false;
  return toNumber(sale) > 0 && toNumber(sale) < toNumber(simple.price_raw);
}
