/*
 * Starts test stores and asks them, through injected requests, for the two well-known files that
 * tie a web host to its phone app, then calls loadConfig directly to check the settings behind
 * them. The first suite shares one store configured with RETAILER, whose values must come back in
 * both replies, and one test starts a second store without settings to see the defaults. The
 * second suite needs no server, as it hands loadConfig plain objects and looks at what it returns
 * or throws.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import capacitorConfig from '../../capacitor.config.ts';
import { appLinkPathPrefixes } from '../../src/models/app-links.ts';
import { DEFAULT_APP_LINKS } from '../src/app-links.ts';
import { loadConfig } from '../src/config.ts';
import { startTestStore, type TestStore } from './test-store.ts';

/**
 * Counts 0 to 31 as two-digit hex pairs joined by colons, from 00 up to 1F. Upper-casing is needed
 * because toString(16) gives lower-case letters: 10 becomes 0a, then 0A.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
/**
 * Thirty-one pairs that each bring their own colon, then CD without one, give the same 32-pair
 * shape as the first fingerprint.
 */
const FINGERPRINT_B = 'AB:'.repeat(31) + 'CD';
const RETAILER = {
  appId: 'gr.zelshoes.app',
  androidCertFingerprints: [FINGERPRINT_A, FINGERPRINT_B],
  appleTeamId: 'Z3L5H0E5AB',
};

describe("the web shop host's well-known files", () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore({ appLinks: RETAILER });
  });
  after(async () => {
    await store.close();
  });

  const get = (url: string) => store.app.inject({ method: 'GET', url });

  it('serves the asset links as JSON, naming the app and its signing keys', async () => {
    const reply = await get('/.well-known/assetlinks.json');
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.deepEqual(reply.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'gr.zelshoes.app',
          sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B],
        },
      },
    ]);
  });

  it('serves the site association as JSON, with every path that opens the app', async () => {
    const reply = await get('/.well-known/apple-app-site-association');
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
    assert.deepEqual(reply.json(), {
      applinks: {
        details: [
          {
            appIDs: ['Z3L5H0E5AB.gr.zelshoes.app'],
            components: [
              { '/': '/category/*' },
              { '/': '/product/*' },
              { '/': '/en/*' },
              { '/': '/gr/*' },
            ],
          },
        ],
      },
    });
    const paths = (reply.json() as { applinks: { details: { components: { '/': string }[] }[] } })
      .applinks.details[0].components;
    assert.deepEqual(
      paths.map((c) => c['/']),
      appLinkPathPrefixes().map((p) => `${p}*`),
    );
  });

  it('answers both without a redirect, also for a trailing slash and a HEAD request', async () => {
    for (const path of [
      '/.well-known/assetlinks.json',
      '/.well-known/apple-app-site-association',
    ]) {
      for (const url of [path, `${path}/`]) {
        // The injected request does not follow redirects, so a redirect to the other spelling of
        // the path would show up as its own status and location header.
        const reply = await get(url);
        assert.equal(reply.statusCode, 200, url);
        assert.equal(reply.headers['location'], undefined, url);
      }
      const head = await store.app.inject({ method: 'HEAD', url: path });
      assert.equal(head.statusCode, 200, path);
      assert.match(String(head.headers['content-type']), /^application\/json/);
    }
  });

  it('serves placeholders that match no real app when nothing is set', async () => {
    // This store belongs to the test alone, since the shared one has RETAILER set. The finally
    // block closes it even when an assertion fails.
    const plain = await startTestStore();
    try {
      const links = (
        await plain.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
      ).json() as { target: { package_name: string; sha256_cert_fingerprints: string[] } }[];
      assert.equal(links[0].target.package_name, capacitorConfig.appId);
      assert.deepEqual(links[0].target.sha256_cert_fingerprints, [Array(32).fill('00').join(':')]);
      const site = (
        await plain.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
      ).json() as { applinks: { details: { appIDs: string[] }[] } };
      assert.deepEqual(site.applinks.details[0].appIDs, [`0000000000.${capacitorConfig.appId}`]);
    } finally {
      await plain.close();
    }
  });
});

describe('app link settings', () => {
  it('default to the app id of the phone projects and placeholders', () => {
    assert.deepEqual(loadConfig({}).appLinks, DEFAULT_APP_LINKS);
    assert.equal(DEFAULT_APP_LINKS.appId, capacitorConfig.appId);
  });

  it('take the app id, the fingerprints (any case, spaces between) and the team', () => {
    // The first fingerprint goes in lower-cased, with spaces before, between and after the two,
    // and both must come out upper-cased and in the order given.
    const config = loadConfig({
      STORE_APP_ID: 'gr.zelshoes.app.beta',
      STORE_ANDROID_CERT_SHA256: ` ${FINGERPRINT_A.toLowerCase()}   ${FINGERPRINT_B} `,
      STORE_APPLE_TEAM_ID: 'Z3L5H0E5AB',
    });
    assert.deepEqual(config.appLinks, {
      appId: 'gr.zelshoes.app.beta',
      androidCertFingerprints: [FINGERPRINT_A, FINGERPRINT_B],
      appleTeamId: 'Z3L5H0E5AB',
    });
  });

  // Each value breaks one rule: an id without a dot, with a space or with JSON punctuation; a
  // fingerprint of two pairs, two joined by a comma, or one with a pair that is not hex; a team id
  // in lower case or of nine characters.
  for (const [name, value] of [
    ['STORE_APP_ID', 'zelapp'],
    ['STORE_APP_ID', 'gr.zel shoes.app'],
    ['STORE_APP_ID', 'gr.zelshoes.app"},{"x":"'],
    ['STORE_ANDROID_CERT_SHA256', 'AB:CD'],
    ['STORE_ANDROID_CERT_SHA256', `${FINGERPRINT_A},${FINGERPRINT_B}`],
    ['STORE_ANDROID_CERT_SHA256', FINGERPRINT_A.replace('00', 'ZZ')],
    ['STORE_APPLE_TEAM_ID', 'z3l5h0e5ab'],
    ['STORE_APPLE_TEAM_ID', 'Z3L5H0E5A'],
  ] as const) {
    it(`refuses ${name}=${value}`, () => {
      // The error has to name the setting, so that a refusal for some other reason does not pass.
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }
});
