// Lighthouse (mobile preset: phone screen, simulated slow 4G and a 4x slower CPU) on the local
// build served by the stand-in store, each run in a new browser profile (a cold cache). An empty
// Ionic + Angular tabs starter (bench/starter), built and served the same way, is measured in the
// same rounds: on a shared or busy machine every figure moves, and the starter's row says by how
// much. A run that fails (Chrome gone, a Lighthouse error, no score) is run again; the others stay.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';

const RUNS = 3;
const ATTEMPTS = 3;
const WOMEN = 3;
/** What each page is held to, on a quiet machine. */
const TARGETS = { score: 95, lcp: 2.0, fcp: 1.0, tbt: 150 };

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

async function oneRun(chromePath, url, origin, stored, withWorker = false, endBrowser = false) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() });
  try {
    if (stored) await seedStorage(chrome.port, origin, stored);
    if (withWorker) await installWorker(chrome.port, origin);
    // A browser that dies while Lighthouse drives it, as a crash or a busy machine's kill would.
    if (endBrowser) setTimeout(() => chrome.kill(), 1500);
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
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`${url}: Lighthouse gave no result`);
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance.score;
    const metric = (id) => lhr.audits[id]?.numericValue;
    const [lcp, fcp, tbt] = [
      metric('largest-contentful-paint'),
      metric('first-contentful-paint'),
      metric('total-blocking-time'),
    ];
    if (score === null || [lcp, fcp, tbt].some((v) => typeof v !== 'number')) {
      throw new Error(`${url}: a metric is missing from the report`);
    }
    return { score: Math.round(score * 100), lcp: lcp / 1000, fcp: fcp / 1000, tbt };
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

/**
 * One run, run again when it fails, up to ATTEMPTS times in all: a lost run must not cost the
 * figures of the others. The failures are counted for the row.
 */
async function runWithRetry(run, failures) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (failure) {
      failures.push(failure instanceof Error ? failure.message : String(failure));
      if (attempt >= ATTEMPTS) throw failure;
    }
  }
}

const met = (page) =>
  page.score >= TARGETS.score &&
  page.lcp <= TARGETS.lcp &&
  page.fcp <= TARGETS.fcp &&
  page.tbt <= TARGETS.tbt;

/** A row of medians with the runs behind them and whether the medians meet the targets. */
function pageRow(name, runs, failures, rounds) {
  const medians = {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    fcp: median(runs.map((r) => r.fcp)),
    tbt: median(runs.map((r) => r.tbt)),
  };
  const each = runs
    .map((r) => `${r.score} ${r.lcp.toFixed(2)}/${r.fcp.toFixed(2)} s ${r.tbt.toFixed(0)} ms`)
    .join(', ');
  const retried = failures.length ? `; ${failures.length} failed run(s) run again` : '';
  return [
    `Lighthouse mobile, ${name}: score / LCP / FCP / TBT, median of ${rounds}`,
    `${medians.score} / ${medians.lcp.toFixed(2)} s / ${medians.fcp.toFixed(2)} s / ` +
      `${medians.tbt.toFixed(0)} ms, targets ${met(medians) ? 'met' : 'MISSED'} ` +
      `(runs: ${each}${retried})`,
  ];
}

/**
 * Rows of median score, LCP, FCP and TBT per page type, with the runs, the empty starter's row
 * first. The pages take turns round by round, so a busy spell on the machine falls on all of
 * them rather than on one.
 */
export async function lighthouseRows(
  chromePath,
  localDir,
  startStore,
  outDir,
  starterDir,
  { rounds = RUNS, dropOne = false } = {},
) {
  // --lighthouse-drop-one: the first run's browser is ended under Lighthouse.
  let drop = dropOne;
  mkdirSync(outDir, { recursive: true });
  const dbFile = join(outDir, 'lighthouse.db');
  const starterDb = join(outDir, 'lighthouse-starter.db');
  rmSync(dbFile, { force: true });
  rmSync(starterDb, { force: true });
  const store = await startStore(localDir, dbFile);
  const starter = starterDir ? await startStore(starterDir, starterDb) : null;
  const rows = [];
  try {
    const origin = store.url;
    const pages = [
      ...(starter ? [['empty Ionic + Angular tabs starter', starter.url, starter.url, null]] : []),
      ['new shopper, first screen', origin, origin, null],
      ['returning shopper, landing', origin, origin, RETURNING],
      ['returning shopper, landing, service worker in place', origin, origin, RETURNING, true],
      ['category deep link (returning)', `${origin}category/${WOMEN}`, origin, RETURNING],
      [
        'product deep link (returning)',
        `${origin}product/${await aProductId(origin)}`,
        origin,
        RETURNING,
      ],
    ].map(([name, url, pageOrigin, stored, withWorker]) => ({
      name,
      run: () => {
        const ended = drop;
        drop = false;
        return oneRun(chromePath, url, pageOrigin, stored, withWorker, ended);
      },
      runs: [],
      failures: [],
      lost: false,
    }));
    rows.push(...(await installableRows(chromePath, origin)));
    for (let round = 0; round < rounds; round++) {
      for (const page of pages) {
        if (page.lost) continue;
        try {
          page.runs.push(await runWithRetry(page.run, page.failures));
        } catch {
          // Failed every attempt: that page has no figures this time; the others go on.
          page.lost = true;
        }
      }
    }
    for (const page of pages) {
      rows.push(
        page.lost
          ? [
              `Lighthouse mobile, ${page.name}`,
              `FAILED ${ATTEMPTS} times in a row: ${page.failures.at(-1)}`,
            ]
          : pageRow(page.name, page.runs, page.failures, rounds),
      );
    }
  } finally {
    await store.stop();
    await starter?.stop();
  }
  return rows;
}
