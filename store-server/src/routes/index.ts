import type { RestArea } from '../store-view.ts';
import { urlRoutes } from './urls.ts';

/** Every REST area of the store; each is served under all store-view prefixes. */
export const REST_AREAS: readonly RestArea[] = [urlRoutes];
