// Which files of a build carry a content hash in their name, and their Brotli copies: shared by
// the build (build.mjs writes the copies) and the stand-in store (which lets browsers keep those
// files for good and sends the copies).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

/**
 * Angular's build names its entry scripts and styles with esbuild's hash, eight capitals and
 * digits (`main-VIKKOKEK.js`), and the chunk optimiser names the lazy chunks with Rolldown's,
 * eight URL-safe base64 characters where `-` and `_` count as well (`chunk-0pA09XfG.js`,
 * `chunk--7UMZ2HU.js`); files the styles refer to go into `media/`. Those names change whenever
 * the content does. Everything else keeps its name across builds: `index.html`, the service
 * worker's `ngsw-worker.js` and `ngsw.json`, the manifests and whatever is under `assets/`.
 *
 * @param {string} relativePath a path inside the build folder, `/` or `\` separated
 * @returns {boolean}
 */
export function isHashedAsset(relativePath) {
  const path = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  if (path.startsWith('media/')) return true;
  return !path.includes('/') && /^[\w-]+-[A-Za-z0-9_-]{8}\.(?:js|css)$/.test(path);
}

/** Files that compress; fonts in woff2 and pictures in png are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|txt|ttf|otf|eot)$/;
/** Smaller files gain too little from compression to be worth a copy. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * Writes a Brotli copy at the highest quality beside every hashed file worth compressing, for
 * servers that send it as it is (the stand-in store does). Only hashed files get one: a file
 * whose name never changes can be replaced on the server without its copy, which would then
 * go out stale. The phone projects leave the copies out (`capacitor:copy:after`).
 */
export function precompress(dir) {
  let count = 0;
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (!isHashedAsset(name) || !COMPRESSIBLE.test(name)) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const packed = brotliCompressSync(content, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    if (packed.length >= content.length) continue;
    writeFileSync(`${file}.br`, packed);
    count++;
  }
  return count;
}
