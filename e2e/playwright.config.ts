import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env['E2E_PORT'] ?? 8199);
const out = process.env['E2E_OUT'] ?? 'e2e/.out';

export default defineConfig({
  testDir: '.',
  testMatch: '*.journey.ts',
  outputDir: `${out}/artifacts`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    // A service worker answers the page's requests itself, out of `page.route`'s reach, and keeps
    // a cache across reloads; only the journeys of the web app itself let it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'],
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node --import tsx store-server/src/main.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      STORE_DB: `${out}/store.db`,
      STORE_STATIC: `${out}/www/browser`,
    },
  },
});
