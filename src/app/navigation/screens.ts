/** Every screen of the app by its navigation identifier, with the URL segment it lives under. */
export const SCREEN_SEGMENTS = {
  AboutPage: 'about',
  AccountAddressesAddPage: 'account-addresses-add',
  AccountAddressesEditPage: 'account-addresses-edit',
  AccountAddressesPage: 'account-addresses',
  AccountDetailsPage: 'account-details',
  AccountLanguagePage: 'account-language',
  AccountNotificationsPage: 'account-notifications',
  AccountOrdersSinglePage: 'account-orders-single',
  AccountOrdersPage: 'account-orders',
  AccountPasswordPage: 'account-password',
  AccountPage: 'account',
  AddressMigrationPage: 'address-migration',
  CartPage: 'cart',
  CategoryPage: 'category',
  CheckoutBillingPage: 'checkout-billing',
  EnableNotificationsPage: 'enable-notifications',
  FailurePage: 'failure',
  LandingPage: 'landing',
  LanguagePage: 'language',
  MenuPage: 'menu',
  NoNetworkPage: 'no-network',
  PasswordResetPage: 'password-reset',
  PaymentMethodsPage: 'payment-methods',
  ProductPage: 'product',
  RegisterPage: 'register',
  SearchResultsPage: 'search-results',
  SearchPage: 'search',
  SigninPage: 'signin',
  SocialMediaPage: 'social-media',
  StoreLocatorPage: 'store-locator',
  WelcomePage: 'welcome',
  SuccessPage: 'success',
  WishlistPage: 'wishlist',
  TabsPage: 'tabs',
} as const;

export type ScreenId = keyof typeof SCREEN_SEGMENTS;

/** The five tabs, left to right, with the screen at the bottom of each tab's stack. */
export const TAB_ROOTS: readonly ScreenId[] = [
  'LandingPage',
  'MenuPage',
  'CartPage',
  'WishlistPage',
  'SearchPage',
];

export function isScreenId(value: unknown): value is ScreenId {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SCREEN_SEGMENTS, value);
}

/** The query member that every address the app makes for itself carries. */
export const NAV_KEY = 'nav';
