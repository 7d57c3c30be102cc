// npm run bench: sizes and speeds worth watching. Figures, not pass/fail: machines are noisy,
// so compare runs on the same machine and read ratios.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from 'playwright-core';

import { runListingBench } from '../store-server/bench/listing-bench.ts';
import { runSearchBench } from '../store-server/bench/search-bench.ts';
import { ensureChromium } from './ensure-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/.out`;
const COLD_LOADS = 5;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function build(configuration, outputPath) {
  const result = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', configuration, '--output-path', outputPath],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`ng build --configuration ${configuration} failed`);
  return join(outputPath, 'browser');
}

/** The scripts index.html loads before anything else: the entry and its preloaded chunks. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g))
    files.add(m[1]);
  return [...files].map((file) => join(dir, file));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function startStore(staticDir, dbFile) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'store-server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STORE_DB: dbFile,
      STORE_STATIC: staticDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the stand-in store did not start');
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Navigation start to the first screen's text, each time in a new browser (a cold cache). */
async function coldStarts(executablePath, url, text) {
  const times = [];
  for (let i = 0; i < COLD_LOADS; i++) {
    const browser = await chromium.launch({ executablePath, args: launchArgs });
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(text).first().waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await browser.close();
  }
  return times;
}

async function main() {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  rmSync(out, { recursive: true, force: true });
  const rows = [];

  const prod = build('production', `${out}/prod`);
  const scripts = initialScripts(prod);
  const raw = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  rows.push(['production build: initial JS (raw)', kb(raw)]);
  rows.push(['production build: initial JS (gzip)', kb(gzip)]);

  const local = build('local', `${out}/local`);
  const store = await startStore(local, `${out}/store.db`);
  try {
    const times = await coldStarts(executablePath, store.url, 'CHOOSE LANGUAGE');
    rows.push([
      `cold start to first screen text, median of ${COLD_LOADS}`,
      `${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    ]);
  } finally {
    store.stop();
  }

  const ms = (value) => `${value.toFixed(2)} ms`;
  for (const r of await runListingBench({ scales: [10, 100] })) {
    rows.push([
      `listing query at ${r.scale}x (${r.products} products): p50 / p95`,
      `${ms(r.p50Ms)} / ${ms(r.p95Ms)}`,
    ]);
  }
  for (const r of await runSearchBench({ scales: [10, 100] })) {
    rows.push([
      `quick search query at ${r.scale}x (${r.products} products): p50 / p95`,
      `${ms(r.p50Ms)} / ${ms(r.p95Ms)}`,
    ]);
  }

  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

await main();
