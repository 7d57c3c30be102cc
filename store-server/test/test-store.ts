import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type StoreConfig } from '../src/app.ts';

export const APP_TOKEN = 'testapp0token1abcdefghijklmnopqr';
/** The card provider key the test stores accept. */
export const PUBLIC_KEY = 'pk_testkey0123456789abcdefghijklmno';

export interface TestStore {
  readonly app: FastifyInstance;
  readonly dir: string;
  /** Sends a JSON call with the app token unless `token` says otherwise (null: none). */
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { body?: unknown; rawBody?: string; token?: string | null },
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** Creates a temporary folder that is removed again by `close()`. */
export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'zel-store-'));
}

/**
 * A store on a fresh database in its own temporary folder. `prepare` may add routes
 * (test-only ones included) before the app is made ready.
 */
export async function startTestStore(
  overrides: Partial<StoreConfig> = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestStore> {
  const dir = tempDir();
  const app = await buildApp({
    port: 0,
    dbFile: join(dir, 'store.db'),
    appToken: APP_TOKEN,
    everypayPublicKey: PUBLIC_KEY,
    logger: false,
    ...overrides,
  });
  prepare?.(app);
  await app.ready();

  return {
    app,
    dir,
    call(method, url, options = {}) {
      const token = options.token === undefined ? APP_TOKEN : options.token;
      const headers: Record<string, string> = {};
      if (token !== null) headers['authorization'] = `Bearer ${token}`;
      const hasBody = options.body !== undefined || options.rawBody !== undefined;
      if (hasBody) headers['content-type'] = 'application/json';
      return app.inject({
        method,
        url,
        headers,
        payload: options.rawBody ?? (hasBody ? JSON.stringify(options.body) : undefined),
      });
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
