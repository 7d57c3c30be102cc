import { existsSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { noRoute, sendStoreError } from './errors.ts';
import { isRestPath } from './store-view.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Angular's build puts a content hash in the names of its scripts and styles
 * (`main-3HUGS5LB.js`) and moves referenced files into `media/`, so those names change
 * whenever their content does and may be cached for good. Everything else keeps its name
 * across builds and must be checked again.
 */
export function isHashedAsset(relativePath: string): boolean {
  const path = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  return path.startsWith('media/') || /-[A-Z0-9]{8,}\.[a-z0-9]+$/.test(basename(path));
}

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
      setHeaders(res, filePath) {
        const relative = filePath.startsWith(root) ? filePath.slice(root.length) : filePath;
        res.setHeader('Cache-Control', isHashedAsset(relative) ? IMMUTABLE : 'no-cache');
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
