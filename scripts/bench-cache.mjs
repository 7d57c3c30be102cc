// What the store's catalogue caches are worth while shoppers fill their bags: category listings
// and quick searches over HTTP at about 24,000 products, alone and with bag writes beside them
// (a bag write changes nothing a listing shows, so it must not cost the listings their kept
// rows). Run alone with `node --import tsx scripts/bench-cache.mjs`, or through `npm run bench`.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { benchTerms } from '../store-server/bench/search-bench.ts';
import { openDatabase } from '../store-server/src/db/database.ts';
import { demoPassword } from '../store-server/src/db/customer-seed.ts';
import { listingCalls } from './bench-search.mjs';
import { startBenchStore } from './bench-store.mjs';

const SCALE = 100;
const SECONDS = 10;
const WRITES_PER_SECOND = 4;

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
const ms = (value) => `${value.toFixed(2)} ms`;

/** One JSON call; resolves with the parsed reply, rejects on anything but 200. */
function call(agent, port, token, { method = 'GET', path, body }) {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.once('end', () => {
          const reply = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode === 200) resolve(reply === '' ? null : JSON.parse(reply));
          else reject(new Error(`${method} ${path} answered ${res.statusCode}: ${reply}`));
        });
      },
    );
    req.once('error', reject);
    req.end(text);
  });
}

/** The quick searches the search field sends, once three characters are typed. */
const quickCalls = () =>
  benchTerms(500)
    .filter((t) => [...t.term.trim()].length >= 3)
    .map((t) => ({
      path: `${t.lang === 'en' ? '/en' : ''}/rest/V1/vk-search/${encodeURIComponent(t.term)}`,
    }));

const LINE = {
  cartItem: {
    sku: 'ZEL-1001-BLACK',
    qty: 1,
    product_option: {
      extension_attributes: {
        configurable_item_options: [
          { option_id: '93', option_value: 49 },
          { option_id: '157', option_value: 212 },
        ],
      },
    },
  },
};

/**
 * A shopper's bag writes at a steady rate until `until`: a line added, then taken out again,
 * so the bag never grows. Resolves with the number of writes made.
 */
async function bagWrites(port, customerToken, until) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const bag = (c) => call(agent, port, customerToken, c);
  await bag({ method: 'POST', path: '/en/rest/V1/carts/mine' });
  let writes = 0;
  let next = performance.now();
  try {
    while (performance.now() < until) {
      const line = await bag({ method: 'POST', path: '/en/rest/V1/carts/mine/items', body: LINE });
      writes++;
      next += 1000 / WRITES_PER_SECOND;
      await sleep(Math.max(0, next - performance.now()));
      if (performance.now() >= until) break;
      await bag({ method: 'DELETE', path: `/en/rest/V1/carts/mine/items/${line.item_id}` });
      writes++;
      next += 1000 / WRITES_PER_SECOND;
      await sleep(Math.max(0, next - performance.now()));
    }
  } finally {
    agent.destroy();
  }
  return writes;
}

/**
 * Listings and quick searches, one connection each sending its next call as soon as the last
 * one is answered, for `SECONDS`; with `customerToken`, bag writes go on beside them.
 */
async function run(port, token, groups, customerToken) {
  const agents = groups.map(() => new Agent({ keepAlive: true, maxSockets: 1 }));
  // Warm the connections and fill what the store keeps before the clock starts.
  for (const [i, g] of groups.entries()) {
    for (const c of g.calls) await call(agents[i], port, token, c);
  }
  const started = performance.now();
  const until = started + SECONDS * 1000;
  const writer = customerToken ? bagWrites(port, customerToken, until) : Promise.resolve(0);
  const times = await Promise.all(
    groups.map(async (g, i) => {
      const taken = [];
      for (let next = 0; performance.now() < until; next++) {
        const start = performance.now();
        await call(agents[i], port, token, g.calls[next % g.calls.length]);
        taken.push(performance.now() - start);
      }
      return taken.sort((a, b) => a - b);
    }),
  );
  const writes = await writer;
  const elapsed = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  return {
    writesPerSecond: writes / elapsed,
    groups: times.map((t) => ({ p50: percentile(t, 50), p95: percentile(t, 95) })),
  };
}

/** Rows of [what, figure] for the bench table. */
export async function cacheBenchRows() {
  const dir = mkdtempSync(join(tmpdir(), 'zel-cache-bench-'));
  try {
    const dbFile = join(dir, 'store.db');
    const db = openDatabase(dbFile, { seedScale: SCALE });
    const products = db.prepare('SELECT count(*) FROM products').pluck().get();
    db.close();
    const token = randomBytes(16).toString('hex');
    const store = await startBenchStore({
      STORE_DB: dbFile,
      STORE_APP_TOKEN: token,
      STORE_STATIC: join(dir, 'no-app'),
      STORE_LATENCY_MS: '0',
      SEED_SCALE: String(SCALE),
    });
    try {
      const signIn = new Agent({ keepAlive: false });
      const customerToken = await call(signIn, store.port, null, {
        method: 'POST',
        path: '/en/rest/V1/integration/customer/token',
        body: { username: 'eleni@example.com', password: demoPassword() },
      });
      const groups = [
        { name: 'category listings', calls: listingCalls(200, 'cache-bench-listings') },
        { name: 'quick searches', calls: quickCalls() },
      ];
      const alone = await run(store.port, token, groups);
      const beside = await run(store.port, token, groups, customerToken);
      const rows = [];
      for (const [i, g] of groups.entries()) {
        const a = alone.groups[i];
        const b = beside.groups[i];
        const label = `${g.name} over HTTP at ${products} products, 1 connection`;
        rows.push([`${label}, alone: p50 / p95`, `${ms(a.p50)} / ${ms(a.p95)}`]);
        rows.push([
          `${label}, beside ${beside.writesPerSecond.toFixed(1)} bag writes/s: p50 / p95`,
          `${ms(b.p50)} / ${ms(b.p95)} (p95 ${(b.p95 / a.p95).toFixed(2)}x alone)`,
        ]);
      }
      return rows;
    } finally {
      await store.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = await cacheBenchRows();
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}
