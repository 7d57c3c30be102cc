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
    'frame-src': sources.frame && sources.frame.length > 0 ? [...sources.frame] : ["'none'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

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

  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.config?.personal === true) reply.header('Cache-Control', 'no-store');
  });
}
