import { CORE_MIGRATIONS } from './core-schema.ts';
import type { Migration } from './migrate.ts';

/** Every schema step of the store, in the order they are applied. Areas append theirs. */
export const MIGRATIONS: readonly Migration[] = [...CORE_MIGRATIONS];
