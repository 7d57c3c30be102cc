// Search speed at a catalogue of tens of thousands of products: the time of one query inside the
// store, and what the running store answers under a bounded local load (a fixed number of
// keep-alive connections, each sending its next request as soon as the last one is answered).
// Run alone with `node --import tsx scripts/bench-search.mjs`, or through `npm run bench`.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { benchTerms, runSearchBench } from '../store-server/bench/search-bench.ts';
import { createRandom } from '../store-server/src/db/random.ts';
import { openDatabase } from '../store-server/src/db/database.ts';
import { startBenchStore } from './bench-store.mjs';

const LOAD_SCALE = 100;
const CONNECTIONS = 10;
const LOAD_SECONDS = 10;

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const ms = (value) => `${value.toFixed(2)} ms`;

const startStore = (dbFile, token) =>
  startBenchStore({
    STORE_DB: dbFile,
    STORE_APP_TOKEN: token,
    STORE_STATIC: join(dbFile, '..', 'no-app'),
    STORE_LATENCY_MS: '0',
    SEED_SCALE: String(LOAD_SCALE),
  });

function send(agent, port, token, call) {
  return new Promise((resolve, reject) => {
    const body = call.body === undefined ? undefined : JSON.stringify(call.body);
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: call.method,
        path: call.path,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        res.resume();
        res.once('end', () =>
          res.statusCode === 200
            ? resolve()
            : reject(new Error(`${call.method} ${call.path} answered ${res.statusCode}`)),
        );
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

const summary = (times, elapsed) => {
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / elapsed,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
  };
};

/**
 * Several kinds of calls at once, each group with its own connections, for `seconds`: requests
 * per second and per-request latency of each group.
 */
async function loadTogether(port, token, groups, seconds = LOAD_SECONDS) {
  const agents = groups.map((g) => new Agent({ keepAlive: true, maxSockets: g.connections }));
  // Warm up the connections and the store's caches before the clock starts.
  await Promise.all(
    groups.flatMap((g, i) =>
      g.calls.slice(0, g.connections * 2).map((c) => send(agents[i], port, token, c)),
    ),
  );
  const started = performance.now();
  const until = started + seconds * 1000;
  const times = groups.map(() => []);
  const workers = groups.flatMap((g, i) => {
    let next = 0;
    const worker = async () => {
      while (performance.now() < until) {
        const call = g.calls[next++ % g.calls.length];
        const start = performance.now();
        await send(agents[i], port, token, call);
        times[i].push(performance.now() - start);
      }
    };
    return Array.from({ length: g.connections }, worker);
  });
  await Promise.all(workers);
  const elapsed = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  return times.map((t) => summary(t, elapsed));
}

/** Requests per second and per-request latency over `seconds` with `connections` in flight. */
const load = async (
  port,
  token,
  calls,
  { connections = CONNECTIONS, seconds = LOAD_SECONDS } = {},
) => (await loadTogether(port, token, [{ calls, connections }], seconds))[0];

const SHORT_WORD_CLIENTS = 4;
const LATIN = 'abcdefghijklmnopqrstuvwxyz';
const GREEK = 'αβγδεζηθικλμνξοπρστυφχψω';

/**
 * Terms made of two-letter words, as many as fit the longest term: the costliest kind of term
 * for a substring search, since no word is long enough for the trigram index.
 */
function shortWordTerms(count) {
  const random = createRandom('search-bench-short-words');
  const letter = (alphabet) => alphabet[random.int(0, alphabet.length - 1)];
  return Array.from({ length: count }, () => {
    const alphabet = random.chance(0.5) ? LATIN : GREEK;
    const words = random.chance(0.5) ? 33 : random.int(1, 33);
    return Array.from({ length: words }, () => letter(alphabet) + letter(alphabet)).join(' ');
  });
}

/** Category listings as the category screen asks for them, the same for the same seed. */
export function listingCalls(count, seed = 'search-bench-listings') {
  const random = createRandom(seed);
  const categories = [3, 4, 5, 6, 10, 11, 12, 13, 14, 20, 21, 22, 23, 40, 41, 42];
  const sorts = ['position desc', 'created_at desc', 'price asc', 'price desc'];
  return Array.from({ length: count }, () => ({
    method: 'POST',
    path: `${random.chance(0.5) ? '/en' : ''}/rest/V1/vkCategory/products`,
    body: {
      data: {
        category_id: random.pick(categories),
        page_size: 10,
        page_number: random.int(1, 3),
        sort: random.pick(sorts),
        filters: {},
      },
    },
  }));
}

const prefix = (lang) => (lang === 'en' ? '/en' : '');

/** Rows of [what, figure] for the bench table. */
export async function searchBenchRows() {
  const rows = [];
  for (const r of await runSearchBench({ scales: [10, LOAD_SCALE] })) {
    rows.push([
      `quick search query at ${r.scale}x (${r.products} products), term asked before: p50 / p95`,
      `${ms(r.p50Ms)} / ${ms(r.p95Ms)}`,
    ]);
    rows.push([
      `quick search query at ${r.scale}x, every word looked up afresh: p50 / p95`,
      `${ms(r.freshP50Ms)} / ${ms(r.freshP95Ms)}`,
    ]);
    rows.push([
      `full results query at ${r.scale}x (${r.products} products), term asked before: p50 / p95`,
      `${ms(r.fullP50Ms)} / ${ms(r.fullP95Ms)}`,
    ]);
    rows.push([
      `quick search query at ${r.scale}x, each right after a stock or price write: p50 / p95`,
      `${ms(r.writesP50Ms)} / ${ms(r.writesP95Ms)}`,
    ]);
    rows.push([
      `quick search query at ${r.scale}x, each right after a product renamed: p50 / p95`,
      `${ms(r.renameP50Ms)} / ${ms(r.renameP95Ms)}`,
    ]);
  }

  const dir = mkdtempSync(join(tmpdir(), 'zel-search-load-'));
  try {
    const dbFile = join(dir, 'store.db');
    const db = openDatabase(dbFile, { seedScale: LOAD_SCALE });
    const products = db.prepare('SELECT count(*) FROM products').pluck().get();
    db.close();
    const token = randomBytes(16).toString('hex');
    const store = await startStore(dbFile, token);
    try {
      // The app asks only once three characters are typed.
      const terms = benchTerms(500).filter((t) => [...t.term.trim()].length >= 3);
      const quick = terms.map((t) => ({
        method: 'GET',
        path: `${prefix(t.lang)}/rest/V1/vk-search/${encodeURIComponent(t.term)}`,
      }));
      const full = terms.map((t) => ({
        method: 'POST',
        path: `${prefix(t.lang)}/rest/V1/vk-search/index`,
        body: { data: { query: t.term, page_size: 6, page_number: 1 } },
      }));
      // The product screen's call, as the yardstick the quick search is held to.
      const random = createRandom('search-bench-products');
      const product = Array.from({ length: 500 }, (_, i) => ({
        method: 'GET',
        path: `${i % 2 ? '/en' : ''}/rest/V1/vkProducts/product/${random.int(101, 100 + products)}`,
      }));
      const label = `${CONNECTIONS} connections for ${LOAD_SECONDS} s at ${products} products`;
      const figures = (r) =>
        `${r.perSecond.toFixed(0)} requests/s, p50 / p95 ${ms(r.p50)} / ${ms(r.p95)}`;
      const perSecond = {};
      for (const [name, calls] of [
        ['product route', product],
        ['quick search', quick],
        ['full results', full],
      ]) {
        const r = await load(store.port, token, calls);
        perSecond[name] = r.perSecond;
        rows.push([`${name} over HTTP, ${label}`, figures(r)]);
      }
      rows.push([
        'quick search throughput / product route throughput, same run',
        `${(perSecond['quick search'] / perSecond['product route']).toFixed(2)}x`,
      ]);

      const listings = listingCalls(500);
      const alone = await load(store.port, token, listings, { connections: 1 });
      rows.push([`category listings over HTTP, 1 connection, alone`, figures(alone)]);
      const shortWords = shortWordTerms(2000).map((term, i) => ({
        method: 'GET',
        path: `${i % 2 ? '/en' : ''}/rest/V1/vk-search/${encodeURIComponent(term)}`,
      }));
      const [searches, beside] = await loadTogether(store.port, token, [
        { calls: shortWords, connections: SHORT_WORD_CLIENTS },
        { calls: listings, connections: 1 },
      ]);
      rows.push([
        `quick searches of two-letter words, ${SHORT_WORD_CLIENTS} connections`,
        figures(searches),
      ]);
      rows.push(['category listings beside them, 1 connection', figures(beside)]);
    } finally {
      await store.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = await searchBenchRows();
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}
