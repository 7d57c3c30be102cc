// Every build of the app goes through here (npm run build, npm start, the journeys, the bench,
// npm test), so each one gets the same chunking: Angular merges the small lazy chunks only when
// NG_BUILD_OPTIMIZE_CHUNKS is set, and a build without it loads the screens differently.
// `node scripts/build.mjs [ng build options]`, e.g. `npm run build -- --configuration dev`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app and waits; the exit status of `ng build`. */
export function buildApp(args = [], { stdio = 'inherit' } = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio,
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const status = result.status ?? 1;
  if (status !== 0) return status;
  try {
    deferAppCode(builtPage(args));
  } catch (err) {
    console.error(`build: ${err.message}`);
    return 1;
  }
  return 0;
}

/** The built page's folder: `www`, or the browser folder of the output path given. */
function builtPage(args) {
  const i = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  const base =
    i < 0 ? 'www' : args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
  const dir = resolve(root, base);
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/**
 * The page draws its first screen itself (src/index.html), and the browser would run the start
 * bundle as soon as it has arrived, before that screen is shown. So the bundle's script tag
 * becomes a modulepreload link (fetched at once, not run) that the page's start-up script runs
 * after the first frame. The service worker's hash of the page follows the change.
 */
export function deferAppCode(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+)" type="module"><\/script>/g)];
  if (tags.length !== 1) throw new Error(`expected one module script in ${page}`);
  const [tag, src] = tags[0];
  const deferred = html
    .replace(tag, '')
    .replace('</head>', `<link rel="modulepreload" href="${src}" data-app-code></head>`);
  writeFileSync(page, deferred);
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const ngsw = JSON.parse(readFileSync(manifest, 'utf8'));
    if (ngsw.hashTable?.['/index.html']) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(deferred).digest('hex');
      writeFileSync(manifest, `${JSON.stringify(ngsw, null, 2)}\n`);
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv.slice(2)));
}
