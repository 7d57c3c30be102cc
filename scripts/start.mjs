// npm start: build the app in local mode, then serve it and the stand-in store from one port.
// npm run serve (--no-build) starts the same server on the last build.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { buildApp } from './build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const skipBuild = process.argv.includes('--no-build');

if (!skipBuild) {
  const status = buildApp(['--configuration', 'local']);
  if (status !== 0) process.exit(status);
} else if (!existsSync(`${root}/www/index.html`)) {
  console.error('No build found in www/: run npm start once to build the app.');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'store-server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8100', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
