import { Id, PriceText } from './catalogue';

/**
 * A wishlist entry: the product record the caller added, kept whole. The product screen builds
 * one from the details (with `color`); a tile passes its `ProductSummary` as it is. The wishlist
 * itself reads only these members.
 */
export interface WishlistItem {
  id: Id;
  sku: string;
  name: string;
  brand: string;
  /** The first picture; null when the product has none. */
  image: string | null;
  price: PriceText;
  sale_price: PriceText | null;
  /** The name of the product's first colour; null when it has no colours. */
  color?: string | null;
}
