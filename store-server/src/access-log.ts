import type { FastifyInstance } from 'fastify';

/**
 * Paths that carry a secret as a segment. The query string is never logged at all:
 * it holds search texts and filters that say more about the shopper than the log needs.
 */
const SECRET_SEGMENTS: readonly RegExp[] = [/(\/vkCustomer\/logout\/)[^/]+/gi];

export function redactPath(url: string): string {
  let path = url.split(/[?#]/, 1)[0];
  for (const pattern of SECRET_SEGMENTS) {
    path = path.replace(pattern, '$1[redacted]');
  }
  return path;
}

export function accessLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${redactPath(url)} ${status} ${ms.toFixed(1)}ms`;
}

/** One line per request; headers (and so tokens) and bodies are left out on purpose. */
export function installAccessLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    write(accessLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
  });
}
