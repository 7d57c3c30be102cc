import { indexSearchTexts } from '../catalogue/search-index.ts';
import type { SeedStep } from './seed-runner.ts';

/**
 * Runs after the catalogue. Named after the full-text index, so a store seeded before the index
 * existed has it built when it opens, not by the first search.
 */
export const SEARCH_SEED: SeedStep = {
  name: 'catalogue-search-index',
  run({ db }) {
    indexSearchTexts(db);
  },
};
