// Prints one plain line "N passed, N failed" summed over every test run's JSON report in test-results/.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'test-results';
let passed = 0;
let failed = 0;
let files = [];
try {
  files = readdirSync(dir).filter((f) => f.endsWith('.json'));
} catch {
  // No run wrote a report: the zeros say so.
}
for (const f of files) {
  try {
    const report = JSON.parse(readFileSync(join(dir, f), 'utf8'));
    const failedTests = report.numFailedTests ?? 0;
    passed += report.numPassedTests ?? 0;
    // A run whose setup failed before any test ran still counts as a failure.
    failed += failedTests > 0 ? failedTests : report.success === false ? 1 : 0;
  } catch {
    failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
