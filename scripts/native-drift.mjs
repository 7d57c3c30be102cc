// Fails when android/ or ios/ differ from the commit: a changed, deleted or new file, untracked
// ones included. npm test runs it right after `npx cap sync`, so what sync writes must be what
// the repository holds; run it alone with `node scripts/native-drift.mjs`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const git = (args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

const status = git(['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']);
if (status.status !== 0) {
  console.error(`Cannot compare the phone projects with the commit: ${status.stderr.trim()}`);
  process.exit(1);
}
if (status.stdout.trim() === '') {
  console.log('android/ and ios/ are as committed');
  process.exit(0);
}
console.error(`The phone projects differ from the commit:\n${status.stdout}`);
console.error(git(['--no-pager', 'diff', '--', 'android', 'ios']).stdout);
console.error('Commit what `npx cap sync` writes, or undo the change it reports.');
process.exit(1);
