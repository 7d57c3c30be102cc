import { CART_MIGRATIONS } from './cart-schema.ts';
import { CATALOGUE_MIGRATIONS } from './catalogue-schema.ts';
import { CHECKOUT_MIGRATIONS } from './checkout-schema.ts';
import { CORE_MIGRATIONS } from './core-schema.ts';
import { CUSTOMER_MIGRATIONS } from './customer-schema.ts';
import type { Migration } from './migrate.ts';
import { SEARCH_MIGRATIONS } from './search-schema.ts';
import { STORE_MIGRATIONS } from './store-schema.ts';

/** Every schema step of the store, in the order they are applied. Areas append theirs. */
export const MIGRATIONS: readonly Migration[] = [
  ...CORE_MIGRATIONS,
  ...CATALOGUE_MIGRATIONS,
  ...CART_MIGRATIONS,
  ...CUSTOMER_MIGRATIONS,
  ...SEARCH_MIGRATIONS,
  ...STORE_MIGRATIONS,
  ...CHECKOUT_MIGRATIONS,
];
