// The release check: a build for the shop's customers must not carry a placeholder where the
// retailer's own key or id belongs (the maps key, the OneSignal app id, the Facebook ids of the
// phone projects, the store's address and tokens). A production build and the phone projects'
// sync of a production build stop with the list of what is missing; a dev or local build, or a
// production build made with --allow-placeholders to check the code only, just warn.
//
// Used by scripts/build.mjs before `ng build` and, as Capacitor's `capacitor:sync:before` hook
// (package.json), before `npx cap sync` copies a build into a phone project:
//   node scripts/release-check.mjs --sync
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Written into the build's folder by scripts/build.mjs: what kind of build the sync copies. */
export const BUILD_STAMP = '.zel-build.json';

export const ALLOW_PLACEHOLDERS = '--allow-placeholders';

const ENVIRONMENT_FILES = {
  production: 'src/environments/environment.ts',
  dev: 'src/environments/environment.dev.ts',
};

const NATIVE_FILES = {
  android: 'android/app/src/main/res/values/strings.xml',
  ios: 'ios/App/App/Info.plist',
};

/** What a setting is, for the message; others are named by their path in the settings. */
const LABELS = {
  'maps.apiKey': 'the Google Maps key',
  'push.oneSignalAppId': 'the OneSignal app id',
  baseUrl: "the store's address",
  appToken: "the store's integration token",
  'everypay.liveUrl': "the card provider's address",
  'everypay.sandboxUrl': "the card provider's sandbox address",
  'everypay.livePublicKey': "the card provider's publishable key",
  'everypay.sandboxPublicKey': "the card provider's sandbox publishable key",
  facebook_app_id: 'the Facebook app id',
  facebook_client_token: 'the Facebook client token',
  fb_login_protocol_scheme: 'the Facebook return scheme ("fb" and the app id)',
  FacebookAppID: 'the Facebook app id',
  FacebookClientToken: 'the Facebook client token',
  CFBundleURLSchemes: 'the Facebook return scheme ("fb" and the app id)',
};

const isPlaceholderText = (value) => /REPLACE/i.test(value);
/** An id made of zeros only (dashes aside), as the committed OneSignal app id is. */
const isZeroId = (value) => /^[0-]+$/.test(value) && value.includes('0');

/** The Angular configurations named by `ng build` options (production when none is). */
export function configurationsOf(args) {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    let value;
    if (arg === '--configuration' || arg === '-c') value = args[i + 1];
    else if (arg.startsWith('--configuration=')) value = arg.slice('--configuration='.length);
    else if (arg.startsWith('-c=')) value = arg.slice(3);
    if (value !== undefined) return value.split(',').map((name) => name.trim());
  }
  return ['production'];
}

/**
 * The settings file of a build of these configurations (the last one that swaps settings wins,
 * as in angular.json), or null for a local build, whose outside services are all stand-ins.
 */
function environmentFileFor(configurations) {
  for (const name of [...configurations].reverse()) {
    if (name === 'production') return ENVIRONMENT_FILES.production;
    if (name === 'dev') return ENVIRONMENT_FILES.dev;
    if (name === 'local' || name === 'development') return null;
  }
  return ENVIRONMENT_FILES.production;
}

async function loadEnvironment(root, file) {
  const { tsImport } = await import('tsx/esm/api');
  const module = await tsImport(pathToFileURL(join(root, file)).href, import.meta.url);
  return module.environment;
}

/** Every text setting marked REPLACE, and the push app id when it is all zeros. */
function environmentPlaceholders(environment, file) {
  const found = [];
  const walk = (value, path) => {
    if (typeof value === 'string') {
      const zeroPushId = path === 'push.oneSignalAppId' && isZeroId(value);
      if (isPlaceholderText(value) || zeroPushId || (path === 'maps.apiKey' && value === '')) {
        found.push({ file, setting: path });
      }
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
    }
  };
  walk(environment, '');
  return found;
}

/** Android's string resources marked REPLACE. */
function androidPlaceholders(text, file) {
  return [...text.matchAll(/<string\s+name="([^"]+)"[^>]*>([^<]*)<\/string>/g)]
    .filter(([, , value]) => isPlaceholderText(value))
    .map(([, name]) => ({ file, setting: name }));
}

/** Info.plist texts marked REPLACE, each named by the key it belongs to. */
function iosPlaceholders(text, file) {
  const found = [];
  let key = '';
  for (const [, tag, value] of text.matchAll(/<(key|string)>([^<]*)<\/\1>/g)) {
    if (tag === 'key') key = value;
    else if (isPlaceholderText(value)) found.push({ file, setting: key });
  }
  return found;
}

/**
 * The placeholders a build of these configurations would ship, in the settings of its mode and
 * in the phone projects named.
 */
export async function findPlaceholders({
  root = repoRoot,
  configurations = ['production'],
  platforms = ['android', 'ios'],
} = {}) {
  const found = [];
  const environmentFile = environmentFileFor(configurations);
  if (environmentFile) {
    found.push(
      ...environmentPlaceholders(await loadEnvironment(root, environmentFile), environmentFile),
    );
  }
  for (const platform of platforms) {
    const file = NATIVE_FILES[platform];
    if (!file || !existsSync(join(root, file))) continue;
    const text = readFileSync(join(root, file), 'utf8');
    found.push(...(platform === 'android' ? androidPlaceholders : iosPlaceholders)(text, file));
  }
  return found;
}

function describe(found) {
  return found
    .map(({ file, setting }) => {
      const label = LABELS[setting] ?? LABELS[setting.split('.').pop()];
      return `  - ${file}: ${setting}${label ? ` (${label})` : ''}`;
    })
    .join('\n');
}

/**
 * The verdict on placeholders: `release` stops on any (returns false), otherwise they are only
 * listed. Values themselves are never printed: a filled-in one may be a secret.
 */
export function judge(found, { release, what, log = console }) {
  if (found.length === 0) return true;
  if (release) {
    log.error(
      `\nRelease check failed: ${what} is for release, but these settings are still placeholders:\n` +
        `${describe(found)}\n` +
        "Fill in the retailer's values (README: Release builds) " +
        'and build again.\n' +
        `To build the production settings only to check the code, not for release: ` +
        `npm run build -- ${ALLOW_PLACEHOLDERS}\n`,
    );
    return false;
  }
  log.warn(
    `\nRelease check (warning only, ${what} is not for release): these settings are placeholders:\n` +
      `${describe(found)}\n`,
  );
  return true;
}

/** Whether a build of these options is a release build, and the options left for `ng build`. */
export function buildKind(args) {
  const allowPlaceholders = args.includes(ALLOW_PLACEHOLDERS);
  const ngArgs = args.filter((arg) => arg !== ALLOW_PLACEHOLDERS);
  const configurations = configurationsOf(ngArgs);
  const production = configurations.includes('production');
  return { ngArgs, configurations, release: production && !allowPlaceholders, allowPlaceholders };
}

/** Before `ng build`: false when a release build would ship a placeholder. */
export async function checkBuild(args, { root = repoRoot, log = console } = {}) {
  const { configurations, release, allowPlaceholders } = buildKind(args);
  const what = release
    ? 'this production build'
    : allowPlaceholders && configurations.includes('production')
      ? 'this production build with placeholders allowed'
      : `this ${configurations.join(',')} build`;
  return judge(await findPlaceholders({ root, configurations }), { release, what, log });
}

/** After a build into the app's folder: what the phone projects' sync will find there. */
export function writeBuildStamp(webDir, args) {
  const { configurations, release } = buildKind(args);
  writeFileSync(join(webDir, BUILD_STAMP), `${JSON.stringify({ configurations, release })}\n`);
}

/**
 * Before a sync copies the build into a phone project. A build without the stamp did not go
 * through scripts/build.mjs (a bare `ng build`): nothing says it is not for release, so it is
 * checked as one.
 */
export async function checkSync({
  root = repoRoot,
  webDir = join(repoRoot, 'www'),
  platform,
  log = console,
} = {}) {
  let stamp = null;
  try {
    stamp = JSON.parse(readFileSync(join(webDir, BUILD_STAMP), 'utf8'));
  } catch {
    stamp = null;
  }
  const release = stamp === null || stamp.release !== false;
  const configurations = Array.isArray(stamp?.configurations)
    ? stamp.configurations
    : ['production'];
  const platforms = platform ? [platform] : ['android', 'ios'];
  const found = await findPlaceholders({ root, configurations, platforms });
  const what = stamp
    ? `the ${configurations.join(',')} build synced into ${platforms.join(' and ')}`
    : `the build in ${webDir} (not made by npm run build) synced into ${platforms.join(' and ')}`;
  return judge(found, { release, what, log });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ok = args.includes('--sync')
    ? await checkSync({
        root: process.env.CAPACITOR_ROOT_DIR ?? repoRoot,
        webDir: process.env.CAPACITOR_WEB_DIR ?? join(repoRoot, 'www'),
        platform: process.env.CAPACITOR_PLATFORM_NAME,
      })
    : await checkBuild(args);
  process.exit(ok ? 0 : 1);
}
