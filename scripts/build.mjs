// Every build of the app goes through here (npm run build, npm start, the journeys, the bench,
// npm test), so each one gets the same chunking: Angular merges the small lazy chunks only when
// NG_BUILD_OPTIMIZE_CHUNKS is set, and a build without it loads the screens differently.
// `node scripts/build.mjs [ng build options]`, e.g. `npm run build -- --configuration dev`.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app and waits; the exit status of `ng build`. `cwd` builds another workspace (the
 * bench's empty starter) with this one's Angular and the same chunking.
 */
export function buildApp(args = [], { stdio = 'inherit', cwd = root } = {}) {
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args],
    {
      cwd,
      stdio,
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv.slice(2)));
}
