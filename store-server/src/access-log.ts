import type { FastifyInstance, FastifyRequest } from 'fastify';

const REDACTED = '[redacted]';

/** Route parameters that carry a secret or what the shopper typed. */
const SECRET_PARAMS: ReadonlySet<string> = new Set(['token']);
/** Wildcard routes whose whole rest is the shopper's own text. */
const SECRET_WILDCARDS: readonly RegExp[] = [/\/vk-search\/\*$/];
/**
 * A customer token's shape: 32 hex digits, in either case. Any route may be handed one by
 * mistake (a token sent where an id belongs), and whatever surrounds it does not make it less
 * of a token.
 */
const TOKEN_SHAPED = /[0-9a-f]{32,}/i;

/**
 * For an address no route took, the same secrets found by their place in the decoded path, so
 * a misspelling (`%6cogout`, `//logout`, `LOGOUT`) cannot carry a token into the log. A
 * customer token anywhere is blanked as well.
 */
const SECRET_SEGMENTS: readonly RegExp[] = [
  /(\/vkCustomer\/+logout\/+)[^/]+/gi,
  /(\/vk-search\/+).+/gi,
  new RegExp(`()${TOKEN_SHAPED.source}`, 'gi'),
];

/**
 * Percent-decoding until nothing changes, so doubled encodings (`%256c`) are read as well.
 * A path still changing after a few rounds is as unreadable as a broken one: reading it to
 * its end could take long, and stopping early could leave a secret in it undecoded.
 */
function decodeFully(path: string): string | null {
  let current = path;
  for (let i = 0; i < 6; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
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
 * True for a path value that holds a token however it was spelt: the router decodes a value
 * once, so one encoded twice (or more) is read to its end here; one that cannot be read is
 * taken for a secret.
 */
function holdsToken(value: string): boolean {
  const decoded = decodeFully(value);
  return decoded === null || TOKEN_SHAPED.test(decoded);
}

/**
 * The path as the router read it: the route's own pattern with its parameters filled in and
 * secret ones blanked, so the log shows what was asked for, never what was typed or held.
 * A wildcard's rest is blanked segment by segment, keeping the file paths it usually holds.
 */
export function routedPath(
  pattern: string,
  params: Readonly<Record<string, string | undefined>>,
): string {
  const wildcardSecret = SECRET_WILDCARDS.some((secret) => secret.test(pattern));
  const rest = (value: string) =>
    value
      .split('/')
      .map((segment) => (holdsToken(segment) ? REDACTED : encodeURI(segment)))
      .join('/');
  return pattern
    .replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
      const value = params[name] ?? '';
      return SECRET_PARAMS.has(name) || holdsToken(value) ? REDACTED : encodeURIComponent(value);
    })
    .replace(/\*$/, () => (wildcardSecret ? REDACTED : rest(params['*'] ?? '')));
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
