// Every build of the app goes through here (npm run build, npm start, the journeys, the bench,
// npm test), so each one gets the same chunking: Angular merges the small lazy chunks only when
// NG_BUILD_OPTIMIZE_CHUNKS is set, and a build without it loads the screens differently.
// `node scripts/build.mjs [ng build options]`, e.g. `npm run build -- --configuration dev`.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app and waits; the exit status of `ng build`. */
export function buildApp(args = [], { stdio = 'inherit' } = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    cwd: root,
    stdio,
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  return result.status ?? 1;
}

/**
 * Builds the app without blocking, so two builds can run side by side; resolves with the exit
 * status, and with what `ng build` wrote when it was asked to keep quiet (`quiet`).
 */
export function startBuild(args = [], { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['ng', 'build', ...args], {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv.slice(2)));
}
