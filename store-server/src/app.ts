import { setTimeout as sleep } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { installAccessLog } from './access-log.ts';
import { DEFAULT_APP_LINKS, installAppLinks } from './app-links.ts';
import { installCors } from './cors.ts';
import type { StoreConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { installDemoProviders } from './demo-provider.ts';
import { installCardProvider } from './payments/card-provider.ts';
import {
  answerClientError,
  installErrorHandler,
  installJsonParser,
  invalidValue,
  sendStoreError,
} from './errors.ts';
import { REST_AREAS } from './routes/index.ts';
import { installCompression } from './reply-compression.ts';
import { installSecurityHeaders } from './security-headers.ts';
import { installStaticApp } from './static-app.ts';
import { isRestPath, langOfUrl, registerArea } from './store-view.ts';
import './types.ts';

export type { StoreConfig } from './config.ts';

export async function buildApp(config: StoreConfig): Promise<FastifyInstance> {
  if (config.appToken.trim() === '') {
    throw new Error('The store needs an app token; an empty one would let anyone in.');
  }

  const app = Fastify({
    logger: false,
    routerOptions: {
      // Magento trims slashes around the route path, and the app sends some calls with a
      // trailing one (`carts/mine/`).
      ignoreTrailingSlash: true,
    },
    // A path the router cannot even read (bad percent-encoding) is bad input like any other:
    // answer it in the store's own format.
    frameworkErrors: (_error, request, reply) => {
      request.lang = langOfUrl(request.url);
      sendStoreError(reply, invalidValue('path', request.url.split('?')[0]));
    },
    clientErrorHandler: answerClientError,
    ajv: {
      // A text member sent as a number is a client fault to report, not to paper over.
      // Query and path values therefore arrive as text: declare them as strings.
      customOptions: { coerceTypes: false },
    },
  });

  const db = openDatabase(config.dbFile, { seedScale: config.seedScale });
  try {
    await setUp(app, config, db);
  } catch (error) {
    db.close();
    throw error;
  }
  return app;
}

async function setUp(app: FastifyInstance, config: StoreConfig, db: Database.Database) {
  app.decorate('db', db);
  app.decorate('storeConfig', config);
  app.decorateRequest('lang', 'el');
  app.decorateRequest('customerId', 0);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', async (request) => {
    request.lang = langOfUrl(request.url);
  });
  const latency = config.latencyMs ?? 0;
  if (latency > 0) {
    app.addHook('onRequest', async (request) => {
      if (isRestPath(request.url)) await sleep(latency);
    });
  }

  if (config.logger) {
    installAccessLog(app, (line) => console.log(line));
  }
  installJsonParser(app);
  installErrorHandler(app, (reportId, error, request) => {
    if (!config.logger) return;
    const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.error(`${reportId} ${request.method} ${request.routeOptions.url ?? ''}: ${detail}`);
  });

  await installCompression(app);

  await installSecurityHeaders(app, config.contentSources ?? {}, config.staticDir);
  installCors(app, config.corsOrigins ?? []);

  for (const area of REST_AREAS) registerArea(app, area);
  installDemoProviders(app);
  installCardProvider(app);
  installAppLinks(app, config.appLinks ?? DEFAULT_APP_LINKS);
  installStaticApp(app, config.staticDir);
}
