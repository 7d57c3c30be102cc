import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Smaller replies go as they are: compressing them saves a few bytes for a whole pass. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Brotli's quality for what is compressed while the shopper waits. The build has already
 * compressed the app's hashed files at 11; what is left are JSON replies of a few kilobytes and
 * the few files whose names stay the same across builds. On a quick-search reply, 4 costs about
 * half of what 5 costs, for 5 to 8 % more bytes (a few dozen on a reply).
 */
export const REPLY_BROTLI_QUALITY = 4;

const COMPRESSIBLE = /^(?:application\/(?:json|javascript|manifest\+json)|text\/)/;

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in: Brotli when the client takes it, else gzip, else none. Weights of
 * zero refuse an encoding, as `*` stands for any encoding not named.
 */
export function chosenEncoding(header: string | string[] | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip && br > 0 ? 'br' : 'gzip';
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names =
    vary === undefined
      ? []
      : String(vary)
          .split(',')
          .map((v) => v.trim());
  if (names.some((v) => v === '*' || v.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'accept-encoding'].filter(Boolean).join(', '));
}

/**
 * Compresses what the store answers. A reply built in memory (every REST reply) is compressed
 * in one call here: running it through a compression stream costs several times as much as the
 * compressing itself at these sizes. Files streamed from the build that have no compressed copy
 * beside them go through @fastify/compress at the same quality.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    varyOnEncoding(reply);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body =
      encoding === 'br'
        ? brotliCompressSync(payload, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY,
              [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
              [zlib.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
            },
          })
        : gzipSync(payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  });

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: REPLY_BROTLI_QUALITY } },
  });
}
