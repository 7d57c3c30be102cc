import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import {
  APP_ID_FORMAT,
  type AppLinkSettings,
  CERT_FINGERPRINT_FORMAT,
  DEFAULT_APP_LINKS,
  TEAM_ID_FORMAT,
} from './app-links.ts';
import type { ContentSources } from './security-headers.ts';

export interface StoreConfig {
  /** Port that main listens on; buildApp itself never listens. */
  readonly port: number;
  /** Interface to listen on; loopback unless asked otherwise. */
  readonly host?: string;
  /** SQLite file; created (with its folder) and seeded when missing. */
  readonly dbFile: string;
  /** The integration token the app sends for catalogue and look-up calls. */
  readonly appToken: string;
  /** Folder of the built app; when missing, only the REST interface is served. */
  readonly staticDir?: string;
  /** Delay added before every REST reply, to try the app on a slow network. */
  readonly latencyMs?: number;
  /** One access-log line per request on stdout, server faults on stderr. */
  readonly logger: boolean;
  /** Multiplies the size of the generated demo data (catalogue benchmarks). */
  readonly seedScale?: number;
  /** Wrong passwords in a row that lock an account; 0 never locks. Magento's default is 10. */
  readonly lockoutFailures?: number;
  /** How long a locked account stays locked, in minutes. Magento's default is 10. */
  readonly lockoutMinutes?: number;
  /** Lifetime of a customer token, in hours; the app never renews its token. */
  readonly customerTokenHours?: number;
  /**
   * The publishable key the card provider stand-in accepts; without one it hands out no card
   * token at all.
   */
  readonly everypayPublicKey?: string;
  /** Hosts the served app may load from besides its own origin (production settings). */
  readonly contentSources?: ContentSources;
  /** The app named by the web shop's well-known files; placeholders when not given. */
  readonly appLinks?: AppLinkSettings;
  /**
   * Origins whose pages may call the REST interface from a browser (a web build served from
   * another host). Empty, the default, answers no cross-origin call, as a stock Magento does.
   */
  readonly corsOrigins?: readonly string[];
  /**
   * Whether the order list also answers the app token, as the retailer's store does, for the
   * orders of the one customer its filter names. Off by default: every copy of the app holds that
   * token, so it proves nothing about who asks.
   */
  readonly ordersAcceptAppToken?: boolean;
}

export const DEFAULT_LOCKOUT_FAILURES = 10;
export const DEFAULT_LOCKOUT_MINUTES = 10;
export const DEFAULT_CUSTOMER_TOKEN_HOURS = 30 * 24;

/** The repository root, found from this file so the server starts the same from any folder. */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

/** Shared with the app's local build, so both sides hold the same app token. */
export const LOCAL_SETTINGS_FILE = resolve(REPO_ROOT, 'src', 'environments', 'local-settings.json');

type Env = Readonly<Record<string, string | undefined>>;

export function loadConfig(env: Env = process.env): StoreConfig {
  return {
    port: readInteger(env, 'PORT', 8100, 0, 65535),
    host: readText(env, 'HOST') ?? '127.0.0.1',
    dbFile: readPath(env, 'STORE_DB') ?? resolve(REPO_ROOT, 'store-server', 'data', 'store.db'),
    appToken: readText(env, 'STORE_APP_TOKEN') ?? readLocalAppToken(LOCAL_SETTINGS_FILE),
    everypayPublicKey: publicKey(
      readText(env, 'EVERYPAY_PUBLIC_KEY') ??
        readLocalSetting(LOCAL_SETTINGS_FILE, 'everypayPublicKey', 'EVERYPAY_PUBLIC_KEY'),
    ),
    staticDir: readPath(env, 'STORE_STATIC') ?? resolve(REPO_ROOT, 'www'),
    latencyMs: readInteger(env, 'STORE_LATENCY_MS', 0, 0, 600_000),
    logger: true,
    seedScale: readNumber(env, 'SEED_SCALE', 1),
    lockoutFailures: readInteger(env, 'STORE_LOCKOUT_FAILURES', DEFAULT_LOCKOUT_FAILURES, 0, 1000),
    lockoutMinutes: readInteger(env, 'STORE_LOCKOUT_MINUTES', DEFAULT_LOCKOUT_MINUTES, 1, 100_000),
    customerTokenHours: readInteger(
      env,
      'STORE_CUSTOMER_TOKEN_HOURS',
      DEFAULT_CUSTOMER_TOKEN_HOURS,
      1,
      24 * 3650,
    ),
    contentSources: {
      script: readSources(env, 'STORE_CSP_SCRIPT_SRC'),
      connect: readSources(env, 'STORE_CSP_CONNECT_SRC'),
      img: readSources(env, 'STORE_CSP_IMG_SRC'),
      frame: readSources(env, 'STORE_CSP_FRAME_SRC'),
    },
    corsOrigins: readOrigins(env, 'STORE_CORS_ORIGINS'),
    ordersAcceptAppToken: readFlag(env, 'STORE_ORDERS_ACCEPT_APP_TOKEN'),
    appLinks: readAppLinks(env),
  };
}

/** The app id, the Android signing keys' fingerprints and the Apple team of the well-known files. */
function readAppLinks(env: Env): AppLinkSettings {
  const appId = readText(env, 'STORE_APP_ID') ?? DEFAULT_APP_LINKS.appId;
  if (!APP_ID_FORMAT.test(appId)) {
    throw new Error(`STORE_APP_ID must be an app id such as gr.zelshoes.app, not "${appId}".`);
  }
  const fingerprints = readText(env, 'STORE_ANDROID_CERT_SHA256')
    ?.split(/\s+/)
    .map((item) => item.toUpperCase());
  for (const fingerprint of fingerprints ?? []) {
    if (!CERT_FINGERPRINT_FORMAT.test(fingerprint)) {
      throw new Error(
        'STORE_ANDROID_CERT_SHA256 takes SHA-256 fingerprints (32 hex pairs joined by ":") ' +
          `separated by spaces, not "${fingerprint}".`,
      );
    }
  }
  const teamId = readText(env, 'STORE_APPLE_TEAM_ID') ?? DEFAULT_APP_LINKS.appleTeamId;
  if (!TEAM_ID_FORMAT.test(teamId)) {
    throw new Error(`STORE_APPLE_TEAM_ID must be 10 capital letters and digits, not "${teamId}".`);
  }
  return {
    appId,
    androidCertFingerprints: fingerprints ?? DEFAULT_APP_LINKS.androidCertFingerprints,
    appleTeamId: teamId,
  };
}

/**
 * Space-separated origins, each a scheme, a host and maybe a port, as a browser sends them in
 * `Origin`. No wildcard: an Authorization header must never be allowed from any page at all.
 */
function readOrigins(env: Env, name: string): string[] {
  const origins = (readText(env, name) ?? '').split(/\s+/).filter((item) => item !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?$/.test(origin)) {
      throw new Error(
        `${name} takes origins such as https://shop.example separated by spaces, not "${origin}".`,
      );
    }
  }
  return origins;
}

/** "1" or "true" switches a setting on; unset, "0" or "false" leaves it off. */
function readFlag(env: Env, name: string): boolean {
  const value = readText(env, name)?.toLowerCase();
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${name} must be 1 or 0, not "${value}".`);
}

/**
 * Space-separated origins such as `https://maps.googleapis.com`. Keywords in quotes are refused:
 * a setting may add a host, never switch a protection off ('unsafe-inline', 'unsafe-eval').
 */
function readSources(env: Env, name: string): string[] {
  const sources = (readText(env, name) ?? '').split(/\s+/).filter((item) => item !== '');
  for (const source of sources) {
    if (!/^(?:https?|wss?):\/\/[A-Za-z0-9.*-]+(?::[0-9]{1,5})?(?:\/[^\s;,']*)?$/.test(source)) {
      throw new Error(
        `${name} takes http(s) or ws(s) origins separated by spaces, not "${source}".`,
      );
    }
  }
  return sources;
}

export function readLocalAppToken(file: string): string {
  return readLocalSetting(file, 'appToken', 'STORE_APP_TOKEN');
}

/** A text setting shared with the app's local build; missing or empty is refused. */
export function readLocalSetting(file: string, name: string, variable: string): string {
  let settings: unknown;
  try {
    settings = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read "${name}" from ${file}: ${(error as Error).message}`);
  }
  const value =
    typeof settings === 'object' && settings !== null
      ? (settings as Record<string, unknown>)[name]
      : undefined;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`${file} has no "${name}" text; set ${variable} instead.`);
  }
  return value;
}

/** The provider's publishable keys: its prefix `pk_` and 32 letters and digits. */
export const PUBLIC_KEY_FORMAT = /^pk_[A-Za-z0-9]{32}$/;

function publicKey(value: string): string {
  if (!PUBLIC_KEY_FORMAT.test(value)) {
    throw new Error('The card provider key must be "pk_" followed by 32 letters and digits.');
  }
  return value;
}

function readText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** Paths given on the command line are meant relative to where the command runs. */
function readPath(env: Env, name: string): string | undefined {
  const value = readText(env, name);
  if (value === undefined) return undefined;
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = readText(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}".`);
  }
  return parsed;
}

function readNumber(env: Env, name: string, fallback: number): number {
  const value = readText(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a number above 0, not "${value}".`);
  }
  return parsed;
}
