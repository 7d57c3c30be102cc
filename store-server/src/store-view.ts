import type { FastifyInstance } from 'fastify';
import type { StoreLang } from './messages.ts';

/**
 * The store views the app can address. No prefix is the default (Greek) view, as on the
 * retailer's store, so an app that has not chosen a language yet still gets answers.
 */
export const STORE_VIEWS: readonly { readonly prefix: string; readonly lang: StoreLang }[] = [
  { prefix: '/rest/V1', lang: 'el' },
  { prefix: '/gr/rest/V1', lang: 'el' },
  { prefix: '/en/rest/V1', lang: 'en' },
];

const REST_PATH = /^\/(?:(?:gr|en)\/)?rest(?:[/?#]|$)/;

/** True for anything under a REST prefix, matched or not, so unknown calls get Magento's 404. */
export function isRestPath(url: string): boolean {
  return REST_PATH.test(url);
}

export function langOfUrl(url: string): StoreLang {
  return url.startsWith('/en/') ? 'en' : 'el';
}

/**
 * One area's REST routes, written once with paths relative to `rest/V1`
 * (`r.post('/check/url', ...)`); registerArea serves them under every store view.
 */
export type RestArea = (r: FastifyInstance) => void | Promise<void>;

export function registerArea(app: FastifyInstance, area: RestArea): void {
  for (const view of STORE_VIEWS) {
    app.register(async (scope) => area(scope), { prefix: view.prefix });
  }
}
