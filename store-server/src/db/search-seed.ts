import { indexSearchTexts } from '../catalogue/search-index.ts';
import type { SeedStep } from './seed-runner.ts';

/** Runs after the catalogue, and on a store seeded before searching existed. */
export const SEARCH_SEED: SeedStep = {
  name: 'catalogue-search-texts',
  run({ db }) {
    indexSearchTexts(db);
  },
};
