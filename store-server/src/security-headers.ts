import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Sources the served app may use beyond its own origin, per directive. Local mode loads
 * everything from the stand-in itself; a build with production settings also needs the
 * retailer's picture host, the card provider and the maps script, so those come from settings.
 */
export interface ContentSources {
  readonly script?: readonly string[];
  readonly connect?: readonly string[];
  readonly img?: readonly string[];
  readonly frame?: readonly string[];
}

/**
 * Route options of a route whose replies are one customer's own: those are never kept by a
 * cache or shared proxy (`Cache-Control: no-store`).
 */
export const PERSONAL = { personal: true } as const;

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline code in the built page: Angular's critical-CSS inlining loads the full
 * style sheet with an `onload` handler, and a hash lets exactly that handler run.
 */
export function inlineCodeHashes(html: string): { handlers: string[]; scripts: string[] } {
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((match) =>
    sha256(
      match[1]
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&'),
    ),
  );
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((code) => code.trim() !== '')
    .map(sha256);
  return { handlers: [...new Set(handlers)], scripts: [...new Set(scripts)] };
}

export function contentSecurityDirectives(
  sources: ContentSources,
  indexHtml: string | null,
): Record<string, string[]> {
  const { handlers, scripts } = inlineCodeHashes(indexHtml ?? '');
  return {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      ...scripts,
      ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers] : []),
      ...(sources.script ?? []),
    ],
    // Ionic's components and Swiper set style attributes at run time, and the critical CSS
    // comes inline: styles cannot be held to hashes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(sources.img ?? [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(sources.connect ?? [])],
    // The web app's service worker and its manifest, both from the app's own files.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': sources.frame && sources.frame.length > 0 ? [...sources.frame] : ["'none'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** The service worker scripts Angular's build writes beside the app. */
const WORKER_SCRIPTS: ReadonlySet<string> = new Set(['/ngsw-worker.js', '/safety-worker.js']);

/**
 * The worker fetches on the page's behalf whatever the page asks for, pictures and scripts
 * included, and its fetches are held to its own policy's `connect-src`: without the picture,
 * script and store hosts there, the installed shop would lose its pictures and the maps.
 */
export function workerSecurityDirectives(sources: ContentSources): Record<string, string[]> {
  const hosts = [...(sources.connect ?? []), ...(sources.img ?? []), ...(sources.script ?? [])];
  return {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'connect-src': ["'self'", ...new Set(hosts)],
  };
}

const policyText = (directives: Record<string, string[]>): string =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');

export async function installSecurityHeaders(
  app: FastifyInstance,
  sources: ContentSources,
  staticDir: string | undefined,
): Promise<void> {
  const index = staticDir ? join(staticDir, 'index.html') : null;
  const html = index && existsSync(index) ? readFileSync(index, 'utf8') : null;
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityDirectives(sources, html),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The stand-in is often reached over plain HTTP on a laptop or the local network.
    strictTransportSecurity: false,
  });

  const workerPolicy = policyText(workerSecurityDirectives(sources));
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.config?.personal === true) reply.header('Cache-Control', 'no-store');
    if (WORKER_SCRIPTS.has(request.url.split('?')[0])) {
      reply.header('Content-Security-Policy', workerPolicy);
    }
  });
}
