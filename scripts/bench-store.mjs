import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { freePort } from './free-port.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the stand-in store on a free loopback port with the given settings and resolves once it
 * answers (seeding a large catalogue comes first, so the wait is generous). `stop` ends it and
 * resolves when the process has gone.
 */
export async function startBenchStore(settings) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'store-server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...settings, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 600; i++) {
    try {
      // Any answer, a 404 included, means it listens.
      await fetch(url);
      return { url, port, stop: () => (child.kill(), exited) };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the stand-in store did not start');
}
