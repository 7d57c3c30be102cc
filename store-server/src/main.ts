/*
 * Starts the server and keeps it running until SIGINT or SIGTERM. A failed start or close exits
 * with code 1, a completed close with 0.
 */
import { isAbsolute, relative } from 'node:path';
import { buildApp } from './app.ts';
import { loadConfig, REPO_ROOT } from './config.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const address = await app.listen({ port: config.port, host: config.host });

  const inRepo = relative(REPO_ROOT, config.dbFile);
  // A path outside the repository starts with `..`, or stays absolute on another Windows drive,
  // and is then printed as configured.
  const database = inRepo.startsWith('..') || isAbsolute(inRepo) ? config.dbFile : inRepo;
  console.log(`Zel store server ready at ${address}/ (database ${database})`);

  let closing = false;
  const stop = (): void => {
    // Repeated signals must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
