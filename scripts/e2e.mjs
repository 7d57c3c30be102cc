// Browser journeys: the app built in local mode, the stand-in store on a free port with a fresh
// database, and Playwright driving the machine's Chromium with a phone viewport.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { buildApp } from './build.mjs';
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
  const status = buildApp(['--configuration', 'local', '--output-path', `${out}/www`]);
  if (status !== 0) process.exit(status);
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
