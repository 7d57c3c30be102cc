import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { noRoute, sendStoreError } from './errors.ts';
import { isRestPath } from './store-view.ts';
import { isHashedAsset } from '../../scripts/build-files.mjs';

const IMMUTABLE = 'public, max-age=31536000, immutable';

export { isHashedAsset };

export const NOT_BUILT =
  'The Zel App is not built yet. Run `npm start`, which builds it and then starts this server.';

export function installStaticApp(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir && isFolder(staticDir) ? staticDir : undefined;

  if (root) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      redirect: false,
      // The build writes a Brotli copy (`.br`) beside each hashed file; a client that takes
      // Brotli gets it as it is, others get the file compressed as it goes out (gzip) or plain.
      preCompressed: true,
      setHeaders(res, filePath) {
        const sent = filePath.startsWith(root) ? filePath.slice(root.length) : filePath;
        const relative = sent.replace(/\.br$/, '');
        res.setHeader('Cache-Control', isHashedAsset(relative) ? IMMUTABLE : 'no-cache');
        res.setHeader('Vary', 'accept-encoding');
      },
    });
  }

  // Deep links (/product/42, /en/women?p=2) are the app's own routes, so every other page
  // request loads the app and lets its router decide; REST calls keep Magento's 404.
  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!page || isRestPath(request.url)) return sendStoreError(reply, noRoute());
    if (root && existsSync(join(root, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT);
  });
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}
