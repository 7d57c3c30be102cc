// Every build of the app goes through here (npm run build, npm start, the journeys, the bench,
// npm test), so each one gets the same chunking: Angular merges the small lazy chunks only when
// NG_BUILD_OPTIMIZE_CHUNKS is set, and a build without it loads the screens differently. Each
// build then gets Brotli copies of its hashed files (build-files.mjs) for the web servers.
// `node scripts/build.mjs [ng build options]`, e.g. `npm run build -- --configuration dev`.
//
// A production build is a release build: the release check (scripts/release-check.mjs) stops
// it before `ng build` while a setting is still a placeholder. `--allow-placeholders` makes a
// production build that only checks the code (npm test, the bench); it warns instead, and the
// phone projects' sync treats the result as not for release.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './build-files.mjs';
import { buildKind, writeBuildStamp } from './release-check.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The folder the browser files went to: `<output path>/browser`, or the output path itself. */
function browserDir(args, cwd) {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  const given = at < 0 ? 'www' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  // ng build runs in the workspace's root, so a relative output path starts there.
  const base = resolve(cwd, given);
  const nested = join(base, 'browser');
  return existsSync(join(nested, 'index.html')) ? nested : base;
}

/**
 * Builds the app and waits; the exit status of `ng build`, or 1 when the release check fails.
 * `cwd` builds another workspace (the bench's empty starter) with this one's Angular and the
 * same chunking; the release check is the app's own and does not run there.
 */
export function buildApp(args = [], { stdio = 'inherit', cwd = root } = {}) {
  if (cwd === root) {
    // Its findings go to stderr, which every caller shows.
    const check = spawnSync(process.execPath, ['scripts/release-check.mjs', ...args], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (check.status !== 0) return 1;
  }
  const { ngArgs } = buildKind(args);
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...ngArgs],
    {
      cwd,
      stdio,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  const status = result.status ?? 1;
  if (status !== 0) return status;
  const dir = browserDir(ngArgs, cwd);
  if (cwd === root) {
    try {
      deferAppCode(dir);
    } catch (err) {
      console.error(`build: ${err.message}`);
      return 1;
    }
  }
  precompress(dir);
  // The app's own folder is what `npx cap sync` copies into the phone projects.
  const ownFolder =
    cwd === root &&
    !ngArgs.some((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (ownFolder) writeBuildStamp(join(root, 'www'), args);
  return 0;
}

/**
 * Builds the app without blocking, so two builds can run side by side; resolves with the exit
 * status, and with what `ng build` wrote when it was asked to keep quiet (`quiet`).
 */
export function startBuild(args = [], { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args],
      {
        cwd: root,
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => {
      if (status !== 0) return resolve({ status: status ?? 1, output });
      const dir = browserDir(args, root);
      try {
        deferAppCode(dir);
      } catch (err) {
        return resolve({ status: 1, output: `${output}\nbuild: ${err.message}` });
      }
      precompress(dir);
      resolve({ status: 0, output });
    });
  });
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
