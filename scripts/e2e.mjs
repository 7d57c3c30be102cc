// Browser journeys: the app built in local mode, the stand-in store on a free port with a fresh
// database, and Playwright driving the machine's Chromium with a phone viewport.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { startBuild } from './build.mjs';
import { ensureChromium } from './ensure-chromium.mjs';
import { freePort } from './free-port.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// E2E_OUT gives a run a folder of its own (two runs side by side must not share one).
const out = process.env.E2E_OUT ?? `${root}e2e/.out`;

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const build = !process.argv.includes('--no-build');
// Each run starts from a fresh database; --no-build keeps the last build.
rmSync(build ? out : `${out}/store.db`, { recursive: true, force: true });
rmSync(`${out}/store.db-wal`, { force: true });
rmSync(`${out}/store.db-shm`, { force: true });
mkdirSync(out, { recursive: true });

if (build) {
  // The local build every journey runs, and beside it the one whose order history carries the
  // app token as the prod build's does (e2e/orders-app-token.journey.ts).
  const [local, appOrders] = await Promise.all([
    startBuild(['--configuration', 'local', '--output-path', `${out}/www`]),
    startBuild(['--configuration', 'local-app-orders', '--output-path', `${out}/www-app-orders`], {
      quiet: true,
    }),
  ]);
  if (appOrders.status !== 0) process.stderr.write(appOrders.output);
  if (local.status !== 0 || appOrders.status !== 0) process.exit(local.status || appOrders.status);
}

const port = await freePort();
const extra = process.argv.slice(2).filter((arg) => arg !== '--no-build');
const run = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...extra], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROME_PATH: chromium,
    E2E_PORT: String(port),
    E2E_OUT: out,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/results.json`,
  },
});
process.exit(run.status ?? 1);
