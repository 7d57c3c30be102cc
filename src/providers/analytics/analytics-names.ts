/** Screen names reported to Firebase. */
export const ANALYTICS_SCREENS = [
  'Landing',
  'Category',
  'Product',
  'Search Results',
  'Checkout',
] as const;
export type AnalyticsScreen = (typeof ANALYTICS_SCREENS)[number];

/** Firebase events the app logs. */
export const FIREBASE_EVENTS = [
  'login',
  'sign_up',
  'search',
  'view_search_results',
  'view_item_list',
  'view_item',
  'add_to_cart',
  'add_to_wishlist',
  'begin_checkout',
  'ecommerce_purchase',
] as const;
export type FirebaseEvent = (typeof FIREBASE_EVENTS)[number];

/** Facebook app events the app logs. */
export const FACEBOOK_EVENTS = [
  'fb_mobile_search',
  'fb_mobile_content_view',
  'fb_mobile_add_to_cart',
  'fb_mobile_add_to_wishlist',
  'fb_mobile_initiated_checkout',
  'fb_mobile_purchase',
  'fb_mobile_add_payment_info',
] as const;
export type FacebookEvent = (typeof FACEBOOK_EVENTS)[number];

/** Every amount the app reports is in euros. */
export const ANALYTICS_CURRENCY = 'EUR';
