import type { SeedStep } from './seed-runner.ts';

type Rewrite = readonly [path: string, type: string, additional: Record<string, string>];

/**
 * Web paths of the retailer's site that a deep link may carry. `old-cms-page` names a
 * screen type the app does not have: it stays so the app's handling of it can be tried.
 */
const REWRITES: readonly Rewrite[] = [
  ['women', 'CategoryPage', { catID: '3' }],
  ['men', 'CategoryPage', { catID: '4' }],
  ['kids', 'CategoryPage', { catID: '5' }],
  ['gynaikeia', 'CategoryPage', { catID: '3' }],
  ['about-zel', 'AboutPage', {}],
  ['sxetika', 'AboutPage', {}],
  ['payment-methods', 'PaymentMethodsPage', {}],
  ['classic-leather-loafer-black', 'ProductPage', { product_id: '101' }],
  ['old-cms-page', 'CmsPage', { page_id: '7' }],
];

export const URL_REWRITES_SEED: SeedStep = {
  name: 'core-url-rewrites',
  run({ db }) {
    const insert = db.prepare(
      'INSERT INTO url_rewrites (request_path, type, additional) VALUES (?, ?, ?)',
    );
    for (const [path, type, additional] of REWRITES) {
      insert.run(path, type, JSON.stringify(additional));
    }
  },
};
