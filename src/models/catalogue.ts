/**
 * The catalogue records the store server sends. Only the members the app reads are listed;
 * anything else a reply carries is kept as received and ignored.
 */

/** A product or category id: a number from the server, or its decimal text from a link. */
export type Id = number | string;

/** A display price that begins with the amount, then a space and the currency ("59.90 €"). */
export type PriceText = string;

/** A value as the server sent it, handed back unchanged (option ids, filter values). */
export type AsSent = number | string;

/** Ids are compared by value: the number 12 and the text "12" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a);
  return x !== null && x === idValue(b);
}

function idValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** The store's category tree; the root's `children_data` are the top-level categories. */
export interface CategoryNode {
  id: number;
  /** May be empty for a sub-category; such entries are not shown. */
  name: string;
  children_data: CategoryNode[];
}

export interface Banner {
  /** The banner is shown only when this is non-empty. */
  image: string;
  text: string;
  highlight: boolean;
  catID: Id;
  /** Brand filter values joined by underscores. */
  brand?: string;
}

/** The coloured banner without a picture. */
export interface PlainBanner {
  color: string;
  text: string;
  link_text: string;
  catID: Id;
  brand?: string;
}

export interface ProductTab {
  name: string;
  products: ProductSummary[];
}

export interface ProductTabs {
  new_arrivals?: ProductTab;
  best_sellers?: ProductTab;
  on_trend?: ProductTab;
}

/** Element 0 of the landing reply. */
export interface LandingContent {
  top_banner: Banner;
  banner_wide1: Banner;
  banner_wide2: Banner;
  banner_square1: Banner;
  banner_square2: Banner;
  product_tabs?: ProductTabs;
  plain_banner: PlainBanner;
}

/** The plain banner as the menu shows it. */
export interface Promotion {
  color: string;
  text: string;
  id: Id;
}

/** One slide of the welcome slider; the reply's element 0 is the list of slides. */
export interface WelcomeSlide {
  image: string;
  /** HTML text. */
  title: string;
  /** HTML text. */
  description: string;
}

/** The filter codes the listings show and send. */
export type FilterCode = 'cat' | 'brand' | 'front_color' | 'price' | 'size_web_eu';

/** "position desc" (default), "created_at desc", "price asc", "price desc". */
export type ListingSort = 'position desc' | 'created_at desc' | 'price asc' | 'price desc';

/**
 * Filters in force by code. One chosen value is sent as the server gave it; several go as one
 * text joined by commas, no spaces.
 */
export type ListingFilters = Partial<Record<string, AsSent>>;

/** The request body of both listing calls. */
export interface ListingQuery {
  data: {
    /** Category listings only. */
    category_id?: Id;
    /** Search listings only: the term as typed. */
    query?: string;
    page_size: number;
    /** Counted from 1. */
    page_number: number;
    sort: ListingSort;
    filters: ListingFilters;
  };
}

export interface FilterValue {
  /** What goes back in `filters`. */
  value: AsSent;
  name: string;
  totalItems: number;
  selected: boolean;
  /** Colour filter only: a web colour drawn as a dot before the name. */
  hex?: string;
}

export interface FilterGroup {
  name: string;
  /** The values in force for this filter. */
  selected: AsSent[];
  subfilters: FilterValue[];
}

/** Element 0 of both listing replies. */
export interface ListingPage {
  products: ProductSummary[];
  last_page: boolean;
  totalItems: number;
  /** Category listings. */
  catName?: string;
  /** Element 0 has one member per filter code of the result; each member's element 0 is the group. */
  filters: Partial<Record<string, FilterGroup[]>>[];
}

/** One product in listings, landing tabs, related and recommended products. */
export interface ProductSummary {
  id: number;
  sku: string;
  name: string;
  brand: string;
  image: string;
  price: PriceText;
  /** Null when the product is not on sale. */
  sale_price: PriceText | null;
  /** Smallest discount percentage for which the percentage circle is drawn. */
  discount_limit?: number | string | null;
}

export interface ColorVariant {
  /** The product id of the model in that colour. */
  id: number;
  name: string;
  image: string;
  /** True for the colour of the product shown. */
  selected: boolean;
}

export interface RelatedProducts {
  category: { id: Id; name: string };
  /** Absent when there are none. */
  products?: ProductSummary[];
}

/** Element 0 of the product reply. */
export interface ProductDetails {
  id: number;
  /** The parent of the product's sizes. */
  sku: string;
  name: string;
  brand: string;
  /** The first is the main picture. */
  images: string[];
  /** Shown until the options arrive, then replaced by theirs. */
  price: PriceText;
  sale_price: PriceText | null;
  discount_limit?: number | string | null;
  /** HTML text; may be empty. */
  description: string;
  colors: ColorVariant[];
  related: RelatedProducts;
  /** Filled in by the product screen from the options reply. */
  sizes?: SizeOption[];
}

/** One size that can be ordered now. */
export interface SizeOption {
  /** The size's own orderable product. */
  id: number;
  sku: string;
  /** The label shown to the shopper. */
  size: string;
  color_option_id: AsSent;
  color_option_value: AsSent;
  size_option_id: AsSent;
  size_option_value: AsSent;
}

/** Element 0 of the options reply. */
export interface ProductOptions {
  price: PriceText;
  sale_price: PriceText | null;
  /** Empty when no size can be ordered. */
  sizes: SizeOption[];
}

/** One size of a product looked up by stock code (the reply is the record itself). */
export interface SimpleProduct {
  name: string;
  brand: string;
  color: string;
  size: string;
  /** The product that owns this size. */
  parent_id: Id;
  image: string;
  price_raw: number | string;
  /** The empty text when there is no sale price. */
  sale_price_raw: number | string;
}

export type { CategoryHit, ProductHit, QuickSearchResult } from './search-reply';

/** One entry of the stored `recently_viewed` list (oldest first, at most 6). */
export interface RecentlyViewedEntry {
  id: Id;
  /** The product's first picture; none when it has no pictures. */
  thumbnail: string | null;
}

/** One record of the stored `category_views` list, in the order categories were first opened. */
export interface CategoryViewCount {
  /** In the form the category screen received it. */
  catID: Id;
  views: number;
}
