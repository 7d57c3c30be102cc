// npm test: every suite in turn, whatever the earlier ones gave, then one line with the sums.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// Where the runners write their totals as JSON; each run starts without the last run's.
const totalsDir = `${root}.test-totals`;
const unitTotals = `${totalsDir}/unit.json`;
const serverTotals = `${totalsDir}/server.json`;
rmSync(totalsDir, { recursive: true, force: true });
mkdirSync(totalsDir, { recursive: true });

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(process.stdout);
    child.stderr.pipe(process.stderr);
    child.on('close', (code) => resolve({ code: code ?? 1 }));
  });
}

// Node 20's test runner takes no globs, so the files are listed here: the server's tests and
// the build scripts' own (the release check).
const testFilesIn = (folder, ending) =>
  readdirSync(`${root}${folder}`)
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => `${folder}/${name}`);
const serverTestFiles = () => [
  ...testFilesIn('store-server/test', '.test.ts'),
  ...testFilesIn('scripts', '.test.mjs'),
];

/** A step that is one check: it passed or it failed. */
const single = ({ code }) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

/** A runner's JSON report, or null when the run ended before writing one. */
function readReport(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A run that failed without a failed test (a build error, a crash) still counts as a failure. */
const counted = (code, passed, failed) => ({ passed, failed: failed || (code === 0 ? 0 : 1) });

function vitestCounts({ code }) {
  const report = readReport(unitTotals);
  if (!report) return { passed: 0, failed: 1 };
  return counted(code, report.numPassedTests, report.numFailedTests);
}

function nodeTestCounts({ code }) {
  const report = readReport(serverTotals);
  if (!report || report.passed + report.failed === 0) return { passed: 0, failed: 1 };
  return counted(code, report.passed, report.failed);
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
  return counted(code, passed, failed);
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
  [
    'unit tests',
    () =>
      run('npx', [
        'ng',
        'test',
        '--watch=false',
        // The first reporter writes to the file, the second to the screen.
        '--reporters=json',
        '--reporters=default',
        `--output-file=${unitTotals}`,
      ]),
    vitestCounts,
  ],
  [
    'server tests',
    () =>
      run(process.execPath, [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=./scripts/test-totals-reporter.mjs',
        `--test-reporter-destination=${serverTotals}`,
        ...serverTestFiles(),
      ]),
    nodeTestCounts,
  ],
  // The production settings hold the committed placeholders, so this build checks the code
  // and is marked as not for release: the release check warns, here and in the sync below.
  [
    'production build',
    () => run(process.execPath, ['scripts/build.mjs', '--allow-placeholders']),
    single,
  ],
  // Copies the build into both phone projects and updates their plugins; runs without the
  // Android SDK, Xcode or CocoaPods, which only building the apps needs.
  ['phone projects sync', () => run('npx', ['cap', 'sync']), single],
  // What sync wrote must be what the repository holds: a plugin added or moved without its
  // native files committed (or a native file edited by hand that sync rewrites) fails here.
  [
    'phone projects as committed',
    () => run(process.execPath, ['scripts/native-drift.mjs']),
    single,
  ],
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
