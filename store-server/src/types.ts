import type Database from 'better-sqlite3';
import type { StoreConfig } from './config.ts';
import type { StoreLang } from './messages.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The store's database, open for the life of the app. */
    db: Database.Database;
    storeConfig: StoreConfig;
  }

  interface FastifyContextConfig {
    /**
     * The reply is one customer's own: no cache or shared proxy may keep it. Set with
     * `config: PERSONAL` in the route's options, beside the route it describes.
     */
    personal?: boolean;
  }

  interface FastifyRequest {
    /** Language of the store view the request was sent to. */
    lang: StoreLang;
    /** Set by `requireCustomer`; 0 on routes that do not use it. */
    customerId: number;
  }
}
