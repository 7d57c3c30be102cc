/*
 * Holds the link table, the link parser and the two phone projects to each other. Sample links are
 * built in two forms, with the app's scheme and with the web shop's address, then parsed and
 * either matched to a route or turned into a question for the store. The project files are loaded
 * as text and searched for the same prefixes, scheme and host. The table and the settings supply
 * the expected values, so a change made on one side alone fails here.
 */
import manifest from '../../../android/app/src/main/AndroidManifest.xml' with { loader: 'text' };
import gradle from '../../../android/app/build.gradle' with { loader: 'text' };
import entitlements from '../../../ios/App/App/App.entitlements' with { loader: 'text' };
import infoPlist from '../../../ios/App/App/Info.plist' with { loader: 'text' };
import xcodeProject from '../../../ios/App/App.xcodeproj/project.pbxproj' with { loader: 'text' };

import {
  APP_LINK_SCHEME,
  DEEP_LINK_ROUTES,
  WEB_SHOP_SECTIONS,
  appLinkPathPrefixes,
} from '../../models/app-links';
import { retailerContent } from '../../environments/shared-settings';
import { parseDeepLink } from '../../platform/deep-link-source';
import { matchDeepLink, prefixForLink, seoPath } from './deep-links';

/**
 * Paths are appended to this directly and begin with a slash, so it has to end without one. Its
 * host part is what the phone projects are compared with.
 */
const WEB_SHOP = retailerContent.siteUrl;

/** One link of each kind the start-up knows, as the path after the host. */
const ROUTE_CASES: {
  /**
   * Must equal the route table's pattern character for character, because the coverage test
   * compares the two lists as strings.
   */
  pattern: string;
  path: string;
  screen: string;
  params: Record<string, string>;
}[] = [
  {
    pattern: '/category/:catID',
    path: '/category/3',
    screen: 'CategoryPage',
    params: { catID: '3' },
  },
  {
    pattern: '/category/:catID/brand/:brand',
    path: '/category/3/brand/12_40',
    screen: 'CategoryPage',
    params: { catID: '3', brand: '12_40' },
  },
  {
    pattern: '/category/:catID/brand/:brand/color/:front_color',
    path: '/category/12/brand/7/color/49',
    screen: 'CategoryPage',
    params: { catID: '12', brand: '7', front_color: '49' },
  },
  {
    pattern: '/product/:product_id',
    path: '/product/55',
    screen: 'ProductPage',
    params: { product_id: '55' },
  },
];

/** Pages of the web shop's language sections: the store names their screen. */
const SECTION_CASES = [
  { path: '/en/women', query: 'p=2', seo: '/en/women?p=2', prefix: 'en/' },
  { path: '/gr/gynaikeia', query: '', seo: '/gr/gynaikeia', prefix: 'gr/' },
];

/**
 * The path brings its own leading slash, so one slash here makes two: "/category/3" becomes the
 * scheme followed by "://category/3". The first segment then sits where a URL has its host, and
 * the parser has to give it back as part of the path.
 */
const viaScheme = (path: string, query = '') =>
  `${APP_LINK_SCHEME}:/${path}${query ? `?${query}` : ''}`;
const viaWebShop = (path: string, query = '') => `${WEB_SHOP}${path}${query ? `?${query}` : ''}`;

describe('links into the app, through its scheme and the web shop', () => {
  it('has a case for every route the start-up knows', () => {
    // Both lists are sorted because order does not matter here; a route added without a case, or a
    // case left behind by a removed route, breaks the equality.
    expect(ROUTE_CASES.map((c) => c.pattern).sort()).toEqual(
      DEEP_LINK_ROUTES.map((r) => r.pattern).sort(),
    );
  });

  describe.each([
    ['scheme', viaScheme],
    ['web shop', viaWebShop],
  ])('%s', (_kind, linkTo) => {
    it.each(ROUTE_CASES)('$path opens $screen', ({ path, screen, params }) => {
      // The extra query member shows that a campaign tag ends up neither in the path nor among the
      // route's parameters.
      const link = parseDeepLink(linkTo(path, 'utm_source=mail'));
      expect(link.path).toBe(path);
      expect(matchDeepLink(link.path)).toEqual({ screen, params });
    });

    it.each(SECTION_CASES)('$path is asked of the store', ({ path, query, seo, prefix }) => {
      const link = parseDeepLink(linkTo(path, query));
      // "/en/women" has two segments like "/category/:catID", but "en" differs from the literal
      // "category", so no route fits and the link is left to the store.
      expect(matchDeepLink(link.path)).toBeNull();
      expect(seoPath(link)).toBe(seo);
      expect(prefixForLink(link.path)).toBe(prefix);
    });
  });
});

describe('the phone projects open every link of the table', () => {
  const host = new URL(WEB_SHOP).host;

  it('lists the routes first, then the language sections', () => {
    // The four routes give only two prefixes, since the three category patterns all begin with
    // "/category/".
    expect(appLinkPathPrefixes()).toEqual(['/category/', '/product/', ...WEB_SHOP_SECTIONS]);
  });

  it('Android: app links on the web shop host for every path, and the scheme', () => {
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)];
    // The attribute stands on the opening tag, outside the captured body, so the whole match is
    // searched.
    const appLinks = filters.find(([whole]) => whole.includes('android:autoVerify="true"'));
    expect(appLinks, 'a verified https filter').toBeDefined();
    const [whole, body] = appLinks!;
    expect(whole).toContain('android.intent.category.BROWSABLE');
    expect(body).toContain('<data android:scheme="https" />');
    // A plain string, not a template: the manifest holds this placeholder literally and Gradle
    // fills it in. The Gradle check below ties the placeholder to the real host.
    expect(body).toContain('<data android:host="${webShopHost}" />');
    const prefixes = [...body.matchAll(/android:pathPrefix="([^"]+)"/g)].map((m) => m[1]);
    // Order counts here: the manifest lists its prefixes in the same order as the table.
    expect(prefixes).toEqual(appLinkPathPrefixes());
    expect(gradle).toContain(`manifestPlaceholders = [webShopHost: "${host}"]`);

    const scheme = filters.filter(([, inner]) =>
      inner.includes(`<data android:scheme="${APP_LINK_SCHEME}" />`),
    );
    expect(scheme).toHaveLength(1);
    expect(scheme[0][1]).toContain('android.intent.action.VIEW');
    expect(scheme[0][1]).toContain('android.intent.category.BROWSABLE');
  });

  it('iOS: the scheme among the URL types, universal links on the web shop host', () => {
    // The lazy group ends only at a closing array tag that is followed, comments aside, by another
    // key. An inner array of schemes closes before a dict's end tag instead, so it does not cut
    // the block short.
    const urlTypes =
      /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<!--[\s\S]*?-->\s*)*<key>/.exec(
        infoPlist,
      );
    expect(urlTypes, 'CFBundleURLTypes').not.toBeNull();
    // Gathers all string values of the block, not just schemes, which is why the check asks for
    // containment rather than equality.
    const schemes = [...urlTypes![1].matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    expect(schemes).toContain(APP_LINK_SCHEME);
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(WEB_SHOP_HOST\)<\/string>/,
    );
    // Debug and Release both sign with the entitlements and name the same host.
    expect(xcodeProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // With the global flag, match returns whole matches without their groups, so the two build
    // configurations appear as two full lines.
    expect(xcodeProject.match(/WEB_SHOP_HOST = ([^;]+);/g)).toEqual([
      `WEB_SHOP_HOST = ${host};`,
      `WEB_SHOP_HOST = ${host};`,
    ]);
  });
});
