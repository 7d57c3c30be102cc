/*
 * Checks how `loadConfig` turns a record of environment strings into typed settings, and how the
 * app token is read from the local settings file. The environment is handed in as an argument, so
 * a case holds just the variables it names. The tests go from an empty record, which shows the
 * defaults, through a full set of overrides to values that must throw. The last test leaves the
 * repository's own settings file alone and writes its bad files to a temporary directory.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import {
  LOCAL_SETTINGS_FILE,
  loadConfig,
  readLocalAppToken,
  readLocalSetting,
  REPO_ROOT,
} from '../src/config.ts';
import { tempDir } from './test-store.ts';

describe('settings', () => {
  it('defaults to the repository files, the local app token and loopback', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8100);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dbFile, join(REPO_ROOT, 'store-server', 'data', 'store.db'));
    assert.equal(config.staticDir, join(REPO_ROOT, 'www'));
    // The expected token comes from the same local settings file the defaults use, so this test
    // needs that file in place with a usable token: the reader throws otherwise.
    assert.equal(config.appToken, readLocalAppToken(LOCAL_SETTINGS_FILE));
    assert.equal(
      config.everypayPublicKey,
      readLocalSetting(LOCAL_SETTINGS_FILE, 'everypayPublicKey', 'EVERYPAY_PUBLIC_KEY'),
    );
    // The equality above would also hold if both sides were undefined. This pattern demands a key:
    // `pk_` and exactly 32 letters or digits.
    assert.match(config.everypayPublicKey ?? '', /^pk_[A-Za-z0-9]{32}$/);
    assert.equal(config.latencyMs, 0);
    assert.equal(config.seedScale, 1);
    assert.equal(config.lockoutFailures, 10);
    assert.equal(config.lockoutMinutes, 10);
    assert.equal(config.customerTokenHours, 720);
    // Like a stock Magento: no cross-origin caller, and the order list for customer tokens only.
    assert.deepEqual(config.corsOrigins, []);
    assert.equal(config.ordersAcceptAppToken, false);
  });

  it('takes overrides from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      STORE_DB: 'tmp/x.db',
      STORE_APP_TOKEN: 'override0token',
      STORE_LATENCY_MS: '250',
      SEED_SCALE: '2.5',
      STORE_LOCKOUT_FAILURES: '0',
      STORE_LOCKOUT_MINUTES: '30',
      STORE_CUSTOMER_TOKEN_HOURS: '1',
      STORE_CSP_CONNECT_SRC: ' https://api.cards.example  https://maps.googleapis.com ',
      STORE_CSP_IMG_SRC: 'https://media.shop.example/catalog/',
      STORE_CORS_ORIGINS: ' https://shop.example  http://127.0.0.1:8200 ',
      STORE_ORDERS_ACCEPT_APP_TOKEN: '1',
    });
    // The value has spaces at both ends and two in the middle, yet gives two entries: runs of
    // whitespace separate, and no empty entry is left.
    assert.deepEqual(config.corsOrigins, ['https://shop.example', 'http://127.0.0.1:8200']);
    assert.equal(config.ordersAcceptAppToken, true);
    assert.equal(loadConfig({ STORE_ORDERS_ACCEPT_APP_TOKEN: '0' }).ordersAcceptAppToken, false);
    assert.deepEqual(config.contentSources?.connect, [
      'https://api.cards.example',
      'https://maps.googleapis.com',
    ]);
    assert.deepEqual(config.contentSources?.img, ['https://media.shop.example/catalog/']);
    // A source list that is not set comes out as an empty array beside the ones that are.
    assert.deepEqual(config.contentSources?.script, []);
    // Zero is accepted for the failure count, while zero minutes is refused in the next test.
    assert.equal(config.lockoutFailures, 0);
    assert.equal(config.lockoutMinutes, 30);
    assert.equal(config.customerTokenHours, 1);
    assert.equal(config.port, 9000);
    assert.equal(config.host, '0.0.0.0');
    // An overriding path is resolved against the working directory, unlike the default, which
    // hangs from `REPO_ROOT`.
    assert.equal(config.dbFile, resolve('tmp/x.db'));
    assert.equal(config.appToken, 'override0token');
    assert.equal(config.latencyMs, 250);
    assert.equal(config.seedScale, 2.5);
  });

  it('refuses values it cannot use', () => {
    // Each record sets one variable, so a throw can only be about that value. The comma case is
    // there because lists are split at whitespace, which would leave the comma stuck to the first
    // origin. The last two keys have the right length of 32 after the prefix and fail on the
    // prefix and on the hyphen.
    const cases: Record<string, string>[] = [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { STORE_LATENCY_MS: '-5' },
      { SEED_SCALE: '0' },
      { STORE_LOCKOUT_FAILURES: 'many' },
      { STORE_LOCKOUT_MINUTES: '0' },
      { STORE_CUSTOMER_TOKEN_HOURS: '0' },
      { STORE_CSP_SCRIPT_SRC: "'unsafe-inline'" },
      { STORE_CSP_SCRIPT_SRC: '*' },
      { STORE_CSP_CONNECT_SRC: 'https://a.example; script-src *' },
      { STORE_CSP_IMG_SRC: 'javascript:alert(1)' },
      { STORE_CORS_ORIGINS: '*' },
      { STORE_CORS_ORIGINS: 'https://shop.example/' },
      { STORE_CORS_ORIGINS: 'https://shop.example, https://other.example' },
      { STORE_CORS_ORIGINS: 'null' },
      { STORE_ORDERS_ACCEPT_APP_TOKEN: 'yes please' },
      { EVERYPAY_PUBLIC_KEY: 'pk_short' },
      { EVERYPAY_PUBLIC_KEY: 'sk_zeldemosandbox0123456789abcdefgh' },
      { EVERYPAY_PUBLIC_KEY: 'pk_zeldemosandbox0123456789abcdef-h' },
    ];
    for (const env of cases) assert.throws(() => loadConfig(env), JSON.stringify(env));
  });

  it('needs an app token in the local settings file', () => {
    const dir = tempDir();
    try {
      const cases = ['{"appToken": ""}', '{"other": 1}', 'not json'];
      for (const text of cases) {
        const file = join(dir, 'local-settings.json');
        writeFileSync(file, text);
        assert.throws(() => readLocalAppToken(file), text);
      }
      // Nothing was written under this name, so here it is the missing file itself that must
      // throw.
      assert.throws(() => readLocalAppToken(join(dir, 'missing.json')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
