import type { FastifyInstance } from 'fastify';
import { isRestPath } from './store-view.ts';

const METHODS = 'GET, POST, PUT, DELETE, PATCH';
/** What the app sends beyond the simple headers: its token and JSON bodies. */
const HEADERS = 'Authorization, Content-Type';

/**
 * Lets the pages of the listed origins call the REST interface from a browser. A stock Magento
 * sends no CORS headers and answers no preflight, so a web build served from another host gets
 * no reply at all; with no origin listed (the default) the stand-in does the same. The phone apps
 * need none of this: their store calls leave through native HTTP, outside the web view.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!isRestPath(request.url)) return;
    // Replies differ by caller, so no cache may hand one origin's reply to another.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', METHODS)
        .header('Access-Control-Allow-Headers', HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
