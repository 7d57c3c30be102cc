import { ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { AddressInfo, createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const root = join(__dirname, '..');
export const OUT = process.env['E2E_OUT'] ?? join(root, 'e2e', '.out');

export interface Running {
  url: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A stand-in store of the journey's own, on a fresh database in `E2E_OUT/<name>`, with the
 * settings given (e.g. `STORE_CORS_ORIGINS`). It serves the build in `www` when one is named.
 */
export async function ownStore(
  name: string,
  settings: Record<string, string> = {},
  www?: string,
): Promise<Running> {
  const dir = join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'store-server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        ...settings,
        PORT: String(port),
        HOST: '127.0.0.1',
        STORE_DB: join(dir, 'store.db'),
        // Without a build the store serves only its REST interface.
        STORE_STATIC: www ?? join(dir, 'no-app'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the store ${name} stopped (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready at')) resolve();
    });
  });
  child.removeAllListeners('exit');
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * The built app on an origin of its own, as a web build served from a host other than the
 * store's: a plain static server that sends no CORS or security headers, and whose page names
 * the store at `storeUrl` for the local build to call (`<meta name="zel-store">`). Every address
 * that is not a file gets the page, as a deep link would.
 */
export async function staticApp(www: string, storeUrl: string, port?: number): Promise<Running> {
  const page = readFileSync(join(www, 'index.html'), 'utf8').replace(
    '<head>',
    `<head><meta name="zel-store" content="${storeUrl}/">`,
  );
  const server: Server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    const file = normalize(join(www, path));
    if (file.startsWith(www + sep) && extname(file) !== '' && extname(file) !== '.html') {
      try {
        const body = readFileSync(file);
        reply.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        reply.end(body);
        return;
      } catch {
        reply.writeHead(404).end();
        return;
      }
    }
    reply.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
    reply.end(page);
  });
  await new Promise<void>((resolve) => server.listen(port ?? 0, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
