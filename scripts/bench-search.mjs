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

/** Requests per second and per-request latency over `seconds` with `connections` in flight. */
async function load(
  port,
  token,
  calls,
  { connections = CONNECTIONS, seconds = LOAD_SECONDS } = {},
) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times = [];
  let next = 0;
  // Warm up the connections and the store's caches before the clock starts.
  await Promise.all(calls.slice(0, connections * 2).map((c) => send(agent, port, token, c)));
  const started = performance.now();
  const until = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const call = calls[next++ % calls.length];
      const start = performance.now();
      await send(agent, port, token, call);
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / elapsed,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
  };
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
      const label = `${CONNECTIONS} connections for ${LOAD_SECONDS} s at ${products} products`;
      for (const [name, calls] of [
        ['quick search', quick],
        ['full results', full],
      ]) {
        const r = await load(store.port, token, calls);
        rows.push([
          `${name} over HTTP, ${label}`,
          `${r.perSecond.toFixed(0)} requests/s, p50 / p95 ${ms(r.p50)} / ${ms(r.p95)}`,
        ]);
      }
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
