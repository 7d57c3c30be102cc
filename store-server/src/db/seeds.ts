import { CATALOGUE_SEED_STEPS } from './catalogue-seed.ts';
import { CUSTOMER_SEED } from './customer-seed.ts';
import { ORDER_SEED } from './order-seed.ts';
import { SEARCH_SEED } from './search-seed.ts';
import type { SeedStep } from './seed-runner.ts';
import { SLIDER_SEED } from './slider-seed.ts';
import { STORE_SEED } from './store-seed.ts';
import { URL_REWRITES_SEED } from './url-seed.ts';

/** The demo store's data, in the order it is written. Areas append their steps. */
export const SEED_STEPS: readonly SeedStep[] = [
  URL_REWRITES_SEED,
  ...CATALOGUE_SEED_STEPS,
  CUSTOMER_SEED,
  ORDER_SEED,
  SLIDER_SEED,
  SEARCH_SEED,
  STORE_SEED,
];
