/**
 * The quick-search reply as the stand-in store writes it and the app reads it. Both sides
 * import these types, so a member renamed on one side stops the other side's build. Kept free
 * of imports, so the store server can load it as it is.
 */

export interface CategoryHit {
  id: number | string;
  name: string;
  /** Products found in it. */
  count: number;
}

export interface ProductHit {
  id: number;
  image: string;
  brand: string;
  name: string;
  /** A display price such as "59.90 €". */
  price: string;
  sale_price: string | null;
}

/** A category offered when a term finds nothing: its name comes close to a word typed. */
export interface CategorySuggestion {
  id: number | string;
  name: string;
}

/** Element 0 of the quick-search reply. */
export interface QuickSearchResult {
  category_results: CategoryHit[];
  product_results: ProductHit[];
  total_products: number;
  /**
   * The stand-in store's own addition: empty unless nothing was found. A store that does not
   * send it offers nothing.
   */
  category_suggestions?: CategorySuggestion[];
}
