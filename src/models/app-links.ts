// The links that open the app on a phone. The app's start-up, the Android and iOS projects and
// the web shop's well-known files (served by the stand-in store too) all follow this one table;
// a unit test reads the native files and checks that they list every entry.

/** The app's own routes: each opens its screen with the named segments as parameters. */
export const DEEP_LINK_ROUTES = [
  { pattern: '/category/:catID', screen: 'CategoryPage' },
  { pattern: '/category/:catID/brand/:brand', screen: 'CategoryPage' },
  { pattern: '/category/:catID/brand/:brand/color/:front_color', screen: 'CategoryPage' },
  { pattern: '/product/:product_id', screen: 'ProductPage' },
] as const;

/**
 * The web shop's sections by language: any page under them opens the app, which asks the store
 * (`check/url`) which screen the page is.
 */
export const WEB_SHOP_SECTIONS = ['/en/', '/gr/'] as const;

/** The app's own scheme: `zelapp://product/55` is the path /product/55. */
export const APP_LINK_SCHEME = 'zelapp';

/**
 * The path prefixes on the web shop's host that open the app (app links on Android, universal
 * links on iOS): the first segment of every route, then the language sections.
 */
export function appLinkPathPrefixes(): string[] {
  const routes = DEEP_LINK_ROUTES.map(({ pattern }) => `/${pattern.split('/')[1]}/`);
  return [...new Set([...routes, ...WEB_SHOP_SECTIONS])];
}
