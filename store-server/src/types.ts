import type Database from 'better-sqlite3';
import type { StoreConfig } from './config.ts';
import type { StoreLang } from './messages.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The store's database, open for the life of the app. */
    db: Database.Database;
    storeConfig: StoreConfig;
  }

  interface FastifyRequest {
    /** Language of the store view the request was sent to. */
    lang: StoreLang;
    /** Set by `requireCustomer`; 0 on routes that do not use it. */
    customerId: number;
  }
}
