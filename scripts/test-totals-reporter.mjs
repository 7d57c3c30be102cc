// A reporter for Node's test runner that writes one JSON line of totals when the run ends, for
// npm test to add up (the runner has no JSON reporter of its own). Suites are not counted:
// only the tests in them, as the runner's own summary does.
export default async function* totals(source) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details?.type === 'suite') continue;
    if (event.data.skip || event.data.todo) counts.skipped++;
    else if (event.type === 'test:pass') counts.passed++;
    else counts.failed++;
  }
  yield `${JSON.stringify(counts)}\n`;
}
