// npm run bench: sizes and speeds worth watching. Figures, not pass/fail: machines are noisy,
// so compare runs on the same machine and read ratios.
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, devices } from '@playwright/test';

import { buildApp } from './build.mjs';
import { runListingBench } from '../store-server/bench/listing-bench.ts';
import { cacheBenchRows } from './bench-cache.mjs';
import { checkoutBenchRows } from './bench-checkout.mjs';
import { deliveryBenchRows } from './bench-delivery.mjs';
import { runtimeBenchRows } from './bench-runtime.mjs';
import { searchBenchRows } from './bench-search.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { startBenchStore } from './bench-store.mjs';
import { lighthouseRows } from './lighthouse-bench.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}bench/.out`;
const COLD_LOADS = 5;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function build(configuration, outputPath, cwd = root) {
  // A measurement build: the committed placeholders only warn.
  const args = ['--configuration', configuration, '--output-path', outputPath];
  if (configuration === 'production' && cwd === root) args.push('--allow-placeholders');
  const status = buildApp(args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    cwd,
  });
  if (status !== 0) throw new Error(`ng build --configuration ${configuration} in ${cwd} failed`);
  return join(outputPath, 'browser');
}

/**
 * What the first screen needs: index.html's scripts, module preloads and stylesheets, and every
 * script those import statically (`import(` is lazy and left out).
 */
function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g),
  ].map((m) => m[1]);
  const pending = [...linked];
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      pending.push(m[1]);
    }
  }
  return [...seen].map((file) => join(dir, file));
}

function sizeRows(dir) {
  const files = initialFiles(dir);
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return [
    [`production build: initial JS+CSS, ${files.length} files (raw)`, kb(raw)],
    ['production build: initial JS+CSS (gzip -9)', kb(gzip)],
  ];
}

const startStore = (staticDir, dbFile) =>
  startBenchStore({
    STORE_DB: dbFile,
    STORE_STATIC: staticDir,
    // A catalogue big enough that one category pages through 200 products.
    SEED_SCALE: '10',
  });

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

const PAGED_PRODUCTS = 200;

/** A guest on the tab bar, in English, as a first launch leaves them. */
async function guestOnTabs(executablePath, url) {
  const browser = await chromium.launch({ executablePath, args: launchArgs });
  const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  await page.goto(url);
  await page.getByRole('radio', { name: /ENGLISH/ }).click();
  await page.getByRole('button', { name: 'SELECT', exact: true }).click();
  await page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true }).click();
  await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  await page.locator('app-landing-page').getByRole('tablist').waitFor();
  return { browser, page };
}

const menuTab = (page) => page.locator('ion-tab-bar ion-tab-button').nth(1);
const listing = (page) => page.locator('app-category-page').last();

/** The page's JS heap, after a garbage collection, once 200 tiles have been paged in. */
async function heapAfterPaging(executablePath, url) {
  const { browser, page } = await guestOnTabs(executablePath, url);
  try {
    await menuTab(page).click();
    const menu = page.locator('app-menu-page');
    await menu.getByRole('button', { name: 'WOMEN', exact: true }).click();
    await menu.getByRole('button', { name: 'VIEW ALL', exact: true }).first().click();
    const tiles = listing(page).locator('app-product-view');
    await tiles.first().waitFor();
    for (let round = 0; round < 100 && (await tiles.count()) < PAGED_PRODUCTS; round++) {
      await listing(page)
        .locator('ion-content')
        .evaluate((el) => el.scrollToBottom(0));
      await page.waitForTimeout(150);
    }
    const shown = await tiles.count();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { shown, usedSize };
  } finally {
    await browser.close();
  }
}

/** `--name value` from the command line. */
function option(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  // --lighthouse adds the Lighthouse figures, the empty starter's beside the shop's;
  // --lighthouse-only leaves out everything but the sizes and Lighthouse; --lighthouse-runs N
  // takes the medians of N runs a page (3); --lighthouse-drop-one ends one run's browser under
  // Lighthouse, to see that run made again and the others kept. --prod-dir / --local-dir measure
  // builds made elsewhere (an older commit).
  const lighthouseOnly = process.argv.includes('--lighthouse-only');
  const withLighthouse = lighthouseOnly || process.argv.includes('--lighthouse');
  const prodDir = option('--prod-dir');
  const localDir = option('--local-dir');
  if (!prodDir || !localDir) rmSync(out, { recursive: true, force: true });
  const rows = [];

  const prod = prodDir ?? build('production', `${out}/prod`);
  rows.push(...sizeRows(prod));

  const local = localDir ?? build('local', `${out}/local`);
  if (withLighthouse) {
    // The empty starter, built by this run with the same Angular and chunking as the shop.
    const starter = build('production', `${out}/starter`, join(root, 'bench/starter'));
    rows.push(...sizeRows(starter).map(([name, value]) => [`empty starter: ${name}`, value]));
    const runs = Number(option('--lighthouse-runs') ?? 3);
    rows.push(
      ...(await lighthouseRows(executablePath, local, startStore, out, starter, {
        rounds: runs,
        dropOne: process.argv.includes('--lighthouse-drop-one'),
      })),
    );
  }
  if (lighthouseOnly) return printRows(rows);
  const store = await startStore(local, `${out}/store.db`);
  try {
    const times = await coldStarts(executablePath, store.url, 'CHOOSE LANGUAGE');
    rows.push([
      `cold start to first screen text, median of ${COLD_LOADS}`,
      `${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
    ]);
    rows.push(...(await runtimeBenchRows(executablePath, launchArgs, store.url)));
    const heap = await heapAfterPaging(executablePath, store.url);
    rows.push([
      `JS heap after paging through ${heap.shown} products`,
      `${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
    ]);
    rows.push(...(await checkoutBenchRows(executablePath, launchArgs, store.url)));
  } finally {
    await store.stop();
  }
  rows.push(...(await deliveryBenchRows(executablePath, launchArgs, local)));

  const ms = (value) => `${value.toFixed(2)} ms`;
  for (const r of await runListingBench({ scales: [10, 100] })) {
    rows.push([
      `listing query at ${r.scale}x (${r.products} products): p50 / p95`,
      `${ms(r.p50Ms)} / ${ms(r.p95Ms)}`,
    ]);
  }
  rows.push(...(await searchBenchRows()));
  rows.push(...(await cacheBenchRows()));

  printRows(rows);
}

function printRows(rows) {
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

await main();
