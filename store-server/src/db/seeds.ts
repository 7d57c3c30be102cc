import type { SeedStep } from './seed-runner.ts';
import { URL_REWRITES_SEED } from './url-seed.ts';

/** The demo store's data, in the order it is written. Areas append their steps. */
export const SEED_STEPS: readonly SeedStep[] = [URL_REWRITES_SEED];
