import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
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

const REST_PATH = /^\/(?:(?:gr|en)\/)?rest(?:\/|$)/i;

/**
 * The path of a request as a store-view and REST prefix is looked for in it: decoded once, as
 * the web server in front of the store reads it, and with runs of slashes taken as one, so
 * `//rest/V1`, `/en//rest/V1` or `//%72est/V1` are seen for the REST calls they look like.
 */
function prefixShape(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Read as sent: a path that cannot be decoded still shows its prefix.
  }
  return decoded.replace(/\/{2,}/g, '/');
}

/**
 * True for anything under a REST prefix however it is spelt, matched or not, so unknown calls
 * get Magento's 404 in JSON rather than the app's page.
 */
export function isRestPath(url: string): boolean {
  return REST_PATH.test(prefixShape(url));
}

export function langOfUrl(url: string): StoreLang {
  return /^\/en\//i.test(prefixShape(url)) ? 'en' : 'el';
}

/**
 * Reads a route's body, query and path types from its JSON schema (written `as const`), so a
 * schema is written once and what it checks is what the handler sees.
 */
export interface SchemaTypes extends FastifyTypeProvider {
  validator: this['schema'] extends JSONSchema ? FromSchema<this['schema']> : unknown;
  serializer: this['schema'] extends JSONSchema ? FromSchema<this['schema']> : unknown;
}

/** The Fastify instance an area registers its routes on. */
export type StoreRoutes = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

/**
 * One area's REST routes, written once with paths relative to `rest/V1`
 * (`r.post('/check/url', ...)`); registerArea serves them under every store view.
 */
export type RestArea = (r: StoreRoutes) => void | Promise<void>;

export function registerArea(app: FastifyInstance, area: RestArea): void {
  for (const view of STORE_VIEWS) {
    app.register(async (scope) => area(scope.withTypeProvider<SchemaTypes>()), {
      prefix: view.prefix,
    });
  }
}

/**
 * The schema of a path whose one parameter is any text: it checks nothing (a path value is
 * always there, and always text) but gives the handler the parameter's type.
 */
export function pathText<const K extends string>(
  name: K,
): {
  readonly type: 'object';
  readonly required: readonly [K];
  readonly properties: { readonly [P in K]: { readonly type: 'string' } };
} {
  const properties = { [name]: { type: 'string' } } as { [P in K]: { type: 'string' } };
  return { type: 'object', required: [name], properties };
}
