// How the app's files and the store's replies travel: what a warm second launch of the web build
// still asks the server for, and what compressing replies costs the store's throughput.
// Run alone with `node --import tsx scripts/bench-delivery.mjs [--local-dir <build>]` (without
// --local-dir it builds the app in local mode first), or through `npm run bench`.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from '@playwright/test';

import { buildApp as buildStore } from '../store-server/src/app.ts';
import { loadConfig } from '../store-server/src/config.ts';
import { openDatabase } from '../store-server/src/db/database.ts';
import { benchTerms } from '../store-server/bench/search-bench.ts';
import { isHashedAsset } from './build-files.mjs';
import { buildApp } from './build.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { startBenchStore } from './bench-store.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The stand-in store in this process on a free port, noting the path and status of every
 * request that reaches it: what the browser took from its own cache never shows here.
 */
async function recordingStore(staticDir, dbFile) {
  const config = loadConfig({ ...process.env, STORE_DB: dbFile, STORE_STATIC: staticDir });
  const app = await buildStore({ ...config, logger: false, port: 0, latencyMs: 0 });
  const seen = [];
  app.addHook('onResponse', async (req, reply) => {
    seen.push({ path: req.url.split('?')[0], status: reply.statusCode });
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, seen, stop: () => app.close() };
}

/** A guest's way to a category listing; the first launch also picks the language. */
async function openListing(page, url, first) {
  await page.goto(url);
  if (first) {
    await page.getByRole('radio', { name: /ENGLISH/ }).click();
    await page.getByRole('button', { name: 'SELECT', exact: true }).click();
    await page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true }).click();
    await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  }
  await page.locator('app-landing-page').getByRole('tablist').waitFor();
  await page.locator('ion-tab-bar ion-tab-button').nth(1).click();
  const menu = page.locator('app-menu-page');
  await menu.getByRole('button', { name: 'WOMEN', exact: true }).click();
  await menu.getByRole('button', { name: 'VIEW ALL', exact: true }).first().click();
  await page.waitForFunction(() => {
    const img = [...document.querySelectorAll('app-category-page app-product-view img')].pop();
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  });
}

/**
 * Two launches of the browser on one profile, as a shopper opening the web shop again: the
 * second must find every hashed file in the browser's cache and ask for none of them. The
 * service worker is kept out, as it would answer from its own copies and hide the HTTP caching
 * (the phone apps and a first visit have no worker either).
 */
async function warmLaunch(executablePath, launchArgs, localDir) {
  const dir = mkdtempSync(join(tmpdir(), 'zel-warm-launch-'));
  const store = await recordingStore(localDir, join(dir, 'store.db'));
  try {
    const launches = [];
    const fetchedBefore = new Set();
    for (const first of [true, false]) {
      const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
        executablePath,
        args: launchArgs,
        ...devices['Pixel 7'],
        serviceWorkers: 'block',
      });
      const from = store.seen.length;
      try {
        await openListing(context.pages()[0] ?? (await context.newPage()), store.url, first);
      } finally {
        await context.close();
      }
      const files = store.seen.slice(from).filter((r) => !r.path.includes('/rest/'));
      const hashed = files.filter((r) => isHashedAsset(r.path));
      launches.push({
        files: files.length,
        revalidated: files.filter((r) => r.status === 304).length,
        // A hashed file the browser had already: what immutable caching must spare.
        again: hashed.filter((r) => fetchedBefore.has(r.path)).length,
        // A screen of the returning start-up may need a chunk the first launch did not.
        fresh: hashed.filter((r) => !fetchedBefore.has(r.path)).length,
      });
      for (const r of hashed) fetchedBefore.add(r.path);
    }
    return launches;
  } finally {
    await store.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const LOAD_SCALE = 100;
const CONNECTIONS = 10;
const LOAD_SECONDS = 10;
/** What Chromium sends. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

function send(agent, port, token, path, encodings) {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path,
        headers: {
          authorization: `Bearer ${token}`,
          ...(encodings ? { 'accept-encoding': encodings } : {}),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => (bytes += chunk.length));
        res.once('end', () =>
          res.statusCode === 200
            ? resolve(bytes)
            : reject(new Error(`GET ${path} answered ${res.statusCode}`)),
        );
      },
    );
    req.once('error', reject);
    req.end();
  });
}

/** Quick searches over keep-alive connections for a while: requests/s, p95 and bytes a reply. */
async function searchLoad(port, token, paths, encodings) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  for (const path of paths.slice(0, CONNECTIONS * 2))
    await send(agent, port, token, path, encodings);
  const times = [];
  let bytes = 0;
  const started = performance.now();
  const until = started + LOAD_SECONDS * 1000;
  let next = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const path = paths[next++ % paths.length];
        const start = performance.now();
        const size = await send(agent, port, token, path, encodings);
        bytes += size;
        times.push(performance.now() - start);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / elapsed,
    p95: percentile(times, 95),
    bytes: bytes / times.length,
  };
}

async function compressionRows() {
  const dir = mkdtempSync(join(tmpdir(), 'zel-compression-'));
  try {
    const dbFile = join(dir, 'store.db');
    openDatabase(dbFile, { seedScale: LOAD_SCALE }).close();
    const token = randomBytes(16).toString('hex');
    const store = await startBenchStore({
      STORE_DB: dbFile,
      STORE_APP_TOKEN: token,
      STORE_STATIC: join(dir, 'no-app'),
      STORE_LATENCY_MS: '0',
      SEED_SCALE: String(LOAD_SCALE),
    });
    try {
      const paths = benchTerms(500)
        .filter((t) => [...t.term.trim()].length >= 3)
        .map(
          (t) => `${t.lang === 'en' ? '/en' : ''}/rest/V1/vk-search/${encodeURIComponent(t.term)}`,
        );
      const plain = await searchLoad(store.port, token, paths, undefined);
      const packed = await searchLoad(store.port, token, paths, BROWSER_ENCODINGS);
      const figures = (r) =>
        `${r.perSecond.toFixed(0)} requests/s, p95 ${r.p95.toFixed(2)} ms, ${(r.bytes / 1024).toFixed(2)} kB a reply`;
      const label = `quick search over HTTP, ${CONNECTIONS} connections for ${LOAD_SECONDS} s`;
      return [
        [`${label}, uncompressed`, figures(plain)],
        [`${label}, accepting "${BROWSER_ENCODINGS}"`, figures(packed)],
        [
          'quick search throughput compressed / uncompressed',
          `${(packed.perSecond / plain.perSecond).toFixed(2)}x`,
        ],
      ];
    } finally {
      await store.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** The entry script and all hashed scripts and styles: gzip -9 next to the build's Brotli copies. */
function copyRows(dir) {
  const names = readdirSync(dir).filter(
    (n) => isHashedAsset(n) && existsSync(join(dir, `${n}.br`)),
  );
  const sizes = (list) =>
    list.reduce(
      (sum, n) => {
        const content = readFileSync(join(dir, n));
        return {
          gzip: sum.gzip + gzipSync(content, { level: 9 }).length,
          br: sum.br + readFileSync(join(dir, `${n}.br`)).length,
        };
      },
      { gzip: 0, br: 0 },
    );
  const main = sizes(names.filter((n) => n.startsWith('main-')));
  const all = sizes(names);
  return [
    ['local build: main-*.js, gzip -9 / Brotli 11 copy', `${kb(main.gzip)} / ${kb(main.br)}`],
    [
      `local build: ${names.length} hashed files with a copy, gzip -9 / Brotli 11`,
      `${kb(all.gzip)} / ${kb(all.br)}`,
    ],
  ];
}

/** Rows of [what, figure] for the bench table. */
export async function deliveryBenchRows(executablePath, launchArgs, localDir) {
  const [first, second] = await warmLaunch(executablePath, launchArgs, localDir);
  const launch = (r) =>
    `${r.files} file requests reached the store (${r.revalidated} answered 304): ` +
    `${r.again} for hashed files fetched before, ${r.fresh} for hashed files not fetched before`;
  return [
    ...copyRows(localDir),
    ['web build, first launch to a category listing', launch(first)],
    ['web build, warm second launch to the same listing', launch(second)],
    ...(await compressionRows()),
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const given = process.argv.indexOf('--local-dir');
  let localDir = given >= 0 ? process.argv[given + 1] : undefined;
  if (!localDir) {
    const out = join(root, 'bench', '.out', 'delivery');
    if (buildApp(['--configuration', 'local', '--output-path', out]) !== 0) process.exit(1);
    localDir = join(out, 'browser');
  }
  const rows = await deliveryBenchRows(
    executablePath,
    ['--disable-gpu', '--no-first-run'],
    localDir,
  );
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}
