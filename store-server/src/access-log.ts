import type { FastifyInstance, FastifyRequest } from 'fastify';

const REDACTED = '[redacted]';

/** Route parameters that carry a secret or what the shopper typed. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['token']);
/** Wildcard routes whose whole rest is the shopper's own text. */
const SECRET_WILDCARDS: readonly RegExp[] = [/\/vk-search\/\*$/];

/**
 * For an address no route took, the same secrets found by their place in the decoded path, so
 * a misspelling (`%6cogout`, `//logout`, `LOGOUT`) cannot carry a token into the log. A
 * customer token anywhere is blanked as well.
 */
const SECRET_SEGMENTS: readonly RegExp[] = [
  /(\/vkCustomer\/+logout\/+)[^/]+/gi,
  /(\/vk-search\/+).+/gi,
  /()\b[0-9a-f]{32,}\b/gi,
];

/** Percent-decoding until nothing changes, so doubled encodings (`%256c`) are read as well. */
function decodeFully(path: string): string | null {
  let current = path;
  for (let i = 0; i < 5; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** A path no route matched: decoded, and with anything in a secret's place blanked. */
export function redactPath(url: string): string {
  const raw = url.split(/[?#]/, 1)[0];
  const decoded = decodeFully(raw);
  // What cannot be read cannot be checked: only its store view is kept.
  if (decoded === null) return `${/^\/(?:(?:gr|en)\/)?rest\/V1/.exec(raw)?.[0] ?? ''}/${REDACTED}`;
  let path = decoded;
  for (const pattern of SECRET_SEGMENTS) path = path.replace(pattern, `$1${REDACTED}`);
  return path.replace(/[\s\p{C}]/gu, (c) => encodeURIComponent(c));
}

/**
 * The path as the router read it: the route's own pattern with its parameters filled in and
 * secret ones blanked, so the log shows what was asked for, never what was typed or held.
 */
export function routedPath(
  pattern: string,
  params: Readonly<Record<string, string | undefined>>,
): string {
  const wildcardSecret = SECRET_WILDCARDS.some((secret) => secret.test(pattern));
  return pattern
    .replace(/:([A-Za-z0-9_]+)/g, (_, name: string) =>
      SECRET_PARAMS.has(name) ? REDACTED : encodeURIComponent(params[name] ?? ''),
    )
    .replace(/\*$/, () => (wildcardSecret ? REDACTED : encodeURI(params['*'] ?? '')));
}

export function loggedPath(request: FastifyRequest): string {
  const pattern = request.is404 ? undefined : request.routeOptions.url;
  if (pattern === undefined) return redactPath(request.url);
  return routedPath(pattern, (request.params ?? {}) as Record<string, string | undefined>);
}

export function accessLine(method: string, path: string, status: number, ms: number): string {
  return `${method} ${path} ${status} ${ms.toFixed(1)}ms`;
}

/** One line per request; headers (and so tokens), bodies and query strings are left out. */
export function installAccessLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    write(accessLine(request.method, loggedPath(request), reply.statusCode, reply.elapsedTime));
  });
}
