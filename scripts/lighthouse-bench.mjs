// Lighthouse (mobile preset: phone screen, simulated slow 4G and a 4x slower CPU) on the local
// build served by the stand-in store, each run in a new browser profile (a cold cache).
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';

const RUNS = 3;
const WOMEN = 3;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A returning guest: language chosen, guest session kept, push choice made. */
const RETURNING = {
  'CapacitorStorage.lang': JSON.stringify('en'),
  'CapacitorStorage.notifications': JSON.stringify(0),
  'capacitor-storage_user': JSON.stringify({ guest: true, cards: [] }),
};

function chromeFlags() {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Writes the values into the origin's storage from a reply that loads none of the app. */
async function seedStorage(port, origin, values) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}rest/V1/bench-seed`);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries))
        globalThis.localStorage.setItem(key, value);
    }, values);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function oneRun(chromePath, url, origin, stored) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    if (stored) await seedStorage(chrome.port, origin, stored);
    const result = await lighthouse(
      url,
      // Keeping storage keeps the seeded values; the profile is new, so the cache is empty.
      { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: !!stored },
      { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } },
    );
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue / 1000,
    };
  } finally {
    chrome.kill();
  }
}

async function aProductId(origin) {
  const token = JSON.parse(
    readFileSync(new URL('../src/environments/local-settings.json', import.meta.url), 'utf8'),
  ).appToken;
  const reply = await fetch(`${origin}en/rest/V1/vkCategory/products`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { category_id: WOMEN, page_size: 1, page_number: 1 } }),
  });
  const [listing] = await reply.json();
  return listing.products[0].id;
}

/** Rows of median score and LCP per page type, with the runs. */
export async function lighthouseRows(chromePath, localDir, startStore, outDir) {
  mkdirSync(outDir, { recursive: true });
  const dbFile = join(outDir, 'lighthouse.db');
  rmSync(dbFile, { force: true });
  const store = await startStore(localDir, dbFile);
  const rows = [];
  try {
    const origin = store.url;
    const pages = [
      ['new shopper, first screen', origin, null],
      ['returning shopper, landing', origin, RETURNING],
      ['category deep link (returning)', `${origin}category/${WOMEN}`, RETURNING],
      ['product deep link (returning)', `${origin}product/${await aProductId(origin)}`, RETURNING],
    ];
    for (const [name, url, stored] of pages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(chromePath, url, origin, stored));
      const scores = runs.map((r) => r.score);
      const lcps = runs.map((r) => r.lcp);
      rows.push([
        `Lighthouse mobile, ${name}: score / LCP, median of ${RUNS}`,
        `${median(scores)} / ${median(lcps).toFixed(2)} s ` +
          `(runs: ${runs.map((r) => `${r.score} ${r.lcp.toFixed(2)} s`).join(', ')})`,
      ]);
    }
  } finally {
    await store.stop();
  }
  return rows;
}
