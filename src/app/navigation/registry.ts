/*
 * Maps screen identifiers to functions that deliver their component classes. The route table uses
 * these functions as its lazy loaders, and the navigation service calls them to open modals and to
 * preload. Apart from the no-network screen, each entry is a dynamic import, so a screen's code is
 * requested when its loader is called. An identifier without an entry gets no route, and the
 * navigation service refuses to open it.
 */
import { Type } from '@angular/core';

import { NoNetworkPage } from '../../pages/no-network/no-network-page';
import { ScreenId, isScreenId } from './screens';

/**
 * Resolves to the component class itself, the form that both a route's loadComponent and the
 * modal's component option take. A failed fetch rejects: preload swallows that, while openModal
 * passes it on to its caller.
 */
type Loader = () => Promise<Type<unknown>>;

/**
 * The screens this build has. A screen joins by adding its loader here; navigation to an
 * identifier that is not here opens nothing.
 */
export const SCREEN_LOADERS: Partial<Record<ScreenId, Loader>> = {
  // A module that has loaded is kept by the runtime, so calling a loader again yields the same
  // class without another fetch. The path stays a literal so that the bundler can split the screen
  // into its own chunk.
  AboutPage: () => import('../../pages/about/about-page').then((m) => m.AboutPage),
  AccountAddressesAddPage: () =>
    import('../../pages/account-addresses-add/account-addresses-add-page').then(
      (m) => m.AccountAddressesAddPage,
    ),
  AccountAddressesEditPage: () =>
    import('../../pages/account-addresses-edit/account-addresses-edit-page').then(
      (m) => m.AccountAddressesEditPage,
    ),
  AccountAddressesPage: () =>
    import('../../pages/account-addresses/account-addresses-page').then(
      (m) => m.AccountAddressesPage,
    ),
  AccountDetailsPage: () =>
    import('../../pages/account-details/account-details-page').then((m) => m.AccountDetailsPage),
  AccountLanguagePage: () =>
    import('../../pages/account-language/account-language-page').then((m) => m.AccountLanguagePage),
  AccountNotificationsPage: () =>
    import('../../pages/account-notifications/account-notifications-page').then(
      (m) => m.AccountNotificationsPage,
    ),
  AccountOrdersPage: () =>
    import('../../pages/account-orders/account-orders-page').then((m) => m.AccountOrdersPage),
  AccountOrdersSinglePage: () =>
    import('../../pages/account-orders-single/account-orders-single-page').then(
      (m) => m.AccountOrdersSinglePage,
    ),
  AccountPage: () => import('../../pages/account/account-page').then((m) => m.AccountPage),
  AccountPasswordPage: () =>
    import('../../pages/account-password/account-password-page').then((m) => m.AccountPasswordPage),
  AddressMigrationPage: () =>
    import('../../pages/address-migration/address-migration-page').then(
      (m) => m.AddressMigrationPage,
    ),
  // Listed in ALSO_PUSHED, so buildRoutes offers this screen as a pushed one within every tab,
  // besides its root stack route.
  CartPage: () => import('../../pages/cart/cart-page').then((m) => m.CartPage),
  CategoryPage: () => import('../../pages/category/category-page').then((m) => m.CategoryPage),
  CheckoutBillingPage: () =>
    import('../../pages/checkout-billing/checkout-billing-page').then((m) => m.CheckoutBillingPage),
  EnableNotificationsPage: () =>
    import('../../pages/enable-notifications/enable-notifications-page').then(
      (m) => m.EnableNotificationsPage,
    ),
  FailurePage: () => import('../../pages/failure/failure-page').then((m) => m.FailurePage),
  LandingPage: () => import('../../pages/landing/landing-page').then((m) => m.LandingPage),
  // Root stack only, and its route carries the notBackOnTheWayIn guard; the routes file decides
  // both by identifier, not by anything set here.
  LanguagePage: () => import('../../pages/language/language-page').then((m) => m.LanguagePage),
  MenuPage: () => import('../../pages/menu/menu-page').then((m) => m.MenuPage),
  // Bundled with the shell: it must show when the network is gone, so it cannot be fetched then.
  NoNetworkPage: () => Promise.resolve(NoNetworkPage),
  PasswordResetPage: () =>
    import('../../pages/password-reset/password-reset-page').then((m) => m.PasswordResetPage),
  PaymentMethodsPage: () =>
    import('../../pages/payment-methods/payment-methods-page').then((m) => m.PaymentMethodsPage),
  ProductPage: () => import('../../pages/product/product-page').then((m) => m.ProductPage),
  RegisterPage: () => import('../../pages/register/register-page').then((m) => m.RegisterPage),
  SearchPage: () => import('../../pages/search/search-page').then((m) => m.SearchPage),
  SearchResultsPage: () =>
    import('../../pages/search-results/search-results-page').then((m) => m.SearchResultsPage),
  // The root stack route is guarded against stepping back from the tab bar, but the routes inside
  // tabs are built without that guard.
  SigninPage: () => import('../../pages/signin/signin-page').then((m) => m.SigninPage),
  SocialMediaPage: () =>
    import('../../pages/social-media/social-media-page').then((m) => m.SocialMediaPage),
  StoreLocatorPage: () =>
    import('../../pages/store-locator/store-locator-page').then((m) => m.StoreLocatorPage),
  SuccessPage: () => import('../../pages/success/success-page').then((m) => m.SuccessPage),
  // Without this entry buildRoutes adds no tab routes at all, and setRoot('TabsPage'), which
  // leaveScreen falls back on, resolves to false.
  TabsPage: () => import('../../pages/tabs/tabs-page').then((m) => m.TabsPage),
  WelcomePage: () => import('../../pages/welcome/welcome-page').then((m) => m.WelcomePage),
  WishlistPage: () => import('../../pages/wishlist/wishlist-page').then((m) => m.WishlistPage),
};

/**
 * Takes unknown, so a value from outside the type system can be tested and then used as a
 * ScreenId.
 */
export function isRegistered(id: unknown): id is ScreenId {
  // The order matters: isScreenId narrows the value so that it may index the map. The second test
  // is needed because the map is partial, and a valid identifier may have no loader.
  return isScreenId(id) && SCREEN_LOADERS[id] !== undefined;
}
