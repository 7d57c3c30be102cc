/*
 * Exercises the release check against two kinds of project: the repository itself, whose committed
 * files hold placeholders, and throwaway copies in which they are filled in. One table of
 * placeholders drives both sides, giving the text to replace in a copy and the settings the check
 * must then report. Most tests call the check in process with a chosen root and a log that records
 * instead of printing; one runs the build script as a child process. The second group adds a build
 * folder, with or without its stamp, to test the check made before a sync.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  BUILD_STAMP,
  buildKind,
  checkBuild,
  checkSync,
  configurationsOf,
  findPlaceholders,
  writeBuildStamp,
} from './release-check.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * These paths must equal, character for character, the relative paths the check puts in its
 * findings, because the tests compare and search for them as text.
 */
const PROD = 'src/environments/environment.ts';
const DEV = 'src/environments/environment.dev.ts';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const PLIST = 'ios/App/App/Info.plist';

/** Every placeholder of the committed files, the retailer's kind of value for it, and what the check calls it. */
const PLACEHOLDERS = [
  [PROD, 'REPLACE_WITH_MAPS_KEY', 'AIzaSyRealLookingMapsKey0123456789abcd', ['maps.apiKey']],
  [
    PROD,
    '00000000-0000-0000-0000-000000000000',
    '3f1c2b7e-9a4d-4c1e-8b2f-6d5a4e3c2b1a',
    ['push.oneSignalAppId'],
  ],
  [PROD, 'https://REPLACE-store.zelshoes.example/', 'https://store.zelshoes.gr/', ['baseUrl']],
  [PROD, 'REPLACE_WITH_PROD_INTEGRATION_TOKEN', 'prodtoken0secret1value2abcdefghij', ['appToken']],
  [
    PROD,
    'https://REPLACE-button.everypay.example/',
    'https://button.everypay.gr/',
    ['everypay.liveUrl'],
  ],
  [
    PROD,
    'https://REPLACE-sandbox-button.everypay.example/',
    'https://sandbox-button.everypay.gr/',
    ['everypay.sandboxUrl'],
  ],
  [
    PROD,
    'REPLACE_WITH_LIVE_PUBLIC_KEY',
    'pk_live0123456789abcdefghijklmnopqrstu',
    ['everypay.livePublicKey'],
  ],
  [
    PROD,
    'REPLACE_WITH_SANDBOX_PUBLIC_KEY',
    'pk_sand0123456789abcdefghijklmnopqrstu',
    ['everypay.sandboxPublicKey'],
  ],
  [
    STRINGS,
    'REPLACE_WITH_FACEBOOK_APP_ID',
    '612345678901234',
    ['facebook_app_id', 'fb_login_protocol_scheme'],
  ],
  [
    STRINGS,
    'REPLACE_WITH_FACEBOOK_CLIENT_TOKEN',
    'fbclienttoken0secret1abcdef23456',
    ['facebook_client_token'],
  ],
  [
    PLIST,
    'REPLACE_WITH_FACEBOOK_APP_ID',
    '612345678901234',
    ['CFBundleURLSchemes', 'FacebookAppID'],
  ],
  [
    PLIST,
    'REPLACE_WITH_FACEBOOK_CLIENT_TOKEN',
    'fbclienttoken0secret1abcdef23456',
    ['FacebookClientToken'],
  ],
];

/**
 * The check imports the settings as TypeScript from the project's root, so a copy needs the
 * modules beside them as well as the files that hold placeholders. The dev settings have no row in
 * the table and are copied unchanged.
 */
const COPIED = [
  PROD,
  DEV,
  'src/environments/environment.model.ts',
  'src/environments/shared-settings.ts',
  STRINGS,
  PLIST,
];

/**
 * Every temporary folder, from project() and built() alike, is pushed here as soon as it exists,
 * so the hook below removes it even when its test fails.
 */
const roots = [];
after(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * A copy of the checked files with every placeholder filled in, except the ones kept:
 * `[file, placeholder]` pairs.
 */
function project(kept = []) {
  const root = mkdtempSync(join(tmpdir(), 'zel-release-'));
  roots.push(root);
  for (const file of COPIED) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    let text = readFileSync(join(repo, file), 'utf8');
    for (const [inFile, placeholder, value] of PLACEHOLDERS) {
      // File and placeholder must both match, since the Android and iOS files share placeholder
      // texts: keeping the client token in Info.plist still fills in the one in strings.xml.
      const keep = kept.some(([f, p]) => f === inFile && p === placeholder);
      // Replaces all occurrences because one placeholder can feed two settings: the Facebook app
      // id in strings.xml stands in both facebook_app_id and fb_login_protocol_scheme.
      if (inFile === file && !keep) text = text.replaceAll(placeholder, value);
    }
    writeFileSync(join(root, file), text);
  }
  return root;
}

/** Collects what the check says instead of printing it. */
function quietLog() {
  // Kept apart by level, so a test can tell a stopped build (error) from one that was only warned
  // about (warn).
  const lines = { error: [], warn: [] };
  return {
    lines,
    error: (text) => lines.error.push(text),
    warn: (text) => lines.warn.push(text),
  };
}

/**
 * Sorted, so the order in which files are searched doesn't matter; duplicates stay, so a setting
 * reported twice fails the comparison.
 */
const settings = (found) => found.map(({ file, setting }) => `${file}: ${setting}`).sort();

describe('release check', () => {
  it('knows every placeholder of the committed files', async () => {
    // Rows with two names count twice: 12 rows give 14 expected settings. The comparison works
    // both ways, so a new placeholder without a row fails, and so does a row whose placeholder is
    // gone.
    const expected = PLACEHOLDERS.flatMap(([file, , , names]) => names.map((n) => `${file}: ${n}`));
    assert.deepEqual(settings(await findPlaceholders({ root: repo })), expected.sort());
  });

  it('passes a release build once every placeholder is filled in, and names no value', async () => {
    const root = project();
    for (const file of [PROD, STRINGS, PLIST]) {
      // Comments may still say REPLACE; no value may.
      const values = /'[^'\n]*(REPLACE|0{8}-0{4})[^'\n]*'|>[^<]*REPLACE[^<]*</;
      // Looks at the text directly, without the check's own search: the pattern covers
      // single-quoted strings in the settings and text between tags in the phone projects' files.
      // A placeholder the table failed to fill in shows up here, with its file as the message.
      assert.doesNotMatch(readFileSync(join(root, file), 'utf8'), values, file);
    }
    const log = quietLog();
    // No options means production, hence a release build; with nothing found the verdict is true
    // before anything is logged.
    assert.equal(await checkBuild([], { root, log }), true);
    assert.deepEqual(log.lines, { error: [], warn: [] });
  });

  for (const [file, placeholder, , names] of PLACEHOLDERS) {
    it(`stops a release build on ${placeholder} in ${file}; other builds only warn`, async () => {
      // Just this row's placeholder is left, which proves that it alone is enough to stop a
      // release.
      const root = project([[file, placeholder]]);
      assert.deepEqual(
        settings(await findPlaceholders({ root })),
        names.map((n) => `${file}: ${n}`).sort(),
      );

      const release = quietLog();
      assert.equal(
        await checkBuild(['--configuration', 'production'], { root, log: release }),
        false,
      );
      assert.equal(release.lines.error.length, 1);
      const [message] = release.lines.error;
      assert.match(message, /Release check failed/);
      for (const name of names) assert.ok(message.includes(`${file}: ${name}`), message);
      assert.match(message, /--allow-placeholders/);
      // The filled-in values may be secrets: the message names settings, never values.
      for (const [, , filled] of PLACEHOLDERS) assert.ok(!message.includes(filled), filled);

      // The configuration is still production, so the same setting is found; the option only turns
      // the stop into a warning.
      const checkOnly = quietLog();
      assert.equal(await checkBuild(['--allow-placeholders'], { root, log: checkOnly }), true);
      assert.equal(checkOnly.lines.error.length, 0);
      assert.match(checkOnly.lines.warn.join(''), /warning only/);
    });
  }

  it('warns on the staging settings of a dev build and never stops it', async () => {
    const log = quietLog();
    assert.equal(await checkBuild(['--configuration', 'dev'], { root: repo, log }), true);
    assert.equal(log.lines.error.length, 0);
    const warning = log.lines.warn.join('');
    assert.ok(warning.includes(`${DEV}: maps.apiKey`), warning);
    assert.ok(warning.includes(`${DEV}: push.oneSignalAppId`), warning);
    // The production path is not a substring of the dev one (environment.ts against
    // environment.dev.ts), so this can't trip over the dev entries.
    assert.ok(!warning.includes(PROD), warning);
  });

  it('reads no outside settings for a local build, only the phone projects', async () => {
    const found = await findPlaceholders({ root: repo, configurations: ['local'] });
    // Each phone file yields several findings, so the set reduces them to file names before
    // comparing.
    assert.deepEqual([...new Set(found.map((f) => f.file))].sort(), [STRINGS, PLIST].sort());
    const log = quietLog();
    assert.equal(await checkBuild(['-c', 'local'], { root: repo, log }), true);
    assert.equal(log.lines.error.length, 0);
  });

  // In the last row the list is split at the comma and production anywhere in it makes a release,
  // although local, being last, decides the settings file.
  for (const [args, configurations, release] of [
    [[], ['production'], true],
    [['--configuration', 'production'], ['production'], true],
    [['--configuration=production'], ['production'], true],
    [['-c', 'dev'], ['dev'], false],
    [['--configuration', 'local', '--output-path', '/tmp/x'], ['local'], false],
    [['--allow-placeholders'], ['production'], false],
    [['-c=production,local'], ['production', 'local'], true],
  ]) {
    it(`takes ${JSON.stringify(args)} as a ${release ? '' : 'non-'}release build`, () => {
      assert.deepEqual(configurationsOf(buildKind(args).ngArgs), configurations);
      assert.equal(buildKind(args).release, release);
      assert.ok(!buildKind(args).ngArgs.includes('--allow-placeholders'));
    });
  }

  it('stops `npm run build` before ng build while the committed placeholders are there', () => {
    // Run from outside because the exit code and the missing build output are what prove that the
    // script stopped in time.
    const run = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: repo, encoding: 'utf8' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /Release check failed/);
    assert.match(run.stderr, /maps\.apiKey/);
    assert.doesNotMatch(run.stdout + run.stderr, /Building|Application bundle/);
  });
});

describe('release check before the phone projects are synced', () => {
  /** A build folder as scripts/build.mjs leaves it, or (null) as a bare ng build does. */
  function built(args) {
    const webDir = mkdtempSync(join(tmpdir(), 'zel-www-'));
    roots.push(webDir);
    writeFileSync(join(webDir, 'index.html'), '<!doctype html>');
    // An empty array is truthy, so built([]) still writes a production stamp; only null leaves the
    // folder without one.
    if (args) writeBuildStamp(webDir, args);
    return webDir;
  }

  for (const [what, args, release] of [
    ['a release build', [], true],
    ['a bare ng build (no stamp)', null, true],
    ['a production build with placeholders allowed', ['--allow-placeholders'], false],
    ['a dev build', ['-c', 'dev'], false],
    ['a local build', ['-c', 'local'], false],
  ]) {
    it(`${release ? 'stops' : 'lets through'} the sync of ${what} with placeholders`, async () => {
      const webDir = built(args);
      const log = quietLog();
      // Without a platform both phone projects are checked, and the committed placeholders
      // guarantee findings, so the verdict depends on the stamp alone.
      assert.equal(await checkSync({ root: repo, webDir, log }), !release);
      assert.equal(log.lines.error.length, release ? 1 : 0);
      assert.equal(log.lines.warn.length, release ? 0 : 1);
    });
  }

  it('checks the phone project being synced, and passes a filled-in release', async () => {
    const webDir = built([]);
    // Settings and strings.xml are filled in, so the same release stamp must pass for android and
    // fail for ios.
    const onlyIos = project([[PLIST, 'REPLACE_WITH_FACEBOOK_CLIENT_TOKEN']]);
    assert.equal(
      await checkSync({ root: onlyIos, webDir, platform: 'android', log: quietLog() }),
      true,
    );
    const log = quietLog();
    assert.equal(await checkSync({ root: onlyIos, webDir, platform: 'ios', log }), false);
    assert.match(log.lines.error[0], /Info\.plist: FacebookClientToken/);
    assert.doesNotMatch(log.lines.error[0], /strings\.xml/);

    const filled = quietLog();
    assert.equal(await checkSync({ root: project(), webDir, log: filled }), true);
    assert.deepEqual(filled.lines, { error: [], warn: [] });
  });

  it('stamps the kind of build for the sync', () => {
    const webDir = built(['--configuration', 'dev']);
    // Compares the whole object, since checkSync reads both fields: configurations picks the
    // settings file, and release decides between stopping and warning.
    assert.deepEqual(JSON.parse(readFileSync(join(webDir, BUILD_STAMP), 'utf8')), {
      configurations: ['dev'],
      release: false,
    });
  });
});
