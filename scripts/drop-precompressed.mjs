// Capacitor's `capacitor:copy:after` hook (package.json): once `npx cap copy` or `npx cap sync`
// has copied the web build into a phone project, the Brotli copies the build writes for web
// servers (`*.br`, see build.mjs) are taken out again. The app reads its files from the device,
// where nothing is sent over a network, so they would only make the app bigger.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('..', import.meta.url));

/** Where Capacitor puts the web build in each project (its defaults, which this app keeps). */
const WEB_COPIES = {
  android: join(root, 'android', 'app', 'src', 'main', 'assets', 'public'),
  ios: join(root, 'ios', 'App', 'App', 'public'),
};

function dropCopies(dir) {
  let dropped = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const inner = dropCopies(path);
      dropped += inner.dropped;
      bytes += inner.bytes;
    } else if (entry.name.endsWith('.br')) {
      bytes += statSync(path).size;
      rmSync(path);
      dropped++;
    }
  }
  return { dropped, bytes };
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const dir = platform ? WEB_COPIES[platform] : undefined;
if (dir) {
  const { dropped, bytes } = dropCopies(dir);
  console.log(
    `[${platform}] left out ${dropped} precompressed copies (${(bytes / 1024).toFixed(0)} kB) of the web build`,
  );
}
