// Sums the Vitest JSON reports of the unit, browser and WebKit runs; the last line printed is "N passed, N failed".
// --run-failed: the run itself failed (a step outside the reports, such as typecheck or build), so at
// least one failure is counted even when the reports show none.
import { existsSync, readFileSync } from 'node:fs';

const REPORTS = [
  ['unit', 'test-output/unit-results.json'],
  ['browser', 'test-output/e2e-results.json'],
  ['webkit', 'test-output/webkit-results.json'],
];

/** Passed and failed tests of one report; a file that failed outside its tests (load error, failed beforeAll) counts as one failure. */
function count(report) {
  let passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  for (const file of report.testResults ?? []) {
    const failedInside = (file.assertionResults ?? []).some((test) => test.status === 'failed');
    if (file.status === 'failed' && !failedInside) failed += 1;
  }
  if (report.success === false && failed === 0) failed = 1;
  return { passed, failed, skipped };
}

let passed = 0;
let failed = 0;
let found = 0;
for (const [name, file] of REPORTS) {
  if (!existsSync(file)) {
    console.log(`${name}: no report (${file})`);
    continue;
  }
  found += 1;
  let result;
  try {
    result = count(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    console.log(`${name}: unreadable report ${file}: ${error.message}`);
    result = { passed: 0, failed: 1, skipped: 0 };
  }
  console.log(`${name}: ${result.passed} passed, ${result.failed} failed, ${result.skipped} skipped`);
  passed += result.passed;
  failed += result.failed;
}

if (process.argv.includes('--run-failed') && failed === 0) {
  console.log(found === 0 ? 'The run failed before any tests ran' : 'The run failed outside the test reports');
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
