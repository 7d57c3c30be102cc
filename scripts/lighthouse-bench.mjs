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

/** A visit that leaves the service worker installed, with the whole shell in its cache. */
async function installWorker(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(origin);
    await page.evaluate(async () => void (await globalThis.navigator.serviceWorker.ready));
    await page.reload();
    await page.waitForFunction(() => globalThis.navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

async function oneRun(chromePath, url, origin, stored, withWorker = false) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    if (stored) await seedStorage(chrome.port, origin, stored);
    if (withWorker) await installWorker(chrome.port, origin);
    const result = await lighthouse(
      url,
      // Keeping storage keeps the seeded values; the profile is new, so the cache is empty.
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        disableStorageReset: !!stored || withWorker,
      },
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

/**
 * What a browser needs to offer the install (Lighthouse 12 no longer checks it): a manifest with
 * names, a start address, standalone display and 192 and 512 px icons, maskable ones among them,
 * each icon really of its size; and a service worker that controls the page.
 */
async function installableRows(chromePath, origin) {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags() });
  const verdict = (ok, detail) => `${ok ? 'pass' : 'FAIL'} (${detail})`;
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', origin).href;
    const reply = await page.request.get(manifestUrl);
    const manifest = reply.ok() ? await reply.json() : {};
    const icons = manifest.icons ?? [];
    const sized = [];
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, manifestUrl).href);
      const png = await image.body();
      // A PNG's width and height sit at bytes 16 and 20 of its header.
      const real = image.ok() ? `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}` : 'missing';
      sized.push({ ...icon, ok: real === icon.sizes });
    }
    const has = (size, purpose) =>
      sized.some((i) => i.ok && i.sizes === size && (i.purpose ?? 'any').includes(purpose));
    const fields =
      !!manifest.name &&
      !!manifest.short_name &&
      !!manifest.start_url &&
      manifest.display === 'standalone' &&
      !!manifest.theme_color;
    const iconsOk = ['192x192', '512x512'].every(
      (size) => has(size, 'any') && has(size, 'maskable'),
    );
    await page.evaluate(async () => void (await globalThis.navigator.serviceWorker.ready));
    await page.reload();
    const controlled = await page
      .waitForFunction(() => globalThis.navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      })
      .then(() => true)
      .catch(() => false);
    return [
      [
        'installable: manifest (name, short name, start URL, standalone, theme)',
        verdict(reply.ok() && fields, `${href}, ${reply.status()}`),
      ],
      [
        'installable: icons 192 and 512 px, plain and maskable',
        verdict(
          iconsOk,
          sized.map((i) => `${i.sizes} ${i.purpose}${i.ok ? '' : ' wrong'}`).join(', '),
        ),
      ],
      ['installable: service worker controls the page', verdict(controlled, 'after one visit')],
    ];
  } finally {
    await browser.close();
  }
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
      ['returning shopper, landing, service worker in place', origin, RETURNING, true],
      ['category deep link (returning)', `${origin}category/${WOMEN}`, RETURNING],
      ['product deep link (returning)', `${origin}product/${await aProductId(origin)}`, RETURNING],
    ];
    rows.push(...(await installableRows(chromePath, origin)));
    for (const [name, url, stored, withWorker] of pages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await oneRun(chromePath, url, origin, stored, withWorker));
      }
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
