// npm test: every suite in turn, whatever the earlier ones gave, then one line with the sums.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// eslint-disable-next-line no-control-regex
const stripAnsi = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, output: stripAnsi(output) }));
  });
}

// Node 20's test runner takes no globs, so the files are listed here.
const serverTestFiles = () =>
  readdirSync(`${root}store-server/test`)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => `store-server/test/${name}`);

/** A step that is one check: it passed or it failed. */
const single = ({ code }) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

function vitestCounts({ code, output }) {
  const line = output.split('\n').find((l) => /^\s*Tests\s+/.test(l));
  if (!line) return { passed: 0, failed: 1 };
  const passed = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const failed = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  return { passed, failed: failed || (code === 0 ? 0 : 1) };
}

function nodeTestCounts({ code, output }) {
  const passed = Number(/^# pass (\d+)/m.exec(output)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)/m.exec(output)?.[1] ?? 0);
  if (passed + failed === 0) return { passed: 0, failed: 1 };
  return { passed, failed: failed || (code === 0 ? 0 : 1) };
}

// The journeys' folder, as scripts/e2e.mjs chooses it.
const e2eOut = process.env.E2E_OUT ?? `${root}e2e/.out`;

function playwrightCounts({ code }) {
  const file = `${e2eOut}/results.json`;
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  // A journey that passed only on a second try failed once: it is a failure, not a pass.
  const passed = stats.expected;
  const failed = stats.unexpected + (stats.flaky ?? 0);
  return { passed, failed: failed || (code === 0 ? 0 : 1) };
}

const steps = [
  // Includes the type-aware check that no promise is left floating.
  ['lint', () => run('npx', ['ng', 'lint']), single],
  [
    'store server types',
    () => run('npx', ['tsc', '--noEmit', '-p', 'store-server/tsconfig.json']),
    single,
  ],
  ['journey types', () => run('npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']), single],
  ['format', () => run('npx', ['prettier', '--check', '.']), single],
  ['unit tests', () => run('npx', ['ng', 'test', '--watch=false']), vitestCounts],
  [
    'server tests',
    () => run(process.execPath, ['--import', 'tsx', '--test', ...serverTestFiles()]),
    nodeTestCounts,
  ],
  ['production build', () => run(process.execPath, ['scripts/build.mjs']), single],
  // Copies the build into both phone projects and updates their plugins; runs without the
  // Android SDK, Xcode or CocoaPods, which only building the apps needs.
  ['phone projects sync', () => run('npx', ['cap', 'sync']), single],
  ['browser journeys', () => run(process.execPath, ['scripts/e2e.mjs']), playwrightCounts],
];

const totals = { passed: 0, failed: 0 };
const summary = [];
for (const [name, start, count] of steps) {
  console.log(`\n=== ${name}`);
  const counts = count(await start());
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  summary.push(`${name}: ${counts.passed} passed, ${counts.failed} failed`);
}
console.log(`\n${summary.join('\n')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
