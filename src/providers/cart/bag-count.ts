/**
 * The translation key of the word after the bag's count: one product, or products. The bag and
 * the checkout summary both count the quantities, so a line of two pairs is two products.
 */
export function productsKey(count: number): 'item' | 'items' {
  return count === 1 ? 'item' : 'items';
}
